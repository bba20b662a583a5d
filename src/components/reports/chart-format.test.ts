/*
 * Pins the tick and tooltip text of one value per format; the tooltip's no-break spaces are turned
 * into plain ones before comparing.
 */
import { describe, expect, it } from "vitest";
import { tickText, tooltipText } from "./chart-format";

describe("report chart values", () => {
  it.each([
    [0.256, "percent", "26 %", "25.60 %"],
    [1500000, "vnd", "1,5 tr", "1.500.000 ₫"],
    [12345, "number", "12.345", "12.345"],
  ])("%d as %s: tick %s, tooltip %s", (value, format, tick, tooltip) => {
    expect(tickText(value, format)).toBe(tick);
    expect(tooltipText(value, format).replace(/\u00a0/g, " ")).toBe(tooltip);
  });
});
