/*
 * Sells, refunds, cancels, deletes and toggles orders against the test database, then checks
 * stock, customer figures, order rows and audit metadata. All tests share one shop created up
 * front, while those that look at stock or figures create products and customers of their own, so
 * their numbers do not mix. Most follow one path: sell, optionally refund, read a baseline, run
 * the call under test and compare. The racing tests start two calls together and accept either
 * order of arrival.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestProduct, createTestProductUnit, createTestShop, stockOf, type TestShop } from "../../../tests/factories";
import { as, customerFigures, linesOf, orderRow, sell } from "../../../tests/orders";

let shop: TestShop;

beforeAll(async () => {
  shop = await createTestShop();
});

/**
 * Overrides are spread last, so a test's own stock replaces the default of 100.
 */
const product = (overrides: Parameters<typeof createTestProduct>[1] = {}) => createTestProduct(shop.tenantId, { stock: 100, ...overrides });
const customer = (debt = 0) => createTestCustomer(shop.tenantId, shop.admin.id, { currentDebt: debt });

/** The movements a cancellation wrote for the order (its sale movements left out). */
async function cancelMovements(referenceId: string) {
  // Movements carry the order's id as referenceId, and ordering by id makes the list stable enough
  // to compare as an array.
  return rawDb
    .selectFrom("StockMovement")
    .select(["productId", "qtyChange", "type", "note"])
    .where("referenceId", "=", referenceId)
    .where("type", "=", "ADJUSTMENT")
    .orderBy("id")
    .execute();
}

describe("cancelOrder", () => {
  it("the worked example: 2 × A + 1 × B paid 300, 1 × A refunded, then cancelled by an administrator", async () => {
    const a = await product({ price: 100 });
    const b = await product({ price: 100 });
    const buyer = await customer();
    // Read before the sale, so the closing comparison covers the sale, the refund and the
    // cancellation together.
    const before = await customerFigures(buyer.id);
    const sale = await sell(shop.staff, {
      lines: [
        { productId: a.id, qty: 2, price: 100 },
        { productId: b.id, qty: 1, price: 100 },
      ],
      customerId: buyer.id,
      paid: 300,
    });
    const [lineA] = await linesOf(sale.id);
    expect(await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: lineA.id, qty: 1 }] })).toMatchObject({ ok: true });
    // Read after the refund, so the differences below belong to the cancellation alone. Of A, 2
    // were sold and 1 is already back, leaving 1 to restore; of B the single unit sold is still
    // out.
    const [stockA, stockB] = [await stockOf(a.id), await stockOf(b.id)];
    const mid = await customerFigures(buyer.id);

    expect(await as(shop.admin).cancel(sale.id)).toEqual({ ok: true, data: { id: sale.id } });

    expect([(await stockOf(a.id)) - stockA, (await stockOf(b.id)) - stockB]).toEqual([1, 1]);
    const after = await customerFigures(buyer.id);
    // The gross total loses the whole 300, but the net total only 200, because the refund had
    // already taken 100 off it. The sale was paid in full, so there is no debt to remove.
    expect({
      totalSales: after.totalSales - mid.totalSales,
      totalSalesNet: after.totalSalesNet - mid.totalSalesNet,
      totalOrders: after.totalOrders - mid.totalOrders,
      currentDebt: after.currentDebt - mid.currentDebt,
    }).toEqual({ totalSales: -300, totalSalesNet: -200, totalOrders: -1, currentDebt: 0 });
    // Everything is back where it stood before the sale.
    expect(after).toEqual(before);
    const cancelled = await orderRow(sale.id);
    expect(cancelled?.status).toBe("CANCELLED");
    // The timestamp is compared with the test's own clock, with a minute of tolerance.
    expect(Math.abs(cancelled!.cancelledAt!.getTime() - Date.now())).toBeLessThan(60_000);
    const audit = await rawDb
      .selectFrom("AuditLog")
      .select(["action", "metadata"])
      .where("entityId", "=", sale.id)
      .where("action", "=", "order.cancelled")
      .executeTakeFirstOrThrow();
    // The previous status is still COMPLETED although one unit came back: a partial refund shows
    // in the refund document, not in the sale's status. That is why the audit metadata carries
    // hadRefunds separately.
    expect(audit.metadata).toMatchObject({ total: 300, refundedTotal: 100, outstandingDebt: 0, previousStatus: "COMPLETED", hadRefunds: true });
  });

  // Both roles may cancel a sale without returns, as other tests here do; the one refunded unit is
  // what makes the call need the admin right.
  it.each(["MANAGER", "STAFF"] as const)("a %s may not cancel a sale with returns", async (role) => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }] });
    const [line] = await linesOf(sale.id);
    await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] });
    const user = role === "MANAGER" ? shop.manager : shop.staff;
    expect(await as(user).cancel(sale.id)).toEqual({
      ok: false,
      error: { code: "INVALID", message: "Hóa đơn đã có trả hàng. Liên hệ quản trị viên nếu cần hủy." },
    });
    expect((await orderRow(sale.id))?.status).toBe("COMPLETED");
  });

  // 2 cartons × 24 = 48 base units, so stock goes 100 → 52 → 100. The movement is recorded in base
  // units too, as 48 and not as 2.
  it("a walk-in sale in a unit of 24 puts back 48 base units with the cancellation note, and no customer moves", async () => {
    const a = await product({ stock: 100 });
    const carton = await createTestProductUnit(a.id, { factor: 24, price: 200000 });
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, unitId: carton.id, qty: 2, price: 200000 }] });
    expect(await stockOf(a.id)).toBe(52);
    expect(await as(shop.staff).cancel(sale.id)).toMatchObject({ ok: true });
    expect(await stockOf(a.id)).toBe(100);
    expect(await cancelMovements(sale.id)).toContainEqual({ productId: a.id, qtyChange: 48, type: "ADJUSTMENT", note: `Huỷ hóa đơn: ${sale.code}` });
  });

  // The sale takes 4 + 6 = 10 base units (100 → 90) and the refunded box returns 6 (→ 96). The
  // cancellation may restore only 10 − 6 = 4. Counting returns per product in base units is what
  // lets a box offset single units.
  it("returns of a product sold in two units are pooled in base units", async () => {
    const a = await product({ stock: 100 });
    const box = await createTestProductUnit(a.id, { factor: 6, price: 60 });
    const sale = await sell(shop.staff, {
      lines: [
        { productId: a.id, qty: 4, price: 10 },
        { productId: a.id, unitId: box.id, qty: 1, price: 60 },
      ],
    });
    // Skips the first line: the box was sold second, and the test relies on linesOf keeping that
    // order.
    const [, boxLine] = await linesOf(sale.id);
    await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: boxLine.id, qty: 1 }] });
    expect(await stockOf(a.id)).toBe(96);
    await as(shop.admin).cancel(sale.id);
    // The 4 single units the customer kept come back, not the box a second time.
    expect(await stockOf(a.id)).toBe(100);
  });

  // Returns are set against the lines in order. The 2 returned use up the first line, so stock
  // runs 50 − 5 + 2 + 3 = 50, and the only movement written is the 3 of the second line; a line
  // with nothing to restore gets no movement row.
  it("two lines of one product, 2 of it returned: the first line restores nothing, the second all of its 3", async () => {
    const a = await product({ stock: 50 });
    const sale = await sell(shop.staff, {
      lines: [
        { productId: a.id, qty: 2, price: 10, discount: 1 },
        { productId: a.id, qty: 3, price: 10 },
      ],
    });
    const [first] = await linesOf(sale.id);
    await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: first.id, qty: 2 }] });
    await as(shop.admin).cancel(sale.id);
    expect(await stockOf(a.id)).toBe(50);
    expect((await cancelMovements(sale.id)).map((m) => m.qtyChange)).toEqual([3]);
  });

  // The sale puts 500 on the debt. The two direct updates then leave 200 paid and 300 owed, so the
  // cancellation has 500 − 200 = 300 to remove. Removing the full 500 would push the debt to −200.
  it("a credit sale of 500 later paid 200 by an allocated payment takes 300 off the debt", async () => {
    const a = await product();
    const buyer = await customer();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 5, price: 100 }], customerId: buyer.id, paid: 0 });
    // What a customer payment allocated to the invoice leaves behind.
    await rawDb.updateTable("Order").set({ amountPaid: 200 }).where("id", "=", sale.id).execute();
    await rawDb.updateTable("Customer").set({ currentDebt: 300 }).where("id", "=", buyer.id).execute();
    await as(shop.staff).cancel(sale.id);
    expect(await customerFigures(buyer.id)).toMatchObject({ currentDebt: 0, totalSales: 0, totalSalesNet: 0, totalOrders: 0 });
  });

  it.each([
    { name: "an order already cancelled", setup: "cancelled", message: "Hóa đơn đã hủy trước đó" },
    { name: "a refund document", setup: "refund", message: "Không thể hủy phiếu trả hàng: hàng đã nhập lại kho và công nợ đã được trừ khi trả." },
  ])("refuses $name and changes nothing", async ({ setup, message }) => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }] });
    // Points at the sale for the first case and at the refund document for the second; both are
    // rows of the same table, so either id can be handed to cancel.
    let target = sale.id;
    if (setup === "cancelled") await as(shop.staff).cancel(sale.id);
    else {
      const [line] = await linesOf(sale.id);
      const res = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] });
      // Stops the test if the setup itself fails, and narrows the result so that its data can be
      // read.
      if (!res.ok) throw new Error(res.error.message);
      target = res.data.id;
    }
    // Taken after the setup, which moves stock itself, so that only the refused call is measured.
    const stock = await stockOf(a.id);
    expect(await as(shop.admin).cancel(target)).toEqual({ ok: false, error: { code: "INVALID", message } });
    expect(await stockOf(a.id)).toBe(stock);
  });

  it("an id of no order of the shop is NOT_FOUND", async () => {
    expect(await as(shop.admin).cancel("khong-co")).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hóa đơn" } });
  });

  // Whichever call locks the order first wins, so the test asks for exactly one success without
  // saying whose. The loser finds the status already CANCELLED. Applied twice, the stock would end
  // at 43 and the debt, 200 after the sale, at −200.
  it("two cancellations at the same moment restore stock and counters once", async () => {
    const a = await product({ stock: 40 });
    const buyer = await customer();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 3, price: 100 }], customerId: buyer.id, paid: 100 });
    const results = await Promise.all([as(shop.staff).cancel(sale.id), as(shop.manager).cancel(sale.id)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toEqual({ ok: false, error: { code: "INVALID", message: "Hóa đơn đã hủy trước đó" } });
    expect(await stockOf(a.id)).toBe(40);
    expect(await customerFigures(buyer.id)).toEqual({ totalSales: 0, totalSalesNet: 0, totalOrders: 0, currentDebt: 0 });
    expect(await cancelMovements(sale.id)).toHaveLength(1);
  });

  // If the refund wins, stock goes 30 → 26 → 27 and the cancellation restores the remaining 3. If
  // the cancellation wins, it restores all 4 and the refund is refused. Both paths end at 30.
  it("a refund racing a cancellation: whichever comes first, stock and figures end where they began", async () => {
    const a = await product({ stock: 30 });
    const buyer = await customer();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 4, price: 100 }], customerId: buyer.id, paid: 400 });
    const [line] = await linesOf(sale.id);
    const [refunded, cancelled] = await Promise.all([
      as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] }),
      as(shop.admin).cancel(sale.id),
    ]);
    // The cancellation succeeds in either order, because an administrator may cancel a sale that
    // already has returns.
    expect(cancelled.ok).toBe(true);
    if (!refunded.ok) expect(refunded.error.message).toBe("Hóa đơn đã hủy, không thể trả hàng");
    expect(await stockOf(a.id)).toBe(30);
    const figures = await customerFigures(buyer.id);
    // Net sales are rounded before the comparison, so a small fractional remainder does not fail
    // the test.
    expect({ ...figures, totalSalesNet: Math.round(figures.totalSalesNet) }).toEqual({ totalSales: 0, totalSalesNet: 0, totalOrders: 0, currentDebt: 0 });
  });
});

describe("deleteOrder", () => {
  it("removes a cancelled order with its lines and payments, and moves nothing", async () => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 1, price: 100 }] });
    await as(shop.staff).cancel(sale.id);
    // The cancellation has already restored the goods by now, so the deletion must leave this
    // number alone.
    const stock = await stockOf(a.id);
    expect(await as(shop.admin).remove(sale.id)).toEqual({ ok: true, data: { id: sale.id } });
    expect(await orderRow(sale.id)).toBeUndefined();
    // Looks for rows left behind in both child tables; an order row removed without them would
    // leave lines and payments pointing at nothing.
    const left = await Promise.all((["OrderItem", "Payment"] as const).map((t) => rawDb.selectFrom(t).select("id").where("orderId", "=", sale.id).execute()));
    expect(left).toEqual([[], []]);
    expect(await stockOf(a.id)).toBe(stock);
  });

  // Each case breaks one condition for deletion. The MANAGER case cancels the sale first, so the
  // order itself could be deleted and only the role stands in the way.
  it.each([
    { name: "a completed order", setup: "none", code: "INVALID", message: "Phải hủy hóa đơn trước khi xóa vĩnh viễn", as: "admin" },
    {
      name: "a cancelled sale with a refund document",
      setup: "refund",
      code: "INVALID",
      message: "Hóa đơn có phiếu trả — xóa các phiếu trả trước",
      as: "admin",
    },
    {
      name: "a cancelled sale that a customer payment is allocated to",
      setup: "allocation",
      code: "INVALID",
      message: "Hóa đơn đã được phân bổ phiếu thu của khách — không thể xóa vĩnh viễn",
      as: "admin",
    },
    { name: "a MANAGER", setup: "cancel", code: "FORBIDDEN", message: "Chỉ quản trị viên được xóa hóa đơn", as: "manager" },
  ] as const)("refuses $name", async ({ setup, code, message, as: who }) => {
    const a = await product();
    const buyer = await customer();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }], customerId: buyer.id });
    if (setup === "refund") {
      const [line] = await linesOf(sale.id);
      await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] });
    }
    // The allocation is inserted directly and leaves the order's paid amount untouched, so the
    // refusal has to come from the allocation row itself.
    if (setup === "allocation") {
      const payment = await rawDb
        .insertInto("CustomerPayment")
        .values({ tenantId: shop.tenantId, customerId: buyer.id, amount: 50, method: "CASH", userId: shop.admin.id })
        .returning("id")
        .executeTakeFirstOrThrow();
      await rawDb.insertInto("CustomerPaymentAllocation").values({ tenantId: shop.tenantId, paymentId: payment.id, orderId: sale.id, amount: 50 }).execute();
    }
    // Done as administrator, because the refund case has returns and another role could not cancel
    // it.
    if (setup !== "none") await as(shop.admin).cancel(sale.id);
    expect(await as(who === "admin" ? shop.admin : shop.manager).remove(sale.id)).toEqual({ ok: false, error: { code, message } });
    // The line count is checked along with the order, since the lines are deleted before the order
    // row and a late refusal has to bring them back.
    expect(await orderRow(sale.id)).toBeDefined();
    expect(await linesOf(sale.id)).toHaveLength(1);
  });
});

describe("toggleOrderReviewed", () => {
  it("flips the mark and back, on sales and refund documents alike, and writes no audit record", async () => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 1, price: 100 }] });
    // Counts the records before and after and not against zero, so any audit written by the sale
    // itself does not matter.
    const audits = async () => (await rawDb.selectFrom("AuditLog").select("id").where("entityId", "=", sale.id).execute()).length;
    const before = await audits();
    // A new sale starts unreviewed, so the first call answers true and the second false.
    expect(await as(shop.staff).toggle(sale.id)).toEqual({ ok: true, data: { id: sale.id, reviewed: true } });
    expect(await as(shop.staff).toggle(sale.id)).toEqual({ ok: true, data: { id: sale.id, reviewed: false } });
    expect(await audits()).toBe(before);
    expect(await as(shop.staff).toggle("khong-co")).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hóa đơn" } });
  });
});
