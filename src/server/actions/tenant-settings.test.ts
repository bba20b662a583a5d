/*
 * Runs the shop-details read and save against the test database as an administrator, a staff
 * member or nobody. One shop and a neighbour are created once and shared, so what one test saves
 * is still there for the next, and tests that depend on a starting value save it first. Results
 * are checked both in the actions' answers and in the stored row.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { getTenantShopInfo, updateTenantShopInfo } from "./tenant-settings";

describe("shop details", () => {
  let shopId: string;
  let otherId: string;
  let admin: SessionUser;
  let staff: SessionUser;

  beforeAll(async () => {
    ({ tenantId: shopId, otherTenantId: otherId, admin, staff } = await createTestShop());
    // Gives the neighbour a known name, so the first test can show that a save stays within its
    // own shop.
    await rawDb.updateTable("Tenant").set({ shopName: "Tiệm bên cạnh" }).where("id", "=", otherId).execute();
  });

  // Reads the columns directly, because the read action turns null into empty text and so can't
  // show how a blank was stored.
  const stored = () => rawDb.selectFrom("Tenant").select(["shopName", "shopAddress", "shopPhone"]).where("id", "=", shopId).executeTakeFirstOrThrow();

  it("an administrator saves them trimmed, and every signed-in user of the shop reads them", async () => {
    const saved = await asUser(admin, () =>
      updateTenantShopInfo({ shopName: "  Tạp hoá Minh Anh ", shopAddress: "12 Lê Lợi, Huế", shopPhone: " 0905 123 456 / 0234.3822.123 " }),
    );
    expect(saved).toEqual({ ok: true, data: { shopName: "Tạp hoá Minh Anh", shopAddress: "12 Lê Lợi, Huế", shopPhone: "0905 123 456 / 0234.3822.123" } });
    // `saved.ok &&` narrows the type; a failed save would turn the expected value into false,
    // which the staff member's answer can't equal.
    expect(await asUser(staff, () => getTenantShopInfo())).toEqual(saved.ok && saved.data);
    expect((await rawDb.selectFrom("Tenant").select("shopName").where("id", "=", otherId).executeTakeFirstOrThrow()).shopName).toBe("Tiệm bên cạnh");
  });

  it("saving all three blank succeeds and stores none, read back as empty texts", async () => {
    expect((await asUser(admin, () => updateTenantShopInfo({ shopName: "   ", shopAddress: "", shopPhone: "" }))).ok).toBe(true);
    expect(await stored()).toEqual({ shopName: null, shopAddress: null, shopPhone: null });
    expect(await asUser(admin, () => getTenantShopInfo())).toEqual({ shopName: "", shopAddress: "", shopPhone: "" });
  });

  it.each([
    ["a name over 255 characters", { shopName: "x".repeat(256) }, { shopName: ["Tối đa 255 ký tự"] }],
    ["a phone with letters", { shopPhone: "09O5 123 456" }, { shopPhone: ["Số điện thoại không hợp lệ"] }],
    ["an address over 500 characters", { shopAddress: "a".repeat(501) }, { shopAddress: ["Tối đa 500 ký tự"] }],
  ])("refuses %s with the field's message and keeps what was stored", async (_label, patch, fieldErrors) => {
    await asUser(admin, () => updateTenantShopInfo({ shopName: "Giữ nguyên" }));
    // The patch is spread last, so the long name replaces "Mới". In the phone and address cases
    // "Mới" is valid by itself, and finding "Giữ nguyên" afterwards shows that one bad field stops
    // the whole save.
    const result = await asUser(admin, () => updateTenantShopInfo({ shopName: "Mới", ...patch }));
    expect(result).toEqual({ ok: false, error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ", fieldErrors } });
    expect((await stored()).shopName).toBe("Giữ nguyên");
  });

  it("refuses everyone but an administrator of the shop, and reads nothing without a session", async () => {
    await asUser(admin, () => updateTenantShopInfo({ shopName: "Của chủ" }));
    expect(await asUser(staff, () => updateTenantShopInfo({ shopName: "Của nhân viên" }))).toEqual({
      ok: false,
      error: { code: "FORBIDDEN", message: "Không có quyền" },
    });
    expect(await asAnonymous(shopId, () => getTenantShopInfo())).toEqual({ shopName: "", shopAddress: "", shopPhone: "" });
    expect((await stored()).shopName).toBe("Của chủ");
  });
});
