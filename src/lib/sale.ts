/**
 * The money of a sale, as the checkout shows it and the server writes it.
 * Browser-safe: both sides compute the same figures from the same lines.
 */
import { roundDong, roundMoney } from "@/lib/money";

/** A selling-unit id of this form stands for the product's own base unit. */
export const SYNTH_UNIT_PREFIX = "synth-";

/** The id of a product's synthetic base unit (a product without unit rows). */
export function synthUnitId(productId: string): string {
  return SYNTH_UNIT_PREFIX + productId;
}

export interface CreateOrderResult {
  id: string;
  code: string;
  /** The sum of the line totals, after line discounts, as written on the order. */
  subtotal: number;
  /** The order discount as an amount, as written on the order. */
  discount: number;
  total: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
}

/** An order discount as a bill holds it: an amount in đồng, or a percentage of the subtotal. */
export interface CartDiscount {
  type: "amount" | "percent";
  value: number;
}

export interface OrderFigures {
  lineTotals: number[];
  subtotal: number;
  /** The order discount as an amount. */
  discountAmount: number;
  surcharge: number;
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

/**
 * A bill's order discount as an amount: a percentage (at most 100) of the
 * subtotal rounded to whole đồng, halves upward, or the amount as it is; either
 * held between 0 and the subtotal, since the server refuses more and a bill
 * below zero must not gain money from a negative one.
 */
function billDiscountAmount(discount: CartDiscount | null | undefined, subtotal: number): number {
  const value = Number(discount?.value) || 0;
  const raw = discount?.type === "percent" ? roundDong((subtotal * Math.min(value, 100)) / 100) : value;
  return Math.max(0, Math.min(raw, subtotal));
}

/**
 * The money of a sale, reckoned alike by the selling screen, the order edit
 * form and the server: line totals after line discounts, then the order
 * discount and surcharge, then the payments.
 *
 * The discount and surcharge come either as a bill holds them (`discount` a
 * `CartDiscount`, or none): the bill's rules turn them into amounts first (see
 * `billDiscountAmount`; the surcharge to whole đồng, never below 0). Or as an
 * order's amounts (`discount` a number: a sent bill's, which its schema held
 * within the subtotal, or a stored order's, which an edit keeps whatever its
 * lines come to): they stand as they are.
 */
export function computeOrderFigures(input: {
  items: ReadonlyArray<{ qty: number; price: number; discount?: number }>;
  discount?: number | CartDiscount | null;
  surcharge?: number;
  payments?: ReadonlyArray<{ amount: number }>;
}): OrderFigures {
  const lineTotals = input.items.map((l) => roundMoney(l.price * l.qty - (l.discount ?? 0)));
  const subtotal = roundMoney(lineTotals.reduce((s, t) => s + t, 0));
  const amounts = typeof input.discount === "number";
  const discountAmount = amounts ? (input.discount as number) : billDiscountAmount(input.discount as CartDiscount | null | undefined, subtotal);
  const surcharge = amounts ? (input.surcharge ?? 0) : Math.max(0, roundDong(Number(input.surcharge) || 0));
  const total = Math.max(0, roundMoney(subtotal - discountAmount + surcharge));
  const paid = roundMoney((input.payments ?? []).reduce((s, p) => s + p.amount, 0));
  return {
    lineTotals,
    subtotal,
    discountAmount,
    surcharge,
    total,
    paid,
    amountPaid: Math.min(paid, total),
    change: Math.max(0, roundMoney(paid - total)),
    debtAdded: Math.max(0, roundMoney(total - paid)),
  };
}
