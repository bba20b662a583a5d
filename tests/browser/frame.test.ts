import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BROWSER_SHOP, BROWSER_USERS, NARROW, WIDE, launchBrowser, newContext, signIn, type BrowserRole } from "./helpers";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("back-office frame by role", () => {
  const cases: { role: BrowserRole; entries: string[] }[] = [
    { role: "ADMIN", entries: ["Tổng quan", "Hàng hóa", "Mua hàng", "Đơn hàng", "Khách hàng", "Báo cáo"] },
    { role: "MANAGER", entries: ["Tổng quan", "Hàng hóa", "Mua hàng", "Đơn hàng", "Khách hàng", "Báo cáo"] },
    { role: "STAFF", entries: ["Tổng quan", "Hàng hóa", "Đơn hàng", "Khách hàng"] },
  ];

  it.each(cases)("$role sees its top-bar entries in order at 1280 px", async ({ role, entries }) => {
    const context = await newContext(browser, WIDE);
    const page = await context.newPage();
    await signIn(page, role);
    const nav = page.getByRole("navigation", { name: "Điều hướng chính" }).first();
    await expect.poll(() => nav.locator('[data-slot="nav-entry"]').allInnerTexts()).toEqual(entries);
    await expect.poll(() => page.locator('[data-slot="bottom-nav"]').isVisible()).toBe(false);
    await expect.poll(() => page.locator('[data-slot="top-bar"]').innerText()).toContain(BROWSER_SHOP.name);
    if (role === "ADMIN") await page.screenshot({ path: "test-results/frame-1280.png" });
    await context.close();
  });
});
