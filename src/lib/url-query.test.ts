import { describe, expect, it } from "vitest";
import { commaList, filledValue, firstValue, pageParam, pageSizeParam, withoutKeyHref } from "./url-query";

describe("reading an address query", () => {
  const query = { q: "mì", repeated: ["first", "second"], empty: "", none: undefined };

  it.each([
    ["q", "mì", "mì"],
    ["repeated", "first", "first"],
    ["empty", "", undefined],
    ["none", undefined, undefined],
    ["missing", undefined, undefined],
  ] as const)("key %s: first value %j, filled value %j", (key, first, filled) => {
    expect(firstValue(query, key)).toBe(first);
    expect(filledValue(query, key)).toBe(filled);
  });

  it.each([
    ["a,,b,", ["a", "b"]],
    [",", []],
    ["", []],
    [null, []],
    [undefined, []],
  ] as const)("comma list %j is %j", (raw, list) => {
    expect(commaList(raw)).toEqual(list);
  });

  // Every list and report reads its page by this one rule, and the list operations clamp by it.
  it.each([
    [undefined, 1, 15],
    ["", 1, 15],
    ["  ", 1, 15],
    ["abc", 1, 15],
    ["0", 1, 15],
    ["-3", 1, 15],
    ["1.5", 1, 15],
    ["2.7", 2, 15],
    ["3", 3, 15],
    ["30", 30, 30],
    ["250", 250, 100],
    ["99999999", 1_000_000, 100],
    ["Infinity", 1, 15],
    [4, 4, 15],
  ] as const)("page %j reads as page %d, page size %d", (raw, page, size) => {
    expect(pageParam(raw)).toBe(page);
    expect(pageSizeParam(raw)).toBe(size);
  });
});

describe("dropping a key", () => {
  it.each([
    ["?q=SP000001&openProduct=p1", "/hang-hoa?q=SP000001"],
    ["?openProduct=p1", "/hang-hoa"],
    ["openProduct=p1&openProduct=p2&page=2", "/hang-hoa?page=2"],
    ["", "/hang-hoa"],
  ])("%j less openProduct is %j", (current, href) => {
    expect(withoutKeyHref("/hang-hoa", current, "openProduct")).toBe(href);
  });
});
