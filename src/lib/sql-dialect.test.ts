import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { PaymentMethod } from "@db/schema";
import { dialect, rawDb } from "@/lib/db";
import { formatDateVN } from "@/lib/format";
import { createTestProduct, createTestTenant, createTestUser } from "../../tests/factories";
import { asDate, dayBucket, dayBucketRaw, lineSearchSql } from "./sql-dialect";

let tenantId: string;
let otherTenantId: string;
const orderIds: Record<string, string> = {};

async function addOrder(
  tenant: string,
  userId: string,
  productId: string,
  key: string,
  createdAt: Date,
  methods: PaymentMethod[],
  lines: { name: string; sku: string }[],
) {
  const order = await rawDb
    .insertInto("Order")
    .values({
      tenantId: tenant,
      code: `HD-${key}`,
      userId,
      subtotal: 100,
      discount: 0,
      total: 100,
      amountPaid: 100,
      status: "COMPLETED",
      channel: "POS",
      type: "NO_DELIVERY",
      createdAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  for (const method of methods) {
    await rawDb.insertInto("Payment").values({ tenantId: tenant, orderId: order.id, method, amount: 50 }).execute();
  }
  for (const line of lines) {
    await rawDb
      .insertInto("OrderItem")
      .values({ tenantId: tenant, orderId: order.id, productId, ...line, qty: 1, price: 100, total: 100 })
      .execute();
  }
  orderIds[key] = order.id;
}

beforeAll(async () => {
  tenantId = (await createTestTenant()).id;
  otherTenantId = (await createTestTenant()).id;
  const user = await createTestUser(tenantId);
  const other = await createTestUser(otherTenantId);
  const product = await createTestProduct(tenantId);
  const otherProduct = await createTestProduct(otherTenantId);
  // Local times: just after and just before local midnight fall on the same local day.
  await addOrder(tenantId, user.id, product.id, "early", new Date(2025, 2, 3, 0, 30), ["CASH"], [{ name: "Bánh mì Đặc biệt", sku: "BM-01" }]);
  await addOrder(tenantId, user.id, product.id, "late", new Date(2025, 2, 3, 23, 50), ["CARD"], [{ name: "Sữa tươi", sku: "ST_01" }]);
  await addOrder(tenantId, user.id, product.id, "fifth", new Date(2025, 2, 5, 8, 0), ["CASH", "BANK_TRANSFER"], [{ name: "Nước suối 100%", sku: "NS1" }]);
  await addOrder(tenantId, user.id, product.id, "unpaid", new Date(2025, 2, 5, 9, 0), [], []);
  await addOrder(otherTenantId, other.id, otherProduct.id, "other", new Date(2025, 2, 4, 9, 0), ["CASH"], [{ name: "Bánh mì", sku: "X" }]);
});

describe("day buckets", () => {
  it("group by the shop's local calendar day, oldest first, with no row for an empty day", async () => {
    const { rows } = await sql<{ day: Date | string; n: number }>`
      SELECT ${dayBucketRaw(sql.ref("o.createdAt"))} AS day, COUNT(*) AS n
      FROM "Order" o
      WHERE o."tenantId" = ${tenantId}
      GROUP BY day
      ORDER BY day ASC`.execute(rawDb);
    expect(rows.map((r) => [formatDateVN(asDate(r.day)), Number(r.n)])).toEqual([
      ["03/03/2025", 2],
      ["05/03/2025", 2],
    ]);
  });

  it("read back as local midnight of the day", async () => {
    const { rows } = await sql<{ day: Date | string }>`
      SELECT ${dayBucket("createdAt")} AS day FROM "Order" WHERE "id" = ${orderIds.late}`.execute(rawDb);
    expect(asDate(rows[0].day).getTime()).toBe(new Date(2025, 2, 3).getTime());
  });

  it("quote the column name", () => {
    const compiled = sql`SELECT ${dayBucket("createdAt")}`.compile(rawDb);
    expect(compiled.sql).toContain('"createdAt"');
    expect(compiled.parameters).toEqual([]);
  });
});

describe("asDate", () => {
  it.each([
    ["the big integer 0", 0n, new Date(Date.UTC(1970, 0, 1))],
    ["milliseconds", 86_400_000, new Date(Date.UTC(1970, 0, 2))],
    ["a day text", "2025-03-05", new Date(2025, 2, 5)],
    ["ISO text", "2025-03-05T01:02:03.000Z", new Date(Date.UTC(2025, 2, 5, 1, 2, 3))],
  ])("reads %s", (_name, value, expected) => {
    expect(asDate(value).getTime()).toBe(expected.getTime());
  });

  it("gives an instant back unchanged", () => {
    const d = new Date();
    expect(asDate(d)).toBe(d);
  });
});

describe("lineSearchSql", () => {
  const found = async (search: string) => {
    const { rows } = await sql<{ name: string }>`
      SELECT oi.name FROM "OrderItem" oi WHERE oi."tenantId" = ${tenantId} ${lineSearchSql("oi", search)} ORDER BY oi.name`.execute(rawDb);
    return rows.map((r) => r.name);
  };
  const pg = () => dialect() === "postgres";

  it.each([
    ["a name part with its diacritics", "bánh mì", () => ["Bánh mì Đặc biệt"]],
    ["upper-case letters", "BÁNH", () => ["Bánh mì Đặc biệt"]],
    ["a SKU part", "st_", () => ["Sữa tươi"]],
    ["an underscore, literally", "_01", () => ["Sữa tươi"]],
    ["a percent sign, literally", "100%", () => ["Nước suối 100%"]],
    ["a text without diacritics", "banh mi dac", () => (pg() ? ["Bánh mì Đặc biệt"] : [])],
    ["no match", "cà phê", () => []],
  ])("finds lines by %s", async (_name, search, expected) => {
    expect(await found(search)).toEqual(expected());
  });

  it.each(["", "   "])("a blank text %j adds no condition", async (search) => {
    expect(await found(search)).toHaveLength(3);
    expect(sql`x ${lineSearchSql("oi", search)}`.compile(rawDb).sql.trim()).toBe("x");
  });

  it("passes the text as a parameter and refuses an alias that is not a plain name", () => {
    const compiled = sql`x ${lineSearchSql("oi", "a'; DROP TABLE x; --")}`.compile(rawDb);
    expect(compiled.sql).not.toContain("DROP");
    expect(compiled.parameters.length).toBeGreaterThan(0);
    expect(() => lineSearchSql('oi"; --', "x")).toThrow();
  });
});

describe("containsSearch", () => {
  const names = ["Đường Biên Hòa", "Nước mắm 100%", "Bánh_quy", "Cà phê sữa", "ABC\\DEF"];
  let shop: string;

  beforeAll(async () => {
    shop = (await createTestTenant()).id;
    for (const name of names) await rawDb.insertInto("Brand").values({ tenantId: shop, name }).execute();
  });

  async function matching(text: string): Promise<string[]> {
    const { containsSearch } = await import("./sql-dialect");
    const rows = await rawDb
      .selectFrom("Brand")
      .select("name")
      .where("tenantId", "=", shop)
      .where(containsSearch(sql.ref("name"), text))
      .orderBy("name")
      .execute();
    return rows.map((r) => r.name).sort();
  }

  it.each([
    ["without accents and in any case", "duong bien", ["Đường Biên Hòa"]],
    ["with accents typed differently", "CÀ PHE", ["Cà phê sữa"]],
    ["% as itself", "100%", ["Nước mắm 100%"]],
    ["% alone matches only texts holding it", "%", ["Nước mắm 100%"]],
    ["_ as itself", "_", ["Bánh_quy"]],
    ["a backslash as itself", "c\\d", ["ABC\\DEF"]],
    ["plain letters in another case", "Abc", ["ABC\\DEF"]],
    ["a name's accented capital typed plain", "d", ["ABC\\DEF", "Đường Biên Hòa"]],
    ["a blank text as everything", "  ", [...names].sort()],
  ])("finds %s", async (_label, text, expected) => {
    expect(await matching(text)).toEqual(expected);
  });
});

describe("lockRowsInIdOrder", () => {
  it("takes the shop's rows in one go and lets the transaction go on", async () => {
    const { lockRowsInIdOrder } = await import("./sql-dialect");
    const { runTransaction } = await import("@/lib/db");
    const { withTenant } = await import("@/lib/tenant");
    const shop = (await createTestTenant()).id;
    const a = await createTestProduct(shop, { stock: 1 });
    const b = await createTestProduct(shop, { stock: 2 });
    const stocks = await withTenant(shop, () =>
      runTransaction(async (trx) => {
        await lockRowsInIdOrder(trx, "Product", [b.id, a.id, b.id]);
        await lockRowsInIdOrder(trx, "Product", []);
        return trx.selectFrom("Product").select("stock").where("id", "in", [a.id, b.id]).orderBy("stock").execute();
      }),
    );
    expect(stocks.map((s) => Number(s.stock))).toEqual([1, 2]);
  });
});

describe("containsSearch on a column that holds the search form", () => {
  it.each([
    ["without accents and in any case", "SUA TUOI", ["Sữa tươi 100%"]],
    ["with accents", "sữa", ["Sữa tươi 100%"]],
    ["% as itself", "0%", ["Sữa tươi 100%"]],
    ["_ as itself", "o_b", ["Kẹo_bơ"]],
    ["nothing for a text it does not hold", "sữa bò", []],
  ])("finds %s", async (_label, text, expected) => {
    const { containsSearch } = await import("./sql-dialect");
    const shop = (await createTestTenant()).id;
    await createTestProduct(shop, { name: "Sữa tươi 100%" });
    await createTestProduct(shop, { name: "Kẹo_bơ" });
    await createTestProduct(shop, { name: "Kẹo bơ" });
    const rows = await rawDb
      .selectFrom("Product")
      .select("name")
      .where("tenantId", "=", shop)
      .where(containsSearch(sql.ref("nameNorm"), text, { folded: true }))
      .execute();
    expect(rows.map((r) => r.name)).toEqual(expected);
  });
});

describe("locks and sequences", () => {
  it("a locking read locks the rows it reads on PostgreSQL and is the plain read on SQLite", async () => {
    const { lockingReadSql } = await import("./sql-dialect");
    const compiled = sql`SELECT p."id" FROM "Product" p ORDER BY p."id" ${lockingReadSql("p")}`.compile(rawDb).sql;
    if (dialect() === "postgres") expect(compiled).toMatch(/FOR UPDATE OF "p"$/);
    else expect(compiled).not.toMatch(/for update/i);
  });

  it("a named lock lets its transaction go on, and the next one after it", async () => {
    const { serializeByName } = await import("./sql-dialect");
    const { runTransaction } = await import("@/lib/db");
    const order: string[] = [];
    await Promise.all(
      ["a", "b"].map((who) =>
        runTransaction(async (trx) => {
          await serializeByName(trx, "korvanta.test-lock");
          order.push(who + " in");
          await trx.selectFrom("Tenant").select("id").limit(1).execute();
          order.push(who + " out");
        }, rawDb),
      ),
    );
    // One holder at a time: each one's way in is followed by its own way out.
    expect([order[0][0], order[1][0]]).toEqual([order[0][0], order[0][0]]);
    expect(order.filter((o) => o.endsWith("in"))).toHaveLength(2);
  });

  it("sequence values rise on PostgreSQL; SQLite has none", async () => {
    const { nextSequenceValue } = await import("./sql-dialect");
    const first = await nextSequenceValue(rawDb, "order_code_seq");
    const second = await nextSequenceValue(rawDb, "order_code_seq");
    if (dialect() === "postgres") expect(second).toBe(first! + 1);
    else expect([first, second]).toEqual([null, null]);
  });
});
