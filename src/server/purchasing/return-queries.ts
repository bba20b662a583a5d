/*
 * Reads supplier returns for four uses: a paged list with totals, a detail view, the start of an
 * edit and the start of a copy. The list builds one filter and hands it to a page query and a sums
 * query. The three single-document readers go through the same read and then shape its head and
 * lines differently, giving null when nothing is found. Money columns from the head are passed
 * through `num` here or handled by the shared helpers.
 */
import "server-only";
import { emptyListPage, type ListPage } from "@/lib/list-page";
import type { ExpressionBuilder } from "kysely";
import type { Database, SupplierReturn, SupplierReturnItem, SupplierReturnStatus } from "@db/schema";
import type { SupplierReturnListData } from "@/lib/validation/supplier-returns";
import { resolveListTimeRange } from "@/lib/list-time-range";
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

interface SupplierReturnListRow extends SupplierReturn {
  supplier: { id: string; code: string; name: string };
  user: { name: string };
  /** The number of its lines. */
  itemCount: number;
}

type SupplierReturnListPage = ListPage<SupplierReturnListRow, { grandTotal: number; discount: number }>;

/**
 * A function rather than a constant, so each caller gets its own totals object.
 */
export const emptySupplierReturnList = (): SupplierReturnListPage => emptyListPage({ grandTotal: 0, discount: 0 });

interface SupplierReturnDetailItem extends Omit<SupplierReturnItem, "tenantId"> {
  product: { id: string; sku: string; name: string; unit: string; images: string[] };
}

interface SupplierReturnDetail {
  id: string;
  code: string;
  supplierId: string;
  userId: string;
  subtotal: number;
  discount: number;
  returnFee: number;
  total: number;
  /**
   * What the supplier owes back. It may differ from `total`: a total of 90,000 with a fee of 5,000
   * gives 95,000 when no amount is entered.
   */
  amountRefunded: number;
  /**
   * What the supplier has already paid back; the supplier's debt moves by this less
   * `amountRefunded`.
   */
  amountPaidByNcc: number;
  status: SupplierReturnStatus;
  note: string | null;
  createdAt: Date;
  supplier: { id: string; code: string; name: string; phone: string | null; address: string | null };
  user: { id: string; name: string; email: string | null };
  items: SupplierReturnDetailItem[];
  /** The goods receipt the return was made from, read back from its note. */
  sourcePurchaseCode: string | null;
}

interface SupplierReturnForEdit extends DocumentForEdit<SupplierReturnStatus> {
  returnFee: number;
  amountRefunded: number;
  amountPaidByNcc: number;
}

interface SupplierReturnCopy {
  code: string;
  supplier: DocumentSupplier;
  items: PreparedLine[];
  discount: number;
  returnFee: number;
  note: string;
}

/**
 * Not anchored, so the link may follow other text. The optional group keeps an edit suffix such as
 * `.02`, and without a `g` flag `exec` carries no position between calls.
 */
const SOURCE_LINK = /Từ phiếu:\s*(NH\d+(?:\.\d+)?)/iu;

/** The goods-receipt code that a return's note links to, from the first link in it. */
export function sourcePurchaseCodeOf(note: string | null | undefined): string | null {
  const m = note ? SOURCE_LINK.exec(note) : null;
  return m ? m[1] : null;
}

/**
 * The time window is resolved once, outside the returned callback, so the page and the sums use
 * the same bounds. `||` also turns an empty preset into undefined.
 */
function listFilter(query: SupplierReturnListData) {
  const window = resolveListTimeRange(query.timePreset || undefined, query.from, query.to);
  return (eb: ExpressionBuilder<Database, "SupplierReturn">) => {
    return eb.and(documentConditions(eb, "SupplierReturn", { q: query.q, statuses: query.statuses, userId: query.createdById, window }));
  };
}

/**
 * Both queries must get the same `where`, or the totals would not describe the listed rows. They
 * run side by side, and a failure of either rejects the call. The flat joined columns are then
 * nested, with a missing user name shown as an empty string.
 */
export async function listSupplierReturns(query: SupplierReturnListData): Promise<SupplierReturnListPage> {
  const { page, pageSize } = query;
  const where = listFilter(query);
  const [rows, sums] = await Promise.all([documentPage("SupplierReturn", where, page, pageSize), documentSums("SupplierReturn", where, ["total", "discount"])]);
  return {
    rows: rows.map(({ supplierCode, supplierName, userName, itemCount, ...r }) => ({
      ...r,
      supplier: { id: r.supplierId, code: supplierCode, name: supplierName },
      user: { name: userName ?? "" },
      itemCount,
    })),
    total: sums.n,
    page,
    pageSize,
    totals: { grandTotal: sums.total, discount: sums.discount },
  };
}

const readReturn = (id: string) => readDocument("SupplierReturn", id);

/**
 * Drops the product stock from each line, which the detail type does not carry, and derives the
 * source receipt from the note on every read.
 */
export async function getSupplierReturnDetail(id: string): Promise<SupplierReturnDetail | null> {
  const read = await readReturn(id);
  if (!read) return null;
  const { head } = read;
  return {
    ...detailHead(read),
    returnFee: num(head.returnFee),
    amountRefunded: num(head.amountRefunded),
    amountPaidByNcc: num(head.amountPaidByNcc),
    items: read.lines.map(({ stock: _s, ...l }) => l),
    sourcePurchaseCode: sourcePurchaseCodeOf(head.note),
  };
}

export async function getSupplierReturnForEdit(id: string): Promise<SupplierReturnForEdit | null> {
  const read = await readReturn(id);
  if (!read) return null;
  const { head } = read;
  return {
    ...editStart(read),
    returnFee: num(head.returnFee),
    amountRefunded: num(head.amountRefunded),
    amountPaidByNcc: num(head.amountPaidByNcc),
  };
}

/**
 * Leaves out the refunded and paid amounts, which belong to the original return; discount and fee
 * are carried over.
 */
export async function getSupplierReturnForCopy(id: string): Promise<SupplierReturnCopy | null> {
  const read = await readReturn(id);
  if (!read) return null;
  return {
    code: read.head.code,
    supplier: read.supplier,
    items: read.lines.map((l) => preparedLine(l)),
    discount: num(read.head.discount),
    returnFee: num(read.head.returnFee),
    note: read.head.note ?? "",
  };
}
