"use client";

import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatVND, formatVNDShort } from "@/lib/format";
import type { DashboardChartEntry } from "@/server/dashboard/stats";

/**
 * In pixels, and equal to the `h-48` of both wrappers below (12rem, 192 at a 16px root); change
 * them together, or the chart and its box no longer match.
 */
const HEIGHT = 192;

/** Net revenue per day of the period (sales less refunds), one bar per day with documents; refunds alone go below 0. */
export function RevenueChart({ data }: { data: DashboardChartEntry[] }) {
  // Only a period with no entries gets the message; a single day whose revenue is 0 still draws
  // the axes.
  if (data.length === 0) {
    return (
      <div data-slot="revenue-chart" className="flex h-48 items-center justify-center text-sm text-muted-foreground">
        Chưa có doanh thu trong kỳ
      </div>
    );
  }
  // The axis is 48px wide, so its ticks use the short money format and the tooltip gives the full
  // amount. `maxBarSize` keeps a period of one or two days from turning into a few very wide
  // blocks.
  return (
    <div data-slot="revenue-chart" className="h-48 w-full">
      <ResponsiveContainer width="100%" height={HEIGHT}>
        <BarChart data={data} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
          <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--color-border)" />
          <XAxis dataKey="label" tickLine={false} axisLine={false} tick={{ fontSize: 12, fill: "var(--color-muted-foreground)" }} />
          <YAxis
            width={48}
            tickLine={false}
            axisLine={false}
            tickFormatter={(v: number) => formatVNDShort(v)}
            tick={{ fontSize: 12, fill: "var(--color-muted-foreground)" }}
          />
          <Tooltip
            cursor={{ fill: "var(--color-accent)" }}
            formatter={(value) => [formatVND(Number(value)), "Doanh thu"]}
            labelStyle={{ fontWeight: 600 }}
            contentStyle={{ borderRadius: 8, border: "1px solid var(--color-border)", fontSize: 13 }}
          />
          <Bar dataKey="revenue" name="Doanh thu" fill="var(--color-brand-600)" radius={[4, 4, 0, 0]} maxBarSize={40} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
