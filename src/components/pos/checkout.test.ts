/*
 * Pins down the checkout's plain functions without rendering a panel or calling a server. Small
 * builders supply a cart line and a bill, and each test overrides just the fields it is about. The
 * bill then goes through `computeOrderFigures` with the cash handed over, and the figures feed
 * `buildOrderPayload`, whose output is reckoned again to show that both sides reach one total.
 * Receipt tests instead pass a handwritten server answer to `buildReceipt`. The reference tests
 * depend on call order, since each `take` or `settle` changes what the next `take` returns.
 */
import { describe, expect, it } from "vitest";
import { computeOrderFigures } from "@/lib/sale";
import { emptyBill, type CartLine, type SentBill } from "./cart-model";
import { buildOrderPayload, buildReceipt, CheckoutReferences, quickCashAmounts } from "./checkout";

/**
 * One unit at 10,000 with no discount, so a bill's total is easy to work out by hand. The
 * overrides are spread last and therefore win over the defaults.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  lineId: "l1",
  productId: "p1",
  productUnitId: "u1",
  unitFactor: 1,
  sku: "SP1",
  name: "Hàng 1",
  unit: "Cái",
  qty: 1,
  price: 10_000,
  cost: 6_000,
  discount: 0,
  stock: 10,
  note: "",
  ...over,
});
const bill = (over: Partial<SentBill>): SentBill => ({ ...emptyBill("Hóa đơn 1", "b1"), ...over });
/**
 * The existing debt of 50,000 is what the receipt test expects as `previousDebt`.
 */
const LAN = { id: "c1", code: "KH000001", name: "Chị Lan", phone: "0912345678", address: "12 Lê Lợi, Huế", currentDebt: 50_000 };

describe("quickCashAmounts", () => {
  // Both bounds are inclusive. A total of 100,000 allows 50,000 to 500,000 and keeps both ends;
  // 10,000 allows 5,000 to 50,000, which leaves one amount. A total of 0 makes the range 0 to 0,
  // so nothing is offered.
  it.each([
    [320_000, [200_000, 500_000, 1_000_000]],
    [1_000_000, [500_000, 1_000_000]],
    [100_000, [50_000, 100_000, 200_000, 500_000]],
    [10_000, [50_000]],
    [0, []],
  ])("for a total of %s", (total, amounts) => {
    expect(quickCashAmounts(total)).toEqual(amounts);
  });
});

/** The bill's figures with what the customer hands over, as the checkout reckons them. */
const figuresOf = (bill: SentBill, paid: number) =>
  computeOrderFigures({ items: bill.items, discount: bill.discount, surcharge: bill.surcharge, payments: [{ amount: paid }] });

describe("what the customer hands over", () => {
  // Over, under and exact payment: 500,000 − 320,000 gives 180,000 change, while 320,000 − 200,000
  // leaves 120,000 as debt.
  it.each([
    [320_000, 500_000, { debtAdded: 0, change: 180_000 }],
    [320_000, 200_000, { debtAdded: 120_000, change: 0 }],
    [320_000, 320_000, { debtAdded: 0, change: 0 }],
  ])("total %s, paid %s", (total, paid, out) => {
    // With a quantity of 1 and no discounts, the line's price is the bill's total.
    expect(figuresOf(bill({ items: [line({ price: total })] }), paid)).toMatchObject(out);
  });
});

describe("buildOrderPayload", () => {
  // `paid` is the cash handed over before any cap, and `out` holds just the payload fields a case
  // cares about. In the percentage case, 10% of 123,450 is 12,345, so the total is 123,450 −
  // 12,345 + 5,000 = 116,105. In the last case, 1.5 × 25,000 = 37,500 plus 270,000 − 20,000 =
  // 250,000 makes 287,500.
  const cases: Array<{ name: string; bill: SentBill; paid: number; out: Record<string, unknown> }> = [
    {
      name: "a walk-in bill paid in full",
      bill: bill({ items: [line({ qty: 2, note: "ít đá" })] }),
      paid: 20_000,
      out: {
        items: [{ productId: "p1", productUnitId: "u1", qty: 2, price: 10_000, discount: 0, note: "ít đá" }],
        customerId: "",
        discount: 0,
        surcharge: 0,
        note: "",
        payments: [{ method: "CASH", amount: 20_000 }],
      },
    },
    {
      name: "a percentage goes out as its amount, with the surcharge",
      bill: bill({ items: [line({ price: 123_450 })], discount: { type: "percent", value: 10 }, surcharge: 5_000, note: "giao chiều" }),
      paid: 116_105,
      out: { discount: 12_345, surcharge: 5_000, note: "giao chiều", payments: [{ method: "CASH", amount: 116_105 }] },
    },
    {
      name: "more handed over is capped at the total",
      bill: bill({ items: [line({ price: 320_000 })] }),
      paid: 500_000,
      out: { payments: [{ method: "CASH", amount: 320_000 }] },
    },
    {
      name: "part paid with a customer leaves the rest as debt",
      bill: bill({ items: [line({ price: 320_000 })], customer: LAN }),
      paid: 200_000,
      out: { customerId: "c1", payments: [{ method: "CASH", amount: 200_000 }] },
    },
    {
      name: "lines in their bill order, units and line discounts as they are",
      bill: bill({
        items: [
          line({ lineId: "a", productUnitId: "synth-p2", productId: "p2", price: 25_000, qty: 1.5 }),
          line({ lineId: "b", productUnitId: "u-case", unitFactor: 24, price: 270_000, discount: 20_000 }),
        ],
      }),
      paid: 287_500,
      out: {
        items: [
          { productId: "p2", productUnitId: "synth-p2", qty: 1.5, price: 25_000, discount: 0, note: "" },
          { productId: "p1", productUnitId: "u-case", qty: 1, price: 270_000, discount: 20_000, note: "" },
        ],
        payments: [{ method: "CASH", amount: 287_500 }],
      },
    },
  ];

  it.each(cases)("$name", ({ bill, paid, out }) => {
    const totals = figuresOf(bill, paid);
    const payload = buildOrderPayload(bill, totals, "CASH", "ref-1");
    // `toMatchObject` ignores payload fields that `out` leaves out, but arrays must still match in
    // length and order.
    expect(payload).toMatchObject({ ...out, clientRef: "ref-1" });
    // The server works the same total out of what is sent.
    const server = computeOrderFigures({
      items: payload.items as never,
      discount: payload.discount as number,
      surcharge: payload.surcharge as number,
      payments: payload.payments as never,
    });
    // A percentage discount was sent as an amount, so this fails if that conversion shifts the
    // total.
    expect(server.total).toBe(totals.total);
    // The payment sent is capped at the total, so even 500,000 handed over for 320,000 leaves no
    // change here.
    expect(server.change).toBe(0);
    // Capping must not hide a debt: 200,000 paid on 320,000 still gives 120,000, and overpayment
    // gives 0.
    expect(server.debtAdded).toBe(Math.max(0, totals.total - paid));
  });
});

describe("buildReceipt", () => {
  it("takes the bill's lines and customer and the server's figures, the debt carried on", () => {
    // 2 × 10,000 less the line discount of 1,000 is the 19,000 used in the answer below.
    const sent = bill({ items: [line({ qty: 2, discount: 1_000 })], customer: LAN, note: "n" });
    const receipt = buildReceipt({
      bill: sent,
      result: { id: "o1", code: "HD000007", subtotal: 19_000, discount: 0, total: 19_000, amountPaid: 10_000, change: 0, debtAdded: 9_000 },
      cashierName: "Lê Minh Tuấn",
      now: new Date("2026-12-28T04:00:00Z"),
    });
    // The remaining debt is the customer's 50,000 plus the 9,000 this sale adds.
    expect(receipt).toMatchObject({
      code: "HD000007",
      cashierName: "Lê Minh Tuấn",
      customerName: "Chị Lan",
      customerPhone: "0912345678",
      customerAddress: "12 Lê Lợi, Huế",
      items: [{ sku: "SP1", name: "Hàng 1", unit: "Cái", qty: 2, price: 10_000, discount: 1_000 }],
      subtotal: 19_000,
      orderDiscount: 0,
      total: 19_000,
      amountPaid: 10_000,
      debtAdded: 9_000,
      previousDebt: 50_000,
      remainingDebt: 59_000,
      note: "n",
    });
  });

  it("prints the cash handed over and the change, while the sale recorded the total paid", () => {
    const sent = bill({ items: [line({ qty: 32 })] });
    // 32 × 10,000 is 320,000, so 500,000 handed over gives 180,000 change. The answer below
    // reports 0 change because it covers just the capped payment.
    const { change } = computeOrderFigures({ items: sent.items, discount: sent.discount, surcharge: sent.surcharge, payments: [{ amount: 500_000 }] });
    const receipt = buildReceipt({
      bill: sent,
      result: { id: "o", code: "HD3", subtotal: 320_000, discount: 0, total: 320_000, amountPaid: 320_000, change: 0, debtAdded: 0 },
      cashierName: "Thu ngân",
      change,
    });
    // The printed amount paid is rebuilt as 320,000 + 180,000 − 0 = 500,000.
    expect([receipt.total, receipt.amountPaid, receipt.change, receipt.debtAdded]).toEqual([320_000, 500_000, 180_000, 0]);
  });

  it("a walk-in sale owes nothing before", () => {
    const sent = bill({ items: [line({})] });
    const receipt = buildReceipt({
      bill: sent,
      result: { id: "o", code: "HD1", subtotal: 10_000, discount: 0, total: 10_000, amountPaid: 10_000, change: 0, debtAdded: 0 },
      cashierName: "Thu ngân",
    });
    expect([receipt.customerName, receipt.customerPhone, receipt.customerAddress, receipt.previousDebt, receipt.remainingDebt]).toEqual([
      null,
      null,
      null,
      0,
      0,
    ]);
  });

  it("a bill stored before customers carried an address prints none", () => {
    // Removes the key altogether, so the address reads as undefined rather than null.
    const { address: _address, ...stored } = LAN;
    const sent = bill({ items: [line({})], customer: stored });
    const receipt = buildReceipt({
      bill: sent,
      result: { id: "o", code: "HD2", subtotal: 10_000, discount: 0, total: 10_000, amountPaid: 10_000, change: 0, debtAdded: 0 },
      cashierName: "Thu ngân",
    });
    // `toBeNull` rejects undefined, so the missing address has to be turned into null.
    expect(receipt.customerAddress).toBeNull();
  });
});

describe("CheckoutReferences", () => {
  // Builds a fresh object on each call, so a matching reference has to come from equal content,
  // not from object identity.
  const payload = (qty: number) => {
    const sent = bill({ items: [line({ qty })] });
    return buildOrderPayload(sent, figuresOf(sent, qty * 10_000), "CASH", "");
  };

  it("gives a new reference per attempt, and the same one to a retry of an unanswered, unchanged bill", () => {
    // The counter moves just when a reference is made, so the numbers also show that a retry made
    // none.
    let n = 0;
    const refs = new CheckoutReferences(() => `r${++n}`);
    expect(refs.take("b1", payload(1))).toBe("r1");
    // The send broke off: the same bill sent again unchanged may already be a sale.
    expect(refs.take("b1", { ...payload(1), clientRef: "whatever" })).toBe("r1");
    // Changed since: a new sale.
    expect(refs.take("b1", payload(2))).toBe("r2");
    // The payload equals the one just sent for `b1`, yet references are kept per bill, so this one
    // is new.
    expect(refs.take("b2", payload(2))).toBe("r3");
    // Answered (a sale or a refusal): the next attempt is a new one.
    refs.settle("b1");
    // The payload is the one that got `r2`; settling dropped that entry, so even an unchanged bill
    // gets a new reference.
    expect(refs.take("b1", payload(2))).toBe("r4");
  });
});
