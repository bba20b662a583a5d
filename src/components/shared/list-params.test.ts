import { describe, expect, it } from "vitest";
import { pickerValue, queryWithStatusToggled, queryWithTime, queryWithValue, shownStatuses } from "./list-params";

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
    expect(queryWithStatusToggled(query, KNOWN, DEFAULTS, status)).toBe(expected);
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
    ["time=all&page=2", { preset: "thisQuarter" }, ""],
    ["", { preset: "lastMonth" }, "time=lastMonth"],
    ["from=2024-01-01&to=2024-01-02&time=custom", { preset: "today" }, "time=today"],
    ["q=a", { preset: "custom", from: "2024-02-01" }, "q=a&time=custom&from=2024-02-01"],
    ["time=custom&from=2024-02-01&to=2024-02-09", { preset: "custom", to: "2024-02-09" }, "time=custom&to=2024-02-09"],
  ] as const)("on %j choosing %j gives %j", (query, next, expected) => {
    expect(queryWithTime(query, next, "thisQuarter")).toBe(expected);
  });

  it.each([
    [null, { preset: "thisQuarter" }],
    ["", { preset: "all" }],
    ["bogus", { preset: "all" }],
    ["lastWeek", { preset: "lastWeek" }],
  ] as const)("time %j shows %j in the picker", (raw, value) => {
    expect(pickerValue(raw, null, null, "thisQuarter")).toEqual({ ...value, from: undefined, to: undefined });
  });
});

describe("other parameters", () => {
  it("a value sets or removes its key and always removes the page", () => {
    expect(queryWithValue("page=4&time=all", "userId", "u1")).toBe("time=all&userId=u1");
    expect(queryWithValue("userId=u1&page=2", "userId", "")).toBe("");
    expect(queryWithValue("", "q", "KK 01")).toBe("q=KK+01");
  });
});
