/**
 * What the date-and-time fields hold: the shop's clock reading to the minute
 * ("2025-03-07T09:05"), whatever zone the browser runs in, so a typed time is
 * stored as the moment the screens then show with that same figure.
 * Browser-safe and pure, so the rules are tested without a page.
 */
import { shopClockInstant, shopDateParts } from "./format";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The field's value for a moment, to the minute, on the shop's clock; "" for an unreadable moment. */
export function toDateTimeFieldValue(value: Date | string | number): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  const p = shopDateParts(d);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}T${pad2(p.hour)}:${pad2(p.minute)}`;
}

/**
 * A date-and-time field's value as a form sends it: the ISO instant, undefined
 * for an emptied field (the operation then takes its own default), or null while
 * the field holds a text that is no date, which no form may send.
 */
export function dateTimeToSend(value: string | null): string | undefined | null {
  if (value === null) return null;
  return dateTimeFieldToIso(value) ?? undefined;
}

/** The field's text read on the shop's clock, as an ISO instant with zero seconds; null when empty or no real moment. */
export function dateTimeFieldToIso(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  return shopClockInstant(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]))?.toISOString() ?? null;
}
