import "server-only";
import { sql, type RawBuilder } from "kysely";
import { db } from "@/lib/db";
import { containsSearch, groupingText } from "@/lib/sql-dialect";
import {
  countedDocumentSql,
  countedStatusSql,
  documentWindowSql,
  groupCostSql,
  lineProductFilterSql,
  SUPPLIER_DOCS,
  sumRows,
  toNumber,
  trimmed,
  type ReportResult,
  type ReportScope,
  type SupplierDocKind,
} from "./conventions";
import type { ReportRange } from "@/lib/report-period";

// Goods over a period: sold, ordered, written off in counts, received from
// suppliers, in and out of stock, and the value of stock on hand.

type Figure = unknown;

interface ProductFilter {
  productSearch?: string | null;
  productId?: string | null;
  category?: string | null;
}

/** A line's quantity in base units. */
const BASE_QTY = (alias: string) => sql`${sql.ref(`${alias}.qty`)} * COALESCE(${sql.ref(`${alias}.unitFactor`)}, 1)`;

// --- Sales per product -------------------------------------------------------

interface ProductSalesRow {
  productId: string;
  sku: string;
  name: string;
  unit: string;
  qtySold: number;
  revenue: number;
  returnedQty: number;
  returnedValue: number;
  netRevenue: number;
  cogs: number;
  profit: number;
  /** A fraction: 0.25 is 25 %. */
  margin: number;
  staffCount: number;
  customerCount: number;
}
export const PRODUCT_SALES_SUMS = ["qtySold", "revenue", "returnedQty", "returnedValue", "netRevenue", "cogs", "profit"] as const;
type ProductSalesSummary = Record<(typeof PRODUCT_SALES_SUMS)[number] | "margin", number>;
export type ProductSalesReport = ReportResult<ProductSalesRow, ProductSalesSummary>;

/** Profit over net revenue, or 0 when nothing was earned. */
function marginOf(profit: number, netRevenue: number): number {
  return netRevenue > 0 ? profit / netRevenue : 0;
}

export async function salesByProduct(scope: ReportScope, filter: ProductFilter): Promise<ProductSalesReport> {
  const sale = sql`o."refundIndex" = 0`;
  const refund = sql`o."refundIndex" > 0`;
  // Lines are grouped first and each group valued at its product's cost: the
  // cost follows the product id, and a year of lines need not each visit it.
  const baseQty = BASE_QTY("oi");
  const [product, sku, name] = [groupingText("oi", "productId"), groupingText("oi", "sku"), groupingText("oi", "name")];
  const { rows } = await sql<{
    productId: string;
    sku: string;
    name: string;
    unit: string | null;
    qtySold: Figure;
    revenue: Figure;
    returnedQty: Figure;
    returnedValue: Figure;
    saleCost: Figure;
    refundCost: Figure;
    staffCount: Figure;
    customerCount: Figure;
  }>`
    SELECT g."productId" AS "productId", g.sku AS "sku", g.name AS "name", p.unit AS "unit",
      g."qtySold" AS "qtySold", g.revenue AS "revenue", g."returnedQty" AS "returnedQty", g."returnedValue" AS "returnedValue",
      ${groupCostSql("g", "saleBaseQty", "p")} AS "saleCost", ${groupCostSql("g", "refundBaseQty", "p")} AS "refundCost",
      g."staffCount" AS "staffCount", g."customerCount" AS "customerCount"
    FROM (
      SELECT ${product} AS "productId", ${sku} AS sku, ${name} AS name,
        COALESCE(SUM(CASE WHEN ${sale} THEN oi.qty ELSE 0 END), 0) AS "qtySold",
        COALESCE(SUM(CASE WHEN ${sale} THEN oi.total ELSE 0 END), 0) AS revenue,
        COALESCE(SUM(CASE WHEN ${refund} THEN oi.qty ELSE 0 END), 0) AS "returnedQty",
        COALESCE(SUM(CASE WHEN ${refund} THEN oi.total ELSE 0 END), 0) AS "returnedValue",
        COALESCE(SUM(CASE WHEN ${sale} THEN ${baseQty} ELSE 0 END), 0) AS "saleBaseQty",
        COALESCE(SUM(CASE WHEN ${refund} THEN ${baseQty} ELSE 0 END), 0) AS "refundBaseQty",
        COUNT(DISTINCT CASE WHEN ${sale} THEN o."userId" END) AS "staffCount",
        COUNT(DISTINCT CASE WHEN ${sale} THEN o."customerId" END) AS "customerCount"
      FROM "Order" o
      JOIN "OrderItem" oi ON oi."orderId" = o.id
      WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)}
        ${lineProductFilterSql("oi", filter)}
      GROUP BY ${product}, ${sku}, ${name}
    ) g
    LEFT JOIN "Product" p ON p.id = g."productId"
  `.execute(db);
  const data: ProductSalesRow[] = [];
  for (const r of rows) {
    const qtySold = toNumber(r.qtySold);
    const returnedQty = toNumber(r.returnedQty);
    if (!(qtySold > 0 || returnedQty > 0)) continue;
    const revenue = toNumber(r.revenue);
    const returnedValue = toNumber(r.returnedValue);
    const netRevenue = revenue - returnedValue;
    const cogs = toNumber(r.saleCost) - toNumber(r.refundCost);
    const profit = netRevenue - cogs;
    data.push({
      productId: r.productId,
      sku: r.sku,
      name: r.name,
      unit: r.unit ?? "",
      qtySold,
      revenue,
      returnedQty,
      returnedValue,
      netRevenue,
      cogs,
      profit,
      margin: marginOf(profit, netRevenue),
      staffCount: toNumber(r.staffCount),
      customerCount: toNumber(r.customerCount),
    });
  }
  data.sort((a, b) => b.netRevenue - a.netRevenue);
  const sums = sumRows(data, PRODUCT_SALES_SUMS);
  return { range: scope.range, data, summary: { ...sums, margin: marginOf(sums.profit, sums.netRevenue) } };
}

// --- Most ordered products ---------------------------------------------------

interface ProductOrderCountRow {
  sku: string;
  name: string;
  unit: string;
  qtyOrdered: number;
  orderCount: number;
}
export const PRODUCT_ORDER_COUNT_SUMMARY = ["qtyOrdered", "orderCount"] as const;
export type ProductOrderCountReport = ReportResult<ProductOrderCountRow, Record<(typeof PRODUCT_ORDER_COUNT_SUMMARY)[number], number>>;

const TOP_ORDERED_PRODUCTS = 50;

export async function ordersByProduct(scope: ReportScope): Promise<ProductOrderCountReport> {
  const [sku, name, unit] = [groupingText("oi", "sku"), groupingText("oi", "name"), groupingText("p", "unit")];
  const { rows } = await sql<{ sku: string; name: string; unit: string; qtyOrdered: Figure; orderCount: Figure }>`
    SELECT ${sku} AS "sku", ${name} AS "name", ${unit} AS "unit",
      COALESCE(SUM(oi.qty), 0) AS "qtyOrdered", COUNT(DISTINCT o.id) AS "orderCount"
    FROM "Order" o
    JOIN "OrderItem" oi ON oi."orderId" = o.id
    JOIN "Product" p ON p.id = oi."productId"
    WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedStatusSql("o")} AND o."refundIndex" = 0
    GROUP BY ${sku}, ${name}, ${unit}
    ORDER BY 4 DESC
    LIMIT ${TOP_ORDERED_PRODUCTS}
  `.execute(db);
  const data = rows.map((r) => ({ sku: r.sku, name: r.name, unit: r.unit ?? "", qtyOrdered: toNumber(r.qtyOrdered), orderCount: toNumber(r.orderCount) }));
  return { range: scope.range, data, summary: sumRows(data, PRODUCT_ORDER_COUNT_SUMMARY) };
}

// --- Shortages found by stock counts ----------------------------------------

interface AuditShortageRow {
  productId: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  value: number;
}
type AuditShortageSummary = Record<"products" | "qty" | "value", number>;
export type AuditShortageReport = ReportResult<AuditShortageRow, AuditShortageSummary>;

/** Shortages of the counts balanced in the period, at the cost stored when counted; surpluses are ignored. */
export async function cancelledByProduct(scope: ReportScope, filter: ProductFilter): Promise<AuditShortageReport> {
  const { rows } = await sql<{ productId: string; sku: string; name: string; unit: string; qty: Figure; value: Figure }>`
    SELECT ai."productId" AS "productId", ai.sku AS "sku", ai.name AS "name", ai.unit AS "unit",
      COALESCE(SUM(-ai.diff), 0) AS "qty", COALESCE(SUM(-ai.diff * ai.cost), 0) AS "value"
    FROM "StockAudit" a
    JOIN "StockAuditItem" ai ON ai."auditId" = a.id
    WHERE ${documentWindowSql("a", scope.tenantId, scope.range, "balancedAt")} AND a.status = 'BALANCED' AND ai.diff < 0
      ${lineProductFilterSql("ai", filter)}
    GROUP BY ai."productId", ai.sku, ai.name, ai.unit
    ORDER BY 6 DESC
  `.execute(db);
  const data = rows
    .map((r) => ({ productId: r.productId, sku: r.sku, name: r.name, unit: r.unit ?? "", qty: toNumber(r.qty), value: toNumber(r.value) }))
    .filter((r) => r.qty > 0);
  return { range: scope.range, data, summary: { products: data.length, ...sumRows(data, ["qty", "value"] as const) } };
}

// --- Receipts and returns to suppliers per product --------------------------

interface ProductReceiptRow {
  productId: string;
  sku: string;
  name: string;
  unit: string;
  supplierCount: number;
  importedQty: number;
  importedValue: number;
  returnedQty: number;
  returnedValue: number;
  netImportValue: number;
}
export const PRODUCT_RECEIPT_SUMS = ["importedQty", "importedValue", "returnedQty", "returnedValue", "netImportValue"] as const;
type ProductReceiptSummary = Record<(typeof PRODUCT_RECEIPT_SUMS)[number] | "products", number>;
export type ProductReceiptReport = ReportResult<ProductReceiptRow, ProductReceiptSummary>;

/**
 * Base-unit quantity and line value per product over the period's received
 * purchase lines, or its completed return lines.
 */
async function supplierLinesPerProduct(scope: ReportScope, kind: SupplierDocKind): Promise<Map<string, { qty: number; value: number }>> {
  const doc = SUPPLIER_DOCS[kind];
  const { rows } = await sql<{ productId: string; qty: Figure; value: Figure }>`
    SELECT l."productId" AS "productId", COALESCE(SUM(${BASE_QTY("l")}), 0) AS "qty", COALESCE(SUM(l.total), 0) AS "value"
    FROM ${sql.table(doc.table)} d
    JOIN ${sql.table(doc.lines)} l ON ${sql.ref(`l.${doc.key}`)} = d.id
    WHERE ${documentWindowSql("d", scope.tenantId, scope.range)} AND d.status = ${sql.lit(doc.status)}
    GROUP BY l."productId"
  `.execute(db);
  return new Map(rows.map((r) => [r.productId, { qty: toNumber(r.qty), value: toNumber(r.value) }]));
}

export async function supplierByProduct(scope: ReportScope, filter: ProductFilter): Promise<ProductReceiptReport> {
  const [received, returned] = await Promise.all([
    sql<{ productId: string; sku: string; name: string; unit: string | null; supplierCount: Figure; importedQty: Figure; importedValue: Figure }>`
      SELECT pi."productId" AS "productId", pi.sku AS "sku", pi.name AS "name", p.unit AS "unit",
        COUNT(DISTINCT pu."supplierId") AS "supplierCount",
        COALESCE(SUM(${BASE_QTY("pi")}), 0) AS "importedQty", COALESCE(SUM(pi.total), 0) AS "importedValue"
      FROM "Purchase" pu
      JOIN "PurchaseItem" pi ON pi."purchaseId" = pu.id
      LEFT JOIN "Product" p ON p.id = pi."productId"
      WHERE ${documentWindowSql("pu", scope.tenantId, scope.range)} AND pu.status = 'RECEIVED'
        ${lineProductFilterSql("pi", filter)}
      GROUP BY pi."productId", pi.sku, pi.name, p.unit
      ORDER BY 7 DESC
    `.execute(db),
    // Per product id, so a product received under two names carries its returns on both rows.
    supplierLinesPerProduct(scope, "return"),
  ]);
  const data = received.rows.map((r) => {
    const back = returned.get(r.productId);
    const importedValue = toNumber(r.importedValue);
    const returnedValue = back?.value ?? 0;
    return {
      productId: r.productId,
      sku: r.sku,
      name: r.name,
      unit: r.unit ?? "",
      supplierCount: toNumber(r.supplierCount),
      importedQty: toNumber(r.importedQty),
      importedValue,
      returnedQty: back?.qty ?? 0,
      returnedValue,
      netImportValue: importedValue - returnedValue,
    };
  });
  return { range: scope.range, data, summary: { products: data.length, ...sumRows(data, PRODUCT_RECEIPT_SUMS) } };
}

// --- The catalogue: in/out and stock value ----------------------------------

interface CatalogueProduct {
  id: string;
  sku: string;
  name: string;
  unit: string;
  stock: number;
  cost: number;
  price: number;
  category: string | null;
}

/**
 * The shop's active products by the catalogue filter: one product by id, or
 * those whose search name or SKU contains the text without accents; and a
 * category whose name contains the text exactly as typed.
 */
async function catalogue(tenantId: string, filter: ProductFilter): Promise<CatalogueProduct[]> {
  const id = trimmed(filter.productId);
  const search = trimmed(filter.productSearch);
  let match: RawBuilder<unknown> = sql``;
  if (id) match = sql`AND p.id = ${id}`;
  else if (search) {
    match = sql`AND (${containsSearch(sql.ref("p.nameNorm"), search, { folded: true })} OR ${containsSearch(sql.ref("p.skuNorm"), search, { folded: true })})`;
  }
  const { rows } = await sql<{ id: string; sku: string; name: string; unit: string; stock: Figure; cost: Figure; price: Figure; category: string | null }>`
    SELECT p.id, p.sku, p.name, p.unit, p.stock, p.cost, p.price, c.name AS "category"
    FROM "Product" p
    LEFT JOIN "Category" c ON c.id = p."categoryId"
    WHERE p."tenantId" = ${tenantId} AND p.active = ${true} ${match}
    ORDER BY p.name ASC, p.id ASC
  `.execute(db);
  const category = trimmed(filter.category);
  return rows
    .map((r) => ({ ...r, unit: r.unit ?? "", stock: toNumber(r.stock), cost: toNumber(r.cost), price: toNumber(r.price) }))
    .filter((p) => !category || (p.category ?? "").includes(category));
}

export interface StockInOutRow {
  productId: string;
  sku: string;
  name: string;
  unit: string;
  openingQty: number;
  openingValue: number;
  importedQty: number;
  importedValue: number;
  exportedQty: number;
  exportedValue: number;
  closingQty: number;
  closingValue: number;
}
export const IN_OUT_SUMS = [
  "openingQty",
  "openingValue",
  "importedQty",
  "importedValue",
  "exportedQty",
  "exportedValue",
  "closingQty",
  "closingValue",
] as const;
type StockInOutSummary = Record<(typeof IN_OUT_SUMS)[number] | "products", number>;
export type StockInOutReport = ReportResult<StockInOutRow, StockInOutSummary>;

/**
 * In is goods received on purchases, out is goods sold net of refunds, both in
 * base units. The closing figure is today's stock whatever the period, and the
 * opening is derived from it.
 */
export async function inOut(scope: ReportScope, filter: ProductFilter): Promise<StockInOutReport> {
  const [products, receipts, sales] = await Promise.all([
    catalogue(scope.tenantId, filter),
    supplierLinesPerProduct(scope, "purchase"),
    sql<{ productId: string; qty: Figure }>`
      SELECT oi."productId" AS "productId",
        COALESCE(SUM(CASE WHEN o."refundIndex" = 0 THEN 1 ELSE -1 END * ${BASE_QTY("oi")}), 0) AS "qty"
      FROM "Order" o
      JOIN "OrderItem" oi ON oi."orderId" = o.id
      WHERE ${documentWindowSql("o", scope.tenantId, scope.range)} AND ${countedDocumentSql("o", scope.tenantId)}
      GROUP BY oi."productId"
    `.execute(db),
  ]);
  const soldOf = new Map(sales.rows.map((r) => [r.productId, toNumber(r.qty)]));
  const data: StockInOutRow[] = [];
  for (const p of products) {
    const received = receipts.get(p.id);
    const importedQty = received?.qty ?? 0;
    const exportedQty = soldOf.get(p.id) ?? 0;
    const closingQty = p.stock;
    const openingQty = closingQty - importedQty + exportedQty;
    if (openingQty === 0 && importedQty === 0 && exportedQty === 0 && closingQty === 0) continue;
    data.push({
      productId: p.id,
      sku: p.sku,
      name: p.name,
      unit: p.unit,
      openingQty,
      openingValue: openingQty * p.cost,
      importedQty,
      importedValue: received?.value ?? 0,
      exportedQty,
      exportedValue: exportedQty * p.cost,
      closingQty,
      closingValue: closingQty * p.cost,
    });
  }
  data.sort((a, b) => b.closingValue - a.closingValue);
  return { range: scope.range, data, summary: { products: data.length, ...sumRows(data, IN_OUT_SUMS) } };
}

interface InventoryValueRow {
  productId: string;
  sku: string;
  name: string;
  unit: string;
  stock: number;
  price: number;
  saleValue: number;
  cost: number;
  stockValue: number;
  category: string;
}
type InventorySummary = Record<"products" | "stock" | "saleValue" | "stockValue", number>;
export type InventoryReport = ReportResult<InventoryValueRow, InventorySummary>;

/** Stock on hand at today's prices and costs; nothing is dropped for zero or negative stock. */
export async function inventory(tenantId: string, range: ReportRange, filter: ProductFilter): Promise<InventoryReport> {
  const products = await catalogue(tenantId, filter);
  const data = products
    .map((p) => ({
      productId: p.id,
      sku: p.sku,
      name: p.name,
      unit: p.unit,
      stock: p.stock,
      price: p.price,
      saleValue: p.stock * p.price,
      cost: p.cost,
      stockValue: p.stock * p.cost,
      category: p.category ?? "—",
    }))
    // Stable: equal stocks keep the name order.
    .sort((a, b) => b.stock - a.stock);
  return { range, data, summary: { products: data.length, ...sumRows(data, ["stock", "saleValue", "stockValue"] as const) } };
}
