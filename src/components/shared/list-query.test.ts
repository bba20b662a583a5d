import { describe, expect, it } from "vitest";
import { hrefWithQuery, pageCount, pageHref, pageSizeHref, queryWith, rowRange, searchHref } from "./list-query";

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

describe("list addresses", () => {
  it("choosing a page size keeps the search and filters, sets pageSize and drops page", () => {
    expect(pageSizeHref("/don-hang", "?q=sua+tuoi&page=3&status=COMPLETED", 50)).toBe("/don-hang?q=sua+tuoi&status=COMPLETED&pageSize=50");
  });

  it("an existing page size keeps its place", () => {
    expect(pageSizeHref("/don-hang", "?pageSize=15&q=a&page=2", 30)).toBe("/don-hang?pageSize=30&q=a");
  });

  it.each([
    { query: "?page=2&q=x", page: 1, href: "/hang-hoa/kiem-kho?page=1&q=x" },
    { query: "?q=x", page: 2, href: "/hang-hoa/kiem-kho?q=x&page=2" },
    { query: "", page: 2, href: "/hang-hoa/kiem-kho?page=2" },
  ])("going to page $page from '$query' writes the page number", ({ query, page, href }) => {
    expect(pageHref("/hang-hoa/kiem-kho", query, page)).toBe(href);
  });

  it("writes the query form-encoded and keeps deep-link parameters", () => {
    expect(hrefWithQuery("/khach-hang", "?openCustomer=abc", { set: { q: "Nguyễn Văn A" } })).toBe("/khach-hang?openCustomer=abc&q=Nguy%E1%BB%85n+V%C4%83n+A");
  });

  it.each([
    { text: "  sữa ", query: "?q=old&page=4&status=A", href: "/mua-hang/nhap-hang?q=s%E1%BB%AFa&status=A" },
    { text: "   ", query: "?q=old&page=4&status=A", href: "/mua-hang/nhap-hang?status=A" },
    { text: "all", query: "", href: "/mua-hang/nhap-hang?q=all" },
  ])("a search for '$text' from '$query' sets or removes q and drops the page", ({ text, query, href }) => {
    expect(searchHref("/mua-hang/nhap-hang", query, text)).toBe(href);
  });

  it("sets the keys given a value, removes the empty ones and drops the page", () => {
    expect(queryWith("?a=1&b=2&page=3", { a: "9", b: "", c: null, d: "x" })).toBe("a=9&d=x");
  });
});
