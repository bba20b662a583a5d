"use client";

import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { tickText, tooltipText } from "./chart-format";

/**
 * Draws a titled chart in which each data row becomes one group on the x axis and each series adds
 * one bar to that group. The series keys tie the two inputs together: a key picks the number out
 * of each row, while label and color set the legend text and the fill. One format name serves both
 * the axis ticks and the tooltip, so the two stay in step.
 */
interface ChartSeries {
  key: string;
  label: string;
  color: string;
}

/** Several bars per label, one per series, in the series' colours. */
export function ReportGroupedBarChart({
  title,
  data,
  series,
  valueFormat = "vnd",
  height = 420,
}: {
  title: string;
  /**
   * Each row needs its axis text under "label" and a number under each series key, such as {
   * label: "05", profit: 20, revenue: 100 }.
   */
  data: readonly Record<string, string | number>[];
  series: readonly ChartSeries[];
  valueFormat?: string;
  /**
   * In pixels, given to both the wrapping div and the responsive container.
   */
  height?: number;
}) {
  const axisTick = { fontSize: 12, fill: "var(--color-muted-foreground)" };
  return (
    <div data-slot="report-chart" className="flex flex-col gap-2">
      <h3 className="text-center text-sm font-semibold">{title}</h3>
      <div style={{ height }} className="w-full">
        <ResponsiveContainer width="100%" height={height}>
          <BarChart data={[...data]} margin={{ top: 8, right: 16, bottom: 8, left: 8 }}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--color-border)" />
            <XAxis dataKey="label" interval={0} tick={axisTick} />
            <YAxis width={60} tickFormatter={(v: number) => tickText(v, valueFormat)} tick={axisTick} />
            <Tooltip
              cursor={{ fill: "var(--color-accent)" }}
              formatter={(value, name) => [tooltipText(Number(value), valueFormat), name]}
              contentStyle={{ borderRadius: 8, border: "1px solid var(--color-border)", fontSize: 13 }}
            />
            <Legend />
            {series.map((s) => (
              <Bar key={s.key} dataKey={s.key} name={s.label} fill={s.color} radius={[3, 3, 0, 0]} maxBarSize={24} />
            ))}
          </BarChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
}
