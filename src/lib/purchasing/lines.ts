/** What the goods-receipt and supplier-return screens and their reads share about a document's lines. Browser-safe. */

/** A stored line as the forms start from it (copy, return, edit): the unit's name, else the product's base unit. */
export interface PreparedLine {
  productId: string;
  /** Absent for the base unit. */
  productUnitId?: string;
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  cost: number;
}
