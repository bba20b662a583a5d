"use client";

import { Dialog as DialogPrimitive } from "@base-ui/react/dialog";
import { FunnelIcon, XIcon } from "lucide-react";
import { useState, type ReactNode } from "react";
import { Button } from "@/components/ui/button";
import { cn } from "@/lib/utils";

/** The "Bộ lọc" button and its slide-in drawer, which carry a list's filters on narrow screens. */
export function FilterDrawerTrigger({ children, className }: { children: ReactNode; className?: string }) {
  // Held here because two paths change it: the dialog's own events through `onOpenChange`, and the
  // "Áp dụng" button, which sets it to false directly. That button sends nothing; it only closes
  // the drawer.
  const [open, setOpen] = useState(false);

  // `className` goes to the trigger button alone. The drawer is rendered through a portal, outside
  // the caller's layout, so a class such as `lg:hidden` hides the button without being applied to
  // the panel.
  return (
    <DialogPrimitive.Root
      open={open}
      onOpenChange={(next, details) => {
        // The filters apply as they change; Escape should not throw the drawer away mid-choice.
        if (!next && details.reason === "escape-key") return;
        // Reached on opening and on each close other than by Escape, such as the X button. As
        // `open` is controlled, returning before this line is enough to keep the drawer on screen:
        // the state stays true. Opening passes the test above because `next` is true then.
        setOpen(next);
      }}
    >
      <DialogPrimitive.Trigger render={<Button variant="outline" className={cn("gap-1.5", className)} />}>
        <FunnelIcon />
        Bộ lọc
      </DialogPrimitive.Trigger>
      <DialogPrimitive.Portal>
        <DialogPrimitive.Backdrop className="fixed inset-0 z-50 bg-black/40 transition-opacity duration-200 data-ending-style:opacity-0 data-starting-style:opacity-0" />
        <DialogPrimitive.Popup
          data-slot="filter-drawer"
          className="fixed inset-y-0 right-0 z-50 flex w-80 max-w-[90vw] flex-col bg-card shadow-2xl outline-none transition-transform duration-200 ease-out data-ending-style:translate-x-full data-starting-style:translate-x-full"
        >
          <div className="flex h-14 shrink-0 items-center justify-between border-b border-border px-4">
            <DialogPrimitive.Title className="text-base font-semibold">Bộ lọc</DialogPrimitive.Title>
            <DialogPrimitive.Close
              aria-label="Đóng"
              className="flex size-8 items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-3 focus-visible:ring-ring/50"
            >
              <XIcon className="size-4" />
            </DialogPrimitive.Close>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto p-4">{children}</div>
          <div className="shrink-0 border-t border-border p-4 pb-[calc(1rem+env(safe-area-inset-bottom))]">
            <Button className="h-10 w-full bg-brand-600 text-white hover:bg-brand-700" onClick={() => setOpen(false)}>
              Áp dụng
            </Button>
          </div>
        </DialogPrimitive.Popup>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}
