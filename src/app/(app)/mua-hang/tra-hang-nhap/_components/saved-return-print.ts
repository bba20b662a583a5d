/*
 * Turns the detail record of a stored return into the values its print-out takes. Money fields go
 * through Number and gaps get a fallback, so the printing code receives one complete object.
 * Nothing is fetched here; the caller must already hold the record.
 */
import type { SupplierReturnPrintValues } from "@/lib/print/supplier-return-receipt";
import type { getSupplierReturnDetail } from "@/server/actions/supplier-returns";

type Detail = NonNullable<Awaited<ReturnType<typeof getSupplierReturnDetail>>>;

/** What a stored return prints: its own figures and the lines as stored on it. */
export function savedReturnPrintValues(detail: Detail): SupplierReturnPrintValues {
  // createdByName uses ||, so an empty name prints the dash too, while ?? on the other fields
  // replaces only null and undefined.
  return {
    code: detail.code,
    sourcePurchaseCode: detail.sourcePurchaseCode ?? null,
    createdAt: detail.createdAt,
    createdByName: detail.user?.name || "—",
    supplierName: detail.supplier?.name ?? "",
    supplierAddress: detail.supplier?.address ?? null,
    items: detail.items.map((l) => ({ sku: l.sku, name: l.name, qty: l.qty, cost: Number(l.cost) })),
    subtotal: Number(detail.subtotal),
    discount: Number(detail.discount),
    amountRefunded: Number(detail.amountRefunded),
    amountPaidByNcc: Number(detail.amountPaidByNcc),
    note: detail.note ?? null,
  };
}
