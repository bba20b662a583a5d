/**
 * The printed goods receipt: its print record, its renderer, the built-in A4
 * layout and this browser's template configuration.
 */
import { a4Page, goodsSignatureRow, linesTable, smallLine, totalsBlock } from "./document-layouts";
import { goodsRowMap, moneyAbove0 } from "./document-values";
import { goodsDocumentKeys, goodsDocumentTop, PRICED_LINE_COLUMNS, SAMPLE_PRICED_LINES, SAMPLE_SUPPLIER, type GoodsDocumentHead } from "./goods-document";
import { applyFlat, expandLoop } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

export { goodsDocumentKeys };

/** The data of one printed goods receipt, money in đồng; the stated totals print as given. */
export interface PurchaseReceipt extends GoodsDocumentHead {
  amountPaid: number;
  remainingDebt: number;
}

export const PURCHASE_RECEIPT_HTML = a4Page(
  [
    goodsDocumentTop("PHIẾU NHẬP HÀNG"),
    linesTable(PRICED_LINE_COLUMNS),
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
  ...SAMPLE_SUPPLIER,
  supplierAddress: "45 Trần Hưng Đạo, Phường Cầu Ông Lãnh, TP. Hồ Chí Minh",
  items: SAMPLE_PRICED_LINES,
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
