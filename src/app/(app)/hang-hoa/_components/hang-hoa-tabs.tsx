"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import { useEffect, useRef } from "react";
import { cn } from "@/lib/utils";

/**
 * One tab of the bar. `href` is also the React key, so no two tabs may share it.
 */
interface GoodsTab {
  label: string;
  href: string;
  /** Whether the path marks this tab as the current one. */
  current: (path: string) => boolean;
}

/**
 * Builds a prefix test, so deeper pages keep their tab lit: "/hang-hoa/bang-gia/x" still marks
 * "Bảng giá".
 */
const within = (base: string) => (path: string) => path.startsWith(base);

/**
 * The first tab compares the whole path, because every other href also begins with "/hang-hoa"; a
 * prefix test there would light two tabs on "/hang-hoa/vi-tri".
 */
export const GOODS_TABS: readonly GoodsTab[] = [
  { label: "Danh mục", href: "/hang-hoa", current: (path) => path === "/hang-hoa" },
  { label: "Bảng giá", href: "/hang-hoa/bang-gia", current: within("/hang-hoa/bang-gia") },
  { label: "Nhóm hàng", href: "/hang-hoa/nhom-hang", current: within("/hang-hoa/nhom-hang") },
  { label: "Thương hiệu", href: "/hang-hoa/thuong-hieu", current: within("/hang-hoa/thuong-hieu") },
  { label: "Vị trí", href: "/hang-hoa/vi-tri", current: within("/hang-hoa/vi-tri") },
];

/** The goods tab bar above every page under /hang-hoa; the same five tabs for every role. */
export function HangHoaTabs() {
  // With no path the empty string matches no tab, so none is marked.
  const path = usePathname() ?? "";
  const bar = useRef<HTMLElement>(null);
  // On a narrow screen the current tab may sit beyond the edge; bring it into view.
  useEffect(() => {
    // Runs after the render for the new path, when `data-active` already sits on the new tab.
    // "nearest" leaves a tab that is fully visible where it is, and with no marked tab nothing
    // happens.
    bar.current?.querySelector("[data-active]")?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [path]);
  return (
    <nav ref={bar} aria-label="Hàng hóa" data-slot="goods-tabs" className="-mx-3 mb-4 overflow-x-auto border-b border-border px-3 sm:-mx-4 sm:px-4 lg:mx-0 lg:px-0">
      <ul className="flex min-w-max gap-1">
        {GOODS_TABS.map((tab) => {
          // Drives the look, `aria-current` and `data-active`. The last is "" or undefined because
          // the effect above looks for the attribute's presence, not its value.
          const active = tab.current(path);
          return (
            <li key={tab.href}>
              <Link
                href={tab.href}
                aria-current={active ? "page" : undefined}
                data-active={active ? "" : undefined}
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
