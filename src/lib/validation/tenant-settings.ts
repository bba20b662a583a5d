import type { z } from "zod";
import { input, optionalText } from "./fields";

/**
 * The shop's printed identity. Every field may be left blank (the printed
 * documents then use their defaults); what is typed is trimmed.
 */
export const tenantShopInfoSchema = input({
  shopName: optionalText({ trim: true, max: 255 }),
  shopAddress: optionalText({ trim: true, max: 500 }),
  // Printed as typed: one or two numbers with the usual separators.
  shopPhone: optionalText({ trim: true, max: 50, patterns: [/^[0-9+().\s/-]+$/], patternMessage: "Số điện thoại không hợp lệ" }),
});

export type TenantShopInfoInput = z.input<typeof tenantShopInfoSchema>;
