"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { cn } from "@/lib/utils";
import type { NavItem } from "./nav-items";
import { isNavItemActive, isNavLinkActive } from "./nav-match";

/** Leaving the entry or its panel closes the menu after this delay, so the pointer can cross the gap. */
const MEGA_MENU_CLOSE_DELAY_MS = 150;

const topBarEntryClass =
  "flex h-full items-center gap-1 px-3 text-sm font-medium whitespace-nowrap text-white/90 outline-none transition-colors hover:bg-brand-700 hover:text-white focus-visible:bg-brand-700 focus-visible:ring-2 focus-visible:ring-white/60 focus-visible:ring-inset";
const topBarEntryActiveClass = "bg-brand-700 text-white";

/**
 * Hovering or focusing the entry opens the panel; leaving it, pressing Escape, pressing the mouse
 * outside, moving focus away or following a link closes it. The hooks all stand above the early
 * return for items without columns, because React needs the same hooks in the same order on each
 * render.
 */
export function NavMegaMenu({ item }: { item: NavItem }) {
  const pathname = usePathname() ?? "/";
  const active = isNavItemActive(item.href, pathname);
  const groups = item.children ?? [];
  const [open, setOpen] = useState(false);
  // The pending close, or null. A ref, since starting or clearing the timer should not render
  // anything.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // Horizontal offset of the panel in pixels, zero or negative.
  const [shift, setShift] = useState(0);
  const panelId = useId();

  const cancelClose = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);
  // Drops a pending close first; otherwise a timer started just before would shut the menu again.
  // Leaving and coming back 100 ms later thus keeps it open.
  const openNow = useCallback(() => {
    cancelClose();
    setOpen(true);
  }, [cancelClose]);
  const closeNow = useCallback(() => {
    cancelClose();
    setOpen(false);
  }, [cancelClose]);
  // Clears the earlier timer before starting one, so at most one is pending and the delay counts
  // from the last leave.
  const scheduleClose = useCallback(() => {
    cancelClose();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setOpen(false);
    }, MEGA_MENU_CLOSE_DELAY_MS);
  }, [cancelClose]);

  // The cleanup is `cancelClose` itself, so no timer fires after unmounting.
  useEffect(() => cancelClose, [cancelClose]);

  // The panel hangs from the entry's left edge; near the right edge of a narrow
  // window it moves left just enough to stay on screen.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the panel is not seen jumping.
    if (!open || !panelRef.current || !rootRef.current) return;
    const left = rootRef.current.getBoundingClientRect().left;
    const width = panelRef.current.offsetWidth;
    const room = document.documentElement.clientWidth - 8;
    // Keeps 8 px free at both edges, the left one winning. With left 900, width 460 and a window
    // of 1200, room is 1192 and the shift is 1192 - 1360 = -168, so the panel spans 732 to 1192.
    // With left 300 and a window of 440, -328 is limited to -292 and the panel starts at 8. Where
    // it fits, the result is positive and capped to 0.
    setShift(Math.min(0, Math.max(-left + 8, room - (left + width))));
  }, [open]);

  useEffect(() => {
    // The document listeners exist only while the menu is open, so closed entries in the bar do
    // not react to each click and key.
    if (!open) return;
    const onPointerDown = (event: MouseEvent) => {
      // The panel is a DOM child of the root, so pressing on one of its links does not count as
      // outside. Closing at that moment would remove the link before its click arrived.
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) closeNow();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeNow();
    };
    document.addEventListener("mousedown", onPointerDown);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("mousedown", onPointerDown);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [open, closeNow]);

  // Without columns there is nothing to unfold, so the entry is a plain link with no popup
  // attributes.
  if (groups.length === 0) {
    return (
      <Link
        href={item.href}
        data-slot="nav-entry"
        data-active={active || undefined}
        aria-current={active ? "page" : undefined}
        className={cn(topBarEntryClass, active && topBarEntryActiveClass)}
      >
        {item.label}
      </Link>
    );
  }

  // One grid track per column; a two-column group gets the wider minimum. Two ordinary groups give
  // "minmax(180px, 1fr) minmax(180px, 1fr)".
  const columns = groups.map((g) => (g.cols === 2 ? "minmax(420px, 1fr)" : "minmax(180px, 1fr)")).join(" ");

  return (
    <div
      ref={rootRef}
      className="relative h-full"
      onPointerEnter={openNow}
      onPointerLeave={scheduleClose}
      onBlur={(event) => {
        // Tabbing on to the next entry must not leave this panel open beside its panel.
        const next = event.relatedTarget as Node | null;
        // React's `onBlur` bubbles, so this also hears the links in the panel; moving between them
        // stays inside the root and keeps the menu open. A null target, as when the window loses
        // focus, closes nothing.
        if (next && !event.currentTarget.contains(next)) closeNow();
      }}
    >
      <Link
        href={item.href}
        data-slot="nav-entry"
        data-active={active || undefined}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-current={active ? "page" : undefined}
        className={cn(topBarEntryClass, (active || open) && topBarEntryActiveClass)}
        onFocus={openNow}
        onClick={closeNow}
      >
        {item.label}
      </Link>
      {open && (
        <div
          ref={panelRef}
          id={panelId}
          role="menu"
          aria-label={item.label}
          data-slot="nav-mega-menu"
          className="absolute top-full left-0 z-40 grid min-w-[460px] animate-fade-in overflow-hidden rounded-b-xl border border-t-0 border-border bg-popover text-popover-foreground shadow-xl"
          style={{ gridTemplateColumns: columns, left: shift }}
          onPointerEnter={openNow}
          onPointerLeave={scheduleClose}
        >
          {groups.map((group, gi) => (
            <div key={group.label + gi} className={cn("flex min-w-0 flex-col gap-1 p-4", gi > 0 && "border-l border-border")}>
              <div className="px-2 pb-1 text-[0.7rem] font-semibold tracking-wide text-muted-foreground uppercase">{group.label}</div>
              <div className={cn(group.cols === 2 ? "grid grid-cols-2 gap-x-2 gap-y-0.5" : "flex flex-col gap-0.5")}>
                {group.items.map((link) => {
                  // Exact match only, so `/hang-hoa/kiem-kho` does not also light the link to
                  // `/hang-hoa` in the same panel.
                  const highlighted = isNavLinkActive(link.href, pathname);
                  return (
                    <div key={link.href} role="none" className={cn(link.separatorBefore && "mt-1 border-t border-border pt-1")}>
                      <Link
                        href={link.href}
                        role="menuitem"
                        data-active={highlighted || undefined}
                        aria-current={highlighted ? "page" : undefined}
                        className={cn(
                          "flex items-center gap-2 rounded-md px-2 py-1.5 text-sm text-foreground outline-none transition-colors hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent focus-visible:text-accent-foreground",
                          highlighted && "bg-brand-50 font-medium text-brand-700",
                        )}
                        onClick={closeNow}
                      >
                        <span className="truncate">{link.label}</span>
                        {link.badge && (
                          <span className="shrink-0 rounded-full bg-red-500 px-1.5 py-0.5 text-[0.65rem] leading-none font-semibold text-white">
                            {link.badge}
                          </span>
                        )}
                      </Link>
                    </div>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
