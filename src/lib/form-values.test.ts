/*
 * Checks the conversion between stored instants and the text of a date-and-time field, in both
 * directions, and then what a form sends for that text. The conversions are repeated through
 * `inEachZone`, with the zone as the assertion's message, so a failure names the zone that broke.
 */
import { describe, expect, it } from "vitest";
import { inEachZone } from "../../tests/zones";
import { dateTimeFieldToIso, dateTimeToSend, toDateTimeFieldValue } from "./form-values";

// The shop's clock is UTC+7; each case holds in every zone the browser may run in.
describe("date-and-time field values follow the shop's clock", () => {
  // The field has no seconds, so 02:05:42 UTC becomes 09:05 and the 42 seconds are lost. 20:30 UTC
  // plus seven hours passes midnight, which must move the date as well.
  it.each<[string, string, string]>([
    ["seconds dropped", "2025-03-07T02:05:42.000Z", "2025-03-07T09:05"],
    ["already the next day on the shop's clock", "2025-03-06T20:30:00.000Z", "2025-03-07T03:30"],
    ["new year's first minute", "2025-12-31T17:00:00.000Z", "2026-01-01T00:00"],
    ["the day daylight saving starts elsewhere", "2025-03-09T07:30:00.000Z", "2025-03-09T14:30"],
    ["an unreadable moment", "not a date", ""],
  ])("a stored moment shows in the field: %s", (_, stored, field) => {
    inEachZone((zone) => expect(toDateTimeFieldValue(stored), zone).toBe(field));
  });

  // 29 February 2025 has the right shape but rolls over to 1 March in `Date.UTC`, and the changed
  // month is what rejects it. 02:30 on 9 March 2025 is skipped by clocks in much of the United
  // States, yet it is an ordinary minute for the shop.
  it.each<[string, string, string | null]>([
    ["a morning, zero seconds", "2025-03-07T09:05", "2025-03-07T02:05:00.000Z"],
    ["before 07:00, the day before in UTC", "2025-03-07T03:30", "2025-03-06T20:30:00.000Z"],
    ["new year's first minute", "2026-01-01T00:00", "2025-12-31T17:00:00.000Z"],
    ["a leap day's last minute", "2024-02-29T23:59", "2024-02-29T16:59:00.000Z"],
    ["the day daylight saving starts elsewhere", "2025-03-09T02:30", "2025-03-08T19:30:00.000Z"],
    ["no 29 February that year", "2025-02-29T10:00", null],
    ["no such month, hour or minute", "2025-13-45T99:99", null],
    ["hour 24", "2025-03-07T24:00", null],
    ["empty", "", null],
    ["a date without its time", "2025-03-07", null],
    ["the shop's typed text, not a field value", "07/03/2025 09:05", null],
    ["words", "không phải ngày", null],
  ])("a typed time is stored as its moment: %s", (_, field, stored) => {
    inEachZone((zone) => expect(dateTimeFieldToIso(field), zone).toBe(stored));
  });
});

describe("what a form sends of a date-and-time field", () => {
  // Undefined and null mean different things to a form, and `toBe` keeps them apart.
  it.each<[string, string | null, string | undefined | null]>([
    ["a moment: its instant", "2025-03-07T09:05", "2025-03-07T02:05:00.000Z"],
    ["an emptied field: nothing, for the operation's own default", "", undefined],
    ["a text that is no date: no form may send", null, null],
  ])("%s", (_, value, sent) => {
    expect(dateTimeToSend(value)).toBe(sent);
  });
});
