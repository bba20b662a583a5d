/*
 * Checks the rules for creating and updating products, adjusting stock, naming categories, brands
 * and locations, and reading the goods list's address. The input schemas are tested by laying a
 * patch over a valid payload and comparing either the full map of errors or the parsed data. The
 * address schema is tested the other way round: several spellings of one query must all give the
 * same reading, and unlike the input schemas it brings an oversized page size down instead of
 * refusing it.
 */
import { describe, expect, it } from "vitest";
import { productCreateSchema, productListAddressSchema, productUpdateSchema, stockAdjustmentSchema } from "./products";
import { brandCreateSchema, categoryCreateSchema, locationCreateSchema } from "./taxonomy";
import { dataOf, errorsOf } from "./test-helpers";

const product = (extra: Record<string, unknown> = {}) => ({ name: "Bánh quy", ...extra });

describe("productCreateSchema", () => {
  it("fills the defaults of a minimal product", () => {
    // Only the name was sent, so the other keys are defaults. One more defined key would fail the
    // comparison, so a new default must be added here.
    expect(dataOf(productCreateSchema, product())).toEqual({
      name: "Bánh quy",
      price: 0,
      cost: 0,
      stock: 0,
      minStock: 0,
      maxStock: 999_999_999,
      unit: "cái",
      weightUnit: "g",
      directSale: true,
      images: [],
    });
  });

  it("converts numbers given as text, the empty text to 0", () => {
    // An empty price becomes 0, whereas null is refused in the table below. Stock may be negative,
    // and weight, unlike stock, may have a fraction.
    const d = dataOf(productCreateSchema, product({ price: "", cost: "12500", stock: "-3", weight: "1.5" }));
    expect(d).toMatchObject({ price: 0, cost: 12500, stock: -3, weight: 1.5 });
  });

  // Several values lie just past a bound: 1e12 is one above the largest price, 2 ** 31 is one
  // above the integer column's 2,147,483,647, and 1e9 is one above the largest quantity. The
  // minStock rule compares two fields (10 against 5) and reports on minStock. An error inside a
  // list carries its index, as in images.0.
  it.each([
    ["name empty", { name: "" }, { name: ["Tên hàng bắt buộc"] }],
    ["name missing", { name: undefined }, { name: ["Tên hàng bắt buộc"] }],
    ["name too long", { name: "x".repeat(256) }, { name: ["Tối đa 255 ký tự"] }],
    ["sku with a space", { sku: "AB 1" }, { sku: ["SKU chỉ chứa chữ, số, _ hoặc -"] }],
    ["sku with accents", { sku: "BÁNH" }, { sku: ["SKU chỉ chứa chữ, số, _ hoặc -"] }],
    ["sku too long", { sku: "A".repeat(51) }, { sku: ["Tối đa 50 ký tự"] }],
    ["barcode too long", { barcode: "1".repeat(51) }, { barcode: ["Tối đa 50 ký tự"] }],
    ["price not a number", { price: "abc" }, { price: ["Phải là số"] }],
    ["negative cost", { cost: -1 }, { cost: ["Không được nhỏ hơn 0"] }],
    ["fractional stock", { stock: 1.5 }, { stock: ["Phải là số nguyên"] }],
    ["negative minStock", { minStock: -1 }, { minStock: ["Không được nhỏ hơn 0"] }],
    ["negative weight", { weight: -0.1 }, { weight: ["Không được nhỏ hơn 0"] }],
    ["unknown weight unit", { weightUnit: "ton" }, { weightUnit: ["Giá trị không hợp lệ"] }],
    ["six images", { images: [1, 2, 3, 4, 5, 6].map((n) => `/uploads/products/${n}.jpg`) }, { images: ["Tối đa 5 ảnh"] }],
    ["an image that is neither an upload nor a web address", { images: ["javascript:alert(1)"] }, { "images.0": ["Ảnh không hợp lệ"] }],
    ["an image address over 2048 characters", { images: ["https://a.vn/" + "x".repeat(2048)] }, { "images.0": ["Tối đa 2048 ký tự"] }],
    ["a price above the largest amount", { price: 1e12 }, { price: ["Không được lớn hơn 999.999.999.999"] }],
    ["a cost of 1e308", { cost: 1e308 }, { cost: ["Không được lớn hơn 999.999.999.999"] }],
    ["a price given as a list", { price: [1] }, { price: ["Phải là số"] }],
    ["a price given as true", { price: true }, { price: ["Phải là số"] }],
    ["a price of null", { price: null }, { price: ["Bắt buộc"] }],
    ["a maxStock beyond the integer column", { maxStock: 2 ** 31 }, { maxStock: ["Không được lớn hơn 2.147.483.647"] }],
    ["a minStock above the maxStock", { minStock: 10, maxStock: 5 }, { minStock: ["Định mức tối thiểu không được lớn hơn định mức tối đa"] }],
    ["a description of 1001 characters", { description: "x".repeat(1001) }, { description: ["Tối đa 1000 ký tự"] }],
    ["a unit of 256 characters", { unit: "x".repeat(256) }, { unit: ["Tối đa 255 ký tự"] }],
    ["an opening stock beyond the largest quantity", { stock: 1e9 }, { stock: ["Không được lớn hơn 999.999.999"] }],
    ["not an object", null, { _: ["Giá trị không hợp lệ"] }],
  ])("refuses %s", (_case, patch, errors) => {
    // null has to be sent as it is. Passed through product() it would spread to nothing and leave
    // a valid product, and the case would no longer test a payload that is not an object.
    const value = patch === null ? null : product(patch as Record<string, unknown>);
    expect(errorsOf(productCreateSchema, value)).toEqual(errors);
  });

  // A flag is read by its truth, so the text "no" gives true while 0 and null give false. Blank
  // ids differ: categoryId becomes absent, brandId keeps its spaces.
  it.each([
    ["an empty SKU", { sku: "" }, { sku: "" }],
    ["a SKU of letters, digits, _ and -", { sku: "Ab_9-x" }, { sku: "Ab_9-x" }],
    ["a name of spaces", { name: "   " }, { name: "   " }],
    ["five images", { images: ["/uploads/products/a.jpg", "https://cdn.vn/b.png", "http://x.vn/c", "/uploads/d.webp", "/uploads/e.gif"] }, {}],
    ["a minStock equal to the maxStock", { minStock: 7, maxStock: 7 }, { minStock: 7, maxStock: 7 }],
    ["a blank categoryId as absent", { categoryId: "   " }, { categoryId: undefined }],
    ["a blank brandId as it is", { brandId: "  " }, { brandId: "  " }],
    ["directSale 0 as false", { directSale: 0 }, { directSale: false }],
    ["directSale 'no' as true", { directSale: "no" }, { directSale: true }],
    ["directSale null as false", { directSale: null }, { directSale: false }],
  ])("accepts %s", (_case, patch, expected) => {
    // Only the keys named in the case are compared, so defaults need not be repeated. The
    // five-images case names none and rests on the parse alone.
    expect(dataOf(productCreateSchema, product(patch))).toMatchObject(expected);
  });

  it("reports every failing field at once", () => {
    // The keys are sorted because their order is not part of the rule. If nothing were refused,
    // the null would become an empty list and the comparison would fail plainly.
    expect(Object.keys(errorsOf(productCreateSchema, { name: "", sku: "a b", price: "x" }) ?? {}).sort()).toEqual(["name", "price", "sku"]);
  });
});

describe("productUpdateSchema", () => {
  it("drops stock from an update", () => {
    const d = dataOf(productUpdateSchema, product({ stock: 50 }));
    expect(d).not.toHaveProperty("stock");
    // Creating a product refuses a stock of 1.5, so passing here shows that an update drops the
    // key without checking it. A form may therefore send its stock along, but the update does not
    // carry it.
    expect(errorsOf(productUpdateSchema, product({ stock: 1.5 }))).toBeNull();
  });
});

describe("stockAdjustmentSchema", () => {
  const adj = (extra: Record<string, unknown>) => ({ productId: "p1", delta: 3, reason: "Kiểm lại", ...extra });
  // The text "0" must be converted before it is compared with 0, or it would slip through as a
  // non-empty text. The sign is free, but the delta must be a whole number.
  it.each([
    ["a zero delta", { delta: 0 }, { delta: ["Chênh lệch phải khác 0"] }],
    ["a zero delta as text", { delta: "0" }, { delta: ["Chênh lệch phải khác 0"] }],
    ["a fractional delta", { delta: 2.5 }, { delta: ["Phải là số nguyên"] }],
    ["an empty reason", { reason: "" }, { reason: ["Lý do bắt buộc"] }],
    ["a long reason", { reason: "x".repeat(256) }, { reason: ["Tối đa 255 ký tự"] }],
    ["a long note", { note: "x".repeat(1001) }, { note: ["Tối đa 1000 ký tự"] }],
    ["no product", { productId: "" }, { productId: ["Bắt buộc"] }],
  ])("refuses %s", (_case, patch, errors) => {
    expect(errorsOf(stockAdjustmentSchema, adj(patch))).toEqual(errors);
  });

  it("accepts a negative whole delta given as text", () => {
    // The exact comparison shows that the delta comes out as a number and that an empty note is
    // kept, not removed.
    expect(dataOf(stockAdjustmentSchema, adj({ delta: "-4", note: "" }))).toEqual({ productId: "p1", delta: -4, reason: "Kiểm lại", note: "" });
  });
});

describe("category, brand and location", () => {
  it.each([
    [categoryCreateSchema, "Tên nhóm bắt buộc"],
    [brandCreateSchema, "Tên thương hiệu bắt buộc"],
    [locationCreateSchema, "Tên vị trí bắt buộc"],
  ])("an empty name gets its own message (%#)", (schema, message) => {
    expect(errorsOf(schema, { name: "" })).toEqual({ name: [message] });
    expect(errorsOf(schema, { name: "x".repeat(256) })).toEqual({ name: ["Tối đa 255 ký tự"] });
    // Two spaces count as two characters: the name is not trimmed before its length is checked, so
    // only a truly empty one is refused.
    expect(errorsOf(schema, { name: "  " })).toBeNull();
  });

  it("keeps a category's parent and checks a location's note", () => {
    expect(dataOf(categoryCreateSchema, { name: "Đồ uống", parentId: "c1" })).toEqual({ name: "Đồ uống", parentId: "c1" });
    expect(errorsOf(locationCreateSchema, { name: "Kệ A", note: "x".repeat(1001) })).toEqual({ note: ["Tối đa 1000 ký tự"] });
  });
});

describe("the goods list's address", () => {
  // The result each spelling below must reach. The gap in "c1,,c2" yields no empty id, the absent
  // brand gives an empty list, and the requested page size of 500 comes down to 100.
  const read = { q: "mì", categoryIds: ["c1", "c2"], brandIds: [], locationIds: ["l1"], stockStatus: "in", directSale: "", page: 2, pageSize: 100 };

  // The page reads its record and the export the query text: one reading for both.
  it.each<[string, unknown]>([
    ["the export's query text", "?q=m%C3%AC&cat=c1,,c2&loc=l1&stock=in&page=2&pageSize=500"],
    ["the page's record", { q: "mì", cat: "c1,,c2", loc: "l1", stock: "in", page: "2", pageSize: "500" }],
    ["a key given twice in the text, by its first", "q=m%C3%AC&q=x&cat=c1,c2&loc=l1&stock=in&stock=out&page=2&pageSize=500"],
    ["a key given twice in the record, by its first", { q: ["mì", "x"], cat: "c1,c2", loc: "l1", stock: "in", page: "2", pageSize: "500" }],
  ])("reads alike from %s", (_from, query) => {
    // The leading question mark is optional, and a repeated key counts by its first value in both
    // forms. If the two readings drifted apart, an export could hold other goods than the page
    // shows.
    expect(dataOf(productListAddressSchema, query)).toEqual(read);
  });

  it("an empty address is the whole list's first page", () => {
    // Absent filters become empty texts or empty lists, not undefined, and paging starts at page 1
    // with 15 rows.
    expect(dataOf(productListAddressSchema, "")).toEqual({
      q: "",
      categoryIds: [],
      brandIds: [],
      locationIds: [],
      stockStatus: "",
      directSale: "",
      page: 1,
      pageSize: 15,
    });
  });
});
