import { describe, expect, it } from "vitest";
import { dateTimeFieldToIso, toDateTimeFieldValue } from "./form-values";

// The tests run at UTC+7 (Asia/Ho_Chi_Minh).
describe("date-and-time input values", () => {
  it.each<[string, Date | string, string]>([
    ["a local moment, seconds dropped", new Date(2025, 2, 7, 9, 5, 42), "2025-03-07T09:05"],
    ["a local moment to the minute", new Date(2025, 2, 5, 8, 7, 59), "2025-03-05T08:07"],
    ["an instant in UTC, shown in local time", "2025-03-06T20:30:00.000Z", "2025-03-07T03:30"],
    ["an unreadable moment", "not a date", ""],
  ])("%s", (_, value, expected) => {
    expect(toDateTimeFieldValue(value)).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ["read as local time, zero seconds", "2025-03-07T09:05", "2025-03-07T02:05:00.000Z"],
    ["the ISO text of that local moment", "2025-03-05T08:07", new Date(2025, 2, 5, 8, 7).toISOString()],
    ["across midnight in UTC", "2025-03-07T03:30", "2025-03-06T20:30:00.000Z"],
    ["empty", "", null],
    ["not a date-time", "07/03/2025", null],
    ["words", "không phải ngày", null],
  ])("%s", (_, text, expected) => {
    expect(dateTimeFieldToIso(text)).toBe(expected);
  });
});
