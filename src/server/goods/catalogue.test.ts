/*
 * Runs the product actions as users of different roles and shops, then reads the tables through
 * rawDb to check what was written as well as what was answered. The cases outside the listing
 * share one shop made by the first beforeAll, so they look at products they made themselves or
 * compare row counts before and after. The listing cases get a shop of their own, because they
 * expect exact lists and sums. Set-up steps that must succeed go through created, which stops the
 * case with the refusal's details if they do not.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { nextCode } from "@/lib/codes";
import { rawDb } from "@/lib/db";
import { formatEntityCode } from "@/lib/format";
import { withTenant } from "@/lib/tenant";
import {
  adjustStock,
  createProduct,
  deleteProduct,
  getProductForEdit,
  listProducts,
  listUserFavorites,
  toggleFavorite,
  updateProduct,
} from "@/server/actions/products";
import { createTestBrand, createTestCategory, createTestLocation, createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

/**
 * Set once by the beforeAll below. The other tenant supplies foreign records, and stranger acts
 * for a shop that may reuse this shop's codes.
 */
let tenantId: string;
let otherTenantId: string;
let admin: SessionUser;
let staff: SessionUser;
let manager: SessionUser;
let stranger: SessionUser;

beforeAll(async () => {
  ({ tenantId, otherTenantId, admin, manager, staff, stranger } = await createTestShop());
});

/**
 * Looks up by id with no shop condition, so it reads foreign products too. It throws when the row
 * is gone, which makes it a check that a product still exists.
 */
const product = (id: string) => rawDb.selectFrom("Product").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
/**
 * The base unit sorts first, because true comes before false in descending order; the rest follow
 * by creation time.
 */
const unitsOf = (productId: string) =>
  rawDb.selectFrom("ProductUnit").selectAll().where("productId", "=", productId).orderBy("isBase", "desc").orderBy("createdAt").execute();
/**
 * No order is asked for, so a case with several movements must not rely on their sequence.
 */
const movementsOf = (productId: string) => rawDb.selectFrom("StockMovement").selectAll().where("productId", "=", productId).execute();
/**
 * Ordered by creation, so a history such as created, then updated, can be compared as a list.
 */
const auditsOf = (entityId: string) => rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", entityId).orderBy("createdAt").execute();

/**
 * A snapshot of what the product actions may write. Comparing two of them shows whether a refused
 * call left a row behind in one of the four tables. Number is applied because some database
 * drivers return counts as strings.
 */
async function tableCounts(tenant: string) {
  const count = async (table: "Product" | "StockMovement" | "AuditLog") =>
    Number(
      (
        await rawDb
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("tenantId", "=", tenant)
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Units are counted by the shop of the product they belong to, hence the join.
  const units = await rawDb
    .selectFrom("ProductUnit")
    .innerJoin("Product", "Product.id", "ProductUnit.productId")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("Product.tenantId", "=", tenant)
    .executeTakeFirstOrThrow();
  return { products: await count("Product"), movements: await count("StockMovement"), audits: await count("AuditLog"), units: Number(units.n) };
}

/**
 * Unwraps a success and narrows its type. Throwing with the error in the message makes a failed
 * preparation step show its cause, instead of a later assertion failing on missing data.
 */
function created<T>(result: { ok: true; data: T } | { ok: false; error: unknown }): T {
  if (!result.ok) throw new Error("expected success, got " + JSON.stringify(result.error));
  return result.data;
}

describe("createProduct", () => {
  it("draws the next SP code for an empty SKU and writes one base unit and the audit row", async () => {
    // Asking for the next code uses one up, so the product gets the number after it: if the call
    // here draws 41, slice(2) drops the "SP", and the expected code is built from 42.
    const expected = formatEntityCode("SP", Number((await withTenant(tenantId, () => nextCode("product"))).slice(2)) + 1);
    const { id, sku } = created(await asUser(admin, () => createProduct({ name: "Sữa tươi", sku: "", price: 25000, cost: 18000, unit: "hộp" })));
    expect(sku).toBe(expected);
    const p = await product(id);
    // nameNorm holds the name in lower case without accents. Stock was not sent and starts at 0.
    expect(p).toMatchObject({ sku, name: "Sữa tươi", nameNorm: "sua tuoi", price: 25000, cost: 18000, unit: "hộp", stock: 0 });
    const units = await unitsOf(id);
    expect(units).toHaveLength(1);
    expect(units[0]).toMatchObject({ name: "hộp", factor: 1, price: 25000, isBase: true, sortOrder: 0 });
    const audits = await auditsOf(id);
    // The whole history is compared, so a second audit row, or price or cost in the metadata,
    // would fail here.
    expect(audits.map((a) => [a.action, a.entity, a.userId, a.metadata])).toEqual([["product.created", "Product", admin.id, { sku, name: "Sữa tươi" }]]);
  });

  // Zero opening stock leaves no movement, while a negative one is accepted and recorded with its
  // sign.
  it.each([
    { stock: 0, movement: null },
    { stock: 7, movement: 7 },
    { stock: -5, movement: -5 },
  ])("opening stock $stock writes movement $movement", async ({ stock, movement }) => {
    const { id } = created(await asUser(admin, () => createProduct({ name: "Hàng tồn đầu", stock })));
    expect(Number((await product(id)).stock)).toBe(stock);
    const moves = await movementsOf(id);
    // The null case needs an empty list; a movement with a change of 0 would not pass.
    if (movement === null) expect(moves).toEqual([]);
    else
      expect(moves.map((m) => [m.type, Number(m.qtyChange), m.note, m.userId, m.referenceId])).toEqual([
        ["INITIAL", movement, "Tồn kho khởi tạo", admin.id, null],
      ]);
  });

  it("keeps an empty unit on the product while naming the base unit cái", async () => {
    const { id } = created(await asUser(admin, () => createProduct({ name: "Không đơn vị", unit: "" })));
    // The two records differ on purpose here: the product keeps the empty text as sent, while its
    // unit gets a usable name.
    expect((await product(id)).unit).toBe("");
    expect((await unitsOf(id)).map((u) => u.name)).toEqual(["cái"]);
  });

  it("refuses input before it asks for a session, and a missing session after", async () => {
    // This call is wrong in both ways, a space in the SKU and no session. Getting VALIDATION back
    // shows which check comes first; the valid input further down then reaches the session check.
    const bad = await asAnonymous(tenantId, () => createProduct({ name: "X", sku: "A B" }));
    expect(bad).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ", fieldErrors: { sku: ["SKU chỉ chứa chữ, số, _ hoặc -"] } },
    });
    const anonymous = await asAnonymous(tenantId, () => createProduct({ name: "X" }));
    expect(anonymous).toEqual({ ok: false, error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" } });
  });

  it("answers the duplicate codes of SKU and barcode and leaves nothing behind", async () => {
    await createTestProduct(tenantId, { sku: "DUP-1", barcode: "8930001" });
    // Taken after the product holding both codes is made, so the counts cover just the refused
    // attempts.
    const before = await tableCounts(tenantId);
    expect(await asUser(admin, () => createProduct({ name: "Trùng mã", sku: "DUP-1" }))).toEqual({
      ok: false,
      error: { code: "DUPLICATE_SKU", message: "Mã hàng đã tồn tại", fieldErrors: { sku: ["Mã hàng đã tồn tại"] } },
    });
    // The spaces around the barcode are trimmed before comparing, so it still clashes. The SKU is
    // free, which leaves the barcode as the sole reason, and the opening stock of 3 would show up
    // as a stray movement if the refusal came too late.
    expect(await asUser(admin, () => createProduct({ name: "Trùng vạch", sku: "DUP-2", barcode: " 8930001 ", stock: 3 }))).toEqual({
      ok: false,
      error: { code: "DUPLICATE_BARCODE", message: "Mã vạch đã tồn tại", fieldErrors: { barcode: ["Mã vạch đã tồn tại"] } },
    });
    // Products, movements, audit rows and units must all match the earlier counts.
    expect(await tableCounts(tenantId)).toEqual(before);
    // Another shop may hold the same values.
    expect((await asUser(stranger, () => createProduct({ name: "Shop khác", sku: "DUP-1", barcode: "8930001" }))).ok).toBe(true);
  });

  it("answers DUPLICATE_SKU when the drawn code is already another product's typed SKU", async () => {
    const next = formatEntityCode("SP", Number((await withTenant(tenantId, () => nextCode("product"))).slice(2)) + 1);
    // Occupies by hand the code that the counter will give next. The action then answers with a
    // refusal; it does not move on to a free number.
    await createTestProduct(tenantId, { sku: next });
    const result = await asUser(admin, () => createProduct({ name: "Mã tự động" }));
    expect(result).toMatchObject({ ok: false, error: { code: "DUPLICATE_SKU" } });
  });

  it("ignores the cost sent by a role that may not see costs", async () => {
    // The cost is dropped silently and the product is still created, so the stored value is 0, not
    // 5000, and the caller gets no error.
    const byStaff = created(await asUser(staff, () => createProduct({ name: "Giá vốn ẩn", cost: 5000, price: 9000 })));
    expect(Number((await product(byStaff.id)).cost)).toBe(0);
    const byManager = created(await asUser(manager, () => createProduct({ name: "Giá vốn", cost: 5000 })));
    expect(Number((await product(byManager.id)).cost)).toBe(5000);
  });

  it("refuses a category, brand or location of another shop as not found", async () => {
    // These records exist, but in the other shop. The refusal therefore comes from the shop they
    // belong to, not from an unknown id.
    const foreign = {
      categoryId: (await createTestCategory(otherTenantId)).id,
      brandId: (await createTestBrand(otherTenantId)).id,
      locationId: (await createTestLocation(otherTenantId)).id,
    };
    const before = await tableCounts(tenantId);
    for (const [field, message] of [
      ["categoryId", "Không tìm thấy nhóm hàng"],
      ["brandId", "Không tìm thấy thương hiệu"],
      ["locationId", "Không tìm thấy vị trí"],
    ] as const) {
      // One foreign reference is sent at a time, so each message is tied to the field that caused
      // it.
      const result = await asUser(admin, () => createProduct({ name: "Tham chiếu lạ", [field]: foreign[field] }));
      expect(result).toEqual({ ok: false, error: { code: "NOT_FOUND", message, fieldErrors: { [field]: [message] } } });
    }
    expect(await tableCounts(tenantId)).toEqual(before);
  });
});

describe("updateProduct", () => {
  // A full set of valid fields for updates. Cases spread it and override what they test, since an
  // update treats left-out fields as input too: a missing weight, for example, is cleared.
  const base = { name: "Bánh quy", price: 12000, cost: 8000, unit: "cái" };

  it("carries the unit and price over to the base unit and leaves other units alone", async () => {
    const { id } = created(await asUser(admin, () => createProduct(base)));
    const box = await createTestProductUnit(id, { name: "thùng", factor: 24, price: 250000 });
    // The cast to object gets the extra stock past the type checker. An update must ignore it, as
    // stock changes go through movements; the product still has 0 below.
    created(await asUser(admin, () => updateProduct(id, { ...base, unit: "hộp", price: 13000, ...({ stock: 999 } as object) })));
    const p = await product(id);
    expect(p).toMatchObject({ unit: "hộp", price: 13000, stock: 0 });
    const units = await unitsOf(id);
    // Filtering on isBase and comparing the full list also proves that there is still one base
    // unit, changed from cái at 12000 to hộp at 13000, and not a second one beside it.
    expect(units.filter((u) => u.isBase).map((u) => [u.name, u.price, u.factor])).toEqual([["hộp", 13000, 1]]);
    // The box keeps its own price of 250000; it is not recalculated from the new base price.
    expect(units.find((u) => u.id === box.id)).toMatchObject({ name: "thùng", factor: 24, price: 250000 });
    // The update's audit row carries no metadata, unlike the one for creation.
    expect((await auditsOf(id)).map((a) => [a.action, a.metadata])).toEqual([
      ["product.created", { sku: p.sku, name: "Bánh quy" }],
      ["product.updated", null],
    ]);
  });

  // A blank does not mean the same for each field. SKU and category fall back to the stored value,
  // while the optional fields become null.
  it("keeps SKU and category on blanks, clears brand, barcode, description and weight", async () => {
    const category = await createTestCategory(tenantId);
    const brand = await createTestBrand(tenantId);
    const location = await createTestLocation(tenantId);
    const { id, sku } = created(
      await asUser(admin, () =>
        createProduct({ ...base, categoryId: category.id, brandId: brand.id, locationId: location.id, barcode: "BQ-01", description: "Giòn", weight: 200 }),
      ),
    );
    // Blanks of different kinds are sent: empty text, and text made of spaces, which counts as
    // empty. Weight is left out altogether, and that clears it as well.
    created(
      await asUser(admin, () =>
        updateProduct(id, { ...base, sku: "", categoryId: "  ", brandId: " ", locationId: location.id, barcode: " ", description: "" }),
      ),
    );
    expect(await product(id)).toMatchObject({
      sku,
      categoryId: category.id,
      brandId: null,
      locationId: location.id,
      barcode: null,
      description: null,
      weight: null,
    });
  });

  it("creates the base unit of a product that has none", async () => {
    // Products without a base unit can exist, so an update cannot assume there is a row to change.
    const imported = await createTestProduct(tenantId, { withBaseUnit: false, unit: "gói" });
    created(await asUser(admin, () => updateProduct(imported.id, { ...base, unit: "gói", price: 5000 })));
    // The missing unit is built from the submitted name and price, with factor 1 and sort order 0,
    // just as for a newly created product.
    expect((await unitsOf(imported.id)).map((u) => [u.name, u.factor, u.price, u.isBase, u.sortOrder])).toEqual([["gói", 1, 5000, true, 0]]);
  });

  it("changes the cost only for roles that may see costs", async () => {
    const { id } = created(await asUser(admin, () => createProduct(base)));
    // The update itself succeeds for staff; just the cost of 1 is passed over, so the 8000 set at
    // creation stays.
    created(await asUser(staff, () => updateProduct(id, { ...base, cost: 1 })));
    expect(Number((await product(id)).cost)).toBe(8000);
    created(await asUser(manager, () => updateProduct(id, { ...base, cost: 9000 })));
    expect(Number((await product(id)).cost)).toBe(9000);
  });

  it("refuses a base-unit name that another unit of the product bears, changing nothing", async () => {
    const { id } = created(await asUser(admin, () => createProduct(base)));
    // With this unit in place, renaming the base unit to lốc would give the product two units of
    // the same name.
    await createTestProductUnit(id, { name: "lốc", factor: 6 });
    const result = await asUser(admin, () => updateProduct(id, { ...base, unit: "lốc", price: 1 }));
    expect(result).toEqual({ ok: false, error: { code: "DUPLICATE", message: "Tên đơn vị đã tồn tại cho hàng hóa này" } });
    // The new price of 1 was valid on its own, so finding 12000 still stored shows that the
    // refusal covers the whole update, product row included.
    expect(await product(id)).toMatchObject({ unit: "cái", price: 12000 });
  });

  it("refuses another shop's brand and another shop's product", async () => {
    const { id } = created(await asUser(admin, () => createProduct(base)));
    const foreignBrand = await createTestBrand(otherTenantId);
    // Here the product is the shop's own and the brand is foreign; further down the product itself
    // is foreign. Both answer NOT_FOUND, so the caller does not learn that the record exists
    // elsewhere.
    expect(await asUser(admin, () => updateProduct(id, { ...base, brandId: foreignBrand.id }))).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
    const foreign = await createTestProduct(otherTenantId);
    expect(await asUser(admin, () => updateProduct(foreign.id, base))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" } });
    expect((await product(foreign.id)).name).toBe(foreign.name);
  });
});

describe("deleteProduct", () => {
  it("removes the product with its favourites, movements and units", async () => {
    // The opening stock of 4 writes a movement, which gives the deletion one to remove. The extra
    // unit and the favourites of two users do the same for the other tables.
    const { id, sku } = created(await asUser(admin, () => createProduct({ name: "Xoá được", stock: 4 })));
    await createTestProductUnit(id, { name: "hộp" });
    created(await asUser(admin, () => toggleFavorite(id)));
    created(await asUser(staff, () => toggleFavorite(id)));
    expect(await asUser(admin, () => deleteProduct(id))).toEqual({ ok: true, data: true });
    // Queried directly, because the product helper throws when there is no row.
    expect(await rawDb.selectFrom("Product").select("id").where("id", "=", id).execute()).toEqual([]);
    expect(await unitsOf(id)).toEqual([]);
    expect(await movementsOf(id)).toEqual([]);
    expect(await rawDb.selectFrom("UserFavoriteProduct").select("id").where("productId", "=", id).execute()).toEqual([]);
    // Audit rows outlive the product. The history also holds the row from creation, so this looks
    // for the deletion among the others.
    expect((await auditsOf(id)).map((a) => [a.action, a.metadata])).toContainEqual(["product.deleted", { sku, name: "Xoá được" }]);
  });

  it("counts document lines, not documents, when refusing", async () => {
    // One order with two lines for the same product: counting documents would give 1, while the
    // message must say 2.
    const used = await createTestProduct(tenantId);
    const order = await rawDb
      .insertInto("Order")
      .values({
        tenantId,
        code: "HD-T1",
        userId: admin.id,
        subtotal: 0,
        discount: 0,
        total: 0,
        amountPaid: 0,
        status: "COMPLETED",
        channel: "POS",
        type: "NO_DELIVERY",
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    for (let i = 0; i < 2; i++) {
      await rawDb
        .insertInto("OrderItem")
        .values({ tenantId, orderId: order.id, productId: used.id, name: used.name, sku: used.sku, qty: 1, price: 0, total: 0 })
        .execute();
    }
    expect(await asUser(admin, () => deleteProduct(used.id))).toEqual({
      ok: false,
      error: { code: "IN_USE", message: "Hàng hóa đã có 2 giao dịch trong lịch sử — không thể xoá. Hãy tắt hoạt động thay vì xoá." },
    });

    const disposed = await createTestProduct(tenantId);
    // A draft disposal already blocks deletion, although it has not been completed. Its single
    // line gives the count of 1.
    const disposal = await rawDb
      .insertInto("StockDisposal")
      .values({ tenantId, code: "XH-T1", userId: admin.id, status: "DRAFT", totalQty: 1, totalValue: 0 })
      .returning("id")
      .executeTakeFirstOrThrow();
    await rawDb
      .insertInto("StockDisposalItem")
      .values({ tenantId, disposalId: disposal.id, productId: disposed.id, name: disposed.name, sku: disposed.sku, unit: "cái", qty: 1, cost: 0, total: 0 })
      .execute();
    expect(await asUser(admin, () => deleteProduct(disposed.id))).toMatchObject({
      ok: false,
      error: { code: "IN_USE", message: expect.stringContaining("đã có 1 giao dịch") },
    });
    // The helper throws if the row is missing, so reaching a value means the refusal left the
    // product in place.
    expect(await product(disposed.id)).toBeTruthy();
  });

  it("does not find another shop's product", async () => {
    const foreign = await createTestProduct(otherTenantId);
    expect(await asUser(admin, () => deleteProduct(foreign.id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" } });
    expect(await product(foreign.id)).toBeTruthy();
  });
});

describe("adjustStock", () => {
  // Each row breaks one rule and keeps the other field valid, so the message can come from no
  // other check. Zero is refused as no change, and 2.5 because quantities here are whole numbers.
  it.each([
    { input: { delta: 0, reason: "Đếm lại" }, field: "delta", message: "Chênh lệch phải khác 0" },
    { input: { delta: 2.5, reason: "Đếm lại" }, field: "delta", message: "Phải là số nguyên" },
    { input: { delta: 2, reason: "" }, field: "reason", message: "Lý do bắt buộc" },
  ])("refuses $field: $message", async ({ input, field, message }) => {
    const p = await createTestProduct(tenantId);
    const result = await asUser(admin, () => adjustStock({ productId: p.id, ...input }));
    expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION", fieldErrors: { [field]: [message] } } });
  });

  it("adds the change with an ADJUSTMENT movement noted by reason and note", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    // The note is trimmed and joined to the reason with a dash, giving "Hư hỏng — vỡ". Without a
    // note, as in the next call, the reason stands alone.
    expect(await asUser(admin, () => adjustStock({ productId: p.id, delta: -3, reason: "Hư hỏng", note: " vỡ " }))).toEqual({ ok: true, data: { id: p.id } });
    created(await asUser(admin, () => adjustStock({ productId: p.id, delta: 1, reason: "Tìm thấy" })));
    // 10 - 3 + 1 = 8: both changes are added to the stock, neither replaces it.
    expect(Number((await product(p.id)).stock)).toBe(8);
    const notes = (await movementsOf(p.id)).map((m) => [m.type, Number(m.qtyChange), m.note]);
    // Movements are read without an order, so the comparison accepts them in either sequence.
    expect(notes).toEqual(
      expect.arrayContaining([
        ["ADJUSTMENT", -3, "Hư hỏng — vỡ"],
        ["ADJUSTMENT", 1, "Tìm thấy"],
      ]),
    );
    // The audit metadata keeps the delta and the bare reason; the note goes to the movement.
    expect((await auditsOf(p.id)).map((a) => a.metadata)).toEqual(expect.arrayContaining([{ delta: -3, reason: "Hư hỏng" }]));
  });

  it("answers NOT_FOUND for another shop's product and writes no movement", async () => {
    const foreign = await createTestProduct(otherTenantId, { stock: 5 });
    expect(await asUser(admin, () => adjustStock({ productId: foreign.id, delta: 1, reason: "x" }))).toEqual({
      ok: false,
      error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" },
    });
    // The answer alone would not show a change made before the refusal, so stock and movements of
    // the foreign product are read as well.
    expect(Number((await product(foreign.id)).stock)).toBe(5);
    expect(await movementsOf(foreign.id)).toEqual([]);
  });
});

describe("favourites", () => {
  it("toggles per user and lists the user's set", async () => {
    // Two users mark the same product and one unmarks it. The other's mark must survive, which
    // would fail if favourites were kept per product or per shop.
    const p = await createTestProduct(tenantId);
    expect(await asUser(admin, () => toggleFavorite(p.id))).toEqual({ ok: true, data: { favorited: true } });
    expect(await asUser(staff, () => toggleFavorite(p.id))).toEqual({ ok: true, data: { favorited: true } });
    expect((await asUser(admin, () => listUserFavorites())).has(p.id)).toBe(true);
    expect(await asUser(admin, () => toggleFavorite(p.id))).toEqual({ ok: true, data: { favorited: false } });
    expect((await asUser(admin, () => listUserFavorites())).has(p.id)).toBe(false);
    expect((await asUser(staff, () => listUserFavorites())).has(p.id)).toBe(true);
  });

  it("refuses a signed-out caller and another shop's product", async () => {
    const p = await createTestProduct(tenantId);
    expect(await asAnonymous(tenantId, () => toggleFavorite(p.id))).toEqual({ ok: false, error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" } });
    const foreign = await createTestProduct(otherTenantId);
    expect(await asUser(admin, () => toggleFavorite(foreign.id))).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
  });
});

describe("listProducts", () => {
  // A separate shop, because the exact lists below would break on products that the earlier groups
  // create in the shared one.
  let shop: string;
  let shopAdmin: SessionUser;
  let shopStaff: SessionUser;
  let catA: string;
  let brandA: string;

  // Runs after the outer beforeAll, which it needs for otherTenantId.
  beforeAll(async () => {
    ({ tenantId: shop, admin: shopAdmin, staff: shopStaff } = await createTestShop());
    catA = (await createTestCategory(shop, { name: "Đồ uống" })).id;
    brandA = (await createTestBrand(shop)).id;
    const rows = [
      { name: "Sữa tươi Đà Lạt", sku: "SUA-01", barcode: "8934567000011", stock: 5, cost: 15000 },
      { name: "Cà phê đá", sku: "CF_02", barcode: null, stock: 0, cost: 7000 },
      { name: "Nước mắm", sku: "NM-03", barcode: "8930000999", stock: -2, cost: 20000 },
      { name: "Bánh mì", sku: "BM-04", barcode: null, stock: 3, cost: 3000 },
    ];
    // A minute apart in this order, so the newest is last.
    for (const [i, r] of rows.entries()) {
      // The index becomes the minute, so SUA-01 is created at 08:00 and BM-04 at 08:03. Newest
      // first therefore gives BM-04, NM-03, CF_02, SUA-01.
      const p = await createTestProduct(shop, { ...r, createdAt: new Date(Date.UTC(2025, 0, 1, 8, i)) });
      // SUA-01 alone gets a category and brand, and BM-04 alone is taken out of direct sale, so
      // those filters have a single product to find or leave out.
      if (r.sku === "SUA-01") await rawDb.updateTable("Product").set({ categoryId: catA, brandId: brandA }).where("id", "=", p.id).execute();
      if (r.sku === "BM-04") await rawDb.updateTable("Product").set({ directSale: false }).where("id", "=", p.id).execute();
    }
    // Decoys for the search "sua": this one is inactive and the last one belongs to another shop.
    // Either would appear in the results if the listing lost that condition.
    const inactive = await createTestProduct(shop, { name: "Sữa ngừng bán", sku: "SUA-OLD" });
    await rawDb.updateTable("Product").set({ active: false }).where("id", "=", inactive.id).execute();
    await createTestProduct(otherTenantId, { name: "Sữa shop khác" });
  });

  const list = (input: Parameters<typeof listProducts>[0], as: SessionUser = shopAdmin) => asUser(as, () => listProducts(input));
  const skus = (r: Awaited<ReturnType<typeof listProducts>>) => r.rows.map((p) => p.sku);

  // Names match without regard to case or accents, and SKU and barcode match on a part: 4567000
  // lies in the middle of 8934567000011. A lone % is taken as a literal character, not as a
  // wildcard that matches everything. A very long search finds nothing instead of failing, and a
  // search of spaces counts as no search.
  it.each([
    { q: "sua", want: ["SUA-01"] },
    { q: "  SỮA  ", want: ["SUA-01"] },
    { q: "da lat", want: ["SUA-01"] },
    { q: "ca phe", want: ["CF_02"] },
    { q: "cf_", want: ["CF_02"] },
    { q: "nm", want: ["NM-03"] },
    { q: "4567000", want: ["SUA-01"] },
    { q: "%", want: [] },
    { q: "sua" + "x".repeat(10_000), want: [] },
    { q: "   ", want: ["BM-04", "NM-03", "CF_02", "SUA-01"] },
  ])("search $q finds $want among active products of the shop, newest first", async ({ q, want }) => {
    expect(skus(await list({ q }))).toEqual(want);
  });

  // "in" means above zero, 3 + 5 = 8, and "out" takes zero and below, 0 - 2 = -2. Empty id lists
  // mean no filter, so the sum covers the four products, 3 - 2 + 0 + 5 = 6, whereas a list with an
  // unknown id matches nothing and sums to 0, not null.
  it.each([
    { filter: { stockStatus: "in" }, want: ["BM-04", "SUA-01"], stockSum: 8 },
    { filter: { stockStatus: "out" }, want: ["NM-03", "CF_02"], stockSum: -2 },
    { filter: { directSale: "no" }, want: ["BM-04"], stockSum: 3 },
    { filter: { directSale: "yes", stockStatus: "all" }, want: ["NM-03", "CF_02", "SUA-01"], stockSum: 3 },
    { filter: { categoryIds: [] as string[], brandIds: [] as string[] }, want: ["BM-04", "NM-03", "CF_02", "SUA-01"], stockSum: 6 },
    { filter: { categoryIds: ["nope"] }, want: [], stockSum: 0 },
  ])("filters $filter", async ({ filter, want, stockSum }) => {
    const result = await list(filter);
    expect(skus(result)).toEqual(want);
    expect(result.total).toBe(want.length);
    expect(result.stockSum).toBe(stockSum);
  });

  it("attaches the taxonomy records and hides costs from roles that may not see them", async () => {
    const forAdmin = await list({ categoryIds: [catA] });
    expect(forAdmin.rows[0]).toMatchObject({ sku: "SUA-01", cost: 15000, category: { id: catA, name: "Đồ uống" }, brand: { id: brandA }, location: null });
    const forStaff = await list({ categoryIds: [catA] }, shopStaff);
    // Hidden costs come back as null, which a reader can tell apart from a real cost of 0.
    expect(forStaff.rows[0].cost).toBeNull();
  });

  // Sizes of 10 and 500 come back as 15 and 100, while 30 is kept. A page of 0 or NaN becomes 1,
  // but page 3 stays 3 although the four products fill just one page.
  it.each([
    { page: undefined, pageSize: undefined, want: { page: 1, pageSize: 15 } },
    { page: 0, pageSize: 10, want: { page: 1, pageSize: 15 } },
    { page: 3, pageSize: 500, want: { page: 3, pageSize: 100 } },
    { page: Number.NaN, pageSize: 30, want: { page: 1, pageSize: 30 } },
  ])("clamps page $page and size $pageSize", async ({ page, pageSize, want }) => {
    expect(await list({ page, pageSize })).toMatchObject(want);
  });

  it("pages exactly as counting rows from the newest would, from either end, ties in creation time included", async () => {
    // A new shop again, so that the reference query and the listing see the same 37 products and
    // nothing else.
    const { tenantId: paged, admin: boss } = await createTestShop();
    const cat = (await createTestCategory(paged)).id;
    // 37 products over 5 creation times, so that many share one; every third in a category, some out of stock.
    const base = Date.parse("2026-03-01T08:00:00.000Z");
    // The creation times repeat every five products, so seven or eight share each one and page
    // borders fall inside ties. By the same arithmetic 13 products get the category, and 10 have
    // no stock, which leaves 27 for the "in" filter.
    for (let i = 0; i < 37; i++) {
      const p = await createTestProduct(paged, {
        name: `Hàng ${i}`,
        sku: `PG-${String(i).padStart(2, "0")}`,
        stock: i % 4 === 0 ? 0 : i,
        createdAt: new Date(base + (i % 5) * 60_000),
      });
      if (i % 3 === 0) await rawDb.updateTable("Product").set({ categoryId: cat }).where("id", "=", p.id).execute();
    }
    /** The plain reading: every matching row newest first, then the page's slice. */
    const reference = async (filter: { categoryIds?: string[]; stockStatus?: string }, page: number, pageSize: number) => {
      // Ties in creation time are settled by id, descending. The listing must use the same rule,
      // or a product could show up on two pages or on none.
      let query = rawDb.selectFrom("Product").select("sku").where("tenantId", "=", paged).where("active", "=", true);
      if (filter.categoryIds) query = query.where("categoryId", "in", filter.categoryIds);
      if (filter.stockStatus === "in") query = query.where("stock", ">", 0);
      const all = await query.orderBy("createdAt", "desc").orderBy("id", "desc").execute();
      return all.slice((page - 1) * pageSize, page * pageSize).map((r) => r.sku);
    };
    for (const filter of [{}, { categoryIds: [cat] }, { stockStatus: "in" }]) {
      for (const pageSize of [15, 30]) {
        // Four pages go past the end in each combination: 37 rows at size 15 fill pages of 15, 15
        // and 7, and the fourth must be empty.
        for (let page = 1; page <= 4; page++) {
          const got = await asUser(boss, () => listProducts({ ...filter, page, pageSize }));
          // The filter, size and page are put into both sides so that a failure shows which
          // combination broke.
          expect([filter, pageSize, page, skus(got)]).toEqual([filter, pageSize, page, await reference(filter, page, pageSize)]);
        }
      }
    }
  });

  // This case and the next add products to the shop, and some stay there. They come after the
  // cases that expect exact lists of the seeded products, and search for names of their own.
  it("gives totals that follow every change, addition and deletion of the shop's products, and no other shop's", async () => {
    const shopTotals = async () => {
      const r = await list({ q: "tổng" });
      return [r.total, r.stockSum];
    };
    const a = await createTestProduct(shop, { name: "Tổng A", sku: "TONG-A", stock: 2 });
    expect(await shopTotals()).toEqual([1, 2]);
    // Asked again with nothing changed in between, so that a total kept from the first call would
    // have to be right as well.
    expect(await shopTotals()).toEqual([1, 2]);
    // Written straight to the table, past the actions. Totals must follow the stored data and
    // cannot rely on an action to announce the change.
    await rawDb.updateTable("Product").set({ stock: 7 }).where("id", "=", a.id).execute();
    expect(await shopTotals()).toEqual([1, 7]);
    const b = await createTestProduct(shop, { name: "Tổng B", sku: "TONG-B", stock: 1 });
    expect(await shopTotals()).toEqual([2, 8]);
    // Another shop's change leaves these totals as they are, and they stay right.
    await createTestProduct(otherTenantId, { name: "Tổng khác", stock: 100 });
    // The foreign product matches the same search, so its stock of 100 would stand out if shops
    // were mixed. The expected sum stays 7 + 1 = 8.
    expect(await shopTotals()).toEqual([2, 8]);
    // A deletion leaves no product row that could show a change, so it is checked apart from
    // edits: the sum must drop from 8 to 7.
    await rawDb.deleteFrom("Product").where("id", "=", b.id).execute();
    expect(await shopTotals()).toEqual([1, 7]);
  });

  it("sums stock over every page", async () => {
    for (let i = 0; i < 16; i++) await createTestProduct(shop, { name: `Kẹo ${i}`, sku: `KEO-${i}`, stock: 1 });
    // With no page size given, 15 apply, so 16 products leave one row on the second page. The
    // total and the stock sum must still cover both pages, 16 each, and not just that row.
    const second = await list({ q: "keo", page: 2 });
    expect(second.rows).toHaveLength(1);
    expect(second.total).toBe(16);
    expect(second.stockSum).toBe(16);
  });
});

describe("getProductForEdit", () => {
  it("gives the product with its taxonomy, and nothing for another shop's id", async () => {
    const location = await createTestLocation(tenantId);
    const { id } = created(await asUser(admin, () => createProduct({ name: "Sửa", locationId: location.id, cost: 100 })));
    // This action hands back the product itself, not a result with ok and data, so there is
    // nothing to unwrap. Taxonomy fields that were not set are null.
    expect(await asUser(admin, () => getProductForEdit(id))).toMatchObject({ id, cost: 100, location: { id: location.id }, category: null, brand: null });
    // If the product were not found, the optional chaining would give undefined, and toBeNull
    // refuses that. The check therefore passes only when staff get the product with its cost
    // hidden.
    expect((await asUser(staff, () => getProductForEdit(id)))?.cost).toBeNull();
    const foreign = await createTestProduct(otherTenantId);
    // A foreign id gives null here, where the changing actions answer with a NOT_FOUND error.
    expect(await asUser(admin, () => getProductForEdit(foreign.id))).toBeNull();
  });
});
