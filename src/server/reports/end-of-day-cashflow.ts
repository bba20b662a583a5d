import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { countedDocumentSql, documentWindowSql, isoTime, toNumber, trimmed, type ReportResult, type ReportScope } from "./conventions";
import { orderFilters, staffSql, WALK_IN_NAME, type EndOfDayFilters, type Figure, type Instant } from "./end-of-day-documents";

// The money the day's documents took in and paid out.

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
