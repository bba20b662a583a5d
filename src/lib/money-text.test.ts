/*
 * Drives the money field helpers from typed text to digits, amount and shown text. One table sends
 * each typed text through the three text functions, so a row shows how they agree or differ; the
 * later cases cover the digit limit and stored amounts.
 */
import { describe, expect, it } from "vitest";
import { amountFieldText, moneyDigits, moneyFieldText, parseMoneyText } from "./money-text";

describe("money text", () => {
  it.each<{ typed: string; digits: string; amount: number; signed: number; shown: string }>([
    { typed: "", digits: "", amount: 0, signed: 0, shown: "" },
    { typed: "15.000", digits: "15000", amount: 15_000, signed: 15_000, shown: "15.000" },
    { typed: "1.500.000 ₫", digits: "1500000", amount: 1_500_000, signed: 1_500_000, shown: "1.500.000" },
    { typed: "1,500,000", digits: "1500000", amount: 1_500_000, signed: 1_500_000, shown: "1.500.000" },
    { typed: "1a000", digits: "1000", amount: 1000, signed: 1000, shown: "1.000" },
    { typed: "007", digits: "7", amount: 7, signed: 7, shown: "7" },
    { typed: "0", digits: "0", amount: 0, signed: 0, shown: "0" },
    { typed: "abc", digits: "", amount: 0, signed: 0, shown: "0" },
    // A minus counts only in a signed field, and only in front.
    { typed: "-20.000", digits: "20000", amount: 20_000, signed: -20_000, shown: "20.000" },
    { typed: "-", digits: "", amount: 0, signed: 0, shown: "0" },
    { typed: "-0", digits: "0", amount: 0, signed: 0, shown: "0" },
    { typed: "1-2", digits: "12", amount: 12, signed: 0, shown: "12" },
    { typed: "12-3", digits: "123", amount: 123, signed: 0, shown: "123" },
  ])("$typed", ({ typed, digits, amount, signed, shown }) => {
    expect(moneyDigits(typed)).toBe(digits);
    expect(parseMoneyText(typed)).toBe(amount);
    // `toBe` tells 0 from -0, so the "-0" row holds only because the parser skips negating a zero.
    expect(parseMoneyText(typed, { signed: true })).toBe(signed);
    // Called without `signed`, so "-20.000" shows "20.000". "abc" shows "0" because only blank
    // text gives "".
    expect(moneyFieldText(typed)).toBe(shown);
  });

  it("never keeps more digits than the browser holds exactly, signed or not", () => {
    const typed = "9".repeat(30);
    // Thirty nines are cut to fifteen. The minus is dropped before the cut, so a negative amount
    // keeps all fifteen digits too.
    expect(moneyDigits(typed)).toHaveLength(15);
    expect(parseMoneyText(typed)).toBe(999_999_999_999_999);
    expect(parseMoneyText(`-${typed}`, { signed: true })).toBe(-999_999_999_999_999);
    expect(Number.isSafeInteger(parseMoneyText(typed))).toBe(true);
  });

  it("a stored amount shows empty for 0 and grouped otherwise", () => {
    expect([amountFieldText(0), amountFieldText(1_234_567), amountFieldText(Number.NaN)]).toEqual(["", "1.234.567", ""]);
  });
});
