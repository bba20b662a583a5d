// The desktop shop's tenant is looked up while a scoped query holds SQLite's one
// connection; before the first-run setup there is no shop to remember, so every
// scoped query looks again. None of this may wait on the connection it holds.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { db, dialect, rawDb, runTransaction, TenantScopeError } from "@/lib/db";
import { QueryOutsideTransactionError } from "@/lib/db/transaction";
import { createTestTenant } from "../factories";

/** Fails instead of hanging: a dead-lock shows as a time-out here, not as a stuck test run. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  return Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms))]);
}

beforeAll(() => {
  process.env.KORVANTA_DESKTOP = "1";
});
afterAll(() => {
  delete process.env.KORVANTA_DESKTOP;
});

describe("desktop tenant before setup", () => {
  it("a scoped query is refused at once, again and again, and the connection stays usable", async () => {
    for (let i = 0; i < 3; i++) {
      await expect(within(1000, db.selectFrom("Product").select("id").execute())).rejects.toBeInstanceOf(TenantScopeError);
    }
    expect(await within(1000, rawDb.selectFrom("Tenant").select("id").execute())).toEqual([]);
  });

  it("once the shop exists, scoped queries run as that shop", async () => {
    const local = await createTestTenant({ slug: "local" });
    await rawDb.insertInto("Brand").values({ tenantId: local.id, name: "Của cửa hàng" }).execute();
    const other = await createTestTenant();
    await rawDb.insertInto("Brand").values({ tenantId: other.id, name: "Của nơi khác" }).execute();
    expect(await within(1000, db.selectFrom("Brand").select("name").execute())).toEqual([{ name: "Của cửa hàng" }]);
  });
});

describe("a query through another client inside a transaction", () => {
  it.runIf(dialect() === "sqlite")("is refused at once on SQLite instead of waiting for the transaction it is part of", async () => {
    const attempt = runTransaction(async () => rawDb.selectFrom("Tenant").select("id").execute());
    await expect(within(1000, attempt)).rejects.toBeInstanceOf(QueryOutsideTransactionError);
    // The connection was given back: the next query runs.
    expect(await within(1000, rawDb.selectFrom("Tenant").select("id").execute())).toBeInstanceOf(Array);
  });
});
