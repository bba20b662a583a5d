"use client";

import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

export interface ButtonTab<T extends string> {
  value: T;
  label: ReactNode;
}

interface ButtonTabsProps<T extends string> {
  tabs: ReadonlyArray<ButtonTab<T>>;
  value: T;
  onChange: (value: T) => void;
  /** The strip's accessible name, where the page has more than one. */
  label?: string;
  className?: string;
}

/** A strip of tabs inside a page or dialog that switch what it shows, without leaving it. */
export function ButtonTabs<T extends string>({ tabs, value, onChange, label, className }: ButtonTabsProps<T>) {
  return (
    <div role="tablist" aria-label={label} data-slot="button-tabs" className={cn("flex gap-1 border-b border-border", className)}>
      {tabs.map((tab) => (
        <button
          key={tab.value}
          type="button"
          role="tab"
          aria-selected={tab.value === value}
          onClick={() => onChange(tab.value)}
          className={cn(
            "-mb-px h-10 border-b-2 border-transparent px-3 text-sm font-medium whitespace-nowrap text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
            tab.value === value && "border-brand-600 text-brand-700",
          )}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
