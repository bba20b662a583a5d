import "server-only";
import { canViewCost } from "@/lib/auth";
import type { ReportRange } from "@/lib/report-period";
import { reportQuerySchema, type ReportQuery } from "@/lib/validation/reports";
import type { ShopContext } from "@/server/action";
import { emptyReport, rangeOfRawQuery, reportRange, withoutCost, zeroSummary, type ReportScope } from "./conventions";
import * as eod from "./end-of-day";
import * as parties from "./parties";
import * as products from "./products";
import * as sales from "./sales";

// Each report as a reader with report rights gets it, from one report query: the
// period resolved against the report's default, the filters the report has a use
// for, and costs and profit only for readers who may see costs. The report
// operations and the downloads both read the reports here, with the checked user.

export interface ReportReader<R> {
  /** The report for a checked reader of the shop. */
  read: (ctx: ShopContext, query: ReportQuery) => Promise<R>;
  /** The report of a caller turned away (no session, no right, a query out of bounds): the range asked for, no rows, every figure 0. */
  empty: (query: unknown) => R;
}

type DefaultPreset = "thisMonth" | "today";

function reader<R>(
  preset: DefaultPreset,
  empty: (range: ReportRange) => R,
  run: (ctx: ShopContext, scope: ReportScope, query: ReportQuery) => Promise<R>,
): ReportReader<R> {
  return {
    // A query out of bounds (a download's address is read as the screen reads it) gives the empty report, as a screen does.
    read: async (ctx, query) => {
      const checked = reportQuerySchema.safeParse(query);
      if (!checked.success || !checked.data) return empty(rangeOfRawQuery(query, preset));
      const q = checked.data;
      return run(ctx, { tenantId: ctx.tenantId, range: reportRange(q.time, q.from, q.to, preset) }, q);
    },
    empty: (query) => empty(rangeOfRawQuery(query, preset)),
  };
}

/** A report of this month by default whose empty answer is its summary's figures at 0. */
function monthly<R>(summary: readonly string[], run: (ctx: ShopContext, scope: ReportScope, query: ReportQuery) => Promise<R>): ReportReader<R> {
  return reader("thisMonth", (range) => emptyReport(range, zeroSummary(summary)) as R, run);
}

const seesCost = (ctx: ShopContext) => canViewCost(ctx.user);

/** The report unchanged for a reader who may see costs, else with `keys` at 0. */
function costGated<R extends { data: readonly object[]; summary: object }>(ctx: ShopContext, report: R, keys: readonly string[]): R {
  return seesCost(ctx) ? report : withoutCost(report, keys);
}

const method = (q: ReportQuery) => q.paymentMethod || null;
const productFilter = (q: ReportQuery) => ({ productSearch: q.productSearch, productId: q.productId, category: q.category });

// --- End of day --------------------------------------------------------------

export const reportEndOfDay = reader("today", eod.emptyEndOfDay, async (_ctx, scope, q) =>
  eod.endOfDay(scope, { customerSearch: q.customerSearch, userId: q.userId, paymentMethod: method(q) }),
);

export const reportEndOfDayCashflow = reader(
  "today",
  (range): eod.EndOfDayCashflowReport => emptyReport(range, zeroSummary(["totalIn", "totalOut", "count"])),
  async (_ctx, scope, q) => eod.endOfDayCashflow(scope, { customerSearch: q.customerSearch, userId: q.userId }),
);

/** The goods of the period, every row; with `open`, only the rows it names carry their lines. */
export const reportEndOfDayProducts = reader("today", eod.emptyEndOfDayProducts, async (_ctx, scope, q) =>
  eod.endOfDayProducts(scope, { customerSearch: q.customerSearch, userId: q.userId, productSearch: q.productSearch, category: q.category }, q.open ?? null),
);

export const reportEndOfDaySummary = reader("today", eod.emptyEndOfDaySummary, async (_ctx, scope, q) => eod.endOfDaySummary(scope, { userId: q.userId }));

// --- Selling over time -------------------------------------------------------

export const reportRevenueByTime = monthly(sales.REVENUE_BY_TIME_SUMMARY, async (_ctx, scope, q) => sales.revenueByTime(scope, method(q)));

export const reportProfitByTime = monthly(sales.PROFIT_BY_TIME_SUMMARY, async (ctx, scope, q) =>
  costGated(ctx, await sales.profitByTime(scope, method(q)), ["cogs", "profit"]),
);

export const reportInvoiceDiscountByTime = monthly(sales.INVOICE_DISCOUNT_SUMMARY, async (_ctx, scope, q) => sales.invoiceDiscountByTime(scope, method(q)));

export const reportRefundsByTime = monthly(sales.REFUNDS_BY_TIME_SUMMARY, async (_ctx, scope, q) => sales.refundsByTime(scope, method(q)));

export const reportStaffRevenueByTime = monthly(["staffCount", ...sales.STAFF_REVENUE_SUMS], async (_ctx, scope, q) =>
  sales.staffRevenueByTime(scope, method(q)),
);

export const reportSalesByStaff = monthly(sales.SALES_BY_STAFF_SUMMARY, async (_ctx, scope) => sales.salesByStaff(scope));

export const reportSalesByChannel = monthly(sales.SALES_BY_CHANNEL_SUMMARY, async (_ctx, scope) => sales.salesByChannel(scope));

export const reportFinancial = reader("thisMonth", sales.emptyFinancialReport, async (ctx, scope) => {
  const report = await sales.financial(scope);
  return seesCost(ctx) ? report : { ...report, cogs: 0, grossProfit: 0, operatingProfit: 0 };
});

// --- Goods -------------------------------------------------------------------

const PRODUCT_COST_FIGURES = ["cogs", "profit", "margin"];

export const reportSalesByProduct = monthly([...products.PRODUCT_SALES_SUMS, "margin"], async (ctx, scope, q) =>
  costGated(ctx, await products.salesByProduct(scope, productFilter(q)), PRODUCT_COST_FIGURES),
);

export const reportOrdersByProduct = monthly(products.PRODUCT_ORDER_COUNT_SUMMARY, async (_ctx, scope) => products.ordersByProduct(scope));

export const reportCancelled = monthly(["products", "qty", "value"], async (ctx, scope, q) =>
  costGated(ctx, await products.cancelledByProduct(scope, productFilter(q)), ["value"]),
);

export const reportSupplierByProduct = monthly(["products", ...products.PRODUCT_RECEIPT_SUMS], async (_ctx, scope, q) =>
  products.supplierByProduct(scope, productFilter(q)),
);

export const reportInOut = monthly(["products", ...products.IN_OUT_SUMS], async (ctx, scope, q) =>
  costGated(ctx, await products.inOut(scope, productFilter(q)), ["openingValue", "exportedValue", "closingValue"]),
);

/** Stock has no period: the range is the moment of the call, to the minute, twice. */
function inventoryRange(): ReportRange {
  const now = new Date();
  now.setSeconds(0, 0);
  return { from: now, to: new Date(now.getTime()) };
}

const INVENTORY_SUMMARY = ["products", "stock", "saleValue", "stockValue"] as const;

export const reportInventory: ReportReader<products.InventoryReport> = {
  read: async (ctx, q) => costGated(ctx, await products.inventory(ctx.tenantId, inventoryRange(), productFilter(q)), ["cost", "stockValue"]),
  empty: () => emptyReport(inventoryRange(), zeroSummary(INVENTORY_SUMMARY)),
};

// --- Customers and suppliers -------------------------------------------------

export const reportSalesByCustomer = monthly(parties.CUSTOMER_SALES_SUMMARY, async (ctx, scope, q) =>
  costGated(ctx, await parties.salesByCustomer(scope, q.customerSearch), ["cogs", "profit"]),
);

export const reportCustomerDebts = monthly(["customerCount", ...parties.DEBT_SUMS], async (_ctx, scope, q) => parties.customerDebts(scope, q.customerSearch));

export const reportSuppliersByPurchase = monthly(["supplierCount", ...parties.SUPPLIER_PURCHASE_SUMS], async (_ctx, scope, q) =>
  parties.suppliersByPurchase(scope, q.supplierSearch),
);

export const reportPurchasesBySupplierAndProduct = monthly(["supplierCount", ...parties.SUPPLIER_PRODUCT_SUMS], async (_ctx, scope, q) =>
  parties.purchasesBySupplierAndProduct(scope, q.supplierSearch),
);

export const reportSupplierDebts = monthly(["supplierCount", ...parties.DEBT_SUMS], async (_ctx, scope, q) => parties.supplierDebts(scope, q.supplierSearch));
