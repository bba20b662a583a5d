import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { asDate, dayBucket } from "@/lib/sql-dialect";
import {
  COMPLETED_SALE_STATUSES,
  NEVER_COUNTED_STATUSES,
  REFUND_STATUS,
  countedDocumentSql,
  refundOfCountedSaleSql,
  signedLineCostSql,
  signedTotalSql,
  tenantConditionSql,
  toNumber,
} from "@/server/reports/conventions";
import { resolveDashboardPeriod, spanBefore, todaySpan, type DashboardPeriod, type Span } from "@/lib/dashboard-period";

export interface DashboardChartEntry {
  /** Day of the month and two-digit month: "5/03". */
  label: string;
  /** The local calendar date, YYYY-MM-DD. */
  iso: string;
  revenue: number;
}

interface DashboardRecentOrder {
  id: string;
  code: string;
  customerName: string | null;
  userName: string;
  total: number;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

export interface DashboardStats {
  today: { revenue: number; returns: number; orders: number };
  netRevenue: { amount: number; changePct: number; periodLabel: string };
  profit: { amount: number };
  chart: DashboardChartEntry[];
  recentOrders: DashboardRecentOrder[];
}

/**
 * Per cent change from `before` to `current`, one decimal, halves up. With
 * nothing before, any revenue counts as a full 100 % rise. Net revenue goes
 * below 0 in a span of refunds alone: the change is measured against its size,
 * so a rise from there still reads as a rise.
 */
export function changePct(current: number, before: number): number {
  if (before === 0) return current > 0 ? 100 : 0;
  // Tenths of a per cent, computed in one division so whole-đồng inputs round
  // exactly (Math.round takes halves up); `+ 0` turns -0 into 0.
  return Math.round(((current - before) * 1000) / Math.abs(before)) / 10 + 0;
}

export function emptyDashboardStats(periodLabel: string): DashboardStats {
  return {
    today: { revenue: 0, returns: 0, orders: 0 },
    netRevenue: { amount: 0, changePct: 0, periodLabel },
    profit: { amount: 0 },
    chart: [],
    recentOrders: [],
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A day bucket as a chart entry's label and date, both of the local calendar day. */
export function chartDay(value: Date | string | bigint | number): { label: string; iso: string } {
  const d = asDate(value);
  return {
    label: `${d.getDate()}/${pad2(d.getMonth() + 1)}`,
    iso: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
  };
}

/** Sum of `total` and count of the orders with one of `statuses` created within the span (no refund of a cancelled sale). */
async function salesWithin(span: Span, tenantId: string, statuses: readonly ("COMPLETED" | "PARTIALLY_REFUNDED" | "REFUNDED")[]) {
  const row = await db
    .selectFrom("Order")
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>("total"), eb.lit(0)).as("amount"), eb.fn.countAll<number>().as("count")])
    .where("status", "in", statuses)
    .where(refundOfCountedSaleSql("Order", tenantId))
    .where("createdAt", ">=", span.start)
    .where("createdAt", "<=", span.end)
    .executeTakeFirst();
  return { amount: toNumber(row?.amount), count: toNumber(row?.count) };
}

/**
 * Net revenue of the span: its sales' totals less its refund documents', over
 * the documents the revenue report counts, so both show the same figure.
 */
async function netRevenueWithin(span: Span, tenantId: string): Promise<number> {
  const { rows } = await sql<{ amount: unknown }>`
    SELECT COALESCE(SUM(${signedTotalSql("o")}), 0) AS "amount"
    FROM "Order" o
    WHERE o."createdAt" >= ${span.start} AND o."createdAt" <= ${span.end}
      AND ${countedDocumentSql("o", tenantId)}
      ${tenantConditionSql("o", tenantId)}
  `.execute(db);
  return toNumber(rows[0]?.amount);
}

/**
 * The period's cost of goods. The shop is named on the order, not on its lines:
 * so the period's orders are found through the shop's date index and their lines
 * through the order, instead of walking every line the shop ever sold. (Summing
 * per product first reads each cost once but costs PostgreSQL a grouping of every
 * line: measured slower there.)
 */
async function costOfGoods(span: Span, tenantId: string): Promise<number> {
  const { rows } = await sql<{ cost: unknown }>`
    SELECT COALESCE(SUM(${signedLineCostSql("oi", "p", "o")}), 0) AS "cost"
    FROM "OrderItem" oi
    JOIN "Order" o ON o.id = oi."orderId"
    LEFT JOIN "Product" p ON p.id = oi."productId"
    WHERE o."createdAt" >= ${span.start} AND o."createdAt" <= ${span.end}
      AND ${countedDocumentSql("o", tenantId)}
      ${tenantConditionSql("o", tenantId)}
  `.execute(db);
  return toNumber(rows[0]?.cost);
}

/** Net revenue per local day, so the bars add up to the period's figure; a day of refunds alone goes below 0. */
async function dailyRevenue(span: Span, tenantId: string): Promise<DashboardChartEntry[]> {
  const { rows } = await sql<{ day: Date | string; revenue: unknown }>`
    SELECT ${dayBucket("createdAt")} AS "day", COALESCE(SUM(${signedTotalSql("o")}), 0) AS "revenue"
    FROM "Order" o
    WHERE ${countedDocumentSql("o", tenantId)}
      AND o."createdAt" >= ${span.start} AND o."createdAt" <= ${span.end}
      ${tenantConditionSql("o", tenantId)}
    GROUP BY "day"
    ORDER BY "day" ASC
  `.execute(db);
  return rows.map((r) => ({ ...chartDay(r.day), revenue: toNumber(r.revenue) }));
}

async function latestSales(): Promise<DashboardRecentOrder[]> {
  // The ten sales first, then their names: joined before the limit, a planner
  // may walk the shop's few users and every sale of each.
  const latest = db
    .selectFrom("Order")
    .select(["id", "code", "total", "createdAt", "userId", "customerId"])
    .where("refundIndex", "=", 0)
    .where("status", "not in", NEVER_COUNTED_STATUSES)
    .orderBy("createdAt", "desc")
    .orderBy("id", "desc")
    .limit(10)
    .as("o");
  const rows = await db
    .selectFrom(latest)
    .innerJoin("User as u", "u.id", "o.userId")
    .leftJoin("Customer as c", "c.id", "o.customerId")
    .select(["o.id", "o.code", "o.total", "o.createdAt", "c.name as customerName", "u.name as userName"])
    .orderBy("o.createdAt", "desc")
    .orderBy("o.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    code: r.code,
    customerName: r.customerName ?? null,
    userName: r.userName,
    total: toNumber(r.total),
    createdAt: new Date(r.createdAt).toISOString(),
  }));
}

/**
 * The shop's dashboard figures for `period`; the profit is shown to every role
 * (it is the dashboard's own figure, not a cost column).
 */
export async function computeDashboardStats(tenantId: string, period: DashboardPeriod, now: Date = new Date()): Promise<DashboardStats> {
  const resolved = resolveDashboardPeriod(period, now);
  const today = todaySpan(now);

  const [todaySales, todayReturns] = await Promise.all([
    salesWithin(today, tenantId, COMPLETED_SALE_STATUSES),
    salesWithin(today, tenantId, [REFUND_STATUS, "PARTIALLY_REFUNDED"]),
  ]);
  const [current, before] = await Promise.all([netRevenueWithin(resolved, tenantId), netRevenueWithin(spanBefore(resolved), tenantId)]);
  const cost = await costOfGoods(resolved, tenantId);
  const chart = await dailyRevenue(resolved, tenantId);
  const recentOrders = await latestSales();

  return {
    today: { revenue: todaySales.amount, returns: todayReturns.count, orders: todaySales.count },
    netRevenue: { amount: current, changePct: changePct(current, before), periodLabel: resolved.label },
    profit: { amount: current - cost },
    chart,
    recentOrders,
  };
}

export interface DashboardPeriodCounts {
  /** Counted sales (COMPLETED or PARTIALLY_REFUNDED) created within the period. */
  orders: number;
  /** Refund documents and partly refunded sales created within the period. */
  returns: number;
}

/**
 * The period's invoice and return counts, for the narrow-screen summary card,
 * which labels its counts with the period: today's counts would read as the
 * period's. Same access and status rules as today's figures.
 */
export async function computeDashboardPeriodCounts(tenantId: string, period: DashboardPeriod, now: Date = new Date()): Promise<DashboardPeriodCounts> {
  const span = resolveDashboardPeriod(period, now);
  const [sales, returns] = await Promise.all([
    salesWithin(span, tenantId, COMPLETED_SALE_STATUSES),
    salesWithin(span, tenantId, [REFUND_STATUS, "PARTIALLY_REFUNDED"]),
  ]);
  return { orders: sales.count, returns: returns.count };
}
