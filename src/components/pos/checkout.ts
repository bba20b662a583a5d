import type { PaymentMethod } from "@db/schema";
import type { OrderReceipt } from "@/lib/print/sales-invoice";
import type { CreateOrderResult } from "@/lib/sale";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { newId, type CartTotals, type SentBill } from "./cart-store";

// The checkout's arithmetic and the payload it sends, apart from the panel so
// that both are tested as plain functions.

export const PAYMENT_OPTIONS: ReadonlyArray<{ label: string; method: PaymentMethod }> = [
  { label: "Tiền mặt", method: "CASH" },
  { label: "Chuyển khoản", method: "BANK_TRANSFER" },
  { label: "Thẻ", method: "CARD" },
  { label: "Ví", method: "OTHER" },
];

const QUICK_CASH_AMOUNTS = [50_000, 100_000, 200_000, 500_000, 1_000_000] as const;

/** The quick amounts offered for a total: from half of it up to five times it. */
export function quickCashAmounts(total: number): number[] {
  return QUICK_CASH_AMOUNTS.filter((a) => a >= total / 2 && a <= total * 5);
}

export function paymentFigures(total: number, paid: number): { debt: number; change: number } {
  return { debt: Math.max(0, total - paid), change: Math.max(0, paid - total) };
}

/** The sale as `createOrder` takes it; the one payment is capped at the total. */
export function buildOrderPayload(bill: SentBill, totals: CartTotals, paid: number, method: PaymentMethod, clientRef: string): CreateOrderInput {
  return {
    items: bill.items.map((l) => ({
      productId: l.productId,
      productUnitId: l.productUnitId,
      qty: l.qty,
      price: l.price,
      discount: l.discount,
      note: l.note ?? "",
    })),
    customerId: bill.customer?.id ?? "",
    discount: totals.discountAmount,
    surcharge: bill.surcharge ?? 0,
    note: bill.note,
    payments: [{ method, amount: Math.min(paid, totals.total) }],
    clientRef,
  };
}

/**
 * The invoice of a sale just made, its figures from the server's answer. The one
 * payment is capped at the total, so the answer's change is 0: `change` is what
 * the panel worked out (paid − total), printed with the amount handed over.
 */
export function buildReceipt(input: {
  bill: SentBill;
  totals: CartTotals;
  result: CreateOrderResult;
  cashierName: string;
  change?: number;
  now?: Date;
}): OrderReceipt {
  const { bill, totals, result } = input;
  const change = Math.max(result.change, input.change ?? 0);
  const previousDebt = bill.customer?.currentDebt ?? 0;
  return {
    code: result.code,
    createdAt: input.now ?? new Date(),
    cashierName: input.cashierName,
    customerName: bill.customer?.name ?? null,
    customerPhone: bill.customer?.phone ?? null,
    // Bills stored before customers carried an address have none to print.
    customerAddress: bill.customer?.address || null,
    items: bill.items.map((l) => ({ sku: l.sku, name: l.name, unit: l.unit, qty: l.qty, price: l.price, discount: l.discount })),
    subtotal: totals.subtotal,
    orderDiscount: totals.discountAmount,
    total: result.total,
    amountPaid: result.amountPaid + change - result.change,
    change,
    debtAdded: result.debtAdded,
    previousDebt,
    remainingDebt: previousDebt + result.debtAdded,
    note: bill.note,
  };
}

/**
 * The client reference of a checkout attempt. A new attempt gets a new one,
 * except a retry of a bill whose last send broke off without an answer and
 * whose payload is unchanged: that may already be a sale on the server, and
 * the same reference lets the server answer with it instead of selling twice.
 */
export class CheckoutReferences {
  private open = new Map<string, { key: string; ref: string }>();

  constructor(private readonly make: () => string = newId) {}

  /** The reference for sending `payload` (its own reference aside) from bill `billId`. */
  take(billId: string, payload: CreateOrderInput): string {
    const key = JSON.stringify({ ...payload, clientRef: null });
    const previous = this.open.get(billId);
    if (previous && previous.key === key) return previous.ref;
    const ref = this.make();
    this.open.set(billId, { key, ref });
    return ref;
  }

  /** The send got an answer (a sale or a refusal), or went to the offline queue: its reference is spent. */
  settle(billId: string): void {
    this.open.delete(billId);
  }
}
