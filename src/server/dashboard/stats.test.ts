/*
 * Freezes the clock, fills test shops with orders placed at the edges of days, months and
 * comparison spans, and checks what the dashboard actions return for them. The first setup builds
 * the shop most cases read, and those cases add orders only to other shops, so its totals hold in
 * any order. The refund cases build a shop of their own and also hold the dashboard against the
 * revenue and profit reports. The rounding and day-label cases at the end call the pure helpers
 * directly and read no orders.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { testSession } from "@/lib/auth/test-session";
import { withTenant } from "@/lib/tenant";
import { getDashboardPeriodCounts, getDashboardStats } from "@/server/actions/dashboard";
import { reportProfitByTime, reportRevenueByTime } from "@/server/actions/reports";
import { createTestCustomer, createTestOrder, createTestProduct, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { changePct, chartDay } from "./stats";

/** A local wall-clock time. */
const local = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

// The clock stands at Wednesday 12 March 2025, 10:00 local time.
const NOW = local(2025, 3, 12, 10, 0);

/**
 * Set once in the setup below and only read afterwards.
 */
let tenantId: string;
let seller: SessionUser;
let staff: SessionUser;
/**
 * Short order key to stored code, so an expected list can name orders by key.
 */
const codes: Record<string, string> = {};

beforeAll(async () => {
  // Only Date is faked: timers keep running, so asynchronous work that waits on them is not
  // stalled. Every period below is resolved from this fixed moment, and the expected figures hold
  // for no other month.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });

  const shop = await createTestShop({ admin: "Chủ cửa hàng", staff: "Thu ngân" });
  ({ tenantId, staff } = shop);
  const admin = shop.admin;
  seller = admin;
  const lan = await createTestCustomer(tenantId, admin.id, { name: "Chị Lan" });
  // Two costs let revenue and profit be told apart: the sale "late" uses the product costing 0, so
  // it raises revenue by 30 000 and cost by nothing.
  const costly = await createTestProduct(tenantId, { cost: 6000 });
  const free = await createTestProduct(tenantId, { cost: 0 });

  // The options are spread last, so a caller can replace the default code, as "refund" does. The
  // code is therefore remembered from the stored row, not rebuilt from the key.
  const order = async (key: string, createdAt: Date, o: Parameters<typeof createTestOrder>[2] = {}, userId = admin.id) => {
    const row = await createTestOrder(tenantId, userId, { code: `HD-${key}`, createdAt, ...o });
    codes[key] = row.code;
    return row;
  };

  // Today: a sale at 00:30 (the previous day in UTC) and a partly refunded one, with its refund.
  await order("early", local(2025, 3, 12, 0, 30), { total: 100000, customerId: lan.id, lines: [{ productId: costly.id, qty: 2 }] });
  // Kept because the refund needs its id. The unit factor multiplies the cost: 1 × 3 × 6 000 = 18
  // 000. It is sold by the staff user, so the recent list must show two different seller names.
  const partly = await order(
    "partly",
    local(2025, 3, 12, 9, 0),
    { status: "PARTIALLY_REFUNDED", total: 50000, lines: [{ productId: costly.id, qty: 1, unitFactor: 3 }] },
    staff.id,
  );
  // The total is given as a positive amount; the net sums subtract it. Its refundIndex of 1 keeps
  // it out of the recent sales, which take index 0 alone.
  await order("refund", local(2025, 3, 12, 9, 30), {
    code: "TH-refund",
    refundIndex: 1,
    parentOrderId: partly.id,
    total: 20000,
    lines: [{ productId: costly.id, qty: 1 }],
  });
  // Earlier this month.
  await order("late", local(2025, 3, 5, 23, 45), { total: 30000, lines: [{ productId: free.id, qty: 5 }] });
  // A sale of 0 still gives its day a bar, and it leaves the span before this week with revenue 0,
  // the case where any revenue counts as a 100 % rise.
  await order("zero", local(2025, 3, 7, 15, 0), { total: 0 });
  // PROCESSING counts in net revenue and cost but not in the number of orders, so this sale is in
  // the 210 000 yet not among the five orders of the month.
  await order("processing", local(2025, 3, 3, 11, 0), { status: "PROCESSING", total: 40000, lines: [{ productId: costly.id, qty: 1 }] });
  // This and the draft are the only documents of 4 March: if either were counted, the totals would
  // be off and the chart would gain a bar for that day.
  await order("cancelled", local(2025, 3, 4, 11, 0), { status: "CANCELLED", total: 70000, lines: [{ productId: costly.id, qty: 10 }] });
  await order("draft", local(2025, 3, 4, 12, 0), { status: "DRAFT", total: 80000, lines: [{ productId: costly.id, qty: 10 }] });
  // The first instant of March, one millisecond after "lastInstant": together they pin both ends
  // of the month as included and not shared.
  await order("firstInstant", local(2025, 3, 1, 0, 0, 0, 0), { total: 10000 });
  // February: the span before this month (17–28 February) and just outside it.
  await order("lastInstant", local(2025, 2, 28, 23, 59, 59, 999), { total: 60000 });
  // 1–12 March is twelve days, so the span before it is the twelve days 17–28 February, and this
  // sale stands on its first instant.
  await order("spanStart", local(2025, 2, 17, 0, 0), { total: 20000 });
  // One millisecond too early for the comparison span, but still in February: it is missing from
  // the 80 000 compared against and present in last month's 85 000.
  await order("beforeSpan", local(2025, 2, 16, 23, 59, 59, 999), { total: 5000 });
  // January: the span before last month (4–31 January), and older sales.
  await order("jan12", local(2025, 1, 12), { total: 1000 });
  // This sale and "jan10" are the eleventh and twelfth latest, so the list of ten must leave them
  // out. The three January sales make the 3 000 that last month is compared with: 82 000 / 3 000
  // gives 2733.3 %.
  await order("jan11", local(2025, 1, 11), { total: 1000 });
  await order("jan10", local(2025, 1, 10), { total: 1000 });

  // Another shop sells a lot today; none of it may show.
  const otherProduct = await createTestProduct(shop.otherTenantId, { cost: 1000 });
  // Placed today, so without the tenant condition it would enter today's, this week's and this
  // month's figures as well as the recent sales.
  await createTestOrder(shop.otherTenantId, shop.stranger.id, {
    code: "HD-other",
    createdAt: local(2025, 3, 12, 8, 0),
    total: 999000,
    lines: [{ productId: otherProduct.id, qty: 3 }],
  });
});

afterAll(() => {
  vi.useRealTimers();
});

/**
 * Without a period the action falls back to this month.
 */
const stats = (period?: string, as: SessionUser = seller) => asUser(as, () => getDashboardStats(period));

describe("dashboard figures", () => {
  it("counts this month's sales less its refunds, their cost of goods net of refunds, and compares with the span before", async () => {
    const s = await stats();
    // Every sale but cancelled and drafts: 100 000 + 50 000 + 30 000 + 0 + 40 000 (PROCESSING) + 10 000 (1 March,
    // 00:00:00.000 included), less the refund document's 20 000.
    // Span before: 17–28 February, both ends included: 60 000 + 20 000.
    expect(s.netRevenue).toEqual({ amount: 210000, changePct: 162.5, periodLabel: "Tháng này" });
    // Cost: 2×6 000 + 1×3×6 000 − 6 000 (refund) + 0 (no cost) + 6 000 (PROCESSING); cancelled and draft never.
    expect(s.profit).toEqual({ amount: 210000 - 30000 });
  });

  // Today's revenue is the sales alone, 100 000 + 50 000; the refund of 20 000 is not taken off
  // here, unlike in net revenue.
  it("shows today's sales and refunds, whatever the period", async () => {
    for (const period of ["today", "thisMonth", "lastMonth"]) {
      // Returns count the refund document and the partly refunded sale.
      expect((await stats(period)).today).toEqual({ revenue: 150000, orders: 2, returns: 2 });
    }
  });

  // Today: 100 000 + 50 000 − 20 000 = 130 000, at a cost of 12 000 + 18 000 − 6 000 = 24 000.
  // This week gives the same because nothing was sold on 10 or 11 March.
  it.each([
    ["today", { amount: 130000, changePct: 100, periodLabel: "Hôm nay" }, 130000 - 24000],
    // Monday 10 to Wednesday 12 March, against Friday 7 to Sunday 9 (one sale of 0 đồng).
    ["thisWeek", { amount: 130000, changePct: 100, periodLabel: "Tuần này" }, 130000 - 24000],
    // February against 4–31 January.
    ["lastMonth", { amount: 85000, changePct: 2733.3, periodLabel: "Tháng trước" }, 85000],
    // Any other value is this month.
    ["yesterday", { amount: 210000, changePct: 162.5, periodLabel: "Tháng này" }, 180000],
    ["", { amount: 210000, changePct: 162.5, periodLabel: "Tháng này" }, 180000],
  ])("period %o", async (period, netRevenue, profit) => {
    const s = await stats(period);
    expect(s.netRevenue).toEqual(netRevenue);
    expect(s.profit.amount).toBe(profit);
  });

  it("charts one bar of net revenue per local day with counted documents, oldest first; a sale at 00:30 keeps its own day", async () => {
    // Days are grouped from the documents found, so a day without counted ones has no bar at all,
    // while 7 March has one of 0. The bars add up to the 210 000 of the period.
    expect((await stats()).chart).toEqual([
      { label: "1/03", iso: "2025-03-01", revenue: 10000 },
      { label: "3/03", iso: "2025-03-03", revenue: 40000 },
      { label: "5/03", iso: "2025-03-05", revenue: 30000 },
      { label: "7/03", iso: "2025-03-07", revenue: 0 },
      { label: "12/03", iso: "2025-03-12", revenue: 130000 },
    ]);
    expect((await stats("lastMonth")).chart).toEqual([
      { label: "16/02", iso: "2025-02-16", revenue: 5000 },
      { label: "17/02", iso: "2025-02-17", revenue: 20000 },
      { label: "28/02", iso: "2025-02-28", revenue: 60000 },
    ]);
  });

  it("lists the ten latest sales of any date, newest first, without refunds, cancelled or draft orders", async () => {
    const s = await stats("lastMonth");
    // The period asked for is February, yet March sales lead the list: it ignores the period.
    // "partly" comes before "early" although it was stored later, because the order follows the
    // creation time.
    expect(s.recentOrders.map((o) => o.code)).toEqual(
      ["partly", "early", "zero", "late", "processing", "firstInstant", "lastInstant", "spanStart", "beforeSpan", "jan12"].map((k) => codes[k]),
    );
    const [partly, early] = s.recentOrders;
    expect(early).toEqual({
      id: expect.any(String),
      code: "HD-early",
      customerName: "Chị Lan",
      userName: "Chủ cửa hàng",
      total: 100000,
      createdAt: local(2025, 3, 12, 0, 30).toISOString(),
    });
    // Holds only where local time is UTC+7: 00:30 on 12 March is then 17:30 on 11 March in UTC,
    // the shift that would move the sale to the wrong bar if days were cut in UTC.
    expect(early.createdAt).toBe("2025-03-11T17:30:00.000Z");
    expect(partly).toMatchObject({ customerName: null, userName: "Thu ngân", total: 50000 });
  });

  // "partly" counts on both sides, as an order and as a return.
  it.each([
    // early, partly, late, zero, firstInstant; the refund document and the partly refunded sale.
    ["thisMonth", { orders: 5, returns: 2 }],
    ["today", { orders: 2, returns: 2 }],
    ["lastMonth", { orders: 3, returns: 0 }],
  ])("counts the invoices and returns of the period %s for the summary card", async (period, counts) => {
    expect(await asUser(staff, () => getDashboardPeriodCounts(period))).toEqual(counts);
  });

  it("serves every role, and returns numbers only", async () => {
    const asStaff = await stats(undefined, staff);
    expect(asStaff).toEqual(await stats());
    // Database sums can arrive as strings, and two equal strings would pass the comparison above,
    // so the types are checked separately.
    const numbers = [asStaff.today.revenue, asStaff.today.orders, asStaff.today.returns, asStaff.netRevenue.amount, asStaff.profit.amount];
    for (const n of [...numbers, ...asStaff.chart.map((c) => c.revenue), ...asStaff.recentOrders.map((o) => o.total)]) {
      expect(typeof n).toBe("number");
    }
  });

  it("never shows another shop's sales", async () => {
    const s = await stats("today");
    expect(s.recentOrders.map((o) => o.code)).not.toContain("HD-other");
    expect(s.chart).toEqual([{ label: "12/03", iso: "2025-03-12", revenue: 130000 }]);

    // And the other shop sees only its own.
    const other = await createTestShop();
    const user = other.staff;
    const product = await createTestProduct(other.tenantId, { cost: 2500 });
    // Goes into a shop created here, so the shared shop's figures stay as they are. Cost is 2 × 2
    // 500 = 5 000.
    await createTestOrder(other.tenantId, user.id, {
      code: "HD-mine",
      createdAt: local(2025, 3, 12, 7, 0),
      total: 9000,
      lines: [{ productId: product.id, qty: 2 }],
    });
    const mine = await stats("today", user);
    expect(mine.today).toEqual({ revenue: 9000, orders: 1, returns: 0 });
    expect(mine.profit.amount).toBe(9000 - 5000);
    expect(mine.recentOrders.map((o) => o.code)).toEqual(["HD-mine"]);
  });
});

describe("dashboard without figures", () => {
  // Written out in full, so the expectation does not depend on the helper that builds the empty
  // figures. The label still follows the requested period.
  const empty = (periodLabel: string) => ({
    today: { revenue: 0, returns: 0, orders: 0 },
    netRevenue: { amount: 0, changePct: 0, periodLabel },
    profit: { amount: 0 },
    chart: [],
    recentOrders: [],
  });

  it("a shop without orders gets zeros and empty lists", async () => {
    const { admin } = await createTestShop();
    expect(await stats("thisWeek", admin)).toEqual(empty("Tuần này"));
  });

  it("nobody signed in, or no tenant in the request, reads nothing", async () => {
    // This shop does have sales today, so zeros show that nothing was read. The next two calls
    // drop the tenant, first with a signed-in user, then without one.
    expect(await asAnonymous(tenantId, () => getDashboardStats("today"))).toEqual(empty("Hôm nay"));
    expect(await withTenant(null, () => testSession.run(seller, () => getDashboardStats("lastMonth")))).toEqual(empty("Tháng trước"));
    expect(await withTenant(null, () => testSession.run(null, () => getDashboardStats()))).toEqual(empty("Tháng này"));
    expect(await asAnonymous(tenantId, () => getDashboardPeriodCounts("today"))).toEqual({ orders: 0, returns: 0 });
  });
});

describe("refunds on the dashboard and in the revenue report", () => {
  let shop: { id: string };
  let owner: SessionUser;

  // Runs after the setup at the top, so the clock is already fixed. A separate shop keeps these
  // refunds out of the totals checked above.
  beforeAll(async () => {
    const fresh = await createTestShop();
    shop = { id: fresh.tenantId };
    const user = fresh.admin;
    owner = user;
    const product = await createTestProduct(shop.id, { cost: 30000 });
    // The price is derived from the total so that the line adds up to it: 200 000 for 2 gives 100
    // 000 each.
    const sale = (createdAt: Date, total: number, qty: number, o: Parameters<typeof createTestOrder>[2] = {}) =>
      createTestOrder(shop.id, user.id, { createdAt, total, lines: [{ productId: product.id, qty, price: total / qty }], ...o });
    // A refund is built like a sale, with positive total and quantity, plus its index and the sale
    // it belongs to.
    const refund = (of: { id: string }, index: number, createdAt: Date, total: number, qty: number) =>
      sale(createdAt, total, qty, { refundIndex: index, parentOrderId: of.id });

    // A February sale refunded in full in March: the refund lowers March, not February.
    const february = await sale(local(2025, 2, 20), 100000, 1);
    await refund(february, 1, local(2025, 3, 3), 100000, 1);
    // A sale refunded in full the same day.
    const sameDay = await sale(local(2025, 3, 10, 9), 80000, 1);
    await refund(sameDay, 1, local(2025, 3, 10, 17), 80000, 1);
    // A sale of two refunded in two parts, the second today.
    const twice = await sale(local(2025, 3, 5), 200000, 2);
    // Gives back 90 000 of the unit's 100 000. The two refunds return both units' cost but only
    // 190 000 of the 200 000.
    await refund(twice, 1, local(2025, 3, 6), 90000, 1);
    await refund(twice, 2, local(2025, 3, 12, 8), 100000, 1);
    await sale(local(2025, 3, 11), 45000, 1, { status: "PROCESSING" });
    await sale(local(2025, 3, 4), 999000, 9, { status: "CANCELLED" });
    // Today's only sale: less the refund of 100 000 at 08:00, the day's bar ends at −40 000.
    await sale(local(2025, 3, 12, 9), 60000, 1);
  });

  it("shows a full refund in the period as no revenue and no profit", async () => {
    const s = await stats("thisMonth", owner);
    // 80 000 + 200 000 + 45 000 + 60 000, less 100 000 + 80 000 + 90 000 + 100 000.
    expect(s.netRevenue).toEqual({ amount: 15000, changePct: -85, periodLabel: "Tháng này" });
    // Cost: 30 000 × (1 + 2 + 1 + 1 − 1 − 1 − 1 − 1) = 30 000.
    expect(s.profit.amount).toBe(15000 - 30000);
    // 10 March keeps a bar of 0, because its sale and refund are both counted and cancel out.
    expect(s.chart).toEqual([
      { label: "3/03", iso: "2025-03-03", revenue: -100000 },
      { label: "5/03", iso: "2025-03-05", revenue: 200000 },
      { label: "6/03", iso: "2025-03-06", revenue: -90000 },
      { label: "10/03", iso: "2025-03-10", revenue: 0 },
      { label: "11/03", iso: "2025-03-11", revenue: 45000 },
      { label: "12/03", iso: "2025-03-12", revenue: -40000 },
    ]);
    // Today's own figures still count the sales alone.
    expect(s.today).toEqual({ revenue: 60000, orders: 1, returns: 1 });
  });

  // The reports are called with the same period names, so a change to which documents count, or to
  // a period's bounds, on one side only shows up here.
  it.each(["today", "thisWeek", "thisMonth", "lastMonth"])("%s: net revenue and profit equal the revenue report's, and the bars add up", async (period) => {
    const [s, revenue, profit] = await asUser(owner, () =>
      Promise.all([getDashboardStats(period), reportRevenueByTime({ time: period }), reportProfitByTime({ time: period })]),
    );
    expect(s.netRevenue.amount).toBe(revenue.summary.netRevenue);
    expect(s.netRevenue.amount).toBe(profit.summary.revenue);
    expect(s.profit.amount).toBe(profit.summary.profit);
    expect(s.chart.reduce((sum, day) => sum + day.revenue, 0)).toBe(s.netRevenue.amount);
  });

  it("compares with the span before by the same rule", async () => {
    // This month against 17–28 February, which holds the February sale of 100 000.
    const before = await asUser(owner, () => reportRevenueByTime({ time: "custom", from: "2025-02-17", to: "2025-02-28" }));
    // Pins the compared amount itself, so the next check rests on a known 100 000: (15 000 − 100
    // 000) / 100 000 is −85 %.
    expect(before.summary.netRevenue).toBe(100000);
    expect((await stats("thisMonth", owner)).netRevenue.changePct).toBe(changePct(15000, 100000));
  });
});

describe("changePct", () => {
  it.each([
    [150000, 120000, 25],
    [100000, 300000, -66.7],
    [50000, 0, 100],
    [0, 0, 0],
    [0, 80000, -100],
    [100000, 100000, 0],
    // After a span of refunds alone, a rise reads as a rise.
    [50000, -10000, 600],
    [-30000, -10000, -200],
    // Tenths rounded halves up: 2.25 → 2.3, −2.25 → −2.2.
    [409, 400, 2.3],
    [391, 400, -2.2],
    [100001, 100000, 0],
    [99999, 100000, 0],
  ])("%d against %d before gives %d", (current, before, expected) => {
    // Object.is tells −0 from 0. 99 999 against 100 000 rounds to −0, which the function must turn
    // into plain 0.
    expect(Object.is(changePct(current, before), expected)).toBe(true);
  });
});

describe("chart days", () => {
  // The day has no leading zero in the label but the month does. Local midnight on 1 January is
  // still 31 December in UTC wherever local time is ahead, so reading UTC parts would give the
  // wrong day and year.
  it.each<[Date | string, string, string]>([
    ["2025-03-05", "5/03", "2025-03-05"],
    ["2025-11-17", "17/11", "2025-11-17"],
    [local(2025, 1, 1, 0, 0), "1/01", "2025-01-01"],
  ])("%o is labelled %s and dated %s in the local calendar", (value, label, iso) => {
    expect(chartDay(value)).toEqual({ label, iso });
  });
});
