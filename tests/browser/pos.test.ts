// The selling screen on a wide window, as a cashier uses it: scanning, search,
// lines, customer, discounts and payment, bills, and the sale in the database.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { hydrated, signIn, type BrowserRole } from "./helpers";
import { debtOf, orderByCode, orderCount, seedCustomers, seedProducts, stockOf } from "./pos-shop";

/**
 * The beer's case of 24 has its own barcode, so one product can be scanned into two different
 * units.
 */
const BEER = { id: "p-beer", sku: "BIA01", name: "Bia Sài Gòn lon 330ml", unit: "Lon", price: 12_000, cost: 9_000, stock: 2400, barcode: "8934588012228" };
const CASE_BARCODE = "18934588012225";
const NOODLE = { id: "p-noodle", sku: "MI01", name: "Mì Hảo Hảo tôm chua cay", unit: "Gói", price: 4_500, cost: 3_500, stock: 1000, barcode: "8934563138165" };
/**
 * Has no barcode, so the tests enter it by its product code.
 */
const SUGAR = { id: "p-sugar", sku: "DUONG01", name: "Đường cát trắng 1kg", unit: "Kg", price: 25_000, cost: 20_000, stock: 600 };
const MILK = { id: "p-milk", sku: "SUA01", name: "Sữa tươi Vinamilk 1L", unit: "Hộp", price: 32_000, cost: 27_000, stock: 500, barcode: "8934673573212" };
const CONDENSED = { id: "p-condensed", sku: "SUA02", name: "Sữa đặc Ông Thọ", unit: "Lon", price: 20_000, cost: 16_000, stock: 300 };
/** Few in stock, for the stock guard: 20 cans, cases of 6. */
const SODA = { id: "p-soda", sku: "NGOT01", name: "Nước ngọt Pepsi lon", unit: "Lon", price: 10_000, cost: 7_000, stock: 20, barcode: "8934588670114" };
const SODA_PACK = "18934588670111";
/**
 * Starts with a debt of 50,000. Sales on credit raise it for the tests that follow, so later ones
 * read the current figure from the database.
 */
const LAN = { id: "c-lan", code: "KH000101", name: "Chị Lan tạp hoá", phone: "0912345678", currentDebt: 50_000 };
const BINH = { id: "c-binh", code: "KH000102", name: "Anh Bình", phone: null, currentDebt: 0 };

/**
 * The tests of this file share this one shop, and stock moves as they sell. That is why they
 * compare with a figure read beforehand and not with the seeded stock. The soda is never paid for,
 * so its 20 cans hold for every stock test.
 */
const shop = setUpBrowserShop((s) => {
  seedProducts(s, [
    { ...BEER, units: [{ name: "Thùng", factor: 24, price: 270_000, barcode: CASE_BARCODE }] },
    NOODLE,
    { ...SUGAR, noUnits: true },
    MILK,
    CONDENSED,
    { ...SODA, units: [{ name: "Lốc", factor: 6, price: 57_000, barcode: SODA_PACK }] },
  ]);
  seedCustomers(s, [LAN, BINH]);
});

/**
 * Hands back the context and not a page, for a test that needs two tabs sharing one local storage.
 */
async function newPosContext(setup?: (context: BrowserContext) => Promise<void>): Promise<BrowserContext> {
  const context = await shop.context();
  if (setup) await setup(context);
  return context;
}

/**
 * Every page gets its own context, so stored bills, the quick-quantity mode and settings do not
 * carry over from test to test. The wait for the bill's summary makes sure the wide layout is
 * drawn.
 */
async function sellingPage(role: BrowserRole = "STAFF", setup?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const page = await (await newPosContext(setup)).newPage();
  await signIn(page, role, "/ban-hang");
  await wide(page).locator('[data-slot="cart-summary"]').waitFor();
  return page;
}

/** Management settings stored before the page loads. */
const withSettings = (settings: Record<string, unknown>) => async (context: BrowserContext) => {
  // An init script runs again on each load in this context, so a reload puts these settings back
  // even if the page has changed them.
  await context.addInitScript((s) => localStorage.setItem("korvanta-management-settings:v1", JSON.stringify(s)), settings);
};

/**
 * The phone layout uses the same slot names for lines and checkout, so most lookups below start
 * from this element to stay within the wide layout.
 */
const wide = (page: Page) => page.locator('[data-slot="pos-wide"]');
const searchBox = (page: Page) => page.getByRole("textbox", { name: "Tìm hàng hóa" });
const lines = (page: Page) => wide(page).locator('[data-slot="cart-line"]');
const lineNames = (page: Page) => lines(page).locator('[data-slot="cart-line-name"]').allInnerTexts();
/**
 * Finds by name, so a product on the bill in two units gives two lines; an action on that result
 * fails until it is narrowed to one.
 */
const lineOf = (page: Page, name: string) => lines(page).filter({ hasText: name });
const qtyOf = (page: Page, name: string) => lineOf(page, name).locator('[data-slot="cart-line-qty"]').inputValue();
const slotText = (page: Page, slot: string) => wide(page).locator(`[data-slot="${slot}"]`).innerText();
const checkoutButton = (page: Page) => wide(page).locator('[data-slot="checkout-button"]');
const quickQuantity = (page: Page) => page.getByRole("spinbutton", { name: "Số lượng nhập nhanh" });
/** The Pepsi line sold by the can, beside one sold by the pack. */
const cansLine = (page: Page) => lineOf(page, SODA.name).filter({ has: page.locator('[data-slot="cart-line-unit"]', { hasText: /^Lon$/ }) });
/**
 * Several messages can be on the screen together, so the first match is taken.
 */
const toastWith = (page: Page, text: string | RegExp) => page.locator("[data-sonner-toast]").filter({ hasText: text }).first();

/** Types a code as a scanner does, a few milliseconds per key, and ends it with Enter. */
async function scan(page: Page, code: string) {
  // The focus is set in code, without a click, so text left in the box is not cleared by this
  // step.
  await searchBox(page).focus();
  await page.keyboard.type(code, { delay: 2 });
  await page.keyboard.press("Enter");
}

async function pickCustomer(page: Page, query: string, name: string) {
  await page.keyboard.press("F4");
  const box = wide(page).getByRole("textbox", { name: "Tìm khách hàng" });
  // The search field appears after F4 and takes the focus a moment later. Typing waits for that,
  // so that the field is settled when it gets the text.
  await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
  await box.fill(query);
  // A click is needed here, because Enter in this search chooses nobody.
  await wide(page).locator('[data-slot="customer-row"]').filter({ hasText: name }).click();
  await expect.poll(() => slotText(page, "customer-name")).toBe(name);
}

/**
 * Takes plain digits; the field itself shows them grouped, as in "500.000".
 */
async function setPaid(page: Page, digits: string) {
  await wide(page).getByRole("textbox", { name: "Khách thanh toán" }).fill(digits);
}

/** Presses "Thanh toán" and gives the invoice code the success toast names. */
async function pay(page: Page): Promise<string> {
  await checkoutButton(page).click();
  const toast = toastWith(page, "Đã thanh toán");
  await toast.waitFor();
  const code = (await toast.innerText()).match(/HD\d{6}/)?.[0];
  expect(code).toBeTruthy();
  // Waits until the bill is empty, so that a caller can look at the cleared screen or the database
  // straight away.
  await expect.poll(() => lines(page).count()).toBe(0);
  return code!;
}

/**
 * The unit's name must match exactly, so that an option which merely contains it is not taken.
 */
async function chooseUnit(page: Page, name: string, unit: string) {
  await lineOf(page, name).locator('[data-slot="cart-line-unit-switch"]').click();
  await page.getByRole("option", { name: unit, exact: true }).click();
}

describe("selling end to end", () => {
  it("scans two barcodes, changes a unit, picks a customer, leaves part as debt, and the order holds stock and debt", async () => {
    const page = await sellingPage("STAFF");
    // Read before the sale, because the checks at the end are about the difference.
    const [beerBefore, noodleBefore] = [stockOf(shop, BEER.id), stockOf(shop, NOODLE.id)];

    // The case barcode adds the case at the case price.
    await scan(page, CASE_BARCODE);
    await expect.poll(() => lineNames(page)).toEqual([BEER.name]);
    expect(await lineOf(page, BEER.name).locator('[data-slot="cart-line-unit"]').innerText()).toBe("Thùng");
    expect(await lineOf(page, BEER.name).locator('[data-slot="cart-line-total"]').innerText()).toBe("270.000");
    await scan(page, NOODLE.barcode);
    // New lines go first.
    await expect.poll(() => lineNames(page)).toEqual([NOODLE.name, BEER.name]);

    // The case becomes six cans at the can price, its quantity kept then typed.
    await chooseUnit(page, BEER.name, "Lon");
    await expect.poll(() => lineOf(page, BEER.name).locator('[data-slot="cart-line-unit"]').innerText()).toBe("Lon");
    await lineOf(page, BEER.name).locator('[data-slot="cart-line-qty"]').fill("6");
    await lineOf(page, NOODLE.name).getByRole("button", { name: "Ghi chú món" }).click();
    await lineOf(page, NOODLE.name).getByPlaceholder("Ghi chú…").fill("ít cay");
    // Six cans at 12,000 and one packet of noodles at 4,500 make 76,500. Any trace of the case
    // price of 270,000 would show here.
    await expect.poll(() => slotText(page, "total")).toBe("76.500");

    await pickCustomer(page, "lan", LAN.name);
    expect(await slotText(page, "customer-debt")).toBe("Nợ: 50.000");
    await setPaid(page, "50000");
    // 50,000 paid of 76,500 leaves 26,500, shown as a negative figure.
    expect(await slotText(page, "debt")).toBe("-26.500");
    // The old debt of 50,000 plus the new 26,500. That it equals the bill's total is chance.
    expect(await slotText(page, "remaining-debt")).toBe("76.500");
    await page.screenshot({ path: "test-results/pos-1280.png" });

    const code = await pay(page);
    expect(await toastWith(page, code).innerText()).toContain(`Đã thanh toán ${code} · Ghi nợ 26.500`);
    // The bill is empty again, walk-in, and the panel is back to cash.
    expect(await wide(page).locator('[data-slot="customer-card"]').count()).toBe(0);
    expect(await slotText(page, "total")).toBe("0");

    // From here on the stored sale is checked, not the screen.
    const order = orderByCode(shop, code)!;
    expect(order).toMatchObject({
      customerId: LAN.id,
      userId: "user-browser-staff",
      subtotal: 76_500,
      discount: 0,
      surcharge: 0,
      total: 76_500,
      amountPaid: 50_000,
    });
    expect(order.clientRef).toMatch(/^[0-9a-f-]{36}$/);
    // No payment method was chosen, so cash is what the screen sends by default.
    expect(order.payments).toEqual([{ method: "CASH", amount: 50_000 }]);
    // The lines are stored in the order of the screen, newest first, so the noodles come before
    // the beer although they were scanned second. The beer carries its base unit with factor 1,
    // and nothing of the case it started as.
    expect(order.items).toEqual([
      {
        productId: NOODLE.id,
        productUnitId: `${NOODLE.id}-u0`,
        unitName: "Gói",
        unitFactor: 1,
        qty: 1,
        price: 4_500,
        discount: 0,
        total: 4_500,
        note: "ít cay",
      },
      { productId: BEER.id, productUnitId: `${BEER.id}-u0`, unitName: "Lon", unitFactor: 1, qty: 6, price: 12_000, discount: 0, total: 72_000, note: null },
    ]);
    expect(stockOf(shop, BEER.id)).toBe(beerBefore - 6);
    expect(stockOf(shop, NOODLE.id)).toBe(noodleBefore - 1);
    // Only the unpaid part is added to the customer's debt.
    expect(debtOf(shop, LAN.id)).toBe(50_000 + 26_500);
  });

  it("sends a percentage discount as its amount with a surcharge, and cases lower stock in base units", async () => {
    const page = await sellingPage("ADMIN");
    const before = stockOf(shop, BEER.id);
    await scan(page, CASE_BARCODE);
    await expect.poll(() => lineNames(page)).toEqual([BEER.name]);
    await lineOf(page, BEER.name).getByRole("button", { name: "Tăng" }).click();
    await expect.poll(() => qtyOf(page, BEER.name)).toBe("2");

    await wide(page).locator('[data-slot="order-discount"]').click();
    // The 10 is typed as an amount first, and switching the kind keeps the number: 10 becomes 10
    // per cent of 540,000, which is 54,000.
    await wide(page).getByRole("spinbutton", { name: "Giảm giá đơn hàng" }).fill("10");
    await wide(page).getByRole("button", { name: "Đổi kiểu giảm giá" }).click();
    // Enter closes the small editor, after which the slot shows the discount as text again.
    await page.keyboard.press("Enter");
    expect(await slotText(page, "order-discount")).toBe("10% (54.000)");
    await wide(page).locator('[data-slot="surcharge"]').click();
    await wide(page).getByRole("textbox", { name: "Thu khác" }).fill("5000");
    await page.keyboard.press("Enter");
    expect(await slotText(page, "surcharge")).toBe("5.000");
    // 540,000 − 54,000 + 5,000. The surcharge is added after the discount and is not reduced by
    // it.
    expect(await slotText(page, "total")).toBe("491.000");
    await wide(page).getByRole("textbox", { name: "Ghi chú đơn hàng" }).fill("Giao trước 5 giờ");
    await wide(page).getByRole("radio", { name: "Chuyển khoản" }).check();

    const code = await pay(page);
    // The order holds the discount only as money; the 10 per cent is not stored in the fields
    // checked here. A bill without a customer has a null customer id.
    expect(orderByCode(shop, code)).toMatchObject({
      customerId: null,
      subtotal: 540_000,
      discount: 54_000,
      surcharge: 5_000,
      total: 491_000,
      amountPaid: 491_000,
      note: "Giao trước 5 giờ",
      payments: [{ method: "BANK_TRANSFER", amount: 491_000 }],
    });
    // Two cases of 24 cans each.
    expect(stockOf(shop, BEER.id)).toBe(before - 48);
  });

  it("shows the change when more is handed over, and sends a payment capped at the total", async () => {
    const page = await sellingPage("MANAGER");
    await scan(page, MILK.barcode);
    await lineOf(page, MILK.name).locator('[data-slot="cart-line-qty"]').fill("10");
    await expect.poll(() => slotText(page, "total")).toBe("320.000");
    // Half the total up to five times it.
    const quick = wide(page).locator('[data-slot="quick-cash"]');
    // For 320,000 the range runs from 160,000 to 1,600,000. So 200,000, 500,000 and 1,000,000 are
    // offered beside the button for the exact amount.
    expect(await quick.allInnerTexts()).toEqual(["Đủ tiền", "200.000", "500.000", "1.000.000"]);
    await quick.filter({ hasText: "500.000" }).click();
    expect(await wide(page).getByRole("textbox", { name: "Khách thanh toán" }).inputValue()).toBe("500.000");
    // 500,000 handed over for 320,000.
    expect(await slotText(page, "change")).toBe("180.000");

    const code = await pay(page);
    // The 180,000 given back must not be recorded as income, so both the order and its payment
    // hold 320,000.
    expect(orderByCode(shop, code)).toMatchObject({ total: 320_000, amountPaid: 320_000, payments: [{ method: "CASH", amount: 320_000 }] });
  });

  it("keeps debt off a walk-in bill: grey debt, a hint and no checkout until a customer is chosen", async () => {
    const page = await sellingPage("STAFF");
    await scan(page, MILK.barcode);
    await lineOf(page, MILK.name).locator('[data-slot="cart-line-qty"]').fill("10");
    // Ten cartons cost 320,000, so this leaves 120,000 that nobody is named to owe.
    await setPaid(page, "200000");
    const debt = wide(page).locator('[data-slot="debt"]');
    expect(await debt.innerText()).toBe("-120.000");
    expect(await debt.getAttribute("class")).toContain("text-muted-foreground");
    expect(await wide(page).innerText()).toContain("Chọn khách hàng để ghi nợ, hoặc nhập đủ tiền");
    expect(await checkoutButton(page).isDisabled()).toBe(true);

    // Choosing a customer changes the total of nothing, so the typed amount stays.
    await pickCustomer(page, "0912", LAN.name);
    expect(await debt.getAttribute("class")).toContain("text-destructive");
    // Worked out from the database, because the first test of the file has already raised this
    // customer's debt. The formatter gives the same dotted grouping as the screen.
    expect(await slotText(page, "remaining-debt")).toBe(new Intl.NumberFormat("vi-VN").format(debtOf(shop, LAN.id) + 120_000));
    expect(await checkoutButton(page).isDisabled()).toBe(false);

    // Clearing the customer disables it again; the bill stays.
    await wide(page).getByRole("button", { name: "Bỏ chọn khách hàng" }).click();
    expect(await checkoutButton(page).isDisabled()).toBe(true);
    // Dropping the customer must not touch the goods.
    expect(await lines(page).count()).toBe(1);
  });
});

describe("search and barcode entry", () => {
  it("finds by name without accents, moves with the arrows, and Enter takes the highlighted row", async () => {
    const page = await sellingPage("STAFF");
    await searchBox(page).fill("sua");
    const rows = page.locator('[data-slot="product-search-row"]');
    // "sua" reaches both "Sữa tươi" and "Sữa đặc" because the search ignores accents.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(1).innerText()).toMatch(/Sữa đặc Ông Thọ\s+Lon\s+SUA02 · Tồn: 300\s+20\.000/);
    await searchBox(page).press("ArrowDown");
    await searchBox(page).press("ArrowDown");
    expect(await rows.nth(1).getAttribute("aria-selected")).toBe("true");
    await searchBox(page).press("Enter");
    // Had Enter taken the first row, the fresh milk would be on the bill instead.
    await expect.poll(() => lineNames(page)).toEqual([CONDENSED.name]);
    // The box is ready for the next one, and keeps the focus.
    expect(await searchBox(page).inputValue()).toBe("");
    expect(await searchBox(page).evaluate((el) => el === document.activeElement)).toBe(true);

    // Escape hides the list and keeps the text.
    await searchBox(page).fill("mi hao");
    await rows.first().waitFor();
    await searchBox(page).press("Escape");
    await rows.first().waitFor({ state: "hidden" });
    // The text stays so that the cashier can correct it without typing it again.
    expect(await searchBox(page).inputValue()).toBe("mi hao");
  });

  it("a scan while the list shows rows for other text adds the scanned unit, not the highlighted row", async () => {
    const page = await sellingPage("STAFF");
    await searchBox(page).fill("sua");
    await page.locator('[data-slot="product-search-row"]').first().waitFor();
    // The scanner types straight after what is in the box was selected by F3.
    await page.keyboard.press("F3");
    // The digits replace the selected "sua". The Enter after them comes while the old rows may
    // still be listed, which is the case being tested.
    await page.keyboard.type(NOODLE.barcode, { delay: 1 });
    await page.keyboard.press("Enter");
    await expect.poll(() => lineNames(page)).toEqual([NOODLE.name]);
  });

  it("scans in quick succession: the same unit twice is one line of 2, and no scan is dropped", async () => {
    const page = await sellingPage("STAFF");
    // There is no wait between these codes, so each one may arrive while the last is still being
    // looked up. The final code is a product code, not a barcode.
    for (const code of [NOODLE.barcode, CASE_BARCODE, NOODLE.barcode, MILK.barcode, SUGAR.sku]) {
      await page.keyboard.type(code, { delay: 1 });
      await page.keyboard.press("Enter");
    }
    // Five scans give four lines. The second packet of noodles joins its existing line, which
    // stays at the bottom and does not move to the top.
    await expect.poll(() => lineNames(page)).toEqual([SUGAR.name, MILK.name, BEER.name, NOODLE.name]);
    expect(await qtyOf(page, NOODLE.name)).toBe("2");
    // A product without unit rows sells in its own unit.
    expect(await lineOf(page, SUGAR.name).locator('[data-slot="cart-line-unit"]').innerText()).toBe("Kg");
    const code = await pay(page);
    const sugar = orderByCode(shop, code)!.items.find((i) => i.productId === SUGAR.id);
    // With no unit row to point at, the stored unit id is null, while name and factor are still
    // filled in.
    expect(sugar).toMatchObject({ productUnitId: null, unitName: "Kg", unitFactor: 1, qty: 1 });
  });

  it("a code that matches nothing stays in the box without a message, and its search still runs", async () => {
    const page = await sellingPage("STAFF");
    await scan(page, "SUA0");
    // "SUA0" is the start of SUA01 and SUA02 but no complete code, so Enter adds nothing and the
    // search offers both.
    await expect.poll(() => page.locator('[data-slot="product-search-row"]').count()).toBe(2);
    expect(await searchBox(page).inputValue()).toBe("SUA0");
    expect(await lines(page).count()).toBe(0);
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
  });

  it("quick-quantity mode: the chosen unit waits for its quantity, whole and at least 1, and the mode is remembered", async () => {
    const page = await sellingPage("STAFF");
    const toggle = page.getByRole("button", { name: "Bật nhập nhanh số lượng" });
    expect(await toggle.getAttribute("title")).toBe("Bật nhập nhanh số lượng (Enter để chọn → nhập SL → Enter để thêm)");
    await toggle.click();
    const quantity = quickQuantity(page);
    // The field stays disabled until a unit is waiting for its quantity.
    expect(await quantity.isDisabled()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("korvanta-pos-quick-add"))).toBe("1");

    // Each pair is the text typed and the line's quantity afterwards, which keeps growing: 2.7 is
    // cut to 2, then 0, −3 and an empty field count as 1 each, giving 3, 4 and 5. The order of the
    // pairs therefore matters.
    for (const [typed, added] of [
      ["2.7", "2"],
      ["0", "3"],
      ["-3", "4"],
      ["", "5"],
    ]) {
      await scan(page, NOODLE.barcode);
      await expect.poll(() => quantity.evaluate((el) => el === document.activeElement)).toBe(true);
      // While a unit waits, the search box names it by product code and name, so the cashier sees
      // what the quantity is for.
      expect(await searchBox(page).inputValue()).toBe(`${NOODLE.sku} — ${NOODLE.name}`);
      await quantity.fill(typed);
      await quantity.press("Enter");
      await expect.poll(() => qtyOf(page, NOODLE.name)).toBe(added);
    }
    // Escape in the quantity field drops the waiting unit.
    await scan(page, MILK.barcode);
    await expect.poll(() => searchBox(page).inputValue()).toBe(`${MILK.sku} — ${MILK.name}`);
    await quantity.press("Escape");
    await expect.poll(() => searchBox(page).inputValue()).toBe("");
    // The milk never reached the bill.
    expect(await lineNames(page)).toEqual([NOODLE.name]);

    // The bill and the mode are both stored in the browser, so both must come back after the
    // reload.
    await page.reload();
    await wide(page).locator('[data-slot="cart-line"]').first().waitFor();
    const off = page.getByRole("button", { name: "Tắt nhập nhanh số lượng" });
    expect(await off.getAttribute("aria-pressed")).toBe("true");
    await off.click();
    expect(await page.evaluate(() => localStorage.getItem("korvanta-pos-quick-add"))).toBe("0");
  });

  it("F3 and Ctrl+K take the focus from any field to the search box and select its text", async () => {
    const page = await sellingPage("STAFF");
    await searchBox(page).fill("bia");
    for (const key of ["F3", "Control+k"]) {
      // The focus is moved away before each key, or the second key would pass merely because the
      // first one had worked.
      await wide(page).getByRole("textbox", { name: "Ghi chú đơn hàng" }).focus();
      await page.keyboard.press(key);
      // The text "bia" has three characters, so a selection from 0 to 3 covers all of it and the
      // next scan replaces it.
      expect(await searchBox(page).evaluate((el: HTMLInputElement) => el === document.activeElement && el.selectionStart === 0 && el.selectionEnd === 3)).toBe(
        true,
      );
    }
  });
});

describe("stock guard while selling beyond stock is off", () => {
  // Pepsi: 20 cans in stock, packs of 6.
  it.each([
    {
      name: "packs asked beyond what is left name the packs left",
      // Four packs need 24 cans and there are 20. 20 / 6 is rounded down, so 3 packs are named.
      steps: async (page: Page) => {
        await page.getByRole("button", { name: "Bật nhập nhanh số lượng" }).click();
        await scan(page, SODA_PACK);
        await quickQuantity(page).fill("4");
        await quickQuantity(page).press("Enter");
      },
      toast: "Tồn không đủ — chỉ còn 3 Lốc",
    },
    {
      name: "a can more than the stock names the product",
      steps: async (page: Page) => {
        await scan(page, SODA.barcode);
        // Exactly 20 is allowed, as it uses up the stock; the scan after it asks for can 21 and is
        // refused.
        await lineOf(page, SODA.name).locator('[data-slot="cart-line-qty"]').fill("20");
        await scan(page, SODA.barcode);
      },
      toast: `Hết tồn — không thể bán thêm ${SODA.name}`,
    },
    {
      name: "a typed quantity counts the product's other lines",
      steps: async (page: Page) => {
        await scan(page, SODA_PACK);
        await scan(page, SODA.barcode);
        // The pack already on the bill takes 6 of the 20 cans, so 14 are left for this line and 15
        // is one too many.
        await cansLine(page).locator('[data-slot="cart-line-qty"]').fill("15");
      },
      toast: "Tồn không đủ — chỉ còn 14 Lon",
    },
    {
      name: "a unit switch tells the rest in base units",
      steps: async (page: Page) => {
        await scan(page, SODA.barcode);
        await lineOf(page, SODA.name).locator('[data-slot="cart-line-qty"]').fill("4");
        // The quantity is kept when the unit changes, so 4 cans would turn into 4 packs, or 24
        // cans.
        await chooseUnit(page, SODA.name, "Lốc");
      },
      toast: "Tồn không đủ cho 4 Lốc — còn 20 đơn vị gốc trong kho",
    },
  ])("$name", async ({ steps, toast }) => {
    // Each case starts with its own empty bill. None of them checks out, so the stock is 20 for
    // every case, in whatever order they run.
    const page = await sellingPage("STAFF", withSettings({ allowNegativeStock: false }));
    await steps(page);
    await toastWith(page, toast).waitFor();
  });

  it("checkout repeats the test over the whole bill when the setting is turned off in another tab", async () => {
    const context = await newPosContext();
    const page = await context.newPage();
    await signIn(page, "STAFF", "/ban-hang");
    await scan(page, SODA_PACK);
    // 3 packs and 5 cans come to 23 cans. That passes while the setting still allows selling
    // beyond stock.
    await lineOf(page, SODA.name).locator('[data-slot="cart-line-qty"]').fill("3");
    await scan(page, SODA.barcode);
    await cansLine(page).locator('[data-slot="cart-line-qty"]').fill("5");

    // A second tab of the same context shares local storage with the first, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await other.goto("/ban-hang");
    // A dispatched event reaches only the window it is sent in. What the selling tab has in common
    // with this one is the stored setting.
    await other.evaluate(() => {
      localStorage.setItem("korvanta-management-settings:v1", JSON.stringify({ allowNegativeStock: false }));
      window.dispatchEvent(new Event("korvanta-management-settings-update"));
    });
    await checkoutButton(page).click();
    await toastWith(page, `Tồn không đủ cho ${SODA.name} — cần 23, còn 20`).waitFor();
    // The refused checkout keeps both lines, so that the cashier can lower a quantity.
    expect(await lines(page).count()).toBe(2);
  });

  it("with the setting on (the default) nothing is tested", async () => {
    const page = await sellingPage("STAFF");
    await scan(page, SODA.barcode);
    await lineOf(page, SODA.name).locator('[data-slot="cart-line-qty"]').fill("25");
    await expect.poll(() => qtyOf(page, SODA.name)).toBe("25");
    // Asking for 25 out of 20 is allowed here, but the quantity turns red to show it.
    await expect.poll(() => lineOf(page, SODA.name).locator('[data-slot="cart-line-qty"]').getAttribute("class")).toContain("text-destructive");
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
  });
});

describe("cart lines", () => {
  it("steps the quantity without removing, and a quantity of 0 or an empty field removes the line", async () => {
    const page = await sellingPage("STAFF");
    await scan(page, MILK.barcode);
    await scan(page, NOODLE.barcode);
    await lineOf(page, MILK.name).getByRole("button", { name: "Giảm" }).click();
    // The minus button stops at 1. Removing a line takes a typed 0, an emptied field or the remove
    // button.
    expect(await qtyOf(page, MILK.name)).toBe("1");
    await lineOf(page, MILK.name).locator('[data-slot="cart-line-qty"]').fill("1.5");
    // Fractions are sold at their share of the price: 1.5 × 32,000.
    await expect.poll(() => lineOf(page, MILK.name).locator('[data-slot="cart-line-total"]').innerText()).toBe("48.000");
    await lineOf(page, MILK.name).locator('[data-slot="cart-line-qty"]').fill("0");
    await expect.poll(() => lineNames(page)).toEqual([NOODLE.name]);
    await lineOf(page, NOODLE.name).locator('[data-slot="cart-line-qty"]').fill("");
    await wide(page).locator('[data-slot="cart-empty"]').waitFor();
    expect(await wide(page).locator('[data-slot="cart-empty"]').innerText()).toContain("Thêm hàng hóa để bắt đầu bán");
  });

  it("the price popover: a percentage per unit, the switch between money and per cent, and the below-cost warning", async () => {
    // Signs in as a role that sees costs, which the warning further down depends on.
    const page = await sellingPage("ADMIN");
    await scan(page, CONDENSED.sku);
    await lineOf(page, CONDENSED.name).getByRole("button", { name: "Tăng" }).click();
    await lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-price"]').click();
    const popover = page.locator('[data-slot="line-price-popover"]');
    await popover.waitFor();
    expect(await popover.getByRole("textbox", { name: "Đơn giá" }).evaluate((el) => el === document.activeElement)).toBe(true);

    await popover.getByRole("button", { name: "%" }).click();
    await popover.getByRole("textbox", { name: "Giảm giá" }).fill("12.5");
    // 12.5 per cent of 20,000 is 2,500 off each can, so two cans cost 2 × 17,500 = 35,000.
    await expect.poll(() => lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-total"]').innerText()).toBe("35.000");
    await popover.getByRole("button", { name: "VND" }).click();
    // Unlike the discount on the whole order, this switch converts the number: 12.5 per cent
    // becomes 2.500 in money, and back again without a loss.
    expect(await popover.getByRole("textbox", { name: "Giảm giá" }).inputValue()).toBe("2.500");
    await popover.getByRole("button", { name: "%" }).click();
    expect(await popover.getByRole("textbox", { name: "Giảm giá" }).inputValue()).toBe("12.5");
    expect(await popover.getByRole("textbox", { name: "Giá bán" }).inputValue()).toBe("17.500");
    expect(await popover.innerText()).not.toContain("Giá bán đang nhỏ hơn giá vốn");

    // Below the cost of 16,000: red, with the warning.
    await popover.getByRole("textbox", { name: "Giá bán" }).fill("15000");
    await expect.poll(() => popover.innerText()).toContain("Giá bán đang nhỏ hơn giá vốn");
    // The discount follows the net price: 15,000 is 5,000 below 20,000, a quarter of it.
    expect(await popover.getByRole("textbox", { name: "Giảm giá" }).inputValue()).toBe("25");
    await popover.getByRole("textbox", { name: "Giá bán" }).press("Enter");
    await popover.waitFor({ state: "hidden" });
    const price = lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-price"]');
    // The line shows the net price and the money taken off, even though the discount was last
    // shown as a percentage.
    expect(await price.innerText()).toMatch(/15\.000\s+- 5\.000/);
    expect(await price.getAttribute("class")).toContain("text-destructive");

    // A net price above the unit price raises it and drops the discount.
    await price.click();
    await popover.getByRole("textbox", { name: "Giá bán" }).fill("22000");
    // A click outside closes the popover just as Enter does, and the typed price is kept.
    await page.mouse.click(300, 600);
    await popover.waitFor({ state: "hidden" });
    expect(await price.innerText()).toBe("22.000");
    // Two cans at the raised price of 22,000.
    expect(await lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-total"]').innerText()).toBe("44.000");
  });

  it("a cashier who may not see costs gets no below-cost mark", async () => {
    const page = await sellingPage("STAFF");
    await scan(page, CONDENSED.sku);
    await lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-price"]').click();
    const popover = page.locator('[data-slot="line-price-popover"]');
    // Far below the cost of 16,000, so the mark would certainly show if this role were given it.
    await popover.getByRole("textbox", { name: "Giá bán" }).fill("1000");
    expect(await popover.innerText()).not.toContain("Giá bán đang nhỏ hơn giá vốn");
    expect(await lineOf(page, CONDENSED.name).locator('[data-slot="cart-line-price"]').getAttribute("class")).not.toContain("text-destructive");
  });
});

describe("customer picker", () => {
  it("F4 opens the search; a customer without a phone shows the code; clearing goes back to the search", async () => {
    const page = await sellingPage("STAFF");
    await page.keyboard.press("F4");
    const panel = wide(page).locator('[data-slot="customer-panel"]');
    await panel.waitFor();
    expect(await panel.innerText()).toContain("Nhập để tìm khách hàng");
    await panel.getByRole("textbox").fill("b");
    // Right after typing, before the first answer.
    expect(await panel.innerText()).toContain("Không có kết quả");
    await panel.getByRole("textbox").fill("bình");
    await panel.locator('[data-slot="customer-row"]').first().waitFor();
    // Enter chooses nothing.
    await panel.getByRole("textbox").press("Enter");
    expect(await wide(page).locator('[data-slot="customer-card"]').count()).toBe(0);
    await panel.locator('[data-slot="customer-row"]').filter({ hasText: BINH.name }).click();
    const card = wide(page).locator('[data-slot="customer-card"]');
    expect(await card.innerText()).toMatch(new RegExp(`${BINH.name}\\s+${BINH.code}`));
    // This customer owes nothing, and a debt of 0 is left out instead of being shown as zero.
    expect(await card.locator('[data-slot="customer-debt"]').count()).toBe(0);
    await card.getByRole("button", { name: "Bỏ chọn khách hàng" }).click();
    // The button carries the shortcut in its name on the wide screen; its return shows that the
    // search can be opened again.
    await wide(page).getByRole("button", { name: "Tìm khách hàng (F4)" }).waitFor();
  });

  it("creates a customer on the spot: a blank name is refused, the server's phone message shows under the field, then it is chosen", async () => {
    const page = await sellingPage("STAFF");
    await wide(page).getByRole("button", { name: "Tạo khách hàng mới" }).click();
    const dialog = page.getByRole("dialog", { name: "Tạo khách hàng mới" });
    await dialog.waitFor();
    // Blanks alone count as no name. The refusal appears twice, as a message and under the field.
    await dialog.getByLabel("Tên khách hàng").fill("   ");
    await dialog.getByRole("button", { name: "Tạo", exact: true }).click();
    await toastWith(page, "Nhập tên khách hàng").waitFor();
    expect(await dialog.innerText()).toContain("Tên bắt buộc");

    await dialog.getByLabel("Tên khách hàng").fill("Cô Hạnh bán rau");
    await dialog.getByLabel("Số điện thoại").fill("12345");
    await dialog.getByLabel("Số điện thoại").press("Enter");
    await expect.poll(() => dialog.innerText()).toContain("Số điện thoại không hợp lệ");
    // After the refusal the form keeps what was typed, so only the phone number has to be
    // corrected.
    expect(await dialog.getByLabel("Tên khách hàng").inputValue()).toBe("Cô Hạnh bán rau");

    await dialog.getByLabel("Số điện thoại").fill("0987654321");
    await dialog.getByLabel("Địa chỉ").fill("Chợ Bến Thành");
    await dialog.getByRole("button", { name: "Tạo", exact: true }).click();
    const toast = toastWith(page, "Đã tạo khách hàng KH");
    await toast.waitFor();
    await dialog.waitFor({ state: "hidden" });
    const card = wide(page).locator('[data-slot="customer-card"]');
    expect(await card.innerText()).toMatch(/Cô Hạnh bán rau\s+0987654321/);
    expect(await card.locator('[data-slot="customer-debt"]').count()).toBe(0);
    // The customer's code is given out on creation, so the test learns it from the message and
    // uses it to find the row.
    const code = (await toast.innerText()).match(/KH\d+/)![0];
    expect(shop.db.prepare(`SELECT name, phone, address FROM "Customer" WHERE code = ?`).get(code)).toEqual({
      name: "Cô Hạnh bán rau",
      phone: "0987654321",
      address: "Chợ Bến Thành",
    });
  });
});

describe("bill tabs", () => {
  const tabNames = (page: Page) => page.locator('[data-slot="order-tab-name"]').allInnerTexts();
  // The active bill is marked by an attribute on its tab, and exactly one tab may carry it for
  // this to work.
  const activeTab = (page: Page) => page.locator('[data-slot="order-tab"][data-active]').innerText();

  it("adds, renames, closes and keeps the bills across a reload", async () => {
    const page = await sellingPage("STAFF");
    // A single bill has no close button, so the screen cannot be left without a bill.
    expect(await page.getByRole("button", { name: /^Đóng Hóa đơn/ }).count()).toBe(0);
    await scan(page, NOODLE.barcode);
    const add = page.getByRole("button", { name: "Thêm hoá đơn mới" });
    await add.click();
    await add.click();
    expect(await tabNames(page)).toEqual(["Hóa đơn 1", "Hóa đơn 2", "Hóa đơn 3"]);
    expect(await activeTab(page)).toBe("Hóa đơn 3");
    expect(await lines(page).count()).toBe(0);
    await scan(page, MILK.barcode);

    // Closing an inactive bill keeps the active one; the numbers are reused.
    await page.getByRole("button", { name: "Đóng Hóa đơn 2" }).click();
    expect(await activeTab(page)).toBe("Hóa đơn 3");
    await add.click();
    // The new bill takes the lowest free number, 2, but goes to the end of the row. Names and
    // positions are therefore independent.
    expect(await tabNames(page)).toEqual(["Hóa đơn 1", "Hóa đơn 3", "Hóa đơn 2"]);

    // Rename by double-click: blanks around the name go, blanks alone change nothing, Escape keeps the name.
    await page.locator('[data-slot="order-tab-name"]', { hasText: "Hóa đơn 1" }).dblclick();
    const field = page.getByRole("textbox", { name: "Tên hoá đơn" });
    await field.fill("  Khách quen  ");
    await field.press("Enter");
    await page.locator('[data-slot="order-tab-name"]', { hasText: "Khách quen" }).dblclick();
    await field.fill("   ");
    await field.press("Enter");
    await page.locator('[data-slot="order-tab-name"]', { hasText: "Khách quen" }).dblclick();
    await field.fill("Khác");
    await field.press("Escape");
    expect(await tabNames(page)).toEqual(["Khách quen", "Hóa đơn 3", "Hóa đơn 2"]);
    // The double-clicks that opened the name field also made that bill the active one.
    expect(await activeTab(page)).toBe("Khách quen");
    expect(await lineNames(page)).toEqual([NOODLE.name]);

    await page.locator('[data-slot="order-tab-name"]', { hasText: "Hóa đơn 3" }).click();
    await page.reload();
    await lines(page).first().waitFor();
    // Order, names, active bill and lines all have to survive the reload.
    expect(await tabNames(page)).toEqual(["Khách quen", "Hóa đơn 3", "Hóa đơn 2"]);
    expect(await activeTab(page)).toBe("Hóa đơn 3");
    expect(await lineNames(page)).toEqual([MILK.name]);

    // Closing the active bill makes its left neighbour active, lines and all gone without a question.
    await page.getByRole("button", { name: "Đóng Hóa đơn 3" }).click();
    expect(await activeTab(page)).toBe("Khách quen");
    await page.getByRole("button", { name: "Đóng Khách quen" }).click();
    // Once one bill is left its close button goes away, which is the sign that closing has
    // finished.
    await page.getByRole("button", { name: "Đóng Hóa đơn 2" }).waitFor({ state: "detached" });
    expect(await tabNames(page)).toEqual(["Hóa đơn 2"]);
    await add.click();
    // Only number 2 is in use, so the next bill is called 1 again.
    expect(await tabNames(page)).toEqual(["Hóa đơn 2", "Hóa đơn 1"]);
  });
});

/** Holds back the answers of the sale calls until `release` is called. */
async function holdSales(page: Page) {
  // Assigned inside the promise's executor, which runs at once. The `!` tells the compiler so, as
  // it cannot see that for itself.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let calls = 0;
  await page.route("**/ban-hang", async (route: Route) => {
    const request = route.request();
    // The page itself and its other requests share this path, so only a POST whose body has a
    // client reference is held; everything else goes straight through.
    if (request.method() !== "POST" || !(request.postData() ?? "").includes("clientRef")) return route.continue();
    calls++;
    // The request is sent on to the server immediately and only its answer waits. The sale can
    // thus be stored already while the screen still shows it as being processed.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  // `calls` is a function because a plain number would be copied here and stay at 0.
  return { release, calls: () => calls };
}

describe("the answer of a checkout", () => {
  it("clears the bill that was sent, even when another bill is active when it arrives", async () => {
    const page = await sellingPage("STAFF");
    const held = await holdSales(page);
    await scan(page, MILK.barcode);
    await checkoutButton(page).click();
    await expect.poll(() => checkoutButton(page).innerText()).toBe("Đang xử lý…");
    // A second bill is opened and filled while the first is on its way.
    await page.getByRole("button", { name: "Thêm hoá đơn mới" }).click();
    await scan(page, NOODLE.barcode);
    await expect.poll(() => lineNames(page)).toEqual([NOODLE.name]);
    held.release();
    await toastWith(page, "Đã thanh toán").waitFor();
    // The bill in front must not be cleared by an answer that belongs to the other one.
    expect(await lineNames(page)).toEqual([NOODLE.name]);
    await page.locator('[data-slot="order-tab-name"]', { hasText: "Hóa đơn 1" }).click();
    await wide(page).locator('[data-slot="cart-empty"]').waitFor();
    // Switching bills during the wait must not send the sale a second time.
    expect(held.calls()).toBe(1);
  });

  it("a send that breaks off leaves the button usable and queues the bill under the same client reference", async () => {
    const page = await sellingPage("STAFF");
    // Aborted before it leaves the browser, so the server never hears of this sale, while the page
    // sees a broken connection.
    await page.route("**/ban-hang", (route) =>
      route.request().method() === "POST" && (route.request().postData() ?? "").includes("clientRef") ? route.abort("connectionreset") : route.continue(),
    );
    await scan(page, NOODLE.barcode);
    const before = orderCount(shop);
    await checkoutButton(page).click();
    await toastWith(page, "Mất kết nối giữa chừng — đã lưu đơn offline để đồng bộ lại").waitFor();
    await expect.poll(() => lines(page).count()).toBe(0);
    expect(await checkoutButton(page).innerText()).toBe("Thanh toán");
    const queue = await page.evaluate(() => JSON.parse(localStorage.getItem("pos-queue:v1") ?? "[]"));
    expect(queue).toHaveLength(1);
    // The queued bill is filed under the client reference it was first sent with, so a later send
    // can be recognised as the same sale.
    expect(queue[0].id).toBe(queue[0].payload.clientRef);
    expect(queue[0].payload.items).toEqual([{ productId: NOODLE.id, productUnitId: `${NOODLE.id}-u0`, qty: 1, price: 4_500, discount: 0, note: "" }]);
    // The bill exists only in the browser's queue so far.
    expect(orderCount(shop)).toBe(before);
  });

  it("a refused sale keeps the bill and shows the server's message", async () => {
    const page = await sellingPage("STAFF");
    const gone = { id: "c-gone", code: "KH000199", name: "Khách sẽ bị xoá", phone: "0900000000" };
    // Seeded just for this test, because the row is deleted below and no other test may depend on
    // it.
    seedCustomers(shop, [gone]);
    await scan(page, NOODLE.barcode);

    await pickCustomer(page, "0900000000", gone.name);
    // Deleted behind the page's back: the bill still shows the chosen customer, and only the
    // server can notice that the row is gone.
    shop.db.prepare(`DELETE FROM "Customer" WHERE id = ?`).run(gone.id);
    const before = orderCount(shop);
    await checkoutButton(page).click();
    await toastWith(page, "Khách hàng đã chọn không còn trong hệ thống. Bỏ chọn khách hàng rồi thử lại.").waitFor();
    expect(await lineNames(page)).toEqual([NOODLE.name]);
    expect(await checkoutButton(page).isDisabled()).toBe(false);
    expect(orderCount(shop)).toBe(before);
  });
});

describe("the screen by role", () => {
  it("restores stored bills after the first render without errors in the console", async () => {
    const page = await sellingPage("ADMIN");
    // Leaves a stored bill and the switched-on mode for the next load. The server cannot know
    // either, so drawing them too early would differ from its markup and give an error in the
    // console.
    await scan(page, NOODLE.barcode);
    await page.getByRole("button", { name: "Bật nhập nhanh số lượng" }).click();
    const errors: string[] = [];
    // The listeners are attached after the first load, so only errors from the reload are
    // collected.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await page.reload();
    await lines(page).first().waitFor();
    await page.getByRole("button", { name: "Tắt nhập nhanh số lượng" }).waitFor();
    // Waits until the page has become interactive, so that errors raised on the way there are in
    // the list before it is checked.
    await hydrated(page);
    expect(errors).toEqual([]);
  });

  it("the panel names the signed-in cashier", async () => {
    const page = await sellingPage("MANAGER");
    // The name is that of the account used for the MANAGER role, so it changes with that account.
    expect(await slotText(page, "cashier-name")).toBe("Trần Văn Đức");
  });

  it("the menu leads out to the dashboard, reports, templates and settings for every role", async () => {
    const page = await sellingPage("STAFF");
    await page.getByRole("button", { name: "Menu" }).click();
    const items = page.getByRole("menuitem");
    expect(await items.allInnerTexts()).toEqual(["Tổng quan", "Báo cáo", "Mẫu in", "Cài đặt"]);
    // The links are compared in the order of the labels above, so each label is tied to its own
    // address.
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute("href")))).toEqual(["/", "/bao-cao", "/cai-dat/mau-in", "/cai-dat"]);
    await items.first().click();
    await page.waitForURL((url) => url.pathname === "/");
  });
});
