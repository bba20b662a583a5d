"use client";

import { SelectItem } from "@/components/ui/select";

/**
 * A drop-down's choices of people or parties, by id and name, in the order
 * given. Elements, not a component of their own: the kit's `Select` reads the
 * labels its trigger shows from the `SelectItem` children it is given.
 */
export function optionItems(options: ReadonlyArray<{ id: string; name: string }>) {
  return options.map((o) => (
    <SelectItem key={o.id} value={o.id}>
      {o.name}
    </SelectItem>
  ));
}
