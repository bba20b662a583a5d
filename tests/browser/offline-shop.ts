// For the offline-selling and printing browser tests on a shop of their own:
// goods and customers written straight into its database, and the
// selling-screen steps those tests repeat.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { signIn, type BrowserRole } from "./helpers";
import type { ShopDatabase } from "./server";

let seq = 0;

export interface SeededProduct {
  id: string;
  sku: string;
  name: string;
  barcode: string;
  price: number;
}

/** A product sold in its own unit (no unit records), with a barcode of its own. */
export function seedProduct(
  shop: ShopDatabase,
  { name, price, stock, unit = "cái" }: { name: string; price: number; stock: number; unit?: string },
): SeededProduct {
  const n = ++seq;
  const p = { id: `product-offline-${n}`, sku: `OFF${String(n).padStart(4, "0")}`, name, barcode: `89300000${String(n).padStart(5, "0")}`, price };
  shop.db
    .prepare(
      `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", barcode, name, "nameNorm", price, cost, stock, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(p.id, shop.tenantId, p.sku, normalizeForSearch(p.sku), p.barcode, name, normalizeForSearch(name), price, Math.round(price / 2), stock, unit);
  return p;
}

export function seedCustomer(
  shop: ShopDatabase,
  { name, phone, debt = 0 }: { name: string; phone: string; debt?: number },
): { id: string; code: string; name: string } {
  const n = ++seq;
  const c = { id: `customer-offline-${n}`, code: `KH9${String(n).padStart(5, "0")}`, name };
  shop.db
    .prepare(`INSERT INTO "Customer" (id, "tenantId", code, name, "nameNorm", phone, "currentDebt", "createdById") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(c.id, shop.tenantId, c.code, name, normalizeForSearch(name), phone, debt, "user-browser-admin");
  return c;
}

export interface OrderRow {
  code: string;
  clientRef: string | null;
  total: number;
  amountPaid: number;
  customerId: string | null;
}

/** The orders the server holds for these client references. */
export function ordersFor(shop: ShopDatabase, refs: readonly string[]): OrderRow[] {
  if (refs.length === 0) return [];
  return shop.db
    .prepare(`SELECT code, "clientRef", total, "amountPaid", "customerId" FROM "Order" WHERE "clientRef" IN (${refs.map(() => "?").join(",")}) ORDER BY code`)
    .all(...refs) as OrderRow[];
}

/**
 * The offline copy as stored: the pages of the last whole reading with the
 * changes since laid over them (a product's compact form: id, sku, name, …, its
 * units last; a customer's: id, code, name, …), and the refresh stamps. Null
 * while it does not exist.
 */
function readCopy(page: Page) {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it without its stores.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("pos-cache")) return null;
    return new Promise<{ products: unknown[][]; customers: unknown[][]; meta: { key: string; value: unknown }[] } | null>((resolve, reject) => {
      const open = indexedDB.open("pos-cache");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const stores = ["chunks", "changes", "customerChunks", "customerChanges", "meta"];
        if (!stores.every((s) => db.objectStoreNames.contains(s))) {
          db.close();
          resolve(null);
          return;
        }
        const tx = db.transaction(stores);
        const all = (store: string) => tx.objectStore(store).getAll();
        const [chunks, changes, customerChunks, customerChanges, meta] = stores.map(all);
        tx.oncomplete = () => {
          db.close();
          const laid = (pages: unknown[][][], over: [string, unknown[] | null][]) => {
            const byId = new Map<string, unknown[]>();
            for (const rows of pages) for (const r of rows) byId.set(r[0] as string, r);
            for (const [id, row] of over) {
              if (row) byId.set(id, row);
              else byId.delete(id);
            }
            return [...byId.values()];
          };
          resolve({
            products: laid(
              (chunks.result as { products: unknown[][] }[]).map((c) => c.products),
              (changes.result as { id: string; product: unknown[] | null }[]).map((c) => [c.id, c.product]),
            ),
            customers: laid(
              (customerChunks.result as { customers: unknown[][] }[]).map((c) => c.customers),
              (customerChanges.result as { id: string; customer: unknown[] | null }[]).map((c) => [c.id, c.customer]),
            ),
            meta: meta.result,
          });
        };
      };
    });
  });
}

/** Selling-unit rows held in this browser's offline copy; 0 while the copy does not exist yet. */
export async function cachedProductCount(page: Page): Promise<number> {
  const copy = await readCopy(page);
  return copy ? copy.products.reduce((sum, p) => sum + Math.max(1, (p[p.length - 1] as unknown[]).length), 0) : 0;
}

/** What the offline copy holds: product names, customer names, and the refresh stamps. */
export async function cacheContents(page: Page): Promise<{ products: string[]; customers: string[]; stamps: string[] }> {
  const copy = await readCopy(page);
  if (!copy) return { products: [], customers: [], stamps: [] };
  return {
    products: copy.products.map((p) => p[2] as string),
    customers: copy.customers.map((c) => c[2] as string),
    stamps: copy.meta.map((r) => `${r.key}:${typeof r.value}`),
  };
}

/** Opens the selling screen and waits until the offline copy holds `products` rows; signs in first when `who` is given. */
export async function openSellingScreen(page: Page, who: BrowserRole | null, products: number): Promise<void> {
  if (who) await signIn(page, who, "/ban-hang");
  if (!new URL(page.url()).pathname.startsWith("/ban-hang")) await page.goto("/ban-hang");
  await page.locator('[data-slot="pos-wide"] [data-slot="cart-summary"]').waitFor();
  await expect.poll(() => cachedProductCount(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(products);
}

const wide = (page: Page) => page.locator('[data-slot="pos-wide"]');

/** The quantities of the bill's lines added up. */
async function quantityInBill(page: Page): Promise<number> {
  const values = await wide(page)
    .locator('[data-slot="cart-line-qty"]')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  return values.reduce((sum, v) => sum + Number(v), 0);
}

/** Scans a code (typed into the search box, then Enter) and waits for one more line or unit in the bill. */
export async function scan(page: Page, code: string): Promise<void> {
  const before = await quantityInBill(page);
  const box = page.getByRole("textbox", { name: "Tìm hàng hóa" });
  await box.fill(code);
  await box.press("Enter");
  await expect.poll(() => quantityInBill(page)).toBe(before + 1);
}

/** Types a search text and takes the row of that product from the results. */
export async function addBySearch(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole("textbox", { name: "Tìm hàng hóa" }).fill(text);
  await page.locator('[data-slot="product-search-row"]').filter({ hasText: name }).first().click();
  await expect.poll(() => wide(page).locator('[data-slot="cart-line-name"]').allInnerTexts()).toContain(name);
}

export async function pickCustomer(page: Page, query: string, name: string): Promise<void> {
  // The last sale's toast sits over the customer picker, and a pointer resting on
  // a toast holds it open: let it go before reaching for the picker.
  await expect.poll(() => page.locator("[data-sonner-toast]").count()).toBe(0);
  await wide(page).getByRole("button", { name: "Tìm khách hàng (F4)" }).click();
  await wide(page).getByRole("textbox", { name: "Tìm khách hàng" }).fill(query);
  await wide(page).locator('[data-slot="customer-row"]').filter({ hasText: name }).click();
  await expect.poll(() => wide(page).locator('[data-slot="customer-name"]').innerText()).toBe(name);
}

export async function setPaid(page: Page, amount: string): Promise<void> {
  await wide(page).getByRole("textbox", { name: "Khách thanh toán" }).fill(amount);
}

/** Presses "Thanh toán" and waits for the toast that answers it. */
export async function checkout(page: Page, toast: string | RegExp): Promise<void> {
  await wide(page).locator('[data-slot="checkout-button"]').click();
  await page.locator("[data-sonner-toast]").filter({ hasText: toast }).first().waitFor();
  await expect.poll(() => wide(page).locator('[data-slot="cart-line"]').count()).toBe(0);
}

export interface StoredQueueEntry {
  id: string;
  code: string;
  total: number;
  customerName: string | null;
  lastError?: string;
  payload: { clientRef?: string; customerId?: string | null };
}

export function storedQueue(page: Page): Promise<StoredQueueEntry[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("pos-queue:v1") ?? "[]"));
}
