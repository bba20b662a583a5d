import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import type { ReportRange } from "@/lib/report-period";
import { documentWindowSql, toNumber, type ReportScope } from "./conventions";
import { COMPLETED_SALE, LIVE_SALE, refundOf, staffSql, type EndOfDayFilters, type Figure } from "./end-of-day-documents";

// The day's money, documents and goods summed by payment method.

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
