/**
 * The printed note of goods returned to a supplier: its print record, renderer,
 * built-in A4 layout and this browser's template configuration, and the one way
 * a return's figures become that record.
 */
import { a4Page, goodsSignatureRow, linesTable, smallLine, totalsBlock } from "./document-layouts";
import { escapedText, goodsRowMap, moneyAbove0, plainNumber } from "./document-values";
import { goodsDocumentKeys, goodsDocumentTop, SAMPLE_SUPPLIER } from "./goods-document";
import { printVoucherHtml } from "./print";
import type { PurchaseReceipt } from "./purchase-receipt";
import { applyFlat, expandLoop } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

/**
 * The goods receipt's record without `amountPaid`: `total` is what the supplier owes
 * back, `amountRefunded` what it has already paid back, `remainingDebt` what is still due.
 */
export interface SupplierReturnReceipt extends Omit<PurchaseReceipt, "amountPaid"> {
  sourcePurchaseCode?: string | null;
  amountRefunded: number;
}

export const SUPPLIER_RETURN_HTML = a4Page(
  [
    goodsDocumentTop("TRẢ HÀNG NHẬP", { branchLabel: "Địa chỉ chi nhánh:", centred: [["Mã nhập hàng:", "sourcePurchaseCode"]] }),
    linesTable([
      { caption: "STT", key: "index", align: "center", width: "8mm" },
      { caption: "Mã hàng", key: "sku", align: "left", width: "24mm" },
      { caption: "Tên hàng", key: "name", align: "left" },
      { caption: "SL", key: "qty", align: "center", width: "12mm" },
      { caption: "Giá trả lại", key: "costFormatted", align: "right", width: "25mm" },
      { caption: "Giảm giá trả", key: "discountFormatted", align: "right", width: "24mm" },
      { caption: "Thành tiền", key: "lineTotalFormatted", align: "right", width: "28mm" },
    ]),
    smallLine("Ghi chú:", "{{note}}"),
    totalsBlock([
      { label: "Tổng số lượng:", key: "totalQty" },
      { label: "Tổng số mặt hàng:", key: "itemCount" },
      { label: "Tổng tiền hàng trả:", key: "subtotal" },
      { label: "Giảm giá:", key: "orderDiscount" },
      { label: "Tiền NCC trả:", key: "total", bold: true },
      { label: "Đã nhận:", key: "amountRefunded" },
      { label: "Còn lại:", key: "remainingDebt" },
    ]),
    smallLine("Bằng chữ:", "<i>{{totalInWords}} đồng</i>"),
    goodsSignatureRow,
  ].join("\n"),
);

/** The store's default, which printing falls back to while `useCustom` is off. */
export const DEFAULT_SUPPLIER_RETURN_TEMPLATE: TemplateConfig = Object.freeze({ useCustom: true, html: SUPPLIER_RETURN_HTML });

const returnRow = goodsRowMap({ noDiscount: "---" });

/** Fills a supplier-return template with one return and the shop branding. */
export function renderSupplierReturnTemplate(html: string, receipt: SupplierReturnReceipt): string {
  return applyFlat(expandLoop(html, "items", receipt.items, returnRow), {
    ...goodsDocumentKeys(receipt),
    // Absent prints "---"; an empty text prints nothing after the label.
    sourcePurchaseCode: receipt.sourcePurchaseCode === undefined || receipt.sourcePurchaseCode === null ? "---" : escapedText(receipt.sourcePurchaseCode),
    amountRefunded: moneyAbove0(receipt.amountRefunded, "---"),
    itemCount: plainNumber(receipt.items.length),
  });
}

/** A made-up return for the preview page; its amounts are stated, not computed. */
export const SAMPLE_SUPPLIER_RETURN_RECEIPT: SupplierReturnReceipt = {
  code: "TN000045",
  sourcePurchaseCode: "NH000123",
  createdAt: new Date(),
  ...SAMPLE_SUPPLIER,
  supplierAddress: "45 Trần Hưng Đạo, Phường Cầu Ông Lãnh, Quận 1, TP. Hồ Chí Minh",
  items: [
    { sku: "SP000021", name: "Dầu ăn 1L", qty: 2, cost: 48000, discount: 4000 },
    { sku: "SP000023", name: "Đường cát trắng 1kg", qty: 1, cost: 22000, discount: 2000 },
    { sku: "SP000022", name: "Nước mắm 500ml", qty: 10, cost: 25000, discount: 0 },
  ],
  subtotal: 360000,
  orderDiscount: 10000,
  total: 350000,
  amountRefunded: 0,
  remainingDebt: 350000,
  note: "Hàng móp méo khi vận chuyển",
};

const store = templateStore("supplierReturn", SUPPLIER_RETURN_HTML);

export function readSupplierReturnTemplateConfig(): TemplateConfig {
  return store.read();
}

export function useSupplierReturnTemplateConfig(): TemplateConfig {
  return store.use();
}

/** What is printed for a return, saved or still on the form. */
export interface SupplierReturnPrintValues {
  code: string;
  sourcePurchaseCode: string | null;
  createdAt: Date | string;
  createdByName: string;
  supplierName: string;
  supplierAddress: string | null;
  /** The lines as stored on the return (their copied code and name). */
  items: ReadonlyArray<{ sku: string; name: string; qty: number; cost: number }>;
  subtotal: number;
  discount: number;
  /** "Nhà cung cấp cần trả": what the supplier owes back, the fee included. */
  amountRefunded: number;
  /** "Tiền nhà cung cấp trả": what the supplier paid back at once. */
  amountPaidByNcc: number;
  note: string | null;
}

/**
 * The one way a return becomes its print record, from the form and from the detail
 * panel alike: the note prints what the supplier owes back, what it has paid and what is left.
 */
export function supplierReturnReceipt(values: SupplierReturnPrintValues): SupplierReturnReceipt {
  return {
    code: values.code,
    sourcePurchaseCode: values.sourcePurchaseCode,
    createdAt: values.createdAt,
    createdByName: values.createdByName,
    supplierName: values.supplierName,
    supplierAddress: values.supplierAddress ?? "",
    items: values.items.filter((l) => l.qty > 0).map((l) => ({ sku: l.sku, name: l.name, qty: l.qty, cost: l.cost, discount: 0 })),
    subtotal: values.subtotal,
    orderDiscount: values.discount,
    total: values.amountRefunded,
    amountRefunded: values.amountPaidByNcc,
    remainingDebt: Math.max(0, values.amountRefunded - values.amountPaidByNcc),
    note: values.note ?? "",
  };
}

/** The html a return prints with: the stored one only while `useCustom` is on, else the built-in. */
export function supplierReturnTemplateHtml(config: TemplateConfig): string {
  return config.useCustom ? config.html : DEFAULT_SUPPLIER_RETURN_TEMPLATE.html;
}

/** Prints a return through the browser's print dialog. */
export function printSupplierReturn(values: SupplierReturnPrintValues): void {
  const html = supplierReturnTemplateHtml(readSupplierReturnTemplateConfig());
  printVoucherHtml(renderSupplierReturnTemplate(html, supplierReturnReceipt(values)));
}
