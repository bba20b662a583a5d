import { totalBaseQtyInCart, type CartLine } from "./cart-model";

// Selling beyond stock, while the shop's setting forbids it: the refusal texts.
// Stock figures are base units as the line or the search row holds them; only
// the active bill is counted.

function shortOf(stock: number, inBill: number, factor: number, unitName: string, productName: string): string {
  const remaining = Math.floor(Math.max(0, stock - inBill) / Math.max(1, factor));
  return remaining > 0 ? `Tồn không đủ — chỉ còn ${remaining} ${unitName}` : `Hết tồn — không thể bán thêm ${productName}`;
}

/** Adding `qty` of a unit from the search box; null when it fits. */
export function addRefusal(input: {
  lines: ReadonlyArray<CartLine>;
  productId: string;
  stock: number;
  qty: number;
  factor: number;
  unitName: string;
  productName: string;
}): string | null {
  const inBill = totalBaseQtyInCart(input.lines, input.productId);
  if (inBill + input.qty * input.factor <= input.stock) return null;
  return shortOf(input.stock, inBill, input.factor, input.unitName, input.productName);
}

/** A line's quantity set to `qty`; null when it fits. */
export function qtyRefusal(lines: ReadonlyArray<CartLine>, line: CartLine, qty: number): string | null {
  const others = totalBaseQtyInCart(lines, line.productId, line.lineId);
  if (others + qty * line.unitFactor <= line.stock) return null;
  return shortOf(line.stock, others, line.unitFactor, line.unit, line.name);
}

/** A line switched to another unit, its quantity kept; the remainder is told in base units. */
export function unitSwitchRefusal(lines: ReadonlyArray<CartLine>, line: CartLine, unit: { name: string; factor: number }): string | null {
  const others = totalBaseQtyInCart(lines, line.productId, line.lineId);
  if (others + line.qty * unit.factor <= line.stock) return null;
  return `Tồn không đủ cho ${line.qty} ${unit.name} — còn ${Math.max(0, line.stock - others)} đơn vị gốc trong kho`;
}

/** One tap on a unit of the mobile list: refused only when not one whole unit is left. */
export function tapRefusal(input: { lines: ReadonlyArray<CartLine>; productId: string; stock: number; factor: number; productName: string }): string | null {
  const inBill = totalBaseQtyInCart(input.lines, input.productId);
  if (inBill + input.factor <= input.stock) return null;
  return `Hết tồn — không thể bán thêm ${input.productName}`;
}

/** The whole bill at checkout: each product by the stock and name held on its first line. */
export function checkoutStockRefusal(lines: ReadonlyArray<CartLine>): string | null {
  const seen = new Set<string>();
  for (const line of lines) {
    if (seen.has(line.productId)) continue;
    seen.add(line.productId);
    const needed = totalBaseQtyInCart(lines, line.productId);
    if (needed > line.stock) return `Tồn không đủ cho ${line.name} — cần ${needed}, còn ${line.stock}`;
  }
  return null;
}
