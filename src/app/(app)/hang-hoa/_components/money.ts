// Whole-đồng fields: what is typed becomes digits, digits become a number, and
// the number shows in Vietnamese grouping (15.000).

// Beyond this many digits a number stops being exact in the browser.
const MAX_DIGITS = 15;

const grouping = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 0 });

/** The digits of what was typed, every other character dropped. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, "").slice(0, MAX_DIGITS);
}

/** The amount the digits stand for; no digits is 0. */
export function amountOf(text: string): number {
  const digits = digitsOf(text);
  return digits === "" ? 0 : Number(digits);
}

/** Digits shown grouped: "15000" → "15.000"; no digits shows nothing. */
export function groupDigits(digits: string): string {
  const d = digitsOf(digits).replace(/^0+(?=\d)/, "");
  return d === "" ? "" : grouping.format(Number(d));
}

/** A stored amount as a field shows it: empty for 0, grouped otherwise. */
export function amountText(amount: number): string {
  return amount === 0 || !Number.isFinite(amount) ? "" : grouping.format(amount);
}
