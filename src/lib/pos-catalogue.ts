/**
 * The selling screen's rows of the catalogue, and the compact form in which the
 * server sends the catalogue to the browser's offline copy: one array per
 * product with its units, instead of one keyed object per unit (a shop of 50,000
 * products is about a fifth of the bytes). Browser-safe: both sides build the
 * rows with the same function.
 */
import { synthUnitId } from "@/lib/sale";

/** What every row of one product carries alike. */
interface PosProductHead {
  /** The product's id (the same on every unit row of one product). */
  id: string;
  sku: string;
  name: string;
  /** Cost per base unit; null for a role that may not see costs. */
  cost: number | null;
  /** Stock in base units. */
  stock: number;
  reserved: number;
  /** The product's own barcode. */
  barcode: string | null;
}

export interface PosUnitFields {
  /** The unit row's id, or SYNTH_UNIT_PREFIX + the product id for a product without unit rows. */
  id: string;
  name: string;
  factor: number;
  price: number;
  barcode: string | null;
  isBase: boolean;
}

/** One selling unit of one product, as every product picker receives it. */
export interface PosProductRow extends PosProductHead {
  unit: PosUnitFields & {
    /** `stock` in this unit, not rounded. */
    unitStock: number;
  };
}

/** A product's fields as the rows take them. */
export interface PosProductFields extends PosProductHead {
  /** The base unit's name. */
  unit: string;
  /** The base unit's price. */
  price: number;
}

export interface PosCustomerRow {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  /** Printed on the bill's invoice; absent on bills stored before customers carried it. */
  address?: string | null;
  currentDebt: number;
}

/** The product's rows: one per unit in the order given, or its one synthetic base-unit row. */
export function posRows(p: PosProductFields, units: readonly PosUnitFields[]): PosProductRow[] {
  const head = { id: p.id, sku: p.sku, name: p.name, cost: p.cost, stock: p.stock, reserved: p.reserved, barcode: p.barcode };
  if (units.length === 0) {
    return [{ ...head, unit: { id: synthUnitId(p.id), name: p.unit, factor: 1, price: p.price, barcode: null, isBase: true, unitStock: p.stock } }];
  }
  return units.map((u) => {
    const factor = u.factor || 1;
    return {
      ...head,
      unit: { id: u.id, name: u.name, factor, price: u.price, barcode: u.barcode, isBase: u.isBase, unitStock: p.stock / Math.max(1, factor) },
    };
  });
}

/** [id, name, factor, price, barcode, isBase as 0 or 1] */
type CompactUnit = [string, string, number, number, string | null, 0 | 1];
/** [id, sku, name, cost, stock, reserved, barcode, base unit name, base price, units] */
export type CompactProduct = [string, string, string, number | null, number, number, string | null, string, number, CompactUnit[]];

export function compactProduct(p: PosProductFields, units: readonly PosUnitFields[]): CompactProduct {
  return [
    p.id,
    p.sku,
    p.name,
    p.cost,
    p.stock,
    p.reserved,
    p.barcode,
    p.unit,
    p.price,
    units.map((u): CompactUnit => [u.id, u.name, u.factor, u.price, u.barcode, u.isBase ? 1 : 0]),
  ];
}

export function rowsOfCompact(c: CompactProduct): PosProductRow[] {
  const [id, sku, name, cost, stock, reserved, barcode, unit, price, units] = c;
  return posRows(
    { id, sku, name, cost, stock, reserved, barcode, unit, price },
    units.map(([uid, uname, factor, uprice, ubarcode, isBase]) => ({ id: uid, name: uname, factor, price: uprice, barcode: ubarcode, isBase: isBase === 1 })),
  );
}

/**
 * One answer of the catalogue read. The browser asks with the watermark and copy
 * key of the copy it holds (none the first time), then page after page with the
 * `next` of the answer before, until `next` is null.
 */
export interface CataloguePage {
  /** Whose copy this is (the shop, and whether it carries costs); a copy of another key is replaced whole. */
  key: string;
  /** True when the answer is the whole catalogue: the copy is emptied before the first page is put. */
  full: boolean;
  /** The copy's watermark once every page is put; given on the first page only. */
  watermark: number | null;
  /** Products to put, each replacing every row the copy holds for it. */
  products: CompactProduct[];
  /** Products to drop from the copy (deactivated or deleted); on a change answer only. */
  gone: string[];
  /** Where the next page starts, or null after the last. */
  next: string | null;
}

/** Products per catalogue page: small enough that neither a scan's look-up on the server nor the page in the browser waits long behind one. */
export const CATALOGUE_PAGE_SIZE = 500;

/**
 * A customer as the offline copy holds it, with what its search and order need
 * beyond the picker's row: [id, code, name, phone, second phone, address, debt,
 * last transaction in epoch ms or null].
 */
export type CompactCustomer = [string, string, string, string | null, string | null, string | null, number, number | null];

export function customerOfCompact(c: CompactCustomer): PosCustomerRow {
  const [id, code, name, phone, , address, currentDebt] = c;
  return { id, code, name, phone, address, currentDebt };
}

/** One answer of the customers' read for the offline copy: as `CataloguePage`, with customers for products. */
export interface CustomerCopyPage extends Omit<CataloguePage, "products"> {
  customers: CompactCustomer[];
}

/** Customers per page of the offline copy (a compact customer is about a tenth of a product). */
export const CUSTOMER_PAGE_SIZE = 2000;
