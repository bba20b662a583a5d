/*
 * Fixes how typed money is read and shown, and how a payment is spread over outstanding receipts,
 * with dots as thousands separators throughout.
 */
import { describe, expect, it } from "vitest";
import { moneyInputText, parseMoneyInput, proposeAllocation } from "./money-text";

describe("typed money", () => {
  // A minus counts in front of the digits; alone or between digits it makes the text read as 0.
  it.each<[string, number]>([
    ["", 0],
    ["300.000", 300000],
    ["1.500.000 ₫", 1500000],
    ["-", 0],
    ["-20.000", -20000],
    ["12-3", 0],
  ])("%j reads as %s", (text, expected) => {
    expect(parseMoneyInput(text)).toBe(expected);
  });

  // Dots are placed afresh while typing: one more digit after "3.000" gives "3.0005", shown as
  // "30.005". Empty text stays empty instead of turning into "0".
  it.each<[string, string]>([
    ["", ""],
    ["3000", "3.000"],
    ["3.0005", "30.005"],
    ["abc", "0"],
  ])("%j shows as %j", (typed, shown) => {
    expect(moneyInputText(typed)).toBe(shown);
  });
});

describe("the proposed allocation of a payment", () => {
  // Shares follow the order of the outstanding amounts: 300000 fills the first 200000 and leaves
  // 100000 for the second. Of 1000000, the 300000 beyond both remainders goes to no receipt.
  it.each<[string, number, number[], number[]]>([
    ["oldest receipt first, the rest to the next", 300000, [200000, 500000], [200000, 100000]],
    ["more than all outstanding: each takes its whole remainder", 1000000, [200000, 500000], [200000, 500000]],
    ["nothing typed: no shares", 0, [200000, 500000], [0, 0]],
    ["a negative amount allocates nothing", -5000, [200000], [0]],
    ["exactly the first remainder", 200000, [200000, 500000], [200000, 0]],
  ])("%s", (_, amount, outstanding, expected) => {
    expect(proposeAllocation(amount, outstanding)).toEqual(expected);
  });
});
