"use server";
import { z } from "zod";
import { DASHBOARD_PERIOD_LABELS, toDashboardPeriod } from "@/lib/dashboard-period";
import { computeDashboardStats, emptyDashboardStats, type DashboardStats } from "@/server/dashboard/stats";
import { read } from "@/server/action";

/**
 * The home screen's figures for a period ("today", "thisWeek", "thisMonth",
 * "lastMonth"; anything else means "thisMonth"). Read-only; any signed-in role.
 */
export const getDashboardStats = read({
  name: "getDashboardStats",
  args: [z.unknown()],
  empty: (period): DashboardStats => emptyDashboardStats(DASHBOARD_PERIOD_LABELS[toDashboardPeriod(period)]),
  run: async (_ctx, period) => computeDashboardStats(typeof period === "string" ? period : undefined),
});
