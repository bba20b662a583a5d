import "server-only";
import { sql, type RawBuilder } from "kysely";
import type { OrderStatus, PaymentMethod } from "@db/schema";
import { db } from "@/lib/db";
import { likeContains, lineSearchSql } from "@/lib/sql-dialect";
import { normalizeForSearch } from "@/lib/search";
import {
  countedDocumentSql,
  countedStatusSql,
  documentWindowSql,
  isoTime,
  lineCategorySql,
  lowerPattern,
  paymentMethodFilterSql,
  toNumber,
  trimmed,
  zeroSummary,
  type ReportResult,
  type ReportScope,
} from "./conventions";
import type { ReportRange } from "@/lib/report-period";
import { NO_PRODUCT_KEY } from "@/lib/reports/types";

// The day's documents, money in and out, goods sold and returned, and a summary
// by payment method. Sales here are narrower than elsewhere: the sale list and
// the summary's counts take COMPLETED sales only.

type Figure = unknown;
type Instant = Date | string;

export const WALK_IN_NAME = "Khách lẻ";

interface EndOfDayFilters {
  customerSearch?: string | null;
  userId?: string | null;
  paymentMethod?: PaymentMethod | null;
  productSearch?: string | null;
  category?: string | null;
}

/** `AND the order's creator is the user` when one is given. */
function staffSql(alias: string, userId: string | null | undefined): RawBuilder<unknown> {
  const id = trimmed(userId);
  return id ? sql`AND ${sql.ref(`${alias}.userId`)} = ${id}` : sql``;
}

/**
 * `AND the order has a customer whose code or phone contains the text, or whose
 * search name contains it without accents`; orders without a customer never pass.
 */
function customerSql(search: string | null | undefined): RawBuilder<unknown> {
  const q = trimmed(search);
  if (!q) return sql``;
  const plain = likeContains(q);
  return sql`AND EXISTS (
    SELECT 1 FROM "Customer" fc WHERE fc.id = o."customerId"
      AND (lower(fc.code) LIKE ${lowerPattern(q)} ESCAPE '\\'
        OR fc."nameNorm" LIKE ${likeContains(normalizeForSearch(q))} ESCAPE '\\'
        OR COALESCE(fc.phone, '') LIKE ${plain} ESCAPE '\\'))`;
}

function orderFilters(f: EndOfDayFilters): RawBuilder<unknown> {
  return sql`${staffSql("o", f.userId)} ${customerSql(f.customerSearch)}`;
}

const COMPLETED_SALE = sql`o."refundIndex" = 0 AND o.status = 'COMPLETED'`;
const LIVE_SALE = sql`o."refundIndex" = 0 AND ${countedStatusSql("o")}`;
const refundOf = (scope: ReportScope) => sql`o."refundIndex" > 0 AND ${countedDocumentSql("o", scope.tenantId)}`;

// --- Sales and refunds -------------------------------------------------------

export interface EndOfDayOrderRow {
  id: string;
  code: string;
  time: string;
  /** The number of the document's lines. */
  qty: number;
  revenue: number;
  paid: number;
  unpaid: number;
  status: OrderStatus;
  kind: "sale" | "refund";
}
const END_OF_DAY_TOTALS = ["qty", "revenue", "paid", "unpaid"] as const;
export type EndOfDayTotals = Record<(typeof END_OF_DAY_TOTALS)[number], number>;

export interface EndOfDayReport extends ReportResult<EndOfDayOrderRow, EndOfDayTotals> {
  sales: { rows: EndOfDayOrderRow[]; summary: EndOfDayTotals };
  refunds: { rows: EndOfDayOrderRow[]; summary: EndOfDayTotals };
}

function totalsOf(rows: readonly EndOfDayOrderRow[]): EndOfDayTotals {
  const t = zeroSummary(END_OF_DAY_TOTALS);
  for (const r of rows) for (const k of END_OF_DAY_TOTALS) t[k] += r[k];
  return t;
}

export function emptyEndOfDay(range: ReportRange): EndOfDayReport {
  return {
    range,
    data: [],
    summary: zeroSummary(END_OF_DAY_TOTALS),
    sales: { rows: [], summary: zeroSummary(END_OF_DAY_TOTALS) },
    refunds: { rows: [], summary: zeroSummary(END_OF_DAY_TOTALS) },
  };
}

async function orderRows(scope: ReportScope, kind: "sale" | "refund", f: EndOfDayFilters): Promise<EndOfDayOrderRow[]> {
  const { rows } = await sql<{ id: string; code: string; time: Instant; lineCount: Figure; total: Figure; amountPaid: Figure; status: OrderStatus }>`
    SELECT o.id, o.code, o."createdAt" AS "time", o.total, o."amountPaid" AS "amountPaid", o.status,
      (SELECT COUNT(*) FROM "OrderItem" oi WHERE oi."orderId" = o.id) AS "lineCount"
    FROM "Order" o
    WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${kind === "sale" ? COMPLETED_SALE : refundOf(scope)}
      ${orderFilters(f)} ${paymentMethodFilterSql(f.paymentMethod, true)}
    ORDER BY o."createdAt" ASC, o.id ASC
  `.execute(db);
  return rows.map((r) => {
    const total = toNumber(r.total);
    const paid = toNumber(r.amountPaid);
    const sale = kind === "sale";
    return {
      id: r.id,
      code: r.code,
      time: isoTime(r.time)!,
      qty: toNumber(r.lineCount),
      revenue: sale ? total : -total,
      paid: sale ? paid : -paid,
      unpaid: sale ? Math.max(0, total - paid) : 0,
      status: r.status,
      kind,
    };
  });
}

export async function endOfDay(scope: ReportScope, f: EndOfDayFilters): Promise<EndOfDayReport> {
  const [sales, refunds] = await Promise.all([orderRows(scope, "sale", f), orderRows(scope, "refund", f)]);
  const salesSummary = totalsOf(sales);
  const refundsSummary = totalsOf(refunds);
  const summary = zeroSummary(END_OF_DAY_TOTALS);
  for (const k of END_OF_DAY_TOTALS) summary[k] = salesSummary[k] + refundsSummary[k];
  return {
    range: scope.range,
    data: [...sales, ...refunds],
    summary,
    sales: { rows: sales, summary: salesSummary },
    refunds: { rows: refunds, summary: refundsSummary },
  };
}

// --- Cash flow ---------------------------------------------------------------

interface EndOfDayCashflowRow {
  code: string;
  counterparty: string;
  kind: "Thu" | "Chi";
  amount: number;
  time: string;
  docCode: string;
  docId: string;
}
interface EndOfDayCashflowSummary {
  totalIn: number;
  totalOut: number;
  count: number;
}
export type EndOfDayCashflowReport = ReportResult<EndOfDayCashflowRow, EndOfDayCashflowSummary>;

/** Two lists each newest first, merged into one; at the same instant the first list's rows come first. */
function newestFirst<R extends { time: string }>(a: readonly R[], b: readonly R[]): R[] {
  const out: R[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) out.push(j >= b.length || (i < a.length && a[i].time >= b[j].time) ? a[i++] : b[j++]);
  return out;
}

/** The money taken and paid back with the period's documents, as stored now, dated by the documents. */
export async function endOfDayCashflow(scope: ReportScope, f: EndOfDayFilters): Promise<EndOfDayCashflowReport> {
  const withCustomer = trimmed(f.customerSearch) !== "";
  const orders = sql<{ id: string; code: string; time: Instant; amountPaid: Figure; refundIndex: Figure; customerName: string | null }>`
    SELECT o.id, o.code, o."createdAt" AS "time", o."amountPaid" AS "amountPaid", o."refundIndex" AS "refundIndex", c.name AS "customerName"
    FROM "Order" o
    LEFT JOIN "Customer" c ON c.id = o."customerId"
    WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)} AND o."amountPaid" > 0
      ${orderFilters(f)}
    ORDER BY o."createdAt" DESC
  `.execute(db);
  type PaidPurchase = { id: string; code: string; time: Instant; amountPaid: Figure; supplierName: string | null };
  // A customer text leaves the purchases out: they have no customer.
  const purchases = withCustomer
    ? Promise.resolve({ rows: [] as PaidPurchase[] })
    : sql<PaidPurchase>`
        SELECT pu.id, pu.code, pu."createdAt" AS "time", pu."amountPaid" AS "amountPaid", s.name AS "supplierName"
        FROM "Purchase" pu
        LEFT JOIN "Supplier" s ON s.id = pu."supplierId"
        WHERE ${documentWindowSql("pu", scope.tenantId, scope.range)} AND pu.status = 'RECEIVED' AND pu."amountPaid" > 0
          ${staffSql("pu", f.userId)}
        ORDER BY pu."createdAt" DESC
      `.execute(db);
  const [o, p] = await Promise.all([orders, purchases]);
  const received: EndOfDayCashflowRow[] = o.rows.map((r) => {
    const paid = toNumber(r.amountPaid);
    return {
      code: "TT" + r.code,
      counterparty: r.customerName ?? WALK_IN_NAME,
      kind: "Thu" as const,
      amount: toNumber(r.refundIndex) > 0 ? -paid : paid,
      time: isoTime(r.time)!,
      docCode: r.code,
      docId: r.id,
    };
  });
  const paid: EndOfDayCashflowRow[] = p.rows.map((r) => ({
    code: "C" + r.code,
    counterparty: r.supplierName ?? "",
    kind: "Chi" as const,
    amount: toNumber(r.amountPaid),
    time: isoTime(r.time)!,
    docCode: r.code,
    docId: r.id,
  }));
  const data = newestFirst(received, paid);
  const summary = { totalIn: 0, totalOut: 0, count: data.length };
  for (const r of data) {
    if (r.kind === "Thu") summary.totalIn += r.amount;
    else summary.totalOut += r.amount;
  }
  return { range: scope.range, data, summary };
}

// --- Goods sold and returned -------------------------------------------------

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
export const END_OF_DAY_PRODUCT_SUMMARY = ["soldQty", "soldRevenue", "returnedQty", "returnedValue", "netRevenue"] as const;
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

// --- Summary by payment method ----------------------------------------------

export interface PaymentBreakdown {
  cash: number;
  bank: number;
  card: number;
  wallet: number;
  points: number;
  voucher: number;
}
export type BreakdownWithTotal = PaymentBreakdown & { total: number };
export type SalesBreakdown = BreakdownWithTotal & { grossValue: number; orderCount: number };

interface EndOfDaySummaryData {
  cashflow: { income: BreakdownWithTotal; expense: BreakdownWithTotal };
  sales: { invoices: SalesBreakdown; refunds: SalesBreakdown };
  txCount: { invoices: BreakdownWithTotal; refunds: BreakdownWithTotal };
  products: { invoices: { skuCount: number; itemCount: number }; refunds: { skuCount: number; itemCount: number } };
}
export interface EndOfDaySummaryReport {
  range: ReportRange;
  data: EndOfDaySummaryData;
}

function emptyPaymentBreakdown(): PaymentBreakdown {
  return { cash: 0, bank: 0, card: 0, wallet: 0, points: 0, voucher: 0 };
}

/** The bucket of a payment method; OTHER (and anything unknown) counts in the totals only. */
function paymentBucket(method: string): keyof PaymentBreakdown | null {
  switch (method) {
    case "CASH":
      return "cash";
    case "BANK_TRANSFER":
      return "bank";
    case "CARD":
      return "card";
    case "MOMO":
    case "VNPAY":
      return "wallet";
    default:
      return null;
  }
}

const withTotal = (): BreakdownWithTotal => ({ ...emptyPaymentBreakdown(), total: 0 });
const salesSide = (): SalesBreakdown => ({ ...withTotal(), grossValue: 0, orderCount: 0 });

export function emptyEndOfDaySummary(range: ReportRange): EndOfDaySummaryReport {
  return {
    range,
    data: {
      cashflow: { income: withTotal(), expense: withTotal() },
      sales: { invoices: salesSide(), refunds: salesSide() },
      txCount: { invoices: withTotal(), refunds: withTotal() },
      products: { invoices: { skuCount: 0, itemCount: 0 }, refunds: { skuCount: 0, itemCount: 0 } },
    },
  };
}

export async function endOfDaySummary(scope: ReportScope, f: Pick<EndOfDayFilters, "userId">): Promise<EndOfDaySummaryReport> {
  const staff = staffSql("o", f.userId);
  const kind = sql`CASE WHEN o."refundIndex" = 0 THEN 'sale' ELSE 'refund' END`;
  const completedOrRefund = sql`((${COMPLETED_SALE}) OR (${refundOf(scope)}))`;
  const [payments, orders, products, items, purchases] = await Promise.all([
    // (a), (b): payments dated by their own creation, of live sales and of refunds.
    sql<{ kind: "sale" | "refund"; method: string; amount: Figure; n: Figure }>`
      SELECT ${kind} AS "kind", pm.method AS "method", COALESCE(SUM(pm.amount), 0) AS "amount", COUNT(*) AS "n"
      FROM "Payment" pm
      JOIN "Order" o ON o.id = pm."orderId"
      WHERE ${documentWindowSql("pm", scope.tenantId, scope.range)} AND ((${LIVE_SALE}) OR (${refundOf(scope)})) ${staff}
      GROUP BY 1, 2
    `.execute(db),
    // (c), (d): completed sales and refunds of the period.
    sql<{ kind: "sale" | "refund"; n: Figure; total: Figure }>`
      SELECT ${kind} AS "kind", COUNT(*) AS "n", COALESCE(SUM(o.total), 0) AS "total"
      FROM "Order" o
      WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${completedOrRefund} ${staff}
      GROUP BY 1
    `.execute(db),
    // (e)–(h): the distinct products of their lines, and their quantities apart: a set of
    // distinct keys is kept without sorting a year of lines, which a grouping of them takes.
    sql<{ kind: "sale" | "refund"; skus: Figure }>`
      SELECT d.kind AS "kind", COUNT(d."productId") AS "skus"
      FROM (
        SELECT DISTINCT ${kind} AS kind, oi."productId" AS "productId"
        FROM "Order" o
        JOIN "OrderItem" oi ON oi."orderId" = o.id
        WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${completedOrRefund} ${staff}
      ) d
      GROUP BY d.kind
    `.execute(db),
    sql<{ saleItems: Figure; refundItems: Figure }>`
      SELECT COALESCE(SUM(CASE WHEN o."refundIndex" = 0 THEN oi.qty ELSE 0 END), 0) AS "saleItems",
        COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN oi.qty ELSE 0 END), 0) AS "refundItems"
      FROM "Order" o
      JOIN "OrderItem" oi ON oi."orderId" = o.id
      WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${completedOrRefund} ${staff}
    `.execute(db),
    // (i): what was paid for the period's received purchases, all counted as cash.
    sql<{ paid: Figure }>`
      SELECT COALESCE(SUM(pu."amountPaid"), 0) AS "paid"
      FROM "Purchase" pu
      WHERE ${documentWindowSql("pu", scope.tenantId, scope.range)} AND pu.status = 'RECEIVED' AND pu."amountPaid" > 0
        ${staffSql("pu", f.userId)}
    `.execute(db),
  ]);
  const report = emptyEndOfDaySummary(scope.range);
  const { income, expense } = report.data.cashflow;
  const { invoices, refunds } = report.data.sales;
  const tx = report.data.txCount;
  for (const p of payments.rows) {
    const amount = toNumber(p.amount);
    const n = toNumber(p.n);
    const bucket = paymentBucket(String(p.method));
    if (p.kind === "sale") {
      income.total += amount;
      invoices.total += amount;
      tx.invoices.total += n;
      if (bucket) {
        income[bucket] += amount;
        invoices[bucket] += amount;
        tx.invoices[bucket] += n;
      }
    } else {
      expense.total += amount;
      refunds.total -= amount;
      tx.refunds.total += n;
      if (bucket) {
        expense[bucket] += amount;
        refunds[bucket] -= amount;
        tx.refunds[bucket] += n;
      }
    }
  }
  for (const o of orders.rows) {
    if (o.kind === "sale") {
      invoices.orderCount = toNumber(o.n);
      invoices.grossValue = toNumber(o.total);
    } else {
      refunds.orderCount = toNumber(o.n);
      refunds.grossValue = -toNumber(o.total);
    }
  }
  for (const l of products.rows) (l.kind === "sale" ? report.data.products.invoices : report.data.products.refunds).skuCount = toNumber(l.skus);
  report.data.products.invoices.itemCount = toNumber(items.rows[0]?.saleItems);
  report.data.products.refunds.itemCount = toNumber(items.rows[0]?.refundItems);
  const paid = toNumber(purchases.rows[0]?.paid);
  expense.cash += paid;
  expense.total += paid;
  return report;
}
