import "server-only";
import { sql } from "kysely";
import type { Product, ProductUnit } from "@db/schema";
import { db, dialect, type DB } from "@/lib/db";
import { normalizeForSearch } from "@/lib/search";
import { customerSearchCondition } from "@/server/customers/search";
import { posRows, type PosCustomerRow, type PosProductFields, type PosProductRow, type PosUnitFields } from "@/lib/pos-catalogue";

export type { PosCustomerRow, PosProductRow } from "@/lib/pos-catalogue";

export interface LookupOptions {
  /** Whether rows carry the cost (only for roles that may see costs). */
  withCost: boolean;
}

type ProductFields = Pick<Product, "id" | "sku" | "name" | "cost" | "stock" | "reserved" | "barcode" | "unit" | "price">;
type UnitFields = Pick<ProductUnit, "id" | "name" | "factor" | "price" | "barcode" | "isBase">;

/** The product columns the rows are built from (`productFields`). */
export const PRODUCT_COLUMNS = ["id", "sku", "name", "cost", "stock", "reserved", "barcode", "unit", "price"] as const;
const MAX_SEARCH_LIMIT = 100;

function clampLimit(limit: unknown, fallback: number): number {
  const n = typeof limit === "number" ? limit : Number(limit);
  if (limit === undefined || limit === null || !Number.isFinite(n)) return fallback;
  return Math.min(MAX_SEARCH_LIMIT, Math.max(1, Math.floor(n)));
}

export function productFields(p: ProductFields, options: LookupOptions): PosProductFields {
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    cost: options.withCost ? Number(p.cost) : null,
    stock: Number(p.stock),
    reserved: Number(p.reserved),
    barcode: p.barcode,
    unit: p.unit,
    price: Number(p.price),
  };
}

function unitFields(u: UnitFields): PosUnitFields {
  return { id: u.id, name: u.name, factor: Number(u.factor) || 1, price: Number(u.price), barcode: u.barcode, isBase: Boolean(u.isBase) };
}

function row(p: ProductFields, u: UnitFields | null, options: LookupOptions): PosProductRow {
  return posRows(productFields(p, options), u ? [unitFields(u)] : [])[0];
}

/** One row per unit in unit order, or the one synthetic base-unit row of a product without units. */
function expand(products: ProductFields[], units: Array<UnitFields & { productId: string }>, options: LookupOptions): PosProductRow[] {
  const byProduct = unitsByProduct(units);
  const out: PosProductRow[] = [];
  for (const p of products) out.push(...posRows(productFields(p, options), byProduct.get(p.id) ?? []));
  return out;
}

/** Each product's units, in the order given. */
export function unitsByProduct(units: Array<UnitFields & { productId: string }>): Map<string, PosUnitFields[]> {
  const byProduct = new Map<string, PosUnitFields[]>();
  for (const u of units) {
    const list = byProduct.get(u.productId);
    if (list) list.push(unitFields(u));
    else byProduct.set(u.productId, [unitFields(u)]);
  }
  return byProduct;
}

/** Units in the order every picker shows them: the base unit first, then by the shop's order. */
export function unitsQuery(client: DB) {
  return client
    .selectFrom("ProductUnit")
    .select([
      "ProductUnit.id",
      "ProductUnit.productId",
      "ProductUnit.name",
      "ProductUnit.factor",
      "ProductUnit.price",
      "ProductUnit.barcode",
      "ProductUnit.isBase",
    ])
    .orderBy("ProductUnit.productId")
    .orderBy("ProductUnit.isBase", "desc")
    .orderBy("ProductUnit.sortOrder", "asc")
    .orderBy("ProductUnit.createdAt", "asc")
    .orderBy("ProductUnit.id", "asc");
}

/**
 * The ids of the shop's active products that match, in id order, at most `limit`:
 * the accent-free pattern in `nameNorm` or `skuNorm`, or the raw pattern in the
 * product's barcode or in one of its units' barcodes. "%" and "_" typed by the
 * user act as LIKE wildcards. One statement, the same text on both engines.
 *
 * Each half of the union takes its own first `limit` ids, which cannot drop an id
 * of the overall first `limit`; so a broad pattern stops after its first matches
 * in id order. The CROSS JOIN keeps SQLite scanning unit barcodes first;
 * PostgreSQL plans it freely.
 */
export function productSearchIdsSql(tenantId: string, text: string, limit: number) {
  const norm = "%" + normalizeForSearch(text) + "%";
  const raw = "%" + text + "%";
  return sql<{ id: string }>`
    SELECT m.id FROM (
      SELECT a.id FROM (
        SELECT p.id FROM "Product" p
        WHERE p."tenantId" = ${tenantId} AND p.active = TRUE
          AND (p."nameNorm" LIKE ${norm} OR p."skuNorm" LIKE ${norm} OR p.barcode LIKE ${raw})
        ORDER BY p.id LIMIT ${limit}
      ) a
      UNION
      SELECT b.id FROM (
        SELECT p.id FROM "ProductUnit" u CROSS JOIN "Product" p
        WHERE p.id = u."productId" AND p."tenantId" = ${tenantId} AND p.active = TRUE
          AND u.barcode IS NOT NULL AND u.barcode LIKE ${raw}
        ORDER BY p.id LIMIT ${limit}
      ) b
    ) m
    ORDER BY m.id
    LIMIT ${limit}`;
}

/** Matches gathered through the trigram indexes; more than this and the ordered scan above is cheaper. */
const SEARCH_PROBE_CAP = 2000;

/** A trigram index serves a LIKE pattern only with three characters in a row that are not wildcards. */
function trigramServes(text: string): boolean {
  return /[^%_]{3}/.test(text);
}

/**
 * The first `limit` matching ids. A pattern the trigram indexes serve is first
 * looked up there; when that finds every match (at most the cap), the first ids
 * are taken from them. Otherwise the pattern is broad, and the ordered scan
 * stops early.
 */
export async function searchProductIds(tenantId: string, text: string, limit: number): Promise<string[]> {
  if (trigramServes(normalizeForSearch(text)) && trigramServes(text)) {
    const { rows } = await productSearchProbeSql(tenantId, text, SEARCH_PROBE_CAP + 1).execute(db);
    if (rows.length <= SEARCH_PROBE_CAP) {
      // Ids are plain ASCII: code-unit order is the database's order.
      return [...new Set(rows.map((r) => r.id))].sort().slice(0, limit);
    }
  }
  const { rows } = await productSearchIdsSql(tenantId, text, limit).execute(db);
  return rows.map((r) => r.id);
}

export async function searchPosProducts(tenantId: string, text: unknown, limit: unknown, options: LookupOptions): Promise<PosProductRow[]> {
  const q = typeof text === "string" ? text.trim() : "";
  if (q === "") return [];
  const ids = await searchProductIds(tenantId, q, clampLimit(limit, 20));
  if (ids.length === 0) return [];
  const [products, units] = await Promise.all([
    db.selectFrom("Product").select(PRODUCT_COLUMNS).where("id", "in", ids).orderBy("name").orderBy("id").execute(),
    unitsQuery(db).where("ProductUnit.productId", "in", ids).execute(),
  ]);
  return expand(products, units, options);
}

interface CodeHit extends ProductFields {
  unitId: string | null;
  productId: string | null;
  unitName: string | null;
  factor: number | null;
  unitPrice: number | null;
  unitBarcode: string | null;
  isBase: boolean | number | null;
}

const CODE_HIT_COLUMNS = sql.raw(`p.id, p.sku, p.name, p.cost, p.stock, p.reserved, p.barcode, p.unit, p.price,
  u.id AS "unitId", u."productId", u.name AS "unitName", u.factor, u.price AS "unitPrice", u.barcode AS "unitBarcode", u."isBase"`);

/**
 * The two questions of a code look-up, each one hand-written statement, the same
 * text on both engines (the query builder's cost for them was twice their own):
 * the first unit whose barcode it is (units walked from the barcode's index,
 * hence the CROSS JOIN), and the first product whose barcode or SKU it is, with
 * its first unit in unit order.
 */
function codeLookupSql(tenantId: string, code: string) {
  return [
    sql<CodeHit>`
      SELECT ${CODE_HIT_COLUMNS} FROM "ProductUnit" u CROSS JOIN "Product" p
      WHERE u.barcode = ${code} AND p.id = u."productId" AND p."tenantId" = ${tenantId} AND p.active = TRUE
      ORDER BY u.id LIMIT 1`,
    sql<CodeHit>`
      SELECT ${CODE_HIT_COLUMNS} FROM "Product" p LEFT JOIN "ProductUnit" u ON u."productId" = p.id
      WHERE p."tenantId" = ${tenantId} AND p.active = TRUE AND (p.barcode = ${code} OR p.sku = ${code})
      ORDER BY p.id, u."isBase" DESC, u."sortOrder" ASC, u."createdAt" ASC, u.id ASC LIMIT 1`,
  ] as const;
}

export async function findPosProductByCode(tenantId: string, code: unknown, options: LookupOptions): Promise<PosProductRow | null> {
  const c = typeof code === "string" ? code.trim() : "";
  if (c === "") return null;
  // Both at once (a scan must answer fast; PostgreSQL plans them side by side); a unit's barcode wins.
  const [byUnit, byProduct] = await Promise.all(codeLookupSql(tenantId, c).map((q) => q.execute(db)));
  const hit = byUnit.rows[0] ?? byProduct.rows[0];
  if (!hit) return null;
  const unit =
    hit.unitId && hit.productId
      ? {
          id: hit.unitId,
          productId: hit.productId,
          name: hit.unitName!,
          factor: hit.factor!,
          price: hit.unitPrice!,
          barcode: hit.unitBarcode,
          isBase: Boolean(hit.isBase),
        }
      : null;
  return row(hit, unit, options);
}

export async function loadAllPosProducts(options: LookupOptions): Promise<PosProductRow[]> {
  const [products, units] = await Promise.all([
    db.selectFrom("Product").select(PRODUCT_COLUMNS).where("active", "=", true).orderBy("name").orderBy("id").execute(),
    unitsQuery(db).innerJoin("Product", "Product.id", "ProductUnit.productId").where("Product.active", "=", true).execute(),
  ]);
  return expand(products, units, options);
}

function customerRow(c: { id: string; code: string; name: string; phone: string | null; address: string | null; currentDebt: number }): PosCustomerRow {
  return { id: c.id, code: c.code, name: c.name, phone: c.phone, address: c.address ?? null, currentDebt: Number(c.currentDebt) };
}

const CUSTOMER_COLUMNS = ["id", "code", "name", "phone", "address", "currentDebt"] as const;

export async function searchPosCustomers(text: unknown, limit: unknown): Promise<PosCustomerRow[]> {
  const q = typeof text === "string" ? text.trim() : "";
  if (q === "") return [];
  const search = await customerSearchCondition(q);
  const rows = await db
    .selectFrom("Customer")
    .select(CUSTOMER_COLUMNS)
    .where("active", "=", true)
    .where(search)
    // Customers who never bought come last on both stores (PostgreSQL puts nulls first by default).
    .orderBy("lastTransaction", (ob) => ob.desc().nullsLast())
    .orderBy("id", "desc")
    .limit(clampLimit(limit, 10))
    .execute();
  return rows.map(customerRow);
}

export async function loadAllPosCustomers(): Promise<PosCustomerRow[]> {
  const rows = await db.selectFrom("Customer").select(CUSTOMER_COLUMNS).where("active", "=", true).orderBy("name").orderBy("id").execute();
  return rows.map(customerRow);
}

/**
 * The product look-up's probe: up to `cap` matches (a product may come twice),
 * in no particular order, found through the trigram indexes: PostgreSQL's on the
 * tables themselves, SQLite's full-text copies of the searched columns. It
 * matches as the look-up's ordered scan does: the accent-free pattern in
 * `nameNorm` or `skuNorm`, the pattern as typed in the product's or a unit's
 * barcode; "%" and "_" stay wildcards there.
 */
function productSearchProbeSql(tenantId: string, text: string, cap: number) {
  const norm = "%" + normalizeForSearch(text) + "%";
  const raw = "%" + text + "%";
  if (dialect() === "postgres") {
    return sql<{ id: string }>`
      SELECT h.id FROM (
        SELECT p.id FROM "Product" p
        WHERE p."tenantId" = ${tenantId} AND p.active = TRUE
          AND (p."nameNorm" LIKE ${norm} OR p."skuNorm" LIKE ${norm} OR p.barcode LIKE ${raw})
        UNION ALL
        SELECT p.id FROM "ProductUnit" u JOIN "Product" p ON p.id = u."productId"
        WHERE p."tenantId" = ${tenantId} AND p.active = TRUE AND u.barcode LIKE ${raw}
      ) h
      LIMIT ${cap}`;
  }
  return sql<{ id: string }>`
    SELECT h.id FROM (
      SELECT s."productId" AS id FROM "ProductSearch" s
      WHERE (s."nameNorm" LIKE ${norm} OR s."skuNorm" LIKE ${norm} OR s.barcode LIKE ${raw}) AND s."tenantId" = ${tenantId}
      UNION ALL
      SELECT s."productId" AS id FROM "ProductUnitSearch" s WHERE s.barcode LIKE ${raw}
    ) h
    JOIN "Product" p ON p.id = h.id
    WHERE p."tenantId" = ${tenantId} AND p.active = TRUE
    LIMIT ${cap}`;
}
