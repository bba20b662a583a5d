// Purchasing end to end: a goods receipt in a carton unit with a product created from
// the form, part of it returned to the supplier from the receipt's panel, the supplier
// paid with the proposed allocation and its voucher printed (the print dialog stubbed),
// and the section closed to STAFF.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { setUpBrowserShop } from "./browser-shop";
import { signIn, type BrowserRole } from "./helpers";

/**
 * One shop serves the whole file and its data carries over: the second test needs the supplier and
 * the product BSG-01 that the first one leaves behind, so the tests have to run in this order.
 */
const shop = setUpBrowserShop();

/** A product sold by the can with a carton of 24 beside it. */
function seedCartonProduct(name: string, sku: string, stock: number, cost: number): string {
  // Stock and cost are per can, the base unit. With a cost of 9,000 the can sells at 18,000 and
  // the carton at 360,000, while the carton's cost is stored nowhere and has to be worked out as
  // 24 × 9,000.
  const id = `product-${sku}`;
  // The insert goes past the application, so the normalised columns are filled here with its own
  // function; otherwise the search by code or name could miss the product.
  shop.db
    .prepare(`INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", name, "nameNorm", price, cost, stock, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, shop.tenantId, sku, normalizeForSearch(sku), name, normalizeForSearch(name), cost * 2, cost, stock, "lon");
  // isBase marks the can and sortOrder puts it first, an order the tests rely on when they pick an
  // option by its position.
  const unit = shop.db.prepare(`INSERT INTO "ProductUnit" (id, "productId", name, factor, price, "isBase", "sortOrder") VALUES (?, ?, ?, ?, ?, ?, ?)`);
  unit.run(`unit-${sku}-can`, id, "lon", 1, cost * 2, 1, 0);
  unit.run(`unit-${sku}-carton`, id, "thùng", 24, cost * 40, 0, 1);
  return id;
}

/**
 * A column name cannot be bound as a parameter, so it is put into the statement; the callers pass
 * the fixed names "id" and "name". An unknown value gives undefined, hence the assertions at the
 * calls.
 */
const product = (where: string, value: string) =>
  shop.db.prepare(`SELECT id, stock, cost FROM "Product" WHERE ${where} = ?`).get(value) as { id: string; stock: number; cost: number } | undefined;
/**
 * Reads the row anew on each call, so a balance is compared as it stands at that moment. The cast
 * leaves out undefined: for a name that does not exist, reading a field throws.
 */
const supplierRow = (name: string) =>
  shop.db.prepare(`SELECT id, code, "currentDebt", "totalPurchased" FROM "Supplier" WHERE name = ?`).get(name) as {
    id: string;
    code: string;
    currentDebt: number;
    totalPurchased: number;
  };

/**
 * One text instead of a list of copies, as a voucher is printed from a single container.
 */
interface PrintCall {
  marked: boolean;
  text: string;
}

/** A signed-in context whose print dialog records the printed container's text, then closes as a cancelled dialog does. */
async function signedIn(role: BrowserRole): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shop.context();
  // Added to the context before its first page, so tabs opened from that page get the stub too. It
  // runs anew in each document, which empties the list on every navigation.
  await context.addInitScript(() => {
    const calls: PrintCall[] = [];
    (window as unknown as { printCalls: PrintCall[] }).printCalls = calls;
    window.print = () => {
      // Text nodes joined by a blank, as the printed cells set them apart; no-break spaces stay.
      const texts: string[] = [];
      const container = document.getElementById("voucher-print-container");
      // Without the container the call is still recorded, with an empty text, so the test fails on
      // what was printed instead of inside the page.
      if (container) {
        const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) texts.push(walker.currentNode.nodeValue ?? "");
      }
      calls.push({
        marked: document.body.classList.contains("printing-receipt"),
        text: texts
          .join(" ")
          .replace(/[ \t\r\n]+/g, " ")
          .trim(),
      });
      // The microtask lets print() return before afterprint arrives, so the page can finish its
      // own steps first.
      queueMicrotask(() => window.dispatchEvent(new Event("afterprint")));
    };
  });
  const page = await context.newPage();
  await signIn(page, role);
  return { context, page };
}

const printCalls = (page: Page) => page.evaluate(() => (window as unknown as { printCalls: PrintCall[] }).printCalls);

/**
 * Waits for a matching toast and returns its text, from which the tests take the code of the new
 * document. Older toasts may still be showing, so the text has to be specific enough to leave them
 * out.
 */
async function toastSays(page: Page, text: string | RegExp): Promise<string> {
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: text }).first();
  await toast.waitFor({ timeout: 10_000 });
  return toast.innerText();
}

/**
 * Finds a field by its whole label, with or without the star of a required one, so a longer label
 * starting with the same words does not match. The inner locator starts from the page because
 * "has" is matched inside each field; starting it from scope would look for the dialog within the
 * field. The label goes into the expression as it is, so it must hold no special characters.
 */
const labeled = (scope: Locator, label: string) =>
  scope.locator('[data-slot="labeled-field"]').filter({
    has: scope
      .page()
      .locator("label")
      .filter({ hasText: new RegExp(`^${label}\\*?$`) }),
  });

/**
 * Created through the dialog in the first test and looked up by this name in the second.
 */
const SUPPLIER = "Công ty Bia Sài Gòn";

describe("purchasing", () => {
  it("receives goods in a carton unit with a product made on the form, returns part from the receipt panel, then pays with the proposed allocation and prints the voucher", async () => {
    const beer = seedCartonProduct("Bia Sài Gòn lon", "BSG-01", 24, 9000);
    const { context, page } = await signedIn("MANAGER");

    // A supplier made in its dialog.
    await page.goto("/mua-hang/nha-cung-cap");
    expect(await page.locator('[data-slot="purchasing-tabs"] a[aria-current="page"]').allInnerTexts()).toEqual(["Nhà cung cấp"]);
    await page.getByRole("button", { name: "Nhà cung cấp", exact: true }).click();
    const supplierDialog = page.locator('[data-slot="supplier-dialog"]');
    await labeled(supplierDialog, "Tên nhà cung cấp").locator("input").fill(SUPPLIER);
    await labeled(supplierDialog, "Điện thoại").locator("input").fill("0281234567");
    await supplierDialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Đã tạo nhà cung cấp thành công");
    // The new row shows that the supplier has reached the list before the test leaves for the
    // receipt form, where it is searched for.
    await page.locator('[data-slot="suppliers-table"] tbody tr').filter({ hasText: SUPPLIER }).waitFor();

    // The goods receipt: two cartons of beer, and a product created from the form.
    await page.goto("/mua-hang/nhap-hang/moi");
    await page.getByPlaceholder("Tìm nhà cung cấp").click();
    await page.locator('[data-slot="supplier-results"]').getByRole("option").filter({ hasText: SUPPLIER }).click();
    await page.locator('[data-slot="supplier-chosen"]').filter({ hasText: SUPPLIER }).waitFor();

    const search = page.getByPlaceholder("Tìm hàng hóa theo mã hoặc tên");
    await search.fill("BSG-01");
    // One row per unit, the base unit first: the second is the carton.
    const options = page.locator('[data-slot="stock-product-results"]').getByRole("option");
    await expect.poll(() => options.count()).toBe(2);
    // Each row names its unit, with that unit's stock and cost: the carton is 24 cans at 9,000.
    expect(await options.nth(0).innerText()).toMatch(/^Bia Sài Gòn lon\s+lon\s+BSG-01 · Tồn: 24\s+Giá vốn\s+9\.000$/);
    expect(await options.nth(1).innerText()).toMatch(/^Bia Sài Gòn lon\s+thùng\s+BSG-01 · Tồn: 1\s+Giá vốn\s+216\.000$/);
    await options.nth(1).click();
    const beerLine = page.locator('[data-slot="purchase-lines"] tbody tr[data-line="BSG-01"]');
    await expect.poll(() => beerLine.locator('[data-slot="line-unit"]').innerText()).toBe("thùng");
    // A fresh line starts with one carton at its cost, 24 × 9,000. The price is then typed over
    // with 240,000, which makes 10,000 a can and moves the average cost.
    expect(await beerLine.locator('[data-slot="line-total"]').innerText()).toBe("216.000");
    await beerLine.getByRole("spinbutton").fill("2");
    await beerLine.getByRole("textbox", { name: /Đơn giá/ }).fill("240000");
    await expect.poll(() => beerLine.locator('[data-slot="line-total"]').innerText()).toBe("480.000");

    await page.getByRole("button", { name: "Tạo hàng hoá mới" }).click();
    const productDialog = page.locator('[data-slot="product-form-dialog"]');
    await productDialog.getByRole("heading", { name: "Tạo hàng hóa" }).waitFor();
    await labeled(productDialog, "Tên hàng").locator("input").fill("Nước ngọt Chương Dương");
    await labeled(productDialog, "Giá vốn").locator("input").fill("8000");
    await labeled(productDialog, "Giá bán").locator("input").fill("12000");
    await labeled(productDialog, "Đơn vị").first().locator("input").fill("chai");
    await productDialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Đã thêm hàng mới vào phiếu");
    const lines = page.locator('[data-slot="purchase-lines"] tbody tr');
    await expect.poll(() => lines.count()).toBe(2);
    // The product made on the form is put above the beer, so the first line is the soda.
    const sodaLine = lines.first();
    expect(await sodaLine.innerText()).toContain("Nước ngọt Chương Dương");
    await sodaLine.getByRole("spinbutton").fill("10");
    await page.getByRole("textbox", { name: "Tiền trả nhà cung cấp (F8)" }).fill("200000");
    // 480,000 + 10 × 8,000, of which 200,000 paid at once.
    await expect.poll(() => page.locator('[data-slot="debt-effect"]').innerText()).toBe("-360.000\u00a0₫");

    await page.screenshot({ path: "test-results/purchasing-receipt-form.png", fullPage: true });
    await page.getByRole("button", { name: "Hoàn thành" }).click();
    // The toast is read before waiting for the list, since it is where the test learns the code of
    // the receipt.
    const saved = await toastSays(page, /Đã hoàn thành phiếu NH\d{6}/);
    const receiptCode = /NH\d{6}/.exec(saved)![0];
    await page.waitForURL((url) => url.pathname === "/mua-hang/nhap-hang");

    // Stock in base units and the re-averaged cost: (24 × 9,000 + 48 × 10,000) ÷ 72 = 9,666.7 → 9,667.
    expect(product("id", beer)).toMatchObject({ stock: 72, cost: 9667 });
    // The form chose the id, so the product is found by its name. It had no stock before, so its
    // cost is simply the 8,000 paid.
    const soda = product("name", "Nước ngọt Chương Dương")!;
    expect(soda).toMatchObject({ stock: 10, cost: 8000 });
    // The total purchased counts the full 560,000, while the debt is what remains after the
    // 200,000 paid at once.
    expect(supplierRow(SUPPLIER)).toMatchObject({ currentDebt: 360000, totalPurchased: 560000 });

    // The receipt's panel, and from it a return of one carton.
    const row = page.locator('[data-slot="purchases-table"] tbody tr').filter({ hasText: receiptCode });
    expect(await row.innerText()).toContain("360.000");
    await row.click();
    const panel = page.locator('[data-panel="purchasing-detail"]');
    await panel.locator('[data-slot="panel-lines"]').waitFor();
    await page.screenshot({ path: "test-results/purchasing-receipt-panel.png" });
    // The return opens in a new tab. The wait for it has to be in place before the click, or a tab
    // that opens quickly would be missed.
    const [returnTab] = await Promise.all([context.waitForEvent("page"), panel.getByRole("button", { name: "Trả hàng nhập" }).click()]);
    await returnTab.waitForLoadState();
    await returnTab.locator('[data-slot="return-source"]').filter({ hasText: receiptCode }).waitFor();
    const returnLine = returnTab.locator('[data-slot="return-lines"] tbody tr[data-line="BSG-01"]');
    // Quantities on the return are in the unit of the receipt: 2 cartons, not 48 cans.
    expect(await returnLine.innerText()).toContain("/ 2");
    await returnLine.getByRole("spinbutton").fill("5");
    // Held at the received quantity.
    await expect.poll(() => returnLine.getByRole("spinbutton").inputValue()).toBe("2");
    await returnLine.getByRole("spinbutton").fill("1");
    await returnTab.screenshot({ path: "test-results/purchasing-return-form.png", fullPage: true });
    await returnTab.getByRole("button", { name: "Hoàn thành" }).click();
    await toastSays(returnTab, /Đã hoàn tất phiếu TN\d{6}/);
    await returnTab.waitForURL((url) => url.pathname === "/mua-hang/tra-hang-nhap");
    // The first page stays on the receipts and is used again for the rest of the test.
    await returnTab.close();

    // One carton went back, so 72 − 24 = 48 cans.
    expect(product("id", beer)!.stock).toBe(48);
    // Cost is not moved by a return; the supplier owes back the carton's 240,000.
    expect(product("id", beer)!.cost).toBe(9667);
    const stored = shop.db.prepare(`SELECT note, "amountRefunded" FROM "SupplierReturn" ORDER BY "createdAt" DESC LIMIT 1`).get() as {
      note: string;
      amountRefunded: number;
    };
    // The refund follows the price on the receipt, 240,000 for the carton, and not the average
    // cost, which would give 24 × 9,667 = 232,008.
    expect(stored).toEqual({ note: `Từ phiếu: ${receiptCode}`, amountRefunded: 240000 });
    // 360,000 owed less the 240,000 refund.
    expect(supplierRow(SUPPLIER).currentDebt).toBe(120000);

    // The saved return prints the same from its panel and from its edit screen.
    const returnId = (shop.db.prepare(`SELECT id FROM "SupplierReturn" ORDER BY "createdAt" DESC LIMIT 1`).get() as { id: string }).id;
    // The address with the id leads to the list with that return open in the panel, which is why
    // the path waited for has no id.
    await page.goto(`/mua-hang/tra-hang-nhap/${returnId}`);
    await page.waitForURL((url) => url.pathname === "/mua-hang/tra-hang-nhap");
    await panel.locator('[data-slot="panel-lines"]').waitFor();
    await panel.getByRole("button", { name: "In", exact: true }).click();
    await expect.poll(async () => (await printCalls(page)).length).toBe(1);
    const [fromPanel] = await printCalls(page);
    // A new document starts an empty list, so the single call expected below is the one from the
    // edit screen and not the one from the panel.
    await page.goto(`/mua-hang/tra-hang-nhap/${returnId}/chinh-sua`);
    await page.getByRole("button", { name: "In phiếu" }).click();
    await expect.poll(async () => (await printCalls(page)).length).toBe(1);
    const [fromForm] = await printCalls(page);
    // Compares the printing mark along with the text, so both ways of printing must mark the page
    // alike.
    expect(fromForm).toEqual(fromPanel);
    expect(fromForm.text).toContain(`Mã nhập hàng: ${receiptCode}`);
    // Nothing of the refund has been received yet, so the whole 240,000 is still open. The stub
    // keeps no-break spaces, so they are written out in the expected text.
    expect(fromForm.text).toContain("Tiền NCC trả: 240.000\u00a0₫ Đã nhận: --- Còn lại: 240.000\u00a0₫");
    expect(fromForm.text).toContain("Bia Sài Gòn lon");

    // Pay the supplier 100,000: all of it proposed onto the receipt, and the voucher printed.
    await page.keyboard.press("Escape");
    await page.goto("/mua-hang/nha-cung-cap");
    await page.locator('[data-slot="suppliers-table"] tbody tr').filter({ hasText: SUPPLIER }).click();
    await supplierDialog.getByRole("tab", { name: "Nợ cần trả nhà cung cấp" }).click();
    await supplierDialog.locator('[data-slot="supplier-ledger"] tbody tr').filter({ hasText: receiptCode }).waitFor();
    await supplierDialog.getByRole("button", { name: "Thanh toán" }).click();
    const payment = page.locator('[data-slot="supplier-payment-dialog"]');
    // The exact match keeps out other fields whose label merely contains these words.
    await payment.getByLabel("Số tiền", { exact: true }).fill("100000");
    const share = payment.getByRole("textbox", { name: `Tiền trả ${receiptCode}` });
    await expect.poll(() => share.inputValue()).toBe("100.000");
    // Open, allocated now and left over: 360,000 − 100,000 = 260,000. The return lowered the
    // supplier's debt to 120,000 but not the open amount of this receipt, so the two figures
    // differ on purpose.
    expect(await payment.locator('[data-slot="allocation-sums"]').innerText()).toMatch(/360\.000\s+100\.000\s+260\.000/);
    await page.screenshot({ path: "test-results/purchasing-payment.png" });
    await payment.getByRole("button", { name: "Tạo phiếu chi & In" }).click();
    await toastSays(page, "Đã ghi nhận thanh toán");
    await payment.waitFor({ state: "hidden" });

    const paid = shop.db.prepare(`SELECT id, code, amount FROM "SupplierPayment" ORDER BY "createdAt" DESC LIMIT 1`).get() as {
      id: string;
      code: string;
      amount: number;
    };
    expect(paid.code).toMatch(/^PC\d{6}$/);
    const allocation = shop.db.prepare(`SELECT amount FROM "SupplierPaymentAllocation" WHERE "paymentId" = ?`).all(paid.id);
    // Comparing the whole list also shows that the payment was not split over a second document.
    expect(allocation).toEqual([{ amount: 100000 }]);
    // 120,000 after the return, less the 100,000 just paid.
    expect(supplierRow(SUPPLIER).currentDebt).toBe(20000);

    // The supplier list was loaded after the prints of the return, so the one call here is the
    // voucher.
    await expect.poll(async () => (await printCalls(page)).length).toBe(1);
    const [voucher] = await printCalls(page);
    expect(voucher.marked).toBe(true);
    expect(voucher.text).toContain(`PHIẾU CHI Mã phiếu chi: ${paid.code}`);
    expect(voucher.text).toContain(`Họ tên người nhận tiền: ${SUPPLIER} Số điện thoại: 0281234567`);
    expect(voucher.text).toContain("Lý do nhận: Trả tiền nhà cung cấp");
    expect(voucher.text).toContain("Số tiền: 100.000\u00a0₫ Bằng chữ: Một trăm nghìn đồng chẵn");
    // The page is back to normal once the dialog has closed.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains("printing-receipt"))).toBe(false);

    // The receipt's payments tab lists the allocation.
    await page.goto(`/mua-hang/nhap-hang?openPurchase=${encodeURIComponent(receiptIdOf(receiptCode))}`);
    await panel.getByRole("tab", { name: "Lịch sử thanh toán" }).click();
    const paymentsRow = panel.locator('[data-slot="purchase-payments"] tbody tr');
    await expect.poll(() => paymentsRow.first().innerText()).toContain("100.000");
    expect(await paymentsRow.first().innerText()).toContain("Tiền mặt");
    // The parameter is dropped from the address once the panel has been opened by it.
    await expect.poll(() => page.url()).not.toContain("openPurchase");

    // The supplier's name in the panel opens the supplier's dialog on the supplier list.
    await panel.getByRole("tab", { name: "Thông tin" }).click();
    await panel.getByRole("link", { name: SUPPLIER }).click();
    await supplierDialog.getByRole("heading", { name: "Cập nhật nhà cung cấp" }).waitFor();
    // The code was given by the application, so it is read from the database to know what the list
    // should be filtered by.
    const code = supplierRow(SUPPLIER).code;
    await expect.poll(() => new URL(page.url()).search).toBe(`?q=${code}`);
    expect(await labeled(supplierDialog, "Tên nhà cung cấp").locator("input").inputValue()).toBe(SUPPLIER);
  });

  it("refuses a paid amount above what the receipt costs, and records what it showed", async () => {
    const { context, page } = await signedIn("MANAGER");
    // Left over from the first test, so the end of this one compares with the change rather than a
    // fixed balance.
    const debtBefore = supplierRow(SUPPLIER).currentDebt;
    await page.goto("/mua-hang/nhap-hang/moi");
    await page.getByPlaceholder("Tìm nhà cung cấp").click();
    await page.locator('[data-slot="supplier-results"]').getByRole("option").filter({ hasText: SUPPLIER }).click();
    await page.getByPlaceholder("Tìm hàng hóa theo mã hoặc tên").fill("BSG-01");
    // The first option is the base unit, so this receipt is in cans: 2 × 475,800 = 951,600.
    await page.locator('[data-slot="stock-product-results"]').getByRole("option").first().click();
    const line = page.locator('[data-slot="purchase-lines"] tbody tr[data-line="BSG-01"]');
    await line.getByRole("spinbutton").fill("2");
    await line.getByRole("textbox", { name: /Đơn giá/ }).fill("475800");
    await expect.poll(() => line.locator('[data-slot="line-total"]').innerText()).toBe("951.600");

    const paid = page.getByRole("textbox", { name: "Tiền trả nhà cung cấp (F8)" });
    const done = page.getByRole("button", { name: "Hoàn thành" });
    const effect = page.locator('[data-slot="debt-effect"]');
    // 48,400 above the total. Both ways of saving must be shut, the draft as well as the
    // completion.
    await paid.fill("1000000");
    const error = page.locator('[data-slot="field-error"]');
    await expect.poll(() => error.innerText()).toBe("Tiền trả không được lớn hơn số cần trả nhà cung cấp (951.600\u00a0₫)");
    expect([await paid.getAttribute("aria-invalid"), await done.isDisabled(), await page.getByRole("button", { name: "Lưu tạm" }).isDisabled()]).toEqual([
      "true",
      true,
      true,
    ]);
    // Nothing the receipt could record is promised: no credit with the supplier.
    expect(await effect.innerText()).toBe("0\u00a0₫");

    await paid.fill("900000");
    // The message has to disappear before the debt is read, which shows that the form has taken in
    // the new amount.
    await expect.poll(() => error.count()).toBe(0);
    // 951,600 − 900,000 = 51,600 still owed. The same three figures are then looked for in the
    // stored receipt and in the supplier's debt, so the form promised what was recorded.
    expect(await effect.innerText()).toBe("-51.600\u00a0₫");
    await done.click();
    const code = /NH\d{6}/.exec(await toastSays(page, /Đã hoàn thành phiếu NH\d{6}/))![0];
    const stored = shop.db.prepare(`SELECT total, "amountPaid" FROM "Purchase" WHERE code = ?`).get(code);
    expect(stored).toEqual({ total: 951600, amountPaid: 900000 });
    expect(supplierRow(SUPPLIER).currentDebt).toBe(debtBefore + 51600);
    await context.close();
  });

  it("sends STAFF away from the purchasing section", async () => {
    const { page } = await signedIn("STAFF");
    // A list, a list with a query and a form for a new document, so the rule is seen to hold
    // beyond the section's plain pages.
    for (const path of ["/mua-hang/nhap-hang", "/mua-hang/nha-cung-cap?q=x", "/mua-hang/tra-hang-nhap/moi"]) {
      await page.goto(path);
      // The path is read right after goto without polling, so the redirect has to be done by the
      // time the page has loaded.
      expect(new URL(page.url()).pathname).toBe("/");
    }
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. An unknown code throws here, as there is no row to take the id from.
 */
const receiptIdOf = (code: string) => (shop.db.prepare(`SELECT id FROM "Purchase" WHERE code = ?`).get(code) as { id: string }).id;
