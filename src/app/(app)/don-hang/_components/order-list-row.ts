/*
 * Flattens a queried invoice into the record the table receives, with amounts turned into numbers,
 * the date into text and the user reduced to a name.
 */
import type { ListedOrder } from "@/server/orders/list-queries";

/** One invoice as the table receives it: plain values only. */
export interface OrderListRow {
  id: string;
  code: string;
  /**
   * ISO 8601 in UTC. An invalid date makes toISOString throw, which fails the whole list.
   */
  createdAt: string;
  customer: { id: string; code: string; name: string } | null;
  userName: string;
  /**
   * The amounts go through Number, where null would become 0.
   */
  subtotal: number;
  discount: number;
  total: number;
  amountPaid: number;
  itemCount: number;
  reviewed: boolean;
  returns: Array<{ id: string; code: string }>;
}

export function toOrderListRow(o: ListedOrder): OrderListRow {
  return {
    id: o.id,
    code: o.code,
    createdAt: new Date(o.createdAt).toISOString(),
    customer: o.customer,
    userName: o.user.name,
    subtotal: Number(o.subtotal),
    discount: Number(o.discount),
    total: Number(o.total),
    amountPaid: Number(o.amountPaid),
    itemCount: o.itemCount,
    reviewed: Boolean(o.reviewed),
    returns: o.refunds,
  };
}
