/*
 * Calls resolveListTimeRange with a fixed "now" and compares both ends of the window as local
 * wall-clock text. The clock is built and the result printed in the process's own zone, so the
 * rows name no UTC offset. One table covers presets that set both ends, the other covers windows
 * with an open end.
 */
import { describe, expect, it } from "vitest";
import { resolveListTimeRange } from "./list-time-range";

/** Local wall-clock text of an instant, so expectations read as the shop's calendar. */
function local(d: Date | undefined): string | undefined {
  // An open bound stays undefined, so a row can expect it directly.
  if (!d) return undefined;
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * Takes months as 1–12, while Date counts them from 0. The default of 10:30 lies inside the day,
 * so a start that kept the time of "now" would not match midnight.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min, 0, 0);

/**
 * Both begin with a blank because they are joined to a bare date. The end is inclusive: the last
 * millisecond of its day.
 */
const S = " 00:00:00.000";
const E = " 23:59:59.999";

describe("resolveListTimeRange", () => {
  // [preset, now, expected start, expected end]
  const presets: Array<[string, Date, string, string]> = [
    ["today", at(2024, 3, 1), "2024-03-01" + S, "2024-03-01" + E],
    ["yesterday", at(2024, 3, 1), "2024-02-29" + S, "2024-02-29" + E],
    ["last7", at(2024, 3, 3), "2024-02-26" + S, "2024-03-03" + E],
    ["last30", at(2024, 3, 3), "2024-02-03" + S, "2024-03-03" + E],
    // Weeks start on Monday; Sunday is the seventh day of its week.
    ["thisWeek", at(2024, 3, 10), "2024-03-04" + S, "2024-03-10" + E],
    ["thisWeek", at(2024, 3, 11), "2024-03-11" + S, "2024-03-11" + E],
    ["lastWeek", at(2024, 3, 11), "2024-03-04" + S, "2024-03-10" + E],
    ["lastWeek", at(2024, 3, 10), "2024-02-26" + S, "2024-03-03" + E],
    ["lastWeek", at(2025, 1, 1), "2024-12-23" + S, "2024-12-29" + E],
    ["thisMonth", at(2024, 3, 17), "2024-03-01" + S, "2024-03-17" + E],
    ["lastMonth", at(2024, 3, 17), "2024-02-01" + S, "2024-02-29" + E],
    ["lastMonth", at(2024, 1, 15), "2023-12-01" + S, "2023-12-31" + E],
    ["thisQuarter", at(2024, 8, 20), "2024-07-01" + S, "2024-08-20" + E],
    ["thisQuarter", at(2024, 12, 31, 23, 59), "2024-10-01" + S, "2024-12-31" + E],
    ["lastQuarter", at(2024, 2, 10), "2023-10-01" + S, "2023-12-31" + E],
    ["lastQuarter", at(2024, 5, 31), "2024-01-01" + S, "2024-03-31" + E],
    ["lastQuarter", at(2024, 9, 30), "2024-04-01" + S, "2024-06-30" + E],
    ["thisYear", at(2024, 6, 5), "2024-01-01" + S, "2024-06-05" + E],
    ["lastYear", at(2024, 6, 5), "2023-01-01" + S, "2023-12-31" + E],
  ];

  // The "last" day counts include today: last7 on 3 March 2024 starts on 26 February, as that year
  // has a 29th. The "this" periods stop at the end of today, so thisMonth on the 17th ends on the
  // 17th, while lastWeek, lastMonth and the like are whole periods. On Wednesday 1 January 2025
  // the current week began on 30 December, so lastWeek is 23–29 December.
  it.each(presets)("%s at %s", (preset, now, start, end) => {
    const w = resolveListTimeRange(preset, "2000-01-01", "2000-01-31", now);
    // `from` and `to` count only under "custom".
    expect({ start: local(w.start), end: local(w.end) }).toEqual({ start, end });
  });

  it("lastQuarter ends one millisecond before this quarter begins", () => {
    // Midnight of 1 April is the first instant of the new quarter, so January to March must
    // already count as the last one.
    const w = resolveListTimeRange("lastQuarter", undefined, undefined, at(2024, 4, 1, 0, 0));
    // Month index 3 is April. Adding one millisecond to the inclusive end must land exactly there,
    // leaving no gap and no overlap between quarters.
    expect(w.end!.getTime() + 1).toBe(new Date(2024, 3, 1).getTime());
  });

  // [preset, from, to, expected start, expected end]
  const open: Array<[string | undefined, string | undefined, string | undefined, string | undefined, string | undefined]> = [
    [undefined, undefined, undefined, undefined, undefined],
    ["", "2024-01-01", "2024-01-02", undefined, undefined],
    ["all", "2024-01-01", "2024-01-02", undefined, undefined],
    ["nextYear", undefined, undefined, undefined, undefined],
    ["custom", undefined, undefined, undefined, undefined],
    ["custom", "", "", undefined, undefined],
    ["custom", "2024-02-03", undefined, "2024-02-03" + S, undefined],
    ["custom", undefined, "2024-02-05", undefined, "2024-02-05" + E],
    ["custom", "2024-02-03", "2024-02-05", "2024-02-03" + S, "2024-02-05" + E],
    // A bound that is no calendar date is left open.
    ["custom", "2024-02-30", "2024-13-01", undefined, undefined],
    ["custom", "03/02/2024", "2024-02-05", undefined, "2024-02-05" + E],
  ];

  // "custom" with two empty dates skips its own branch and then fails the bounded-preset check,
  // which gives the same empty window as "all".
  it.each(open)("preset %s with from %s and to %s", (preset, from, to, start, end) => {
    const w = resolveListTimeRange(preset, from, to, at(2024, 6, 5));
    expect({ start: local(w.start), end: local(w.end) }).toEqual({ start, end });
  });
});
