import { endOfLocalDay, parseLocalDay, presetRange } from "@/lib/report-period";
import { TIME_PRESETS } from "@/lib/time-presets";

/**
 * The creation-time window of the stock document lists, in the server's local
 * calendar. Pure: the caller may hand in "now" (tests fix the clock that way).
 */
export interface ListTimeWindow {
  start?: Date;
  end?: Date;
}

/** The presets that bound a list ("all" and "custom" do not); the report periods give their days. */
const BOUNDED_PRESETS = new Set<string>(TIME_PRESETS.filter((p) => p !== "all" && p !== "custom"));

/**
 * The window on `createdAt` for a time preset. A week starts on Monday. `from`
 * and `to` count only under "custom"; a bound that is not a real calendar date
 * is left open rather than refusing the whole list. Absent, "all", "custom"
 * without dates and unknown values bound nothing.
 */
export function resolveListTimeRange(preset: string | null | undefined, from?: string | null, to?: string | null, now: Date = new Date()): ListTimeWindow {
  if (preset === "custom" && (from || to)) {
    const window: ListTimeWindow = {};
    const start = parseLocalDay(from);
    const end = parseLocalDay(to);
    if (start) window.start = start;
    if (end) window.end = endOfLocalDay(end);
    return window;
  }
  if (!preset || !BOUNDED_PRESETS.has(preset)) return {};
  const range = presetRange(preset, now);
  return { start: range.from, end: range.to };
}
