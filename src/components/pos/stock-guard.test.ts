/*
 * Checks the stock guard's refusals by their exact Vietnamese texts, with null meaning that the
 * change fits. Each case builds a small bill through one shared helper and passes it to a guard
 * function, with no store or rendering involved. Bill quantities are converted to base units
 * before they are compared with stock, so the cases mix units of different factors.
 */
import { describe, expect, it } from "vitest";
import type { CartLine } from "./cart-model";
import { addRefusal, checkoutStockRefusal, qtyRefusal, tapRefusal, unitSwitchRefusal } from "./stock-guard";

/**
 * Builds a bill line from the values the guard reads; the rest are fixed fillers. `qty` is in the
 * line's own unit and `stock` in base units, so 2 at factor 24 weigh 48.
 */
const line = (lineId: string, productId: string, qty: number, unitFactor: number, unit: string, stock: number, name = "Bia lon"): CartLine => ({
  lineId,
  productId,
  productUnitId: `${productId}-${unit}`,
  unitFactor,
  sku: "SP",
  name,
  unit,
  qty,
  price: 1,
  cost: 0,
  discount: 0,
  stock,
  note: "",
});

describe("adding from the search box", () => {
  // In the second case 8 + 3 × 6 = 26 exceeds 20, and the 12 left make 2 whole units. In the
  // third, 2 are left of a unit of 6, which rounds down to 0 and switches to the sold-out text.
  it.each([
    { name: "fits exactly", inBill: 8, stock: 20, qty: 2, factor: 6, out: null },
    { name: "names the whole units left", inBill: 8, stock: 20, qty: 3, factor: 6, out: "Tồn không đủ — chỉ còn 2 Lốc" },
    { name: "not one unit left names the product", inBill: 8, stock: 10, qty: 1, factor: 6, out: "Hết tồn — không thể bán thêm Bia lon" },
    { name: "a product at 0 stock", inBill: 0, stock: 0, qty: 1, factor: 1, out: "Hết tồn — không thể bán thêm Bia lon" },
    { name: "a negative stock", inBill: 0, stock: -4, qty: 1, factor: 1, out: "Hết tồn — không thể bán thêm Bia lon" },
  ])("$name", ({ inBill, stock, qty, factor, out }) => {
    const lines = inBill ? [line("a", "p1", inBill, 1, "Lon", stock)] : [];
    expect(addRefusal({ lines, productId: "p1", stock, qty, factor, unitName: "Lốc", productName: "Bia lon" })).toBe(out);
  });

  it("counts only that product's lines", () => {
    const lines = [line("a", "p2", 100, 1, "Gói", 100)];
    expect(addRefusal({ lines, productId: "p1", stock: 5, qty: 5, factor: 1, unitName: "Lon", productName: "Bia lon" })).toBeNull();
  });
});

describe("changing a line", () => {
  // 24 in stock: one box of 12 and 10 single cans.
  const box = line("box", "p1", 1, 12, "Hộp", 24);
  const singles = line("pcs", "p1", 10, 1, "Cái", 24);
  const lines = [box, singles];

  // The line's present 10 is left out of the sum, as `wanted` replaces it: 12 in the box plus 12
  // is exactly 24, while 13 makes 25.
  it.each([
    { name: "raising the singles to 12 fits", wanted: 12, out: null },
    { name: "raising the singles to 13 names what is left", wanted: 13, out: "Tồn không đủ — chỉ còn 12 Cái" },
  ])("$name", ({ wanted, out }) => {
    expect(qtyRefusal(lines, singles, wanted)).toBe(out);
  });

  // Beside 10 singles 14 remain, enough for 1 box of 12; beside 13 only 11 remain, so no box fits
  // and the text changes.
  it("a second box: one box is left beside 10 singles, none beside 13", () => {
    expect(qtyRefusal(lines, box, 2)).toBe("Tồn không đủ — chỉ còn 1 Hộp");
    expect(qtyRefusal([box, line("pcs", "p1", 13, 1, "Cái", 24)], box, 2)).toBe("Hết tồn — không thể bán thêm Bia lon");
  });

  // Keeping the quantity 10 while the factor becomes 12 needs 120 beside the box's 12, against 24
  // in stock. The box turned into 1 single needs just 11 in all.
  it("switching the singles to boxes tells the rest in base units", () => {
    expect(unitSwitchRefusal(lines, singles, { name: "Hộp", factor: 12 })).toBe("Tồn không đủ cho 10 Hộp — còn 12 đơn vị gốc trong kho");
    expect(unitSwitchRefusal(lines, box, { name: "Cái", factor: 1 })).toBeNull();
  });
});

describe("a tap on the mobile list", () => {
  // A tap adds one unit, so the refusal never names a remainder: 8 + 4 = 12 is over 10, while 4 +
  // 4 = 8 fits.
  it.each([
    { name: "a box of 6 with 4 left is refused", inBill: 6, stock: 10, factor: 6, out: "Hết tồn — không thể bán thêm Bia lon" },
    { name: "its base unit still adds", inBill: 6, stock: 10, factor: 1, out: null },
    { name: "the third box of 4 in 10 is refused", inBill: 8, stock: 10, factor: 4, out: "Hết tồn — không thể bán thêm Bia lon" },
    { name: "the second box of 4 in 10 adds", inBill: 4, stock: 10, factor: 4, out: null },
  ])("$name", ({ inBill, stock, factor, out }) => {
    expect(tapRefusal({ lines: [line("a", "p1", inBill, 1, "Lon", stock)], productId: "p1", stock, factor, productName: "Bia lon" })).toBe(out);
  });
});

describe("the whole bill at checkout", () => {
  // The first case needs 2 × 24 + 10 = 58. In the second both products are short, but "Mì" comes
  // first in the bill; its two lines add up to 6 against the 5 on its first line, and the 99 on
  // its later line is ignored.
  it.each([
    {
      name: "2 boxes of 24 and 10 single cans against 50",
      lines: [line("a", "p1", 2, 24, "Thùng", 50, "Bia"), line("b", "p1", 10, 1, "Lon", 50, "Bia")],
      out: "Tồn không đủ cho Bia — cần 58, còn 50",
    },
    {
      name: "the first short product in bill order, by its first line's stock",
      lines: [line("a", "p2", 3, 1, "Gói", 5, "Mì"), line("b", "p1", 6, 1, "Lon", 5, "Bia"), line("c", "p2", 3, 1, "Gói", 99, "Mì")],
      out: "Tồn không đủ cho Mì — cần 6, còn 5",
    },
    { name: "everything fits", lines: [line("a", "p1", 5, 1, "Lon", 5)], out: null },
  ])("$name", ({ lines, out }) => {
    expect(checkoutStockRefusal(lines)).toBe(out);
  });
});
