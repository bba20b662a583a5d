/**
 * This browser's copy of the shop's active products (one row per selling unit) and
 * customers, for selling without a connection. IndexedDB database "pos-cache".
 * Nothing here ever fails towards its caller: a browser without the store, or a
 * database that cannot be opened, gives empty searches and refreshes that do nothing.
 */
import type { PosCustomerRow, PosProductRow } from "@/server/pos/lookups";
import { matchCustomers, matchProductCode, matchProducts } from "./cache-search";

export const CACHE_DB_NAME = "pos-cache";
const CACHE_DB_VERSION = 1;
const PRODUCTS = "products";
const CUSTOMERS = "customers";
const META = "meta";

type StoreName = typeof PRODUCTS | typeof CUSTOMERS;

// One open per page, shared by every later call, also when it failed (not retried).
let opening: Promise<IDBDatabase> | null = null;

function openCache(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === "undefined") {
        reject(new Error("IndexedDB is not available"));
        return;
      }
      const request = indexedDB.open(CACHE_DB_NAME, CACHE_DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(PRODUCTS)) db.createObjectStore(PRODUCTS, { keyPath: "unit.id" });
        if (!db.objectStoreNames.contains(CUSTOMERS)) db.createObjectStore(CUSTOMERS, { keyPath: "id" });
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META, { keyPath: "key" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("pos-cache did not open"));
      request.onblocked = () => reject(new Error("pos-cache open blocked"));
    });
    // Callers catch their own rejections; this one only keeps an unobserved failure quiet.
    opening.catch(() => {});
  }
  return opening;
}

/** Runs `fill` in one transaction on `stores` and waits for the transaction to complete. */
function inTransaction(db: IDBDatabase, stores: string[], fill: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, "readwrite");
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
    fill(tx);
  });
}

function readAll<T>(db: IDBDatabase, store: StoreName): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, "readonly").objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result as T[]);
    request.onerror = () => reject(request.error ?? new Error("read failed"));
  });
}

/** Replaces a store whole: clear, then put every row, then stamp the time. A failure stops at its step. */
async function refresh(store: StoreName, stamp: string, rows: readonly unknown[]): Promise<void> {
  try {
    const db = await openCache();
    await inTransaction(db, [store], (tx) => tx.objectStore(store).clear());
    if (rows.length > 0) {
      await inTransaction(db, [store], (tx) => {
        const os = tx.objectStore(store);
        for (const row of rows) os.put(row);
      });
    }
    await inTransaction(db, [META], (tx) => tx.objectStore(META).put({ key: stamp, value: Date.now() }));
  } catch {
    // The copy is a convenience: a failed refresh leaves the screen to its ordinary empty states.
  }
}

export function cacheProducts(rows: readonly PosProductRow[]): Promise<void> {
  return refresh(PRODUCTS, "productsAt", rows);
}

export function cacheCustomers(rows: readonly PosCustomerRow[]): Promise<void> {
  return refresh(CUSTOMERS, "customersAt", rows);
}

/** Up to `limit` cached unit rows by name, SKU or any part of a barcode. */
export async function searchProductsOffline(query: string, limit = 20): Promise<PosProductRow[]> {
  if (!query.trim()) return [];
  try {
    return matchProducts(await readAll<PosProductRow>(await openCache(), PRODUCTS), query, limit);
  } catch {
    return [];
  }
}

/** The cached row of a whole code: a unit barcode first, then a product barcode or SKU. */
export async function findProductByCodeOffline(code: string): Promise<PosProductRow | null> {
  if (!code.trim()) return null;
  try {
    return matchProductCode(await readAll<PosProductRow>(await openCache(), PRODUCTS), code);
  } catch {
    return null;
  }
}

export async function searchCustomersOffline(query: string, limit = 10): Promise<PosCustomerRow[]> {
  if (!query.trim()) return [];
  try {
    return matchCustomers(await readAll<PosCustomerRow>(await openCache(), CUSTOMERS), query, limit);
  } catch {
    return [];
  }
}
