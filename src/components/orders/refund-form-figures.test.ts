/*
 * Runs the refund form's arithmetic on literal form states, with no form rendered. Most cases go
 * through refundFormFigures, which turns lines, deductions and the payback text into the due
 * amount and what stays on the debt. The deduction and the note are checked side by side because
 * both are built from the same fee and other charges.
 */
import { describe, expect, it } from "vitest";
import { refundDeduction } from "@/lib/orders/refund-money";
import { quickAmounts, refundFormFigures, refundNote, returnedQtyOf } from "./refund-form-figures";

describe("the refund form", () => {
  it.each([
    // Only what the refund can record: rounder amounts above the due would be refused.
    [125_000, [125_000]],
    [0, []],
  ])("quick amounts for due %d are %j", (due, out) => {
    expect(quickAmounts(due)).toEqual(out);
  });

  // Bought: 2 × 30,000 + 50,000 = 110,000 for 3 units. Returned: 1 × 30,000, the gross from which
  // the cases below deduct.
  const lines = [
    { qty: 2, price: 30_000, returned: 1 },
    { qty: 1, price: 50_000, returned: 0 },
  ];

  // Deductions are netted before they touch the gross: 5,000 + 2,000 − 1,000 = 6,000 leaves 24,000
  // due. Charges of 20,000 would make the deduction negative, so it stops at 0 and the full 30,000
  // is due.
  it.each([
    {
      name: "payback left empty follows the due amount",
      state: { lines, discount: 0, fee: 0, other: 0, payback: "" },
      out: { due: 30_000, payback: 30_000, paybackTooHigh: false, toDebt: 0 },
    },
    {
      name: '"0" paid back leaves the whole due on the debt',
      state: { lines, discount: 0, fee: 0, other: 0, payback: "0" },
      out: { due: 30_000, payback: 0, toDebt: 30_000 },
    },
    {
      name: "discount and fee lower the due, charges paid back give some of it back",
      state: { lines, discount: 5_000, fee: 2_000, other: 1_000, payback: "" },
      out: { due: 24_000 },
    },
    {
      name: "charges paid back above discount and fee: the returned goods are due, no more",
      state: { lines, discount: 5_000, fee: 2_000, other: 20_000, payback: "" },
      out: { due: 30_000, payback: 30_000, toDebt: 0 },
    },
    // Refused on the form; the preview shows no credit the refund would not record.
    {
      name: "more paid back than due",
      state: { lines, discount: 0, fee: 0, other: 0, payback: "40.000" },
      out: { payback: 40_000, paybackTooHigh: true, toDebt: 0 },
    },
    { name: "exactly the due", state: { lines, discount: 0, fee: 0, other: 0, payback: "30.000" }, out: { paybackTooHigh: false, toDebt: 0 } },
    { name: "deductions above the gross: nothing due", state: { lines, discount: 50_000, fee: 0, other: 0, payback: "" }, out: { due: 0, quickAmounts: [] } },
  ])("$name", ({ state, out }) => {
    // A partial match, so each case names just the figures it is about.
    expect(refundFormFigures(state)).toMatchObject(out);
  });

  it("counts what was bought and what goes back", () => {
    expect(refundFormFigures({ lines, discount: 0, fee: 0, other: 0, payback: "" })).toMatchObject({
      boughtGross: 110_000,
      boughtCount: 3,
      returnedGross: 30_000,
      returnedCount: 1,
    });
  });

  it.each([
    { discount: 10_000, fee: 5_000, other: 0, deduction: 15_000, note: "Đổi ý", sent: "Đổi ý | Phí trả hàng: 5.000" },
    { discount: 0, fee: 3_000, other: 12_500, deduction: 0, note: "  ", sent: "Phí trả hàng: 3.000 | Hoàn trả thu khác: 12.500" },
    { discount: 0, fee: 0, other: 0, deduction: 0, note: "", sent: undefined },
  ])("discount $discount, fee $fee, charges back $other: deduction $deduction, note $sent", ({ discount, fee, other, deduction, note, sent }) => {
    // Fee 3,000 less charges of 12,500 is below zero and gives a deduction of 0, yet the note
    // still carries both amounts.
    expect(refundDeduction(discount, fee, other)).toBe(deduction);
    // A note of spaces counts as empty, and with nothing to say the result is undefined rather
    // than an empty string.
    expect(refundNote(note, fee, other)).toBe(sent);
  });

  it("quantities are held to what can still be returned", () => {
    // Fractions are kept, 9 is capped at the 2 still returnable, and negative or unreadable text
    // becomes 0.
    expect([returnedQtyOf("1.5", 2), returnedQtyOf("9", 2), returnedQtyOf("-1", 2), returnedQtyOf("abc", 2)]).toEqual([1.5, 2, 0, 0]);
  });
});
