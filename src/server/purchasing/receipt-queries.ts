import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database, Purchase, PurchaseStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { PurchaseListData } from "@/lib/validation/purchases";
import { containsSearch } from "@/lib/sql-dialect";
import { resolveListTimeRange, type ListTimeWindow } from "@/server/stock/time-range";
import { factorOf } from "./lines";
import { num } from "./shared";

export interface PurchaseListRow extends Purchase {
  supplier: { id: string; code: string; name: string };
  user: { id: string; name: string };
  /** The number of its lines. */
  itemCount: number;
}

export interface PurchaseListPage {
  rows: PurchaseListRow[];
  total: number;
  page: number;
  pageSize: number;
  totals: { grandTotal: number; unpaid: number };
}

export const emptyPurchaseList = (): PurchaseListPage => ({ rows: [], total: 0, page: 1, pageSize: 15, totals: { grandTotal: 0, unpaid: 0 } });

export interface PurchaseDetailItem {
  id: string;
  purchaseId: string;
  productId: string;
  name: string;
  sku: string;
  qty: number;
  cost: number;
  total: number;
  productUnitId: string | null;
  unitName: string | null;
  unitFactor: number;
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

/** The supplier as the screens that start from a receipt show it. */
export interface DocumentSupplier {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  currentDebt: number;
}

export interface PreparedLine {
  productId: string;
  /** Absent for the base unit. */
  productUnitId?: string;
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  cost: number;
}

export interface PurchaseForCopy {
  id: string;
  code: string;
  note: string | null;
  discount: number;
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { stock: number }>;
}

export interface PurchaseForReturn {
  id: string;
  code: string;
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { id: string; stock: number }>;
}

export interface PurchaseForEdit {
  id: string;
  code: string;
  status: PurchaseStatus;
  note: string;
  discount: number;
  amountPaid: number;
  /** ISO 8601 */
  createdAt: string;
  user: { id: string; name: string };
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { id: string }>;
}

export interface SupplierOption {
  id: string;
  code: string;
  name: string;
}

/** Dates given bound the range and the preset is not used; otherwise the preset's range. */
export function purchaseWindow(query: Pick<PurchaseListData, "timePreset" | "from" | "to">, now = new Date()): ListTimeWindow {
  return query.from || query.to ? resolveListTimeRange("custom", query.from, query.to, now) : resolveListTimeRange(query.timePreset || undefined, null, null, now);
}

function listFilter(query: PurchaseListData) {
  const window = purchaseWindow(query);
  return (eb: ExpressionBuilder<Database, "Purchase">) => {
    const conditions: Expression<SqlBool>[] = [];
    if (query.q) conditions.push(eb.or([containsSearch(eb.ref("Purchase.code"), query.q), containsSearch(eb.ref("Purchase.note"), query.q)]));
    if (query.supplierIds.length > 0) conditions.push(eb("Purchase.supplierId", "in", query.supplierIds));
    if (query.statuses.length > 0) conditions.push(eb("Purchase.status", "in", query.statuses));
    if (query.userId) conditions.push(eb("Purchase.userId", "=", query.userId));
    if (window.start) conditions.push(eb("Purchase.createdAt", ">=", window.start));
    if (window.end) conditions.push(eb("Purchase.createdAt", "<=", window.end));
    if (query.hasDebt) conditions.push(eb("Purchase.total", ">", eb.ref("Purchase.amountPaid")));
    return eb.and(conditions);
  };
}

export async function listPurchases(query: PurchaseListData): Promise<PurchaseListPage> {
  const { page, pageSize } = query;
  const where = listFilter(query);
  const [rows, sums] = await Promise.all([
    db
      .selectFrom("Purchase")
      .innerJoin("Supplier", "Supplier.id", "Purchase.supplierId")
      .innerJoin("User", "User.id", "Purchase.userId")
      .selectAll("Purchase")
      .select((eb) => [
        "Supplier.code as supplierCode",
        "Supplier.name as supplierName",
        "User.name as userName",
        eb
          .selectFrom("PurchaseItem")
          .select((i) => i.fn.countAll<number>().as("n"))
          .whereRef("PurchaseItem.purchaseId", "=", "Purchase.id")
          .as("itemCount"),
      ])
      .where(where)
      .orderBy("Purchase.createdAt", "desc")
      .orderBy("Purchase.id", "desc")
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db
      .selectFrom("Purchase")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.coalesce(eb.fn.sum<number>("Purchase.total"), sql<number>`0`).as("grandTotal"),
        eb.fn.coalesce(eb.fn.sum<number>("Purchase.amountPaid"), sql<number>`0`).as("paid"),
      ])
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  const grandTotal = num(sums.grandTotal);
  return {
    rows: rows.map(({ supplierCode, supplierName, userName, itemCount, ...p }) => ({
      ...p,
      subtotal: num(p.subtotal),
      discount: num(p.discount),
      total: num(p.total),
      amountPaid: num(p.amountPaid),
      supplier: { id: p.supplierId, code: supplierCode, name: supplierName },
      user: { id: p.userId, name: userName },
      itemCount: num(itemCount),
    })),
    total: num(sums.n),
    page,
    pageSize,
    totals: { grandTotal, unpaid: Math.max(0, grandTotal - num(sums.paid)) },
  };
}

/** The receipt with its supplier, user and lines (with their products), money as numbers; null when the shop has none. */
async function readPurchase(id: string) {
  const [head, lines] = await Promise.all([
    db
      .selectFrom("Purchase")
      .innerJoin("Supplier", "Supplier.id", "Purchase.supplierId")
      .innerJoin("User", "User.id", "Purchase.userId")
      .selectAll("Purchase")
      .select([
        "Supplier.code as supplierCode",
        "Supplier.name as supplierName",
        "Supplier.phone as supplierPhone",
        "Supplier.address as supplierAddress",
        "Supplier.currentDebt as supplierDebt",
        "User.name as userName",
        "User.email as userEmail",
      ])
      .where("Purchase.id", "=", id)
      .executeTakeFirst(),
    db
      .selectFrom("PurchaseItem")
      .leftJoin("Product", "Product.id", "PurchaseItem.productId")
      .selectAll("PurchaseItem")
      // "images" keeps its own name: the SQLite reader turns that column back into a list by name.
      .select(["Product.sku as productSku", "Product.unit as productUnit", "Product.images", "Product.stock as productStock"])
      .where("PurchaseItem.purchaseId", "=", id)
      .orderBy("PurchaseItem.id")
      .execute(),
  ]);
  if (!head) return null;
  return {
    head,
    lines: lines.map(({ productSku, productUnit, images, productStock, tenantId: _t, ...l }) => ({
      ...l,
      qty: num(l.qty),
      cost: num(l.cost),
      total: num(l.total),
      unitFactor: factorOf(l),
      product: { id: l.productId, sku: productSku ?? l.sku, unit: productUnit ?? "", images: images ?? [] },
      stock: num(productStock),
    })),
  };
}

type ReadPurchase = NonNullable<Awaited<ReturnType<typeof readPurchase>>>;

const documentSupplier = (head: ReadPurchase["head"]): DocumentSupplier => ({
  id: head.supplierId,
  code: head.supplierCode,
  name: head.supplierName,
  phone: head.supplierPhone,
  currentDebt: num(head.supplierDebt),
});

/** A stored line as the forms start from it: the unit's name, else the product's base unit. */
export function preparedLine(l: {
  productId: string;
  productUnitId: string | null;
  unitFactor: number;
  sku: string;
  name: string;
  unitName: string | null;
  qty: number;
  cost: number;
  product: { unit: string };
}): PreparedLine {
  return {
    productId: l.productId,
    ...(l.productUnitId ? { productUnitId: l.productUnitId } : {}),
    unitFactor: l.unitFactor,
    sku: l.sku,
    name: l.name,
    unit: l.unitName || l.product.unit || "",
    qty: l.qty,
    cost: l.cost,
  };
}

export async function getPurchaseDetail(id: string): Promise<PurchaseDetail | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  const { head } = read;
  return {
    id: head.id,
    code: head.code,
    supplierId: head.supplierId,
    userId: head.userId,
    subtotal: num(head.subtotal),
    discount: num(head.discount),
    total: num(head.total),
    amountPaid: num(head.amountPaid),
    status: head.status,
    note: head.note,
    createdAt: head.createdAt,
    supplier: { id: head.supplierId, code: head.supplierCode, name: head.supplierName, phone: head.supplierPhone, address: head.supplierAddress },
    user: { id: head.userId, name: head.userName, email: head.userEmail },
    items: read.lines.map(({ stock: _s, ...l }) => l),
  };
}

export async function getPurchaseForCopy(id: string): Promise<PurchaseForCopy | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  return {
    id: read.head.id,
    code: read.head.code,
    note: read.head.note ?? null,
    discount: num(read.head.discount),
    supplier: documentSupplier(read.head),
    items: read.lines.map((l) => ({ ...preparedLine(l), stock: l.stock })),
  };
}

export async function getPurchaseForReturn(id: string): Promise<PurchaseForReturn | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  return {
    id: read.head.id,
    code: read.head.code,
    supplier: documentSupplier(read.head),
    items: read.lines.map((l) => ({ id: l.id, ...preparedLine(l), stock: l.stock })),
  };
}

export async function getPurchaseForEdit(id: string): Promise<PurchaseForEdit | null> {
  const read = await readPurchase(id);
  if (!read) return null;
  const { head } = read;
  return {
    id: head.id,
    code: head.code,
    status: head.status,
    note: head.note ?? "",
    discount: num(head.discount),
    amountPaid: num(head.amountPaid),
    createdAt: head.createdAt.toISOString(),
    user: { id: head.userId, name: head.userName },
    supplier: documentSupplier(head),
    items: read.lines.map((l) => ({ id: l.id, ...preparedLine(l) })),
  };
}

/** The shop's active suppliers, by name, all of them. */
export async function listSupplierOptions(): Promise<SupplierOption[]> {
  return db.selectFrom("Supplier").select(["id", "code", "name"]).where("active", "=", true).orderBy("name", "asc").orderBy("id", "asc").execute();
}
