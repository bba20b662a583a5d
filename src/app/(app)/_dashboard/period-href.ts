import type { DashboardPeriod } from "@/lib/dashboard-period";

/**
 * The address of "/" with `period` chosen: every other query key kept, and
 * `period` dropped for "thisMonth", the default.
 */
export function periodHref(currentQuery: string | URLSearchParams, period: DashboardPeriod): string {
  const params = new URLSearchParams(currentQuery);
  if (period === "thisMonth") params.delete("period");
  else params.set("period", period);
  const query = params.toString();
  return query ? `/?${query}` : "/";
}
