/*
 * Checks the conversions at the edges of the goods screens: price cell text to number, form values
 * to the payload sent on save, and a product record to a plain list row. One stored product and
 * one set of form values are shared by the payload and row tests, which spread them into new
 * objects instead of changing them.
 */
import { describe, expect, it } from "vitest";
import { buildProductPayload } from "./product-payload";
import { toProductListRow, type ProductListRow } from "./product-list-row";
import { readPriceCell } from "../bang-gia/price-cell-value";

describe("price list cell", () => {
  it.each([
    { text: "12.6", value: 12.6 },
    { text: "", value: 0 },
    { text: "-5", value: 0 },
    { text: "abc", value: 0 },
    { text: "15000", value: 15000 },
  ])("$text reads as $value", ({ text, value }) => {
    // Negative and unreadable text both end at 0, the same as an empty cell.
    expect(readPriceCell(text)).toBe(value);
  });
});

/**
 * Built once while the file loads, so an error in `toProductListRow` stops every test here, not
 * only the row test.
 */
const stored: ProductListRow = toProductListRow({
  id: "p1",
  sku: "SP000010",
  name: "Sữa tươi",
  price: 32000,
  cost: 25000,
  stock: 7.5,
  reserved: null,
  unit: "hộp",
  images: ["/uploads/a.jpg"],
  barcode: "8930001",
  createdAt: new Date("2026-01-02T03:04:05Z"),
  category: { id: "c1", name: "Sữa" },
  brand: { id: "b1", name: "Vina" },
  location: { id: "l1", name: "Kệ A" },
  minStock: 2,
  maxStock: 50,
  weight: null,
  weightUnit: "g",
  directSale: true,
  description: "Hộp giấy",
});

/**
 * Number fields are strings, as the dialog holds them, and empty ones stand for a cleared input.
 */
const formValues = {
  sku: "",
  barcode: "",
  name: "Mì gói",
  categoryId: null,
  brandId: null,
  cost: 3000,
  price: 5000,
  unit: "gói",
  stock: "",
  minStock: "",
  maxStock: "",
  weight: "",
  weightUnit: "g" as const,
  directSale: true,
};

describe("product dialog payload", () => {
  it("create: empty number fields send 0, no weight, no description, images or location", () => {
    const payload = buildProductPayload(formValues, { mode: "create", canViewCost: true, initialCost: 0 });
    // `toEqual` ignores keys whose value is undefined, so weight and location may be absent or
    // undefined.
    expect(payload).toEqual({
      name: "Mì gói",
      sku: "",
      barcode: "",
      categoryId: "",
      brandId: "",
      price: 5000,
      cost: 3000,
      stock: 0,
      minStock: 0,
      maxStock: 0,
      unit: "gói",
      weightUnit: "g",
      directSale: true,
      description: "",
      images: [],
    });
  });

  it("edit carries the stored location, description and images back unchanged, and the category shown", () => {
    const payload = buildProductPayload(
      { ...formValues, categoryId: "c1", weight: "0.25" },
      { mode: "edit", product: stored, canViewCost: true, initialCost: stored.cost },
    );
    // The form values hold no location, description or images, so these can only come from
    // `stored`.
    expect(payload).toMatchObject({ locationId: "l1", description: "Hộp giấy", images: ["/uploads/a.jpg"], weight: 0.25, categoryId: "c1" });
  });

  it.each([
    { mode: "create" as const, initialCost: 0 },
    { mode: "edit" as const, initialCost: 25000 },
  ])("a role that cannot see costs sends the cost the dialog started with ($mode)", ({ mode, initialCost }) => {
    // 999 differs from both starting costs, so a payload that let the typed cost through would
    // fail.
    const payload = buildProductPayload({ ...formValues, cost: 999 }, { mode, product: mode === "edit" ? stored : undefined, canViewCost: false, initialCost });
    expect(payload.cost).toBe(initialCost);
  });

  it("the list row is plain: ISO time, numbers, reserved 0 when empty", () => {
    expect(stored).toMatchObject({ createdAt: "2026-01-02T03:04:05.000Z", reserved: 0, stock: 7.5, weight: null, category: { id: "c1", name: "Sữa" } });
    // Feeds a finished row back in, so an ISO string must be accepted where a Date was before.
    // Null images and a text price must not throw; only the null cost is asserted, as 0.
    expect(toProductListRow({ ...stored, createdAt: stored.createdAt, cost: null, images: null as never, price: "12.5" as never }).cost).toBe(0);
  });
});
