/**
 * The printed goods receipt: its print record, its renderer, the built-in A4
 * layout and this browser's template configuration.
 */
import { formatDateTimeVN } from "@/lib/format";
import {
  a4Page,
  centredLine,
  dateLine,
  documentTitle,
  goodsSignatureRow,
  labelledLines,
  linesTable,
  smallLine,
  totalsBlock,
} from "./document-layouts";
import {
  DEFAULT_BRANCH,
  amountInWords,
  dateParts,
  escapedText,
  goodsRowMap,
  moneyAbove0,
  moneyText,
  plainNumber,
  shopKeys,
  totalQuantity,
  type GoodsDocumentLine,
} from "./document-values";
import { applyFlat, expandLoop } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

/** The data of one printed goods receipt, money in đồng; the stated totals print as given. */
export interface PurchaseReceipt {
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
  amountPaid: number;
  remainingDebt: number;
  note?: string | null;
}

export const PURCHASE_RECEIPT_HTML = a4Page(
  [
    documentTitle("PHIẾU NHẬP HÀNG"),
    centredLine("Mã phiếu:", "code"),
    dateLine,
    labelledLines([
      ["Chi nhánh nhập:", "branch"],
      ["Người tạo:", "createdBy"],
      ["Nhà cung cấp:", "supplier.name"],
      ["Địa chỉ:", "supplier.address"],
    ]),
    linesTable([
      { caption: "STT", key: "index", align: "center", width: "8mm" },
      { caption: "Mã hàng", key: "sku", align: "left", width: "24mm" },
      { caption: "Tên hàng", key: "name", align: "left" },
      { caption: "Đơn giá", key: "costFormatted", align: "right", width: "25mm" },
      { caption: "Số lượng", key: "qty", align: "center", width: "16mm" },
      { caption: "Chiết khấu", key: "discountFormatted", align: "right", width: "23mm" },
      { caption: "Thành tiền", key: "lineTotalFormatted", align: "right", width: "28mm" },
    ]),
    totalsBlock([
      { label: "Tổng số lượng hàng:", key: "totalQty" },
      { label: "Tổng tiền hàng:", key: "subtotal" },
      { label: "Chiết khấu hóa đơn:", key: "orderDiscount" },
      { label: "Tiền cần trả NCC:", key: "total", bold: true },
      { label: "Đã thanh toán:", key: "amountPaid" },
      { label: "Nợ còn lại:", key: "remainingDebt" },
    ]),
    smallLine("Bằng chữ:", "<i>{{totalInWords}} đồng</i>"),
    smallLine("Ghi chú:", "{{note}}"),
    goodsSignatureRow,
  ].join("\n"),
);

const purchaseRow = goodsRowMap({ noDiscount: "---" });

/** The keys the goods receipt and the supplier-return note share. */
export function goodsDocumentKeys(doc: Omit<PurchaseReceipt, "amountPaid">): Record<string, string> {
  const { when, day, month, year } = dateParts(doc.createdAt);
  return {
    ...shopKeys(),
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
    remainingDebt: moneyAbove0(doc.remainingDebt, "---"),
    totalQty: plainNumber(totalQuantity(doc.items)),
    totalInWords: amountInWords(doc.total),
    note: escapedText(doc.note),
  };
}

/** Fills a goods-receipt template with one receipt and the shop branding. */
export function renderPurchaseTemplate(html: string, receipt: PurchaseReceipt): string {
  return applyFlat(expandLoop(html, "items", receipt.items, purchaseRow), {
    ...goodsDocumentKeys(receipt),
    amountPaid: moneyAbove0(receipt.amountPaid, "---"),
  });
}

/** A made-up receipt for the preview page; its amounts are stated, not computed. */
export const SAMPLE_PURCHASE_RECEIPT: PurchaseReceipt = {
  code: "NH000123",
  createdAt: new Date(),
  createdByName: "Nguyễn Văn An",
  branchName: DEFAULT_BRANCH,
  supplierName: "Công ty TNHH Thực phẩm Phương Nam",
  supplierAddress: "45 Trần Hưng Đạo, Phường Cầu Ông Lãnh, TP. Hồ Chí Minh",
  items: [
    { sku: "SP000021", name: "Dầu ăn 1L", qty: 2, cost: 48000, discount: 6000 },
    { sku: "SP000022", name: "Nước mắm 500ml", qty: 10, cost: 25000, discount: 0 },
  ],
  subtotal: 340000,
  orderDiscount: 10000,
  total: 330000,
  amountPaid: 0,
  remainingDebt: 330000,
  note: "Giao đủ hàng trong ngày",
};

const store = templateStore("purchase", PURCHASE_RECEIPT_HTML);

/** The configuration at this moment; printing takes its html whatever `useCustom` says. */
export function readPurchaseTemplateConfig(): TemplateConfig {
  return store.read();
}

export function usePurchaseTemplateConfig(): TemplateConfig {
  return store.use();
}
