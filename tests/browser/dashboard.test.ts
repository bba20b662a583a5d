/*
 * Checks the dashboard through a real browser, at a wide and at a narrow viewport. Each test takes
 * its own context from the shared suite, signs in with a role and reads the page through its
 * data-slot markers. The wide tests follow a chosen period from the selector into the URL and the
 * revenue card. The narrow ones follow the profit toggle into localStorage and through a reload.
 * Screen text can change after the action that caused it, so it is mostly read with expect.poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowser } from "./browser-shop";
import { NARROW, WIDE, signIn, type BrowserRole } from "./helpers";

/**
 * Must equal the key the page itself writes: the tests read it straight from localStorage, as "1"
 * for hidden and "0" for shown.
 */
const HIDE_KEY = "korvanta-hide-dashboard-profit";

const suite = setUpBrowser();

/**
 * Returns right after the click, so callers wait for the URL themselves. The name matches as a
 * substring, so a label must fit one option alone or the click throws.
 */
async function choosePeriod(page: Page, label: string) {
  await page.locator('[data-slot="period-selector"]').click();
  await page.getByRole("option", { name: label }).click();
}

describe("dashboard screen", () => {
  it.each<BrowserRole>(["ADMIN", "MANAGER", "STAFF"])("%s lands on the dashboard after sign-in", async (role) => {
    const context = await suite.context(WIDE);
    const page = await context.newPage();
    await signIn(page, role);
    expect(new URL(page.url()).pathname).toBe("/");
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toBe("Tổng quan");
    await expect.poll(() => page.locator('[data-slot="period-selector"]').innerText()).toContain("Tháng này");
    // The seeded shop has no sales.
    await expect.poll(() => page.locator('[data-slot="revenue-chart"]').innerText()).toBe("Chưa có doanh thu trong kỳ");
    await expect.poll(() => page.locator('[data-slot="revenue-card"]').innerText()).toContain("Doanh thu thuần · Tháng này");
    // isVisible is also false for an element that is absent, so this holds whether the card is
    // hidden by style or not rendered.
    await expect.poll(() => page.locator('[data-slot="mobile-summary-card"]').isVisible()).toBe(false);
    // One role takes the picture, otherwise the three runs would overwrite the same file.
    if (role === "ADMIN") await page.screenshot({ path: "test-results/dashboard-1280.png" });
  });

  it("puts the period in the URL and keeps the other keys", async () => {
    const context = await suite.context(WIDE);
    const page = await context.newPage();
    await signIn(page, "MANAGER");
    // An unrelated key that has to survive each change of period.
    await page.goto("/?ref=menu");

    await choosePeriod(page, "Hôm nay");
    await page.waitForURL((url) => url.searchParams.get("period") === "today");
    expect(new URL(page.url()).searchParams.get("ref")).toBe("menu");
    await expect.poll(() => page.locator('[data-slot="revenue-card"]').innerText()).toContain("Doanh thu thuần · Hôm nay");

    await choosePeriod(page, "Tháng trước");
    await page.waitForURL((url) => url.searchParams.get("period") === "lastMonth");
    await expect.poll(() => page.locator('[data-slot="revenue-card"]').innerText()).toContain("Tháng trước");

    await choosePeriod(page, "Tháng này");
    // This month is the default and is written as no key at all, so the query must shrink back to
    // exactly "?ref=menu".
    await page.waitForURL((url) => !url.searchParams.has("period"));
    expect(new URL(page.url()).search).toBe("?ref=menu");
    await expect.poll(() => page.locator('[data-slot="revenue-card"]').innerText()).toContain("Tháng này");

    // Back goes to the previous period: each choice is a history entry.
    await page.goBack();
    await page.waitForURL((url) => url.searchParams.get("period") === "lastMonth");
  });
});

describe("summary card on a narrow screen", () => {
  it("hides and shows the profit, remembers the choice in this browser", async () => {
    const context = await suite.context(NARROW);
    const page = await context.newPage();
    await signIn(page, "STAFF");
    const card = page.locator('[data-slot="mobile-summary-card"]');
    const profit = card.locator('[data-slot="mobile-profit"]');
    await expect.poll(() => card.isVisible()).toBe(true);
    await expect.poll(() => card.innerText()).toMatch(/0 hoá đơn\s+Tháng này/);
    await expect.poll(() => card.innerText()).toContain("0 đơn trả hàng");
    // \s also matches a no-break space, which currency formatting may put before the sign.
    await expect.poll(() => profit.innerText()).toMatch(/^0\s₫$/);
    // Zero is shown in green.
    expect(await profit.getAttribute("class")).toContain("text-emerald-600");
    await page.screenshot({ path: "test-results/dashboard-390.png" });

    await card.getByRole("button", { name: "Ẩn số liệu" }).click();
    await expect.poll(() => profit.innerText()).toBe("••• •••");
    // The callback runs inside the page, where HIDE_KEY does not exist, so it is passed as an
    // argument.
    expect(await page.evaluate((k) => localStorage.getItem(k), HIDE_KEY)).toBe("1");

    // A reload drops the page's memory but keeps the context's localStorage, so the mask seen next
    // comes from the stored choice.
    await page.reload();
    await expect.poll(() => profit.innerText()).toBe("••• •••");
    await card.getByRole("button", { name: "Hiện số liệu" }).click();
    await expect.poll(() => profit.innerText()).toMatch(/^0\s₫$/);
    expect(await page.evaluate((k) => localStorage.getItem(k), HIDE_KEY)).toBe("0");
    await expect.poll(() => card.getByRole("button", { name: "Ẩn số liệu" }).count()).toBe(1);
  });

  it("still hides the profit when browser storage refuses", async () => {
    const context = await suite.context(NARROW);
    // Must be registered before the page navigates: init scripts run ahead of the page's own code
    // on each load. Patching the prototype makes both reading and writing throw.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("blocked", "SecurityError");
      };
      Storage.prototype.getItem = () => {
        throw new DOMException("blocked", "SecurityError");
      };
    });
    const page = await context.newPage();
    await signIn(page, "ADMIN");
    const card = page.locator('[data-slot="mobile-summary-card"]');
    await card.getByRole("button", { name: "Ẩn số liệu" }).click();
    await expect.poll(() => card.locator('[data-slot="mobile-profit"]').innerText()).toBe("••• •••");
    await card.getByRole("button", { name: "Hiện số liệu" }).click();
    await expect.poll(() => card.locator('[data-slot="mobile-profit"]').innerText()).toMatch(/₫$/);
  });
});
