// Printing the sales invoice from the selling screen: the print settings panel,
// automatic printing after checkout with the print dialog stubbed, both layouts
// as chromium prints them to PDF, and data that must never become markup.
import { writeFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { BROWSER_SHOP } from "./helpers";
import { checkout, openSellingScreen, pickCustomer, scan, seedCustomer, seedProduct, setPaid } from "./offline-shop";

/**
 * One shop serves every test in this file. The last argument of openSellingScreen follows the
 * products a test has seeded so far: 0 at sign-in, then 1 or 2 after the reload, so a test that
 * seeds another product has to raise it.
 */
const shop = setUpBrowserShop();

/**
 * What the stub saw at the moment print() was called: whether the body carried the printing mark,
 * and the text of each copy in document order.
 */
interface PrintCall {
  marked: boolean;
  copies: string[];
}

/** A context whose print dialog records what it would print, then closes as a cancelled dialog does. */
async function printingContext(): Promise<BrowserContext> {
  const context = await shop.context();
  // The init script runs before the page's own scripts in every new document, so each reload or
  // navigation starts with an empty list, and a count of 1 means one call since the last load. The
  // function is sent to the browser as source, so it can use nothing from this module except
  // types.
  await context.addInitScript(() => {
    const calls: PrintCall[] = [];
    (window as unknown as { printCalls: PrintCall[] }).printCalls = calls;
    window.print = () => {
      // The mark and the copies are read inside the call, because the mark is taken away again
      // once the dialog closes. Reading them later from the test would miss it.
      calls.push({
        marked: document.body.classList.contains("printing-receipt"),
        copies: [...document.querySelectorAll('body > [data-slot="receipt-print"]')].map((el) => {
          // Text nodes joined by a blank, as the printed lines set them apart; no-break spaces stay.
          const texts: string[] = [];
          // Walking the text nodes keeps neighbouring cells apart. With textContent a label and
          // its amount in separate elements would run together, and the expected strings below
          // could not be written with plain blanks.
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) texts.push(walker.currentNode.nodeValue ?? "");
          // The class names blank, tab and line breaks one by one because \s would also swallow
          // U+00A0. Tests that don't care about that character replace it themselves before
          // comparing.
          return texts
            .join(" ")
            .replace(/[ \t\r\n]+/g, " ")
            .trim();
        }),
      });
      // Queued as a microtask so that print() returns first and the caller's remaining synchronous
      // code runs before afterprint arrives. Dispatching it directly would end the printing before
      // print() had returned.
      queueMicrotask(() => window.dispatchEvent(new Event("afterprint")));
    };
  });
  return context;
}

/**
 * Returns a copy of the list as it stands now, not a live view, so a test polls it until the
 * expected call has arrived.
 */
const printCalls = (page: Page) => page.evaluate(() => (window as unknown as { printCalls: PrintCall[] }).printCalls);

const panel = (page: Page) => page.locator('[data-slot="print-settings-panel"]');

async function openPanel(page: Page) {
  await page.locator('[data-slot="print-settings-button"]').click();
  await panel(page).waitFor();
}

/** Sets the panel's switches, copies and theme, then presses "Xong". */
async function choosePrintSettings(
  page: Page,
  { autoPrint, copies, theme }: { autoPrint: boolean; copies: string; theme: "A. Hoá đơn A4" | "B. Hoá đơn nhỏ" },
) {
  // The panel has to be closed when this is called, as the button is pressed to open it. Whatever
  // is not passed in, such as the merging of equal items, stays as it was.
  await openPanel(page);
  const auto = panel(page).getByRole("switch", { name: "Tự động in hoá đơn" });
  // A click toggles, so the switch is pressed only when its state differs from the one asked for.
  // The attribute holds the text "true" or "false", hence the String().
  if ((await auto.getAttribute("aria-checked")) !== String(autoPrint)) await auto.click();
  // Copies come as text so that a test can type a value outside the range: "9" ends up stored as 5
  // and "0" as 1.
  await panel(page).getByLabel("Số bản in (Liên)").fill(copies);
  await panel(page).getByRole("button", { name: theme }).click();
  await panel(page).getByRole("button", { name: "Xong" }).click();
  // Waiting for the panel to go keeps the next click or scan from landing while it still covers
  // the screen.
  await panel(page).waitFor({ state: "hidden" });
}

/**
 * A missing key is read as the text "null" and so parses to null, which is what the tests compare
 * with when nothing was saved.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

/** The PDF's pages as width × height in whole millimetres. */
function pdfPages(pdf: Buffer): string[] {
  // latin1 maps each byte to one character, so the binary streams in the file cannot upset the
  // search for the plain text entries.
  const text = pdf.toString("latin1");
  // PDF sizes are in points, 72 to the inch of 25.4 mm. An A4 page of about 595 × 842 points gives
  // 209.9 and 297.0, so "210x297"; US Letter, 612 × 792, would give "216x279".
  return [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map(
    (m) => `${Math.round((Number(m[1]) / 72) * 25.4)}x${Math.round((Number(m[2]) / 72) * 25.4)}`,
  );
}

/**
 * Prints the page as chromium would with the invoice copies marked for printing, on
 * the paper the page declares itself (as a PDF or a printer without a default of its
 * own does) unless a size is given, and keeps the PDF.
 */
async function printToPdf(page: Page, name: string, size?: { width: string; height: string }): Promise<Buffer> {
  // The mark is set by hand: page.pdf() does not go through window.print, and the mark from the
  // checkout is gone once afterprint has fired. It has to stay on until the screenshot is taken
  // too.
  await page.evaluate(() => document.body.classList.add("printing-receipt"));
  const pdf = await page.pdf({ ...(size ?? { preferCSSPageSize: true }), printBackground: true });
  // page.pdf() uses the print styles by itself, but a screenshot shows the screen styles, so print
  // is emulated for the picture and reset right after.
  await page.emulateMedia({ media: "print" });
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
  await page.emulateMedia({ media: null });
  await page.evaluate(() => document.body.classList.remove("printing-receipt"));
  // Written after the screenshot because Playwright creates a missing folder for its path, while
  // writeFileSync would fail on one.
  writeFileSync(`test-results/${name}.pdf`, pdf);
  return pdf;
}

/** A sale of a discounted line for a customer who already owes, part paid: the new debt is added to the old. */
async function sellWithDiscountAndDebt(page: Page, buyerName: string, phone: string) {
  // The numbers the callers check: 3 × 52,000 = 156,000, less 6,000 is 150,000; 100,000 paid
  // leaves 50,000, and with the old debt of 45,000 the customer owes 95,000. A change here has to
  // be carried into both invoice tests.
  const oil = seedProduct(shop, { name: "Dầu ăn Tường An 1L", price: 52000, stock: 40, unit: "chai" });
  const buyer = seedCustomer(shop, { name: buyerName, phone, debt: 45000 });
  // The product and the customer go straight into the database after the screen was opened, so it
  // is loaded again to pick them up. The print settings survive this because they live in
  // localStorage.
  await page.reload();
  await openSellingScreen(page, null, 1);
  await scan(page, oil.barcode);
  await scan(page, oil.barcode);
  await scan(page, oil.barcode);
  await page.locator('[data-slot="pos-wide"] [data-slot="order-discount"]').click();
  await page.getByRole("spinbutton", { name: "Giảm giá đơn hàng" }).fill("6000");
  await page.getByRole("spinbutton", { name: "Giảm giá đơn hàng" }).press("Enter");
  await pickCustomer(page, phone, buyer.name);
  await setPaid(page, "100000");
  await checkout(page, /Đã thanh toán HD\d{6} · Ghi nợ 50\.000/);
  const toast = await page.locator("[data-sonner-toast]").filter({ hasText: "Đã thanh toán" }).first().innerText();
  // The code is made at checkout, so the toast is where the test learns it. A toast without one
  // makes exec return null and the test fails here.
  return { code: /HD\d{6}/.exec(toast)![0], buyer };
}

describe("print settings panel", () => {
  it("stores the working copy only on Xong; choosing a theme replaces the invoice template", async () => {
    const context = await printingContext();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 0);
    expect(await page.locator('[data-slot="print-settings-button"]').getAttribute("title")).toBe("Cài đặt in");

    // Switches turned and the panel closed with Escape: nothing is stored.
    await openPanel(page);
    await panel(page).getByRole("switch", { name: "Tự động in hoá đơn" }).click();
    await panel(page).getByRole("switch", { name: "Gộp hàng cùng loại" }).click();
    // The switch did turn in the open panel, so the null found in storage below comes from closing
    // with Escape and not from a click that missed.
    expect(await panel(page).getByRole("switch", { name: "Gộp hàng cùng loại" }).getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    await panel(page).waitFor({ state: "hidden" });
    expect(await stored(page, "pos-print-settings:v1")).toBeNull();
    // Opened again to see that the working copy itself was dropped: a panel that merely kept it
    // unsaved would still show the switch on.
    await openPanel(page);
    expect(await panel(page).getByRole("switch", { name: "Tự động in hoá đơn" }).getAttribute("aria-checked")).toBe("false");
    await panel(page).getByRole("button", { name: "Bỏ qua" }).click();

    // Xong with the theme unchanged writes only the print settings; 9 copies are held at 5.
    await choosePrintSettings(page, { autoPrint: true, copies: "9", theme: "A. Hoá đơn A4" });
    // toEqual pins the whole object, so a setting added to the stored form has to be added here as
    // well.
    expect(await stored(page, "pos-print-settings:v1")).toEqual({ autoPrint: true, mergeItems: false, copies: 5, template: "A" });
    expect(await stored(page, "pos-receipt-html-template:v1")).toBeNull();

    // Choosing the small receipt stores its built-in layout with the shop's own layout off.
    await choosePrintSettings(page, { autoPrint: true, copies: "0", theme: "B. Hoá đơn nhỏ" });
    expect((await stored(page, "pos-print-settings:v1")).copies).toBe(1);
    const template = await stored(page, "pos-receipt-html-template:v1");
    expect(template).toMatchObject({ theme: "B", useCustom: false });
    expect(template.html).toContain("HÓA ĐƠN BÁN HÀNG");
    await openPanel(page);
    // Reopening shows that the panel takes its theme from what was saved, not from its initial
    // choice.
    expect(await panel(page).getByRole("button", { name: "B. Hoá đơn nhỏ" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("automatic printing after checkout", () => {
  it("prints two 80 mm copies of a sale with a discount and a debt, marked while the dialog is open", async () => {
    const context = await printingContext();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 0);
    // Chosen before the sale, since the copies are built from the settings in force at checkout.
    await choosePrintSettings(page, { autoPrint: true, copies: "2", theme: "B. Hoá đơn nhỏ" });
    const { code, buyer } = await sellWithDiscountAndDebt(page, "Hoàng Thị Thu", "0988123456");

    // Two copies still mean one dialog: the list holds a single call, and that call holds both
    // copies.
    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    expect(call.marked).toBe(true);
    expect(call.copies).toHaveLength(2);
    expect(call.copies[0]).toBe(call.copies[1]);
    // Each entry is a run of neighbouring texts, so it checks the order of labels and amounts as
    // well as their presence. The last two follow the sums in sellWithDiscountAndDebt: 156,000 −
    // 6,000 = 150,000 and 45,000 + 50,000 = 95,000.
    for (const part of [
      BROWSER_SHOP.name,
      BROWSER_SHOP.address,
      BROWSER_SHOP.phone,
      "HÓA ĐƠN BÁN HÀNG",
      `Số: ${code}`,
      `Khách hàng: ${buyer.name} Điện thoại: 0988123456`,
      "Dầu ăn Tường An 1L 3 52.000 ₫ 156.000 ₫",
      "Cộng tiền hàng: 156.000 ₫ Chiết khấu: 6.000 ₫ Khách phải trả: 150.000 ₫ Tiền khách đưa: 100.000 ₫ Trả lại: 0 ₫",
      "Nợ cũ: 45.000 ₫ Nợ còn lại: 95.000 ₫",
    ]) {
      // The money amounts may hold a no-break space before the currency sign, so it is turned into
      // a plain blank to match the strings above.
      expect(call.copies[0].replace(/\u00a0/g, " ")).toContain(part);
    }
    // The dialog closed: the mark goes, the copies stay, never on screen.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains("printing-receipt"))).toBe(false);
    const copies = page.locator('body > [data-slot="receipt-print"]');
    expect(await copies.count()).toBe(2);
    expect(await copies.first().isVisible()).toBe(false);

    const pdf = await printToPdf(page, "invoice-80mm", { width: "80mm", height: "200mm" });
    // One sheet per copy, nothing else of the screen.
    expect(pdfPages(pdf)).toEqual(["80x200", "80x200"]);
    // On its own paper: 80 mm wide and as long as the receipt, one strip per copy.
    const own = pdfPages(await printToPdf(page, "invoice-80mm-own-paper"));
    expect(own).toHaveLength(2);
    // The length depends on the content, so it is only bounded: longer than the strip is wide, yet
    // shorter than the 200 mm sheet used above. The second strip must equal the first exactly.
    const [width, length] = own[0].split("x").map(Number);
    expect([width, own[1]]).toEqual([80, own[0]]);
    expect(length).toBeGreaterThan(80);
    expect(length).toBeLessThan(200);
    // printToPdf has put the media and the mark back, so both are set again here to measure the
    // copy as it would be printed.
    await page.emulateMedia({ media: "print" });
    await page.evaluate(() => document.body.classList.add("printing-receipt"));
    const box = await copies.first().locator(":scope > div").boundingBox();
    // CSS counts 96 pixels to the inch, so 80 mm is 80 ÷ 25.4 × 96 = 302.4 pixels; the half pixel
    // allows for rounding.
    expect(box!.width).toBeLessThanOrEqual((80 / 25.4) * 96 + 0.5);
    expect(await page.locator('[data-slot="pos-wide"]').isVisible()).toBe(false);
  });

  it("prints the A4 invoice with the amount in words and the shop's details", async () => {
    const context = await printingContext();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 0);
    await choosePrintSettings(page, { autoPrint: true, copies: "1", theme: "A. Hoá đơn A4" });
    const { code, buyer } = await sellWithDiscountAndDebt(page, "Lý Văn Sơn", "0988654321");

    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    expect(call.copies).toHaveLength(1);
    const text = call.copies[0].replace(/\u00a0/g, " ");
    // The 6,000 is taken off the whole order, so the line keeps discount 0 and 156,000 while the
    // total row shows 150,000. The amount in words follows that total, not the 100,000 paid.
    for (const part of [
      `${BROWSER_SHOP.name} Địa chỉ: ${BROWSER_SHOP.address} Sđt: ${BROWSER_SHOP.phone}`,
      `Số: ${code} Nhân viên: Lê Minh Tuấn`,
      "PHIẾU XUẤT KHO",
      `Khách hàng: ${buyer.name} Số điện thoại: 0988654321`,
      "1 Dầu ăn Tường An 1L (chai) chai 3 52.000 ₫ 0 156.000 ₫",
      "CỘNG 3 150.000 ₫ Nợ cũ 45.000 ₫ Khách thanh toán 100.000 ₫ Tiền thừa trả khách 0 ₫ Nợ còn lại 95.000 ₫",
      "Bằng chữ: Một trăm năm mươi nghìn đồng",
      "NGƯỜI VIẾT HOÁ ĐƠN",
    ]) {
      expect(text).toContain(part);
    }
    // A4 on the paper the invoice declares, not the US Letter of a PDF without one.
    const pdf = await printToPdf(page, "invoice-a4");
    expect(pdfPages(pdf)).toEqual(["210x297"]);
  });

  it("a cash sale paid above its total tells the change in the toast and prints what was handed over", async () => {
    const context = await printingContext();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 0);
    await choosePrintSettings(page, { autoPrint: true, copies: "1", theme: "B. Hoá đơn nhỏ" });
    // Two bags make 320,000; 500,000 handed over gives 180,000 back.
    const rice = seedProduct(shop, { name: "Gạo thơm Lài 5kg", price: 160000, stock: 20, unit: "túi" });
    await page.reload();
    await openSellingScreen(page, null, 1);
    await scan(page, rice.barcode);
    await scan(page, rice.barcode);
    await setPaid(page, "500000");
    await checkout(page, /Đã thanh toán HD\d{6} · Trả khách 180\.000/);

    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    expect(call.copies[0].replace(/\u00a0/g, " ")).toContain("Khách phải trả: 320.000 ₫ Tiền khách đưa: 500.000 ₫ Trả lại: 180.000 ₫");
    // The sale itself records the total as paid.
    const code = /HD\d{6}/.exec(call.copies[0])![0];
    // The receipt shows the 500,000 handed over, but order and payment both hold 320,000; storing
    // the cash received would overstate the takings by the change. "Order" is quoted because it is
    // an SQL keyword.
    expect(shop.db.prepare(`SELECT o."amountPaid" AS paid, p.amount FROM "Order" o JOIN "Payment" p ON p."orderId" = o.id WHERE o.code = ?`).get(code)).toEqual(
      { paid: 320000, amount: 320000 },
    );
    await context.close();
  });

  it("does not open the dialog while automatic printing is off, yet keeps the copy ready", async () => {
    const context = await printingContext();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 0);
    // Two products with different names let the text of a copy tell which sale it belongs to. The
    // print settings are left untouched here, so this relies on automatic printing being off by
    // default.
    const water = seedProduct(shop, { name: "Nước suối Aquafina 500ml", price: 6000, stock: 50, unit: "chai" });
    const tea = seedProduct(shop, { name: "Trà xanh Không Độ 455ml", price: 10000, stock: 50, unit: "chai" });
    await page.reload();
    await openSellingScreen(page, null, 2);
    await scan(page, water.barcode);
    await checkout(page, /Đã thanh toán HD\d{6}/);
    await expect.poll(() => page.locator('body > [data-slot="receipt-print"]').count()).toBe(1);
    expect(await page.locator('body > [data-slot="receipt-print"]').textContent()).toContain(water.name);

    // Turned on, it prints the next sale: a dialog for the first sale would have opened before that one.
    await choosePrintSettings(page, { autoPrint: true, copies: "1", theme: "A. Hoá đơn A4" });
    // No reload between the two sales: the list of calls belongs to the document, and a reload
    // would wipe a call made by the first sale.
    await scan(page, tea.barcode);
    await checkout(page, /Đã thanh toán HD\d{6}/);
    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    // The copy of the second sale has taken the place of the first, so the tea is on it and the
    // water is not.
    expect([call.copies[0].includes(tea.name), call.copies[0].includes(water.name)]).toEqual([true, false]);
  });
});

describe("printed data is text, never markup", () => {
  it("a product, customer and note holding markup print as their characters", async () => {
    // If this were parsed as markup, the image would fail to load and its onerror would raise an
    // alert, which makes the mistake visible.
    const EVIL = "<img src=x onerror=alert(1)>";
    const context = await printingContext();
    const page = await context.newPage();
    const alerts: string[] = [];
    // Once a listener is attached Playwright no longer dismisses dialogs itself, and an open alert
    // would hold up the page, so each is noted and dismissed. Being attached before the sign-in,
    // it covers the selling screen as well as the invoice.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await openSellingScreen(page, "STAFF", 0);
    await choosePrintSettings(page, { autoPrint: true, copies: "1", theme: "A. Hoá đơn A4" });
    const evil = seedProduct(shop, { name: EVIL, price: 9000, stock: 5 });
    const customer = seedCustomer(shop, { name: `Khách ${EVIL}`, phone: "0911222333" });
    await page.reload();
    await openSellingScreen(page, null, 1);
    await scan(page, evil.barcode);
    await pickCustomer(page, "0911222", customer.name);
    // The leading quote and bracket would end an attribute and its tag if the note were put into
    // one unescaped.
    await page.locator('[data-slot="pos-wide"]').getByRole("textbox", { name: "Ghi chú đơn hàng" }).fill(`"><script>alert(2)</script>`);
    await checkout(page, /Đã thanh toán HD\d{6}/);
    await expect.poll(() => printCalls(page)).toHaveLength(1);

    const copy = page.locator('body > [data-slot="receipt-print"]');
    // Checked besides the alerts, because a script element inserted through innerHTML does not run
    // and would raise none.
    expect(await copy.locator("img, script").count()).toBe(0);
    const text = (await copy.textContent()) ?? "";
    expect(text).toContain(`${EVIL} (cái)`);
    expect(text).toContain(`Khách hàng: Khách ${EVIL}`);
    expect(text).toContain(`Ghi chú: "><script>alert(2)</script>`);
    expect(alerts).toEqual([]);
  });
});
