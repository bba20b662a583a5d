"use client";

import { Toaster } from "@/components/ui/sonner";
import { useNarrow } from "./use-narrow";

// The narrow selling screen's top holds its search and customer fields; its foot, the
// menu bar and (with goods in the bill) the checkout bar. Toasts go just above both bars.
const ABOVE_BARS = "calc(7rem + env(safe-area-inset-bottom) + 0.75rem)";

const NARROW = { position: "bottom-center", offset: { bottom: ABOVE_BARS }, mobileOffset: { bottom: ABOVE_BARS } } as const;

/** The selling screen's toast host: below the header on wide screens, above the bottom bars on narrow ones. */
export function PosToaster() {
  // One host whose settings change, so toasts on screen stay when the width crosses the breakpoint.
  return <Toaster {...(useNarrow() ? NARROW : {})} />;
}
