/*
 * Checks the three rounding functions on halves, binary noise, negative values and large amounts.
 * Each row carries its own function, so one test body serves them all, and non-finite input is
 * checked apart.
 */
import { describe, expect, it } from "vitest";
import { roundDong, roundMoney, roundQty } from "./money";

describe("rounding", () => {
  // For 1.00005 the scaled value is read as 10000.5, plus 0.5 floors to 10001, giving 1.0001. For
  // -1.00005, -10000.5 plus 0.5 is -10000, giving -1.
  it.each([
    ["a quantity already within four decimals", roundQty, 1.2345, 1.2345],
    ["a half of the fifth decimal goes up", roundQty, 1.00005, 1.0001],
    ["float noise of a product", roundQty, 0.1 * 3, 0.3],
    ["a sum with noise", roundQty, 0.1 + 0.2, 0.3],
    ["a negative half goes up toward zero", roundQty, -1.00005, -1],
    ["the largest quantity", roundQty, 999_999_999.9999, 999_999_999.9999],
    ["minus zero reads as zero", roundQty, -0.00001, 0],
    ["whole đồng: a half goes up", roundDong, 12.5, 13],
    ["whole đồng: below a half goes down", roundDong, 12.4999, 12],
    ["whole đồng: a negative half goes up", roundDong, -12.5, -12],
    ["whole đồng: the largest amount", roundDong, 999_999_999_999, 999_999_999_999],
    ["whole đồng: a noisy product of a price", roundDong, 1.005 * 1000, 1005],
    ["an amount keeps fractions of a đồng", roundMoney, 1234.5678, 1234.5678],
    ["an amount loses the noise", roundMoney, 0.1 * 3 * 1000, 300],
    ["a fractional line total", roundMoney, 15000 * 0.3333, 4999.5],
  ] as const)("%s", (_name, round, value, expected) => {
    // An exact comparison: leftover noise fails, and so would -0 where 0 is expected.
    expect(round(value)).toBe(expected);
  });

  it("leaves non-finite values as they are", () => {
    for (const round of [roundQty, roundDong, roundMoney]) {
      expect(round(Number.NaN)).toBeNaN();
      expect(round(Infinity)).toBe(Infinity);
    }
  });
});
