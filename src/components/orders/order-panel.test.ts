/*
 * Checks two sets of plain functions with literal orders, without rendering a panel or reading a
 * database. The first table feeds orders differing in customer and amount paid to orderReceiptOf
 * and compares the money split into change, added debt, previous debt and remaining debt. The
 * second runs the three action rules on the same order as an administrator and as another user.
 */
import { describe, expect, it } from "vitest";
import { orderReceiptOf } from "./order-receipt";
import { isCancellable, isDeletable, isReturnable } from "./panel-rules";

describe("the printed invoice of a stored order", () => {
  // The amounts agree with each other: 3 × 10000 − 3000 gives the subtotal 27000, and less the
  // order discount of 2000 the total 25000. Changing one means recomputing the expected debts.
  const base = {
    code: "HD000042",
    createdAt: new Date(2025, 2, 31, 9, 5),
    user: { id: "u", name: "Thu ngân", email: null },
    items: [{ sku: "SP1", name: "Sữa", unitName: null, qty: 3, price: 10000, discount: 3000 }],
    subtotal: 27000,
    discount: 2000,
    total: 25000,
    note: null,
  };
  // Only the debt varies. With 15000 paid, 10000 is unpaid, so a debt of 50000 leaves 40000 as
  // previous, while 4000 would give −6000 and is held at 0.
  const customer = (currentDebt: number) => ({ id: "c", code: "KH1", name: "Lan", phone: "0901", address: "12 Lê Lợi", currentDebt });

  it.each([
    {
      name: "walk-in, paid in full",
      order: { ...base, customer: null, amountPaid: 25000 },
      out: { customerName: null, change: 0, debtAdded: 0, previousDebt: 0, remainingDebt: 0 },
    },
    { name: "walk-in, overpaid", order: { ...base, customer: null, amountPaid: 30000 }, out: { change: 5000, debtAdded: 0 } },
    {
      name: "a customer who now owes more than this sale's unpaid part",
      order: { ...base, customer: customer(50000), amountPaid: 15000 },
      out: { customerName: "Lan", customerAddress: "12 Lê Lợi", debtAdded: 10000, previousDebt: 40000, remainingDebt: 50000 },
    },
    {
      name: "a customer who now owes less than this sale's unpaid part: no previous debt",
      order: { ...base, customer: customer(4000), amountPaid: 15000 },
      out: { debtAdded: 10000, previousDebt: 0, remainingDebt: 4000 },
    },
  ])("$name", ({ order, out }) => {
    const receipt = orderReceiptOf(order);
    expect(receipt).toMatchObject({ code: "HD000042", cashierName: "Thu ngân", orderDiscount: 2000, note: "", ...out });
    // Checked by toEqual, so an extra or missing item field fails; a null unitName has to come out
    // as an empty string.
    expect(receipt.items).toEqual([{ sku: "SP1", name: "Sữa", unit: "", qty: 3, price: 10000, discount: 3000 }]);
  });
});

describe("the panel's actions", () => {
  // The array holds undefined entries, which is enough because the rules read just its length.
  const sale = (status: string, refunds = 0) => ({ status, parentOrderId: null, refunds: Array.from({ length: refunds }) });
  const refundDoc = { status: "REFUNDED", parentOrderId: "s", refunds: [] };

  it.each([
    { name: "completed sale, no returns", order: sale("COMPLETED"), admin: [true, false, true], other: [true, false, true] },
    { name: "completed sale with a refund document", order: sale("COMPLETED", 1), admin: [true, false, true], other: [false, false, true] },
    { name: "cancelled sale without refunds", order: sale("CANCELLED"), admin: [false, true, false], other: [false, false, false] },
    { name: "cancelled sale with a refund document", order: sale("CANCELLED", 1), admin: [false, false, false], other: [false, false, false] },
    { name: "a refund document", order: refundDoc, admin: [false, false, false], other: [false, false, false] },
  ])("$name: [cancel, delete, return] for an administrator and for others", ({ order, admin, other }) => {
    // isReturnable takes no administrator flag, so the third value is the same in both
    // expectations.
    expect([isCancellable(order, true), isDeletable(order, true), isReturnable(order)]).toEqual(admin);
    expect([isCancellable(order, false), isDeletable(order, false), isReturnable(order)]).toEqual(other);
  });
});
