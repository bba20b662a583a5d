import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database, SupplierReturn, SupplierReturnStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { SupplierReturnListData } from "@/lib/validation/supplier-returns";
import { containsSearch } from "@/lib/sql-dialect";
import { resolveListTimeRange } from "@/server/stock/time-range";
import { factorOf } from "./lines";
import { preparedLine, type DocumentSupplier, type PreparedLine } from "./receipt-queries";
import { num } from "./shared";

export interface SupplierReturnListRow extends SupplierReturn {
  supplier: { id: string; code: string; name: string };
  user: { name: string };
  /** The number of its lines. */
  itemCount: number;
}

export interface SupplierReturnListPage {
  rows: SupplierReturnListRow[];
  total: number;
  page: number;
  pageSize: number;
  totals: { grandTotal: number; discount: number };
}

export const emptySupplierReturnList = (): SupplierReturnListPage => ({ rows: [], total: 0, page: 1, pageSize: 15, totals: { grandTotal: 0, discount: 0 } });

export interface SupplierReturnDetailItem {
  id: string;
  returnId: string;
  productId: string;
  name: string;
  sku: string;
  qty: number;
  cost: number;
  total: number;
  productUnitId: string | null;
  unitName: string | null;
  unitFactor: number;
  product: { id: string; sku: string; name: string; unit: string; images: string[] };
}

export interface SupplierReturnDetail {
  id: string;
  code: string;
  supplierId: string;
  userId: string;
  subtotal: number;
  discount: number;
  returnFee: number;
  total: number;
  amountRefunded: number;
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

export interface SupplierReturnForEdit {
  id: string;
  code: string;
  status: SupplierReturnStatus;
  note: string;
  discount: number;
  returnFee: number;
  amountRefunded: number;
  amountPaidByNcc: number;
  /** ISO 8601 */
  createdAt: string;
  user: { id: string; name: string };
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { id: string }>;
}

export interface SupplierReturnCopy {
  code: string;
  supplier: DocumentSupplier;
  items: PreparedLine[];
  discount: number;
  returnFee: number;
  note: string;
}

const SOURCE_LINK = /Từ phiếu:\s*(NH\d+(?:\.\d+)?)/iu;

/** The goods-receipt code that a return's note links to, from the first link in it. */
export function sourcePurchaseCodeOf(note: string | null | undefined): string | null {
  const m = note ? SOURCE_LINK.exec(note) : null;
  return m ? m[1] : null;
}

function listFilter(query: SupplierReturnListData) {
  const window = resolveListTimeRange(query.timePreset || undefined, query.from, query.to);
  return (eb: ExpressionBuilder<Database, "SupplierReturn">) => {
    const conditions: Expression<SqlBool>[] = [];
    if (query.q) conditions.push(eb.or([containsSearch(eb.ref("SupplierReturn.code"), query.q), containsSearch(eb.ref("SupplierReturn.note"), query.q)]));
    if (query.statuses.length > 0) conditions.push(eb("SupplierReturn.status", "in", query.statuses));
    if (query.createdById) conditions.push(eb("SupplierReturn.userId", "=", query.createdById));
    if (window.start) conditions.push(eb("SupplierReturn.createdAt", ">=", window.start));
    if (window.end) conditions.push(eb("SupplierReturn.createdAt", "<=", window.end));
    return eb.and(conditions);
  };
}

export async function listSupplierReturns(query: SupplierReturnListData): Promise<SupplierReturnListPage> {
  const { page, pageSize } = query;
  const where = listFilter(query);
  const [rows, sums] = await Promise.all([
    db
      .selectFrom("SupplierReturn")
      .innerJoin("Supplier", "Supplier.id", "SupplierReturn.supplierId")
      .leftJoin("User", "User.id", "SupplierReturn.userId")
      .selectAll("SupplierReturn")
      .select((eb) => [
        "Supplier.code as supplierCode",
        "Supplier.name as supplierName",
        "User.name as userName",
        eb
          .selectFrom("SupplierReturnItem")
          .select((i) => i.fn.countAll<number>().as("n"))
          .whereRef("SupplierReturnItem.returnId", "=", "SupplierReturn.id")
          .as("itemCount"),
      ])
      .where(where)
      .orderBy("SupplierReturn.createdAt", "desc")
      .orderBy("SupplierReturn.id", "desc")
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db
      .selectFrom("SupplierReturn")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.coalesce(eb.fn.sum<number>("SupplierReturn.total"), sql<number>`0`).as("grandTotal"),
        eb.fn.coalesce(eb.fn.sum<number>("SupplierReturn.discount"), sql<number>`0`).as("discount"),
      ])
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map(({ supplierCode, supplierName, userName, itemCount, ...r }) => ({
      ...r,
      supplier: { id: r.supplierId, code: supplierCode, name: supplierName },
      user: { name: userName ?? "" },
      itemCount: num(itemCount),
    })),
    total: num(sums.n),
    page,
    pageSize,
    totals: { grandTotal: num(sums.grandTotal), discount: num(sums.discount) },
  };
}

async function readReturn(id: string) {
  const [head, lines] = await Promise.all([
    db
      .selectFrom("SupplierReturn")
      .innerJoin("Supplier", "Supplier.id", "SupplierReturn.supplierId")
      .leftJoin("User", "User.id", "SupplierReturn.userId")
      .selectAll("SupplierReturn")
      .select([
        "Supplier.code as supplierCode",
        "Supplier.name as supplierName",
        "Supplier.phone as supplierPhone",
        "Supplier.address as supplierAddress",
        "Supplier.currentDebt as supplierDebt",
        "User.name as userName",
        "User.email as userEmail",
      ])
      .where("SupplierReturn.id", "=", id)
      .executeTakeFirst(),
    db
      .selectFrom("SupplierReturnItem")
      .leftJoin("Product", "Product.id", "SupplierReturnItem.productId")
      .selectAll("SupplierReturnItem")
      // "images" keeps its own name: the SQLite reader turns that column back into a list by name.
      .select(["Product.sku as productSku", "Product.name as productName", "Product.unit as productUnit", "Product.images"])
      .where("SupplierReturnItem.returnId", "=", id)
      .orderBy("SupplierReturnItem.id")
      .execute(),
  ]);
  if (!head) return null;
  return {
    head,
    supplier: {
      id: head.supplierId,
      code: head.supplierCode,
      name: head.supplierName,
      phone: head.supplierPhone,
      currentDebt: num(head.supplierDebt),
    } satisfies DocumentSupplier,
    lines: lines.map(({ productSku, productName, productUnit, images, tenantId: _t, ...l }) => ({
      ...l,
      qty: num(l.qty),
      cost: num(l.cost),
      total: num(l.total),
      unitFactor: factorOf(l),
      product: { id: l.productId, sku: productSku ?? l.sku, name: productName ?? l.name, unit: productUnit ?? "", images: images ?? [] },
    })),
  };
}

export async function getSupplierReturnDetail(id: string): Promise<SupplierReturnDetail | null> {
  const read = await readReturn(id);
  if (!read) return null;
  const { head } = read;
  return {
    id: head.id,
    code: head.code,
    supplierId: head.supplierId,
    userId: head.userId,
    subtotal: num(head.subtotal),
    discount: num(head.discount),
    returnFee: num(head.returnFee),
    total: num(head.total),
    amountRefunded: num(head.amountRefunded),
    amountPaidByNcc: num(head.amountPaidByNcc),
    status: head.status,
    note: head.note,
    createdAt: head.createdAt,
    supplier: { id: head.supplierId, code: head.supplierCode, name: head.supplierName, phone: head.supplierPhone, address: head.supplierAddress },
    user: { id: head.userId, name: head.userName ?? "", email: head.userEmail ?? null },
    items: read.lines,
    sourcePurchaseCode: sourcePurchaseCodeOf(head.note),
  };
}

export async function getSupplierReturnForEdit(id: string): Promise<SupplierReturnForEdit | null> {
  const read = await readReturn(id);
  if (!read) return null;
  const { head } = read;
  return {
    id: head.id,
    code: head.code,
    status: head.status,
    note: head.note ?? "",
    discount: num(head.discount),
    returnFee: num(head.returnFee),
    amountRefunded: num(head.amountRefunded),
    amountPaidByNcc: num(head.amountPaidByNcc),
    createdAt: head.createdAt.toISOString(),
    user: { id: head.userId, name: head.userName ?? "" },
    supplier: read.supplier,
    items: read.lines.map((l) => ({ id: l.id, ...preparedLine(l) })),
  };
}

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
