/*
 * Checks both directions between a shop's typed text and the field value, and the message given
 * when a text cannot be read. readDateText is tested twice: through a small wrapper that reduces
 * it to a value or null, and directly for the exact problem text. A last round trip ties
 * formatDateText to the reader, so a change to one format has to be matched in the other.
 */
import { describe, expect, it } from "vitest";
import { formatDateText, readDateText, valueOfDay } from "./date-text";

/** What the field hands out for a text: its value, or null for a text that is no date. */
const parseDateText = (text: string, withTime: boolean) => readDateText(text, withTime).value ?? null;

describe("parseDateText", () => {
  // Bare digits are cut by position: 281220262034 is 28, 12, 2026, 20, 34. One-digit parts come
  // back padded, so 8:05 gives 08:05.
  it.each([
    // text, withTime, value
    ["28/12/2026", false, "2026-12-28"],
    ["1/2/2026", false, "2026-02-01"],
    ["01.02.2026", false, "2026-02-01"],
    ["28-12-2026", false, "2026-12-28"],
    ["28122026", false, "2026-12-28"],
    ["  28/12/2026 ", false, "2026-12-28"],
    ["29/02/2024", false, "2024-02-29"],
    ["28/12/2026 20:34", true, "2026-12-28T20:34"],
    ["28/12/2026 8:05", true, "2026-12-28T08:05"],
    ["28/12/2026 00:00", true, "2026-12-28T00:00"],
    ["281220262034", true, "2026-12-28T20:34"],
    ["", true, ""],
    ["   ", false, ""],
  ])("%j (time %s) reads as %j", (text, withTime, value) => {
    // An empty text must stay "" and not turn into null, which is why the wrapper uses ?? and not
    // ||.
    expect(parseDateText(text, withTime)).toBe(value);
  });

  // Some texts fit no pattern, such as a two-digit year, a leading year or a trailing PM; others
  // fit but fail a range check, as 12/28/2026 does with month 28.
  it.each([
    ["12/28/2026", false], // month first, as an English browser shows it
    ["31/02/2026", false],
    ["29/02/2025", false],
    ["00/01/2026", false],
    ["28/12/26", false],
    ["2026-12-28", false],
    ["28/12/2026 20:34", false], // a time in a date-only field
    ["28/12/2026", true], // a date-time field needs its time
    ["28/12/2026 24:00", true],
    ["28/12/2026 20:60", true],
    ["28/12/2026 08:34 PM", true],
    ["hôm nay", false],
  ])("refuses %j (time %s)", (text, withTime) => {
    expect(parseDateText(text, withTime)).toBeNull();
  });
});

describe("readDateText", () => {
  // Only the first problem is reported, in the order year, month, day, then time. 32/13/2026 25:61
  // is wrong in four places and names just the month.
  it.each([
    // text, withTime, what the field says under it
    ["32/13/2026 25:61", true, "Không có tháng 13"],
    ["31/02/2026", false, "Tháng 2/2026 chỉ có 28 ngày"],
    ["31/02/2026 10:00", true, "Tháng 2/2026 chỉ có 28 ngày"],
    ["29/02/2025", false, "Tháng 2/2025 chỉ có 28 ngày"],
    ["31/04/2026", false, "Tháng 4/2026 chỉ có 30 ngày"],
    ["00/01/2026", false, "Không có ngày 00"],
    ["01/01/0999", false, "Không có năm 0999"],
    ["28/12/2026 24:00", true, "Giờ chỉ từ 00 đến 23"],
    ["28/12/2026 20:60", true, "Phút chỉ từ 00 đến 59"],
    ["28/12/2026", true, "Thiếu giờ: nhập dạng dd/mm/yyyy hh:mm"],
    ["28/12/2026 20:34", false, "Chỉ nhập ngày, dạng dd/mm/yyyy"],
    ["12/28/26", false, "Nhập ngày dạng dd/mm/yyyy"],
    ["hôm nay", true, "Nhập ngày giờ dạng dd/mm/yyyy hh:mm"],
    ["3112199", false, "Nhập ngày dạng dd/mm/yyyy"],
  ])("%j (time %s) is no date: %j", (text, withTime, problem) => {
    // toEqual skips undefined properties but would fail on a defined value, so a reading never
    // carries both.
    expect(readDateText(text, withTime)).toEqual({ problem });
  });

  it.each([
    ["31121990", false, "1990-12-31"],
    ["311219901030", true, "1990-12-31T10:30"],
    ["31/12/1990 10:30", true, "1990-12-31T10:30"],
    ["", true, ""],
  ])("%j (time %s) reads as %j", (text, withTime, value) => {
    expect(readDateText(text, withTime)).toEqual({ value });
  });
});

describe("valueOfDay", () => {
  // An undefined kept time falls back to 00:00 through the default parameter, and a date-only
  // field adds no time at all.
  it.each([
    [{ year: 2026, month: 12, day: 29 }, false, undefined, "2026-12-29"],
    [{ year: 2026, month: 12, day: 29 }, true, "20:34", "2026-12-29T20:34"],
    [{ year: 2026, month: 1, day: 5 }, true, undefined, "2026-01-05T00:00"],
  ])("a picked day %j (time %s, kept %s) is %j", (day, withTime, keep, value) => {
    expect(valueOfDay(day, withTime, keep)).toBe(value);
  });
});

describe("formatDateText", () => {
  // A value without a time shows 00:00 in a date-time field, and a date-only field drops the time
  // it was given.
  it.each([
    ["2026-12-28T20:34", true, "28/12/2026 20:34"],
    ["2026-12-28T08:05", true, "28/12/2026 08:05"],
    ["2026-12-28", true, "28/12/2026 00:00"],
    ["2026-12-28T20:34", false, "28/12/2026"],
    ["2026-12-28", false, "28/12/2026"],
    ["", true, ""],
    ["not a date", false, ""],
  ])("%j (time %s) shows %j", (value, withTime, text) => {
    expect(formatDateText(value, withTime)).toBe(text);
  });

  it("reads back what it shows", () => {
    // The samples cover the last minute of a day, midnight and a leap day.
    for (const value of ["2026-01-05T23:59", "2024-02-29T00:00"]) expect(parseDateText(formatDateText(value, true), true)).toBe(value);
  });
});
