// The platform console on the admin host of a server-mode server: the operator
// signs in, creates a shop, hands over its one-time password, suspends it (its
// host stops at once), reactivates it and deletes it.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpServerMode } from "./browser-shop";
import { SERVER_MODE_DOMAIN, SERVER_MODE_OPERATOR } from "./server";

/**
 * An origin is scheme, host and port without a path, so the trailing slash is cut from the admin
 * address here, and again where clipboard permission is granted.
 */
const server = setUpServerMode({
  // The clipboard is only offered to secure pages; the test server speaks plain HTTP.
  launchArgs: (s) => [`--unsafely-treat-insecure-origin-as-secure=${s.url("admin", "").replace(/\/$/, "")}`],
});

async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has its own cookies, so the tests start signed out whatever ran before.
  const context = await server.context();
  return { context, page: await context.newPage() };
}

/**
 * Picks a message by its text, since an earlier one may still be on screen when the next appears.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });

async function signInAsOperator(page: Page): Promise<void> {
  await page.goto(server.url("admin", "/"));
  // The root address is expected to redirect a visitor without a session; the form is filled in
  // after that has happened.
  await page.waitForURL((u) => u.pathname === "/admin/dang-nhap");
  await page.locator("#email").fill(SERVER_MODE_OPERATOR.email);
  await page.locator("#password").fill(SERVER_MODE_OPERATOR.password);
  await Promise.all([page.waitForURL((u) => u.pathname === "/admin"), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

describe("platform console", () => {
  it("turns away visitors without the operator's session", async () => {
    const { page } = await newPage();
    for (const path of ["/admin", "/admin/tenants/moi", "/admin/yeu-cau-tu-van"]) {
      await page.goto(server.url("admin", path));
      expect(new URL(page.url()).pathname).toBe("/admin/dang-nhap");
    }
    // Still on the sign-in page where the loop ended. The email is right and the password wrong,
    // and the message does not say which of the two failed.
    await page.locator("#email").fill(SERVER_MODE_OPERATOR.email);
    await page.locator("#password").fill("sai-mat-khau");
    await page.getByRole("button", { name: "Đăng nhập" }).click();
    await page.locator("p[role=alert]", { hasText: "Sai email hoặc mật khẩu" }).waitFor();
  });

  it("creates a shop, whose owner signs in with the one-time password; suspends, reactivates and deletes it", async () => {
    const { context, page } = await newPage();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url("admin", "/").replace(/\/$/, "") });
    await signInAsOperator(page);
    // The console starts with no shops at all, and the test returns to this same empty table after
    // the deletion.
    await expect.poll(() => page.locator('[data-slot="tenant-table"]').textContent()).toContain("Chưa có tenant nào");

    // Creation, the slug lower-cased as it is typed.
    await page.getByRole("link", { name: "Tạo tenant" }).first().click();
    await page.waitForURL((u) => u.pathname === "/admin/tenants/moi");
    // Types key by key, so the field's handler runs for each character; `fill` would set the whole
    // value in one go.
    await page.locator("#slug").pressSequentially("Shop-Mot");
    expect(await page.locator("#slug").inputValue()).toBe("shop-mot");
    await page.locator("#name").fill("Tạp hoá Một");
    // Typed in mixed case on purpose: the result, the owner's sign-in and the last database check
    // all use it in lower case.
    await page.locator("#ownerEmail").fill("Chu@ShopMot.Test");
    await page.locator("#ownerName").fill("Chủ Một");
    await page.getByRole("button", { name: "Tạo tenant" }).click();
    await toast(page, "Đã tạo tenant shop-mot").waitFor();
    const result = page.locator('[data-slot="create-tenant-result"]');
    await expect.poll(() => result.textContent()).toContain("Mật khẩu tạm chỉ hiển thị một lần");
    expect(await result.textContent()).toContain("https://shop-mot.korvanta.test/dang-nhap");
    expect(await result.textContent()).toContain("chu@shopmot.test");
    // Kept for the clipboard check and for the owner's first sign-in, because the console shows it
    // just once.
    const password = (await page.locator('[data-slot="temp-password"]').textContent())!.trim();
    expect(password.length).toBeGreaterThanOrEqual(12);
    await page.getByTitle("Chép").click();
    await toast(page, "Đã chép mật khẩu").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);

    // A second shop with that slug is refused under the slug field.
    await page.getByRole("button", { name: "Tạo tenant khác" }).click();
    // Starting another shop clears the form, so the values below are not typed on top of the first
    // shop's.
    expect(await page.locator("#slug").inputValue()).toBe("");
    await page.locator("#slug").fill("shop-mot");
    await page.locator("#name").fill("Trùng");
    // The name and the email differ from the first shop's, leaving the slug as the one thing that
    // clashes.
    await page.locator("#ownerEmail").fill("khac@shopmot.test");
    await page.locator("#ownerName").fill("Khác");
    await page.getByRole("button", { name: "Tạo tenant" }).click();
    await toast(page, "Slug đã được dùng cho tenant khác").waitFor();
    expect(await page.locator("#slug").getAttribute("aria-invalid")).toBe("true");

    // The owner signs in on the new shop's own host at once.
    const shop = await server.context();
    // The owner works in a separate context, so the shop's session and the operator's are both
    // open for the rest of the test.
    const shopPage = await shop.newPage();
    await shopPage.goto(server.url("shop-mot", "/dang-nhap"));
    await shopPage.locator("#identifier").fill("chu@shopmot.test");
    await shopPage.locator("#password").fill(password);
    await Promise.all([shopPage.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")), shopPage.getByRole("button", { name: "Đăng nhập" }).click()]);
    // The owner stays on the shop's own host after signing in; the port is part of `host`, so it
    // has to be in the expected value.
    expect(new URL(shopPage.url()).host).toBe(`shop-mot.${SERVER_MODE_DOMAIN}:${server.port}`);

    // The list and the detail.
    await page.goto(server.url("admin", "/admin"));
    const row = page.locator('[data-slot="tenant-table"] tr', { hasText: "Tạp hoá Một" });
    expect(await row.textContent()).toContain("Đang chạy");
    await row.getByRole("link", { name: "Chi tiết" }).click();
    // The creation page lies under the same prefix, so it is ruled out by its ending.
    await page.waitForURL((u) => u.pathname.startsWith("/admin/tenants/") && !u.pathname.endsWith("/moi"));
    expect(await page.locator('[data-slot="tenant-user-table"]').textContent()).toContain("chu@shopmot.test");

    // Suspension: the shop's host answers 404 at once, for the signed-in owner too.
    await page.getByRole("button", { name: "Khoá tenant" }).click();
    // The button that opens the dialog and the one that confirms have the same name, so the second
    // is looked up inside the dialog.
    await page.getByRole("dialog").getByRole("button", { name: "Khoá tenant" }).click();
    await toast(page, "Đã khoá tenant").waitFor();
    // The dialog must be gone before the next one is opened, or `getByRole("dialog")` could match
    // the one that is closing.
    await page.getByRole("dialog").waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Kích hoạt lại" }).waitFor();
    // The `+` selects the badge directly after the heading, which is this shop's own state.
    expect(await page.locator("h1 + [data-slot=status-badge]").textContent()).toBe("Đã khoá");
    // `goto` returns the response for a 404 as well, rather than throwing, so the status can be
    // checked. This page still holds the owner's session from before.
    const suspended = await shopPage.goto(server.url("shop-mot", "/"));
    expect(suspended?.status()).toBe(404);
    // A page the shop's customers can read, that leads to the landing site.
    expect(await shopPage.getByRole("heading", { level: 1 }).innerText()).toBe("Không tìm thấy cửa hàng");
    expect(await shopPage.locator("main").innerText()).toContain("cửa hàng này không tồn tại hoặc đang tạm ngưng");
    // The platform's own landing host, as its front server serves it (no PUBLIC_URL here: HTTPS).
    expect(await shopPage.getByRole("link", { name: "Về trang giới thiệu Korvanta" }).getAttribute("href")).toBe(`https://landing.${SERVER_MODE_DOMAIN}/`);

    // Reactivation brings it back.
    await page.getByRole("button", { name: "Kích hoạt lại" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Kích hoạt" }).click();
    await toast(page, "Đã kích hoạt tenant").waitFor();
    await page.getByRole("dialog").waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Khoá tenant" }).waitFor();
    // The same browser page is used again, with no new sign-in in between.
    const back = await shopPage.goto(server.url("shop-mot", "/"));
    expect(back?.status()).toBe(200);

    // A password reset, refused below 6 characters without a call.
    await page.locator('[data-slot="tenant-user-table"]').getByRole("button", { name: "Đổi MK" }).click();
    const reset = page.getByRole("dialog");
    // Five characters, one short of the minimum. The dialog stays open after the refusal, so the
    // next value is typed into the same field.
    await reset.getByPlaceholder("Tối thiểu 6 ký tự").fill("12345");
    await reset.getByRole("button", { name: "Đặt lại mật khẩu" }).click();
    await toast(page, "Mật khẩu tối thiểu 6 ký tự").waitFor();
    await reset.getByPlaceholder("Tối thiểu 6 ký tự").fill("mat-khau-moi");
    await reset.getByRole("button", { name: "Đặt lại mật khẩu" }).click();
    await toast(page, "Đã đặt lại mật khẩu cho chu@shopmot.test").waitFor();
    // After the reset the dialog shows the new password as plain text, for the operator to pass
    // on.
    expect(await reset.locator('[data-slot="new-password"]').textContent()).toBe("mat-khau-moi");
    await reset.getByRole("button", { name: "Đóng" }).click();
    await reset.waitFor({ state: "hidden" });

    // Deletion needs the exact slug.
    await page.getByRole("button", { name: "Xoá tenant" }).click();
    const dialog = page.getByRole("dialog");
    const confirm = dialog.getByRole("button", { name: "Xoá vĩnh viễn" });
    const typed = dialog.getByPlaceholder("shop-mot");
    // Wrong in case, by a trailing space and by a missing last letter: the typed text is compared
    // as it stands, neither trimmed nor lower-cased.
    for (const wrong of ["SHOP-MOT", "shop-mot ", "shop-mo"]) {
      await typed.fill(wrong);
      expect(await confirm.isDisabled()).toBe(true);
    }
    await typed.fill("shop-mot");
    expect(await confirm.isDisabled()).toBe(false);
    await confirm.click();
    await toast(page, "Đã xoá tenant Tạp hoá Một").waitFor();
    await page.waitForURL((u) => u.pathname === "/admin");
    await expect.poll(() => page.locator('[data-slot="tenant-table"]').textContent()).toContain("Chưa có tenant nào");
    // The sign-in page answers 404 too, so the whole host is gone and not just the pages behind a
    // session.
    const gone = await shopPage.goto(server.url("shop-mot", "/dang-nhap"));
    expect(gone?.status()).toBe(404);
    expect(await shopPage.getByRole("heading", { level: 1 }).innerText()).toBe("Không tìm thấy cửa hàng");
    // Deleting the shop removes its users as well; the address is looked up in lower case, the
    // form in which the console showed it.
    expect(await server.db.selectFrom("User").select("id").where("email", "=", "chu@shopmot.test").execute()).toEqual([]);

    // Signing out lands on the sign-in page, and the console stays closed.
    await page.getByRole("button", { name: `${SERVER_MODE_OPERATOR.email} · Đăng xuất` }).click();
    await page.waitForURL((u) => u.pathname === "/admin/dang-nhap");
    // Asks for the console again after signing out, so the check covers the ended session and not
    // just the redirect.
    await page.goto(server.url("admin", "/admin"));
    expect(new URL(page.url()).pathname).toBe("/admin/dang-nhap");
  });
});
