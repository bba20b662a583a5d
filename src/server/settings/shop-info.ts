import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { rawDb } from "@/lib/db";
import type { ShopContext } from "@/server/action";

export const SHOP_INFO_PATH = "/cai-dat/thong-tin-cua-hang";

/** The shop's name, address and phone as printed; each is the empty text when not set. */
export interface TenantShopInfo {
  shopName: string;
  shopAddress: string;
  shopPhone: string;
}

const EMPTY_SHOP_INFO: TenantShopInfo = { shopName: "", shopAddress: "", shopPhone: "" };

// The shop record is not one of the shop-owned tables; it is always read and written by the session's own shop id.

export async function getTenantShopInfo(tenantId: string): Promise<TenantShopInfo> {
  const row = await rawDb.selectFrom("Tenant").select(["shopName", "shopAddress", "shopPhone"]).where("id", "=", tenantId).executeTakeFirst();
  if (!row) return EMPTY_SHOP_INFO;
  return { shopName: row.shopName ?? "", shopAddress: row.shopAddress ?? "", shopPhone: row.shopPhone ?? "" };
}

const stored = (value: string | undefined): string | null => {
  const t = (value ?? "").trim();
  return t === "" ? null : t;
};

export async function updateTenantShopInfo(
  ctx: ShopContext,
  input: { shopName?: string; shopAddress?: string; shopPhone?: string },
): Promise<ActionResult<TenantShopInfo>> {
  const values = { shopName: stored(input.shopName), shopAddress: stored(input.shopAddress), shopPhone: stored(input.shopPhone) };
  const updated = await rawDb.updateTable("Tenant").set(values).where("id", "=", ctx.tenantId).executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) throw new Error("The session's shop has no record");
  return ok({ shopName: values.shopName ?? "", shopAddress: values.shopAddress ?? "", shopPhone: values.shopPhone ?? "" });
}
