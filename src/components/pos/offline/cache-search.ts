/**
 * The offline searches over the cached rows, in the rows' key order. Pure, so the
 * matching is the same wherever the rows come from.
 */
import { normalizeForSearch } from "@/lib/search";
import type { PosCustomerRow, PosProductRow } from "@/lib/pos-catalogue";

/** A row with the texts the search compares, folded once. */
export interface PreparedRow {
  row: PosProductRow;
  name: string;
  sku: string;
  barcode: string;
  unitBarcode: string;
}

export function prepareRow(row: PosProductRow): PreparedRow {
  return {
    row,
    name: normalizeForSearch(row.name),
    sku: normalizeForSearch(row.sku),
    barcode: (row.barcode ?? "").toLowerCase(),
    unitBarcode: (row.unit.barcode ?? "").toLowerCase(),
  };
}

/** Prepared rows matching by folded name or SKU, or by any part of the product's or the unit's barcode. */
export function matchPrepared(rows: readonly PreparedRow[], query: string, limit = 20): PosProductRow[] {
  const trimmed = query.trim();
  if (!trimmed) return [];
  const folded = normalizeForSearch(trimmed);
  const lowered = trimmed.toLowerCase();
  const out: PosProductRow[] = [];
  for (const r of rows) {
    if (out.length >= limit) break;
    if (r.name.includes(folded) || r.sku.includes(folded) || r.barcode.includes(lowered) || r.unitBarcode.includes(lowered)) out.push(r.row);
  }
  return out;
}

/** Rows matching by folded name or SKU, or by any part of the product's or the unit's barcode. */
export function matchProducts(rows: readonly PosProductRow[], query: string, limit = 20): PosProductRow[] {
  if (!query.trim()) return [];
  return matchPrepared(rows.map(prepareRow), query, limit);
}

/** A unit whose barcode is exactly the code wins; else the first row whose product barcode or SKU is. */
export function matchProductCode(rows: readonly PosProductRow[], code: string): PosProductRow | null {
  const trimmed = code.trim();
  if (!trimmed) return null;
  return (
    rows.find((row) => row.unit.barcode === trimmed) ??
    rows.find((row) => row.barcode === trimmed || row.sku === trimmed) ??
    null
  );
}

/** Customers whose name, code or phone contains the query, case folded (diacritics kept). */
export function matchCustomers(rows: readonly PosCustomerRow[], query: string, limit = 10): PosCustomerRow[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const out: PosCustomerRow[] = [];
  for (const row of rows) {
    if (out.length >= limit) break;
    if (row.name.toLowerCase().includes(q) || row.code.toLowerCase().includes(q) || (row.phone ?? "").toLowerCase().includes(q)) {
      out.push(row);
    }
  }
  return out;
}
