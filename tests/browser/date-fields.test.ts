// The calendar beside every typed date, in a browser set to English, at both
// widths: a day picked by clicking or by the keyboard gives what typing it gives,
// a custom range cannot run backwards, and a text that is no date is never
// dropped, replaced or saved.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { setUpBrowserShop, type Viewport } from "./browser-shop";
import { NARROW, WIDE, signIn } from "./helpers";
import { debtOf } from "./pos-shop";

/**
 * The first entry fills %s in the test name, the second is the viewport; `as const` keeps each row
 * a typed pair.
 */
const WIDTHS = [
  ["wide", WIDE],
  ["narrow", NARROW],
] as const;

/** The shop's today as its year, month (1–12) and day. */
function shopToday(): { year: number; month: number; day: number } {
  // The en-CA format is year-month-day, so splitting on "-" gives the parts in order. The time
  // zone matters: 20:00 UTC on the 9th is already 03:00 on the 10th in the shop.
  const [year, month, day] = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Ho_Chi_Minh" }).format(new Date()).split("-").map(Number);
  return { year, month, day };
}
const THIS_MONTH = shopToday();
const pad2 = (n: number) => String(n).padStart(2, "0");
/** A day of this month on the shop's calendar: its field value and its typed text. */
const dayOfMonth = (day: number) => ({
  value: `${THIS_MONTH.year}-${pad2(THIS_MONTH.month)}-${pad2(day)}`,
  text: `${pad2(day)}/${pad2(THIS_MONTH.month)}/${THIS_MONTH.year}`,
});

/**
 * Shared by orders and customers, so no id or code built from it repeats within this run.
 */
let seq = 0;
/** A paid sale of 180 000 at `createdAt`, written straight into the shop's file; its id and code. */
function seedOrder(createdAt: Date): { id: string; code: string } {
  const n = ++seq;
  const order = { id: `order-cal-${n}`, code: `HD6600${pad2(n)}` };
  // `shop` is declared further down; that works because this body first runs inside a test, after
  // the whole module has loaded.
  shop.db
    .prepare(
      `INSERT INTO "Order" (id, "tenantId", code, "userId", subtotal, discount, surcharge, total, "amountPaid", status, channel, type, "createdAt")
       VALUES (?, ?, ?, 'user-browser-staff', 180000, 0, 0, 180000, 180000, 'COMPLETED', 'POS', 'NO_DELIVERY', ?)`,
    )
    .run(order.id, shop.tenantId, order.code, createdAt.toISOString());
  return order;
}
/** A sale at 09:00 of a day of this month, on the shop's clock (02:00 UTC). */
const seedOrderOn = (day: number) => seedOrder(new Date(Date.UTC(THIS_MONTH.year, THIS_MONTH.month - 1, day, 2, 0)));

const shop = setUpBrowserShop();

/**
 * Kept outside the tests so that afterEach can close the context even when a test fails halfway.
 * It is cleared afterwards, so a test that fails before opening a page does not close the old one
 * again.
 */
let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/**
 * The browser is set to en-US, so Vietnamese month names and day-first dates on the page must come
 * from the app, not from the browser's locale.
 */
async function signedIn(path: string, viewport: Viewport): Promise<Page> {
  const p = await (await shop.context(viewport, "en-US")).newPage();
  await signIn(p, "ADMIN", path);
  return p;
}

/**
 * Passing the stored text through Date gives one ISO form to compare; an id without a row throws.
 */
const storedDate = (id: string) => new Date((shop.db.prepare(`SELECT "createdAt" AS at FROM "Order" WHERE id = ?`).get(id) as { at: string }).at).toISOString();
const calendar = (p: Page) => p.locator('[data-slot="calendar"]');
/**
 * The day's value sits on the cell, but the click has to land on the button inside it.
 */
const dayButton = (p: Page, value: string) => calendar(p).locator(`[data-day="${value}"] button`);

describe('the order panel\'s "Ngày bán"', () => {
  it.each(WIDTHS)("a day picked by clicking or by the keyboard is stored as typing it is, with its time kept (%s)", async (width, viewport) => {
    // Three sales at 20:34 on 28/12/2026 on the shop's clock; each is moved to 29/12/2026 20:34 another way.
    const at = new Date("2026-12-28T13:34:00.000Z");
    const [clicked, keyed, typed] = [seedOrder(at), seedOrder(at), seedOrder(at)];
    // 20:34 on the shop's clock is 13:34 UTC, seven hours less. Just the day differs from `at`, so
    // a lost or shifted time would fail all three comparisons.
    const moved = "2026-12-29T13:34:00.000Z";
    page = await signedIn(`/don-hang?openOrder=${clicked.id}&time=all`, viewport);
    const panel = page.locator('[data-slot="order-detail-panel"]');
    const field = panel.getByLabel("Ngày bán");
    // Locators look the element up at each use, so this one and `field` keep working after
    // page.goto opens another order.
    const opener = panel.getByRole("button", { name: "Chọn ngày trên lịch" });

    await field.waitFor();
    await opener.click();
    // It opens on the field's month, weeks from Monday, in Vietnamese.
    await calendar(page).waitFor();
    expect(await calendar(page).locator('[role="status"]').first().innerText()).toMatch(/^tháng mười hai 2026$/i);
    expect(await calendar(page).locator("th").first().getAttribute("aria-label")).toMatch(/thứ hai/i);
    expect(await calendar(page).locator('[data-day="2026-12-28"]').getAttribute("data-selected")).toBe("true");
    // boundingBox gives null for an element that is not visible; the wait above makes the `!`
    // hold. The two checks below keep the calendar within the left and right edges of the screen.
    const box = (await calendar(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await page.screenshot({ path: `test-results/date-calendar-${width}.png` });
    await dayButton(page, "2026-12-29").click();
    // Choosing a day saves without a further button. The write lands some time after the click,
    // hence the poll on the database.
    await expect.poll(() => storedDate(clicked.id)).toBe(moved);
    expect(await field.inputValue()).toBe("29/12/2026 20:34");
    // `page` is a module variable that may be undefined, and TypeScript drops its narrowing inside
    // a callback, hence the `!`.
    await expect.poll(() => calendar(page!).count()).toBe(0);

    // The keyboard: open, the next day with an arrow, Enter; Escape closes and changes nothing.
    await page.goto(`/don-hang?openOrder=${keyed.id}&time=all`);
    await field.waitFor();
    // Focus instead of a click, so that this path is opened by the keyboard alone.
    await opener.focus();
    await page.keyboard.press("Enter");
    await calendar(page).waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => calendar(page!).count()).toBe(0);
    expect(await field.inputValue()).toBe("28/12/2026 20:34");
    await opener.focus();
    await page.keyboard.press("Enter");
    // Waits until the focus is on the 28th. An arrow pressed earlier would not start from that
    // day, and the single step to the 29th would go astray.
    await dayButton(page, "2026-12-28").and(page.locator(":focus")).waitFor();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await expect.poll(() => storedDate(keyed.id)).toBe(moved);

    await page.goto(`/don-hang?openOrder=${typed.id}&time=all`);
    await field.waitFor();
    await field.fill("29/12/2026 20:34");
    // Typing is finished by leaving the field; the click and keyboard ways above need no such
    // step.
    await field.blur();
    await expect.poll(() => storedDate(typed.id)).toBe(moved);
  });

  it.each(WIDTHS)("keeps a text that is no date, says what is wrong, and saves nothing; digits alone read as the date they spell (%s)", async (_, viewport) => {
    const order = seedOrder(new Date("2026-12-28T13:34:00.000Z"));
    page = await signedIn(`/don-hang?openOrder=${order.id}&time=all`, viewport);
    const panel = page.locator('[data-slot="order-detail-panel"]');
    const field = panel.getByLabel("Ngày bán");
    await field.waitFor();
    // Asks a phone for a digit keypad, which may lack the slash and the colon, so digits alone
    // have to be enough, as tried below.
    expect(await field.getAttribute("inputmode")).toBe("numeric");

    // Day, month, hour and minute are all out of range, yet the message names one problem: the
    // month.
    await field.fill("32/13/2026 25:61");
    await field.blur();
    expect(await field.inputValue()).toBe("32/13/2026 25:61");
    expect(await field.getAttribute("aria-invalid")).toBe("true");
    const problem = panel.locator('[data-slot="date-input-problem"]');
    expect(await problem.innerText()).toBe("Không có tháng 13");
    // aria-describedby can list several ids, so the problem's id has to be among them, not be the
    // whole value.
    expect(await field.getAttribute("aria-describedby")).toContain(await problem.getAttribute("id"));
    expect(storedDate(order.id)).toBe("2026-12-28T13:34:00.000Z");
    expect(await field.inputValue()).toBe("32/13/2026 25:61");

    // Reads as 29 12 2026 07 05: 07:05 on the shop's clock, which is 00:05 UTC the same day.
    await field.fill("291220260705");
    await field.blur();
    await expect.poll(() => storedDate(order.id)).toBe("2026-12-29T00:05:00.000Z");
    // The message element is gone once the text is valid, not merely emptied.
    expect(await problem.count()).toBe(0);
  });
});

describe("a report's custom range", () => {
  /** Opens the end-of-day screen's period picker on its custom range; on a phone, from the filter drawer. */
  async function customRange(p: Page, viewport: Viewport) {
    // Loading the bare path drops the query of an earlier range, so a second call starts with
    // neither `from` nor `to`.
    await p.goto("/bao-cao/cuoi-ngay");
    if (viewport.width < 1024) await p.getByRole("button", { name: "Bộ lọc" }).click();
    // `:visible` passes over a trigger that is in the page but hidden, which would otherwise make
    // the click ambiguous.
    await p.locator('[data-slot="time-range-trigger"]:visible').click();
    await p.getByRole("radio", { name: "Tùy chỉnh" }).click();
    return { from: p.getByLabel("Từ ngày", { exact: true }), to: p.getByLabel("Đến ngày", { exact: true }) };
  }
  const listed = (p: Page) => p.locator('[data-slot="eod-order"] td:first-child').allInnerTexts();
  // A plain object, so two queries compare equal whatever the order of their keys.
  const query = (p: Page) => Object.fromEntries(new URL(p.url()).searchParams);

  it.each(WIDTHS)("picked by clicking, lists what it lists typed; its last day cannot come before its first (%s)", async (_, viewport) => {
    // Sales on the 3rd, the 12th and the 25th: only the 12th lies from the 5th to the 20th.
    const [early, inside, late] = [seedOrderOn(3), seedOrderOn(12), seedOrderOn(25)];
    const [first, last] = [dayOfMonth(5), dayOfMonth(20)];
    page = await signedIn("/", viewport);

    let fields = await customRange(page, viewport);
    // Both fields have a button of this name: the first belongs to the start, nth(1) below to the
    // end.
    await page.getByRole("button", { name: "Chọn ngày trên lịch" }).first().click();
    // An empty field opens on this month, with the shop's today marked.
    const today = dayOfMonth(THIS_MONTH.day).value;
    expect(await calendar(page).locator("[data-today]").getAttribute("data-day")).toBe(today);
    await dayButton(page, first.value).click();
    // The start must be in force before the second calendar opens, since it decides which days
    // that one offers.
    await page.waitForURL((url) => url.searchParams.get("from") === first.value);
    await page.getByRole("button", { name: "Chọn ngày trên lịch" }).nth(1).click();
    // The days before the first are not offered.
    expect(await dayButton(page, dayOfMonth(4).value).isDisabled()).toBe(true);
    await dayButton(page, last.value).click();
    await page.waitForURL((url) => url.searchParams.get("to") === last.value);
    const picked = query(page);
    // Waits for the sale of the 12th first. On a list that is still empty, the two "not" checks
    // below would pass without proving anything.
    await expect.poll(() => listed(page!)).toContain(inside.code);
    const pickedList = await listed(page);
    expect(pickedList).not.toContain(early.code);
    expect(pickedList).not.toContain(late.code);
    expect(await fields.from.inputValue()).toBe(first.text);

    // The same range once more, typed this time, from a freshly loaded screen.
    fields = await customRange(page, viewport);
    await fields.from.fill(first.text);
    await page.waitForURL((url) => url.searchParams.get("from") === first.value);
    await fields.to.fill(last.text);
    await page.waitForURL((url) => url.searchParams.get("to") === last.value);
    // Typing must lead to the same query as clicking, and below to the same orders in the same
    // sequence.
    expect(query(page)).toEqual(picked);
    await expect.poll(() => listed(page!)).toEqual(pickedList);
  });

  it("refuses a pair typed the wrong way round, and keeps a day that is none, saying why", async () => {
    page = await signedIn("/", WIDE);
    const fields = await customRange(page, WIDE);
    // The 20th as the start and then the 5th as the end: each is a valid date, and just the pair
    // is wrong.
    await fields.from.fill(dayOfMonth(20).text);
    await page.waitForURL((url) => url.searchParams.get("from") === dayOfMonth(20).value);
    await fields.to.fill(dayOfMonth(5).text);
    await expect.poll(() => page!.getByText("Đến ngày phải bằng hoặc sau Từ ngày").isVisible()).toBe(true);
    expect(await fields.to.getAttribute("aria-invalid")).toBe("true");
    // The refused end does not reach the URL, so the report is not asked for a backwards range.
    expect(query(page).to).toBeUndefined();

    await fields.from.fill("31/02/2026");
    await fields.from.blur();
    expect(await fields.from.inputValue()).toBe("31/02/2026");
    expect(await page.getByText("Tháng 2/2026 chỉ có 28 ngày").isVisible()).toBe(true);
    // The field shows the impossible text while the URL still holds the 20th, the last valid
    // start.
    expect(query(page).from).toBe(dayOfMonth(20).value);
  });
});

/** A customer owing 300 000, born on 15/06/1990. */
function seedCustomer(name: string): { id: string; name: string } {
  // Raises the counter once; the code and the phone below reuse the same number, so they differ
  // between customers too.
  const customer = { id: `customer-cal-${++seq}`, name };
  shop.db
    .prepare(
      `INSERT INTO "Customer" (id, "tenantId", code, name, "nameNorm", phone, birthday, "currentDebt", "createdById") VALUES (?, ?, ?, ?, ?, ?, '1990-06-15T00:00:00.000Z', 300000, 'user-browser-admin')`,
    )
    .run(customer.id, shop.tenantId, `KHL${seq}`, name, normalizeForSearch(name), `09770000${pad2(seq)}`);
  return customer;
}

describe("a customer's dates", () => {
  it("a birthday that is none stops the customer form and is kept as typed", async () => {
    const customer = seedCustomer("Lâm Văn Tú");
    page = await signedIn(`/khach-hang?openCustomer=${customer.id}`, WIDE);
    const form = page.locator('[data-slot="customer-form-dialog"]');
    const birthday = form.getByLabel("Sinh nhật");
    // Waits until the stored birthday is shown, so that loading the customer cannot overwrite what
    // the test types next.
    await expect.poll(() => birthday.inputValue()).toBe("15/06/1990");
    await birthday.fill("31/02/1990");
    // Save is clicked straight from the field, with no blur before it. `exact` keeps longer button
    // names containing the same word out of the match.
    await form.getByRole("button", { name: "Lưu", exact: true }).click();
    expect(await form.locator('[data-slot="date-input-problem"]').innerText()).toBe("Tháng 2/1990 chỉ có 28 ngày");
    // The browser's own validation carries the same text, and a field with such a message blocks
    // normal submission of its form.
    expect(await birthday.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe("Tháng 2/1990 chỉ có 28 ngày");
    expect(await form.isVisible()).toBe(true);
    expect(await birthday.inputValue()).toBe("31/02/1990");
    // The seeded birthday is still stored: the impossible one was neither saved nor turned into a
    // neighbouring day such as 3 March.
    expect(shop.db.prepare(`SELECT birthday FROM "Customer" WHERE id = ?`).get(customer.id)).toEqual({ birthday: "1990-06-15T00:00:00.000Z" });
  });

  it.each(WIDTHS)("a payment time that is none is kept and refused: no payment is saved at another time (%s)", async (_, viewport) => {
    const customer = seedCustomer("Lý Thị Mai");
    page = await signedIn(`/khach-hang?openCustomer=${customer.id}`, viewport);
    await page.getByRole("tab", { name: "Nợ cần thu từ khách" }).click();
    await page.locator('[data-slot="customer-form-dialog"]').getByRole("button", { name: "Thanh toán" }).click();
    const pay = page.locator('[data-slot="customer-payment-dialog"]');
    const time = pay.getByLabel("Thời gian");
    await time.fill("31/02/2026 10:00");
    // A valid amount below the debt of 300 000, which leaves the time as the reason for the
    // refusal.
    await pay.getByLabel("Số tiền").fill("100000");
    await pay.getByRole("button", { name: "Tạo phiếu thu", exact: true }).click();
    await expect.poll(() => page!.getByText("Thời gian không hợp lệ").isVisible()).toBe(true);
    expect(await time.inputValue()).toBe("31/02/2026 10:00");
    expect(await pay.locator('[data-slot="date-input-problem"]').innerText()).toBe("Tháng 2/2026 chỉ có 28 ngày");
    // A payment that went through would have lowered the debt by 100 000.
    expect(debtOf(shop, customer.id)).toBe(300_000);
    // Looks for the payment row as well, which would catch one saved without touching the debt.
    expect(shop.db.prepare(`SELECT COUNT(*) AS n FROM "CustomerPayment" WHERE "customerId" = ?`).get(customer.id)).toEqual({ n: 0 });
  });
});
