/**
 * Report periods in the shop's local calendar (the server process's time zone).
 * Pure functions of a preset, two optional day texts and the current instant,
 * so the same rules serve the report operations, the export and their tests.
 */

/** Both ends inclusive. */
export interface ReportRange {
  from: Date;
  to: Date;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight that begins the day of `d`, `days` days later (negative for earlier). */
export function startOfLocalDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 0, 0, 0, 0);
}

/** The last millisecond of the day of `d`, `days` days later. */
export function endOfLocalDay(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 23, 59, 59, 999);
}

/** Monday of the week of `d` at 00:00; Sunday belongs to the week that began six days earlier. */
export function startOfLocalWeek(d: Date): Date {
  const isoWeekday = d.getDay() === 0 ? 7 : d.getDay();
  return startOfLocalDay(d, -(isoWeekday - 1));
}

/** The 1st of the month `months` months from the month of `d`, at 00:00 (wraps across years). */
export function startOfLocalMonth(d: Date, months = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, 1, 0, 0, 0, 0);
}

/** The 1st day of the quarter `quarters` quarters from the quarter of `d`; quarters begin in Jan, Apr, Jul, Oct. */
function startOfLocalQuarter(d: Date, quarters = 0): Date {
  const firstMonth = d.getMonth() - (d.getMonth() % 3);
  return new Date(d.getFullYear(), firstMonth + 3 * quarters, 1, 0, 0, 0, 0);
}

/** One millisecond before `d`. */
export function justBefore(d: Date): Date {
  return new Date(d.getTime() - 1);
}

/**
 * A YYYY-MM-DD text as local midnight of that day; null for anything that is not
 * a real calendar date (2025-02-30 included), so a bad text is treated as absent.
 */
export function parseLocalDay(text: string | null | undefined): Date | null {
  const m = DAY_TEXT.exec((text ?? "").trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d, 0, 0, 0, 0);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  return date;
}

/** The range of a report period preset at instant `now`. Unknown keys, "custom" and "" give today. */
export function presetRange(preset: string | null | undefined, now: Date): ReportRange {
  const endOfToday = endOfLocalDay(now);
  switch (preset) {
    case "yesterday":
      return { from: startOfLocalDay(now, -1), to: endOfLocalDay(now, -1) };
    case "thisWeek":
      return { from: startOfLocalWeek(now), to: endOfToday };
    case "lastWeek": {
      const monday = startOfLocalWeek(now);
      return { from: startOfLocalDay(monday, -7), to: endOfLocalDay(monday, -1) };
    }
    case "last7":
      return { from: startOfLocalDay(now, -6), to: endOfToday };
    case "last30":
      return { from: startOfLocalDay(now, -29), to: endOfToday };
    case "thisMonth":
      return { from: startOfLocalMonth(now), to: endOfToday };
    case "lastMonth":
      return { from: startOfLocalMonth(now, -1), to: justBefore(startOfLocalMonth(now)) };
    case "thisQuarter":
      return { from: startOfLocalQuarter(now), to: endOfToday };
    case "lastQuarter":
      return { from: startOfLocalQuarter(now, -1), to: justBefore(startOfLocalQuarter(now)) };
    case "thisYear":
      return { from: new Date(now.getFullYear(), 0, 1), to: endOfToday };
    case "lastYear":
      return { from: new Date(now.getFullYear() - 1, 0, 1), to: new Date(now.getFullYear() - 1, 11, 31, 23, 59, 59, 999) };
    case "all":
      return { from: new Date(0), to: new Date(now.getTime()) };
    default:
      // "today", "custom" without dates, the empty text and unknown keys.
      return { from: startOfLocalDay(now), to: endOfToday };
  }
}

/**
 * The range of a report call. A `from` or `to` day overrides any preset: the
 * range runs from that day's 00:00 (or instant 0) to the `to` day's 23:59:59.999
 * (or now). Otherwise the preset decides; no preset at all (undefined or null)
 * means this month, while an empty or unknown preset text means today. The
 * end-of-day reports pass "today" themselves when they are given none.
 */
export function resolveReportRange(time?: string | null, from?: string | null, to?: string | null, now: Date = new Date()): ReportRange {
  const fromDay = parseLocalDay(from);
  const toDay = parseLocalDay(to);
  if (fromDay || toDay) {
    return {
      from: fromDay ?? new Date(0),
      to: toDay ? endOfLocalDay(toDay) : new Date(now.getTime()),
    };
  }
  return presetRange(time ?? "thisMonth", now);
}
