// The goods of the end-of-day report come a page of rows at a time, with the
// totals and the row count of the whole period; only the page's rows carry the
// lines behind them, and of those only the unfolded ones when the screen names them.
import { beforeAll, describe, expect, it } from "vitest";
import { REPORT_PAGE_SIZE } from "@/lib/reports/types";
import { END_OF_DAY_DETAIL_LINES } from "@/server/reports/end-of-day";
import * as reports from "@/server/actions/reports";
import { createTestProduct, createTestTenant, createTestUser } from "../../../tests/factories";
import { insertRefund, insertSale } from "../../../tests/report-fixtures";
import { asUser } from "../../../tests/session";

/**
 * Spread as the first three arguments of the report action: a custom period that begins and ends
 * on the same day, so the sales and refunds dated with at() fall inside it. Months count from zero
 * in Date, which is why May is 4 there.
 */
const DAY = ["custom", "2025-05-06", "2025-05-06"] as const;
const at = (hour: number, minute = 0) => new Date(2025, 4, 6, hour, minute);
/** One more product than a page holds, and two more: the second page has 3 rows. */
const PRODUCTS = REPORT_PAGE_SIZE + 3;

describe("end-of-day goods in pages", () => {
  let run: <T>(fn: () => Promise<T>) => Promise<T>;
  // Filled in beforeAll, best seller first. It is still empty while the test tables are built, so
  // those hold index ranges and the slices are taken inside the tests.
  const skuByRank: string[] = [];

  beforeAll(async () => {
    const tenantId = (await createTestTenant()).id;
    const user = await createTestUser(tenantId, { role: "MANAGER" });
    run = (fn) => asUser(user.session, fn);
    // Product i sells i + 1 units at 1 000 in its own sale; the last one is also
    // sold a second time and partly returned, so a row has two lines and a refund.
    const products = [];
    for (let i = 0; i < PRODUCTS; i++)
      products.push(await createTestProduct(tenantId, { sku: `PG${String(i).padStart(2, "0")}`, name: `Hàng ${i}`, price: 1000 }));
    for (let i = 0; i < PRODUCTS; i++) {
      // Date carries minutes past 59 into the next hour, so i = 75 would give 9:15. The sales must
      // stay before 10:00, because the last product's lines are expected in time order.
      await insertSale(tenantId, user.id, {
        createdAt: at(8, i),
        lines: [{ product: products[i], qty: i + 1, price: 1000 }],
        payments: [{ method: "CASH", amount: (i + 1) * 1000 }],
      });
    }
    const last = products[PRODUCTS - 1];
    // Kept because the refund points at one of its items. The last product ends with PRODUCTS + 2
    // units sold and 1 returned, still ahead of the next one with PRODUCTS − 1.
    const again = await insertSale(tenantId, user.id, {
      createdAt: at(10),
      lines: [{ product: last, qty: 2, price: 1000 }],
      payments: [{ method: "CASH", amount: 2000 }],
    });
    await insertRefund(tenantId, user.id, again, { createdAt: at(11), lines: [{ item: again.items[0], qty: 1 }] });
    // Sold units grow with i, so walking backwards gives the order in which the report must list
    // the rows.
    for (let i = PRODUCTS - 1; i >= 0; i--) skuByRank.push(products[i].sku);
  });

  // Sold: 1 + 2 + … + PRODUCTS units, and 2 more; 1 returned.
  const soldQty = (PRODUCTS * (PRODUCTS + 1)) / 2 + 2;
  // Returned goods are positive here and come off only in the net. With 5 products, soldQty would
  // be 15 + 2 = 17 and netRevenue 16 000.
  const totals = { soldQty, soldRevenue: soldQty * 1000, returnedQty: 1, returnedValue: 1000, netRevenue: (soldQty - 1) * 1000 };

  // A missing page must be answered as page 1. Page 3 starts after the last row, so its slice is
  // empty while the summary and the row count stay those of the whole period.
  it.each<[string, number | undefined, number, number]>([
    ["the first page by default", undefined, 0, REPORT_PAGE_SIZE],
    ["the first page", 1, 0, REPORT_PAGE_SIZE],
    ["the last page holds the rest", 2, REPORT_PAGE_SIZE, PRODUCTS],
    ["a page past the end holds no rows", 3, PRODUCTS, PRODUCTS],
  ])("%s, with the totals of every row", async (_name, page, from, to) => {
    const r = await run(() => reports.reportEndOfDayProducts(...DAY, {}, page));
    expect(r.data.map((row) => row.sku)).toEqual(skuByRank.slice(from, to));
    expect(r.summary).toEqual(totals);
    expect(r.rowCount).toBe(PRODUCTS);
    expect(r.page).toBe(page ?? 1);
  });

  it("each row of the page carries all the lines behind it, and only its own", async () => {
    const r = await run(() => reports.reportEndOfDayProducts(...DAY, {}, 1));
    const top = r.data[0];
    // Oldest line first: the 8 o'clock sale, the one at 10:00, the refund at 11:00. A refund line
    // is negative, although the totals count returned goods as positive.
    expect(top.details.map((d) => [d.kind, d.qty, d.revenue])).toEqual([
      ["sale", PRODUCTS, PRODUCTS * 1000],
      ["sale", 2, 2000],
      ["refund", -1, -1000],
    ]);
    // The other products have one sale each, so a line that strayed in from another product would
    // make the list longer than one.
    for (const row of r.data.slice(1)) expect(row.details.map((d) => d.qty)).toEqual([row.soldQty]);
  });

  // Both columns are functions because the product ids are known only once the first report has
  // been read. The case that asks for next before top shows that rows keep their rank, whatever
  // order the ids are given in.
  it.each<[string, (top: string, next: string) => string[], (top: string, next: string) => string[]]>([
    ["the unfolded rows carry their lines, the others none", (top) => [top], (top) => [top]],
    ["two unfolded rows", (top, next) => [next, top], (top, next) => [top, next]],
    ["no row unfolded: no lines, the same rows and totals", () => [], () => []],
    ["a row of another page unfolds nothing here", () => ["not-on-this-page"], () => []],
  ])("%s", async (_name, open, withLines) => {
    const all = await run(() => reports.reportEndOfDayProducts(...DAY, {}, 1));
    const [top, next] = all.data.map((row) => row.productId!);
    const r = await run(() => reports.reportEndOfDayProducts(...DAY, {}, 1, open(top, next)));
    // Only the lines may differ. Folded rows must still carry the count and sums of their lines,
    // since those fields stay in the comparison.
    expect(r.data.map(({ details: _d, ...row }) => row)).toEqual(all.data.map(({ details: _d, ...row }) => row));
    expect(r.summary).toEqual(all.summary);
    expect(r.data.filter((row) => row.details.length > 0).map((row) => row.productId)).toEqual(withLines(top, next));
    for (const row of r.data.filter((row) => row.details.length > 0)) expect(row.details).toEqual(all.data.find((a) => a.productId === row.productId)!.details);
  });

  it("a filter counts and totals only the rows it keeps", async () => {
    const r = await run(() => reports.reportEndOfDayProducts(...DAY, { productSearch: "PG0" }, 1));
    // PG00 … PG09 sold 1 … 10 units.
    expect(r.rowCount).toBe(10);
    expect(r.summary.soldQty).toBe(55);
    // The ten smallest sellers are the tail of the ranking, PG09 down to PG00. Together they sold
    // 10 × 11 / 2 = 55 units.
    expect(r.data.map((row) => row.sku)).toEqual(skuByRank.slice(PRODUCTS - 10));
  });

  it.each<[string, unknown]>([
    ["page 0", 0],
    ["a fraction", 1.5],
    ["a text", "2"],
  ])("%s is no page: the empty report", async (_name, page) => {
    // The cast lets values through that the declared page type refuses. Unlike a page past the
    // end, which keeps the totals, these give zero totals as well.
    const r = await run(() => (reports.reportEndOfDayProducts as (...a: unknown[]) => ReturnType<typeof reports.reportEndOfDayProducts>)(...DAY, {}, page));
    expect(r.data).toEqual([]);
    expect(r.rowCount).toBe(0);
    expect(r.summary.soldQty).toBe(0);
  });
});

describe("an unfolded row of more lines than a screen lists", () => {
  it("lists the period's first lines and totals every line behind the row", async () => {
    // A shop of its own keeps the sales seeded for the page tests out of these counts, though both
    // use the same day.
    const tenantId = (await createTestTenant()).id;
    const user = await createTestUser(tenantId, { role: "MANAGER" });
    const product = await createTestProduct(tenantId, { sku: "NHIEU", name: "Hàng bán chạy", price: 1000 });
    const line = (qty: number) => ({ product, qty, price: 1000 });
    // 150 lines of 1 at 8:00, 100 lines of 2 at 9:00, then 1 unit of the second sale returned at 10:00: 251 lines.
    const first = await insertSale(tenantId, user.id, { createdAt: at(8), lines: Array.from({ length: 150 }, () => line(1)), payments: [] });
    const second = await insertSale(tenantId, user.id, { createdAt: at(9), lines: Array.from({ length: 100 }, () => line(2)), payments: [] });
    await insertRefund(tenantId, user.id, second, { createdAt: at(10), lines: [{ item: second.items[0], qty: 1 }] });

    const r = await asUser(user.session, () => reports.reportEndOfDayProducts(...DAY, {}, 1, [product.id]));
    const [row] = r.data;
    expect(row.details).toHaveLength(END_OF_DAY_DETAIL_LINES);
    expect(row.details.slice(0, 150).every((d) => d.orderId === first.id && d.qty === 1)).toBe(true);
    // The refund comes last in time, so the cut must leave it out of the list: its line has qty -1
    // and would fail this check.
    expect(row.details.slice(150).every((d) => d.orderId === second.id && d.qty === 2)).toBe(true);
    // These cover the lines that are not listed too: 150 × 1 + 100 × 2 − 1 = 349 units at 1 000.
    expect([row.lineCount, row.lineQty, row.lineRevenue]).toEqual([251, 349, 349000]);
    expect([row.soldQty, row.returnedQty, row.netRevenue]).toEqual([350, 1, 349000]);
  });
});
