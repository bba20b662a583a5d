/*
 * Pins down how an address query is read and rewritten, mostly through tables of inputs and
 * expected results. The reading cases pass records, raw values or query text to the readers. The
 * writing cases start from a current query, apply edits in order and compare the whole address as
 * one string, so key order and encoding matter as much as the values. Edits are plain data and
 * each rewrite parses its query afresh, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import {
  commaList,
  commaListIn,
  editedHref,
  FIRST_PAGE,
  filledValue,
  firstValue,
  keyEdit,
  keysEdit,
  pageHref,
  pageParam,
  pageSizeHref,
  pageSizeParam,
  periodEdit,
  queryRecord,
  searchHref,
  toggledListEdit,
  withoutKeyHref,
  type QueryEdit,
} from "./url-query";

describe("reading an address query", () => {
  // `empty` is where the two readers part: an empty string is a first value but not a filled one.
  // A key holding undefined and a key missing from the record read alike in both.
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

  // The null row matters because `URLSearchParams.get` returns null for an absent key, and
  // `commaListIn` passes that straight on. Splitting "" gives one empty part, so the filter is
  // what makes the list empty.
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
    // The lower bound is tested before rounding down, so "0" and "-3" fall back to 1 while "2.7"
    // becomes 2. "99999999" is capped at 1,000,000, but "Infinity" is not finite and so gives 1,
    // not the cap.
    expect(pageParam(raw)).toBe(page);
    // A size out of range is clamped, not refused: "3" rises to 15, "30" stays and "250" drops to
    // 100. Text that is no finite number, "Infinity" included, gets 15.
    expect(pageSizeParam(raw)).toBe(size);
  });
});

describe("a query as the page's record", () => {
  it.each<[string, Parameters<typeof queryRecord>[0], Record<string, unknown>]>([
    ["a text with its ?", "?q=m%C3%AC+t%C3%B4m&page=2", { q: "mì tôm", page: "2" }],
    ["a text without it", "cat=c1%2Cc2", { cat: "c1,c2" }],
    ["a key given twice", "q=a&q=b&q=c", { q: ["a", "b", "c"] }],
    ["parameters", new URLSearchParams("open=1&empty="), { open: "1", empty: "" }],
    ["a record, as it is", { q: ["a", "b"] }, { q: ["a", "b"] }],
    ["nothing", "", {}],
  ])("%s", (_what, query, record) => {
    // A repeated key grows step by step: "q=a&q=b&q=c" holds "a", then ["a", "b"], then ["a", "b",
    // "c"]. A key given once stays a plain string, so callers must be ready for both shapes.
    expect(queryRecord(query)).toEqual(record);
  });
});

describe("dropping a key", () => {
  it.each([
    ["?q=SP000001&openProduct=p1", "/hang-hoa?q=SP000001"],
    ["?openProduct=p1", "/hang-hoa"],
    ["openProduct=p1&openProduct=p2&page=2", "/hang-hoa?page=2"],
    ["", "/hang-hoa"],
  ])("%j less openProduct is %j", (current, href) => {
    // `URLSearchParams.delete` removes every occurrence, so both openProduct values go in the
    // third row and only page=2 is left. A leading "?" is dropped on parsing, which is why rows
    // with and without it behave the same.
    expect(withoutKeyHref("/hang-hoa", current, "openProduct")).toBe(href);
  });
});

describe("writing an address query", () => {
  // Days not given stay as undefined, which `keysEdit` turns into removals; that is how a custom
  // range with only a start also clears an old `to`.
  const picked = (preset: string, from?: string, to?: string) => ({ preset, from, to });
  // Holds days but no `time`, so a new `time` lands at the end while `from` is overwritten where
  // it stands: custom from 2025-01-01 gives from=2025-01-01&time=custom, with `to` gone.
  const REPORT = "view=table&page=2&from=2024-12-01&to=2024-12-31";

  // [what, path, current query, edits, address]
  it.each<[string, string, string, QueryEdit[], string]>([
    // A key set keeps its place, a new one goes last, and the query is form-encoded.
    ["a new key goes last", "/hang-hoa", "?q=mi&page=3", [keyEdit("stock", "in"), FIRST_PAGE], "/hang-hoa?q=mi&stock=in"],
    ["a key set keeps its place", "/hang-hoa", "?stock=in&q=x&page=2", [keyEdit("stock", "out")], "/hang-hoa?stock=out&q=x&page=2"],
    ["a space is written as +", "/khach-hang", "?openCustomer=abc", [keyEdit("q", "Nguyễn Văn A")], "/khach-hang?openCustomer=abc&q=Nguy%E1%BB%85n+V%C4%83n+A"],
    ["an empty value removes its key", "/hang-hoa", "?directSale=no", [keyEdit("directSale", ""), FIRST_PAGE], "/hang-hoa"],
    ["the default removes its key", "/hang-hoa", "?stock=in&directSale=yes", [keyEdit("stock", "all", "all"), FIRST_PAGE], "/hang-hoa?directSale=yes"],
    [
      "deep links stay",
      "/hang-hoa",
      "?pageSize=30&openProduct=p1",
      [keyEdit("directSale", "yes"), FIRST_PAGE],
      "/hang-hoa?pageSize=30&openProduct=p1&directSale=yes",
    ],
    [
      "several keys at once",
      "/mua-hang/nha-cung-cap",
      "?a=1&b=2&page=3",
      [keysEdit({ a: "9", b: "", c: null, d: "x" }), FIRST_PAGE],
      "/mua-hang/nha-cung-cap?a=9&d=x",
    ],
    [
      "a filter goes back to the first page",
      "/hang-hoa/xuat-huy",
      "page=4&time=all",
      [keyEdit("userId", "u1"), FIRST_PAGE],
      "/hang-hoa/xuat-huy?time=all&userId=u1",
    ],
    ["the last key gone leaves the bare path", "/hang-hoa/xuat-huy", "userId=u1&page=2", [keyEdit("userId", ""), FIRST_PAGE], "/hang-hoa/xuat-huy"],
    ["a value with a space", "/hang-hoa/kiem-kho", "", [keyEdit("q", "KK 01"), FIRST_PAGE], "/hang-hoa/kiem-kho?q=KK+01"],
    // A comma list: a value toggled in or out, empty parts dropped, an emptied list gone.
    ["the first of a list", "/hang-hoa", "", [toggledListEdit("cat", [], "c1"), FIRST_PAGE], "/hang-hoa?cat=c1"],
    ["one more in a list", "/hang-hoa", "?cat=c1", [toggledListEdit("cat", commaListIn("?cat=c1", "cat"), "c2")], "/hang-hoa?cat=c1%2Cc2"],
    ["one out of a list", "/hang-hoa", "?cat=c1,c2", [toggledListEdit("cat", commaListIn("?cat=c1,c2", "cat"), "c1")], "/hang-hoa?cat=c2"],
    ["the last out of a list", "/hang-hoa", "?cat=c1&page=3", [toggledListEdit("cat", ["c1"], "c1"), FIRST_PAGE], "/hang-hoa"],
    ["a list with empty parts", "/hang-hoa", "?cat=,c1,,", [toggledListEdit("cat", commaListIn("?cat=,c1,,", "cat"), "c3")], "/hang-hoa?cat=c1%2Cc3"],
    // The dashboard's period: every other key kept, the default left out.
    ["the default period", "/", "period=today", [keyEdit("period", "thisMonth", "thisMonth")], "/"],
    ["another period", "/", "", [keyEdit("period", "today", "thisMonth")], "/?period=today"],
    ["a period in its place", "/", "period=today&q=b%C3%A1nh+m%C3%AC", [keyEdit("period", "lastMonth", "thisMonth")], "/?period=lastMonth&q=b%C3%A1nh+m%C3%AC"],
    ["the default period beside another key", "/", "tab=2&period=thisWeek", [keyEdit("period", "thisMonth", "thisMonth")], "/?tab=2"],
    ["a new period after another key", "/", "tab=2", [keyEdit("period", "thisWeek", "thisMonth")], "/?tab=2&period=thisWeek"],
    // A time picker: the default preset left out, the days only under "custom".
    ["a report's default preset", "/r", REPORT, [periodEdit(picked("thisMonth"), "thisMonth")], "/r?view=table&page=2"],
    ["another preset drops the days", "/r", REPORT, [periodEdit(picked("lastMonth", "2025-01-01"), "thisMonth")], "/r?view=table&page=2&time=lastMonth"],
    [
      "custom writes the days it has",
      "/r",
      REPORT,
      [periodEdit(picked("custom", "2025-01-01"), "thisMonth")],
      "/r?view=table&page=2&from=2025-01-01&time=custom",
    ],
    ["today the default", "/r", REPORT, [periodEdit(picked("today"), "today")], "/r?view=table&page=2"],
    ["this month when today is the default", "/r", REPORT, [periodEdit(picked("thisMonth"), "today")], "/r?view=table&page=2&time=thisMonth"],
    ["a list's default preset", "/l", "time=all&page=2", [periodEdit(picked("thisQuarter"), "thisQuarter"), FIRST_PAGE], "/l"],
    ["a list's new preset", "/l", "", [periodEdit(picked("lastMonth"), "thisQuarter"), FIRST_PAGE], "/l?time=lastMonth"],
    ["a list's custom days dropped", "/l", "from=2024-01-01&to=2024-01-02&time=custom", [periodEdit(picked("today"), "thisQuarter")], "/l?time=today"],
    ["a list's custom start", "/l", "q=a", [periodEdit(picked("custom", "2024-02-01"), "thisQuarter")], "/l?q=a&time=custom&from=2024-02-01"],
    [
      "a list's custom end alone",
      "/l",
      "time=custom&from=2024-02-01&to=2024-02-09",
      [periodEdit(picked("custom", undefined, "2024-02-09"), "thisQuarter")],
      "/l?time=custom&to=2024-02-09",
    ],
  ])("%s", (_what, path, current, edits, href) => {
    // Edits run left to right, and within one edit the sets come before the removals. For
    // "?a=1&b=2&page=3" with a "9", b "", c null and d "x": a changes in place, d is appended, b
    // is deleted, deleting the absent c does nothing, and `FIRST_PAGE` then takes page, leaving
    // a=9&d=x. The whole query is written out again, so even an untouched comma would come back as
    // %2C.
    expect(editedHref(path, current, ...edits)).toBe(href);
  });

  it.each([
    { text: "  sữa ", current: "?q=old&page=4&status=A", href: "/mua-hang/nhap-hang?q=s%E1%BB%AFa&status=A" },
    { text: "   ", current: "?q=old&page=4&status=A", href: "/mua-hang/nhap-hang?status=A" },
    { text: "", current: "?q=old&page=4", href: "/mua-hang/nhap-hang" },
    // A search is a text like any other: "all" is searched for.
    { text: "all", current: "", href: "/mua-hang/nhap-hang?q=all" },
  ])("a search for '$text' from '$current' sets or removes q and drops the page", ({ text, current, href }) => {
    // Trimming comes before the empty check, so three spaces become "" and remove the old q just
    // as an empty box does, while status=A is left alone.
    expect(searchHref("/mua-hang/nhap-hang", current, text)).toBe(href);
  });

  it("choosing a page size keeps the search and filters, sets pageSize and drops page", () => {
    // The page has to go because its number means other rows at another size: page 3 starts at row
    // 31 with 15 a page, but at row 101 with 50. The "+" in q is decoded to a space and encoded
    // back unchanged.
    expect(pageSizeHref("/don-hang", "?q=sua+tuoi&page=3&status=COMPLETED", 50)).toBe("/don-hang?q=sua+tuoi&status=COMPLETED&pageSize=50");
  });

  it("an existing page size keeps its place", () => {
    // `URLSearchParams.set` overwrites an existing key where it stands and appends only a missing
    // one, so pageSize stays ahead of q here but came last in the test before.
    expect(pageSizeHref("/don-hang", "?pageSize=15&q=a&page=2", 30)).toBe("/don-hang?pageSize=30&q=a");
  });

  it.each([
    { current: "?page=2&q=x", page: 1, href: "/hang-hoa/kiem-kho?page=1&q=x" },
    { current: "?q=x", page: 2, href: "/hang-hoa/kiem-kho?q=x&page=2" },
    { current: "", page: 2, href: "/hang-hoa/kiem-kho?page=2" },
  ])("going to page $page from '$current' writes the page number", ({ current, page, href }) => {
    // `pageHref` builds its set directly, with no default that would turn page 1 into a removal.
    // It must not be combined with a later `FIRST_PAGE`, which would delete the number just
    // written.
    expect(pageHref("/hang-hoa/kiem-kho", current, page)).toBe(href);
  });
});
