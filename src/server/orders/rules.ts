import "server-only";
import { roundMoney, roundQty } from "@/lib/money";
import { refundDeduction, refundTotal } from "@/lib/orders/refund-money";
import { computeOrderFigures } from "@/lib/sale";

// The arithmetic of orders after the sale: edits, refunds and cancellations.
// Pure functions over plain numbers, so each rule is written and tested once.

export const MSG_EDIT_LIMIT = "Đã vượt quá số lần chỉnh sửa cho phép";
const LAST_EDIT_VERSION = 999;
const EDIT_SUFFIX = /^(.*)\.(\d{2})$/;

/**
 * The codes an edit of `code` may take, in order: the base code with the next
 * versions ".01" … ".999". Only a dot and exactly two digits count as a suffix,
 * so "HD000006.99" goes on to ".100" and "HD000006.100" starts over at ".100.01".
 */
export function editCodeCandidates(code: string): string[] {
  const suffix = EDIT_SUFFIX.exec(code);
  const base = suffix ? suffix[1] : code;
  const first = suffix ? Number(suffix[2]) + 1 : 1;
  const out: string[] = [];
  for (let n = first; n <= LAST_EDIT_VERSION; n++) out.push(`${base}.${String(n).padStart(2, "0")}`);
  return out;
}

interface EditedLine {
  qty: number;
  price: number;
  /** The stored discount of the whole line; an edit keeps it. */
  discount: number;
}

interface EditFigures {
  lineTotals: number[];
  subtotal: number;
  total: number;
  amountPaid: number;
  totalDelta: number;
  paidDelta: number;
  debtDelta: number;
}

/**
 * An edited sale's figures, by the sale's own rules: the new total, the paid
 * amount held between 0 and it (the stored one when none is sent, lowered to
 * the total when above it), and how the customer's figures move.
 */
export function editFigures(
  lines: readonly EditedLine[],
  order: { discount: number; surcharge: number; total: number; amountPaid: number },
  requestedPaid?: number,
): EditFigures {
  const f = computeOrderFigures({ items: lines, discount: order.discount, surcharge: order.surcharge, payments: [] });
  const amountPaid = requestedPaid === undefined ? Math.min(order.amountPaid, f.total) : Math.min(f.total, Math.max(0, requestedPaid));
  return {
    lineTotals: f.lineTotals,
    subtotal: f.subtotal,
    total: f.total,
    amountPaid,
    totalDelta: roundMoney(f.total - order.total),
    paidDelta: roundMoney(amountPaid - order.amountPaid),
    debtDelta: roundMoney(f.total - amountPaid - (order.total - order.amountPaid)),
  };
}

/** What a sale line can still give back: bought less what earlier refunds took from it. */
export function returnableQty(bought: number, returned: number): number {
  return Math.max(0, roundQty(bought - returned));
}

interface RefundFigures {
  lineTotals: number[];
  gross: number;
  deduction: number;
  total: number;
  paidBack: number;
  /** What the customer's debt drops by: the part of the total not paid back. */
  debtDrop: number;
}

/** Goods come back at the sale line's unit price; the deduction and the paid-back amount are held to their bounds. */
export function refundFigures(lines: ReadonlyArray<{ price: number; qty: number }>, discount?: number, refundPaid?: number): RefundFigures {
  const lineTotals = lines.map((l) => roundMoney(l.price * l.qty));
  const gross = roundMoney(lineTotals.reduce((s, t) => s + t, 0));
  const deduction = refundDeduction(discount ?? 0);
  const total = refundTotal(gross, deduction);
  const paidBack = refundPaid === undefined ? total : Math.min(total, Math.max(0, refundPaid));
  return { lineTotals, gross, deduction, total, paidBack, debtDrop: Math.max(0, roundMoney(total - paidBack)) };
}

interface CancelLine {
  id: string;
  productId: string;
  qty: number;
  unitFactor: number;
}

/**
 * The base units each sale line puts back on cancellation. What the refunds
 * already took back is pooled per product in base units and used up line by
 * line, in line order, so a product sold in two units on one sale comes out right.
 */
export function restoredOnCancel(
  lines: readonly CancelLine[],
  returnedBase: ReadonlyMap<string, number>,
): Array<{ lineId: string; productId: string; baseQty: number }> {
  const pool = new Map(returnedBase);
  return lines.map((line) => {
    const base = roundQty(line.qty * (line.unitFactor || 1));
    const returned = pool.get(line.productId) ?? 0;
    pool.set(line.productId, roundQty(returned - Math.min(returned, base)));
    return { lineId: line.id, productId: line.productId, baseQty: Math.max(0, roundQty(base - returned)) };
  });
}

interface CancelFigures {
  refundedTotal: number;
  refundedPaid: number;
  /** Taken off the customer's net sales. */
  netToRemove: number;
  /** Taken off the customer's debt: what is still owed on the sale after its refunds. */
  debtToRemove: number;
}

export function cancelFigures(order: { total: number; amountPaid: number }, refunds: ReadonlyArray<{ total: number; amountPaid: number }>): CancelFigures {
  const refundedTotal = roundMoney(refunds.reduce((s, r) => s + r.total, 0));
  const refundedPaid = roundMoney(refunds.reduce((s, r) => s + r.amountPaid, 0));
  return {
    refundedTotal,
    refundedPaid,
    netToRemove: Math.max(0, roundMoney(order.total - refundedTotal)),
    debtToRemove: Math.max(0, roundMoney(order.total - order.amountPaid - (refundedTotal - refundedPaid))),
  };
}
