/*
 * Exercises adding, editing, listing and deleting the units of a product through the server
 * actions, then reads the rows with rawDb to see what was really stored. Products are mostly made
 * with the createProduct action, because that also gives them the base unit the cases depend on.
 * Two shops are set up once for all tests: the first one acts, the second owns the records that
 * must stay out of reach. Each case makes its own products, so counting a product's units is
 * reliable here, while barcodes are shared across the shop and differ between cases.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { createProduct, updateProduct } from "@/server/actions/products";
import { addProductUnit, deleteProductUnit, listProductUnits, updateProductUnit } from "@/server/actions/product-units";
import { createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

let tenantId: string;
let otherTenantId: string;
let user: SessionUser;

beforeAll(async () => {
  ({ tenantId, otherTenantId, staff: user } = await createTestShop());
});

/**
 * Runs an action as the first shop's staff user, who does the acting in all signed-in cases here.
 */
const as = <T>(fn: () => Promise<T>) => asUser(user, fn);
const productRow = (id: string) => rawDb.selectFrom("Product").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
/**
 * Gives undefined for a missing row, unlike productRow, which throws, so that the delete cases can
 * assert that a unit is gone.
 */
const unitRow = (id: string) => rawDb.selectFrom("ProductUnit").selectAll().where("id", "=", id).executeTakeFirst();

/**
 * Goes through the real action, so the product starts with one base unit: by default "gói" at 4000
 * with factor 1. A refused create throws at once, so later assertions do not fail for the wrong
 * reason.
 */
async function newProduct(overrides: { name?: string; price?: number; unit?: string } = {}) {
  const result = await as(() => createProduct({ name: overrides.name ?? "Mì gói", price: overrides.price ?? 4000, unit: overrides.unit ?? "gói" }));
  if (!result.ok) throw new Error(result.error.message);
  return result.data.id;
}

/**
 * Throws when the product has no base unit, so callers can use the row without checking.
 */
async function baseUnitOf(productId: string) {
  return rawDb.selectFrom("ProductUnit").selectAll().where("productId", "=", productId).where("isBase", "=", true).executeTakeFirstOrThrow();
}

describe("unit input rules", () => {
  // Each bad input breaks one rule and goes to both actions, which must answer with the same
  // message.
  it.each([
    { input: { name: "   ", factor: 2, price: 1 }, message: "Tên đơn vị bắt buộc" },
    { input: { name: "Thùng", factor: 1.5, price: 1 }, message: "Hệ số quy đổi phải là số nguyên ≥ 1" },
    { input: { name: "Thùng", factor: 0, price: 1 }, message: "Hệ số quy đổi phải là số nguyên ≥ 1" },
    { input: { name: "Thùng", factor: 2, price: -1 }, message: "Giá không hợp lệ" },
    { input: { name: "Thùng", factor: 2, price: Number.NaN }, message: "Giá không hợp lệ" },
  ])("add and edit refuse $input with $message", async ({ input, message }) => {
    const productId = await newProduct();
    const base = await baseUnitOf(productId);
    expect(await as(() => addProductUnit({ productId, ...input }))).toEqual({ ok: false, error: { code: "INVALID", message } });
    // The edit targets the base unit, yet a factor of 2 with price -1 must give the price message
    // and not the one about the base factor, so the input rules come before the base unit rule.
    expect(await as(() => updateProductUnit({ id: base.id, ...input }))).toEqual({ ok: false, error: { code: "INVALID", message } });
    // Only the base unit that came with the product is left, so the refused add wrote nothing.
    expect(await listProductUnitsAs(productId)).toHaveLength(1);
  });

  it("checks the session before the input", async () => {
    // Name, factor and price are all invalid, yet the answer is UNAUTHORIZED; the taxonomy actions
    // check in the opposite order.
    expect(await asAnonymous(tenantId, () => addProductUnit({ productId: "x", name: "", factor: 0, price: -1 }))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" },
    });
    expect(await asAnonymous(tenantId, () => deleteProductUnit("x"))).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });
});

/**
 * Declared after its first use in the file, which works because test bodies run only once the
 * whole module has been evaluated.
 */
const listProductUnitsAs = (productId: string) => as(() => listProductUnits(productId));

describe("addProductUnit", () => {
  it("adds a trimmed unit after the base unit and lists the base unit first", async () => {
    const productId = await newProduct();
    // Name and barcode are padded on purpose; the listing below must show both trimmed.
    const added = await as(() => addProductUnit({ productId, name: "  Thùng ", factor: 30, price: 110000, barcode: " 8930042 " }));
    expect(added.ok).toBe(true);
    // A base unit written last still comes first.
    await rawDb
      .updateTable("ProductUnit")
      .set({ createdAt: new Date(Date.now() + 60_000) })
      .where("productId", "=", productId)
      .where("isBase", "=", true)
      .execute();
    const units = await listProductUnitsAs(productId);
    // Both rows have sortOrder 0 and the base unit now has the later createdAt, so only sorting by
    // isBase before the other keys can put it first.
    expect(units.map((u) => [u.name, u.factor, u.price, u.barcode, u.isBase, u.sortOrder])).toEqual([
      ["gói", 1, 4000, null, true, 0],
      ["Thùng", 30, 110000, "8930042", false, 0],
    ]);
  });

  // The first case clashes with the product's own base unit name. The second uses a free name but
  // a barcode that a unit of another product in the same shop carries.
  it.each([
    { name: "gói", barcode: undefined, message: "Tên đơn vị đã tồn tại cho hàng hóa này" },
    { name: "Lốc", barcode: "UNIT-DUP", message: "Mã vạch đã tồn tại" },
  ])("refuses a duplicate: $message", async ({ name, barcode, message }) => {
    const other = await newProduct();
    await createTestProductUnit(other, { name: "Kiện", barcode: "UNIT-DUP" });
    const productId = await newProduct();
    // addProductUnit looks up only barcodes beforehand, so a repeated name has to be refused by
    // the insert itself and still come back as this DUPLICATE result.
    expect(await as(() => addProductUnit({ productId, name, factor: 6, price: 1, barcode }))).toEqual({ ok: false, error: { code: "DUPLICATE", message } });
    expect(await listProductUnitsAs(productId)).toHaveLength(1);
  });

  it("keeps unit barcodes unique per shop only, and never reaches another shop's product", async () => {
    const foreign = await createTestProduct(otherTenantId);
    await createTestProductUnit(foreign.id, { barcode: "SHARED-1" });
    const productId = await newProduct();
    // The barcode already exists, but in the other shop, so it must not count as taken here.
    expect((await as(() => addProductUnit({ productId, name: "Hộp", factor: 10, price: 1, barcode: "SHARED-1" }))).ok).toBe(true);
    expect(await as(() => addProductUnit({ productId: foreign.id, name: "Hộp", factor: 10, price: 1 }))).toEqual({
      ok: false,
      error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" },
    });
    // Listing a foreign product gives an empty list and not an error, although that product does
    // have a unit.
    expect(await listProductUnitsAs(foreign.id)).toEqual([]);
  });
});

describe("updateProductUnit", () => {
  it("carries a base-unit edit over to the product, and a product edit back to the base unit", async () => {
    const productId = await newProduct();
    const base = await baseUnitOf(productId);
    // The padded name must reach the product trimmed as well, as the next assertion shows.
    expect(await as(() => updateProductUnit({ id: base.id, name: " Bịch ", factor: 1, price: 4500 }))).toEqual({ ok: true, data: { id: base.id } });
    expect(await productRow(productId)).toMatchObject({ unit: "Bịch", price: 4500 });
    await as(() => updateProduct(productId, { name: "Mì gói", unit: "Túi", price: 5000 }));
    // The same id shows that updateProduct changes the existing base unit in place. Replacing the
    // row would break lines that refer to it by id.
    expect(await baseUnitOf(productId)).toMatchObject({ id: base.id, name: "Túi", price: 5000, factor: 1 });
  });

  it("refuses a base unit factor other than 1 and changes nothing", async () => {
    const productId = await newProduct();
    const base = await baseUnitOf(productId);
    expect(await as(() => updateProductUnit({ id: base.id, name: "Bao", factor: 2, price: 9 }))).toEqual({
      ok: false,
      error: { code: "INVALID", message: "Đơn vị gốc phải có hệ số = 1" },
    });
    // Both rows are read again because a base unit edit writes to two tables, and a refusal must
    // leave each of them as it was.
    expect(await unitRow(base.id)).toMatchObject({ name: "gói", factor: 1, price: 4000 });
    expect(await productRow(productId)).toMatchObject({ unit: "gói", price: 4000 });
  });

  it("clears a barcode and refuses another unit's barcode or name", async () => {
    const productId = await newProduct();
    const box = await createTestProductUnit(productId, { name: "Hộp", barcode: "BOX-1" });
    const crate = await createTestProductUnit(productId, { name: "Thùng", barcode: "CRATE-1" });
    // An empty barcode is stored as null, so units without a barcode do not clash with each other.
    expect((await as(() => updateProductUnit({ id: box.id, name: "Hộp", factor: 12, price: 1, barcode: "" }))).ok).toBe(true);
    expect((await unitRow(box.id))?.barcode).toBeNull();
    // The box has no barcode at this point, so the clash can only come from the crate, a unit of
    // the same product.
    expect(await as(() => updateProductUnit({ id: box.id, name: "Hộp", factor: 12, price: 1, barcode: "CRATE-1" }))).toMatchObject({
      error: { code: "DUPLICATE", message: "Mã vạch đã tồn tại" },
    });
    // No barcode is sent, which leaves the repeated name as the only reason to refuse.
    expect(await as(() => updateProductUnit({ id: box.id, name: "Thùng", factor: 12, price: 1 }))).toMatchObject({
      error: { code: "DUPLICATE", message: "Tên đơn vị đã tồn tại cho hàng hóa này" },
    });
    // Keeping its own barcode is no clash.
    expect((await as(() => updateProductUnit({ id: crate.id, name: "Thùng", factor: 24, price: 2, barcode: "CRATE-1" }))).ok).toBe(true);
  });

  it("does not find a unit of another shop or a synthetic unit id", async () => {
    const foreign = await createTestProduct(otherTenantId);
    const foreignUnit = await createTestProductUnit(foreign.id);
    // The second id is made up from a product id and matches no stored unit; it must get the same
    // answer as a real unit of another shop.
    for (const id of [foreignUnit.id, "synth-" + foreign.id]) {
      expect(await as(() => updateProductUnit({ id, name: "Lạ", factor: 2, price: 1 }))).toEqual({
        ok: false,
        error: { code: "NOT_FOUND", message: "Không tìm thấy đơn vị" },
      });
    }
    // The answer alone would not show whether the foreign row was touched, so its name is read
    // back.
    expect(await unitRow(foreignUnit.id)).toMatchObject({ name: foreignUnit.name });
  });
});

describe("deleteProductUnit", () => {
  it("never deletes the base unit", async () => {
    const productId = await newProduct();
    const base = await baseUnitOf(productId);
    // The unit has no sale, purchase or return lines, so the refusal rests on its being the base
    // unit alone.
    expect(await as(() => deleteProductUnit(base.id))).toEqual({ ok: false, error: { code: "INVALID", message: "Không thể xóa đơn vị gốc" } });
    expect(await unitRow(base.id)).toBeTruthy();
  });

  it("refuses a unit named on a sale line, but not one with only stock-audit history", async () => {
    const productId = await newProduct();
    const sold = await createTestProductUnit(productId, { name: "Lốc" });
    const counted = await createTestProductUnit(productId, { name: "Thùng" });
    // The order exists only to give the sale line below a valid order id, so its amounts can all
    // be 0.
    const order = await rawDb
      .insertInto("Order")
      .values({
        tenantId,
        code: "HD-U1",
        userId: user.id,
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
    // `productUnitId` is the link that blocks the delete; `unitName` and `unitFactor` are copies
    // on the line that the check does not look at.
    await rawDb
      .insertInto("OrderItem")
      .values({
        tenantId,
        orderId: order.id,
        productId,
        name: "Mì gói",
        sku: "x",
        qty: 1,
        price: 0,
        total: 0,
        productUnitId: sold.id,
        unitName: "Lốc",
        unitFactor: 6,
      })
      .execute();
    const audit = await rawDb
      .insertInto("StockAudit")
      .values({ tenantId, code: "KK-U1", userId: user.id, status: "BALANCED", totalActualQty: 0, totalActualValue: 0, totalDiffUp: 0, totalDiffDown: 0 })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The audit line holds its unit as plain text and sets no unit id, and its table is not among
    // those deleteProductUnit counts, so it blocks nothing.
    await rawDb
      .insertInto("StockAuditItem")
      .values({ tenantId, auditId: audit.id, productId, name: "Mì gói", sku: "x", unit: "gói", systemStock: 0, actualStock: 0, diff: 0, cost: 0 })
      .execute();

    expect(await as(() => deleteProductUnit(sold.id))).toEqual({
      ok: false,
      error: { code: "IN_USE", message: "Đơn vị đã được sử dụng trong giao dịch — không thể xóa" },
    });
    // Deleting the second unit succeeds although the product itself has both a sale and an audit,
    // since use is judged per unit and not per product.
    expect(await as(() => deleteProductUnit(counted.id))).toEqual({ ok: true, data: true });
    expect(await unitRow(counted.id)).toBeUndefined();
    expect(await unitRow(sold.id)).toBeTruthy();
  });

  it("does not find another shop's unit", async () => {
    const foreign = await createTestProduct(otherTenantId);
    const foreignUnit = await createTestProductUnit(foreign.id);
    expect(await as(() => deleteProductUnit(foreignUnit.id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy đơn vị" } });
    // The row must survive as well; a NOT_FOUND answer by itself would not prove that.
    expect(await unitRow(foreignUnit.id)).toBeTruthy();
  });
});
