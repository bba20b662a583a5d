/*
 * Checks the whole address as one string, so key order and encoding count too: a replaced `period`
 * keeps its place in the query, while a new one goes last.
 */
import { describe, expect, it } from "vitest";
import { periodHref } from "./period-href";

describe("choosing a dashboard period", () => {
  it.each([
    ["", "thisMonth", "/"],
    ["", "today", "/?period=today"],
    ["period=today", "thisMonth", "/"],
    ["period=today", "lastMonth", "/?period=lastMonth"],
    // Other keys survive both.
    ["tab=2&period=thisWeek", "thisMonth", "/?tab=2"],
    ["tab=2", "thisWeek", "/?tab=2&period=thisWeek"],
    ["period=today&q=b%C3%A1nh+m%C3%AC", "lastMonth", "/?period=lastMonth&q=b%C3%A1nh+m%C3%AC"],
  ] as const)("from ?%s, %s goes to %s", (query, period, href) => {
    // An empty query prints as "from ?" in the test's name.
    expect(periodHref(query, period)).toBe(href);
  });
});
