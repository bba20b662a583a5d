/**
 * The purchase order sent to a supplier before goods arrive: its print record,
 * renderer, built-in A4 layout and template configuration. Only its settings page
 * renders it; no screen prints one.
 */
import { formatDateTimeVN, formatDateVN } from "@/lib/format";
import { a4Page, centredLine, dateLine, documentTitle, labelledLines, linesTable, smallLine, totalsBlock } from "./document-layouts";
import {
  DEFAULT_BRANCH,
  dateParts,
  escapedText,
  goodsRowMap,
  moneyAbove0,
  moneyText,
  plainNumber,
  totalQuantity,
  type GoodsDocumentLine,
} from "./document-values";
import { applyFlat, expandLoop } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

export interface PurchaseOrderReceipt {
  code: string;
  createdAt: Date | string;
  createdByName: string;
  branchName?: string;
  supplierName: string;
  supplierAddress?: string | null;
  /** Absent prints "---". */
  expectedReceiveAt?: Date | string | null;
  items: readonly GoodsDocumentLine[];
  subtotal: number;
  orderDiscount: number;
  total: number;
  note?: string | null;
}

export const PURCHASE_ORDER_HTML = a4Page(
  [
    documentTitle("PHIẾU ĐẶT HÀNG NHẬP"),
    centredLine("Mã phiếu:", "code"),
    dateLine,
    labelledLines([
      ["Chi nhánh nhập:", "branch"],
      ["Người tạo:", "createdBy"],
      ["Nhà cung cấp:", "supplier.name"],
      ["Địa chỉ:", "supplier.address"],
      ["Ngày nhập dự kiến:", "expectedDate"],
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
      { label: "Giảm giá đặt hàng nhập:", key: "orderDiscount" },
      { label: "Tiền cần trả NCC:", key: "total", bold: true },
    ]),
    smallLine("Ghi chú:", "{{note}}"),
  ].join("\n"),
);

const orderRow = goodsRowMap({ noDiscount: "0", noLineTotal: "0" });

/** Fills a purchase-order template; it prints no shop details. */
export function renderPurchaseOrderTemplate(html: string, order: PurchaseOrderReceipt): string {
  const { when, day, month, year } = dateParts(order.createdAt);
  const expected = order.expectedReceiveAt ? formatDateVN(order.expectedReceiveAt) : "";
  return applyFlat(expandLoop(html, "items", order.items, orderRow), {
    code: escapedText(order.code),
    date: escapedText(formatDateTimeVN(when)),
    day,
    month,
    year,
    branch: escapedText(order.branchName ?? DEFAULT_BRANCH),
    createdBy: escapedText(order.createdByName),
    "supplier.name": escapedText(order.supplierName),
    "supplier.address": escapedText(order.supplierAddress),
    expectedDate: escapedText(expected || "---"),
    subtotal: moneyText(order.subtotal),
    orderDiscount: moneyAbove0(order.orderDiscount, "0"),
    total: moneyText(order.total),
    totalQty: plainNumber(totalQuantity(order.items)),
    note: escapedText(order.note),
  });
}

const loadedAt = new Date();

/** A made-up order for the preview page; its amounts are stated, not computed. */
export const SAMPLE_PURCHASE_ORDER: PurchaseOrderReceipt = {
  code: "PDN000012",
  createdAt: loadedAt,
  createdByName: "Nguyễn Văn An",
  branchName: DEFAULT_BRANCH,
  supplierName: "Công ty TNHH Thực phẩm Phương Nam",
  supplierAddress: "45 Trần Hưng Đạo, Phường Cầu Ông Lãnh, TP. Hồ Chí Minh",
  expectedReceiveAt: loadedAt,
  items: [
    { sku: "SP000021", name: "Dầu ăn 1L", qty: 2, cost: 48000, discount: 6000 },
    { sku: "SP000022", name: "Nước mắm 500ml", qty: 10, cost: 25000, discount: 0 },
  ],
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
