// The two stock forms end to end: count two products and balance; write one product off and complete.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { setUpBrowserShop } from "./browser-shop";

// A shop of this file's own, so the products seeded here meet no other test.
const shop = setUpBrowserShop();

/**
 * Both tests seed into the same shop, so the counter keeps ids and SKUs apart. The first product
 * gets product-stock-1 and KHO-1, the second product-stock-2 and KHO-2.
 */
let seq = 0;
/**
 * Writes straight to the database, so the search columns are filled here with normalizeForSearch;
 * the forms are later searched with unaccented text. The price is set to twice the cost, which
 * lets a total show whether it was worked out from cost or from price.
 */
function seedProduct(name: string, stock: number, cost: number, unit = "cái"): string {
  const id = `product-stock-${++seq}`;
  const sku = `KHO-${seq}`;
  shop.db
    .prepare(`INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", name, "nameNorm", price, cost, stock, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, shop.tenantId, sku, normalizeForSearch(sku), name, normalizeForSearch(name), cost * 2, cost, stock, unit);
  // The product's own unit is also its base unit row, with factor 1 and the same price as the
  // product.
  shop.db
    .prepare(`INSERT INTO "ProductUnit" (id, "productId", name, factor, price, "isBase", "sortOrder") VALUES (?, ?, ?, 1, ?, 1, 0)`)
    .run(`unit-${id}`, id, unit, cost * 2);
  return id;
}

/**
 * Reads the stored stock rather than what the page shows. The id must exist, since a missing row
 * has no stock to read.
 */
const stockOf = (id: string) => Number((shop.db.prepare(`SELECT stock FROM "Product" WHERE id = ?`).get(id) as { stock: number }).stock);
/**
 * Seeding writes no movement, so the list holds just what the forms caused. Sorting by id gives
 * the rows a fixed order for the exact comparisons below.
 */
const movementsOf = (id: string) =>
  shop.db.prepare(`SELECT type, "qtyChange", note FROM "StockMovement" WHERE "productId" = ? ORDER BY id`).all(id) as {
    type: string;
    qtyChange: number;
    note: string;
  }[];

async function signedIn(): Promise<{ context: BrowserContext; page: Page }> {
  const page = await shop.signedIn("MANAGER");
  return { context: page.context(), page };
}

/**
 * Searches, clicks the first match and then waits for the search box to empty, which is the sign
 * that the pick was taken. Without that wait, a following fill could be wiped by the late reset.
 */
async function pickProduct(page: Page, placeholder: string, text: string, name: string) {
  const box = page.getByPlaceholder(placeholder);
  await box.fill(text);
  // A string name matches part of the option's text, so an option that also shows other details is
  // still found; first() avoids an error when several match.
  await page.locator('[data-slot="stock-product-results"]').getByRole("option", { name }).first().click();
  await expect.poll(() => box.inputValue()).toBe("");
}

describe("stock audit form", () => {
  it("counts two products, balances at once, and lands on the list with the balanced audit", async () => {
    // The counts below give 7 - 10 = -3 cans at 12,000 and 6 - 4 = +2 bottles at 5,000, so the
    // value difference is -36,000 + 10,000 = -26,000.
    const beer = seedProduct("Bia lon Hà Nội", 10, 12000, "lon");
    const water = seedProduct("Nước suối Lavie", 4, 5000, "chai");
    const { page } = await signedIn();
    await page.goto("/hang-hoa/kiem-kho/moi");
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toBe("Tạo phiếu kiểm kho");
    await expect.poll(() => page.getByText("Tìm và thêm hàng hóa để nhập số lượng thực tế").isVisible()).toBe(true);

    const placeholder = "Tìm hàng hóa để thêm vào phiếu kiểm";
    await pickProduct(page, placeholder, "bia lon", "Bia lon Hà Nội");
    // The same product again adds no line.
    await pickProduct(page, placeholder, "bia lon", "Bia lon Hà Nội");
    // One line after two picks, and it sits under the uncounted tab because no actual quantity has
    // been typed yet.
    await expect.poll(() => page.getByRole("tab").allInnerTexts()).toEqual(["Tất cả (1)", "Khớp (0)", "Lệch (0)", "Chưa kiểm (1)"]);

    // Saving with an uncounted line is refused in the browser.
    await page.getByRole("button", { name: "Cân bằng kho ngay" }).click();
    await expect.poll(() => page.getByText("Nhập số lượng thực tế cho tất cả hàng hóa").isVisible()).toBe(true);
    await page.getByLabel("Thực tế Bia lon Hà Nội").fill("7");

    // Quick entry: the picked product's count box takes the focus; Enter records it.
    await page.getByRole("button", { name: "Nhập nhanh" }).click();
    await pickProduct(page, placeholder, "lavie", "Nước suối Lavie");
    const quick = page.locator('[data-slot="quick-count"]');
    await expect.poll(() => quick.innerText()).toContain("Nước suối Lavie");
    // The keyboard calls below go to whichever element has the focus, so typing before the count
    // box has it would lose the digit or put it elsewhere.
    await expect.poll(() => quick.getByLabel("Thực tế").evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("6");
    await page.keyboard.press("Enter");
    // Enter closes the quick box and moves the 6 to the product's own line, which the next check
    // reads.
    await expect.poll(() => quick.count()).toBe(0);
    await expect.poll(() => page.getByLabel("Thực tế Nước suối Lavie").inputValue()).toBe("6");
    // Both counts differ from the stock, 7 against 10 and 6 against 4, so both lines are under the
    // mismatch tab and none is left uncounted.
    await expect.poll(() => page.getByRole("tab").allInnerTexts()).toEqual(["Tất cả (2)", "Khớp (0)", "Lệch (2)", "Chưa kiểm (0)"]);
    const summary = page.locator('[data-slot="audit-summary"]');
    await expect.poll(() => summary.innerText()).toMatch(/Số lượng lệch tăng\s+\+2/);
    await expect.poll(() => summary.innerText()).toMatch(/Số lượng lệch giảm\s+-3/);
    await expect.poll(() => summary.innerText()).toMatch(/Tổng giá trị lệch\s+-26\.000/);

    await page.getByRole("button", { name: "Cân bằng kho ngay" }).click();
    // Leaving the form for the list shows that the save went through; the database is read only
    // after this.
    await page.waitForURL((url) => url.pathname === "/hang-hoa/kiem-kho");
    await expect.poll(() => page.getByText(/^Đã cân bằng phiếu KK\d{6}$/).isVisible()).toBe(true);

    const row = page.locator("tbody tr").first();
    // The row shows 7 + 6 = 13 counted units, worth 7 × 12,000 + 6 × 5,000 = 114,000 at cost. The
    // [\s\S]* parts let the match run across cells and line breaks.
    await expect.poll(() => row.innerText()).toMatch(/KK\d{6}[\s\S]*Trần Văn Đức[\s\S]*13[\s\S]*114\.000[\s\S]*Đã cân bằng/);
    expect([stockOf(beer), stockOf(water)]).toEqual([7, 6]);
    // Exactly one movement is expected, so the refused first save must have written none and the
    // second must not have written twice.
    expect(movementsOf(beer)).toEqual([{ type: "ADJUSTMENT", qtyChange: -3, note: expect.stringMatching(/^Kiểm kho KK\d{6}: 10 → 7$/) }]);

    // The detail panel shows the balanced audit, without actions.
    await row.click();
    const panel = page.getByRole("dialog");
    await expect.poll(() => panel.innerText()).toContain("Đã cân bằng kho");
    await expect.poll(() => panel.innerText()).toContain("Người cân bằng:");
    // count() does not wait, so this absence means something only because the checks above have
    // already seen the panel filled in.
    expect(await panel.getByRole("button", { name: "Cân bằng kho" }).count()).toBe(0);
    await panel.getByRole("button", { name: "Đóng" }).click();
  });
});

describe("disposal form", () => {
  it("writes one product off, completes it, and the stock goes down", async () => {
    const yoghurt = seedProduct("Sữa chua Vinamilk", 5, 6000, "hộp");
    const { page } = await signedIn();
    await page.goto("/hang-hoa/xuat-huy/moi");
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toBe("Tạo phiếu xuất hủy");

    const placeholder = "Tìm hàng hóa để thêm vào phiếu xuất hủy";
    // Typed without accents, and still expected to find the accented name. The steps are spelled
    // out instead of using pickProduct because the open result list has to be read before the
    // click.
    await page.getByPlaceholder(placeholder).fill("sua chua");
    const results = page.locator('[data-slot="stock-product-results"]');
    await expect.poll(() => results.innerText()).toContain("Giá vốn");
    await results
      .getByRole("option", { name: /Sữa chua Vinamilk/ })
      .first()
      .click();
    // Picking it again raises the quantity.
    await pickProduct(page, placeholder, "vinamilk", "Sữa chua Vinamilk");
    const qty = page.getByLabel("Số lượng Sữa chua Vinamilk");
    // Two picks of one product make a single line with quantity 1 + 1 = 2, unlike the audit form,
    // where the second pick changes nothing.
    await expect.poll(() => qty.inputValue()).toBe("2");

    // More than the stock is a warning on the line, and completing is refused by the server.
    await qty.fill("6");
    // The mark on the field does not block the button: 6 against a stock of 5 can still be
    // submitted, and the refusal comes with the answer.
    await expect.poll(() => qty.getAttribute("data-over-stock")).toBe("true");
    await page.getByRole("button", { name: "Hoàn thành" }).click();
    await expect.poll(() => page.getByText("Tồn kho không đủ để xuất hủy: Sữa chua Vinamilk (tồn 5)").isVisible()).toBe(true);
    // The refused form stays open, so the quantity can be lowered and the same slip sent again.
    expect(new URL(page.url()).pathname).toBe("/hang-hoa/xuat-huy/moi");

    await qty.fill("2");
    await page.getByLabel("Ghi chú dòng Sữa chua Vinamilk").fill("phồng hộp");
    await page.getByLabel("Lý do xuất hủy").fill("Hàng hết hạn");
    // Valued at cost: 2 × 6,000 = 12,000. At the selling price it would have been 24,000.
    await expect.poll(() => page.locator('[data-slot="disposal-summary"]').innerText()).toMatch(/Tổng giá trị huỷ\s+12\.000/);
    await page.getByRole("button", { name: "Hoàn thành" }).click();
    await page.waitForURL((url) => url.pathname === "/hang-hoa/xuat-huy");
    await expect.poll(() => page.getByText(/^Đã hoàn thành phiếu XH\d{6}$/).isVisible()).toBe(true);

    const row = page.locator("tbody tr").first();
    await expect.poll(() => row.innerText()).toMatch(/XH\d{6}[\s\S]*12\.000[\s\S]*Trần Văn Đức[\s\S]*Hàng hết hạn[\s\S]*Hoàn thành/);
    // 5 - 2 = 3, so the refused attempt with 6 took nothing from the stock.
    expect(stockOf(yoghurt)).toBe(3);
    expect(movementsOf(yoghurt)).toEqual([{ type: "DISPOSAL", qtyChange: -2, note: expect.stringMatching(/^Xuất hủy XH\d{6}$/) }]);

    // Cancelling the completed disposal from its panel puts the stock back.
    await row.click();
    const panel = page.getByRole("dialog");
    await expect.poll(() => panel.innerText()).toContain("Ngày hoàn thành:");
    // The handler has to be in place before the click, because Playwright dismisses a native
    // confirm that nobody listens for, and the disposal would then stay completed.
    page.once("dialog", (d) => {
      expect(d.message()).toBe("Hủy phiếu đã hoàn thành? Tồn kho sẽ được khôi phục.");
      void d.accept();
    });
    await panel.getByRole("button", { name: "Hủy phiếu" }).click();
    await expect.poll(() => page.getByText("Đã hủy phiếu", { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => panel.innerText()).toContain("Đã hủy");
    // Once cancelled, the slip offers no second cancel, which would otherwise put the same goods
    // back twice.
    await expect.poll(() => panel.getByRole("button", { name: "Hủy phiếu" }).count()).toBe(0);
    // The two units written off are back: 3 + 2 = 5.
    expect(stockOf(yoghurt)).toBe(5);
  });
});
