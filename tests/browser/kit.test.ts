/*
 * Drives a real browser over the page at /kit-fixture and checks its dialogs, select, menu,
 * popover, toasts and list frame by what a user gets: focus, visible text, position and URL. The
 * wide tests share one signed-in page, opened in beforeAll, and begin with fixture(), whose
 * navigation throws away open popups and the query left by the test before. Tests that need
 * another viewport open their own context and sign in there. Dialog, menu and popover boxes are
 * measured after settled(), because a box read during a transition is not the final one.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { setUpBrowser } from "./browser-shop";
import { NARROW, WIDE, settled, signIn, tab } from "./helpers";

const suite = setUpBrowser();
/**
 * One tab has one focus, one pointer and one URL, so the tests that use it must run one after
 * another.
 */
let wide: Page;

beforeAll(async () => {
  wide = await suite.signedIn("ADMIN", "/kit-fixture", WIDE);
});

/**
 * The page must already be signed in. A query brings its own question mark: "?page=2" gives
 * /kit-fixture?page=2. Waiting for the pagination footer makes sure the list frame is on screen
 * before a test touches it.
 */
async function fixture(page: Page, query = ""): Promise<void> {
  await page.goto(`/kit-fixture${query}`);
  await page.locator('[data-slot="list-pagination"]').waitFor();
}

/**
 * Middle of a box in page pixels: x 100 and width 288 give 244.
 */
const center = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe("dialog", () => {
  it("opens and closes by keyboard, traps focus and closes from its × control", async () => {
    await fixture(wide);
    // Focused without a click, so that Enter alone has to open the dialog and this button is the
    // element focus should return to.
    await wide.getByRole("button", { name: "Thêm mới" }).focus();
    await wide.keyboard.press("Enter");
    const dialog = wide.getByRole("dialog", { name: "Thêm khách hàng" });
    await dialog.waitFor();
    // Opening moves focus to the field with this id, not to the dialog itself or its close
    // control.
    expect(await wide.evaluate(() => document.activeElement?.id)).toBe("kit-name");
    // Focus stays inside while tabbing around.
    await tab(wide, 6);
    // contains() is also true for the dialog element itself, so focus resting on the popup between
    // two stops still counts as inside.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await wide.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    // Closing hands focus back to the opener. Were it lost to the body, textContent would be the
    // text of the whole page and the comparison would fail.
    expect(await wide.evaluate(() => document.activeElement?.textContent)).toBe("Thêm mới");

    await wide.getByRole("button", { name: "Thêm mới" }).click();
    // Locators are looked up again at each use, so the `dialog` made for the first opening also
    // finds the second one.
    const close = dialog.locator('[data-slot="dialog-close"]');
    expect(await close.innerText()).toBe("Đóng");
    // Measured at rest: while the opening animation runs, the dialog is still growing.
    await settled(dialog);
    // boundingBox() gives null for an element that is not visible; the `!` relies on both being on
    // screen here.
    const [closeBox, dialogBox] = [(await close.boundingBox())!, (await dialog.boundingBox())!];
    // The control sits in the top right corner, within 16 px of both edges. For a dialog from x
    // 416 with width 448 the right edge is 864, so the control's must lie beyond 848.
    expect(closeBox.x + closeBox.width).toBeGreaterThan(dialogBox.x + dialogBox.width - 16);
    expect(closeBox.y).toBeLessThan(dialogBox.y + 16);
    await close.click();
    await dialog.waitFor({ state: "hidden" });
  });

  it("a press on the overlay closes it", async () => {
    await fixture(wide);
    await wide.getByRole("button", { name: "Thêm mới" }).click();
    const dialog = wide.getByRole("dialog", { name: "Thêm khách hàng" });
    await dialog.waitFor();
    // A click by coordinates hits whatever is topmost there. The point is 20 px from the left and
    // bottom edges of the 1280 by 800 viewport, so it needs a dialog that stays clear of that
    // corner.
    await wide.mouse.click(20, 780);
    await dialog.waitFor({ state: "hidden" });
  });

  it("a dialog on a higher layer covers the one beneath, and its footer close button closes it", async () => {
    await fixture(wide);
    await wide.getByRole("button", { name: "Thêm mới" }).click();
    // By slot: the dialog beneath is hidden from assistive technology while the upper one is open.
    const outer = wide.locator('[data-slot="dialog-content"]').filter({ hasText: "Thêm khách hàng" });
    await outer.getByRole("button", { name: "Mở hộp thoại con" }).click();
    const inner = wide.getByRole("dialog", { name: "Xác nhận" });
    await inner.waitFor();
    await settled(inner);
    // This dialog is rendered without the corner control, which leaves the footer button as its
    // visible way out.
    expect(await inner.locator('[data-slot="dialog-close"]').count()).toBe(0);
    const outerBox = (await outer.boundingBox())!;
    // Just inside the outer dialog's corner, clear of the inner popup.
    const top = await wide.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute("data-slot"), { x: outerBox.x + 8, y: outerBox.y + 8 });
    // elementFromPoint returns the topmost element at a point. An overlay there, over the outer
    // dialog's own area, shows that the inner layer is stacked above; on a lower layer the outer
    // dialog's content would answer instead.
    expect(top).toBe("dialog-overlay");
    const footer = inner.locator('[data-slot="dialog-footer"]');
    expect(await footer.getByRole("button").allInnerTexts()).toEqual(["Đóng"]);
    await footer.getByRole("button", { name: "Đóng" }).click();
    await inner.waitFor({ state: "hidden" });
    // Closing the inner dialog must not take the outer one along. The Escape that follows then
    // goes to the outer dialog, now the top one.
    expect(await outer.isVisible()).toBe(true);
    await wide.keyboard.press("Escape");
    await outer.waitFor({ state: "hidden" });
  });

  it.each([
    { viewport: NARROW, stacked: true },
    { viewport: WIDE, stacked: false },
  ])("footer at $viewport.width px: main action on top when narrow, a row at the right when wide", async ({ viewport, stacked }) => {
    // The wide case also gets a context of its own, so both cases run the same steps and differ in
    // viewport alone.
    const page = await (await suite.context(viewport)).newPage();
    // The third argument brings the browser back to the fixture page after signing in, so no
    // fixture() call follows.
    await signIn(page, "ADMIN", "/kit-fixture");
    await page.getByRole("button", { name: "Thêm mới" }).click();
    const dialog = page.getByRole("dialog", { name: "Thêm khách hàng" });
    await dialog.waitFor();
    await settled(dialog);
    const skip = (await dialog.getByRole("button", { name: "Bỏ qua" }).boundingBox())!;
    const save = (await dialog.getByRole("button", { name: "Lưu" }).boundingBox())!;
    const box = (await dialog.boundingBox())!;
    if (stacked) {
      expect(save.y).toBeLessThan(skip.y);
      // On the narrow screen the dialog fills the width except for 32 px: 390 - 32 = 358.
      expect(Math.round(box.width)).toBe(viewport.width - 32);
    } else {
      // Rounded on both sides, so a difference of a fraction of a pixel does not count as another
      // row.
      expect(Math.round(save.y)).toBe(Math.round(skip.y));
      expect(save.x).toBeGreaterThan(skip.x);
      // The main action ends less than 24 px from the dialog's right edge: with that edge at 864,
      // it must end beyond 840.
      expect(Math.round(save.x + save.width)).toBeGreaterThan(Math.round(box.x + box.width) - 24);
      // The caller widened it from 24rem to 28rem.
      expect(Math.round(box.width)).toBe(448);
    }
  });
});

describe("select", () => {
  it("shows the chosen item's text, opens and chooses by keyboard", async () => {
    await fixture(wide);
    const trigger = wide.getByRole("combobox", { name: "Vai trò" });
    expect(await trigger.getAttribute("data-size")).toBe("default");
    expect(Math.round((await trigger.boundingBox())!.height)).toBe(32);
    // The trigger must show the item's label, not the value behind it.
    expect(await trigger.innerText()).toBe("Nhân viên");
    await trigger.focus();
    await wide.keyboard.press("Enter");
    const list = wide.getByRole("listbox");
    await list.waitFor();
    const popup = wide.locator('[data-slot="select-content"]');
    expect(await popup.getAttribute("data-align-trigger")).toBe("true");
    // Opening puts focus on the chosen item, not on the first. The arrow key below therefore
    // starts from "Nhân viên" and reaches "Quản lý", the item above it.
    expect(await wide.evaluate(() => document.activeElement?.textContent)).toBe("Nhân viên");
    await wide.keyboard.press("ArrowUp");
    await wide.keyboard.press("Enter");
    await list.waitFor({ state: "hidden" });
    expect(await trigger.innerText()).toBe("Quản lý");

    // Escape closes without changing the value.
    await trigger.focus();
    await wide.keyboard.press("Enter");
    await list.waitFor();
    // Moves the highlight off the chosen item first; without this step, Escape would leave the
    // same text even if moving the highlight already changed the value.
    await wide.keyboard.press("ArrowDown");
    await wide.keyboard.press("Escape");
    await list.waitFor({ state: "hidden" });
    expect(await trigger.innerText()).toBe("Quản lý");
  });
});

describe("dropdown menu", () => {
  it("opens below its trigger, 4 px away, at its start edge, and works by keyboard", async () => {
    await fixture(wide);
    const trigger = wide.getByRole("button", { name: "Thao tác" });
    await trigger.focus();
    await wide.keyboard.press("Enter");
    const menu = wide.getByRole("menu");
    await menu.waitFor();
    await settled(menu);
    const [t, m] = [(await trigger.boundingBox())!, (await menu.boundingBox())!];
    // The gap runs from the trigger's bottom edge to the menu's top: a trigger at y 100 with
    // height 32 ends at 132, so the menu must start at 136.
    expect(Math.round(m.y - (t.y + t.height))).toBe(4);
    expect(Math.round(m.x)).toBe(Math.round(t.x));
    const items = menu.locator('[data-slot="dropdown-menu-item"]');
    // Compares text, variant and inset of the items in document order. null means that the
    // attribute is absent, so a plain item must not carry data-inset at all, not even as "false".
    expect(await items.evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("data-variant"), e.getAttribute("data-inset")]))).toEqual([
      ["Sửa", "default", null],
      ["Sao chép", "default", "true"],
      ["Xóa", "destructive", null],
    ]);
    const sep = menu.locator('[data-slot="dropdown-menu-separator"]');
    expect(Math.round((await sep.boundingBox())!.height)).toBe(1);

    // Opened by keyboard, the first item is highlighted; two steps down is the last one.
    const highlighted = () => menu.locator("[data-highlighted]").innerText();
    // Polled, as the highlight may follow the key a moment later. innerText() also demands a
    // single match, so two items highlighted at once do not pass.
    await expect.poll(highlighted).toBe("Sửa");
    await wide.keyboard.press("ArrowDown");
    await expect.poll(highlighted).toBe("Sao chép");
    await wide.keyboard.press("ArrowDown");
    await expect.poll(highlighted).toBe("Xóa");
    await wide.keyboard.press("Enter");
    await menu.waitFor({ state: "hidden" });
    // The fixture page writes down the last action it ran, which proves that Enter on "Xóa" called
    // its handler and did not just close the menu.
    expect(await wide.getByTestId("last-action").innerText()).toBe("delete");

    await trigger.focus();
    await wide.keyboard.press("Enter");
    await menu.waitFor();
    await wide.keyboard.press("Escape");
    await menu.waitFor({ state: "hidden" });
    // After Escape, focus is back on the trigger, recognised here by its aria-label.
    expect(await wide.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Thao tác");
  });
});

describe("popover", () => {
  it("opens below its trigger, 4 px away, centred, 18rem wide; Escape closes it", async () => {
    await fixture(wide);
    const trigger = wide.getByRole("button", { name: "Cài đặt in" });
    await trigger.click();
    const popup = wide.locator('[data-slot="popover-content"]');
    await popup.waitFor();
    await settled(popup);
    const [t, p] = [(await trigger.boundingBox())!, (await popup.boundingBox())!];
    // 18rem at 16 px per rem is 288 px.
    expect(Math.round(p.width)).toBe(288);
    expect(Math.round(p.y - (t.y + t.height))).toBe(4);
    // Centres may differ by a fraction when a popup is placed on whole pixels. A trigger at x 100
    // with width 95 has its centre at 147.5; a popup of 288 at x 4 has 148, a difference of 0.5,
    // which passes.
    expect(Math.abs(center(p).x - center(t).x)).toBeLessThan(1.5);
    await wide.keyboard.press("Escape");
    await popup.waitFor({ state: "hidden" });
  });
});

describe("toasts", () => {
  it.each([
    { button: "Báo lỗi", type: "error", text: "Số điện thoại đã tồn tại", icon: "lucide-octagon-x" },
    { button: "Báo thành công", type: "success", text: "Đã lưu thông tin cửa hàng", icon: "lucide-circle-check" },
  ])("$type toast at the top right with its icon", async ({ button, type, text, icon }) => {
    await fixture(wide);
    await wide.getByRole("button", { name: button }).click();
    // The type attribute picks the toast, so the text and icon checked below belong to the right
    // kind.
    const toast = wide.locator(`[data-sonner-toast][data-type="${type}"]`);
    await toast.waitFor();
    expect(await toast.innerText()).toContain(text);
    expect(await toast.locator(`svg.${icon}`).count()).toBe(1);
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeLessThan(120);
    // With a width of 1280 the toast's right edge must lie beyond 1200. The bounds are loose, as
    // the exact margin is not what is checked.
    expect(box.x + box.width).toBeGreaterThan(WIDE.width - 80);
  });
});

describe("list frame", () => {
  it("pagination shows the row range and pages, and navigates keeping the query", async () => {
    await fixture(wide, "?q=sua+tuoi&open=1");
    const footer = wide.locator('[data-slot="list-pagination"]');
    // 40 rows at 15 a page make three pages: 1-15, 16-30 and 31-40.
    expect(await footer.innerText()).toContain("Hiển thị 1-15 trong tổng 40");
    expect(await footer.innerText()).toContain("1 / 3");
    const prev = footer.getByRole("button", { name: "Trang trước" });
    const next = footer.getByRole("button", { name: "Trang sau" });
    expect(await prev.isDisabled()).toBe(true);
    await next.click();
    // Compared as a raw string, so the other parameters must keep their order and the space its
    // "+" form, with page added at the end.
    await wide.waitForURL((url) => url.search === "?q=sua+tuoi&open=1&page=2");
    // The URL can change before the new rows are drawn, so the footer is polled and not read once.
    await expect.poll(() => footer.innerText()).toContain("Hiển thị 16-30 trong tổng 40");
    await next.click();
    await wide.waitForURL((url) => url.searchParams.get("page") === "3");
    await expect.poll(() => footer.innerText()).toContain("3 / 3");
    expect(await next.isDisabled()).toBe(true);
    expect(await prev.isDisabled()).toBe(false);

    // Choosing 50 rows a page keeps the search and filter and drops page.
    await footer.getByRole("combobox", { name: "Số dòng" }).click();
    await wide.getByRole("option", { name: "50" }).click();
    await wide.waitForURL((url) => url.search === "?q=sua+tuoi&open=1&pageSize=50");
    // A page of 50 is larger than the list, so the range ends at the total, 40, and both buttons
    // are off.
    await expect.poll(() => footer.innerText()).toContain("Hiển thị 1-40 trong tổng 40");
    expect(await footer.innerText()).toContain("1 / 1");
    expect(await prev.isDisabled()).toBe(true);
    expect(await next.isDisabled()).toBe(true);

    // Back from page 2 writes page=1.
    await fixture(wide, "?page=2");
    await prev.click();
    // Going back to the first page keeps the parameter, unlike a new page size, which removes it.
    await wide.waitForURL((url) => url.search === "?page=1");
  });

  it("the time-range picker writes the preset, leaves the default out and takes custom days", async () => {
    await fixture(wide, "?page=2");
    const sidebar = wide.locator('[data-slot="list-sidebar"]');
    const trigger = sidebar.locator('[data-slot="time-range-trigger"]');
    expect(await trigger.innerText()).toContain("Tháng này");
    await trigger.click();
    await wide.getByRole("radio", { name: "Hôm nay" }).click();
    // Starting from ?page=2, the exact match also shows that a new time range drops the page
    // number.
    await wide.waitForURL((url) => url.search === "?time=today");
    await expect.poll(() => trigger.innerText()).toContain("Hôm nay");
    await trigger.click();
    expect(await wide.getByRole("radio", { name: "Toàn thời gian" }).count()).toBe(1);
    await wide.getByRole("radio", { name: "Tháng này" }).click();
    // "Tháng này" is the default, so choosing it removes the parameter and leaves an empty query.
    await wide.waitForURL((url) => url.search === "");

    await trigger.click();
    await wide.getByRole("radio", { name: "Tùy chỉnh" }).click();
    // Custom is written at once, before either day is known; the days join the query one by one as
    // they are filled in.
    await wide.waitForURL((url) => url.search === "?time=custom");
    await wide.getByLabel("Từ ngày").fill("01/03/2024");
    // Days are typed as day/month/year and stored as year-month-day: 01/03/2024 becomes
    // 2024-03-01.
    await wide.waitForURL((url) => url.search === "?time=custom&from=2024-03-01");
    await wide.getByLabel("Đến ngày").fill("31/03/2024");
    await wide.waitForURL((url) => url.search === "?time=custom&from=2024-03-01&to=2024-03-31");
    await wide.keyboard.press("Escape");
    await expect.poll(() => trigger.innerText()).toContain("01/03/2024 – 31/03/2024");
  });

  it("wide screens show the 240 px sidebar and no filter button", async () => {
    await fixture(wide);
    const sidebar = wide.locator('[data-slot="list-sidebar"]');
    expect(Math.round((await sidebar.boundingBox())!.width)).toBe(240);
    // isVisible() does not wait and is false for a missing element as well as a hidden one.
    expect(await wide.getByRole("button", { name: "Bộ lọc" }).isVisible()).toBe(false);
    expect(await wide.locator("h1").innerText()).toBe("Bộ giao diện");
    expect(await wide.title()).toBe("Bộ giao diện · Korvanta");
  });

  it("narrow screens carry the filters in the drawer, which stays open while filters change", async () => {
    const page = await (await suite.context(NARROW)).newPage();
    await signIn(page, "STAFF", "/kit-fixture");
    expect(await page.locator('[data-slot="list-sidebar"]').isVisible()).toBe(false);
    await page.getByRole("button", { name: "Bộ lọc" }).click();
    const drawer = page.getByRole("dialog", { name: "Bộ lọc" });
    await drawer.waitFor();
    await settled(drawer);
    const box = (await drawer.boundingBox())!;
    // The drawer takes 90% of the width, up to 320 px. At 390 that is 351, so the limit applies
    // and 320 is expected.
    expect(Math.round(box.width)).toBe(Math.round(NARROW.width * 0.9 < 320 ? NARROW.width * 0.9 : 320));
    expect(Math.round(box.x + box.width)).toBe(NARROW.width);
    expect(Math.round(box.height)).toBe(NARROW.height);
    await page.screenshot({ path: "test-results/filter-drawer-390.png" });

    // A close would start on the key itself; two frames and any running transition later, the drawer is still open.
    await page.keyboard.press("Escape");
    await settled(drawer);
    // data-open is a bare attribute: an empty string means present, null would mean absent.
    // Checking it as well catches a drawer that is still visible but already closing.
    expect([await drawer.isVisible(), await drawer.getAttribute("data-open")]).toEqual([true, ""]);

    await drawer.getByRole("checkbox").click();
    await page.waitForURL((url) => url.search === "?open=1");
    // The checkbox state is checked after the URL, as it may be redrawn a moment later than the
    // address changes.
    await expect.poll(() => drawer.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    expect(await drawer.isVisible()).toBe(true);

    const before = page.url();
    await drawer.getByRole("button", { name: "Áp dụng" }).click();
    await drawer.waitFor({ state: "hidden" });
    // Filters take effect as they are changed, so this button merely closes the drawer and the
    // address stays as it was.
    expect(page.url()).toBe(before);

    await page.getByRole("button", { name: "Bộ lọc" }).click();
    await drawer.getByRole("button", { name: "Đóng" }).click();
    await drawer.waitFor({ state: "hidden" });
    await page.screenshot({ path: "test-results/kit-390.png", fullPage: true });
  });
});
