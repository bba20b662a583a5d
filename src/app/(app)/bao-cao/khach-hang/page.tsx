/*
 * Renders the customer report: sales or profit as a chart or table, debts, and any other customer
 * view as a table. One query runs per request, the debt query or the sales-by-customer query, and
 * its row count decides both the number of pages and whether the empty notice replaces the
 * content.
 */
import type { Metadata } from "next";
import { CustomerReportFilters } from "@/components/reports/parties/party-filters";
import { CustomerSalesChart, CustomerSalesTable, DebtTable } from "@/components/reports/parties/party-views";
import { ReportEmpty } from "@/components/reports/report-empty";
import { ReportLayout } from "@/components/reports/report-layout";
import { exportHref, pageCountOf } from "@/lib/reports/query";
import type { SearchParamsRecord } from "@/lib/url-query";
import { reportAddressSchema } from "@/lib/validation/reports";
import { CUSTOMER_VIEWS, viewOf } from "@/lib/reports/types";
import { reportCustomerDebts, reportSalesByCustomer } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo khách hàng" };
export const dynamic = "force-dynamic";

export default async function CustomerReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const address = reportAddressSchema.parse(await searchParams);
  const { page } = address;
  const interest = viewOf(CUSTOMER_VIEWS, address.interest);
  // Only these two views can be drawn, so only they offer the chart and table toggle.
  const charts = interest === "sales" || interest === "profit";
  // A missing `view` means the chart; for debts this is false even with `view=chart`, so they keep
  // their pages.
  const asChart = charts && (address.view ?? "chart") === "chart";

  let rowCount: number;
  let content;
  if (interest === "debt") {
    const report = await reportCustomerDebts(address);
    rowCount = report.data.length;
    content = <DebtTable party="customer" report={report} page={page} />;
  } else {
    // One query serves every view but debt; `view` tells the table or chart which of them to show.
    const report = await reportSalesByCustomer(address);
    rowCount = report.data.length;
    // The cast holds because `asChart` is true only when `interest` is "sales" or "profit"; widen
    // `charts` and it must widen too.
    content = asChart ? (
      <CustomerSalesChart view={interest as "sales" | "profit"} report={report} />
    ) : (
      <CustomerSalesTable view={interest} report={report} page={page} />
    );
  }

  // A chart takes the whole report, hence one page.
  return (
    <ReportLayout
      title={CUSTOMER_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      showViewToggle={charts}
      extraFilters={<CustomerReportFilters />}
      totalPages={asChart ? 1 : pageCountOf(rowCount)}
      exportHref={exportHref("khach-hang", [
        ["interest", address.interest],
        ["time", address.time],
        ["from", address.from],
        ["to", address.to],
        ["customer", address.customerSearch],
      ])}
    >
      {rowCount === 0 ? <ReportEmpty /> : content}
    </ReportLayout>
  );
}
