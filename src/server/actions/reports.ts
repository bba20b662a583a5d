"use server";
import { db } from "@/lib/db";
import { reportIdSchema, reportQuerySchema } from "@/lib/validation/reports";
import { read } from "@/server/action";
import * as reports from "@/server/reports/readers";

// The report operations: reads for readers with report rights, each of one report
// query (the period and the filters). Without a session, the right or a valid
// query each answers its empty report (the range asked for, no rows, every figure
// 0). Costs and profit go only to readers who may see costs.

function reportOperation<R>(name: string, reader: reports.ReportReader<R>) {
  return read({
    name,
    args: [reportQuerySchema],
    right: "viewReports",
    empty: (query?: unknown) => reader.empty(query),
    run: async (ctx, query) => reader.read(ctx, query ?? {}),
  });
}

// --- End of day --------------------------------------------------------------

export const reportEndOfDay = reportOperation("reportEndOfDay", reports.reportEndOfDay);
export const reportEndOfDayCashflow = reportOperation("reportEndOfDayCashflow", reports.reportEndOfDayCashflow);
/** The goods of the period, every row; `open` names the rows that carry their lines. */
export const reportEndOfDayProducts = reportOperation("reportEndOfDayProducts", reports.reportEndOfDayProducts);
export const reportEndOfDaySummary = reportOperation("reportEndOfDaySummary", reports.reportEndOfDaySummary);

// --- Selling over time -------------------------------------------------------

export const reportRevenueByTime = reportOperation("reportRevenueByTime", reports.reportRevenueByTime);
export const reportProfitByTime = reportOperation("reportProfitByTime", reports.reportProfitByTime);
export const reportInvoiceDiscountByTime = reportOperation("reportInvoiceDiscountByTime", reports.reportInvoiceDiscountByTime);
export const reportRefundsByTime = reportOperation("reportRefundsByTime", reports.reportRefundsByTime);
export const reportStaffRevenueByTime = reportOperation("reportStaffRevenueByTime", reports.reportStaffRevenueByTime);
export const reportSalesByStaff = reportOperation("reportSalesByStaff", reports.reportSalesByStaff);
export const reportSalesByChannel = reportOperation("reportSalesByChannel", reports.reportSalesByChannel);
export const reportFinancial = reportOperation("reportFinancial", reports.reportFinancial);

// --- Goods -------------------------------------------------------------------

export const reportSalesByProduct = reportOperation("reportSalesByProduct", reports.reportSalesByProduct);
export const reportOrdersByProduct = reportOperation("reportOrdersByProduct", reports.reportOrdersByProduct);
export const reportCancelled = reportOperation("reportCancelled", reports.reportCancelled);
export const reportSupplierByProduct = reportOperation("reportSupplierByProduct", reports.reportSupplierByProduct);
export const reportInOut = reportOperation("reportInOut", reports.reportInOut);
/** Stock has no period: the query's product filter alone. */
export const reportInventory = reportOperation("reportInventory", reports.reportInventory);

/** The product a report is filtered by, for the filter's chip; null when the shop has none with that id. */
export const findReportProduct = read({
  name: "findReportProduct",
  args: [reportIdSchema],
  right: "viewReports",
  empty: (): { id: string; sku: string; name: string } | null => null,
  run: async (_ctx, id) => (await db.selectFrom("Product").select(["id", "sku", "name"]).where("id", "=", id).executeTakeFirst()) ?? null,
});

// --- Customers and suppliers -------------------------------------------------

export const reportSalesByCustomer = reportOperation("reportSalesByCustomer", reports.reportSalesByCustomer);
export const reportSuppliersByPurchase = reportOperation("reportSuppliersByPurchase", reports.reportSuppliersByPurchase);
export const reportPurchasesBySupplierAndProduct = reportOperation("reportPurchasesBySupplierAndProduct", reports.reportPurchasesBySupplierAndProduct);
export const reportSupplierDebts = reportOperation("reportSupplierDebts", reports.reportSupplierDebts);
export const reportCustomerDebts = reportOperation("reportCustomerDebts", reports.reportCustomerDebts);
