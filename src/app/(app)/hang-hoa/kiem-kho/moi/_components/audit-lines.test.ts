/*
 * Checks the plain functions behind the audit form without rendering it: adding picked products,
 * sorting lines into tabs, summing them, reading the two count boxes and listing units. Two
 * builders supply the picker rows and the form lines.
 */
import { describe, expect, it } from "vitest";
import type { PickedProduct } from "@/components/stock/stock-product-picker";
import { auditSummary, countFromQuickBox, countFromTableBox, inTab, unitChoices, withPicked, type AuditLine } from "./audit-lines";

/**
 * Stock is given in base units; unitStock is derived from it, so 48 with a factor of 24 gives 2.
 */
const row = (id: string, unit: { id: string; name: string; factor: number }, stock = 10, cost = 20): PickedProduct => ({
  id,
  sku: "SKU-" + id,
  name: "Hàng " + id,
  cost,
  stock,
  reserved: 0,
  barcode: null,
  unit: { ...unit, price: 1, barcode: null, isBase: unit.factor === 1, unitStock: stock / unit.factor },
});

const line = (systemStock: number, actualStock: number | null, cost = 1): AuditLine => ({
  lineId: crypto.randomUUID(),
  productId: crypto.randomUUID(),
  sku: "s",
  name: "n",
  unit: "cái",
  systemStock,
  actualStock,
  cost,
});

describe("audit form lines", () => {
  it("a second unit row of a product adds nothing; a case row labels the line but keeps base stock", () => {
    // A counting id maker makes the ids predictable and would show a second line as line-2.
    let n = 0;
    const id = () => `line-${++n}`;
    const first = withPicked([], row("p", { id: "u24", name: "thùng", factor: 24 }, 48), id);
    expect(first.lines).toEqual([
      { lineId: "line-1", productId: "p", sku: "SKU-p", name: "Hàng p", unit: "thùng", systemStock: 48, actualStock: null, cost: 20 },
    ]);
    const again = withPicked(first.lines, row("p", { id: "u1", name: "lon", factor: 1 }, 48), id);
    expect(again).toEqual({ lines: first.lines, lineId: "line-1" });
  });

  it("tabs count matching, differing and uncounted lines; sums leave uncounted lines out", () => {
    // The differences are -3, 0, none and +4. Their values are -3 × 20 = -60 and 4 × 1.5 = 6, and
    // the uncounted line's cost of 100 enters no sum.
    const lines = [line(10, 7, 20), line(5, 5, 3), line(4, null, 100), line(2, 6, 1.5)];
    const s = auditSummary(lines);
    expect(s.counts).toEqual({ all: 4, match: 1, diff: 2, unchecked: 1 });
    expect(s).toMatchObject({ actual: 18, up: 4, down: 3, total: 7, actualValue: 140 + 15 + 9, diffValue: -60 + 6 });
    expect(lines.filter((l) => inTab(l, "diff"))).toEqual([lines[0], lines[3]]);
    expect(lines.filter((l) => inTab(l, "unchecked"))).toEqual([lines[2]]);
  });

  // The two boxes part only on empty text: null in the table, 0 in the quick box.
  it.each([
    ["", null, 0],
    ["7", 7, 7],
    ["-5", 0, 0],
    ["2.5", 2.5, 2.5],
    ["abc", 0, 0],
  ] as const)("the table box %j stores %j, the quick box %j", (text, table, quick) => {
    expect(countFromTableBox(text)).toBe(table);
    expect(countFromQuickBox(text)).toBe(quick);
  });

  it("offers the line's own unit before the presets unless it is one of them", () => {
    expect(unitChoices("Két")[0]).toBe("Két");
    // Sixteen is the presets alone, so the match ignores case.
    expect(unitChoices("Thùng")).toHaveLength(16);
    expect(unitChoices("thùng")[0]).toBe("thùng");
  });
});
