import "server-only";
import { sql, type RawBuilder } from "kysely";
import type { OrderStatus, PaymentMethod } from "@db/schema";
import { formatDateVN } from "@/lib/format";
import { dialect } from "@/lib/db";
import { asDate, likeContains, lineSearchSql } from "@/lib/sql-dialect";
import { resolveReportRange, type ReportRange } from "@/lib/report-period";

/** The shape every report with a period returns. */
export interface ReportResult<Row, Summary> {
  range: ReportRange;
  data: Row[];
  summary: Summary;
}

/** Optional filters of the reports; absent or empty means no filter. */
export interface ReportOptions {
  paymentMethod?: PaymentMethod | null;
  customerSearch?: string | null;
  productSearch?: string | null;
  productId?: string | null;
  category?: string | null;
  userId?: string | null;
}

// --- Which documents count -------------------------------------------------

/** Documents in these states are never counted by a figure. */
export const NEVER_COUNTED_STATUSES = ["CANCELLED", "DRAFT"] as const satisfies readonly OrderStatus[];

/** The status refund documents are written with. */
export const REFUND_STATUS = "REFUNDED" satisfies OrderStatus;

/** Sales whose revenue counts where a figure takes completed sales only, partly refunded ones included. */
export const COMPLETED_SALE_STATUSES = ["COMPLETED", "PARTIALLY_REFUNDED"] as const satisfies readonly OrderStatus[];

/** The two documents a supplier's goods move by, with their lines and the status that counts. */
export const SUPPLIER_DOCS = {
  purchase: { table: "Purchase", lines: "PurchaseItem", key: "purchaseId", status: "RECEIVED" },
  return: { table: "SupplierReturn", lines: "SupplierReturnItem", key: "returnId", status: "RETURNED" },
} as const;
export type SupplierDocKind = keyof typeof SUPPLIER_DOCS;

// --- SQL fragments of hand-written queries ---------------------------------
// Aliases come from the calling code only; they are checked to be plain names.

const ALIAS = /^[A-Za-z_][A-Za-z0-9_]*$/;

function alias(name: string): string {
  if (!ALIAS.test(name)) throw new Error(`Not a plain SQL alias: ${JSON.stringify(name)}`);
  return name;
}

/** `AND <alias>."tenantId" = <tenant>`: raw SQL is not scoped by the data layer, so each query adds this itself. */
export function tenantConditionSql(tableAlias: string, tenantId: string): RawBuilder<unknown> {
  return sql`AND ${sql.ref(`${alias(tableAlias)}.tenantId`)} = ${tenantId}`;
}

/** `<alias>.status NOT IN ('CANCELLED', 'DRAFT')`: enough where only sales are read. */
export function countedStatusSql(orderAlias: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(`${alias(orderAlias)}.status`)} NOT IN ('CANCELLED', 'DRAFT')`;
}

/**
 * True for a sale, and for a refund document while its sale is neither
 * cancelled nor draft: a cancelled sale has no revenue, and neither have its
 * refunds. The shop's uncounted sales are one uncorrelated set, read once per
 * statement (a hashed set on PostgreSQL, a materialized one on SQLite), not a
 * look-up per row; a sale never reads it.
 */
export function refundOfCountedSaleSql(orderAlias: string, tenantId: string): RawBuilder<boolean> {
  const a = alias(orderAlias);
  const parent = sql.ref(`${a}.parentOrderId`);
  return sql<boolean>`(${sql.ref(`${a}.refundIndex`)} = 0 OR ${parent} IS NULL OR ${parent} NOT IN (
    SELECT us.id FROM "Order" us WHERE us."tenantId" = ${tenantId} AND us.status IN ('CANCELLED', 'DRAFT')))`;
}

/** A document that counts: neither cancelled nor draft, nor a refund of such a sale. */
export function countedDocumentSql(orderAlias: string, tenantId: string): RawBuilder<boolean> {
  return sql<boolean>`${countedStatusSql(orderAlias)} AND ${refundOfCountedSaleSql(orderAlias, tenantId)}`;
}

/**
 * Cost of goods of an order line: the product's current moving-average cost per
 * base unit × qty × unit factor (1 when empty). A line whose product is gone, or
 * has no cost, costs 0. There is no cost snapshot: past sales use today's cost.
 * The product must be LEFT JOINed under `productAlias`.
 */
export function lineCostSql(lineAlias: string, productAlias: string): RawBuilder<number> {
  const l = alias(lineAlias);
  const p = alias(productAlias);
  return sql<number>`(COALESCE(${sql.ref(`${p}.cost`)}, 0) * ${sql.ref(`${l}.qty`)} * COALESCE(${sql.ref(`${l}.unitFactor`)}, 1))`;
}

/** 1 for a sale, -1 for a refund document: what a document's figures count with. */
export function documentSignSql(orderAlias: string): RawBuilder<number> {
  return sql<number>`CASE WHEN ${sql.ref(`${alias(orderAlias)}.refundIndex`)} = 0 THEN 1 ELSE -1 END`;
}

/**
 * The cost of goods of a group of one product's lines: the product's current
 * cost (0 when it is gone) × the group's quantity in base units, `column` of the
 * group aliased `groupAlias` — the sum of the lines' `lineCostSql`.
 */
export function groupCostSql(groupAlias: string, column: string, productAlias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${sql.ref(`${alias(productAlias)}.cost`)}, 0) * ${sql.ref(`${alias(groupAlias)}.${alias(column)}`)})`;
}

/** `lineCostSql` added for a sale's lines and subtracted for a refund's. */
export function signedLineCostSql(lineAlias: string, productAlias: string, orderAlias: string): RawBuilder<number> {
  return sql<number>`(${documentSignSql(orderAlias)} * ${lineCostSql(lineAlias, productAlias)})`;
}

/** A document's `total` with its sign: sales less refund documents, the net revenue of every figure. */
export function signedTotalSql(orderAlias: string): RawBuilder<number> {
  return sql<number>`(${documentSignSql(orderAlias)} * ${sql.ref(`${alias(orderAlias)}.total`)})`;
}

/**
 * `<alias>."tenantId" = <tenant> AND <alias>.<column>` within the range, both
 * ends included. Queries over lines restrict the document this way and reach
 * its lines by their document id, so a shop's every line is never scanned.
 */
export function documentWindowSql(docAlias: string, tenantId: string, range: ReportRange, column = "createdAt"): RawBuilder<boolean> {
  const a = alias(docAlias);
  const at = sql.ref(`${a}.${alias(column)}`);
  return sql<boolean>`${sql.ref(`${a}.tenantId`)} = ${tenantId} AND ${at} >= ${range.from} AND ${at} <= ${range.to}`;
}

/** `<alias>."tenantId" = <tenant> AND <alias>.<column> >= <from>`, with no upper bound. */
export function documentSinceSql(docAlias: string, tenantId: string, from: Date, column = "createdAt"): RawBuilder<boolean> {
  const a = alias(docAlias);
  return sql<boolean>`${sql.ref(`${a}.tenantId`)} = ${tenantId} AND ${sql.ref(`${a}.${alias(column)}`)} >= ${from}`;
}

/** A search text trimmed; "" means no filter. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? "").trim();
}

/** `%text%` lower-cased, with its own %, _ and \ matching themselves. */
export function lowerPattern(text: string): string {
  return likeContains(text.toLowerCase());
}

/**
 * `AND (the code, name or phone contains the text)`, lower-cased on both sides,
 * for a customer or supplier aliased `partyAlias`; nothing for a blank text.
 * `walkIn` names the text a missing party is matched as (the walk-in row).
 */
export function partySearchSql(partyAlias: string, search: string | null | undefined, walkIn?: { name: string }): RawBuilder<unknown> {
  const q = trimmed(search);
  if (!q) return sql``;
  const a = alias(partyAlias);
  const p = lowerPattern(q);
  const name = walkIn ? sql`COALESCE(${sql.ref(`${a}.name`)}, ${walkIn.name})` : sql.ref(`${a}.name`);
  return sql`AND (lower(COALESCE(${sql.ref(`${a}.code`)}, '')) LIKE ${p} ESCAPE '\\'
    OR lower(${name}) LIKE ${p} ESCAPE '\\'
    OR lower(COALESCE(${sql.ref(`${a}.phone`)}, '')) LIKE ${p} ESCAPE '\\')`;
}

/**
 * `AND EXISTS (a payment of the order with this method)`, or nothing without a
 * method. `orderAlias` says whether the order table is aliased `o`.
 */
export function paymentMethodFilterSql(method: PaymentMethod | null | undefined, orderAlias: boolean): RawBuilder<unknown> {
  if (!method) return sql``;
  const orderId = orderAlias ? sql.ref("o.id") : sql.ref("Order.id");
  // The method column is an enum on PostgreSQL; compare its text with the parameter.
  const methodColumn = dialect() === "sqlite" ? sql.ref("Payment.method") : sql`${sql.ref("Payment.method")}::text`;
  return sql`AND EXISTS (SELECT 1 FROM "Payment" WHERE ${sql.ref("Payment.orderId")} = ${orderId} AND ${methodColumn} = ${method})`;
}

/**
 * `AND (the line's product has a category whose name or code contains the
 * text)`, lower-cased on both sides; nothing for a blank text. A product
 * without a category, or a line whose product is gone, never matches.
 */
export function lineCategorySql(lineAlias: string, category: string | null | undefined): RawBuilder<unknown> {
  const q = trimmed(category);
  if (!q) return sql``;
  const p = lowerPattern(q);
  return sql`AND EXISTS (
    SELECT 1 FROM "Product" cp JOIN "Category" cc ON cc.id = cp."categoryId"
    WHERE cp.id = ${sql.ref(`${alias(lineAlias)}.productId`)}
      AND (lower(cc.name) LIKE ${p} ESCAPE '\\' OR lower(COALESCE(cc.code, '')) LIKE ${p} ESCAPE '\\'))`;
}

/**
 * The product filter of the line reports: one product by id (the search is then
 * ignored), else the line's SKU or name by the dialect's line matching; and the
 * category of the line's product.
 */
export function lineProductFilterSql(
  lineAlias: string,
  options: { productId?: string | null; productSearch?: string | null; category?: string | null },
): RawBuilder<unknown> {
  const a = alias(lineAlias);
  const id = trimmed(options.productId);
  const byProduct = id ? sql`AND ${sql.ref(`${a}.productId`)} = ${id}` : lineSearchSql(a, options.productSearch);
  return sql`${byProduct} ${lineCategorySql(a, options.category)}`;
}

/** A day bucket's label: the local calendar date as dd/mm/yyyy. */
export function periodLabel(bucket: Date | string | bigint | number): string {
  return formatDateVN(asDate(bucket));
}

/** A bucket as a key that pairs the buckets of two queries. */
export function bucketKey(bucket: Date | string | bigint | number): number {
  return asDate(bucket).getTime();
}

/** A date-time read back from a raw query as ISO 8601 in UTC; null stays null. */
export function isoTime(value: Date | string | bigint | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  // SQLite hands back the stored text, already in this form: a year of rows need not each be parsed.
  if (typeof value === "string" && ISO_UTC.test(value)) return value;
  return asDate(value).toISOString();
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A text as given, or undefined for anything else. */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The range of a call: the report's default preset only when none is passed at all. */
export function reportRange(
  time: string | null | undefined,
  from: string | null | undefined,
  to: string | null | undefined,
  defaultPreset: "thisMonth" | "today",
): ReportRange {
  return resolveReportRange(time ?? defaultPreset, from, to);
}

/** The range an empty answer carries, read from the call's query as it came (which may be no query at all). */
export function rangeOfRawQuery(query: unknown, defaultPreset: "thisMonth" | "today"): ReportRange {
  const q = typeof query === "object" && query !== null ? (query as Record<string, unknown>) : {};
  return reportRange(textOf(q.time), textOf(q.from), textOf(q.to), defaultPreset);
}

/**
 * The report with the named cost and profit figures set to 0 in every row and
 * in the summary, for a reader who may see reports but not costs.
 */
export function withoutCost<R extends { data: readonly object[]; summary: object }>(report: R, keys: readonly string[]): R {
  const blank = <T extends object>(record: T): T => {
    const out = { ...record } as Record<string, unknown>;
    for (const k of keys) if (k in out) out[k] = 0;
    return out as unknown as T;
  };
  return { ...report, data: report.data.map(blank), summary: blank(report.summary) };
}

/** A figure read back from a raw query as a number; a missing value is 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What a report reads: the shop and the resolved period. */
export interface ReportScope {
  tenantId: string;
  range: ReportRange;
}

/** Sums `keys` over `rows`: a summary is always the sum of the rows it shows. */
export function sumRows<K extends string>(rows: readonly Record<K, number>[], keys: readonly K[]): Record<K, number> {
  const out = zeroSummary(keys);
  for (const row of rows) for (const k of keys) out[k] += row[k];
  return out;
}

/** A summary record with every named figure 0. */
export function zeroSummary<K extends string>(keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
}

/** What a caller without a session, report rights or tenant gets: the range, no rows, zero totals. */
export function emptyReport<Row, Summary>(range: ReportRange, summary: Summary): ReportResult<Row, Summary> {
  return { range, data: [], summary };
}
