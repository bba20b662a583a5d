// Money typed into the supplier payment and adjustment dialogs: digits and a minus sign count, the rest is dropped.
import { formatVNDCell } from "@/lib/format";

/** The amount a field's text stands for; anything that is not a finite number is 0. */
export function parseMoneyInput(text: string): number {
  const n = Number(text.replace(/[^\d-]/g, ""));
  return Number.isFinite(n) ? n : 0;
}

/** What the field shows after a keystroke: the grouped amount, or nothing while it is empty. */
export function moneyInputText(typed: string): string {
  return typed.trim() === "" ? "" : formatVNDCell(parseMoneyInput(typed));
}

/**
 * Proposed shares of a payment over the open receipts, oldest first: each takes the
 * smaller of what is left and its outstanding amount; what exceeds them all stays unallocated.
 */
export function proposeAllocation(amount: number, outstanding: readonly number[]): number[] {
  let left = amount;
  return outstanding.map((owed) => {
    if (left <= 0) return 0;
    const share = Math.min(left, owed);
    left -= share;
    return share;
  });
}
