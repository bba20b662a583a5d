// The report rules that the acceptance fixture does not reach: default periods
// on a fixed clock, local day buckets, which statuses count where, the payment
// filter, snapshots of names, the top-50 cut and the supplier-return terms.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import * as reports from "@/server/actions/reports";
import { createTestCustomer, createTestProduct, createTestShop, createTestUser } from "../../../tests/factories";
import { insertRefund, insertSale, insertSupplier, insertSupplierReturn } from "../../../tests/report-fixtures";
import { asUser } from "../../../tests/session";

/**
 * Gives a test a new shop of its own, so its reports see no other test's documents. `run` calls a
 * function as the shop's manager; `staff` serves as a second seller and as the caller without the
 * right to a report.
 */
async function shop() {
  const { tenantId, manager: user, staff } = await createTestShop();
  return { tenantId, user, staff, run: <T>(fn: () => Promise<T>) => asUser(user, fn) };
}

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the index from 0 that Date
 * expects: local(2025, 3, 9) is 9 March, midnight local time.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * The last millisecond of the local day, since a range's end is inclusive.
 */
const endOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999);

describe("default periods on a fixed clock (Sunday 9 March 2025, 15:00)", () => {
  let manager: SessionUser;
  let staff: SessionUser;
  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment. The shop is created on the real clock, before a test
    // fakes it.
    ({ user: manager, staff } = await shop());
  });
  // Runs after a failed test as well, so the fixed clock does not leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mid-afternoon keeps "now" apart from both midnight and the end of the day, so a range that
  // ends at the wrong one of them fails. A Sunday also tells a week that starts on Monday from one
  // that starts on Sunday.
  const now = local(2025, 3, 9, 15, 0);
  // This month stops at the end of today, not on the 31st.
  const month = { from: local(2025, 3, 1), to: endOf(2025, 3, 9) };
  const today = { from: local(2025, 3, 9), to: endOf(2025, 3, 9) };

  // Each call is wrapped in a function because the table is built while the tests are collected,
  // when the clock is still real. The test calls it only after setting the time.
  it.each<[string, () => Promise<{ range: { from: Date; to: Date } }>, { from: Date; to: Date }]>([
    ["a monthly report without a preset covers this month", () => reports.reportRevenueByTime(), month],
    ["an end-of-day report without a preset covers today", () => reports.reportEndOfDay(), today],
    ["so does its cash flow", () => reports.reportEndOfDayCashflow(), today],
    ["an end-of-day report given this month covers it", () => reports.reportEndOfDaySummary({ time: "thisMonth" }), month],
    ["an empty preset is today, not the default", () => reports.reportSalesByProduct({ time: "" }), today],
    ["custom without days is today", () => reports.reportCustomerDebts({ time: "custom" }), today],
    ["an unknown preset is today", () => reports.reportProfitByTime({ time: "nextYear" }), today],
    ["this week began on Monday", () => reports.reportSalesByCustomer({ time: "thisWeek" }), { from: local(2025, 3, 3), to: endOf(2025, 3, 9) }],
    ["last week ended on the Sunday before", () => reports.reportSupplierDebts({ time: "lastWeek" }), { from: local(2025, 2, 24), to: endOf(2025, 3, 2) }],
    ["last quarter is the previous year's fourth", () => reports.reportInOut({ time: "lastQuarter" }), { from: local(2024, 10, 1), to: endOf(2024, 12, 31) }],
    ["all ends now, not at the end of today", () => reports.reportCancelled({ time: "all" }), { from: new Date(0), to: now }],
    [
      "a start day alone runs to now, whatever the preset",
      () => reports.reportFinancial({ time: "today", from: "2025-03-01" }),
      { from: local(2025, 3, 1), to: now },
    ],
    ["an end day alone runs from instant 0", () => reports.reportSalesByChannel({ to: "2025-02-10" }), { from: new Date(0), to: endOf(2025, 2, 10) }],
    ["stock has no period: the moment of the call", () => reports.reportInventory(), { from: now, to: now }],
  ])("%s", async (_name, call, expected) => {
    // Only Date is faked. Timers stay real, because the reports await the database and anything
    // there that waits on a timer would hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const { range } = await asUser(manager, call);
    // Dates are compared to the millisecond, so an end of day at 23:59:59.000 would not pass.
    expect(range).toEqual(expected);
  });

  it("a caller without the right gets the same range with the empty report", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    // Both kinds of default are checked, today and this month, so a refused caller does not fall
    // back to one common range.
    expect((await asUser(staff, () => reports.reportEndOfDay())).range).toEqual(today);
    expect((await asUser(staff, () => reports.reportRevenueByTime())).range).toEqual(month);
  });
});

describe("days, statuses and the payment filter", () => {
  let s: Awaited<ReturnType<typeof shop>>;
  let product: Awaited<ReturnType<typeof createTestProduct>>;
  // Covers all the sales inserted below; the tests that need a single day pass their own range
  // instead.
  const MAY = { time: "custom", from: "2025-05-01", to: "2025-05-31" };

  beforeAll(async () => {
    s = await shop();
    product = await createTestProduct(s.tenantId, { cost: 4000 });
    // One price and a different quantity per sale make each amount point to one document: 90 000
    // could only come from the cancelled sale and 80 000 only from the draft. The cost of 4000 is
    // 40% of the price.
    const line = (qty = 1, price = 10000) => [{ product, qty, price }];
    // Late on the 4th and just after midnight on the 5th, local time.
    await insertSale(s.tenantId, s.user.id, { createdAt: local(2025, 5, 4, 23, 50), lines: line(), payments: [{ method: "CASH", amount: 10000 }] });
    // In a time zone ahead of UTC this is still the 4th by UTC. At UTC+7, for instance, 00:30 on
    // the 5th is 17:30 on the 4th, so grouping by UTC day would merge this sale with the one
    // before.
    await insertSale(s.tenantId, s.user.id, { createdAt: local(2025, 5, 5, 0, 30), lines: line(2), payments: [{ method: "BANK_TRANSFER", amount: 20000 }] });
    // Cancelled, draft and processing documents on the 6th.
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 5, 6, 9),
      status: "CANCELLED",
      lines: line(9),
      payments: [{ method: "CASH", amount: 90000 }],
    });
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 5, 6, 9),
      status: "DRAFT",
      lines: line(8),
      payments: [{ method: "CASH", amount: 80000 }],
    });
    // The only document of the 6th whose money counts, so a total of 30 000 for that day shows
    // that the other two were left out.
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 5, 6, 10),
      status: "PROCESSING",
      lines: line(3),
      payments: [{ method: "CASH", amount: 30000 }],
    });
    // Paid in two ways, one of them by 0.
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 5, 7, 10),
      lines: line(4),
      payments: [
        { method: "CARD", amount: 40000 },
        { method: "MOMO", amount: 0 },
      ],
    });
  });

  it("a sale just after local midnight falls on its local calendar day", async () => {
    const r = await s.run(() => reports.reportRevenueByTime(MAY));
    expect(r.data.map((row) => [row.period, row.revenue])).toEqual([
      ["04/05/2025", 10000],
      ["05/05/2025", 20000],
      ["06/05/2025", 30000],
      ["07/05/2025", 40000],
    ]);
    // The same day as start and end covers that whole day, and the sale made 40 minutes before it
    // begins stays out.
    const fifth = await s.run(() => reports.reportEndOfDay({ time: "custom", from: "2025-05-05", to: "2025-05-05" }));
    expect(fifth.sales.rows.map((row) => row.revenue)).toEqual([20000]);
  });

  it("cancelled and draft documents never count; a processing sale counts except where only completed ones do", async () => {
    // One day and four reports, so any difference between the results comes from the statuses each
    // report accepts.
    const [revenue, eod, cash, financial] = await s.run(() =>
      Promise.all([
        reports.reportRevenueByTime({ time: "custom", from: "2025-05-06", to: "2025-05-06" }),
        reports.reportEndOfDay({ time: "custom", from: "2025-05-06", to: "2025-05-06" }),
        reports.reportEndOfDayCashflow({ time: "custom", from: "2025-05-06", to: "2025-05-06" }),
        reports.reportFinancial({ time: "custom", from: "2025-05-06", to: "2025-05-06" }),
      ]),
    );
    // Three units at 10 000 from the processing sale; the cancelled 90 000 and the draft 80 000
    // are in neither the count nor the sum.
    expect(revenue.summary).toEqual({ orderCount: 1, revenue: 30000, refunds: 0, netRevenue: 30000 });
    // Empty although the cash flow below shows 30 000 for the same day: the end-of-day sales take
    // completed documents only, while the cash flow also takes the processing sale's payment.
    expect(eod.data).toEqual([]);
    expect(cash.data.map((row) => row.amount)).toEqual([30000]);
    expect(financial.grossRevenue).toBe(0);
  });

  it("the channel report counts every document but adds only the counted ones' revenue", async () => {
    const r = await s.run(() => reports.reportSalesByChannel({ time: "custom", from: "2025-05-06", to: "2025-05-06" }));
    // The three documents of the 6th are counted whatever their status, but the 30 000 is the
    // processing sale's alone. Dividing revenue by orderCount would therefore not give an average
    // sale.
    expect(r.data).toEqual([{ channel: "Bán tại quầy", orderCount: 3, revenue: 30000, refunds: 0, netRevenue: 30000 }]);
  });

  // Cash finds the 4th and the 6th, but the 6th only through the processing sale. MOMO finds the
  // 7th through a payment of 0, so the filter asks whether a payment with that method exists, not
  // how much it brought in.
  it.each<[string, "CASH" | "BANK_TRANSFER" | "MOMO" | "VNPAY", string[]]>([
    ["cash", "CASH", ["04/05/2025", "06/05/2025"]],
    ["bank transfer", "BANK_TRANSFER", ["05/05/2025"]],
    ["a payment of 0 is enough", "MOMO", ["07/05/2025"]],
    ["a method nobody used", "VNPAY", []],
  ])("the payment filter (%s) keeps the days paid that way, their cost included", async (_name, method, days) => {
    const [revenue, profit] = await s.run(() =>
      Promise.all([reports.reportRevenueByTime({ ...MAY, paymentMethod: method }), reports.reportProfitByTime({ ...MAY, paymentMethod: method })]),
    );
    expect(revenue.data.map((row) => row.period)).toEqual(days);
    // The profit report lists the newest day first and the revenue report the oldest first. map
    // has already made a new array, so reverse leaves profit.data as it was.
    expect(profit.data.map((row) => row.period).reverse()).toEqual(days);
    // The cost is 4000 on a price of 10 000, so cost must be 0.4 of the revenue kept. For cash
    // that is 10 000 + 30 000 = 40 000 and a cost of 16 000; a filter applied to revenue alone
    // would give the cost of all the sales. With no days both sides are 0.
    expect(profit.summary.cogs).toBe(profit.data.reduce((sum, row) => sum + row.revenue * 0.4, 0));
  });

  it("a payment method that is not one gives the empty report", async () => {
    // The cast gets a value past the type that a caller could still send at run time. It must lead
    // to no rows, not to an error or to an unfiltered report.
    const r = await s.run(() => reports.reportEndOfDay({ ...MAY, paymentMethod: "GOLD" as never }));
    expect(r.data).toEqual([]);
  });
});

// These tests share one shop, so each keeps to months of its own. A new test needs a period that
// none of the others uses, or their documents enter its totals.
describe("products: snapshots, refunds of earlier sales, search texts and the top 50", () => {
  let s: Awaited<ReturnType<typeof shop>>;

  beforeAll(async () => {
    s = await shop();
  });

  it("a name changed between two sales gives two rows; a refund counts in its own period", async () => {
    const p = await createTestProduct(s.tenantId, { sku: "TRA01", name: "Trà xanh", cost: 3000 });
    // Sold before July starts, so the report below may show this sale only through its refund.
    const before = await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 6, 28, 9),
      lines: [{ product: p, qty: 4, price: 5000 }],
      payments: [{ method: "CASH", amount: 20000 }],
    });
    // The spread hands the sale line another name under the same product id, which stands for a
    // rename between the two sales.
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 7, 2, 9),
      lines: [{ product: { ...p, name: "Trà xanh 0 độ" }, qty: 1, price: 6000 }],
      payments: [{ method: "CASH", amount: 6000 }],
    });
    // The refund points at the June item, so it is reported under the name that item was sold
    // with, not the later one.
    await insertRefund(s.tenantId, s.user.id, before, { createdAt: local(2025, 7, 3, 9), lines: [{ item: before.items[0], qty: 2 }] });
    // Filtering by id finds the product under both of its names.
    const july = await s.run(() => reports.reportSalesByProduct({ time: "custom", from: "2025-07-01", to: "2025-07-31", productId: p.id }));
    // First row: 6000 − 3000 leaves 3000, a margin of 0.5. Second row: 2 × 5000 comes off the
    // revenue and 2 × 3000 off the cost. Dividing −4000 by −10 000 would give a misleading 0.4, so
    // the margin is 0 when net revenue is not positive.
    expect(july.data.map((r) => [r.name, r.qtySold, r.revenue, r.returnedQty, r.returnedValue, r.netRevenue, r.cogs, r.margin])).toEqual([
      ["Trà xanh 0 độ", 1, 6000, 0, 0, 6000, 3000, 0.5],
      // Only refunded in July: nothing sold, a negative net revenue and no margin.
      ["Trà xanh", 0, 0, 2, 10000, -10000, -6000, 0],
    ]);
  });

  it("a product renamed and given a new SKU within the period keeps a row per name, each with its own counts, beside unchanged products", async () => {
    const p = await createTestProduct(s.tenantId, { sku: "CF01", name: "Cà phê", cost: 2000 });
    const q = await createTestProduct(s.tenantId, { sku: "NC01", name: "Nước cam", cost: 1000 });
    const [c1, c2] = [await createTestCustomer(s.tenantId, s.user.id), await createTestCustomer(s.tenantId, s.user.id)];
    // The payment is 0 because these reports add up the lines, not the money received. Seller and
    // customer are parameters so that the distinct counts per row can be checked.
    const sale = (userId: string, customerId: string, day: number, lines: { product: typeof p; qty: number; price: number }[]) =>
      insertSale(s.tenantId, userId, { createdAt: local(2025, 11, day, 9), customerId, lines, payments: [{ method: "CASH", amount: 0 }] });
    await sale(s.user.id, c1.id, 1, [
      { product: p, qty: 2, price: 10000 },
      { product: q, qty: 1, price: 5000 },
    ]);
    // A second sale by the same seller to the same customer: it raises the row's units to 3 and
    // its orders to 2, while the staff and customer counts stay at 1.
    await sale(s.user.id, c1.id, 2, [{ product: p, qty: 1, price: 10000 }]);
    // Two lines of one product in one document: the units add up to 4, but it is still one order,
    // one seller and one customer.
    await sale(s.staff.id, c2.id, 3, [
      { product: { ...p, sku: "CF02" }, qty: 3, price: 12000 },
      { product: { ...p, sku: "CF02" }, qty: 1, price: 12000 },
    ]);
    // Spread from the original product, so the SKU is CF01 again and only the name differs. SKU
    // alone is therefore not enough to tell the rows apart.
    await sale(s.staff.id, c2.id, 4, [
      { product: { ...p, name: "Cà phê sữa" }, qty: 5, price: 15000 },
      { product: q, qty: 2, price: 5000 },
    ]);
    const NOVEMBER = { time: "custom", from: "2025-11-01", to: "2025-11-30" };
    const bySales = await s.run(() => reports.reportSalesByProduct(NOVEMBER));
    // Rows come by revenue, highest first. Counts belong to the row, not the product: each row of
    // p has one seller and one customer, though the product as a whole had two of each. Only the
    // unchanged q reaches 2 and 2.
    expect(bySales.data.map((r) => [r.productId === p.id ? "p" : "q", r.sku, r.name, r.qtySold, r.revenue, r.cogs, r.staffCount, r.customerCount])).toEqual([
      ["p", "CF01", "Cà phê sữa", 5, 75000, 10000, 1, 1],
      ["p", "CF02", "Cà phê", 4, 48000, 8000, 1, 1],
      ["p", "CF01", "Cà phê", 3, 30000, 6000, 1, 1],
      ["q", "NC01", "Nước cam", 3, 15000, 3000, 2, 2],
    ]);
    // The split must neither lose nor double a line: 5 + 4 + 3 + 3 = 15 units, and 10 000 + 8000 +
    // 6000 + 3000 = 27 000 of cost.
    expect(bySales.summary).toMatchObject({ qtySold: 15, revenue: 168000, cogs: 27000 });
    const byOrders = await s.run(() => reports.reportOrdersByProduct(NOVEMBER));
    // Orders are counted as distinct documents: CF02 stands on two lines of one sale and gets 1,
    // while the first name was sold on the 1st and the 2nd and gets 2.
    expect(byOrders.data.map((r) => [r.sku, r.name, r.qtyOrdered, r.orderCount])).toEqual([
      ["CF01", "Cà phê sữa", 5, 1],
      ["CF02", "Cà phê", 4, 1],
      ["CF01", "Cà phê", 3, 2],
      ["NC01", "Nước cam", 3, 2],
    ]);
  });

  it("a percent sign or underscore in a search text matches itself, not any text", async () => {
    // This product contains "50" without a percent sign. If the sign acted as a LIKE wildcard, the
    // search "50%" would find it too.
    const plain = await createTestProduct(s.tenantId, { sku: "A50B", name: "Khăn 50 cái" });
    const percent = await createTestProduct(s.tenantId, { sku: "GIAM50%", name: "Phiếu giảm" });
    for (const p of [plain, percent]) {
      await insertSale(s.tenantId, s.user.id, {
        createdAt: local(2025, 8, 1, 9),
        lines: [{ product: p, qty: 1, price: 1000 }],
        payments: [{ method: "CASH", amount: 1000 }],
      });
    }
    const r = await s.run(() => reports.reportSalesByProduct({ time: "custom", from: "2025-08-01", to: "2025-08-01", productSearch: "50%" }));
    expect(r.data.map((row) => row.sku)).toEqual(["GIAM50%"]);
  });

  it("the most ordered products stop at 50, and so does their summary", async () => {
    const lines = [];
    // The quantity equals the index, so no two products tie and it is certain which one the cut
    // drops: TOP1, with one unit.
    for (let i = 1; i <= 51; i++) lines.push({ product: await createTestProduct(s.tenantId, { sku: `TOP${i}` }), qty: i, price: 100 });
    await insertSale(s.tenantId, s.user.id, { createdAt: local(2025, 9, 1, 9), lines, payments: [{ method: "CASH", amount: 0 }] });
    const r = await s.run(() => reports.reportOrdersByProduct({ time: "custom", from: "2025-09-01", to: "2025-09-30" }));
    expect(r.data).toHaveLength(50);
    expect(r.data[0]).toMatchObject({ sku: "TOP51", qtyOrdered: 51, orderCount: 1 });
    // The quantities 1 to 51 add up to 1326; without TOP1's single unit that is 1325. orderCount
    // adds up the rows' counts, so the one document is counted 50 times, once per product listed.
    expect(r.summary).toEqual({ qtyOrdered: (51 * 52) / 2 - 1, orderCount: 50 });
  });

  it("a seller whose documents all total 0 is in the sales by seller but not in the revenue by seller", async () => {
    const zero = await createTestUser(s.tenantId, { name: "Bán không đồng" });
    const p = await createTestProduct(s.tenantId);
    await insertSale(s.tenantId, zero.id, {
      createdAt: local(2025, 10, 1, 9),
      lines: [{ product: p, qty: 1, price: 0 }],
      payments: [{ method: "CASH", amount: 0 }],
    });
    // Both reports read the same day and the same single document, so the difference lies only in
    // how they treat a total of 0.
    const [byTime, bySeller] = await s.run(() =>
      Promise.all([
        reports.reportStaffRevenueByTime({ time: "custom", from: "2025-10-01", to: "2025-10-01" }),
        reports.reportSalesByStaff({ time: "custom", from: "2025-10-01", to: "2025-10-01" }),
      ]),
    );
    expect(byTime.data).toEqual([]);
    // The seller is kept because a document exists, and the average is 0 / 1 = 0.
    expect(bySeller.data).toEqual([{ userName: "Bán không đồng", orderCount: 1, revenue: 0, refunds: 0, netRevenue: 0, avgPerOrder: 0 }]);
  });
});

describe("supplier returns in the supplier reports", () => {
  // The columns are the title, the terms that differ from a plain return, the expected debt
  // movement (null for none) and the value returned in the purchase report. The goods are worth 2
  // × 100 000 in each case, and the fee changes the debt but not that value.
  it.each<[string, { amountPaidByNcc?: number; returnFee?: number; status?: "DRAFT" | "CANCELLED" }, { debits: number; credits: number } | null, number]>([
    ["paid back in full at once", { amountPaidByNcc: 200000 }, { debits: 200000, credits: 200000 }, 200000],
    ["not paid back: the supplier owes it", {}, { debits: 0, credits: 200000 }, 200000],
    ["with a return fee: what is owed back counts", { returnFee: 15000 }, { debits: 0, credits: 215000 }, 200000],
    ["a draft counts nowhere", { status: "DRAFT" }, null, 0],
    ["a cancelled return counts nowhere", { status: "CANCELLED" }, null, 0],
  ])("a return %s", async (_name, terms, debt, returnedValue) => {
    const s = await shop();
    const product = await createTestProduct(s.tenantId);
    const supplier = await insertSupplier(s.tenantId, s.user.id);
    // An old debt keeps the supplier listed whatever the return does.
    await rawDb.updateTable("Supplier").set({ currentDebt: 1000000 }).where("id", "=", supplier.id).execute();
    await insertSupplierReturn(s.tenantId, s.user.id, {
      supplierId: supplier.id,
      createdAt: local(2025, 11, 3, 9),
      lines: [{ product, qty: 2, cost: 100000 }],
      ...terms,
    });
    const period = { time: "custom", from: "2025-11-01", to: "2025-11-30" };
    const [debts, purchases] = await s.run(() => Promise.all([reports.reportSupplierDebts(period), reports.reportSuppliersByPurchase(period)]));
    expect(debts.data).toHaveLength(1);
    // The supplier is listed even when the return counts nowhere, so null means a row with zeros,
    // not a missing row.
    expect(debts.data[0]).toMatchObject(debt ?? { debits: 0, credits: 0 });
    // The change over the period must agree with the movements: with the fee it is 0 − 215 000 =
    // −215 000, and paid back at once it is 200 000 − 200 000 = 0. Comparing the change keeps the
    // old debt out of the sum.
    expect(debts.data[0].closingDebt - debts.data[0].openingDebt).toBe(debt ? debt.debits - debt.credits : 0);
    expect(purchases.summary.returnedValue).toBe(returnedValue);
  });

  it("a customer with sales and refunds that all total 0 is not listed", async () => {
    const s = await shop();
    const p = await createTestProduct(s.tenantId);
    const c = await createTestCustomer(s.tenantId, s.user.id);
    await insertSale(s.tenantId, s.user.id, {
      createdAt: local(2025, 12, 1, 9),
      customerId: c.id,
      lines: [{ product: p, qty: 1, price: 0 }],
      payments: [{ method: "CASH", amount: 0 }],
    });
    const r = await s.run(() => reports.reportSalesByCustomer({ time: "custom", from: "2025-12-01", to: "2025-12-31" }));
    // The sale lies inside the period, so the empty list comes from its total of 0. The sales by
    // seller treat this differently and keep such a row.
    expect(r.data).toEqual([]);
  });
});
