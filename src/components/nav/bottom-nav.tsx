"use client";

import { Dialog as DialogPrimitive } from "@base-ui/react/dialog";
import { EllipsisIcon, FileTextIcon, HouseIcon, PackageIcon, ShoppingCartIcon, XIcon, type LucideIcon } from "lucide-react";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { useState } from "react";
import { cn } from "@/lib/utils";
import type { NavItem } from "./nav-items";
import { isNavItemActive } from "./nav-match";

interface BottomEntry {
  href: string;
  label: string;
  /**
   * A component, not an element, so that the bar can choose the stroke width itself; it is renamed
   * to `Icon` when destructured because JSX treats lowercase names as HTML tags.
   */
  icon: LucideIcon;
}

/** The bar's fixed entries, the same for every role. */
const BOTTOM_NAV_ENTRIES: readonly BottomEntry[] = [
  { href: "/", label: "Tổng quan", icon: HouseIcon },
  { href: "/hang-hoa", label: "Hàng hoá", icon: PackageIcon },
  { href: "/ban-hang", label: "Bán hàng", icon: ShoppingCartIcon },
  { href: "/don-hang", label: "Hoá đơn", icon: FileTextIcon },
];

/**
 * Shared by the four links and the menu button, so the five cells divide the width equally.
 * `min-w-0` lets a cell shrink below its label's width; without it the label's `truncate` could
 * not take effect.
 */
const cellClass =
  "flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5 px-1 text-[0.7rem] leading-tight font-medium outline-none transition-colors focus-visible:bg-muted";

/**
 * Two sources feed this component: the bar draws its own constant entries, while the slide-in menu
 * draws exactly the `items` it is handed. No role is checked here, so a caller that wants sections
 * hidden must filter the list before passing it.
 */
export function BottomNav({ items }: { items: readonly NavItem[] }) {
  // Falls back to the home path when no pathname is available, which marks the home entry as
  // active.
  const pathname = usePathname() ?? "/";
  // Controlled here rather than inside the dialog, because the button's highlight reads it and the
  // menu links must be able to close the menu.
  const [open, setOpen] = useState(false);

  // The root wraps the bar as well as the popup because the trigger sits in the bar and needs the
  // dialog's context. The bar, the backdrop and the popup each carry `lg:hidden`, so none of them
  // shows on wide screens; keep the three in step when changing the breakpoint. The popup is at
  // `z-50`, above the bar at `z-40`. The `env(safe-area-inset-bottom)` padding keeps entries clear
  // of the screen's lower edge on phones that reserve space there.
  return (
    <DialogPrimitive.Root open={open} onOpenChange={setOpen}>
      <nav
        aria-label="Điều hướng chính"
        data-slot="bottom-nav"
        data-print="hide"
        className="fixed inset-x-0 bottom-0 z-40 border-t border-border bg-card/95 pb-[env(safe-area-inset-bottom)] shadow-[0_-2px_12px_rgba(15,23,42,0.06)] backdrop-blur lg:hidden"
      >
        <div className="flex h-14 items-stretch">
          {BOTTOM_NAV_ENTRIES.map(({ href, label, icon: Icon }) => {
            // Matches the path itself and everything below it, so `/hang-hoa/kiem-kho` lights
            // `/hang-hoa`, while `/` lights only on the home page. Below, `active || undefined`
            // drops the attribute entirely instead of writing "false", which a selector on its
            // mere presence would still match.
            const active = isNavItemActive(href, pathname);
            return (
              <Link
                key={href}
                href={href}
                data-active={active || undefined}
                aria-current={active ? "page" : undefined}
                className={cn(cellClass, active ? "text-brand-600" : "text-muted-foreground hover:text-foreground")}
              >
                <Icon className="size-5" strokeWidth={active ? 2.5 : 1.75} />
                <span className="max-w-full truncate">{label}</span>
              </Link>
            );
          })}
          <DialogPrimitive.Trigger
            data-active={open || undefined}
            className={cn(cellClass, open ? "text-brand-600" : "text-muted-foreground hover:text-foreground")}
          >
            <EllipsisIcon className="size-5" strokeWidth={open ? 2.5 : 1.75} />
            <span className="max-w-full truncate">Nhiều hơn</span>
          </DialogPrimitive.Trigger>
        </div>
      </nav>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Backdrop className="fixed inset-0 z-50 bg-black/40 transition-opacity duration-200 data-ending-style:opacity-0 data-starting-style:opacity-0 lg:hidden" />
        <DialogPrimitive.Popup
          data-slot="bottom-nav-menu"
          className="fixed inset-y-0 right-0 z-50 flex w-80 max-w-[88vw] flex-col bg-card shadow-2xl outline-none transition-transform duration-200 ease-out data-ending-style:translate-x-full data-starting-style:translate-x-full lg:hidden"
        >
          <div className="flex h-14 shrink-0 items-center justify-between border-b border-border px-4">
            <DialogPrimitive.Title className="text-base font-semibold">Menu</DialogPrimitive.Title>
            <DialogPrimitive.Close
              aria-label="Đóng"
              className="flex size-8 items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-3 focus-visible:ring-ring/50"
            >
              <XIcon className="size-4" />
            </DialogPrimitive.Close>
          </div>
          <nav aria-label="Menu" className="flex-1 overflow-y-auto p-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]">
            {items.map((item) => {
              // Only top-level entries are drawn; an item's `children` are ignored here. The click
              // handler closes the menu explicitly, since client-side navigation can keep this
              // component mounted, and following a link to the current page changes no path at
              // all.
              const active = isNavItemActive(item.href, pathname);
              return (
                <Link
                  key={item.href}
                  href={item.href}
                  data-active={active || undefined}
                  aria-current={active ? "page" : undefined}
                  onClick={() => setOpen(false)}
                  className={cn(
                    "flex items-center rounded-lg px-3 py-2.5 text-sm font-medium outline-none transition-colors focus-visible:ring-3 focus-visible:ring-ring/50",
                    active ? "bg-brand-50 text-brand-700" : "text-foreground hover:bg-muted",
                  )}
                >
                  {item.label}
                </Link>
              );
            })}
          </nav>
        </DialogPrimitive.Popup>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
