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

/** What a typed text says: the field value it spells ("" for none), or what is wrong with it. */
export type DateTextReading = { value: string; problem?: undefined } | { value?: undefined; problem: string };

/**
 * A shop's typed text read as a field value: "28/12/2026 20:34" → "2026-12-28T20:34";
 * "" for an empty text. A text that is not a real date (31/02), has an hour past 23,
 * or, when `withTime`, a date without its time gets the reason, as the field shows it.
 */
export function readDateText(text: string, withTime: boolean): DateTextReading {
  const t = text.trim();
  if (t === "") return { value: "" };
  const m = TYPED.exec(t) ?? TYPED_DIGITS.exec(t);
  if (!m) return { problem: withTime ? "Nhập ngày giờ dạng dd/mm/yyyy hh:mm" : "Nhập ngày dạng dd/mm/yyyy" };
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1000) return { problem: `Không có năm ${m[3]}` };
  if (month < 1 || month > 12) return { problem: `Không có tháng ${month}` };
  if (day < 1) return { problem: `Không có ngày ${m[1]}` };
  if (day > daysIn(year, month)) return { problem: `Tháng ${month}/${year} chỉ có ${daysIn(year, month)} ngày` };
  const date = `${year}-${pad2(month)}-${pad2(day)}`;
  const hasTime = m[4] !== undefined;
  if (!withTime) return hasTime ? { problem: "Chỉ nhập ngày, dạng dd/mm/yyyy" } : { value: date };
  if (!hasTime) return { problem: "Thiếu giờ: nhập dạng dd/mm/yyyy hh:mm" };
  const [hour, minute] = [Number(m[4]), Number(m[5])];
  if (hour > 23) return { problem: "Giờ chỉ từ 00 đến 23" };
  if (minute > 59) return { problem: "Phút chỉ từ 00 đến 59" };
  return { value: `${date}T${pad2(hour)}:${pad2(minute)}` };
}

/** The day of a field value ("2026-12-28" of "2026-12-28T20:34"), or null when it holds none. */
export function dayOfValue(value: string | null | undefined): { year: number; month: number; day: number } | null {
  const m = FIELD_VALUE.exec((value ?? "").trim());
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** A field value for a picked day, keeping the time of `keep` for a date-time field ("00:00" when it has none). */
export function valueOfDay(day: { year: number; month: number; day: number }, withTime: boolean, keepTime = "00:00"): string {
  const date = `${day.year}-${pad2(day.month)}-${pad2(day.day)}`;
  return withTime ? `${date}T${keepTime}` : date;
}

/** The time part of a date-time field value ("20:34"), or null when it holds none. */
export function timeOfValue(value: string | null | undefined): string | null {
  const m = FIELD_VALUE.exec((value ?? "").trim());
  return m && m[4] !== undefined ? `${m[4]}:${m[5]}` : null;
}
