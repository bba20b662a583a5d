"use client";

import { useId, type ReactNode } from "react";
import { Switch } from "@/components/ui/switch";

interface ToggleRowProps {
  title: string;
  /**
   * When left out, the switch gets no aria-describedby, so it does not point at an element that
   * was never drawn.
   */
  description?: ReactNode;
  checked: boolean;
  /**
   * Receives the opposite of the `checked` prop, not the value the switch reports: with checked
   * false it is called with true. The owner must store it and pass it back.
   */
  onCheckedChange: (checked: boolean) => void;
}

/** One on/off preference: its title and help text, and the switch on the right. */
export function ToggleRow({ title, description, checked, onCheckedChange }: ToggleRowProps) {
  // Links the switch to its title and help text.
  const id = useId();
  return (
    <div data-slot="toggle-row" className="flex items-start justify-between gap-6 py-4">
      <div className="min-w-0">
        <div id={`${id}-title`} className="text-sm font-medium text-foreground">
          {title}
        </div>
        {description ? (
          <div id={`${id}-description`} className="mt-1 text-sm text-muted-foreground">
            {description}
          </div>
        ) : null}
      </div>
      <Switch
        checked={checked}
        onCheckedChange={() => onCheckedChange(!checked)}
        aria-labelledby={`${id}-title`}
        aria-describedby={description ? `${id}-description` : undefined}
        className="mt-0.5"
      />
    </div>
  );
}
