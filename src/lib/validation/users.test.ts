/*
 * Checks the user and password schemas through errorsOf, which gives the messages by field, and
 * dataOf, which gives the parsed values. Most cases patch one valid input, so an error can be
 * traced to the patched field. Error maps are compared whole, so an unexpected message on another
 * field fails the case too.
 */
import { describe, expect, it } from "vitest";
import { changeOwnPasswordSchema, resetPasswordSchema, userCreateSchema, userUpdateSchema } from "./users";
import { dataOf, errorsOf } from "./test-helpers";

/**
 * A valid staff member with an e-mail and no phone. `extra` is spread last, so a patch of `email:
 * undefined` overrides the default e-mail instead of keeping it.
 */
const user = (extra: Record<string, unknown> = {}) => ({ name: "Hoa", role: "STAFF", password: "secret1", email: "hoa@shop.vn", ...extra });

describe("userCreateSchema", () => {
  it("trims e-mail and phone before checking them", () => {
    expect(dataOf(userCreateSchema, user({ email: "  Hoa@Shop.vn ", phone: " +84901234567 " }))).toMatchObject({
      email: "Hoa@Shop.vn",
      phone: "+84901234567",
    });
  });

  // The blank e-mail gets two messages, because the e-mail-or-phone rule runs even after the field
  // itself has failed. The long e-mail has 250 + 6 = 256 characters, one over the limit, and the
  // short phone has 8 digits where 9 are needed.
  it.each([
    ["neither e-mail nor phone", { email: "", phone: "" }, { email: ["Cần nhập email hoặc số điện thoại"] }],
    ["both missing", { email: undefined }, { email: ["Cần nhập email hoặc số điện thoại"] }],
    ["a blank e-mail and no phone", { email: "   " }, { email: ["Email không hợp lệ", "Cần nhập email hoặc số điện thoại"] }],
    ["a bad e-mail", { email: "hoa" }, { email: ["Email không hợp lệ"] }],
    ["a too long e-mail", { email: "a".repeat(250) + "@b.com" }, { email: ["Email không hợp lệ"] }],
    ["a short phone", { phone: "12345678" }, { phone: ["Số điện thoại không hợp lệ"] }],
    ["a phone with letters", { phone: "09012345ab" }, { phone: ["Số điện thoại không hợp lệ"] }],
    ["a five-character password", { password: "12345" }, { password: ["Mật khẩu tối thiểu 6 ký tự"] }],
    ["a 101-character password", { password: "x".repeat(101) }, { password: ["Tối đa 100 ký tự"] }],
    ["an empty name", { name: "" }, { name: ["Tên bắt buộc"] }],
    ["an unknown role", { role: "OWNER" }, { role: ["Giá trị không hợp lệ"] }],
    ["no role", { role: undefined }, { role: ["Giá trị không hợp lệ"] }],
  ])("refuses %s", (_case, patch, errors) => {
    expect(errorsOf(userCreateSchema, user(patch))).toEqual(errors);
  });

  // The leading + is not counted among the 15 digits, which are the most the phone pattern takes.
  it.each([
    ["a phone only", { email: "", phone: "0901234567" }],
    ["a phone of 15 digits after +", { email: undefined, phone: "+123456789012345" }],
    ["an e-mail only", {}],
  ])("accepts %s", (_case, patch) => {
    expect(errorsOf(userCreateSchema, user(patch))).toBeNull();
  });
});

describe("userUpdateSchema", () => {
  // The input carries a password on purpose: toEqual proves that the unknown key is dropped from
  // the data. Both identifiers are empty and still parse.
  it("has no password and leaves the e-mail-or-phone rule to the operation", () => {
    expect(dataOf(userUpdateSchema, { name: "Hoa", role: "MANAGER", email: "", phone: "", password: "x" })).toEqual({
      name: "Hoa",
      role: "MANAGER",
      email: "",
      phone: "",
    });
    expect(errorsOf(userUpdateSchema, { name: "Hoa", role: "MANAGER", email: "x" })).toEqual({ email: ["Email không hợp lệ"] });
  });
});

describe("password schemas", () => {
  // Both fields fail in one parse, so a form can show the two messages together. Five characters
  // are refused and six accepted, the two sides of the minimum.
  it("resetPasswordSchema needs a user and a password of six or more", () => {
    expect(errorsOf(resetPasswordSchema, { userId: "", password: "12345" })).toEqual({
      userId: ["Bắt buộc"],
      password: ["Mật khẩu tối thiểu 6 ký tự"],
    });
    expect(errorsOf(resetPasswordSchema, { userId: "u1", password: "123456" })).toBeNull();
  });

  // The short password is repeated in the confirmation so that only its length fails. The empty
  // confirmation breaks its own minimum and also differs from the new password, hence two messages
  // on one field.
  it.each([
    ["differing passwords", { confirmPassword: "secret2" }, { confirmPassword: ["Mật khẩu xác nhận không khớp"] }],
    ["no current password", { currentPassword: "" }, { currentPassword: ["Nhập mật khẩu hiện tại"] }],
    ["a short new password", { newPassword: "123", confirmPassword: "123" }, { newPassword: ["Mật khẩu tối thiểu 6 ký tự"] }],
    ["an empty confirmation", { confirmPassword: "" }, { confirmPassword: ["Bắt buộc", "Mật khẩu xác nhận không khớp"] }],
  ])("changeOwnPasswordSchema refuses %s", (_case, patch, errors) => {
    expect(errorsOf(changeOwnPasswordSchema, { currentPassword: "old", newPassword: "secret1", confirmPassword: "secret1", ...patch })).toEqual(errors);
  });
});
