// The classification against the errors the real drivers raise, on each dialect.
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { createTestProduct, createTestTenant, createTestUser } from "../../tests/factories";
import { assertAffected, classifyDbError, NotFoundError } from "./db-errors";

let tenantId: string;
let otherTenantId: string;

// Both shops are made once and shared by the tests below, so each case uses values of its own to
// avoid clashing with another.
beforeAll(async () => {
  tenantId = (await createTestTenant()).id;
  otherTenantId = (await createTestTenant()).id;
});

/**
 * Hands back the raw error for classifyDbError to judge, where a plain rejects matcher would only
 * compare it.
 */
async function errorOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // This stands outside the try on purpose of the result: thrown inside, it would be caught and
  // returned as if the statement had failed.
  throw new Error("expected the statement to fail");
}

describe("unique keys", () => {
  // Each case stores a value and then repeats it, so the second write is the one refused. The
  // middle entry lists the columns expected from the classification, in key order.
  it.each([
    [
      "product SKU",
      ["sku"],
      async () => {
        await createTestProduct(tenantId, { sku: "DUP-SKU" });
        await createTestProduct(tenantId, { sku: "DUP-SKU" });
      },
    ],
    [
      "product barcode",
      ["barcode"],
      async () => {
        await createTestProduct(tenantId, { barcode: "8930000000001" });
        await createTestProduct(tenantId, { barcode: "8930000000001" });
      },
    ],
    [
      "user e-mail",
      ["email"],
      async () => {
        await createTestUser(tenantId, { email: "trung@shop.vn" });
        await createTestUser(tenantId, { email: "trung@shop.vn" });
      },
    ],
    [
      "brand name",
      ["name"],
      async () => {
        await rawDb.insertInto("Brand").values({ tenantId, name: "Vinamilk" }).execute();
        await rawDb.insertInto("Brand").values({ tenantId, name: "Vinamilk" }).execute();
      },
    ],
    [
      "unit name within its product",
      ["productId", "name"],
      async () => {
        // One explicit insert is enough here, because the product already comes with a unit row
        // named after its `unit`.
        const p = await createTestProduct(tenantId, { unit: "hộp" });
        await rawDb.insertInto("ProductUnit").values({ productId: p.id, name: "hộp", factor: 6, price: 1, isBase: false, sortOrder: 1 }).execute();
      },
    ],
  ])("%s gives its columns without tenantId", async (_name, columns, run) => {
    const c = classifyDbError(await errorOf(run));
    expect(c?.kind).toBe("unique");
    // The kind check narrows the union so that `columns` can be read; any other kind gives null
    // and fails the comparison.
    expect(c && c.kind === "unique" ? c.columns : null).toEqual(columns);
  });

  it("another shop may hold the same value", async () => {
    await createTestProduct(tenantId, { sku: "SHARED" });
    // The SKU key includes the shop, so a repeat clashes only within one tenantId.
    await expect(createTestProduct(otherTenantId, { sku: "SHARED" })).resolves.toBeTruthy();
  });
});

describe("foreign keys and missing rows", () => {
  it("a delete refused by a reference is a foreignKey", async () => {
    const p = await createTestProduct(tenantId);
    const brand = await rawDb.insertInto("Brand").values({ tenantId, name: "Đang dùng" }).returning("id").executeTakeFirstOrThrow();
    await rawDb.updateTable("Product").set({ brandId: brand.id }).where("id", "=", p.id).execute();
    // The product still points at this brand through brandId, so the database refuses the delete.
    const e = await errorOf(() => rawDb.deleteFrom("Brand").where("id", "=", brand.id).execute());
    expect(classifyDbError(e)).toMatchObject({ kind: "foreignKey" });
  });

  it("an update or delete that touches nothing throws NotFoundError", async () => {
    // Matching no row is no error to the database: the statement succeeds with a count of 0, and
    // assertAffected turns that into NotFoundError.
    const upd = await rawDb.updateTable("Brand").set({ name: "x" }).where("id", "=", "no-such-id").executeTakeFirst();
    expect(() => assertAffected(upd, "Brand")).toThrow(NotFoundError);
    // execute() gives an array of results while executeTakeFirst() gives a single one;
    // assertAffected has to read both shapes.
    const del = await rawDb.deleteFrom("Brand").where("id", "=", "no-such-id").execute();
    expect(() => assertAffected(del)).toThrow(NotFoundError);
    const brand = await rawDb.insertInto("Brand").values({ tenantId, name: "Sẽ sửa" }).returning("id").executeTakeFirstOrThrow();
    expect(assertAffected(await rawDb.updateTable("Brand").set({ name: "Đã sửa" }).where("id", "=", brand.id).executeTakeFirst())).toBe(1);
  });

  it("executeTakeFirstOrThrow on no row is notFound", async () => {
    // The SELECT itself succeeds with no rows. The error comes from Kysely and not from the
    // driver, so it has to be recognised separately from the constraint errors above.
    const e = await errorOf(() => rawDb.selectFrom("Brand").select("id").where("id", "=", "no-such-id").executeTakeFirstOrThrow());
    expect(classifyDbError(e)).toEqual({ kind: "notFound" });
  });
});
