/*
 * Runs nextCode against the open database on either dialect, branching where SQLite counters and
 * PostgreSQL sequences give different results. The tests share that database and depend on their
 * order: the first needs it empty of shops, the second creates the shop that the SQLite counters
 * then hang on, and an exact first number holds only while no earlier test has drawn that kind.
 * The last block marks that first shop deleted, so a test added after it would meet other
 * counters.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { db, dialect, rawDb, runTransaction } from "@/lib/db";
import { withTenant } from "@/lib/tenant";
import { createTestTenant } from "../../tests/factories";
import { CODE_SEQUENCES, NO_TENANT_FOR_CODES, nextCode, resetCodeCounterTenant, type CodeKind } from "./codes";

const sqlite = () => dialect() === "sqlite";
const numberOf = (code: string) => Number(code.replace(/^[A-Z]+/, ""));

// Runs first: the file's database starts without any shop.
describe("before any shop exists", () => {
  it("desktop counters refuse with the seed message; server sequences need no shop", async () => {
    // The failed lookup stores nothing in the memo, so the shop made by the next test is still
    // found.
    if (sqlite()) await expect(nextCode("order")).rejects.toThrow(NO_TENANT_FOR_CODES);
    else expect(await nextCode("stockAudit")).toBe("KK000001");
  });
});

describe("nextCode", () => {
  it("counts each kind on its own from 1", async () => {
    await createTestTenant();
    expect(await nextCode("order")).toBe("HD000001");
    expect(await nextCode("order")).toBe("HD000002");
    expect(await nextCode("customerPayment")).toBe("PTH000001");
    expect(await nextCode("order")).toBe("HD000003");
  });

  it("customer and supplier debt adjustments share the CB numbers", async () => {
    expect(await nextCode("debtAdjustment")).toBe("CB000001");
    expect(await nextCode("debtAdjustment")).toBe("CB000002");
  });

  // Exactly six digits holds because no counter has been pushed near a million yet. Each kind is
  // drawn here once, which also creates the SP row that the next test updates on SQLite.
  it.each(Object.entries(CODE_SEQUENCES) as [CodeKind, { prefix: string }][])("%s codes start with %o", async (kind, { prefix }) => {
    expect(await nextCode(kind)).toMatch(new RegExp(`^${prefix}\\d{6}$`));
  });

  it("writes the millionth code whole", async () => {
    if (sqlite()) {
      const tenant = await rawDb.selectFrom("Tenant").select("id").orderBy("createdAt").executeTakeFirstOrThrow();
      // An UPDATE changes existing rows only; without the SP row from the test above, the next
      // code would be SP000001.
      await rawDb.updateTable("TenantCodeSequence").set({ lastValue: 999_999 }).where("tenantId", "=", tenant.id).where("prefix", "=", "SP").execute();
    } else {
      // setval marks 999999 as already used, so the next draw is 1000000.
      await sql`SELECT setval('product_sku_seq', 999999)`.execute(rawDb);
    }
    expect(await nextCode("product")).toBe("SP1000000");
  });

  it("never gives out one number twice to 20 parallel callers", async () => {
    const codes = await Promise.all(Array.from({ length: 20 }, () => nextCode("supplier")));
    expect(new Set(codes).size).toBe(20);
    const numbers = codes.map(numberOf).sort((a, b) => a - b);
    // Twenty distinct numbers that span 19 leave no gap: after the one NCC code drawn above they
    // are 2 to 21.
    expect(numbers[19] - numbers[0]).toBe(19);
  });

  it("never gives out one number twice to 20 parallel callers in one transaction", async () => {
    const codes = await runTransaction((trx) => Promise.all(Array.from({ length: 20 }, () => nextCode("purchase", trx))), rawDb);
    expect(new Set(codes).size).toBe(20);
  });

  it("never gives out one number twice to parallel transactions", async () => {
    const codes = await Promise.all(
      Array.from({ length: 10 }, () => runTransaction(async (trx) => [await nextCode("orderRefund", trx), await nextCode("orderRefund", trx)], rawDb)),
    );
    expect(new Set(codes.flat()).size).toBe(20);
  });
});

describe("inside the caller's transaction", () => {
  it("draws the number in the transaction of the scoped client", async () => {
    const tenant = await createTestTenant();
    // On SQLite the counter used here belongs to the memoized first shop, not to this tenant.
    const code = await withTenant(tenant.id, () =>
      runTransaction(async (trx) => {
        await trx.insertInto("Brand").values({ name: "Thương hiệu trong giao dịch" }).execute();
        return nextCode("stockDisposal", trx);
      }),
    );
    expect(code).toMatch(/^XH\d{6}$/);
    const brands = await withTenant(tenant.id, () => db.selectFrom("Brand").select("name").execute());
    expect(brands).toEqual([{ name: "Thương hiệu trong giao dịch" }]);
  });

  it("a failed document gives its number back on the desktop and leaves a gap on the server", async () => {
    const before = numberOf(await nextCode("customer"));
    await expect(
      runTransaction(async (trx) => {
        await nextCode("customer", trx);
        throw new Error("document failed");
      }, rawDb),
    ).rejects.toThrow("document failed");
    const after = numberOf(await nextCode("customer"));
    // With `before` at 2, the failed draw takes 3. SQLite rolls the counter back and gives 3
    // again; PostgreSQL moves on to 4.
    expect(after).toBe(sqlite() ? before + 1 : before + 2);
  });
});

describe("desktop counter tenant", () => {
  it("is the oldest shop that is not deleted, found once per open database", async () => {
    if (!sqlite()) return;
    const oldest = await rawDb.selectFrom("Tenant").select("id").orderBy("createdAt").orderBy("id").executeTakeFirstOrThrow();
    await rawDb.updateTable("Tenant").set({ deletedAt: new Date() }).where("id", "=", oldest.id).execute();
    // This needs a second shop, which the scoped transaction test above created.
    const next = await rawDb.selectFrom("Tenant").select("id").where("deletedAt", "is", null).orderBy("createdAt").orderBy("id").executeTakeFirstOrThrow();

    // The memo still names the first shop until it is reset.
    await nextCode("stockAudit");
    const memoRows = await rawDb.selectFrom("TenantCodeSequence").select("tenantId").where("prefix", "=", "KK").execute();
    expect(memoRows.map((r) => r.tenantId)).toEqual([oldest.id]);

    resetCodeCounterTenant();
    // Counter rows are keyed by shop and prefix, so the newly found shop starts its own KK series
    // at 1.
    expect(await nextCode("stockAudit")).toBe("KK000001");
    const row = await rawDb
      .selectFrom("TenantCodeSequence")
      .select(["lastValue"])
      .where("tenantId", "=", next.id)
      .where("prefix", "=", "KK")
      .executeTakeFirstOrThrow();
    expect(Number(row.lastValue)).toBe(1);
  });
});
