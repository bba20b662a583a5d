/**
 * Vietnamese display text for money, dates, phone numbers, codes and amounts.
 * Pure and client-safe: screens format in the browser, exports and printed
 * documents on the server. Dates and times are the shop's (Vietnam's) whatever
 * zone the server or the browser runs in, so both render the same text.
 */

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  try {
    // "negative" keeps -0.4 from showing as "-0".
    return new Intl.NumberFormat("vi-VN", { ...options, signDisplay: "negative" });
  } catch {
    return new Intl.NumberFormat("vi-VN", options);
  }
}

// Built once: tables format every cell. Rounding is halves away from zero (Intl's default).
const currencyFormatter = numberFormat({ style: "currency", currency: "VND", maximumFractionDigits: 0 });
const plainFormatter = numberFormat({ maximumFractionDigits: 0 });
const quantityFormatters = new Map<number, Intl.NumberFormat>();

export type DateInput = Date | string | number;

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The shops' time zone: Vietnam keeps one, without daylight saving. */
const SHOP_TIME_ZONE = "Asia/Ho_Chi_Minh";

const shopClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: SHOP_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** Year, month, day, hour and minute of an instant on the shop's clock. */
export function shopDateParts(d: Date): { year: number; month: number; day: number; hour: number; minute: number } {
  const parts: Record<string, string> = {};
  for (const { type, value } of shopClock.formatToParts(d)) parts[type] = value;
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day), hour: Number(parts.hour), minute: Number(parts.minute) };
}

const clockMs = (p: { year: number; month: number; day: number; hour: number; minute: number }) => Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);

/**
 * The instant the shop's clock reads as that day and minute (month 1–12), whatever
 * zone the browser or the process runs in; null when no calendar has that reading.
 */
export function shopClockInstant(year: number, month: number, day: number, hour = 0, minute = 0): Date | null {
  const wanted = { year, month, day, hour, minute };
  if (![year, month, day, hour, minute].every(Number.isInteger) || year < 1000 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  const guess = clockMs(wanted);
  const back = new Date(guess);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  // The zone's offset at the guess, checked once more at the result in case the offset changes between them.
  const first = guess - (clockMs(shopDateParts(back)) - guess);
  return new Date(guess - (clockMs(shopDateParts(new Date(first))) - first));
}

/** 1234567 → "1.234.567 ₫" (no-break space before the sign). */
export function formatVND(amount: number): string {
  return currencyFormatter.format(amount);
}

/**
 * A whole number grouped as the Vietnamese formatters group it ("-1.234.567"), without
 * them: a report's table formats tens of thousands of cells, and they are slow.
 */
function groupedWhole(n: number): string {
  const digits = String(Math.abs(n));
  let out = digits.slice(0, digits.length % 3 || 3);
  for (let i = out.length; i < digits.length; i += 3) out += "." + digits.slice(i, i + 3);
  return n < 0 ? "-" + out : out;
}

/** Money or quantity cell: grouped whole number without sign, "—" when there is no value. */
export function formatVNDCell(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return "—";
  if (Number.isSafeInteger(amount)) return groupedWhole(amount);
  return plainFormatter.format(amount);
}

/** One decimal at most, halves towards +∞, decimal comma, no ",0". */
function shorten(amount: number, divisor: number): string {
  const tenths = Math.round(amount / (divisor / 10));
  const sign = tenths < 0 ? "-" : "";
  const abs = Math.abs(tenths);
  const whole = Math.floor(abs / 10);
  const frac = abs % 10;
  return sign + String(whole) + (frac ? "," + frac : "");
}

/** Short money for chart axes and values: "1,5 tr", "2 tỷ", "1,3 k", "999". */
export function formatVNDShort(amount: number): string {
  const m = Math.abs(amount);
  if (m >= 1e9) return shorten(amount, 1e9) + " tỷ";
  if (m >= 1e6) return shorten(amount, 1e6) + " tr";
  if (m >= 1e3) return shorten(amount, 1e3) + " k";
  return String(amount === 0 ? 0 : amount).replace(".", ",");
}

/** Quantities: "." between thousands, "," before decimals, at most `maxDecimals` decimals (3 by default). */
export function formatQuantity(value: number | null | undefined, maxDecimals = 3): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "—";
  if (Number.isSafeInteger(value)) return groupedWhole(value);
  let f = quantityFormatters.get(maxDecimals);
  if (!f) {
    f = numberFormat({ maximumFractionDigits: maxDecimals });
    quantityFormatters.set(maxDecimals, f);
  }
  return f.format(value);
}

/** dd/mm/yyyy on the shop's clock; "" for an unreadable date. */
export function formatDateVN(value: DateInput): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return "";
  const p = shopDateParts(d);
  return `${pad2(p.day)}/${pad2(p.month)}/${p.year}`;
}

/** dd/mm/yyyy HH:mm on the shop's clock (24-hour, no seconds); "" for an unreadable date. */
export function formatDateTimeVN(value: DateInput): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return "";
  const p = shopDateParts(d);
  return `${pad2(p.day)}/${pad2(p.month)}/${p.year} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** A 10-character number gets one space after its third character; anything else comes back as is. */
export function formatPhone(phone: string | null | undefined): string {
  if (!phone) return "";
  return phone.length === 10 ? `${phone.slice(0, 3)} ${phone.slice(3)}` : phone;
}

/** Prefix and number padded to `width` digits; longer numbers are written whole (SP1234567). */
export function formatEntityCode(prefix: string, number: number, width = 6): string {
  return prefix + String(number).padStart(width, "0");
}

const DIGITS = ["không", "một", "hai", "ba", "bốn", "năm", "sáu", "bảy", "tám", "chín"];
const SCALES = ["", "nghìn", "triệu"];

function readGroup(group: number, leading: boolean): string[] {
  const h = Math.floor(group / 100);
  const t = Math.floor(group / 10) % 10;
  const u = group % 10;
  const words: string[] = [];
  if (h > 0) words.push(DIGITS[h], "trăm");
  else if (!leading) words.push("không", "trăm");
  if (t === 0) {
    if (u > 0) {
      if (h > 0 || !leading) words.push("lẻ");
      words.push(DIGITS[u]);
    }
  } else if (t === 1) {
    words.push("mười");
    if (u === 5) words.push("lăm");
    else if (u > 0) words.push(DIGITS[u]);
  } else {
    words.push(DIGITS[t], "mươi");
    if (u === 1) words.push("mốt");
    else if (u === 5) words.push("lăm");
    else if (u > 0) words.push(DIGITS[u]);
  }
  return words;
}

/** Words for 1 ≤ n < 10^9, the highest group read as leading when `leading`. */
function readBelowBillion(n: number, leading: boolean): string[] {
  const groups = [n % 1000, Math.floor(n / 1000) % 1000, Math.floor(n / 1e6)];
  const top = groups[2] > 0 ? 2 : groups[1] > 0 ? 1 : 0;
  const words: string[] = [];
  for (let i = top; i >= 0; i--) {
    if (groups[i] === 0) continue;
    words.push(...readGroup(groups[i], leading && i === top));
    if (SCALES[i]) words.push(SCALES[i]);
  }
  return words;
}

function readWords(n: number, leading: boolean): string[] {
  // From a thousand tỷ up, the part above 10^9 is read as a number of tỷ ("một nghìn tỷ").
  if (n >= 1e9) {
    const high = Math.floor(n / 1e9);
    const low = n % 1e9;
    const words = [...readWords(high, leading), "tỷ"];
    if (low > 0) words.push(...readBelowBillion(low, false));
    return words;
  }
  return readBelowBillion(n, leading);
}

/** The amount in Vietnamese words; sign and decimals are not spoken; "" for a non-number. */
export function numberToVietnameseWords(value: number): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  const n = Math.floor(Math.abs(value));
  if (n === 0) return "không";
  return readWords(n, true).join(" ");
}
