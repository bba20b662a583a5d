/*
 * Renders the goods report in the view named by `interest`: sales or profit as charts or a table,
 * and stock value, stock in and out, cancelled goods or suppliers as tables. The switch runs the
 * one query for that view, while the product picked in the filter is looked up alongside it. The
 * row count then sets the pages and decides between the content and the empty notice.
 */
import type { Metadata } from "next";
import {
  InOutTable,
  InventoryTable,
  ProductReceiptTable,
  ProductSalesCharts,
  ProductSalesTable,
  ShortageTable,
} from "@/components/reports/products/product-views";
import { SanPhamFilters } from "@/components/reports/products/product-filters";
import { ReportEmpty } from "@/components/reports/report-empty";
import { ReportLayout } from "@/components/reports/report-layout";
import { exportHref, pageCountOf } from "@/lib/reports/query";
import type { SearchParamsRecord } from "@/lib/url-query";
import { reportAddressSchema } from "@/lib/validation/reports";
import { PRODUCT_VIEWS, viewOf } from "@/lib/reports/types";
import { findReportProduct, reportCancelled, reportInOut, reportInventory, reportSalesByProduct, reportSupplierByProduct } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo hàng hóa" };
export const dynamic = "force-dynamic";

export default async function ProductReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const address = reportAddressSchema.parse(await searchParams);
  const { page, productId } = address;
  const interest = viewOf(PRODUCT_VIEWS, address.interest);
  const charts = interest === "sales" || interest === "profit";
  // Charts are the default: `interest=sales` with no `view` draws them, `view=table` gives the
  // paged table, and `interest=inOut` is a table either way.
  const asChart = charts && (address.view ?? "chart") === "chart";

  // Started here but awaited only after the switch, so the lookup and the report run at the same
  // time. Without a product id it is a promise of null, and the later await needs no special case.
  const selecting = productId ? findReportProduct(productId) : Promise.resolve(null);
  let rowCount = 0;
  let content;
  switch (interest) {
    case "stockValue": {
      const report = await reportInventory(address);
      rowCount = report.data.length;
      content = <InventoryTable report={report} page={page} />;
      break;
    }
    case "inOut": {
      const report = await reportInOut(address);
      rowCount = report.data.length;
      content = <InOutTable report={report} page={page} />;
      break;
    }
    case "cancelled": {
      const report = await reportCancelled(address);
      rowCount = report.data.length;
      content = <ShortageTable report={report} page={page} />;
      break;
    }
    case "supplier": {
      const report = await reportSupplierByProduct(address);
      rowCount = report.data.length;
      content = <ProductReceiptTable report={report} page={page} />;
      break;
    }
    // Sales, profit and any other view not named above share this query; `view` tells the
    // component which one to show.
    default: {
      const report = await reportSalesByProduct(address);
      rowCount = report.data.length;
      // The cast is sound because `asChart` requires `interest` to be "sales" or "profit".
      content = asChart ? (
        <ProductSalesCharts view={interest as "sales" | "profit"} report={report} />
      ) : (
        <ProductSalesTable view={interest} report={report} page={page} />
      );
    }
  }
  // Needed even when the report is empty: the filter still has to show which product narrowed it.
  const selected = await selecting;

  // The export link carries the resolved `interest` with the period and product filters, but
  // neither `page` nor `view`, so it is the same link on every page of the table.
  return (
    <ReportLayout
      title={PRODUCT_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      showViewToggle={charts}
      extraFilters={<SanPhamFilters selectedProduct={selected} />}
      totalPages={asChart ? 1 : pageCountOf(rowCount)}
      exportHref={exportHref("san-pham", [
        ["interest", interest],
        ["time", address.time],
        ["from", address.from],
        ["to", address.to],
        ["product", address.productSearch],
        ["productId", productId],
        ["category", address.category],
      ])}
    >
      {rowCount === 0 ? <ReportEmpty /> : content}
    </ReportLayout>
  );
}
