/*
 * Renders the supplier report as one of three kinds of table: debts, purchases by supplier and
 * product, or purchases by supplier. Each branch runs its own query and leaves the full row count,
 * from which the layout works out its pages. There is no chart, so neither a view toggle nor a
 * `view` is used.
 */
import type { Metadata } from "next";
import { SupplierReportFilters } from "@/components/reports/parties/party-filters";
import { DebtTable } from "@/components/reports/parties/party-views";
import { SupplierByProductTable, SupplierPurchaseTable } from "@/components/reports/parties/supplier-tables";
import { ReportEmpty } from "@/components/reports/report-empty";
import { ReportLayout } from "@/components/reports/report-layout";
import { formatDateTimeVN } from "@/lib/format";
import { exportHref, pageCountOf, pageRows } from "@/lib/reports/query";
import type { SearchParamsRecord } from "@/lib/url-query";
import { reportAddressSchema } from "@/lib/validation/reports";
import { SUPPLIER_VIEWS, viewOf } from "@/lib/reports/types";
import { reportPurchasesBySupplierAndProduct, reportSupplierDebts, reportSuppliersByPurchase } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo nhà cung cấp" };
export const dynamic = "force-dynamic";

export default async function SupplierReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const address = reportAddressSchema.parse(await searchParams);
  const { page } = address;
  const interest = viewOf(SUPPLIER_VIEWS, address.interest);

  let rowCount: number;
  let content;
  if (interest === "debt") {
    const report = await reportSupplierDebts(address);
    rowCount = report.data.length;
    // This table gets the whole report and the page number, unlike the two below, which get only
    // the rows of the page.
    content = <DebtTable party="supplier" report={report} page={page} />;
  } else if (interest === "byProduct") {
    const report = await reportPurchasesBySupplierAndProduct(address);
    rowCount = report.data.length;
    // The key makes a new table for each page, so state held inside it does not carry over to
    // other rows. The summary is the whole report's, not the page's.
    content = <SupplierByProductTable key={page} data={pageRows(report.data, page)} summary={report.summary} />;
  } else {
    const report = await reportSuppliersByPurchase(address);
    rowCount = report.data.length;
    // Cut to the page first, so only the transactions on show are formatted. Each copy keeps its
    // fields and gains `timeText`, made here on the server, so the text does not depend on the
    // browser's time zone or locale.
    const data = pageRows(report.data, page).map((s) => ({ ...s, transactions: s.transactions.map((d) => ({ ...d, timeText: formatDateTimeVN(d.time) })) }));
    content = <SupplierPurchaseTable key={page} data={data} summary={report.summary} />;
  }

  // `rowCount` is the length before paging: a page past the end does not bring up the empty
  // notice, only a report with no rows does.
  return (
    <ReportLayout
      title={SUPPLIER_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      extraFilters={<SupplierReportFilters />}
      totalPages={pageCountOf(rowCount)}
      exportHref={exportHref("nha-cung-cap", [
        ["interest", address.interest],
        ["time", address.time],
        ["from", address.from],
        ["to", address.to],
        ["supplier", address.supplierSearch],
      ])}
    >
      {rowCount === 0 ? <ReportEmpty /> : content}
    </ReportLayout>
  );
}
