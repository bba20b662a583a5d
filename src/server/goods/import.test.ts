import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { bulkCreateProducts } from "@/server/actions/products";
import { createTestBrand, createTestCategory, createTestProduct, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { MAX_IMPORT_ROWS, type ImportRow } from "./import";

// Fault injection for the all-or-nothing test: the code counter fails once armed.
const codeFault = vi.hoisted(() => ({ failAfter: Number.POSITIVE_INFINITY, calls: 0 }));
vi.mock("@/lib/codes", async (importOriginal) => {
  const original = await importOriginal<typeof import("@/lib/codes")>();
  return {
    ...original,
    nextCode: async (...args: Parameters<typeof original.nextCode>) => {
      if (++codeFault.calls > codeFault.failAfter) throw new Error("counter unavailable");
      return original.nextCode(...args);
    },
  };
});

let tenantId: string;
let user: SessionUser;
let cashier: SessionUser;

beforeAll(async () => {
  ({ tenantId, manager: user, staff: cashier } = await createTestShop());
});

beforeEach(() => {
  codeFault.failAfter = Number.POSITIVE_INFINITY;
  codeFault.calls = 0;
});

/** A fresh shop per test keeps counts exact. */
async function freshShop() {
  const { tenantId: shop, otherTenantId: elsewhere, admin: manager } = await createTestShop();
  const run = (rows: unknown) => asUser(manager, () => bulkCreateProducts(rows as ImportRow[]));
  const counts = async () => {
    const n = async (table: "Product" | "Category" | "Brand" | "Location" | "StockMovement" | "AuditLog") =>
      Number(
        (
          await rawDb
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as("n"))
            .where("tenantId", "=", shop)
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      products: await n("Product"),
      categories: await n("Category"),
      brands: await n("Brand"),
      locations: await n("Location"),
      movements: await n("StockMovement"),
      audits: await n("AuditLog"),
    };
  };
  const products = () => rawDb.selectFrom("Product").selectAll().where("tenantId", "=", shop).orderBy("createdAt").orderBy("id").execute();
  return { shop, elsewhere, manager, run, counts, products };
}

describe("bulkCreateProducts", () => {
  it("skips rows without a name or a category and creates the complete one", async () => {
    const { run, products } = await freshShop();
    const result = await run([
      { sku: "A1", categoryName: "Đồ uống" },
      { name: "Không nhóm", sku: "A2" },
      { name: "Trà đá", sku: "A3", categoryName: "Đồ uống", price: "5000", cost: 3000 },
    ]);
    expect(result).toEqual({ ok: true, data: { created: 1, skipped: 2 } });
    expect((await products()).map((p) => [p.sku, p.name, p.nameNorm, Number(p.price), Number(p.cost), p.unit])).toEqual([
      ["A3", "Trà đá", "tra da", 5000, 3000, "cái"],
    ]);
  });

  it("skips a SKU met earlier in the sheet or already in the shop, keeping the taxonomy it made", async () => {
    const { shop, run, counts, products } = await freshShop();
    await createTestProduct(shop, { sku: "OLD-1" });
    const result = await run([
      { name: "Một", sku: "X-1", categoryName: "Nhóm A" },
      { name: "Hai", sku: "X-1", categoryName: "Nhóm A", brandName: "Hiệu mới" },
      { name: "Cũ", sku: "OLD-1", categoryName: "Nhóm B", locationName: "Kệ mới" },
      { name: "Ba", sku: "mã có khoảng trắng", categoryName: "Nhóm A" },
    ]);
    expect(result).toEqual({ ok: true, data: { created: 2, skipped: 2 } });
    expect((await products()).map((p) => p.sku)).toEqual(["OLD-1", "X-1", "mã có khoảng trắng"]);
    expect(await counts()).toMatchObject({ categories: 2, brands: 1, locations: 1, audits: 0 });
  });

  it("finds taxonomy by exact name, categories only among those without a parent, and never another shop's", async () => {
    const { shop, elsewhere, run, products } = await freshShop();
    const parent = await createTestCategory(shop, { name: "Gốc" });
    await createTestCategory(shop, { name: "Bánh", parentId: parent.id });
    const topLevel = await createTestCategory(shop, { name: "Kẹo" });
    const brand = await createTestBrand(shop, { name: "Vina" });
    await createTestBrand(elsewhere, { name: "Ngoại" });

    const result = await run([
      { name: "P1", categoryName: " Kẹo ", brandName: "Vina" },
      { name: "P2", categoryName: "Bánh", brandName: "vina" },
      { name: "P3", categoryName: "Keo", brandName: "Ngoại" },
      { name: "P4", categoryName: "Bánh", brandName: "Ngoại" },
    ]);
    expect(result).toEqual({ ok: true, data: { created: 4, skipped: 0 } });
    const rows = await products();
    const categories = await rawDb.selectFrom("Category").select(["id", "name", "parentId"]).where("tenantId", "=", shop).execute();
    const brands = await rawDb.selectFrom("Brand").select(["id", "name"]).where("tenantId", "=", shop).execute();
    const categoryName = (id: string | null) => categories.find((c) => c.id === id)!;
    expect(rows[0].categoryId).toBe(topLevel.id);
    expect(rows[0].brandId).toBe(brand.id);
    expect(categoryName(rows[1].categoryId)).toMatchObject({ name: "Bánh", parentId: null });
    expect(rows[3].categoryId).toBe(rows[1].categoryId);
    expect(categoryName(rows[2].categoryId).name).toBe("Keo");
    expect(brands.map((b) => b.name).sort()).toEqual(["Ngoại", "Vina", "vina"]);
    expect(rows[2].brandId).toBe(rows[3].brandId);
  });

  it("draws SP codes for rows without SKU, writes INITIAL movements for stock, and no unit rows", async () => {
    const { run, products } = await freshShop();
    expect(
      await run([
        { name: "Có tồn", categoryName: "N", stock: 12, unit: " hộp " },
        { name: "Không tồn", categoryName: "N", stock: 0 },
        { name: "Thiếu tồn", categoryName: "N", barcode: " 893 " },
      ]),
    ).toEqual({ ok: true, data: { created: 3, skipped: 0 } });
    const rows = await products();
    for (const p of rows) expect(p.sku).toMatch(/^SP\d{6,}$/);
    expect(new Set(rows.map((p) => p.sku)).size).toBe(3);
    expect(rows.map((p) => [p.unit, Number(p.stock), p.barcode])).toEqual([
      ["hộp", 12, null],
      ["cái", 0, null],
      ["cái", 0, "893"],
    ]);
    const movements = await rawDb
      .selectFrom("StockMovement")
      .selectAll()
      .where(
        "productId",
        "in",
        rows.map((p) => p.id),
      )
      .execute();
    expect(movements.map((m) => [m.productId, m.type, Number(m.qtyChange), m.note, m.userId])).toEqual([
      [rows[0].id, "INITIAL", 12, "Tồn kho nhập từ Excel", expect.any(String)],
    ]);
    expect(
      await rawDb
        .selectFrom("ProductUnit")
        .select("id")
        .where(
          "productId",
          "in",
          rows.map((p) => p.id),
        )
        .execute(),
    ).toEqual([]);
  });

  it.each([
    { rows: [{ name: "A", categoryName: "N", price: -1 }], path: "0.price" },
    {
      rows: [
        { name: "A", categoryName: "N" },
        { name: "B", categoryName: "N", cost: "abc" },
      ],
      path: "1.cost",
    },
    { rows: [{ name: "A", categoryName: "N", stock: Number.POSITIVE_INFINITY }], path: "0.stock" },
    { rows: [{ name: "A", categoryName: "N", stock: "-3" }], path: "0.stock" },
    { rows: [{ name: "x".repeat(256), categoryName: "N" }], path: "0.name" },
    { rows: [{ name: "A", sku: "S".repeat(51), categoryName: "N" }], path: "0.sku" },
    { rows: [{ name: "A", barcode: "B".repeat(51), categoryName: "N" }], path: "0.barcode" },
    { rows: [{ name: "A", categoryName: "N".repeat(256) }], path: "0.categoryName" },
    { rows: [{ name: "A", barcode: 893000, categoryName: "N" }], path: "0.barcode" },
    { rows: [{ name: "A", categoryName: "N" }, "not a row"], path: "1" },
  ])("refuses the whole sheet when $path is bad", async ({ rows, path }) => {
    const { run, counts } = await freshShop();
    const before = await counts();
    const result = await run(rows);
    expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION", fieldErrors: { [path]: [expect.any(String)] } } });
    expect(await counts()).toEqual(before);
  });

  it("refuses a sheet that is not a list or has too many rows", async () => {
    const { run } = await freshShop();
    expect(await run({ name: "A" })).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    const tooMany = Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => ({ name: `R${i}`, categoryName: "N" }));
    expect(await run(tooMany)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", fieldErrors: { _: [expect.stringContaining(String(MAX_IMPORT_ROWS))] } },
    });
  });

  it("refuses a barcode another product holds, or two rows share, and writes nothing", async () => {
    const { shop, run, counts } = await freshShop();
    await createTestProduct(shop, { barcode: "893-TAKEN" });
    const before = await counts();
    expect(
      await run([
        { name: "Mới", categoryName: "Nhóm mới", brandName: "Hiệu mới", barcode: "893-NEW", stock: 5 },
        { name: "Trùng", categoryName: "Nhóm mới", barcode: "893-TAKEN" },
        { name: "Trùng trong tệp", categoryName: "Nhóm mới", barcode: "893-NEW" },
      ]),
    ).toEqual({
      ok: false,
      error: {
        code: "DUPLICATE_BARCODE",
        message: "Mã vạch đã tồn tại",
        fieldErrors: { "1.barcode": ["Mã vạch đã tồn tại"], "2.barcode": ["Mã vạch đã tồn tại"] },
      },
    });
    expect(await counts()).toEqual(before);
  });

  it("leaves nothing behind when a fault stops the run, and a retry creates each row once", async () => {
    const { run, counts, products } = await freshShop();
    const before = await counts();
    const rows = [
      { name: "Đầu", sku: "R-1", categoryName: "Nhóm R", stock: 2 },
      { name: "Giữa", categoryName: "Nhóm R", brandName: "Hiệu R" },
      { name: "Cuối", categoryName: "Nhóm S" },
    ];
    codeFault.failAfter = 1;
    await expect(run(rows)).rejects.toThrow("counter unavailable");
    expect(await counts()).toEqual(before);

    codeFault.failAfter = Number.POSITIVE_INFINITY;
    expect(await run(rows)).toEqual({ ok: true, data: { created: 3, skipped: 0 } });
    expect((await products()).map((p) => p.name)).toEqual(["Đầu", "Giữa", "Cuối"]);
    expect(await counts()).toMatchObject({ products: 3, categories: 2, brands: 1, movements: 1 });
  });

  it("is for signed-in roles that may see costs", async () => {
    expect(await asUser(cashier, () => bulkCreateProducts([{ name: "A", categoryName: "N" }]))).toEqual({
      ok: false,
      error: { code: "FORBIDDEN", message: "Không có quyền" },
    });
    expect(await asAnonymous(tenantId, () => bulkCreateProducts([]))).toEqual({ ok: false, error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" } });
    expect(await asUser(user, () => bulkCreateProducts([]))).toEqual({ ok: true, data: { created: 0, skipped: 0 } });
  });
});
