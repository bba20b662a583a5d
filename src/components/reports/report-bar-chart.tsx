"use client";

import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { tickText, tooltipText } from "./chart-format";

/**
 * One bar. Labels may repeat, which is why the bars' keys below add the index.
 */
interface ReportBarEntry {
  label: string;
  value: number;
}

/**
 * Neighbouring bars alternate between the two shades, by even and odd position.
 */
const SHADES = ["var(--color-brand-600)", "var(--color-brand-400)"];

/** The top entries of a report as bars, in the order given. */
export function ReportBarChart({
  title,
  data,
  valueFormat = "vnd",
  height = 440,
  limit = 10,
  orientation = "horizontal",
}: {
  title: string;
  data: readonly ReportBarEntry[];
  /**
   * Passed unchanged to the axis and tooltip formatters, so both write a value in the same format,
   * such as "vnd" or "percent".
   */
  valueFormat?: string;
  height?: number;
  limit?: number;
  orientation?: "horizontal" | "vertical";
}) {
  // Takes the first entries without sorting, so the caller must rank them: of 25 entries the first
  // 10 are drawn, and a shorter list is drawn whole. `data` itself is not changed.
  const entries = data.slice(0, limit);
  // Without entries there are no axes to draw, so a framed message takes the chart's place.
  if (entries.length === 0) {
    return (
      <div data-slot="report-chart" className="flex h-48 flex-col rounded-md border border-border p-3">
        <h3 className="text-sm font-semibold">{title}</h3>
        <p className="flex flex-1 items-center justify-center text-sm text-muted-foreground italic">Không có dữ liệu</p>
      </div>
    );
  }
  // `orientation` names the direction of the bars, whereas the `layout` of recharts names the
  // direction in which the categories run, so the two words are opposite. Sideways bars need
  // layout "vertical", with the numbers on the X axis and the labels on the Y axis; the grid lines
  // and the rounded corners at the bar's far end switch with it. These settings must change
  // together.
  const horizontal = orientation !== "vertical";
  const axisTick = { fontSize: 12, fill: "var(--color-muted-foreground)" };
  return (
    <div data-slot="report-chart" className="flex flex-col gap-2">
      <h3 className="text-center text-sm font-semibold">{title}</h3>
      <div style={{ height }} className="w-full">
        <ResponsiveContainer width="100%" height={height}>
          <BarChart data={[...entries]} layout={horizontal ? "vertical" : "horizontal"} margin={{ top: 8, right: 16, bottom: 8, left: 8 }}>
            <CartesianGrid strokeDasharray="3 3" horizontal={!horizontal} vertical={horizontal} stroke="var(--color-border)" />
            {horizontal ? (
              <>
                <XAxis type="number" tickFormatter={(v: number) => tickText(v, valueFormat)} tick={axisTick} />
                <YAxis type="category" dataKey="label" width={170} interval={0} tick={axisTick} />
              </>
            ) : (
              <>
                <XAxis type="category" dataKey="label" interval={0} tick={axisTick} />
                <YAxis type="number" width={60} tickFormatter={(v: number) => tickText(v, valueFormat)} tick={axisTick} />
              </>
            )}
            <Tooltip
              cursor={{ fill: "var(--color-accent)" }}
              formatter={(value) => [tooltipText(Number(value), valueFormat), ""]}
              separator=""
              contentStyle={{ borderRadius: 8, border: "1px solid var(--color-border)", fontSize: 13 }}
            />
            <Bar dataKey="value" radius={horizontal ? [0, 4, 4, 0] : [4, 4, 0, 0]} maxBarSize={40}>
              {entries.map((entry, i) => (
                <Cell key={`${entry.label}-${i}`} fill={SHADES[i % 2]} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
}
