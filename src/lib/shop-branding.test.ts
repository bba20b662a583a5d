/*
 * Checks that the store trims what it is given, falls back to defaults for blank or missing
 * fields, and swaps its record whole. The record lives in the module and is shared by these tests.
 */
import { describe, expect, it } from "vitest";
import { getShopBranding, setShopBranding } from "./shop-branding";

describe("shop branding store", () => {
  // Has to run before any test that writes, since nothing here resets the record.
  it("starts with the defaults", () => {
    expect(getShopBranding()).toEqual({ name: "Cửa hàng", address: "", phone: "" });
  });

  it.each([
    {
      given: { name: "  Tạp hóa Minh Anh  ", address: " 12 Lê Lợi ", phone: " 0901234567 " },
      kept: { name: "Tạp hóa Minh Anh", address: "12 Lê Lợi", phone: "0901234567" },
    },
    { given: { name: "   ", address: "", phone: null }, kept: { name: "Cửa hàng", address: "", phone: "" } },
    { given: { name: null, address: null, phone: null }, kept: { name: "Cửa hàng", address: "", phone: "" } },
    { given: {}, kept: { name: "Cửa hàng", address: "", phone: "" } },
  ])("stores $given as $kept", ({ given, kept }) => {
    // Fills every field first, so a field left over from the earlier record would show up in the
    // comparison.
    setShopBranding({ name: "Cũ", address: "Cũ", phone: "Cũ" });
    setShopBranding(given);
    expect(getShopBranding()).toEqual(kept);
  });

  it("replaces the record whole instead of changing it in place", () => {
    setShopBranding({ name: "A" });
    const before = getShopBranding();
    setShopBranding({ name: "B" });
    expect(before.name).toBe("A");
    expect(Object.isFrozen(getShopBranding())).toBe(true);
  });
});
