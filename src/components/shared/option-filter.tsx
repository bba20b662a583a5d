"use client";

import { optionItems } from "@/components/shared/option-items";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";

// The choice "all" of a filter drop-down; the widget wants a value, the address wants none.
const ALL = "__all__";

interface OptionFilterProps {
  label: string;
  /** The first choice, which removes the filter. */
  all: string;
  /** The id in the address, "" for none; an id without a choice shows the first choice. */
  value: string;
  options: ReadonlyArray<{ id: string; name: string }>;
  onChange: (id: string) => void;
}

/** A list filter's drop-down of users or suppliers. */
export function OptionFilter({ label, all, value, options, onChange }: OptionFilterProps) {
  const known = options.some((o) => o.id === value);
  return (
    <Select value={known ? value : ALL} onValueChange={(v) => onChange(v === ALL || v === null ? "" : String(v))}>
      <SelectTrigger aria-label={label} className="w-full">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value={ALL}>{all}</SelectItem>
        {optionItems(options)}
      </SelectContent>
    </Select>
  );
}
