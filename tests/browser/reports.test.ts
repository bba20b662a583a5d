/*
 * Seeds one product and 25 paid sales, then drives the report screens in a browser under three
 * roles and checks what the address and the page show. seedJanuary goes to setUpBrowserShop; each
 * test takes a signed-in page from the resulting shop, opens a report by its address, and mostly
 * waits for the address to change before it reads the rest. The address is the state under test:
 * where query is compared whole, a leftover key fails the test as surely as a missing one. Each
 * test opens its own address, so none needs another to have run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import type { ShopDatabase } from "./server";

// The report frame in a browser: what a change of period, view, page or report
// type does to the address, the download link, and who may open reports.

/** 25 days of January 2025 with one sale each: two pages of the per-day table. */
function seedJanuary(s: ShopDatabase) {
  const t = s.tenantId;
  const now = new Date().toISOString();
  s.db
    .prepare(
      `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", name, "nameNorm", price, cost, stock, unit, "createdAt") VALUES (?, ?, 'ST01', 'st01', 'Sữa tươi', 'sua tuoi', 8000, 5000, 50, 'hộp', ?)`,
    )
    .run("report-milk", t, now);
  // The order goes in before its line and payment, which carry its id. Its user is the id that
  // seed in server.ts builds from the role ADMIN. The money agrees across the three tables: 2 ×
  // 8000 = 16000 on the line, the order and the cash payment.
  const order = s.db.prepare(
    `INSERT INTO "Order" (id, "tenantId", code, "userId", subtotal, discount, total, "amountPaid", status, channel, type, "refundIndex", "createdAt")
     VALUES (?, ?, ?, 'user-browser-admin', 16000, 0, 16000, 16000, 'COMPLETED', 'POS', 'NO_DELIVERY', 0, ?)`,
  );
  const line = s.db.prepare(
    `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, total, "unitFactor") VALUES (?, ?, ?, 'report-milk', 'Sữa tươi', 'ST01', 2, 8000, 16000, 1)`,
  );
  const payment = s.db.prepare(`INSERT INTO "Payment" (id, "tenantId", "orderId", method, amount, "createdAt") VALUES (?, ?, ?, 'CASH', 16000, ?)`);
  for (let day = 1; day <= 25; day++) {
    // 03:00 UTC is 10:00 in Asia/Ho_Chi_Minh, the zone server.ts gives the server, so a sale falls
    // on the same calendar day in both.
    const at = new Date(Date.UTC(2025, 0, day, 3, 0)).toISOString();
    const id = `report-order-${day}`;
    // Day 7 gets HD900007; the end-of-day test finds the sales by the HD9 prefix.
    order.run(id, t, `HD9${String(day).padStart(5, "0")}`, at);
    line.run(`report-line-${day}`, t, id);
    payment.run(`report-payment-${day}`, t, id, at);
  }
}

const shop = setUpBrowserShop(seedJanuary);

/**
 * Fixed past dates keep the result independent of the day the tests run. The download checks
 * compare this text inside a whole href, so the order of its keys matters there.
 */
const JANUARY = "time=custom&from=2025-01-01&to=2025-01-31";
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
const indicator = (page: Page) => page.locator('[data-slot="report-page"]').innerText();

describe("report frame", () => {
  it("sends a cashier back to the dashboard", async () => {
    const page = await shop.signedIn("STAFF", "/bao-cao/doanh-thu");
    await page.goto("/bao-cao/doanh-thu");
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("keeps the page through a change of period or view, and drops the whole query on a change of report type", async () => {
    const page = await shop.signedIn("MANAGER", "/");
    await page.goto(`/bao-cao/doanh-thu?view=table&${JANUARY}&page=2`);
    // The 25 days make 20 rows on page 1 and 5 on page 2. The table body below counts 6 because it
    // holds one more row beside the days.
    await expect.poll(() => indicator(page)).toBe("2 / 2");
    // Page 2 holds the five oldest days, newest first.
    await expect.poll(() => page.locator('[data-slot="report-table"] tbody tr').count()).toBe(6);
    await page.screenshot({ path: "test-results/report-revenue-table.png" });

    await page.locator('[data-slot="time-range-trigger"]').first().click();
    await page.getByRole("radio", { name: "Tháng trước" }).click();
    await page.waitForURL((url) => url.searchParams.get("time") === "lastMonth");
    // from and to belong to the custom range and leave with it, while page=2 stays.
    expect(query(page)).toEqual({ view: "table", page: "2", time: "lastMonth" });

    await page.getByRole("button", { name: "Biểu đồ" }).click();
    // The chart is the view without a key, so the switch shows as view leaving the address.
    await page.waitForURL((url) => !url.searchParams.has("view"));
    expect(query(page)).toEqual({ page: "2", time: "lastMonth" });

    await page.getByRole("combobox", { name: "Loại báo cáo" }).click();
    await page.getByRole("option", { name: "Hàng hóa" }).click();
    await page.waitForURL((url) => url.pathname === "/bao-cao/san-pham");
    expect(new URL(page.url()).search).toBe("");
    await expect.poll(() => page.locator('[data-slot="report-title"]').innerText()).toBe("Báo cáo bán hàng theo hàng hóa");
  });

  it("goes back to page 1 by removing the page key", async () => {
    const page = await shop.signedIn("ADMIN", "/");
    await page.goto(`/bao-cao/doanh-thu?view=table&${JANUARY}&page=2`);
    await expect.poll(() => indicator(page)).toBe("2 / 2");
    await page.getByRole("button", { name: "Trang trước" }).click();
    await page.waitForURL((url) => !url.searchParams.has("page"));
    await expect.poll(() => indicator(page)).toBe("1 / 2");
    expect(await page.getByRole("button", { name: "Trang đầu" }).isDisabled()).toBe(true);
  });

  it("downloads the screen's report through its spreadsheet link; the end-of-day screen has none", async () => {
    const page = await shop.signedIn("ADMIN", "/");
    await page.goto(`/bao-cao/doanh-thu?interest=profit&${JANUARY}&payment=CASH`);
    const link = page.getByRole("link", { name: "Tải Excel" });
    // payment=CASH is in the address but not in the link, which carries the interest and the
    // range.
    expect(await link.getAttribute("href")).toBe(`/api/bao-cao/doanh-thu?interest=profit&${JANUARY}`);
    // page.request shares the cookies of the page's context, so the file is asked for as the
    // signed-in administrator.
    const response = await page.request.get((await link.getAttribute("href"))!);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    // The date is matched by shape alone, and the open end of the pattern allows further
    // parameters after the file name.
    expect(response.headers()["content-disposition"]).toMatch(/^attachment; filename="bao-cao-doanh-thu_\d{4}-\d{2}-\d{2}\.xlsx"/);

    await page.goto("/bao-cao/cuoi-ngay");
    await expect.poll(() => page.locator('[data-slot="report-title"]').innerText()).toBe("Báo cáo cuối ngày về bán hàng");
    // count does not wait: without the title poll before it, a page not yet drawn would also give
    // 0.
    expect(await page.getByRole("link", { name: "Tải Excel" }).count()).toBe(0);
  });

  it("end-of-day goods unfold a row through the address, which brings its lines, and fold it back", async () => {
    const page = await shop.signedIn("ADMIN", "/");
    await page.goto(`/bao-cao/cuoi-ngay?interest=products&${JANUARY}`);
    const product = page.locator('[data-slot="eod-goods"] tr[data-row]');
    await expect.poll(() => product.count()).toBe(1);
    expect(await page.getByText("SL mặt hàng: 1").count()).toBe(1);
    expect(await indicator(page)).toBe("1 / 1");
    const lines = page.getByRole("link", { name: /^HD9/ });
    expect(await lines.count()).toBe(0);

    await page.getByRole("button", { name: "Mở rộng" }).click();
    await expect.poll(() => query(page).open).toBe("report-milk");
    // The one product was sold once in each of the 25 orders, hence 25 links.
    await expect.poll(() => lines.count()).toBe(25);
    expect(query(page).interest).toBe("products");

    await page.getByRole("button", { name: "Thu gọn" }).click();
    await expect.poll(() => query(page).open).toBeUndefined();
    await expect.poll(() => lines.count()).toBe(0);
  });

  it("a chosen product suggestion replaces the text filter, and removing it leaves no product filter", async () => {
    const page = await shop.signedIn("ADMIN", "/");
    await page.goto(`/bao-cao/san-pham?view=table&${JANUARY}&product=zz`);
    await expect.poll(() => page.locator('[data-slot="report-empty"]').count()).toBe(1);
    const box = page.getByRole("textbox", { name: "Theo mã, tên hàng — Enter để lọc" });
    expect(await box.inputValue()).toBe("zz");
    await box.fill("sua");
    await page.getByRole("option").filter({ hasText: "Sữa tươi" }).first().locator("button").click();
    await page.waitForURL((url) => url.searchParams.get("productId") === "report-milk");
    expect(new URL(page.url()).searchParams.has("product")).toBe(false);
    await expect.poll(() => page.locator('[data-slot="product-chip"]').innerText()).toBe("Sữa tươi");
    await expect.poll(() => page.locator('[data-slot="report-table"] tbody tr').nth(1).innerText()).toContain("ST01");
    const download = await page.getByRole("link", { name: "Tải Excel" }).getAttribute("href");
    // The link names interest=sales although the address has no interest key, and it leaves view
    // out.
    expect(download).toBe(`/api/bao-cao/san-pham?interest=sales&${JANUARY}&productId=report-milk`);

    await page.getByRole("button", { name: "Bỏ chọn" }).click();
    await page.waitForURL((url) => !url.searchParams.has("productId"));
    // The whole query is compared, so this also shows that the old text zz does not come back.
    expect(query(page)).toEqual({ view: "table", time: "custom", from: "2025-01-01", to: "2025-01-31" });
  });
});
