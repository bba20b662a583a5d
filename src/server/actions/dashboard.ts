"use server";
import { DASHBOARD_PERIOD_LABELS, dashboardPeriodSchema, toDashboardPeriod } from "@/lib/dashboard-period";
import { read } from "@/server/action";
import {
  computeDashboardPeriodCounts,
  computeDashboardStats,
  emptyDashboardStats,
  type DashboardPeriodCounts,
  type DashboardStats,
} from "@/server/dashboard/stats";

/**
 * The home screen's figures for a period ("today", "thisWeek", "thisMonth",
 * "lastMonth"; anything else means "thisMonth"). Read-only; any signed-in role.
 */
export const getDashboardStats = read({
  name: "getDashboardStats",
  args: [dashboardPeriodSchema],
  empty: (period): DashboardStats => emptyDashboardStats(DASHBOARD_PERIOD_LABELS[toDashboardPeriod(period)]),
  run: async ({ tenantId }, period) => computeDashboardStats(tenantId, period),
});

/** The period's invoice and return counts, for the narrow-screen summary card. */
export const getDashboardPeriodCounts = read({
  name: "getDashboardPeriodCounts",
  args: [dashboardPeriodSchema],
  empty: (): DashboardPeriodCounts => ({ orders: 0, returns: 0 }),
  run: async ({ tenantId }, period) => computeDashboardPeriodCounts(tenantId, period),
});
