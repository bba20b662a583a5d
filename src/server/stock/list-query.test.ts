/*
 * Checks that malformed list input still resolves to usable paging and filters, since each case
 * expects a result and none an error.
 */
import { describe, expect, it } from "vitest";
import { resolveListQuery } from "./list-query";

describe("resolveListQuery", () => {
  const STATUSES = ["DRAFT", "BALANCED", "CANCELLED"] as const;

  // [page, pageSize, expected page, expected pageSize, expected offset]
  const paging: Array<[unknown, unknown, number, number, number]> = [
    [undefined, undefined, 1, 15, 0],
    [0, 5, 1, 15, 0],
    [-3, 500, 1, 100, 0],
    [3, 30, 3, 30, 60],
    ["2", "50", 2, 50, 50],
    ["abc", "x", 1, 15, 0],
    [2.7, 20.9, 2, 20, 20],
  ];

  it.each(paging)("page %s and pageSize %s read as %s and %s", (page, pageSize, p, size, offset) => {
    // The cast lets wrongly typed input past the compiler. For 2.7 and 20.9 the fractions are
    // dropped, so the offset is (2 - 1) * 20 = 20.
    const r = resolveListQuery({ page, pageSize } as never, STATUSES);
    expect({ page: r.page, pageSize: r.pageSize, offset: r.offset }).toEqual({ page: p, pageSize: size, offset });
  });

  it("keeps only known statuses and text values", () => {
    // The repeated DRAFT is kept once, and the empty creator id must come back as null.
    const r = resolveListQuery({ statuses: ["DRAFT", "BOGUS", 3, "DRAFT", "CANCELLED"], q: 42, createdById: "" } as never, STATUSES);
    expect(r).toMatchObject({ statuses: ["DRAFT", "CANCELLED"], q: "", createdById: null, window: {} });
  });
});
