import "server-only";
import ExcelJS from "exceljs";
import { formatDateTimeVN } from "@/lib/format";
import { channelLabel, orderStatusLabel, paymentMethodLabel, WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import type { Workbook } from "@/lib/http/workbook-response";
import { getOrderDetail, type OrderDetail } from "./queries";

const ORDER_SHEET_NAME = "Hóa đơn";

type Cell = string | number;

const LINE_HEAD = ["Mã hàng", "Tên hàng", "ĐVT", "Số lượng", "Đơn giá", "Giảm giá", "Thành tiền"];
const WIDTHS = [14, 36, 10, 12, 14, 14, 16];

/** Text cells are written as text, so nothing a user typed is read as a formula or a number. */
function writeRow(sheet: ExcelJS.Worksheet, rowNumber: number, cells: readonly Cell[], bold = false, firstColumn = 1): void {
  const row = sheet.getRow(rowNumber);
  cells.forEach((value, i) => {
    const cell = row.getCell(firstColumn + i);
    cell.value = value;
    if (typeof value === "string") cell.numFmt = "@";
    else cell.numFmt = "#,##0.####";
    if (bold) cell.font = { bold: true };
  });
  row.commit();
}

/** One order as a sheet: its header fields, its lines, its figures and its payments. */
async function buildOrderWorkbook(order: OrderDetail): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(ORDER_SHEET_NAME);
  WIDTHS.forEach((w, i) => (sheet.getColumn(i + 1).width = w));

  let r = 1;
  const header: Array<[string, Cell]> = [
    [order.parentOrderId ? "Mã trả hàng" : "Mã hóa đơn", order.code],
    ...(order.parent ? ([["Hóa đơn gốc", order.parent.code]] as Array<[string, Cell]>) : []),
    ["Thời gian", formatDateTimeVN(order.createdAt)],
    ["Khách hàng", order.customer ? `${order.customer.name} (${order.customer.code})` : WALK_IN_CUSTOMER],
    ["Người bán", order.user.name],
    ["Kênh bán", channelLabel(order.channel)],
    ["Trạng thái", orderStatusLabel(order.status).label],
    ["Ghi chú", order.note ?? ""],
  ];
  for (const [label, value] of header) writeRow(sheet, r++, [label, value]);

  r++;
  writeRow(sheet, r++, LINE_HEAD, true);
  for (const item of order.items) {
    writeRow(sheet, r++, [item.sku, item.name, item.unitName ?? item.product?.unit ?? "", item.qty, item.price, item.discount, item.total]);
  }

  r++;
  const figures: Array<[string, number]> = [
    ["Tổng tiền hàng", order.subtotal],
    ["Giảm giá hóa đơn", order.discount],
    ["Thu khác", order.surcharge],
    ["Khách cần trả", order.total],
    ["Khách đã trả", order.amountPaid],
    ["Còn nợ", Math.max(0, order.total - order.amountPaid)],
  ];
  // Under the lines' last two columns: the label beside "Giảm giá", the figure under "Thành tiền".
  for (const [label, value] of figures) writeRow(sheet, r++, [label, value], false, LINE_HEAD.length - 1);

  if (order.payments.length > 0) {
    r++;
    writeRow(sheet, r++, ["Thời gian", "Phương thức", "Số tiền"], true);
    for (const p of order.payments) writeRow(sheet, r++, [formatDateTimeVN(p.createdAt), paymentMethodLabel(p.method), Number(p.amount)]);
  }

  const data = await workbook.xlsx.writeBuffer();
  return Buffer.from(data as ArrayBuffer);
}

/** "hoa-don_" and the order's code. */
function orderExportFileName(code: string): string {
  return `hoa-don_${code}.xlsx`;
}

/** One order of the shop as a spreadsheet, or null when the shop has no such order. */
export async function orderFile(orderId: string): Promise<Workbook | null> {
  const order = await getOrderDetail(orderId);
  return order ? { fileName: orderExportFileName(order.code), body: await buildOrderWorkbook(order) } : null;
}
