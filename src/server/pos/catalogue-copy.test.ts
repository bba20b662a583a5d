// The offline copy brought up to date from the server: a first reading fills it,
// later ones move only what changed (new, changed, deactivated and deleted
// products, added and removed units, sales' stock), and after each the copy holds
// exactly what a whole reading would give.
import "fake-indexeddb/auto";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { dialect, rawDb } from "@/lib/db";
import { refreshSqliteStatistics } from "@/lib/db/client";
import { TENANT_PARAM } from "@/lib/db/scope-plugin";
import { CATALOGUE_PAGE_SIZE, type CataloguePage, type PosProductRow } from "@/lib/pos-catalogue";
import { cataloguePageProducts } from "./catalogue-copy";
import { createOrder, loadAllPosProducts, loadPosCataloguePage } from "@/server/actions/pos";
import {
  findProductByCodeOffline,
  readStoredCatalogue,
  resetPosCacheForTests,
  searchProductsOffline,
  syncCatalogue,
  type CatalogueRequest,
} from "@/components/pos/offline/pos-cache";
import { CatalogueIndex } from "@/components/pos/offline/catalogue-index";
import { createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asUser } from "../../../tests/session";

/**
 * Set once in beforeAll and shared. The tests run in order, and each starts from the products and
 * the stored copy the ones before it left, so none can be moved or run alone without care.
 */
let tenantId: string;
let admin: SessionUser;
let staff: SessionUser;
let other: SessionUser;
const ids: Record<string, string> = {};

/** What one reading asked for and was sent. */
interface Reading {
  complete: boolean;
  pages: number;
  /**
   * Taken from the first page alone: true when the server sends the whole catalogue, false when it
   * sends changes.
   */
  full: boolean;
  products: number;
  sent: string[];
  gone: string[];
}

/** A reading through the server's own read, two products a page, with an optional change made after its first page. */
async function sync(as: SessionUser, midway?: () => Promise<void>): Promise<Reading> {
  const reading: Reading = { complete: false, pages: 0, full: false, products: 0, sent: [], gone: [] };
  const fetchPage = async (request: CatalogueRequest): Promise<CataloguePage> => {
    // The limit comes after the spread, so it wins over any limit in the request; small pages make
    // a handful of products span several requests.
    const page = await asUser(as, () => loadPosCataloguePage({ ...request, limit: 2 }));
    // The server read answers null without a session; throwing breaks the reading off instead of
    // passing that on as a page.
    if (!page) throw new Error("no page");
    if (reading.pages === 0) reading.full = page.full;
    reading.pages++;
    reading.products += page.products.length;
    // A product travels as an array whose first element is its id.
    reading.sent.push(...page.products.map((p) => p[0]));
    reading.gone.push(...page.gone);
    // The change lands after the first page was read but before the copy receives it, so that page
    // cannot contain it.
    if (reading.pages === 1 && midway) await midway();
    return page;
  };
  // Nothing aborts this signal, so only a failing page can end a reading early.
  reading.complete = await syncCatalogue(fetchPage, new AbortController().signal);
  return reading;
}

/**
 * The products a change reading sent are the changed ones: exactly on SQLite; on
 * PostgreSQL at least those, since its watermark is the oldest transaction then
 * running anywhere on the server, and a change of a product it cannot rule out
 * is sent again (other test files write beside this one).
 */
function expectSent(reading: Reading, changed: string[], gone: string[]) {
  // Sets, so a product sent more than once in a reading counts once.
  const sent = new Set(reading.sent);
  const dropped = new Set(reading.gone);
  if (dialect() === "sqlite") {
    expect([...sent].sort()).toEqual([...changed].sort());
    expect([...dropped].sort()).toEqual([...gone].sort());
  } else {
    for (const id of changed) expect(sent.has(id)).toBe(true);
    for (const id of gone) expect(dropped.has(id)).toBe(true);
  }
}

/**
 * Compares with plain < rather than by locale, to match the key order in which the store returns
 * its rows; toEqual is sensitive to order. The spread keeps the caller's array unsorted.
 */
const byUnit = (rows: PosProductRow[]) => [...rows].sort((a, b) => (a.unit.id < b.unit.id ? -1 : a.unit.id > b.unit.id ? 1 : 0));

/** The stored copy, in key order, read afresh from the store. */
const storedCopy = (): Promise<PosProductRow[]> => readStoredCatalogue();

/**
 * `as` must be the user who synced last: the server's list depends on the shop and on whether
 * costs may be seen.
 */
async function expectCopyOfServer(as: SessionUser) {
  const server = byUnit(await asUser(as, () => loadAllPosProducts()));
  expect(await storedCopy()).toEqual(server);
  // The page's index answers as an index over the server's whole list would.
  const whole = new CatalogueIndex();
  whole.add(server);
  for (const q of ["sua", "bánh", "8930", "SP-", "x"]) expect(await searchProductsOffline(q)).toEqual(whole.search(q));
  // A barcode, a unit's barcode, an SKU and a code no product has, so hits and misses are both
  // compared. BOX-B turns into a miss once the second test deletes its unit.
  for (const code of ["8930000000001", "BOX-B", "SP-C", "nothing"]) expect(await findProductByCodeOffline(code)).toEqual(whole.findByCode(code));
}

beforeAll(async () => {
  const shop = await createTestShop();
  ({ tenantId, admin, staff, stranger: other } = shop);
  ids.a = (await createTestProduct(tenantId, { name: "Sữa tươi", sku: "SP-A", barcode: "8930000000001", withBaseUnit: false })).id;
  ids.b = (await createTestProduct(tenantId, { name: "Bánh quy", sku: "SP-B" })).id;
  ids.bBox = (await createTestProductUnit(ids.b, { name: "hộp", factor: 12, barcode: "BOX-B" })).id;
  ids.c = (await createTestProduct(tenantId, { name: "Sữa chua", sku: "SP-C" })).id;
  ids.d = (await createTestProduct(tenantId, { name: "Kẹo xoài", sku: "SP-D" })).id;
  ids.e = (await createTestProduct(tenantId, { name: "Nước mắm", sku: "SP-E" })).id;
  // The only product of the other shop: it must stay out of the admin's copy, and it is all that
  // `other` should receive.
  ids.foreign = (await createTestProduct(shop.otherTenantId, { name: "Sữa shop khác", sku: "SP-X" })).id;
  resetPosCacheForTests();
  // The reset alone leaves the stored copy in place; deleting the database makes the first test
  // start with no watermark.
  indexedDB.deleteDatabase("pos-cache");
});

beforeEach(() => {
  // A new page each time: the index is read again from the stored copy.
  resetPosCacheForTests();
});

describe("the offline copy of the catalogue", () => {
  it("is filled whole the first time, page by page", async () => {
    const r = await sync(admin);
    expect(r).toMatchObject({ complete: true, full: true, products: 5, gone: [] });
    // Five products at two a page give 2 + 2 + 1. The extra box unit adds no page, since pages
    // count products and not units.
    expect(r.pages).toBe(3);
    await expectCopyOfServer(admin);
  });

  it("then takes only what changed: new, changed, deactivated and deleted products, units added and removed, and a sale's stock", async () => {
    // The write goes straight to the table, so the normalized name has to be set by hand beside
    // the name.
    await rawDb.updateTable("Product").set({ name: "Sữa tươi Đà Lạt", nameNorm: "sua tuoi da lat" }).where("id", "=", ids.a).execute();
    await createTestProductUnit(ids.c, { name: "lốc", factor: 4, barcode: "LOC-C" });
    await rawDb.deleteFrom("ProductUnit").where("id", "=", ids.bBox).execute();
    await rawDb.updateTable("Product").set({ active: false }).where("id", "=", ids.d).execute();
    await rawDb.deleteFrom("Product").where("id", "=", ids.e).execute();
    ids.f = (await createTestProduct(tenantId, { name: "Bánh mì", sku: "SP-F" })).id;
    // Sells 3 of product a through the real action, so its stock moves the way a sale moves it and
    // not by a direct update.
    const sale = await asUser(admin, () =>
      createOrder({ items: [{ productId: ids.a, qty: 3, price: 10000 }], payments: [{ method: "CASH", amount: 30000 }], clientRef: crypto.randomUUID() }),
    );
    expect(sale.ok).toBe(true);

    const r = await sync(admin);
    expect(r.complete).toBe(true);
    expect(r.full).toBe(false);
    // a (renamed and sold), b (unit gone), c (unit added), f (new); d and e are gone.
    expectSent(r, [ids.a, ids.b, ids.c, ids.f], [ids.d, ids.e]);
    await expectCopyOfServer(admin);
    // The 100 in stock before the sale, less the 3 sold.
    expect((await storedCopy()).find((row) => row.id === ids.a)?.stock).toBe(97);
  });

  it("takes nothing when nothing changed, and never another shop's changes", async () => {
    await rawDb.updateTable("Product").set({ price: 1 }).where("id", "=", ids.foreign).execute();
    const r = await sync(admin);
    expect(r).toMatchObject({ complete: true, full: false });
    expectSent(r, [], []);
    // With empty lists expectSent checks nothing on PostgreSQL, so this line is what proves there
    // that the other shop's change stayed out.
    expect(r.sent).not.toContain(ids.foreign);
    await expectCopyOfServer(admin);
  });

  it("brings a change made while the pages were read at the next reading", async () => {
    // The empty then drops the update's result, to fit the Promise<void> that sync expects.
    const midway = () =>
      rawDb
        .updateTable("Product")
        .set({ stock: 5 })
        .where("id", "=", ids.a)
        .execute()
        .then(() => {});
    expect((await sync(admin, midway)).complete).toBe(true);
    // The first reading's watermark must not pass the midway change, or this reading would skip it
    // and the stock would stay at 97.
    await sync(admin);
    expect((await storedCopy()).find((row) => row.id === ids.a)?.stock).toBe(5);
    await expectCopyOfServer(admin);
  });

  it("is replaced whole for a user who may not see costs, and for another shop", async () => {
    // The admin's copy was up to date, yet it holds costs, so a change reading on top of it would
    // leave them visible to staff.
    const r = await sync(staff);
    expect(r).toMatchObject({ complete: true, full: true });
    expect((await storedCopy()).every((row) => row.cost === null)).toBe(true);
    await expectCopyOfServer(staff);

    expect(await sync(other)).toMatchObject({ complete: true, full: true, products: 1 });
    await expectCopyOfServer(other);
  });

  it("keeps its watermark when a reading breaks off, and sends the same changes again", async () => {
    // The copy belongs to the other shop after the previous test; this brings the admin's back and
    // sets the watermark before the prices change.
    await sync(admin);
    // Three changed products at two a page need a second request, which is where the reading
    // breaks off.
    await rawDb.updateTable("Product").set({ price: 12345 }).where("id", "in", [ids.b, ids.c, ids.f]).execute();
    const broken = await syncCatalogue(async (request) => {
      const page = await asUser(admin, () => loadPosCataloguePage({ ...request, limit: 2 }));
      // `after` is null only on the first request, so page one reaches the copy and page two is
      // lost.
      if (request.after !== null) throw new Error("connection lost");
      return page!;
    }, new AbortController().signal);
    expect(broken).toBe(false);
    const again = await sync(admin);
    expect(again).toMatchObject({ complete: true, full: false });
    // All three come again, including the two that had already arrived: had the watermark moved
    // with page one, those would be missing here.
    expectSent(again, [ids.b, ids.c, ids.f], []);
    await expectCopyOfServer(admin);
  });

  it("answers nothing to a caller without a session", async () => {
    const { asAnonymous } = await import("../../../tests/session");
    expect(await asAnonymous(tenantId, () => loadPosCataloguePage({ since: null, key: null, after: null }))).toBeNull();
  });

  it("a copy kept one row per unit by an earlier version is read again whole, and kept the new way", async () => {
    await sync(admin);
    resetPosCacheForTests();
    indexedDB.deleteDatabase("pos-cache");
    const { default: Dexie } = await import("dexie");
    const old = new Dexie("pos-cache");
    old.version(2).stores({ products: "unit.id, id, unit.barcode, barcode, sku", customers: "id", meta: "key" });
    await old.open();
    // The stamp names the admin's own shop and cost view, so neither a change of user nor of shop
    // can explain the whole reading expected below.
    await old.table("meta").put({ key: "productsCopy", value: 1, copy: `${tenantId}:cost` });
    // IndexedDB holds back an upgrade or a delete while an older connection stays open, so this
    // one is closed before the cache opens the database.
    old.close();
    const reading = await sync(admin);
    expect(reading).toMatchObject({ complete: true, full: true });
    await expectCopyOfServer(admin);
  });
});

describe.skipIf(dialect() !== "sqlite")("a change reading of a large shop's copy", () => {
  it("finds its few changes through the change index, not by walking every product in id order", async () => {
    // A desktop file of its own: one shop of many products, its statistics taken as the app takes them.
    const dir = mkdtempSync(path.join(tmpdir(), "korvanta-copy-plan-"));
    const file = path.join(dir, "shop.db");
    copyFileSync(inject("sqliteTemplate"), file);
    const conn = new Database(file);
    try {
      // One statement makes 20,000 products in a single shop, so filtering by tenant alone narrows
      // nothing and the planner has a real choice to make.
      conn.exec(`INSERT INTO "Tenant" ("id", "slug", "name") VALUES ('shop', 'shop', 'Cửa hàng');
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
        INSERT INTO "Product" ("id", "tenantId", "sku", "skuNorm", "name", "nameNorm", "stock")
        SELECT 'p-' || i, 'shop', 'SP-' || i, 'sp-' || i, 'Hàng ' || i, 'hang ' || i, 0 FROM n;`);
      // Run after the insert, so the planner's statistics describe the full table and not an empty
      // one.
      refreshSqliteStatistics(conn, 0x10002);
      // The highest sequence so far, as a copy that is up to date would send it.
      const since = conn.prepare(`SELECT max("changeSeq") FROM "Product"`).pluck().get() as number;
      // Only compiled, never run here: the session supplies the scope the query is built under,
      // and its SQL is then explained on the separate file.
      const q = await asUser(admin, async () => cataloguePageProducts({ since, key: null, after: null }, false, CATALOGUE_PAGE_SIZE).compile());
      // The compiled query carries a marker where the tenant id belongs. It is swapped in place,
      // since the parameters are bound by position.
      const params = q.parameters.map((p) => (p === TENANT_PARAM ? "shop" : p));
      const plan = (conn.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join(" ");
      expect(plan).toContain("Product_tenantId_changeSeq_idx");
    } finally {
      // Closed before the folder is removed, because Windows refuses to delete an open file;
      // finally does both even when an expectation fails.
      conn.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
