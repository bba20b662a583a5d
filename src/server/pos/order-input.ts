/**
 * The payload of a sale as the checkout builds it and the offline queue keeps it,
 * and the money arithmetic of a sale. Client-safe: the checkout panel and the
 * server share it, so both compute the same figures.
 */
import { z } from "zod";
import { PAYMENT_METHODS } from "@db/schema";
import { input, number, oneOf, quantity } from "@/lib/validation/fields";

/** A selling-unit id of this form stands for the product's own base unit. */
export const SYNTH_UNIT_PREFIX = "synth-";

const amount = () => number({ min: 0 });
const optionalText = (max: number) => z.string().max(max, `Tối đa ${max} ký tự`).nullish();

export const createOrderItemSchema = z.object({
  productId: z.string().min(1),
  productUnitId: z.string().nullish(),
  qty: quantity(),
  price: amount(),
  discount: amount().default(0),
  note: optionalText(500),
});

export const createOrderPaymentSchema = z.object({
  method: oneOf(PAYMENT_METHODS),
  amount: amount(),
});

export const createOrderInputSchema = input({
  items: z.array(createOrderItemSchema).min(1, "Giỏ hàng không được trống"),
  customerId: z.string().nullish(),
  discount: amount().default(0),
  surcharge: amount().default(0),
  note: optionalText(1000),
  payments: z.array(createOrderPaymentSchema).min(1, "Cần ít nhất một phương thức thanh toán"),
  /**
   * Made once per checkout (the offline queue entry's id). A repeated send of the
   * same reference returns the order already made instead of selling twice.
   */
  clientRef: z.string().trim().max(100).nullish(),
});

export type CreateOrderInput = z.input<typeof createOrderInputSchema>;
export type ParsedCreateOrderInput = z.output<typeof createOrderInputSchema>;

export interface CreateOrderResult {
  id: string;
  code: string;
  total: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
}

/** Drops binary floating-point noise (0.1 × 3) while keeping fractions of a đồng. */
export function roundMoney(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

/** Quantities carry at most four decimals. */
export function roundQty(value: number): number {
  return Math.round(value * 1e4) / 1e4 + 0;
}

export interface OrderFigures {
  lineTotals: number[];
  subtotal: number;
  total: number;
  paid: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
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
