/*
 * Loads one order on the server and hands the refund form a trimmed copy of it: the refundable
 * amount worked out from its total and refunded total, and for each line the quantity still
 * returnable.
 */
import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { refundableValue } from "@/lib/orders/refund-money";
import { getOrderDetail } from "@/server/actions/orders";
import { lineUnitName } from "@/components/orders/order-receipt";
import { RefundForm } from "./_components/refund-form";

export const metadata: Metadata = { title: "Trả hàng" };

/** The refund of one sale. Its status is not tested here: the refund itself refuses what may not be returned. */
export default async function RefundPage({ params }: { params: Promise<{ id: string }> }) {
  // Waits for a real request, so the page is not prerendered at build time with an old order.
  await connection();
  const { id } = await params;
  const order = await getOrderDetail(id);
  // notFound() throws, so order is non-null from here on.
  if (!order) notFound();
  return (
    <RefundForm
      order={{
        id: order.id,
        code: order.code,
        customer: order.customer ? { name: order.customer.name } : null,
        refundable: refundableValue(order.total, order.refundedTotal),
        items: order.items.map((i) => ({
          id: i.id,
          sku: i.sku,
          name: i.name,
          qty: i.qty,
          price: i.price,
          unit: lineUnitName(i),
          returnable: i.returnableQty,
        })),
      }}
    />
  );
}
