import "server-only";
import { z } from "zod";
import { canViewCost } from "@/lib/auth";
import { isDesktopMode } from "@/lib/desktop-mode";
import { markupResponse } from "@/lib/http/markup-response";
import { CUSTOMER_EXPORTS } from "@/lib/validation/customers";
import { recordId } from "@/lib/validation/fields";
import { orderIdSchema } from "@/lib/validation/orders";
import { productListAddressSchema } from "@/lib/validation/products";
import { reportAddressSchema, reportSlugSchema } from "@/lib/validation/reports";
import { SUPPLIER_EXPORTS, supplierListAddressSchema } from "@/lib/validation/suppliers";
import { download } from "@/server/action";
import { customerExportFile } from "@/server/customers/exports";
import { buildProductWorkbook, exportFileName, loadExportProducts } from "@/server/goods/export";
import { orderFile } from "@/server/orders/export";
import { MSG_ORDER_NOT_FOUND } from "@/server/orders/shared";
import { purchaseFile, supplierFile, supplierListFile } from "@/server/purchasing/exports";
import { goodsTableChunks } from "@/server/reports/end-of-day-goods-html";
import { reportFile } from "@/server/reports/export";
import { reportEndOfDayProducts } from "@/server/reports/readers";

// The spreadsheet downloads, for the route handlers under src/app/api. Not a
// module of server actions: a download answers with a file, and must not also
// be callable from a page as an action.

/**
 * The product list as a spreadsheet, with the list's filters and without
 * paging; the cost column only for roles that may see costs.
 */
export const exportProducts = download({
  name: "exportProducts",
  args: [productListAddressSchema],
  run: async ({ user }, filters) => ({
    fileName: exportFileName(),
    body: await buildProductWorkbook(await loadExportProducts(filters), canViewCost(user)),
  }),
});

/** One order as a spreadsheet, for a signed-in user of the order's own shop. */
export const exportOrder = download({
  name: "exportOrder",
  args: [orderIdSchema],
  notFound: MSG_ORDER_NOT_FOUND,
  run: (_ctx, orderId) => orderFile(orderId),
});

/** One customer's payments, history or ledger as a spreadsheet; 404 for a customer not the shop's. */
export const exportCustomerFile = download({
  name: "exportCustomerFile",
  args: [recordId(), z.enum(CUSTOMER_EXPORTS)],
  run: async (_ctx, customerId, kind) => customerExportFile(customerId, kind),
});

const managePurchases = "managePurchases" as const;

/** One goods receipt as a workbook: its overview and its lines. */
export const exportPurchase = download({
  name: "exportPurchase",
  args: [recordId()],
  right: managePurchases,
  run: (_ctx, id) => purchaseFile(id),
});

export const exportSupplierList = download({
  name: "exportSupplierList",
  args: [supplierListAddressSchema],
  right: managePurchases,
  run: (_ctx, query) => supplierListFile(query),
});

export const exportSupplierFile = download({
  name: "exportSupplierFile",
  args: [recordId(), z.enum(SUPPLIER_EXPORTS)],
  right: managePurchases,
  run: (_ctx, supplierId, kind) => supplierFile(kind, supplierId),
});

/**
 * A report as a one-sheet spreadsheet, with the same query keys as its screen;
 * an unknown slug is a 404, and a query the reports would refuse gives the empty
 * report, as the screen shows it. The file is written from the report readers
 * themselves, for the user checked here.
 */
export const exportReport = download({
  name: "exportReport",
  args: [reportSlugSchema, reportAddressSchema],
  right: "viewReports",
  run: (ctx, slug, query) => reportFile(ctx, slug, query),
});

/**
 * The end-of-day goods table as markup, for the screen to place, with the same
 * query keys as the screen: every row of the period, the unfolded ones with their lines.
 */
export const endOfDayGoodsTable = download({
  name: "endOfDayGoodsTable",
  args: [reportAddressSchema],
  right: "viewReports",
  run: async (ctx, query) => {
    const report = await reportEndOfDayProducts.read(ctx, query);
    // Over the desktop's loopback, compressing costs more than it saves.
    return markupResponse(goodsTableChunks(report, query.open ?? []), { compress: !isDesktopMode() });
  },
});
