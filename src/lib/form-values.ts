/**
 * What the dialogs' date-and-time fields hold: the local date and time
 * ("2025-03-07T09:05"). Browser-safe and pure, so the rules are tested without a page.
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** The input's value for a moment, to the minute, in local time; "" for an unreadable moment. */
export function toDateTimeFieldValue(value: Date | string | number): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The input's text read as local time, as an ISO instant with zero seconds; null when empty or unreadable. */
export function dateTimeFieldToIso(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}
