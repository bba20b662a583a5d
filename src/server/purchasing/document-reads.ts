import "server-only";
import { sql, type Expression, type ExpressionBuilder, type Selectable, type SqlBool } from "kysely";
import type { Database, PurchaseStatus, SupplierReturnStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { PreparedLine } from "@/lib/purchasing/lines";
import { containsSearch } from "@/lib/sql-dialect";
import { DOCUMENT_ITEMS, factorOf, type DocumentTable } from "./lines";
import { num } from "./shared";

/** What the goods-receipt and supplier-return reads share: the page of a list, and one document with its lines. */

export type { DocumentTable };
type StatusOf<T extends DocumentTable> = T extends "Purchase" ? PurchaseStatus : SupplierReturnStatus;
type ItemTable<T extends DocumentTable> = T extends "Purchase" ? "PurchaseItem" : "SupplierReturnItem";

const ITEMS = DOCUMENT_ITEMS;

type DocumentFilter<T extends DocumentTable> = (eb: ExpressionBuilder<Database, T>) => Expression<SqlBool>;

type DocumentListRow<T extends DocumentTable> = Selectable<Database[T]> & {
  supplierCode: string;
  supplierName: string;
  userName: string | null;
  itemCount: number;
};

/**
 * One page of a document list, newest first, with each document's supplier,
 * user and number of lines. The page is chosen from the documents alone and
 * joined after: whatever the planner makes of the joins, it never joins and
 * counts lines for rows it then drops.
 */
export async function documentPage<T extends DocumentTable>(table: T, where: DocumentFilter<T>, page: number, pageSize: number): Promise<DocumentListRow<T>[]> {
  // One query for both tables: the builder's types follow the receipt table, the rows are the given table's.
  const t = table as "Purchase";
  const items = ITEMS[table] as unknown as (typeof ITEMS)["Purchase"];
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom(t)
        .selectAll()
        .where(where as unknown as DocumentFilter<"Purchase">)
        .orderBy(`${t}.createdAt`, "desc")
        .orderBy(`${t}.id`, "desc")
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .as("page"),
    )
    .innerJoin("Supplier", "Supplier.id", "page.supplierId")
    .leftJoin("User", "User.id", "page.userId")
    .selectAll("page")
    .select((eb) => [
      "Supplier.code as supplierCode",
      "Supplier.name as supplierName",
      "User.name as userName",
      eb
        .selectFrom(items.table)
        .select((i) => i.fn.countAll<number>().as("n"))
        .whereRef(`${items.table}.${items.parent}`, "=", "page.id")
        .as("itemCount"),
    ])
    .orderBy("page.createdAt", "desc")
    .orderBy("page.id", "desc")
    .execute();
  return rows.map((r) => ({ ...r, itemCount: num(r.itemCount) })) as unknown as DocumentListRow<T>[];
}

/** The filters every document list has: a code or note search, statuses, the user, and the time window. */
export function documentConditions<T extends DocumentTable>(
  eb: ExpressionBuilder<Database, T>,
  table: T,
  f: { q?: string; statuses: readonly string[]; userId?: string | null; window: { start?: Date | null; end?: Date | null } },
): Expression<SqlBool>[] {
  const e = eb as unknown as ExpressionBuilder<Database, "Purchase">;
  const t = table as "Purchase";
  const conditions: Expression<SqlBool>[] = [];
  if (f.q) conditions.push(e.or([containsSearch(e.ref(`${t}.code`), f.q), containsSearch(e.ref(`${t}.note`), f.q)]));
  if (f.statuses.length > 0) conditions.push(e(`${t}.status`, "in", f.statuses as PurchaseStatus[]));
  if (f.userId) conditions.push(e(`${t}.userId`, "=", f.userId));
  if (f.window.start) conditions.push(e(`${t}.createdAt`, ">=", f.window.start));
  if (f.window.end) conditions.push(e(`${t}.createdAt`, "<=", f.window.end));
  return conditions;
}

/** How many documents `where` picks and the sums of `columns` over them, 0 for none. */
export async function documentSums<T extends DocumentTable, C extends string>(
  table: T,
  where: DocumentFilter<T>,
  columns: readonly C[],
): Promise<{ n: number } & Record<C, number>> {
  const t = table as "Purchase";
  const row = await db
    .selectFrom(t)
    .select((eb) => [eb.fn.countAll<number>().as("n"), ...columns.map((c) => eb.fn.coalesce(eb.fn.sum<number>(`${t}.${c as "total"}`), sql<number>`0`).as(c))])
    .where(where as unknown as DocumentFilter<"Purchase">)
    .executeTakeFirstOrThrow();
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, num(v as number)])) as { n: number } & Record<C, number>;
}

/** What the detail of a receipt or a return shows of its head, money as numbers, with its supplier and user. */
export function detailHead<T extends DocumentTable>(read: ReadDocument<T>) {
  const h = read.head as ReadDocument<"Purchase">["head"];
  return {
    id: h.id,
    code: h.code,
    supplierId: h.supplierId,
    userId: h.userId,
    subtotal: num(h.subtotal),
    discount: num(h.discount),
    total: num(h.total),
    status: h.status as StatusOf<T>,
    note: h.note,
    createdAt: h.createdAt,
    supplier: { id: h.supplierId, code: h.supplierCode, name: h.supplierName, phone: h.supplierPhone, address: h.supplierAddress },
    user: { id: h.userId, name: h.userName ?? "", email: h.userEmail ?? null },
  };
}

/** What the edit form of a receipt or a return starts from, whatever its own money. */
export interface DocumentForEdit<S extends string> {
  id: string;
  code: string;
  status: S;
  note: string;
  discount: number;
  /** ISO 8601 */
  createdAt: string;
  user: { id: string; name: string };
  supplier: DocumentSupplier;
  items: Array<PreparedLine & { id: string }>;
}

/** What the edit form of a receipt or a return starts from: its head and its lines with their ids. */
export function editStart<T extends DocumentTable>(read: ReadDocument<T>): DocumentForEdit<StatusOf<T>> {
  const h = read.head as ReadDocument<"Purchase">["head"];
  return {
    id: h.id,
    code: h.code,
    status: h.status as StatusOf<T>,
    note: h.note ?? "",
    discount: num(h.discount),
    /** ISO 8601 */
    createdAt: h.createdAt.toISOString(),
    user: { id: h.userId, name: h.userName ?? "" },
    supplier: read.supplier,
    items: (read.lines as DocumentLine<DocumentTable>[]).map((l) => ({ id: l.id, ...preparedLine(l) })),
  };
}

/** The supplier as the screens that start from a document show it. */
export interface DocumentSupplier {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  currentDebt: number;
}

type DocumentLine<T extends DocumentTable> = Omit<Selectable<Database[ItemTable<T>]>, "tenantId"> & {
  product: { id: string; sku: string; name: string; unit: string; images: string[] };
  /** The product's stock now, in base units. */
  stock: number;
};

interface ReadDocument<T extends DocumentTable> {
  head: Selectable<Database[T]> & {
    supplierCode: string;
    supplierName: string;
    supplierPhone: string | null;
    supplierAddress: string | null;
    userName: string | null;
    userEmail: string | null;
  };
  supplier: DocumentSupplier;
  lines: DocumentLine<T>[];
}

/** The document with its supplier, user and lines (with their products), money as numbers; null when the shop has none. */
export async function readDocument<T extends DocumentTable>(table: T, id: string): Promise<ReadDocument<T> | null> {
  const t = table as "Purchase";
  const items = ITEMS[table] as unknown as (typeof ITEMS)["Purchase"];
  const [head, lines] = await Promise.all([
    db
      .selectFrom(t)
      .innerJoin("Supplier", "Supplier.id", `${t}.supplierId`)
      .leftJoin("User", "User.id", `${t}.userId`)
      .selectAll(t)
      .select([
        "Supplier.code as supplierCode",
        "Supplier.name as supplierName",
        "Supplier.phone as supplierPhone",
        "Supplier.address as supplierAddress",
        "Supplier.currentDebt as supplierDebt",
        "User.name as userName",
        "User.email as userEmail",
      ])
      .where(`${t}.id`, "=", id)
      .executeTakeFirst(),
    db
      .selectFrom(items.table)
      .leftJoin("Product", "Product.id", `${items.table}.productId`)
      .selectAll(items.table)
      // "images" keeps its own name: the SQLite reader turns that column back into a list by name.
      .select(["Product.sku as productSku", "Product.name as productName", "Product.unit as productUnit", "Product.images", "Product.stock as productStock"])
      .where(`${items.table}.${items.parent}`, "=", id)
      .orderBy(`${items.table}.id`)
      .execute(),
  ]);
  if (!head) return null;
  const { supplierDebt, ...rest } = head;
  return {
    head: rest as unknown as ReadDocument<T>["head"],
    supplier: { id: head.supplierId, code: head.supplierCode, name: head.supplierName, phone: head.supplierPhone, currentDebt: num(supplierDebt) },
    lines: lines.map(({ productSku, productName, productUnit, images, productStock, tenantId: _t, ...l }) => ({
      ...l,
      qty: num(l.qty),
      cost: num(l.cost),
      total: num(l.total),
      unitFactor: factorOf(l),
      product: { id: l.productId, sku: productSku ?? l.sku, name: productName ?? l.name, unit: productUnit ?? "", images: images ?? [] },
      stock: num(productStock),
    })) as unknown as DocumentLine<T>[],
  };
}

export type { PreparedLine };

/** A stored line as the forms start from it: the unit's name, else the product's base unit. */
export function preparedLine(l: DocumentLine<DocumentTable>): PreparedLine {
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
