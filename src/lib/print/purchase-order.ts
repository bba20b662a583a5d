/**
 * The purchase order sent to a supplier before goods arrive: its print record,
 * renderer, built-in A4 layout and template configuration. Only its settings page
 * renders it; no screen prints one.
 */
import { formatDateVN } from "@/lib/format";
import { a4Page, linesTable, smallLine, totalsBlock } from "./document-layouts";
import { escapedText, goodsRowMap } from "./document-values";
import { goodsDocumentTop, goodsHeadKeys, PRICED_LINE_COLUMNS, SAMPLE_PRICED_LINES, SAMPLE_SUPPLIER, type GoodsDocumentHead } from "./goods-document";
import { applyFlat, expandLoop } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

export interface PurchaseOrderReceipt extends GoodsDocumentHead {
  /** Absent prints "---". */
  expectedReceiveAt?: Date | string | null;
}

export const PURCHASE_ORDER_HTML = a4Page(
  [
    goodsDocumentTop("PHIẾU ĐẶT HÀNG NHẬP", { more: [["Ngày nhập dự kiến:", "expectedDate"]] }),
    linesTable(PRICED_LINE_COLUMNS),
    totalsBlock([
      { label: "Tổng số lượng hàng:", key: "totalQty" },
      { label: "Tổng tiền hàng:", key: "subtotal" },
      { label: "Giảm giá đặt hàng nhập:", key: "orderDiscount" },
      { label: "Tiền cần trả NCC:", key: "total", bold: true },
    ]),
    smallLine("Ghi chú:", "{{note}}"),
  ].join("\n"),
);

const orderRow = goodsRowMap({ noDiscount: "0", noLineTotal: "0" });

/** Fills a purchase-order template; it prints no shop details. */
export function renderPurchaseOrderTemplate(html: string, order: PurchaseOrderReceipt): string {
  const expected = order.expectedReceiveAt ? formatDateVN(order.expectedReceiveAt) : "";
  return applyFlat(expandLoop(html, "items", order.items, orderRow), {
    ...goodsHeadKeys(order),
    expectedDate: escapedText(expected || "---"),
  });
}

const loadedAt = new Date();

/** A made-up order for the preview page; its amounts are stated, not computed. */
export const SAMPLE_PURCHASE_ORDER: PurchaseOrderReceipt = {
  code: "PDN000012",
  createdAt: loadedAt,
  ...SAMPLE_SUPPLIER,
  supplierAddress: "45 Trần Hưng Đạo, Phường Cầu Ông Lãnh, TP. Hồ Chí Minh",
  expectedReceiveAt: loadedAt,
  items: SAMPLE_PRICED_LINES,
  subtotal: 340000,
  orderDiscount: 20000,
  total: 320000,
  note: "",
};

const store = templateStore("purchaseOrder", PURCHASE_ORDER_HTML);

/** For the purchase-order settings page only: no screen prints a purchase order. */
export function usePurchaseOrderTemplateConfig(): TemplateConfig {
  return store.use();
}
