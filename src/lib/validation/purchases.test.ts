import { describe, expect, it } from "vitest";
import { purchaseCreateSchema } from "./purchases";
import { supplierReturnCreateSchema } from "./supplier-returns";
import { dataOf, errorsOf } from "./test-helpers";

const line = (extra: Record<string, unknown> = {}) => ({ productId: "p1", qty: 2, cost: 10000, ...extra });

describe.each([
  ["purchaseCreateSchema", purchaseCreateSchema],
  ["supplierReturnCreateSchema", supplierReturnCreateSchema],
])("%s lines", (_name, schema) => {
  const doc = (extra: Record<string, unknown> = {}) => ({ supplierId: "s1", items: [line()], ...extra });

  it.each([
    ["no supplier", { supplierId: "" }, { supplierId: ["Chọn nhà cung cấp"] }],
    ["no lines", { items: [] }, { items: ["Thêm ít nhất một dòng hàng"] }],
    ["lines missing", { items: undefined }, { items: ["Thêm ít nhất một dòng hàng"] }],
    ["a fractional quantity", { items: [line(), line({ qty: 1.5 })] }, { "items.1.qty": ["Phải là số nguyên"] }],
    ["a zero quantity", { items: [line({ qty: 0 })] }, { "items.0.qty": ["Phải lớn hơn 0"] }],
    ["a negative cost", { items: [line({ cost: -1 })] }, { "items.0.cost": ["Không được nhỏ hơn 0"] }],
    ["a line without product", { items: [line({ productId: "" })] }, { "items.0.productId": ["Bắt buộc"] }],
    ["draft as the text true", { draft: "true" }, { draft: ["Giá trị không hợp lệ"] }],
    ["a negative discount", { discount: -5 }, { discount: ["Không được nhỏ hơn 0"] }],
    ["a long note", { note: "x".repeat(1001) }, { note: ["Tối đa 1000 ký tự"] }],
  ])("refuses %s", (_case, patch, errors) => {
    expect(errorsOf(schema, doc(patch))).toEqual(errors);
  });

  it("converts line numbers given as text and keeps the unit", () => {
    const d = dataOf<{ items: unknown[]; draft: boolean; discount: number }>(schema, doc({ items: [line({ qty: "3", cost: "", productUnitId: "synth-p1" })] }));
    expect(d.items).toEqual([{ productId: "p1", qty: 3, cost: 0, productUnitId: "synth-p1" }]);
    expect(d.draft).toBe(false);
    expect(d.discount).toBe(0);
  });
});

describe("purchase and return amounts", () => {
  it("a purchase defaults what was paid to 0", () => {
    expect(dataOf(purchaseCreateSchema, { supplierId: "s1", items: [line()], draft: true })).toMatchObject({ amountPaid: 0, draft: true });
    expect(errorsOf(purchaseCreateSchema, { supplierId: "s1", items: [line()], amountPaid: "x" })).toEqual({ amountPaid: ["Phải là số"] });
  });

  it("a return leaves amountRefunded absent for the operation to compute", () => {
    const d = dataOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], amountPaid: 5 });
    expect(d).toEqual({ supplierId: "s1", items: [line()], discount: 0, returnFee: 0, amountPaidByNcc: 0, draft: false });
    expect(dataOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], amountRefunded: "0" })).toMatchObject({ amountRefunded: 0 });
  });

  it.each(["returnFee", "amountRefunded", "amountPaidByNcc"])("a return refuses a negative %s", (field) => {
    expect(errorsOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], [field]: -1 })).toEqual({ [field]: ["Không được nhỏ hơn 0"] });
  });
});
