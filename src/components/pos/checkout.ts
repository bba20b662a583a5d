import type { PaymentMethod } from "@db/schema";
import type { OrderReceipt } from "@/lib/print/sales-invoice";
import type { CreateOrderResult, OrderFigures } from "@/lib/sale";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { newId, type SentBill } from "./cart-model";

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

/**
 * The sale as `createOrder` takes it, from the bill and its figures with what
 * the customer hands over: the one payment is what is kept of that, capped at the total.
 */
export function buildOrderPayload(bill: SentBill, figures: OrderFigures, method: PaymentMethod, clientRef: string): CreateOrderInput {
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
    discount: figures.discountAmount,
    surcharge: figures.surcharge,
    note: bill.note,
    payments: [{ method, amount: figures.amountPaid }],
    clientRef,
  };
}

/**
 * The printed invoice of a sale: the bill's lines and customer, every figure from
 * the server's answer but the change. The one payment sent is capped at the total,
 * so the server never sees what was handed over: `change` is what the panel worked
 * out (handed over − total), printed with the amount handed over.
 */
export function buildReceipt(input: { bill: SentBill; result: CreateOrderResult; cashierName: string; change?: number; now?: Date }): OrderReceipt {
  const { bill, result } = input;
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
    subtotal: result.subtotal,
    orderDiscount: result.discount,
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
