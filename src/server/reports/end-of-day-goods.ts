import "server-only";
import { sql, type RawBuilder } from "kysely";
import { db } from "@/lib/db";
import type { ReportRange } from "@/lib/report-period";
import { NO_PRODUCT_KEY } from "@/lib/reports/types";
import { lineSearchSql } from "@/lib/sql-dialect";
import { countedDocumentSql, documentWindowSql, isoTime, lineCategorySql, toNumber, zeroSummary, type ReportResult, type ReportScope } from "./conventions";
import { orderFilters, WALK_IN_NAME, type EndOfDayFilters, type Figure, type Instant } from "./end-of-day-documents";

// The goods the day's documents sold and took back, with the lines behind them.

export interface EndOfDayProductDetail {
  orderId: string;
  orderCode: string;
  time: string;
  customerName: string;
  kind: "sale" | "refund";
  qty: number;
  revenue: number;
}
export interface EndOfDayProductRow {
  productId: string | null;
  sku: string;
  name: string;
  unit: string;
  soldQty: number;
  soldRevenue: number;
  returnedQty: number;
  returnedValue: number;
  netRevenue: number;
  /**
   * The first `END_OF_DAY_DETAIL_LINES` lines of the product behind the row, of
   * the period's start first; empty for a folded row.
   */
  details: EndOfDayProductDetail[];
  /** Every line of the product behind the row: how many, and their quantity and revenue (refunds negative). */
  lineCount: number;
  lineQty: number;
  lineRevenue: number;
}
/**
 * The most lines an unfolded row lists: a best-seller's year is tens of thousands of
 * lines, which would freeze the browser; a busy shop's day or month stays below it,
 * and the row's line totals count them all.
 */
export const END_OF_DAY_DETAIL_LINES = 2000;
const END_OF_DAY_PRODUCT_SUMMARY = ["soldQty", "soldRevenue", "returnedQty", "returnedValue", "netRevenue"] as const;
/** Every product row of the period, with their totals. */
export type EndOfDayProductsReport = ReportResult<EndOfDayProductRow, Record<(typeof END_OF_DAY_PRODUCT_SUMMARY)[number], number>>;

export function emptyEndOfDayProducts(range: ReportRange): EndOfDayProductsReport {
  return { range, data: [], summary: zeroSummary(END_OF_DAY_PRODUCT_SUMMARY) };
}

/**
 * The lines both product queries read: of the period's counted documents that
 * pass the staff and customer filters (as conditions of this same query, never
 * as a list of order ids), and the product and category filters.
 *
 * The documents are read first, by their period, and their lines after them
 * (SQLite keeps the left side of a CROSS JOIN outside; PostgreSQL plans it as the
 * inner join it is): otherwise, for the lines of unfolded rows, SQLite starts from
 * the product's lines of every year, as it takes a product for an average one.
 */
function productLines(scope: ReportScope, f: EndOfDayFilters, join: RawBuilder<unknown> = sql``): RawBuilder<unknown> {
  return sql`
    FROM "Order" o
    CROSS JOIN "OrderItem" oi
    ${join}
    WHERE oi."orderId" = o.id AND ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)}
      ${orderFilters(f)} ${lineSearchSql("oi", f.productSearch)} ${lineCategorySql("oi", f.category)}`;
}

/** The key a goods row is unfolded by. */
const rowKey = (productId: string | null) => productId ?? NO_PRODUCT_KEY;

/** `AND the line's product is one of the rows'` (lines without a product when a row has none). */
function ofProducts(rows: readonly { productId: string | null }[]): RawBuilder<unknown> {
  const ids = [...new Set(rows.flatMap((r) => (r.productId === null ? [] : [r.productId])))];
  const some = ids.length > 0 ? sql`oi."productId" IN (${sql.join(ids)})` : sql`1 = 0`;
  return rows.some((r) => r.productId === null) ? sql`AND (${some} OR oi."productId" IS NULL)` : sql`AND ${some}`;
}

/**
 * Every row of the period, by best revenue first, with their totals. Each row
 * carries the lines behind it; with `open`, only the rows whose key
 * (`NO_PRODUCT_KEY` for no product) it lists do, as a screen that unfolds rows
 * one by one needs.
 */
export async function endOfDayProducts(scope: ReportScope, f: EndOfDayFilters, open: readonly string[] | null = null): Promise<EndOfDayProductsReport> {
  const sold = sql`o."refundIndex" = 0 AND o.status NOT IN ('REFUNDED', 'CANCELLED', 'DRAFT')`;
  // Lines are grouped first and the product's unit joined to each group: the
  // unit follows the product id, and a year of lines need not each visit it.
  const groups = await sql<{
    productId: string | null;
    sku: string;
    name: string;
    unit: string | null;
    soldQty: Figure;
    soldRevenue: Figure;
    returnedQty: Figure;
    returnedValue: Figure;
    lineCount: Figure;
    lineQty: Figure;
    lineRevenue: Figure;
  }>`
    SELECT g."productId" AS "productId", g.sku AS "sku", g.name AS "name", pu.unit AS "unit",
      g."soldQty" AS "soldQty", g."soldRevenue" AS "soldRevenue", g."returnedQty" AS "returnedQty", g."returnedValue" AS "returnedValue",
      g."lineCount" AS "lineCount", g."lineQty" AS "lineQty", g."lineRevenue" AS "lineRevenue"
    FROM (
      SELECT oi."productId" AS "productId", oi.sku AS sku, oi.name AS name,
        COALESCE(SUM(CASE WHEN ${sold} THEN oi.qty ELSE 0 END), 0) AS "soldQty",
        COALESCE(SUM(CASE WHEN ${sold} THEN oi.total ELSE 0 END), 0) AS "soldRevenue",
        COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN oi.qty ELSE 0 END), 0) AS "returnedQty",
        COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN oi.total ELSE 0 END), 0) AS "returnedValue",
        COUNT(*) AS "lineCount",
        COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN -oi.qty ELSE oi.qty END), 0) AS "lineQty",
        COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN -oi.total ELSE oi.total END), 0) AS "lineRevenue"
      ${productLines(scope, f)}
      GROUP BY oi."productId", oi.sku, oi.name
    ) g
    LEFT JOIN "Product" pu ON pu.id = g."productId"
    ORDER BY g."soldRevenue" DESC, g.sku, g.name, g."productId"
  `.execute(db);
  // An unfolded row lists the lines of its product, whatever their SKU and name
  // snapshots, so its line totals are those of the product's every group.
  const linesOf = new Map<string | null, { lineCount: number; lineQty: number; lineRevenue: number }>();
  for (const g of groups.rows) {
    const t = linesOf.get(g.productId ?? null) ?? { lineCount: 0, lineQty: 0, lineRevenue: 0 };
    t.lineCount += toNumber(g.lineCount);
    t.lineQty += toNumber(g.lineQty);
    t.lineRevenue += toNumber(g.lineRevenue);
    linesOf.set(g.productId ?? null, t);
  }
  const rows: Omit<EndOfDayProductRow, "details">[] = [];
  for (const g of groups.rows) {
    const soldQty = toNumber(g.soldQty);
    const returnedQty = toNumber(g.returnedQty);
    if (soldQty === 0 && returnedQty === 0) continue;
    const soldRevenue = toNumber(g.soldRevenue);
    const returnedValue = toNumber(g.returnedValue);
    rows.push({
      productId: g.productId ?? null,
      sku: g.sku,
      name: g.name,
      unit: g.unit ?? "",
      soldQty,
      soldRevenue,
      returnedQty,
      returnedValue,
      netRevenue: soldRevenue - returnedValue,
      ...linesOf.get(g.productId ?? null)!,
    });
  }
  const summary = zeroSummary(END_OF_DAY_PRODUCT_SUMMARY);
  for (const r of rows) for (const k of END_OF_DAY_PRODUCT_SUMMARY) summary[k] += r[k];
  const unfolded = open ? rows.filter((r) => open.includes(rowKey(r.productId))) : rows;
  if (unfolded.length === 0) return { range: scope.range, data: rows.map((r) => ({ ...r, details: [] })), summary };

  // The first lines behind each unfolded product only: the documents are read in
  // time order, so a best-seller's stop at the guard.
  const products = [...new Map(unfolded.map((r) => [r.productId, r])).values()];
  const lists = await Promise.all(
    products.map((r) =>
      sql<{
        productId: string | null;
        qty: Figure;
        total: Figure;
        orderId: string;
        orderCode: string;
        time: Instant;
        refundIndex: Figure;
        customerName: string | null;
      }>`
        SELECT oi."productId" AS "productId", oi.qty AS "qty", oi.total AS "total", o.id AS "orderId", o.code AS "orderCode",
          o."createdAt" AS "time", o."refundIndex" AS "refundIndex", c.name AS "customerName"
        ${productLines(scope, f, sql`LEFT JOIN "Customer" c ON c.id = o."customerId"`)} ${ofProducts([r])}
        ORDER BY o."createdAt" ASC, o.id ASC, oi.id ASC
        LIMIT ${END_OF_DAY_DETAIL_LINES}
      `.execute(db),
    ),
  );
  const byProduct = new Map<string | null, EndOfDayProductDetail[]>();
  for (const d of lists.flatMap((l) => l.rows)) {
    const refund = toNumber(d.refundIndex) > 0;
    const list = byProduct.get(d.productId ?? null) ?? [];
    list.push({
      orderId: d.orderId,
      orderCode: d.orderCode,
      time: isoTime(d.time)!,
      customerName: d.customerName ?? WALK_IN_NAME,
      kind: refund ? "refund" : "sale",
      qty: refund ? -toNumber(d.qty) : toNumber(d.qty),
      revenue: refund ? -toNumber(d.total) : toNumber(d.total),
    });
    byProduct.set(d.productId ?? null, list);
  }
  const unfoldedSet = new Set(unfolded);
  const data = rows.map((r) => ({ ...r, details: unfoldedSet.has(r) ? (byProduct.get(r.productId) ?? []) : [] }));
  return { range: scope.range, data, summary };
}
