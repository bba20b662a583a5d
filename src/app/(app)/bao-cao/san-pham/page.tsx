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
import { type SearchParamsRecord, filledValue, firstValue, pageParam } from "@/lib/url-query";
import { PRODUCT_VIEWS, viewOf } from "@/lib/reports/types";
import { findReportProduct, reportCancelled, reportInOut, reportInventory, reportSalesByProduct, reportSupplierByProduct } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo hàng hóa" };
export const dynamic = "force-dynamic";

export default async function ProductReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const q = await searchParams;
  const interest = viewOf(PRODUCT_VIEWS, firstValue(q, "interest"));
  const charts = interest === "sales" || interest === "profit";
  const asChart = charts && (firstValue(q, "view") ?? "chart") === "chart";
  const page = pageParam(firstValue(q, "page"));
  const period = [firstValue(q, "time"), firstValue(q, "from"), firstValue(q, "to")] as const;
  const productId = filledValue(q, "productId");
  const options = { productSearch: firstValue(q, "product"), productId, category: firstValue(q, "category") };

  const selecting = productId ? findReportProduct(productId) : Promise.resolve(null);
  let rowCount = 0;
  let content;
  switch (interest) {
    case "stockValue": {
      const report = await reportInventory(options);
      rowCount = report.data.length;
      content = <InventoryTable report={report} page={page} />;
      break;
    }
    case "inOut": {
      const report = await reportInOut(...period, options);
      rowCount = report.data.length;
      content = <InOutTable report={report} page={page} />;
      break;
    }
    case "cancelled": {
      const report = await reportCancelled(...period, options);
      rowCount = report.data.length;
      content = <ShortageTable report={report} page={page} />;
      break;
    }
    case "supplier": {
      const report = await reportSupplierByProduct(...period, options);
      rowCount = report.data.length;
      content = <ProductReceiptTable report={report} page={page} />;
      break;
    }
    default: {
      const report = await reportSalesByProduct(...period, options);
      rowCount = report.data.length;
      content = asChart ? (
        <ProductSalesCharts view={interest as "sales" | "profit"} report={report} />
      ) : (
        <ProductSalesTable view={interest} report={report} page={page} />
      );
    }
  }
  const selected = await selecting;

  return (
    <ReportLayout
      title={PRODUCT_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      showViewToggle={charts}
      extraFilters={<SanPhamFilters selectedProduct={selected} />}
      totalPages={asChart ? 1 : pageCountOf(rowCount)}
      exportHref={exportHref("san-pham", [
        ["interest", interest],
        ["time", period[0]],
        ["from", period[1]],
        ["to", period[2]],
        ["product", options.productSearch],
        ["productId", productId],
        ["category", options.category],
      ])}
    >
      {rowCount === 0 ? <ReportEmpty /> : content}
    </ReportLayout>
  );
}
