// What must hold after every step of the walk. Each check answers the faults it
// found as sentences (none when the books agree); the walk reports them with
// the seed and the steps that led there.
import type { SessionUser } from "@/lib/auth/session-user";
import { listCustomerLedger } from "@/server/actions/customer-payments";
import { getDashboardStats } from "@/server/actions/dashboard";
import { reportProfitByTime, reportRevenueByTime } from "@/server/actions/reports";
import { listSupplierLedger } from "@/server/actions/suppliers";
import { asUser } from "../session";
import {
  allocatedByDocument,
  customerCountersByDocuments,
  isSale,
  refundedByLine,
  same,
  stockByDocuments,
  supplierPurchasesByDocuments,
  type Books,
} from "./books";

export interface StepBooks {
  before: Books;
  after: Books;
  admin: SessionUser;
}

const n = (v: unknown) => Number(v ?? 0);
const nameOf = (books: Books, productId: string) => books.Product.find((p) => p.id === productId)?.name ?? productId;
const stockMap = (books: Books) => new Map(books.Product.map((p) => [p.id, n(p.stock)]));

/**
 * The step moved each product's stock by exactly the movements it wrote, and
 * wrote no movement over an earlier one. Goods received onto a stock below
 * zero start from zero (a shortfall is not made up by a receipt).
 */
export function stockFollowsMovements({ before, after }: StepBooks): string[] {
  const faults: string[] = [];
  const old = new Map(before.StockMovement.map((m) => [m.id, m]));
  const kept = new Map(after.StockMovement.map((m) => [m.id, m]));
  for (const m of before.StockMovement) {
    const now = kept.get(m.id);
    if (!now || n(now.qtyChange) !== n(m.qtyChange) || now.productId !== m.productId) faults.push(`movement ${m.id} (${m.note}) was changed or removed`);
  }
  const expected = stockMap(before);
  for (const m of after.StockMovement) {
    if (old.has(m.id)) continue;
    const from = expected.get(m.productId) ?? 0;
    expected.set(m.productId, (m.type === "PURCHASE" ? Math.max(0, from) : from) + n(m.qtyChange));
  }
  for (const [productId, stock] of stockMap(after)) {
    const want = expected.get(productId) ?? 0;
    if (!same(stock, want)) faults.push(`stock of ${nameOf(after, productId)} is ${stock}, its movements make it ${want}`);
  }
  return faults;
}

/** Products that goods received in this step landed on: a new receipt's lines. */
function receivedInStep({ before, after }: StepBooks): Set<string> {
  const wasReceived = new Set(before.Purchase.filter((p) => p.status === "RECEIVED").map((p) => p.id));
  const fresh = new Set(after.Purchase.filter((p) => p.status === "RECEIVED" && !wasReceived.has(p.id)).map((p) => p.id));
  return new Set(after.PurchaseItem.filter((l) => fresh.has(l.purchaseId)).map((l) => l.productId));
}

/** What the counts balanced in this step set each product to (a line that matched when counted sets nothing). */
function countedInStep({ before, after }: StepBooks): Map<string, number> {
  const wasBalanced = new Set(before.StockAudit.filter((a) => a.status === "BALANCED").map((a) => a.id));
  const fresh = new Set(after.StockAudit.filter((a) => a.status === "BALANCED" && !wasBalanced.has(a.id)).map((a) => a.id));
  return new Map(after.StockAuditItem.filter((l) => fresh.has(l.auditId) && n(l.diff) !== 0).map((l) => [l.productId, n(l.actualStock)]));
}

/**
 * The step moved each product's stock by what its documents say: a receipt
 * onto a shortfall starts from 0, and a balanced count sets the stock to what
 * was counted.
 */
export function stockFollowsDocuments(step: StepBooks): string[] {
  const { before, after } = step;
  const faults: string[] = [];
  const [was, now] = [stockByDocuments(before), stockByDocuments(after)];
  const received = receivedInStep(step);
  const counted = countedInStep(step);
  const stockBefore = stockMap(before);
  for (const [productId, stock] of stockMap(after)) {
    const from = stockBefore.get(productId) ?? 0;
    const moved = (now.get(productId) ?? 0) - (was.get(productId) ?? 0);
    const want = counted.has(productId) ? counted.get(productId)! : (received.has(productId) ? Math.max(0, from) : from) + moved;
    if (!same(stock, want)) faults.push(`stock of ${nameOf(after, productId)} is ${stock}, its documents make it ${want}`);
  }
  return faults;
}

type LedgerRow = { code: string; value: number; runningBalance: number };

/** A ledger is a journal: the newest balance is the stored debt, each row moves the balance by its value, and the oldest starts from 0. */
function ledgerFaults(party: string, stored: number, ledger: { rows: LedgerRow[]; currentDebt: number }): string[] {
  const faults: string[] = [];
  if (!same(ledger.currentDebt, stored)) faults.push(`${party}: ledger answers debt ${ledger.currentDebt}, stored currentDebt ${stored}`);
  const rows = ledger.rows;
  if (rows.length === 0) {
    if (!same(stored, 0)) faults.push(`${party}: no ledger rows but currentDebt ${stored}`);
    return faults;
  }
  if (!same(rows[0].runningBalance, stored)) faults.push(`${party}: newest ledger balance ${rows[0].runningBalance} ≠ currentDebt ${stored}`);
  for (let i = 0; i + 1 < rows.length; i++) {
    if (!same(rows[i].runningBalance, rows[i + 1].runningBalance + rows[i].value))
      faults.push(`${party}: row ${rows[i].code} does not follow from row ${rows[i + 1].code}`);
  }
  const oldest = rows[rows.length - 1];
  const opening = oldest.runningBalance - oldest.value;
  if (!same(opening, 0)) faults.push(`${party}: ledger starts from ${opening}, not 0 (oldest row ${oldest.code}, ${rows.length} rows)`);
  return faults;
}

export async function debtsMatchLedgers({ after, admin }: StepBooks): Promise<string[]> {
  const faults: string[] = [];
  for (const c of after.Customer) {
    const ledger = await asUser(admin, () => listCustomerLedger(c.id, "all"));
    faults.push(...ledgerFaults(`customer ${c.name}`, n(c.currentDebt), ledger));
  }
  for (const s of after.Supplier) {
    const ledger = await asUser(admin, () => listSupplierLedger(s.id, "all"));
    faults.push(...ledgerFaults(`supplier ${s.name}`, n(s.currentDebt), ledger));
  }
  return faults;
}

export function customerCountersMatchDocuments({ after }: StepBooks): string[] {
  const want = customerCountersByDocuments(after);
  return after.Customer.flatMap((c) => {
    const w = want.get(c.id)!;
    const got = { totalSales: n(c.totalSales), totalSalesNet: n(c.totalSalesNet), totalOrders: n(c.totalOrders) };
    return (["totalSales", "totalSalesNet", "totalOrders"] as const)
      .filter((k) => !same(got[k], w[k]))
      .map((k) => `customer ${c.name}: ${k} is ${got[k]}, its documents make it ${w[k]}`);
  });
}

export function supplierTotalsMatchDocuments({ after }: StepBooks): string[] {
  const want = supplierPurchasesByDocuments(after);
  return after.Supplier.flatMap((s) =>
    same(n(s.totalPurchased), want.get(s.id)!) ? [] : [`supplier ${s.name}: totalPurchased is ${n(s.totalPurchased)}, its documents make it ${want.get(s.id)}`],
  );
}

/** What payments allocated to a sale or receipt is part of its paid amount, and that never exceeds its total. */
export function allocationsWithinTotals({ after }: StepBooks): string[] {
  const allocated = allocatedByDocument(after);
  const docs = [
    ...after.Order.filter(isSale).map((o) => ({ kind: "sale", ...o })),
    ...after.Purchase.filter((p) => p.status !== "DRAFT").map((p) => ({ kind: "receipt", ...p })),
  ];
  return docs.flatMap((d) => {
    const [a, paid, total] = [allocated.get(d.id) ?? 0, n(d.amountPaid), n(d.total)];
    const faults: string[] = [];
    if (a > total + 1e-6) faults.push(`${d.kind} ${d.code}: allocations ${a} above its total ${total}`);
    if (a > paid + 1e-6) faults.push(`${d.kind} ${d.code}: allocations ${a} above its paid amount ${paid}`);
    if (paid > total + 1e-6) faults.push(`${d.kind} ${d.code}: paid ${paid} above its total ${total}`);
    return faults;
  });
}

export function salesLinesCoverRefunds({ after }: StepBooks): string[] {
  const refunded = refundedByLine(after);
  const sales = new Map(after.Order.filter(isSale).map((o) => [o.id, o]));
  return after.OrderItem.flatMap((line) => {
    const sale = sales.get(line.orderId);
    const back = refunded.get(line.id) ?? 0;
    return sale && n(line.qty) + 1e-6 < back ? [`sale ${sale.code}: line ${line.name} holds ${n(line.qty)}, its refunds took back ${back}`] : [];
  });
}

/**
 * The dashboard's net revenue and profit for this month are the revenue
 * report's, and the report's sales, refunds and net revenue are those of the
 * month's documents: sales that stand (neither cancelled nor draft), less the
 * refunds of such sales. A cancelled sale has no revenue, nor have its refunds.
 */
export async function dashboardMatchesRevenueReport({ after, admin }: StepBooks): Promise<string[]> {
  const [stats, revenue, profit] = await asUser(admin, () =>
    Promise.all([getDashboardStats("thisMonth"), reportRevenueByTime("thisMonth", null, null, null), reportProfitByTime("thisMonth", null, null, null)]),
  );
  const now = new Date();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const stands = (o: { status: string }) => o.status !== "CANCELLED" && o.status !== "DRAFT";
  const orders = new Map(after.Order.map((o) => [o.id, o]));
  const ofMonth = after.Order.filter((o) => new Date(o.createdAt).getTime() >= monthStart && stands(o));
  const sales = ofMonth.filter(isSale).reduce((s, o) => s + n(o.total), 0);
  const refunds = ofMonth.filter((o) => !isSale(o) && stands(orders.get(o.parentOrderId!)!)).reduce((s, o) => s + n(o.total), 0);
  const faults: string[] = [];
  if (!same(revenue.summary.revenue, sales)) faults.push(`revenue report's sales ${revenue.summary.revenue} ≠ the month's standing sales ${sales}`);
  if (!same(revenue.summary.refunds, refunds))
    faults.push(`revenue report's refunds ${revenue.summary.refunds} ≠ the month's refunds of standing sales ${refunds}`);
  if (!same(revenue.summary.netRevenue, sales - refunds))
    faults.push(`revenue report's net revenue ${revenue.summary.netRevenue} ≠ its documents' ${sales - refunds}`);
  if (!same(stats.netRevenue.amount, sales - refunds)) faults.push(`dashboard net revenue ${stats.netRevenue.amount} ≠ its documents' ${sales - refunds}`);
  if (!same(stats.profit.amount, profit.summary.profit)) faults.push(`dashboard profit ${stats.profit.amount} ≠ profit report ${profit.summary.profit}`);
  return faults;
}

/** Every check, in the order a reader would look: goods, then debts and counters, then the figures shown. */
export const INVARIANTS: ReadonlyArray<{ name: string; check: (step: StepBooks) => string[] | Promise<string[]> }> = [
  { name: "stock follows movements", check: stockFollowsMovements },
  { name: "stock follows documents", check: stockFollowsDocuments },
  { name: "debts match ledgers", check: debtsMatchLedgers },
  { name: "customer counters match documents", check: customerCountersMatchDocuments },
  { name: "supplier totals match documents", check: supplierTotalsMatchDocuments },
  { name: "allocations within totals", check: allocationsWithinTotals },
  { name: "sale lines cover refunds", check: salesLinesCoverRefunds },
  { name: "dashboard matches revenue report", check: dashboardMatchesRevenueReport },
];
