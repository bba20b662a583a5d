/*
 * Drives the goods screens of the running app in a real browser: the product list and its dialog,
 * the price list, the category, brand and location screens, and the spreadsheet import. The tests
 * share one shop and depend on their order: the product that the first test creates and reprices
 * to 27.000 is the one the favourite, card and price tests look for, and the taxonomy tests need
 * lists that are still empty. Each test signs in through signedIn, acts through the small locator
 * helpers, and then checks the screen, the address or the database.
 */
import ExcelJS from "exceljs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { NARROW, WIDE, hydrated, settled, signIn, type BrowserRole } from "./helpers";

// A shop of this file's own: the catalogue starts empty and meets no other test.
const shop = setUpBrowserShop();

/**
 * The path in `from` is where the sign-in ends up, so callers start working on that screen without
 * a goto. What one test leaves in the shop's data is still there for the next one.
 */
async function signedIn(role: BrowserRole, from: string, viewport: { width: number; height: number } = WIDE): Promise<Page> {
  const context = await shop.context(viewport);
  // Covers Playwright's own actions and waits on pages of this context. Vitest's expect.poll is
  // not affected and keeps its own timeout.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  await signIn(page, role, from);
  return page;
}

/** Waits for a toast holding exactly this text. */
async function toastSays(page: Page, text: string): Promise<void> {
  // A string given to hasText matches any part of the text and ignores case, so "Đã xóa" is also
  // met by "Đã xóa hàng hóa". A toast left from an earlier step counts too, so a test that repeats
  // an action needs a second check, such as polling the row count. first() avoids the strict mode
  // error when several toasts match.
  await page.locator("[data-sonner-toast]").filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
}

/**
 * A locator is looked up again at each use, so one made here stays valid while the dialog closes
 * and reopens.
 */
const productDialog = (page: Page) => page.locator('[data-slot="product-form-dialog"]');
/** A form field by its label text (a required field's label ends in "*"). */
const field = (scope: Locator, label: string) =>
  scope.locator('[data-slot="labeled-field"]').filter({
    has: scope
      .page()
      .locator("label")
      .filter({ hasText: new RegExp(`^${label}\\*?$`) }),
  });
/**
 * Matches the text anywhere in the row, so the text given has to be unique in the list. As the row
 * is found by name, it can still be read after its price changes.
 */
const tableRow = (page: Page, text: string) => page.locator('[data-slot="products-table"] tbody tr').filter({ hasText: text });

/** Creates a product through the list's "Tạo mới" dialog; answers its SKU as the list shows it. */
async function createThroughDialog(page: Page, name: string, price: string, unit: string): Promise<void> {
  await page.getByRole("button", { name: "Tạo mới", exact: true }).click();
  // Made before the heading is awaited: nothing is searched for until the locator is used.
  const dialog = productDialog(page);
  await dialog.getByRole("heading", { name: "Tạo hàng hóa" }).waitFor();
  // field() matches the whole label, with an optional star, so a longer label that merely starts
  // with the same words is not taken. Its label locator starts from the page because Playwright
  // resolves a `has` locator inside each candidate field.
  await field(dialog, "Tên hàng").locator("input").fill(name);
  await field(dialog, "Giá bán").locator("input").fill(price);
  // first() settles on one field should more than one carry this label; fill would throw on
  // several matches.
  await field(dialog, "Đơn vị").first().locator("input").fill(unit);
  await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
  await toastSays(page, "Đã tạo hàng hóa thành công");
  // The list can be clicked again only once the dialog is gone. Nothing is returned: a test that
  // needs the new product's code reads it from the row, as the openProduct test does.
  await dialog.waitFor({ state: "hidden" });
}

describe("goods list and product dialog", () => {
  it("creates a product with a second unit, finds it without accents, and keeps a base-unit edit on save", async () => {
    const page = await signedIn("ADMIN", "/hang-hoa");
    // Comparing the whole array proves that exactly one tab is marked active, not just that the
    // right one is.
    expect(await page.locator('[data-slot="goods-tabs"] a[data-active]').allInnerTexts()).toEqual(["Danh mục"]);
    // The letter in the price is deliberate: the field has to drop it, so "25a000" becomes 25000
    // and the list shows 25.000. Later tests build on this product, so its name must stay as it
    // is.
    await createThroughDialog(page, "Cà phê sữa đá", "25a000", "ly");
    await tableRow(page, "Cà phê sữa đá").waitFor();

    // Accent-free search on the name.
    await page.getByRole("searchbox", { name: "Tìm hàng hóa" }).fill("ca phe sua");
    await page.keyboard.press("Enter");
    // The search travels through the address. Waiting for q, which searchParams gives decoded,
    // keeps the count below from being taken before the search was sent.
    await page.waitForURL((url) => url.searchParams.get("q") === "ca phe sua");
    await expect.poll(() => page.locator('[data-slot="products-table"] tbody tr').count()).toBe(1);
    const row = tableRow(page, "Cà phê sữa đá");
    expect(await row.innerText()).toContain("25.000");

    await row.click();
    const dialog = productDialog(page);
    await dialog.getByRole("heading", { name: "Cập nhật hàng hóa" }).waitFor();
    // Stock is shown but locked when an existing product is edited; the hint checked next sends
    // the user to the stock adjustment instead.
    expect(await field(dialog, "Tồn kho").locator("input").isDisabled()).toBe(true);
    expect(await dialog.innerText()).toContain("Quản lý số lượng tồn kho và định mức tồn. Chỉnh tồn kho qua mục Điều chỉnh tồn.");
    const units = dialog.locator('[data-slot="product-units"] tbody tr');
    // Saving through the dialog gave the product one unit row, its base unit "ly", marked "Gốc".
    // The count is polled because the rows can arrive after the dialog has opened.
    await expect.poll(() => units.count()).toBe(1);
    expect(await units.first().innerText()).toContain("Gốc");
    // The base unit has no bin.
    expect(await units.first().getByRole("button", { name: "Xóa" }).count()).toBe(0);

    await dialog.getByRole("button", { name: "Thêm đơn vị" }).click();
    const unitDialog = page.getByRole("dialog", { name: "Thêm đơn vị quy đổi" });
    const add = unitDialog.getByRole("button", { name: "Thêm", exact: true });
    // isDisabled reads the state at once, before anything is typed: an empty form must not be
    // submittable.
    expect(await add.isDisabled()).toBe(true);
    await unitDialog.getByPlaceholder("Bịch, Bao, Thùng…").fill("Thùng");
    // This field holds the conversion number. The 24 comes back between the name and the price in
    // the row checked below.
    await unitDialog.getByPlaceholder("10").fill("24");
    await field(unitDialog, "Giá bán").locator("input").fill("550000");
    // The price is grouped while it is being typed, before any save: 550000 reads 550.000.
    expect(await field(unitDialog, "Giá bán").locator("input").inputValue()).toBe("550.000");
    await add.click();
    await toastSays(page, "Đã thêm đơn vị");
    await expect.poll(() => units.count()).toBe(2);
    // innerText puts tabs or line breaks between cells, hence \s+ between the three values.
    expect(await units.nth(1).innerText()).toMatch(/Thùng\s+24\s+550\.000/);

    // Rename and reprice the base unit from the units section, then save the dialog.
    await units.first().getByRole("button", { name: "Sửa" }).click();
    const baseDialog = page.getByRole("dialog", { name: "Sửa đơn vị" });
    // The base unit is the measure for the others, so its own conversion is fixed: the field shows
    // "1 (gốc)" and cannot be edited, while name and price can.
    expect(await baseDialog.getByPlaceholder("1 (gốc)").isDisabled()).toBe(true);
    await baseDialog.getByPlaceholder("Bịch, Bao, Thùng…").fill("cốc");
    await field(baseDialog, "Giá bán").locator("input").fill("27000");
    await baseDialog.getByRole("button", { name: "Cập nhật" }).click();
    await toastSays(page, "Đã cập nhật đơn vị");
    await baseDialog.waitFor({ state: "hidden" });
    // The product form behind must take over the new price and name. If it still held 25.000 and
    // "ly", the save that follows could write those old values back over the unit edit.
    expect(await field(dialog, "Giá bán").locator("input").inputValue()).toBe("27.000");
    expect(await dialog.getByPlaceholder("cái, kg, hộp…").inputValue()).toBe("cốc");
    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Đã cập nhật hàng hóa");
    await dialog.waitFor({ state: "hidden" });
    // The list behind the dialog has to show the new price without a reload, hence the poll on the
    // same row locator.
    await expect.poll(() => row.innerText()).toContain("27.000");

    // Reopened, the base unit is still the edited one.
    await row.click();
    // [\s\S]* lets the match run across the line breaks between cells, which a plain dot would
    // not.
    await expect.poll(() => units.first().innerText()).toMatch(/cốc[\s\S]*27\.000/);
    // Brings the units into view so that the screenshot shows them.
    await dialog.locator('[data-slot="product-units"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/goods-dialog-1280.png" });
    await page.keyboard.press("Escape");
  });

  it("makes a brand on the spot, shows a duplicate code under its field, deletes a unit and then the product", async () => {
    const page = await signedIn("ADMIN", "/hang-hoa");
    await page.getByRole("button", { name: "Tạo mới", exact: true }).click();
    const dialog = productDialog(page);
    await field(dialog, "Tên hàng").locator("input").fill("Sữa chua nếp cẩm");
    // Taken on purpose: the first test entered no code, and its product was given SP000001
    // automatically. Without that product this save would go through and the duplicate check below
    // would fail.
    await field(dialog, "Mã hàng").locator("input").fill("SP000001");

    // Scoped to the dialog because the list behind has a button of the same name. In here it opens
    // the brand dialog; the button for a category is called "Tạo nhóm hàng mới".
    await dialog.getByRole("button", { name: "Tạo mới" }).click();
    const quick = page.getByRole("dialog", { name: "Tạo thương hiệu mới" });
    const brandName = quick.getByPlaceholder("Bắt buộc");
    // The callback runs inside the browser, where `document` exists. The small dialog must put the
    // focus in its input by itself, since nothing has clicked there yet.
    expect(await brandName.evaluate((el) => el === document.activeElement)).toBe(true);
    await brandName.fill("Vinamilk");
    await brandName.press("Enter");
    await toastSays(page, "Đã tạo tên thương hiệu");
    await quick.waitFor({ state: "hidden" });
    // Enter in the small dialog saved the brand only, not the product.
    expect(await dialog.getByRole("heading", { name: "Tạo hàng hóa" }).isVisible()).toBe(true);
    // The new brand has to be selected in the product form, not merely added to the choices.
    await expect.poll(() => field(dialog, "Thương hiệu").innerText()).toContain("Vinamilk");

    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Mã hàng đã tồn tại");
    // The refusal has to show at the field as well as in the toast, and aria-invalid passes it on
    // to assistive technology. The dialog stays open with its values, so changing the code alone
    // is enough for the second save.
    expect(await field(dialog, "Mã hàng").innerText()).toContain("Mã hàng đã tồn tại");
    expect(await field(dialog, "Mã hàng").locator("input").getAttribute("aria-invalid")).toBe("true");
    await field(dialog, "Mã hàng").locator("input").fill("SCN-01");
    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Đã tạo hàng hóa thành công");
    await dialog.waitFor({ state: "hidden" });

    const row = tableRow(page, "Sữa chua nếp cẩm");
    await row.click();
    await dialog.getByRole("heading", { name: "Cập nhật hàng hóa" }).waitFor();
    expect(await field(dialog, "Thương hiệu").innerText()).toContain("Vinamilk");
    const units = dialog.locator('[data-slot="product-units"] tbody tr');
    await dialog.getByRole("button", { name: "Thêm đơn vị" }).click();
    const unitDialog = page.getByRole("dialog", { name: "Thêm đơn vị quy đổi" });
    await unitDialog.getByPlaceholder("Bịch, Bao, Thùng…").fill("Lốc");
    await unitDialog.getByPlaceholder("10").fill("4");
    await field(unitDialog, "Giá bán").locator("input").fill("28000");
    await unitDialog.getByRole("button", { name: "Thêm", exact: true }).click();
    await expect.poll(() => units.count()).toBe(2);
    // The handler must be in place before the click. With no listener Playwright dismisses a
    // native dialog by itself, and the unit would stay. A listener that neither accepts nor
    // dismisses would leave the page blocked. once() limits it to this single question.
    page.once("dialog", (d) => {
      expect(d.message()).toBe('Xóa đơn vị "Lốc"?');
      void d.accept();
    });
    // Index 1 is the added unit; the base unit at index 0 has no delete button.
    await units.nth(1).getByRole("button", { name: "Xóa" }).click();
    await toastSays(page, "Đã xóa đơn vị");
    await expect.poll(() => units.count()).toBe(1);

    // Unit rows can hold buttons with this same name; the product's own delete button is the last
    // one in the dialog.
    await dialog.getByRole("button", { name: "Xóa", exact: true }).last().click();
    // Unlike the question for a unit, this one is a dialog in the page, so it is found and clicked
    // like other elements and needs no dialog handler.
    const confirm = page.getByRole("dialog", { name: "Xóa hàng hóa?" });
    expect(await confirm.innerText()).toContain(
      "Xóa Sữa chua nếp cẩm khỏi hệ thống. Thao tác này không thể hoàn tác. Hàng hóa có lịch sử giao dịch sẽ không xóa được — hãy tắt hoạt động thay vì xóa.",
    );
    await confirm.getByRole("button", { name: "Xóa", exact: true }).click();
    await toastSays(page, "Đã xóa hàng hóa");
    await dialog.waitFor({ state: "hidden" });
    await expect.poll(() => row.count()).toBe(0);

    // With its product gone the brand is free to go as well.
    await page.goto("/hang-hoa/thuong-hieu");
    page.once("dialog", (d) => void d.accept());
    await page.locator('[data-slot="taxonomy-admin"] tbody tr').filter({ hasText: "Vinamilk" }).getByRole("button", { name: "Xóa" }).click();
    await toastSays(page, "Đã xóa");
    // An empty table still has one row, the placeholder, so the text is compared and not the
    // count. Leaving no brand behind matters too: the taxonomy test further down expects this list
    // to be empty.
    await expect.poll(() => page.locator('[data-slot="taxonomy-admin"] tbody tr').allInnerTexts()).toEqual(["Chưa có dữ liệu"]);
  });

  it("opens a product by openProduct once and leaves only q in the address", async () => {
    const page = await signedIn("MANAGER", "/hang-hoa");
    await createThroughDialog(page, "Bánh mì que", "5000", "cái");
    const row = tableRow(page, "Bánh mì que");
    // The row carries the product's id as an attribute; it is needed to build the openProduct
    // link.
    const id = (await row.getAttribute("data-product-id"))!;
    const sku = (await row.locator("td").nth(2).innerText()).trim();
    // No code was entered, so the list shows an automatic one: SP and six digits.
    expect(sku).toMatch(/^SP\d{6}$/);

    await page.goto(`/hang-hoa?q=${sku}&openProduct=${id}`);
    const dialog = productDialog(page);
    await dialog.getByRole("heading", { name: "Cập nhật hàng hóa" }).waitFor();
    expect(await field(dialog, "Tên hàng").locator("input").inputValue()).toBe("Bánh mì que");
    // Opening the dialog must take openProduct out of the address, so that a reload does not open
    // it again. The whole href is compared, which means a leftover parameter fails, while q has to
    // survive.
    await expect.poll(() => page.url()).toBe(new URL(`/hang-hoa?q=${sku}`, page.url()).href);

    // The export link carries the list's whole query.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    expect(await page.getByRole("link", { name: "Xuất file" }).getAttribute("href")).toBe(`/api/hang-hoa/export?q=${sku}`);

    // An id that is not on the page opens nothing and stays in the address.
    // The link is read as the list first renders in the browser: once the page is hydrated it has been.
    await page.goto(`/hang-hoa?q=${sku}&openProduct=khong-co`);
    await hydrated(page);
    expect(await dialog.count()).toBe(0);
    expect(new URL(page.url()).searchParams.get("openProduct")).toBe("khong-co");
  });

  it("a favourite star flips without opening the dialog and survives a reload", async () => {
    const page = await signedIn("STAFF", "/hang-hoa?q=ca%20phe");
    const row = tableRow(page, "Cà phê sữa đá");
    const star = row.locator('[data-slot="favorite-toggle"]');
    expect(await star.getAttribute("aria-label")).toBe("Yêu thích");
    await star.click();
    await expect.poll(() => star.getAttribute("aria-label")).toBe("Bỏ yêu thích");
    // A click on the row itself opens the product, so the star's click must not reach the row.
    // This is checked after the label has flipped, when the click has certainly been handled.
    expect(await productDialog(page).count()).toBe(0);
    await page.reload();
    await expect.poll(() => tableRow(page, "Cà phê sữa đá").locator('[data-slot="favorite-toggle"]').getAttribute("aria-label")).toBe("Bỏ yêu thích");
  });

  // The two cases differ in one heading: "Giá vốn", the cost price, is there for ADMIN and absent
  // for STAFF. `as const` keeps each role a literal, as signedIn's parameter requires.
  it.each([
    { role: "ADMIN" as const, headers: ["Mã hàng", "Tên hàng", "Giá bán", "Giá vốn", "Tồn kho", "Khách đặt", "Thời gian tạo"] },
    { role: "STAFF" as const, headers: ["Mã hàng", "Tên hàng", "Giá bán", "Tồn kho", "Khách đặt", "Thời gian tạo"] },
  ])("$role sees the columns of the role, the totals row and the footer", async ({ role, headers }) => {
    const page = await signedIn(role, "/hang-hoa");
    const table = page.locator('[data-slot="products-table"]');
    // Only the first head row is read for the column names, and headings without text are dropped
    // before the comparison.
    const heads = (await table.locator("thead tr").first().locator("th").allInnerTexts()).map((t) => t.trim()).filter(Boolean);
    expect(heads).toEqual(headers);
    const totals = (await table.locator('[data-slot="products-totals"] th').allInnerTexts()).map((t) => t.trim()).filter(Boolean);
    expect(totals).toEqual(["—", "0"]);
    // The total is left open because it depends on how many products the tests before this one
    // have left in the shop.
    expect(await page.locator('[data-slot="products-pagination"]').innerText()).toMatch(/Hiển thị 1-\d+ trong tổng \d+/);
    // One role only, as the second case would overwrite the same picture.
    if (role === "ADMIN") await page.screenshot({ path: "test-results/goods-1280.png" });
  });

  it("below 1024 px shows cards, the filter drawer and the floating create button", async () => {
    const page = await signedIn("ADMIN", "/hang-hoa", NARROW);
    const cards = page.locator('[data-slot="products-cards"] button');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The cards were awaited first, so the narrow layout is on screen by now. isVisible does not
    // wait: asked earlier, it would also say false for a table that simply had not been drawn yet.
    expect(await page.locator('[data-slot="products-table"]').isVisible()).toBe(false);
    expect(await page.getByRole("button", { name: "Tạo mới", exact: true }).isVisible()).toBe(false);
    const card = cards.filter({ hasText: "Cà phê sữa đá" });
    expect(await card.innerText()).toContain("Tồn: 0");
    // Stock 0 is red on a card.
    expect(await card.getByText("Tồn: 0", { exact: true }).evaluate((el) => getComputedStyle(el).color)).not.toBe(
      await card.locator("span.font-mono").evaluate((el) => getComputedStyle(el).color),
    );
    const fab = page.getByRole("button", { name: "Tạo hàng hóa mới" });
    const fabBox = (await fab.boundingBox())!;
    const barBox = (await page.locator('[data-slot="bottom-nav"]').boundingBox())!;
    // Page coordinates grow downwards, so the button's lower edge must not lie below the bar's
    // upper edge. A button at y 700 with a height of 56 ends at 756 and clears a bar that starts
    // at 760.
    expect(fabBox.y + fabBox.height).toBeLessThanOrEqual(barBox.y);
    await page.screenshot({ path: "test-results/goods-390.png" });

    await page.getByRole("button", { name: "Bộ lọc" }).click();
    const drawer = page.locator('[data-slot="filter-drawer"]');
    // Role names match as substrings unless exact is set, which a word as short as "Có" needs. The
    // choice goes into the address at once, with no apply button in between.
    await drawer.getByRole("button", { name: "Có", exact: true }).click();
    await page.waitForURL((url) => url.searchParams.get("directSale") === "yes");
    await drawer.getByRole("button", { name: "Tất cả", exact: true }).click();
    // "Tất cả" removes the key altogether instead of storing a value for it, so an unfiltered list
    // has a plain address.
    await page.waitForURL((url) => !url.searchParams.has("directSale"));
    await expect.poll(() => drawer.getByRole("button", { name: "Tất cả", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await page.screenshot({ path: "test-results/goods-390-filters.png" });
    // Ends the session that still has the drawer open; the dialog picture below starts from a
    // fresh sign-in.
    await page.context().close();

    const dialogPage = await signedIn("ADMIN", "/hang-hoa", NARROW);
    await dialogPage.getByRole("button", { name: "Tạo hàng hóa mới" }).click();
    await productDialog(dialogPage).getByRole("heading", { name: "Tạo hàng hóa" }).waitFor();
    await settled(productDialog(dialogPage));
    await dialogPage.screenshot({ path: "test-results/goods-390-dialog.png" });
  });
});

describe("price list", () => {
  it("saves a cell on Enter rounded to whole đồng, and Escape saves nothing", async () => {
    const page = await signedIn("MANAGER", "/hang-hoa/bang-gia");
    expect(await page.locator('[data-slot="goods-tabs"] a[data-active]').allInnerTexts()).toEqual(["Bảng giá"]);
    const row = page.locator('[data-slot="pricing-table"] tbody tr').filter({ hasText: "Cà phê sữa đá" });
    const cell = row.locator("input");
    // The price left by the first test's base-unit edit. The inputs here hold plain digits, where
    // the product dialog shows 27.000.
    expect(await cell.inputValue()).toBe("27000");
    await cell.fill("30000.6");
    // The attribute is a bare flag: the empty string means it is present, null further down means
    // it is gone.
    expect(await cell.getAttribute("data-unsaved")).toBe("");
    await cell.press("Enter");
    await toastSays(page, "Đã cập nhật giá: Cà phê sữa đá");
    // 30000.6 is rounded to 30001. The poll allows for the value changing only after the save has
    // been answered.
    await expect.poll(() => cell.inputValue()).toBe("30001");
    expect(await cell.getAttribute("data-unsaved")).toBeNull();

    await page.screenshot({ path: "test-results/goods-pricing-1280.png" });
    await cell.fill("1");
    await cell.press("Escape");
    // Escape puts the last saved price back into the cell. The reload that follows proves that the
    // 1 did not reach the database either.
    expect(await cell.inputValue()).toBe("30001");
    await page.reload();
    expect(await page.locator('[data-slot="pricing-table"] tbody tr').filter({ hasText: "Cà phê sữa đá" }).locator("input").inputValue()).toBe("30001");
    expect(await page.locator("p", { hasText: "Click vào ô Giá bán chung để chỉnh sửa." }).innerText()).toMatch(/^Hiển thị \d+ hàng hóa\./);

    // The product list offers the new price.
    await page.goto("/hang-hoa?q=ca%20phe");
    await expect.poll(() => tableRow(page, "Cà phê sữa đá").innerText()).toContain("30.001");
  });

  it("searches blind to case and to accents, and takes % as itself", async () => {
    const page = await signedIn("ADMIN", "/hang-hoa/bang-gia");
    const rows = page.locator('[data-slot="pricing-table"] tbody tr');
    await page.getByRole("searchbox", { name: "Tìm hàng hóa" }).fill("CÀ PHÊ");
    await page.keyboard.press("Enter");
    await page.waitForURL((url) => url.searchParams.get("q") === "CÀ PHÊ");
    // An array with one matcher demands exactly one row, so the other products must have been
    // filtered out.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining("Cà phê sữa đá")]);
    await page.goto("/hang-hoa/bang-gia?q=ca%20phe");
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining("Cà phê sữa đá")]);
    // %25 decodes to a single percent sign. As a wildcard in an SQL LIKE it would match every
    // product; taken literally it is in none of the names, so only the placeholder row remains.
    await page.goto("/hang-hoa/bang-gia?q=%25");
    await expect.poll(() => rows.allInnerTexts()).toEqual(["Không có hàng hóa phù hợp"]);
  });
});

describe("narrow screens", () => {
  it("the price list keeps its search and table, without the filter column and heading", async () => {
    const page = await signedIn("ADMIN", "/hang-hoa/bang-gia", NARROW);
    // isVisible answers false for an element that is hidden as well as for one that is absent, so
    // the layout may leave the column out either way.
    expect(await page.locator('[data-slot="pricing-filters"]').isVisible()).toBe(false);
    expect(await page.getByRole("heading", { name: "Bảng giá chung" }).isVisible()).toBe(false);
    expect(await page.getByRole("searchbox", { name: "Tìm hàng hóa" }).isVisible()).toBe(true);
    await page.screenshot({ path: "test-results/goods-pricing-390.png" });
    await page.goto("/hang-hoa/thuong-hieu");
    await page.screenshot({ path: "test-results/goods-brands-390.png" });
  });
});

describe("role gates", () => {
  it.each(["/hang-hoa/bang-gia", "/hang-hoa/import"])("STAFF opening %s lands on /hang-hoa", async (target) => {
    const page = await signedIn("STAFF", "/hang-hoa");
    await page.goto(target);
    // goto follows redirects, so the address read here is the final one. Only the path is
    // compared; a query added on the way would not matter.
    expect(new URL(page.url()).pathname).toBe("/hang-hoa");
  });
});

describe("categories, brands and locations", () => {
  // `duplicate` is the refusal expected when the name is used again. It is null for categories,
  // which may share a name, and that decides the branch taken after the second save.
  it.each([
    { path: "/hang-hoa/nhom-hang", tab: "Nhóm hàng", create: "Tạo nhóm hàng", label: "Tên nhóm hàng", name: "Đồ uống", duplicate: null },
    {
      path: "/hang-hoa/thuong-hieu",
      tab: "Thương hiệu",
      create: "Tạo thương hiệu",
      label: "Tên thương hiệu",
      name: "Trung Nguyên",
      duplicate: "Thương hiệu đã tồn tại",
    },
    { path: "/hang-hoa/vi-tri", tab: "Vị trí", create: "Tạo vị trí", label: "Tên vị trí", name: "Kệ A1", duplicate: "Vị trí đã tồn tại" },
  ])("$tab: create trimmed, refuse or accept the same name, delete after confirming", async ({ path, tab, create, label, name, duplicate }) => {
    const page = await signedIn("STAFF", path);
    expect(await page.locator('[data-slot="goods-tabs"] a[data-active]').allInnerTexts()).toEqual([tab]);
    const rows = page.locator('[data-slot="taxonomy-admin"] tbody tr');
    // Holds only while this group runs before the import and category tests, which create
    // categories, and after the brand made earlier has been deleted.
    expect(await rows.allInnerTexts()).toEqual(["Chưa có dữ liệu"]);

    const openCreate = async () => {
      await page.getByRole("button", { name: create }).click();
      return page.getByRole("dialog", { name: create });
    };
    let dialog = await openCreate();
    const input = dialog.getByPlaceholder("Bắt buộc");
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Nothing has been typed yet, so there is nothing to save.
    expect(await dialog.getByRole("button", { name: "Lưu" }).isDisabled()).toBe(true);
    await input.fill(`  ${name}  `);
    // "Bỏ qua" keeps the text for the next opening.
    await dialog.getByRole("button", { name: "Bỏ qua" }).click();
    dialog = await openCreate();
    // The spaces are still there: cancelling keeps the text exactly as typed, and the row must
    // show the bare name after the save.
    expect(await dialog.getByPlaceholder("Bắt buộc").inputValue()).toBe(`  ${name}  `);
    await dialog.getByPlaceholder("Bắt buộc").press("Enter");
    // The message is built from the lower-cased label: "Tên nhóm hàng" gives "Đã tạo tên nhóm
    // hàng".
    await toastSays(page, `Đã tạo ${label.toLowerCase()}`);
    await expect.poll(() => rows.locator("td").first().innerText()).toBe(name);

    dialog = await openCreate();
    await dialog.getByPlaceholder("Bắt buộc").fill(name);
    await dialog.getByRole("button", { name: "Lưu" }).click();
    if (duplicate) {
      await toastSays(page, duplicate);
      // A refused save must leave the dialog open so that the name can be corrected. It is then
      // closed by hand, because the row's delete button is needed next.
      expect(await dialog.isVisible()).toBe(true);
      await dialog.getByRole("button", { name: "Bỏ qua" }).click();
      await expect.poll(() => rows.count()).toBe(1);
    } else {
      await toastSays(page, `Đã tạo ${label.toLowerCase()}`);
      await expect.poll(() => rows.count()).toBe(2);
    }

    page.once("dialog", (d) => {
      expect(d.message()).toBe(`Xóa "${name}"?`);
      void d.accept();
    });
    // With two categories of the same name it does not matter which row goes: the question reads
    // the same, and one row with that name is left.
    await rows.first().getByRole("button", { name: "Xóa" }).click();
    await toastSays(page, "Đã xóa");
    // A category may share its name; the other one stays.
    if (duplicate) await expect.poll(() => rows.allInnerTexts()).toEqual(["Chưa có dữ liệu"]);
    else await expect.poll(() => rows.locator("td:first-child").allInnerTexts()).toEqual([name]);
  });
});

describe("spreadsheet import", () => {
  it("reads a small sheet in the browser, imports the complete row and lists it", async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("Hàng hóa");
    sheet.addRow(["Tên hàng", "Nhóm hàng", "Mã hàng", "Mã vạch", "Đơn vị", "Giá bán", "Tồn kho"]);
    // Name and category are the required columns. This row has no name and the next has no
    // category, which accounts for the two skipped rows in the final message.
    sheet.addRow([null, "Đồ khô", "NK-1", null, null, 1000, 1]);
    sheet.addRow(["Không nhóm", null, "NK-2", null, null, 1000, 1]);
    // The barcode is a number cell and has to appear with all its digits. The price is text with a
    // grouping dot and must be read as 32000, not as 32.
    sheet.addRow(["Nước mắm Nam Ngư", "Gia vị", "NK-3", 8934567000011, "chai", "32.000", 12]);
    // The workbook is built in memory and handed to the file input as a Node Buffer, so no file
    // has to exist on disk.
    const file = Buffer.from(await workbook.xlsx.writeBuffer());

    const page = await signedIn("ADMIN", "/hang-hoa/import");
    expect(await page.getByRole("heading", { name: "Nhập hàng hóa từ Excel" }).isVisible()).toBe(true);
    expect(await page.locator("main p").first().innerText()).toBe(
      "Tải tệp Excel với các cột: Tên hàng, Nhóm hàng (bắt buộc); Mã hàng, Mã vạch, Thương hiệu, Vị trí, Đơn vị, Giá vốn, Giá bán, Tồn kho (tuỳ chọn).",
    );
    expect(await page.locator('[data-slot="goods-tabs"] a[data-active]').count()).toBe(0);
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: "hang.xlsx", mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", buffer: file });
    const preview = page.locator('[data-slot="import-preview"] tbody tr');
    // The preview lists the incomplete rows too, and the button counts all three. They are only
    // left out by the import itself.
    await expect.poll(() => preview.count()).toBe(3);
    expect(await preview.nth(2).innerText()).toContain("8934567000011");
    await page.screenshot({ path: "test-results/goods-import-1280.png" });
    await page.getByRole("button", { name: "Nhập 3 dòng" }).click();
    await toastSays(page, "Đã nhập 1 hàng hóa, bỏ qua 2 dòng");

    await page.goto("/hang-hoa?q=nuoc%20mam");
    const row = tableRow(page, "Nước mắm Nam Ngư");
    await row.waitFor();
    expect(await row.innerText()).toMatch(/NK-3[\s\S]*Gia vị[\s\S]*32\.000/);
    // An imported product has no unit rows until its first save.
    await row.click();
    // While the units are loading there are no rows either, so a count taken too early would be 0
    // for the wrong reason. The loading text has to go first.
    await expect.poll(() => productDialog(page).locator('[data-slot="product-units"]').innerText()).not.toContain("Đang tải…");
    expect(await productDialog(page).locator('[data-slot="product-units"] tbody tr').count()).toBe(0);

    await page.keyboard.press("Escape");

    // The sheet's category is a filter now: ticking it narrows the list, unticking removes the key.
    await page.goto("/hang-hoa?page=1");
    const filters = page.locator('[data-slot="list-sidebar"]');
    await filters.getByRole("checkbox", { name: "Gia vị" }).click();
    // Starting from page=1 shows that ticking a filter also drops the page key: a narrowed list
    // may no longer have the page the user was on.
    await page.waitForURL((url) => url.searchParams.has("cat") && !url.searchParams.has("page"));
    await expect.poll(() => page.locator('[data-slot="products-table"] tbody tr').allInnerTexts()).toEqual([expect.stringContaining("Nước mắm Nam Ngư")]);
    await filters.getByRole("checkbox", { name: "Gia vị" }).click();
    await page.waitForURL((url) => !url.searchParams.has("cat"));

    // The sheet's new category is in use now: the screen refuses before asking.
    await page.goto("/hang-hoa/nhom-hang");
    let asked = false;
    // Only there to catch an unwanted question: it records the question and dismisses it, so the
    // page is not left blocked and the check below can fail cleanly.
    page.once("dialog", (d) => {
      asked = true;
      void d.dismiss();
    });
    await page.locator('[data-slot="taxonomy-admin"] tbody tr').filter({ hasText: "Gia vị" }).getByRole("button", { name: "Xóa" }).click();
    await toastSays(page, "Không thể xóa: còn 1 hàng hóa đang dùng");
    // Read after the toast, when the screen has already given its answer to the click.
    expect(asked).toBe(false);
  });
});

// After the screens that expect no category yet.
describe("a product's category", () => {
  it("puts a product in a category made on the spot, keeps it on an edit that leaves it alone, and moves it when another is chosen", async () => {
    const page = await signedIn("MANAGER", "/hang-hoa/nhom-hang");
    await page.getByRole("button", { name: "Tạo nhóm hàng" }).click();
    // This category stays empty for now; it is the one the product is moved to at the end.
    await page.getByRole("dialog", { name: "Tạo nhóm hàng" }).getByPlaceholder("Bắt buộc").fill("Bánh kẹo");
    await page.getByRole("dialog", { name: "Tạo nhóm hàng" }).getByRole("button", { name: "Lưu" }).click();
    await toastSays(page, "Đã tạo tên nhóm hàng");

    await page.goto("/hang-hoa");
    await page.getByRole("button", { name: "Tạo mới", exact: true }).click();
    const dialog = productDialog(page);
    await field(dialog, "Tên hàng").locator("input").fill("Nước suối Lavie 500ml");
    await dialog.getByRole("button", { name: "Tạo nhóm hàng mới" }).click();
    const quick = page.getByRole("dialog", { name: "Tạo nhóm hàng mới" });
    await quick.getByPlaceholder("Bắt buộc").fill("Nước giải khát");
    await quick.getByPlaceholder("Bắt buộc").press("Enter");
    await toastSays(page, "Đã tạo tên nhóm hàng");
    await quick.waitFor({ state: "hidden" });
    // The category made in the small dialog has to be selected in the form, otherwise the save
    // below would not store it with the product.
    await expect.poll(() => field(dialog, "Nhóm hàng").innerText()).toContain("Nước giải khát");
    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await toastSays(page, "Đã tạo hàng hóa thành công");
    await dialog.waitFor({ state: "hidden" });

    // Reads the database directly, so it tells what was saved and not what the screen shows. The
    // inner join gives no row for a product without a category, and `?.` turns that into
    // undefined, which fails the comparison instead of throwing.
    const categoryOf = (name: string) =>
      (shop.db.prepare(`SELECT c.name FROM "Product" p JOIN "Category" c ON c.id = p."categoryId" WHERE p.name = ?`).get(name) as { name: string } | undefined)
        ?.name;
    expect(categoryOf("Nước suối Lavie 500ml")).toBe("Nước giải khát");

    // An edit of the price alone leaves the category where it was.
    const row = tableRow(page, "Nước suối Lavie 500ml");
    await row.click();
    await dialog.getByRole("heading", { name: "Cập nhật hàng hóa" }).waitFor();
    expect(await field(dialog, "Nhóm hàng").innerText()).toContain("Nước giải khát");
    await field(dialog, "Giá bán").locator("input").fill("6000");
    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    // No toast is awaited for this save, so the price is polled. Once 6000 is stored the save has
    // landed, and the category read next shows whether it was left alone.
    await expect.poll(() => shop.db.prepare(`SELECT price FROM "Product" WHERE name = ?`).get("Nước suối Lavie 500ml")).toEqual({ price: 6000 });
    expect(categoryOf("Nước suối Lavie 500ml")).toBe("Nước giải khát");

    // The category filter finds it now.
    const filters = page.locator('[data-slot="list-sidebar"]');
    await filters.getByRole("checkbox", { name: "Nước giải khát" }).click();
    await page.waitForURL((url) => url.searchParams.has("cat"));
    await expect.poll(() => page.locator('[data-slot="products-table"] tbody tr').allInnerTexts()).toEqual([expect.stringContaining("Nước suối Lavie 500ml")]);

    // Another category chosen from the list moves it.
    await tableRow(page, "Nước suối Lavie 500ml").click();
    await dialog.getByRole("heading", { name: "Cập nhật hàng hóa" }).waitFor();
    // Opens the list of categories. The option is then looked up from the page, so it is found
    // even if the list is drawn outside the dialog's element.
    await field(dialog, "Nhóm hàng").getByRole("combobox").click();
    await page.getByRole("option", { name: "Bánh kẹo" }).click();
    await expect.poll(() => field(dialog, "Nhóm hàng").innerText()).toContain("Bánh kẹo");
    await dialog.getByRole("button", { name: "Lưu", exact: true }).click();
    await dialog.waitFor({ state: "hidden" });
    await expect.poll(() => categoryOf("Nước suối Lavie 500ml")).toBe("Bánh kẹo");

    await page.goto("/hang-hoa/nhom-hang");
    const counts = page.locator('[data-slot="taxonomy-admin"] tbody tr');
    // The second cell counts the products in the category. After the move it is 1 for the new one
    // and 0 for the old one, so the product is not counted twice.
    await expect.poll(() => counts.filter({ hasText: "Bánh kẹo" }).locator("td").nth(1).innerText()).toBe("1");
    expect(await counts.filter({ hasText: "Nước giải khát" }).locator("td").nth(1).innerText()).toBe("0");
    await page.context().close();
  });
});
