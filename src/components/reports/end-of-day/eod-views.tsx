/*
 * Draws the four end-of-day views: sales, cash flow, goods and summary. Three of them take a
 * finished report and lay it out as tables, each inside EodTable so that a wide table scrolls in
 * its own box. The goods view gets only a range and an address, and leaves loading its rows to
 * EodGoodsTable. In the summary view, one list of payment buckets sets both the column titles and
 * the cells under them, so the two stay in step.
 */
import type { ReactNode } from "react";
import type {
  BreakdownWithTotal,
  EndOfDayCashflowReport,
  EndOfDayReport,
  EndOfDaySummaryReport,
  PaymentBreakdown,
  SalesBreakdown,
} from "@/server/reports/end-of-day";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import type { ReportRange } from "@/lib/report-period";
import { cn } from "@/lib/utils";
import { ReportEmpty } from "../report-empty";
import { ScrollX } from "@/components/ui/scroll-x";
import { clockVN, periodVN, shortDateVN, unboundedStart } from "@/lib/reports/dates";
import { orderHref, purchaseHref } from "@/lib/reports/links";
import { SUMMARY_ROW } from "@/lib/reports/cells";
import { HEADING_LINE, Money, NewTabLink, ReportTable, Td, Th } from "../report-table";
import { EodGroupRows } from "./eod-group-rows";
import { EOD_SCROLL_BOX, EodGoodsTable } from "./eod-goods-table";

/**
 * A table of the screen, scrolling sideways in its own box where the screen is
 * narrower; the box asks for no width of its own, so the canvas keeps to the screen.
 */
function EodTable({ children, ...props }: Parameters<typeof ReportTable>[0]) {
  // Everything but the children goes to ReportTable unchanged, so the accepted props are exactly
  // that component's own.
  return (
    <ScrollX className={EOD_SCROLL_BOX}>
      <ReportTable {...props}>{children}</ReportTable>
    </ScrollX>
  );
}

/**
 * The empty notice appears only when there are neither invoices nor refunds. With just one of the
 * two, the table is drawn and EodGroupRows leaves out the group that has no rows. The nine titles
 * must match the cells that component draws per row.
 */
export function EodSalesView({ report }: { report: EndOfDayReport }) {
  // One period serves both heading lines, the sale date and the payment date.
  const day = periodVN(report.range);
  // Adds the clock text that EodGroupRows asks for, on copies, so the report's own rows stay as
  // they were.
  const withClock = (rows: EndOfDayReport["data"]) => rows.map((r) => ({ ...r, clock: clockVN(r.time) }));
  return (
    <div className="flex flex-col gap-3">
      <div>
        <p className={HEADING_LINE}>Ngày bán: {day}</p>
        <p className={HEADING_LINE}>Ngày thanh toán: {day}</p>
      </div>
      {report.sales.rows.length === 0 && report.refunds.rows.length === 0 ? (
        <ReportEmpty />
      ) : (
        <EodTable>
          <thead>
            <tr>
              {["Mã giao dịch", "Thời gian", "SL", "Doanh thu", "Thu khác", "VAT", "Làm tròn", "Phí trả hàng", "Thực thu"].map((h) => (
                <Th key={h} className={h === "Thời gian" ? "text-left!" : undefined}>
                  {h}
                </Th>
              ))}
            </tr>
          </thead>
          <tbody>
            <EodGroupRows label={`Hóa đơn: ${report.sales.rows.length}`} summary={report.sales.summary} rows={withClock(report.sales.rows)} />
            <EodGroupRows
              label={`Trả hàng: ${report.refunds.rows.length}`}
              summary={report.refunds.summary}
              rows={withClock(report.refunds.rows)}
              signClass="text-red-600"
            />
          </tbody>
        </EodTable>
      )}
    </div>
  );
}

/**
 * The totals row shows money in less money out, in red below 0: 500,000 in and 700,000 out give
 * -200,000. It spans two columns with the count and pads the last two with blank cells, to fill
 * the five of the head.
 */
export function EodCashflowView({ report }: { report: EndOfDayCashflowReport }) {
  // A range without a real start is worded by its end date alone, as its from date would mean
  // nothing to the reader.
  return (
    <div className="flex flex-col gap-3">
      <p className={HEADING_LINE}>
        {unboundedStart(report.range)
          ? `Đến ngày ${shortDateVN(report.range.to)}`
          : `Từ ngày ${shortDateVN(report.range.from)} đến ngày ${shortDateVN(report.range.to)}`}
      </p>
      {report.data.length === 0 ? (
        <ReportEmpty />
      ) : (
        <EodTable>
          <thead>
            <tr>
              {["Mã phiếu thu / chi", "Người nộp/nhận", "Thu/Chi", "Thời gian", "Mã chứng từ"].map((h) => (
                <Th key={h} className="text-left!">
                  {h}
                </Th>
              ))}
            </tr>
          </thead>
          <tbody>
            <tr className={SUMMARY_ROW}>
              <Td colSpan={2}>SL phiếu: {report.summary.count}</Td>
              <Td className={cn(report.summary.totalIn - report.summary.totalOut < 0 && "text-red-600")}>
                {formatVNDCell(report.summary.totalIn - report.summary.totalOut)}
              </Td>
              <Td />
              <Td />
            </tr>
            {report.data.map((r, i) => {
              // Receipts lead to an order and every other kind to a purchase. Both links of the
              // row, the voucher's code and the document's, open that same page. The row key adds
              // the index because one document may appear in several rows.
              const href = r.kind === "Thu" ? orderHref(r.docId) : purchaseHref(r.docId);
              // The minus of a payment out is put in front here, so its amount is expected
              // unsigned: 200,000 out reads as -200,000. A receipt gets no added minus, but turns
              // red when its amount is below 0.
              const out = r.kind === "Chi";
              return (
                <tr key={`${r.docId}-${i}`} data-slot="eod-cash">
                  <Td>
                    <NewTabLink href={href}>{r.code}</NewTabLink>
                  </Td>
                  <Td>{r.counterparty}</Td>
                  <Td className={out || r.amount < 0 ? "text-red-600" : "text-emerald-600"}>{out ? `-${formatVNDCell(r.amount)}` : formatVNDCell(r.amount)}</Td>
                  <Td>{formatDateTimeVN(r.time)}</Td>
                  <Td>
                    <NewTabLink href={href}>{r.docCode}</NewTabLink>
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </EodTable>
      )}
    </div>
  );
}

/** The goods view: its heading, and the table fetched from `src` apart from the page. */
export function EodProductsView({ range, src }: { range: ReportRange; src: string }) {
  // The heading needs only the range, so it stands at once; the waiting, empty and failure notices
  // below it are EodGoodsTable's.
  return (
    <div className="flex flex-col gap-3">
      <div>
        <p className={HEADING_LINE}>Ngày bán: {periodVN(range)}</p>
        <p className="text-right text-xs text-muted-foreground italic">(Đã phân bổ giảm giá hóa đơn, giảm giá phiếu trả)</p>
      </div>
      <EodGoodsTable src={src} />
    </div>
  );
}

/**
 * The order here is the order of the columns. The summary's titles, the cells of Buckets and the
 * sums of add all run over this list, so a bucket added or moved here changes in all three
 * together.
 */
const BUCKETS: [keyof PaymentBreakdown, string][] = [
  ["cash", "Tiền mặt"],
  ["bank", "CK"],
  ["card", "Thẻ"],
  ["wallet", "Ví"],
  ["points", "Điểm"],
  ["voucher", "Voucher"],
];

/**
 * The children go straight into a table, so they must be its thead and tbody.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1.5">
      <h3 className="text-sm font-semibold">{title}</h3>
      <EodTable>{children}</EodTable>
    </section>
  );
}

/**
 * One cell per bucket, without a row around them: the caller places them between its own cells.
 * With sign -1, a cash value of 300 is drawn as -300; red is passed on to each cell.
 */
function Buckets({ values, sign = 1, red }: { values: PaymentBreakdown; sign?: 1 | -1; red?: boolean }) {
  // Points and vouchers are drawn as 0 whatever values holds for them; only the other four buckets
  // show their figures.
  return BUCKETS.map(([key]) => <Money key={key} value={key === "points" || key === "voucher" ? 0 : sign * values[key]} red={red} />);
}

/**
 * Adds b to a bucket by bucket, or takes it away with sign -1: cash of 500 and 200 gives 700, or
 * 300. The result holds the six buckets and nothing else, so a total on the inputs is lost and
 * callers work out their own. The cast is there because Object.fromEntries cannot tell the
 * compiler which keys it made.
 */
const add = (a: PaymentBreakdown, b: PaymentBreakdown, sign: 1 | -1 = 1): PaymentBreakdown =>
  Object.fromEntries(BUCKETS.map(([k]) => [k, a[k] + sign * b[k]])) as unknown as PaymentBreakdown;

/**
 * Expenses and refunds are signed differently. Expenses arrive positive: they are subtracted in
 * the first summary row and negated in their own. Refunds are added as they come, so the sales
 * summary is a net figure only where the report already holds them as negative.
 */
export function EodSummaryView({ report }: { report: EndOfDaySummaryReport }) {
  const { cashflow, sales, txCount, products } = report.data;
  // Made once and placed in three of the four heads. The goods table has no payment columns and
  // does without it.
  const head = BUCKETS.map(([, label]) => <Th key={label}>{label}</Th>);
  // The total is a count of transactions, so it is written as a plain number and not as money. It
  // stands before the buckets here, while the money tables put theirs last.
  const txRow = (label: string, v: BreakdownWithTotal) => (
    <tr>
      <Td>{label}</Td>
      <Td align="right">{String(v.total)}</Td>
      <Buckets values={v} />
    </tr>
  );
  // Cells in the order of the head: the label, the gross value, six buckets and the total, nine in
  // all. A column added to the head needs its cell here and in the summary row above, which is
  // written out separately.
  const salesRow = (label: string, v: SalesBreakdown, red?: boolean) => (
    <tr>
      <Td>{label}</Td>
      <Money value={v.grossValue} red={red} />
      <Buckets values={v} />
      <Money value={v.total} red={red} />
    </tr>
  );
  return (
    <div className="flex flex-col gap-5">
      <p className={HEADING_LINE}>Ngày: {periodVN(report.range)}</p>
      <Section title="Tổng kết thu chi">
        <thead>
          <tr>
            <Th>Thu/Chi</Th>
            {head}
            <Th>Tổng thực thu</Th>
          </tr>
        </thead>
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Buckets values={add(cashflow.income, cashflow.expense, -1)} />
            <Money value={cashflow.income.total - cashflow.expense.total} />
          </tr>
          <tr>
            <Td>Tổng thu</Td>
            <Buckets values={cashflow.income} />
            <Money value={cashflow.income.total} />
          </tr>
          <tr>
            <Td>Tổng chi</Td>
            <Buckets values={cashflow.expense} sign={-1} red />
            <Money value={-cashflow.expense.total} red />
          </tr>
        </tbody>
      </Section>
      <Section title="Tổng kết bán hàng">
        <thead>
          <tr>
            <Th>Giao dịch</Th>
            <Th>Giá trị</Th>
            {head}
            <Th>Tổng thực thu</Th>
          </tr>
        </thead>
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Money value={sales.invoices.grossValue + sales.refunds.grossValue} />
            <Buckets values={add(sales.invoices, sales.refunds)} />
            <Money value={sales.invoices.total + sales.refunds.total} />
          </tr>
          {salesRow("Hóa đơn", sales.invoices)}
          {salesRow("Trả hàng", sales.refunds, true)}
        </tbody>
      </Section>
      <Section title="Số lượng giao dịch">
        <thead>
          <tr>
            <Th>Giao dịch</Th>
            <Th>Số giao dịch</Th>
            {head}
          </tr>
        </thead>
        <tbody>
          <tr className={SUMMARY_ROW}>
            <Td />
            <Td align="right">{String(txCount.invoices.total + txCount.refunds.total)}</Td>
            <Buckets values={add(txCount.invoices, txCount.refunds)} />
          </tr>
          {txRow("Hóa đơn", txCount.invoices)}
          {txRow("Trả hàng", txCount.refunds)}
        </tbody>
      </Section>
      <Section title="Hàng hóa">
        <thead>
          <tr>
            <Th>Giao dịch</Th>
            <Th>Số mặt hàng</Th>
            <Th>SL sản phẩm</Th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <Td>Hóa đơn</Td>
            <Td align="right">{String(products.invoices.skuCount)}</Td>
            <Td align="right">{String(products.invoices.itemCount)}</Td>
          </tr>
          <tr>
            <Td>Trả hàng</Td>
            <Td align="right">{String(products.refunds.skuCount)}</Td>
            <Td align="right">{String(products.refunds.itemCount)}</Td>
          </tr>
        </tbody>
      </Section>
    </div>
  );
}
