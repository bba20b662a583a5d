/*
 * Checks the purchase cost arithmetic on plain numbers, with no database. The first suite receives
 * single lines through a table of cases, then chains two lines by feeding the first result into
 * the second call. The second suite tests the rounding helper alone, on values at and around a
 * half.
 */
import { describe, expect, it } from "vitest";
import { receiveAtAverageCost, wholeDongHalfUp } from "./costing";

// The box of 12 shows the full path: 2 boxes are 24 base units at 630,000 ÷ 12 = 52,500 each, so
// (10 × 50,000 + 24 × 52,500) ÷ 34 = 51,764.7, which rounds to 51,765.
describe("receiveAtAverageCost", () => {
  // [case, stock before, cost before, qty, unit factor, price per unit, stock after, cost after]
  const cases: Array<[string, number, number, number, number, number, number, number]> = [
    ["nothing on hand takes the line's cost", 0, 0, 10, 1, 5_000, 10, 5_000],
    ["an equal quantity at a higher price meets in the middle", 10, 5_000, 10, 1, 7_000, 20, 6_000],
    ["nothing on hand ignores the old cost", 0, 99_999, 3, 1, 1_234, 3, 1_234],
    ["a box of 12 averages per base unit", 10, 50_000, 2, 12, 630_000, 34, 51_765],
    ["a negative stock is replaced, not made up", -3, 48_000, 2, 12, 630_000, 24, 52_500],
    ["a negative stock carries no cost weight", -5, 1_000_000, 10, 1, 20_000, 10, 20_000],
    ["a half đồng rounds up", 1, 10_000, 1, 1, 10_001, 2, 10_001],
    ["below a half rounds down", 2, 10_000, 1, 1, 10_001, 3, 10_000],
    ["a free line lowers the cost", 10, 6_000, 10, 1, 0, 20, 3_000],
    ["a price that is not a whole đồng per base unit", 0, 0, 1, 3, 10_000, 3, 3_333],
    ["a decimal stock left by sales", 0.5, 10_000, 1, 1, 12_000, 1.5, 11_333],
    // (10,002 + 70,003 ÷ 7 × 21) ÷ 22 is 10,000.5 exactly; binary floating point gives 10,000.4999…
    ["an exact half that floating point holds below it", 1, 10_002, 3, 7, 70_003, 22, 10_001],
  ];

  it.each(cases)("%s", (_case, stock, cost, qty, unitFactor, price, stockAfter, costAfter) => {
    const after = receiveAtAverageCost({ stock, cost }, { qty, unitFactor, cost: price });
    expect(after).toEqual({ stock: stockAfter, cost: costAfter, baseQty: qty * unitFactor });
  });

  it("a second line of the same product averages against the first line's result", () => {
    const first = receiveAtAverageCost({ stock: 10, cost: 5_000 }, { qty: 10, unitFactor: 1, cost: 7_000 });
    // The first line leaves 20 units at 6,000, so this one gives (20 × 6,000 + 20 × 9,000) ÷ 40 =
    // 7,500.
    const second = receiveAtAverageCost(first, { qty: 20, unitFactor: 1, cost: 9_000 });
    expect(second).toMatchObject({ stock: 40, cost: 7_500 });
  });
});

describe("wholeDongHalfUp", () => {
  // Six decimals decide what counts as a half: 10,000.499999999998 becomes 10,000.5 and goes up,
  // while 10,000.4999 keeps its distance and goes down. Upward means towards positive, so -2.5
  // gives -2.
  it.each([
    [10_000.5, 10_001],
    [10_000.4999, 10_000],
    [10_000.499999999998, 10_001],
    [-2.5, -2],
    [0, 0],
  ])("%d gives %d", (value, whole) => {
    expect(wholeDongHalfUp(value)).toBe(whole);
  });
});
