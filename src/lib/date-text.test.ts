import { describe, expect, it } from "vitest";
import { formatDateText, parseDateText } from "./date-text";

describe("parseDateText", () => {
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
    expect(parseDateText(text, withTime)).toBe(value);
  });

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

describe("formatDateText", () => {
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
    for (const value of ["2026-01-05T23:59", "2024-02-29T00:00"]) expect(parseDateText(formatDateText(value, true), true)).toBe(value);
  });
});
