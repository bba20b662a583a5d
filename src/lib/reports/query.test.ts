/*
 * Checks the paging, address and zoom rules of the report screens. Edits are built by the report
 * helpers and applied by editedHref to a given query, so the address tests cover both modules
 * together and compare the finished text, key order and encoding included.
 */
import { describe, expect, it } from "vitest";
import { editedHref, keyEdit } from "@/lib/url-query";
import { exportHref, openRowEdit, pageCountOf, pageEdit, pageRows, zoomIn, zoomOut } from "./query";

describe("report addresses", () => {
  // No rows still make one page, so a page number always has a page to stand on.
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])("%d rows make %d pages of 20", (rows, pages) => {
    expect(pageCountOf(rows)).toBe(pages);
  });

  it("a page holds 20 rows, the last one the rest, a page past the end none", () => {
    // Each row is its own index, so the values show the positions cut: page 3 starts at (3 − 1) ×
    // 20 = 40.
    const rows = Array.from({ length: 45 }, (_, i) => i);
    expect(pageRows(rows, 1)).toEqual(rows.slice(0, 20));
    expect(pageRows(rows, 3)).toEqual([40, 41, 42, 43, 44]);
    expect(pageRows(rows, 4)).toEqual([]);
  });

  // The query column is percent-encoded, while openRowEdit takes the decoded value of `open`, so
  // "a%2Cb" and "a,b" in one row must be kept in step.
  it.each<[string, string, Parameters<typeof editedHref>[2], string]>([
    ["going to page 1 removes the key", "time=lastMonth&page=2", pageEdit(1), "/bao-cao/doanh-thu?time=lastMonth"],
    ["going to page 3 sets it", "time=lastMonth", pageEdit(3), "/bao-cao/doanh-thu?time=lastMonth&page=3"],
    ["a filter at its default is removed, page kept", "interest=profit&page=2", keyEdit("interest", "time", "time"), "/bao-cao/doanh-thu?page=2"],
    ["an empty text removes its key", "customer=an&page=2", keyEdit("customer", ""), "/bao-cao/doanh-thu?page=2"],
    ["the last key removed leaves the bare path", "page=2", pageEdit(1), "/bao-cao/doanh-thu"],
    ["unfolding a row adds it to the open ones", "page=2&open=a", openRowEdit("a", "b"), "/bao-cao/doanh-thu?page=2&open=a%2Cb"],
    ["folding an open row takes it out", "open=a%2Cb", openRowEdit("a,b", "a"), "/bao-cao/doanh-thu?open=b"],
    ["folding the last open row removes the key", "page=2&open=a", openRowEdit("a", "a"), "/bao-cao/doanh-thu?page=2"],
    ["empty and repeated keys in the address count once", "open=a%2C%2Ca", openRowEdit(",a,,a", "b"), "/bao-cao/doanh-thu?open=a%2Cb"],
  ])("%s", (_name, current, edit, href) => {
    expect(editedHref("/bao-cao/doanh-thu", current, edit)).toBe(href);
  });

  it("the download address carries only the keys that have a value", () => {
    // The blank becomes "+", the percent sign "%25" and "ữ" its three UTF-8 bytes.
    expect(
      exportHref("san-pham", [
        ["interest", "sales"],
        ["time", undefined],
        ["from", ""],
        ["product", "sữa 50%"],
        ["productId", null],
      ]),
    ).toBe("/api/bao-cao/san-pham?interest=sales&product=s%E1%BB%AFa+50%25");
  });

  it("zoom steps by a tenth between 50 % and 200 %", () => {
    expect(zoomOut(0.5)).toBe(0.5);
    expect(zoomIn(2)).toBe(2);
    // Ten steps reach 2 and fifteen more reach 0.5; toBe wants the exact numbers, which unrounded
    // sums of 0.1 would miss.
    let zoom = 1;
    for (let i = 0; i < 10; i++) zoom = zoomIn(zoom);
    expect(zoom).toBe(2);
    for (let i = 0; i < 15; i++) zoom = zoomOut(zoom);
    expect(zoom).toBe(0.5);
    expect(zoomOut(zoomIn(1))).toBe(1);
  });
});
