/*
 * Draws a status as a pill whose colours come from one table keyed by tone; the caller picks the
 * tone and passes the text as children.
 */
import type { ReactNode } from "react";
import type { LabelTone } from "@/lib/orders/labels";
import { cn } from "@/lib/utils";

/**
 * Typed as a full Record, so a tone added to `LabelTone` fails type checking until it has classes
 * here.
 */
const TONES: Record<LabelTone, string> = {
  grey: "bg-muted text-muted-foreground ring-foreground/10",
  faded: "bg-muted/60 text-muted-foreground/70 ring-foreground/5",
  amber: "bg-amber-50 text-amber-700 ring-amber-600/20",
  green: "bg-emerald-50 text-emerald-700 ring-emerald-600/20",
  orange: "bg-orange-50 text-orange-700 ring-orange-600/20",
  red: "bg-red-50 text-red-700 ring-red-600/20",
  lightRed: "bg-red-50/60 text-red-500 ring-red-400/20",
};

/** An order or refund status as a small coloured pill. */
export function OrderBadge({ tone, children, className }: { tone: LabelTone; children: ReactNode; className?: string }) {
  return (
    <span
      data-slot="order-badge"
      data-tone={tone}
      className={cn("inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ring-1 ring-inset", TONES[tone], className)}
    >
      {children}
    </span>
  );
}
