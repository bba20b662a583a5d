// The audit form's lines and the figures drawn from them. Plain functions: the form renders what they give.
import type { PickedProduct } from "@/components/stock/stock-product-picker";
import { roundQty } from "@/lib/money";

export interface AuditLine {
  lineId: string;
  productId: string;
  sku: string;
  name: string;
  /** A label only: counts are in base units whatever it says. */
  unit: string;
  systemStock: number;
  /** Null while the line is not counted. */
  actualStock: number | null;
  cost: number;
}

export type AuditTab = "all" | "match" | "diff" | "unchecked";

export const AUDIT_TABS: ReadonlyArray<{ tab: AuditTab; name: string }> = [
  { tab: "all", name: "Tất cả" },
  { tab: "match", name: "Khớp" },
  { tab: "diff", name: "Lệch" },
  { tab: "unchecked", name: "Chưa kiểm" },
];

const UNIT_PRESETS = ["thùng", "cái", "chai", "lon", "gói", "hộp", "kg", "gram", "lít", "ml", "bao", "cây", "keg", "bó", "quả", "bộ"] as const;

export const lineDiff = (l: AuditLine) => (l.actualStock === null ? null : roundQty(l.actualStock - l.systemStock));

export function inTab(l: AuditLine, tab: AuditTab): boolean {
  const d = lineDiff(l);
  if (tab === "match") return d === 0;
  if (tab === "diff") return d !== null && d !== 0;
  if (tab === "unchecked") return d === null;
  return true;
}

/** The lines after a pick: a product already on the form adds nothing, whichever unit row was chosen. */
export function withPicked(lines: AuditLine[], row: PickedProduct, newId: () => string): { lines: AuditLine[]; lineId: string } {
  const existing = lines.find((l) => l.productId === row.id);
  if (existing) return { lines, lineId: existing.lineId };
  const line: AuditLine = {
    lineId: newId(),
    productId: row.id,
    sku: row.sku,
    name: row.name,
    unit: row.unit.name,
    systemStock: Number(row.stock),
    actualStock: null,
    cost: Number(row.cost ?? 0),
  };
  return { lines: [...lines, line], lineId: line.lineId };
}

/** The table's "Thực tế" box: empty uncounts the line; anything else is a number of at least 0. */
export function countFromTableBox(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** Enter in the quick-entry box: empty or no number records 0, never below 0. */
export function countFromQuickBox(text: string): number {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** The unit choices of the quick-entry panel: the presets, after the line's own unit when it is not among them. */
export function unitChoices(unit: string): string[] {
  const known = (UNIT_PRESETS as readonly string[]).includes(unit.toLowerCase());
  return known || unit.trim() === "" ? [...UNIT_PRESETS] : [unit, ...UNIT_PRESETS];
}

export function auditSummary(lines: readonly AuditLine[]) {
  let actual = 0;
  let up = 0;
  let down = 0;
  let actualValue = 0;
  let diffValue = 0;
  const counts: Record<AuditTab, number> = { all: lines.length, match: 0, diff: 0, unchecked: 0 };
  for (const l of lines) {
    const d = lineDiff(l);
    actual += l.actualStock ?? 0;
    actualValue += (l.actualStock ?? 0) * l.cost;
    if (d === null) counts.unchecked++;
    else if (d === 0) counts.match++;
    else {
      counts.diff++;
      if (d > 0) up += d;
      else down -= d;
      diffValue += d * l.cost;
    }
  }
  return {
    actual: roundQty(actual),
    up: roundQty(up),
    down: roundQty(down),
    total: roundQty(up + down),
    actualValue: roundQty(actualValue),
    diffValue: roundQty(diffValue),
    counts,
  };
}
