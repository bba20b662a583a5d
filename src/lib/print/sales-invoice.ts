/**
 * The sales invoice: its print record, its renderer over the template engine, the
 * two built-in layouts, and this browser's invoice template configuration.
 */
import { getShopBranding } from "@/lib/shop-branding";
import { formatDateTimeVN, formatVND, numberToVietnameseWords } from "@/lib/format";
import { roundMoney, roundQty } from "@/lib/money";
import { browserRecord, isRecord } from "./browser-record";
import { dateParts } from "./document-values";
import { THEME_A_HTML, THEME_B_HTML } from "./sales-invoice-themes";
import { applyFlat, capitalizeFirst, escapeHtml, expandLoop, type ValueMap } from "./template-engine";

export { THEME_A_HTML, THEME_A_NAME, THEME_B_HTML, THEME_B_NAME } from "./sales-invoice-themes";

export interface OrderReceiptLine {
  sku: string;
  name: string;
  /** The unit's name. */
  unit: string;
  /** Up to four decimals. */
  qty: number;
  price: number;
  /** Money off the whole line. */
  discount: number;
  description?: string | null;
}

/** The data of one printed sales invoice, money in đồng. */
export interface OrderReceipt {
  code: string;
  createdAt: Date | string;
  cashierName: string;
  customerName: string | null | undefined;
  customerPhone: string | null | undefined;
  customerAddress?: string | null;
  items: readonly OrderReceiptLine[];
  subtotal: number;
  orderDiscount: number;
  total: number;
  amountPaid: number;
  change: number;
  debtAdded: number;
  /** Absent counts as 0. */
  previousDebt?: number;
  /** Absent counts as previousDebt + debtAdded. */
  remainingDebt?: number;
  deliveryFee?: number;
  giftFee?: number;
  note?: string | null;
}

export type OrderTheme = "A" | "B";

interface OrderTemplateConfig {
  theme: OrderTheme;
  useCustom: boolean;
  html: string;
}

/** The built-in layout of a theme: "B" the 80 mm receipt, anything else the A4 table. */
export function defaultHtmlForTheme(theme: unknown): string {
  return theme === "B" ? THEME_B_HTML : THEME_A_HTML;
}

export const DEFAULT_ORDER_TEMPLATE: OrderTemplateConfig = Object.freeze({ theme: "A", useCustom: true, html: THEME_A_HTML });

/** Rounded to four decimals, shortest decimal form, "." as the mark; "0" for a non-number. */
export function quantityText(qty: number): string {
  if (typeof qty !== "number" || !Number.isFinite(qty)) return "0";
  return String(roundQty(qty));
}

// Plain decimal form for templates that do their own formatting, without binary noise (0.1 × 3).
function plain(value: number): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "0";
  return String(roundMoney(value));
}

const money = (value: number) => escapeHtml(formatVND(value));
const moneyOr = (value: number, otherwise: string) => (value > 0 ? money(value) : otherwise);
const text = (value: string | null | undefined) => escapeHtml(value ?? "");

function rowMap(line: OrderReceiptLine, i: number): ValueMap {
  const lineTotal = line.qty * line.price - line.discount;
  const description = (line.description ?? "").trim();
  return {
    index: String(i + 1),
    sku: text(line.sku),
    name: text(line.name),
    unit: text(line.unit),
    qty: quantityText(line.qty),
    price: plain(line.price),
    priceFormatted: money(line.price),
    discount: plain(line.discount),
    discountFormatted: moneyOr(line.discount, "0"),
    lineTotal: plain(lineTotal),
    lineTotalFormatted: money(lineTotal),
    description: escapeHtml(description),
    descriptionLine: description ? `<div style="font-size:9pt;color:#666;font-style:italic">${escapeHtml(description)}</div>` : "",
  };
}

/** Fills a sales-invoice template with one sale and the shop branding; every data value is escaped. */
export function renderOrderTemplate(html: string, receipt: OrderReceipt): string {
  const shop = getShopBranding();
  const { when, day, month, year } = dateParts(receipt.createdAt);
  const previousDebt = receipt.previousDebt ?? 0;
  const remainingDebt = receipt.remainingDebt ?? previousDebt + receipt.debtAdded;
  const totalQty = receipt.items.reduce((sum, line) => sum + line.qty, 0);
  const customerName = receipt.customerName?.trim() ? receipt.customerName : "Khách lẻ";

  const withLines = expandLoop(html, "items", receipt.items, rowMap);
  return applyFlat(withLines, {
    "shop.name": text(shop.name),
    "shop.address": text(shop.address),
    "shop.phone": text(shop.phone),
    code: text(receipt.code),
    date: text(formatDateTimeVN(when)),
    day,
    month,
    year,
    cashier: text(receipt.cashierName),
    "customer.name": text(customerName),
    "customer.phone": text(receipt.customerPhone),
    "customer.address": text(receipt.customerAddress),
    subtotal: money(receipt.subtotal),
    discount: money(receipt.orderDiscount),
    total: money(receipt.total),
    amountPaid: money(receipt.amountPaid),
    change: money(receipt.change),
    debt: money(receipt.debtAdded),
    previousDebt: moneyOr(previousDebt, "---"),
    remainingDebt: moneyOr(remainingDebt, "---"),
    deliveryFee: moneyOr(receipt.deliveryFee ?? 0, "0"),
    giftFee: moneyOr(receipt.giftFee ?? 0, "0"),
    totalQty: quantityText(totalQty),
    totalInWords: escapeHtml(capitalizeFirst(numberToVietnameseWords(receipt.total))),
    note: text(receipt.note),
  });
}

/**
 * Lines of one SKU joined into the first of them, quantities and line discounts added.
 * Lines of one SKU in different units stay apart: adding boxes to single units under one
 * unit and price would print amounts that no longer add up to the subtotal.
 */
export function mergeReceiptLines(items: readonly OrderReceiptLine[]): OrderReceiptLine[] {
  const merged: OrderReceiptLine[] = [];
  const at = new Map<string, number>();
  for (const line of items) {
    const key = JSON.stringify([line.sku, line.unit, line.price]);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, merged.length);
      merged.push({ ...line });
    } else {
      const first = merged[i];
      merged[i] = { ...first, qty: roundQty(first.qty + line.qty), discount: first.discount + line.discount };
    }
  }
  return merged;
}

const createdAtSample = new Date();

/** A made-up sale for template previews; its amounts are not computed from its lines. */
export const SAMPLE_ORDER_RECEIPT: OrderReceipt = {
  code: "HD000123",
  createdAt: createdAtSample,
  cashierName: "Nguyễn Văn An",
  customerName: "Trần Thị Bình",
  customerPhone: "",
  customerAddress: "25 Nguyễn Huệ, Phường Sài Gòn, TP. Hồ Chí Minh",
  items: [
    { sku: "SP000001", name: "Nước suối 500ml", unit: "Chai", qty: 6, price: 5000, discount: 2000, description: "Ướp lạnh" },
    { sku: "SP000002", name: "Mì gói tôm chua cay", unit: "Gói", qty: 1, price: 4500, discount: 0, description: "Loại thường" },
    { sku: "SP000003", name: "Sữa tươi không đường 1L", unit: "Hộp", qty: 2, price: 32000, discount: 4000, description: "Hạn dùng xa" },
  ],
  subtotal: 95500,
  orderDiscount: 0,
  total: 95500,
  amountPaid: 95500,
  change: 0,
  debtAdded: 0,
  previousDebt: 0,
  remainingDebt: 0,
  deliveryFee: 0,
  giftFee: 0,
  note: "Giao trong giờ hành chính",
};

// --- This browser's sales-invoice template configuration ---

export const ORDER_TEMPLATE_KEY = "pos-receipt-html-template:v1";
export const ORDER_TEMPLATE_EVENT = "pos-receipt-template-update";

function parseOrderTemplate(raw: unknown, fallback: OrderTemplateConfig): OrderTemplateConfig {
  if (!isRecord(raw)) return fallback;
  const theme: OrderTheme = raw.theme === "B" ? "B" : "A";
  const ownHtml = raw.useCustom === true && typeof raw.html === "string" && raw.html !== "";
  return { theme, useCustom: raw.useCustom !== false, html: ownHtml ? (raw.html as string) : defaultHtmlForTheme(theme) };
}

const orderTemplate = browserRecord<OrderTemplateConfig>({
  key: ORDER_TEMPLATE_KEY,
  event: ORDER_TEMPLATE_EVENT,
  fallback: DEFAULT_ORDER_TEMPLATE,
  parse: parseOrderTemplate,
});

/** The configuration at this moment; printers read it when they print. */
export function readOrderTemplateConfig(): OrderTemplateConfig {
  return orderTemplate.read();
}

export function useOrderTemplateConfig(): OrderTemplateConfig {
  return orderTemplate.use();
}

/** Replaces the stored configuration whole (nothing is checked) and notifies this tab. */
export function writeOrderTemplateConfig(config: OrderTemplateConfig): void {
  orderTemplate.write(config);
}
