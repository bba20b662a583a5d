/**
 * The one reading of a date or a date and time that an operation is given, so
 * no operation stores a day the calendar lacks. Browser-safe and pure.
 */
import { shopClockInstant, shopDateParts } from "./format";

/** The years a stored moment may fall in, on the shop's clock: four digits, as both stores hold and every period reads. */
const MIN_MOMENT_YEAR = 1970;
const MAX_MOMENT_YEAR = 9999;

// yyyy-mm-dd, optionally THH:mm, :ss and a fraction, then optionally Z or ±HH:MM (only after a time).
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** Days of a month (1–12) of a year from 100 on, where the calendar functions take the year as given. */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Whether a moment's year on the shop's clock is within the bounds. */
export function isMomentInRange(moment: Date): boolean {
  if (Number.isNaN(moment.getTime())) return false;
  const { year } = shopDateParts(moment);
  return year >= MIN_MOMENT_YEAR && year <= MAX_MOMENT_YEAR;
}

/**
 * The moment an ISO 8601 text names: a date (midnight of the shop's clock), or
 * a date and time, read on the shop's clock unless it carries "Z" or an offset.
 * Null for any other form, a day or time the calendar lacks (31 April, 25:00),
 * or a year outside 1970–9999 on the shop's clock.
 */
export function parseIsoMoment(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? "0", m[5] ?? "0", m[6] ?? "0"].map(Number);
  const ms = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  // An offset moves a reading by less than a day, so years this far out can never come in range.
  if (year < MIN_MOMENT_YEAR - 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let moment: Date | null;
  const zone = m[8];
  if (zone === undefined) {
    const minuteStart = shopClockInstant(year, month, day, hour, minute);
    moment = minuteStart && new Date(minuteStart.getTime() + second * 1000 + ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== "Z") {
      const [h, mi] = [Number(zone.slice(1, 3)), Number(zone.slice(4, 6))];
      if (h > 23 || mi > 59) return null;
      offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (h * 60 + mi);
    }
    moment = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  return moment && isMomentInRange(moment) ? moment : null;
}
