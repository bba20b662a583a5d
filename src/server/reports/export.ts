import "server-only";
import { PassThrough, Readable, type Writable } from "node:stream";
import ExcelJS from "exceljs";
import { formatDateTimeVN } from "@/lib/format";
import type { Workbook } from "@/lib/http/workbook-response";
import { REPORT_EXPORT_TITLES, type ReportSlug } from "@/lib/reports/types";
import type { ReportAddress, ReportQuery } from "@/lib/validation/reports";
import { fillRow, xlsxFileName, type Cell } from "@/lib/xlsx";
import type { ShopContext } from "@/server/action";
import * as reports from "./readers";

// The spreadsheet of a report: one sheet "Báo cáo", a header row of Vietnamese
// column names and one row per report row, in the report's order. The rows come
// from the same report readers as the screens', for the user the download checked,
// so costs are hidden here as there.

export const REPORT_SHEET_NAME = "Báo cáo";

interface Column<R> {
  title: string;
  value: (row: R) => Cell;
}

export interface ExportTable {
  columns: string[];
  rows: Cell[][];
}

function table<R>(columns: Column<R>[], rows: readonly R[]): ExportTable {
  return { columns: columns.map((c) => c.title), rows: rows.map((r) => columns.map((c) => c.value(r))) };
}

/** The name, then the unit in parentheses when there is one: "Bút bi (cái)". */
export function nameWithUnit(row: { name: string; unit: string }): string {
  return row.unit ? `${row.name} (${row.unit})` : row.name;
}

/** A deduction shown as a negative amount: the value negated when above 0, else 0. */
export const negativeWhenPositive = (v: number): number => (v > 0 ? -v : 0);
/** The value with its sign reversed (0 stays 0, never −0). */
export const negated = (v: number): number => (v === 0 ? 0 : -v);
/** A margin fraction as a percentage with two decimals: 0.23456 → 23.46. */
export const marginPercent = (m: number): number => Math.round(m * 10000) / 100;

/** The period of an export's query alone. */
const periodOf = ({ time, from, to }: ReportQuery): ReportQuery => ({ time, from, to });

/** The period's sales and refunds, with no customer, user or payment filter. */
async function endOfDayTable(ctx: ShopContext, query: ReportQuery): Promise<ExportTable> {
  const report = await reports.reportEndOfDay.read(ctx, periodOf(query));
  return table<(typeof report.data)[number]>(
    [
      { title: "Mã giao dịch", value: (r) => r.code },
      { title: "Thời gian", value: (r) => formatDateTimeVN(r.time) },
      { title: "Số lượng", value: (r) => r.qty },
      { title: "Doanh thu", value: (r) => r.revenue },
      { title: "Đã thu", value: (r) => r.paid },
      { title: "Còn nợ", value: (r) => r.unpaid },
      { title: "Trạng thái", value: (r) => r.status },
    ],
    report.data,
  );
}

/** Revenue per day, with no payment filter, whatever the interest. */
async function revenueTable(ctx: ShopContext, query: ReportQuery): Promise<ExportTable> {
  const report = await reports.reportRevenueByTime.read(ctx, periodOf(query));
  return table<(typeof report.data)[number]>(
    [
      { title: "Ngày", value: (r) => r.period },
      { title: "Số đơn", value: (r) => r.orderCount },
      { title: "Doanh thu", value: (r) => r.revenue },
      { title: "Trả hàng", value: (r) => r.refunds },
      { title: "DT thuần", value: (r) => r.netRevenue },
    ],
    report.data,
  );
}

const PRODUCT_HEAD = [
  { title: "Mã hàng", value: (r: { sku: string }) => r.sku },
  { title: "Tên hàng", value: (r: { name: string; unit: string }) => nameWithUnit(r) },
];

async function productTable(ctx: ShopContext, query: ReportAddress): Promise<ExportTable> {
  const { interest } = query;
  const filter = { ...periodOf(query), productSearch: query.productSearch, productId: query.productId, category: query.category };
  switch (interest) {
    case "stockValue": {
      const report = await reports.reportInventory.read(ctx, filter);
      return table<(typeof report.data)[number]>(
        [
          ...PRODUCT_HEAD,
          { title: "Số lượng", value: (r) => r.stock },
          { title: "Giá bán", value: (r) => r.price },
          { title: "Giá trị bán", value: (r) => r.saleValue },
          { title: "Giá vốn", value: (r) => r.cost },
          { title: "Giá trị kho", value: (r) => r.stockValue },
        ],
        report.data,
      );
    }
    case "inOut": {
      const report = await reports.reportInOut.read(ctx, filter);
      return table<(typeof report.data)[number]>(
        [
          ...PRODUCT_HEAD,
          { title: "Tồn đầu kỳ", value: (r) => r.openingQty },
          { title: "Giá trị tồn đầu kỳ", value: (r) => r.openingValue },
          { title: "SL Nhập", value: (r) => r.importedQty },
          { title: "Giá trị nhập", value: (r) => r.importedValue },
          { title: "SL Xuất", value: (r) => r.exportedQty },
          { title: "Giá trị xuất", value: (r) => r.exportedValue },
          { title: "Tồn cuối kỳ", value: (r) => r.closingQty },
          { title: "Giá trị cuối kỳ", value: (r) => r.closingValue },
        ],
        report.data,
      );
    }
    case "cancelled": {
      const report = await reports.reportCancelled.read(ctx, filter);
      return table<(typeof report.data)[number]>(
        [...PRODUCT_HEAD, { title: "Tổng SL hủy", value: (r) => r.qty }, { title: "Tổng giá trị", value: (r) => r.value }],
        report.data,
      );
    }
    case "supplier": {
      const report = await reports.reportSupplierByProduct.read(ctx, filter);
      return table<(typeof report.data)[number]>(
        [
          ...PRODUCT_HEAD,
          { title: "SL NCC", value: (r) => r.supplierCount },
          { title: "SL nhập", value: (r) => r.importedQty },
          { title: "Giá trị nhập", value: (r) => r.importedValue },
          { title: "SL trả", value: (r) => r.returnedQty },
          { title: "Giá trị trả", value: (r) => negativeWhenPositive(r.returnedValue) },
          { title: "Giá trị thuần", value: (r) => r.netImportValue },
        ],
        report.data,
      );
    }
  }
  const report = await reports.reportSalesByProduct.read(ctx, filter);
  type Row = (typeof report.data)[number];
  const returned: Column<Row>[] = [
    { title: "SL Trả", value: (r) => r.returnedQty },
    { title: "Giá trị trả", value: (r) => negativeWhenPositive(r.returnedValue) },
    { title: "Doanh thu thuần", value: (r) => r.netRevenue },
  ];
  if (interest === "staff") {
    return table<Row>(
      [
        ...PRODUCT_HEAD,
        { title: "SL Nhân viên", value: (r) => r.staffCount },
        { title: "SL Bán", value: (r) => r.qtySold },
        { title: "Doanh thu", value: (r) => r.revenue },
        ...returned,
      ],
      report.data,
    );
  }
  if (interest === "customer") {
    return table<Row>(
      [
        ...PRODUCT_HEAD,
        { title: "SL khách hàng", value: (r) => r.customerCount },
        { title: "SL mua", value: (r) => r.qtySold },
        { title: "Doanh thu", value: (r) => r.revenue },
        ...returned,
      ],
      report.data,
    );
  }
  return table<Row>(
    [
      ...PRODUCT_HEAD,
      { title: "SL Bán", value: (r) => r.qtySold },
      { title: "Doanh thu", value: (r) => r.revenue },
      ...returned,
      { title: "Tổng giá vốn", value: (r) => r.cogs },
      { title: "Lợi nhuận", value: (r) => r.profit },
      { title: "Tỷ suất (%)", value: (r) => marginPercent(r.margin) },
    ],
    report.data,
  );
}

const DEBT_COLUMNS = [
  { title: "Nợ đầu kỳ", value: (r: { openingDebt: number }) => r.openingDebt },
  { title: "Ghi nợ", value: (r: { debits: number }) => r.debits },
  { title: "Ghi có", value: (r: { credits: number }) => r.credits },
  { title: "Nợ cuối kỳ", value: (r: { closingDebt: number }) => r.closingDebt },
];

async function customerTable(ctx: ShopContext, query: ReportAddress): Promise<ExportTable> {
  const { interest } = query;
  const search = { ...periodOf(query), customerSearch: query.customerSearch };
  const head = [
    { title: "Mã KH", value: (r: { code: string }) => r.code },
    { title: "Khách hàng", value: (r: { name: string }) => r.name },
  ];
  if (interest === "debt") {
    const report = await reports.reportCustomerDebts.read(ctx, search);
    return table<(typeof report.data)[number]>([...head, ...DEBT_COLUMNS], report.data);
  }
  const report = await reports.reportSalesByCustomer.read(ctx, search);
  type Row = (typeof report.data)[number];
  let columns: Column<Row>[];
  if (interest === "profit") {
    columns = [
      { title: "Tổng tiền hàng", value: (r) => r.subtotal },
      { title: "Giảm giá HĐ", value: (r) => negated(r.invoiceDiscount) },
      { title: "Doanh thu", value: (r) => r.revenue },
      { title: "Giá trị trả", value: (r) => negated(r.returnedValue) },
      { title: "Doanh thu thuần", value: (r) => r.netRevenue },
      { title: "Tổng giá vốn", value: (r) => r.cogs },
      { title: "Lợi nhuận gộp", value: (r) => r.profit },
    ];
  } else if (interest === "byProduct") {
    columns = [
      { title: "SL mua", value: (r) => r.qtySold },
      { title: "Doanh thu", value: (r) => r.revenue },
      { title: "SL Trả", value: (r) => r.returnedQty },
      { title: "Giá trị trả", value: (r) => negated(r.returnedValue) },
      { title: "Doanh thu thuần", value: (r) => r.netRevenue },
    ];
  } else {
    columns = [
      { title: "Doanh thu", value: (r) => r.revenue },
      { title: "Giá trị trả", value: (r) => r.returnedValue },
      { title: "Doanh thu thuần", value: (r) => r.netRevenue },
    ];
  }
  return table<Row>([...head, ...columns], report.data);
}

async function supplierTable(ctx: ShopContext, query: ReportAddress): Promise<ExportTable> {
  const { interest } = query;
  const search = { ...periodOf(query), supplierSearch: query.supplierSearch };
  const head = [
    { title: "Mã NCC", value: (r: { code: string }) => r.code },
    { title: "Tên NCC", value: (r: { name: string }) => r.name },
  ];
  if (interest === "debt") {
    const report = await reports.reportSupplierDebts.read(ctx, search);
    return table<(typeof report.data)[number]>([...head, ...DEBT_COLUMNS], report.data);
  }
  if (interest === "byProduct") {
    const report = await reports.reportPurchasesBySupplierAndProduct.read(ctx, search);
    const lines = report.data.flatMap((s) => s.items.map((item) => ({ supplier: s, item })));
    return table<(typeof lines)[number]>(
      [
        { title: "Mã NCC", value: (r) => r.supplier.code },
        { title: "Tên NCC", value: (r) => r.supplier.name },
        { title: "Mã hàng", value: (r) => r.item.sku },
        { title: "Tên hàng", value: (r) => r.item.name },
        { title: "Đơn vị", value: (r) => r.item.unit },
        { title: "SL nhập", value: (r) => r.item.purchaseQty },
        { title: "Giá trị nhập", value: (r) => r.item.purchaseValue },
        { title: "SL Trả", value: (r) => negated(r.item.returnedQty) },
        { title: "Giá trị trả", value: (r) => negated(r.item.returnedValue) },
        { title: "SL còn lại", value: (r) => r.item.netQty },
        { title: "Giá trị thuần", value: (r) => r.item.netValue },
      ],
      lines,
    );
  }
  const report = await reports.reportSuppliersByPurchase.read(ctx, search);
  return table<(typeof report.data)[number]>(
    [
      ...head,
      { title: "Giá trị nhập", value: (r) => r.purchaseValue },
      { title: "Giá trị trả", value: (r) => negated(r.returnedValue) },
      { title: "Giá trị (thuần)", value: (r) => r.netValue },
    ],
    report.data,
  );
}

/** The table of a report export: the slug picks the family, `interest` the report within it. */
async function reportExportTable(ctx: ShopContext, slug: ReportSlug, query: ReportAddress): Promise<ExportTable> {
  switch (slug) {
    case "cuoi-ngay":
      return endOfDayTable(ctx, query);
    case "doanh-thu":
      return revenueTable(ctx, query);
    case "san-pham":
      return productTable(ctx, query);
    case "khach-hang":
      return customerTable(ctx, query);
    case "nha-cung-cap":
      return supplierTable(ctx, query);
  }
}

const ROWS_PER_BATCH = 500;

/**
 * Resolves once what was written so far has had its turn to leave and the
 * stream has room again; throws when the stream was closed meanwhile (the
 * download was abandoned), which stops the writer.
 */
async function sent(out: Writable): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (out.writableNeedDrain && !out.destroyed) {
    await new Promise<void>((resolve) => {
      out.once("drain", resolve);
      out.once("close", resolve);
    });
  }
  if (out.destroyed) throw new Error("The report download was closed before it was written");
}

/**
 * Writes the one-sheet workbook of `data` into `out` as it goes: each row is
 * committed to the file once written, so a year of rows is never held as a
 * workbook. A report without rows gives an empty sheet, without even the header row.
 */
export async function writeReportWorkbook(data: ExportTable, out: Writable): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: false, useSharedStrings: false });
  const sheet = workbook.addWorksheet(REPORT_SHEET_NAME);
  if (data.rows.length > 0) {
    sheet.addRow(data.columns).commit();
    let written = 0;
    for (const row of data.rows) {
      const added = sheet.addRow([]);
      fillRow(added, row, { styled: false, blankEmptyText: true });
      added.commit();
      // The compressor and the response run between batches, and a slow reader holds the writer back.
      if (++written % ROWS_PER_BATCH === 0) await sent(out);
    }
  }
  sheet.commit();
  await workbook.commit();
}

/** The workbook of `data` as a body of bytes that are sent while they are written. */
function reportWorkbookStream(data: ExportTable): ReadableStream<Uint8Array> {
  const out = new PassThrough();
  writeReportWorkbook(data, out).catch((err: unknown) => {
    if (!out.destroyed) out.destroy(err instanceof Error ? err : new Error(String(err)));
  });
  return Readable.toWeb(out) as ReadableStream<Uint8Array>;
}

/** The file title, "_", today's date in UTC and ".xlsx": bao-cao-doanh-thu_2025-03-05.xlsx. */
export function reportExportFileName(slug: ReportSlug, now: Date = new Date()): string {
  return xlsxFileName(REPORT_EXPORT_TITLES[slug], now);
}

/** A report as its one-sheet file, for a checked reader, from its screen's address. */
export async function reportFile(ctx: ShopContext, slug: ReportSlug, query: ReportAddress): Promise<Workbook> {
  return { fileName: reportExportFileName(slug), body: reportWorkbookStream(await reportExportTable(ctx, slug, query)) };
}
