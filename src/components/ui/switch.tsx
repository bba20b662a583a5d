"use client";

import { Switch as SwitchPrimitive } from "@base-ui/react/switch";
import { cn } from "@/lib/utils";

/**
 * Keeps `className` a plain string, dropping Base UI's state function form, so that cn can merge
 * it.
 */
type SwitchProps = Omit<SwitchPrimitive.Root.Props, "className"> & { className?: string };

/** An on/off switch: brand colour with the knob right when on, grey with the knob left when off. */
function Switch({ className, ...props }: SwitchProps) {
  // Base UI marks both the root and the thumb with `data-checked`, so colour and knob position
  // change from the same state without any here. The `peer` class lets a Label placed after the
  // switch dim when it is disabled.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      className={cn(
        "peer inline-flex h-5 w-9 shrink-0 items-center rounded-full border border-transparent bg-muted-foreground/30 p-0.5 shadow-xs outline-none transition-colors focus-visible:ring-3 focus-visible:ring-ring/50 data-checked:bg-brand-600 data-disabled:cursor-not-allowed data-disabled:opacity-50",
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className="pointer-events-none block size-4 rounded-full bg-white shadow-sm transition-transform data-checked:translate-x-4"
      />
    </SwitchPrimitive.Root>
  );
}

export { Switch };
