/*
 * Checks the arithmetic of a cart line and its price popover with worked cases, one table for each
 * function. The cases share one convention: the line stores a discount for its whole quantity,
 * while the popover shows and edits it per unit, so quantities above 1 reveal a mix-up of the two.
 * Texts go in as the field holds them, and results come back as plain numbers or as new field
 * text.
 */
import { describe, expect, it } from "vitest";
import { applyNetPrice, discountDisplay, initialDiscountText, lineDiscountFor, lineFigures, switchDiscountText } from "./line-price";

describe("lineFigures", () => {
  // Stock and cost are per base unit, price is per selling unit. With a factor of 12, floor(25 /
  // 12) gives 2 units in stock, and 10,000 × 12 gives the unit cost of 120,000 that the price is
  // compared with.
  const base = { stock: 25, unitFactor: 12, discount: 0, qty: 2, price: 150_000, cost: 10_000 };
  it.each([
    {
      name: "stock in the line's unit, whole",
      line: base,
      view: true,
      out: { stockInUnit: 2, netPrice: 150_000, unitCost: 120_000, belowCost: false, lineTotal: 300_000 },
    },
    { name: "a discount per unit", line: { ...base, discount: 10_000 }, view: true, out: { unitDiscount: 5_000, netPrice: 145_000, lineTotal: 290_000 } },
    { name: "below the cost of the unit", line: { ...base, price: 110_000 }, view: true, out: { belowCost: true } },
    { name: "equal to the cost is not below", line: { ...base, price: 120_000 }, view: true, out: { belowCost: false } },
    { name: "not for roles without costs", line: { ...base, price: 1 }, view: false, out: { belowCost: false } },
    { name: "nor without a cost", line: { ...base, price: 1, cost: 0 }, view: true, out: { belowCost: false } },
    { name: "a discount above the line shows 0", line: { ...base, discount: 400_000 }, view: true, out: { netPrice: 0, lineTotal: 0 } },
  ])("$name", ({ line, view, out }) => {
    // Compares just the fields a case names, so each case can stay on the one figure it is about.
    expect(lineFigures(line, view)).toMatchObject(out);
  });
});

describe("the price popover", () => {
  it.each([
    { name: "amount per unit times quantity", mode: "amount", text: "2.500", price: 20_000, qty: 2, out: 5_000 },
    { name: "typed digits one by one", mode: "amount", text: "50.000", price: 80_000, qty: 3, out: 150_000 },
    { name: "a percentage of the unit price", mode: "percent", text: "12.5", price: 20_000, qty: 2, out: 5_000 },
    { name: "a percentage above 100 is the whole price", mode: "percent", text: "150", price: 20_000, qty: 1, out: 20_000 },
    { name: "nothing typed", mode: "percent", text: "", price: 20_000, qty: 1, out: 0 },
    { name: "rounds halves upward", mode: "percent", text: "33.33", price: 1_000, qty: 3, out: 1_000 },
  ] as const)("discount: $name", ({ mode, text, price, qty, out }) => {
    // A dot separates thousands in amount mode but marks decimals in percent mode. Rounding comes
    // after the multiplication: 33.33% of 1,000 is 333.3, times 3 is 999.9, which gives 1,000,
    // where rounding per unit first would give 999.
    expect(lineDiscountFor(mode, text, price, qty)).toBe(out);
  });

  it.each([
    { name: "amount to percent", from: "amount", to: "percent", text: "2500", price: 20_000, out: "12.5" },
    { name: "percent back to amount", from: "percent", to: "amount", text: "12.5", price: 20_000, out: "2500" },
    { name: "up to two decimals", from: "amount", to: "percent", text: "1000", price: 3_000, out: "33.33" },
    { name: "zero leaves it empty", from: "amount", to: "percent", text: "", price: 20_000, out: "" },
    { name: "a price of 0 keeps the text", from: "amount", to: "percent", text: "500", price: 0, out: "500" },
    { name: "the same mode keeps the text", from: "percent", to: "percent", text: "7", price: 20_000, out: "7" },
  ] as const)("switch: $name", ({ from, to, text, price, out }) => {
    // A percentage keeps two decimals: 1,000 / 3,000 × 10,000 rounds to 3,333, then / 100 gives
    // 33.33. A price of 0 returns early, before the division.
    expect(switchDiscountText(from, to, text, price)).toBe(out);
  });

  it.each([
    ["amount", "50000", "50.000"],
    ["amount", "", ""],
    ["percent", "12.5", "12.5"],
  ] as const)("%s shows %j as %j", (mode, text, shown) => {
    expect(discountDisplay(mode, text)).toBe(shown);
  });

  it.each([
    { name: "above the price raises it and drops the discount", d: 22_000, mode: "amount", out: { price: 22_000, lineDiscount: 0, discountText: "" } },
    { name: "below the price becomes the discount", d: 15_000, mode: "amount", out: { lineDiscount: 10_000, discountText: "5000" } },
    { name: "in percent mode the text is a percentage", d: 15_000, mode: "percent", out: { lineDiscount: 10_000, discountText: "25" } },
  ] as const)("net price: $name", ({ d, mode, out }) => {
    // A result without a price leaves the unit price as it is. For 15,000 against 20,000, the
    // 5,000 per unit becomes 10,000 on the line of 2, or 25 as a percentage.
    expect(applyNetPrice(d, 20_000, 2, mode)).toEqual(out);
  });

  it("opens with the rounded per-unit discount, or nothing", () => {
    expect([initialDiscountText(5_001, 2), initialDiscountText(0, 2)]).toEqual(["2501", ""]);
  });
});
