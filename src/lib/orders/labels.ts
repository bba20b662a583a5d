/**
 * How the order screens name statuses, payment methods and channels.
 * Browser-safe: the panel, the lists and the order export share them.
 */
import type { OrderChannel, OrderStatus, PaymentMethod } from "@db/schema";

export type LabelTone = "grey" | "amber" | "green" | "orange" | "red" | "lightRed" | "faded";

interface Labelled {
  label: string;
  tone: LabelTone;
}

const ORDER_STATUS_LABELS: Readonly<Record<OrderStatus, Labelled>> = {
  DRAFT: { label: "Nháp", tone: "grey" },
  PROCESSING: { label: "Đang xử lý", tone: "amber" },
  COMPLETED: { label: "Hoàn thành", tone: "green" },
  DELIVERY_FAILED: { label: "Không giao được", tone: "orange" },
  CANCELLED: { label: "Đã hủy", tone: "faded" },
  REFUNDED: { label: "Đã trả", tone: "red" },
  PARTIALLY_REFUNDED: { label: "Trả một phần", tone: "lightRed" },
};

/** A refund document's status reads with other tones: returned is the good outcome there. */
const REFUND_STATUS_LABELS: Readonly<Partial<Record<OrderStatus, Labelled>>> = {
  REFUNDED: { label: "Đã trả", tone: "green" },
  PARTIALLY_REFUNDED: { label: "Trả một phần", tone: "amber" },
  CANCELLED: { label: "Đã hủy", tone: "grey" },
};

export function orderStatusLabel(status: string): Labelled {
  return (ORDER_STATUS_LABELS as Record<string, Labelled | undefined>)[status] ?? { label: status, tone: "grey" };
}

export function refundStatusLabel(status: string): Labelled {
  return (REFUND_STATUS_LABELS as Record<string, Labelled | undefined>)[status] ?? { label: status, tone: "grey" };
}

const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  CASH: "Tiền mặt",
  BANK_TRANSFER: "Chuyển khoản",
  CARD: "Thẻ",
  MOMO: "MoMo",
  VNPAY: "VNPay",
  OTHER: "Khác",
};

export function paymentMethodLabel(method: string): string {
  return (PAYMENT_METHOD_LABELS as Record<string, string | undefined>)[method] ?? method;
}

/** The channel choices, in order; a value outside them reads as "Khác". */
export const ORDER_CHANNEL_OPTIONS: ReadonlyArray<{ value: OrderChannel; label: string }> = [
  { value: "POS", label: "Bán trực tiếp" },
  { value: "ONLINE", label: "Khác" },
];

export function channelLabel(channel: string): string {
  return ORDER_CHANNEL_OPTIONS.find((c) => c.value === channel)?.label ?? "Khác";
}

export const WALK_IN_CUSTOMER = "Khách lẻ";
