import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

/** The demo-request marker: the modal opens for any click inside an element carrying it. */
export const DEMO_TRIGGER = { "data-cta": "demo-modal-trigger" } as const;

/** A call to action that opens the demo-request modal; it has no click handling of its own. */
export function DemoCta({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <button
      type="button"
      {...DEMO_TRIGGER}
      className={cn(
        "inline-flex h-10 items-center justify-center gap-2 rounded-lg bg-brand-600 px-4 text-sm font-semibold text-white shadow-sm outline-none transition-colors hover:bg-brand-700 focus-visible:ring-3 focus-visible:ring-brand-500/40",
        className,
      )}
    >
      {children}
    </button>
  );
}
