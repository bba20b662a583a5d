/*
 * Checks the figures reckoned from a sale's lines, discount, surcharge and payments, through the
 * two forms of input `computeOrderFigures` takes. The type of `discount` picks the form: a plain
 * number is used as it stands, while a discount object is first turned into a limited amount. The
 * first table sends numbers and payments and follows the money to change or debt; the second sends
 * objects and stops at the total. Every row is one independent call, and no state passes between
 * rows.
 */
import { describe, expect, it } from "vitest";
import { computeOrderFigures, type CartDiscount } from "./sale";

/**
 * Even `amount(0)` is an object, so it takes the bill's rules. The wrapping matters:
 * `amount(500_000)` on a subtotal of 320,000 is cut to 320,000, where a bare 500000 would stand
 * uncut.
 */
const amount = (value: number): CartDiscount => ({ type: "amount", value });
/**
 * `value` is in percentage points, not a fraction: 10 on 12,345 is 12,345 × 10 / 100 = 1,234.5,
 * which rounds to 1,235.
 */
const percent = (value: number): CartDiscount => ({ type: "percent", value });
/**
 * `discount` is taken off once for the line, not once per unit: `l(20_000, 3, 5_000)` comes to
 * 60,000 − 5,000 = 55,000, and with 2 × 4,500 beside it the subtotal is 64,000.
 */
const l = (price: number, qty: number, discount = 0) => ({ price, qty, discount });

// With a number, nothing holds the discount to the subtotal. In the edited order 10,000 − 15,000 +
// 8,000 gives 3,000; the bill's cap would cut the discount to 10,000 and give 8,000. Only the
// total is floored: 30,000 − 50,000 + 5,000 is −15,000, so the total is 0 and the 10,000 paid all
// comes back as change.
describe("computeOrderFigures of an order: its amounts as sent or stored", () => {
  // Change and debt are the two sides of one difference, each floored at 0, so at most one is
  // above 0: payments of 30,000 and 50,000 against 100,000 leave a debt of 20,000 and no change. A
  // single line has no floor: 10,000 − 15,000 counts as −5,000 and pulls the 20,000 beside it down
  // to 15,000.
  it.each([
    {
      name: "exact cash payment",
      items: [{ qty: 2, price: 50000 }],
      discount: 0,
      surcharge: 0,
      payments: [100000],
      want: { subtotal: 100000, total: 100000, amountPaid: 100000, change: 0, debtAdded: 0 },
    },
    {
      name: "line discounts are for the whole line, then order discount and surcharge",
      items: [
        { qty: 3, price: 20000, discount: 5000 },
        { qty: 1, price: 15000 },
      ],
      discount: 10000,
      surcharge: 2000,
      payments: [62000],
      want: { subtotal: 70000, total: 62000, amountPaid: 62000, change: 0, debtAdded: 0 },
    },
    {
      name: "payment above the total gives change and keeps only the total",
      items: [{ qty: 1, price: 45000 }],
      discount: 0,
      surcharge: 0,
      payments: [50000],
      want: { subtotal: 45000, total: 45000, amountPaid: 45000, change: 5000, debtAdded: 0 },
    },
    {
      name: "a percentage discount arrives as its amount (10% of 123,450)",
      items: [{ qty: 1, price: 123450 }],
      discount: 12345,
      surcharge: 0,
      payments: [111105],
      want: { subtotal: 123450, total: 111105, amountPaid: 111105, change: 0, debtAdded: 0 },
    },
    {
      name: "a short payment leaves debt",
      items: [{ qty: 1, price: 200000 }],
      discount: 0,
      surcharge: 0,
      payments: [50000],
      want: { subtotal: 200000, total: 200000, amountPaid: 50000, change: 0, debtAdded: 150000 },
    },
    {
      name: "several payments add up",
      items: [{ qty: 1, price: 100000 }],
      discount: 0,
      surcharge: 0,
      payments: [30000, 50000],
      want: { subtotal: 100000, total: 100000, amountPaid: 80000, change: 0, debtAdded: 20000 },
    },
    {
      name: "a discount above subtotal plus surcharge gives total 0 and all paid is change",
      items: [{ qty: 1, price: 30000 }],
      discount: 50000,
      surcharge: 5000,
      payments: [10000],
      want: { subtotal: 30000, total: 0, amountPaid: 0, change: 10000, debtAdded: 0 },
    },
    {
      name: "a stored discount stands above a subtotal an edit lowered",
      items: [{ qty: 1, price: 10000 }],
      discount: 15000,
      surcharge: 8000,
      payments: [0],
      want: { subtotal: 10000, discountAmount: 15000, surcharge: 8000, total: 3000 },
    },
    {
      name: "a line discount above its line lowers the subtotal",
      items: [
        { qty: 1, price: 10000, discount: 15000 },
        { qty: 1, price: 20000 },
      ],
      discount: 0,
      surcharge: 0,
      payments: [15000],
      want: { subtotal: 15000, total: 15000, amountPaid: 15000, change: 0, debtAdded: 0 },
    },
    {
      name: "fractional quantities carry no binary noise",
      items: [
        { qty: 1.1, price: 15000 },
        { qty: 0.3, price: 10 },
      ],
      discount: 0,
      surcharge: 0,
      payments: [0],
      want: { subtotal: 16503, total: 16503, amountPaid: 0, change: 0, debtAdded: 16503 },
    },
    {
      name: "a fraction of a đồng stays",
      items: [{ qty: 0.3333, price: 1000 }],
      discount: 0,
      surcharge: 0,
      payments: [333.3],
      want: { subtotal: 333.3, total: 333.3, amountPaid: 333.3, change: 0, debtAdded: 0 },
    },
  ])("$name", ({ items, discount, surcharge, payments, want }) => {
    // The rows write payments as bare numbers, so each is wrapped here. Inside the callback
    // `amount` is that number and hides the discount helper of the same name.
    const f = computeOrderFigures({ items, discount, surcharge, payments: payments.map((amount) => ({ amount })) });
    // `toMatchObject` compares only the figures a row names, so a row may leave out those it is
    // not about.
    expect(f).toMatchObject(want);
  });
});

// The order of steps shows in the edge rows. Half of 1,001 is 500.5; 100 percent of it rounds to
// 501, and the cap, applied after rounding, brings it back to 500.5. With a subtotal of −20,000
// the cap alone would give a discount of −20,000, so the floor at 0 has to come last.
describe("computeOrderFigures of a bill: the discount and surcharge as the selling screen holds them", () => {
  // The surcharge is added after the discount is capped, so a discount can't eat into it: 320,000
  // − 320,000 + 15,000 leaves 15,000. A missing surcharge counts as 0.
  it.each([
    { name: "no lines", lines: [], discount: amount(0), surcharge: undefined, out: { subtotal: 0, discountAmount: 0, surcharge: 0, total: 0 } },
    {
      name: "line discounts lower the subtotal",
      lines: [l(20_000, 3, 5_000), l(4_500, 2)],
      discount: amount(0),
      surcharge: 0,
      out: { subtotal: 64_000, discountAmount: 0, surcharge: 0, total: 64_000 },
    },
    {
      name: "a line discount above the line makes it negative",
      lines: [l(10_000, 1, 15_000), l(20_000, 1)],
      discount: amount(0),
      surcharge: 0,
      out: { subtotal: 15_000, discountAmount: 0, surcharge: 0, total: 15_000 },
    },
    {
      name: "percent rounds halves upward",
      lines: [l(12_345, 1)],
      discount: percent(10),
      surcharge: 0,
      out: { subtotal: 12_345, discountAmount: 1_235, surcharge: 0, total: 11_110 },
    },
    {
      name: "percent of 123,450",
      lines: [l(123_450, 1)],
      discount: percent(10),
      surcharge: 0,
      out: { subtotal: 123_450, discountAmount: 12_345, surcharge: 0, total: 111_105 },
    },
    {
      name: "percent above 100 counts as 100",
      lines: [l(50_000, 2)],
      discount: percent(150),
      surcharge: 7_000,
      out: { subtotal: 100_000, discountAmount: 100_000, surcharge: 7_000, total: 7_000 },
    },
    {
      name: "an amount above the subtotal is capped, the total is the surcharge",
      lines: [l(320_000, 1)],
      discount: amount(500_000),
      surcharge: 15_000,
      out: { subtotal: 320_000, discountAmount: 320_000, surcharge: 15_000, total: 15_000 },
    },
    {
      name: "an amount is not rounded",
      lines: [l(10_000, 1)],
      discount: amount(2_500.5),
      surcharge: 0,
      out: { subtotal: 10_000, discountAmount: 2_500.5, surcharge: 0, total: 7_499.5 },
    },
    {
      name: "the surcharge rounds to whole đồng",
      lines: [l(1_000, 1)],
      discount: amount(0),
      surcharge: 12.6,
      out: { subtotal: 1_000, discountAmount: 0, surcharge: 13, total: 1_013 },
    },
    {
      name: "a negative surcharge counts as 0",
      lines: [l(1_000, 1)],
      discount: amount(0),
      surcharge: -5,
      out: { subtotal: 1_000, discountAmount: 0, surcharge: 0, total: 1_000 },
    },
    {
      name: "fractional quantities keep their fraction",
      lines: [l(12_345, 1.5)],
      discount: amount(0),
      surcharge: 0,
      out: { subtotal: 18_517.5, discountAmount: 0, surcharge: 0, total: 18_517.5 },
    },
    {
      name: "a rounded percentage never passes a fractional subtotal",
      lines: [l(1_001, 0.5)],
      discount: percent(100),
      surcharge: 0,
      out: { subtotal: 500.5, discountAmount: 500.5, surcharge: 0, total: 0 },
    },
    {
      name: "float noise is dropped",
      lines: [l(0.1, 3)],
      discount: amount(0),
      surcharge: 0,
      out: { subtotal: 0.3, discountAmount: 0, surcharge: 0, total: 0.3 },
    },
    // A bill below zero gets no order discount: a negative one would add money.
    {
      name: "no negative order discount below a zero subtotal",
      lines: [l(10_000, 1, 30_000)],
      discount: amount(5_000),
      surcharge: 2_000,
      out: { subtotal: -20_000, discountAmount: 0, surcharge: 2_000, total: 0 },
    },
    {
      name: "nor a negative percentage",
      lines: [l(10_000, 1, 30_000)],
      discount: percent(10),
      surcharge: 0,
      out: { subtotal: -20_000, discountAmount: 0, surcharge: 0, total: 0 },
    },
  ])("$name", ({ lines, discount, surcharge, out }) => {
    // No payments are passed, so the whole total would come out as debt; the rows name no payment
    // figures.
    expect(computeOrderFigures({ items: lines, discount, surcharge })).toMatchObject(out);
  });
});
