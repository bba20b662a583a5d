/*
 * Checks the order rules as plain functions, with literal numbers in tables and no database, so no
 * case depends on another. The groups cover the codes an edited order may take, what a
 * cancellation gives back, how a refund splits between money and debt, and how an edit changes an
 * order's figures. Where toMatchObject is used, a row lists only the figures it is about.
 */
import { describe, expect, it } from "vitest";
import { cancelFigures, editCodeCandidates, editFigures, refundFigures, restoredOnCancel, returnableQty } from "./rules";

// The list runs from the next free number up to 999, so its length is 999 less the current suffix:
// 998 after .01 and 900 after .99. Numbers are padded to two digits and simply grow to three from
// 100 on. A single digit after the dot, as in .5, is no suffix either.
describe("edit codes", () => {
  it.each([
    ["HD000006", "HD000006.01", "HD000006.999", 999],
    ["HD000006.01", "HD000006.02", "HD000006.999", 998],
    ["HD000006.99", "HD000006.100", "HD000006.999", 900],
    // Three digits after the dot are no suffix: the edit starts a version of its own.
    ["HD000006.100", "HD000006.100.01", "HD000006.100.999", 999],
    ["TH000001.5", "TH000001.5.01", "TH000001.5.999", 999],
  ])("%s goes on to %s … %s", (code, first, last, count) => {
    const all = editCodeCandidates(code);
    expect([all[0], all.at(-1), all.length]).toEqual([first, last, count]);
  });
});

describe("cancellation gives back what the customer kept", () => {
  // qty counts in the line's own unit, and unitFactor says how many base units one of them holds.
  const line = (id: string, productId: string, qty: number, unitFactor = 1) => ({ id, productId, qty, unitFactor });

  // The returned amounts are per product, in base units, and are used up in line order. In the
  // two-unit case 4 + 6 were sold and 6 came back: the first line absorbs 4 and gives 0, and the
  // second absorbs the other 2 and gives 6 − 2 = 4.
  it.each([
    {
      name: "nothing returned: every line in base units",
      lines: [line("1", "A", 2, 24), line("2", "B", 1.5)],
      returned: {},
      restored: [48, 1.5],
    },
    {
      name: "returns are used up line by line, a fully returned line giving nothing",
      lines: [line("1", "A", 2), line("2", "A", 3)],
      returned: { A: 2 },
      restored: [0, 3],
    },
    {
      name: "one product in two units: the pool is in base units",
      // 4 single units and 1 box of 6; the box came back. Only the 4 single units remain with the customer.
      lines: [line("1", "A", 4), line("2", "A", 1, 6)],
      returned: { A: 6 },
      restored: [0, 4],
    },
    {
      name: "more returned than sold of a product never restores a negative amount",
      lines: [line("1", "A", 1)],
      returned: { A: 5 },
      restored: [0],
    },
  ])("$name", ({ lines, returned, restored }) => {
    // Results come in the order of the lines, one per line, including those that restore 0.
    expect(restoredOnCancel(lines, new Map(Object.entries(returned))).map((r) => r.baseQty)).toEqual(restored);
  });

  // Net is the order's total less the refunds' totals. Debt is the unpaid part of the order less
  // the unpaid part of the refunds: 500 − (100 − 40) = 440 in the third row. Both stop at 0. The
  // expected values are positive amounts to take away.
  it.each([
    // sale 300 fully paid, one refund of 100 fully paid back
    { order: { total: 300, amountPaid: 300 }, refunds: [{ total: 100, amountPaid: 100 }], net: 200, debt: 0 },
    // on credit 500, 200 paid later by an allocated customer payment
    { order: { total: 500, amountPaid: 200 }, refunds: [], net: 500, debt: 300 },
    // credit 500 unpaid, a refund of 100 of which 40 paid back: 60 of it already left the debt
    { order: { total: 500, amountPaid: 0 }, refunds: [{ total: 100, amountPaid: 40 }], net: 400, debt: 440 },
    // refunds above the total take nothing below zero
    {
      order: { total: 100, amountPaid: 100 },
      refunds: [
        { total: 80, amountPaid: 0 },
        { total: 80, amountPaid: 0 },
      ],
      net: 0,
      debt: 0,
    },
  ])("total $order.total paid $order.amountPaid: net −$net, debt −$debt", ({ order, refunds, net, debt }) => {
    const f = cancelFigures(order, refunds);
    expect([f.netToRemove, f.debtToRemove]).toEqual([net, debt]);
  });
});

describe("refund figures", () => {
  it.each([
    {
      name: "paid back in full by default",
      lines: [{ price: 100, qty: 1 }],
      discount: undefined,
      paid: undefined,
      out: { gross: 100, total: 100, paidBack: 100, debtDrop: 0 },
    },
    {
      name: "nothing paid back: the whole total leaves the debt",
      lines: [{ price: 100, qty: 1 }],
      discount: undefined,
      paid: 0,
      out: { gross: 100, total: 100, paidBack: 0, debtDrop: 100 },
    },
    {
      name: "deduction above the gross: total 0",
      lines: [{ price: 100, qty: 1 }],
      discount: 150,
      paid: undefined,
      out: { gross: 100, total: 0, paidBack: 0, debtDrop: 0 },
    },
    {
      name: "a negative deduction counts 0, payback above the total is held",
      lines: [{ price: 1000, qty: 0.5 }],
      discount: -20,
      paid: 9999,
      out: { gross: 500, total: 500, paidBack: 500, debtDrop: 0 },
    },
    {
      name: "fractions without floating-point noise",
      lines: [{ price: 0.1, qty: 3 }],
      discount: 0,
      paid: -5,
      out: { gross: 0.3, total: 0.3, paidBack: 0, debtDrop: 0.3 },
    },
  ])("$name", ({ lines, discount, paid, out }) => {
    // In floating point 0.1 × 3 is 0.30000000000000004, so the last row passes only if the result
    // is rounded. The paid amount is held between 0 and the total: −5 becomes 0 and 9999 becomes
    // 500. What is not paid back is the debt drop.
    expect(refundFigures(lines, discount, paid)).toMatchObject(out);
  });

  it("what is returnable is bought less returned, never below zero", () => {
    expect([returnableQty(3, 1), returnableQty(2.5, 0.3), returnableQty(1, 4)]).toEqual([2, 2.2, 0]);
  });
});

describe("edit figures follow the sale's rules", () => {
  // The default order still owes 300. Rows that need a discount, a surcharge or other amounts
  // bring their own.
  const order = { discount: 0, surcharge: 0, total: 500, amountPaid: 200 };

  // The debt changes by the total's change less the paid amount's change. Cutting 500 to 150 also
  // cuts the paid 200 to 150, so the debt moves by −350 + 50 = −300. A line discount counts once
  // per line, not per unit: 2 × 50000 − 10000 = 90000.
  it.each([
    {
      name: "a customer's sale of 500 with 200 paid edited to 400",
      lines: [{ qty: 4, price: 100, discount: 0 }],
      order,
      paid: undefined,
      out: { total: 400, amountPaid: 200, totalDelta: -100, paidDelta: 0, debtDelta: -100 },
    },
    {
      name: "line discount and surcharge stay: no change keeps the total",
      lines: [{ qty: 2, price: 50000, discount: 10000 }],
      order: { discount: 0, surcharge: 5000, total: 95000, amountPaid: 95000 },
      paid: undefined,
      out: { subtotal: 90000, total: 95000, totalDelta: 0, debtDelta: 0 },
    },
    {
      name: "a stored paid amount above the new total takes the total",
      lines: [{ qty: 1, price: 150, discount: 0 }],
      order,
      paid: undefined,
      out: { total: 150, amountPaid: 150, paidDelta: -50, debtDelta: -300 },
    },
    {
      name: "a sent paid amount is held between 0 and the total",
      lines: [{ qty: 5, price: 100, discount: 0 }],
      order,
      paid: 900,
      out: { total: 500, amountPaid: 500, paidDelta: 300, debtDelta: -300 },
    },
    {
      name: "fractional quantities are kept",
      lines: [{ qty: 2.5, price: 200, discount: 0 }],
      order,
      paid: -1,
      out: { total: 500, amountPaid: 0, debtDelta: 200 },
    },
    {
      name: "discount and surcharge of the order: max(0, subtotal − discount + surcharge)",
      lines: [{ qty: 1, price: 100, discount: 0 }],
      order: { discount: 300, surcharge: 20, total: 0, amountPaid: 0 },
      paid: undefined,
      out: { subtotal: 100, total: 0 },
    },
  ])("$name", ({ lines, order, paid, out }) => {
    // With paid undefined the stored amount is kept, up to the new total. A sent amount replaces
    // it after being held in range, so −1 counts as 0 and the debt grows by the 200 paid before.
    expect(editFigures(lines, order, paid)).toMatchObject(out);
  });
});
