// The printed sales invoice of a stored order. A plain function, shared by the panel and its tests.
import type { OrderReceipt } from "@/lib/print/sales-invoice";
import type { OrderDetail, OrderDetailItem } from "@/server/orders/queries";

/** A line's unit as the screens name it: its own, else the product's base unit, else none. */
export function lineUnitName(item: Pick<OrderDetailItem, "unitName" | "product">): string {
  return item.unitName || item.product?.unit || "";
}

type ReceiptSource = Pick<OrderDetail, "code" | "createdAt" | "user" | "customer" | "subtotal" | "discount" | "total" | "amountPaid" | "note"> & {
  items: ReadonlyArray<Pick<OrderDetailItem, "sku" | "name" | "unitName" | "qty" | "price" | "discount">>;
};

/**
 * The invoice as the stored order has it. The customer's debt is today's: the
 * order's unpaid part counts as the last thing added to it, so the previous
 * debt is what stands without it (never below 0).
 */
export function orderReceiptOf(order: ReceiptSource): OrderReceipt {
  const unpaid = Math.max(0, order.total - order.amountPaid);
  const debt = order.customer?.currentDebt ?? 0;
  return {
    code: order.code,
    createdAt: order.createdAt,
    cashierName: order.user.name,
    customerName: order.customer?.name ?? null,
    customerPhone: order.customer?.phone ?? null,
    customerAddress: order.customer?.address ?? null,
    items: order.items.map((i) => ({ sku: i.sku, name: i.name, unit: i.unitName ?? "", qty: i.qty, price: i.price, discount: i.discount })),
    subtotal: order.subtotal,
    orderDiscount: order.discount,
    total: order.total,
    amountPaid: order.amountPaid,
    change: Math.max(0, order.amountPaid - order.total),
    debtAdded: unpaid,
    previousDebt: order.customer ? Math.max(0, debt - unpaid) : 0,
    remainingDebt: order.customer ? debt : 0,
    note: order.note ?? "",
  };
}
