/*
 * Checks report ranges and dashboard periods against calendar days written out by hand, with a
 * fixed current instant so that no result depends on the day the tests run. The text helpers build
 * the expected bounds straight from the Date constructor, not from the module's own day functions,
 * so an error there is not copied into the expectation. One table of presets feeds two tests: the
 * report range, and the dashboard's bounds for the presets it shares. Further tables cover day
 * texts that override a preset and the equally long span before a dashboard period.
 */
import { describe, expect, it } from "vitest";
import { DASHBOARD_PERIODS, resolveDashboardPeriod, spanBefore, type DashboardPeriod } from "@/lib/dashboard-period";
import { parseLocalDay, resolveReportRange } from "./report-period";

/** Local midnight of a YYYY-MM-DD day. */
function day(text: string): Date {
  // Date counts months from 0, so "2025-03-09" becomes (2025, 2, 9). Nothing is validated:
  // 2025-02-30 would roll over to 2 March, so the tables must hold real days.
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
}
/** The last millisecond of a local day. */
function endOf(text: string): Date {
  // Built from the day's own parts rather than by adding 24 hours to midnight, so it also holds on
  // a day when the clocks change.
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d, 23, 59, 59, 999);
}
/** A local wall-clock time "YYYY-MM-DD HH:MM". */
function at(text: string): Date {
  const [date, time] = text.split(" ");
  const [h, mi] = time.split(":").map(Number);
  const d = day(date);
  // Seconds and milliseconds stay 0 from day(), so "2025-04-01 00:00" is exactly the first instant
  // of the month.
  d.setHours(h, mi);
  return d;
}

/**
 * The text "now" as the end stands for the row's own instant, which is how "all" ends; a Date end
 * is compared as it stands.
 */
type Row = [now: string, preset: string | undefined, from: Date, to: Date | "now"];

// Sunday 9 March 2025, Monday 10 March 2025, Thursday 1 and 15 January 2026,
// Wednesday 20 August 2025, Saturday 30 March 2024 (leap year), and New Year's Eve.
const PRESETS: Row[] = [
  ["2025-03-09 15:00", "today", day("2025-03-09"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "yesterday", day("2025-03-08"), endOf("2025-03-08")],
  ["2025-03-09 15:00", "thisWeek", day("2025-03-03"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "lastWeek", day("2025-02-24"), endOf("2025-03-02")],
  ["2025-03-09 15:00", "last7", day("2025-03-03"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "last30", day("2025-02-08"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "thisMonth", day("2025-03-01"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "lastMonth", day("2025-02-01"), endOf("2025-02-28")],
  ["2025-03-09 15:00", "thisQuarter", day("2025-01-01"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "lastQuarter", day("2024-10-01"), endOf("2024-12-31")],
  ["2025-03-09 15:00", "thisYear", day("2025-01-01"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "lastYear", day("2024-01-01"), endOf("2024-12-31")],
  ["2025-03-09 15:00", "all", new Date(0), "now"],
  // Anything that is not a preset key means today.
  ["2025-03-09 15:00", undefined, day("2025-03-09"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "", day("2025-03-09"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "custom", day("2025-03-09"), endOf("2025-03-09")],
  ["2025-03-09 15:00", "nextYear", day("2025-03-09"), endOf("2025-03-09")],
  // Monday: the week is today alone, last week ended yesterday.
  ["2025-03-10 08:00", "thisWeek", day("2025-03-10"), endOf("2025-03-10")],
  ["2025-03-10 08:00", "lastWeek", day("2025-03-03"), endOf("2025-03-09")],
  // A week that began in the previous year.
  ["2026-01-01 09:00", "thisWeek", day("2025-12-29"), endOf("2026-01-01")],
  ["2026-01-01 09:00", "lastWeek", day("2025-12-22"), endOf("2025-12-28")],
  ["2026-01-01 09:00", "yesterday", day("2025-12-31"), endOf("2025-12-31")],
  // January: the previous month and quarter are in the previous year.
  ["2026-01-15 12:00", "thisMonth", day("2026-01-01"), endOf("2026-01-15")],
  ["2026-01-15 12:00", "lastMonth", day("2025-12-01"), endOf("2025-12-31")],
  ["2026-01-15 12:00", "thisQuarter", day("2026-01-01"), endOf("2026-01-15")],
  ["2026-01-15 12:00", "lastQuarter", day("2025-10-01"), endOf("2025-12-31")],
  // Mid-year quarters.
  ["2025-08-20 12:00", "thisQuarter", day("2025-07-01"), endOf("2025-08-20")],
  ["2025-08-20 12:00", "lastQuarter", day("2025-04-01"), endOf("2025-06-30")],
  ["2025-08-20 12:00", "thisWeek", day("2025-08-18"), endOf("2025-08-20")],
  // A leap February, and the last day of a year.
  ["2024-03-30 12:00", "lastMonth", day("2024-02-01"), endOf("2024-02-29")],
  ["2025-12-31 23:59", "thisMonth", day("2025-12-01"), endOf("2025-12-31")],
  ["2025-12-31 23:59", "lastQuarter", day("2025-07-01"), endOf("2025-09-30")],
  ["2025-12-31 23:59", "thisQuarter", day("2025-10-01"), endOf("2025-12-31")],
  // The first instant of a month: "thisMonth" is that day only.
  ["2025-04-01 00:00", "thisMonth", day("2025-04-01"), endOf("2025-04-01")],
  ["2025-04-01 00:00", "lastMonth", day("2025-03-01"), endOf("2025-03-31")],
];

describe("report periods", () => {
  it.each(PRESETS)("at %s, %s runs from %o to %o", (nowText, preset, from, to) => {
    const now = at(nowText);
    const range = resolveReportRange(preset, undefined, undefined, now);
    expect(range).toEqual({ from, to: to === "now" ? now : to });
  });

  // Presets outside DASHBOARD_PERIODS are left out because the dashboard reads them as this month:
  // "yesterday" would start on 1 March, not 8 March. The cast widens the list's element type so
  // that includes accepts a plain string or undefined.
  it.each(PRESETS.filter(([, preset]) => (DASHBOARD_PERIODS as readonly (string | undefined)[]).includes(preset)))(
    "the dashboard gives the same bounds at %s for %s",
    (nowText, preset, from, to) => {
      // The filter above does not narrow the row's type, hence the cast.
      const resolved = resolveDashboardPeriod(preset as DashboardPeriod, at(nowText));
      // The two bounds are picked out because the resolved period also carries a label, which
      // toEqual would count as a difference.
      expect({ start: resolved.start, end: resolved.end }).toEqual({ start: from, end: to });
    },
  );

  // Must stand before the table, whose rows are evaluated while the describe callback runs. A
  // range without a `to` day is expected to end at this instant, 15:00, not at the end of the day.
  const now = at("2025-03-09 15:00");
  // One usable day is enough to set the preset aside: in the last row "03/01/2025" fails the
  // pattern but the `to` day is real, so the range starts at instant 0 and "lastYear" plays no
  // part. "2025-02-30" fits the pattern but rolls over to 2 March and is refused; with no other
  // day given, "yesterday" decides.
  it.each<[string, string | undefined, string | undefined, string | undefined, Date, Date]>([
    ["both days", "lastYear", "2025-03-01", "2025-03-05", day("2025-03-01"), endOf("2025-03-05")],
    ["from alone: up to now", "today", "2025-03-01", undefined, day("2025-03-01"), now],
    ["to alone: from instant 0", "thisMonth", undefined, "2025-02-10", new Date(0), endOf("2025-02-10")],
    ["one day", undefined, "2025-02-10", "2025-02-10", day("2025-02-10"), endOf("2025-02-10")],
    ["empty texts leave the preset", "yesterday", "", "", day("2025-03-08"), endOf("2025-03-08")],
    ["a day that does not exist counts as absent", "yesterday", "2025-02-30", "", day("2025-03-08"), endOf("2025-03-08")],
    ["a text that is not a day counts as absent", "lastYear", "03/01/2025", "2025-03-05", new Date(0), endOf("2025-03-05")],
  ])("dates override the preset: %s", (_name, preset, from, to, start, end) => {
    expect(resolveReportRange(preset, from, to, now)).toEqual({ from: start, to: end });
  });

  it("reads a day text as local midnight and refuses what is no calendar day", () => {
    // Blanks around the text are trimmed, and 29 February passes because 2024 is a leap year.
    expect(parseLocalDay(" 2024-02-29 ")).toEqual(day("2024-02-29"));
    // The first two fit the digit pattern but roll over into another month, so the comparison with
    // the typed parts refuses them. The others fail the pattern, null and undefined after being
    // read as the empty text.
    for (const bad of ["2025-02-29", "2025-13-01", "2025-1-5", "", null, undefined, "2025-03-01T00:00"]) {
      expect(parseLocalDay(bad)).toBeNull();
    }
  });
});

describe("the dashboard's periods and the span before", () => {
  // The fourth column only words the test title. The period is typed unknown so that 42 can be
  // passed. For lastMonth on 20 March 2025 the period is February, 28 days, so the span before
  // runs from 4 to 31 January; December 2025 has 31 days, so its span takes all of November and 31
  // October.
  it.each<[string, unknown, string, string, Date, Date]>([
    ["2025-03-09 15:00", "today", "Hôm nay", "yesterday", day("2025-03-08"), endOf("2025-03-08")],
    // Wednesday: Monday to Wednesday, compared with Friday to Sunday.
    ["2025-03-12 10:00", "thisWeek", "Tuần này", "the Friday to Sunday before", day("2025-03-07"), endOf("2025-03-09")],
    // Monday: the week is one day, the span before is the Sunday.
    ["2025-03-10 10:00", "thisWeek", "Tuần này", "the Sunday before", day("2025-03-09"), endOf("2025-03-09")],
    // Sunday: Monday to Sunday, compared with the seven days before.
    ["2025-03-09 10:00", "thisWeek", "Tuần này", "the previous week", day("2025-02-24"), endOf("2025-03-02")],
    ["2025-03-10 10:00", "thisMonth", "Tháng này", "the ten days before the 1st", day("2025-02-19"), endOf("2025-02-28")],
    ["2025-04-01 08:00", "thisMonth", "Tháng này", "the last day of the previous month", day("2025-03-31"), endOf("2025-03-31")],
    ["2025-03-20 10:00", "lastMonth", "Tháng trước", "4 to 31 January", day("2025-01-04"), endOf("2025-01-31")],
    ["2026-01-15 10:00", "lastMonth", "Tháng trước", "the 31 days before 1 December", day("2025-10-31"), endOf("2025-11-30")],
    // Anything else is this month.
    ["2025-03-10 10:00", "yesterday", "Tháng này", "as this month", day("2025-02-19"), endOf("2025-02-28")],
    ["2025-03-10 10:00", "", "Tháng này", "as this month", day("2025-02-19"), endOf("2025-02-28")],
    ["2025-03-10 10:00", undefined, "Tháng này", "as this month", day("2025-02-19"), endOf("2025-02-28")],
    ["2025-03-10 10:00", 42, "Tháng này", "as this month", day("2025-02-19"), endOf("2025-02-28")],
  ])("at %s, %o (%s) is compared with %s", (nowText, period, label, _what, start, end) => {
    const resolved = resolveDashboardPeriod(period, at(nowText));
    expect(resolved.label).toBe(label);
    const before = spanBefore(resolved);
    // These bounds are whole local days while the lengths below are compared in milliseconds; both
    // agree as long as no clock change makes one span longer than the other.
    expect(before).toEqual({ start, end });
    // As long as the period, and ending right where it begins.
    expect(before.end.getTime() - before.start.getTime()).toBe(resolved.end.getTime() - resolved.start.getTime());
    // Both ends are inclusive, so neighbouring spans lie one millisecond apart: 0 would count an
    // instant twice, 2 would leave one out.
    expect(resolved.start.getTime() - before.end.getTime()).toBe(1);
  });
});
