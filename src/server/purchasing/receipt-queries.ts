/*
 * Reads goods receipts for the list page and for the detail, copy, return and edit views, and
 * suppliers for selection. The list builds one filter and gives it to both the page query and the
 * sums, so the count and totals cover every match and not just the rows shown. The four
 * single-receipt readers load the same document through readPurchase, give null when there is
 * none, and differ in which fields they keep. Money columns pass through num, so callers get plain
 * numbers.
 */
import "server-only";
import { emptyListPage, type ListPage } from "@/lib/list-page";
import type { ExpressionBuilder } from "kysely";
import type { Database, Purchase, PurchaseItem, PurchaseStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { PurchaseListData } from "@/lib/validation/purchases";
import { resolveListTimeRange, type ListTimeWindow } from "@/lib/list-time-range";
import {
  detailHead,
  documentConditions,
  documentPage,
  documentSums,
  editStart,
  preparedLine,
  readDocument,
  type DocumentForEdit,
  type DocumentSupplier,
  type PreparedLine,
} from "./document-reads";
import { num } from "./shared";

export type { DocumentSupplier, PreparedLine };

interface PurchaseListRow extends Purchase {
  supplier: { id: string; code: string; name: string };
  user: { id: string; name: string };
  /** The number of its lines. */
  itemCount: number;
}

type PurchaseListPage = ListPage<PurchaseListRow, { grandTotal: number; unpaid: number }>;

export const emptyPurchaseList = (): PurchaseListPage => emptyListPage({ grandTotal: 0, unpaid: 0 });

/**
 * The product part has no name, because the line's own stored name is the one to show.
 */
interface PurchaseDetailItem extends Omit<PurchaseItem, "tenantId"> {
  product: { id: string; sku: string; unit: string; images: string[] };
}

export interface PurchaseDetail {
  id: string;
  code: string;
  supplierId: string;
  userId: string;
  subtotal: number;
  discount: number;
  total: number;
  amountPaid: number;
  status: PurchaseStatus;
  note: string | null;
  createdAt: Date;
  supplier: { id: string; code: string; name: string; phone: string | null; address: string | null };
  user: { id: string; name: string; email: string | null };
  items: PurchaseDetailItem[];
}

/**
 * Lines come without ids, unlike those for a return or an edit.
 */
interface PurchaseForCopy {
  id: string;
  code: string;
  note: string | null;
  discount: number;
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { stock: number }>;
}

/**
 * Keeps the line ids, and leaves out the receipt's note and discount.
 */
interface PurchaseForReturn {
  id: string;
  code: string;
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { id: string; stock: number }>;
}

interface PurchaseForEdit extends DocumentForEdit<PurchaseStatus> {
  amountPaid: number;
}

export interface SupplierOption {
  id: string;
  code: string;
  name: string;
}

/** Dates given bound the range and the preset is not used; otherwise the preset's range. */
export function purchaseWindow(query: Pick<PurchaseListData, "timePreset" | "from" | "to">, now = new Date()): ListTimeWindow {
  // An empty string counts as no date and an empty preset as none. With "today" and from
  // "2025-01-02", the result starts on 2 January and has no end.
  return query.from || query.to
    ? resolveListTimeRange("custom", query.from, query.to, now)
    : resolveListTimeRange(query.timePreset || undefined, null, null, now);
}

function listFilter(query: PurchaseListData) {
  // Worked out once, outside the returned function, so the page and the sums use the same window
  // even if the clock passes midnight between them.
  const window = purchaseWindow(query);
  return (eb: ExpressionBuilder<Database, "Purchase">) => {
    const conditions = documentConditions(eb, "Purchase", { q: query.q, statuses: query.statuses, userId: query.userId, window });
    // An empty selection means all suppliers, so the condition is left out; an "in" over an empty
    // list could match nothing.
    if (query.supplierIds.length > 0) conditions.push(eb("Purchase.supplierId", "in", query.supplierIds));
    // Looks at the amounts and not at the status, so drafts and cancelled receipts with an unpaid
    // rest match too.
    if (query.hasDebt) conditions.push(eb("Purchase.total", ">", eb.ref("Purchase.amountPaid")));
    return eb.and(conditions);
  };
}

export async function listPurchases(query: PurchaseListData): Promise<PurchaseListPage> {
  const { page, pageSize } = query;
  const where = listFilter(query);
  // Both queries take the same filter, but the sums take no page, so a page past the end still
  // reports the full count and totals.
  const [rows, sums] = await Promise.all([documentPage("Purchase", where, page, pageSize), documentSums("Purchase", where, ["total", "amountPaid"])]);
  // The joined supplier and user columns are taken out of the flat row and nested, with "" for a
  // missing user name. The unpaid figure is the difference of the two sums, floored at 0:
  // 2,000,000 − 1,150,000 = 850,000. It is not floored receipt by receipt.
  return {
    rows: rows.map(({ supplierCode, supplierName, userName, itemCount, ...p }) => ({
      ...p,
      subtotal: num(p.subtotal),
      discount: num(p.discount),
      total: num(p.total),
      amountPaid: num(p.amountPaid),
      supplier: { id: p.supplierId, code: supplierCode, name: supplierName },
      user: { id: p.userId, name: userName ?? "" },
      itemCount,
    })),
    total: sums.n,
    page,
    pageSize,
    totals: { grandTotal: sums.total, unpaid: Math.max(0, sums.total - sums.amountPaid) },
  };
}

const readPurchase = (id: string) => readDocument("Purchase", id);

export async function getPurchaseDetail(id: string): Promise<PurchaseDetail | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  // Drops the product's stock and name from the lines; the rest of each stored line stays as it
  // is, including a null unitName.
  return {
    ...detailHead(read),
    amountPaid: num(read.head.amountPaid),
    items: read.lines.map(({ stock: _s, product: { name: _n, ...product }, ...l }) => ({ ...l, product })),
  };
}

export async function getPurchaseForCopy(id: string): Promise<PurchaseForCopy | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  // preparedLine gives the line's part, and the product's current stock is added beside it. The
  // receipt's status and paid amount are left out.
  return {
    id: read.head.id,
    code: read.head.code,
    note: read.head.note ?? null,
    discount: num(read.head.discount),
    supplier: read.supplier,
    items: read.lines.map((l) => ({ ...preparedLine(l), stock: l.stock })),
  };
}

export async function getPurchaseForReturn(id: string): Promise<PurchaseForReturn | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  // The line's id is added here because preparedLine alone does not supply it, as the copy's lines
  // show.
  return {
    id: read.head.id,
    code: read.head.code,
    supplier: read.supplier,
    items: read.lines.map((l) => ({ id: l.id, ...preparedLine(l), stock: l.stock })),
  };
}

export async function getPurchaseForEdit(id: string): Promise<PurchaseForEdit | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  // editStart covers what the edit shape shares with other documents; the paid amount is added for
  // receipts.
  return { ...editStart(read), amountPaid: num(read.head.amountPaid) };
}

/** The shop's active suppliers, by name, all of them. */
export async function listSupplierOptions(): Promise<SupplierOption[]> {
  // Suppliers of the same name are ordered by id, so the list keeps a fixed order.
  return db.selectFrom("Supplier").select(["id", "code", "name"]).where("active", "=", true).orderBy("name", "asc").orderBy("id", "asc").execute();
}
