/*
 * Checks the schemas for new customers, suppliers and their groups by parsing small payloads and
 * comparing the outcome. Customer and supplier cases lay a patch over a valid minimal record, so a
 * failure points to the patched fields. Refusals are compared as a whole map from field to
 * messages, which also catches an unexpected extra error; acceptance is a null map.
 */
import { describe, expect, it } from "vitest";
import { customerCreateSchema, customerGroupCreateSchema, supplierCreateSchema, supplierGroupCreateSchema } from "./partners";
import { dataOf, errorsOf } from "./test-helpers";

/**
 * The patch is spread last, so a case can replace the valid name too.
 */
const customer = (extra: Record<string, unknown> = {}) => ({ name: "Chị Lan", ...extra });
const supplier = (extra: Record<string, unknown> = {}) => ({ name: "Công ty Minh Phát", ...extra });

describe("customerCreateSchema", () => {
  it("fills its defaults", () => {
    // toEqual fails on any extra defined key, so this also pins that no other field gets a
    // default.
    expect(dataOf(customerCreateSchema, customer())).toEqual({ name: "Chị Lan", birthYearKnown: true, customerType: "INDIVIDUAL" });
  });

  // The pattern wants a 0 and then 9 or 10 digits: 090123456 has 8 after the 0 and 090123456789
  // has 11. The empty text passes as a field left blank.
  it.each([
    ["0901234567", true],
    ["09012345678", true],
    ["090123456", false],
    ["090123456789", false],
    ["9012345678", false],
    ["090 1234567", false],
    ["", true],
  ])("phone %j passes: %s", (phone, passes) => {
    expect(errorsOf(customerCreateSchema, customer({ phone }))).toEqual(passes ? null : { phone: ["Số điện thoại không hợp lệ"] });
    expect(errorsOf(customerCreateSchema, customer({ phone2: phone }))).toEqual(passes ? null : { phone2: ["Số điện thoại phụ không hợp lệ"] });
  });

  // Ten digits may carry a dash and exactly three more, and 13 digits may stand without a dash.
  // 010123456789 has 12 digits, so it fits neither form.
  it.each([
    ["0101234567", true],
    ["0101234567-001", true],
    ["0101234567890", true],
    ["0101234567-01", false],
    ["010123456789", false],
    ["01012345ab", false],
  ])("tax id %j passes: %s", (taxId, passes) => {
    expect(errorsOf(customerCreateSchema, customer({ taxId }))).toEqual(passes ? null : { taxId: ["Mã số thuế không hợp lệ"] });
  });

  // The message may belong to another field than the patched one: a ward without a province is
  // reported under provinceId, and an empty province counts as none.
  it.each([
    ["a COMPANY without company name", { customerType: "COMPANY" }, { companyName: ["Tên công ty bắt buộc khi loại là Công ty"] }],
    ["a COMPANY with a blank company name", { customerType: "COMPANY", companyName: "   " }, { companyName: ["Tên công ty bắt buộc khi loại là Công ty"] }],
    ["a ward without province", { wardId: "w1" }, { provinceId: ["Chọn Tỉnh/Thành phố trước khi chọn Phường/Xã"] }],
    ["a ward with an empty province", { wardId: "w1", provinceId: "" }, { provinceId: ["Chọn Tỉnh/Thành phố trước khi chọn Phường/Xã"] }],
    ["a bad e-mail", { email: "lan@" }, { email: ["Email không hợp lệ"] }],
    ["an unknown gender", { gender: "X" }, { gender: ["Giá trị không hợp lệ"] }],
    ["an unknown type", { customerType: "SHOP" }, { customerType: ["Giá trị không hợp lệ"] }],
    ["a long address", { address: "x".repeat(501) }, { address: ["Tối đa 500 ký tự"] }],
    ["a long facebook", { facebook: "x".repeat(256) }, { facebook: ["Tối đa 255 ký tự"] }],
    ["a long code", { code: "x".repeat(51) }, { code: ["Tối đa 50 ký tự"] }],
    ["a 10,000-character birthday", { birthday: "x".repeat(10_000) }, { birthday: ["Tối đa 50 ký tự"] }],
    ["a 10,000-character avatar", { avatarUrl: "x".repeat(10_000) }, { avatarUrl: ["Tối đa 2048 ký tự"] }],
    ["a 10,000-character group id", { groupId: "x".repeat(10_000) }, { groupId: ["Tối đa 100 ký tự"] }],
    ["a name that is a list", { name: ["Lan"] }, { name: ["Phải là chuỗi ký tự"] }],
    ["an empty name", { name: "" }, { name: ["Tên khách hàng bắt buộc"] }],
  ])("refuses %s", (_case, patch, errors) => {
    expect(errorsOf(customerCreateSchema, customer(patch))).toEqual(errors);
  });

  it("reports a rule across fields beside a broken field", () => {
    // The company rule must still run after name and phone have failed, so that one parse gives
    // all three messages. A rule that waited for valid fields would break this.
    expect(errorsOf(customerCreateSchema, customer({ name: "", customerType: "COMPANY", phone: "1" }))).toEqual({
      name: ["Tên khách hàng bắt buộc"],
      phone: ["Số điện thoại không hợp lệ"],
      companyName: ["Tên công ty bắt buộc khi loại là Công ty"],
    });
  });

  it.each([
    ["an INDIVIDUAL with a company name", { companyName: "Cty A" }],
    ["a COMPANY with a company name", { customerType: "COMPANY", companyName: "Cty A" }],
    ["a ward with its province", { wardId: "w1", provinceId: "p1" }],
    ["an empty gender and e-mail", { gender: "", email: "" }],
    ["birthYearKnown given as 0", { birthYearKnown: 0 }],
  ])("accepts %s", (_case, patch) => {
    expect(errorsOf(customerCreateSchema, customer(patch))).toBeNull();
  });

  it("reads birthYearKnown by its truth", () => {
    // The empty text counts as false, while a missing key gives true, so sending a cleared field
    // is not the same as leaving it out.
    expect(dataOf(customerCreateSchema, customer({ birthYearKnown: "" }))).toMatchObject({ birthYearKnown: false });
    expect(dataOf(customerCreateSchema, customer({ birthYearKnown: "on" }))).toMatchObject({ birthYearKnown: true });
  });
});

describe("supplierCreateSchema", () => {
  // Suppliers may also give numbers that begin with 02. 028123456 has 9 digits, one too few, and
  // 1900123456 does not begin with 0.
  it.each([
    ["0901234567", true],
    ["09012345678", true],
    ["0281234567", true],
    ["02812345678", true],
    ["028123456", false],
    ["1900123456", false],
  ])("phone %j passes: %s", (phone, passes) => {
    expect(errorsOf(supplierCreateSchema, supplier({ phone }))).toEqual(passes ? null : { phone: ["Số điện thoại không hợp lệ"] });
  });

  it.each([
    ["an empty name", { name: "" }, { name: ["Tên nhà cung cấp bắt buộc"] }],
    ["a bad e-mail", { email: "a b@c" }, { email: ["Email không hợp lệ"] }],
    ["a bad tax id", { taxId: "123" }, { taxId: ["Mã số thuế không hợp lệ"] }],
    ["a long note", { note: "x".repeat(1001) }, { note: ["Tối đa 1000 ký tự"] }],
  ])("refuses %s", (_case, patch, errors) => {
    expect(errorsOf(supplierCreateSchema, supplier(patch))).toEqual(errors);
  });

  it("takes every optional field as the empty text", () => {
    // The name is left out because it is required; supplier() still provides it. A new optional
    // field is covered only once it is added to this list.
    const blank = Object.fromEntries(
      ["code", "phone", "email", "companyName", "taxId", "address", "provinceId", "wardId", "groupId", "note"].map((k) => [k, ""]),
    );
    expect(errorsOf(supplierCreateSchema, supplier(blank))).toBeNull();
  });
});

describe("customer and supplier groups", () => {
  it.each([customerGroupCreateSchema, supplierGroupCreateSchema])("check name and note (%#)", (schema) => {
    expect(errorsOf(schema, { name: "" })).toEqual({ name: ["Tên nhóm bắt buộc"] });
    expect(errorsOf(schema, { name: "VIP", note: "x".repeat(1001) })).toEqual({ note: ["Tối đa 1000 ký tự"] });
    // An empty note stays an empty text in the data and does not become an absent key.
    expect(dataOf(schema, { name: "VIP", note: "" })).toEqual({ name: "VIP", note: "" });
  });
});
