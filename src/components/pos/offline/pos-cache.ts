/**
 * This browser's copy of the shop's active products and customers, for selling
 * without a connection. IndexedDB database "pos-cache", through Dexie. Nothing
 * here ever fails towards its caller: a browser without the store, or a database
 * that cannot be opened, gives empty searches and refreshes that do nothing.
 *
 * The products are kept as the server's pages arrive, one stored record per page
 * of the whole catalogue ("chunks"), with a record per product changed since
 * ("changes"). Per-row records with indexes made each page of a first copy slower
 * to store than the one before (minutes at 50,000 products); a page as one
 * record stores in milliseconds whatever the copy's size. The products are read
 * into memory once per page (`CatalogueIndex`), and every look-up runs there.
 * The customers are kept and read the same way ("customerChunks",
 * "customerChanges", `CustomerIndex`).
 */
import Dexie, { type Table } from "dexie";
import {
  rowsOfCompact,
  type CataloguePage,
  type CompactCustomer,
  type CompactProduct,
  type CustomerCopyPage,
  type PosCustomerRow,
  type PosProductRow,
} from "@/lib/pos-catalogue";
import { CatalogueIndex } from "./catalogue-index";
import { CustomerIndex } from "./customer-index";

const CACHE_DB_NAME = "pos-cache";

interface MetaRow {
  key: string;
  /** Epoch milliseconds of a refresh, or the copy's watermark. */
  value: number;
  /** Whose copy the watermark belongs to (the server's copy key). */
  copy?: string;
}

/** One page of a whole reading, in reading order. */
interface ChunkRow {
  k: number;
  products: CompactProduct[];
}

/** A product changed since the whole reading: its new form, or null when it is gone. */
interface ChangeRow {
  id: string;
  product: CompactProduct | null;
}

interface CustomerChunkRow {
  k: number;
  customers: CompactCustomer[];
}

interface CustomerChangeRow {
  id: string;
  customer: CompactCustomer | null;
}

const PRODUCTS_AT = "productsAt";
const CUSTOMERS_AT = "customersAt";
const PRODUCTS_COPY = "productsCopy";
const CUSTOMERS_COPY = "customersCopy";
/** Stored pages read at a time while the index is built; the page gets its turn after each. */
const READ_CHUNKS = 8;

class PosCacheDb extends Dexie {
  chunks!: Table<ChunkRow, number>;
  changes!: Table<ChangeRow, string>;
  customerChunks!: Table<CustomerChunkRow, number>;
  customerChanges!: Table<CustomerChangeRow, string>;
  meta!: Table<MetaRow, string>;

  constructor() {
    super(CACHE_DB_NAME);
    this.version(2).stores({ products: "unit.id, id, unit.barcode, barcode, sku", customers: "id", meta: "key" });
    // The per-row store goes; without a watermark the next reading fills the new stores whole.
    this.version(3)
      .stores({ products: null, chunks: "k", changes: "id", customers: "id", meta: "key" })
      .upgrade((tx) => tx.table("meta").delete(PRODUCTS_COPY));
    // The customers go from one record each to pages and changes, as the products did.
    this.version(4).stores({ customers: null, customerChunks: "k", customerChanges: "id" });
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
  customerIndexLoad = null;
}

// --- The in-memory index -----------------------------------------------------

let indexLoad: Promise<CatalogueIndex> | null = null;

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Hands each stored page of a copy to `each` in reading order, a few read at a time. */
async function forEachChunk<T extends { k: number }>(table: Table<T, number>, each: (chunk: T) => void): Promise<void> {
  let after = -1;
  for (;;) {
    const chunks = await table.where("k").above(after).limit(READ_CHUNKS).toArray();
    for (const chunk of chunks) {
      each(chunk);
      // A page's folding is a few milliseconds; several in one task held a scan's Enter back.
      await yieldToPage();
    }
    if (chunks.length < READ_CHUNKS) break;
    after = chunks[chunks.length - 1].k;
  }
}

/** Reads the stored pages, then the changes over them, into an index, a few pages at a time. */
async function loadIndex(): Promise<CatalogueIndex> {
  const index = new CatalogueIndex();
  const db = await openCache();
  await forEachChunk(db.chunks, (chunk) => {
    for (const product of chunk.products) index.replaceProduct(product[0], rowsOfCompact(product));
  });
  for (const change of await db.changes.toArray()) {
    if (change.product) index.replaceProduct(change.id, rowsOfCompact(change.product));
    else index.removeProduct(change.id);
  }
  return index;
}

function catalogueIndex(): Promise<CatalogueIndex> {
  indexLoad ??= loadIndex();
  return indexLoad;
}

let customerIndexLoad: Promise<CustomerIndex> | null = null;

/** Reads the stored pages of customers, then the changes over them, into an index. */
async function loadCustomerIndex(): Promise<CustomerIndex> {
  const index = new CustomerIndex();
  const db = await openCache();
  await forEachChunk(db.customerChunks, (chunk) => {
    for (const c of chunk.customers) index.put(c);
  });
  for (const change of await db.customerChanges.toArray()) {
    if (change.customer) index.put(change.customer);
    else index.remove(change.id);
  }
  return index;
}

function customerIndex(): Promise<CustomerIndex> {
  customerIndexLoad ??= loadCustomerIndex();
  return customerIndexLoad;
}

/** The stored customers in the search's order, read afresh from the store. */
export async function readStoredCustomers(): Promise<PosCustomerRow[]> {
  try {
    return (await loadCustomerIndex()).rows();
  } catch {
    return [];
  }
}

/** The stored copy as rows in key order (unit id): what a look-up sees. */
export async function readStoredCatalogue(): Promise<PosProductRow[]> {
  try {
    const fresh = await loadIndex();
    return fresh.rows();
  } catch {
    return [];
  }
}

// --- Refreshes ---------------------------------------------------------------

async function stamp(db: PosCacheDb, key: string): Promise<void> {
  await db.meta.put({ key, value: Date.now() });
}

export interface CatalogueRequest {
  since: number | null;
  key: string | null;
  after: string | null;
}

/** What every page of an offline copy carries, whatever it holds. */
type CopyPage = Omit<CataloguePage, "products">;

export type FetchCataloguePage = (request: CatalogueRequest, signal: AbortSignal) => Promise<CataloguePage>;
export type FetchCustomerPage = (request: CatalogueRequest, signal: AbortSignal) => Promise<CustomerCopyPage>;

/** One offline copy kept by change stamps: where its watermark and stamp live, its stores, and how a page goes in. */
interface CopyKind<P extends CopyPage> {
  mark: string;
  stamp: string;
  stores: (db: PosCacheDb) => Table[];
  /** The page's index of this copy, read from the store before the first page goes in. */
  index: () => Promise<{ clear(): void }>;
  apply: (db: PosCacheDb, page: P, chunk: number) => Promise<void>;
}

/**
 * Brings one stored copy and its index up to date, page by page: whole when the
 * copy has no watermark (or one of another shop or cost visibility), else only
 * what changed since. The watermark is stored after the last page; a reading
 * broken off sends the same changes again next time, which puts the same rows
 * again. Answers whether the copy is complete.
 */
async function syncCopy<P extends CopyPage>(
  kind: CopyKind<P>,
  fetchPage: (request: CatalogueRequest, signal: AbortSignal) => Promise<P>,
  signal: AbortSignal,
): Promise<boolean> {
  try {
    const db = await openCache();
    const index = await kind.index();
    const mark = await db.meta.get(kind.mark);
    const held: CatalogueRequest = { since: mark?.copy ? mark.value : null, key: mark?.copy ?? null, after: null };

    let request = held;
    let watermark: number | null = null;
    let key = "";
    let chunk = 0;
    for (;;) {
      if (signal.aborted) return false;
      const page = await fetchPage(request, signal);
      if (signal.aborted) return false;
      if (request.after === null) {
        watermark = page.watermark;
        key = page.key;
        if (page.full) {
          // Emptied first; the watermark goes with it, so a broken-off reading starts over.
          const stores = kind.stores(db);
          await db.transaction("rw", [db.meta, ...stores], async () => {
            await db.meta.delete(kind.mark);
            for (const store of stores) await store.clear();
          });
          index.clear();
        }
      }
      await kind.apply(db, page, chunk++);
      if (page.next === null) break;
      request = page.full ? { since: null, key: null, after: page.next } : { ...held, after: page.next };
    }
    if (watermark === null) return false;
    await db.meta.put({ key: kind.mark, value: watermark, copy: key });
    await stamp(db, kind.stamp);
    return true;
  } catch {
    return false;
  }
}

const CATALOGUE: CopyKind<CataloguePage> = {
  mark: PRODUCTS_COPY,
  stamp: PRODUCTS_AT,
  stores: (db) => [db.chunks, db.changes],
  index: catalogueIndex,
  // A page of a whole reading is stored as it came; a page of changes puts each product (or its absence) over the pages.
  apply: async (db, page, chunk) => {
    const index = await catalogueIndex();
    for (const product of page.products) index.replaceProduct(product[0], rowsOfCompact(product));
    for (const id of page.gone) index.removeProduct(id);
    if (page.full) {
      if (page.products.length > 0) await db.chunks.put({ k: chunk, products: page.products });
      return;
    }
    const changes: ChangeRow[] = [...page.products.map((p) => ({ id: p[0], product: p })), ...page.gone.map((id) => ({ id, product: null }))];
    if (changes.length > 0) await db.changes.bulkPut(changes);
  },
};

const CUSTOMERS: CopyKind<CustomerCopyPage> = {
  mark: CUSTOMERS_COPY,
  stamp: CUSTOMERS_AT,
  stores: (db) => [db.customerChunks, db.customerChanges],
  index: customerIndex,
  apply: async (db, page, chunk) => {
    const index = await customerIndex();
    for (const customer of page.customers) index.put(customer);
    for (const id of page.gone) index.remove(id);
    if (page.full) {
      if (page.customers.length > 0) await db.customerChunks.put({ k: chunk, customers: page.customers });
      return;
    }
    const changes: CustomerChangeRow[] = [...page.customers.map((c) => ({ id: c[0], customer: c })), ...page.gone.map((id) => ({ id, customer: null }))];
    if (changes.length > 0) await db.customerChanges.bulkPut(changes);
  },
};

/** Brings the stored catalogue and its index up to date (see `syncCopy`). */
export function syncCatalogue(fetchPage: FetchCataloguePage, signal: AbortSignal): Promise<boolean> {
  return syncCopy(CATALOGUE, fetchPage, signal);
}

/** Brings the stored customers and their index up to date (see `syncCopy`). */
export function syncCustomers(fetchPage: FetchCustomerPage, signal: AbortSignal): Promise<boolean> {
  return syncCopy(CUSTOMERS, fetchPage, signal);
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
    return (await catalogueIndex()).findByCode(trimmed);
  } catch {
    return null;
  }
}

/** Up to `limit` cached customers matching as the server's search does, in its order. */
export async function searchCustomersOffline(query: string, limit = 10): Promise<PosCustomerRow[]> {
  if (!query.trim()) return [];
  try {
    return (await customerIndex()).search(query, limit);
  } catch {
    return [];
  }
}
