/*
 * Renders the product reports as paged tables and as bar charts, holding no state of its own. Most
 * tables are a list of columns, each tying a title to a row key and a kind, handed to one shared
 * table together with the rows of the current page. The summary and the count are taken from the
 * whole report, so they stay the same from page to page. The in/out table is laid out by hand
 * around rows that unfold. Charts receive every row in ranked order and leave the cut to the chart
 * component.
 */
import type { AuditShortageReport, InventoryReport, ProductReceiptReport, ProductSalesReport, StockInOutReport } from "@/server/reports/products";
import { formatQuantity } from "@/lib/format";
import { pageRows } from "@/lib/reports/query";
import { shortDateVN } from "@/lib/reports/dates";
import { ReportBarChart } from "../report-bar-chart";
import { nameAndUnit, SUMMARY_ROW } from "@/lib/reports/cells";
import { FigureTable, Money, ProductCodeLink, ReportTable, Td, Th, type FigureColumn, type LeadColumn } from "../report-table";
import { InOutReportRow } from "./in-out-report-row";

/**
 * The fields a report row must have to fill the two lead columns and the row key; the figures come
 * from each report's own type.
 */
type ProductRow = { productId: string; sku: string; name: string; unit: string };

const PRODUCT_LEAD: LeadColumn<ProductRow>[] = [
  { title: "Mã hàng", cell: (r) => <ProductCodeLink productId={r.productId} sku={r.sku} /> },
  { title: "Tên hàng", cell: (r) => nameAndUnit(r.name, r.unit) },
];

const NOTE = <p className="text-right text-xs text-muted-foreground italic">(Đã phân bổ giảm giá hóa đơn, giảm giá phiếu trả)</p>;

/** A product table: the summary row counts the products of the whole result, not of the page. */
function ProductTable<R extends ProductRow>({
  columns,
  rows,
  summary,
  total,
}: {
  columns: FigureColumn<R>[];
  rows: R[];
  summary: Record<string, number>;
  total: number;
}) {
  // The index ends the key so that it stays unique even if two rows share product, code and name.
  return (
    <FigureTable<R>
      lead={PRODUCT_LEAD}
      totalsLabel={`SL mặt hàng: ${total}`}
      columns={columns}
      rows={rows}
      summary={summary}
      rowKey={(r, i) => `${r.productId}-${r.sku}-${r.name}-${i}`}
    />
  );
}

type SalesRow = ProductSalesReport["data"][number];
/**
 * Shared by all four sales views, so a change here reaches each of them. In the profit view more
 * columns follow.
 */
const RETURNS: FigureColumn<SalesRow>[] = [
  { title: "SL Trả", key: "returnedQty", kind: "returnedQty" },
  { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
  { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
];
/**
 * One report type feeds all four views, and only the columns differ. The staff and customer counts
 * are marked as not summed: a customer who buys two products counts once in each row, so adding
 * the rows would make two customers of one.
 */
const SALES_COLUMNS: Record<"sales" | "profit" | "staff" | "customer", FigureColumn<SalesRow>[]> = {
  sales: [{ title: "SL Bán", key: "qtySold", kind: "qty" }, { title: "Doanh thu", key: "revenue", kind: "money" }, ...RETURNS],
  profit: [
    { title: "SL Bán", key: "qtySold", kind: "qty" },
    { title: "Doanh thu", key: "revenue", kind: "money" },
    ...RETURNS,
    { title: "Tổng giá vốn", key: "cogs", kind: "money" },
    { title: "Lợi nhuận", key: "profit", kind: "money" },
    { title: "Tỷ suất", key: "margin", kind: "percent" },
  ],
  staff: [
    { title: "SL Nhân viên", key: "staffCount", kind: "count", summed: false },
    { title: "SL Bán", key: "qtySold", kind: "qty" },
    { title: "Doanh thu", key: "revenue", kind: "money" },
    ...RETURNS,
  ],
  customer: [
    { title: "SL khách hàng", key: "customerCount", kind: "count", summed: false },
    { title: "SL mua", key: "qtySold", kind: "qty" },
    { title: "Doanh thu", key: "revenue", kind: "money" },
    ...RETURNS,
  ],
};

/**
 * `view` only selects the columns. Paging happens here, while `total` takes the full length: with
 * 45 rows the summary says 45 on every page.
 */
export function ProductSalesTable({ view, report, page }: { view: "sales" | "profit" | "staff" | "customer"; report: ProductSalesReport; page: number }) {
  return (
    <div className="flex flex-col gap-2">
      {NOTE}
      <ProductTable columns={SALES_COLUMNS[view]} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />
    </div>
  );
}

/**
 * Includes the unit, so that one product sold in two units gives bars that can be told apart.
 */
const label = (r: { name: string; unit: string }) => nameAndUnit(r.name, r.unit);

export function ProductSalesCharts({ view, report }: { view: "sales" | "profit"; report: ProductSalesReport }) {
  if (view === "profit") {
    // Copied before sorting because `sort` reorders in place, and `report.data` must keep its
    // order for the other tables and charts that read it.
    const byProfit = [...report.data].sort((a, b) => b.profit - a.profit).map((r) => ({ label: label(r), value: r.profit }));
    // Ranked separately from profit: a cheap product can lead on margin and be far down on profit.
    const byMargin = [...report.data].sort((a, b) => b.margin - a.margin).map((r) => ({ label: label(r), value: r.margin }));
    return (
      <div className="grid gap-6 xl:grid-cols-2">
        <ReportBarChart title="Lợi nhuận cao nhất" data={byProfit} valueFormat="vnd" />
        <ReportBarChart title="Top 10 hàng hóa theo tỷ suất" data={byMargin} valueFormat="percent" />
      </div>
    );
  }
  // Not sorted here: the bars follow the order of `report.data`, so they show the highest net
  // revenue only if the rows arrive in that order.
  const byRevenue = report.data.map((r) => ({ label: label(r), value: r.netRevenue }));
  // Ranks by what was kept, not by what was sold: 10 sold with 4 returned counts as 6 and comes
  // after 8 sold with none returned. The sort and the bar value must use the same difference.
  const byQty = [...report.data]
    .sort((a, b) => b.qtySold - b.returnedQty - (a.qtySold - a.returnedQty))
    .map((r) => ({ label: label(r), value: r.qtySold - r.returnedQty }));
  return (
    <div className="flex flex-col gap-4">
      <p className="text-center text-sm">
        Từ {shortDateVN(report.range.from)} đến {shortDateVN(report.range.to)}
      </p>
      <div className="grid gap-6 xl:grid-cols-2">
        <ReportBarChart title="Top 10 sản phẩm doanh thu cao nhất (đã trừ trả hàng)" data={byRevenue} valueFormat="vnd" />
        <ReportBarChart title="Top 10 sản phẩm bán chạy theo số lượng (đã trừ trả hàng)" data={byQty} valueFormat="number" />
      </div>
    </div>
  );
}

type ReceiptRow = ProductReceiptReport["data"][number];
/**
 * Supplier counts are not summed, since one supplier can deliver several of the products listed.
 */
const RECEIPT_COLUMNS: FigureColumn<ReceiptRow>[] = [
  { title: "SL NCC", key: "supplierCount", kind: "count", summed: false },
  { title: "SL nhập", key: "importedQty", kind: "qty" },
  { title: "Giá trị nhập", key: "importedValue", kind: "money" },
  { title: "SL trả", key: "returnedQty", kind: "returnedQty" },
  { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
  { title: "Giá trị thuần", key: "netImportValue", kind: "money" },
];

type InventoryRow = InventoryReport["data"][number];
/**
 * Price and cost are amounts per unit, so a total of them would mean nothing: products priced 100
 * and 200 do not add up to a stock worth 300. The two value columns are the ones that carry
 * totals.
 */
const INVENTORY_COLUMNS: FigureColumn<InventoryRow>[] = [
  { title: "Số lượng", key: "stock", kind: "qty" },
  { title: "Giá bán", key: "price", kind: "money", summed: false },
  { title: "Giá trị bán", key: "saleValue", kind: "money" },
  { title: "Giá vốn", key: "cost", kind: "money", summed: false },
  { title: "Giá trị kho", key: "stockValue", kind: "money" },
];

type ShortageRow = AuditShortageReport["data"][number];
const SHORTAGE_COLUMNS: FigureColumn<ShortageRow>[] = [
  { title: "Tổng SL hủy", key: "qty", kind: "qty" },
  { title: "Tổng giá trị", key: "value", kind: "money" },
];

export function ProductReceiptTable({ report, page }: { report: ProductReceiptReport; page: number }) {
  return <ProductTable columns={RECEIPT_COLUMNS} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />;
}

export function InventoryTable({ report, page }: { report: InventoryReport; page: number }) {
  return <ProductTable columns={INVENTORY_COLUMNS} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />;
}

export function ShortageTable({ report, page }: { report: AuditShortageReport; page: number }) {
  return <ProductTable columns={SHORTAGE_COLUMNS} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />;
}

/**
 * Headers for the cells that InOutReportRow writes by position, so the order must follow `FIGURES`
 * there: quantity then value for opening, imported, exported and closing.
 */
const IN_OUT_TITLES = ["Tồn đầu kỳ", "Giá trị tồn đầu kỳ", "SL Nhập", "Giá trị nhập", "SL Xuất", "Giá trị xuất", "Tồn cuối kỳ", "Giá trị cuối kỳ"];

/**
 * The summary cells are written one by one in the order of the titles and cover the whole report,
 * while the body shows one page. Rows are keyed by `productId`, so each product must appear once;
 * the key also ties a row's unfolded state to its product.
 */
export function InOutTable({ report, page }: { report: StockInOutReport; page: number }) {
  const s = report.summary;
  return (
    <ReportTable>
      <thead>
        <tr>
          <Th>Mã hàng</Th>
          <Th className="text-left!">Tên hàng</Th>
          {IN_OUT_TITLES.map((t) => (
            <Th key={t}>{t}</Th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={2}>SL mặt hàng: {report.data.length}</Td>
          <Td align="right">{formatQuantity(s.openingQty)}</Td>
          <Money value={s.openingValue} />
          <Td align="right">{formatQuantity(s.importedQty)}</Td>
          <Money value={s.importedValue} />
          <Td align="right">{formatQuantity(s.exportedQty)}</Td>
          <Money value={s.exportedValue} />
          <Td align="right">{formatQuantity(s.closingQty)}</Td>
          <Money value={s.closingValue} />
        </tr>
        {pageRows(report.data, page).map((r) => (
          <InOutReportRow key={r.productId} r={r} />
        ))}
      </tbody>
    </ReportTable>
  );
}
