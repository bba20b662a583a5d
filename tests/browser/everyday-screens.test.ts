// The rough edges a new shop owner meets in a day, at both widths: every accessible
// name is Vietnamese, toasts leave the top bar's actions free, tables that scroll
// sideways show it, and dates read dd/mm/yyyy HH:mm on the shop's clock even in a browser set to
// English or to another zone.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop, type Viewport } from "./browser-shop";
import { NARROW, WIDE, settled, signIn, type BrowserRole } from "./helpers";
import { seedProducts } from "./pos-shop";

const WIDTHS = [
  ["wide", WIDE],
  ["narrow", NARROW],
] as const;

let seq = 0;
/** A paid sale of one bag of rice, written straight into the shop's file. */
function seedOrder(createdAt: Date): string {
  const id = `order-dates-${++seq}`;
  shop.db
    .prepare(
      `INSERT INTO "Order" (id, "tenantId", code, "customerId", "userId", subtotal, discount, surcharge, total, "amountPaid", status, channel, type, "createdAt")
       VALUES (?, ?, ?, NULL, 'user-browser-staff', 180000, 0, 0, 180000, 180000, 'COMPLETED', 'POS', 'NO_DELIVERY', ?)`,
    )
    .run(id, shop.tenantId, `HD7700${String(seq).padStart(2, "0")}`, createdAt.toISOString());
  shop.db
    .prepare(
      `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, discount, total, "unitName", "unitFactor") VALUES (?, ?, ?, 'p-rice', 'Gạo ST25 túi 5kg', 'GAO01', 1, 180000, 0, 180000, 'Túi', 1)`,
    )
    .run(`${id}-l`, shop.tenantId, id);
  return id;
}

const shop = setUpBrowserShop((s) => {
  seedProducts(s, [{ id: "p-rice", sku: "GAO01", name: "Gạo ST25 túi 5kg", unit: "Túi", price: 180_000, cost: 150_000, stock: 50 }]);
  // This month's reports have a sale to show.
  seedOrder(new Date(Date.now() - 3_600_000));
});

/** A signed-in page in a browser whose language is `locale` (English by default: the case the fixes are for). */
async function signedIn(role: BrowserRole, path: string, viewport: Viewport, locale = "en-US"): Promise<Page> {
  const page = await (await shop.context(viewport, locale)).newPage();
  await signIn(page, role, path);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the visible buttons and links inside `area`. */
async function actionBoxes(area: Locator): Promise<{ name: string; box: Box }[]> {
  return area.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>("button, a[href], [role=button], [role=tab]"))
      .map((el) => ({ name: el.getAttribute("aria-label") ?? el.innerText.trim(), rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0)
      .map(({ name, rect }) => ({ name, box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } })),
  );
}

// English words that once stood in accessible names and labels; "Menu" is the screens' own word.
const ENGLISH = /\b(close|open|toggle|next|previous|search|loading|notifications|submit|cancel|save|delete|select|clear|more)\b/i;

/** Every accessible name, title and placeholder on the page, and the visually hidden texts. */
function namesOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    for (const el of Array.from(document.querySelectorAll("[aria-label], [title], [placeholder]"))) {
      for (const attr of ["aria-label", "title", "placeholder"]) {
        const v = el.getAttribute(attr);
        if (v) names.push(v);
      }
    }
    for (const el of Array.from(document.querySelectorAll(".sr-only"))) names.push((el.textContent ?? "").trim());
    return names;
  });
}

describe("accessible names", () => {
  it.each(WIDTHS)("a dialog's close controls are \"Đóng\", and no English name is left on the shop's screens (%s)", async (_, viewport) => {
    const page = await signedIn("ADMIN", "/kit-fixture", viewport);
    await page.getByRole("button", { name: "Thêm mới" }).click();
    const dialog = page.getByRole("dialog", { name: "Thêm khách hàng" });
    await dialog.waitFor();
    expect(await dialog.locator('[data-slot="dialog-close"]').getAttribute("aria-label")).toBeNull();
    expect(await dialog.locator('[data-slot="dialog-close"]').innerText()).toBe("Đóng");
    await dialog.getByRole("button", { name: "Mở hộp thoại con" }).click();
    const inner = page.getByRole("dialog", { name: "Xác nhận" });
    expect(await inner.locator('[data-slot="dialog-footer"]').getByRole("button").allInnerTexts()).toEqual(["Đóng"]);
    expect((await namesOnPage(page)).filter((n) => ENGLISH.test(n))).toEqual([]);

    for (const path of ["/", "/ban-hang", "/mua-hang/nha-cung-cap", "/cai-dat/nguoi-dung"]) {
      await page.goto(path);
      await page.locator("main, [data-slot=pos-frame]").first().waitFor();
      expect({ path, english: (await namesOnPage(page)).filter((n) => ENGLISH.test(n)) }).toEqual({ path, english: [] });
    }
  });
});

describe("toasts", () => {
  async function toastClearOf(page: Page, area: Locator): Promise<void> {
    const toast = page.locator("[data-sonner-toast]").first();
    await toast.waitFor();
    await settled(toast);
    const box = (await toast.boundingBox())!;
    const actions = await actionBoxes(area);
    expect(actions.length).toBeGreaterThan(0);
    expect(actions.filter((a) => overlaps(a.box, box)).map((a) => a.name)).toEqual([]);
  }

  it.each(WIDTHS)("leave the back office's top bar free (%s)", async (_, viewport) => {
    const page = await signedIn("ADMIN", "/kit-fixture", viewport);
    await page.getByRole("button", { name: "Báo lỗi" }).click();
    await toastClearOf(page, page.locator('[data-slot="top-bar"]'));
    expect(await page.getByRole("region", { name: /^Thông báo/ }).count()).toBe(1);
  });

  it.each(WIDTHS)("leave the selling screen's header and bars free (%s)", async (name, viewport) => {
    const page = await signedIn("STAFF", "/ban-hang?copyFrom=no-such-order", viewport);
    if (name === "wide") await toastClearOf(page, page.locator('[data-slot="pos-wide"] header'));
    else {
      // The narrow screen's top card holds its search and customer fields; its foot, the menu bar.
      await toastClearOf(page, page.locator('[data-slot="mobile-pos"] > div').first());
      await toastClearOf(page, page.locator('[data-slot="bottom-nav"]'));
    }
  });
});

describe("tables on a phone", () => {
  /** The scroll box of `table`, how far it can scroll, and which edge shades show. */
  async function scrollState(table: Locator) {
    const box = table.locator("xpath=ancestor::*[@data-slot='scroll-x'][1]");
    return box.evaluate((el) => {
      const viewport = el.querySelector<HTMLElement>('[data-slot="scroll-x-viewport"]')!;
      const shade = (side: string) => {
        const s = el.querySelector<HTMLElement>(`[data-slot="scroll-x-shade"][data-side="${side}"]`)!;
        return Number(getComputedStyle(s).opacity) > 0.5;
      };
      return { hidden: viewport.scrollWidth - viewport.clientWidth, start: shade("start"), end: shade("end") };
    });
  }

  async function scrollTo(table: Locator, where: "end" | "start"): Promise<void> {
    await table.evaluate((el, w) => {
      const viewport = el.closest<HTMLElement>('[data-slot="scroll-x-viewport"]')!;
      viewport.scrollLeft = w === "end" ? viewport.scrollWidth : 0;
    }, where);
  }

  const screens: { path: string; table: string }[] = [
    { path: "/mua-hang/nha-cung-cap", table: '[data-slot="suppliers-table"]' },
    { path: "/mua-hang/nhap-hang", table: '[data-slot="purchases-table"]' },
    { path: "/cai-dat/nguoi-dung", table: "table" },
    { path: "/bao-cao/doanh-thu?view=table", table: '[data-slot="report-canvas"] table' },
  ];

  it.each(screens)("$path shows that its table scrolls, and its last column can be reached", async ({ path, table: selector }) => {
    const page = await signedIn("ADMIN", path, NARROW);
    const table = page.locator(selector).first();
    await table.waitFor();
    const before = await scrollState(table);
    expect(before.hidden).toBeGreaterThan(20);
    await expect.poll(async () => (await scrollState(table)).end).toBe(true);
    expect((await scrollState(table)).start).toBe(false);

    await scrollTo(table, "end");
    await expect.poll(async () => (await scrollState(table)).start).toBe(true);
    expect((await scrollState(table)).end).toBe(false);
    // The last column lies inside the screen once scrolled.
    const last = (await table.locator("thead th").last().boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(NARROW.width);
    expect(last.x).toBeGreaterThanOrEqual(0);

    await scrollTo(table, "start");
    await expect.poll(async () => (await scrollState(table)).end).toBe(true);
    expect((await scrollState(table)).start).toBe(false);
  });

  it("a table that fits shows no shade", async () => {
    const page = await signedIn("ADMIN", "/cai-dat/nguoi-dung", WIDE);
    const table = page.locator("table").first();
    await table.waitFor();
    expect(await scrollState(table)).toEqual({ hidden: 0, start: false, end: false });
  });
});

describe("dates in the shop's format", () => {
  const storedDate = (id: string) =>
    new Date((shop.db.prepare(`SELECT "createdAt" AS at FROM "Order" WHERE id = ?`).get(id) as { at: string }).at).toISOString();

  it.each(WIDTHS)(
    'the order panel\'s "Ngày bán" reads and takes dd/mm/yyyy HH:mm in an English browser, and refuses a date that is none (%s)',
    async (_, viewport) => {
      // 20:34 on the shop's clock.
      const id = seedOrder(new Date("2026-12-28T13:34:00.000Z"));
      const page = await signedIn("ADMIN", `/don-hang?openOrder=${id}&time=all`, viewport);
      const field = page.locator('[data-slot="order-detail-panel"]').getByLabel("Ngày bán");
      await field.waitFor();
      expect(await field.inputValue()).toBe("28/12/2026 20:34");

      await field.fill("31/02/2026 08:00");
      expect(await field.getAttribute("aria-invalid")).toBe("true");
      await field.blur();
      // What was typed stays, with what is wrong under it, and nothing is saved.
      expect(await field.inputValue()).toBe("31/02/2026 08:00");
      expect(await page.getByText("Tháng 2/2026 chỉ có 28 ngày").isVisible()).toBe(true);
      expect(storedDate(id)).toBe("2026-12-28T13:34:00.000Z");

      await field.fill("29/12/2026 07:05");
      await field.blur();
      await expect.poll(() => storedDate(id)).toBe("2026-12-29T00:05:00.000Z");
      expect(await field.inputValue()).toBe("29/12/2026 07:05");
    },
  );

  it.each(["UTC", "America/New_York"])("a sale time typed in a browser on %s is stored, shown back and listed on the shop's clock", async (timezoneId) => {
    // 20:34 on the shop's clock, 13:34 UTC.
    const id = seedOrder(new Date("2026-12-28T13:34:00.000Z"));
    const code = (shop.db.prepare(`SELECT code FROM "Order" WHERE id = ?`).get(id) as { code: string }).code;
    const page = await (await shop.browser.newContext({ baseURL: shop.server.baseUrl, viewport: WIDE, locale: "vi-VN", timezoneId })).newPage();
    await signIn(page, "ADMIN", `/don-hang?openOrder=${id}&time=all`);
    const field = page.locator('[data-slot="order-detail-panel"]').getByLabel("Ngày bán");
    await field.waitFor();
    expect(await field.inputValue()).toBe("28/12/2026 20:34");

    // 06:30 on 29/12 in the shop is still 28/12 in UTC and in New York.
    await field.fill("29/12/2026 06:30");
    await field.blur();
    await expect.poll(() => storedDate(id)).toBe("2026-12-28T23:30:00.000Z");

    // The list of that one shop day, from the URL's custom dates, holds the sale with the typed time.
    await page.goto(`/don-hang?time=custom&from=2026-12-29&to=2026-12-29&openOrder=${id}`);
    await field.waitFor();
    expect(await field.inputValue()).toBe("29/12/2026 06:30");
    const row = page.locator('[data-slot="orders-table"] tbody tr', { hasText: code });
    await row.waitFor();
    expect(await row.innerText()).toContain("29/12/2026 06:30");
    await page.goto(`/don-hang?time=custom&from=2026-12-28&to=2026-12-28`);
    await page.locator('[data-slot="orders-table"]').waitFor();
    expect(await page.locator('[data-slot="orders-table"] tbody tr', { hasText: code }).count()).toBe(0);
  });
});
