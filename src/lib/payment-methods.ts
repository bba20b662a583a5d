/**
 * The payment methods' words on the receivables and payables screens, their
 * vouchers and their spreadsheet files. Browser-safe.
 */
import type { PaymentMethod } from "@db/schema";

/** In the order the payment dialogs offer the methods. */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  CASH: "Tiền mặt",
  BANK_TRANSFER: "Chuyển khoản",
  CARD: "Thẻ",
  MOMO: "MoMo",
  VNPAY: "VNPAY",
  OTHER: "Khác",
};

/** The dialogs' choices, in that order. */
export const PAYMENT_METHOD_OPTIONS: ReadonlyArray<{ value: PaymentMethod; label: string }> = (Object.keys(PAYMENT_METHOD_LABELS) as PaymentMethod[]).map(
  (value) => ({ value, label: PAYMENT_METHOD_LABELS[value] }),
);

/** The method's label, or the stored value itself when it has none. */
export function paymentMethodLabel(method: string): string {
  return Object.hasOwn(PAYMENT_METHOD_LABELS, method) ? PAYMENT_METHOD_LABELS[method as PaymentMethod] : method;
}

/** A recorded payment, received or paid, as its lists and detail show it. */
export interface PaymentRecord {
  id: string;
  code: string | null;
  amount: number;
  method: PaymentMethod;
  note: string | null;
  /** ISO 8601 */
  paidAt: string;
  /** ISO 8601 */
  createdAt: string;
  /** Who collected or paid it; "" when there is none. */
  userName: string;
}
