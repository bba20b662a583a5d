"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

/** "/admin" is current on the list and on the tenant pages under it; other entries on their own paths. */
export function isConsoleEntryActive(href: string, pathname: string): boolean {
  // Needs its own rule because "/admin" is a prefix of the other console paths: the general test
  // below would mark it current on those as well.
  if (href === "/admin") return pathname === "/admin" || pathname.startsWith("/admin/tenants");
  // The added slash keeps siblings apart: "/admin/a" matches "/admin/a/1" but not "/admin/ab".
  return pathname === href || pathname.startsWith(href + "/");
}

export function ConsoleNavLink({ href, children }: { href: string; children: ReactNode }) {
  // An absent path becomes "", which leaves the entry unmarked.
  const active = isConsoleEntryActive(href, usePathname() ?? "");
  return (
    <Link
      href={href}
      aria-current={active ? "page" : undefined}
      className={cn(
        "flex items-center border-b-2 px-3 text-sm font-medium outline-none transition-colors focus-visible:bg-muted",
        active ? "border-primary text-foreground" : "border-transparent text-muted-foreground hover:text-foreground",
      )}
    >
      {children}
    </Link>
  );
}
