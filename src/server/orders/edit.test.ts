/*
 * Checks how editing a sale, or changing its details, carries over to the order code, lines,
 * stock, customer figures and audit metadata. Tests sell through the shared helpers, take a
 * baseline, edit and compare, so most expectations are differences. Later groups prepare sales
 * that already have refunds or allocated payments, which set a lower limit for quantity, total and
 * paid amount. Where an edit is refused, the tests compare snapshots from before and after to show
 * that nothing was saved.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import {
  createTestCustomer,
  createTestOrder,
  createTestProduct,
  createTestProductUnit,
  createTestShop,
  createTestUser,
  stockOf,
  type TestShop,
} from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { editOrder } from "../actions/orders";
import { recordCustomerPayment } from "../actions/customer-payments";
import { nextOrderEditCode } from "./edit";
import { as, customerFigures, linesOf, orderRow, sell } from "../../../tests/orders";
import { withTenant } from "@/lib/tenant";

let shop: TestShop;

beforeAll(async () => {
  shop = await createTestShop();
});

const product = (overrides: Parameters<typeof createTestProduct>[1] = {}) => createTestProduct(shop.tenantId, { stock: 100, ...overrides });

/**
 * An edit's stock corrections are told from the sale's own movements by their ADJUSTMENT type.
 */
const editMovements = (orderId: string) =>
  rawDb.selectFrom("StockMovement").select(["qtyChange", "type", "note"]).where("referenceId", "=", orderId).where("type", "=", "ADJUSTMENT").execute();

describe("editOrder", () => {
  it("every save gives the code its next version: HD000006 → .01 → .02, also when nothing changes", async () => {
    const a = await product();
    // Created with a fixed code, because the versions expected below are spelled out in full.
    const sale = await createTestOrder(shop.tenantId, shop.admin.id, { code: "HD000006", lines: [{ productId: a.id, qty: 2, price: 100 }] });
    const codes = [];
    // Only the order id is sent, so the new version comes from saving alone and not from a changed
    // field.
    for (let i = 0; i < 2; i++) {
      const res = await as(shop.admin).edit({ orderId: sale.id });
      if (!res.ok) throw new Error(res.error.message);
      codes.push(res.data.code);
    }
    expect(codes).toEqual(["HD000006.01", "HD000006.02"]);
    const row = await orderRow(sale.id);
    expect([row?.code, Number(row?.subtotal), Number(row?.total)]).toEqual(["HD000006.02", 200, 200]);
    // A save that changes no quantity writes no stock movement, though it does write an audit
    // record.
    expect(await editMovements(sale.id)).toEqual([]);
    const audit = await rawDb
      .selectFrom("AuditLog")
      .select("metadata")
      .where("entityId", "=", sale.id)
      .where("action", "=", "order.edited")
      .orderBy("id")
      .execute();
    // Each record starts from the code the previous one ended with, so the chain of versions can
    // be followed through the audit log.
    expect(audit.map((a) => a.metadata)).toEqual([
      { oldCode: "HD000006", newCode: "HD000006.01", totalDelta: 0, paidDelta: 0, itemsChanged: [] },
      { oldCode: "HD000006.01", newCode: "HD000006.02", totalDelta: 0, paidDelta: 0, itemsChanged: [] },
    ]);
  });

  // From the bare code the first candidate .01 is held only by the other shop, so it is free here.
  // From .01 the next candidate .02 is taken in this shop, which leads to .03.
  it("the next free version skips codes the shop already holds, and another shop's codes do not count", async () => {
    await createTestOrder(shop.otherTenantId, shop.stranger.id, { code: "HD000501.01" });
    await createTestOrder(shop.tenantId, shop.admin.id, { code: "HD000501.02" });
    // The function receives only a code, so the shop whose codes count comes from the surrounding
    // tenant scope.
    expect(await withTenant(shop.tenantId, () => nextOrderEditCode("HD000501"))).toBe("HD000501.01");
    expect(await withTenant(shop.tenantId, () => nextOrderEditCode("HD000501.01"))).toBe("HD000501.03");
  });

  it("past the last version the edit fails with its fault and changes nothing", async () => {
    const sale = await createTestOrder(shop.tenantId, shop.admin.id, { code: "HD000777.98" });
    // 901 codes, from .99 (i = 0) to .999 (i = 900). The sale stands at .98, so every later
    // version up to .999 is occupied.
    const taken = Array.from({ length: 901 }, (_, i) => `HD000777.${String(99 + i).padStart(2, "0")}`);
    // Inserted in batches of 150, seven in all, which keeps the number of bound values in one
    // statement moderate.
    for (let i = 0; i < taken.length; i += 150) {
      await rawDb
        .insertInto("Order")
        .values(
          taken.slice(i, i + 150).map((code) => ({
            tenantId: shop.tenantId,
            code,
            userId: shop.admin.id,
            subtotal: 0,
            discount: 0,
            total: 0,
            amountPaid: 0,
            status: "CANCELLED" as const,
            channel: "POS" as const,
            type: "NO_DELIVERY" as const,
          })),
        )
        .execute();
    }
    // The call rejects with an exception here; it does not answer with an ok: false result like
    // the refusals in the other tests.
    await expect(as(shop.admin).edit({ orderId: sale.id, note: "x" })).rejects.toThrow("Đã vượt quá số lần chỉnh sửa cho phép");
    expect((await orderRow(sale.id))?.code).toBe("HD000777.98");
  });

  it("an administrator lowers a line in a unit of 6 from 3 to 1: stock +12 with the edit note, figures follow", async () => {
    const a = await product({ stock: 100 });
    const pack = await createTestProductUnit(a.id, { factor: 6, price: 60000 });
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    // 3 packs × 6 take 18 base units out of stock. The sale totals 180,000 with 100,000 paid, so
    // 80,000 goes on the debt.
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, unitId: pack.id, qty: 3, price: 60000 }], customerId: buyer.id, paid: 100000 });
    const before = await customerFigures(buyer.id);
    const [line] = await linesOf(sale.id);
    const res = await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 1, price: 60000 }] });
    if (!res.ok) throw new Error(res.error.message);
    // Two packs fewer are 2 × 6 = 12 base units back, which leaves 94.
    expect(await stockOf(a.id)).toBe(100 - 18 + 12);
    expect(await editMovements(sale.id)).toEqual([{ qtyChange: 12, type: "ADJUSTMENT", note: `Chỉnh hóa đơn ${sale.code} → ${res.data.code}` }]);
    const row = await orderRow(sale.id);
    // Paid 100,000 was above the new total of 60,000: it takes the total.
    expect([Number(row?.total), Number(row?.amountPaid)]).toEqual([60000, 60000]);
    const after = await customerFigures(buyer.id);
    // The total falls from 180,000 to 60,000, hence −120,000 in both sales figures. The debt falls
    // by only 80,000, from 80,000 to 0, because the paid amount came down by 40,000 with it.
    expect([after.totalSales - before.totalSales, after.totalSalesNet - before.totalSalesNet, after.currentDebt - before.currentDebt]).toEqual([
      -120000, -120000, -80000,
    ]);
  });

  // The debt goes from 500 − 200 = 300 to 400 − 200 = 200. The number of orders stays as it was,
  // since an edit corrects a sale and does not add one.
  it("a customer's sale of 500 with 200 paid edited to 400 lowers both sales totals and the debt by 100", async () => {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 5, price: 100 }], customerId: buyer.id, paid: 200 });
    const before = await customerFigures(buyer.id);
    const [line] = await linesOf(sale.id);
    await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 5, price: 80 }], amountPaid: 200 });
    const after = await customerFigures(buyer.id);
    expect([
      after.totalSales - before.totalSales,
      after.totalSalesNet - before.totalSalesNet,
      after.currentDebt - before.currentDebt,
      after.totalOrders - before.totalOrders,
    ]).toEqual([-100, -100, -100, 0]);
  });

  it("a quantity left as it was keeps its fractions; a changed one may have up to four decimals", async () => {
    const a = await product({ stock: 10 });
    const sale = await sell(shop.staff, {
      lines: [
        { productId: a.id, qty: 2.5, price: 1000 },
        { productId: a.id, qty: 1.25, price: 1000 },
      ],
    });
    const [first, second] = await linesOf(sale.id);
    // The first line sends its old quantity with a new price, the second a new quantity with four
    // decimals: 2.5 × 1,200 = 3,000 and 0.7525 × 1,000 = 752.5.
    const res = await as(shop.admin).edit({
      orderId: sale.id,
      items: [
        { orderItemId: first.id, qty: 2.5, price: 1200 },
        { orderItemId: second.id, qty: 0.7525, price: 1000 },
      ],
    });
    expect(res.ok).toBe(true);
    const lines = await linesOf(sale.id);
    expect(lines.map((l) => [Number(l.qty), Number(l.price), Number(l.total)])).toEqual([
      [2.5, 1200, 3000],
      [0.7525, 1000, 752.5],
    ]);
    // Compared to six decimals, because these fractions are not exact in binary floating point.
    // Only the second line moves stock, by 1.25 − 0.7525 = 0.4975 back.
    expect(await stockOf(a.id)).toBeCloseTo(10 - 2.5 - 0.7525, 6);
    // A quantity of 0 is refused, so a line cannot be emptied through an edit.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: first.id, qty: 0, price: 1000 }] })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION" },
    });
    // Five decimals is one more than a changed quantity may have.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: first.id, qty: 1.00001, price: 1000 }] })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION" },
    });
  });

  it("a price below 0 is 0; a requested item of another order is ignored", async () => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100, discount: 10 }] });
    const other = await sell(shop.staff, { lines: [{ productId: a.id, qty: 1, price: 100 }] });
    const [line] = await linesOf(sale.id);
    const [foreign] = await linesOf(other.id);
    // The second item belongs to another sale. The call neither fails because of it nor touches
    // that line.
    await as(shop.admin).edit({
      orderId: sale.id,
      items: [
        { orderItemId: line.id, qty: 2, price: -5 },
        { orderItemId: foreign.id, qty: 9, price: 1 },
      ],
    });
    // The line keeps its discount of 10, so with the price at 0 its total is 2 × 0 − 10 = −10.
    expect((await linesOf(sale.id)).map((l) => [Number(l.price), Number(l.total)])).toEqual([[0, -10]]);
    // The order's total stops at 0 and does not follow the line below it.
    expect(Number((await orderRow(sale.id))?.total)).toBe(0);
    expect((await linesOf(other.id)).map((l) => Number(l.qty))).toEqual([1]);
  });

  it("a STAFF user saves a note and a paid amount with a new code, but may not change a line", async () => {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }], customerId: buyer.id, paid: 0 });
    // The blanks around the note are there to be trimmed, and 150 paid on a sale of 200 leaves the
    // debt of 50 checked below.
    const res = await as(shop.staff).edit({ orderId: sale.id, note: "  Khách hẹn trả sau ", amountPaid: 150 });
    expect(res).toMatchObject({ ok: true, data: { code: `${sale.code}.01` } });
    const row = await orderRow(sale.id);
    expect([row?.note, Number(row?.amountPaid)]).toEqual(["Khách hẹn trả sau", 150]);
    expect((await customerFigures(buyer.id)).currentDebt).toBe(50);
    const [line] = await linesOf(sale.id);
    // The quantity stays 2 and only the price differs; that is enough to count as changing a line.
    expect(await as(shop.staff).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 2, price: 90 }] })).toEqual({
      ok: false,
      error: { code: "FORBIDDEN", message: "Chỉ quản trị viên được chỉnh hóa đơn" },
    });
  });

  it.each(["cancelled", "refund"] as const)("a %s order may not be edited", async (kind) => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }] });
    // A refund document is an order row with its own id, so the second case edits the refund
    // itself and not the sale it came from.
    let target = sale.id;
    if (kind === "cancelled") await as(shop.staff).cancel(sale.id);
    else {
      const [line] = await linesOf(sale.id);
      const r = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] });
      if (!r.ok) throw new Error(r.error.message);
      target = r.data.id;
    }
    expect(await as(shop.admin).edit({ orderId: target })).toEqual({
      ok: false,
      error: { code: "BAD_REQUEST", message: "Không thể chỉnh hóa đơn đã hủy hoặc đã trả toàn bộ" },
    });
  });

  it("nobody signed in is asked to sign in to edit; a user whose record is gone has an expired session", async () => {
    // No order has the id "x", so an answer of UNAUTHORIZED and not NOT_FOUND shows that the
    // session is checked before the order is looked up.
    expect(await asAnonymous(shop.tenantId, () => editOrder({ orderId: "x" }))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập để chỉnh hóa đơn" },
    });
    // The session is kept while the user's row is deleted, which is how a session can outlive its
    // user.
    const gone = await createTestUser(shop.tenantId, { role: "ADMIN" });
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await asUser(gone.session, () => editOrder({ orderId: "x" }))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại." },
    });
  });
});

describe("editOrder after refunds", () => {
  /** A credit sale of 10 "Bánh mì" (stock 50 → 40) and a refund of 6 taken off the debt (→ 46). */
  async function refundedSale() {
    // Bread is sold as the second line, so an error on it must be reported for items.1 and not for
    // the first item.
    const bread = await product({ name: "Bánh mì", stock: 50 });
    const other = await product({ stock: 20 });
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const sale = await sell(shop.staff, {
      lines: [
        { productId: other.id, qty: 1, price: 5000 },
        { productId: bread.id, qty: 10, price: 10000 },
      ],
      customerId: buyer.id,
      paid: 0,
    });
    const [otherLine, line] = await linesOf(sale.id);
    // With nothing paid back, the refund's 60,000 comes off the debt: 5,000 + 100,000 − 60,000
    // leaves 45,000 owed.
    const refund = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 6 }], refundPaid: 0 });
    if (!refund.ok) throw new Error(refund.error.message);
    expect(await stockOf(bread.id)).toBe(46);
    return { bread, buyer, sale, line, otherLine };
  }

  // 5.9999 is the closest quantity below 6 that four decimals allow, so the limit is tested right
  // at its edge as well as far below it.
  it.each([
    { qty: 2, returned: "6" },
    { qty: 5.9999, returned: "6" },
  ])("refuses a line lowered to $qty below the 6 returned, on the line's own field, and changes nothing", async ({ qty, returned }) => {
    const { bread, buyer, sale, line, otherLine } = await refundedSale();
    const before = { customer: await customerFigures(buyer.id), order: await orderRow(sale.id), lines: await linesOf(sale.id) };
    const message = `Đã trả lại ${returned} — số lượng không được nhỏ hơn số đã trả`;
    // The first item, raised from 1 to 3, would be acceptable by itself. It is sent along to show
    // that one refused line keeps the whole edit from being saved.
    const res = await as(shop.admin).edit({
      orderId: sale.id,
      items: [
        { orderItemId: otherLine.id, qty: 3, price: 5000 },
        { orderItemId: line.id, qty, price: 10000 },
      ],
    });
    // The same sentence is given as the general message and under the field's path, whose number
    // is the item's zero-based position in the request.
    expect(res).toEqual({ ok: false, error: { code: "VALIDATION", message, fieldErrors: { "items.1.qty": [message] } } });
    expect(await stockOf(bread.id)).toBe(46);
    expect(await editMovements(sale.id)).toEqual([]);
    expect({ customer: await customerFigures(buyer.id), order: await orderRow(sale.id), lines: await linesOf(sale.id) }).toEqual(before);
  });

  it("at or above what was returned moves stock by the change alone, and the figures still agree with the refund", async () => {
    const { bread, buyer, sale, line } = await refundedSale();
    const start = await customerFigures(buyer.id);
    // Starting from 46, lowering the line from 10 to 6 returns 4 (→ 50), and raising it from 6 to
    // 8 takes 2 (→ 48). The 6 refunded units are not counted again.
    for (const [qty, stock] of [
      [6, 50],
      [8, 48],
    ] as const) {
      const res = await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty, price: 10000 }] });
      expect(res.ok).toBe(true);
      expect(await stockOf(bread.id)).toBe(stock);
    }
    // Sale 5,000 + 8 × 10,000; the refund took 60,000 off net sales and off the debt.
    const row = await orderRow(sale.id);
    expect([Number(row?.total), Number(row?.amountPaid)]).toEqual([85000, 0]);
    const after = await customerFigures(buyer.id);
    // The sale went from 105,000 to 85,000, so all three amounts move by the same −20,000, while
    // the order count stays at 1.
    expect([after.totalSales - start.totalSales, after.totalSalesNet - start.totalSalesNet, after.currentDebt - start.currentDebt, after.totalOrders]).toEqual([
      -20000, -20000, -20000, 1,
    ]);
    // The customer was created for this sale, so the absolute figures can be checked too: 25,000
    // remains both as net sales and as debt.
    expect([after.totalSales, after.totalSalesNet, after.currentDebt]).toEqual([85000, 85000 - 60000, 85000 - 60000]);
  });

  it("counts every refund of the line, and the line in the unit it was sold in", async () => {
    const bread = await product({ stock: 100 });
    const pack = await createTestProductUnit(bread.id, { factor: 6, price: 60000 });
    const sale = await sell(shop.staff, { lines: [{ productId: bread.id, unitId: pack.id, qty: 5, price: 60000 }] });
    const [line] = await linesOf(sale.id);
    // The two refunds add up to 2.5 packs, or 15 base units, so a check against either refund
    // alone would let the quantity of 2 below pass.
    for (const qty of [1, 1.5]) {
      const r = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty }] });
      if (!r.ok) throw new Error(r.error.message);
    }
    // The returned quantity is given in packs, the unit of the line, and with a decimal comma.
    const message = "Đã trả lại 2,5 — số lượng không được nhỏ hơn số đã trả";
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 2, price: 60000 }] })).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", message, fieldErrors: { "items.0.qty": [message] } },
    });
    // 3 packs is above the 2.5 returned, so the edit is accepted and gives back (5 − 3) × 6 = 12
    // base units.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 3, price: 60000 }] })).toMatchObject({ ok: true });
    // 100 − 30 sold + 15 returned + 12 from the edit.
    expect(await stockOf(bread.id)).toBe(97);
  });

  /** 10 × 5 000 on credit, 6 refunded for 30 000 with nothing paid back. */
  async function refundedCreditSale() {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    // Taken before the sale, so a later cancellation can be checked against a customer who never
    // bought anything here.
    const before = await customerFigures(buyer.id);
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 10, price: 5000 }], customerId: buyer.id, paid: 0 });
    const [line] = await linesOf(sale.id);
    // The sale puts 50,000 on the debt and the refund takes 30,000 off, leaving 20,000 owed.
    const refund = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 6 }], refundPaid: 0 });
    if (!refund.ok) throw new Error(refund.error.message);
    return { buyer, before, sale, line };
  }

  it.each([
    // [case, the line's new price, accepted]
    ["a price that takes the total to 10 000 under the 30 000 refunded is refused", 1000, false],
    ["a price that takes the total to exactly the 30 000 refunded is accepted", 3000, true],
  ])("%s; cancelling afterwards leaves the customer as before the sale", async (_case, price, accepted) => {
    const { buyer, before, sale, line } = await refundedCreditSale();
    const mid = { customer: await customerFigures(buyer.id), order: await orderRow(sale.id), lines: await linesOf(sale.id) };
    // The quantity stays at 10, above the 6 returned, so the rule on quantities is met and the
    // total alone decides: 10 × 1,000 is under the 30,000 refunded, 10 × 3,000 equals it.
    const res = await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 10, price }] });
    if (accepted) {
      expect(res).toMatchObject({ ok: true });
      expect(Number((await orderRow(sale.id))?.total)).toBe(30000);
      // The total drops by 20,000, exactly what was still owed after the refund.
      expect((await customerFigures(buyer.id)).currentDebt).toBe(0);
    } else {
      expect(res).toEqual({ ok: false, error: { code: "INVALID", message: "Đã trả hàng trị giá 30.000 — tổng tiền không được nhỏ hơn giá trị đã trả" } });
      expect({ customer: await customerFigures(buyer.id), order: await orderRow(sale.id), lines: await linesOf(sale.id) }).toEqual(mid);
    }
    // No money changed hands: the debt and net sales come back to what they were before the sale.
    expect(await as(shop.admin).cancel(sale.id)).toMatchObject({ ok: true });
    // Holds in both cases. After the refused edit the cancellation still has 20,000 of debt to
    // remove; after the accepted one the refund has already covered the whole total.
    expect(await customerFigures(buyer.id)).toEqual(before);
  });

  it("a total already below its refunds may still be raised, and a note saved", async () => {
    const { sale, line } = await refundedCreditSale();
    // As an older edit could leave it: 10 × 1 000 against 30 000 refunded.
    await rawDb.updateTable("OrderItem").set({ price: 1000, total: 10000 }).where("id", "=", line.id).execute();
    // Set directly in the tables, because the edit action refuses to bring a total below its
    // refunds.
    await rawDb.updateTable("Order").set({ subtotal: 10000, total: 10000 }).where("id", "=", sale.id).execute();
    // A save that leaves the total alone passes, even though 10,000 is under the 30,000 refunded.
    expect(await as(shop.admin).edit({ orderId: sale.id, note: "Đã đối chiếu" })).toMatchObject({ ok: true });
    // Raising the total to 20,000 passes while still under the refunds; lowering it again to
    // 15,000 does not. The limit thus applies to a total going down, and a sale already below it
    // is not locked.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 10, price: 2000 }] })).toMatchObject({ ok: true });
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 10, price: 1500 }] })).toMatchObject({ ok: false });
  });
});

describe("edits of a sale that payments were allocated to", () => {
  /** A customer's credit sale of `total` (one line of 10) with `allocated` of a later payment put on it. */
  async function allocatedSale(total: number, allocated: number) {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    // One line of 10 at a tenth of the total, so a case can give any total, such as 58,100 as 10 ×
    // 5,810.
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 10, price: total / 10 }], customerId: buyer.id, paid: 0 });
    // The payment goes through the real action and not a direct insert, so the order's paid amount
    // and the customer's debt follow as they would for any payment.
    const paid = await asUser(shop.staff, () =>
      recordCustomerPayment({ customerId: buyer.id, amount: allocated, method: "CASH", allocations: [{ orderId: sale.id, amount: allocated }] }),
    );
    if (!paid.ok) throw new Error(paid.error.message);
    const [line] = await linesOf(sale.id);
    return { a, buyer, sale, line };
  }

  const belowTotal = "Đã phân bổ thanh toán 9.000 — tổng tiền không được nhỏ hơn số đã phân bổ";
  // Takes the amount already formatted, with a dot between thousands as the message shows it.
  const belowPaid = (allocated: string) => `Đã phân bổ thanh toán ${allocated} — số tiền đã trả không được nhỏ hơn số đã phân bổ`;
  // A total that is too low is an INVALID answer for the whole order, while a paid amount that is
  // too low is a VALIDATION error tied to the amountPaid field. The last two cases expect the same
  // answer from two different actions.
  it.each([
    {
      case: "a total edited from 10,000 down to 4,000 under 9,000 allocated",
      total: 10000,
      allocated: 9000,
      change: "lines",
      error: { code: "INVALID", message: belowTotal },
    },
    {
      case: "a paid amount of 7,200 set by an edit under 43,100 allocated",
      total: 58100,
      allocated: 43100,
      change: "paid",
      error: { code: "VALIDATION", message: belowPaid("43.100"), fieldErrors: { amountPaid: [belowPaid("43.100")] } },
    },
    {
      case: "a paid amount of 7,200 set from the detail panel under 43,100 allocated",
      total: 58100,
      allocated: 43100,
      change: "meta",
      error: { code: "VALIDATION", message: belowPaid("43.100"), fieldErrors: { amountPaid: [belowPaid("43.100")] } },
    },
  ] as const)("refuses $case and changes nothing", async ({ total, allocated, change, error }) => {
    const { a, buyer, sale, line } = await allocatedSale(total, allocated);
    // Covers the order, its lines, the customer and the stock, because a lines edit could touch
    // all four before being refused.
    const before = { order: await orderRow(sale.id), lines: await linesOf(sale.id), customer: await customerFigures(buyer.id), stock: await stockOf(a.id) };
    // The lines case asks for 4 × 1,000 = 4,000 under 9,000 allocated; the other two send 7,200
    // through edit and through meta.
    const res =
      change === "lines"
        ? await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 4, price: 1000 }] })
        : change === "paid"
          ? await as(shop.admin).edit({ orderId: sale.id, amountPaid: 7200 })
          : await as(shop.admin).meta({ orderId: sale.id, amountPaid: 7200 });
    expect(res).toEqual({ ok: false, error });
    expect({ order: await orderRow(sale.id), lines: await linesOf(sale.id), customer: await customerFigures(buyer.id), stock: await stockOf(a.id) }).toEqual(
      before,
    );
  });

  it("down to exactly what is allocated, or a paid amount at or above it, is accepted; the allocations then fill the sale at most", async () => {
    const { buyer, sale, line } = await allocatedSale(10000, 9000);
    // 9 × 1,000 equals the 9,000 allocated, which is the lowest total still accepted.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 9, price: 1000 }] })).toMatchObject({ ok: true });
    expect([Number((await orderRow(sale.id))?.total), Number((await orderRow(sale.id))?.amountPaid)]).toEqual([9000, 9000]);
    // Raises the total to 12,000 and restates the 9,000 paid, which leaves room for the payments
    // that follow.
    expect(await as(shop.admin).edit({ orderId: sale.id, items: [{ orderItemId: line.id, qty: 12, price: 1000 }], amountPaid: 9000 })).toMatchObject({
      ok: true,
    });
    expect(await as(shop.staff).meta({ orderId: sale.id, amountPaid: 9500 })).toMatchObject({ ok: true });
    // With 9,500 paid, 12,000 − 9,500 = 2,500 is still open. Exactly that much of the 3,000 is
    // allocated, so the sale ends fully paid and not above its total.
    const more = await asUser(shop.staff, () =>
      recordCustomerPayment({ customerId: buyer.id, amount: 3000, method: "CASH", allocations: [{ orderId: sale.id, amount: 2500 }] }),
    );
    expect(more.ok).toBe(true);
    const row = await orderRow(sale.id);
    expect([Number(row?.total), Number(row?.amountPaid)]).toEqual([12000, 12000]);
  });
});

describe("updateOrderMeta", () => {
  // The paid amount is kept between 0 and the sale's total: −50 becomes 0 and 900 becomes 300.
  // Since nothing was paid before, the debt moves by the stored amount and not by the one sent.
  it.each([
    { sent: -50, stored: 0, debt: 0 },
    { sent: 900, stored: 300, debt: -300 },
    { sent: 120, stored: 120, debt: -120 },
  ])("a paid amount of $sent on a 300 sale stores $stored and moves the debt by $debt", async ({ sent, stored, debt }) => {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 3, price: 100 }], customerId: buyer.id, paid: 0 });
    const before = await customerFigures(buyer.id);
    expect(await as(shop.staff).meta({ orderId: sale.id, amountPaid: sent })).toEqual({ ok: true, data: { id: sale.id } });
    expect(Number((await orderRow(sale.id))?.amountPaid)).toBe(stored);
    expect((await customerFigures(buyer.id)).currentDebt - before.currentDebt).toBe(debt);
    // Unlike an edit, a change of details keeps the order's code without adding a version.
    expect((await orderRow(sale.id))?.code).toBe(sale.code);
  });

  it("saves the seller, channel, time of sale and a trimmed note; a note of blanks stores none", async () => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 1, price: 100 }], note: "cũ" });
    const when = "2025-03-31T16:30:00.000Z";
    // Each field goes in a call of its own, so the final row also shows that a call leaves alone
    // the fields it was not sent.
    await as(shop.staff).meta({ orderId: sale.id, userId: shop.manager.id });
    await as(shop.staff).meta({ orderId: sale.id, channel: "ONLINE" });
    await as(shop.staff).meta({ orderId: sale.id, createdAt: when });
    await as(shop.staff).meta({ orderId: sale.id, note: "   " });
    const row = await orderRow(sale.id);
    // The time is compared as an ISO string in UTC, so the machine's time zone has no effect, and
    // the note of three blanks ends up as null.
    expect([row?.userId, row?.channel, new Date(row!.createdAt).toISOString(), row?.note]).toEqual([shop.manager.id, "ONLINE", when, null]);
    const audit = await rawDb
      .selectFrom("AuditLog")
      .select("metadata")
      .where("entityId", "=", sale.id)
      .where("action", "=", "order.updated")
      .orderBy("id")
      .execute();
    // Looks for this record among those of all the calls: the one that cleared the note changed
    // neither the paid amount nor the customer.
    expect(audit.map((r) => r.metadata)).toContainEqual({ paidDelta: 0, noteChanged: true, customerChanged: false });
  });

  it("does not move an order to another customer, nor take a paid amount on a refund document or a cancelled sale", async () => {
    const a = await product();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const stranger = await createTestCustomer(shop.tenantId, shop.admin.id);
    // Paid in full, so any paid amount of 0 taken on later would show up as new debt.
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 2, price: 100 }], customerId: buyer.id, paid: 200 });
    // The answer is not checked, only that the order still belongs to its first buyer.
    await as(shop.staff).meta({ orderId: sale.id, customerId: stranger.id });
    expect((await orderRow(sale.id))?.customerId).toBe(buyer.id);

    const [line] = await linesOf(sale.id);
    // The 100 refunded is paid back in full, so the debt does not move.
    const refund = await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }], refundPaid: 100 });
    if (!refund.ok) throw new Error(refund.error.message);
    const debt = (await customerFigures(buyer.id)).currentDebt;
    await as(shop.staff).meta({ orderId: refund.data.id, amountPaid: 0 });
    // Done as administrator, since the sale has a return by now.
    await as(shop.admin).cancel(sale.id);
    const afterCancel = (await customerFigures(buyer.id)).currentDebt;
    await as(shop.staff).meta({ orderId: sale.id, amountPaid: 0 });
    expect([Number((await orderRow(refund.data.id))?.amountPaid), Number((await orderRow(sale.id))?.amountPaid)]).toEqual([100, 200]);
    // The debt is read after the refund, after the cancellation and after the last attempt. All
    // three must be equal, so neither ignored paid amount reached the customer's figures.
    expect([debt, afterCancel, (await customerFigures(buyer.id)).currentDebt]).toEqual([debt, debt, debt]);
  });

  it("refuses a seller who is not a user of this shop", async () => {
    const a = await product();
    const sale = await sell(shop.staff, { lines: [{ productId: a.id, qty: 1, price: 100 }] });
    // The seller sent is a user who exists but belongs to the other shop, so it is the membership
    // in this shop that is missing.
    expect(await as(shop.admin).meta({ orderId: sale.id, userId: shop.stranger.id })).toEqual({
      ok: false,
      error: { code: "INVALID", message: "Người bán không còn trong cửa hàng" },
    });
    expect((await orderRow(sale.id))?.userId).toBe(shop.staff.id);
    // A time that cannot be read as a date is refused as a VALIDATION error, unlike the unknown
    // seller, who gets INVALID.
    expect(await as(shop.admin).meta({ orderId: sale.id, createdAt: "không phải ngày" })).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
  });
});
