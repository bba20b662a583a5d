/*
 * Feeds plain objects and address strings to the purchasing schemas and compares what comes out,
 * without touching a database or an operation. Two helpers carry the checks: `dataOf` gives the
 * parsed value, and `errorsOf` gives the messages keyed by dotted path, such as `items.0.qty`.
 * Small builders supply valid input, and a case overrides just the field it is about. Create, edit
 * and payment inputs are expected to refuse bad values with an exact message, while list queries
 * and addresses are expected to fall back to a default or drop what they cannot read.
 */
import { describe, expect, it } from "vitest";
import { editPurchaseSchema, purchaseCreateSchema, purchaseListQuerySchema, purchaseMetaSchema } from "./purchases";
import { editSupplierReturnSchema, supplierReturnCreateSchema, supplierReturnListQuerySchema, supplierReturnMetaSchema } from "./supplier-returns";
import {
  adjustSupplierDebtSchema,
  supplierListAddressSchema,
  supplierListQuerySchema,
  supplierPaymentSchema,
  updateSupplierDebtAdjustmentSchema,
} from "./suppliers";
import { dataOf, errorsOf } from "./test-helpers";

/**
 * `extra` is spread last, so a case can replace a valid value or add a key: `line({ qty: 0 })`
 * keeps the product and cost and fails on the quantity alone.
 */
const line = (extra: Record<string, unknown> = {}) => ({ productId: "p1", qty: 2, cost: 10000, ...extra });

// Both schemas run through the same cases, so a patch here may use only fields and messages the
// two share; anything particular to one document belongs in a later block.
describe.each([
  ["purchaseCreateSchema", purchaseCreateSchema],
  ["supplierReturnCreateSchema", supplierReturnCreateSchema],
])("%s lines", (_name, schema) => {
  // A patch replaces `items` as a whole instead of merging into it, and an explicit `undefined`
  // overrides the default line, which is how the missing-lines case works.
  const doc = (extra: Record<string, unknown> = {}) => ({ supplierId: "s1", items: [line()], ...extra });

  // Each patch breaks one rule only, since the whole error map is compared and a second message
  // would fail the case. The fractional quantity sits in the second line, behind a valid one, to
  // show that the path carries the index of the failing line.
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
    // The empty cost becomes 0 and the text "3" becomes the number 3. `draft` and `discount` are
    // left out so that their defaults show in the result.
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
    // `amountPaid` is a purchase field that a return does not know; the full comparison below
    // holds only if it is dropped. That comparison also treats an undefined property as absent, so
    // a unit id or refund left undefined still matches.
    const d = dataOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], amountPaid: 5 });
    expect(d).toEqual({ supplierId: "s1", items: [line()], discount: 0, returnFee: 0, amountPaidByNcc: 0, draft: false });
    // A refund given as "0" must arrive as the number 0, because a stated zero differs from an
    // absent refund, which is left to be computed.
    expect(dataOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], amountRefunded: "0" })).toMatchObject({ amountRefunded: 0 });
  });

  it.each(["returnFee", "amountRefunded", "amountPaidByNcc"])("a return refuses a negative %s", (field) => {
    expect(errorsOf(supplierReturnCreateSchema, { supplierId: "s1", items: [line()], [field]: -1 })).toEqual({ [field]: ["Không được nhỏ hơn 0"] });
  });
});

describe("purchasing inputs stay within their columns", () => {
  const doc = (extra: Record<string, unknown> = {}) => ({ supplierId: "s1", items: [line()], ...extra });

  // The quantity and the id sit one step past their limits: 1,000,000,000 against 999,999,999, and
  // 101 characters against 100. Infinity is answered as not being a number, not as being too
  // large.
  it.each([
    ["a quantity beyond the integer column", { items: [line({ qty: 1_000_000_000 })] }, { "items.0.qty": ["Không được lớn hơn 999.999.999"] }],
    ["a price beyond the money bound", { items: [line({ cost: 1e13 })] }, { "items.0.cost": ["Không được lớn hơn 999.999.999.999"] }],
    ["an id longer than any record id", { supplierId: "x".repeat(101) }, { supplierId: ["Tối đa 100 ký tự"] }],
    ["Infinity paid", { amountPaid: Infinity }, { amountPaid: ["Phải là số"] }],
  ])("a new receipt refuses %s", (_case, patch, errors) => {
    expect(errorsOf(purchaseCreateSchema, doc(patch))).toEqual(errors);
  });

  it("a unit id of null or the empty text means the base unit", () => {
    // Both spellings go through `optionalRecordId`, which turns any falsy value into undefined.
    expect(
      dataOf<{ items: Array<{ productUnitId?: string }> }>(
        purchaseCreateSchema,
        doc({ items: [line({ productUnitId: null }), line({ productUnitId: "" })] }),
      ).items.map((l) => l.productUnitId),
    ).toEqual([undefined, undefined]);
  });
});

describe("edit and meta inputs", () => {
  it("an edit takes any finite quantity and price for the operation to clamp, and a null paid amount", () => {
    // The text "-5" is converted with its sign kept, and nothing is clamped at this stage. A null
    // `amountPaid` must come through as null, not be dropped or turned into 0.
    const d = dataOf(editPurchaseSchema, { purchaseId: "p1", items: [{ id: "l1", productId: "x", qty: -3, cost: "-5" }], discount: -1, amountPaid: null });
    expect(d).toEqual({ purchaseId: "p1", items: [{ id: "l1", productId: "x", qty: -3, cost: -5 }], discount: -1, amountPaid: null });
  });

  // Rows are titled by index because they start with a schema, not a name. The year 275760 text is
  // the last instant a JavaScript `Date` can hold, so it parses as a date and yet has to be
  // refused.
  it.each([
    [editPurchaseSchema, { purchaseId: "p1", items: [{ productId: "x", qty: NaN, cost: 1 }] }, { "items.0.qty": ["Phải là số"] }],
    [editPurchaseSchema, { purchaseId: "p1", note: "x".repeat(1001) }, { note: ["Tối đa 1000 ký tự"] }],
    [editSupplierReturnSchema, { returnId: "r1", amountRefunded: "abc" }, { amountRefunded: ["Phải là số"] }],
    [editSupplierReturnSchema, { returnId: "r1", finalize: "yes" }, { finalize: ["Giá trị không hợp lệ"] }],
    [purchaseMetaSchema, { purchaseId: "p1", createdAt: "hôm qua" }, { createdAt: ["Ngày giờ không hợp lệ"] }],
    [purchaseMetaSchema, { purchaseId: "p1", createdAt: "+275760-09-13T00:00:00.000Z" }, { createdAt: ["Ngày giờ không hợp lệ"] }],
    [supplierReturnMetaSchema, { returnId: "", userId: "u" }, { returnId: ["Bắt buộc"] }],
  ] as const)("refuses %#", (schema, input, errors) => {
    expect(errorsOf(schema, input)).toEqual(errors);
  });

  it("a meta change reads an empty date and user as not given", () => {
    expect(dataOf(purchaseMetaSchema, { purchaseId: "p1", createdAt: "", userId: "" })).toEqual({ purchaseId: "p1" });
    // The offset must be honoured: 03:04:05 at +07:00 is 20:04:05 UTC on the day before.
    const d = dataOf<{ createdAt: Date }>(supplierReturnMetaSchema, { returnId: "r1", createdAt: "2025-01-02T03:04:05+07:00" });
    expect(d.createdAt.toISOString()).toBe("2025-01-01T20:04:05.000Z");
  });
});

describe("payments and adjustments", () => {
  const payment = (extra: Record<string, unknown> = {}) => ({ supplierId: "s1", amount: 100, method: "CASH", ...extra });

  it.each([
    ["a method outside the set", { method: "BITCOIN" }, { method: ["Giá trị không hợp lệ"] }],
    ["an amount that is not a number", { amount: "nhiều" }, { amount: ["Phải là số"] }],
    ["an allocation without a receipt", { allocations: [{ purchaseId: "", amount: 1 }] }, { "allocations.0.purchaseId": ["Bắt buộc"] }],
    ["a paid time that cannot be read", { paidAt: "sáng nay" }, { paidAt: ["Ngày giờ không hợp lệ"] }],
  ])("a payment refuses %s", (_case, patch, errors) => {
    expect(errorsOf(supplierPaymentSchema, payment(patch))).toEqual(errors);
  });

  it("a payment keeps a zero or negative amount for the operation's own answer", () => {
    // The match is partial, so only the amounts are pinned; a positive-only rule added to the
    // schema would break this case.
    expect(dataOf(supplierPaymentSchema, payment({ amount: 0, allocations: [{ purchaseId: "p", amount: -1 }] }))).toMatchObject({
      amount: 0,
      allocations: [{ amount: -1 }],
    });
  });

  it("an adjustment takes any finite debt, negative too", () => {
    expect(dataOf(adjustSupplierDebtSchema, { supplierId: "s1", newDebt: -5 })).toEqual({ supplierId: "s1", newDebt: -5 });
    expect(errorsOf(updateSupplierDebtAdjustmentSchema, { id: "a1", newDebt: Infinity })).toEqual({ newDebt: ["Phải là số"] });
  });
});

describe("list queries read leniently", () => {
  // An undefined query is read as an empty object, so the first row lists the defaults. In the
  // second, the repeated, numeric and empty ids go, "1" is not the boolean true and so leaves
  // `hasDebt` false, and a page size of 1000 is cut to 100.
  it.each([
    [undefined, { q: "", supplierIds: [], statuses: [], userId: "", timePreset: "", from: "", to: "", hasDebt: false, page: 1, pageSize: 15 }],
    [
      { q: 5, supplierIds: ["a", 3, "a", ""], statuses: ["DRAFT", "LOST"], hasDebt: "1", page: "2", pageSize: 1000 },
      { q: "", supplierIds: ["a"], statuses: ["DRAFT"], userId: "", timePreset: "", from: "", to: "", hasDebt: false, page: 2, pageSize: 100 },
    ],
  ])("purchases %#", (query, expected) => {
    expect(dataOf(purchaseListQuerySchema, query)).toEqual(expected);
  });

  it("supplier list bounds: empty or unreadable is no bound", () => {
    // `Number("")` is 0 in JavaScript, so an empty box has to be told apart from "0": the first is
    // no bound, the second a real bound of 0.
    expect(dataOf(supplierListQuerySchema, { totalPurchasedMin: "", currentDebtMax: "abc", currentDebtMin: "0", totalPurchasedMax: 7 })).toMatchObject({
      totalPurchasedMin: undefined,
      totalPurchasedMax: 7,
      currentDebtMin: 0,
      currentDebtMax: undefined,
    });
  });

  it("returns keep only known statuses", () => {
    expect(dataOf(supplierReturnListQuerySchema, { statuses: ["RETURNED", "RECEIVED"] })).toMatchObject({ statuses: ["RETURNED"] });
  });
});

describe("the supplier list's address", () => {
  // A missing `active` means "yes", while a present but empty one stays empty and selects both, so
  // the two must not be merged. Expected objects name only the fields a row is about, and the
  // match ignores the others.
  it.each<[string, string, Record<string, unknown>]>([
    ["nothing: the active suppliers' first page", "", { active: "yes", q: "", groupIds: [], createdFrom: "", createdTo: "", page: 1, pageSize: 15 }],
    ["an empty active selects both", "?active=", { active: "" }],
    ["the creation days count only under the custom time", "?time=thisMonth&from=2025-01-02&to=2025-01-31", { createdFrom: "", createdTo: "" }],
    ["custom days", "?time=custom&from=2025-01-02&to=2025-01-31", { createdFrom: "2025-01-02", createdTo: "2025-01-31" }],
    ["a bound of 0 is a bound, one that is no number none", "?buyMin=0&debtMax=abc", { totalPurchasedMin: 0, currentDebtMax: undefined }],
    ["groups, empty parts and repeats dropped", "?group=,g1,g1,g2", { groupIds: ["g1", "g2"] }],
    ["paging held to its bounds", "?page=3&pageSize=500", { page: 3, pageSize: 100 }],
  ])("%s", (_case, query, expected) => {
    expect(dataOf(supplierListAddressSchema, query)).toMatchObject(expected);
  });

  it("the page's record reads as the export's query text", () => {
    // The same address is given as query text and as a record of strings; the group list stays one
    // comma-joined string in both, so splitting it is the schema's work.
    const text = "?q=An&group=g1,g2&active=no&buyMin=100&time=custom&from=2025-01-02&page=2";
    const record = { q: "An", group: "g1,g2", active: "no", buyMin: "100", time: "custom", from: "2025-01-02", page: "2" };
    expect(dataOf(supplierListAddressSchema, record)).toEqual(dataOf(supplierListAddressSchema, text));
  });
});
