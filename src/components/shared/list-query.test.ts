/*
 * Checks `pageCount` and `rowRange` on the same figures, from an empty list to a full last page.
 * With 40 rows at 15 a page, page 3 starts at 2 * 15 + 1 = 31 and ends at 40, not 45.
 */
import { describe, expect, it } from "vitest";
import { pageCount, rowRange } from "./list-query";

describe("pagination figures", () => {
  it.each([
    { total: 0, page: 1, size: 15, pages: 1, first: 0, last: 0 },
    { total: 40, page: 1, size: 15, pages: 3, first: 1, last: 15 },
    { total: 40, page: 3, size: 15, pages: 3, first: 31, last: 40 },
    { total: 15, page: 1, size: 15, pages: 1, first: 1, last: 15 },
    { total: 16, page: 2, size: 15, pages: 2, first: 16, last: 16 },
    { total: 100, page: 2, size: 50, pages: 2, first: 51, last: 100 },
  ])("$total rows, page $page at $size", ({ total, page, size, pages, first, last }) => {
    expect(pageCount(total, size)).toBe(pages);
    expect(rowRange(page, size, total)).toEqual({ first, last });
  });
});
