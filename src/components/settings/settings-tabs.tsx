"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import type { Role } from "@/lib/auth/rights";
import { cn } from "@/lib/utils";
import { isSettingsTabActive, visibleSettingsTabs } from "./settings-tabs-model";

/** The strip of settings tabs, chosen by the role and by desktop mode. */
export function SettingsTabs({ role, desktop }: { role: Role; desktop: boolean }) {
  const pathname = usePathname() ?? "";
  return (
    <nav aria-label="Cài đặt" data-slot="settings-tabs" className="-mx-3 mb-5 overflow-x-auto border-b border-border px-3 sm:-mx-4 sm:px-4 lg:mx-0 lg:px-0">
      <ul className="flex min-w-max gap-1">
        {visibleSettingsTabs(role, desktop).map((tab) => {
          const active = isSettingsTabActive(tab, pathname);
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
