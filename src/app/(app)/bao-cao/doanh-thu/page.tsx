/*
 * Renders the sales report for one `interest`: revenue, profit, invoice discounts, refunds or
 * staff. The parsed address first settles how the result is shown (chart, whole table or paged
 * table), then the switch runs the one query needed and builds the content from it. The row count
 * it leaves behind sets the number of pages in the layout, and the same address keys go into the
 * export link.
 */
import type { Metadata } from "next";
import { DoanhThuFilters } from "@/components/reports/revenue/revenue-filters";
import {
  InvoiceDiscountTable,
  ProfitChart,
  ProfitTable,
  RefundsTable,
  RevenueTimeChart,
  RevenueTimeTable,
  StaffTable,
} from "@/components/reports/revenue/revenue-views";
import { ReportLayout } from "@/components/reports/report-layout";
import { TIME_PRESET_LABELS, isTimePreset } from "@/components/shared/time-range-picker";
import { exportHref, pageCountOf } from "@/lib/reports/query";
import type { SearchParamsRecord } from "@/lib/url-query";
import { reportAddressSchema } from "@/lib/validation/reports";
import { REVENUE_VIEWS, viewOf } from "@/lib/reports/types";
import { reportInvoiceDiscountByTime, reportProfitByTime, reportRefundsByTime, reportRevenueByTime, reportStaffRevenueByTime } from "@/server/actions/reports";

export const metadata: Metadata = { title: "Báo cáo bán hàng" };
export const dynamic = "force-dynamic";

export default async function RevenueReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const address = reportAddressSchema.parse(await searchParams);
  const { time, view, page } = address;
  const interest = viewOf(REVENUE_VIEWS, address.interest);
  // These three have no chart, so the layout hides the view toggle and whatever `view` says is
  // ignored for them.
  const tableOnly = interest === "invoiceDiscount" || interest === "refunds" || interest === "staff";
  // Without a `view`, revenue and profit show the chart: `view` undefined gives false here,
  // "table" gives true.
  const asTable = tableOnly || (view !== undefined && view !== "chart");
  // Only "table" pages; any other value shows the whole table.
  const paged = interest === "invoiceDiscount" || interest === "refunds" || (!tableOnly && view === "table");
  // A `time` that is no preset, or is missing, takes the label of "thisMonth"; the lower-case text
  // goes only to the two charts, and "kỳ này" stands in for an empty label.
  const label = TIME_PRESET_LABELS[isTimePreset(time) ? time : "thisMonth"];
  const periodLabel = label ? label.toLowerCase() : "kỳ này";

  let content;
  // Stays 0 for the staff view, which does no harm: that view is never paged, so the layout gets
  // one page without looking at the count.
  let rowCount = 0;
  switch (interest) {
    case "profit": {
      const report = await reportProfitByTime(address);
      rowCount = report.data.length;
      content = asTable ? <ProfitTable report={report} page={page} paged={paged} /> : <ProfitChart report={report} periodLabel={periodLabel} />;
      break;
    }
    // No `paged` is passed here or for refunds: both are always paged, as the flag above says,
    // whatever the `view`.
    case "invoiceDiscount": {
      const report = await reportInvoiceDiscountByTime(address);
      rowCount = report.data.length;
      content = <InvoiceDiscountTable report={report} page={page} />;
      break;
    }
    case "refunds": {
      const report = await reportRefundsByTime(address);
      rowCount = report.data.length;
      content = <RefundsTable report={report} page={page} />;
      break;
    }
    case "staff":
      content = <StaffTable report={await reportStaffRevenueByTime(address)} />;
      break;
    // Revenue over time is the fallback for every interest not named above.
    default: {
      const report = await reportRevenueByTime(address);
      rowCount = report.data.length;
      content = asTable ? <RevenueTimeTable report={report} page={page} paged={paged} /> : <RevenueTimeChart report={report} periodLabel={periodLabel} />;
    }
  }

  // A chart or whole table reports a single page, so a `page` left in the address does not bring
  // up a pager.
  return (
    <ReportLayout
      title={REVENUE_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      showViewToggle={!tableOnly}
      extraFilters={<DoanhThuFilters interest={interest} />}
      totalPages={paged ? pageCountOf(rowCount) : 1}
      exportHref={exportHref("doanh-thu", [
        ["interest", interest],
        ["time", time],
        ["from", address.from],
        ["to", address.to],
      ])}
    >
      {content}
    </ReportLayout>
  );
}
