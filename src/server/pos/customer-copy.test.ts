// The offline copy of the customers brought up to date from the server: a first
// reading fills it, later ones move only the customers inserted, updated
// (a sale's debt included), deactivated or deleted since, never another shop's,
// and after each the copy searches as the server's picker search does.
import "fake-indexeddb/auto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialect, rawDb } from "@/lib/db";
import { normalizeForSearch } from "@/lib/search";
import type { CustomerCopyPage } from "@/lib/pos-catalogue";
import { createOrder, loadAllPosCustomers, loadPosCustomerPage, searchPosCustomers } from "@/server/actions/pos";
import { readStoredCustomers, resetPosCacheForTests, searchCustomersOffline, syncCustomers, type CatalogueRequest } from "@/components/pos/offline/pos-cache";
import { createTestCustomer, createTestProduct, createTestTenant, createTestUser } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

type Session = Awaited<ReturnType<typeof createTestUser>>["session"];

/**
 * The tests below run in order and share all of this: `ids` gains `e` in the second test, and the
 * stored copy with its watermark passes from each test to the next.
 */
let tenantId: string;
let admin: Session;
let other: Session;
let otherTenantId: string;
const ids: Record<string, string> = {};

/**
 * What one sync moved, added up over its pages: `sent` holds the ids of customers delivered as
 * rows, `gone` those to be dropped from the copy.
 */
interface Reading {
  complete: boolean;
  full: boolean;
  pages: number;
  sent: string[];
  gone: string[];
}

/** A reading through the server's own read, two customers a page. */
async function sync(as: Session): Promise<Reading> {
  const reading: Reading = { complete: false, full: false, pages: 0, sent: [], gone: [] };
  const fetchPage = async (request: CatalogueRequest): Promise<CustomerCopyPage> => {
    // Two a page makes even this handful of customers cross page borders, so the `after` cursor is
    // exercised.
    const page = await asUser(as, () => loadPosCustomerPage({ ...request, limit: 2 }));
    if (!page) throw new Error("no page");
    // Only the first page decides `full`; the post-increment counts every page all the same.
    if (reading.pages++ === 0) reading.full = page.full;
    // A compact customer is a tuple whose first element is the id.
    reading.sent.push(...page.customers.map((c) => c[0]));
    reading.gone.push(...page.gone);
    return page;
  };
  reading.complete = await syncCustomers(fetchPage, new AbortController().signal);
  return reading;
}

/**
 * Exactly the changed customers on SQLite; on PostgreSQL at least those, since
 * its watermark is the oldest transaction then running on the server, and other
 * test files write beside this one.
 */
function expectSent(reading: Reading, changed: string[], gone: string[]) {
  if (dialect() === "sqlite") {
    // Sorted copies, since ids come in page order. Comparing arrays and not sets also fails on a
    // customer sent twice.
    expect([...reading.sent].sort()).toEqual([...changed].sort());
    expect([...reading.gone].sort()).toEqual([...gone].sort());
  } else {
    // With empty lists this accepts any reading, which is why the test on another shop's changes
    // also checks the foreign id by itself.
    expect(reading.sent).toEqual(expect.arrayContaining(changed));
    expect(reading.gone).toEqual(expect.arrayContaining(gone));
  }
}

/** The stored copy holds what a whole reading gives, and answers every search as the server does. */
async function expectCopyOfServer(as: Session) {
  // The two sources need not list customers in the same order, so both are put in id order before
  // comparing.
  const byId = <T extends { id: string }>(rows: T[]) => [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
  expect(byId(await readStoredCustomers())).toEqual(byId(await asUser(as, () => loadAllPosCustomers())));
  for (const q of ["hong", "HỒNG", "kh", "0901", "777", "đỗ", "%", "nothing"]) {
    // The query sits beside its result so that a failure names it. The results are not sorted
    // here: their order must agree too.
    expect([q, await searchCustomersOffline(q)]).toEqual([q, await asUser(as, () => searchPosCustomers(q))]);
  }
}

/**
 * Raw writes must keep `nameNorm` in step with the name themselves. Nothing here sets `changeSeq`,
 * yet the next reading has to pick the row up.
 */
const rename = (id: string, name: string) =>
  rawDb
    .updateTable("Customer")
    .set({ name, nameNorm: normalizeForSearch(name) })
    .where("id", "=", id)
    .execute();

beforeAll(async () => {
  tenantId = (await createTestTenant()).id;
  const user = await createTestUser(tenantId, { role: "ADMIN" });
  admin = user.session;
  ids.a = (await createTestCustomer(tenantId, user.id, { name: "Nguyễn Thị Hồng", phone: "0901111222" })).id;
  ids.b = (await createTestCustomer(tenantId, user.id, { name: "Lê Hồng Phúc", phone: "0912000111" })).id;
  ids.c = (await createTestCustomer(tenantId, user.id, { name: "Trần Văn Đức" })).id;
  ids.d = (await createTestCustomer(tenantId, user.id, { name: "Đỗ Minh", phone: "0903000444" })).id;
  await rawDb.updateTable("Customer").set({ phone2: "0988777666" }).where("id", "=", ids.c).execute();
  // Both `a` and `b` match "hong"; a past purchase on `b` alone gives the most-recent-buyer order
  // something to decide.
  await rawDb
    .updateTable("Customer")
    .set({ lastTransaction: new Date("2026-01-05T03:00:00Z") })
    .where("id", "=", ids.b)
    .execute();
  otherTenantId = (await createTestTenant()).id;
  const otherUser = await createTestUser(otherTenantId, { role: "ADMIN" });
  other = otherUser.session;
  // Also matches "hong", so a leak between shops would show in the searches as well.
  ids.foreign = (await createTestCustomer(otherTenantId, otherUser.id, { name: "Hồng shop khác" })).id;
  resetPosCacheForTests();
  // Not awaited: IndexedDB handles requests on one database name in order, so a later open waits
  // for the deletion.
  indexedDB.deleteDatabase("pos-cache");
});

beforeEach(() => {
  // A new page each time: the index is read again from the stored copy.
  resetPosCacheForTests();
});

describe("the offline copy of the customers", () => {
  it("is filled whole the first time, page by page", async () => {
    const r = await sync(admin);
    // Four customers at two a page take three pages: the second is exactly full, so it still names
    // a next one, and the third comes back empty.
    expect(r).toMatchObject({ complete: true, full: true, pages: 3, gone: [] });
    expect([...r.sent].sort()).toEqual([ids.a, ids.b, ids.c, ids.d].sort());
    await expectCopyOfServer(admin);
  });

  it("then takes only what changed: an insert, an update, a sale's debt, a deactivation and a deletion", async () => {
    const user = await rawDb.selectFrom("User").select("id").where("tenantId", "=", tenantId).executeTakeFirstOrThrow();
    ids.e = (await createTestCustomer(tenantId, user.id, { name: "Phạm Hồng Nhung", phone: "0907777000" })).id;
    await rename(ids.a, "Nguyễn Thị Hồng Nhung");
    await rawDb.updateTable("Customer").set({ active: false }).where("id", "=", ids.c).execute();
    await rawDb.deleteFrom("Customer").where("id", "=", ids.d).execute();
    const product = await createTestProduct(tenantId, { name: "Sữa", stock: 10 });
    // One item at 30000 with 0 paid leaves 30000 as debt, which a sale accepts only with a
    // customer.
    const sale = await asUser(admin, () =>
      createOrder({
        items: [{ productId: product.id, qty: 1, price: 30000 }],
        payments: [{ method: "CASH", amount: 0 }],
        customerId: ids.b,
        clientRef: crypto.randomUUID(),
      }),
    );
    expect(sale.ok).toBe(true);

    const r = await sync(admin);
    expect(r).toMatchObject({ complete: true, full: false });
    // `c` arrives as a changed row that is no longer active, `d` from the recorded deletions; both
    // must end up in `gone`.
    expectSent(r, [ids.a, ids.b, ids.e], [ids.c, ids.d]);
    await expectCopyOfServer(admin);
    expect((await readStoredCustomers()).find((c) => c.id === ids.b)?.currentDebt).toBe(30000);
  });

  it("takes nothing when nothing changed, and never another shop's changes", async () => {
    await rename(ids.foreign, "Hồng shop khác đã đổi");
    const r = await sync(admin);
    expect(r).toMatchObject({ complete: true, full: false });
    expectSent(r, [], []);
    expect(r.sent).not.toContain(ids.foreign);
    await expectCopyOfServer(admin);
  });

  it("keeps its watermark when a reading breaks off, and sends the same changes again", async () => {
    await rawDb.updateTable("Customer").set({ address: "1 Lê Lợi" }).where("id", "in", [ids.a, ids.b, ids.e]).execute();
    // Three changed customers need two pages: the first arrives with a new watermark, then the
    // request carrying a cursor fails. Storing that watermark early would lose the customers of
    // the second page.
    const broken = await syncCustomers(async (request) => {
      if (request.after !== null) throw new Error("connection lost");
      return (await asUser(admin, () => loadPosCustomerPage({ ...request, limit: 2 })))!;
    }, new AbortController().signal);
    expect(broken).toBe(false);
    const again = await sync(admin);
    expect(again).toMatchObject({ complete: true, full: false });
    expectSent(again, [ids.a, ids.b, ids.e], []);
    await expectCopyOfServer(admin);
  });

  it("is replaced whole for another shop, and answers nothing without a session", async () => {
    const r = await sync(other);
    // The copy's key is the tenant id, so a different shop forces a full reading. No watermark is
    // involved, hence the exact list on both engines.
    expect(r).toMatchObject({ complete: true, full: true, sent: [ids.foreign] });
    await expectCopyOfServer(other);
    expect(await asAnonymous(tenantId, () => loadPosCustomerPage({ since: null, key: null, after: null }))).toBeNull();
  });
});
