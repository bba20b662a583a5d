import "server-only";
import { sql, type RawBuilder } from "kysely";
import { db } from "@/lib/db";
import {
  countedDocumentSql,
  countedStatusSql,
  documentSinceSql,
  documentWindowSql,
  isoTime,
  partySearchSql,
  signedLineCostSql,
  SUPPLIER_DOCS,
  toNumber,
  sumRows,
  type ReportResult,
  type ReportScope,
  type SupplierDocKind,
} from "./conventions";
import { WALK_IN_NAME } from "./end-of-day-documents";
import type { ReportRange } from "@/lib/report-period";

// Customers and suppliers over a period: what each bought or supplied, and how
// each one's debt moved. The SQL is the same on both dialects.

type Figure = unknown;
type Instant = Date | string;

// --- Sales per customer ------------------------------------------------------

interface CustomerSalesRow {
  customerId: string | null;
  code: string;
  name: string;
  orderCount: number;
  qtySold: number;
  subtotal: number;
  invoiceDiscount: number;
  revenue: number;
  returnedQty: number;
  returnedValue: number;
  netRevenue: number;
  cogs: number;
  profit: number;
  lastOrderAt: string | null;
}
export const CUSTOMER_SALES_SUMMARY = [
  "orderCount",
  "qtySold",
  "subtotal",
  "invoiceDiscount",
  "revenue",
  "returnedQty",
  "returnedValue",
  "netRevenue",
  "cogs",
  "profit",
] as const;
export type CustomerSalesReport = ReportResult<CustomerSalesRow, Record<(typeof CUSTOMER_SALES_SUMMARY)[number], number>>;

/** Walk-in sales form one row, found by a search for part of "khách lẻ". */
export async function salesByCustomer(scope: ReportScope, search: string | null | undefined): Promise<CustomerSalesReport> {
  const sale = sql`o."refundIndex" = 0`;
  const refund = sql`o."refundIndex" > 0`;
  const counted = sql`${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)}`;
  const [groups, lines] = await Promise.all([
    sql<{
      customerId: string | null;
      code: string | null;
      name: string | null;
      orderCount: Figure;
      subtotal: Figure;
      discount: Figure;
      revenue: Figure;
      returnedValue: Figure;
      lastOrderAt: Instant | null;
    }>`
      SELECT c.id AS "customerId", c.code AS "code", c.name AS "name",
        COALESCE(SUM(CASE WHEN ${sale} THEN 1 ELSE 0 END), 0) AS "orderCount",
        COALESCE(SUM(CASE WHEN ${sale} THEN o.subtotal ELSE 0 END), 0) AS "subtotal",
        COALESCE(SUM(CASE WHEN ${sale} THEN o.discount ELSE 0 END), 0) AS "discount",
        COALESCE(SUM(CASE WHEN ${sale} THEN o.total ELSE 0 END), 0) AS "revenue",
        COALESCE(SUM(CASE WHEN ${refund} THEN o.total ELSE 0 END), 0) AS "returnedValue",
        MAX(CASE WHEN ${sale} THEN o."createdAt" END) AS "lastOrderAt"
      FROM "Order" o
      LEFT JOIN "Customer" c ON c.id = o."customerId"
      WHERE ${counted} ${partySearchSql("c", search, { name: WALK_IN_NAME.toLowerCase() })}
      GROUP BY c.id, c.code, c.name
    `.execute(db),
    sql<{ customerId: string | null; qtySold: Figure; returnedQty: Figure; cogs: Figure }>`
      SELECT o."customerId" AS "customerId",
        COALESCE(SUM(CASE WHEN ${sale} THEN oi.qty ELSE 0 END), 0) AS "qtySold",
        COALESCE(SUM(CASE WHEN ${refund} THEN oi.qty ELSE 0 END), 0) AS "returnedQty",
        COALESCE(SUM(${signedLineCostSql("oi", "p", "o")}), 0) AS "cogs"
      FROM "Order" o
      JOIN "OrderItem" oi ON oi."orderId" = o.id
      LEFT JOIN "Product" p ON p.id = oi."productId"
      WHERE ${counted}
      GROUP BY o."customerId"
    `.execute(db),
  ]);
  const linesOf = new Map(lines.rows.map((l) => [l.customerId ?? null, l]));
  const data: CustomerSalesRow[] = [];
  for (const g of groups.rows) {
    const revenue = toNumber(g.revenue);
    const returnedValue = toNumber(g.returnedValue);
    if (!(revenue > 0 || returnedValue > 0)) continue;
    const l = linesOf.get(g.customerId ?? null);
    const netRevenue = revenue - returnedValue;
    const cogs = toNumber(l?.cogs);
    data.push({
      customerId: g.customerId ?? null,
      code: g.customerId ? (g.code ?? "") : "",
      name: g.customerId ? (g.name ?? "") : WALK_IN_NAME,
      orderCount: toNumber(g.orderCount),
      qtySold: toNumber(l?.qtySold),
      subtotal: toNumber(g.subtotal),
      invoiceDiscount: toNumber(g.discount),
      revenue,
      returnedQty: toNumber(l?.returnedQty),
      returnedValue,
      netRevenue,
      cogs,
      profit: netRevenue - cogs,
      lastOrderAt: isoTime(g.lastOrderAt),
    });
  }
  data.sort((a, b) => b.netRevenue - a.netRevenue);
  return { range: scope.range, data, summary: sumRows(data, CUSTOMER_SALES_SUMMARY) };
}

// --- Purchases and returns per supplier -------------------------------------

export interface SupplierDocument {
  docId: string;
  code: string;
  kind: "purchase" | "return";
  time: string;
  productCount: number;
  /** Negated for a return. */
  total: number;
}
interface SupplierPurchaseRow {
  id: string;
  code: string;
  name: string;
  purchaseValue: number;
  returnedValue: number;
  netValue: number;
  /** Newest first. */
  transactions: SupplierDocument[];
}
export const SUPPLIER_PURCHASE_SUMS = ["purchaseValue", "returnedValue", "netValue"] as const;
type SupplierPurchaseSummary = Record<(typeof SUPPLIER_PURCHASE_SUMS)[number] | "supplierCount", number>;
export type SupplierPurchaseReport = ReportResult<SupplierPurchaseRow, SupplierPurchaseSummary>;

interface SupplierKey {
  supplierId: string;
  supplierCode: string;
  supplierName: string;
}

/** Rows gathered per supplier code (unique within a shop), in first-seen order. */
function bySupplier<T>(make: (k: SupplierKey) => T) {
  const map = new Map<string, T>();
  return {
    get(k: SupplierKey): T {
      let row = map.get(k.supplierCode);
      if (!row) {
        row = make(k);
        map.set(k.supplierCode, row);
      }
      return row;
    },
    values: () => [...map.values()],
  };
}

export async function suppliersByPurchase(scope: ReportScope, search: string | null | undefined): Promise<SupplierPurchaseReport> {
  const documents = (kind: SupplierDocKind) => {
    const d = SUPPLIER_DOCS[kind];
    return sql<SupplierKey & { id: string; code: string; time: Instant; total: Figure; productCount: Figure }>`
      SELECT s.id AS "supplierId", s.code AS "supplierCode", s.name AS "supplierName",
        doc.id AS "id", doc.code AS "code", doc."createdAt" AS "time", doc.total AS "total",
        (SELECT COALESCE(SUM(l.qty), 0) FROM ${sql.table(d.lines)} l WHERE ${sql.ref(`l.${d.key}`)} = doc.id) AS "productCount"
      FROM ${sql.table(d.table)} doc
      JOIN "Supplier" s ON s.id = doc."supplierId"
      WHERE ${documentWindowSql("doc", scope.tenantId, scope.range)} AND doc.status = ${sql.lit(d.status)} ${partySearchSql("s", search)}
    `.execute(db);
  };
  const [purchases, returns] = await Promise.all([documents("purchase"), documents("return")]);
  const rows = bySupplier<SupplierPurchaseRow>((k) => ({
    id: k.supplierId,
    code: k.supplierCode,
    name: k.supplierName,
    purchaseValue: 0,
    returnedValue: 0,
    netValue: 0,
    transactions: [],
  }));
  for (const [kind, list] of [
    ["purchase", purchases.rows],
    ["return", returns.rows],
  ] as const) {
    for (const d of list) {
      const row = rows.get(d);
      const total = toNumber(d.total);
      if (kind === "purchase") row.purchaseValue += total;
      else row.returnedValue += total;
      row.transactions.push({
        docId: d.id,
        code: d.code,
        kind,
        time: isoTime(d.time)!,
        productCount: toNumber(d.productCount),
        total: kind === "purchase" ? total : -total,
      });
    }
  }
  const data = rows.values();
  for (const row of data) {
    row.netValue = row.purchaseValue - row.returnedValue;
    row.transactions.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  }
  data.sort((a, b) => b.netValue - a.netValue);
  return { range: scope.range, data, summary: { supplierCount: data.length, ...sumRows(data, SUPPLIER_PURCHASE_SUMS) } };
}

interface SupplierProductFigures {
  purchaseQty: number;
  purchaseValue: number;
  returnedQty: number;
  returnedValue: number;
  netQty: number;
  netValue: number;
}
interface SupplierProductItem extends SupplierProductFigures {
  productId: string | null;
  sku: string;
  name: string;
  unit: string;
}
interface SupplierByProductRow extends SupplierProductFigures {
  id: string;
  code: string;
  name: string;
  items: SupplierProductItem[];
}
export const SUPPLIER_PRODUCT_SUMS = ["purchaseQty", "purchaseValue", "returnedQty", "returnedValue", "netQty", "netValue"] as const;
type SupplierByProductSummary = Record<(typeof SUPPLIER_PRODUCT_SUMS)[number] | "supplierCount", number>;
export type SupplierByProductReport = ReportResult<SupplierByProductRow, SupplierByProductSummary>;

const noFigures = (): SupplierProductFigures => ({ purchaseQty: 0, purchaseValue: 0, returnedQty: 0, returnedValue: 0, netQty: 0, netValue: 0 });

/** Quantities as entered on the lines, whatever their unit; values at the lines' totals. */
export async function purchasesBySupplierAndProduct(scope: ReportScope, search: string | null | undefined): Promise<SupplierByProductReport> {
  type Group = SupplierKey & { productId: string | null; sku: string; name: string; unit: string | null; qty: Figure; total: Figure };
  const groups = (kind: SupplierDocKind) => {
    const d = SUPPLIER_DOCS[kind];
    return sql<Group>`
      SELECT s.id AS "supplierId", s.code AS "supplierCode", s.name AS "supplierName",
        p.id AS "productId", COALESCE(p.sku, l.sku) AS "sku", l.name AS "name", p.unit AS "unit",
        COALESCE(SUM(l.qty), 0) AS "qty", COALESCE(SUM(l.total), 0) AS "total"
      FROM ${sql.table(d.table)} doc
      JOIN ${sql.table(d.lines)} l ON ${sql.ref(`l.${d.key}`)} = doc.id
      JOIN "Supplier" s ON s.id = doc."supplierId"
      LEFT JOIN "Product" p ON p.id = l."productId"
      WHERE ${documentWindowSql("doc", scope.tenantId, scope.range)} AND doc.status = ${sql.lit(d.status)} ${partySearchSql("s", search)}
      GROUP BY s.id, s.code, s.name, p.id, COALESCE(p.sku, l.sku), l.name, p.unit
      ORDER BY s.code, 5, 6
    `.execute(db);
  };
  // Purchase groups are read before return groups: an item keeps what it was first seen with.
  const [purchases, returns] = await Promise.all([groups("purchase"), groups("return")]);
  const suppliers = bySupplier((k) => ({
    row: { id: k.supplierId, code: k.supplierCode, name: k.supplierName, ...noFigures(), items: [] } as SupplierByProductRow,
    items: new Map<string, SupplierProductItem>(),
  }));
  for (const [kind, list] of [
    ["purchase", purchases.rows],
    ["return", returns.rows],
  ] as const) {
    for (const g of list) {
      const s = suppliers.get(g);
      let item = s.items.get(g.sku);
      if (!item) {
        item = { productId: g.productId ?? null, sku: g.sku, name: g.name, unit: g.unit ?? "", ...noFigures() };
        s.items.set(g.sku, item);
      }
      const qty = toNumber(g.qty);
      const total = toNumber(g.total);
      for (const target of [item, s.row]) {
        if (kind === "purchase") {
          target.purchaseQty += qty;
          target.purchaseValue += total;
        } else {
          target.returnedQty += qty;
          target.returnedValue += total;
        }
      }
    }
  }
  const net = (f: SupplierProductFigures) => {
    f.netQty = f.purchaseQty - f.returnedQty;
    f.netValue = f.purchaseValue - f.returnedValue;
  };
  const data = suppliers.values().map(({ row, items }) => {
    row.items = [...items.values()];
    row.items.forEach(net);
    row.items.sort((a, b) => b.netValue - a.netValue);
    net(row);
    return row;
  });
  data.sort((a, b) => b.netValue - a.netValue);
  return { range: scope.range, data, summary: { supplierCount: data.length, ...sumRows(data, SUPPLIER_PRODUCT_SUMS) } };
}

// --- Debts -------------------------------------------------------------------

export interface DebtRow {
  id: string;
  code: string;
  name: string;
  openingDebt: number;
  debits: number;
  credits: number;
  closingDebt: number;
}
export const DEBT_SUMS = ["openingDebt", "debits", "credits", "closingDebt"] as const;
type CustomerDebtSummary = Record<(typeof DEBT_SUMS)[number] | "customerCount", number>;
type SupplierDebtSummary = Record<(typeof DEBT_SUMS)[number] | "supplierCount", number>;
export type CustomerDebtReport = ReportResult<DebtRow, CustomerDebtSummary>;
export type SupplierDebtReport = ReportResult<DebtRow, SupplierDebtSummary>;

/** Debits and credits of one party, inside the period and after it. */
interface Movements {
  debitIn: number;
  creditIn: number;
  debitAfter: number;
  creditAfter: number;
}
type MovementRow = { partyId: string; debitIn: Figure; creditIn: Figure; debitAfter: Figure; creditAfter: Figure };

/**
 * `SUM(CASE … debit/credit, inside the period or after it)` of movement rows
 * dated by `at` (a column, or an expression); the caller restricts them to
 * dates at or after `from`.
 */
function movementSums(at: string | RawBuilder<unknown>, debit: RawBuilder<unknown>, credit: RawBuilder<unknown>, to: Date) {
  if (typeof at === "string") at = sql.ref(at);
  return sql`
    COALESCE(SUM(CASE WHEN ${at} <= ${to} THEN ${debit} ELSE 0 END), 0) AS "debitIn",
    COALESCE(SUM(CASE WHEN ${at} <= ${to} THEN ${credit} ELSE 0 END), 0) AS "creditIn",
    COALESCE(SUM(CASE WHEN ${at} > ${to} THEN ${debit} ELSE 0 END), 0) AS "debitAfter",
    COALESCE(SUM(CASE WHEN ${at} > ${to} THEN ${credit} ELSE 0 END), 0) AS "creditAfter"`;
}

/**
 * Each party's debt at the end of the period, from its current debt with the
 * later movements taken back, and at the start with the period's ones taken
 * back too. Parties whose closing debt is 0 are left out.
 */
function debtRows(parties: { id: string; code: string; name: string; currentDebt: Figure }[], movementLists: { rows: MovementRow[] }[]): DebtRow[] {
  const sums = new Map<string, Movements>();
  for (const list of movementLists) {
    for (const m of list.rows) {
      const s = sums.get(m.partyId) ?? { debitIn: 0, creditIn: 0, debitAfter: 0, creditAfter: 0 };
      s.debitIn += toNumber(m.debitIn);
      s.creditIn += toNumber(m.creditIn);
      s.debitAfter += toNumber(m.debitAfter);
      s.creditAfter += toNumber(m.creditAfter);
      sums.set(m.partyId, s);
    }
  }
  const data: DebtRow[] = [];
  for (const p of parties) {
    const s = sums.get(p.id) ?? { debitIn: 0, creditIn: 0, debitAfter: 0, creditAfter: 0 };
    const closingDebt = toNumber(p.currentDebt) - (s.debitAfter - s.creditAfter);
    if (closingDebt === 0) continue;
    data.push({
      id: p.id,
      code: p.code,
      name: p.name,
      openingDebt: closingDebt - (s.debitIn - s.creditIn),
      debits: s.debitIn,
      credits: s.creditIn,
      closingDebt,
    });
  }
  return data.sort((a, b) => b.closingDebt - a.closingDebt);
}

/** The parties of one side, by the search: every one, active or not, with its current debt. */
function partiesOf(table: "Customer" | "Supplier", tenantId: string, search: string | null | undefined) {
  return sql<{ id: string; code: string; name: string; currentDebt: Figure }>`
    SELECT x.id, x.code, x.name, x."currentDebt" AS "currentDebt"
    FROM ${sql.table(table)} x
    WHERE x."tenantId" = ${tenantId} ${partySearchSql("x", search)}
  `.execute(db);
}

/**
 * The payments (credits) and debt adjustments (their delta as a debit or a
 * credit) of one side, dated at or after the period's start, per party.
 */
function paymentsAndAdjustments(side: "Customer" | "Supplier", tenantId: string, range: ReportRange) {
  const party = sql.ref(`m.${side === "Customer" ? "customerId" : "supplierId"}`);
  const payments = sql<MovementRow>`
    SELECT ${party} AS "partyId", ${movementSums("m.paidAt", sql`0`, sql`m.amount`, range.to)}
    FROM ${sql.table(`${side}Payment`)} m
    WHERE ${documentSinceSql("m", tenantId, range.from, "paidAt")}
    GROUP BY ${party}
  `.execute(db);
  const adjustments = sql<MovementRow>`
    SELECT ${party} AS "partyId",
      ${movementSums("m.adjustedAt", sql`CASE WHEN m.delta > 0 THEN m.delta ELSE 0 END`, sql`CASE WHEN m.delta < 0 THEN -m.delta ELSE 0 END`, range.to)}
    FROM ${sql.table(`${side}DebtAdjustment`)} m
    WHERE ${documentSinceSql("m", tenantId, range.from, "adjustedAt")}
    GROUP BY ${party}
  `.execute(db);
  return [payments, adjustments] as const;
}

/** A cancelled document's moment of cancellation; one cancelled before that was stored counts at its own time. */
const cancelledAtSql = (docAlias: string) => sql`COALESCE(${sql.ref(`${docAlias}.cancelledAt`)}, ${sql.ref(`${docAlias}.createdAt`)})`;
/** `x`, or 0 when below it: the same in both dialects. */
const atLeastZero = (x: RawBuilder<unknown>) => sql`CASE WHEN ${x} > 0 THEN ${x} ELSE 0 END`;

/**
 * Each movement counts as its document changed the debt, the way the ledger
 * lists it: a sale stays at its own time after it is cancelled, and its
 * cancellation takes off what it took off, at the moment it happened, so over
 * all time every customer opens at 0. A refund of a sale cancelled later still
 * counts: it lowered the debt when it was made.
 */
export async function customerDebts(scope: ReportScope, search: string | null | undefined): Promise<CustomerDebtReport> {
  const { tenantId, range } = scope;
  const to = range.to;
  const sales = sql<MovementRow>`
    SELECT o."customerId" AS "partyId",
      ${movementSums(
        "o.createdAt",
        sql`o.total`,
        sql`(o."amountPaid" - (SELECT COALESCE(SUM(a.amount), 0) FROM "CustomerPaymentAllocation" a WHERE a."orderId" = o.id))`,
        to,
      )}
    FROM "Order" o
    WHERE ${documentSinceSql("o", tenantId, range.from)} AND o.status <> 'DRAFT' AND o."customerId" IS NOT NULL AND o."refundIndex" = 0
    GROUP BY o."customerId"
  `;
  const refunds = sql<MovementRow>`
    SELECT o."customerId" AS "partyId", ${movementSums("o.createdAt", sql`o."amountPaid"`, sql`o.total`, to)}
    FROM "Order" o
    WHERE ${documentSinceSql("o", tenantId, range.from)} AND ${countedStatusSql("o")} AND o."customerId" IS NOT NULL AND o."refundIndex" > 0
    GROUP BY o."customerId"
  `;
  // A cancellation takes off what was still owed on the sale once its refunds are taken off (cancelFigures).
  const cancellations = sql<MovementRow>`
    SELECT c."partyId", ${movementSums("c.cancelledAt", sql`0`, atLeastZero(sql`c.owed`), to)}
    FROM (
      SELECT o."customerId" AS "partyId", ${cancelledAtSql("o")} AS "cancelledAt",
        o.total - o."amountPaid" - (
          SELECT COALESCE(SUM(r.total - r."amountPaid"), 0) FROM "Order" r WHERE r."parentOrderId" = o.id AND r.status <> 'CANCELLED') AS owed
      FROM "Order" o
      WHERE o."tenantId" = ${tenantId} AND o.status = 'CANCELLED' AND o."customerId" IS NOT NULL AND o."refundIndex" = 0
        AND ${cancelledAtSql("o")} >= ${range.from}
    ) c
    GROUP BY c."partyId"
  `;
  const [parties, ...movements] = await Promise.all([
    partiesOf("Customer", tenantId, search),
    sales.execute(db),
    refunds.execute(db),
    cancellations.execute(db),
    ...paymentsAndAdjustments("Customer", tenantId, range),
  ]);
  const data = debtRows(parties.rows, movements);
  return { range, data, summary: { customerCount: data.length, ...sumRows(data, DEBT_SUMS) } };
}

/**
 * As the customers' debts: a receipt or a return that took effect keeps its
 * movement after it is cancelled, and its cancellation undoes it at the moment
 * it happened (a cancelled draft never moved the debt).
 */
export async function supplierDebts(scope: ReportScope, search: string | null | undefined): Promise<SupplierDebtReport> {
  const { tenantId, range } = scope;
  const to = range.to;
  const tookEffect = (alias: string, status: "RECEIVED" | "RETURNED") =>
    sql`(${sql.ref(`${alias}.status`)} = ${sql.lit(status)} OR (${sql.ref(`${alias}.status`)} = 'CANCELLED' AND ${sql.ref(`${alias}.cancelledFrom`)} = ${sql.lit(status)}))`;
  const cancelledSince = (alias: string, status: "RECEIVED" | "RETURNED") =>
    sql`${sql.ref(`${alias}.tenantId`)} = ${tenantId} AND ${sql.ref(`${alias}.status`)} = 'CANCELLED' AND ${sql.ref(`${alias}.cancelledFrom`)} = ${sql.lit(status)}
      AND ${cancelledAtSql(alias)} >= ${range.from}`;
  const [parties, ...movements] = await Promise.all([
    partiesOf("Supplier", tenantId, search),
    sql<MovementRow>`
      SELECT pu."supplierId" AS "partyId",
        ${movementSums(
          "pu.createdAt",
          sql`pu.total`,
          sql`(pu."amountPaid" - (SELECT COALESCE(SUM(a.amount), 0) FROM "SupplierPaymentAllocation" a WHERE a."purchaseId" = pu.id))`,
          to,
        )}
      FROM "Purchase" pu
      WHERE ${documentSinceSql("pu", tenantId, range.from)} AND ${tookEffect("pu", "RECEIVED")}
      GROUP BY pu."supplierId"
    `.execute(db),
    // What was still owed on the receipt leaves the debt (outstandingOf).
    sql<MovementRow>`
      SELECT pu."supplierId" AS "partyId", ${movementSums(cancelledAtSql("pu"), sql`0`, atLeastZero(sql`(pu.total - pu."amountPaid")`), to)}
      FROM "Purchase" pu
      WHERE ${cancelledSince("pu", "RECEIVED")}
      GROUP BY pu."supplierId"
    `.execute(db),
    sql<MovementRow>`
      SELECT r."supplierId" AS "partyId", ${movementSums("r.createdAt", sql`r."amountPaidByNcc"`, sql`r."amountRefunded"`, to)}
      FROM "SupplierReturn" r
      WHERE ${documentSinceSql("r", tenantId, range.from)} AND ${tookEffect("r", "RETURNED")}
      GROUP BY r."supplierId"
    `.execute(db),
    // The return's effect taken back: what the supplier owed back returns to the debt, its cash back leaves it.
    sql<MovementRow>`
      SELECT r."supplierId" AS "partyId", ${movementSums(cancelledAtSql("r"), sql`r."amountRefunded"`, sql`r."amountPaidByNcc"`, to)}
      FROM "SupplierReturn" r
      WHERE ${cancelledSince("r", "RETURNED")}
      GROUP BY r."supplierId"
    `.execute(db),
    ...paymentsAndAdjustments("Supplier", tenantId, range),
  ]);
  const data = debtRows(parties.rows, movements);
  return { range, data, summary: { supplierCount: data.length, ...sumRows(data, DEBT_SUMS) } };
}
