/*
 * Turns stored products into plain rows of text, numbers, booleans and nulls that the table and
 * the dialog can share, and cuts taxonomy records down to the id and name a select needs. The
 * conversion is one way and keeps no state: toProductListRow sends category, brand and location
 * through the same small helper, while toTaxonomyOptions does the like for whole lists.
 */
import type { WeightUnit } from "@db/schema";

/** A category, brand or location as a choice of a filter or a select. */
export interface TaxonomyOption {
  id: string;
  name: string;
}

/** One product as the goods list hands it to the table and to the product dialog. */
export interface ProductListRow {
  id: string;
  sku: string;
  name: string;
  price: number;
  /**
   * Also 0 when the stored cost is null, so a 0 here does not tell a hidden cost from a real one.
   */
  cost: number;
  stock: number;
  reserved: number;
  unit: string;
  images: string[];
  barcode: string | null;
  /**
   * ISO 8601 text in UTC, as toISOString writes it.
   */
  createdAt: string;
  category: TaxonomyOption | null;
  brand: TaxonomyOption | null;
  location: TaxonomyOption | null;
  minStock: number;
  maxStock: number;
  weight: number | null;
  weightUnit: WeightUnit;
  directSale: boolean;
  description: string | null;
}

/**
 * The looser input shape: amounts may arrive as numbers or as text, so "12.50" and 12.5 both end
 * up as 12.5 in the row.
 */
interface StoredProduct {
  id: string;
  sku: string;
  name: string;
  price: number | string;
  cost: number | string | null;
  stock: number | string;
  reserved: number | string | null;
  unit: string;
  images: string[] | null;
  barcode: string | null;
  createdAt: Date | string;
  category: { id: string; name: string } | null;
  brand: { id: string; name: string } | null;
  location: { id: string; name: string } | null;
  minStock: number | string;
  maxStock: number | string;
  weight: number | string | null;
  weightUnit: WeightUnit;
  directSale: boolean;
  description: string | null;
}

/**
 * Copies just id and name, so further columns on the loaded record do not travel along.
 */
const option = (record: { id: string; name: string } | null): TaxonomyOption | null => (record ? { id: record.id, name: record.name } : null);

/** Plain values for the browser; a cost hidden from the viewer (null) becomes 0. */
export function toProductListRow(p: StoredProduct): ProductListRow {
  // A null weight stays null, since "not given" differs from 0, while null reserved and images
  // become 0 and an empty list.
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    price: Number(p.price),
    cost: p.cost === null ? 0 : Number(p.cost),
    stock: Number(p.stock),
    reserved: Number(p.reserved ?? 0),
    unit: p.unit,
    images: Array.isArray(p.images) ? p.images : [],
    barcode: p.barcode,
    createdAt: p.createdAt instanceof Date ? p.createdAt.toISOString() : new Date(p.createdAt).toISOString(),
    category: option(p.category),
    brand: option(p.brand),
    location: option(p.location),
    minStock: Number(p.minStock),
    maxStock: Number(p.maxStock),
    weight: p.weight === null || p.weight === undefined ? null : Number(p.weight),
    weightUnit: p.weightUnit,
    directSale: Boolean(p.directSale),
    description: p.description,
  };
}

export const toTaxonomyOptions = (rows: readonly { id: string; name: string }[]): TaxonomyOption[] => rows.map((r) => ({ id: r.id, name: r.name }));
