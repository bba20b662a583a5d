/*
 * Checks the pure line functions without rendering the form: merging repeated picks, summing
 * amounts and reading the quantity box. Ids are passed in as fixed strings, so whole lines can be
 * compared exactly.
 */
import { describe, expect, it } from "vitest";
import type { PickedProduct } from "@/components/stock/stock-product-picker";
import { disposalSummary, qtyFromBox, withPicked } from "./disposal-lines";

/**
 * Two calls with one id but different unit names stand for two unit rows of the same product.
 */
const row = (id: string, unitName: string, cost: number | null, stock = 10): PickedProduct => ({
  id,
  sku: "SKU-" + id,
  name: "Hàng " + id,
  cost,
  stock,
  reserved: 0,
  barcode: null,
  unit: { id: id + unitName, name: unitName, factor: unitName === "thùng" ? 24 : 1, price: 1, barcode: null, isBase: unitName !== "thùng", unitStock: stock },
});

describe("disposal form lines", () => {
  it("picking a product twice, through any unit row, gives one line of quantity 2 in base units", () => {
    const once = withPicked([], row("p", "thùng", 30), () => "l1");
    // "l2" must not show up in the result, and the unit label stays that of the first pick.
    const twice = withPicked(once, row("p", "lon", 30), () => "l2");
    expect(twice).toEqual([{ lineId: "l1", productId: "p", sku: "SKU-p", name: "Hàng p", unit: "thùng", systemStock: 10, qty: 2, cost: 30, note: "" }]);
  });

  it("adds quantities and amounts; a line without a cost adds no amount", () => {
    const lines = [
      ...withPicked(
        withPicked([], row("a", "cái", 30), () => "1"),
        row("a", "cái", 30),
        () => "2",
      ),
      ...withPicked([], row("b", "cái", 40), () => "3"),
      ...withPicked([], row("c", "cái", null), () => "4"),
    ];
    // Quantity is 2 + 1 + 1 = 4 and value is 2 × 30 + 40 = 100.
    expect(disposalSummary(lines)).toEqual({ qty: 4, value: 100 });
  });

  it.each([
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["12", 12],
    ["1.5", 1.5],
    ["x", 1],
  ] as const)("the quantity box %j stores %j", (text, qty) => {
    expect(qtyFromBox(text)).toBe(qty);
  });
});
