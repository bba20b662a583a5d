/**
 * Value formats shared by the printed goods documents (goods receipt, supplier
 * return, purchase order) and the vouchers: every data text escaped, money as
 * `formatVND`, raw numbers in plain decimal form, dates on the shop's clock.
 */
import { getShopBranding } from "@/lib/shop-branding";
import { formatVND, numberToVietnameseWords, shopDateParts } from "@/lib/format";
import { capitalizeFirst, escapeHtml, type ValueMap } from "./template-engine";

/** Printed where no branch name is given; no screen gives one. */
export const DEFAULT_BRANCH = "Chi nhánh trung tâm";

/** Shortest decimal writing with "." as the mark and no grouping: 1000 → "1000", 1000.5 → "1000.5". */
export function plainNumber(value: number): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "0";
}

export const escapedText = (value: string | null | undefined): string => escapeHtml(value ?? "");

export const moneyText = (value: number): string => escapeHtml(formatVND(value));

/** Money when above 0, else the document's placeholder ("---" or "0"). */
export const moneyAbove0 = (value: number, otherwise: string): string => (value > 0 ? moneyText(value) : otherwise);

/** The amount spelled out, first letter capital; the template writes the currency word after it. */
export const amountInWords = (value: number): string => escapeHtml(capitalizeFirst(numberToVietnameseWords(value)));

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * `day`, `month` (two digits) and `year` of a moment on the shop's clock, as the document's
 * `date` shows it, whatever the printing browser's zone; empty for an unreadable one.
 */
export function dateParts(value: Date | string): { when: Date; day: string; month: string; year: string } {
  const when = new Date(value);
  if (Number.isNaN(when.getTime())) return { when, day: "", month: "", year: "" };
  const p = shopDateParts(when);
  return { when, day: pad2(p.day), month: pad2(p.month), year: String(p.year) };
}

/** `shop.name`, `shop.address` and `shop.phone` of the branding pushed into this page. */
export function shopKeys(): ValueMap {
  const shop = getShopBranding();
  return { "shop.name": escapedText(shop.name), "shop.address": escapedText(shop.address), "shop.phone": escapedText(shop.phone) };
}

/** One line of a printed goods document, money per unit; `discount` is off the whole line. */
export interface GoodsDocumentLine {
  sku: string;
  name: string;
  qty: number;
  cost: number;
  discount: number;
}

interface GoodsRowOptions {
  /** What a line discount of 0 prints under its formatted key. */
  noDiscount: string;
  /** What a line total of 0 or below prints, when it is not a money text. */
  noLineTotal?: string;
}

/** The ten keys of one line inside `{{#items}}`; the line total is qty × cost − discount, never rounded. */
export function goodsRowMap({ noDiscount, noLineTotal }: GoodsRowOptions) {
  return (line: GoodsDocumentLine, i: number): ValueMap => {
    const lineTotal = line.qty * line.cost - line.discount;
    return {
      index: String(i + 1),
      sku: escapedText(line.sku),
      name: escapedText(line.name),
      qty: plainNumber(line.qty),
      cost: plainNumber(line.cost),
      costFormatted: moneyText(line.cost),
      discount: plainNumber(line.discount),
      discountFormatted: moneyAbove0(line.discount, noDiscount),
      lineTotal: plainNumber(lineTotal),
      lineTotalFormatted: noLineTotal === undefined ? moneyText(lineTotal) : moneyAbove0(lineTotal, noLineTotal),
    };
  };
}

export const totalQuantity = (lines: readonly GoodsDocumentLine[]): number => lines.reduce((sum, l) => sum + l.qty, 0);
