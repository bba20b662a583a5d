// The shop's books as stored, read straight from the tables (past the code under
// test), and the figures the walk recomputes from them on its own.
import type { Selectable } from "kysely";
import { SCOPED_TABLES, type Database, type ScopedTableName } from "@db/schema";
import { rawDb } from "@/lib/db";

/** Every table of the shop: a refused step must leave each of them as it was. */
const TABLES = SCOPED_TABLES;

export type Books = { [T in ScopedTableName]: Selectable<Database[T]>[] };

/** Every row of the shop in every table, in id (creation) order. */
export async function readBooks(tenantId: string): Promise<Books> {
  const entries = await Promise.all(
    TABLES.map(async (table) => {
      const rows = await rawDb
        .selectFrom(table as "Product")
        .selectAll()
        .where("tenantId", "=", tenantId)
        .orderBy("id")
        .execute();
      return [table, rows] as const;
    }),
  );
  return Object.fromEntries(entries) as unknown as Books;
}

/** Rows as comparable text: the drivers give dates and numbers in their own kinds. */
export function fingerprint(books: Books): string {
  return JSON.stringify(books, (_key, value: unknown) => (value instanceof Date ? value.toISOString() : typeof value === "bigint" ? Number(value) : value));
}

/** The tables whose rows differ between two readings, for a reader of a failing walk. */
export function changedTables(before: Books, after: Books): string[] {
  return TABLES.filter((t) => fingerprint({ [t]: before[t] } as Books) !== fingerprint({ [t]: after[t] } as Books));
}

/** A readable name for each record id of the books: names of goods and parties, codes of documents. */
export function namesOfIds(books: Books): Map<string, string> {
  const names = new Map<string, string>();
  for (const t of ["Product", "Customer", "Supplier"] as const) for (const r of books[t]) names.set(r.id, r.name);
  for (const t of ["Order", "Purchase", "SupplierReturn", "StockAudit", "StockDisposal", "CustomerDebtAdjustment", "SupplierDebtAdjustment"] as const) {
    for (const r of books[t]) names.set(r.id, r.code);
  }
  const codes = new Map([...books.Order, ...books.Purchase].map((d) => [d.id, d.code]));
  for (const l of books.OrderItem) names.set(l.id, `${codes.get(l.orderId)}/${l.name}`);
  for (const l of books.PurchaseItem) names.set(l.id, `${codes.get(l.purchaseId)}/${l.name}`);
  return names;
}

const n = (v: unknown) => Number(v ?? 0);
/** Quantities keep four decimals and money whole đồng (or cents); this drops binary noise. */
export const same = (a: number, b: number) => Math.abs(a - b) < 1e-6;
const add = (map: Map<string, number>, key: string, by: number) => map.set(key, (map.get(key) ?? 0) + by);
const factor = (line: { unitFactor: unknown }) => n(line.unitFactor) || 1;

export const isSale = (o: { parentOrderId: string | null }) => o.parentOrderId === null;

/**
 * What the documents that move stock by quantities say each product moved by:
 * received goods in, sold goods out and refunded goods back, goods returned to
 * suppliers out, written-off goods out, and the manual adjustments, which are
 * their own record. A cancelled sale moves nothing, whatever its refunds took
 * back. (A balanced count sets the stock instead of moving it.)
 */
export function stockByDocuments(books: Books): Map<string, number> {
  const moved = new Map<string, number>();
  const orders = new Map(books.Order.map((o) => [o.id, o]));
  for (const line of books.OrderItem) {
    const order = orders.get(line.orderId)!;
    const sale = isSale(order) ? order : orders.get(order.parentOrderId!)!;
    if (sale.status === "CANCELLED") continue;
    add(moved, line.productId, (isSale(order) ? -1 : 1) * n(line.qty) * factor(line));
  }
  const status = <T extends { id: string; status: string }>(docs: T[]) => new Map(docs.map((d) => [d.id, d.status]));
  const purchases = status(books.Purchase);
  for (const line of books.PurchaseItem) if (purchases.get(line.purchaseId) === "RECEIVED") add(moved, line.productId, n(line.qty) * factor(line));
  const returns = status(books.SupplierReturn);
  for (const line of books.SupplierReturnItem) if (returns.get(line.returnId) === "RETURNED") add(moved, line.productId, -n(line.qty) * factor(line));
  const disposals = status(books.StockDisposal);
  for (const line of books.StockDisposalItem) if (disposals.get(line.disposalId) === "COMPLETED") add(moved, line.productId, -n(line.qty));
  for (const m of books.StockMovement) if (m.type === "ADJUSTMENT" && m.referenceId === null) add(moved, m.productId, n(m.qtyChange));
  return moved;
}

export interface CustomerCounters {
  totalSales: number;
  totalSalesNet: number;
  totalOrders: number;
}

/**
 * A customer's sales counters from the documents: every sale that stands, and
 * its refunds taken off the net. A cancelled sale counts nothing, its refunds
 * included: they never credit more than the sale, so the cancellation takes
 * the net back to what it was before the sale.
 */
export function customerCountersByDocuments(books: Books): Map<string, CustomerCounters> {
  const out = new Map<string, CustomerCounters>(books.Customer.map((c) => [c.id, { totalSales: 0, totalSalesNet: 0, totalOrders: 0 }]));
  const refunded = refundedBySale(books);
  for (const o of books.Order) {
    if (!isSale(o) || !o.customerId || o.status === "CANCELLED") continue;
    const c = out.get(o.customerId)!;
    c.totalSales += n(o.total);
    c.totalSalesNet += n(o.total) - (refunded.get(o.id) ?? 0);
    c.totalOrders += 1;
  }
  return out;
}

/** What the refund documents of each sale credited in all (refund documents are never cancelled). */
export function refundedBySale(books: Books): Map<string, number> {
  const out = new Map<string, number>();
  for (const o of books.Order) if (!isSale(o) && o.status !== "CANCELLED") add(out, o.parentOrderId!, n(o.total));
  return out;
}

/** A supplier's purchases from the documents: receipts that stand less returns that stand. */
export function supplierPurchasesByDocuments(books: Books): Map<string, number> {
  const out = new Map<string, number>(books.Supplier.map((s) => [s.id, 0]));
  for (const p of books.Purchase) if (p.status === "RECEIVED") add(out, p.supplierId, n(p.total));
  for (const r of books.SupplierReturn) if (r.status === "RETURNED") add(out, r.supplierId, -n(r.total));
  return out;
}

/** What customer and supplier payments allocated to each sale and receipt. */
export function allocatedByDocument(books: Books): Map<string, number> {
  const out = new Map<string, number>();
  for (const a of books.CustomerPaymentAllocation) add(out, a.orderId, n(a.amount));
  for (const a of books.SupplierPaymentAllocation) add(out, a.purchaseId, n(a.amount));
  return out;
}

/** What the refunds of each sale line took back, in the line's unit. */
export function refundedByLine(books: Books): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of books.OrderItem) if (line.sourceItemId) add(out, line.sourceItemId, n(line.qty));
  return out;
}
