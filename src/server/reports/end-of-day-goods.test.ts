// The goods of the end-of-day report: every product row of the period with the
// totals of all of them; only the unfolded rows carry the lines behind them,
// and an unfolded row lists its lines up to the guard while totalling them all.
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { endOfDayGoodsTable } from "@/server/actions/downloads";
import { END_OF_DAY_DETAIL_LINES } from "./end-of-day-goods";
import * as reports from "@/server/actions/reports";
import { createTestProduct, createTestTenant, createTestUser } from "../../../tests/factories";
import { insertRefund, insertSale } from "../../../tests/report-fixtures";
import { asUser } from "../../../tests/session";

/**
 * One day as both ends of the range. Every fixture must fall on it, hence `at`, whose month 4 is
 * May as JavaScript counts months from zero.
 */
const DAY = { time: "custom", from: "2025-05-06", to: "2025-05-06" };
const at = (hour: number, minute = 0) => new Date(2025, 4, 6, hour, minute);
/** More products than a screen's page of 20 rows. */
const PRODUCTS = 25;

describe("end-of-day goods of the whole period", () => {
  // Set in `beforeAll`, once the user's session exists, so it can be called inside tests but not
  // while the suite is being collected.
  let run: <T>(fn: () => Promise<T>) => Promise<T>;
  const skuByRank: string[] = [];
  // Filled in by `beforeAll`, after the `it.each` tables are built. That is why the tables hold
  // functions of the ids: a plain string there would capture the empty values.
  const sellers = { manager: "", other: "" };

  beforeAll(async () => {
    const tenantId = (await createTestTenant()).id;
    const user = await createTestUser(tenantId, { role: "MANAGER" });
    sellers.manager = user.id;
    sellers.other = (await createTestUser(tenantId, { role: "STAFF" })).id;
    run = (fn) => asUser(user.session, fn);
    // Product i sells i + 1 units at 1 000 in its own sale; the last one is also
    // sold a second time and partly returned, so a row has two lines and a refund.
    const products = [];
    for (let i = 0; i < PRODUCTS; i++)
      products.push(await createTestProduct(tenantId, { sku: `PG${String(i).padStart(2, "0")}`, name: `Hàng ${i}`, price: 1000 }));
    // Sales run from 8:00 to 8:24, and revenues from 1 000 to 25 000 with no two alike, so the
    // order by revenue has no ties.
    for (let i = 0; i < PRODUCTS; i++) {
      await insertSale(tenantId, user.id, {
        createdAt: at(8, i),
        lines: [{ product: products[i], qty: i + 1, price: 1000 }],
        payments: [{ method: "CASH", amount: (i + 1) * 1000 }],
      });
    }
    const last = products[PRODUCTS - 1];
    const again = await insertSale(tenantId, user.id, {
      createdAt: at(10),
      lines: [{ product: last, qty: 2, price: 1000 }],
      payments: [{ method: "CASH", amount: 2000 }],
    });
    // The refund lowers the last product's net revenue but not its sold revenue of 27 000, which
    // is what the rows are ordered by.
    await insertRefund(tenantId, user.id, again, { createdAt: at(11), lines: [{ item: again.items[0], qty: 1 }] });
    // Later products sell more, so the ranking is the creation order reversed: PG24 down to PG00.
    for (let i = PRODUCTS - 1; i >= 0; i--) skuByRank.push(products[i].sku);
  });

  // Sold: 1 + 2 + … + PRODUCTS units, and 2 more; 1 returned.
  const soldQty = (PRODUCTS * (PRODUCTS + 1)) / 2 + 2;
  // With 25 products: 325 + 2 = 327 units sold for 327 000, and 326 000 net after the one
  // returned.
  const totals = { soldQty, soldRevenue: soldQty * 1000, returnedQty: 1, returnedValue: 1000, netRevenue: (soldQty - 1) * 1000 };

  it("answers every row, best revenue first, with the totals of them all and each row's lines", async () => {
    const r = await run(() => reports.reportEndOfDayProducts(DAY));
    expect(r.data.map((row) => row.sku)).toEqual(skuByRank);
    expect(r.summary).toEqual(totals);
    const top = r.data[0];
    // Lines come oldest first (8:24, 10:00, 11:00), and a refund's quantity and revenue are
    // negative.
    expect(top.details.map((d) => [d.kind, d.qty, d.revenue])).toEqual([
      ["sale", PRODUCTS, PRODUCTS * 1000],
      ["sale", 2, 2000],
      ["refund", -1, -1000],
    ]);
    for (const row of r.data.slice(1)) expect(row.details.map((d) => d.qty)).toEqual([row.soldQty]);
  });

  // `open` gives the keys sent and `withLines` the rows expected to carry lines, in report order.
  // The second case sends its keys reversed to show that their order does not matter.
  it.each<[string, (top: string, last: string) => string[], (top: string, last: string) => string[]]>([
    ["the unfolded row carries its lines, the others none", (top) => [top], (top) => [top]],
    ["the first and the last row unfolded", (top, last) => [last, top], (top, last) => [top, last]],
    ["no row unfolded: no lines, the same rows and totals", () => [], () => []],
    ["a key of no row unfolds nothing", () => ["no-such-product"], () => []],
  ])("%s", async (_name, open, withLines) => {
    // Without `open` every row carries its lines, so this answer supplies the product ids and
    // serves as the reference for the folded one.
    const all = await run(() => reports.reportEndOfDayProducts(DAY));
    const top = all.data[0].productId!;
    const last = all.data.at(-1)!.productId!;
    const r = await run(() => reports.reportEndOfDayProducts({ ...DAY, open: open(top, last) }));
    // Only `details` is set aside: the line count and line totals must be the same on a folded
    // row.
    expect(r.data.map(({ details: _d, ...row }) => row)).toEqual(all.data.map(({ details: _d, ...row }) => row));
    expect(r.summary).toEqual(all.summary);
    expect(r.data.filter((row) => row.details.length > 0).map((row) => row.productId)).toEqual(withLines(top, last));
    for (const row of r.data.filter((row) => row.details.length > 0)) expect(row.details).toEqual(all.data.find((a) => a.productId === row.productId)!.details);
  });

  it("a filter answers and totals only the rows it keeps", async () => {
    // `PG0` matches ten SKUs, PG00 to PG09, which are the last ten of the ranking. Their units add
    // up to 1 + 2 + … + 10 = 55, though `open: []` leaves every row without lines.
    const r = await run(() => reports.reportEndOfDayProducts({ ...DAY, productSearch: "PG0", open: [] }));
    // PG00 … PG09 sold 1 … 10 units.
    expect(r.data.map((row) => row.sku)).toEqual(skuByRank.slice(PRODUCTS - 10));
    expect(r.summary.soldQty).toBe(55);
  });

  it.each<[string, unknown]>([
    ["a number", 1],
    ["a text", "PG00"],
    ["more than 100 keys", Array.from({ length: 101 }, (_, i) => `k${i}`)],
  ])("unfolded rows given as %s are refused with the empty report", async (_name, open) => {
    // The cast lets through values the action's type would reject, as a caller outside TypeScript
    // could send them. A refusal is an ordinary empty report, not an exception.
    const r = await run(() => (reports.reportEndOfDayProducts as (query: unknown) => ReturnType<typeof reports.reportEndOfDayProducts>)({ ...DAY, open }));
    expect(r.data).toEqual([]);
    expect(r.summary.soldQty).toBe(0);
  });

  // The screen fetches the table with its own address's keys; the table reads them as the report query.
  it.each<[string, (ids: typeof sellers) => string, number]>([
    ["the period alone", () => "", PRODUCTS],
    ["a product search", () => "&product=PG0", 10],
    ["an empty filter, which is none", () => "&customer=&category=", PRODUCTS],
    ["the creator", (ids) => `&creator=${ids.manager}`, PRODUCTS],
    ["the staff, who wins over the creator", (ids) => `&staff=${ids.other}&creator=${ids.manager}`, 0],
  ])("the table's address: %s", async (_name, keys, rows) => {
    // The other seller made no sales, so the staff case expects 0 rows; were the creator to win,
    // it would give all 25.
    const response = await run(() => endOfDayGoodsTable(`?time=custom&from=2025-05-06&to=2025-05-06${keys(sellers)}`));
    expect(response.status).toBe(200);
    // `match` returns null when nothing is found, so the fallback makes that a count of 0.
    expect((await response.text()).match(/data-row=/g) ?? []).toHaveLength(rows);
  });

  // Each value is one character past its limit, 100 for a key and 200 for a search. The answer is
  // still a 200 response, just without rows.
  it.each([
    ["an unfolded key longer than any id", `&open=${"k".repeat(101)}`],
    ["a search longer than the reports take", `&product=${"x".repeat(201)}`],
  ])("the table's address with %s gives the empty table the screen shows", async (_name, keys) => {
    const response = await run(() => endOfDayGoodsTable(`?time=custom&from=2025-05-06&to=2025-05-06${keys}`));
    expect(response.status).toBe(200);
    expect((await response.text()).match(/data-row=/g) ?? []).toHaveLength(0);
  });
});

describe("an unfolded row of more lines than the guard", () => {
  it("lists the period's first lines up to the guard and totals every line behind the row", async () => {
    const tenantId = (await createTestTenant()).id;
    const user = await createTestUser(tenantId, { role: "MANAGER" });
    const product = await createTestProduct(tenantId, { sku: "NHIEU", name: "Hàng bán chạy", price: 1000 });
    const line = (qty: number) => ({ product, qty, price: 1000 });
    // Two sales of one line each, then more lines of them written at once: 1 500 lines
    // of 1 at 8:00 and 600 lines of 2 at 9:00; 1 unit of the second returned at 10:00.
    const first = await insertSale(tenantId, user.id, { createdAt: at(8), lines: [line(1)], payments: [] });
    const second = await insertSale(tenantId, user.id, { createdAt: at(9), lines: [line(2)], payments: [] });
    // Copies the sale's stored line, order id included, so the copies belong to the same sale. The
    // id is dropped because two lines cannot share one.
    const more = (sale: typeof first, count: number) =>
      Array.from({ length: count }, () => {
        const { id: _id, ...item } = sale.items[0];
        return item;
      });
    // With the line each sale already has, this makes 1 500 and 600.
    const extra = [...more(first, 1499), ...more(second, 599)];
    // Databases cap the bound parameters of one statement and every row adds one per column, so
    // the 2 098 lines go in seven inserts of up to 300.
    for (let i = 0; i < extra.length; i += 300)
      await rawDb
        .insertInto("OrderItem")
        .values(extra.slice(i, i + 300))
        .execute();
    await insertRefund(tenantId, user.id, second, { createdAt: at(10), lines: [{ item: second.items[0], qty: 1 }] });

    const r = await asUser(user.session, () => reports.reportEndOfDayProducts({ ...DAY, open: [product.id] }));
    const [row] = r.data;
    // The slices below need a guard beyond the first sale's 1 500 lines, and the length check
    // needs one no higher than the 2 101 lines there are. At 2 000 the list holds 1 500 lines of
    // the first sale and 500 of the second.
    expect(END_OF_DAY_DETAIL_LINES).toBeGreaterThanOrEqual(2000);
    expect(row.details).toHaveLength(END_OF_DAY_DETAIL_LINES);
    expect(row.details.slice(0, 1500).every((d) => d.orderId === first.id && d.qty === 1)).toBe(true);
    // The 10:00 refund is the last of the 2 101 lines, so the guard cuts it off and no negative
    // quantity shows up here.
    expect(row.details.slice(1500).every((d) => d.orderId === second.id && d.qty === 2)).toBe(true);
    // 2 101 lines: 1 500 + 1 200 units sold, 1 returned.
    expect([row.lineCount, row.lineQty, row.lineRevenue]).toEqual([2101, 2699, 2699000]);
    // Both sets of totals come from the grouped query, which has no limit, so they include the
    // refund and the 100 sale lines missing from the list.
    expect([row.soldQty, row.returnedQty, row.netRevenue]).toEqual([2700, 1, 2699000]);
  });
});
