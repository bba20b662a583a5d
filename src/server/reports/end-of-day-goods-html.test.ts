/*
 * Checks the goods table's markup as plain strings, with no database or browser behind it. `row`
 * and `report` build the input in memory, spreading drains the `goodsTableChunks` generator into
 * an array, and the assertions read single chunks or all of them joined. Expected fragments leave
 * out the same quotes and end tags as the generator, so a change in how the markup is written
 * fails here even when a browser would show the same table.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_END } from "@/lib/reports/goods-table";
import type { EndOfDayProductRow, EndOfDayProductsReport } from "./end-of-day-goods";
import { goodsTableChunks } from "./end-of-day-goods-html";

const row = (i: number, over: Partial<EndOfDayProductRow> = {}): EndOfDayProductRow => ({
  productId: `p${i}`,
  sku: `SP${i}`,
  name: `Hàng ${i}`,
  unit: "cái",
  soldQty: 2,
  soldRevenue: 20000,
  returnedQty: 0,
  returnedValue: 0,
  netRevenue: 20000,
  details: [],
  lineCount: 1,
  lineQty: 2,
  lineRevenue: 20000,
  ...over,
});

/**
 * The summary is worked out from the row count and the defaults of `row`, not summed from `data`:
 * overridden figures never reach it, so a test that overrides them should assert on rows, not
 * totals.
 */
const report = (data: EndOfDayProductRow[]): EndOfDayProductsReport => ({
  range: { from: new Date(2025, 2, 10), to: new Date(2025, 2, 10, 23, 59, 59, 999) },
  data,
  summary: { soldQty: 2 * data.length, soldRevenue: 20000 * data.length, returnedQty: 0, returnedValue: 0, netRevenue: 20000 * data.length },
});

/**
 * The totals row and the rows of an unfolded detail table have no `data-row`, so they are not
 * counted.
 */
const productRows = (chunks: string[]) => chunks.join("").match(/<tr data-row=/g)?.length ?? 0;

describe("the end-of-day goods table as markup", () => {
  it("comes as the header with the totals, then every row in chunks of 250, each whole and ended", () => {
    const chunks = [...goodsTableChunks(report(Array.from({ length: 600 }, (_, i) => row(i))), [])];
    expect(chunks).toHaveLength(1 + 3);
    expect(chunks.every((p) => p.endsWith(CHUNK_END))).toBe(true);
    expect(chunks[0]).toContain("SL mặt hàng: 600");
    // 600 rows of 20 000 each.
    expect(chunks[0]).toContain("12.000.000");
    // Chunks start at rows 0, 250 and 500, which leaves 100 for the last.
    expect(chunks.slice(1).map((p) => productRows([p]))).toEqual([250, 250, 100]);
  });

  it("has no chunk for a report without rows", () => {
    expect([...goodsTableChunks(report([]), [])]).toEqual([]);
  });

  it("escapes what users typed, in texts and in the row's key, so it never becomes markup", () => {
    // The key holds characters outside the plain set, so it also takes the quoted form of the
    // attribute.
    const hostile = row(1, { productId: 'x"><script>', sku: "<b>&</b>", name: `<img src=x onerror="alert(1)">`, unit: "'" });
    const html = [...goodsTableChunks(report([hostile]), [])].join("");
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt; (&#39;)");
    expect(html).toContain('<tr data-row="x&quot;&gt;&lt;script&gt;"><td>&lt;b&gt;&amp;&lt;/b&gt;<td>');
  });

  it("writes a row as its key, its texts and its figures, returned ones with their minus; its toggle and link are the browser's", () => {
    const html = [...goodsTableChunks(report([row(1, { productId: null, returnedQty: 1, returnedValue: 10000, netRevenue: 10000 }), row(2)]), [])].join("");
    // A row without a product is keyed `-`. The input's returned figures are positive; the minus
    // is added in writing.
    expect(html).toContain("<tr data-row=-><td>SP1<td>Hàng 1 (cái)<td>2<td>20.000<td>-1<td>-10.000<td>10.000<tr data-row=p2><td>SP2<td>");
    expect(html).not.toMatch(/<button|<a /);
  });

  it("lists an unfolded row's lines with their totals, and past the guard how many there are", () => {
    const details = [1, 2].map((n) => ({
      orderId: `o${n}`,
      orderCode: `HD${n}`,
      time: new Date(2025, 2, 10, 9, n).toISOString(),
      customerName: "Khách lẻ",
      kind: "sale" as const,
      qty: 1,
      revenue: 10000,
    }));
    // Two lines against a `lineCount` of 2 101 is what brings up the closing note; `p2` is not in
    // the list and stays folded.
    const html = [...goodsTableChunks(report([row(1, { details, lineCount: 2101, lineQty: 2101, lineRevenue: 21_010_000 }), row(2)]), ["p1"])].join("");
    expect(html).toContain("<tr data-row=p1><td>SP1<td>Hàng 1 (cái)<td>2<td>20.000<td>0<td>0<td>20.000<tr><td colspan=7");
    expect(html).toContain("Chi nhánh trung tâm<td class=n>2.101<td class=n>21.010.000");
    expect(html).toContain('<a href="/don-hang?openOrder=o2" target=_blank>HD2</a><td>09:02<td>Khách lẻ');
    expect(html).toContain("Hiển thị 2 dòng đầu tiên trong tổng số 2.101 dòng");
  });
});
