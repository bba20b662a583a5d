// Labels and badge colours of the purchasing documents, and the payment methods, as the screens show them.
import type { BadgeTone } from "@/components/stock/status-badge";

export interface StatusLook {
  label: string;
  tone: BadgeTone;
}

export type PurchaseStatus = "DRAFT" | "RECEIVED" | "CANCELLED";
export type SupplierReturnStatus = "DRAFT" | "RETURNED" | "CANCELLED";

export const PURCHASE_STATUS_ORDER: readonly PurchaseStatus[] = ["DRAFT", "RECEIVED", "CANCELLED"];
export const PURCHASE_DEFAULT_STATUSES: readonly PurchaseStatus[] = ["DRAFT", "RECEIVED"];

export const PURCHASE_STATUS: Readonly<Record<PurchaseStatus, StatusLook>> = {
  DRAFT: { label: "Phiếu tạm", tone: "grey" },
  RECEIVED: { label: "Đã nhập hàng", tone: "green" },
  CANCELLED: { label: "Đã huỷ", tone: "grey" },
};

export const RETURN_STATUS_ORDER: readonly SupplierReturnStatus[] = ["DRAFT", "RETURNED", "CANCELLED"];
export const RETURN_DEFAULT_STATUSES: readonly SupplierReturnStatus[] = ["DRAFT", "RETURNED"];

export const RETURN_STATUS: Readonly<Record<SupplierReturnStatus, StatusLook>> = {
  DRAFT: { label: "Phiếu tạm", tone: "amber" },
  RETURNED: { label: "Đã trả hàng", tone: "green" },
  CANCELLED: { label: "Đã huỷ", tone: "grey" },
};

/** The return list's sidebar spells the cancelled box its own way. */
export const RETURN_SIDEBAR_LABEL: Readonly<Record<SupplierReturnStatus, string>> = {
  DRAFT: "Phiếu tạm",
  RETURNED: "Đã trả hàng",
  CANCELLED: "Đã hủy",
};

/** A status outside the table shows as its own text on a grey badge. */
export function statusLook<S extends string>(table: Readonly<Record<S, StatusLook>>, status: string): StatusLook {
  return (table as Readonly<Record<string, StatusLook>>)[status] ?? { label: status, tone: "grey" };
}

/** Goods receipts and returns together, as a supplier's history shows them. */
export const HISTORY_STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: "Phiếu tạm",
  RECEIVED: "Đã nhập hàng",
  RETURNED: "Đã trả hàng",
  CANCELLED: "Đã hủy",
};

export type { PaymentMethod } from "@db/schema";
export { paymentMethodLabel } from "@/lib/payment-methods";
