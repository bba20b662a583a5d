// Goods and customers written straight into the database of a browser test's
// own shop, and the figures read back from it.
import { normalizeForSearch } from "../../src/lib/search";
import type { ShopDatabase } from "./server";

/**
 * `factor` is how many base units one of these holds, and `price` is for the whole unit: a pack of
 * 4 at 38,000, not 38,000 a piece.
 */
export interface SeedUnit {
  name: string;
  factor: number;
  price: number;
  barcode?: string | null;
}

export interface SeedProduct {
  id: string;
  sku: string;
  name: string;
  /** Base unit name. */
  unit: string;
  price: number;
  cost: number;
  /**
   * Counted in base units, also when the product is sold by the pack or case.
   */
  stock: number;
  barcode?: string | null;
  /** Units besides the base unit (which is made from `unit` and `price`). */
  units?: SeedUnit[];
  /** No unit rows at all: the product sells in its synthetic base unit. */
  noUnits?: boolean;
}

/** Writes products with their base unit and further units; unit ids are `${id}-u${index}` (base is u0). */
export function seedProducts(shop: ShopDatabase, products: SeedProduct[]): void {
  const insertProduct = shop.db.prepare(
    `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", barcode, name, "nameNorm", price, cost, stock, unit, "createdAt")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUnit = shop.db.prepare(
    `INSERT INTO "ProductUnit" (id, "productId", name, factor, price, barcode, "isBase", "sortOrder", "createdAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Every row written by one call carries the same creation time, so that column cannot tell
  // seeded products apart.
  const now = new Date().toISOString();
  // A single transaction writes all products or none, and spares a commit per row, which counts
  // when a test seeds 20,000 products. `transaction` only returns a function; the `()` at the end
  // runs it.
  shop.db.transaction(() => {
    for (const p of products) {
      // The values are bound by position and must follow the column list above. The two normalized
      // columns are filled with the application's own search helper, so that a search without
      // accents can match seeded goods.
      insertProduct.run(
        p.id,
        shop.tenantId,
        p.sku,
        normalizeForSearch(p.sku),
        p.barcode ?? null,
        p.name,
        normalizeForSearch(p.name),
        p.price,
        p.cost,
        p.stock,
        p.unit,
        now,
      );
      // This skips further units as well, so `units` has no effect when `noUnits` is set.
      if (p.noUnits) continue;
      // The base unit has factor 1 and no barcode here, because the base barcode is stored on the
      // product row.
      insertUnit.run(`${p.id}-u0`, p.id, p.unit, 1, p.price, null, 1, 0, now);
      // Further units are numbered from 1, after the base: the first gets the id suffix `-u1` and
      // sort position 1.
      (p.units ?? []).forEach((u, i) => insertUnit.run(`${p.id}-u${i + 1}`, p.id, u.name, u.factor, u.price, u.barcode ?? null, 0, i + 1, now));
    }
  })();
}

export interface SeedCustomer {
  id: string;
  code: string;
  name: string;
  phone?: string | null;
  currentDebt?: number;
}

export function seedCustomers(shop: ShopDatabase, customers: SeedCustomer[]): void {
  const insert = shop.db.prepare(
    `INSERT INTO "Customer" (id, "tenantId", code, name, "nameNorm", phone, "currentDebt", "createdById", "createdAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  shop.db.transaction(() => {
    for (const c of customers)
      insert.run(c.id, shop.tenantId, c.code, c.name, normalizeForSearch(c.name), c.phone ?? null, c.currentDebt ?? 0, "user-browser-admin", now);
  })();
}

/**
 * Throws for an unknown id, since there is no row to read the figure from.
 */
export const stockOf = (shop: ShopDatabase, id: string) =>
  Number((shop.db.prepare(`SELECT stock FROM "Product" WHERE id = ?`).get(id) as { stock: number }).stock);
export const debtOf = (shop: ShopDatabase, id: string) =>
  Number((shop.db.prepare(`SELECT "currentDebt" FROM "Customer" WHERE id = ?`).get(id) as { currentDebt: number }).currentDebt);

export interface StoredOrder {
  id: string;
  code: string;
  customerId: string | null;
  userId: string;
  subtotal: number;
  discount: number;
  surcharge: number;
  total: number;
  amountPaid: number;
  note: string | null;
  clientRef: string | null;
}

/**
 * Gives null for an unknown code. The lines come back in the order they were inserted, so a test
 * may compare them by position; the payments are read without an order.
 */
export function orderByCode(shop: ShopDatabase, code: string) {
  const order = shop.db.prepare(`SELECT * FROM "Order" WHERE code = ?`).get(code) as StoredOrder | undefined;
  if (!order) return null;
  const items = shop.db
    .prepare(
      `SELECT "productId", "productUnitId", "unitName", "unitFactor", qty, price, discount, total, note FROM "OrderItem" WHERE "orderId" = ? ORDER BY rowid`,
    )
    .all(order.id) as Array<{
    productId: string;
    productUnitId: string | null;
    unitName: string;
    unitFactor: number;
    qty: number;
    price: number;
    discount: number;
    total: number;
    note: string | null;
  }>;
  const payments = shop.db.prepare(`SELECT method, amount FROM "Payment" WHERE "orderId" = ?`).all(order.id) as Array<{ method: string; amount: number }>;
  return { ...order, items, payments };
}

/**
 * Counts the whole table, so a test compares the figure before and after its own step.
 */
export const orderCount = (shop: ShopDatabase) => (shop.db.prepare(`SELECT COUNT(*) AS n FROM "Order"`).get() as { n: number }).n;
