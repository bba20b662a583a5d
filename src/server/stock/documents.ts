import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database, StockAuditStatus, StockDisposalStatus } from "@db/schema";
import { db, refuse, type Tx } from "@/lib/db";
import { roundQty } from "@/lib/money";
import { containsSearch, lockRowsInIdOrder } from "@/lib/sql-dialect";
import { updateWhileStatus } from "@/server/status-move";
import type { ListPage } from "@/lib/list-page";
import { resolveListQuery, type StockListQuery } from "./list-query";

/**
 * What stock audits and disposals do alike: their lists with totals, moving a
 * document on from the status it holds, and the products their lines lock.
 */

export const MSG_DOCUMENT_NOT_FOUND = "Phiếu không tồn tại";

export interface UserRef {
  id: string;
  name: string;
}

/** The two kinds of stock document and what tells them apart. */
const STOCK_DOCUMENTS = {
  audit: {
    table: "StockAudit",
    items: "StockAuditItem",
    parent: "auditId",
    search: ["code", "note"],
    qty: "totalActualQty",
    value: "totalActualValue",
  },
  disposal: {
    table: "StockDisposal",
    items: "StockDisposalItem",
    parent: "disposalId",
    search: ["code", "reason", "note"],
    qty: "totalQty",
    value: "totalValue",
  },
} as const;

type StockDocumentKind = keyof typeof STOCK_DOCUMENTS;
type DocumentStatus<K extends StockDocumentKind> = K extends "audit" ? StockAuditStatus : StockDisposalStatus;

// Both document tables carry the columns read here (id, code, status, userId,
// createdAt and the texts searched); the queries are typed on the audit table
// and each kind reads its own row type back.
type AnyDocument = "StockAudit";
type AnyItem = "StockAuditItem";

function tables(kind: StockDocumentKind) {
  const k = STOCK_DOCUMENTS[kind];
  return {
    table: k.table as AnyDocument,
    items: k.items as AnyItem,
    parent: k.parent as "auditId",
    search: k.search as unknown as readonly ("code" | "note")[],
    qty: k.qty as "totalActualQty",
    value: k.value as "totalActualValue",
  };
}

/** A list row as read: the stored document, its creator's name and its number of lines. */
type ListedDocument<Row> = Row & { creatorName: string; itemCount: number };

/**
 * A page of documents of `kind` under the list's filters, newest first, with
 * the count and the quantity and value sums of every match (not only the page).
 * The search box finds its text in the code or the texts, free of case and accents.
 */
export async function listStockDocuments<K extends StockDocumentKind, Row>(
  kind: K,
  query: StockListQuery<DocumentStatus<K>> | undefined,
  statuses: readonly DocumentStatus<K>[],
): Promise<ListPage<ListedDocument<Row>, { qty: number; value: number }>> {
  const t = tables(kind);
  const f = resolveListQuery(query, statuses);
  const where = (eb: ExpressionBuilder<Database, AnyDocument>) => {
    const conditions: Expression<SqlBool>[] = [];
    if (f.q) conditions.push(eb.or(t.search.map((column) => containsSearch(eb.ref(`${t.table}.${column}`), f.q))));
    if (f.statuses.length > 0) conditions.push(eb(`${t.table}.status`, "in", f.statuses as StockAuditStatus[]));
    if (f.createdById) conditions.push(eb(`${t.table}.userId`, "=", f.createdById));
    if (f.window.start) conditions.push(eb(`${t.table}.createdAt`, ">=", f.window.start));
    if (f.window.end) conditions.push(eb(`${t.table}.createdAt`, "<=", f.window.end));
    return eb.and(conditions);
  };
  const [rows, count, sums] = await Promise.all([
    db
      .selectFrom(t.table)
      .innerJoin("User as creator", "creator.id", `${t.table}.userId`)
      .selectAll(t.table)
      .select("creator.name as creatorName")
      .select((eb) => eb.selectFrom(t.items).select(eb.fn.countAll<number>().as("n")).whereRef(`${t.items}.${t.parent}`, "=", `${t.table}.id`).as("itemCount"))
      .where(where)
      .orderBy(`${t.table}.createdAt`, "desc")
      .orderBy(`${t.table}.id`, "desc")
      .limit(f.pageSize)
      .offset(f.offset)
      .execute(),
    db
      .selectFrom(t.table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(where)
      .executeTakeFirst(),
    db
      .selectFrom(t.table)
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>(`${t.table}.${t.qty}`), sql<number>`0`).as("qty"),
        eb.fn.coalesce(eb.fn.sum<number>(`${t.table}.${t.value}`), sql<number>`0`).as("value"),
      ])
      .where(where)
      .executeTakeFirst(),
  ]);
  return {
    rows: rows.map((r) => ({ ...r, itemCount: Number(r.itemCount ?? 0) }) as unknown as ListedDocument<Row>),
    total: Number(count?.n ?? 0),
    page: f.page,
    pageSize: f.pageSize,
    totals: { qty: Number(sums?.qty ?? 0), value: Number(sums?.value ?? 0) },
  };
}

/** One document of `kind` with its creator's name, or undefined when the shop has none with that id. */
export async function readStockDocument<Row>(kind: StockDocumentKind, id: string): Promise<(Row & { creatorName: string }) | undefined> {
  const t = tables(kind);
  const row = await db
    .selectFrom(t.table)
    .innerJoin("User as creator", "creator.id", `${t.table}.userId`)
    .selectAll(t.table)
    .select("creator.name as creatorName")
    .where(`${t.table}.id`, "=", id)
    .executeTakeFirst();
  return row as unknown as (Row & { creatorName: string }) | undefined;
}

/** Names of these users, by id (the balancers of a page of audits). */
export async function userNames(ids: Iterable<string | null>): Promise<Map<string, string>> {
  const wanted = [...new Set([...ids].filter((id): id is string => !!id))];
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom("User").select(["id", "name"]).where("id", "in", wanted).execute();
  return new Map(rows.map((u) => [u.id, u.name]));
}

/**
 * Moves a document on from the status it holds now, if that status is one of
 * `from`: a conditional update that must change exactly its row, so of two
 * users acting at once only one succeeds and the other is told the status is
 * wrong. Answers the status the document had.
 */
export async function moveStockDocument<K extends StockDocumentKind>(
  trx: Tx,
  kind: K,
  id: string,
  from: readonly DocumentStatus<K>[],
  set: { status: DocumentStatus<K> } & Record<string, unknown>,
  wrongStatus: string,
): Promise<{ id: string; code: string; status: DocumentStatus<K> }> {
  const t = tables(kind);
  const doc = await trx.selectFrom(t.table).select(["id", "code", "status"]).where("id", "=", id).executeTakeFirst();
  if (!doc) refuse("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND);
  const status = doc.status as DocumentStatus<K>;
  if (!from.includes(status)) refuse("INVALID_STATUS", wrongStatus);
  await updateWhileStatus(trx, t.table, id, status, set, "INVALID_STATUS", wrongStatus);
  return { id: doc.id, code: doc.code, status };
}

export interface StockedProduct {
  id: string;
  name: string;
  sku: string;
  unit: string;
  stock: number;
  cost: number;
}

/**
 * The lines' products with their stock and cost, locked until the transaction
 * ends (taken in id order, as sales take them, so documents and sales queue
 * instead of dead-locking) when the document is about to move their stock.
 */
export async function productsOfLines(trx: Tx, productIds: Iterable<string>, lock: boolean): Promise<Map<string, StockedProduct>> {
  const ids = [...new Set(productIds)].sort();
  if (lock) await lockRowsInIdOrder(trx, "Product", ids);
  const rows = await trx.selectFrom("Product").select(["id", "name", "sku", "unit", "stock", "cost"]).where("id", "in", ids).execute();
  return new Map(rows.map((p) => [p.id, { ...p, stock: Number(p.stock), cost: Number(p.cost) }]));
}

/** Quantities of the lines added up per product, in id order. */
export function quantityByProduct(lines: ReadonlyArray<{ productId: string; qty: number }>): Map<string, number> {
  const byProduct = new Map<string, number>();
  for (const productId of [...new Set(lines.map((l) => l.productId))].sort()) byProduct.set(productId, 0);
  for (const l of lines) byProduct.set(l.productId, roundQty(byProduct.get(l.productId)! + Number(l.qty)));
  return byProduct;
}
