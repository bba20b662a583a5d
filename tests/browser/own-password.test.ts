// One's own password changed on a shop host of the web service: the browser it
// was changed in stays signed in, page after page, until it signs out, and the
// new password opens the shop next time.
import bcrypt from "bcryptjs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpServerMode } from "./browser-shop";

/**
 * Stored on the tenant's row and used to build the shop's address, so the two have to agree.
 */
const SLUG = "doi-mat-khau";
const EMAIL = "chu@doimatkhau.test";

const server = setUpServerMode({
  seed: async (s) => {
    await s.db.insertInto("Tenant").values({ id: "tenant-own-password", slug: SLUG, name: "Tạp hoá Đổi Mật Khẩu", active: true }).execute();
    // The stored hash must be of the password the test first signs in with. Cost 4 is the lowest
    // bcrypt takes and keeps the set-up quick.
    await s.db
      .insertInto("User")
      .values({
        id: "user-own-password",
        tenantId: "tenant-own-password",
        email: EMAIL,
        name: "Chủ cửa hàng",
        role: "ADMIN",
        active: true,
        passwordHash: bcrypt.hashSync("mat-khau-cu", 4),
      })
      .execute();
  },
});

async function signInWith(page: Page, password: string): Promise<void> {
  await page.goto(server.url(SLUG, "/dang-nhap"));
  await page.locator("#identifier").fill(EMAIL);
  await page.locator("#password").fill(password);
  // The wait starts together with the click, so a fast redirect is not missed. A refused password
  // stays on the sign-in page and the wait times out.
  await Promise.all([page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

describe("changing one's own password on a shop host", () => {
  it("keeps this browser signed in on every page, and the new password signs in after signing out", async () => {
    const context = await server.context();
    const page = await context.newPage();
    await signInWith(page, "mat-khau-cu");

    await page.goto(server.url(SLUG, "/cai-dat/doi-mat-khau"));
    const field = (name: string) => page.locator(`input[name="${name}"]`);
    await field("currentPassword").fill("mat-khau-cu");
    await field("newPassword").fill("mat-khau-moi");
    await field("confirmPassword").fill("mat-khau-moi");
    await page.getByRole("button", { name: "Đổi mật khẩu" }).click();
    // Waits until the change is confirmed, since moving on at once could cut the request off.
    await page.locator("[data-sonner-toast]", { hasText: "Đã đổi mật khẩu" }).waitFor();

    for (const path of ["/don-hang", "/hang-hoa", "/cai-dat/doi-mat-khau"]) {
      const answer = await page.goto(server.url(SLUG, path));
      // Both parts are needed: a lost session would redirect to a sign-in page that may itself
      // answer 200, so the path is checked along with the status.
      expect([new URL(page.url()).pathname, answer?.status()]).toEqual([path, 200]);
    }

    await page.locator('[data-slot="user-menu-trigger"]').click();
    await Promise.all([page.waitForURL((u) => u.pathname === "/dang-nhap"), page.getByRole("menuitem", { name: "Đăng xuất" }).click()]);
    // Asks for an inner page after signing out, to show that the session has ended and not just
    // that the browser was moved.
    await page.goto(server.url(SLUG, "/don-hang"));
    expect(new URL(page.url()).pathname).toBe("/dang-nhap");

    await signInWith(page, "mat-khau-moi");
    await page.goto(server.url(SLUG, "/don-hang"));
    expect(new URL(page.url()).pathname).toBe("/don-hang");
  });
});
