import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { NARROW } from "./helpers";
import type { ShopDatabase } from "./server";

// The end-of-day report's goods in a browser: every product of the period on the
// screen and on paper, a row unfolded past the guard, the period's date line and
// the tables' sideways scroll on a phone.

/** Products GD001 … GD300, each sold once on 10 March 2025; GD000 sold in 2 101 lines that day, one unit returned. */
function seedGoods(s: ShopDatabase) {
  const t = s.tenantId;
  const product = s.db.prepare(
    `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", name, "nameNorm", price, cost, stock, unit, "createdAt") VALUES (?, ?, ?, ?, ?, ?, 1000, 600, 5000, 'cái', ?)`,
  );
  const order = s.db.prepare(
    `INSERT INTO "Order" (id, "tenantId", code, "userId", subtotal, discount, total, "amountPaid", status, channel, type, "refundIndex", "parentOrderId", "createdAt")
     VALUES (?, ?, ?, 'user-browser-admin', ?, 0, ?, ?, ?, 'POS', 'NO_DELIVERY', ?, ?, ?)`,
  );
  const line = s.db.prepare(
    `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, total, "unitFactor") VALUES (?, ?, ?, ?, ?, ?, ?, 1000, ?, 1)`,
  );
  const at = (hour: number, minute = 0) => new Date(Date.UTC(2025, 2, 10, hour - 7, minute)).toISOString();
  const now = new Date().toISOString();
  s.db.transaction(() => {
    for (let i = 0; i <= PRODUCTS; i++) product.run(`goods-${i}`, t, sku(i), sku(i).toLowerCase(), `Hàng ${i}`, `hang ${i}`, now);
    for (let i = 1; i <= PRODUCTS; i++) {
      order.run(`goods-sale-${i}`, t, `HD8${String(i).padStart(5, "0")}`, i * 1000, i * 1000, i * 1000, "COMPLETED", 0, null, at(8, i % 60));
      line.run(`goods-line-${i}`, t, `goods-sale-${i}`, `goods-${i}`, `Hàng ${i}`, sku(i), i, i * 1000);
    }
    // The best-seller: 2 100 lines of 1 in one sale at 9:00, one more line in a sale at 10:00, 1 returned at 11:00.
    order.run("goods-big", t, "HD809100", 2_100_000, 2_100_000, 2_100_000, "COMPLETED", 0, null, at(9));
    for (let n = 0; n < 2100; n++) line.run(`goods-big-${n}`, t, "goods-big", "goods-0", "Hàng 0", sku(0), 1, 1000);
    order.run("goods-late", t, "HD809101", 1000, 1000, 1000, "COMPLETED", 0, null, at(10));
    line.run("goods-late-1", t, "goods-late", "goods-0", "Hàng 0", sku(0), 1, 1000);
    order.run("goods-refund", t, "TH800001", 1000, 1000, 1000, "REFUNDED", 1, "goods-late", at(11));
    line.run("goods-refund-1", t, "goods-refund", "goods-0", "Hàng 0", sku(0), 1, 1000);
  })();
}

/** More products than a screen's page of 20 and than one chunk of the table's 250 rows. */
const PRODUCTS = 300;
const sku = (i: number) => `GD${String(i).padStart(3, "0")}`;

const shop = setUpBrowserShop(seedGoods);

const DAY = "time=custom&from=2025-03-10&to=2025-03-10";
const GOODS = `/bao-cao/cuoi-ngay?interest=products&${DAY}`;

/** Opens the goods view and waits until its table is placed whole. */
async function openGoods(p: Page, path = GOODS) {
  await p.goto(path);
  await p.locator('[data-slot="eod-goods"][data-state="shown"]').waitFor();
}

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/** The rows of the goods table the page draws, leaving out those it skips while out of view (on paper: as it prints). */
const drawnRows = (p: Page) =>
  p.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-slot="eod-goods"] tr[data-row]')].filter((r) => r.checkVisibility({ contentVisibilityAuto: true }))
        .length,
  );

describe("end-of-day goods", () => {
  it("shows and prints every product of the period, with no pager past page 1", async () => {
    page = await shop.signedIn("MANAGER", GOODS);
    await openGoods(page);
    expect(await page.locator('[data-slot="eod-goods"] tr[data-row]').count()).toBe(PRODUCTS + 1);
    expect(await page.getByText(`SL mặt hàng: ${PRODUCTS + 1}`).count()).toBe(1);
    expect(await page.locator('[data-slot="report-page"]').innerText()).toBe("1 / 1");
    // Best revenue first: the best-seller, then GD300 down to GD001.
    const skus = await page.locator('[data-slot="eod-goods"] tr[data-row] td:first-child').allTextContents();
    expect(skus.map((s) => s.replace(/^[+−]/, "").trim())).toEqual([sku(0), ...Array.from({ length: PRODUCTS }, (_, i) => sku(PRODUCTS - i))]);
    // The rows near the screen get their toggle and their product's link, the others as they near it.
    const goods = page.locator('[data-slot="eod-goods"]');
    const first = goods.locator("tr[data-row]").first();
    expect(await first.getByRole("button", { name: "Mở rộng", expanded: false }).count()).toBe(1);
    expect(await first.getByRole("link").getAttribute("href")).toBe(`/hang-hoa?openProduct=goods-0&q=${sku(0)}`);
    const last = goods.locator("tr[data-row]").last();
    await last.scrollIntoViewIfNeeded();
    expect(await last.getByRole("link", { name: sku(1), exact: true }).getAttribute("href")).toBe(`/hang-hoa?openProduct=goods-1&q=${sku(1)}`);
    expect(await last.getByRole("button", { name: "Mở rộng", expanded: false }).count()).toBe(1);
    // The screen draws the rows in view; paper gets every one, each with its toggle.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => drawnRows(page!)).toBeLessThan(PRODUCTS + 1);
    await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
    expect(await goods.getByRole("button", { name: "Mở rộng" }).count()).toBe(PRODUCTS + 1);
    await page.emulateMedia({ media: "print" });
    expect(await drawnRows(page)).toBe(PRODUCTS + 1);
    const pdf = await page.pdf({ format: "A4", printBackground: true });
    expect(pdf.length).toBeGreaterThan(0);
    await page.emulateMedia({ media: null });
  });

  it("unfolds a row of more lines than the guard: the first 2 000 lines, a last row that counts them all, totals over all", async () => {
    page = await shop.signedIn("MANAGER", GOODS);
    await openGoods(page);
    await page.getByRole("button", { name: "Mở rộng" }).first().click();
    await page.waitForURL((url) => url.searchParams.get("open") === "goods-0");
    const more = page.locator('[data-slot="eod-product-more"]');
    await expect.poll(() => more.innerText()).toBe("Hiển thị 2.000 dòng đầu tiên trong tổng số 2.102 dòng");
    const detail = page.locator('[data-slot="eod-goods"] tr[data-row] + tr table');
    expect(await detail.locator("tbody tr").count()).toBe(1 + 2000 + 1);
    // Sold 2 101, returned 1: the branch row nets every line, listed or not.
    expect(await detail.locator("tbody tr").first().innerText()).toMatch(/Chi nhánh trung tâm\s+2\.100\s+2\.100\.000/);
    await page.screenshot({ path: "test-results/eod-goods-unfolded.png" });
    await page.emulateMedia({ media: "print" });
    expect(await more.isVisible()).toBe(true);
    await page.emulateMedia({ media: null });

    expect(await page.getByRole("button", { name: "Thu gọn", expanded: true }).count()).toBe(1);
    await page.getByRole("button", { name: "Thu gọn" }).click();
    await page.waitForURL((url) => !url.searchParams.has("open"));
    await expect.poll(() => more.count()).toBe(0);
  });

  it("goes from row to row by keyboard past the end of a chunk of rows, and unfolds the row with Enter", async () => {
    page = await shop.signedIn("MANAGER", GOODS);
    await openGoods(page);
    // The 250th row ends the first chunk; the next is GD051's, a screen's height and more below the view, which stays
    // where it is (as in a box that scrolls itself): the focus alone brings the next chunk its toggles and links.
    const link = page.locator('[data-slot="eod-goods"] tr[data-row]').nth(249).getByRole("link");
    await link.waitFor({ state: "attached" });
    await link.evaluate((a: HTMLElement) => a.focus({ preventScroll: true }));
    await page.keyboard.press("Tab");
    const focused = () => page!.evaluate(() => [document.activeElement?.closest("tr")?.getAttribute("data-row"), document.activeElement?.ariaLabel]);
    expect(await focused()).toEqual(["goods-51", "Mở rộng"]);
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => url.searchParams.get("open") === "goods-51");
  });

  it.each([
    ["one day", DAY, "Ngày bán: 10/3/2025"],
    ["several days", "time=custom&from=2025-03-08&to=2025-03-10", "Ngày bán: từ 8/3/2025 đến 10/3/2025"],
    ["only its last day", "time=custom&to=2025-03-10", "Ngày bán: đến 10/3/2025"],
  ])("heads a period of %s as it was chosen", async (_name, period, heading) => {
    page = await shop.signedIn("MANAGER", "/bao-cao/cuoi-ngay");
    for (const interest of ["sales", "products"]) {
      await page.goto(`/bao-cao/cuoi-ngay?interest=${interest}&${period}`);
      await expect.poll(() => page!.getByText(heading, { exact: true }).count()).toBe(1);
    }
    expect(await page.getByText(/1970/).count()).toBe(0);
  });

  it("scrolls its tables sideways in their own box on a phone, and shows it", async () => {
    page = await shop.signedIn("MANAGER", GOODS, NARROW);
    await openGoods(page);
    // The box of the goods table: the kit's scroll box right around it.
    const box = page.locator('[data-slot="eod-goods"]').locator("xpath=../..");
    expect(await box.getAttribute("data-slot")).toBe("scroll-x");
    await expect.poll(() => box.locator(':scope > [data-slot="scroll-x-shade"][data-side="end"]').getAttribute("data-shown")).toBe("true");
    // The canvas itself stays within the screen: only the table's box scrolls.
    const widths = await page.locator('[data-slot="report-canvas"]').evaluate((el) => [el.scrollWidth, document.documentElement.clientWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]);
  });
});
