// One barcode names one thing in a shop, whichever of products and selling units carries it.
import { beforeAll, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { bulkCreateProducts, createProduct, updateProduct } from "@/server/actions/products";
import { addProductUnit, updateProductUnit } from "@/server/actions/product-units";
import { createTestCategory, createTestProduct, createTestProductUnit, createTestShop } from "../../../tests/factories";
import { asUser } from "../../../tests/session";
import type { SessionUser } from "@/lib/auth/session-user";

/**
 * These are filled once by beforeAll and shared by the cases below, so the cases keep apart by
 * taking their own barcodes, from BC-1 up to BC-9.
 */
let tenantId: string;
let otherTenantId: string;
let manager: SessionUser;
let categoryName: string;
const as = <T>(fn: () => Promise<T>) => asUser(manager, fn);
const productFields = (barcode: string) => ({ name: `Hàng ${barcode}`, barcode, price: 1000, unit: "cái" });

beforeAll(async () => {
  ({ tenantId, otherTenantId, manager } = await createTestShop());
  categoryName = (await createTestCategory(tenantId)).name;
});

/**
 * The product is made without naming a barcode and the unit gets the code, so a clash found later
 * comes from the unit side. The default tenant is read when the function is called, by which time
 * beforeAll has set it.
 */
async function unitCarrying(barcode: string, tenant = tenantId) {
  const product = await createTestProduct(tenant);
  return createTestProductUnit(product.id, { name: "Thùng", barcode });
}

/**
 * The two kinds of action answer the same clash differently: products give their own code and mark
 * the barcode field, units give the general DUPLICATE code with no field errors.
 */
const productRefusal = { ok: false, error: { code: "DUPLICATE_BARCODE", message: "Mã vạch đã tồn tại", fieldErrors: { barcode: ["Mã vạch đã tồn tại"] } } };
const unitRefusal = { ok: false, error: { code: "DUPLICATE", message: "Mã vạch đã tồn tại" } };

describe("a barcode already carried in the shop", () => {
  it.each([
    [
      "a new product with a unit's barcode",
      async () => {
        await unitCarrying("BC-1");
        return as(() => createProduct(productFields("BC-1")));
      },
      productRefusal,
    ],
    [
      "an edited product taking a unit's barcode",
      async () => {
        await unitCarrying("BC-2");
        const p = await createTestProduct(tenantId);
        return as(() => updateProduct(p.id, productFields("BC-2")));
      },
      productRefusal,
    ],
    [
      "a new unit with another product's barcode",
      async () => {
        await createTestProduct(tenantId, { barcode: "BC-3" });
        const p = await createTestProduct(tenantId);
        return as(() => addProductUnit({ productId: p.id, name: "Lốc", factor: 6, price: 1, barcode: "BC-3" }));
      },
      unitRefusal,
    ],
    [
      "an edited unit taking another product's barcode",
      async () => {
        await createTestProduct(tenantId, { barcode: "BC-4" });
        // The unit starts with a code of its own, so the save below is a real change to a code
        // that a different product holds.
        const unit = await unitCarrying("BC-4-own");
        return as(() => updateProductUnit({ id: unit.id, name: "Thùng", factor: 12, price: 1, barcode: "BC-4" }));
      },
      unitRefusal,
    ],
  ])("%s is refused", async (_label, attempt, expected) => {
    // The attempt runs here and not while the table is built, because tenantId and manager are
    // still unset when the cases are collected.
    expect(await attempt()).toEqual(expected);
  });

  it("an imported product whose barcode is a unit's is refused on its row, and nothing is imported", async () => {
    await unitCarrying("BC-5");
    // Read after unitCarrying, which adds a product itself and would otherwise upset the
    // comparison.
    const before = await rawDb.selectFrom("Product").select("id").where("tenantId", "=", tenantId).execute();
    const result = await as(() =>
      bulkCreateProducts([
        { name: "Hàng nhập A", categoryName },
        { name: "Hàng nhập B", categoryName, barcode: "BC-5" },
      ]),
    );
    // Rows are numbered from 0, so "1.barcode" points at the second row, Hàng nhập B.
    expect(result).toMatchObject({
      ok: false,
      error: { code: "DUPLICATE_BARCODE", message: "Mã vạch đã tồn tại", fieldErrors: { "1.barcode": ["Mã vạch đã tồn tại"] } },
    });
    // Hàng nhập A has no fault of its own, so an unchanged count shows that one refused row holds
    // back the whole import.
    expect(await rawDb.selectFrom("Product").select("id").where("tenantId", "=", tenantId).execute()).toHaveLength(before.length);
  });

  it("keeps a product's and a unit's own barcode on re-save, and lets other shops use the same codes", async () => {
    const p = await createTestProduct(tenantId, { barcode: "BC-6" });
    // Re-saving works because the search for clashes leaves out the row being saved; otherwise the
    // product would collide with itself.
    expect((await as(() => updateProduct(p.id, productFields("BC-6")))).ok).toBe(true);
    const unit = await unitCarrying("BC-7");
    expect((await as(() => updateProductUnit({ id: unit.id, name: "Thùng", factor: 12, price: 1, barcode: "BC-7" }))).ok).toBe(true);
    // The codes cross over between kinds: BC-8 sits on a unit elsewhere and goes to a product
    // here, BC-9 the other way round.
    await unitCarrying("BC-8", otherTenantId);
    await createTestProduct(otherTenantId, { barcode: "BC-9" });
    expect((await as(() => createProduct(productFields("BC-8")))).ok).toBe(true);
    const q = await createTestProduct(tenantId);
    expect((await as(() => addProductUnit({ productId: q.id, name: "Lốc", factor: 6, price: 1, barcode: "BC-9" }))).ok).toBe(true);
  });
});
