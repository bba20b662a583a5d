/**
 * This browser's copy of the shop's active products (one row per selling unit) and
 * customers, for selling without a connection. IndexedDB database "pos-cache",
 * through Dexie. Nothing here ever fails towards its caller: a browser without
 * the store, or a database that cannot be opened, gives empty searches and
 * refreshes that do nothing.
 *
 * The products are read into memory once per page (`CatalogueIndex`), and the
 * searches run there. The copy is brought up to date page by page with only what
 * changed since its watermark (`syncCatalogue`).
 */
import Dexie, { type Table } from "dexie";
import { rowsOfCompact, type CataloguePage, type PosCustomerRow, type PosProductRow } from "@/lib/pos-catalogue";
import { matchCustomers } from "./cache-search";
import { CatalogueIndex } from "./catalogue-index";

export const CACHE_DB_NAME = "pos-cache";

interface MetaRow {
  key: string;
  /** Epoch milliseconds of a refresh, or the copy's watermark. */
  value: number;
  /** Whose copy the watermark belongs to (the server's copy key). */
  copy?: string;
}

const PRODUCTS_AT = "productsAt";
const CUSTOMERS_AT = "customersAt";
const PRODUCTS_COPY = "productsCopy";
/** Rows read from the store at a time while the index is built: no long pause of the page. */
const READ_CHUNK = 4000;

class PosCacheDb extends Dexie {
  products!: Table<PosProductRow, string>;
  customers!: Table<PosCustomerRow, string>;
  meta!: Table<MetaRow, string>;

  constructor() {
    super(CACHE_DB_NAME);
    // The stores keep their keys of the first version; the product store gains the
    // indexes that replace a product's rows and answer a scan before the index is built.
    this.version(2).stores({ products: "unit.id, id, unit.barcode, barcode, sku", customers: "id", meta: "key" });
  }
}

// One open per page, shared by every later call, also when it failed (not retried).
let opening: Promise<PosCacheDb> | null = null;

function openCache(): Promise<PosCacheDb> {
  if (!opening) {
    opening = (async () => {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      const db = new PosCacheDb();
      await db.open();
      return db;
    })();
    // Callers catch their own rejections; this one only keeps an unobserved failure quiet.
    opening.catch(() => {});
  }
  return opening;
}

/** Forgets the page's open database and index (tests start over with a new store). */
export function resetPosCacheForTests(): void {
  void opening?.then((db) => db.close()).catch(() => {});
  opening = null;
  indexLoad = null;
  indexReady = false;
}

// --- The in-memory index -----------------------------------------------------

let indexLoad: Promise<CatalogueIndex> | null = null;
let indexReady = false;
/** Reads the stored rows into an index in key order, a chunk at a time. */
async function loadIndex(): Promise<CatalogueIndex> {
  const index = new CatalogueIndex();
  const db = await openCache();
  let last: string | null = null;
  for (;;) {
    const chunk: PosProductRow[] = await (last === null ? db.products.orderBy(":id") : db.products.where(":id").above(last)).limit(READ_CHUNK).toArray();
    if (chunk.length === 0) break;
    index.add(chunk);
    last = chunk[chunk.length - 1].unit.id;
    if (chunk.length < READ_CHUNK) break;
  }
  return index;
}

function catalogueIndex(): Promise<CatalogueIndex> {
  if (!indexLoad) {
    indexLoad = loadIndex();
    indexLoad.then(
      () => (indexReady = true),
      () => {},
    );
  }
  return indexLoad;
}

// --- Refreshes ---------------------------------------------------------------

async function stamp(db: PosCacheDb, key: string): Promise<void> {
  await db.meta.put({ key, value: Date.now() });
}

/** Replaces the products store whole: clear, put every row, stamp the time. A failure stops at its step. */
export async function cacheProducts(rows: readonly PosProductRow[]): Promise<void> {
  try {
    const db = await openCache();
    await db.meta.delete(PRODUCTS_COPY);
    await db.products.clear();
    if (rows.length > 0) await db.products.bulkPut([...rows]);
    await stamp(db, PRODUCTS_AT);
    const index = await catalogueIndex();
    index.clear();
    index.add(rows);
  } catch {
    // The copy is a convenience: a failed refresh leaves the screen to its ordinary empty states.
  }
}

export async function cacheCustomers(rows: readonly PosCustomerRow[]): Promise<void> {
  try {
    const db = await openCache();
    await db.customers.clear();
    if (rows.length > 0) await db.customers.bulkPut([...rows]);
    await stamp(db, CUSTOMERS_AT);
  } catch {
    // As above.
  }
}

export interface CatalogueRequest {
  since: number | null;
  key: string | null;
  after: string | null;
}

export type FetchCataloguePage = (request: CatalogueRequest, signal: AbortSignal) => Promise<CataloguePage>;

/**
 * Brings the products store and the index up to date, page by page: the whole
 * catalogue when the copy has no watermark (or one of another shop or cost
 * visibility), else only the products changed since. The watermark is stored
 * after the last page; a reading broken off sends the same changes again next
 * time, which puts the same rows again. Answers whether the copy is complete.
 */
export async function syncCatalogue(fetchPage: FetchCataloguePage, signal: AbortSignal): Promise<boolean> {
  try {
    const db = await openCache();
    const index = await catalogueIndex();
    const mark = await db.meta.get(PRODUCTS_COPY);
    const held: CatalogueRequest = { since: mark?.copy ? mark.value : null, key: mark?.copy ?? null, after: null };

    let request = held;
    let watermark: number | null = null;
    let key = "";
    for (;;) {
      if (signal.aborted) return false;
      const page = await fetchPage(request, signal);
      if (signal.aborted) return false;
      if (request.after === null) {
        watermark = page.watermark;
        key = page.key;
        if (page.full) {
          // Emptied first; the watermark goes with it, so a broken-off reading starts over.
          await db.meta.delete(PRODUCTS_COPY);
          await db.products.clear();
          index.clear();
        }
      }
      await applyPage(db, index, page);
      if (page.next === null) break;
      request = page.full ? { since: null, key: null, after: page.next } : { ...held, after: page.next };
    }
    if (watermark === null) return false;
    await db.meta.put({ key: PRODUCTS_COPY, value: watermark, copy: key });
    await stamp(db, PRODUCTS_AT);
    return true;
  } catch {
    return false;
  }
}

/** Each product of the page replaces the rows the copy holds for it; products gone lose theirs. */
async function applyPage(db: PosCacheDb, index: CatalogueIndex, page: CataloguePage): Promise<void> {
  const rows: PosProductRow[] = [];
  const replaced: string[] = [...page.gone];
  for (const product of page.products) {
    const productRows = rowsOfCompact(product);
    rows.push(...productRows);
    replaced.push(product[0]);
    index.replaceProduct(product[0], productRows);
  }
  for (const id of page.gone) index.removeProduct(id);
  await db.transaction("rw", db.products, async () => {
    if (!page.full && replaced.length > 0) await db.products.where("id").anyOf(replaced).delete();
    if (rows.length > 0) await db.products.bulkPut(rows);
  });
}

// --- Look-ups ----------------------------------------------------------------

/** Up to `limit` cached unit rows by name, SKU or any part of a barcode. */
export async function searchProductsOffline(query: string, limit = 20): Promise<PosProductRow[]> {
  if (!query.trim()) return [];
  try {
    return (await catalogueIndex()).search(query, limit);
  } catch {
    return [];
  }
}

/** The cached row of a whole code: a unit barcode first, then a product barcode or SKU. */
export async function findProductByCodeOffline(code: string): Promise<PosProductRow | null> {
  const trimmed = code.trim();
  if (!trimmed) return null;
  try {
    if (indexReady && indexLoad) return (await indexLoad).findByCode(trimmed);
    // Before the index is built, the store's own indexes answer a scan at once.
    void catalogueIndex();
    const db = await openCache();
    const byUnit = await db.products.where("unit.barcode").equals(trimmed).first();
    if (byUnit) return byUnit;
    const [byBarcode, bySku] = await Promise.all([db.products.where("barcode").equals(trimmed).first(), db.products.where("sku").equals(trimmed).first()]);
    if (byBarcode && bySku) return byBarcode.unit.id < bySku.unit.id ? byBarcode : bySku;
    return byBarcode ?? bySku ?? null;
  } catch {
    return null;
  }
}

export async function searchCustomersOffline(query: string, limit = 10): Promise<PosCustomerRow[]> {
  if (!query.trim()) return [];
  try {
    const db = await openCache();
    return matchCustomers(await db.customers.toArray(), query, limit);
  } catch {
    return [];
  }
}
