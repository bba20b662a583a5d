import type { ProfitByTimeReport, RefundsByTimeReport, RevenueByTimeReport, InvoiceDiscountByTimeReport, StaffRevenueReport } from "@/server/reports/sales";
import { pageRows } from "@/lib/reports/query";
import { ReportEmpty } from "../report-empty";
import { ReportBarChart } from "../report-bar-chart";
import { ReportGroupedBarChart } from "../report-grouped-bar-chart";
import { Count, Deduction, Money, ReportTable, SUMMARY_ROW, Td, Th } from "../report-table";

/** A day label's two-digit day of the month. */
const dayOfMonth = (period: string) => period.slice(0, 2);

function PriceBookLine({ note }: { note?: boolean }) {
  return (
    <div className="flex items-baseline justify-between gap-2 text-sm">
      <span>Bảng giá: Tất cả</span>
      {note && <span className="text-xs text-muted-foreground italic">(Đã phân bổ giảm giá hóa đơn, giảm giá phiếu trả)</span>}
    </div>
  );
}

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
  const data = report.data.slice(0, 31).map((r) => ({ label: dayOfMonth(r.period), value: r.netRevenue }));
  return <ReportBarChart title={`Doanh thu thuần ${periodLabel}`} data={data} valueFormat="vnd" orientation="vertical" limit={31} height={420} />;
}

/** Newest day first, the same order the table is paged in. */
export function revenueTableRows(report: RevenueByTimeReport) {
  return [...report.data].reverse();
}

export function RevenueTimeTable({ report, page, paged }: { report: RevenueByTimeReport; page: number; paged: boolean }) {
  if (report.data.length === 0) return <ReportEmpty />;
  const rows = revenueTableRows(report);
  const s = report.summary;
  return (
    <div className="flex flex-col gap-2">
      <PriceBookLine />
      <ReportTable>
        <Head columns={["Thời gian", "Doanh thu", "Giá trị trả", "Doanh thu thuần"]} />
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Money value={s.revenue} />
            <Deduction value={s.refunds} />
            <Money value={s.netRevenue} />
          </tr>
          {(paged ? pageRows(rows, page) : rows).map((r) => (
            <tr key={r.period}>
              <Td>{r.period}</Td>
              <Money value={r.revenue} />
              <Deduction value={r.refunds} />
              <Money value={r.netRevenue} />
            </tr>
          ))}
        </tbody>
      </ReportTable>
    </div>
  );
}

export function ProfitChart({ report, periodLabel }: { report: ProfitByTimeReport; periodLabel: string }) {
  if (report.data.length === 0) return <ReportEmpty />;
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

export function ProfitTable({ report, page, paged }: { report: ProfitByTimeReport; page: number; paged: boolean }) {
  if (report.data.length === 0) return <ReportEmpty />;
  const s = report.summary;
  return (
    <div className="flex flex-col gap-2">
      <PriceBookLine note />
      <ReportTable>
        <Head columns={["Thời gian", "Tổng tiền hàng", "Giảm giá", "Doanh thu", "Tổng giá vốn", "Lợi nhuận gộp"]} />
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Money value={s.subtotal} />
            <Deduction value={s.discount} />
            <Money value={s.revenue} />
            <Money value={s.cogs} />
            <Money value={s.profit} />
          </tr>
          {(paged ? pageRows(report.data, page) : report.data).map((r) => (
            <tr key={r.period}>
              <Td>{r.period}</Td>
              <Money value={r.subtotal} />
              <Deduction value={r.discount} />
              <Money value={r.revenue} />
              <Money value={r.cogs} />
              <Money value={r.profit} />
            </tr>
          ))}
        </tbody>
      </ReportTable>
    </div>
  );
}

export function InvoiceDiscountTable({ report, page }: { report: InvoiceDiscountByTimeReport; page: number }) {
  if (report.data.length === 0) return <ReportEmpty />;
  const s = report.summary;
  return (
    <div className="flex flex-col gap-2">
      <PriceBookLine />
      <ReportTable>
        <Head columns={["Thời gian", "Tổng hóa đơn", "Giá trị hóa đơn", "Giảm giá HĐ"]} />
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Count value={s.orderCount} />
            <Money value={s.invoiceValue} />
            <Money value={s.invoiceDiscount} />
          </tr>
          {pageRows(report.data, page).map((r) => (
            <tr key={r.period}>
              <Td>{r.period}</Td>
              <Count value={r.orderCount} />
              <Money value={r.invoiceValue} />
              <Money value={r.invoiceDiscount} />
            </tr>
          ))}
        </tbody>
      </ReportTable>
    </div>
  );
}

export function RefundsTable({ report, page }: { report: RefundsByTimeReport; page: number }) {
  if (report.data.length === 0) return <ReportEmpty />;
  const s = report.summary;
  return (
    <div className="flex flex-col gap-2">
      <PriceBookLine />
      <ReportTable>
        <Head columns={["Thời gian", "SL phiếu trả", "Giá trị trả"]} />
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Count value={s.refundCount} />
            <Money value={s.refundValue} />
          </tr>
          {pageRows(report.data, page).map((r) => (
            <tr key={r.period}>
              <Td>{r.period}</Td>
              <Count value={r.refundCount} />
              <Money value={r.refundValue} />
            </tr>
          ))}
        </tbody>
      </ReportTable>
    </div>
  );
}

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
