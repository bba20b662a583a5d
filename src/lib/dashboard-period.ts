/**
 * The dashboard's own periods: a short fixed list, each with its label and the
 * span just before it that its revenue is compared with. Local calendar days.
 */
import { z } from "zod";
import { endOfLocalDay, justBefore, startOfLocalDay, startOfLocalMonth, startOfLocalWeek } from "@/lib/report-period";

export const DASHBOARD_PERIODS = ["today", "thisWeek", "thisMonth", "lastMonth"] as const;
export type DashboardPeriod = (typeof DASHBOARD_PERIODS)[number];

/** The default period, which the address leaves out; also what any unknown value means. */
export const DEFAULT_DASHBOARD_PERIOD: DashboardPeriod = "thisMonth";

export const DASHBOARD_PERIOD_LABELS: Readonly<Record<DashboardPeriod, string>> = {
  today: "Hôm nay",
  thisWeek: "Tuần này",
  thisMonth: "Tháng này",
  lastMonth: "Tháng trước",
};

export function toDashboardPeriod(value: unknown): DashboardPeriod {
  return typeof value === "string" && (DASHBOARD_PERIODS as readonly string[]).includes(value) ? (value as DashboardPeriod) : DEFAULT_DASHBOARD_PERIOD;
}

/** A period from a caller: one of the dashboard's periods, anything else the default. */
export const dashboardPeriodSchema = z.unknown().optional().transform(toDashboardPeriod);

export interface Span {
  start: Date;
  end: Date;
}

interface ResolvedDashboardPeriod extends Span {
  period: DashboardPeriod;
  label: string;
}

/** Bounds of a dashboard period at `now`, both ends included. */
export function resolveDashboardPeriod(value: unknown, now: Date = new Date()): ResolvedDashboardPeriod {
  const period = toDashboardPeriod(value);
  const label = DASHBOARD_PERIOD_LABELS[period];
  switch (period) {
    case "today":
      return { period, label, start: startOfLocalDay(now), end: endOfLocalDay(now) };
    case "thisWeek":
      return { period, label, start: startOfLocalWeek(now), end: endOfLocalDay(now) };
    case "lastMonth":
      return { period, label, start: startOfLocalMonth(now, -1), end: justBefore(startOfLocalMonth(now)) };
    case "thisMonth":
      return { period, label, start: startOfLocalMonth(now), end: endOfLocalDay(now) };
  }
}

/** The span as long as `span` that ends one millisecond before it starts. */
export function spanBefore(span: Span): Span {
  const length = span.end.getTime() - span.start.getTime();
  return { start: new Date(span.start.getTime() - length - 1), end: justBefore(span.start) };
}

/** Today's bounds at `now`. */
export function todaySpan(now: Date = new Date()): Span {
  return { start: startOfLocalDay(now), end: endOfLocalDay(now) };
}
