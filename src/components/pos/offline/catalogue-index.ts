/**
 * The offline copy of the catalogue held in memory once per page, with each
 * row's searched texts folded in advance: a search walks prepared texts instead
 * of reading every stored record and folding every name again. The matching is
 * the offline search's own (cache-search.ts), in the copy's key order (unit id).
 */
import type { PosProductRow } from "@/lib/pos-catalogue";
import { matchPrepared, prepareRow, type PreparedRow } from "./cache-search";

interface Ordered {
  prepared: PreparedRow[];
  rows: PosProductRow[];
  /** The first row (in key order) of each unit barcode, and of each product barcode or SKU. */
  byUnitBarcode: Map<string, PosProductRow>;
  byProductCode: Map<string, PosProductRow>;
}

export class CatalogueIndex {
  /** Every row by unit id. */
  private readonly byUnit = new Map<string, PreparedRow>();
  /** The unit ids of each product. */
  private readonly byProduct = new Map<string, string[]>();
  /** The rows in unit id order, prepared and plain; rebuilt on the first search after a change. */
  private ordered: Ordered | null = null;

  get size(): number {
    return this.byUnit.size;
  }

  clear(): void {
    this.byUnit.clear();
    this.byProduct.clear();
    this.ordered = null;
  }

  /** Adds rows as they are (several products at once, from the store). */
  add(rows: readonly PosProductRow[]): void {
    for (const row of rows) {
      if (this.byUnit.has(row.unit.id)) this.removeUnit(row.unit.id);
      this.byUnit.set(row.unit.id, prepareRow(row));
      const units = this.byProduct.get(row.id);
      if (units) units.push(row.unit.id);
      else this.byProduct.set(row.id, [row.unit.id]);
    }
    this.ordered = null;
  }

  /** Replaces every row of one product by `rows` (none: the product is gone). */
  replaceProduct(productId: string, rows: readonly PosProductRow[]): void {
    this.removeProduct(productId);
    this.add(rows);
  }

  removeProduct(productId: string): void {
    const units = this.byProduct.get(productId);
    if (!units) return;
    for (const id of units) this.byUnit.delete(id);
    this.byProduct.delete(productId);
    this.ordered = null;
  }

  private removeUnit(unitId: string): void {
    const row = this.byUnit.get(unitId);
    if (!row) return;
    this.byUnit.delete(unitId);
    const units = this.byProduct.get(row.row.id)?.filter((id) => id !== unitId);
    if (units?.length) this.byProduct.set(row.row.id, units);
    else this.byProduct.delete(row.row.id);
  }

  private inOrder(): Ordered {
    if (!this.ordered) {
      // Code-unit order, the store's key order for text keys.
      const prepared = [...this.byUnit.values()].sort((a, b) => (a.row.unit.id < b.row.unit.id ? -1 : a.row.unit.id > b.row.unit.id ? 1 : 0));
      const byUnitBarcode = new Map<string, PosProductRow>();
      const byProductCode = new Map<string, PosProductRow>();
      for (const { row } of prepared) {
        if (row.unit.barcode && !byUnitBarcode.has(row.unit.barcode)) byUnitBarcode.set(row.unit.barcode, row);
        for (const code of [row.barcode, row.sku]) if (code && !byProductCode.has(code)) byProductCode.set(code, row);
      }
      this.ordered = { prepared, rows: prepared.map((p) => p.row), byUnitBarcode, byProductCode };
    }
    return this.ordered;
  }

  /** Every row, in key order. */
  rows(): PosProductRow[] {
    return [...this.inOrder().rows];
  }

  /** Up to `limit` rows by folded name or SKU, or by any part of a barcode. */
  search(query: string, limit = 20): PosProductRow[] {
    return matchPrepared(this.inOrder().prepared, query, limit);
  }

  /** The row of a whole code: the first unit whose barcode it is, else the first row whose product barcode or SKU it is. */
  findByCode(code: string): PosProductRow | null {
    const trimmed = code.trim();
    if (!trimmed) return null;
    const { byUnitBarcode, byProductCode } = this.inOrder();
    return byUnitBarcode.get(trimmed) ?? byProductCode.get(trimmed) ?? null;
  }
}
