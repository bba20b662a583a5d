// The print-template settings pages: the invoice theme chosen and stored for this
// browser, the sub-tab strip, and the previews of the purchasing documents.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowser } from "./browser-shop";

const suite = setUpBrowser();

/**
 * The callback runs inside the browser, so the key has to be passed in as an argument. A missing
 * key becomes the string "null", which parses to null, so callers can tell "nothing stored" with
 * toBeNull.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const preview = (page: Page) => page.locator('[data-slot="template-preview-box"]');
/**
 * Returns a list without waiting for a match, so comparing it with a one-item array also checks
 * that exactly one tab is marked current.
 */
const activeTab = (page: Page) => page.locator('[data-slot="print-template-tabs"] a[aria-current="page"]').allInnerTexts();

describe("print template settings", () => {
  it("the invoice template's other address leads to its page, with the print tab active", async () => {
    const page = await suite.signedIn("MANAGER");
    const answer = await page.goto("/cai-dat/mau-in-hoa-don");
    // The response from goto is the last one after any redirects, so 200 belongs to the page
    // finally reached.
    expect([new URL(page.url()).pathname, answer?.status()]).toEqual(["/cai-dat/mau-in/hoa-don", 200]);
    expect(await page.locator('[data-slot="settings-tabs"] [aria-current="page"]').allInnerTexts()).toEqual(["Mẫu in"]);
    expect(await activeTab(page)).toEqual(["Hoá đơn bán"]);
  });

  it("previews a theme before it is saved, stores it on Lưu, and follows another window's choice", async () => {
    const page = await suite.signedIn("MANAGER");
    await page.goto("/cai-dat/mau-in");
    await page.waitForURL((url) => url.pathname === "/cai-dat/mau-in/hoa-don");
    expect(await activeTab(page)).toEqual(["Hoá đơn bán"]);
    const save = page.getByRole("button", { name: "Lưu", exact: true });
    const themeB = page.getByRole("radio", { name: /Mẫu B — Hoá đơn nhỏ \(80mm\)/ });

    // Empty storage: theme A, nothing to save.
    await preview(page).getByText("PHIẾU XUẤT KHO").waitFor();
    // isDisabled reads the state once without retrying, so the wait for the preview text above has
    // to come first.
    expect(await save.isDisabled()).toBe(true);
    await themeB.click();
    await preview(page).getByText("HÓA ĐƠN BÁN HÀNG").waitFor();
    expect(await save.isDisabled()).toBe(false);
    // Going back to the theme in effect disables the button again, and the null below shows that
    // previewing B wrote nothing to storage.
    await page.getByRole("radio", { name: /Mẫu A — Hoá đơn A4/ }).click();
    expect(await save.isDisabled()).toBe(true);
    expect(await stored(page, "pos-receipt-html-template:v1")).toBeNull();

    await themeB.click();
    await save.click();
    await page.locator("[data-sonner-toast]").filter({ hasText: "Đã lưu mẫu in" }).waitFor();
    expect(await stored(page, "pos-receipt-html-template:v1")).toMatchObject({ theme: "B", useCustom: false });
    // Polled because the button may settle slightly after the toast appears.
    await expect.poll(() => save.isDisabled()).toBe(true);

    // Another window of the same browser stores theme A: this page follows without a reload.
    const other = await page.context().newPage();
    // Pages of one context share localStorage, and a write in one raises a storage event in the
    // others.
    await other.goto("/cai-dat/mau-in/hoa-don");
    await other.getByRole("radio", { name: /Mẫu A — Hoá đơn A4/ }).click();
    await other.getByRole("button", { name: "Lưu", exact: true }).click();
    await preview(page).getByText("PHIẾU XUẤT KHO").waitFor();
    expect(await page.getByRole("radio", { name: /Mẫu A/ }).getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    ["/cai-dat/mau-in/phieu-nhap", "Phiếu nhập hàng", "PHIẾU NHẬP HÀNG"],
    ["/cai-dat/mau-in/phieu-dat-hang-nhap", "Phiếu đặt hàng nhập", "PHIẾU ĐẶT HÀNG NHẬP"],
    ["/cai-dat/mau-in/phieu-tra-hang-nhap", "Trả hàng nhập", "TRẢ HÀNG NHẬP"],
    ["/cai-dat/mau-in/phieu-chi", "Phiếu chi", "PHIẾU CHI"],
    ["/cai-dat/mau-in/phieu-thu", "Phiếu thu", "PHIẾU THU"],
  ])("%s previews its document under its own tab", async (path, tab, title) => {
    const page = await suite.signedIn("MANAGER");
    await page.goto(path);
    expect(await activeTab(page)).toEqual([tab]);
    // Without exact, the match would ignore case and accept substrings, so "Phiếu chi" would also
    // pass for "PHIẾU CHI".
    await preview(page).getByText(title, { exact: true }).waitFor();
  });

  it("a stored goods-receipt template shows in its preview, whatever useCustom says", async () => {
    const page = await suite.signedIn("MANAGER");
    await page.goto("/cai-dat/mau-in/phieu-nhap");
    // localStorage belongs to an origin, so the page must be open before the template is planted.
    await page.evaluate(() => localStorage.setItem("pos-purchase-template:v1", JSON.stringify({ useCustom: false, html: "<p>Mẫu riêng {{code}}</p>" })));
    // A window gets no storage event for its own write, so the reload makes the page read the new
    // value.
    await page.reload();
    // The {{code}} placeholder is filled with the sample number NH000123.
    await preview(page).getByText("Mẫu riêng NH000123").waitFor();
  });
});
