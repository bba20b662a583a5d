// Address rules of the invoice and refund lists. Plain functions, shared by
// the server pages (what the query shows) and the browser controls.
import { ORDER_STATUSES, ORDER_TYPES, type OrderStatus, type OrderType } from "@db/schema";
import { shownStatuses } from "@/components/shared/list-params";
import { editedHref } from "@/lib/url-query";

export const INVOICE_LIST_PATH = "/don-hang";
export const REFUND_LIST_PATH = "/don-hang/tra-hang";
export const DEFAULT_TIME_PRESET = "thisMonth" as const;

const INVOICE_DEFAULT_STATUSES: readonly OrderStatus[] = ["COMPLETED"];
export const REFUND_STATUSES: readonly OrderStatus[] = ["REFUNDED", "CANCELLED"];
export const REFUND_DEFAULT_STATUSES: readonly OrderStatus[] = ["REFUNDED"];

/** The invoice types the query shows: both without `type`. */
export function shownTypes(raw: string | null | undefined): OrderType[] {
  return shownStatuses(raw, ORDER_TYPES, ORDER_TYPES);
}

export function shownInvoiceStatuses(raw: string | null | undefined): OrderStatus[] {
  return shownStatuses(raw, ORDER_STATUSES, INVOICE_DEFAULT_STATUSES);
}

export function shownRefundStatuses(raw: string | null | undefined): OrderStatus[] {
  return shownStatuses(raw, REFUND_STATUSES, REFUND_DEFAULT_STATUSES);
}

/** A refund's own panel, from the refund list: every time, so it is on the list behind it. */
export function refundPanelHref(refundId: string): string {
  return editedHref(REFUND_LIST_PATH, "", { set: { time: "all", openOrder: refundId } });
}
