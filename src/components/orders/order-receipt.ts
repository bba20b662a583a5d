// The printed sales invoice of a stored order, and the local date-time text of
// the panel's sale-date field. Plain functions, shared by the panel and its tests.
import type { OrderReceipt } from "@/lib/print/sales-invoice";
import type { OrderDetail, OrderDetailItem } from "@/server/orders/queries";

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

const two = (n: number) => String(n).padStart(2, "0");

/** A moment as the local date-and-time field holds it: 2025-03-31T09:05 (no seconds). */
export function localDateTimeValue(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The field's local text as an ISO instant, or null for a text that names no moment. */
export function instantOfLocal(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}
