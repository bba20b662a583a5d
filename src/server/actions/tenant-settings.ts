"use server";
import { tenantShopInfoSchema } from "@/lib/validation/tenant-settings";
import { action, read } from "@/server/action";
import * as shopInfo from "@/server/settings/shop-info";
import type { TenantShopInfo } from "@/server/settings/shop-info";

export type { TenantShopInfo } from "@/server/settings/shop-info";

/** The request's shop details; without a session the empty texts. */
export const getTenantShopInfo = read({
  name: "getTenantShopInfo",
  args: [],
  empty: (): TenantShopInfo => ({ shopName: "", shopAddress: "", shopPhone: "" }),
  run: async (ctx) => shopInfo.getTenantShopInfo(ctx.tenantId),
});

/** Saves the shop's printed name, address and phone; administrators only. */
export const updateTenantShopInfo = action({
  name: "updateTenantShopInfo",
  args: [tenantShopInfoSchema],
  right: "admin",
  revalidate: [shopInfo.SHOP_INFO_PATH],
  run: async (ctx, input) => shopInfo.updateTenantShopInfo(ctx, input),
});
