/**
 * The creation-time window of the stock document lists, in the server's local
 * calendar. Pure: the caller may hand in "now" (tests fix the clock that way).
 */

export interface ListTimeWindow {
  start?: Date;
  end?: Date;
}

const DAY_START = [0, 0, 0, 0] as const;
const DAY_END = [23, 59, 59, 999] as const;

function at(year: number, month: number, day: number, time: readonly [number, number, number, number]): Date {
  return new Date(year, month, day, time[0], time[1], time[2], time[3]);
}

const startOfDay = (d: Date, offsetDays = 0) => at(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, DAY_START);
const endOfDay = (d: Date, offsetDays = 0) => at(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, DAY_END);

/** A yyyy-mm-dd calendar date that exists; anything else is no date. */
function calendarDate(text: string | null | undefined): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? "").trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const probe = new Date(y, m, d);
  if (probe.getFullYear() !== y || probe.getMonth() !== m || probe.getDate() !== d) return null;
  return { y, m, d };
}

/**
 * The window on `createdAt` for a time preset. A week starts on Monday. `from`
 * and `to` count only under "custom"; a bound that is not a real calendar date
 * is left open rather than refusing the whole list.
 */
export function resolveListTimeRange(
  preset: string | null | undefined,
  from?: string | null,
  to?: string | null,
  now: Date = new Date(),
): ListTimeWindow {
  if (preset === "custom" && (from || to)) {
    const window: ListTimeWindow = {};
    const f = calendarDate(from);
    const t = calendarDate(to);
    if (f) window.start = at(f.y, f.m, f.d, DAY_START);
    if (t) window.end = at(t.y, t.m, t.d, DAY_END);
    return window;
  }

  const y = now.getFullYear();
  const m = now.getMonth();
  // Days since this week's Monday: Sunday is the seventh day.
  const sinceMonday = (now.getDay() + 6) % 7;
  const quarterStartMonth = m - (m % 3);

  switch (preset) {
    case "today":
      return { start: startOfDay(now), end: endOfDay(now) };
    case "yesterday":
      return { start: startOfDay(now, -1), end: endOfDay(now, -1) };
    case "last7":
      return { start: startOfDay(now, -6), end: endOfDay(now) };
    case "last30":
      return { start: startOfDay(now, -29), end: endOfDay(now) };
    case "thisWeek":
      return { start: startOfDay(now, -sinceMonday), end: endOfDay(now) };
    case "lastWeek":
      return { start: startOfDay(now, -sinceMonday - 7), end: endOfDay(now, -sinceMonday - 1) };
    case "thisMonth":
      return { start: at(y, m, 1, DAY_START), end: endOfDay(now) };
    case "lastMonth":
      // Day 0 of this month is the last day of the previous one.
      return { start: at(y, m - 1, 1, DAY_START), end: at(y, m, 0, DAY_END) };
    case "thisQuarter":
      return { start: at(y, quarterStartMonth, 1, DAY_START), end: endOfDay(now) };
    case "lastQuarter":
      return { start: at(y, quarterStartMonth - 3, 1, DAY_START), end: at(y, quarterStartMonth, 0, DAY_END) };
    case "thisYear":
      return { start: at(y, 0, 1, DAY_START), end: endOfDay(now) };
    case "lastYear":
      return { start: at(y - 1, 0, 1, DAY_START), end: at(y - 1, 11, 31, DAY_END) };
    default:
      // Absent, "all", "custom" without dates and unknown values: no bound.
      return {};
  }
}
