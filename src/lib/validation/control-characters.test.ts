// One-line texts (names, shop names, codes, phones, e-mails, addresses) hold no
// control character; notes keep line breaks and tabs and nothing else of the kind.
import { describe, expect, it } from "vitest";
import { customerPaymentInputSchema } from "./customers";
import { checkDesktopSetup } from "./desktop-setup";
import { MSG_CONTROL_CHARACTERS, text } from "./fields";
import { customerCreateSchema, supplierCreateSchema } from "./partners";
import { createTenantSchema } from "./platform";
import { productCreateSchema, productUnitAddSchema } from "./products";
import { tenantShopInfoSchema } from "./tenant-settings";
import { changeOwnPasswordSchema, userCreateSchema } from "./users";
import { errorsOf } from "./test-helpers";

/**
 * Tab, line feed and carriage return are the gaps left in `CONTROL_BUT_LINES`, so `isPlainLines`
 * passes these three values while `isOneLine` refuses them.
 */
const BREAKS = ["a\r\nb", "a\nb", "a\tb"];
// Broken UTF-16 too: half a character, first or second half, inside or at the end.
const NEVER = ["a\u0000b", "a\u0007b", "a\u001b[2Jb", "a\u007fb", "a\u0085b", "a\u2028b", "a\ud800b", "a\udc00b", "ab\ud83d"];

/**
 * The schemas differ in their output types; the table asks only for `safeParse`, so one array can
 * hold them all.
 */
interface Parser {
  safeParse(input: unknown): { success: boolean };
}

/**
 * Each base input must be valid as it stands, because a case replaces a single field and blames
 * that field for the result.
 */
const user = { name: "An", email: "an@shop.vn", phone: "", role: "STAFF", password: "mat-khau" };
const customer = { name: "Chị Lan", code: "", address: "", note: "" };
const supplier = { name: "Công ty Hoà", companyName: "" };
const product = { name: "Nước mắm", unit: "chai", price: 10_000, cost: 0, stock: 0, barcode: "", description: "" };

/**
 * Label, schema, valid base, the field to replace and the kind of text it holds. The shop details
 * start from `{}`, so there the tested field is added rather than replaced.
 */
const CASES: Array<[string, Parser, Record<string, unknown>, string, "one line" | "note"]> = [
  ["user", userCreateSchema, user, "name", "one line"],
  ["user", userCreateSchema, user, "email", "one line"],
  ["shop details", tenantShopInfoSchema, {}, "shopName", "one line"],
  ["shop details", tenantShopInfoSchema, {}, "shopAddress", "one line"],
  ["customer", customerCreateSchema, customer, "name", "one line"],
  ["customer", customerCreateSchema, customer, "code", "one line"],
  ["customer", customerCreateSchema, customer, "address", "one line"],
  ["customer", customerCreateSchema, customer, "note", "note"],
  ["supplier", supplierCreateSchema, supplier, "companyName", "one line"],
  ["product", productCreateSchema, product, "name", "one line"],
  ["product", productCreateSchema, product, "barcode", "one line"],
  ["product", productCreateSchema, product, "description", "note"],
  ["product unit", productUnitAddSchema, { productId: "p", name: "Thùng", factor: 12, price: 1 }, "name", "one line"],
  ["new shop", createTenantSchema, { slug: "cua-hang", name: "Cửa hàng", ownerEmail: "chu@shop.vn", ownerName: "Chủ" }, "name", "one line"],
  ["new shop", createTenantSchema, { slug: "cua-hang", name: "Cửa hàng", ownerEmail: "chu@shop.vn", ownerName: "Chủ" }, "ownerName", "one line"],
  ["customer payment", customerPaymentInputSchema, { customerId: "c", amount: 1, method: "CASH" }, "note", "note"],
];

describe("control characters in texts", () => {
  // Without this check, an error seen in the next test could come from the base instead of the
  // replaced field.
  it.each(CASES)("%s %s: the base input parses", (_what, schema, base) => {
    expect(errorsOf(schema, base)).toBeNull();
  });

  it.each(CASES)("%s %s is %s", (_what, schema, base, field, kind) => {
    for (const value of NEVER) expect(errorsOf(schema, { ...base, [field]: value })?.[field], JSON.stringify(value)).toContain(MSG_CONTROL_CHARACTERS);
    for (const value of BREAKS) {
      const errors = errorsOf(schema, { ...base, [field]: value })?.[field];
      // Only the tested field is looked up, so a note passes when no error stands under its own
      // name.
      if (kind === "note") expect(errors, JSON.stringify(value)).toBeUndefined();
      else expect(errors, JSON.stringify(value)).toContain(MSG_CONTROL_CHARACTERS);
    }
  });

  it("passwords are taken as typed", () => {
    expect(errorsOf(userCreateSchema, { ...user, password: "mật\tkhẩu\u0001" })).toBeNull();
    expect(errorsOf(changeOwnPasswordSchema, { currentPassword: "cũ\u0000", newPassword: "mới\tmới", confirmPassword: "mới\tmới" })).toBeNull();
  });

  // The emoji and the rare ideograph are surrogate pairs in UTF-16, so this fails if
  // `LONE_SURROGATE` ever matches half of an intact pair.
  it("the builder keeps Vietnamese and every printable character", () => {
    expect(text({ max: 100 }).safeParse("Nguyễn Thị Ánh · 50% «mới» — 😀 𠀋").success).toBe(true);
  });

  it("the desktop's first-run form refuses them in every field but the password", () => {
    // The control characters sit inside the texts because `checkDesktopSetup` trims before it
    // checks: a line break at the end of the shop name would be gone by then.
    const fields = {
      shopName: "Tạp hoá\r\nX",
      shopAddress: "12\u0000 Lê Lợi",
      shopPhone: "0901\u0007",
      adminName: "An",
      adminEmail: "an@shop.vn",
      adminPassword: "mat\tkhau",
    };
    // `toEqual` compares the whole record, so the tab in `adminPassword` must yield no entry, and
    // each refused field carries exactly one message.
    expect(checkDesktopSetup(fields).fieldErrors).toEqual({
      shopName: [MSG_CONTROL_CHARACTERS],
      shopAddress: [MSG_CONTROL_CHARACTERS],
      shopPhone: [MSG_CONTROL_CHARACTERS],
    });
  });
});
