/**
 * What the printed goods documents sent to or about a supplier (purchase order,
 * goods receipt, supplier return) share: the head of the page, the priced
 * lines' columns, the head's keys and the preview's made-up supplier.
 */
import { formatDateTimeVN } from "@/lib/format";
import { centredLine, dateLine, documentTitle, labelledLines, type LinesColumn } from "./document-layouts";
import {
  DEFAULT_BRANCH,
  amountInWords,
  dateParts,
  escapedText,
  moneyAbove0,
  moneyText,
  plainNumber,
  shopKeys,
  totalQuantity,
  type GoodsDocumentLine,
} from "./document-values";

/** The head of a goods document: what the page prints above its lines. */
export interface GoodsDocumentHead {
  code: string;
  createdAt: Date | string;
  createdByName: string;
  branchName?: string;
  supplierName: string;
  supplierAddress?: string | null;
  items: readonly GoodsDocumentLine[];
  subtotal: number;
  orderDiscount: number;
  total: number;
  note?: string | null;
}

/**
 * The title, the code line (and any more centred lines), the date and the
 * labelled lines of branch, creator and supplier, then `more` labelled lines.
 */
export function goodsDocumentTop(
  title: string,
  {
    branchLabel = "Chi nhánh nhập:",
    centred = [],
    more = [],
  }: { branchLabel?: string; centred?: ReadonlyArray<readonly [string, string]>; more?: ReadonlyArray<readonly [string, string]> } = {},
): string {
  return [
    documentTitle(title),
    centredLine("Mã phiếu:", "code"),
    ...centred.map(([label, key]) => centredLine(label, key)),
    dateLine,
    labelledLines([[branchLabel, "branch"], ["Người tạo:", "createdBy"], ["Nhà cung cấp:", "supplier.name"], ["Địa chỉ:", "supplier.address"], ...more]),
  ].join("\n");
}

/** The lines of a purchase order and of a goods receipt. */
export const PRICED_LINE_COLUMNS: readonly LinesColumn[] = [
  { caption: "STT", key: "index", align: "center", width: "8mm" },
  { caption: "Mã hàng", key: "sku", align: "left", width: "24mm" },
  { caption: "Tên hàng", key: "name", align: "left" },
  { caption: "Đơn giá", key: "costFormatted", align: "right", width: "25mm" },
  { caption: "Số lượng", key: "qty", align: "center", width: "16mm" },
  { caption: "Chiết khấu", key: "discountFormatted", align: "right", width: "23mm" },
  { caption: "Thành tiền", key: "lineTotalFormatted", align: "right", width: "28mm" },
];

/** The head's keys: code, date, branch, creator, supplier, totals and note; no shop details. */
export function goodsHeadKeys(doc: GoodsDocumentHead): Record<string, string> {
  const { when, day, month, year } = dateParts(doc.createdAt);
  return {
    code: escapedText(doc.code),
    date: escapedText(formatDateTimeVN(when)),
    day,
    month,
    year,
    branch: escapedText(doc.branchName ?? DEFAULT_BRANCH),
    createdBy: escapedText(doc.createdByName),
    "supplier.name": escapedText(doc.supplierName),
    "supplier.address": escapedText(doc.supplierAddress),
    subtotal: moneyText(doc.subtotal),
    orderDiscount: moneyAbove0(doc.orderDiscount, "0"),
    total: moneyText(doc.total),
    totalQty: plainNumber(totalQuantity(doc.items)),
    note: escapedText(doc.note),
  };
}

/** The keys the goods receipt and the supplier-return note share: the head's, the shop's, the debt left and the total in words. */
export function goodsDocumentKeys(doc: GoodsDocumentHead & { remainingDebt: number }): Record<string, string> {
  return {
    ...shopKeys(),
    ...goodsHeadKeys(doc),
    remainingDebt: moneyAbove0(doc.remainingDebt, "---"),
    totalInWords: amountInWords(doc.total),
  };
}

/** The made-up supplier of the preview pages. */
export const SAMPLE_SUPPLIER = {
  createdByName: "Nguyễn Văn An",
  branchName: DEFAULT_BRANCH,
  supplierName: "Công ty TNHH Thực phẩm Phương Nam",
} as const;

/** The made-up lines of the purchase-order and goods-receipt previews. */
export const SAMPLE_PRICED_LINES: readonly GoodsDocumentLine[] = [
  { sku: "SP000021", name: "Dầu ăn 1L", qty: 2, cost: 48000, discount: 6000 },
  { sku: "SP000022", name: "Nước mắm 500ml", qty: 10, cost: 25000, discount: 0 },
];
