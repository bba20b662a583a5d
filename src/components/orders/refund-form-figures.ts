// The refund form's figures, recomputed on every change. Plain functions: the
// form and its tests share them. The due amount is the refund's total by the
// operation's own rule (refund-money), so what the cashier hands back is what
// the refund records.
import type { PaymentMethod } from "@db/schema";
import { formatVNDCell } from "@/lib/format";
import { roundMoney, roundQty } from "@/lib/money";
import { parseMoneyText } from "@/lib/money-text";
import { refundAboveSale, refundDeduction, refundTotal } from "@/lib/orders/refund-money";
import type { CreateOrderRefundInput } from "@/lib/validation/orders";

/** A returned quantity as typed, held between 0 and what the line can still give back. */
export function returnedQtyOf(text: string, returnable: number): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(returnable, roundQty(n));
}

interface RefundFormLine {
  qty: number;
  price: number;
  /** The quantity chosen to return. */
  returned: number;
}

interface RefundFormState {
  lines: readonly RefundFormLine[];
  discount: number;
  fee: number;
  other: number;
  /** The payback text; empty means "the due amount". */
  payback: string;
  /** What the sale's refunds may still credit (`refundableValue`); no bound when absent. */
  refundable?: number;
}

interface RefundFormFigures {
  boughtGross: number;
  boughtCount: number;
  returnedGross: number;
  returnedCount: number;
  due: number;
  payback: number;
  /** More typed than the refund can record as paid back: the form refuses it. */
  paybackTooHigh: boolean;
  /** Left on the customer's debt: above 0 when less is paid back than due. */
  toDebt: number;
  quickAmounts: number[];
  /** Why the refund cannot be recorded: its value passes what the sale has left to credit; null when it fits. */
  aboveSale: string | null;
}

/**
 * The due amount, only when something is due. Round amounts above it are not
 * offered: a refund records at most its due as paid back, so they would only be
 * refused.
 */
export function quickAmounts(due: number): number[] {
  return due > 0 ? [due] : [];
}

export function refundFormFigures(state: RefundFormState): RefundFormFigures {
  const sum = (f: (l: RefundFormLine) => number) => state.lines.reduce((s, l) => s + f(l), 0);
  const returnedGross = roundMoney(sum((l) => l.returned * l.price));
  const due = refundTotal(returnedGross, refundDeduction(state.discount, state.fee, state.other));
  const payback = state.payback === "" ? due : parseMoneyText(state.payback);
  // The refund records at most the due as paid back; the preview shows what it records.
  const recorded = Math.min(payback, due);
  return {
    boughtGross: roundMoney(sum((l) => l.qty * l.price)),
    boughtCount: roundQty(sum((l) => l.qty)),
    returnedGross,
    returnedCount: roundQty(sum((l) => l.returned)),
    due,
    payback,
    paybackTooHigh: payback > due,
    toDebt: roundMoney(due - recorded),
    quickAmounts: quickAmounts(due),
    aboveSale: state.refundable === undefined ? null : refundAboveSale(due, state.refundable),
  };
}

/** What the form sends: the lines with something returned, the deduction, the payback and the note carrying fee and other charges. */
export function refundRequest(
  sourceOrderId: string,
  state: Omit<RefundFormState, "lines"> & { lines: ReadonlyArray<RefundFormLine & { id: string }> },
  figures: Pick<RefundFormFigures, "payback">,
  extra: { note: string; paymentMethod: PaymentMethod },
): CreateOrderRefundInput {
  return {
    sourceOrderId,
    items: state.lines.filter((l) => l.returned > 0).map((l) => ({ orderItemId: l.id, qty: l.returned })),
    note: refundNote(extra.note, state.fee, state.other),
    refundPaid: figures.payback,
    discount: refundDeduction(state.discount, state.fee, state.other),
    paymentMethod: extra.paymentMethod,
  };
}

/** The note sent: the typed note, then the fee and the charges paid back when there are any; none when all are empty. */
export function refundNote(note: string, fee: number, other: number): string | undefined {
  const parts = [note.trim(), fee > 0 ? "Phí trả hàng: " + formatVNDCell(fee) : "", other > 0 ? "Hoàn trả thu khác: " + formatVNDCell(other) : ""];
  const joined = parts.filter((p) => p !== "").join(" | ");
  return joined === "" ? undefined : joined;
}
