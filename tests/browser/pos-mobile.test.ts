// The selling screen on a phone: the product list to tap, the floating bar and the checkout sheet.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { NARROW, signIn } from "./helpers";
import { orderByCode, seedProducts, stockOf } from "./pos-shop";

const TEA = { id: "m-tea", sku: "TRA01", name: "Trà xanh Không Độ", unit: "Chai", price: 10_000, cost: 7_000, stock: 10, barcode: "8935049500513" };
const CRACKER = { id: "m-cracker", sku: "BANH01", name: "Bánh quy Cosy", unit: "Gói", price: 15_500, cost: 11_000, stock: 40 };

/**
 * One shop serves the whole file, so what one test sells stays sold for the next: the first test
 * sells a pack of 4 teas out of 10, and the stock test further down starts from the 6 that remain.
 * Moving that test up, or selling more tea in between, breaks it.
 */
const shop = setUpBrowserShop((s) => {
  seedProducts(s, [
    { ...TEA, units: [{ name: "Lốc", factor: 4, price: 38_000, barcode: "18935049500510" }] },
    CRACKER,
    { id: "m-zero", sku: "HET01", name: "Kẹo hết hàng", unit: "Gói", price: 2_000, cost: 1_000, stock: 0 },
  ]);
});

/**
 * `setup` runs before the page exists, so that any init script it adds is in place for the first
 * load. The wait for a product row at the end means the list has arrived by the time a caller taps
 * or counts.
 */
async function phone(setup?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const context = await shop.context(NARROW);
  if (setup) await setup(context);
  const page = await context.newPage();
  await signIn(page, "STAFF", "/ban-hang");
  await rows(page).first().waitFor();
  return page;
}

const screen = (page: Page) => page.locator('[data-slot="mobile-pos"]');
const rows = (page: Page) => screen(page).locator('[data-slot="mobile-product-row"]');
/**
 * Matches by contained text. "(Lốc)" gives a single row because only the tea is sold by that unit,
 * while the tea's name alone matches two rows, and a click on two matches is an error in
 * Playwright.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const bar = (page: Page) => page.locator('[data-slot="mobile-checkout-bar"]');
const filter = (page: Page) => screen(page).getByPlaceholder("Tên, mã hàng, mã vạch, l...");

describe("mobile selling screen", () => {
  it("lists every unit, filters it, adds a unit per tap and sells from the checkout sheet", async () => {
    const page = await phone();
    expect(await page.locator('[data-slot="pos-wide"]').isVisible()).toBe(false);
    expect(await page.locator('[data-slot="bottom-nav"]').isVisible()).toBe(true);
    // The whole list is compared, in order: sorted by product name, with one row for each unit.
    // Stock is told in the unit of the row, so 10 bottles at 4 to a pack read as "2,5 Lốc".
    expect(await rows(page).allInnerTexts()).toEqual([
      expect.stringMatching(/^Bánh quy Cosy \(Gói\)\s+BANH01\s+40 Gói\s+KH đặt: 0\s+15\.500$/),
      expect.stringMatching(/^Kẹo hết hàng \(Gói\)/),
      expect.stringMatching(/^Trà xanh Không Độ \(Chai\)\s+TRA01\s+10 Chai/),
      expect.stringMatching(/^Trà xanh Không Độ \(Lốc\)\s+TRA01\s+2,5 Lốc/),
    ]);
    // A stock of 0 or less is red.
    expect(await row(page, "Kẹo hết hàng").locator("span.text-destructive").innerText()).toBe("0 Gói");
    // With an empty bill the bar is not in the document at all, which is more than being hidden.
    expect(await bar(page).count()).toBe(0);
    await page.screenshot({ path: "test-results/pos-390.png" });

    // Accents do not matter; a part of a unit's barcode finds that unit alone.
    await filter(page).fill("tra xanh");
    await expect.poll(() => rows(page).count()).toBe(2);
    // These digits begin the pack's barcode, 18935049500510. The bottle's barcode, 8935049500513,
    // has 893504 without the leading 1, so its row drops out.
    await filter(page).fill("1893504");
    await expect.poll(() => rows(page).allInnerTexts()).toEqual([expect.stringContaining("(Lốc)")]);
    await filter(page).fill("không có");
    await expect.poll(() => screen(page).locator('[data-slot="mobile-list-empty"]').innerText()).toBe("Không tìm thấy hàng hoá");
    await filter(page).fill("");

    await row(page, "Bánh quy Cosy").click();
    await row(page, "Bánh quy Cosy").click();
    await row(page, "(Lốc)").click();
    await expect.poll(() => page.locator('[data-slot="mobile-count"]').innerText()).toBe("3");
    // Two crackers at 15,500 and one pack at 38,000 make 69,000. The count of 3 just above adds up
    // quantities; the bill has only two lines.
    expect(await page.locator('[data-slot="mobile-total"]').innerText()).toBe("69.000");

    await bar(page).click();
    const sheet = page.getByRole("dialog", { name: "Thanh toán" });
    await sheet.waitFor();
    // While the sheet is open the page behind it must not scroll. The style is read again after
    // closing, since a lock left behind would freeze the product list.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("hidden");
    // A line of 1.5 counts as 1.5.
    await sheet.locator('[data-slot="cart-line"]').filter({ hasText: "Bánh quy" }).locator('[data-slot="cart-line-qty"]').fill("1.5");
    await sheet.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => page.locator('[data-slot="mobile-count"]').innerText()).toBe("2,5");
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");

    await bar(page).click();
    await sheet.locator('[data-slot="checkout-button"]').click();
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Đã thanh toán" }).first();
    await toast.waitFor();
    // The sale empties the bill: the sheet closes and the bar goes.
    await sheet.waitFor({ state: "hidden" });
    expect(await bar(page).count()).toBe(0);
    const code = (await toast.innerText()).match(/HD\d{6}/)![0];
    // 1.5 × 15,500 = 23,250, plus 38,000 for the pack, is 61,250. No amount was typed as paid, so
    // the full total counts as paid.
    expect(orderByCode(shop, code)).toMatchObject({ total: 61_250, amountPaid: 61_250 });
    // One pack was sold, but stock is kept in bottles, so it falls by the factor of 4.
    expect(stockOf(shop, TEA.id)).toBe(TEA.stock - 4);
    expect(stockOf(shop, CRACKER.id)).toBe(CRACKER.stock - 1.5);
  });

  it("the checkout sheet keeps its pay button on the screen and names no keyboard shortcuts", async () => {
    const page = await phone();
    await row(page, "Bánh quy Cosy").click();
    await row(page, "(Chai)").click();
    await row(page, "(Lốc)").click();
    await bar(page).click();
    const sheet = page.getByRole("dialog", { name: "Thanh toán" });
    // The bottle and the pack of the same tea are separate lines, hence three. All of them must be
    // there before the button is measured, or the position would be that of a shorter bill.
    await expect.poll(() => sheet.locator('[data-slot="cart-line"]').count()).toBe(3);
    const pay = sheet.locator('[data-slot="checkout-button"]');
    const box = (await pay.boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    // A bounding box is measured from the top of the viewport, so this bound and the one above
    // together mean that the whole button is in view without scrolling.
    expect(box.y + box.height).toBeLessThanOrEqual(NARROW.height);
    // The panel above it scrolls on its own; the button stays where it is.
    await sheet
      .locator('[data-slot="cart-summary"] > div')
      .first()
      .evaluate((el) => el.scrollBy(0, 500));
    expect((await pay.boundingBox())!.y).toBe(box.y);
    // The exact match matters: the wide screen's button is called "Tìm khách hàng (F4)", and a
    // loose match would accept that name too.
    expect(await sheet.getByRole("button", { name: "Tìm khách hàng", exact: true }).isVisible()).toBe(true);
    expect(await sheet.getByText("(F4)").isVisible()).toBe(false);
    await page.screenshot({ path: "test-results/pos-390-checkout.png" });
    await page.context().close();
  });

  it("a touch screen as wide as a counter's names no keyboard shortcuts either", async () => {
    const context = await shop.context({ width: 1280, height: 800 });
    const page = await context.newPage();
    // Touch is switched on through the DevTools protocol, which ties this test to Chromium. It
    // comes before signing in, so the selling screen already finds a touch device when it loads.
    await (await context.newCDPSession(page)).send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    await signIn(page, "STAFF", "/ban-hang");
    const wide = page.locator('[data-slot="pos-wide"]');
    await wide.getByRole("button", { name: "Tìm khách hàng", exact: true }).waitFor();
    await expect.poll(() => wide.getByRole("textbox", { name: "Tìm hàng hóa" }).getAttribute("placeholder")).toBe("Tìm hàng hóa");
    expect(await wide.innerText()).not.toMatch(/F3|F4/);
    await context.close();
  });

  it("removing the last line in the sheet closes it", async () => {
    const page = await phone();
    await row(page, "Bánh quy Cosy").click();
    await bar(page).click();
    const sheet = page.getByRole("dialog", { name: "Thanh toán" });
    await sheet.getByRole("button", { name: "Xóa" }).click();
    await sheet.waitFor({ state: "hidden" });
  });

  it("refuses a tap when not one whole unit is left while selling beyond stock is off", async () => {
    const page = await phone(async (context) => {
      // The setting has to be in local storage before the page's own scripts read it, so it is
      // written by an init script and not after the load.
      await context.addInitScript(() => localStorage.setItem("korvanta-management-settings:v1", JSON.stringify({ allowNegativeStock: false })));
    });
    // 6 bottles left after the sale above, packs of 4: one pack, not a second; a single bottle still.
    expect(stockOf(shop, TEA.id)).toBe(6);
    // The first pack takes 4 of the 6 bottles and leaves 2. The second would need 4 and is
    // refused.
    await row(page, "(Lốc)").click();
    await row(page, "(Lốc)").click();
    await page
      .locator("[data-sonner-toast]")
      .filter({ hasText: `Hết tồn — không thể bán thêm ${TEA.name}` })
      .first()
      .waitFor();
    await row(page, "(Chai)").click();
    // One pack and one bottle, so the refused tap added nothing.
    await expect.poll(() => page.locator('[data-slot="mobile-count"]').innerText()).toBe("2");
    await row(page, "Kẹo hết hàng").click();
    await page.locator("[data-sonner-toast]").filter({ hasText: "Hết tồn — không thể bán thêm Kẹo hết hàng" }).first().waitFor();
  });

  it("the reload button keeps the list when the load fails, and a new product shows after a reload", async () => {
    const page = await phone();
    // Seeded after the page has loaded its list, so the new product can appear only through a
    // reload.
    seedProducts(shop, [{ id: "m-new", sku: "MOI01", name: "Nước suối Lavie", unit: "Chai", price: 5_000, cost: 3_000, stock: 24 }]);
    const lookups = (url: URL) => url.pathname === "/api/ban-hang/tra-cuu";
    // The same function is given to `unroute` later; Playwright finds the handler to remove by
    // that reference.
    await page.route(lookups, (route) => route.abort());
    await screen(page).getByRole("button", { name: "Tải lại danh sách hàng" }).click();
    const failed = page.locator("[data-sonner-toast]").filter({ hasText: "Không tải được danh sách hàng hoá" }).first();
    await failed.waitFor();
    // Still the four rows of the first load. The failed reload has neither emptied the list nor
    // brought in the new product.
    expect(await rows(page).count()).toBe(4);
    await page.unroute(lookups);
    // The toast opens over the header under the pointer, which holds it open; the cashier's next tap comes once it is gone.
    await page.mouse.move(10, NARROW.height - 10);
    await failed.waitFor({ state: "hidden" });
    await screen(page).getByRole("button", { name: "Tải lại danh sách hàng" }).click();
    await row(page, "Nước suối Lavie").waitFor();
  });
});
