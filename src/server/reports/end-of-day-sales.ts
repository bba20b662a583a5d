import "server-only";
import { sql } from "kysely";
import type { OrderStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { ReportRange } from "@/lib/report-period";
import { documentWindowSql, isoTime, paymentMethodFilterSql, toNumber, zeroSummary, type ReportResult, type ReportScope } from "./conventions";
import { COMPLETED_SALE, orderFilters, refundOf, type EndOfDayFilters, type Figure, type Instant } from "./end-of-day-documents";

// The day's sales and refunds, each a row with its figures.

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
