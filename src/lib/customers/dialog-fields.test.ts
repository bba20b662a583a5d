/*
 * Checks how ledgerPage holds the asked page within the page count and derives the row figures, at
 * the default ten rows a page.
 */
import { describe, expect, it } from "vitest";
import { ledgerPage } from "./dialog-fields";

describe("ledgerPage", () => {
  // With 15 rows there are ceil(15 / 10) = 2 pages, so page 3 becomes 2.
  it.each([
    ["page 3 of 23 rows", 3, 23, { page: 3, pageCount: 3, start: 20, end: 23, from: 21, to: 23 }],
    ["an empty ledger", 1, 0, { page: 1, pageCount: 1, start: 0, end: 0, from: 0, to: 0 }],
    ["page 3 after a filter left 4 rows", 3, 4, { page: 1, pageCount: 1, start: 0, end: 4, from: 1, to: 4 }],
    ["page 3 after a filter left 15 rows", 3, 15, { page: 2, pageCount: 2, start: 10, end: 15, from: 11, to: 15 }],
    ["a full page", 1, 10, { page: 1, pageCount: 1, start: 0, end: 10, from: 1, to: 10 }],
  ])("%s", (_case, asked, count, want) => {
    expect(ledgerPage(asked, count)).toEqual({ ...want, count });
  });
});
