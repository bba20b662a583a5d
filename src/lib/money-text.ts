/**
 * What a money field's text is worth: whole đồng typed with or without grouping
 * marks ("1.500.000", "1500000", "1 500 000"). The one rule for every money input.
 */
import { formatVNDCell } from "@/lib/format";

/** Beyond this many digits a number stops being exact in the browser. */
const MONEY_MAX_DIGITS = 15;

/** The digits of what was typed: every other character dropped, leading zeros too, at most 15 digits. */
export function moneyDigits(text: string): string {
  return text
    .replace(/\D/g, "")
    .replace(/^0+(?=\d)/, "")
    .slice(0, MONEY_MAX_DIGITS);
}

/**
 * The amount a money field's text stands for; nothing readable is 0. With `signed`,
 * a "-" before the digits makes it negative (a debt set below zero) and a "-"
 * anywhere else makes the text unreadable ("1-2" is 0); without, only digits count.
 */
export function parseMoneyText(text: string, { signed = false }: { signed?: boolean } = {}): number {
  if (signed) {
    const kept = text.replace(/[^0-9-]/g, "");
    if (!/^-?\d+$/.test(kept)) return 0;
    const amount = Number(moneyDigits(kept));
    return kept.startsWith("-") && amount !== 0 ? -amount : amount;
  }
  const digits = moneyDigits(text);
  return digits === "" ? 0 : Number(digits);
}

/** What a money field shows of what was typed: the grouped amount ("15.000"), nothing while it is empty. */
export function moneyFieldText(text: string, options?: { signed?: boolean }): string {
  return text.trim() === "" ? "" : formatVNDCell(parseMoneyText(text, options));
}

/** A stored amount as a money field shows it: empty for 0 (the placeholder shows), grouped otherwise. */
export function amountFieldText(amount: number): string {
  return amount === 0 || !Number.isFinite(amount) ? "" : formatVNDCell(amount);
}
