"use client";

import { InboxIcon, LogOutIcon, PlusIcon, StoreIcon, type LucideIcon } from "lucide-react";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { cn } from "@/lib/utils";
import { isConsoleEntryActive } from "./console-nav-link";

/**
 * An entry with `exact` is current when the path equals its href; one without it is judged by
 * isConsoleEntryActive. The href doubles as the React key below, so two entries must not share
 * one.
 */
const ENTRIES: ReadonlyArray<{ href: string; label: string; icon: LucideIcon; exact?: boolean }> = [
  { href: "/admin", label: "Tenants", icon: StoreIcon },
  { href: "/admin/tenants/moi", label: "Tạo tenant", icon: PlusIcon, exact: true },
  { href: "/admin/yeu-cau-tu-van", label: "Yêu cầu", icon: InboxIcon },
];

/**
 * Shared by the three links and the sign-out button so that the four cells split the bar evenly.
 * min-w-0 lets a cell become narrower than its label, which the truncate on the label relies on.
 */
const cellClass =
  "flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5 px-1 text-[0.7rem] leading-tight font-medium outline-none transition-colors focus-visible:bg-muted";

/** The console's bar on narrow screens: the pages and the sign-out. */
export function SuperAdminBottomNav({ signOutAction }: { signOutAction: () => Promise<void> }) {
  // The fallback keeps the comparisons below working on a string when the hook yields null.
  const pathname = usePathname() ?? "";
  return (
    <nav
      aria-label="Điều hướng quản trị"
      data-slot="super-admin-bottom-nav"
      className="fixed inset-x-0 bottom-0 z-40 border-t border-border bg-card/95 pb-[env(safe-area-inset-bottom)] shadow-[0_-2px_12px_rgba(15,23,42,0.06)] backdrop-blur lg:hidden"
    >
      <div className="flex h-14 items-stretch">
        {ENTRIES.map(({ href, label, icon: Icon, exact }) => {
          // "Tạo tenant" lies under "/admin/tenants": it alone is current there.
          const active = exact ? pathname === href : pathname !== "/admin/tenants/moi" && isConsoleEntryActive(href, pathname);
          // At /admin/tenants/moi the inequality rules out both entries without `exact`, leaving
          // "Tạo tenant" as the one with aria-current. At /admin/tenants/abc the exact entry is
          // off and isConsoleEntryActive decides for the other two.
          return (
            <Link
              key={href}
              href={href}
              aria-current={active ? "page" : undefined}
              className={cn(cellClass, active ? "text-primary" : "text-muted-foreground hover:text-foreground")}
            >
              <Icon className="size-5" strokeWidth={active ? 2.5 : 1.75} />
              <span className="max-w-full truncate">{label}</span>
            </Link>
          );
        })}
        <form action={signOutAction} className="flex min-w-0 flex-1">
          <button type="submit" className={cn(cellClass, "text-muted-foreground hover:text-foreground")}>
            <LogOutIcon className="size-5" strokeWidth={1.75} />
            <span className="max-w-full truncate">Đăng xuất</span>
          </button>
        </form>
      </div>
    </nav>
  );
}
