"use client";

import { MinusIcon, PlusIcon } from "lucide-react";

/** A toggle of a table row's detail: "+" folded, "−" unfolded. */
export function RowToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  // Holds no state: a click only calls onToggle, and the sign, label and aria-expanded change when
  // the caller passes a new open. The explicit type keeps it from submitting a form around it.
  return (
    <button
      type="button"
      aria-label={open ? "Thu gọn" : "Mở rộng"}
      aria-expanded={open}
      onClick={onToggle}
      className="mr-1.5 inline-flex size-5 items-center justify-center rounded border border-border align-middle text-muted-foreground hover:bg-muted"
    >
      {open ? <MinusIcon className="size-3" /> : <PlusIcon className="size-3" />}
    </button>
  );
}
