"use client";

import { ArrowLeftRightIcon, PackageIcon, type LucideIcon } from "lucide-react";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { cn } from "@/lib/utils";

interface ManagementNavItem {
  label: string;
  /**
   * Doubles as the React key and is compared with the current path, so it must be unique and
   * written exactly as the router reports it, without a query string.
   */
  href: string;
  icon: LucideIcon;
}

const MANAGEMENT_NAV_ITEMS: readonly ManagementNavItem[] = [
  { label: "Hàng hoá", href: "/cai-dat/quan-ly/hang-hoa", icon: PackageIcon },
  { label: "Đơn hàng", href: "/cai-dat/quan-ly/don-hang", icon: ArrowLeftRightIcon },
];

/** The left column of the management settings; a link is marked only on its own page. */
export function ManagementSidebar() {
  // With no pathname the empty string matches none of the links, so nothing is marked.
  const pathname = usePathname() ?? "";
  return (
    <nav aria-label="Quản lý" data-slot="management-sidebar" className="flex flex-col gap-1">
      <h2 className="px-3 pb-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase">Quản lý</h2>
      {MANAGEMENT_NAV_ITEMS.map(({ label, href, icon: Icon }) => {
        // Exact comparison, unlike the prefix match of the settings tabs:
        // "/cai-dat/quan-ly/hang-hoa" marks the goods link, while a path one level deeper, or
        // "/cai-dat/quan-ly" itself, marks neither.
        const active = pathname === href;
        return (
          <Link
            key={href}
            href={href}
            aria-current={active ? "page" : undefined}
            className={cn(
              "flex h-9 items-center gap-2 rounded-md px-3 text-sm font-medium text-foreground/80 outline-none transition-colors hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50",
              active && "bg-brand-50 text-brand-700 hover:bg-brand-50",
            )}
          >
            <Icon className="size-4" />
            {label}
          </Link>
        );
      })}
    </nav>
  );
}
