/*
 * Loads one order and the session, then renders the edit form with the order's values and the
 * visitor's admin flag. An unknown order ends in the not-found page.
 */
import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { auth, hasRight } from "@/lib/auth";
import { getOrderDetail } from "@/server/actions/orders";
import { lineUnitName } from "@/components/orders/order-receipt";
import { EditOrderForm } from "./_components/edit-order-form";

export const metadata: Metadata = { title: "Chỉnh sửa hóa đơn" };

/** One order's edit form. Neither status nor role is tested here: the save refuses what may not be changed. */
export default async function EditOrderPage({ params }: { params: Promise<{ id: string }> }) {
  // Waits for a real request, so the page is not prerendered at build time.
  await connection();
  const { id } = await params;
  // Neither call needs the other's result, so they run side by side.
  const [order, session] = await Promise.all([getOrderDetail(id), auth()]);
  // notFound throws, so order is non-null from here on.
  if (!order) notFound();
  // Fields are picked one by one, so only these reach the client; returnedQty becomes the form's
  // returned.
  return (
    <EditOrderForm
      isAdmin={hasRight(session?.user, "admin")}
      order={{
        id: order.id,
        code: order.code,
        note: order.note,
        amountPaid: order.amountPaid,
        subtotal: order.subtotal,
        discount: order.discount,
        surcharge: order.surcharge,
        total: order.total,
        customer: order.customer ? { id: order.customer.id, code: order.customer.code, name: order.customer.name } : null,
        refundedTotal: order.refundedTotal,
        items: order.items.map((i) => ({
          id: i.id,
          sku: i.sku,
          name: i.name,
          unit: lineUnitName(i),
          qty: i.qty,
          price: i.price,
          discount: i.discount,
          total: i.total,
          returned: i.returnedQty,
        })),
      }}
    />
  );
}
