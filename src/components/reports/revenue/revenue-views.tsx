/*
 * Turns the sales reports into charts and tables, each showing the empty notice when its report
 * has no rows. The per-day tables hand their columns to DayTable, which adds the price-book line
 * and lets FigureTable draw the totals and rows. The staff table builds its rows by hand. Row
 * order matters throughout: revenue data arrives oldest first and profit data newest first, so the
 * revenue table and the profit chart reverse a copy.
 */
import type { ProfitByTimeReport, RefundsByTimeReport, RevenueByTimeReport, InvoiceDiscountByTimeReport, StaffRevenueReport } from "@/server/reports/sales";
import { pageRows } from "@/lib/reports/query";
import { ReportEmpty } from "../report-empty";
import { ReportBarChart } from "../report-bar-chart";
import { ReportGroupedBarChart } from "../report-grouped-bar-chart";
import { SUMMARY_ROW } from "@/lib/reports/cells";
import { Deduction, FigureTable, Money, ReportTable, Td, Th, type FigureColumn, type LeadColumn } from "../report-table";

/** A day label's two-digit day of the month. */
const dayOfMonth = (period: string) => period.slice(0, 2);

/**
 * The note says that invoice and return discounts are already spread over the figures; ProfitTable
 * is the one that turns it on.
 */
function PriceBookLine({ note }: { note?: boolean }) {
  return (
    <div className="flex items-baseline justify-between gap-2 text-sm">
      <span>Bảng giá: Tất cả</span>
      {note && <span className="text-xs text-muted-foreground italic">(Đã phân bổ giảm giá hóa đơn, giảm giá phiếu trả)</span>}
    </div>
  );
}

/**
 * Titles double as React keys, so they must differ within one table.
 */
function Head({ columns }: { columns: string[] }) {
  return (
    <thead>
      <tr>
        {columns.map((c) => (
          <Th key={c}>{c}</Th>
        ))}
      </tr>
    </thead>
  );
}

export function RevenueTimeChart({ report, periodLabel }: { report: RevenueByTimeReport; periodLabel: string }) {
  if (report.data.length === 0) return <ReportEmpty />;
  // The rows are already oldest first, so the bars run forward in time. A period longer than 31
  // days keeps its earliest 31, and a label such as "05/03" is cut to "05".
  const data = report.data.slice(0, 31).map((r) => ({ label: dayOfMonth(r.period), value: r.netRevenue }));
  return <ReportBarChart title={`Doanh thu thuần ${periodLabel}`} data={data} valueFormat="vnd" orientation="vertical" limit={31} height={420} />;
}

/** Newest day first, the same order the table is paged in. */
function revenueTableRows(report: RevenueByTimeReport) {
  // Copied first because reverse works in place and would otherwise reorder the report's own data.
  return [...report.data].reverse();
}

type Day = { period: string };
/**
 * Reads nothing but period, so the same column fits the row type of each per-day report.
 */
const DAY_LEAD: LeadColumn<Day>[] = [{ title: "Thời gian", cell: (r) => r.period }];

/** A per-day table under the price-book line, its totals first. */
function DayTable<R extends Day>({
  report,
  rows,
  columns,
  note,
}: {
  /**
   * Loosely typed so that each report's own summary fits. The totals are looked up by column key
   * and a missing one shows as 0, so a column key must also exist in the summary; the compiler
   * does not check this.
   */
  report: { summary: object };
  /**
   * The period is the row key, so it must not repeat among these rows.
   */
  rows: readonly R[];
  columns: FigureColumn<R>[];
  note?: boolean;
}) {
  return (
    <div className="flex flex-col gap-2">
      <PriceBookLine note={note} />
      <FigureTable<R> lead={DAY_LEAD} columns={columns} rows={rows} summary={report.summary as Record<string, number>} rowKey={(r) => r.period} />
    </div>
  );
}

/**
 * With paged false the whole period is drawn and page is ignored.
 */
export function RevenueTimeTable({ report, page, paged }: { report: RevenueByTimeReport; page: number; paged: boolean }) {
  if (report.data.length === 0) return <ReportEmpty />;
  // Reversed before paging, so page 1 holds the newest days. Paging first would put the oldest
  // days there.
  const rows = revenueTableRows(report);
  return (
    <DayTable
      report={report}
      rows={paged ? pageRows(rows, page) : rows}
      columns={[
        { title: "Doanh thu", key: "revenue", kind: "money" },
        { title: "Giá trị trả", key: "refunds", kind: "deduction" },
        { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
      ]}
    />
  );
}

export function ProfitChart({ report, periodLabel }: { report: ProfitByTimeReport; periodLabel: string }) {
  if (report.data.length === 0) return <ReportEmpty />;
  // Reversed to run oldest to newest from left to right. The field names here must match the
  // series keys below, or a series has no bars. Unlike the revenue chart, there is no cap on the
  // number of days.
  const data = [...report.data].reverse().map((r) => ({ label: dayOfMonth(r.period), profit: r.profit, revenue: r.revenue, cogs: r.cogs }));
  return (
    <ReportGroupedBarChart
      title={`Lợi nhuận ${periodLabel}`}
      data={data}
      series={[
        { key: "profit", label: "Lợi nhuận", color: "#1463F3" },
        { key: "revenue", label: "Doanh thu", color: "#22C55E" },
        { key: "cogs", label: "Giá vốn", color: "#F59E0B" },
      ]}
      valueFormat="vnd"
      height={420}
    />
  );
}

/**
 * The data is used as it comes, since it is already newest first.
 */
export function ProfitTable({ report, page, paged }: { report: ProfitByTimeReport; page: number; paged: boolean }) {
  if (report.data.length === 0) return <ReportEmpty />;
  return (
    <DayTable
      note
      report={report}
      rows={paged ? pageRows(report.data, page) : report.data}
      columns={[
        { title: "Tổng tiền hàng", key: "subtotal", kind: "money" },
        { title: "Giảm giá", key: "discount", kind: "deduction" },
        { title: "Doanh thu", key: "revenue", kind: "money" },
        { title: "Tổng giá vốn", key: "cogs", kind: "money" },
        { title: "Lợi nhuận gộp", key: "profit", kind: "money" },
      ]}
    />
  );
}

/**
 * The discount is a plain money column, so it has no minus sign and is not red, unlike the
 * discount in ProfitTable.
 */
export function InvoiceDiscountTable({ report, page }: { report: InvoiceDiscountByTimeReport; page: number }) {
  if (report.data.length === 0) return <ReportEmpty />;
  return (
    <DayTable
      report={report}
      rows={pageRows(report.data, page)}
      columns={[
        { title: "Tổng hóa đơn", key: "orderCount", kind: "count" },
        { title: "Giá trị hóa đơn", key: "invoiceValue", kind: "money" },
        { title: "Giảm giá HĐ", key: "invoiceDiscount", kind: "money" },
      ]}
    />
  );
}

/**
 * Refunds are shown as positive money here, whereas RevenueTimeTable shows them as a deduction
 * from revenue.
 */
export function RefundsTable({ report, page }: { report: RefundsByTimeReport; page: number }) {
  if (report.data.length === 0) return <ReportEmpty />;
  return (
    <DayTable
      report={report}
      rows={pageRows(report.data, page)}
      columns={[
        { title: "SL phiếu trả", key: "refundCount", kind: "count" },
        { title: "Giá trị trả", key: "refundValue", kind: "money" },
      ]}
    />
  );
}

/**
 * Not a FigureTable, because that draws one row per entry and a seller takes a block of several.
 */
export function StaffTable({ report }: { report: StaffRevenueReport }) {
  if (report.data.length === 0) return <ReportEmpty />;
  const s = report.summary;
  return (
    <ReportTable>
      <Head columns={["Người bán", "Doanh thu", "Giá trị trả", "Doanh thu thuần"]} />
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td>SL người bán: {s.staffCount}</Td>
          <Money value={s.revenue} />
          <Deduction value={s.refundValue} />
          <Money value={s.netRevenue} />
        </tr>
        {report.data.map((seller) => (
          <StaffRows key={seller.userId} seller={seller} />
        ))}
      </tbody>
    </ReportTable>
  );
}

/**
 * Gives a bold totals row, a row of small headings and one row per day, so a seller with 3 days
 * takes 5 rows. A fragment is returned because the rows must sit directly in the table body, and
 * each row has four cells to match the head.
 */
function StaffRows({ seller }: { seller: StaffRevenueReport["data"][number] }) {
  return (
    <>
      <tr className="font-semibold">
        <Td>{seller.userName}</Td>
        <Money value={seller.revenue} />
        <Deduction value={seller.refundValue} />
        <Money value={seller.netRevenue} />
      </tr>
      <tr className="text-xs text-muted-foreground">
        <Td className="pl-6">Thời gian</Td>
        <Td align="right">Doanh thu</Td>
        <Td align="right">Giá trị trả</Td>
        <Td align="right">Doanh thu thuần</Td>
      </tr>
      {seller.days.map((d) => (
        <tr key={d.period}>
          <Td className="pl-6">{d.period}</Td>
          <Money value={d.revenue} />
          <Deduction value={d.refundValue} />
          <Money value={d.netRevenue} />
        </tr>
      ))}
    </>
  );
}
