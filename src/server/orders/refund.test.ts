/*
 * Runs refunds against the test database through the order operations, then checks both the answer
 * and the rows left behind. One shop is created first and shared, so the tests make their own
 * products and customers, and figures are mostly compared before and after an action instead of as
 * absolute values. The first group covers createOrderRefund itself: its records, limits, refusals
 * and simultaneous calls. The second covers the cap at the sale's value, and the last sends the
 * form's figures through refundRequest and compares them with what was recorded.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import {
  countTenantRows,
  createTestCustomer,
  createTestProduct,
  createTestProductUnit,
  createTestShop,
  stockOf,
  type TestShop,
} from "../../../tests/factories";
import { refundFormFigures, refundRequest } from "@/components/orders/refund-form-figures";
import { refundableValue } from "@/lib/orders/refund-money";
import { as, customerFigures, linesOf, orderRow, sell } from "../../../tests/orders";

/**
 * Filled in by beforeAll, so it may be read only inside tests and the helpers they call. The
 * it.each tables are built while the tests are being collected, before the hook runs, and cannot
 * use it.
 */
let shop: TestShop;

beforeAll(async () => {
  shop = await createTestShop();
});

/**
 * The overrides are spread last, so the stock of 100 is only a default that a test can replace.
 */
const product = (overrides: Parameters<typeof createTestProduct>[1] = {}) => createTestProduct(shop.tenantId, { stock: 100, ...overrides });

/**
 * Sells 2 × 30000 and 1 × 50000, 110000 in all. A null customerId makes a walk-in sale. Line A has
 * two units, so it can be returned in parts; line B has one, so a second unit of it is already too
 * many.
 */
async function twoLineSale(customerId: string | null, paid?: number) {
  const a = await product({ name: "Nước mắm Nam Ngư" });
  const b = await product({ name: "Dầu ăn Neptune" });
  const sale = await sell(shop.staff, {
    lines: [
      { productId: a.id, qty: 2, price: 30000 },
      { productId: b.id, qty: 1, price: 50000 },
    ],
    customerId,
    paid,
  });
  // Relies on linesOf giving the lines in the order they were sold. The tests expect 30000 a unit
  // for line A and look for the product's name in the refusal messages, so swapped lines would
  // break them.
  const [lineA, lineB] = await linesOf(sale.id);
  return { a, b, sale, lineA, lineB };
}

/**
 * Given a refund's id, this finds only the money paid back, because the refund's payment is stored
 * under its own order id and not under the sale's.
 */
const paymentsOf = (orderId: string) => rawDb.selectFrom("Payment").select(["method", "amount"]).where("orderId", "=", orderId).execute();

describe("createOrderRefund", () => {
  it("returns one of two lines paid back in full: one payment, debt unchanged, net sales lower, stock and movement back", async () => {
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const { a, sale, lineA } = await twoLineSale(buyer.id);
    // Read after the sale and before the refund, so the differences further down hold the refund's
    // effect alone.
    const before = await customerFigures(buyer.id);
    const stock = await stockOf(a.id);

    // refundPaid is left out, which means the whole total is paid back. The spaces around the note
    // are there to show that it is stored trimmed.
    const res = await as(shop.staff).refund({
      sourceOrderId: sale.id,
      items: [{ orderItemId: lineA.id, qty: 1 }],
      paymentMethod: "BANK_TRANSFER",
      note: "  Hàng móp  ",
    });
    expect(res).toMatchObject({ ok: true, data: { code: expect.stringMatching(/^TH\d{6}$/) } });
    // A refusal has already failed the assertion above. This line only narrows the result type so
    // that res.data can be read.
    if (!res.ok) return;

    const refund = await orderRow(res.data.id);
    expect(refund).toMatchObject({
      status: "REFUNDED",
      parentOrderId: sale.id,
      refundIndex: 1,
      customerId: buyer.id,
      userId: shop.staff.id,
      note: "Hàng móp",
      channel: "POS",
      type: "NO_DELIVERY",
    });
    // The amounts go through Number first, so the comparison does not depend on how the database
    // driver returns them.
    expect([refund?.subtotal, refund?.discount, refund?.total, refund?.amountPaid, refund?.surcharge].map(Number)).toEqual([30000, 0, 30000, 30000, 0]);
    expect((await linesOf(res.data.id)).map((l) => ({ qty: Number(l.qty), price: Number(l.price), total: Number(l.total), source: l.sourceItemId }))).toEqual([
      { qty: 1, price: 30000, total: 30000, source: lineA.id },
    ]);
    expect((await paymentsOf(res.data.id)).map((p) => [p.method, Number(p.amount)])).toEqual([["BANK_TRANSFER", 30000]]);
    expect(await stockOf(a.id)).toBe(stock + 1);
    const after = await customerFigures(buyer.id);
    // Of the 30000 credited, 30000 was paid back, which leaves 0 to take off the debt. Net sales
    // drop by the full 30000, while totalSales is not touched by a refund.
    expect([after.totalSalesNet - before.totalSalesNet, after.currentDebt - before.currentDebt, after.totalSales - before.totalSales]).toEqual([-30000, 0, 0]);
    // The refund is a document of its own, tied to the sale by parentOrderId, and the sale's
    // status stays as it was.
    expect((await orderRow(sale.id))?.status).toBe("COMPLETED");
    // The movement refers to the refund's id, not the sale's. The request had one line, so there
    // is one row to find.
    const movement = await rawDb
      .selectFrom("StockMovement")
      .select(["qtyChange", "type", "note"])
      .where("referenceId", "=", res.data.id)
      .executeTakeFirstOrThrow();
    expect(movement).toEqual({ qtyChange: 1, type: "RETURN", note: `Trả hàng: ${res.data.code}` });
    const audit = await rawDb.selectFrom("AuditLog").select(["action", "metadata"]).where("entityId", "=", res.data.id).executeTakeFirstOrThrow();
    expect(audit).toEqual({ action: "order.refunded", metadata: { sourceCode: sale.code, refundCode: res.data.code, total: 30000 } });
  });

  // An undefined refundPaid and a refundPaid of 0 are different requests: the first pays back the
  // whole total, the second nothing. In the walk-in row 10000 of 30000 is paid, and the other
  // 20000 has no customer's debt to come off. In the last row 30000 less 45000 is held at 0, so no
  // money moves, yet the unit still returns to stock.
  it.each([
    {
      name: "nothing paid back: no payment, the debt drops by the whole total",
      customer: true,
      refundPaid: 0,
      discount: undefined,
      payments: 0,
      debt: -30000,
      total: 30000,
    },
    {
      name: "a walk-in sale paid back less than due moves no customer",
      customer: false,
      refundPaid: 10000,
      discount: undefined,
      payments: 1,
      debt: 0,
      total: 30000,
    },
    {
      name: "a deduction above the gross: total 0, no payment, goods still back",
      customer: true,
      refundPaid: undefined,
      discount: 45000,
      payments: 0,
      debt: 0,
      total: 0,
    },
  ])("$name", async ({ customer, refundPaid, discount, payments, debt, total }) => {
    const buyer = customer ? await createTestCustomer(shop.tenantId, shop.admin.id) : null;
    const { a, sale, lineA } = await twoLineSale(buyer?.id ?? null);
    const before = buyer ? await customerFigures(buyer.id) : null;
    const stock = await stockOf(a.id);
    const res = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 1 }], refundPaid, discount });
    // Throwing makes an unexpected refusal fail the test with its own message, and narrows the
    // type for the lines below.
    if (!res.ok) throw new Error(res.error.message);
    expect(Number((await orderRow(res.data.id))?.total)).toBe(total);
    expect(await paymentsOf(res.data.id)).toHaveLength(payments);
    expect(await stockOf(a.id)).toBe(stock + 1);
    if (buyer && before) expect((await customerFigures(buyer.id)).currentDebt - before.currentDebt).toBe(debt);
  });

  it("a line sold in a unit of 12, 2 returned: stock +24 base units, movement +24", async () => {
    const a = await product({ stock: 100 });
    // The factor turns the sold unit into base units, which is how stock is kept: 3 sold take 36
    // off the 100, and 2 returned put 24 back, leaving 88.
    const dozen = await createTestProductUnit(a.id, { factor: 12, price: 120000 });
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, unitId: dozen.id, qty: 3, price: 120000 }] });
    const [line] = await linesOf(sale.id);
    const res = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 2 }] });
    if (!res.ok) throw new Error(res.error.message);
    expect(await stockOf(a.id)).toBe(100 - 36 + 24);
    const [refundLine] = await linesOf(res.data.id);
    // The refund line keeps the sale line's unit and factor, so its quantity stays 2 in that unit.
    // Only the stock and the movement are in base units.
    expect([refundLine.productUnitId, refundLine.unitName, Number(refundLine.unitFactor)]).toEqual([dozen.id, dozen.name, 12]);
    expect((await rawDb.selectFrom("StockMovement").select("qtyChange").where("referenceId", "=", res.data.id).executeTakeFirstOrThrow()).qtyChange).toBe(24);
  });

  it("repeated refunds take their own index and code and are capped by what is left to return", async () => {
    const { sale, lineA } = await twoLineSale(null);
    // 1.5 and 0.5 together make exactly the 2 units sold. The index is one more than the number of
    // refunds the sale already has, hence 1 and then 2.
    const first = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 1.5 }] });
    const second = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 0.5 }] });
    if (!first.ok || !second.ok) throw new Error("refund refused");
    expect(first.data.code).not.toBe(second.data.code);
    expect([(await orderRow(first.data.id))?.refundIndex, (await orderRow(second.data.id))?.refundIndex].map(Number)).toEqual([1, 2]);
    // Both of line A's two units are back: not one more.
    expect(await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 0.0001 }] })).toEqual({
      ok: false,
      error: { code: "INVALID", message: "Số lượng trả vượt quá đã mua cho Nước mắm Nam Ngư" },
    });
    expect((await orderRow(sale.id))?.status).toBe("COMPLETED");
    // The sale's detail must agree with the refusal above: line A has 2 returned and 0 left, and
    // line B is untouched with 1 left.
    const detail = await as(shop.staff).detail(sale.id);
    expect(detail?.items.map((i) => [i.returnedQty, i.returnableQty])).toEqual([
      [2, 0],
      [0, 1],
    ]);
  });

  it("a line named twice in one request counts both times", async () => {
    // Line B was sold once, so either entry would pass alone. The refund adds up what is asked per
    // line as it goes, and the second entry brings the sum to 2, above the 1 that can be returned.
    const { sale, lineB } = await twoLineSale(null);
    expect(
      await as(shop.staff).refund({
        sourceOrderId: sale.id,
        items: [
          { orderItemId: lineB.id, qty: 1 },
          { orderItemId: lineB.id, qty: 1 },
        ],
      }),
    ).toEqual({
      ok: false,
      error: { code: "INVALID", message: "Số lượng trả vượt quá đã mua cho Dầu ăn Neptune" },
    });
  });

  // The items key picks the setup in the test body. Entries that belong to another sale, or whose
  // quantity is not above 0, are dropped, so the first two cases end with no lines and share one
  // message. The sale's own state is checked before its lines are read.
  it.each([
    { name: "a line of another order only", items: "foreign", message: "Chọn ít nhất một dòng để trả", code: "INVALID" },
    { name: "only zero and negative quantities", items: "zero", message: "Chọn ít nhất một dòng để trả", code: "INVALID" },
    { name: "a cancelled sale", items: "cancelled", message: "Hóa đơn đã hủy, không thể trả hàng", code: "INVALID" },
    { name: "a refund document as the sale", items: "refund", message: "Chỉ trả hàng cho hóa đơn bán, không cho phiếu trả hàng", code: "INVALID" },
    { name: "no such sale", items: "missing", message: "Không tìm thấy hóa đơn gốc", code: "NOT_FOUND" },
  ])("refuses $name and writes nothing", async ({ items, message, code }) => {
    const { sale, lineA } = await twoLineSale(null);
    // Its line id is a real one, so the refusal comes from the line not belonging to the sale
    // named in the request.
    const other = await twoLineSale(null);
    let source = sale.id;
    let request = [{ orderItemId: lineA.id, qty: 1 }];
    if (items === "foreign") request = [{ orderItemId: other.lineA.id, qty: 1 }];
    if (items === "zero")
      request = [
        { orderItemId: lineA.id, qty: 0 },
        { orderItemId: lineA.id, qty: -2 },
      ];
    if (items === "cancelled") await as(shop.staff).cancel(sale.id);
    if (items === "refund") {
      const r = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 1 }] });
      if (!r.ok) throw new Error(r.error.message);
      source = r.data.id;
      // Uses the refund document's own line, so the request matches its source and only the check
      // on parentOrderId stands in the way.
      request = [{ orderItemId: (await linesOf(r.data.id))[0].id, qty: 1 }];
    }
    if (items === "missing") source = "khong-co";
    // Counted after the setup, because the cancellation and the first refund of the "refund" case
    // write rows themselves.
    const before = await countTenantRows(shop.tenantId, { orders: "Order", lines: "OrderItem", movements: "StockMovement", payments: "Payment" });
    expect(await as(shop.staff).refund({ sourceOrderId: source, items: request })).toEqual({ ok: false, error: { code, message } });
    expect(await countTenantRows(shop.tenantId, { orders: "Order", lines: "OrderItem", movements: "StockMovement", payments: "Payment" })).toEqual(before);
  });

  it("two refunds of one sale at the same moment get distinct indexes and never return more than was sold", async () => {
    const { a, sale, lineA } = await twoLineSale(null);
    const stock = await stockOf(a.id);
    // All three start together for a line of 2 units. The refund holds the sale row before it
    // reads earlier returns, so they go one after another and the last finds nothing left. Which
    // one loses is not fixed, so only the number of successes is checked.
    const results = await Promise.all([1, 2, 3].map(() => as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 1 }] })));
    expect(results.filter((r) => r.ok)).toHaveLength(2);
    const refunds = await rawDb.selectFrom("Order").select("refundIndex").where("parentOrderId", "=", sale.id).orderBy("refundIndex").execute();
    // The index comes from counting earlier refunds. Without the hold on the sale row, two refunds
    // could count the same number and both take 1.
    expect(refunds.map((r) => Number(r.refundIndex))).toEqual([1, 2]);
    expect(await stockOf(a.id)).toBe(stock + 2);
  });

  it("input the operation cannot read is refused before anything is read", async () => {
    // No sale has the id "x", so an answer of VALIDATION instead of NOT_FOUND shows that the input
    // was refused before the sale was looked up. In the second request the quantity has five
    // decimals, while 0.0001, with four, gets past this check in an earlier test.
    expect(await as(shop.staff).refund({ sourceOrderId: "x", items: [{ orderItemId: "y", qty: Number.NaN }] })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION" },
    });
    expect(await as(shop.staff).refund({ sourceOrderId: "x", items: [{ orderItemId: "y", qty: 1.00001 }] })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION" },
    });
  });
});

// Refund lines carry the sale's unit prices, which know nothing of a discount on the whole order.
// Quantity limits alone would let 100000 be credited for a sale of 50000, so the refund totals are
// also capped by the sale's total.
describe("a sale's refunds never credit more than the sale", () => {
  /** 2 × 50 000 less an order discount of 50 000: a sale of 50 000 on credit. */
  async function discountedCreditSale() {
    const a = await product({ price: 50_000 });
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    // Taken before the sale, unlike in the tests above, because the last check compares the
    // customer after cancellation with this state.
    const before = await customerFigures(buyer.id);
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 50_000 }], customerId: buyer.id, discount: 50_000, paid: 0 });
    const [line] = await linesOf(sale.id);
    return { a, buyer, before, sale, line };
  }
  const tables = { orders: "Order", lines: "OrderItem", movements: "StockMovement", payments: "Payment" } as const;

  // Answers pair with refunds by position, and null means accepted. In the third case the first
  // refund uses up all 50000. The next is worth 50000 − 49999 = 1 against 0 left and is refused,
  // while the last is worth 0 and passes, so goods can still come back without credit.
  it.each([
    // [case, refunds in turn: quantity and deduction, what each answers]
    ["both units at their line prices", [{ qty: 2, discount: 0 }], ["100.000 vượt quá giá trị còn lại của hóa đơn 50.000"]],
    ["both units less the order discount", [{ qty: 2, discount: 50_000 }], [null]],
    [
      "one unit at its line price uses up the sale; the second is refused whatever it is worth",
      [
        { qty: 1, discount: 0 },
        { qty: 1, discount: 49_999 },
        { qty: 1, discount: 50_000 },
      ],
      [null, "1 vượt quá giá trị còn lại của hóa đơn 0", null],
    ],
  ])("%s", async (_case, refunds, answers) => {
    const { buyer, before, sale, line } = await discountedCreditSale();
    // The refunds run one by one, since what is left for one depends on those accepted before it.
    for (const [i, r] of refunds.entries()) {
      // Row counts and debt are read again on each pass, because an accepted refund changes both.
      const rows = await countTenantRows(shop.tenantId, tables);
      const debt = (await customerFigures(buyer.id)).currentDebt;
      // With refundPaid at 0 the whole credit goes to the debt, so the debt alone shows how much
      // was credited.
      const res = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: r.qty }], discount: r.discount, refundPaid: 0 });
      if (answers[i] === null) {
        expect(res).toMatchObject({ ok: true });
        continue;
      }
      expect(res).toEqual({
        ok: false,
        error: { code: "INVALID", message: `Giá trị trả ${answers[i]} — hãy nhập giảm giá hoặc bớt số lượng trả` },
      });
      expect(await countTenantRows(shop.tenantId, tables)).toEqual(rows);
      expect((await customerFigures(buyer.id)).currentDebt).toBe(debt);
    }
    // What the refunds credited is what the customer was charged, at most: the debt never goes below 0.
    const mid = await customerFigures(buyer.id);
    // The sale added 50000 to the debt. Refunds worth 50000 bring it back to the starting figure,
    // and a refused one leaves it 50000 higher.
    expect(mid.currentDebt).toBeGreaterThanOrEqual(before.currentDebt);
    // Nothing was paid either way: cancelling leaves the customer as before the sale.
    expect(await as(shop.admin).cancel(sale.id)).toMatchObject({ ok: true });
    // Holds with and without accepted refunds, so cancelling must take off only what the refunds
    // have not already removed.
    expect(await customerFigures(buyer.id)).toEqual(before);
  });

  it("the form shows the refusal before submitting, and with the discount's share deducted sends what is recorded", async () => {
    const { sale, line } = await discountedCreditSale();
    const detail = await as(shop.staff).detail(sale.id);
    // The server works out its limit with the same function, which is why the form can show the
    // same refusal beforehand.
    const refundable = refundableValue(detail!.total, detail!.refundedTotal);
    const lines = [{ id: line.id, qty: 2, price: 50_000, returned: 2 }];
    const over = { lines, discount: 0, fee: 0, other: 0, payback: "", refundable };
    const shown = refundFormFigures(over);
    expect(shown.aboveSale).toBe("Giá trị trả 100.000 vượt quá giá trị còn lại của hóa đơn 50.000 — hãy nhập giảm giá hoặc bớt số lượng trả");
    // Sends the request although the form already reports a problem, to show that the server
    // refuses it by itself and with the same text.
    expect(await as(shop.staff).refund(refundRequest(sale.id, over, shown, { note: "", paymentMethod: "CASH" }))).toEqual({
      ok: false,
      error: { code: "INVALID", message: shown.aboveSale },
    });

    // 2 × 50000 less 50000 is exactly the 50000 left, so this also covers the limit itself: a
    // refund equal to what is left is accepted.
    const fits = { ...over, discount: 50_000 };
    const fitting = refundFormFigures(fits);
    expect([fitting.aboveSale, fitting.due]).toEqual([null, 50_000]);
    const res = await as(shop.staff).refund(refundRequest(sale.id, fits, fitting, { note: "", paymentMethod: "CASH" }));
    if (!res.ok) throw new Error(res.error.message);
    expect(Number((await orderRow(res.data.id))?.total)).toBe(50_000);
    expect((await as(shop.staff).detail(sale.id))?.refundedTotal).toBe(50_000);
  });
});

// In these rows the amount due is 30000 less whatever discount and fee exceed the other charges,
// and never below 0. With 5000, 2000 and 1000 that is 30000 − 6000 = 24000. With other charges of
// 20000 nothing is deducted and 30000 stays due. With 25000, 10000 and 1000 the deduction is
// 34000, so 0 is due.
describe("the refund form and the refund it records", () => {
  // One returned unit of 30,000 each time, from a credit sale, so the debt shows what was not paid back.
  it.each([
    { discount: 0, fee: 0, other: 0, payback: "", due: 30_000 },
    { discount: 5_000, fee: 2_000, other: 1_000, payback: "", due: 24_000 },
    // Other charges paid back offset the discount and the fee, and no more: goods come back at their sale price.
    { discount: 5_000, fee: 2_000, other: 7_000, payback: "", due: 30_000 },
    { discount: 5_000, fee: 2_000, other: 20_000, payback: "", due: 30_000 },
    { discount: 0, fee: 0, other: 12_500, payback: "", due: 30_000 },
    { discount: 0, fee: 3_000, other: 12_500, payback: "10000", due: 30_000 },
    { discount: 0, fee: 0, other: 12_500, payback: "0", due: 30_000 },
    { discount: 25_000, fee: 10_000, other: 1_000, payback: "", due: 0 },
    { discount: 40_000, fee: 0, other: 0, payback: "", due: 0 },
  ])(
    "discount $discount, fee $fee, other charges $other, payback $payback: $due due on the form and recorded",
    async ({ discount, fee, other, payback, due }) => {
      const a = await product();
      const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
      // Sold unpaid, so the debt starts out 90000 higher. That leaves room for a 30000 refund to
      // lower it, and keeps the refund well under the sale's value.
      const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 3, price: 30_000 }], customerId: buyer.id, paid: 0 });
      const [line] = await linesOf(sale.id);
      const lines = [{ id: line.id, qty: 3, price: 30_000, returned: 1 }];
      const state = { lines, discount, fee, other, payback };
      const shown = refundFormFigures(state);
      // Read after the sale, so the drop measured at the end comes from the refund only.
      const debt = (await customerFigures(buyer.id)).currentDebt;

      const res = await as(shop.staff).refund(refundRequest(sale.id, state, shown, { note: "", paymentMethod: "CASH" }));
      if (!res.ok) throw new Error(res.error.message);
      const refund = await orderRow(res.data.id);
      expect(shown.due).toBe(due);
      expect([Number(refund?.total), Number(refund?.amountPaid)]).toEqual([shown.due, shown.payback]);
      // A payback of 0 must leave no payment row at all, not a row with amount 0.
      expect((await paymentsOf(res.data.id)).map((p) => Number(p.amount))).toEqual(shown.payback > 0 ? [shown.payback] : []);
      // Subtracted as before minus after, so a falling debt gives a positive number that can be
      // compared with toDebt.
      expect(debt - (await customerFigures(buyer.id)).currentDebt).toBe(shown.toDebt);
    },
  );
});
