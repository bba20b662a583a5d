/*
 * Checks which sale payloads the checkout schema takes and what it makes of them. Cases start from
 * one valid sale, a single line of 1 × 10,000 paid with 10,000 in cash, and replace parts of it.
 * Refused cases name the field that must carry the error, while several accepted ones sit exactly
 * on a limit.
 */
import { describe, expect, it } from "vitest";
import { dataOf, errorsOf } from "@/lib/validation/test-helpers";
import { createOrderInputSchema } from "./pos";

const line = (extra: Record<string, unknown> = {}) => ({ productId: "p1", qty: 1, price: 10000, ...extra });
/**
 * A patch replaces a key as a whole: giving items drops the default line, so cases build theirs
 * with line().
 */
const order = (extra: Record<string, unknown> = {}) => ({
  items: [line()],
  payments: [{ method: "CASH", amount: 10000 }],
  ...extra,
});

describe("createOrderInputSchema", () => {
  it("converts numbers given as text and fills the defaults", () => {
    // Quantity, price and payment arrive as texts and must come out as numbers. The two discounts
    // and the surcharge are absent and must become 0.
    const d = dataOf(createOrderInputSchema, order({ items: [line({ qty: "2", price: "12500" })], payments: [{ method: "CARD", amount: "25000" }] }));
    expect(d).toMatchObject({
      items: [{ productId: "p1", qty: 2, price: 12500, discount: 0 }],
      discount: 0,
      surcharge: 0,
      payments: [{ method: "CARD", amount: 25000 }],
    });
  });

  // In the largest-amount case 999,999 and 999,999,999 each pass alone, but their product is close
  // to 10^15. The order discount is measured after line discounts: 10,000 - 4,000 leaves 6,000, so
  // 6,001 is refused.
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
    // A path given as text leaves the message open, but it must be the only failing key, so a
    // second error elsewhere fails the case. An object pins the messages as well.
    if (typeof want === "string") expect(Object.keys(errors ?? {})).toEqual([want]);
    else expect(errors).toEqual(want);
  });

  // Both discount cases take exactly what is there: 2 × 5,000 = 10,000 on the line, and 10,000 -
  // 4,000 = 6,000 on the order. A payment of 0 passes against 10,000 of goods because the schema
  // does not compare payments with the total.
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
    // An error on the payload itself has no field path, so it is listed under "_".
    expect(Object.keys(errorsOf(createOrderInputSchema, "sale") ?? {})).toEqual(["_"]);
  });
});
