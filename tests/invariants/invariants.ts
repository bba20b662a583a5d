// What must hold after every step of the walk. Each check answers the faults it
// found as sentences (none when the books agree); the walk reports them with
// the seed and the steps that led there.
import type { ActionResult } from "@/lib/action-result";
import type { SessionUser } from "@/lib/auth/session-user";
import { listCustomerLedger } from "@/server/actions/customer-payments";
import { getDashboardStats } from "@/server/actions/dashboard";
import { reportCustomerDebts, reportProfitByTime, reportRevenueByTime, reportSupplierDebts } from "@/server/actions/reports";
import { listSupplierLedger } from "@/server/actions/suppliers";
import { asUser } from "../session";
import {
  allocatedByDocument,
  changedTables,
  customerCountersByDocuments,
  fingerprint,
  isSale,
  refundedByLine,
  refundedBySale,
  same,
  stockByDocuments,
  supplierPurchasesByDocuments,
  type Books,
} from "./books";

export interface StepBooks {
  before: Books;
  after: Books;
  admin: SessionUser;
  /** Where the walk's own clock starts: the operations that take a moment are dated from there on. */
  clockStart: Date;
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

type LedgerRow = { id: string; code: string; value: number; runningBalance: number; occurredAt: string };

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

type Ledger = { rows: LedgerRow[]; currentDebt: number };

type Ledgers = { customers: Map<string, Ledger>; suppliers: Map<string, Ledger> };
/** Read once per step, for every check that needs them. */
const ledgersRead = new WeakMap<Books, Promise<Ledgers>>();

/** Every party's ledger as the admin reads it after the step, by party id. */
function ledgersOf(step: StepBooks): Promise<Ledgers> {
  let read = ledgersRead.get(step.after);
  if (!read) ledgersRead.set(step.after, (read = readLedgers(step)));
  return read;
}

async function readLedgers({ after, admin }: StepBooks): Promise<Ledgers> {
  const [customers, suppliers] = await asUser(admin, () =>
    Promise.all([
      Promise.all(after.Customer.map(async (c) => [c.id, await listCustomerLedger(c.id, "all")] as const)),
      Promise.all(after.Supplier.map(async (s) => [s.id, await listSupplierLedger(s.id, "all")] as const)),
    ]),
  );
  return { customers: new Map(customers), suppliers: new Map(suppliers) };
}

export async function debtsMatchLedgers(step: StepBooks): Promise<string[]> {
  const { customers, suppliers } = await ledgersOf(step);
  return [
    ...step.after.Customer.flatMap((c) => ledgerFaults(`customer ${c.name}`, n(c.currentDebt), customers.get(c.id)!)),
    ...step.after.Supplier.flatMap((s) => ledgerFaults(`supplier ${s.name}`, n(s.currentDebt), suppliers.get(s.id)!)),
  ];
}

/** A party's debt at `instant` by its ledger: the stored debt less every row dated after it. */
const ledgerBalanceAt = (ledger: Ledger, instant: number) =>
  ledger.rows.filter((r) => new Date(r.occurredAt).getTime() > instant).reduce((b, r) => b - r.value, ledger.currentDebt);

/** A local calendar day as a report takes it. */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * The debt reports are the ledgers summed by period: for all time, for the
 * walk clock's first day (which ends before every document dated by the
 * operations themselves: a sale moved to that day is cancelled after it), and
 * from the next day to today, each party opens at its ledger's balance before
 * the period and closes at its balance at the period's end; a party listed
 * is one whose closing debt is not 0.
 */
export async function debtReportsMatchLedgers(step: StepBooks): Promise<string[]> {
  const { customers, suppliers } = await ledgersOf(step);
  const first = step.clockStart;
  const periods = [
    { time: "all" },
    { time: "custom", from: dayText(first), to: dayText(first) },
    { time: "custom", from: dayText(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1)), to: dayText(new Date()) },
  ];
  const faults: string[] = [];
  for (const period of periods) {
    const [byCustomer, bySupplier] = await asUser(step.admin, () => Promise.all([reportCustomerDebts(period), reportSupplierDebts(period)]));
    for (const [side, report, ledgers, parties] of [
      ["customer", byCustomer, customers, step.after.Customer],
      ["supplier", bySupplier, suppliers, step.after.Supplier],
    ] as const) {
      const rows = new Map(report.data.map((r) => [r.id, r]));
      for (const p of parties) {
        const ledger = ledgers.get(p.id)!;
        const want = {
          openingDebt: ledgerBalanceAt(ledger, report.range.from.getTime() - 1),
          closingDebt: ledgerBalanceAt(ledger, report.range.to.getTime()),
        };
        const row = rows.get(p.id);
        const where = `${side} ${p.name}, ${Object.values(period).join(" ")}`;
        if (!row) {
          if (!same(want.closingDebt, 0)) faults.push(`${where}: not listed, its ledger closes at ${want.closingDebt}`);
          continue;
        }
        if (same(row.closingDebt, 0)) faults.push(`${where}: listed with a closing debt of 0`);
        if (!same(row.openingDebt + row.debits - row.credits, row.closingDebt))
          faults.push(`${where}: opening ${row.openingDebt} + debits ${row.debits} − credits ${row.credits} ≠ closing ${row.closingDebt}`);
        for (const k of ["openingDebt", "closingDebt"] as const) {
          if (!same(row[k], want[k])) faults.push(`${where}: ${k} ${row[k]}, its ledger's balance ${want[k]}`);
        }
      }
    }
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

/** A sale's refunds credit at most its total. */
export function refundsWithinSales({ after }: StepBooks): string[] {
  const refunded = refundedBySale(after);
  return after.Order.filter(isSale).flatMap((o) => {
    const back = refunded.get(o.id) ?? 0;
    return back > n(o.total) + 1e-6 ? [`sale ${o.code}: its refunds credit ${back}, above its total ${n(o.total)}`] : [];
  });
}

/**
 * A cancelled sale on which no money changed hands (nothing paid on it, at
 * checkout or by a payment, nothing paid back by its refunds) leaves the
 * customer's debt as before the sale: its ledger rows, its refunds' and its
 * cancellation's, come to 0.
 */
export async function cancelledSalesLeaveNoDebt(step: StepBooks): Promise<string[]> {
  const { after } = step;
  const refundsOf = new Map<string, typeof after.Order>();
  for (const o of after.Order) if (!isSale(o)) refundsOf.set(o.parentOrderId!, [...(refundsOf.get(o.parentOrderId!) ?? []), o]);
  const moneyFree = after.Order.filter(
    (o) => isSale(o) && o.customerId && o.status === "CANCELLED" && n(o.amountPaid) === 0 && (refundsOf.get(o.id) ?? []).every((r) => n(r.amountPaid) === 0),
  );
  if (moneyFree.length === 0) return [];
  const { customers } = await ledgersOf(step);
  return moneyFree.flatMap((sale) => {
    const ids = new Set([sale.id, ...(refundsOf.get(sale.id) ?? []).map((r) => r.id)]);
    const left = customers
      .get(sale.customerId!)!
      .rows.filter((r) => ids.has(r.id))
      .reduce((s, r) => s + r.value, 0);
    return same(left, 0) ? [] : [`cancelled sale ${sale.code}, on which no money changed hands, leaves ${left} on the debt`];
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
    Promise.all([getDashboardStats("thisMonth"), reportRevenueByTime({ time: "thisMonth" }), reportProfitByTime({ time: "thisMonth" })]),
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
  { name: "debt reports match ledgers", check: debtReportsMatchLedgers },
  { name: "cancelled sales without money leave no debt", check: cancelledSalesLeaveNoDebt },
  { name: "customer counters match documents", check: customerCountersMatchDocuments },
  { name: "supplier totals match documents", check: supplierTotalsMatchDocuments },
  { name: "allocations within totals", check: allocationsWithinTotals },
  { name: "sale lines cover refunds", check: salesLinesCoverRefunds },
  { name: "refunds within their sale", check: refundsWithinSales },
  { name: "dashboard matches revenue report", check: dashboardMatchesRevenueReport },
];

/** What is wrong after one step: a refused step must have left every table as it was; any other must keep every invariant. */
export async function stepFaults(step: StepBooks, result: ActionResult<unknown>): Promise<string[]> {
  const { before, after } = step;
  if (!result.ok) return fingerprint(after) === fingerprint(before) ? [] : [`a refused step changed ${changedTables(before, after).join(", ")}`];
  const faults: string[] = [];
  for (const invariant of INVARIANTS) {
    for (const fault of await invariant.check(step)) faults.push(`${invariant.name}: ${fault}`);
  }
  return faults;
}
