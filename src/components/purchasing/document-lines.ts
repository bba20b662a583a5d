// The lines of the goods receipt and supplier return forms, and their figures. Plain functions.
import type { PreparedLine } from "@/lib/purchasing/lines";
import type { PosProductRow } from "@/server/pos/lookups";

/** A line on screen: the quantity in the line's unit, the cost per unit of it; a "synth-" unit id, or none, is the base unit. */
export interface DocumentFormLine extends PreparedLine {
  /** A random key of the row on screen. */
  key: string;
  /** The stored line's id (edit mode only). */
  itemId?: string;
  /** The source document's quantity: the most a return line may take. */
  sourceQty?: number;
}

export const newLineKey = (): string => crypto.randomUUID();

/** A whole quantity of at least 1 from what a picker hands over (missing, 0, 2.5 → 1, 1, 2). */
export function pickQuantity(qty: number | undefined): number {
  const whole = Math.floor(Number(qty));
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

/**
 * A product picked from a search row: a line of the same product, whatever its
 * unit, takes `qty` more (up to its source quantity) and moves to the top; else a
 * new line in the row's unit goes on top, priced at the base cost times the factor.
 */
export function pickProduct(lines: readonly DocumentFormLine[], row: PosProductRow, qty: number, key = newLineKey()): DocumentFormLine[] {
  const at = lines.findIndex((l) => l.productId === row.id);
  if (at >= 0) {
    const line = lines[at];
    const raised = line.qty + qty;
    const moved = { ...line, qty: line.sourceQty === undefined ? raised : Math.min(raised, line.sourceQty) };
    return [moved, ...lines.slice(0, at), ...lines.slice(at + 1)];
  }
  const factor = Math.max(1, row.unit.factor || 1);
  const line: DocumentFormLine = {
    key,
    productId: row.id,
    productUnitId: row.unit.id,
    unitFactor: factor,
    sku: row.sku,
    name: row.name,
    unit: row.unit.name,
    qty,
    cost: (row.cost ?? 0) * factor,
  };
  return [line, ...lines];
}

const linesSubtotal = (lines: readonly DocumentFormLine[]): number => lines.reduce((sum, l) => sum + l.qty * l.cost, 0);
const linesQuantity = (lines: readonly DocumentFormLine[]): number => lines.reduce((sum, l) => sum + l.qty, 0);

/**
 * A goods receipt's figures: what the shop owes for it, and the paid amount less
 * that. A receipt records at most its payable as paid, so more is `overpaid`
 * (the form refuses it) and never shows as a credit with the supplier.
 */
export function purchaseFigures(lines: readonly DocumentFormLine[], discount: number, amountPaid: number) {
  const goodsTotal = linesSubtotal(lines);
  const payable = Math.max(0, goodsTotal - discount);
  return { goodsTotal, payable, overpaid: amountPaid > payable, debtEffect: Math.min(amountPaid, payable) - payable };
}

/** A return's figures: what the supplier owes back by default, and the paid-back amount less the owed one. */
export function returnFigures(lines: readonly DocumentFormLine[], discount: number, returnFee: number, amountRefunded: number, amountPaidByNcc: number) {
  const subtotal = linesSubtotal(lines);
  return {
    quantity: linesQuantity(lines),
    subtotal,
    suggestedRefund: Math.max(0, subtotal - discount + returnFee),
    debtEffect: amountPaidByNcc - amountRefunded,
  };
}

/** A typed line quantity: the number, 1 when empty, zero or unreadable, never below 1. */
export function typedPurchaseQty(text: string): number {
  const n = Number(text);
  return text.trim() === "" || !Number.isFinite(n) || n < 1 ? 1 : n;
}

/** A typed return quantity: at least 0 (0 when unreadable), at most the source quantity. */
export function typedReturnQty(text: string, sourceQty: number | undefined): number {
  const n = Number(text);
  const qty = text.trim() === "" || !Number.isFinite(n) ? 0 : Math.max(0, n);
  return sourceQty === undefined ? qty : Math.min(qty, sourceQty);
}

export type { PreparedLine };

/** A prepared line's product, unit and figures as a form line holds them (no key yet). */
export function formLineOf(line: PreparedLine): Omit<DocumentFormLine, "key"> {
  return {
    productId: line.productId,
    productUnitId: line.productUnitId ?? undefined,
    unitFactor: line.unitFactor || 1,
    sku: line.sku,
    name: line.name,
    unit: line.unit,
    qty: line.qty,
    cost: Number(line.cost),
  };
}

/** The note sent for a return made from a goods receipt: the user's trimmed note and the link to the receipt. */
export function noteWithSource(note: string, sourcePurchaseCode: string): string {
  if (!sourcePurchaseCode) return note;
  const link = `Từ phiếu: ${sourcePurchaseCode}`;
  const own = note.trim();
  return own ? `${own} | ${link}` : link;
}
