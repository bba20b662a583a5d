/*
 * Builds the Excel downloads of purchasing: one goods receipt, the supplier list, and a single
 * supplier's debt, payments or history. The exported functions at the end each return a file name
 * with the workbook's bytes, or null where the record isn't found. Behind them, each builder reads
 * its rows through the module that owns that data, describes its sheets as titles, widths and
 * value functions, and hands them to one shared writer. Nothing here checks who is asking, so
 * callers must do that first.
 */
import "server-only";
import ExcelJS from "exceljs";
import { db } from "@/lib/db";
import { PAYMENT_METHOD_LABELS } from "@/lib/payment-methods";
import { HISTORY_STATUS_LABELS } from "@/lib/purchasing/history-status";
import type { Workbook } from "@/lib/http/workbook-response";
import { addTableSheet, workbookBytes, xlsxFileName, type Cell, type Column } from "@/lib/xlsx";
import type { SupplierExportKind, SupplierListData } from "@/lib/validation/suppliers";
import { listSupplierHistory, listSupplierLedger } from "./ledger";
import { listSupplierPayments } from "./payments";
import { getPurchaseDetail, type PurchaseDetail } from "./receipt-queries";
import { findSuppliers, type SupplierListRow } from "./suppliers";

/** The labels of a goods receipt's status in its export. */
const PURCHASE_STATUS_LABELS: Record<string, string> = { RECEIVED: "Đã nhập", CANCELLED: "Đã hủy", DRAFT: "Nháp" };

/**
 * A value without a label is shown as it is stored, so a new status or payment method still
 * exports, just untranslated.
 */
const labelOf = (labels: Record<string, string>, value: string) => labels[value] ?? value;

/**
 * The columns and rows share one row type, so a column that reads a field its rows don't have
 * fails to compile.
 */
interface SheetDefinition<R> {
  name: string;
  columns: Column<R>[];
  rows: readonly R[];
}

/** Every sheet holds its titles, also without rows. */
async function workbookOf(sheets: SheetDefinition<never>[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  // Sheets are added in the order given, which becomes the order of the tabs.
  for (const s of sheets) addTableSheet(workbook, { ...s, titlesWhenEmpty: true });
  return workbookBytes(workbook);
}

/**
 * Sheets with different row types can't share one array type, because each value function accepts
 * only its own rows. Wrapping a definition here checks its columns against its rows first and then
 * drops the row type, so call this for each sheet instead of casting the array.
 */
const sheet = <R>(definition: SheetDefinition<R>) => definition as unknown as SheetDefinition<never>;

// ---------------------------------------------------------------------------
// One goods receipt
// ---------------------------------------------------------------------------

async function purchaseWorkbook(p: PurchaseDetail): Promise<Buffer> {
  // One row per field, label and value, in the order shown. Amounts stay numbers so the
  // spreadsheet can calculate with them, and a missing phone, address or note becomes empty text.
  // The amount still owed stops at 0: a total of 1,200,000 with 200,000 paid gives 1,000,000, and
  // an overpaid receipt gives 0, not a negative debt.
  const overview: Array<[string, Cell]> = [
    ["Mã phiếu nhập", p.code],
    ["Thời gian", p.createdAt.toISOString()],
    ["Người tạo", p.user.name],
    ["Nhà cung cấp", `${p.supplier.name} (${p.supplier.code})`],
    ["Số điện thoại NCC", p.supplier.phone ?? ""],
    ["Địa chỉ NCC", p.supplier.address ?? ""],
    ["Tổng tiền hàng", p.subtotal],
    ["Giảm giá", p.discount],
    ["Thành tiền", p.total],
    ["Đã thanh toán", p.amountPaid],
    ["Còn nợ", Math.max(0, p.total - p.amountPaid)],
    ["Trạng thái", labelOf(PURCHASE_STATUS_LABELS, p.status)],
    ["Ghi chú", p.note ?? ""],
  ];
  // The line number is put on the row itself, counted from 1, so its column reads it like any
  // other field.
  const items = p.items.map((item, i) => ({ ...item, position: i + 1 }));
  return workbookOf([
    sheet({
      name: "Tổng quan",
      columns: [
        { title: "Trường", width: 22, value: (r: [string, Cell]) => r[0] },
        { title: "Giá trị", width: 50, value: (r: [string, Cell]) => r[1] },
      ],
      rows: overview,
    }),
    sheet({
      name: "Mặt hàng",
      columns: [
        { title: "STT", width: 5, value: (l: (typeof items)[number]) => l.position },
        { title: "Mã SP", width: 14, value: (l) => l.sku },
        { title: "Tên hàng", width: 40, value: (l) => l.name },
        { title: "Đơn vị", width: 10, value: (l) => l.unitName || l.product.unit || "" },
        { title: "Số lượng", width: 10, value: (l) => l.qty },
        { title: "Giá vốn", width: 14, value: (l) => l.cost },
        { title: "Thành tiền", width: 16, value: (l) => l.total },
      ],
      rows: items,
    }),
  ]);
}

/**
 * Named by the receipt's code alone; no date is passed, unlike the supplier files below.
 */
const purchaseFileName = (code: string) => xlsxFileName("phieu-nhap_" + code);

// ---------------------------------------------------------------------------
// Suppliers
// ---------------------------------------------------------------------------

async function supplierListWorkbook(query: SupplierListData): Promise<Buffer> {
  // The export uses the same search as its query describes, so filters are applied there and not
  // repeated here.
  const rows = await findSuppliers(query);
  return workbookOf([
    sheet<SupplierListRow>({
      name: "Nhà cung cấp",
      columns: [
        { title: "Mã nhà cung cấp", width: 14, value: (s) => s.code },
        { title: "Tên nhà cung cấp", width: 32, value: (s) => s.name },
        { title: "Điện thoại", width: 14, value: (s) => s.phone ?? "" },
        { title: "Email", width: 22, value: (s) => s.email ?? "" },
        { title: "Địa chỉ", width: 28, value: (s) => s.address ?? "" },
        { title: "Khu vực", width: 18, value: (s) => s.province?.name ?? "" },
        { title: "Phường/Xã", width: 18, value: (s) => s.ward?.name ?? "" },
        { title: "Nhóm nhà cung cấp", width: 20, value: (s) => s.group?.name ?? "" },
        { title: "Công ty", width: 24, value: (s) => s.companyName ?? "" },
        { title: "Mã số thuế", width: 14, value: (s) => s.taxId ?? "" },
        { title: "Tổng mua", width: 14, value: (s) => s.totalPurchased },
        { title: "Nợ cần trả hiện tại", width: 18, value: (s) => s.currentDebt },
        { title: "Ghi chú", width: 22, value: (s) => s.note ?? "" },
        { title: "Trạng thái", width: 16, value: (s) => (s.active ? "Đang hoạt động" : "Ngừng hoạt động") },
        { title: "Ngày tạo", width: 20, value: (s) => s.createdAt.toISOString() },
      ],
      rows,
    }),
  ]);
}

/**
 * The default time is taken afresh at each call. The date in the name is the UTC day, so a
 * download at 06:30 in Vietnam carries the previous day's date.
 */
const supplierListFileName = (now = new Date()) => xlsxFileName("nha-cung-cap", now);

/** The supplier's code, or null when the shop has no such supplier. */
async function supplierCodeOf(id: string): Promise<string | null> {
  // The condition names just the id; keeping to the current shop is left to the shared database
  // handle.
  const row = await db.selectFrom("Supplier").select("code").where("id", "=", id).executeTakeFirst();
  return row?.code ?? null;
}

/**
 * The record type demands a prefix for every kind, so adding a kind won't compile until it has one
 * here.
 */
const SUPPLIER_EXPORT_FILE_PREFIX: Record<SupplierExportKind, string> = {
  debt: "cong-no_",
  payments: "no-cang-tra_",
  history: "lich-su-nhap-tra_",
};

const supplierFileName = (kind: SupplierExportKind, code: string, now = new Date()) => xlsxFileName(SUPPLIER_EXPORT_FILE_PREFIX[kind] + code, now);

/**
 * Reads and builds in one step for the given kind. It doesn't check that the supplier exists,
 * which its caller does beforehand. Whatever is neither debt nor payments falls through to the
 * history sheet, so a new kind needs its own branch above that.
 */
export async function supplierWorkbook(kind: SupplierExportKind, supplierId: string): Promise<Buffer> {
  if (kind === "debt") {
    // Every kind, whatever filter the screen shows.
    const { rows } = await listSupplierLedger(supplierId, "all");
    return workbookOf([
      sheet({
        name: "Công nợ",
        columns: [
          { title: "Mã phiếu", width: 16, value: (r: (typeof rows)[number]) => r.code },
          { title: "Thời gian", width: 20, value: (r) => r.occurredAt },
          { title: "Loại", width: 14, value: (r) => r.label },
          { title: "Giá trị", width: 16, value: (r) => r.value },
          { title: "Nợ cần trả nhà cung cấp", width: 22, value: (r) => r.runningBalance },
        ],
        rows,
      }),
    ]);
  }
  if (kind === "payments") {
    // The time column shows when a payment was recorded, not when it was paid, and the read is
    // given the same field name.
    const rows = await listSupplierPayments(supplierId, "createdAt");
    return workbookOf([
      sheet({
        name: "Nợ cần trả",
        columns: [
          { title: "Thời gian", width: 20, value: (p: (typeof rows)[number]) => p.createdAt },
          { title: "Người tạo", width: 20, value: (p) => p.userName },
          { title: "Phương thức", width: 14, value: (p) => labelOf(PAYMENT_METHOD_LABELS, p.method) },
          { title: "Số tiền", width: 16, value: (p) => p.amount },
          { title: "Ghi chú", width: 28, value: (p) => p.note ?? "" },
        ],
        rows,
      }),
    ]);
  }
  // Receipts and returns share this one list, told apart by the second column.
  const rows = await listSupplierHistory(supplierId);
  return workbookOf([
    sheet({
      name: "Lịch sử nhập trả",
      columns: [
        { title: "Mã phiếu", width: 14, value: (h: (typeof rows)[number]) => h.code },
        { title: "Loại phiếu", width: 10, value: (h) => (h.kind === "purchase" ? "Nhập" : "Trả") },
        { title: "Thời gian", width: 20, value: (h) => h.createdAt },
        { title: "Người tạo", width: 20, value: (h) => h.userName },
        { title: "Tổng cộng", width: 14, value: (h) => h.total },
        { title: "Trạng thái", width: 14, value: (h) => labelOf(HISTORY_STATUS_LABELS, h.status) },
      ],
      rows,
    }),
  ]);
}

/** One goods receipt's file, or null when the shop has no such receipt. */
export async function purchaseFile(id: string): Promise<Workbook | null> {
  const purchase = await getPurchaseDetail(id);
  // The null is passed on for the caller to answer as not found, and no workbook is built in that
  // case.
  return purchase ? { fileName: purchaseFileName(purchase.code), body: await purchaseWorkbook(purchase) } : null;
}

/** The supplier list with the list's query keys, every match, newest first. */
export async function supplierListFile(query: SupplierListData): Promise<Workbook> {
  // The name is made before the rows are read, so its date is that of the request's start even if
  // the query runs past midnight.
  return { fileName: supplierListFileName(), body: await supplierListWorkbook(query) };
}

/** One supplier's ledger, payments or history, named with the supplier's code; null for a supplier not the shop's. */
export async function supplierFile(kind: SupplierExportKind, supplierId: string): Promise<Workbook | null> {
  const code = await supplierCodeOf(supplierId);
  // The code is looked up first because it serves twice: it proves the supplier exists and it
  // names the file. Without it no ledger, payment or history is read. The test is for null and not
  // for any falsy value, so an empty code would still count as found.
  return code === null ? null : { fileName: supplierFileName(kind, code), body: await supplierWorkbook(kind, supplierId) };
}
