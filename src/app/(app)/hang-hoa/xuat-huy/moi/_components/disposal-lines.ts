// The disposal form's lines and the figures drawn from them. Plain functions: the form renders what they give.
import type { PickedProduct } from "@/components/stock/stock-product-picker";
import { roundQty } from "@/lib/money";

export interface DisposalLine {
  lineId: string;
  productId: string;
  sku: string;
  name: string;
  /** A label only: quantities are in base units whatever it says. */
  unit: string;
  systemStock: number;
  qty: number;
  /** Null when the search gave no cost to this role. */
  cost: number | null;
  note: string;
}

/** The lines after a pick: a product already on the form takes one more, whichever unit row was chosen. */
export function withPicked(lines: DisposalLine[], row: PickedProduct, newId: () => string): DisposalLine[] {
  if (lines.some((l) => l.productId === row.id)) {
    return lines.map((l) => (l.productId === row.id ? { ...l, qty: l.qty + 1 } : l));
  }
  return [
    ...lines,
    {
      lineId: newId(),
      productId: row.id,
      sku: row.sku,
      name: row.name,
      unit: row.unit.name,
      systemStock: Number(row.stock),
      qty: 1,
      cost: row.cost === null ? null : Number(row.cost),
      note: "",
    },
  ];
}

/** The "Số lượng" box: empty or no number gives 1, never below 1; a fraction stays for the server to refuse. */
export function qtyFromBox(text: string): number {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? Math.max(1, n) : 1;
}

export const lineAmount = (l: DisposalLine) => (l.cost === null ? null : roundQty(l.qty * l.cost));

export function disposalSummary(lines: readonly DisposalLine[]) {
  let qty = 0;
  let value = 0;
  for (const l of lines) {
    qty += l.qty;
    value += lineAmount(l) ?? 0;
  }
  return { qty: roundQty(qty), value: roundQty(value) };
}
