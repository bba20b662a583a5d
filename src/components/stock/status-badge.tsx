/*
 * Draws a status pill whose colours come from a fixed table of tones; the caller chooses the tone
 * and supplies the text.
 */
import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

export type BadgeTone = "amber" | "green" | "grey";

/**
 * Typed over the whole union, so a new tone does not compile until it has classes here.
 */
const TONES: Record<BadgeTone, string> = {
  amber: "bg-amber-50 text-amber-700 ring-amber-600/20",
  green: "bg-emerald-50 text-emerald-700 ring-emerald-600/20",
  grey: "bg-muted text-muted-foreground ring-foreground/10",
};

/** A document status as a small coloured pill. */
export function StatusBadge({ tone, children, className }: { tone: BadgeTone; children: ReactNode; className?: string }) {
  // The caller's classes come last, after the tone's.
  return (
    <span
      data-slot="status-badge"
      data-tone={tone}
      className={cn("inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap ring-1 ring-inset", TONES[tone], className)}
    >
      {children}
    </span>
  );
}
