/*
 * Builds the spreadsheet downloads for one customer. Each kind of export is described by a
 * `Sheet`: its names, its columns and a function that loads its rows. `customerExportFile` first
 * finds the customer, then picks the sheet by kind, loads the rows and returns the file's bytes
 * with its name. A new kind needs a `Sheet` and an entry in `SHEETS`.
 */
import "server-only";
import ExcelJS from "exceljs";
import { orderStatusLabel } from "@/lib/customers/labels";
import { paymentMethodLabel } from "@/lib/payment-methods";
import { db } from "@/lib/db";
import type { Workbook } from "@/lib/http/workbook-response";
import type { CustomerExportKind } from "@/lib/validation/customers";
import { isoText } from "@/lib/sql-dialect";
import { addTableSheet, workbookBytes, xlsxFileName, type Column } from "@/lib/xlsx";
import { listCustomerHistory, listCustomerLedger } from "./ledger";

/**
 * `R` ties the two halves together: the columns can only read what `load` returns.
 */
interface Sheet<R> {
  name: string;
  /** The file name's first part; the customer's code, "_" and the date follow. */
  file: string;
  columns: Column<R>[];
  load: (customerId: string) => Promise<R[]>;
}

interface PaymentRow {
  code: string | null;
  paidAt: Date | string;
  userName: string | null;
  method: string;
  amount: number;
  note: string | null;
}

const payments: Sheet<PaymentRow> = {
  name: "Thanh toán",
  file: "thanh-toan-kh_",
  columns: [
    { title: "Mã phiếu thu", width: 14, value: (p) => p.code ?? "" },
    { title: "Thời gian", width: 20, value: (p) => isoText(p.paidAt) },
    { title: "Người thu", width: 18, value: (p) => p.userName ?? "" },
    { title: "Phương thức", width: 14, value: (p) => paymentMethodLabel(p.method) },
    { title: "Số tiền", width: 16, value: (p) => p.amount },
    { title: "Ghi chú", width: 28, value: (p) => p.note ?? "" },
  ],
  // The left join keeps a payment whose user is not found, with a null name that the column shows
  // as empty. The id settles the order of payments made at the same moment.
  load: async (customerId) => {
    const rows = await db
      .selectFrom("CustomerPayment")
      .leftJoin("User", "User.id", "CustomerPayment.userId")
      .select([
        "CustomerPayment.code",
        "CustomerPayment.paidAt",
        "User.name as userName",
        "CustomerPayment.method",
        "CustomerPayment.amount",
        "CustomerPayment.note",
      ])
      .where("CustomerPayment.customerId", "=", customerId)
      .orderBy("CustomerPayment.paidAt", "desc")
      .orderBy("CustomerPayment.id", "desc")
      .execute();
    // Converted so that the amount is a number in the sheet and can be summed there, whatever form
    // the driver returns it in.
    return rows.map((r) => ({ ...r, amount: Number(r.amount) }));
  },
};

/**
 * The row type is taken from the loader itself, so a field dropped or renamed there fails to
 * compile here.
 */
const history: Sheet<Awaited<ReturnType<typeof listCustomerHistory>>[number]> = {
  name: "Lịch sử mua hàng",
  file: "lich-su-mua-hang_",
  columns: [
    { title: "Mã phiếu", width: 14, value: (r) => r.code },
    { title: "Loại", width: 12, value: (r) => (r.kind === "refund" ? "Trả hàng" : "Hóa đơn") },
    { title: "Thời gian", width: 20, value: (r) => r.createdAt },
    { title: "Người tạo", width: 18, value: (r) => r.userName },
    { title: "Tổng cộng", width: 14, value: (r) => r.total },
    { title: "Đã thanh toán", width: 16, value: (r) => r.amountPaid },
    { title: "Trạng thái", width: 16, value: (r) => orderStatusLabel(r.status) },
  ],
  load: listCustomerHistory,
};

const debt: Sheet<Awaited<ReturnType<typeof listCustomerLedger>>["rows"][number]> = {
  name: "Công nợ",
  file: "cong-no-kh_",
  columns: [
    { title: "Mã phiếu", width: 16, value: (r) => r.code },
    { title: "Thời gian", width: 20, value: (r) => r.occurredAt },
    { title: "Loại", width: 14, value: (r) => r.label },
    { title: "Giá trị", width: 16, value: (r) => r.value },
    { title: "Nợ cần thu", width: 18, value: (r) => r.runningBalance },
  ],
  // Only the rows go into the sheet; whatever else the ledger returns is left out.
  load: async (customerId) => (await listCustomerLedger(customerId, "all")).rows,
};

/**
 * The keys are the export kinds used for the lookup in `customerExportFile`.
 */
const SHEETS = { payments, history, debt } as const;

/** One sheet with the titles over the rows; without rows it stays empty, titles too. */
async function workbook<R>(sheet: Sheet<R>, rows: R[]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  addTableSheet(book, { name: sheet.name, columns: sheet.columns, rows });
  return workbookBytes(book);
}

/** One customer's payments, history or ledger as a spreadsheet; null for a customer that is not the shop's. */
export async function customerExportFile(
  customerId: string,
  kind: CustomerExportKind,
  now: Date = new Date(),
): Promise<(Workbook & { body: Uint8Array }) | null> {
  // Looked up before any rows are loaded, so an unknown customer gives null, while a known one
  // without entries still gets a file with an empty sheet.
  const customer = await db.selectFrom("Customer").select(["id", "code"]).where("id", "=", customerId).executeTakeFirst();
  if (!customer) return null;
  // The three sheets have different row types, which the cast hides. It holds because the rows
  // come from the same sheet whose columns read them.
  const sheet = SHEETS[kind] as Sheet<unknown>;
  const body = await workbook(sheet, await sheet.load(customer.id));
  // For payments, the code KH-TRONG on 31 May 2025 (UTC) gives
  // thanh-toan-kh_KH-TRONG_2025-05-31.xlsx.
  return { fileName: xlsxFileName(sheet.file + customer.code, now), body };
}
