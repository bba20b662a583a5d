// The settings screens as each role meets them, the users screen's dialogs,
// one's own password, the management switches, and sign-out ending the session.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowser } from "./browser-shop";
import { signIn } from "./helpers";

/**
 * One suite serves all the blocks below, so what a test writes to the database is there for later
 * ones; the users block depends on that.
 */
const suite = setUpBrowser();

/**
 * Signs in through the form with typed credentials, for the account these tests create; the role
 * accounts go through signIn and signedIn. A refused sign-in stays on /dang-nhap, so the wait
 * times out and the test fails there.
 */
async function signInWith(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto("/dang-nhap");
  await page.locator("#identifier").fill(identifier);
  await page.locator("#password").fill(password);
  await Promise.all([page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

const tabs = (page: Page) => page.locator('[data-slot="settings-tabs"] a');
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });
/**
 * A string given as hasText matches any part of the row and ignores case, so the text must occur
 * in one row only, as an e-mail or the (bạn) mark does.
 */
const row = (page: Page, text: string) => page.locator("tbody tr", { hasText: text });

describe("the settings frame", () => {
  it.each([
    ["STAFF", ["Đổi mật khẩu", "Quản lý", "Mẫu in"]],
    ["ADMIN", ["Đổi mật khẩu", "Thông tin cửa hàng", "Quản lý", "Mẫu in", "Người dùng", "Sao lưu dữ liệu"]],
  ] as const)("%s sees its tabs; the account menu's page is the own-password page", async (role, labels) => {
    const page = await suite.signedIn(role);
    await page.goto("/cai-dat");
    await page.waitForURL((u) => u.pathname === "/cai-dat/doi-mat-khau");
    // Compared in order. The three tabs STAFF lacks are the pages the next test tries by address.
    expect(await tabs(page).allInnerTexts()).toEqual(labels);
    expect(await page.locator('[data-slot="settings-tabs"] [aria-current="page"]').innerText()).toBe("Đổi mật khẩu");
    await page.goto("/cai-dat/quan-ly");
    await page.waitForURL((u) => u.pathname === "/cai-dat/quan-ly/hang-hoa");
    expect(await page.locator('[data-slot="settings-tabs"] [aria-current="page"]').innerText()).toBe("Quản lý");
  });

  it("sends anyone but an administrator from the users, shop-details and backup pages to the own-password page", async () => {
    const page = await suite.signedIn("MANAGER");
    for (const target of ["/cai-dat/nguoi-dung", "/cai-dat/thong-tin-cua-hang", "/cai-dat/sao-luu"]) {
      await page.goto(target);
      expect(new URL(page.url()).pathname).toBe("/cai-dat/doi-mat-khau");
    }
  });
});

describe("management settings", () => {
  it("start all on; turning off selling beyond stock is stored whole and reaches another open tab", async () => {
    // Both tabs share one context, and so one localStorage and one sign-in; pages of separate
    // contexts would not see each other's settings.
    const context = await suite.context();
    const page = await context.newPage();
    await signIn(page, "STAFF", "/cai-dat/quan-ly/don-hang");
    const other = await context.newPage();
    await other.goto("/cai-dat/quan-ly/hang-hoa");

    const switches = page.getByRole("switch");
    await expect.poll(() => switches.evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")))).toEqual(["true", "true"]);
    const sidebar = (p: Page) => p.locator('[data-slot="management-sidebar"]');
    expect(await sidebar(page).getByRole("link", { name: "Đơn hàng" }).getAttribute("aria-current")).toBe("page");

    const stockSwitch = page.getByRole("switch", { name: "Cho phép giao dịch khi hết tồn kho" });
    await stockSwitch.click();
    await expect.poll(() => stockSwitch.getAttribute("aria-checked")).toBe("false");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("korvanta-management-settings:v1") ?? "null"));
    // This page shows two switches, yet the stored object has four keys: a change to one writes
    // the others too, still true.
    expect(stored).toEqual({ allowPurchaseOrders: true, allowNegativeStock: false, useBarcode: true, autoSuggestProductInfo: true });

    // "Xem hướng dẫn" leads nowhere.
    const before = page.url();
    await page.getByRole("button", { name: "Xem hướng dẫn" }).click();
    expect(page.url()).toBe(before);

    // Moves by the link inside the open tab. A goto would load the document afresh and prove less
    // about a tab already open; the reload below covers a fresh load.
    await sidebar(other).getByRole("link", { name: "Đơn hàng" }).click();
    await other.waitForURL((u) => u.pathname === "/cai-dat/quan-ly/don-hang");
    await expect.poll(() => other.getByRole("switch", { name: "Cho phép giao dịch khi hết tồn kho" }).getAttribute("aria-checked")).toBe("false");
    await page.reload();
    await expect.poll(() => page.getByRole("switch", { name: "Cho phép giao dịch khi hết tồn kho" }).getAttribute("aria-checked")).toBe("false");
  });
});

describe("users, passwords and sessions", () => {
  // Shared by the four tests of this block, which must run in order: the first creates the account
  // with thu-ngan-1, the second changes the password to thu-ngan-2, the third signs in with that,
  // and the fourth does too before the account is locked. The time in base 36 makes the e-mail
  // differ between runs.
  const email = `thu.ngan.${Date.now().toString(36)}@korvanta.test`;

  it("an administrator creates a user, meets the duplicate, and cannot lock or delete their own account", async () => {
    const page = await suite.signedIn("ADMIN", "/cai-dat/nguoi-dung");
    const own = row(page, "(bạn)");
    await expect.poll(() => own.count()).toBe(1);
    for (const name of ["Khóa", "Xoá"]) expect(await own.getByRole("button", { name }).isDisabled()).toBe(true);
    expect(await own.getByRole("button", { name: "Sửa" }).isDisabled()).toBe(false);

    await page.getByRole("button", { name: "Tạo người dùng" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Tên").fill("Thu Ngân Mới");
    await dialog.getByLabel("Mật khẩu").fill("thu-ngan-1");
    await dialog.getByRole("button", { name: "Tạo" }).click();
    // Neither e-mail nor phone: refused in the browser.
    await toast(page, "Cần nhập email hoặc số điện thoại").waitFor();
    // Searched inside the dialog, so the form's own message is counted and not the toast.
    expect(await dialog.getByText("Cần nhập email hoặc số điện thoại", { exact: true }).count()).toBe(1);

    // Typed in capitals with spaces around it; the later tests sign in with the plain lower-case
    // form, so both must lead to the same account.
    await dialog.getByLabel("Email").fill(`  ${email.toUpperCase()} `);
    await dialog.getByRole("button", { name: "Tạo" }).click();
    await toast(page, "Đã tạo người dùng").waitFor();
    // Listed behind the dialog, which stays open with what was typed.
    await row(page, email).waitFor();
    // No role was picked in the dialog, so this is the one a new user gets by default.
    expect(await row(page, email).innerText()).toContain("Nhân viên");
    await dialog.getByRole("button", { name: "Tạo" }).click();
    await toast(page, "Email đã tồn tại").waitFor();
  });

  it("the new user changes their own password, stays signed in, and signs in with it next time", async () => {
    const page = await (await suite.context()).newPage();
    await signInWith(page, email, "thu-ngan-1");
    await page.goto("/cai-dat/doi-mat-khau");
    expect(await page.getByText(`Tài khoản: ${email}`).count()).toBe(1);
    const field = (name: string) => page.locator(`input[name="${name}"]`);
    // The new password and its repeat agree, so the current one is the only thing to refuse.
    await field("currentPassword").fill("sai-mat-khau");
    await field("newPassword").fill("thu-ngan-2");
    await field("confirmPassword").fill("thu-ngan-2");
    await page.getByRole("button", { name: "Đổi mật khẩu" }).click();
    await toast(page, "Mật khẩu hiện tại không đúng").waitFor();
    expect(await page.getByText("Sai mật khẩu").count()).toBe(1);

    // Only this field is filled again: the new password and its repeat must have survived the
    // refusal, or the change could not succeed.
    await field("currentPassword").fill("thu-ngan-1");
    await page.getByRole("button", { name: "Đổi mật khẩu" }).click();
    await toast(page, "Đã đổi mật khẩu").waitFor();
    for (const name of ["currentPassword", "newPassword", "confirmPassword"]) expect(await field(name).inputValue()).toBe("");
    await page.goto("/");
    // A change that ended the session would land on /dang-nhap here.
    expect(new URL(page.url()).pathname).toBe("/");

    const next = await (await suite.context()).newPage();
    await signInWith(next, email, "thu-ngan-2");
  });

  it("signing out ends the session on the server: a copy of its cookie opens nothing", async () => {
    const context = await suite.context();
    const page = await context.newPage();
    await signInWith(page, email, "thu-ngan-2");
    // Copied before signing out, while the browser still holds the session cookie.
    const copied = await context.cookies();
    await page.locator('[data-slot="user-menu-trigger"]').click();
    await Promise.all([page.waitForURL((u) => u.pathname === "/dang-nhap"), page.getByRole("menuitem", { name: "Đăng xuất" }).click()]);

    const thief = await suite.context();
    await thief.addCookies(copied);
    const stolen = await thief.newPage();
    await stolen.goto("/hang-hoa");
    // This context holds just the copied cookies, so landing here shows that the server no longer
    // accepts the session.
    expect(new URL(stolen.url()).pathname).toBe("/dang-nhap");
  });

  it("a locked user's next request is signed out", async () => {
    const cashier = await (await suite.context()).newPage();
    await signInWith(cashier, email, "thu-ngan-2");

    const admin = await suite.signedIn("ADMIN", "/cai-dat/nguoi-dung");
    const asked: string[] = [];
    // Playwright dismisses a dialog nobody listens for, which would answer no to the confirmation,
    // so the listener must stand before the click.
    admin.once("dialog", (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await row(admin, email).getByRole("button", { name: "Khóa" }).click();
    await toast(admin, "Đã vô hiệu hóa tài khoản").waitFor();
    expect(asked).toEqual(['Bạn có chắc muốn vô hiệu hóa "Thu Ngân Mới"?']);
    await expect.poll(() => row(admin, email).innerText()).toContain("Đã khóa");

    // The cashier has done nothing since signing in, so it is the lock that sends this request to
    // the sign-in page.
    await cashier.goto("/hang-hoa");
    expect(new URL(cashier.url()).pathname).toBe("/dang-nhap");
  });
});
