"use server";
import { canViewCost } from "@/lib/auth";
import { db } from "@/lib/db";
import {
  reportDaySchema,
  reportIdSchema,
  reportOpenRowsSchema,
  reportOptionsSchema,
  reportPresetSchema,
  reportSearchSchema,
  type ReportOptionsInput,
} from "@/lib/validation/reports";
import type { z } from "zod";
import { read, type ShopContext } from "@/server/action";
import { emptyReport, rangeOfRawArgs, reportRange, withoutCost, zeroSummary, type ReportScope } from "@/server/reports/conventions";
import * as eod from "@/server/reports/end-of-day";
import * as parties from "@/server/reports/parties";
import * as products from "@/server/reports/products";
import * as sales from "@/server/reports/sales";

// The report operations: reads for readers with report rights. Without a
// session, the right or valid input each answers its empty report (the range,
// no rows, every figure 0). Costs and profit go only to readers who may see costs.

type DefaultPreset = "thisMonth" | "today";

const withOptions = [reportPresetSchema, reportDaySchema, reportDaySchema, reportOptionsSchema] as const;
const periodOnly = [reportPresetSchema, reportDaySchema, reportDaySchema] as const;
const withSearch = [reportPresetSchema, reportDaySchema, reportDaySchema, reportSearchSchema] as const;

function scope(
  ctx: ShopContext,
  time: string | null | undefined,
  from: string | null | undefined,
  to: string | null | undefined,
  preset: DefaultPreset,
): ReportScope {
  return { tenantId: ctx.tenantId, range: reportRange(time, from, to, preset) };
}

const seesCost = (ctx: ShopContext) => canViewCost(ctx.user);

/** The report unchanged for a reader who may see costs, else with `keys` at 0. */
function costGated<R extends { data: readonly object[]; summary: object }>(ctx: ShopContext, report: R, keys: readonly string[]): R {
  return seesCost(ctx) ? report : withoutCost(report, keys);
}

const method = (o: ReportOptionsInput) => o?.paymentMethod || null;
const filters = (o: ReportOptionsInput) => ({
  customerSearch: o?.customerSearch,
  userId: o?.userId,
  paymentMethod: method(o),
  productSearch: o?.productSearch,
  category: o?.category,
});
const productFilter = (o: ReportOptionsInput) => ({ productSearch: o?.productSearch, productId: o?.productId, category: o?.category });

const emptyOf =
  <K extends string>(keys: readonly K[], preset: DefaultPreset = "thisMonth") =>
  (...args: unknown[]) =>
    emptyReport<never, Record<K, number>>(rangeOfRawArgs(args, preset), zeroSummary(keys));

type Options = z.output<typeof reportOptionsSchema>;
type Search = z.output<typeof reportSearchSchema>;

// Most reports are a period (preset, from, to) and at most one more argument: the same
// declaration each time, for report readers, with the period resolved against its default.

function optionsReport<R>(
  name: string,
  preset: DefaultPreset,
  empty: (...args: unknown[]) => R,
  run: (ctx: ShopContext, scope: ReportScope, options: Options) => Promise<R>,
) {
  return read({
    name,
    args: withOptions,
    right: "viewReports",
    empty,
    run: async (ctx, time, from, to, options) => run(ctx, scope(ctx, time, from, to, preset), options),
  });
}

function periodReport<R>(name: string, empty: (...args: unknown[]) => R, run: (ctx: ShopContext, scope: ReportScope) => Promise<R>) {
  return read({ name, args: periodOnly, right: "viewReports", empty, run: async (ctx, time, from, to) => run(ctx, scope(ctx, time, from, to, "thisMonth")) });
}

function searchReport<R>(name: string, empty: (...args: unknown[]) => R, run: (ctx: ShopContext, scope: ReportScope, search: Search) => Promise<R>) {
  return read({
    name,
    args: withSearch,
    right: "viewReports",
    empty,
    run: async (ctx, time, from, to, search) => run(ctx, scope(ctx, time, from, to, "thisMonth"), search),
  });
}

// --- End of day --------------------------------------------------------------

export const reportEndOfDay = optionsReport(
  "reportEndOfDay",
  "today",
  (...args: unknown[]): eod.EndOfDayReport => eod.emptyEndOfDay(rangeOfRawArgs(args, "today")),
  async (_ctx, sc, options) => eod.endOfDay(sc, filters(options)),
);

export const reportEndOfDayCashflow = optionsReport(
  "reportEndOfDayCashflow",
  "today",
  emptyOf(["totalIn", "totalOut", "count"], "today") as (...args: unknown[]) => eod.EndOfDayCashflowReport,
  async (_ctx, sc, options) => eod.endOfDayCashflow(sc, { customerSearch: options?.customerSearch, userId: options?.userId }),
);

/** The goods of the period, every row; a fifth argument names the rows that carry their lines. */
export const reportEndOfDayProducts = read({
  name: "reportEndOfDayProducts",
  args: [...withOptions, reportOpenRowsSchema],
  right: "viewReports",
  empty: (...args: unknown[]): eod.EndOfDayProductsReport => eod.emptyEndOfDayProducts(rangeOfRawArgs(args, "today")),
  run: async (ctx, time, from, to, options, open) =>
    eod.endOfDayProducts(scope(ctx, time, from, to, "today"), { ...filters(options), paymentMethod: null }, open ?? null),
});

export const reportEndOfDaySummary = optionsReport(
  "reportEndOfDaySummary",
  "today",
  (...args: unknown[]): eod.EndOfDaySummaryReport => eod.emptyEndOfDaySummary(rangeOfRawArgs(args, "today")),
  async (_ctx, sc, options) => eod.endOfDaySummary(sc, { userId: options?.userId }),
);

// --- Selling over time -------------------------------------------------------

export const reportRevenueByTime = optionsReport(
  "reportRevenueByTime",
  "thisMonth",
  emptyOf(sales.REVENUE_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.RevenueByTimeReport,
  async (_ctx, sc, options) => sales.revenueByTime(sc, method(options)),
);

export const reportProfitByTime = optionsReport(
  "reportProfitByTime",
  "thisMonth",
  emptyOf(sales.PROFIT_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.ProfitByTimeReport,
  async (ctx, sc, options) => costGated(ctx, await sales.profitByTime(sc, method(options)), ["cogs", "profit"]),
);

export const reportInvoiceDiscountByTime = optionsReport(
  "reportInvoiceDiscountByTime",
  "thisMonth",
  emptyOf(sales.INVOICE_DISCOUNT_SUMMARY) as (...args: unknown[]) => sales.InvoiceDiscountByTimeReport,
  async (_ctx, sc, options) => sales.invoiceDiscountByTime(sc, method(options)),
);

export const reportRefundsByTime = optionsReport(
  "reportRefundsByTime",
  "thisMonth",
  emptyOf(sales.REFUNDS_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.RefundsByTimeReport,
  async (_ctx, sc, options) => sales.refundsByTime(sc, method(options)),
);

export const reportStaffRevenueByTime = optionsReport(
  "reportStaffRevenueByTime",
  "thisMonth",
  emptyOf(["staffCount", ...sales.STAFF_REVENUE_SUMS]) as (...args: unknown[]) => sales.StaffRevenueReport,
  async (_ctx, sc, options) => sales.staffRevenueByTime(sc, method(options)),
);

export const reportSalesByStaff = periodReport(
  "reportSalesByStaff",
  emptyOf(sales.SALES_BY_STAFF_SUMMARY) as (...args: unknown[]) => sales.SalesByStaffReport,
  async (_ctx, sc) => sales.salesByStaff(sc),
);

export const reportSalesByChannel = periodReport(
  "reportSalesByChannel",
  emptyOf(sales.SALES_BY_CHANNEL_SUMMARY) as (...args: unknown[]) => sales.SalesByChannelReport,
  async (_ctx, sc) => sales.salesByChannel(sc),
);

export const reportFinancial = periodReport(
  "reportFinancial",
  (...args: unknown[]): sales.FinancialReport => sales.emptyFinancialReport(rangeOfRawArgs(args, "thisMonth")),
  async (ctx, sc) => {
    const report = await sales.financial(sc);
    return seesCost(ctx) ? report : { ...report, cogs: 0, grossProfit: 0, operatingProfit: 0 };
  },
);

// --- Goods -------------------------------------------------------------------

const PRODUCT_COST_FIGURES = ["cogs", "profit", "margin"];

export const reportSalesByProduct = optionsReport(
  "reportSalesByProduct",
  "thisMonth",
  emptyOf([...products.PRODUCT_SALES_SUMS, "margin"]) as (...args: unknown[]) => products.ProductSalesReport,
  async (ctx, sc, options) => costGated(ctx, await products.salesByProduct(sc, productFilter(options)), PRODUCT_COST_FIGURES),
);

export const reportOrdersByProduct = periodReport(
  "reportOrdersByProduct",
  emptyOf(products.PRODUCT_ORDER_COUNT_SUMMARY) as (...args: unknown[]) => products.ProductOrderCountReport,
  async (_ctx, sc) => products.ordersByProduct(sc),
);

export const reportCancelled = optionsReport(
  "reportCancelled",
  "thisMonth",
  emptyOf(["products", "qty", "value"]) as (...args: unknown[]) => products.AuditShortageReport,
  async (ctx, sc, options) => costGated(ctx, await products.cancelledByProduct(sc, productFilter(options)), ["value"]),
);

export const reportSupplierByProduct = optionsReport(
  "reportSupplierByProduct",
  "thisMonth",
  emptyOf(["products", ...products.PRODUCT_RECEIPT_SUMS]) as (...args: unknown[]) => products.ProductReceiptReport,
  async (_ctx, sc, options) => products.supplierByProduct(sc, productFilter(options)),
);

export const reportInOut = optionsReport(
  "reportInOut",
  "thisMonth",
  emptyOf(["products", ...products.IN_OUT_SUMS]) as (...args: unknown[]) => products.StockInOutReport,
  async (ctx, sc, options) => costGated(ctx, await products.inOut(sc, productFilter(options)), ["openingValue", "exportedValue", "closingValue"]),
);

/** Stock has no period: the range is the moment of the call, to the minute, twice. */
function inventoryRange() {
  const now = new Date();
  now.setSeconds(0, 0);
  return { from: now, to: new Date(now.getTime()) };
}

export const reportInventory = read({
  name: "reportInventory",
  args: [reportOptionsSchema],
  right: "viewReports",
  empty: (): products.InventoryReport => emptyReport(inventoryRange(), zeroSummary(["products", "stock", "saleValue", "stockValue"])),
  run: async (ctx, options) => costGated(ctx, await products.inventory(ctx.tenantId, inventoryRange(), productFilter(options)), ["cost", "stockValue"]),
});

/** The product a report is filtered by, for the filter's chip; null when the shop has none with that id. */
export const findReportProduct = read({
  name: "findReportProduct",
  args: [reportIdSchema],
  right: "viewReports",
  empty: (): { id: string; sku: string; name: string } | null => null,
  run: async (_ctx, id) => (await db.selectFrom("Product").select(["id", "sku", "name"]).where("id", "=", id).executeTakeFirst()) ?? null,
});

// --- Customers and suppliers -------------------------------------------------

export const reportSalesByCustomer = searchReport(
  "reportSalesByCustomer",
  emptyOf(parties.CUSTOMER_SALES_SUMMARY) as (...args: unknown[]) => parties.CustomerSalesReport,
  async (ctx, sc, search) => costGated(ctx, await parties.salesByCustomer(sc, search), ["cogs", "profit"]),
);

export const reportSuppliersByPurchase = searchReport(
  "reportSuppliersByPurchase",
  emptyOf(["supplierCount", ...parties.SUPPLIER_PURCHASE_SUMS]) as (...args: unknown[]) => parties.SupplierPurchaseReport,
  async (_ctx, sc, search) => parties.suppliersByPurchase(sc, search),
);

export const reportPurchasesBySupplierAndProduct = searchReport(
  "reportPurchasesBySupplierAndProduct",
  emptyOf(["supplierCount", ...parties.SUPPLIER_PRODUCT_SUMS]) as (...args: unknown[]) => parties.SupplierByProductReport,
  async (_ctx, sc, search) => parties.purchasesBySupplierAndProduct(sc, search),
);

export const reportSupplierDebts = searchReport(
  "reportSupplierDebts",
  emptyOf(["supplierCount", ...parties.DEBT_SUMS]) as (...args: unknown[]) => parties.SupplierDebtReport,
  async (_ctx, sc, search) => parties.supplierDebts(sc, search),
);

export const reportCustomerDebts = searchReport(
  "reportCustomerDebts",
  emptyOf(["customerCount", ...parties.DEBT_SUMS]) as (...args: unknown[]) => parties.CustomerDebtReport,
  async (_ctx, sc, search) => parties.customerDebts(sc, search),
);
