/**
 * The money of a sale, as the checkout shows it and the server writes it.
 * Browser-safe: both sides compute the same figures from the same lines.
 */
import { roundMoney } from "@/lib/money";

/** A selling-unit id of this form stands for the product's own base unit. */
export const SYNTH_UNIT_PREFIX = "synth-";

/** The id of a product's synthetic base unit (a product without unit rows). */
export function synthUnitId(productId: string): string {
  return SYNTH_UNIT_PREFIX + productId;
}

export interface CreateOrderResult {
  id: string;
  code: string;
  total: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
}

interface OrderFigures {
  lineTotals: number[];
  subtotal: number;
  total: number;
  paid: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
}

/** A line's amount before its discount: price × quantity. */
export function lineAmount(line: { qty: number; price: number }): number {
  return roundMoney(line.price * line.qty);
}

/** The money of a sale: line totals after line discounts, then order discount and surcharge, then payments. */
export function computeOrderFigures(input: {
  items: ReadonlyArray<{ qty: number; price: number; discount?: number }>;
  discount?: number;
  surcharge?: number;
  payments: ReadonlyArray<{ amount: number }>;
}): OrderFigures {
  const lineTotals = input.items.map((l) => roundMoney(l.price * l.qty - (l.discount ?? 0)));
  const subtotal = roundMoney(lineTotals.reduce((s, t) => s + t, 0));
  const total = Math.max(0, roundMoney(subtotal - (input.discount ?? 0) + (input.surcharge ?? 0)));
  const paid = roundMoney(input.payments.reduce((s, p) => s + p.amount, 0));
  return {
    lineTotals,
    subtotal,
    total,
    paid,
    amountPaid: Math.min(paid, total),
    change: Math.max(0, roundMoney(paid - total)),
    debtAdded: Math.max(0, roundMoney(total - paid)),
  };
}
