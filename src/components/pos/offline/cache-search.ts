/**
 * The offline searches over the cached rows, in the rows' key order. Pure, so the
 * matching is the same wherever the rows come from.
 */
import { normalizeForSearch } from "@/lib/search";
import { customerOfCompact, type CompactCustomer, type PosCustomerRow, type PosProductRow } from "@/lib/pos-catalogue";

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

/** A customer of the copy with the texts the search compares, folded once, and its place in the order. */
export interface PreparedCustomer {
  row: PosCustomerRow;
  id: string;
  /** Epoch ms of the last transaction, or null for a customer who never bought. */
  last: number | null;
  texts: string[];
}

export function prepareCustomer(c: CompactCustomer): PreparedCustomer {
  const [id, code, name, phone, phone2, , , last] = c;
  return { row: customerOfCompact(c), id, last, texts: [normalizeForSearch(name), normalizeForSearch(code), phone ?? "", phone2 ?? ""] };
}

/** The server's order of the picker: most recent transaction first, customers who never bought last, then by id, newest first. */
export function customerOrder(a: PreparedCustomer, b: PreparedCustomer): number {
  if (a.last !== b.last) {
    if (a.last === null) return 1;
    if (b.last === null) return -1;
    return b.last - a.last;
  }
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * Prepared customers (in `customerOrder`) matching as the server's search does:
 * the query, free of case and accents, inside the name, the code, the phone or
 * the second phone.
 */
export function matchPreparedCustomers(rows: readonly PreparedCustomer[], query: string, limit = 10): PosCustomerRow[] {
  const folded = normalizeForSearch(query.trim());
  if (!folded) return [];
  const out: PosCustomerRow[] = [];
  for (const r of rows) {
    if (out.length >= limit) break;
    if (r.texts.some((t) => t.includes(folded))) out.push(r.row);
  }
  return out;
}
