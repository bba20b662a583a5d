// A cash sale of 10 × 10 000 (cost 6 000 each), 3 refunded, made and undone
// through the real operations, read back through every figure that counts
// refunds: a sale that was cancelled has no revenue, and neither have its refunds.
import { describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import * as dashboard from "@/server/actions/dashboard";
import * as reports from "@/server/actions/reports";
import { createTestCustomer, createTestProduct, createTestShop } from "../../../tests/factories";
import { asUser } from "../../../tests/session";
import { as, customerFigures, linesOf, sell } from "../../../tests/orders";

/**
 * The sale and refund are made during the test itself, so they fall within this period.
 */
const TODAY = { time: "today" };

/** Every figure of the shop's day that a refund moves. */
async function figuresOf(reader: SessionUser) {
  // The reports run under the reader's session, so the reader must be allowed to see cost and
  // profit as well as revenue.
  return asUser(reader, async () => {
    const [revenue, profit, refunds, staff, staffDays, channels, financial] = await Promise.all([
      reports.reportRevenueByTime(TODAY),
      reports.reportProfitByTime(TODAY),
      reports.reportRefundsByTime(TODAY),
      reports.reportSalesByStaff(TODAY),
      reports.reportStaffRevenueByTime(TODAY),
      reports.reportSalesByChannel(TODAY),
      reports.reportFinancial(TODAY),
    ]);
    // This second batch starts only when the first has finished.
    const [endOfDay, cashflow, goods, daySummary, byProduct, byCustomer, inOut, stats, counts] = await Promise.all([
      reports.reportEndOfDay(TODAY),
      reports.reportEndOfDayCashflow(TODAY),
      reports.reportEndOfDayProducts(TODAY),
      reports.reportEndOfDaySummary(TODAY),
      reports.reportSalesByProduct(TODAY),
      reports.reportSalesByCustomer(TODAY),
      reports.reportInOut(TODAY),
      dashboard.getDashboardStats("today"),
      dashboard.getDashboardPeriodCounts("today"),
    ]);
    // Reduces each answer to the few figures under test, in the same shape as `NOTHING` and
    // `PARTLY_REFUNDED`; a figure added here needs a value in both. `refunds` is the report's
    // whole summary, so a field added to that summary would also have to be expected.
    return {
      revenue: { net: revenue.summary.netRevenue, refunds: revenue.summary.refunds },
      profit: { revenue: profit.summary.revenue, cogs: profit.summary.cogs, profit: profit.summary.profit },
      refunds: refunds.summary,
      staff: { refunds: staff.summary.refunds, net: staff.summary.netRevenue, dayRefunds: staffDays.summary.refundValue, dayNet: staffDays.summary.netRevenue },
      channel: { refunds: channels.summary.refunds, net: channels.summary.netRevenue },
      financial: { returned: financial.returnedValue, net: financial.netRevenue },
      endOfDay: { refunds: endOfDay.refunds.rows.length, revenue: endOfDay.summary.revenue, paid: endOfDay.summary.paid },
      cashflow: { in: cashflow.summary.totalIn, out: cashflow.summary.totalOut },
      goods: { returned: goods.summary.returnedValue, net: goods.summary.netRevenue },
      daySummary: {
        refundTx: daySummary.data.txCount.refunds.total,
        refundItems: daySummary.data.products.refunds.itemCount,
        refundsPaid: daySummary.data.sales.refunds.total,
      },
      product: { returnedQty: byProduct.summary.returnedQty, net: byProduct.summary.netRevenue, profit: byProduct.summary.profit },
      customer: { returnedValue: byCustomer.summary.returnedValue, net: byCustomer.summary.netRevenue, profit: byCustomer.summary.profit },
      goodsOut: inOut.summary.exportedQty,
      dashboard: { net: stats.netRevenue.amount, profit: stats.profit.amount, returns: stats.today.returns, periodReturns: counts.returns },
    };
  });
}

/** What a day with no counted document shows. */
const NOTHING = {
  revenue: { net: 0, refunds: 0 },
  profit: { revenue: 0, cogs: 0, profit: 0 },
  refunds: { refundCount: 0, refundValue: 0 },
  staff: { refunds: 0, net: 0, dayRefunds: 0, dayNet: 0 },
  channel: { refunds: 0, net: 0 },
  financial: { returned: 0, net: 0 },
  endOfDay: { refunds: 0, revenue: 0, paid: 0 },
  cashflow: { in: 0, out: 0 },
  goods: { returned: 0, net: 0 },
  daySummary: { refundTx: 0, refundItems: 0, refundsPaid: 0 },
  product: { returnedQty: 0, net: 0, profit: 0 },
  customer: { returnedValue: 0, net: 0, profit: 0 },
  goodsOut: 0,
  dashboard: { net: 0, profit: 0, returns: 0, periodReturns: 0 },
};

/** The sale of 100 000 less its refund of 30 000; 7 × 6 000 of goods stay sold. */
const PARTLY_REFUNDED = {
  revenue: { net: 70000, refunds: 30000 },
  profit: { revenue: 70000, cogs: 42000, profit: 28000 },
  refunds: { refundCount: 1, refundValue: 30000 },
  staff: { refunds: 30000, net: 70000, dayRefunds: 30000, dayNet: 70000 },
  channel: { refunds: 30000, net: 70000 },
  financial: { returned: 30000, net: 70000 },
  endOfDay: { refunds: 1, revenue: 70000, paid: 70000 },
  cashflow: { in: 70000, out: 0 },
  goods: { returned: 30000, net: 70000 },
  daySummary: { refundTx: 1, refundItems: 3, refundsPaid: -30000 },
  product: { returnedQty: 3, net: 70000, profit: 28000 },
  customer: { returnedValue: 30000, net: 70000, profit: 28000 },
  goodsOut: 7,
  dashboard: { net: 70000, profit: 28000, returns: 1, periodReturns: 1 },
};

describe("refunds of a sale in the reports", () => {
  // Both cases take the same steps and differ only in the final cancel, so a difference in the
  // figures comes from that step alone.
  it.each([
    { name: "a sale that stays counts its refund", cancel: false, figures: PARTLY_REFUNDED, customerNet: 70000 },
    { name: "a cancelled sale's refunds count nowhere", cancel: true, figures: NOTHING, customerNet: 0 },
  ])("$name", async ({ cancel, figures, customerNet }) => {
    // The figures cover a whole shop's day, so each case gets its own shop; a shared one would add
    // the first case's sale to the second.
    const shop = await createTestShop();
    // The cost differs from the price so that revenue, cost and profit can't be mistaken for one
    // another: after the refund, 7 × 10 000 = 70 000 less 7 × 6 000 = 42 000 leaves 28 000.
    const product = await createTestProduct(shop.tenantId, { price: 10000, cost: 6000, stock: 100 });
    const buyer = await createTestCustomer(shop.tenantId, shop.admin.id);
    // Paid in full, 10 × 10 000, so the money received can be checked too: 100 000 less the 30 000
    // given back is 70 000.
    const sale = await sell(shop.staff, { lines: [{ productId: product.id, qty: 10, price: 10000 }], customerId: buyer.id, paid: 100000 });
    // A refund names the order line, not the product, so the line's id has to be read back first.
    const [line] = await linesOf(sale.id);
    // Checked here so that a refused refund fails at this step rather than showing up later as
    // puzzling figures.
    expect(await as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 3 }] })).toMatchObject({ ok: true });
    // The cancel must come after the refund, so that a refund document already exists when its
    // sale stops counting. Such documents are written as REFUNDED, a status the plain status
    // condition in conventions.ts lets through; they drop out because their sale is looked at as
    // well.
    if (cancel) expect(await as(shop.admin).cancel(sale.id)).toMatchObject({ ok: true });

    // Compares all the reports at once, so a failure shows every figure that disagrees, not just
    // the first.
    expect(await figuresOf(shop.admin)).toEqual(figures);
    // The customer's own net sales are read separately from the reports and must agree with them:
    // 100 000 − 30 000 = 70 000, or 0 once the sale is cancelled.
    expect((await customerFigures(buyer.id)).totalSalesNet).toBe(customerNet);
  });
});
