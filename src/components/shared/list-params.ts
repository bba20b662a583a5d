// Address rules of the document lists: what the query shows.
// Plain functions, used by the server pages and by the browser sidebars alike.
import { isTimePreset, type TimePreset, type TimeRangeValue } from "@/components/shared/time-presets";

/** The statuses the list shows: the query's known values, or the screen's default set when it names none. */
export function shownStatuses<S extends string>(raw: string | undefined | null, known: readonly S[], defaults: readonly S[]): S[] {
  if (!raw) return [...defaults];
  return raw.split(",").filter((s): s is S => (known as readonly string[]).includes(s));
}

/** The time preset the query asks for: the default without `time`; no bound ("all") for an empty or unknown one. */
export function timeParam(raw: string | undefined | null, defaultPreset: TimePreset): string {
  return raw === undefined || raw === null ? defaultPreset : raw;
}

export function pickerValue(
  raw: string | undefined | null,
  from: string | undefined | null,
  to: string | undefined | null,
  defaultPreset: TimePreset,
): TimeRangeValue {
  const preset = timeParam(raw, defaultPreset);
  return { preset: isTimePreset(preset) ? preset : "all", from: from || undefined, to: to || undefined };
}
