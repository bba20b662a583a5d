import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { dialect, rawDb } from "@/lib/db";
import { sql } from "kysely";
import { withTenant } from "@/lib/tenant";
import { findPosProductByCode, loadAllPosCustomers, loadAllPosProducts, searchPosCustomers, searchPosProducts } from "@/server/actions/pos";
import { addProductUnit, deleteProductUnit, updateProductUnit } from "@/server/actions/product-units";
import { bulkCreateProducts, createProduct, deleteProduct, updateProduct } from "@/server/actions/products";
import { createTestCustomer, createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { productSearchIdsSql, searchProductIds } from "./lookups";

let tenantId: string;
let admin: SessionUser;
let staff: SessionUser;
const ids: Record<string, string> = {};
const unitIds: Record<string, string> = {};

async function deactivate(table: "Product" | "Customer", id: string) {
  await rawDb.updateTable(table).set({ active: false }).where("id", "=", id).execute();
}

beforeAll(async () => {
  let elsewhere: string;
  ({ tenantId, otherTenantId: elsewhere, admin, staff } = await createTestShop());

  // Sữa tươi: base unit "hộp" plus a carton of 24, written base unit last.
  const milk = await createTestProduct(tenantId, {
    name: "Sữa tươi",
    sku: "MILK-1",
    price: 8000,
    cost: 6000,
    stock: 100,
    unit: "hộp",
    barcode: "8930000000017",
    withBaseUnit: false,
  });
  unitIds.carton = (await createTestProductUnit(milk.id, { name: "thùng", factor: 24, price: 180000, barcode: "8930000000024", sortOrder: 0 })).id;
  unitIds.pack = (await createTestProductUnit(milk.id, { name: "lốc", factor: 4, price: 31000, barcode: "LOC-4", sortOrder: 0 })).id;
  unitIds.milkBase = (await createTestProductUnit(milk.id, { name: "hộp", factor: 1, price: 8000, isBase: true, sortOrder: 0 })).id;
  ids.milk = milk.id;
  // Matched by SKU only.
  const a = await createTestProduct(tenantId, { name: "Bánh quy bơ", sku: "SUA-01", price: 20000, stock: 3 });
  ids.cookie = a.id;
  // No unit rows: one synthetic row.
  const salt = await createTestProduct(tenantId, { name: "Muối i-ốt", sku: "MUOI_1", price: 5000, stock: 7, unit: "gói", withBaseUnit: false });
  ids.salt = salt.id;
  // A code that is both a unit barcode here and another product's SKU.
  const clash = await createTestProduct(tenantId, { name: "Trùng mã", sku: "LOC-4" });
  ids.clash = clash.id;
  const gone = await createTestProduct(tenantId, { name: "Sữa ngừng bán", sku: "OLD-SUA", barcode: "8930000000099" });
  await createTestProductUnit(gone.id, { name: "thùng", barcode: "GONE-BOX" });
  await deactivate("Product", gone.id);
  const foreign = await createTestProduct(elsewhere, { name: "Sữa shop khác", sku: "SUA-X", barcode: "FOREIGN-1" });
  await createTestProductUnit(foreign.id, { barcode: "FOREIGN-BOX" });
});

const rowsOf = <T>(fn: () => Promise<T>, as: SessionUser = admin) => asUser(as, fn);
const brief = (rows: Awaited<ReturnType<typeof searchPosProducts>>) => rows.map((r) => [r.name, r.unit.name]);

describe("searchPosProducts", () => {
  it("finds by accent-free name or SKU, one row per unit, products by name and units base first", async () => {
    const rows = await rowsOf(() => searchPosProducts("sua"));
    expect(brief(rows)).toEqual([
      ["Bánh quy bơ", "cái"],
      ["Sữa tươi", "hộp"],
      ["Sữa tươi", "thùng"],
      ["Sữa tươi", "lốc"],
    ]);
  });

  it("gives the row shape with unit stock in each unit, not rounded", async () => {
    const rows = await rowsOf(() => searchPosProducts("  SỮA tươi "));
    expect(rows[0]).toEqual({
      id: ids.milk,
      sku: "MILK-1",
      name: "Sữa tươi",
      cost: 6000,
      stock: 100,
      reserved: 0,
      barcode: "8930000000017",
      unit: { id: unitIds.milkBase, name: "hộp", factor: 1, price: 8000, barcode: null, isBase: true, unitStock: 100 },
    });
    expect(rows[1].unit).toMatchObject({ id: unitIds.carton, factor: 24, price: 180000, barcode: "8930000000024", isBase: false });
    expect(rows[1].unit.unitStock).toBeCloseTo(100 / 24, 10);
    expect(rows[1].unit.unitStock).not.toBe(4);
  });

  it("matches part of a unit's barcode and returns every unit of the product", async () => {
    expect(brief(await rowsOf(() => searchPosProducts("00000024")))).toEqual([
      ["Sữa tươi", "hộp"],
      ["Sữa tươi", "thùng"],
      ["Sữa tươi", "lốc"],
    ]);
  });

  it("gives a product without unit rows one synthetic base-unit row", async () => {
    const [row] = await rowsOf(() => searchPosProducts("muoi"));
    expect(row).toMatchObject({
      id: ids.salt,
      unit: { id: "synth-" + ids.salt, name: "gói", factor: 1, price: 5000, barcode: null, isBase: true, unitStock: 7 },
    });
  });

  it.each([
    { text: "", want: 0 },
    { text: "   ", want: 0 },
    { text: "ngừng bán", want: 0 },
    { text: "FOREIGN", want: 0 },
    { text: "shop khác", want: 0 },
  ])("gives nothing for $text (blank, inactive or another shop's)", async ({ text, want }) => {
    expect(await rowsOf(() => searchPosProducts(text))).toHaveLength(want);
  });

  it("lets % and _ act as wildcards", async () => {
    expect((await rowsOf(() => searchPosProducts("muoi_1"))).map((r) => r.id)).toEqual([ids.salt]);
    expect((await rowsOf(() => searchPosProducts("m%1"))).map((r) => r.id)).toContain(ids.salt);
    expect(new Set((await rowsOf(() => searchPosProducts("%"))).map((r) => r.id)).size).toBe(4);
  });

  it("limits products, not rows, choosing them by id before ordering by name", async () => {
    const all = [ids.milk, ids.cookie, ids.salt, ids.clash].sort();
    const rows = await rowsOf(() => searchPosProducts("%", 2));
    expect(new Set(rows.map((r) => r.id))).toEqual(new Set(all.slice(0, 2)));
    expect(rows.map((r) => r.name)).toEqual([...rows.map((r) => r.name)].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
  });

  it("compares barcodes by the engine's LIKE: ASCII case ignored on SQLite only", async () => {
    const rows = await rowsOf(() => searchPosProducts("loc-4"));
    // "loc-4" is also the accent-free SKU of Trùng mã; the unit barcode LOC-4 adds Sữa tươi on SQLite.
    const found = new Set(rows.map((r) => r.id));
    expect(found.has(ids.clash)).toBe(true);
    expect(found.has(ids.milk)).toBe(dialect() === "sqlite");
  });

  it("hides the cost from roles that may not see costs, and answers nothing without a session", async () => {
    expect((await rowsOf(() => searchPosProducts("sua"), staff)).every((r) => r.cost === null)).toBe(true);
    expect(await asAnonymous(tenantId, () => searchPosProducts("sua"))).toEqual([]);
  });
});

describe("search paths", () => {
  it.each(["sua", "SUA", "tươi", "sữa t", "u", "bơ", "00000", "893", "LOC", "i-ốt", "muoi_1", "m%1", "_", "%", "không có"])(
    "the trigram look-up and the ordered scan agree for %j",
    async (text) => {
      const viaIndex = await withTenant(tenantId, () => searchProductIds(tenantId, text, 20));
      const { rows } = await withTenant(tenantId, () => productSearchIdsSql(tenantId, text, 20).execute(rawDb));
      expect(viaIndex).toEqual(rows.map((r) => r.id));
    },
  );

  it("follows every write of the catalogue", async () => {
    const { tenantId: shop, admin: owner } = await createTestShop();
    const as = <T>(fn: () => Promise<T>) => asUser(owner, fn);
    const find = async (text: string) => (await as(() => searchPosProducts(text))).map((r) => r.name);
    const created = await as(() => createProduct({ name: "Nồi cơm điện", sku: "NOI-01", barcode: "8931112223334" }));
    if (!created.ok) throw new Error("create failed");
    const id = created.data.id;
    expect(await find("noi com")).toEqual(["Nồi cơm điện"]);
    expect(await find("1112223")).toEqual(["Nồi cơm điện"]);

    await as(() => updateProduct(id, { name: "Ấm siêu tốc", sku: "AM-01", barcode: "" }));
    expect(await find("noi com")).toEqual([]);
    expect(await find("1112223")).toEqual([]);
    expect(await find("noi-01")).toEqual([]);
    expect(await find("am sieu")).toEqual(["Ấm siêu tốc"]);
    expect(await find("am-01")).toEqual(["Ấm siêu tốc"]);

    const unit = await as(() => addProductUnit({ productId: id, name: "thùng", factor: 6, price: 1, barcode: "UB-777123" }));
    if (!unit.ok) throw new Error("unit failed");
    expect(await find("777123")).toEqual(["Ấm siêu tốc", "Ấm siêu tốc"]);
    await as(() => updateProductUnit({ id: unit.data.id, name: "thùng", factor: 6, price: 1, barcode: "UB-999888" }));
    expect(await find("777123")).toEqual([]);
    expect(await find("999888")).toHaveLength(2);
    await as(() => deleteProductUnit(unit.data.id));
    expect(await find("999888")).toEqual([]);

    await as(() => bulkCreateProducts([{ name: "Quạt đứng", categoryName: "Điện", barcode: "8935556667778" }]));
    expect(await find("quat dung")).toEqual(["Quạt đứng"]);
    expect(await find("5556667")).toEqual(["Quạt đứng"]);

    const boxed = await createTestProduct(shop, { name: "Bếp ga mini" });
    await createTestProductUnit(boxed.id, { barcode: "BOX-424242" });
    expect(await find("424242")).toHaveLength(2);
    // Units go with their product, also by the store's cascade.
    await rawDb.deleteFrom("Product").where("id", "=", boxed.id).execute();
    expect(await find("424242")).toEqual([]);
    expect(await find("bep ga")).toEqual([]);

    expect(await as(() => deleteProduct(id))).toMatchObject({ ok: true });
    expect(await find("am sieu")).toEqual([]);

    if (dialect() === "sqlite") {
      // The full-text copies hold exactly one row per product and per unit.
      const count = async (table: string) => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(rawDb)).rows[0].n);
      expect(await count("ProductSearch")).toBe(await count("Product"));
      expect(await count("ProductSearchKey")).toBe(await count("Product"));
      expect(await count("ProductUnitSearch")).toBe(await count("ProductUnit"));
      expect(await count("ProductUnitSearchKey")).toBe(await count("ProductUnit"));
    }
  });
});

describe("findPosProductByCode", () => {
  it.each([
    { code: "8930000000024", product: "milk", unit: "carton" },
    { code: " 8930000000017 ", product: "milk", unit: "milkBase" },
    { code: "MILK-1", product: "milk", unit: "milkBase" },
    { code: "LOC-4", product: "milk", unit: "pack" },
    { code: "SUA-01", product: "cookie", unit: null },
    { code: "MUOI_1", product: "salt", unit: "synth" },
  ])("$code gives $product in unit $unit", async ({ code, product, unit }) => {
    const row = await rowsOf(() => findPosProductByCode(code));
    expect(row?.id).toBe(ids[product]);
    if (unit === "synth") expect(row?.unit.id).toBe("synth-" + ids.salt);
    else if (unit) expect(row?.unit.id).toBe(unitIds[unit]);
    else expect(row?.unit).toMatchObject({ isBase: true, factor: 1 });
  });

  it.each(["", "  ", "sua-01", "8930000000", "8930000000099", "GONE-BOX", "FOREIGN-1", "FOREIGN-BOX"])("finds nothing for %j", async (code) => {
    expect(await rowsOf(() => findPosProductByCode(code))).toBeNull();
  });

  it("hides the cost from a cashier", async () => {
    expect((await rowsOf(() => findPosProductByCode("MILK-1"), staff))?.cost).toBeNull();
  });
});

describe("loadAllPosProducts", () => {
  it("gives every active product of the shop in name order, expanded into unit rows", async () => {
    const rows = await rowsOf(() => loadAllPosProducts());
    expect(brief(rows)).toEqual([
      ["Bánh quy bơ", "cái"],
      ["Muối i-ốt", "gói"],
      ["Sữa tươi", "hộp"],
      ["Sữa tươi", "thùng"],
      ["Sữa tươi", "lốc"],
      ["Trùng mã", "cái"],
    ]);
    expect(await asAnonymous(tenantId, () => loadAllPosProducts())).toEqual([]);
  });
});

describe("customer look-ups", () => {
  let shop: string;
  let cashier: SessionUser;

  beforeAll(async () => {
    let elsewhere: string;
    ({ tenantId: shop, otherTenantId: elsewhere, staff: cashier } = await createTestShop());
    const seeded = [
      { name: "Nguyễn Văn Đức", code: "KH000001", phone: "0901111222", last: "2024-05-01T00:00:00.000Z", debt: 150000 },
      { name: "Trần Thị Duc", code: "KH000002", phone: null, phone2: "0977000111", last: "2024-06-01T00:00:00.000Z" },
      { name: "Lê Văn An", code: "KH000003", phone: "0912345678", last: "2024-04-01T00:00:00.000Z" },
      { name: "Đỗ Ngừng", code: "KH000004", phone: "0999999999", last: "2024-07-01T00:00:00.000Z", inactive: true },
      { name: "Phan Chưa Mua", code: "KH000005", phone: null, last: null },
      { name: "Bùi Thu Hà", code: "KHĐB06", phone: null, last: "2024-03-01T00:00:00.000Z" },
    ];
    for (const s of seeded) {
      const c = await createTestCustomer(shop, cashier.id, { name: s.name, code: s.code, phone: s.phone, currentDebt: s.debt ?? 0 });
      await rawDb
        .updateTable("Customer")
        .set({ lastTransaction: s.last === null ? null : new Date(s.last), phone2: s.phone2 ?? null, active: !s.inactive })
        .where("id", "=", c.id)
        .execute();
    }
    await createTestCustomer(elsewhere, cashier.id, { name: "Đức shop khác", phone: "0901111333" });
  });

  const names = (rows: Awaited<ReturnType<typeof searchPosCustomers>>) => rows.map((r) => r.name);

  it.each([
    { text: "duc", want: ["Trần Thị Duc", "Nguyễn Văn Đức"] },
    { text: " ĐỨC ", want: ["Trần Thị Duc", "Nguyễn Văn Đức"] },
    { text: "KH000003", want: ["Lê Văn An"] },
    { text: "0977", want: ["Trần Thị Duc"] },
    { text: "1111", want: ["Nguyễn Văn Đức"] },
    { text: "0999", want: [] },
    // Codes compare free of case on both stores; a customer who never bought comes last on both.
    { text: "kh00000", want: ["Trần Thị Duc", "Nguyễn Văn Đức", "Lê Văn An", "Phan Chưa Mua"] },
    { text: "%", want: [] },
    // A code holding more than ASCII is found by its folded form too.
    { text: "khdb", want: ["Bùi Thu Hà"] },
    { text: "KHĐB0", want: ["Bùi Thu Hà"] },
    // Two characters have no trigram: codes are compared row by row, folded the same.
    { text: "ĐB", want: ["Bùi Thu Hà"] },
    { text: "H0", want: ["Trần Thị Duc", "Nguyễn Văn Đức", "Lê Văn An", "Phan Chưa Mua"] },
    { text: "", want: [] },
  ])("search $text gives $want, most recent buyer first", async ({ text, want }) => {
    expect(names(await asUser(cashier, () => searchPosCustomers(text)))).toEqual(want);
  });

  it("gives the customer row and respects the limit", async () => {
    const [row] = await asUser(cashier, () => searchPosCustomers("nguyen"));
    expect(row).toEqual({ id: expect.any(String), code: "KH000001", name: "Nguyễn Văn Đức", phone: "0901111222", address: null, currentDebt: 150000 });
    expect(await asUser(cashier, () => searchPosCustomers("KH", 2))).toHaveLength(2);
  });

  it("follows a customer's new name and phone, and a deletion", async () => {
    const c = await createTestCustomer(shop, cashier.id, { name: "Mạc Đăng Dung", phone: "0933444555" });
    expect(names(await asUser(cashier, () => searchPosCustomers("dang dung")))).toEqual(["Mạc Đăng Dung"]);
    await rawDb.updateTable("Customer").set({ name: "Mạc Thái Tổ", nameNorm: "mac thai to", phone: "0933666777" }).where("id", "=", c.id).execute();
    for (const [text, want] of [
      ["dang dung", []],
      ["444555", []],
      ["thai to", ["Mạc Thái Tổ"]],
      ["666777", ["Mạc Thái Tổ"]],
    ] as const) {
      expect([text, names(await asUser(cashier, () => searchPosCustomers(text)))]).toEqual([text, want]);
    }
    await rawDb.deleteFrom("Customer").where("id", "=", c.id).execute();
    expect(await asUser(cashier, () => searchPosCustomers("thai to"))).toEqual([]);
  });

  it("loads every active customer of the shop by name", async () => {
    expect(names(await asUser(cashier, () => loadAllPosCustomers()))).toEqual(["Bùi Thu Hà", "Lê Văn An", "Nguyễn Văn Đức", "Phan Chưa Mua", "Trần Thị Duc"]);
    expect(await asAnonymous(shop, () => loadAllPosCustomers())).toEqual([]);
  });
});
