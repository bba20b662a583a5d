import "server-only";
import ExcelJS from "exceljs";
import { formatDateTimeVN } from "@/lib/format";
import { channelLabel, orderStatusLabel, paymentMethodLabel, WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import type { Workbook } from "@/lib/http/workbook-response";
import { workbookBytes, writeRow, xlsxFileName, type Cell } from "@/lib/xlsx";
import { getOrderDetail, type OrderDetail } from "./queries";

const ORDER_SHEET_NAME = "Hóa đơn";

const LINE_HEAD = ["Mã hàng", "Tên hàng", "ĐVT", "Số lượng", "Đơn giá", "Giảm giá", "Thành tiền"];
const WIDTHS = [14, 36, 10, 12, 14, 14, 16];

/** Numbers grouped, with up to four decimals for quantities. */
const NUMBERS = { numberFormat: "#,##0.####" };
const HEADING = { ...NUMBERS, bold: true };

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
  for (const [label, value] of header) writeRow(sheet, r++, [label, value], NUMBERS);

  r++;
  writeRow(sheet, r++, LINE_HEAD, HEADING);
  for (const item of order.items) {
    writeRow(sheet, r++, [item.sku, item.name, item.unitName ?? item.product?.unit ?? "", item.qty, item.price, item.discount, item.total], NUMBERS);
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
  for (const [label, value] of figures) writeRow(sheet, r++, [label, value], { ...NUMBERS, firstColumn: LINE_HEAD.length - 1 });

  if (order.payments.length > 0) {
    r++;
    writeRow(sheet, r++, ["Thời gian", "Phương thức", "Số tiền"], HEADING);
    for (const p of order.payments) writeRow(sheet, r++, [formatDateTimeVN(p.createdAt), paymentMethodLabel(p.method), Number(p.amount)], NUMBERS);
  }

  return workbookBytes(workbook);
}

/** One order of the shop as a spreadsheet, or null when the shop has no such order. */
export async function orderFile(orderId: string): Promise<Workbook | null> {
  const order = await getOrderDetail(orderId);
  return order ? { fileName: xlsxFileName("hoa-don_" + order.code), body: await buildOrderWorkbook(order) } : null;
}
