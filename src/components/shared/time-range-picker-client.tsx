"use client";

import { CalendarIcon, ChevronDownIcon } from "lucide-react";
import { useState } from "react";
import { DayRangeFields } from "./day-range-fields";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { cn } from "@/lib/utils";
import { TIME_PRESET_LABELS, type TimePreset, type TimeRangeValue } from "./time-presets";

interface TimeRangePickerProps {
  /**
   * Owned by the caller; the picker keeps only its own open state and whether the day fields show.
   */
  value: TimeRangeValue;
  onChange: (value: TimeRangeValue) => void;
  /**
   * Adds the "all" choice beside the custom one; off unless asked for.
   */
  allowAll?: boolean;
  className?: string;
}

/**
 * The fixed presets in display order. "all" and "custom" are left out because they are drawn in a
 * row of their own below. Each label is also the group's React key, so labels must stay distinct.
 */
const GROUPS: readonly { label: string; presets: readonly TimePreset[] }[] = [
  { label: "Theo ngày", presets: ["today", "yesterday", "last7", "last30"] },
  { label: "Theo tuần", presets: ["thisWeek", "lastWeek"] },
  { label: "Theo tháng", presets: ["thisMonth", "lastMonth"] },
  { label: "Theo quý", presets: ["thisQuarter", "lastQuarter"] },
  { label: "Theo năm", presets: ["thisYear", "lastYear"] },
];

/**
 * Checks the shape only, not that the day exists in the calendar.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "2024-03-05" → "05/03/2024"; anything else is shown as given. */
function dayVN(iso: string | undefined): string {
  // A missing day gives an empty string; a text such as "2024-3-5" fails the pattern and comes
  // back unchanged.
  if (!iso || !ISO_DAY.test(iso)) return iso ?? "";
  const [y, m, d] = iso.split("-");
  return `${d}/${m}/${y}`;
}

/**
 * The trigger's text for a custom range. Days "2024-03-05" and "2024-03-09" give "05/03/2024 –
 * 09/03/2024"; with one end missing the text names only the other, and with neither it falls back
 * to the label of the custom choice. An empty string counts as a missing day.
 */
function customRangeText(from?: string, to?: string): string {
  if (from && to) return `${dayVN(from)} – ${dayVN(to)}`;
  if (from) return `Từ ${dayVN(from)}`;
  if (to) return `Đến ${dayVN(to)}`;
  return TIME_PRESET_LABELS.custom;
}

/**
 * A trigger button showing the current range and a popover to change it. A fixed preset is
 * reported and closes the popover at once; the custom choice leaves it open so the days can be
 * filled in, and each change of those days is reported with the preset "custom".
 */
export function TimeRangePicker({ value, onChange, allowAll = false, className }: TimeRangePickerProps) {
  const [open, setOpen] = useState(false);
  // Separate from `isCustom` so the day fields appear on the click itself, without waiting for the
  // caller to pass the new value back.
  const [showCustom, setShowCustom] = useState(value.preset === "custom");
  const isCustom = value.preset === "custom";
  // A preset without a label is shown by its raw key rather than as an empty trigger.
  const triggerText = isCustom ? customRangeText(value.from, value.to) : (TIME_PRESET_LABELS[value.preset] ?? value.preset);

  const pick = (preset: TimePreset) => {
    // Only the preset is sent, so days left from an earlier custom range are dropped.
    onChange({ preset });
    setOpen(false);
  };

  // Shared by the groups and the "all" choice. The selected mark follows the caller's value, not
  // the last click.
  const presetButton = (preset: TimePreset) => {
    const selected = value.preset === preset;
    return (
      <button
        key={preset}
        type="button"
        role="radio"
        aria-checked={selected}
        onClick={() => pick(preset)}
        className={cn(
          "rounded-md px-2 py-1.5 text-left text-sm outline-none transition-colors hover:bg-muted focus-visible:ring-3 focus-visible:ring-ring/50",
          selected && "bg-brand-50 font-medium text-brand-700 hover:bg-brand-50",
        )}
      >
        {TIME_PRESET_LABELS[preset]}
      </button>
    );
  };

  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        // Each opening starts again from the value in force: day fields revealed earlier are
        // hidden if the caller's value is not custom.
        if (next) setShowCustom(isCustom);
      }}
    >
      <PopoverTrigger
        data-slot="time-range-trigger"
        className={cn(
          "flex h-8 w-full items-center gap-2 rounded-md border border-input bg-card px-2.5 text-left text-sm shadow-xs outline-none transition-[color,box-shadow] hover:bg-muted/50 focus-visible:border-ring focus-visible:ring-3 focus-visible:ring-ring/50 data-popup-open:border-ring",
          className,
        )}
      >
        <CalendarIcon className="size-4 shrink-0 text-muted-foreground" />
        <span className="min-w-0 flex-1 truncate">{triggerText}</span>
        <ChevronDownIcon className="size-4 shrink-0 text-muted-foreground" />
      </PopoverTrigger>
      <PopoverContent align="start" className="w-80 gap-3 p-3">
        <div role="radiogroup" aria-label="Thời gian" className="flex flex-col gap-2">
          {GROUPS.map((group) => (
            <div key={group.label} className="flex flex-col gap-0.5">
              <div className="px-2 text-[0.7rem] font-semibold tracking-wide text-muted-foreground uppercase">{group.label}</div>
              <div className="grid grid-cols-2 gap-0.5">{group.presets.map(presetButton)}</div>
            </div>
          ))}
          <div className="grid grid-cols-2 gap-0.5 border-t border-border pt-2">
            {allowAll && presetButton("all")}
            <button
              type="button"
              role="radio"
              aria-checked={isCustom}
              onClick={() => {
                // Picking the custom range is a choice of its own; the days follow in the fields below.
                setShowCustom(true);
                // Skipped when the range is already custom, because a bare preset would wipe the
                // days already entered.
                if (!isCustom) onChange({ preset: "custom" });
              }}
              className={cn(
                "rounded-md px-2 py-1.5 text-left text-sm outline-none transition-colors hover:bg-muted focus-visible:ring-3 focus-visible:ring-ring/50",
                isCustom && "bg-brand-50 font-medium text-brand-700 hover:bg-brand-50",
              )}
            >
              {TIME_PRESET_LABELS.custom}
            </button>
          </div>
        </div>
        {(showCustom || isCustom) && (
          <DayRangeFields
            className="border-t border-border pt-3"
            value={isCustom ? { from: value.from, to: value.to } : {}}
            onChange={(range) => onChange({ preset: "custom", ...range })}
          />
        )}
      </PopoverContent>
    </Popover>
  );
}
