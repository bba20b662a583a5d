"use client";

import type { ReactNode } from "react";
import { SelectContent, SelectItem } from "@/components/ui/select";

/** A drop-down's choices of people or parties, by id and name, in the order given, after any `first` choices. */
export function OptionItems({ options, children }: { options: ReadonlyArray<{ id: string; name: string }>; children?: ReactNode }) {
  return (
    <SelectContent>
      {children}
      {options.map((o) => (
        <SelectItem key={o.id} value={o.id}>
          {o.name}
        </SelectItem>
      ))}
    </SelectContent>
  );
}
