"use client";

import { XIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "@/components/ui/dialog";

/**
 * Open state and content both belong to the caller; the panel keeps no state of its own.
 */
interface DetailSidePanelProps {
  open: boolean;
  /**
   * Gets false from the header's close button; the dialog's own open changes come through the same
   * callback, so the caller has one place to clear its selection.
   */
  onOpenChange: (open: boolean) => void;
  /** Null while the record loads (or when there is none): only "Đang tải…" and the close button show. */
  title: string | null;
  /**
   * Drawn beside the title, and only once there is one.
   */
  badge?: ReactNode;
  children?: ReactNode;
  /**
   * Buttons under the scrolling part; without them the bar and its border are left out.
   */
  footer?: ReactNode;
}

/** A document's detail as a full-height panel that slides in from the right over a dimmed backdrop. */
export function DetailSidePanel({ open, onOpenChange, title, badge, children, footer }: DetailSidePanelProps) {
  // The dialog's built-in close button is off because the header draws its own, which stays usable
  // while loading. Header and footer keep their height and only the middle scrolls. The title
  // element is rendered even before the record arrives, so the dialog has a name from the start.
  // Loading is tested against null, so an empty title still counts as loaded.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        showCloseButton={false}
        data-panel="detail"
        className="top-0 right-0 left-auto flex h-dvh max-h-dvh w-full max-w-full translate-x-0 translate-y-0 flex-col gap-0 overflow-hidden rounded-none p-0 transition-transform duration-200 ease-out sm:max-w-xl data-ending-style:translate-x-full data-ending-style:scale-100 data-ending-style:opacity-100 data-starting-style:translate-x-full data-starting-style:scale-100 data-starting-style:opacity-100"
      >
        <div className="flex h-14 shrink-0 items-center gap-2 border-b border-border px-4">
          <DialogTitle className="min-w-0 truncate text-base font-semibold">{title ?? "Đang tải…"}</DialogTitle>
          {title !== null && badge}
          <Button variant="ghost" size="icon-sm" className="ml-auto" aria-label="Đóng" onClick={() => onOpenChange(false)}>
            <XIcon />
          </Button>
        </div>
        {title !== null && (
          <>
            <div className="min-h-0 flex-1 overflow-y-auto p-4 text-sm">{children}</div>
            {footer && <div className="flex shrink-0 justify-end gap-2 border-t border-border p-4">{footer}</div>}
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** One figure of a panel's summary. */
export function SummaryRow({ label, value, className }: { label: string; value: ReactNode; className?: string }) {
  // A given `className` replaces the default classes instead of adding to them: a caller that only
  // wants another colour must repeat the weight and `tabular-nums` to keep them.
  return (
    <div className="flex items-center justify-between gap-3 py-1">
      <span className="text-muted-foreground">{label}</span>
      <span className={className ?? "font-medium tabular-nums"}>{value}</span>
    </div>
  );
}
