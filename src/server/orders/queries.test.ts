/*
 * Exercises the reads of orders against a database: filtered lists with their totals, the search
 * for returnable sales, one order's detail and its copy. A test creates a shop, writes orders with
 * fixed local dates, then reads them back through `as(user)`, so the acting user decides what is
 * visible. `rawDb` patches a stored order where a case needs a chosen payment, note or customer.
 * The `listOrders` group shares one fixture built in `beforeAll` and only reads it; its cases that
 * need other orders make a shop of their own.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestOrder, createTestProduct, createTestShop, type TestShop } from "../../../tests/factories";
import { asAnonymous } from "../../../tests/session";
import { listOrders } from "../actions/orders";
import { as, linesOf, sell } from "../../../tests/orders";

// Each test reads a shop of its own, so counts and sums are the test's alone.
async function freshShop() {
  // The staff name is fixed because later assertions compare `user.name` with it.
  const shop = await createTestShop({ staff: "Thu ngân" });
  const product = await createTestProduct(shop.tenantId, { stock: 1000 });
  return { shop, product };
}

/**
 * Months count from 1 here and from 0 in `Date`, so `day(2025, 3, 31, 23, 30)` is 31 March, 23:30
 * local time. The default of noon keeps a date away from the edges of its day.
 */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe("listOrders", () => {
  let shop: TestShop;
  let ids: Record<string, string>;

  // Five documents sit on and around the edges of March, so one fixture serves the range, status
  // and search cases. Changing a date, total or customer here changes the expected lists and sums
  // below.
  beforeAll(async () => {
    ({ shop } = await freshShop());
    const p = await createTestProduct(shop.tenantId);
    const lan = await createTestCustomer(shop.tenantId, shop.admin.id, { name: "Nguyễn Thị Lan", phone: "0912345678", code: "KH000101" });
    // `o` is spread last, so a case can replace any default; without it an order is one line of
    // 100 sold by the staff user.
    const order = (code: string, o: Parameters<typeof createTestOrder>[2] = {}) =>
      createTestOrder(shop.tenantId, shop.staff.id, { code, lines: [{ productId: p.id, qty: 1, price: 100 }], ...o });
    // Five minutes into the first day: a range that began later than local midnight would lose it.
    const march1 = await order("HD100001", { createdAt: day(2025, 3, 1, 0, 5), customerId: lan.id });
    const march31 = await order("HD100002", { createdAt: day(2025, 3, 31, 23, 30), total: 500 });
    // The first instant after March: it must stay out of a range ending on the 31st and fall
    // inside one starting on 1 April.
    const april = await order("HD100003", { createdAt: day(2025, 4, 1, 0, 0) });
    const cancelled = await order("HD100004", { createdAt: day(2025, 3, 15), status: "CANCELLED" });
    // It shares Lan with its sale, so a search for her finds both documents unless a status filter
    // removes this one.
    const refund = await order("TH100001", { createdAt: day(2025, 3, 16), refundIndex: 1, parentOrderId: march1.id, customerId: lan.id });
    // Paying 200 of 500 leaves 300 open, the only unpaid amount in the fixture.
    await rawDb.updateTable("Order").set({ amountPaid: 200 }).where("id", "=", march31.id).execute();
    ids = { march1: march1.id, march31: march31.id, april: april.id, cancelled: cancelled.id, refund: refund.id };
  });

  // Keeps the codes in the order returned, so each comparison checks the sorting as well as the
  // matches.
  const codes = async (query: Parameters<typeof listOrders>[0]) => (await as(shop.staff).list(query)).rows.map((r) => r.code);

  // With no status chosen the expected order follows the dates alone: 1 April, 31 March, 16 March,
  // 15 March, 1 March. The phone case looks for 2345 inside 0912345678, and its status filter
  // drops the refund document of the same customer.
  it.each([
    {
      name: "a custom range holds its first and last local day, 23:30 on the 31st included",
      query: { from: "2025-03-01", to: "2025-03-31", statuses: ["COMPLETED"] },
      out: ["HD100002", "HD100001"],
    },
    { name: "`from` alone sets no upper bound", query: { from: "2025-03-31", statuses: ["COMPLETED"] }, out: ["HD100003", "HD100002"] },
    { name: "the days win over the preset", query: { timePreset: "today", from: "2025-04-01", to: "2025-04-01" }, out: ["HD100003"] },
    { name: '"custom" without days lists all time', query: { timePreset: "custom", statuses: ["CANCELLED"] }, out: ["HD100004"] },
    {
      name: "no status chosen lists every status, refund documents included",
      query: { timePreset: "all" },
      out: ["HD100003", "HD100002", "TH100001", "HD100004", "HD100001"],
    },
    {
      name: "a refund document shows beside sales when its status is chosen",
      query: { timePreset: "all", statuses: ["REFUNDED", "CANCELLED"] },
      out: ["TH100001", "HD100004"],
    },
    { name: "the search finds the customer accent-free", query: { timePreset: "all", q: "nguyen thi lan" }, out: ["TH100001", "HD100001"] },
    { name: "the search finds a phone", query: { timePreset: "all", q: "2345", statuses: ["COMPLETED"] }, out: ["HD100001"] },
    { name: "the search finds the customer's code", query: { timePreset: "all", q: "kh000101", statuses: ["COMPLETED"] }, out: ["HD100001"] },
    { name: "a searched page past the last is empty", query: { timePreset: "all", q: "nguyen thi lan", page: 3 }, out: [] },
    { name: "the invoice code alone matches nothing: only customers are searched", query: { timePreset: "all", q: "HD100002" }, out: [] },
    { name: "an unknown type or status is dropped", query: { timePreset: "all", statuses: ["NOPE"], types: ["DELIVERY"] }, out: [] },
  ])("$name", async ({ query, out }) => {
    expect(await codes(query as Parameters<typeof listOrders>[0])).toEqual(out);
  });

  // A searched page takes its sums from window aggregates carried on its rows. Page 4 has no row
  // to carry them, so it covers the path where `pageOf` asks for the sums separately.
  it("a search's count and totals are those of its matches, also on a page past the last", async () => {
    const [first, past] = await Promise.all([1, 4].map((page) => as(shop.staff).list({ timePreset: "all", q: "0912345678", page })));
    // Lan's sale and her refund document count 100 each, and both are fully paid.
    expect(first.totals).toEqual({ subtotal: 200, discount: 0, grandTotal: 200, unpaid: 0 });
    expect([past.rows, past.total, past.totals]).toEqual([[], 2, first.totals]);
  });

  it("rows carry customer, user, refunds and their line count; totals cover every match", async () => {
    // The status filter leaves three sales: 1 March, 31 March and 1 April.
    const res = await as(shop.staff).list({ timePreset: "all", statuses: ["COMPLETED"] });
    const first = res.rows.find((r) => r.id === ids.march1)!;
    // The refund document appears under its sale although its own status is filtered out, because
    // refunds are looked up by parent id for the sales on the page.
    expect(first).toMatchObject({
      customer: { code: "KH000101", name: "Nguyễn Thị Lan" },
      user: { id: shop.staff.id, name: "Thu ngân" },
      refunds: [{ id: ids.refund, code: "TH100001" }],
      itemCount: 1,
      total: 100,
      reviewed: false,
    });
    // A walk-in sale has no customer id, so the left join yields no customer and the row must
    // still be listed.
    expect(res.rows.find((r) => r.id === ids.april)?.customer).toBeNull();
    // 100 + 500 + 100; paid 100 + 200 + 100.
    expect(res.totals).toEqual({ subtotal: 700, discount: 0, grandTotal: 700, unpaid: 300 });
    expect(res.total).toBe(3);
  });

  // Paging values out of range are adjusted rather than refused. The offset is (page - 1) *
  // pageSize, so a page of 0 left as it is would give -15 with a size of 15.
  it.each([
    { ask: { pageSize: 5, page: 0 }, page: 1, pageSize: 15 },
    { ask: { pageSize: 500, page: -3 }, page: 1, pageSize: 100 },
    { ask: { pageSize: 30, page: 2 }, page: 2, pageSize: 30 },
  ])("page $ask.page of size $ask.pageSize reads as page $page of $pageSize", async ({ ask, page, pageSize }) => {
    const res = await as(shop.staff).list({ timePreset: "all", ...ask });
    expect([res.page, res.pageSize]).toEqual([page, pageSize]);
  });

  // No size is asked for, so this also pins the default of 15 rows: 17 orders split into 15 and 2.
  it("pages follow one another newest first, with totals over all pages", async () => {
    const { shop: own, product } = await freshShop();
    // One order a day from 1 to 17 May gives every order its own time, so the expected sequence
    // never depends on the tie-break by id.
    for (let i = 0; i < 17; i++)
      await createTestOrder(own.tenantId, own.staff.id, {
        code: `HD2${String(i).padStart(5, "0")}`,
        createdAt: day(2025, 5, 1 + i),
        lines: [{ productId: product.id, qty: 1, price: 1000 }],
      });
    const [p1, p2] = await Promise.all([1, 2].map((page) => as(own.staff).list({ timePreset: "all", page })));
    expect([p1.rows.length, p2.rows.length, p1.total]).toEqual([15, 2, 17]);
    // Page 2 skips 15 rows and holds orders 1 and 0, so its second row is the oldest of all.
    expect([p1.rows[0].code, p2.rows[1].code]).toEqual(["HD200016", "HD200000"]);
    // Page 2 shows two orders, yet its totals are 17 * 1000.
    expect(p2.totals).toEqual({ subtotal: 17000, discount: 0, grandTotal: 17000, unpaid: 0 });
  });

  it("unpaid is 0 when payments exceed the totals", async () => {
    const { shop: own, product } = await freshShop();
    const o = await createTestOrder(own.tenantId, own.staff.id, { lines: [{ productId: product.id, qty: 1, price: 100 }] });
    // Without the floor at zero, 100 - 150 would report -50 as unpaid.
    await rawDb.updateTable("Order").set({ amountPaid: 150 }).where("id", "=", o.id).execute();
    expect((await as(own.staff).list({ timePreset: "all" })).totals.unpaid).toBe(0);
  });

  it("nobody signed in, or another shop's user, reads nothing", async () => {
    // Without a session the action answers with an empty page instead of throwing.
    expect(await asAnonymous(shop.tenantId, () => listOrders({ timePreset: "all" }))).toMatchObject({ rows: [], total: 0 });
    expect((await as(shop.stranger).list({ timePreset: "all" })).rows).toEqual([]);
  });
});

describe("listRefunds", () => {
  it("lists refund documents only, searched by code or note, filtered by status and user, with totals", async () => {
    const { shop, product } = await freshShop();
    // The sale has no parent order, which is what keeps it out of the refund list.
    const sale = await createTestOrder(shop.tenantId, shop.staff.id, { code: "HD300001", lines: [{ productId: product.id, qty: 5, price: 100 }] });
    // All three documents point at the same sale and differ in user, date and status, so each
    // filter below can single some out.
    const refund = (code: string, userId: string, o: Parameters<typeof createTestOrder>[2] = {}) =>
      createTestOrder(shop.tenantId, userId, { code, refundIndex: 1, parentOrderId: sale.id, lines: [{ productId: product.id, qty: 1, price: 100 }], ...o });
    const t1 = await refund("TH300001", shop.staff.id, { createdAt: day(2025, 6, 1) });
    await refund("TH300002", shop.manager.id, { createdAt: day(2025, 6, 2), status: "CANCELLED" });
    await refund("TH300003", shop.manager.id, { createdAt: day(2025, 6, 3) });
    // The other two documents count as paid in full, so paying 40 of 100 here leaves 60 open in
    // the totals.
    await rawDb.updateTable("Order").set({ note: "Khách đổi size", amountPaid: 40 }).where("id", "=", t1.id).execute();
    // The "all" preset keeps the fixed 2025 dates in view on whatever day the test runs; `q` is
    // spread last and can override it.
    const list = (q: Parameters<ReturnType<typeof as>["refunds"]>[0]) => as(shop.staff).refunds({ timePreset: "all", ...q });

    const all = await list({});
    // The cancelled document is listed too, since no status was asked for.
    expect(all.rows.map((r) => r.code)).toEqual(["TH300003", "TH300002", "TH300001"]);
    expect(all.rows[2]).toMatchObject({ parent: { id: sale.id, code: "HD300001" }, user: { name: "Thu ngân" }, customer: null });
    expect(all.totals).toEqual({ subtotal: 300, grandTotal: 300, unpaid: 60 });
    // The note is stored with accents, so this finds it only if the search ignores them.
    expect((await list({ q: "doi size" })).rows.map((r) => r.code)).toEqual(["TH300001"]);
    expect((await list({ q: "300003" })).rows.map((r) => r.code)).toEqual(["TH300003"]);
    // The manager has two documents: the status filter drops the cancelled one and the user filter
    // drops the staff's.
    expect((await list({ statuses: ["REFUNDED"], userId: shop.manager.id })).rows.map((r) => r.code)).toEqual(["TH300003"]);
  });
});

describe("searchReturnableOrders", () => {
  it("a blank text gives the 20 newest completed sales; refund documents and cancelled sales never appear", async () => {
    const { shop, product } = await freshShop();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id, { name: "Trần Văn Bình", phone: "0987654321" });
    const sales = [];
    // 22 sales, one a minute from 8:00, are two more than the limit, so the cut itself is tested.
    for (let i = 0; i < 22; i++)
      sales.push(
        await createTestOrder(shop.tenantId, shop.staff.id, {
          code: `HD4${String(i).padStart(5, "0")}`,
          createdAt: day(2025, 7, 1, 8, i),
          lines: [{ productId: product.id }],
        }),
      );
    // This and the refund document below are dated after every sale, so either would head the list
    // if its filter failed.
    await createTestOrder(shop.tenantId, shop.staff.id, { code: "HD499998", status: "CANCELLED", createdAt: day(2025, 8, 1) });
    await createTestOrder(shop.tenantId, shop.staff.id, { code: "TH499999", refundIndex: 1, parentOrderId: sales[0].id, createdAt: day(2025, 8, 2) });
    // Sale 3 is among the 20 newest and is the only one with a customer, so a name or phone search
    // has a single right answer.
    await rawDb.updateTable("Order").set({ customerId: buyer.id }).where("id", "=", sales[3].id).execute();

    // Spaces alone are trimmed to a blank text and take the path without a search.
    const newest = await as(shop.staff).returnable("  ");
    expect(newest).toHaveLength(20);
    // Sales 21 down to 2 fit in the limit; 1 and 0 fall off.
    expect([newest[0].code, newest[19].code]).toEqual(["HD400021", "HD400002"]);
    expect(newest[0]).toEqual({
      id: sales[21].id,
      code: "HD400021",
      createdAt: day(2025, 7, 1, 8, 21).toISOString(),
      total: 10000,
      customerName: null,
      customerCode: null,
    });
    // The invoice code, the customer's accent-free name and phone all find it.
    for (const text of ["HD400003", "tran van binh", "654321"]) expect((await as(shop.staff).returnable(text)).map((r) => r.code)).toEqual(["HD400003"]);
    // An exact code does not get round the status filter.
    expect(await as(shop.staff).returnable("HD499998")).toEqual([]);
  });
});

describe("getOrderDetail and getOrderForCopy", () => {
  it("one order in full: customer, user, lines with product, payments, refunds oldest first", async () => {
    const { shop, product } = await freshShop();
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id, { name: "Lê Thu", phone: "0900000001", currentDebt: 0 });
    // Sold through `sell` rather than the factory, so that a payment and a debt come with it: 3 *
    // 10000 - 3000 = 27000, less 20000 paid, leaves 7000 on the customer.
    const sale = await sell(shop.staff, {
      lines: [{ productId: product.id, qty: 3, price: 10000, discount: 3000 }],
      customerId: buyer.id,
      paid: 20000,
      note: "Giao chiều",
    });
    // A refund names the stored line, whose id is known only after the sale.
    const [line] = await linesOf(sale.id);
    const r = await as(shop.manager).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 1 }] });
    // Fails with the action's own message, and narrows the result so that `r.data` can be read
    // below.
    if (!r.ok) throw new Error(r.error.message);

    const detail = await as(shop.staff).detail(sale.id);
    // One of three pieces went back, hence 1 returned and 2 returnable, while the sale's own
    // quantity and total stay as sold.
    expect(detail).toMatchObject({
      id: sale.id,
      code: sale.code,
      subtotal: 27000,
      total: 27000,
      amountPaid: 20000,
      note: "Giao chiều",
      customer: { id: buyer.id, name: "Lê Thu", phone: "0900000001", currentDebt: 7000 },
      user: { id: shop.staff.id, name: "Thu ngân" },
      parent: null,
      items: [
        {
          id: line.id,
          qty: 3,
          price: 10000,
          discount: 3000,
          total: 27000,
          product: { id: product.id, sku: product.sku, unit: "cái" },
          returnedQty: 1,
          returnableQty: 2,
        },
      ],
      payments: [{ method: "CASH", amount: 20000 }],
      refunds: [{ id: r.data.id, code: r.data.code, total: 10000, status: "REFUNDED", user: { name: "Quản lý" } }],
    });
    // The order keeps its date as a `Date`, unlike the refunds inside the detail, whose dates are
    // turned into text.
    expect(detail?.createdAt).toBeInstanceOf(Date);
    expect((await as(shop.staff).detail(r.data.id))?.parent).toEqual({ id: sale.id, code: sale.code });

    // A foreign order and an unknown id give the same null, so a caller cannot tell them apart.
    expect(await as(shop.stranger).detail(sale.id)).toBeNull();
    expect(await as(shop.staff).detail("khong-co")).toBeNull();
  });

  it("a copy carries prices as sold, the synthetic unit for a line without one, today's stock, and costs only for roles that see them", async () => {
    const { shop } = await freshShop();
    // Without a base unit the sold line has no unit id, which forces the synthetic one.
    const pen = await createTestProduct(shop.tenantId, { unit: "cây", cost: 3000, stock: 40, withBaseUnit: false });
    const sale = await createTestOrder(shop.tenantId, shop.staff.id, { lines: [{ productId: pen.id, qty: 2, price: 5000, name: "Bút bi", sku: "BB-1" }] });
    await rawDb.updateTable("Order").set({ discount: 1000, note: "mẫu" }).where("id", "=", sale.id).execute();
    // Shared by both roles; cost is left out because it is the one field that differs between
    // them.
    const item = {
      productId: pen.id,
      productUnitId: "synth-" + pen.id,
      unitFactor: 1,
      sku: "BB-1",
      name: "Bút bi",
      unit: "cây",
      qty: 2,
      price: 5000,
      discount: 0,
      stock: 40,
    };
    expect(await as(shop.manager).copy(sale.id)).toEqual({
      id: sale.id,
      code: sale.code,
      note: "mẫu",
      discount: 1000,
      customer: null,
      items: [{ ...item, cost: 3000 }],
    });
    // The staff role gets 0 rather than a missing field, so the shape of a line is the same for
    // every role.
    expect((await as(shop.staff).copy(sale.id))?.items).toEqual([{ ...item, cost: 0 }]);
    expect(await as(shop.staff).copy("khong-co")).toBeNull();
  });
});
