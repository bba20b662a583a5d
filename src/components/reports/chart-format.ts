import { formatVND, formatVNDShort } from "@/lib/format";

export type ChartValueFormat = "vnd" | "percent" | "number";

const grouped = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 2 });

/** Axis ticks: short money, whole per cents, or grouped numbers. */
export function tickText(value: number, format: string): string {
  if (format === "vnd") return formatVNDShort(value);
  if (format === "percent") return `${Math.round(value * 100)} %`;
  return grouped.format(value);
}

/** Bar tooltips: full money, per cents with two decimals, or grouped numbers. */
export function tooltipText(value: number, format: string): string {
  if (format === "vnd") return formatVND(value);
  if (format === "percent") return `${(value * 100).toFixed(2)} %`;
  return grouped.format(value);
}
