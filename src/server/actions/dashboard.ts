"use server";

import { computeDashboardStats, type DashboardStats } from "@/server/dashboard/stats";

/**
 * The home screen's figures for a period ("today", "thisWeek", "thisMonth",
 * "lastMonth"; anything else means "thisMonth"). Read-only; any signed-in role.
 */
export async function getDashboardStats(period?: string): Promise<DashboardStats> {
  return computeDashboardStats(typeof period === "string" ? period : undefined);
}
