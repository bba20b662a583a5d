"use client";

import { BarChart3Icon, FileTextIcon, LayoutGridIcon, MenuIcon, SettingsIcon, type LucideIcon } from "lucide-react";
import Link from "next/link";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "@/components/ui/dropdown-menu";
import { OfflineBadge, SyncButton } from "./offline/sync-button";
import { PrintSettingsPopover } from "./print/print-settings-popover";

/** The way out of the selling screen: the same for every role, each screen gates itself. */
const POS_MENU_ENTRIES: ReadonlyArray<{ label: string; href: string; icon: LucideIcon }> = [
  { label: "Tổng quan", href: "/", icon: LayoutGridIcon },
  { label: "Báo cáo", href: "/bao-cao", icon: BarChart3Icon },
  { label: "Mẫu in", href: "/cai-dat/mau-in", icon: FileTextIcon },
  { label: "Cài đặt", href: "/cai-dat", icon: SettingsIcon },
];

/**
 * Styles the menu trigger, which gets its whole look from here. The `data-popup-open` variant
 * keeps the hover tint for as long as the menu is open.
 */
const iconButton =
  "relative flex size-9 items-center justify-center rounded-md text-white outline-none transition-colors hover:bg-white/15 focus-visible:ring-2 focus-visible:ring-white/60 data-popup-open:bg-white/15";

/** The buttons at the right end of the selling screen's top bar. */
export function PosActions() {
  // The wrapper repaints the offline badge from outside: its own background is a 10% tint, and
  // here it gets solid white instead. The rule finds the badge by its `data-slot`, so renaming
  // that slot in `OfflineBadge` would silently drop it. The badge renders nothing while online,
  // and the other buttons then close up. Menu entries are keyed by `href`, so two entries must not
  // share one.
  return (
    <div data-slot="pos-actions" className="flex shrink-0 items-center gap-1 text-white [&_[data-slot=offline-badge]]:bg-white">
      <OfflineBadge />
      <SyncButton />
      <PrintSettingsPopover />
      <DropdownMenu>
        <DropdownMenuTrigger title="Menu" aria-label="Menu" className={iconButton}>
          <MenuIcon className="size-5" />
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" className="w-48">
          {POS_MENU_ENTRIES.map(({ label, href, icon: Icon }) => (
            <DropdownMenuItem key={href} render={<Link href={href} />}>
              <Icon />
              {label}
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
