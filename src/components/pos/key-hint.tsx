import type { ReactNode } from "react";

/** A keyboard shortcut named on screen, hidden where a keyboard is unlikely: the narrow layout, or a touch screen. */
export function KeyHint({ children }: { children: ReactNode }) {
  return (
    <span data-slot="key-hint" className="max-lg:hidden pointer-coarse:hidden">
      {children}
    </span>
  );
}
