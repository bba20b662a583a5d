import { describe, expect, it } from "vitest";
import { dataOf, errorsOf } from "@/lib/validation/test-helpers";
import { computeOrderFigures } from "@/lib/sale";
import { createOrderInputSchema } from "./pos";

const line = (extra: Record<string, unknown> = {}) => ({ productId: "p1", qty: 1, price: 10000, ...extra });
const order = (extra: Record<string, unknown> = {}) => ({
  items: [line()],
  payments: [{ method: "CASH", amount: 10000 }],
  ...extra,
});

describe("computeOrderFigures", () => {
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
    const f = computeOrderFigures({ items, discount, surcharge, payments: payments.map((amount) => ({ amount })) });
    expect(f).toMatchObject(want);
  });
});

describe("createOrderInputSchema", () => {
  it("converts numbers given as text and fills the defaults", () => {
    const d = dataOf(createOrderInputSchema, order({ items: [line({ qty: "2", price: "12500" })], payments: [{ method: "CARD", amount: "25000" }] }));
    expect(d).toMatchObject({
      items: [{ productId: "p1", qty: 2, price: 12500, discount: 0 }],
      discount: 0,
      surcharge: 0,
      payments: [{ method: "CARD", amount: 25000 }],
    });
  });

  it.each([
    ["no lines", { items: [] }, { items: ["Giỏ hàng không được trống"] }],
    ["no payment", { payments: [] }, { payments: ["Cần ít nhất một phương thức thanh toán"] }],
    ["quantity 0", { items: [line({ qty: 0 })] }, "items.0.qty"],
    ["negative quantity", { items: [line({ qty: -1 })] }, "items.0.qty"],
    ["five decimals in a quantity", { items: [line({ qty: 1.00001 })] }, "items.0.qty"],
    ["a quantity that is not a number", { items: [line({ qty: "hai" })] }, "items.0.qty"],
    ["negative price", { items: [line({ price: -1 })] }, "items.0.price"],
    ["negative line discount", { items: [line({ discount: -5 })] }, "items.0.discount"],
    ["empty product id", { items: [line({ productId: "" })] }, "items.0.productId"],
    ["line note above 500", { items: [line({ note: "x".repeat(501) })] }, "items.0.note"],
    ["negative order discount", { discount: -1 }, "discount"],
    ["negative surcharge", { surcharge: -1 }, "surcharge"],
    ["order note above 1000", { note: "x".repeat(1001) }, "note"],
    ["unknown payment method", { payments: [{ method: "GOLD", amount: 1 }] }, "payments.0.method"],
    ["negative payment", { payments: [{ method: "CASH", amount: -1 }] }, "payments.0.amount"],
    ["a quantity above the largest", { items: [line({ qty: 1e9 })] }, "items.0.qty"],
    ["a price of 1e308", { items: [line({ price: 1e308 })] }, "items.0.price"],
    ["a price given as a list", { items: [line({ price: [1] })] }, "items.0.price"],
    ["a quantity given as true", { items: [line({ qty: true })] }, "items.0.qty"],
    ["a payment of null", { payments: [{ method: "CASH", amount: null }] }, "payments.0.amount"],
    ["a line whose amount passes the largest amount of money", { items: [line({ qty: 999_999, price: 999_999_999 })] }, "items.0.qty"],
    ["a line discount above the line's amount", { items: [line({ qty: 2, price: 5000, discount: 10001 })] }, "items.0.discount"],
    ["an order discount above the subtotal after line discounts", { items: [line({ discount: 4000 })], discount: 6001 }, "discount"],
    ["a product id of 10,000 characters", { items: [line({ productId: "p".repeat(10_000) })] }, "items.0.productId"],
    ["a unit id that is not a text", { items: [line({ productUnitId: 7 })] }, "items.0.productUnitId"],
  ])("refuses %s", (_name, extra, want) => {
    const errors = errorsOf(createOrderInputSchema, order(extra));
    if (typeof want === "string") expect(Object.keys(errors ?? {})).toEqual([want]);
    else expect(errors).toEqual(want);
  });

  it.each([
    ["four decimals in a quantity", { items: [line({ qty: 0.0001 })] }],
    ["an empty unit and note", { items: [line({ productUnitId: "", note: "" })] }],
    ["a blank customer", { customerId: "   " }],
    ["a payment of 0", { payments: [{ method: "CASH", amount: 0 }] }],
    ["a client reference", { clientRef: "q_1712345678901_abc123" }],
    ["a line discount of the whole line", { items: [line({ qty: 2, price: 5000, discount: 10000 })] }],
    ["an order discount of the whole subtotal", { items: [line({ discount: 4000 })], discount: 6000 }],
  ])("accepts %s", (_name, extra) => {
    expect(errorsOf(createOrderInputSchema, order(extra))).toBeNull();
  });

  it("refuses a payload that is not an object under the whole input", () => {
    expect(Object.keys(errorsOf(createOrderInputSchema, "sale") ?? {})).toEqual(["_"]);
  });
});
