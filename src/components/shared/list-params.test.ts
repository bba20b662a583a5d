/*
 * Checks what a query string shows in the status and time filters of a stock list, and which query
 * a status click leaves behind. A click case goes through both steps: `shownStatuses` reads the
 * checked set from the query, then `toggledListEdit` and `editedQuery` turn the click into the
 * next one.
 */
import { describe, expect, it } from "vitest";
import { editedQuery, FIRST_PAGE, toggledListEdit } from "@/lib/url-query";
import { pickerValue, shownStatuses } from "./list-params";

const KNOWN = ["DRAFT", "BALANCED", "CANCELLED"] as const;
const DEFAULTS = ["DRAFT", "BALANCED"] as const;

describe("status filter of a stock list", () => {
  // [query, status clicked, query after]
  const clicks: Array<[string, (typeof KNOWN)[number], string]> = [
    ["", "DRAFT", "status=BALANCED"],
    ["", "CANCELLED", "status=DRAFT%2CBALANCED%2CCANCELLED"],
    ["status=BALANCED&page=3", "BALANCED", ""],
    ["status=CANCELLED%2CDRAFT&q=x", "BALANCED", "status=CANCELLED%2CDRAFT%2CBALANCED&q=x"],
    // Only unknown values: nothing is shown as checked, a click starts a new set.
    ["status=BOGUS", "DRAFT", "status=DRAFT"],
  ];

  it.each(clicks)("on %j a click on %s gives %j", (query, status, expected) => {
    const shown = shownStatuses(new URLSearchParams(query).get("status"), KNOWN, DEFAULTS);
    // The edit starts from the shown set, not from the raw text: with an empty query DRAFT and
    // BALANCED are shown, so a click on DRAFT leaves `status=BALANCED`. The third case also loses
    // its `page=3`.
    expect(editedQuery(query, toggledListEdit("status", shown, status), FIRST_PAGE)).toBe(expected);
  });

  it.each([
    [undefined, ["DRAFT", "BALANCED"]],
    ["", ["DRAFT", "BALANCED"]],
    ["CANCELLED,BOGUS", ["CANCELLED"]],
    ["BOGUS", []],
  ] as const)("status %j shows %j", (raw, shown) => {
    expect(shownStatuses(raw, KNOWN, DEFAULTS)).toEqual(shown);
  });
});

describe("time filter of a stock list", () => {
  it.each([
    [null, { preset: "thisQuarter" }],
    ["", { preset: "all" }],
    ["bogus", { preset: "all" }],
    ["lastWeek", { preset: "lastWeek" }],
  ] as const)("time %j shows %j in the picker", (raw, value) => {
    expect(pickerValue(raw, null, null, "thisQuarter")).toEqual({ ...value, from: undefined, to: undefined });
  });
});
