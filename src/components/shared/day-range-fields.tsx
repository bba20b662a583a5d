"use client";

import { useId, useState } from "react";
import { DateInput } from "@/components/ui/date-input";
import { Label } from "@/components/ui/label";
import { cn } from "@/lib/utils";

export interface DayRange {
  /** "yyyy-mm-dd", or absent for no bound. */
  from?: string;
  to?: string;
}

/** What a range whose last day comes before its first day shows, under its last day. */
const RANGE_ORDER_PROBLEM = "Đến ngày phải bằng hoặc sau Từ ngày";

/**
 * The two days that bound a custom range, "Từ ngày" and "Đến ngày". A change goes
 * out only as a range that can be read: both days real dates or empty, the last
 * not before the first; the calendar of the last offers no day before the first,
 * and a pair typed the wrong way round stays as typed, refused with its message.
 */
export function DayRangeFields({ value, onChange, className }: { value: DayRange; onChange: (range: DayRange) => void; className?: string }) {
  const id = useId();
  // The days as the fields hold them: a day that breaks the range is kept here, not sent.
  const [draft, setDraft] = useState({ from: value.from ?? "", to: value.to ?? "" });
  const [seen, setSeen] = useState(value);
  if (seen.from !== value.from || seen.to !== value.to) {
    setSeen(value);
    setDraft({ from: value.from ?? "", to: value.to ?? "" });
  }
  const wrongWay = draft.from !== "" && draft.to !== "" && draft.to < draft.from;

  const setDay = (key: "from" | "to", day: string | null) => {
    // A text that is no date stays in its field, which says what is wrong.
    if (day === null) return;
    const next = { ...draft, [key]: day };
    setDraft(next);
    if (next.from !== "" && next.to !== "" && next.to < next.from) return;
    onChange({ from: next.from || undefined, to: next.to || undefined });
  };

  return (
    <div className={cn("grid grid-cols-2 gap-2", className)}>
      <div className="flex min-w-0 flex-col gap-1.5">
        <Label htmlFor={`${id}-from`} className="text-xs text-muted-foreground">
          Từ ngày
        </Label>
        <DateInput id={`${id}-from`} value={draft.from} onValueChange={(day) => setDay("from", day)} />
      </div>
      <div className="flex min-w-0 flex-col gap-1.5">
        <Label htmlFor={`${id}-to`} className="text-xs text-muted-foreground">
          Đến ngày
        </Label>
        <DateInput
          id={`${id}-to`}
          value={draft.to}
          min={draft.from || undefined}
          error={wrongWay ? RANGE_ORDER_PROBLEM : undefined}
          onValueChange={(day) => setDay("to", day)}
        />
      </div>
    </div>
  );
}
