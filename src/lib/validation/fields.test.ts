/*
 * Checks the lenient builders for list queries: unusable input turns into a default, a bound or a
 * shortened text instead of an error.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { pageNumber, pageSize, searchText } from "./fields";
import { dataOf } from "./test-helpers";

describe("paging of a list query", () => {
  const query = z.object({ page: pageNumber(), pageSize: pageSize() });

  // Fractions are cut, not rounded: 2.7 gives page 2 and 20.9 gives size 20.
  it.each([
    ["both missing", {}, { page: 1, pageSize: 15 }],
    ["texts of numbers", { page: "3", pageSize: "40" }, { page: 3, pageSize: 40 }],
    ["fractions", { page: 2.7, pageSize: 20.9 }, { page: 2, pageSize: 20 }],
    ["below the bounds", { page: 0, pageSize: 5 }, { page: 1, pageSize: 15 }],
    ["above the bounds", { page: 1e308, pageSize: 500 }, { page: 1_000_000, pageSize: 100 }],
    ["not numbers", { page: [2], pageSize: true }, { page: 1, pageSize: 15 }],
    ["NaN and null", { page: Number.NaN, pageSize: null }, { page: 1, pageSize: 15 }],
  ])("%s are held to their bounds, never refused", (_label, input, expected) => {
    expect(dataOf(query, input)).toEqual(expected);
  });
});

describe("a search box's text", () => {
  // With a longest text of 255, the cut keeps 256 characters: still one too many to match
  // anything, whereas 255 could match a stored text.
  it.each([
    ["a text as typed", " sữa ", " sữa "],
    ["a text longer than anything searched, cut just past it", "x".repeat(10_000), "x".repeat(256)],
    ["anything else as the empty search", 42, ""],
  ])("%s", (_label, input, expected) => {
    expect(dataOf(z.object({ q: searchText(255) }), { q: input })).toEqual({ q: expected });
  });
});
