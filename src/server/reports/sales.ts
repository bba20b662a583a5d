import "server-only";
import { sql } from "kysely";
import type { PaymentMethod } from "@db/schema";
import { db } from "@/lib/db";
import { dayBucketRaw } from "@/lib/sql-dialect";
import {
  bucketKey,
  countedDocumentSql,
  documentSignSql,
  documentWindowSql,
  lineCostSql,
  paymentMethodFilterSql,
  periodLabel,
  refundOfCountedSaleSql,
  signedLineCostSql,
  signedTotalSql,
  sumRows,
  toNumber,
  zeroSummary,
  type ReportResult,
  type ReportScope,
} from "./conventions";
import type { ReportRange } from "@/lib/report-period";

// Selling over a period: per day, per seller, per channel, and one financial
// summary. A sale has refund index 0; a refund document (positive total) is
// subtracted. Cancelled and draft documents never count (but see the channels).

type Bucket = Date | string;
type Figure = unknown;

/** The local day of the document, chosen per dialect when the query is built. */
const day = () => dayBucketRaw(sql.ref("o.createdAt"));

/** The documents every per-day report reads: in the range, of the shop, counted, and paid by `method` when given. */
function documents(scope: ReportScope, method: PaymentMethod | null | undefined) {
  return sql`${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)} ${paymentMethodFilterSql(method, true)}`;
}

// --- Revenue per day ---------------------------------------------------------

interface RevenueByTimeRow {
  period: string;
  orderCount: number;
  revenue: number;
  refunds: number;
  netRevenue: number;
}
export const REVENUE_BY_TIME_SUMMARY = ["orderCount", "revenue", "refunds", "netRevenue"] as const;
type RevenueByTimeSummary = Record<(typeof REVENUE_BY_TIME_SUMMARY)[number], number>;
export type RevenueByTimeReport = ReportResult<RevenueByTimeRow, RevenueByTimeSummary>;

export async function revenueByTime(scope: ReportScope, method?: PaymentMethod | null): Promise<RevenueByTimeReport> {
  const { rows } = await sql<{ day: Bucket; orderCount: Figure; revenue: Figure; refunds: Figure }>`
    SELECT ${day()} AS "day", COUNT(*) AS "orderCount",
      COALESCE(SUM(CASE WHEN o.status <> 'REFUNDED' THEN o.total ELSE 0 END), 0) AS "revenue",
      COALESCE(SUM(CASE WHEN o.status = 'REFUNDED' THEN o.total ELSE 0 END), 0) AS "refunds"
    FROM "Order" o
    WHERE ${documents(scope, method)}
    GROUP BY 1
    ORDER BY 1 ASC
  `.execute(db);
  const data = rows.map((r) => {
    const revenue = toNumber(r.revenue);
    const refunds = toNumber(r.refunds);
    return { period: periodLabel(r.day), orderCount: toNumber(r.orderCount), revenue, refunds, netRevenue: revenue - refunds };
  });
  return { range: scope.range, data, summary: sumRows(data, REVENUE_BY_TIME_SUMMARY) };
}

// --- Profit per day ----------------------------------------------------------

interface ProfitByTimeRow {
  period: string;
  subtotal: number;
  discount: number;
  revenue: number;
  cogs: number;
  profit: number;
}
export const PROFIT_BY_TIME_SUMMARY = ["subtotal", "discount", "revenue", "cogs", "profit"] as const;
type ProfitByTimeSummary = Record<(typeof PROFIT_BY_TIME_SUMMARY)[number], number>;
export type ProfitByTimeReport = ReportResult<ProfitByTimeRow, ProfitByTimeSummary>;

const SIGN = documentSignSql("o");

export async function profitByTime(scope: ReportScope, method?: PaymentMethod | null): Promise<ProfitByTimeReport> {
  const [days, costs] = await Promise.all([
    sql<{ day: Bucket; subtotal: Figure; discount: Figure; revenue: Figure }>`
      SELECT ${day()} AS "day",
        COALESCE(SUM(${SIGN} * o.subtotal), 0) AS "subtotal",
        COALESCE(SUM(${SIGN} * o.discount), 0) AS "discount",
        COALESCE(SUM(${signedTotalSql("o")}), 0) AS "revenue"
      FROM "Order" o
      WHERE ${documents(scope, method)}
      GROUP BY 1
      ORDER BY 1 DESC
    `.execute(db),
    // Each order's lines are costed first, in the order the documents are read, and
    // only the orders are put in their days: the day of every line is never worked out.
    sql<{ day: Bucket; cogs: Figure }>`
      SELECT ${dayBucketRaw(sql.ref("x.createdAt"))} AS "day", COALESCE(SUM(x.cogs), 0) AS "cogs"
      FROM (
        SELECT o."createdAt" AS "createdAt", SUM(${signedLineCostSql("oi", "p", "o")}) AS cogs
        FROM "Order" o
        JOIN "OrderItem" oi ON oi."orderId" = o.id
        LEFT JOIN "Product" p ON p.id = oi."productId"
        WHERE ${documents(scope, method)}
        GROUP BY o."createdAt", o.id
      ) x
      GROUP BY 1
    `.execute(db),
  ]);
  const costOf = new Map(costs.rows.map((r) => [bucketKey(r.day), toNumber(r.cogs)]));
  const data = days.rows.map((r) => {
    const revenue = toNumber(r.revenue);
    const cogs = costOf.get(bucketKey(r.day)) ?? 0;
    return { period: periodLabel(r.day), subtotal: toNumber(r.subtotal), discount: toNumber(r.discount), revenue, cogs, profit: revenue - cogs };
  });
  return { range: scope.range, data, summary: sumRows(data, PROFIT_BY_TIME_SUMMARY) };
}

// --- Invoice discounts and refunds per day ----------------------------------

interface InvoiceDiscountByTimeRow {
  period: string;
  orderCount: number;
  invoiceValue: number;
  invoiceDiscount: number;
}
export const INVOICE_DISCOUNT_SUMMARY = ["orderCount", "invoiceValue", "invoiceDiscount"] as const;
export type InvoiceDiscountByTimeReport = ReportResult<InvoiceDiscountByTimeRow, Record<(typeof INVOICE_DISCOUNT_SUMMARY)[number], number>>;

export async function invoiceDiscountByTime(scope: ReportScope, method?: PaymentMethod | null): Promise<InvoiceDiscountByTimeReport> {
  const { rows } = await sql<{ day: Bucket; orderCount: Figure; invoiceValue: Figure; invoiceDiscount: Figure }>`
    SELECT ${day()} AS "day", COUNT(*) AS "orderCount",
      COALESCE(SUM(o.total), 0) AS "invoiceValue", COALESCE(SUM(o.discount), 0) AS "invoiceDiscount"
    FROM "Order" o
    WHERE ${documents(scope, method)} AND o."refundIndex" = 0 AND o.discount > 0
    GROUP BY 1
    ORDER BY 1 DESC
  `.execute(db);
  const data = rows.map((r) => ({
    period: periodLabel(r.day),
    orderCount: toNumber(r.orderCount),
    invoiceValue: toNumber(r.invoiceValue),
    invoiceDiscount: toNumber(r.invoiceDiscount),
  }));
  return { range: scope.range, data, summary: sumRows(data, INVOICE_DISCOUNT_SUMMARY) };
}

interface RefundsByTimeRow {
  period: string;
  refundCount: number;
  refundValue: number;
}
export const REFUNDS_BY_TIME_SUMMARY = ["refundCount", "refundValue"] as const;
export type RefundsByTimeReport = ReportResult<RefundsByTimeRow, Record<(typeof REFUNDS_BY_TIME_SUMMARY)[number], number>>;

export async function refundsByTime(scope: ReportScope, method?: PaymentMethod | null): Promise<RefundsByTimeReport> {
  const { rows } = await sql<{ day: Bucket; refundCount: Figure; refundValue: Figure }>`
    SELECT ${day()} AS "day", COUNT(*) AS "refundCount", COALESCE(SUM(o.total), 0) AS "refundValue"
    FROM "Order" o
    WHERE ${documents(scope, method)} AND o."refundIndex" > 0
    GROUP BY 1
    ORDER BY 1 DESC
  `.execute(db);
  const data = rows.map((r) => ({ period: periodLabel(r.day), refundCount: toNumber(r.refundCount), refundValue: toNumber(r.refundValue) }));
  return { range: scope.range, data, summary: sumRows(data, REFUNDS_BY_TIME_SUMMARY) };
}

// --- Sellers -----------------------------------------------------------------

interface StaffDay {
  period: string;
  revenue: number;
  refundValue: number;
  netRevenue: number;
}
interface StaffRevenueRow {
  userId: string;
  userName: string;
  revenue: number;
  refundValue: number;
  netRevenue: number;
  /** Newest day first. */
  days: StaffDay[];
}
export const STAFF_REVENUE_SUMS = ["revenue", "refundValue", "netRevenue"] as const;
type StaffRevenueSummary = Record<(typeof STAFF_REVENUE_SUMS)[number] | "staffCount", number>;
export type StaffRevenueReport = ReportResult<StaffRevenueRow, StaffRevenueSummary>;

export async function staffRevenueByTime(scope: ReportScope, method?: PaymentMethod | null): Promise<StaffRevenueReport> {
  const { rows } = await sql<{ userId: string; userName: string; day: Bucket; revenue: Figure; refundValue: Figure }>`
    SELECT u.id AS "userId", u.name AS "userName", ${day()} AS "day",
      COALESCE(SUM(CASE WHEN o."refundIndex" = 0 THEN o.total ELSE 0 END), 0) AS "revenue",
      COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN o.total ELSE 0 END), 0) AS "refundValue"
    FROM "Order" o
    JOIN "User" u ON u.id = o."userId"
    WHERE ${documents(scope, method)}
    GROUP BY u.id, u.name, 3
    ORDER BY u.name ASC, u.id ASC, 3 DESC
  `.execute(db);
  const sellers = new Map<string, StaffRevenueRow>();
  for (const r of rows) {
    const revenue = toNumber(r.revenue);
    const refundValue = toNumber(r.refundValue);
    if (revenue === 0 && refundValue === 0) continue;
    let seller = sellers.get(r.userId);
    if (!seller) {
      seller = { userId: r.userId, userName: r.userName, revenue: 0, refundValue: 0, netRevenue: 0, days: [] };
      sellers.set(r.userId, seller);
    }
    const netRevenue = revenue - refundValue;
    seller.revenue += revenue;
    seller.refundValue += refundValue;
    seller.netRevenue += netRevenue;
    seller.days.push({ period: periodLabel(r.day), revenue, refundValue, netRevenue });
  }
  // A stable sort: sellers with the same net revenue keep their order by name.
  const data = [...sellers.values()].sort((a, b) => b.netRevenue - a.netRevenue);
  return { range: scope.range, data, summary: { staffCount: data.length, ...sumRows(data, STAFF_REVENUE_SUMS) } };
}

interface SalesByStaffRow {
  userName: string;
  orderCount: number;
  revenue: number;
  refunds: number;
  netRevenue: number;
  avgPerOrder: number;
}
export const SALES_BY_STAFF_SUMMARY = ["orderCount", "revenue", "refunds", "netRevenue"] as const;
export type SalesByStaffReport = ReportResult<SalesByStaffRow, Record<(typeof SALES_BY_STAFF_SUMMARY)[number], number>>;

export async function salesByStaff(scope: ReportScope): Promise<SalesByStaffReport> {
  const { rows } = await sql<{ userName: string; orderCount: Figure; revenue: Figure; refunds: Figure }>`
    SELECT u.name AS "userName",
      COALESCE(SUM(CASE WHEN o."refundIndex" = 0 THEN 1 ELSE 0 END), 0) AS "orderCount",
      COALESCE(SUM(CASE WHEN o."refundIndex" = 0 AND o.status <> 'REFUNDED' THEN o.total ELSE 0 END), 0) AS "revenue",
      COALESCE(SUM(CASE WHEN o."refundIndex" > 0 THEN o.total ELSE 0 END), 0) AS "refunds"
    FROM "Order" o
    JOIN "User" u ON u.id = o."userId"
    WHERE ${documents(scope, null)}
    GROUP BY u.id, u.name
    ORDER BY 3 DESC
  `.execute(db);
  const data = rows.map((r) => {
    const orderCount = toNumber(r.orderCount);
    const revenue = toNumber(r.revenue);
    const refunds = toNumber(r.refunds);
    const netRevenue = revenue - refunds;
    return { userName: r.userName, orderCount, revenue, refunds, netRevenue, avgPerOrder: orderCount > 0 ? netRevenue / orderCount : 0 };
  });
  return { range: scope.range, data, summary: sumRows(data, SALES_BY_STAFF_SUMMARY) };
}

// --- Channels ----------------------------------------------------------------

interface SalesByChannelRow {
  channel: string;
  orderCount: number;
  revenue: number;
  refunds: number;
  netRevenue: number;
}
export const SALES_BY_CHANNEL_SUMMARY = ["orderCount", "revenue", "refunds", "netRevenue"] as const;
export type SalesByChannelReport = ReportResult<SalesByChannelRow, Record<(typeof SALES_BY_CHANNEL_SUMMARY)[number], number>>;

const CHANNEL_LABELS: Readonly<Record<string, string>> = { POS: "Bán tại quầy", ONLINE: "Bán online" };

/** Every document counts in its channel's document count, whatever its status. */
export async function salesByChannel(scope: ReportScope): Promise<SalesByChannelReport> {
  const { rows } = await sql<{ channel: string; orderCount: Figure; revenue: Figure; refunds: Figure }>`
    SELECT o.channel AS "channel", COUNT(*) AS "orderCount",
      COALESCE(SUM(CASE WHEN o.status NOT IN ('REFUNDED', 'CANCELLED', 'DRAFT') THEN o.total ELSE 0 END), 0) AS "revenue",
      COALESCE(SUM(CASE WHEN o.status = 'REFUNDED' AND ${refundOfCountedSaleSql("o", scope.tenantId)} THEN o.total ELSE 0 END), 0) AS "refunds"
    FROM "Order" o
    WHERE ${documentWindowSql("o", scope.tenantId, scope.range)}
    GROUP BY o.channel
    ORDER BY 3 DESC
  `.execute(db);
  const data = rows.map((r) => {
    const revenue = toNumber(r.revenue);
    const refunds = toNumber(r.refunds);
    const channel = String(r.channel);
    return { channel: CHANNEL_LABELS[channel] ?? channel, orderCount: toNumber(r.orderCount), revenue, refunds, netRevenue: revenue - refunds };
  });
  return { range: scope.range, data, summary: sumRows(data, SALES_BY_CHANNEL_SUMMARY) };
}

// --- Financial summary -------------------------------------------------------

interface FinancialExpenses {
  voucherCost: number;
  deliveryFees: number;
  customerRefundsCash: number;
  writeOffs: number;
  pointPayments: number;
  paymentDiscounts: number;
  total: number;
}
export interface FinancialReport {
  range: ReportRange;
  grossRevenue: number;
  invoiceDiscounts: number;
  returnedValue: number;
  netRevenue: number;
  cogs: number;
  grossProfit: number;
  expenses: FinancialExpenses;
  operatingProfit: number;
}

export function emptyFinancialReport(range: ReportRange): FinancialReport {
  return {
    range,
    grossRevenue: 0,
    invoiceDiscounts: 0,
    returnedValue: 0,
    netRevenue: 0,
    cogs: 0,
    grossProfit: 0,
    expenses: zeroSummary(["voucherCost", "deliveryFees", "customerRefundsCash", "writeOffs", "pointPayments", "paymentDiscounts", "total"]),
    operatingProfit: 0,
  };
}

/** Completed and partly refunded sales against refunds; the cost of returned goods is not taken back. */
export async function financial(scope: ReportScope): Promise<FinancialReport> {
  const inRange = documentWindowSql("o", scope.tenantId, scope.range);
  const [sales, refunds, cost] = await Promise.all([
    sql<{ subtotal: Figure; discount: Figure }>`
      SELECT COALESCE(SUM(o.subtotal), 0) AS "subtotal", COALESCE(SUM(o.discount), 0) AS "discount"
      FROM "Order" o WHERE ${inRange} AND o.status IN ('COMPLETED', 'PARTIALLY_REFUNDED')
    `.execute(db),
    sql<{ total: Figure }>`
      SELECT COALESCE(SUM(o.total), 0) AS "total" FROM "Order" o WHERE ${inRange} AND o.status = 'REFUNDED' AND ${refundOfCountedSaleSql("o", scope.tenantId)}
    `.execute(db),
    sql<{ cogs: Figure }>`
      SELECT COALESCE(SUM(${lineCostSql("oi", "p")}), 0) AS "cogs"
      FROM "Order" o
      JOIN "OrderItem" oi ON oi."orderId" = o.id
      LEFT JOIN "Product" p ON p.id = oi."productId"
      WHERE ${inRange} AND o.status IN ('COMPLETED', 'PARTIALLY_REFUNDED')
    `.execute(db),
  ]);
  const report = emptyFinancialReport(scope.range);
  report.grossRevenue = toNumber(sales.rows[0]?.subtotal);
  report.invoiceDiscounts = toNumber(sales.rows[0]?.discount);
  report.returnedValue = toNumber(refunds.rows[0]?.total);
  report.netRevenue = report.grossRevenue - report.invoiceDiscounts - report.returnedValue;
  report.cogs = toNumber(cost.rows[0]?.cogs);
  report.grossProfit = report.netRevenue - report.cogs;
  report.operatingProfit = report.grossProfit - report.expenses.total;
  return report;
}
