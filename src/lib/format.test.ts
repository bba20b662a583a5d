/*
 * Pins the exact display text of money, quantities, dates, phone numbers, codes and spoken
 * amounts, mostly as tables of input and expected text. Many rows sit on an edge: a rounding half,
 * a change of unit, a negative zero or an empty group of digits. Two separate date groups build
 * their instants differently, from local parts and from UTC text.
 */
import { describe, expect, it } from "vitest";
import { inEachZone } from "../../tests/zones";
import {
  formatDateTimeVN,
  formatDateVN,
  formatEntityCode,
  formatPhone,
  formatQuantity,
  formatVND,
  formatVNDCell,
  formatVNDShort,
  numberToVietnameseWords,
} from "./format";

/**
 * Written as an escape because it looks like an ordinary space, which would make these comparisons
 * fail.
 */
const NBSP = "\u00a0";

describe("formatVND", () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. The row for -0.4 guards the
  // sign option, without which it would show as "-0".
  it.each([
    [1234567, `1.234.567${NBSP}₫`],
    [-1234.5, `-1.235${NBSP}₫`],
    [0, `0${NBSP}₫`],
    [2.5, `3${NBSP}₫`],
    [-2.5, `-3${NBSP}₫`],
    [0.4, `0${NBSP}₫`],
    [-0.4, `0${NBSP}₫`],
    [999, `999${NBSP}₫`],
    [1000, `1.000${NBSP}₫`],
  ])("%s → %s", (value, text) => {
    expect(formatVND(value)).toBe(text);
  });

  it("uses the đồng sign U+20AB after a no-break space", () => {
    expect(formatVND(5).endsWith("\u00a0\u20ab")).toBe(true);
  });
});

describe("formatVNDCell", () => {
  // Safe integers are grouped by hand and fractions go through `Intl`, so the rows cover both
  // paths.
  it.each([
    [1234567, "1.234.567"],
    [0, "0"],
    [1234.5, "1.235"],
    [-1234.5, "-1.235"],
    [-0.3, "0"],
    [null, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
  ])("%s → %s", (value, text) => {
    expect(formatVNDCell(value)).toBe(text);
  });

  // The hand grouping must match `Intl` exactly, or whole and fractional cells in one table would
  // differ. The list includes -0 and `Number.MAX_SAFE_INTEGER`, the largest value that takes the
  // hand path.
  it("groups whole numbers exactly as the Vietnamese number format does", () => {
    const intl = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 0, signDisplay: "negative" });
    const wholes = [0, -0, 7, -7, 999, 1000, -1000, 12_345, 100_000, 999_999, 1_000_000, -25_000_000, 123_456_789_012, Number.MAX_SAFE_INTEGER];
    for (const n of wholes) {
      expect(formatVNDCell(n)).toBe(intl.format(n));
      expect(formatQuantity(n)).toBe(intl.format(n));
    }
  });
});

describe("formatVNDShort", () => {
  // Halves go towards +∞ here, unlike `formatVND`: 1250 is 12.5 tenths and becomes 13, while -1250
  // is -12.5 and becomes -12. The unit is chosen before rounding, so 999_950 stays in "k" and
  // reads "1000 k".
  it.each([
    [1_500_000, "1,5 tr"],
    [2_000_000_000, "2 tỷ"],
    [1250, "1,3 k"],
    [-1250, "-1,2 k"],
    [999_950, "1000 k"],
    [999, "999"],
    [0, "0"],
    [-999, "-999"],
    [1000, "1 k"],
    [999_999_999, "1000 tr"],
    [1e9, "1 tỷ"],
    [12_345_678_901, "12,3 tỷ"],
    [-1_550_000, "-1,5 tr"],
    [1_550_000, "1,6 tr"],
  ])("%s → %s", (value, text) => {
    expect(formatVNDShort(value)).toBe(text);
  });
});

describe("formatQuantity", () => {
  it.each([
    [1234, "1.234"],
    [1234.5, "1.234,5"],
    [0.1235, "0,124"],
    [-2, "-2"],
    [0, "0"],
  ])("%s → %s", (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  // Formatters are cached by decimal limit, so a call with 4 must not get the one built for 3.
  it("takes a wider decimal limit when asked", () => {
    expect(formatQuantity(1.23456, 4)).toBe("1,2346");
  });
});

// `new Date(2025, 2, 5, …)` counts months from 0 and uses the process's zone, while the formatters
// use the shop's. These rows therefore hold only where the process runs at Vietnam's offset.
describe("dates in local time", () => {
  it.each([
    [new Date(2025, 2, 5, 8, 7, 59), "05/03/2025", "05/03/2025 08:07"],
    [new Date(2025, 11, 31, 23, 59), "31/12/2025", "31/12/2025 23:59"],
    [new Date(2024, 0, 1, 0, 3), "01/01/2024", "01/01/2024 00:03"],
  ])("%s", (date, day, dayTime) => {
    expect(formatDateVN(date)).toBe(day);
    expect(formatDateTimeVN(date)).toBe(dayTime);
  });

  it("reads ISO text and gives no text for an unreadable date", () => {
    const d = new Date(2025, 2, 5, 8, 7);
    expect(formatDateTimeVN(d.toISOString())).toBe("05/03/2025 08:07");
    expect(formatDateVN("not a date")).toBe("");
    expect(formatDateTimeVN(Number.NaN)).toBe("");
  });
});

describe("formatPhone", () => {
  // The length counts characters, not digits: "090 123 456" has 11 with its spaces and comes back
  // unchanged.
  it.each([
    ["0901234567", "090 1234567"],
    ["09012345678", "09012345678"],
    ["090 123 456", "090 123 456"],
    ["123", "123"],
    ["", ""],
    [null, ""],
  ])("%s → %s", (value, text) => {
    expect(formatPhone(value)).toBe(text);
  });
});

describe("formatEntityCode", () => {
  // Undefined makes the default width of 6 apply. Padding never cuts, so 1_000_000 keeps its seven
  // digits.
  it.each([
    ["HD", 6, undefined, "HD000006"],
    ["SP", 1, undefined, "SP000001"],
    ["SP", 1_000_000, undefined, "SP1000000"],
    ["SP", 1_234_567, undefined, "SP1234567"],
    ["PTH", 42, undefined, "PTH000042"],
    ["X", 7, 3, "X007"],
  ])("%s %s width %s → %s", (prefix, n, width, text) => {
    expect(formatEntityCode(prefix, n, width)).toBe(text);
  });
});

describe("numberToVietnameseWords", () => {
  // After the leading group, a missing hundred is spoken: 1005 splits into 1 and 5, and the 5
  // reads "không trăm lẻ năm". Groups of zero are skipped, so 5_000_000_021 goes from "tỷ"
  // straight to its last group. A final 1 turns into "mốt" from 21 on but not in 11, and a final 5
  // into "lăm" after any ten.
  it.each([
    [0, "không"],
    [5, "năm"],
    [10, "mười"],
    [11, "mười một"],
    [15, "mười lăm"],
    [20, "hai mươi"],
    [21, "hai mươi mốt"],
    [24, "hai mươi bốn"],
    [25, "hai mươi lăm"],
    [55, "năm mươi lăm"],
    [100, "một trăm"],
    [101, "một trăm lẻ một"],
    [105, "một trăm lẻ năm"],
    [110, "một trăm mười"],
    [111, "một trăm mười một"],
    [115, "một trăm mười lăm"],
    [121, "một trăm hai mươi mốt"],
    [1000, "một nghìn"],
    [1005, "một nghìn không trăm lẻ năm"],
    [1015, "một nghìn không trăm mười lăm"],
    [1021, "một nghìn không trăm hai mươi mốt"],
    [15_000, "mười lăm nghìn"],
    [21_000, "hai mươi mốt nghìn"],
    [100_000, "một trăm nghìn"],
    [1_000_000, "một triệu"],
    [1_001_000, "một triệu không trăm lẻ một nghìn"],
    [1_500_000, "một triệu năm trăm nghìn"],
    [2_000_005, "hai triệu không trăm lẻ năm"],
    [1_000_000_000, "một tỷ"],
    [1_234_567_890, "một tỷ hai trăm ba mươi bốn triệu năm trăm sáu mươi bảy nghìn tám trăm chín mươi"],
    [5_000_000_021, "năm tỷ không trăm hai mươi mốt"],
    [1_000_000_000_000, "một nghìn tỷ"],
    [2_500_000_000_000, "hai nghìn năm trăm tỷ"],
    [1_000_001_000_000, "một nghìn tỷ không trăm lẻ một triệu"],
    [-2500, "hai nghìn năm trăm"],
    [1234.99, "một nghìn hai trăm ba mươi bốn"],
    [0.7, "không"],
  ])("%s → %s", (value, words) => {
    expect(numberToVietnameseWords(value)).toBe(words);
  });

  // The cast lets a string past the compiler to exercise the runtime type check.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, "12" as unknown as number])("%s gives the empty text", (value) => {
    expect(numberToVietnameseWords(value)).toBe("");
  });
});

describe("dates on the shop's clock", () => {
  // The last row is one millisecond before the shop's midnight: seconds are cut, not rounded, so
  // it stays at 23:59 on the 30th.
  it.each([
    // 06:26 UTC is 13:26 in Vietnam; 18:30 UTC is already the next day there.
    ["2026-03-05T06:26:00.000Z", "05/03/2026", "05/03/2026 13:26"],
    ["2026-12-31T18:30:00.000Z", "01/01/2027", "01/01/2027 01:30"],
    ["2026-06-30T16:59:59.999Z", "30/06/2026", "30/06/2026 23:59"],
  ])("%s shows as %s / %s whatever the process's zone", async (iso, day, dayTime) => {
    const { formatDateTimeVN, formatDateVN } = await import("./format");
    inEachZone((zone) => expect([formatDateVN(iso), formatDateTimeVN(iso)], zone).toEqual([day, dayTime]));
  });
});
