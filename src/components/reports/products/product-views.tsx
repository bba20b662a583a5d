import type { AuditShortageReport, InventoryReport, ProductReceiptReport, ProductSalesReport, StockInOutReport } from "@/server/reports/products";
import { formatQuantity } from "@/lib/format";
import { pageRows } from "@/lib/reports/query";
import type { ProductView } from "@/lib/reports/types";
import { shortDateVN } from "../report-dates";
import { ReportBarChart } from "../report-bar-chart";
import { Count, Deduction, Money, ProductCodeLink, Qty, ReportTable, SUMMARY_ROW, Td, Th, nameAndUnit } from "../report-table";
import { InOutReportRow } from "./in-out-report-row";

type Kind = "qty" | "money" | "deduction" | "returnedQty" | "count" | "percent";
interface Column<R> {
  title: string;
  key: keyof R & string;
  kind: Kind;
  /** Whether the summary row carries this figure; counts, prices and costs have none. */
  summed?: boolean;
}

/** A margin fraction as "12.50%". */
export const percentText = (m: number) => `${(m * 100).toFixed(2)}%`;

function Cell({ kind, value }: { kind: Kind; value: number }) {
  switch (kind) {
    case "money":
      return <Money value={value} />;
    case "deduction":
      return <Deduction value={value} />;
    case "returnedQty":
      return <Qty value={value > 0 ? value : 0} className="text-red-600" />;
    case "count":
      return <Count value={value} />;
    case "percent":
      return <Td align="right">{percentText(value)}</Td>;
    default:
      return <Qty value={value} />;
  }
}

const NOTE = <p className="text-right text-xs text-muted-foreground italic">(Đã phân bổ giảm giá hóa đơn, giảm giá phiếu trả)</p>;

function ProductTable<R extends { productId: string; sku: string; name: string; unit: string }>({
  columns,
  rows,
  summary,
  total,
}: {
  columns: Column<R>[];
  rows: R[];
  summary: Record<string, number>;
  total: number;
}) {
  return (
    <ReportTable>
      <thead>
        <tr>
          <Th>Mã hàng</Th>
          <Th className="text-left!">Tên hàng</Th>
          {columns.map((c) => (
            <Th key={c.title}>{c.title}</Th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={2}>SL mặt hàng: {total}</Td>
          {columns.map((c) => (c.summed === false ? <Td key={c.title} /> : <Cell key={c.title} kind={c.kind} value={summary[c.key] ?? 0} />))}
        </tr>
        {rows.map((r, i) => (
          <tr key={`${r.productId}-${r.sku}-${r.name}-${i}`}>
            <Td className="whitespace-nowrap">
              <ProductCodeLink productId={r.productId} sku={r.sku} />
            </Td>
            <Td>{nameAndUnit(r.name, r.unit)}</Td>
            {columns.map((c) => (
              <Cell key={c.title} kind={c.kind} value={r[c.key] as number} />
            ))}
          </tr>
        ))}
      </tbody>
    </ReportTable>
  );
}

type SalesRow = ProductSalesReport["data"][number];
const RETURNS: Column<SalesRow>[] = [
  { title: "SL Trả", key: "returnedQty", kind: "returnedQty" },
  { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
  { title: "Doanh thu thuần", key: "netRevenue", kind: "money" },
];
const SALES_COLUMNS: Record<"sales" | "profit" | "staff" | "customer", Column<SalesRow>[]> = {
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

export function ProductSalesTable({ view, report, page }: { view: "sales" | "profit" | "staff" | "customer"; report: ProductSalesReport; page: number }) {
  return (
    <div className="flex flex-col gap-2">
      {NOTE}
      <ProductTable columns={SALES_COLUMNS[view]} rows={pageRows(report.data, page)} summary={report.summary} total={report.data.length} />
    </div>
  );
}

const label = (r: { name: string; unit: string }) => nameAndUnit(r.name, r.unit);

export function ProductSalesCharts({ view, report }: { view: "sales" | "profit"; report: ProductSalesReport }) {
  if (view === "profit") {
    const byProfit = [...report.data].sort((a, b) => b.profit - a.profit).map((r) => ({ label: label(r), value: r.profit }));
    const byMargin = [...report.data].sort((a, b) => b.margin - a.margin).map((r) => ({ label: label(r), value: r.margin }));
    return (
      <div className="grid gap-6 xl:grid-cols-2">
        <ReportBarChart title="Lợi nhuận cao nhất" data={byProfit} valueFormat="vnd" />
        <ReportBarChart title="Top 10 hàng hóa theo tỷ suất" data={byMargin} valueFormat="percent" />
      </div>
    );
  }
  const byRevenue = report.data.map((r) => ({ label: label(r), value: r.netRevenue }));
  const byQty = [...report.data].sort((a, b) => b.qtySold - b.returnedQty - (a.qtySold - a.returnedQty)).map((r) => ({ label: label(r), value: r.qtySold - r.returnedQty }));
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
const RECEIPT_COLUMNS: Column<ReceiptRow>[] = [
  { title: "SL NCC", key: "supplierCount", kind: "count", summed: false },
  { title: "SL nhập", key: "importedQty", kind: "qty" },
  { title: "Giá trị nhập", key: "importedValue", kind: "money" },
  { title: "SL trả", key: "returnedQty", kind: "returnedQty" },
  { title: "Giá trị trả", key: "returnedValue", kind: "deduction" },
  { title: "Giá trị thuần", key: "netImportValue", kind: "money" },
];

type InventoryRow = InventoryReport["data"][number];
const INVENTORY_COLUMNS: Column<InventoryRow>[] = [
  { title: "Số lượng", key: "stock", kind: "qty" },
  { title: "Giá bán", key: "price", kind: "money", summed: false },
  { title: "Giá trị bán", key: "saleValue", kind: "money" },
  { title: "Giá vốn", key: "cost", kind: "money", summed: false },
  { title: "Giá trị kho", key: "stockValue", kind: "money" },
];

type ShortageRow = AuditShortageReport["data"][number];
const SHORTAGE_COLUMNS: Column<ShortageRow>[] = [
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

const IN_OUT_TITLES = ["Tồn đầu kỳ", "Giá trị tồn đầu kỳ", "SL Nhập", "Giá trị nhập", "SL Xuất", "Giá trị xuất", "Tồn cuối kỳ", "Giá trị cuối kỳ"];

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

export const TABLE_ONLY_PRODUCT_VIEWS: readonly ProductView[] = ["stockValue", "inOut", "cancelled", "staff", "customer", "supplier"];
