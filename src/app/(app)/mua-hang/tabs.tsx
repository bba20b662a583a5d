"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import { cn } from "@/lib/utils";

/**
 * Each href serves as link target, React key and the prefix that decides which tab is current, so
 * no href may be the start of another, or two tabs would be marked at once.
 */
export const PURCHASING_TABS = [
  { label: "Nhà cung cấp", href: "/mua-hang/nha-cung-cap" },
  { label: "Nhập hàng", href: "/mua-hang/nhap-hang" },
  { label: "Trả hàng nhập", href: "/mua-hang/tra-hang-nhap" },
  { label: "Nhóm NCC", href: "/mua-hang/nhom-ncc" },
] as const;

/** The purchasing tabs; a tab is current on every path under its own (a plain prefix test on the path). */
export function MuaHangTabs() {
  // usePathname may give null in some routing setups; the empty string keeps startsWith callable
  // and leaves every tab unmarked.
  const path = usePathname() ?? "";
  return (
    <nav aria-label="Mua hàng" data-slot="purchasing-tabs" className="-mx-3 mb-4 overflow-x-auto border-b border-border px-3 sm:-mx-4 sm:px-4 lg:mx-0 lg:px-0">
      <ul className="flex min-w-max gap-1">
        {PURCHASING_TABS.map((tab) => {
          // On /mua-hang/tra-hang-nhap/moi the third href matches, so its tab stays current on the
          // new-return form.
          const active = path.startsWith(tab.href);
          return (
            <li key={tab.href}>
              <Link
                href={tab.href}
                aria-current={active ? "page" : undefined}
                className={cn(
                  "-mb-px flex h-10 items-center border-b-2 border-transparent px-3 text-sm font-medium whitespace-nowrap text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
                  active && "border-brand-600 text-brand-700",
                )}
              >
                {tab.label}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
