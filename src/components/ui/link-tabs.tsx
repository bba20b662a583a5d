"use client";

import { cva, type VariantProps } from "class-variance-authority";
import Link from "next/link";
import { usePathname } from "next/navigation";
import { useEffect, useRef } from "react";
import { cn } from "@/lib/utils";

/**
 * A strip of tabs that are links to pages. `page` is the strip above a
 * section's pages, scrolling sideways on a narrow screen with the current tab
 * brought into view; `sub` is a wrapping strip of tabs inside one page.
 */
const linkTabsVariants = cva("border-b border-border", {
  variants: {
    variant: {
      page: "-mx-3 overflow-x-auto px-3 sm:-mx-4 sm:px-4 lg:mx-0 lg:px-0",
      sub: "",
    },
  },
  defaultVariants: { variant: "page" },
});

const listVariants = cva("flex", { variants: { variant: { page: "min-w-max gap-1", sub: "flex-wrap gap-x-1" } } });

const tabVariants = cva(
  "-mb-px flex h-10 items-center border-b-2 border-transparent px-3 text-sm whitespace-nowrap text-muted-foreground outline-none transition-colors focus-visible:ring-2 focus-visible:ring-ring/50",
  {
    variants: {
      variant: { page: "font-medium hover:text-foreground", sub: "hover:border-muted-foreground/40" },
      active: { true: "border-brand-600 text-brand-700", false: "" },
    },
    compoundVariants: [{ variant: "sub", active: true, className: "font-medium hover:border-brand-600" }],
  },
);

export interface LinkTab {
  label: string;
  href: string;
}

type LinkTabsProps<T extends LinkTab> = VariantProps<typeof linkTabsVariants> & {
  /** The strip's accessible name. */
  label: string;
  /** The strip's own `data-slot`, which its screens' tests find it by. */
  slot: string;
  tabs: readonly T[];
  /** Whether the path marks the tab as current; by default every path under its link does. */
  isCurrent?: (tab: T, path: string) => boolean;
  className?: string;
};

const underLink = (tab: LinkTab, path: string) => path.startsWith(tab.href);

export function LinkTabs<T extends LinkTab>({ label, slot, tabs, isCurrent = underLink, variant = "page", className }: LinkTabsProps<T>) {
  const path = usePathname() ?? "";
  const bar = useRef<HTMLElement>(null);
  // On a narrow screen the current tab may sit beyond the edge; bring it into view.
  useEffect(() => {
    if (variant === "page") bar.current?.querySelector("[data-active]")?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [path, variant]);
  return (
    <nav ref={bar} aria-label={label} data-slot={slot} className={cn(linkTabsVariants({ variant }), className)}>
      <ul className={listVariants({ variant })}>
        {tabs.map((tab) => {
          const active = isCurrent(tab, path);
          return (
            <li key={tab.href}>
              <Link
                href={tab.href}
                aria-current={active ? "page" : undefined}
                data-active={active ? "" : undefined}
                className={tabVariants({ variant, active })}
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
