/*
 * Checks parseIsoMoment with a table of texts it reads and a table of texts it answers with null,
 * then isMomentInRange on both sides of each edge. Expected moments are written in UTC, so a row
 * read on the shop's clock also pins the offset used.
 */
import { describe, expect, it } from "vitest";
import { isMomentInRange, parseIsoMoment } from "./iso-moment";

describe("parseIsoMoment", () => {
  // The fraction is padded on the right: "25" becomes "250", so .25 means 250 ms. An offset is
  // subtracted: 09:30 at -05:00 is 09:30 plus 300 minutes, 14:30 UTC.
  it.each([
    ["a day: midnight on the shop's clock", "2026-03-01", "2026-02-28T17:00:00.000Z"],
    ["a day and minute on the shop's clock", "2026-03-01T09:30", "2026-03-01T02:30:00.000Z"],
    ["with seconds and a fraction", "2026-03-01T09:30:15.25", "2026-03-01T02:30:15.250Z"],
    ["in UTC", "2026-03-01T09:30:00.000Z", "2026-03-01T09:30:00.000Z"],
    ["with an offset", "2026-03-01T09:30:00-05:00", "2026-03-01T14:30:00.000Z"],
    ["29 February of a leap year", "2024-02-29T10:00", "2024-02-29T03:00:00.000Z"],
    // The zone's offset was +08:00 then.
    ["the first moment in range", "1970-01-01T00:00", "1969-12-31T16:00:00.000Z"],
    ["the last day in range", "9999-12-31T23:59", "9999-12-31T16:59:00.000Z"],
    ["blanks around", " 2026-03-01 ", "2026-02-28T17:00:00.000Z"],
  ])("reads %s", (_what, text, iso) => {
    expect(parseIsoMoment(text)?.toISOString()).toBe(iso);
  });

  // The rows fail at different steps. The pattern stops "01/03/2026"; the day check stops 31
  // April, which Date.UTC would roll into 1 May; 9999-12-31T20:00:00Z passes both and falls at the
  // final range check, being 03:00 on 1 January 10000 at +07:00.
  it.each([
    ["29 February of a common year", "2025-02-29T10:00"],
    ["31 February", "2025-02-31"],
    ["31 April", "2025-04-31"],
    ["month 13", "2025-13-01"],
    ["day 0", "2025-01-00"],
    ["hour 24", "2025-01-01T24:00"],
    ["minute 60", "2025-01-01T10:60"],
    ["second 60", "2025-01-01T10:00:60Z"],
    ["an offset of 24 hours", "2025-01-01T10:00+24:00"],
    ["an English date", "Feb 30 2025"],
    ["a bare number", "1"],
    ["two digits", "99"],
    ["a day the shop writes", "01/03/2026"],
    ["a space for the T", "2026-03-01 09:30"],
    ["a zone without a time", "2026-03-01Z"],
    ["a five-digit year", "10000-01-01"],
    ["an extended year", "+010000-01-01T00:00:00Z"],
    ["a year that is 10000 on the shop's clock", "9999-12-31T20:00:00Z"],
    ["a moment before 1970 on the shop's clock", "1969-12-31T23:59"],
    ["before 1970 in UTC and on the shop's clock", "1969-12-31T00:00:00Z"],
    ["the empty text", ""],
  ])("refuses %s", (_what, text) => {
    expect(parseIsoMoment(text)).toBeNull();
  });

  it("judges a moment's year on the shop's clock", () => {
    // 16:00 UTC is midnight of 1 January 1970 at +08:00, so one second less falls in 1969.
    expect(isMomentInRange(new Date("1969-12-31T16:00:00Z"))).toBe(true);
    expect(isMomentInRange(new Date("1969-12-31T15:59:59Z"))).toBe(false);
    expect(isMomentInRange(new Date("9999-12-31T16:59:59Z"))).toBe(true);
    expect(isMomentInRange(new Date("9999-12-31T17:00:00Z"))).toBe(false);
    expect(isMomentInRange(new Date(Number.NaN))).toBe(false);
  });
});
