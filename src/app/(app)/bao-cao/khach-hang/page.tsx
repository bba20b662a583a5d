import type { Metadata } from "next";
import { CustomerReportFilters } from "@/components/reports/parties/party-filters";
import { CustomerSalesChart, CustomerSalesTable, DebtTable } from "@/components/reports/parties/party-views";
import { ReportEmpty } from "@/components/reports/report-empty";
import { ReportLayout } from "@/components/reports/report-layout";
import { exportHref, pageCountOf } from "@/lib/reports/query";
import { type SearchParamsRecord, filledValue, firstValue, pageParam } from "@/lib/url-query";
import { CUSTOMER_VIEWS, viewOf } from "@/lib/reports/types";
import { reportCustomerDebts, reportSalesByCustomer } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo khách hàng" };
export const dynamic = "force-dynamic";

export default async function CustomerReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const q = await searchParams;
  const interest = viewOf(CUSTOMER_VIEWS, firstValue(q, "interest"));
  const period = [firstValue(q, "time"), firstValue(q, "from"), firstValue(q, "to")] as const;
  const search = firstValue(q, "customer");
  const page = pageParam(firstValue(q, "page"));
  const charts = interest === "sales" || interest === "profit";
  const asChart = charts && (firstValue(q, "view") ?? "chart") === "chart";

  let rowCount: number;
  let content;
  if (interest === "debt") {
    const report = await reportCustomerDebts(...period, search);
    rowCount = report.data.length;
    content = <DebtTable party="customer" report={report} page={page} />;
  } else {
    const report = await reportSalesByCustomer(...period, search);
    rowCount = report.data.length;
    content = asChart ? (
      <CustomerSalesChart view={interest as "sales" | "profit"} report={report} />
    ) : (
      <CustomerSalesTable view={interest} report={report} page={page} />
    );
  }

  return (
    <ReportLayout
      title={CUSTOMER_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      showViewToggle={charts}
      extraFilters={<CustomerReportFilters />}
      totalPages={asChart ? 1 : pageCountOf(rowCount)}
      exportHref={exportHref("khach-hang", [
        ["interest", filledValue(q, "interest")],
        ["time", period[0]],
        ["from", period[1]],
        ["to", period[2]],
        ["customer", search],
      ])}
    >
      {rowCount === 0 ? <ReportEmpty /> : content}
    </ReportLayout>
  );
}
