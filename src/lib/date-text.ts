/**
 * The text a shop reads and types for a date, or a date and time: dd/mm/yyyy and
 * dd/mm/yyyy HH:mm on a 24-hour clock, whatever language the browser is set to.
 * Values travel in the form the browser's own date fields use, so forms keep
 * reading them as before: "yyyy-mm-dd" and "yyyy-mm-ddTHH:mm".
 */

const pad2 = (n: number) => String(n).padStart(2, "0");

const FIELD_VALUE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;
// Day, month and year split by "/", "." or "-"; an optional time after a space.
const TYPED = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:\s+(\d{1,2})[:h.](\d{2}))?$/;
// The same typed as bare digits: ddmmyyyy, or ddmmyyyyHHmm.
const TYPED_DIGITS = /^(\d{2})(\d{2})(\d{4})(?:(\d{2})(\d{2}))?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The field value's text for a shop: "2026-12-28T20:34" → "28/12/2026 20:34"; "" for an empty or unreadable value. */
export function formatDateText(value: string, withTime: boolean): string {
  const m = FIELD_VALUE.exec(value.trim());
  if (!m) return "";
  const date = `${m[3]}/${m[2]}/${m[1]}`;
  if (!withTime) return date;
  return `${date} ${m[4] ?? "00"}:${m[5] ?? "00"}`;
}

/**
 * A shop's typed text as a field value: "28/12/2026 20:34" → "2026-12-28T20:34".
 * "" for an empty text; null for a text that is not a real date (31/02), an hour past
 * 23, or, when `withTime`, a date without its time.
 */
export function parseDateText(text: string, withTime: boolean): string | null {
  const t = text.trim();
  if (t === "") return "";
  const m = TYPED.exec(t) ?? TYPED_DIGITS.exec(t);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const date = `${year}-${pad2(month)}-${pad2(day)}`;
  const hasTime = m[4] !== undefined;
  if (!withTime) return hasTime ? null : date;
  if (!hasTime) return null;
  const [hour, minute] = [Number(m[4]), Number(m[5])];
  if (hour > 23 || minute > 59) return null;
  return `${date}T${pad2(hour)}:${pad2(minute)}`;
}
