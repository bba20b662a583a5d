import { formatVNDCell } from "@/lib/format";
import { roundDong as round } from "@/lib/money";
import { parseMoneyText } from "@/lib/money-text";
import type { CartLine } from "./cart-model";

// Figures of one cart line and the arithmetic of its price popover. The line's
// discount is money off the whole line; the popover edits it per unit.

export type DiscountMode = "amount" | "percent";

interface LineFigures {
  stockInUnit: number;
  unitDiscount: number;
  netPrice: number;
  unitCost: number;
  belowCost: boolean;
  lineTotal: number;
}

export function lineFigures(line: Pick<CartLine, "stock" | "unitFactor" | "discount" | "qty" | "price" | "cost">, canViewCost: boolean): LineFigures {
  const unitDiscount = line.qty > 0 ? line.discount / line.qty : 0;
  const netPrice = Math.max(0, line.price - unitDiscount);
  const unitCost = line.cost * line.unitFactor;
  return {
    stockInUnit: Math.floor(line.stock / Math.max(1, line.unitFactor)),
    unitDiscount,
    netPrice,
    unitCost,
    belowCost: canViewCost && line.cost > 0 && netPrice < unitCost,
    lineTotal: Math.max(0, line.price * line.qty - line.discount),
  };
}

/** The discount field's text when the popover opens: the rounded per-unit amount, or empty. */
export function initialDiscountText(lineDiscount: number, qty: number): string {
  if (!(lineDiscount > 0)) return "";
  return String(round(qty > 0 ? lineDiscount / qty : 0));
}

function percentValue(text: string): number {
  const v = Number.parseFloat(text.trim());
  return Number.isFinite(v) ? v : 0;
}

/** The value the discount text stands for in a mode: money per unit, or a percentage. */
function discountValue(mode: DiscountMode, text: string): number {
  return mode === "amount" ? parseMoneyText(text) : percentValue(text);
}

/** What the discount field shows for its text. */
export function discountDisplay(mode: DiscountMode, text: string): string {
  if (text === "") return "";
  return mode === "amount" ? formatVNDCell(parseMoneyText(text)) : text;
}

/** The whole line's discount for a typed per-unit discount. */
export function lineDiscountFor(mode: DiscountMode, text: string, price: number, qty: number): number {
  const v = discountValue(mode, text);
  const perUnit = mode === "amount" ? v : (price * Math.min(100, v)) / 100;
  return Math.max(0, round(perUnit * qty));
}

/** The discount text rewritten for the other mode; the line's discount itself does not change. */
export function switchDiscountText(from: DiscountMode, to: DiscountMode, text: string, price: number): string {
  if (from === to || !(price > 0)) return text;
  const v = discountValue(from, text);
  const next = to === "percent" ? round((v / price) * 10000) / 100 : round((price * Math.min(100, v)) / 100);
  return next === 0 ? "" : String(next);
}

/** Net selling price of one unit as the popover's "Giá bán" shows it. */
export function netSellingPrice(price: number, lineDiscount: number, qty: number): number {
  return Math.max(0, price - (qty > 0 ? lineDiscount / qty : 0));
}

/**
 * A typed net selling price `d`: above the unit price it raises the price and
 * drops the discount; otherwise the difference becomes the discount.
 */
export function applyNetPrice(d: number, price: number, qty: number, mode: DiscountMode): { price?: number; lineDiscount: number; discountText: string } {
  if (d > price) return { price: d, lineDiscount: 0, discountText: "" };
  const perUnit = price - d;
  const discountText = mode === "amount" ? String(round(perUnit)) : price > 0 ? String(round((perUnit / price) * 10000) / 100) : "";
  return { lineDiscount: round(perUnit * qty), discountText };
}
