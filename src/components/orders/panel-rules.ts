// Which of the order panel's actions an order allows, by its status, its
// refund documents and whether the user is an administrator.
import type { OrderStatus } from "@db/schema";

interface PanelOrder {
  status: OrderStatus | string;
  parentOrderId: string | null;
  refunds: readonly unknown[];
}

export function hasReturns(order: PanelOrder): boolean {
  return order.refunds.length > 0 || order.status === "REFUNDED" || order.status === "PARTIALLY_REFUNDED";
}

/** A refund document is never cancelled: its goods and money already went back when it was written. */
export function isCancellable(order: PanelOrder, isAdmin: boolean): boolean {
  return order.status !== "CANCELLED" && !order.parentOrderId && (isAdmin || !hasReturns(order));
}

export function isReturnable(order: PanelOrder): boolean {
  return order.status !== "CANCELLED" && order.status !== "REFUNDED";
}

export function isDeletable(order: PanelOrder, isAdmin: boolean): boolean {
  return isAdmin && order.status === "CANCELLED" && order.refunds.length === 0;
}
