"use server";
import { hasRight } from "@/lib/auth";
import { db } from "@/lib/db";
import {
  reportDaySchema,
  reportIdSchema,
  reportOptionsSchema,
  reportPresetSchema,
  reportSearchSchema,
  type ReportOptionsInput,
} from "@/lib/validation/reports";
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

function scope(ctx: ShopContext, time: string | null | undefined, from: string | null | undefined, to: string | null | undefined, preset: DefaultPreset): ReportScope {
  return { tenantId: ctx.tenantId, range: reportRange(time, from, to, preset) };
}

const seesCost = (ctx: ShopContext) => hasRight(ctx.user, "viewCost");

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

// --- End of day --------------------------------------------------------------

export const reportEndOfDay = read({
  name: "reportEndOfDay",
  args: withOptions,
  right: "viewReports",
  empty: (...args: unknown[]): eod.EndOfDayReport => eod.emptyEndOfDay(rangeOfRawArgs(args, "today")),
  run: async (ctx, time, from, to, options) => eod.endOfDay(scope(ctx, time, from, to, "today"), filters(options)),
});

export const reportEndOfDayCashflow = read({
  name: "reportEndOfDayCashflow",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(["totalIn", "totalOut", "count"], "today") as (...args: unknown[]) => eod.EndOfDayCashflowReport,
  run: async (ctx, time, from, to, options) =>
    eod.endOfDayCashflow(scope(ctx, time, from, to, "today"), { customerSearch: options?.customerSearch, userId: options?.userId }),
});

export const reportEndOfDayProducts = read({
  name: "reportEndOfDayProducts",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(eod.END_OF_DAY_PRODUCT_SUMMARY, "today") as (...args: unknown[]) => eod.EndOfDayProductsReport,
  run: async (ctx, time, from, to, options) => eod.endOfDayProducts(scope(ctx, time, from, to, "today"), { ...filters(options), paymentMethod: null }),
});

export const reportEndOfDaySummary = read({
  name: "reportEndOfDaySummary",
  args: withOptions,
  right: "viewReports",
  empty: (...args: unknown[]): eod.EndOfDaySummaryReport => eod.emptyEndOfDaySummary(rangeOfRawArgs(args, "today")),
  run: async (ctx, time, from, to, options) => eod.endOfDaySummary(scope(ctx, time, from, to, "today"), { userId: options?.userId }),
});

// --- Selling over time -------------------------------------------------------

export const reportRevenueByTime = read({
  name: "reportRevenueByTime",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(sales.REVENUE_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.RevenueByTimeReport,
  run: async (ctx, time, from, to, options) => sales.revenueByTime(scope(ctx, time, from, to, "thisMonth"), method(options)),
});

export const reportProfitByTime = read({
  name: "reportProfitByTime",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(sales.PROFIT_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.ProfitByTimeReport,
  run: async (ctx, time, from, to, options) =>
    costGated(ctx, await sales.profitByTime(scope(ctx, time, from, to, "thisMonth"), method(options)), ["cogs", "profit"]),
});

export const reportInvoiceDiscountByTime = read({
  name: "reportInvoiceDiscountByTime",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(sales.INVOICE_DISCOUNT_SUMMARY) as (...args: unknown[]) => sales.InvoiceDiscountByTimeReport,
  run: async (ctx, time, from, to, options) => sales.invoiceDiscountByTime(scope(ctx, time, from, to, "thisMonth"), method(options)),
});

export const reportRefundsByTime = read({
  name: "reportRefundsByTime",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(sales.REFUNDS_BY_TIME_SUMMARY) as (...args: unknown[]) => sales.RefundsByTimeReport,
  run: async (ctx, time, from, to, options) => sales.refundsByTime(scope(ctx, time, from, to, "thisMonth"), method(options)),
});

export const reportStaffRevenueByTime = read({
  name: "reportStaffRevenueByTime",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(["staffCount", ...sales.STAFF_REVENUE_SUMS]) as (...args: unknown[]) => sales.StaffRevenueReport,
  run: async (ctx, time, from, to, options) => sales.staffRevenueByTime(scope(ctx, time, from, to, "thisMonth"), method(options)),
});

export const reportSalesByStaff = read({
  name: "reportSalesByStaff",
  args: periodOnly,
  right: "viewReports",
  empty: emptyOf(sales.SALES_BY_STAFF_SUMMARY) as (...args: unknown[]) => sales.SalesByStaffReport,
  run: async (ctx, time, from, to) => sales.salesByStaff(scope(ctx, time, from, to, "thisMonth")),
});

export const reportSalesByChannel = read({
  name: "reportSalesByChannel",
  args: periodOnly,
  right: "viewReports",
  empty: emptyOf(sales.SALES_BY_CHANNEL_SUMMARY) as (...args: unknown[]) => sales.SalesByChannelReport,
  run: async (ctx, time, from, to) => sales.salesByChannel(scope(ctx, time, from, to, "thisMonth")),
});

export const reportFinancial = read({
  name: "reportFinancial",
  args: periodOnly,
  right: "viewReports",
  empty: (...args: unknown[]): sales.FinancialReport => sales.emptyFinancialReport(rangeOfRawArgs(args, "thisMonth")),
  run: async (ctx, time, from, to) => {
    const report = await sales.financial(scope(ctx, time, from, to, "thisMonth"));
    return seesCost(ctx) ? report : { ...report, cogs: 0, grossProfit: 0, operatingProfit: 0 };
  },
});

// --- Goods -------------------------------------------------------------------

const PRODUCT_COST_FIGURES = ["cogs", "profit", "margin"];

export const reportSalesByProduct = read({
  name: "reportSalesByProduct",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf([...products.PRODUCT_SALES_SUMS, "margin"]) as (...args: unknown[]) => products.ProductSalesReport,
  run: async (ctx, time, from, to, options) =>
    costGated(ctx, await products.salesByProduct(scope(ctx, time, from, to, "thisMonth"), productFilter(options)), PRODUCT_COST_FIGURES),
});

export const reportOrdersByProduct = read({
  name: "reportOrdersByProduct",
  args: periodOnly,
  right: "viewReports",
  empty: emptyOf(products.PRODUCT_ORDER_COUNT_SUMMARY) as (...args: unknown[]) => products.ProductOrderCountReport,
  run: async (ctx, time, from, to) => products.ordersByProduct(scope(ctx, time, from, to, "thisMonth")),
});

export const reportCancelled = read({
  name: "reportCancelled",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(["products", "qty", "value"]) as (...args: unknown[]) => products.AuditShortageReport,
  run: async (ctx, time, from, to, options) =>
    costGated(ctx, await products.cancelledByProduct(scope(ctx, time, from, to, "thisMonth"), productFilter(options)), ["value"]),
});

export const reportSupplierByProduct = read({
  name: "reportSupplierByProduct",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(["products", ...products.PRODUCT_RECEIPT_SUMS]) as (...args: unknown[]) => products.ProductReceiptReport,
  run: async (ctx, time, from, to, options) => products.supplierByProduct(scope(ctx, time, from, to, "thisMonth"), productFilter(options)),
});

export const reportInOut = read({
  name: "reportInOut",
  args: withOptions,
  right: "viewReports",
  empty: emptyOf(["products", ...products.IN_OUT_SUMS]) as (...args: unknown[]) => products.StockInOutReport,
  run: async (ctx, time, from, to, options) =>
    costGated(ctx, await products.inOut(scope(ctx, time, from, to, "thisMonth"), productFilter(options)), [
      "openingValue",
      "exportedValue",
      "closingValue",
    ]),
});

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

export const reportSalesByCustomer = read({
  name: "reportSalesByCustomer",
  args: withSearch,
  right: "viewReports",
  empty: emptyOf(parties.CUSTOMER_SALES_SUMMARY) as (...args: unknown[]) => parties.CustomerSalesReport,
  run: async (ctx, time, from, to, search) =>
    costGated(ctx, await parties.salesByCustomer(scope(ctx, time, from, to, "thisMonth"), search), ["cogs", "profit"]),
});

export const reportSuppliersByPurchase = read({
  name: "reportSuppliersByPurchase",
  args: withSearch,
  right: "viewReports",
  empty: emptyOf(["supplierCount", ...parties.SUPPLIER_PURCHASE_SUMS]) as (...args: unknown[]) => parties.SupplierPurchaseReport,
  run: async (ctx, time, from, to, search) => parties.suppliersByPurchase(scope(ctx, time, from, to, "thisMonth"), search),
});

export const reportPurchasesBySupplierAndProduct = read({
  name: "reportPurchasesBySupplierAndProduct",
  args: withSearch,
  right: "viewReports",
  empty: emptyOf(["supplierCount", ...parties.SUPPLIER_PRODUCT_SUMS]) as (...args: unknown[]) => parties.SupplierByProductReport,
  run: async (ctx, time, from, to, search) => parties.purchasesBySupplierAndProduct(scope(ctx, time, from, to, "thisMonth"), search),
});

export const reportSupplierDebts = read({
  name: "reportSupplierDebts",
  args: withSearch,
  right: "viewReports",
  empty: emptyOf(["supplierCount", ...parties.DEBT_SUMS]) as (...args: unknown[]) => parties.SupplierDebtReport,
  run: async (ctx, time, from, to, search) => parties.supplierDebts(scope(ctx, time, from, to, "thisMonth"), search),
});

export const reportCustomerDebts = read({
  name: "reportCustomerDebts",
  args: withSearch,
  right: "viewReports",
  empty: emptyOf(["customerCount", ...parties.DEBT_SUMS]) as (...args: unknown[]) => parties.CustomerDebtReport,
  run: async (ctx, time, from, to, search) => parties.customerDebts(scope(ctx, time, from, to, "thisMonth"), search),
});

