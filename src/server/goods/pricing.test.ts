/*
 * Runs the price list and the price change against a real database, calling each action inside a
 * chosen session. Rows are prepared and checked through rawDb, outside those sessions, so the
 * assertions don't depend on the actions under test. The price list tests make shops of their own
 * because they compare exact SKU lists and counts, which products from other tests would upset.
 * The price change tests share the shop made at the top and create a fresh product per case.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { normalizeForSearch } from "@/lib/search";
import { listProductsForPricing, updateProductPrice } from "@/server/actions/products";
import { createTestCategory, createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

let tenantId: string;
let otherTenantId: string;
let manager: SessionUser;
let staff: SessionUser;

beforeAll(async () => {
  ({ tenantId, otherTenantId, manager, staff } = await createTestShop());
});

/**
 * Writes a supplier, a receipt and one line straight into the tables, so a test can pick the
 * status and date freely. The receipt's totals stay 0 because the price list reads only its status
 * and createdAt, plus the cost on the line. Random codes keep repeated calls within one shop
 * apart.
 */
async function receive(tenant: string, userId: string, productId: string, cost: number, status: "RECEIVED" | "DRAFT", createdAt: Date) {
  const supplier = await rawDb
    .insertInto("Supplier")
    .values({ tenantId: tenant, code: `NCC-${Math.random()}`, name: "NCC", nameNorm: "ncc", createdById: userId })
    .returning("id")
    .executeTakeFirstOrThrow();
  const purchase = await rawDb
    .insertInto("Purchase")
    .values({
      tenantId: tenant,
      code: `NH-${Math.random()}`,
      supplierId: supplier.id,
      userId,
      subtotal: 0,
      discount: 0,
      total: 0,
      amountPaid: 0,
      status,
      createdAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await rawDb
    .insertInto("PurchaseItem")
    .values({ tenantId: tenant, purchaseId: purchase.id, productId, name: "x", sku: "x", qty: 1, cost, total: cost })
    .execute();
}

describe("listProductsForPricing", () => {
  let shop: string;
  let shopManager: SessionUser;
  let drinks: string;
  let snacks: string;

  beforeAll(async () => {
    ({ tenantId: shop, admin: shopManager } = await createTestShop());
    drinks = (await createTestCategory(shop, { name: "Đồ uống" })).id;
    snacks = (await createTestCategory(shop, { name: "Ăn vặt" })).id;
    // The position sets the numbers: row i costs 1000 * (i + 1), sells at twice that and is
    // created on January i + 1. TRA-01 is therefore the oldest at 1000 and 2000, MUOI-01 the
    // newest at 4000 and 8000, and newest first is this array reversed. Stock covers positive,
    // zero and negative.
    const rows = [
      { sku: "TRA-01", name: "Trà Xanh", stock: 4, categoryId: drinks },
      { sku: "SUA-01", name: "Sữa Tươi", stock: 0, categoryId: drinks },
      { sku: "KEO-01", name: "kẹo dẻo", stock: -1, categoryId: snacks },
      { sku: "MUOI-01", name: "Muối", stock: 2, categoryId: null },
    ];
    for (const [i, r] of rows.entries()) {
      const p = await createTestProduct(shop, {
        sku: r.sku,
        name: r.name,
        stock: r.stock,
        cost: 1000 * (i + 1),
        price: 2000 * (i + 1),
        createdAt: new Date(Date.UTC(2024, 0, i + 1)),
      });
      // Written for null as well, so MUOI-01 has no category whatever the factory gave it.
      await rawDb.updateTable("Product").set({ categoryId: r.categoryId }).where("id", "=", p.id).execute();
    }
  });

  // Unwraps the action's result; a refusal throws with its own message instead of surfacing later
  // as missing rows.
  const list = async (filters: Parameters<typeof listProductsForPricing>[0]) => {
    const result = await asUser(shopManager, () => listProductsForPricing(filters));
    if (!result.ok) throw new Error(result.error.message);
    return result.data;
  };

  it("refuses roles that may not see costs, and callers without a session", async () => {
    expect(await asUser(staff, () => listProductsForPricing({}))).toEqual({ ok: false, error: { code: "FORBIDDEN", message: "Không có quyền" } });
    expect(await asAnonymous(tenantId, () => listProductsForPricing({}))).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });

  // The search cases pair accented, unaccented, upper-case and padded text with the same product.
  // A lone "%" must find nothing: it counts as literal text, whereas as a LIKE wildcard it would
  // match all four rows. "out" includes KEO-01, whose stock is -1.
  it.each([
    { filters: {}, want: ["MUOI-01", "KEO-01", "SUA-01", "TRA-01"] },
    { filters: { q: "TRÀ" }, want: ["TRA-01"] },
    { filters: { q: "tra" }, want: ["TRA-01"] },
    { filters: { q: "sua" }, want: ["SUA-01"] },
    { filters: { q: "KẸO" }, want: ["KEO-01"] },
    { filters: { q: "kẹo" }, want: ["KEO-01"] },
    { filters: { q: " trà " }, want: ["TRA-01"] },
    { filters: { q: "tra xanh" }, want: ["TRA-01"] },
    { filters: { q: "KEO DEO" }, want: ["KEO-01"] },
    { filters: { q: "%" }, want: [] },
    { filters: { categoryIds: ["drinks", "snacks"] }, want: ["KEO-01", "SUA-01", "TRA-01"] },
    { filters: { stockStatus: "in" }, want: ["MUOI-01", "TRA-01"] },
    { filters: { stockStatus: "out" }, want: ["KEO-01", "SUA-01"] },
  ])("filters $filters, newest first", async ({ filters, want }) => {
    // Category names in the table stand for the ids made in beforeAll.
    const ids: Record<string, string> = { drinks, snacks };
    // The case table is built while tests are collected, before beforeAll has run, so real ids
    // can't be written there and are looked up here.
    const resolved = "categoryIds" in filters ? { ...filters, categoryIds: filters.categoryIds!.map((c) => ids[c]) } : filters;
    expect((await list(resolved)).map((r) => r.sku)).toEqual(want);
  });

  it("gives cost, price, category and the cost of the newest received receipt", async () => {
    const rows = await list({ q: "" });
    const tea = rows.find((r) => r.sku === "TRA-01")!;
    expect(tea).toMatchObject({ cost: 1000, price: 2000, category: { id: drinks, name: "Đồ uống" }, lastPurchaseCost: null });
    expect(rows.find((r) => r.sku === "MUOI-01")!.category).toBeNull();

    // Months in Date.UTC count from 0, so these receipts fall in June, July and August. The August
    // one is the newest but still a draft, so July's 950 must win over both 900 and 1.
    await receive(shop, shopManager.id, tea.id, 900, "RECEIVED", new Date(Date.UTC(2024, 5, 1)));
    await receive(shop, shopManager.id, tea.id, 950, "RECEIVED", new Date(Date.UTC(2024, 6, 1)));
    await receive(shop, shopManager.id, tea.id, 1, "DRAFT", new Date(Date.UTC(2024, 7, 1)));
    expect((await list({ q: "Trà" }))[0].lastPurchaseCost).toBe(950);
  });

  it("lists at most the 500 newest products", async () => {
    const { tenantId: many, manager: boss } = await createTestShop();
    // One product more than the list's limit, each a second younger than the one before. P500 must
    // come first and P0, the oldest, must be the one cut off.
    const values = Array.from({ length: 501 }, (_, i) => ({
      tenantId: many,
      sku: `P${i}`,
      skuNorm: `p${i}`,
      name: `Hàng ${i}`,
      nameNorm: normalizeForSearch(`Hàng ${i}`),
      stock: 0,
      createdAt: new Date(Date.UTC(2024, 0, 1, 0, 0, i)),
    }));
    // Six inserts, five of 100 rows and one of a single row, keep each statement's parameter count
    // small.
    for (let i = 0; i < values.length; i += 100)
      await rawDb
        .insertInto("Product")
        .values(values.slice(i, i + 100))
        .execute();
    const result = await asUser(boss, () => listProductsForPricing({}));
    if (!result.ok) throw new Error("forbidden");
    expect(result.data).toHaveLength(500);
    expect(result.data[0].sku).toBe("P500");
    expect(result.data.map((r) => r.sku)).not.toContain("P0");
  });
});

describe("updateProductPrice", () => {
  // Halves round up: 12.5 becomes 13, while 12.4999 becomes 12.
  it.each([
    { price: 12.6, stored: 13 },
    { price: 12.5, stored: 13 },
    { price: 12.4999, stored: 12 },
    { price: 0, stored: 0 },
    { price: 15000, stored: 15000 },
  ])("stores $price as $stored on the product and its base unit", async ({ price, stored }) => {
    const p = await createTestProduct(tenantId, { price: 100 });
    // A second, non-base unit whose 777 must survive the change.
    const extra = await createTestProductUnit(p.id, { price: 777 });
    expect(await asUser(manager, () => updateProductPrice(p.id, price))).toEqual({ ok: true, data: { id: p.id, price: stored } });
    const product = await rawDb.selectFrom("Product").select("price").where("id", "=", p.id).executeTakeFirstOrThrow();
    const units = await rawDb.selectFrom("ProductUnit").select(["id", "price", "isBase"]).where("productId", "=", p.id).execute();
    expect(Number(product.price)).toBe(stored);
    // The query sets no order, so both sides are sorted the same way before comparing.
    expect(units.map((u) => [u.isBase, Number(u.price)]).sort()).toEqual(
      [
        [false, 777],
        [true, stored],
      ].sort(),
    );
    expect(units.find((u) => u.id === extra.id)!.price).toBe(777);
    const audit = await rawDb
      .selectFrom("AuditLog")
      .selectAll()
      .where("entityId", "=", p.id)
      .where("action", "=", "product.price_updated")
      .executeTakeFirstOrThrow();
    // The audit entry records the rounded price, so 12.6 appears as 13.
    expect(audit).toMatchObject({ entity: "Product", userId: manager.id, metadata: { price: stored } });
  });

  // The casts let through values the type forbids, since types aren't checked at run time. "5",
  // [1], true and null would all convert to finite numbers, so they must be refused by type; 1e308
  // is finite too, so a finiteness check alone wouldn't stop it.
  it.each([
    { price: -1 },
    { price: Number.NaN },
    { price: Number.POSITIVE_INFINITY },
    { price: "5" as unknown as number },
    { price: 1e308 },
    { price: [1] as unknown as number },
    { price: true as unknown as number },
    { price: null as unknown as number },
  ])("refuses $price and changes nothing", async ({ price }) => {
    const p = await createTestProduct(tenantId, { price: 100 });
    expect(await asUser(manager, () => updateProductPrice(p.id, price))).toEqual({ ok: false, error: { code: "INVALID", message: "Giá không hợp lệ" } });
    expect(Number((await rawDb.selectFrom("Product").select("price").where("id", "=", p.id).executeTakeFirstOrThrow()).price)).toBe(100);
  });

  // Updating zero unit rows is not an error, unlike updating zero products, and no base unit is
  // created along the way. Products from the spreadsheet import start in this state.
  it("sets only the product's price when it has no unit rows", async () => {
    const p = await createTestProduct(tenantId, { withBaseUnit: false, price: 1 });
    expect((await asUser(manager, () => updateProductPrice(p.id, 2))).ok).toBe(true);
    expect(await rawDb.selectFrom("ProductUnit").select("id").where("productId", "=", p.id).execute()).toEqual([]);
  });

  it("refuses a cashier and another shop's product", async () => {
    const p = await createTestProduct(tenantId, { price: 100 });
    expect(await asUser(staff, () => updateProductPrice(p.id, 5))).toEqual({ ok: false, error: { code: "FORBIDDEN", message: "Không có quyền" } });
    expect(await asAnonymous(tenantId, () => updateProductPrice(p.id, 5))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" },
    });
    // The id is real and the manager may change prices, yet the answer is NOT_FOUND, because the
    // product belongs to the other shop.
    const foreign = await createTestProduct(otherTenantId, { price: 100 });
    expect(await asUser(manager, () => updateProductPrice(foreign.id, 5))).toEqual({
      ok: false,
      error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" },
    });
    expect(Number((await rawDb.selectFrom("Product").select("price").where("id", "=", foreign.id).executeTakeFirstOrThrow()).price)).toBe(100);
  });
});
