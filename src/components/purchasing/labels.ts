// Labels and badge colours of the purchasing documents, and the payment methods, as the screens show them.
import { PURCHASE_STATUSES, SUPPLIER_RETURN_STATUSES, type PurchaseStatus, type SupplierReturnStatus } from "@db/schema";
import type { BadgeTone } from "@/components/stock/status-badge";

export interface StatusLook {
  label: string;
  tone: BadgeTone;
}

export const PURCHASE_STATUS_ORDER: readonly PurchaseStatus[] = PURCHASE_STATUSES;
export const PURCHASE_DEFAULT_STATUSES: readonly PurchaseStatus[] = ["DRAFT", "RECEIVED"];

export const PURCHASE_STATUS: Readonly<Record<PurchaseStatus, StatusLook>> = {
  DRAFT: { label: "Phiếu tạm", tone: "grey" },
  RECEIVED: { label: "Đã nhập hàng", tone: "green" },
  CANCELLED: { label: "Đã huỷ", tone: "grey" },
};

export const RETURN_STATUS_ORDER: readonly SupplierReturnStatus[] = SUPPLIER_RETURN_STATUSES;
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

export { HISTORY_STATUS_LABELS } from "@/lib/purchasing/history-status";

export type { PaymentMethod } from "@db/schema";
export { paymentMethodLabel } from "@/lib/payment-methods";
