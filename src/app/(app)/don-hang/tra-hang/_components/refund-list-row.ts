/*
 * Flattens a queried refund into the record its table receives, with the date as ISO text and the
 * user reduced to a name.
 */
import type { ListedRefund } from "@/server/orders/list-queries";

/** One refund document as the table receives it: plain values only. */
export interface RefundListRow {
  id: string;
  code: string;
  createdAt: string;
  customer: { id: string; code: string; name: string } | null;
  userName: string;
  /**
   * The three amounts go through Number, so the table can subtract and compare them.
   */
  subtotal: number;
  total: number;
  amountPaid: number;
}

export function toRefundListRow(r: ListedRefund): RefundListRow {
  return {
    id: r.id,
    code: r.code,
    createdAt: new Date(r.createdAt).toISOString(),
    customer: r.customer,
    userName: r.user.name,
    subtotal: Number(r.subtotal),
    total: Number(r.total),
    amountPaid: Number(r.amountPaid),
  };
}
