/*
 * Runs `createOrder` against a real database and checks both its answer and the rows it leaves
 * behind: order, lines, payments, stock movements, stock, customer counters and audit log. The
 * tests share one shop, created once, and add their own products and customers, so stock and debt
 * can be stated as exact figures while document counts are compared before and after. Sales go
 * through `sell`, which supplies the session; the signed-out cases call the action directly. Later
 * groups hold the server to the figures of the selling screen, then cover units, refusals, missing
 * products, simultaneous sales and repeated sends.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestProduct, createTestProductUnit, createTestShop, stockOf } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { computeOrderFigures, type CartDiscount } from "@/lib/sale";
import { createOrder } from "@/server/actions/pos";
import { emptyBill, type CartLine, type SentBill } from "@/components/pos/cart-model";
import { buildOrderPayload, buildReceipt } from "@/components/pos/checkout";

/**
 * Filled in by `beforeAll`, so these are still undefined while the `it.each` tables are being
 * built; a table may use them only inside a function that runs during the test.
 */
let tenantId: string;
let otherTenantId: string;
let cashier: SessionUser;
let manager: SessionUser;
let stranger: SessionUser;

// The shop is made once and not reset between tests. Orders pile up in it, so a test has to
// compare counts with its own earlier reading instead of expecting fixed totals.
beforeAll(async () => {
  ({ tenantId, otherTenantId, staff: cashier, manager, stranger } = await createTestShop({ staff: "Thu ngân" }));
});

// Puts `console.error` back even when the test that replaced it fails halfway; otherwise later
// tests would run with their errors silenced.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Runs the action inside the session of `as`, which also decides the shop the sale belongs to. The
 * cashier is the default, so a test names a user only when that matters.
 */
const sell = (input: CreateOrderInput, as: SessionUser = cashier) => asUser(as, () => createOrder(input));

/**
 * `as const` keeps the method as the literal "CASH"; widened to `string` it would no longer fit
 * the input type.
 */
const cash = (amount: number) => [{ method: "CASH" as const, amount }];

/**
 * Reads the row afresh from the database and throws if it is missing, so a vanished customer fails
 * the test instead of comparing as undefined.
 */
async function customerRow(id: string) {
  return rawDb.selectFrom("Customer").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/** Rows of the shop's sale documents, to prove a refused or failed sale wrote nothing. */
async function documentCounts() {
  // Counts this shop's rows only, so documents written for the other shop do not show up here.
  const count = async (table: "Order" | "OrderItem" | "Payment" | "StockMovement" | "AuditLog") => {
    const r = await rawDb
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("tenantId", "=", tenantId)
      .executeTakeFirstOrThrow();
    // `countAll<number>` only tells TypeScript what to expect; a driver may still return the count
    // as a string or bigint. The conversion lets callers add to it: `before.orders + 1` on a
    // string would join digits.
    return Number(r.n);
  };
  // The tables are read one after another, not as one snapshot, so take the counts only when no
  // sale is in progress.
  return {
    orders: await count("Order"),
    items: await count("OrderItem"),
    payments: await count("Payment"),
    movements: await count("StockMovement"),
    audits: await count("AuditLog"),
  };
}

describe("a sale", () => {
  // The sums: 2 × 90000 − 10000 = 170000 for the cases, 3 × 5000 = 15000 for the pens, subtotal
  // 185000. Less 5000 and plus 1000 gives 181000; with 100000 paid, 81000 is owed.
  it("writes the order, its lines, payment, movements, stock, customer counters and audit row", async () => {
    // Stock is held in the base unit, here "hộp", whatever unit the product is sold in.
    const milk = await createTestProduct(tenantId, { name: "Sữa tươi", sku: "SUA-01", unit: "hộp", price: 8000, stock: 100 });
    const box = await createTestProductUnit(milk.id, { name: "thùng", factor: 12, price: 90000 });
    const pen = await createTestProduct(tenantId, { name: "Bút bi", unit: "cây", price: 5000, stock: 10, withBaseUnit: false });
    // Starts with a debt of 20000 so that the check below can tell adding to the debt from
    // overwriting it.
    const customer = await createTestCustomer(tenantId, cashier.id, { currentDebt: 20000 });
    const before = new Date();

    // Both notes carry outer spaces on purpose: the stored ones are expected trimmed. The pen's
    // "synth-" unit id stands for its base unit and is expected in the row as null with factor 1.
    const res = await sell({
      items: [
        { productId: milk.id, productUnitId: box.id, qty: 2, price: 90000, discount: 10000, note: "  giao sau " },
        { productId: pen.id, productUnitId: "synth-" + pen.id, qty: 3, price: 5000 },
      ],
      customerId: customer.id,
      discount: 5000,
      surcharge: 1000,
      note: "  Khách quen  ",
      payments: cash(100000),
    });

    expect(res.ok).toBe(true);
    // Narrows the result type so that `res.data` can be read. It cannot hide a failure, because
    // the expectation above has already thrown in that case.
    if (!res.ok) return;
    expect(res.data).toMatchObject({ total: 181000, amountPaid: 100000, change: 0, debtAdded: 81000 });
    expect(res.data.code).toMatch(/^HD\d{6}$/);

    const order = await rawDb.selectFrom("Order").selectAll().where("id", "=", res.data.id).executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      tenantId,
      code: res.data.code,
      userId: cashier.id,
      customerId: customer.id,
      subtotal: 185000,
      discount: 5000,
      surcharge: 1000,
      total: 181000,
      amountPaid: 100000,
      note: "Khách quen",
      status: "COMPLETED",
      channel: "POS",
      type: "NO_DELIVERY",
      reviewed: false,
      parentOrderId: null,
      refundIndex: 0,
    });

    // Sorting by id is expected to give the lines back in cart order, so ids must rise in the
    // order the lines are written.
    const items = await rawDb.selectFrom("OrderItem").selectAll().where("orderId", "=", order.id).orderBy("id").execute();
    // `toMatchObject` on an array also compares its length, so an extra line would fail here. The
    // unit's name and factor are checked on the line itself, which keeps them readable after the
    // unit is deleted.
    expect(items).toMatchObject([
      {
        productId: milk.id,
        name: "Sữa tươi",
        sku: "SUA-01",
        qty: 2,
        price: 90000,
        discount: 10000,
        total: 170000,
        productUnitId: box.id,
        unitName: "thùng",
        unitFactor: 12,
        note: "giao sau",
      },
      { productId: pen.id, name: "Bút bi", qty: 3, price: 5000, discount: 0, total: 15000, productUnitId: null, unitName: "cây", unitFactor: 1, note: null },
    ]);

    const payments = await rawDb.selectFrom("Payment").select(["method", "amount", "tenantId"]).where("orderId", "=", order.id).execute();
    expect(payments).toEqual([{ method: "CASH", amount: 100000, tenantId }]);

    // Movements point to their order through `referenceId` and count base units: 2 cases of 12
    // give −24, not −2.
    const movements = await rawDb
      .selectFrom("StockMovement")
      .select(["productId", "qtyChange", "type", "userId", "note"])
      .where("referenceId", "=", order.id)
      .orderBy("id")
      .execute();
    expect(movements).toEqual([
      { productId: milk.id, qtyChange: -24, type: "SALE", userId: cashier.id, note: "POS: " + res.data.code },
      { productId: pen.id, qtyChange: -3, type: "SALE", userId: cashier.id, note: "POS: " + res.data.code },
    ]);
    // 100 − 24 = 76 and 10 − 3 = 7, so the stock agrees with the movements above.
    expect(await stockOf(milk.id)).toBe(76);
    expect(await stockOf(pen.id)).toBe(7);

    const c = await customerRow(customer.id);
    // The debt is 20000 from before plus the 81000 left unpaid. The sales counters take the
    // order's total, not the amount paid.
    expect(c).toMatchObject({ totalSales: 181000, totalSalesNet: 181000, totalOrders: 1, currentDebt: 101000 });
    // The second of slack accepts a stored time slightly earlier than `before`, such as one cut to
    // whole seconds.
    expect(c.lastTransaction!.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1000);

    const audit = await rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", order.id).execute();
    expect(audit).toMatchObject([
      { userId: cashier.id, action: "order.created", entity: "Order", metadata: { code: res.data.code, total: 181000, channel: "POS" } },
    ]);
  });

  // `want` is the action's answer, `storedPaid` the order's `amountPaid` and `debt` the customer's
  // balance. In the first case 50000 is handed over for 45000: the order counts 45000 as paid and
  // 5000 is change.
  it.each([
    {
      name: "payments above the total keep the full payment and give change",
      withCustomer: false,
      payments: cash(50000),
      want: { total: 45000, amountPaid: 45000, change: 5000, debtAdded: 0 },
      storedPaid: 45000,
      debt: 0,
    },
    {
      name: "a payment of 0 with a customer puts the whole total on the debt",
      withCustomer: true,
      payments: cash(0),
      want: { total: 45000, amountPaid: 0, change: 0, debtAdded: 45000 },
      storedPaid: 0,
      debt: 45000,
    },
    {
      name: "two payments are both written",
      withCustomer: true,
      payments: [
        { method: "CASH" as const, amount: 20000 },
        { method: "BANK_TRANSFER" as const, amount: 10000 },
      ],
      want: { total: 45000, amountPaid: 30000, change: 0, debtAdded: 15000 },
      storedPaid: 30000,
      debt: 15000,
    },
  ])("$name", async ({ withCustomer, payments, want, storedPaid, debt }) => {
    const p = await createTestProduct(tenantId, { price: 45000 });
    const customer = withCustomer ? await createTestCustomer(tenantId, cashier.id) : null;
    // An empty `customerId` means a sale without a customer.
    const res = await sell({ items: [{ productId: p.id, qty: 1, price: 45000 }], customerId: customer?.id ?? "", payments });
    expect(res).toMatchObject({ ok: true, data: want });
    if (!res.ok) return;
    const order = await rawDb.selectFrom("Order").select("amountPaid").where("id", "=", res.data.id).executeTakeFirstOrThrow();
    expect(order.amountPaid).toBe(storedPaid);
    const stored = await rawDb.selectFrom("Payment").select(["method", "amount"]).where("orderId", "=", res.data.id).orderBy("id").execute();
    // Payment rows keep what was handed over, not what was counted towards the order: the first
    // case stores 50000 beside an `amountPaid` of 45000, and a payment of 0 still gets its row.
    expect(stored).toEqual(payments);
    if (customer) expect((await customerRow(customer.id)).currentDebt).toBe(debt);
  });

  // The discount equals the subtotal, the highest value accepted. The total is 0, so the 10000
  // handed over comes back as change and none of it counts as paid.
  it("a discount of the whole subtotal sells for 0 and returns all paid as change", async () => {
    const p = await createTestProduct(tenantId);
    const res = await sell({ items: [{ productId: p.id, qty: 1, price: 30000 }], discount: 30000, payments: cash(10000) });
    expect(res).toMatchObject({ ok: true, data: { total: 0, amountPaid: 0, change: 10000, debtAdded: 0 } });
  });

  // Both discounts are one over the limit: 30001 against a subtotal of 30000, and 20001 against 2
  // × 10000. The line error is keyed by the line's index, so the form can show it in the right
  // place.
  it.each([
    ["an order discount above the subtotal", { qty: 1, price: 30000, discount: 0 }, 30001, { discount: ["Giảm giá không được lớn hơn tổng tiền hàng"] }],
    [
      "a line discount above the line's amount",
      { qty: 2, price: 10000, discount: 20001 },
      0,
      { "items.0.discount": ["Giảm giá không được lớn hơn thành tiền của dòng"] },
    ],
  ])("refuses %s and writes nothing", async (_name, line, discount, fieldErrors) => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    const before = await documentCounts();
    // The surcharge does not widen the limit: 30001 would fit into 30000 + 5000, yet the order
    // discount is measured against the goods alone.
    const res = await sell({ items: [{ productId: p.id, ...line }], discount, surcharge: 5000, payments: cash(0) });
    expect(res).toEqual({ ok: false, error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ", fieldErrors } });
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(p.id)).toBe(10);
  });

  // Stock is no condition for selling; it may go below zero, here 1 − 3 = −2.
  it("sells beyond stock: stock 1, quantity 3 ends at -2", async () => {
    const p = await createTestProduct(tenantId, { stock: 1 });
    expect((await sell({ items: [{ productId: p.id, qty: 3, price: 10000 }], payments: cash(30000) })).ok).toBe(true);
    expect(await stockOf(p.id)).toBe(-2);
  });

  // Quantities may be fractions of a unit: 1.5 boxes of 6 take 9 off, so stock ends at 50 − 2 − 9
  // = 39. The price is 2 × 10000 + 1.5 × 55000 = 102500, paid exactly, so no customer is needed.
  it("two lines of one product each write a movement and both come off stock", async () => {
    const p = await createTestProduct(tenantId, { stock: 50 });
    const box = await createTestProductUnit(p.id, { factor: 6 });
    const res = await sell({
      items: [
        { productId: p.id, qty: 2, price: 10000 },
        { productId: p.id, productUnitId: box.id, qty: 1.5, price: 55000 },
      ],
      payments: cash(102500),
    });
    expect(res.ok).toBe(true);
    if (!res.ok) return;
    const moves = await rawDb.selectFrom("StockMovement").select("qtyChange").where("referenceId", "=", res.data.id).orderBy("id").execute();
    expect(moves.map((m) => m.qtyChange)).toEqual([-2, -9]);
    expect(await stockOf(p.id)).toBe(39);
  });

  // Being inactive does not block a sale, so a bill begun before the product was switched off can
  // still be completed.
  it("reads a product inactive since it was put in the bill", async () => {
    const p = await createTestProduct(tenantId, { stock: 5 });
    await rawDb.updateTable("Product").set({ active: false }).where("id", "=", p.id).execute();
    expect((await sell({ items: [{ productId: p.id, qty: 1, price: 10000 }], payments: cash(10000) })).ok).toBe(true);
    expect(await stockOf(p.id)).toBe(4);
  });
});

// The screen and the server must agree on the money, or the cashier would collect a different
// amount from the one stored. These cases pass through the checkout's own payload and receipt
// builders instead of hand-written input.
describe("the selling screen and the server reckon alike", () => {
  type Line = Pick<CartLine, "qty" | "price" | "discount">;
  const line = (qty: number, price: number, discount = 0): Line => ({ qty, price, discount });
  const percent = (value: number): CartDiscount => ({ type: "percent", value });
  const off = (value: number): CartDiscount => ({ type: "amount", value });
  // Without `paid` the bill is settled in full. The 500000 off 320000 must reach the server cut
  // down to the subtotal, as a larger discount is refused; what is left to pay is the surcharge of
  // 5000.
  const cases: Array<{ name: string; lines: Line[]; discount: CartDiscount; surcharge: number; paid?: number; withCustomer?: boolean }> = [
    { name: "fractional quantities of weighed goods", lines: [line(1.5, 12_345), line(0.3333, 1_000)], discount: off(0), surcharge: 0 },
    { name: "a percentage of the subtotal", lines: [line(1, 123_450)], discount: percent(10), surcharge: 0 },
    { name: "a percentage of a fractional subtotal", lines: [line(1.25, 33_333), line(2, 7_500, 1_000)], discount: percent(15), surcharge: 12_000 },
    { name: "line discounts, an amount off and a surcharge", lines: [line(3, 20_000, 5_000), line(1, 15_000)], discount: off(10_000), surcharge: 2_000 },
    { name: "an amount above the subtotal comes to the surcharge", lines: [line(1, 320_000)], discount: off(500_000), surcharge: 5_000 },
    { name: "a percentage above 100 counts as 100", lines: [line(2.5, 9_999)], discount: percent(150), surcharge: 0 },
    { name: "a surcharge with a fraction of a đồng, as a copied order may hold", lines: [line(0.75, 18_000)], discount: percent(5), surcharge: 12.6 },
    {
      name: "part paid by a customer, the rest owed",
      lines: [line(1.2, 45_500, 600)],
      discount: percent(3),
      surcharge: 1_500,
      paid: 20_000,
      withCustomer: true,
    },
  ];

  it.each(cases)("$name", async ({ lines, discount, surcharge, paid, withCustomer }) => {
    // The opening debt is repeated in the bill below, so the screen's customer and the stored one
    // start alike.
    const customer = withCustomer ? await createTestCustomer(tenantId, cashier.id, { currentDebt: 7_000 }) : null;
    const items: CartLine[] = [];
    // Each line gets a product of its own, created one after the other so that the cart keeps the
    // order of the case.
    for (const [i, l] of lines.entries()) {
      const p = await createTestProduct(tenantId, { price: l.price, stock: 100 });
      // The synthetic unit with factor 1 keeps the line in the base unit, so quantity and price go
      // into the sums unconverted.
      items.push({
        ...l,
        lineId: `l${i}`,
        productId: p.id,
        productUnitId: "synth-" + p.id,
        unitFactor: 1,
        sku: p.sku,
        name: p.name,
        unit: p.unit,
        cost: 0,
        stock: 100,
        note: "",
      });
    }
    const bill: SentBill = {
      ...emptyBill("Hóa đơn 1"),
      items,
      discount,
      surcharge,
      customer: customer && { id: customer.id, code: customer.code, name: customer.name, phone: customer.phone, currentDebt: 7_000 },
    };
    // What the checkout panel shows and sends, then what the server writes from it.
    const shown = computeOrderFigures({ items, discount, surcharge });
    // Reckoned twice because the full payment is not known until the total is. In the last case
    // 1.2 × 45500 − 600 = 54000, less 3% (1620), plus 1500 makes 53880; with 20000 paid, 33880 is
    // owed.
    const figures = computeOrderFigures({ items, discount, surcharge, payments: [{ amount: paid ?? shown.total }] });
    const res = await sell(buildOrderPayload(bill, figures, "CASH", crypto.randomUUID()));
    expect(res.ok).toBe(true);
    if (!res.ok) return;

    // Change is 0 throughout, since no case pays more than its total.
    expect(res.data).toMatchObject({
      subtotal: shown.subtotal,
      discount: shown.discountAmount,
      total: shown.total,
      amountPaid: figures.amountPaid,
      change: 0,
      debtAdded: figures.debtAdded,
    });
    const order = await rawDb.selectFrom("Order").selectAll().where("id", "=", res.data.id).executeTakeFirstOrThrow();
    // The stored surcharge is compared with `shown.surcharge`, not with the case's own value, so
    // whatever the reckoning makes of 12.6 must be what the row holds.
    expect({ subtotal: order.subtotal, discount: order.discount, surcharge: order.surcharge, total: order.total, amountPaid: order.amountPaid }).toEqual({
      subtotal: shown.subtotal,
      discount: shown.discountAmount,
      surcharge: shown.surcharge,
      total: shown.total,
      amountPaid: figures.amountPaid,
    });
    // Compared position by position with the screen's line totals, so both the amounts and the
    // cart order have to match.
    const stored = await rawDb.selectFrom("OrderItem").select("total").where("orderId", "=", order.id).orderBy("id").execute();
    expect(stored.map((r) => r.total)).toEqual(shown.lineTotals);
    // The printed invoice carries the server's figures, which are the panel's.
    const receipt = buildReceipt({ bill, result: res.data, cashierName: cashier.name });
    expect([receipt.subtotal, receipt.orderDiscount, receipt.total]).toEqual([shown.subtotal, shown.discountAmount, shown.total]);
  });
});

describe("selling units", () => {
  // The cast gives the three functions one common signature; their own types differ, as some take
  // no id and one returns undefined.
  it.each([
    ["a synthetic id", (productId: string) => "synth-" + productId],
    ["no unit", () => undefined],
    ["an empty unit", () => ""],
  ] as Array<[string, (productId: string) => string | undefined]>)("%s sells in the base unit", async (_name, unitFor) => {
    const p = await createTestProduct(tenantId, { unit: "gói", stock: 20 });
    const other = await createTestProduct(tenantId);
    // A unit of factor 24 on a different product is there to be picked by mistake: the wrong unit
    // would show in the line's factor and in the stock.
    await createTestProductUnit(other.id, { factor: 24 });
    const res = await sell({ items: [{ productId: p.id, productUnitId: unitFor(p.id), qty: 2, price: 10000 }], payments: cash(20000) });
    expect(res.ok).toBe(true);
    if (!res.ok) return;
    const item = await rawDb.selectFrom("OrderItem").selectAll().where("orderId", "=", res.data.id).executeTakeFirstOrThrow();
    expect(item).toMatchObject({ productUnitId: null, unitName: "gói", unitFactor: 1 });
    // Two base units come off, 20 − 2 = 18, while the other product keeps the 100 it was created
    // with.
    expect(await stockOf(p.id)).toBe(18);
    expect(await stockOf(other.id)).toBe(100);
  });

  // The functions receive the product's id, the foreign unit's id and the other product's id, in
  // that order, and use the one their case needs.
  it.each([
    ["a unit that no longer exists", () => "unit-gone"],
    ["a unit of another product", (_: string, foreignUnit: string) => foreignUnit],
    ["another product's synthetic unit", (_: string, _unit: string, otherProduct: string) => "synth-" + otherProduct],
  ] as Array<[string, (productId: string, foreignUnit: string, otherProduct: string) => string]>)(
    "%s refuses its line and writes nothing",
    async (_name, unitFor) => {
      const p = await createTestProduct(tenantId, { unit: "gói", stock: 20 });
      const other = await createTestProduct(tenantId);
      const foreign = await createTestProductUnit(other.id, { factor: 24 });
      const before = await documentCounts();
      // The valid line comes first, so the test shows that the error names index 1 and that the
      // good line is not sold on its own.
      const res = await sell({
        items: [
          { productId: other.id, qty: 1, price: 10000 },
          { productId: p.id, productUnitId: unitFor(p.id, foreign.id, other.id), qty: 2, price: 10000 },
        ],
        payments: cash(30000),
      });
      expect(res).toEqual({
        ok: false,
        error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ", fieldErrors: { "items.1.productUnitId": ["Đơn vị tính không hợp lệ"] } },
      });
      expect(await documentCounts()).toEqual(before);
      expect(await stockOf(p.id)).toBe(20);
    },
  );

  // Falling back to the base unit here would record 1 piece where 12 left the shop. The sale is
  // refused instead, and stock stays at 24.
  it("a case sold offline after its unit was deleted takes nothing off stock", async () => {
    const p = await createTestProduct(tenantId, { stock: 24 });
    const caseOf12 = await createTestProductUnit(p.id, { name: "thùng", factor: 12 });
    await rawDb.deleteFrom("ProductUnit").where("id", "=", caseOf12.id).execute();
    const res = await sell({ items: [{ productId: p.id, productUnitId: caseOf12.id, qty: 1, price: 120000 }], payments: cash(120000) });
    expect(res).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    expect(await stockOf(p.id)).toBe(24);
  });
});

describe("refusals, in the order they are checked", () => {
  // The first case is wrong in two ways, with no lines and no session, and gets VALIDATION: input
  // is checked before the session. An undefined input is replaced in the test, where a product id
  // exists.
  it.each([
    ["invalid input without a session gets VALIDATION", null, { items: [], payments: cash(0) }, "VALIDATION", "Dữ liệu không hợp lệ"],
    ["valid input without a session", null, undefined, "UNAUTHORIZED", "Bạn cần đăng nhập"],
  ])("%s", async (_name, _user, input, code, message) => {
    const p = await createTestProduct(tenantId);
    const payload = input ?? { items: [{ productId: p.id, qty: 1, price: 10000 }], payments: cash(10000) };
    // Calls the action without `sell`, which would supply a user; the shop is still set.
    const res = await asAnonymous(tenantId, () => createOrder(payload));
    expect(res).toMatchObject({ ok: false, error: { code, message } });
  });

  // The blank id is treated as no customer, so the missing 200000 − 50000 = 150000 has nobody to
  // be owed by.
  it("debt without a customer is refused with the shortfall in the message, blanks counting as none", async () => {
    const p = await createTestProduct(tenantId);
    const before = await documentCounts();
    const res = await sell({ items: [{ productId: p.id, qty: 1, price: 200000 }], customerId: "   ", payments: cash(50000) });
    expect(res).toEqual({
      ok: false,
      error: {
        code: "INSUFFICIENT_PAYMENT",
        message: "Không thể ghi nợ cho khách vãng lai — còn thiếu 150.000 ₫. Chọn khách hàng để tính vào công nợ.",
      },
    });
    expect(await documentCounts()).toEqual(before);
  });

  // An unknown id and another shop's customer get the same answer. Only belonging to the shop
  // counts; a customer switched off can still buy.
  it("refuses a customer that is not the shop's own, and accepts an inactive one", async () => {
    const p = await createTestProduct(tenantId);
    const foreign = await createTestCustomer(otherTenantId, stranger.id);
    const line = [{ productId: p.id, qty: 1, price: 10000 }];
    for (const customerId of ["no-such-customer", foreign.id]) {
      expect(await sell({ items: line, customerId, payments: cash(10000) })).toEqual({
        ok: false,
        error: { code: "INVALID_CUSTOMER", message: "Khách hàng đã chọn không còn trong hệ thống. Bỏ chọn khách hàng rồi thử lại." },
      });
    }
    expect((await customerRow(foreign.id)).totalOrders).toBe(0);

    const inactive = await createTestCustomer(tenantId, cashier.id);
    await rawDb.updateTable("Customer").set({ active: false }).where("id", "=", inactive.id).execute();
    expect((await sell({ items: line, customerId: inactive.id, payments: cash(10000) })).ok).toBe(true);
  });

  // The session looks valid but its user id has no record, so the stored user is checked and not
  // just the session.
  it("treats a user whose record is gone as signed out", async () => {
    const p = await createTestProduct(tenantId);
    const res = await sell({ items: [{ productId: p.id, qty: 1, price: 10000 }], payments: cash(10000) }, { ...cashier, id: "deleted-user" });
    expect(res).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });
});

describe("a product that is gone", () => {
  // The ids come from functions because `otherTenantId` has no value yet when this table is built.
  it.each([
    ["a product that no longer exists", () => "gone-product"],
    ["another shop's product", async () => (await createTestProduct(otherTenantId)).id],
    ["a bill whose only product no longer exists", () => "gone-only"],
  ])("%s answers NOT_FOUND with the product's id and writes nothing", async (name, missingId) => {
    const good = await createTestProduct(tenantId, { stock: 10 });
    const customer = await createTestCustomer(tenantId, cashier.id);
    const missing = await missingId();
    const before = await documentCounts();
    // Set before the sale so that it catches a log written during it. A missing product is an
    // expected answer, not an error to log.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // The case's name decides here: one containing "only" sells the missing product alone.
    // Renaming the cases can change what they test.
    const goodLine = name.includes("only") ? [] : [{ productId: good.id, qty: 1, price: 10000 }];

    // With nothing paid, the whole bill would go on the customer's debt, so a sale written in part
    // would also show in the counters below.
    const res = await sell({
      items: [...goodLine, { productId: missing, qty: 1, price: 10000 }],
      customerId: customer.id,
      payments: cash(0),
    });

    expect(res).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa " + missing } });
    expect(log).not.toHaveBeenCalled();
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(good.id)).toBe(10);
    expect(await customerRow(customer.id)).toMatchObject({ totalOrders: 0, currentDebt: 0, totalSales: 0, lastTransaction: null });
    // Ids beginning with "gone" have no row to read; the other shop's product does, and its stock
    // must be untouched.
    if (!missing.startsWith("gone")) expect(await stockOf(missing)).toBe(100);
  });
});

describe("concurrent cashiers", () => {
  it("get distinct invoice codes and every decrement and increment counts", async () => {
    const p = await createTestProduct(tenantId, { stock: 100 });
    const box = await createTestProductUnit(p.id, { factor: 4 });
    const customer = await createTestCustomer(tenantId, cashier.id);
    const other = manager;
    // One sale takes 1 + 4 = 5 pieces and comes to 48000, of which 8000 is owed. Twelve sales
    // leave 100 − 60 = 40 in stock, 576000 in sales and 96000 in debt.
    const n = 12;
    // The sales are started together, by two users in turn, so their transactions can overlap. An
    // update that read a value and wrote it back could lose one of the others here.
    const results = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        sell(
          {
            items: [
              { productId: p.id, qty: 1, price: 10000 },
              { productId: p.id, productUnitId: box.id, qty: 1, price: 38000 },
            ],
            customerId: customer.id,
            payments: cash(40000),
          },
          i % 2 ? other : cashier,
        ),
      ),
    );
    // A failed sale puts its message in place of a code, which then fails the pattern below.
    const codes = results.map((r) => (r.ok ? r.data.code : r.error.message));
    expect(codes.every((c) => /^HD\d{6}$/.test(c))).toBe(true);
    expect(new Set(codes).size).toBe(n);
    expect(await stockOf(p.id)).toBe(100 - n * 5);
    expect(await customerRow(customer.id)).toMatchObject({ totalOrders: n, totalSales: n * 48000, currentDebt: n * 8000 });
  });
});

describe("a repeated send of one checkout", () => {
  it("returns the first order's answer and changes nothing", async () => {
    const p = await createTestProduct(tenantId, { stock: 30 });
    const customer = await createTestCustomer(tenantId, cashier.id);
    // The same object is sent both times; `clientRef` is what marks the second send as a repeat
    // and not a new sale of the same goods.
    const payload: CreateOrderInput = {
      items: [{ productId: p.id, qty: 2, price: 15000 }],
      customerId: customer.id,
      payments: cash(10000),
      clientRef: crypto.randomUUID(),
    };
    const first = await sell(payload);
    expect(first).toMatchObject({ ok: true, data: { total: 30000, amountPaid: 10000, change: 0, debtAdded: 20000 } });
    // Taken after the first sale, so the repeat must add nothing at all.
    const before = await documentCounts();

    const again = await sell(payload);
    // The whole answer must match, id and code included, so that a till that missed the first
    // reply can carry on from the second.
    expect(again).toEqual(first);
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(p.id)).toBe(28);
    expect(await customerRow(customer.id)).toMatchObject({ totalOrders: 1, currentDebt: 20000 });
  });

  it("made twice at once becomes one order", async () => {
    const p = await createTestProduct(tenantId, { stock: 30 });
    const customer = await createTestCustomer(tenantId, cashier.id);
    const before = await documentCounts();
    const payload: CreateOrderInput = {
      items: [{ productId: p.id, qty: 1, price: 15000 }],
      customerId: customer.id,
      payments: cash(5000),
      clientRef: crypto.randomUUID(),
    };
    // Sent together, so a repeat may arrive before the first order is stored; looking for an
    // existing order beforehand would not be enough to stop a second one.
    const [a, b, c] = await Promise.all([sell(payload), sell(payload), sell(payload)]);
    expect(a.ok && b.ok && c.ok).toBe(true);
    if (!a.ok || !b.ok || !c.ok) return;
    expect(b.data).toEqual(a.data);
    expect(c.data).toEqual(a.data);
    const after = await documentCounts();
    expect(after).toEqual({
      orders: before.orders + 1,
      items: before.items + 1,
      payments: before.payments + 1,
      movements: before.movements + 1,
      audits: before.audits + 1,
    });
    expect(await stockOf(p.id)).toBe(29);
    // One sale's debt, 15000 − 5000 = 10000; three orders would have made it 30000.
    expect(await customerRow(customer.id)).toMatchObject({ totalOrders: 1, currentDebt: 10000 });
  });

  it("is per shop: another shop may use the same reference", async () => {
    const ref = crypto.randomUUID();
    const here = await createTestProduct(tenantId);
    const otherCashier = stranger;
    const there = await createTestProduct(otherTenantId);
    const a = await sell({ items: [{ productId: here.id, qty: 1, price: 10000 }], payments: cash(10000), clientRef: ref });
    // Sold in the other shop's session under the same reference. The answer must be a new order
    // there, not the one just made here.
    const b = await sell({ items: [{ productId: there.id, qty: 1, price: 10000 }], payments: cash(10000), clientRef: ref }, otherCashier);
    expect(a.ok && b.ok).toBe(true);
    if (a.ok && b.ok) expect(a.data.id).not.toBe(b.data.id);
    // The second sale really took place: 100 − 1 = 99 in the other shop.
    expect(await stockOf(there.id)).toBe(99);
  });
});
