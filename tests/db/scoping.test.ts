/*
 * Checks that queries made through db stay inside the current tenant, while rawDb sees rows of all
 * tenants and serves to set up and verify. withTenant sets the tenant for a callback: the tests
 * run a query inside it and then usually look at the stored rows from outside. The same client
 * also fills search columns, converts image lists and runs transactions, which later groups cover
 * along with the tenant caches. Two tenants are created once and shared, so rows pile up from test
 * to test and most checks narrow down by id or name.
 */
import { sql } from "kysely";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { SCOPED_TABLES } from "@db/schema";
import { db, dialect, rawDb, runTransaction, TenantScopeError } from "@/lib/db";
import { invalidateTenantCache, resolveTenantBySlug, watchTenantChanges, withTenant } from "@/lib/tenant";
import { createTestCustomer, createTestProduct, createTestShop, createTestTenant, createTestUser } from "../factories";

/**
 * Filled once in beforeAll and only read afterwards. Each user belongs to the tenant with the same
 * letter, which matters for rows that name a user.
 */
let tenantA: string;
let tenantB: string;
let userA: string;
let userB: string;

beforeAll(async () => {
  const shop = await createTestShop();
  [tenantA, tenantB, userA, userB] = [shop.tenantId, shop.otherTenantId, shop.admin.id, shop.stranger.id];
});

const asA = <T>(fn: () => Promise<T>) => withTenant(tenantA, fn);
const asB = <T>(fn: () => Promise<T>) => withTenant(tenantB, fn);

describe("without a current tenant", () => {
  // One test per scoped table, so a table newly added to the list is covered without further work
  // here.
  it.each(SCOPED_TABLES)("%s refuses selects, updates and deletes", async (table) => {
    await withTenant(null, async () => {
      // The cast only satisfies the type checker; at run time the query names the real table. The
      // refusal must be a TenantScopeError, so a database error, such as one for a missing name
      // column, would not pass.
      const t = table as "User";
      await expect(db.selectFrom(t).select("id").execute()).rejects.toBeInstanceOf(TenantScopeError);
      await expect(
        db
          .updateTable(t)
          .set({ name: "x" } as never)
          .execute(),
      ).rejects.toBeInstanceOf(TenantScopeError);
      await expect(db.deleteFrom(t).execute()).rejects.toBeInstanceOf(TenantScopeError);
    });
  });

  it("refuses inserts and counts before any SQL runs", async () => {
    await withTenant(null, async () => {
      await expect(db.insertInto("Brand").values({ name: "X" }).execute()).rejects.toBeInstanceOf(TenantScopeError);
      await expect(
        db
          .selectFrom("Product")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirst(),
      ).rejects.toBeInstanceOf(TenantScopeError);
    });
    // Looks past the scoping with rawDb, since a scoped read could not tell a refused insert from
    // a hidden row.
    expect(await rawDb.selectFrom("Brand").select("id").where("name", "=", "X").execute()).toEqual([]);
  });

  // These tables are not filtered or stamped, so they work even with no tenant set. The single
  // unit found is the one that createTestProduct made.
  it("lets unscoped tables through unchanged", async () => {
    const product = await createTestProduct(tenantA);
    await withTenant(null, async () => {
      const units = await db.selectFrom("ProductUnit").select("productId").where("productId", "=", product.id).execute();
      expect(units).toHaveLength(1);
      const tenants = await db.selectFrom("Tenant").select("id").where("id", "in", [tenantA, tenantB]).execute();
      expect(tenants).toHaveLength(2);
      await db.insertInto("TenantCodeSequence").values({ tenantId: tenantA, prefix: "ZZ", lastValue: 1 }).execute();
    });
  });
});

describe("tenants stay apart", () => {
  // Another tenant's row behaves as if it did not exist: the read finds nothing and the writes
  // touch zero rows instead of throwing. Callers therefore have to look at the row counts to
  // notice it.
  it("cannot read, update or delete another tenant's row by id", async () => {
    const customerB = await createTestCustomer(tenantB, userB, { name: "Khách B" });
    await asA(async () => {
      expect(await db.selectFrom("Customer").selectAll().where("id", "=", customerB.id).executeTakeFirst()).toBeUndefined();
      const upd = await db.updateTable("Customer").set({ name: "Bị sửa" }).where("id", "=", customerB.id).executeTakeFirst();
      // Kysely reports affected rows as bigint, hence 0n.
      expect(upd.numUpdatedRows).toBe(0n);
      const del = await db.deleteFrom("Customer").where("id", "=", customerB.id).executeTakeFirst();
      expect(del.numDeletedRows).toBe(0n);
    });
    const still = await rawDb.selectFrom("Customer").select("name").where("id", "=", customerB.id).executeTakeFirstOrThrow();
    expect(still.name).toBe("Khách B");
  });

  it("filters joined tables and keeps LEFT JOIN rows", async () => {
    const productA = await createTestProduct(tenantA);
    // A movement of tenant B that names tenant A's product: a join must not surface it.
    await rawDb.insertInto("StockMovement").values({ tenantId: tenantB, productId: productA.id, qtyChange: 1, type: "ADJUSTMENT", userId: userB }).execute();
    // The tenant filter on the joined table has to be part of the join condition. In the WHERE
    // clause it would drop the product row altogether, since the movement's columns are null when
    // nothing matches.
    const rows = await asA(() =>
      db
        .selectFrom("Product as p")
        .leftJoin("StockMovement as m", "m.productId", "p.id")
        .select(["p.id", "m.id as movementId"])
        .where("p.id", "=", productA.id)
        .execute(),
    );
    expect(rows).toEqual([{ id: productA.id, movementId: null }]);
    // This query names no product, so it also relies on tenant A having no stock movements of its
    // own at this point.
    const inner = await asA(() => db.selectFrom("StockMovement as m").innerJoin("Product as p", "p.id", "m.productId").select("m.id").execute());
    expect(inner).toEqual([]);
  });

  // The filter must reach each nested select, not just the outermost one: an IN list, an EXISTS
  // and the second half of a UNION are tried in turn.
  it("filters sub-queries and set operations", async () => {
    const pA = await createTestProduct(tenantA, { name: "Sub A" });
    const pB = await createTestProduct(tenantB, { name: "Sub B" });
    const viaIn = await asA(() =>
      db
        .selectFrom("Product")
        .select("id")
        .where("id", "in", (eb) => eb.selectFrom("Product as q").select("q.id").where("q.name", "like", "Sub %"))
        .execute(),
    );
    expect(viaIn.map((r) => r.id)).toEqual([pA.id]);
    // The outer table is unscoped, so the filter inside EXISTS alone decides. Tenant B's product
    // is invisible there, EXISTS is false and no tenant comes back.
    const scopedExists = await asA(() =>
      db
        .selectFrom("Tenant as t")
        .select("t.id")
        .where(({ exists, selectFrom }) => exists(selectFrom("Product").select("Product.id").where("Product.id", "=", pB.id)))
        .execute(),
    );
    expect(scopedExists).toEqual([]);
    const union = await asA(() =>
      db
        .selectFrom("Product")
        .select("id")
        .where("id", "=", pA.id)
        .union((eb) => eb.selectFrom("Product").select("id").where("id", "=", pB.id))
        .execute(),
    );
    expect(union.map((r) => r.id)).toEqual([pA.id]);
  });

  it("keeps an OR in the caller's condition inside the tenant filter", async () => {
    const pB = await createTestProduct(tenantB, { name: "Or B" });
    // AND binds tighter than OR, so a tenant filter joined to this bare text without parentheses
    // would read as (tenant and id) or 1 = 1 and let all rows through.
    const rows = await asA(() =>
      db
        .selectFrom("Product")
        .select(["id", "tenantId"])
        .where(sql<boolean>`"id" = ${pB.id} or 1 = 1`)
        .execute(),
    );
    // every() is true for an empty list, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.tenantId === tenantA)).toBe(true);
  });

  it("stamps inserted rows and replaces a tenantId given by the caller", async () => {
    const product = await createTestProduct(tenantA);
    const order = await asA(() =>
      runTransaction(async (trx) => {
        // No tenantId is given here; the transaction's client stamps it just as db does.
        const o = await trx
          .insertInto("Order")
          .values({
            code: "HDTEST1",
            userId: userA,
            subtotal: 10,
            discount: 0,
            total: 10,
            amountPaid: 10,
            status: "COMPLETED",
            channel: "POS",
            type: "NO_DELIVERY",
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // The first line claims tenant B and the second gives no tenant. Both must end up with
        // tenant A, in a single insert of several rows.
        await trx
          .insertInto("OrderItem")
          .values([
            { orderId: o.id, productId: product.id, name: "a", sku: "a", qty: 1, price: 5, total: 5, tenantId: tenantB } as never,
            { orderId: o.id, productId: product.id, name: "b", sku: "b", qty: 1, price: 5, total: 5 },
          ])
          .execute();
        await trx.insertInto("Payment").values({ orderId: o.id, method: "CASH", amount: 10 }).execute();
        return o;
      }),
    );
    const tenants = await rawDb.selectFrom("OrderItem").select(["tenantId", "name"]).where("orderId", "=", order.id).orderBy("id").execute();
    expect(tenants).toEqual([
      { tenantId: tenantA, name: "a" },
      { tenantId: tenantA, name: "b" },
    ]);
    const pay = await rawDb.selectFrom("Payment").select("tenantId").where("orderId", "=", order.id).execute();
    expect(pay).toEqual([{ tenantId: tenantA }]);
  });

  // Both tenants start with a brand of the same name. Tenant A's second insert collides with its
  // own row only, because the stamped tenantId is part of the conflict key.
  it("scopes upserts and never moves a row to another tenant", async () => {
    await asA(() => db.insertInto("Brand").values({ name: "Upsert" }).execute());
    await asB(() => db.insertInto("Brand").values({ name: "Upsert" }).execute());
    await asA(() =>
      db
        .insertInto("Brand")
        .values({ name: "Upsert" })
        .onConflict((oc) => oc.columns(["tenantId", "name"]).doUpdateSet({ name: "Upsert 2" }))
        .execute(),
    );
    // "Upsert" sorts before "Upsert 2", so tenant B's untouched row comes first.
    const names = await rawDb.selectFrom("Brand").select(["tenantId", "name"]).where("name", "like", "Upsert%").orderBy("name").execute();
    expect(names).toEqual([
      { tenantId: tenantB, name: "Upsert" },
      { tenantId: tenantA, name: "Upsert 2" },
    ]);
  });

  // A query form that the scoping cannot handle is refused even with a tenant set, rather than run
  // unfiltered. Here these are a cross join and an insert fed by a select.
  it("fails closed on shapes it cannot scope", async () => {
    await asA(async () => {
      await expect(db.selectFrom("Product").crossJoin("Brand").select("Product.id").execute()).rejects.toBeInstanceOf(TenantScopeError);
      await expect(
        db
          .insertInto("Brand")
          .columns(["name"])
          .expression((eb) => eb.selectFrom("Location").select("name"))
          .execute(),
      ).rejects.toBeInstanceOf(TenantScopeError);
    });
  });

  // Run as tenant A, the raw query still returns tenant B's product. Code that uses sql directly
  // has to add its own tenant condition.
  it("leaves raw SQL untouched", async () => {
    await createTestProduct(tenantB, { name: "Raw B" });
    const rows = await asA(() => sql<{ name: string }>`select "name" from "Product" where "name" = ${"Raw B"}`.execute(db));
    expect(rows.rows).toHaveLength(1);
  });
});

describe("unique keys are per tenant", () => {
  // Each case supplies a function that creates the same value for a given tenant. It is called for
  // A, for B and for A again, and only the third call may fail.
  it.each([
    ["Product sku", (t: string) => createTestProduct(t, { sku: "SAME-SKU" })],
    ["Brand name", (t: string) => withTenant(t, () => db.insertInto("Brand").values({ name: "Same brand" }).execute())],
    ["User email", (t: string) => createTestUser(t, { email: "same@example.test" })],
  ])("%s: allowed in two tenants, refused twice in one", async (_label, make) => {
    await make(tenantA);
    await make(tenantB);
    await expect(make(tenantA)).rejects.toThrow();
  });
});

describe("search columns", () => {
  it("fills nameNorm and skuNorm on insert, and refills only what an update writes", async () => {
    const id = await asA(async () => {
      const row = await db
        .insertInto("Product")
        .values({ sku: "ĐB-01", name: "Nước Mắm Đặc Biệt", stock: 0 } as never)
        .returning(["id", "nameNorm", "skuNorm"])
        .executeTakeFirstOrThrow();
      // Accents and case are dropped and Đ becomes d, while the hyphen stays: ĐB-01 gives db-01.
      expect(row).toMatchObject({ nameNorm: "nuoc mam dac biet", skuNorm: "db-01" });
      // Plants a marker through rawDb. If the SKU update below recomputed nameNorm as well, the
      // marker would be replaced.
      await rawDb.updateTable("Product").set({ nameNorm: "kept" }).where("id", "=", row.id).execute();
      await db.updateTable("Product").set({ sku: "Mới-02" }).where("id", "=", row.id).execute();
      return row.id;
    });
    const after = await rawDb.selectFrom("Product").select(["nameNorm", "skuNorm"]).where("id", "=", id).executeTakeFirstOrThrow();
    expect(after).toEqual({ nameNorm: "kept", skuNorm: "moi-02" });
  });

  // A search column given by the caller wins over the computed one; when it is left out, it is
  // derived from the name.
  it("keeps a search column the caller gives, and fills customers and suppliers", async () => {
    const c = await asA(() =>
      db
        .insertInto("Customer")
        .values({ code: "KHN1", name: "Trần Thị Đào", nameNorm: "given", createdById: userA })
        .returning("nameNorm")
        .executeTakeFirstOrThrow(),
    );
    expect(c.nameNorm).toBe("given");
    const s = await asA(() =>
      db.insertInto("Supplier").values({ code: "NCCN1", name: "Công ty Đại Phát", createdById: userA }).returning("nameNorm").executeTakeFirstOrThrow(),
    );
    expect(s.nameNorm).toBe("cong ty dai phat");
  });
});

describe("product images", () => {
  it("round-trip as a list", async () => {
    const p = await createTestProduct(tenantA);
    await asA(() =>
      db
        .updateTable("Product")
        .set({ images: ["/uploads/a.png", "/uploads/b.png"] })
        .where("id", "=", p.id)
        .execute(),
    );
    const row = await asA(() => db.selectFrom("Product").select("images").where("id", "=", p.id).executeTakeFirstOrThrow());
    expect(row.images).toEqual(["/uploads/a.png", "/uploads/b.png"]);
  });

  // These cases exist only where images are stored as text. Unusable text reads as an empty list
  // and entries that are not strings are dropped, so a bad value does not make the product
  // unreadable.
  it.runIf(process.env.TEST_DIALECT === "sqlite").each([
    ["not JSON", "{oops", []],
    ["a JSON object", '{"a":1}', []],
    ["a list with a number", '["/x.png", 3]', ["/x.png"]],
  ])("stored text that is %s reads as the texts of a list", async (_label, stored, expected) => {
    // The cases are chosen by an environment variable, so this confirms that the database in use
    // agrees with it.
    expect(dialect()).toBe("sqlite");
    const p = await createTestProduct(tenantA);
    // Raw SQL puts the text in as it stands, without the conversion that a normal update of images
    // goes through.
    await sql`update "Product" set "images" = ${stored} where "id" = ${p.id}`.execute(rawDb);
    const row = await asA(() => db.selectFrom("Product").select("images").where("id", "=", p.id).executeTakeFirstOrThrow());
    expect(row.images).toEqual(expected);
  });
});

describe("tenant by slug", () => {
  it("caches misses for 60 s until invalidated", async () => {
    // On PostgreSQL the first look-up starts the change listener, which forgets every slug once it is
    // listening; in place first, so that it cannot empty the cache halfway through.
    await watchTenantChanges();
    // The clock is replaced so that the cache ages by set amounts and no real waiting is needed.
    const now = vi.spyOn(Date, "now");
    try {
      const start = Date.UTC(2030, 0, 1);
      now.mockReturnValue(start);
      expect(await resolveTenantBySlug("late-shop")).toBeNull();
      const t = await createTestTenant({ slug: "late-shop" });
      now.mockReturnValue(start + 59_000);
      // The shop exists by now, but the miss remembered at the start is 59 s old and still
      // answers.
      expect(await resolveTenantBySlug("late-shop")).toBeNull();
      now.mockReturnValue(start + 60_000);
      // At exactly 60 s the miss has expired, so the database is asked again and the shop is
      // found.
      expect(await resolveTenantBySlug("late-shop")).toEqual({ id: t.id, active: true });

      await rawDb.updateTable("Tenant").set({ active: false }).where("id", "=", t.id).execute();
      // Hits are cached too. The clock stands still, so the old active flag keeps coming back
      // until the slug is invalidated.
      expect(await resolveTenantBySlug("late-shop")).toEqual({ id: t.id, active: true });
      invalidateTenantCache("late-shop");
      expect(await resolveTenantBySlug("late-shop")).toEqual({ id: t.id, active: false });

      await rawDb.updateTable("Tenant").set({ deletedAt: new Date() }).where("id", "=", t.id).execute();
      invalidateTenantCache("late-shop");
      // A tenant with deletedAt set resolves to null, just like a slug that was never used.
      expect(await resolveTenantBySlug("late-shop")).toBeNull();
    } finally {
      // Restored even when a check fails; otherwise the tests that follow would run with a frozen
      // clock.
      now.mockRestore();
    }
  });
});

describe("transactions", () => {
  it("roll back every write when the callback throws", async () => {
    await expect(
      asA(() =>
        runTransaction(async (trx) => {
          await trx.insertInto("Brand").values({ name: "Rolled back" }).execute();
          throw new Error("boom");
        }),
      ),
    ).rejects.toThrow("boom");
    expect(await rawDb.selectFrom("Brand").select("id").where("name", "=", "Rolled back").execute()).toEqual([]);
  });

  // The limit is 30 ms and the callback sleeps for 80 ms, so its insert is issued after the
  // transaction has been given up.
  it("give up after the time-out and refuse later queries", async () => {
    let late: Promise<unknown> | undefined;
    await expect(
      asA(() =>
        runTransaction(
          async (trx) => {
            await new Promise((r) => setTimeout(r, 80));
            late = trx.insertInto("Brand").values({ name: "Too late" }).execute();
            // Handles the rejection inside the callback, so it is not reported as unhandled; the
            // same promise is examined again below.
            await late.catch(() => {});
          },
          db,
          { timeoutMs: 30 },
        ),
      ),
    ).rejects.toThrow(/exceeded/);
    // runTransaction may reject at about 30 ms, before the callback has woken up. This pause lets
    // it get past its sleep so that late is set.
    await new Promise((r) => setTimeout(r, 100));
    await expect(late).rejects.toThrow();
    expect(await rawDb.selectFrom("Brand").select("id").where("name", "=", "Too late").execute()).toEqual([]);
  });
});

describe("desktop tenant", () => {
  it("is null before the shop exists and found by its slug once setup created it", async () => {
    const { resolveRequestTenantId } = await import("@/lib/tenant");
    process.env.KORVANTA_DESKTOP = "1";
    try {
      // The null answer must not be remembered, or the shop created on the next line would not be
      // found.
      expect(await resolveRequestTenantId()).toBeNull();
      const local = await createTestTenant({ slug: "local" });
      expect(await resolveRequestTenantId()).toBe(local.id);
      // Memoised: later renames of other tenants do not matter.
      expect(await resolveRequestTenantId()).toBe(local.id);
    } finally {
      // Deleted rather than set to undefined, which process.env would store as the text
      // "undefined". In finally, so a failed check does not leave desktop mode on.
      delete process.env.KORVANTA_DESKTOP;
    }
  });
});
