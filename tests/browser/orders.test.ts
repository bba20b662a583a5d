// The order screens as a shop uses them: the invoice list and its filters,
// a sale's panel by deep link, cancelling, refunding from the refund list,
// editing under a new code, and copying a sale into a new bill.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { debtOf, seedCustomers, seedProducts, stockOf } from "./pos-shop";

/**
 * The money figures asserted below are worked out from these two prices, for example one bag and
 * two bottles make 180,000 + 2 × 55,000 = 290,000, so changing a price breaks literals across the
 * tests.
 */
const RICE = { id: "p-rice", sku: "GAO01", name: "Gạo ST25 túi 5kg", unit: "Túi", price: 180_000, cost: 150_000, stock: 50 };
const OIL = { id: "p-oil", sku: "DAU01", name: "Dầu ăn Tường An 1L", unit: "Chai", price: 55_000, cost: 45_000, stock: 80 };
const HOA = { id: "c-hoa", code: "KH000201", name: "Cô Hoa bán xôi", phone: "0977000111", currentDebt: 0 };

/**
 * Counts up for the whole file, so two seeded sales cannot share an id; line and payment ids are
 * built from the sale's id and stay unique with it.
 */
let seq = 0;
interface SeedLine {
  productId: string;
  name: string;
  sku: string;
  qty: number;
  price: number;
  /** The line's unit, "Túi" unless told. */
  unit?: string;
}

/** A sale written straight into the shop's file, as the checkout would have left it. */
function seedOrder(o: {
  /**
   * The code is not checked for repeats here, and the tests find their sale by it in lists,
   * pickers and toasts, so a new test should take a code of its own.
   */
  code: string;
  createdAt: Date;
  lines: SeedLine[];
  paid?: number;
  status?: string;
  type?: string;
  customerId?: string | null;
  userId?: string;
}): string {
  const id = `order-${++seq}`;
  // Lines carry no discount of their own, so the sale's subtotal and total are both the plain sum
  // of qty × price.
  const total = o.lines.reduce((s, l) => s + l.qty * l.price, 0);
  // `??` replaces a missing amount but keeps 0: leaving `paid` out means paid in full, while
  // `paid: 0` makes a sale that is wholly owed.
  const paid = o.paid ?? total;
  const at = o.createdAt.toISOString();
  // Writes the sale's own row. Nothing in this helper changes product stock or the customer's
  // running debt, so a test that depends on those must set them or compare with a figure read
  // beforehand.
  shop.db
    .prepare(
      `INSERT INTO "Order" (id, "tenantId", code, "customerId", "userId", subtotal, discount, surcharge, total, "amountPaid", status, channel, type, "createdAt")
       VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, 'POS', ?, ?)`,
    )
    .run(
      id,
      shop.tenantId,
      o.code,
      o.customerId ?? null,
      o.userId ?? "user-browser-staff",
      total,
      total,
      paid,
      o.status ?? "COMPLETED",
      o.type ?? "NO_DELIVERY",
      at,
    );
  // Line ids end in the line's position, `-l0` for the first, which lets a refund line seeded by
  // hand point back at it. The unit factor is 1 whatever unit name is given.
  o.lines.forEach((l, i) =>
    shop.db
      .prepare(
        `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, discount, total, "unitName", "unitFactor") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 1)`,
      )
      .run(`${id}-l${i}`, shop.tenantId, id, l.productId, l.name, l.sku, l.qty, l.price, l.qty * l.price, l.unit ?? "Túi"),
  );
  // A sale with nothing paid gets no payment row at all, rather than a row of 0. Otherwise one
  // cash payment covers the whole paid amount, dated like the sale.
  if (paid > 0)
    shop.db
      .prepare(`INSERT INTO "Payment" (id, "tenantId", "orderId", method, amount, "createdAt") VALUES (?, ?, ?, 'CASH', ?, ?)`)
      .run(`${id}-p`, shop.tenantId, id, paid, at);
  return id;
}

/** The sale's first refund document, worth `total` and paid back in full (its lines are the caller's). */
function seedRefund(id: string, code: string, saleId: string, total: number) {
  // The refund is tied to its sale through `parentOrderId` and takes refund index 1, so a second
  // call for the same sale would repeat that index. No customer is set on it, and its date is left
  // to the table.
  shop.db
    .prepare(
      `INSERT INTO "Order" (id, "tenantId", code, "userId", subtotal, discount, surcharge, total, "amountPaid", status, channel, type, "parentOrderId", "refundIndex")
       VALUES (?, ?, ?, 'user-browser-staff', ?, 0, 0, ?, ?, 'REFUNDED', 'POS', 'NO_DELIVERY', ?, 1)`,
    )
    .run(id, shop.tenantId, code, total, total, total, saleId);
}

const rice = (qty: number): SeedLine => ({ productId: RICE.id, name: RICE.name, sku: RICE.sku, qty, price: RICE.price });
const oil = (qty: number): SeedLine => ({ productId: OIL.id, name: OIL.name, sku: OIL.sku, qty, price: OIL.price });
/**
 * Counted back from the moment of the call, so seeded sales are recent whenever the suite runs.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);

/**
 * The seeding helpers above read `shop` when a test calls them, not when they are defined, which
 * is why they can stand before this line.
 */
const shop = setUpBrowserShop((s) => {
  seedProducts(s, [RICE, OIL]);
  seedCustomers(s, [HOA]);
});
/**
 * Gives the address's parameters as a plain, decoded object. Compared with `toEqual`, it fails on
 * an extra key as well as on a missing or different one.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
const table = (page: Page) => page.locator('[data-slot="orders-table"]');
const bodyRows = (page: Page) => table(page).locator("tbody tr");
/**
 * A locator looks the page up again on each use, so the same helper can wait for the panel's text
 * and later for its count to fall to 0.
 */
const panel = (page: Page) => page.locator('[data-slot="order-detail-panel"]');

describe("invoice list", () => {
  it("filters by time, status and type, pages with totals over every match", async () => {
    // 17 completed sales this month (16 paid, one owing 55,000), one cancelled, one delivered, one last year.
    for (let i = 0; i < 17; i++)
      seedOrder({ code: `HD9${String(i).padStart(5, "0")}`, createdAt: minutesAgo(10 + i), lines: [oil(1)], paid: i === 0 ? 0 : undefined });
    // Left out of the first count of 18, which is the 17 bottle sales plus the delivered one; it
    // appears once the cancelled status is ticked.
    seedOrder({ code: "HD990001", createdAt: minutesAgo(40), lines: [oil(2)], status: "CANCELLED" });
    seedOrder({ code: "HD990002", createdAt: minutesAgo(41), lines: [rice(1)], type: "DELIVERY" });
    // Months count from 0, so this is 1 June of last year, outside the current month on any day
    // the test runs.
    seedOrder({ code: "HD990003", createdAt: new Date(new Date().getFullYear() - 1, 5, 1), lines: [rice(2)] });

    const page = await shop.signedIn("STAFF", "/don-hang");
    // The page fills in after it loads, so the count is polled until it settles. 18 sales match
    // and one page holds 15.
    await expect.poll(() => bodyRows(page).count()).toBe(15);
    const footer = page.locator('[data-slot="list-pagination"]');
    await expect.poll(() => footer.innerText()).toContain("Hiển thị 1-15 trong tổng 18");
    // 17 × 55,000 + 180,000 delivered; 55,000 still owed.
    const totals = page.locator('[data-slot="orders-totals"]');
    // The figures must appear in this order, with `[\s\S]*` letting line breaks stand between
    // them. 17 × 55,000 = 935,000, plus 180,000 is 1,115,000; less the 55,000 owed, 1,060,000 has
    // been paid.
    await expect.poll(() => totals.innerText()).toMatch(/1\.115\.000[\s\S]*0[\s\S]*1\.115\.000[\s\S]*1\.060\.000[\s\S]*Còn nợ: 55\.000/);
    // The loop's first sale, `i` = 0, has this code and was seeded with nothing paid, so its row
    // shows its full price as owed.
    await expect.poll(() => bodyRows(page).filter({ hasText: "HD900000" }).innerText()).toContain("Còn nợ: 55.000");

    await page.getByRole("button", { name: "Trang sau" }).click();
    // The default filters are not written to the address: the page number stands there alone.
    await expect.poll(() => query(page)).toEqual({ page: "2" });
    // The second page holds what is left over, 18 − 15 = 3, while the totals still cover all 18.
    await expect.poll(() => bodyRows(page).count()).toBe(3);
    expect(await totals.innerText()).toContain("1.115.000");

    const sidebar = page.locator('[data-slot="list-sidebar"]');
    await sidebar.getByRole("checkbox", { name: "Đã hủy" }).click();
    // Ticking a second status writes both out, the default one included. The exact match also
    // shows that `page=2` was dropped, so a changed filter starts from the first page.
    await expect.poll(() => query(page)).toEqual({ status: "COMPLETED,CANCELLED" });
    // The cancelled sale joins the 18: the list is one longer, on page 1 again.
    await expect.poll(() => footer.innerText()).toContain("Hiển thị 1-15 trong tổng 19");
    await expect.poll(() => sidebar.getByRole("checkbox", { name: "Hoàn thành" }).getAttribute("aria-checked")).toBe("true");

    // Both types apply by default, so unticking one leaves the other as the filter, and the
    // address names the type that remains.
    await sidebar.getByRole("checkbox", { name: "Không giao hàng" }).click();
    await expect.poll(() => query(page)).toEqual({ status: "COMPLETED,CANCELLED", type: "DELIVERY" });
    // The whole list must be this single row; the cancelled sale is not of the delivery type, so
    // the wider status filter does not bring it in.
    await expect.poll(() => bodyRows(page).allInnerTexts()).toEqual([expect.stringContaining("HD990002")]);

    await sidebar.locator('[data-slot="time-range-trigger"]').click();
    await page.getByRole("radio", { name: "Toàn thời gian" }).click();
    await expect.poll(() => query(page)).toEqual({ status: "COMPLETED,CANCELLED", type: "DELIVERY", time: "all" });
    // Playwright matches names by substring and ignores case unless told otherwise, so without
    // `exact` this would also match "Không giao hàng".
    await sidebar.getByRole("checkbox", { name: "Giao hàng", exact: true }).click();
    // Both types unticked: the default (both) applies again, and last year's sale shows under "all".
    await expect.poll(() => query(page)).toEqual({ status: "COMPLETED,CANCELLED", time: "all" });
    // 17 bottle sales, one delivered, one cancelled and one from last year make 20.
    await expect.poll(() => footer.innerText()).toContain("trong tổng 20");

    // The search looks at customers only: an invoice code finds nothing.
    await page.getByRole("searchbox", { name: "Tìm hóa đơn" }).fill("HD990003");
    await page.keyboard.press("Enter");
    // The sale with this code is among the 20 listed just before, so it is the search text that
    // empties the list, not the other filters.
    await expect.poll(() => table(page).innerText()).toContain("Không có hóa đơn phù hợp với bộ lọc");
  });

  it("opens a sale's panel from openOrder, then drops the key without a new history entry", async () => {
    // The lines come to 290,000 and 200,000 is paid, so the total and the payment are different
    // figures that the panel's text can be checked for separately.
    const id = seedOrder({ code: "HD880001", createdAt: minutesAgo(5), lines: [rice(1), oil(2)], customerId: HOA.id, paid: 200_000 });
    const page = await shop.signedIn("STAFF", "/");
    await page.goto(`/don-hang?openOrder=${id}&time=all`);
    await expect.poll(() => panel(page).innerText()).toContain("HD880001");
    // `time=all` was put in the link so that this can show the rest of the query surviving:
    // `openOrder` alone is removed.
    await expect.poll(() => new URL(page.url()).search).toBe("?time=all");
    const text = await panel(page).innerText();
    // The 3 in "Tổng tiền hàng (3)" adds up quantities, 1 bag and 2 bottles, not the two lines.
    for (const part of ["Cô Hoa bán xôi", "Hoàn thành", "Chi nhánh trung tâm", "Gạo ST25 túi 5kg", "Tổng tiền hàng (3)", "290.000", "200.000"])
      expect(text).toContain(part);
    await panel(page).getByRole("tab", { name: "Lịch sử thanh toán" }).click();
    // `\s+` takes whatever white space the browser puts between table cells, so the match rests on
    // the order of the cells and not on their layout.
    await expect.poll(() => panel(page).innerText()).toMatch(/Tiền mặt\s+200\.000\s+—/);
    await page.keyboard.press("Escape");
    await expect.poll(() => panel(page).count()).toBe(0);
  });

  it("cancelling a sale from its panel puts its stock back and takes the debt off", async () => {
    // Stock and debt are both read before anything is seeded, and they are the baselines for the
    // two checks at the end.
    const stock = stockOf(shop, RICE.id);
    const debt = debtOf(shop, HOA.id);
    // Does by hand what the seeded sale leaves undone to the customer: of 2 × 180,000 = 360,000
    // sold, 180,000 is paid and 180,000 becomes debt. Without it, cancelling would take off a debt
    // that was not there.
    shop.db
      .prepare(
        `UPDATE "Customer" SET "currentDebt" = "currentDebt" + 180000, "totalSales" = "totalSales" + 360000, "totalSalesNet" = "totalSalesNet" + 360000, "totalOrders" = "totalOrders" + 1 WHERE id = ?`,
      )
      .run(HOA.id);
    const id = seedOrder({ code: "HD880002", createdAt: minutesAgo(3), lines: [rice(2)], customerId: HOA.id, paid: 180_000 });
    const page = await shop.signedIn("STAFF", `/don-hang?openOrder=${id}`);
    await expect.poll(() => panel(page).innerText()).toContain("HD880002");
    // `exact` keeps the match to the button named just "Hủy", not one whose name merely contains
    // the word.
    await panel(page).getByRole("button", { name: "Hủy", exact: true }).click();
    const confirm = page.getByRole("dialog", { name: "Hủy hóa đơn" });
    await expect.poll(() => confirm.innerText()).toContain("Bạn có chắc muốn hủy hóa đơn HD880002? Tồn kho và công nợ liên quan sẽ được hoàn lại.");
    await confirm.getByRole("button", { name: "Xác nhận hủy" }).click();
    await expect.poll(() => page.getByText("Đã hủy hóa đơn HD880002").isVisible()).toBe(true);
    // The message and the closed panel are waited for first, because the database checks that
    // follow read once and do not retry.
    await expect.poll(() => panel(page).count()).toBe(0);
    // Seeding the sale took nothing out of stock, so putting its 2 bags back ends 2 above the
    // baseline. The debt was raised by hand, so it returns to exactly where it began.
    expect(stockOf(shop, RICE.id)).toBe(stock + 2);
    expect(debtOf(shop, HOA.id)).toBe(debt);
  });
});

describe("refund list", () => {
  it("finds a sale in the picker and records a refund of one line with a fee", async () => {
    seedOrder({ code: "HD770001", createdAt: minutesAgo(2), lines: [rice(2), oil(1)] });
    const stock = stockOf(shop, RICE.id);
    const page = await shop.signedIn("STAFF", "/don-hang/tra-hang");
    await page.getByRole("button", { name: "Tạo phiếu trả hàng" }).click();
    const picker = page.getByRole("dialog", { name: "Chọn hoá đơn cần trả" });
    // The picker offers sales before anything is typed; waiting for them first makes the next
    // check about the search and not about the first load.
    await expect.poll(() => picker.locator('[data-slot="returnable-results"] li').count()).toBeGreaterThan(0);
    await picker.getByPlaceholder("Tìm theo mã hoá đơn, tên khách, SĐT").fill("HD770001");
    // Anchored at both ends, so the results must be this one sale. It was seeded without a
    // customer and shows as "Khách lẻ", worth 2 × 180,000 + 55,000 = 415,000.
    await expect.poll(() => picker.locator('[data-slot="returnable-results"]').innerText()).toMatch(/^HD770001\s+Khách lẻ · [\d/: ]+\s+415\.000$/);
    await picker.getByRole("button", { name: /HD770001/ }).click();
    await page.waitForURL(/\/don-hang\/[^/]+\/tra-hang$/);
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toBe("Trả hàng — HD770001");

    const submit = page.getByRole("button", { name: "Trả hàng", exact: true });
    // With no quantity entered there is nothing to refund, so the form starts out locked.
    expect(await submit.isDisabled()).toBe(true);
    // More than was bought is held to what was bought.
    await page.getByLabel(`SL trả ${RICE.name}`).fill("5");
    await expect.poll(() => page.getByLabel(`SL trả ${RICE.name}`).inputValue()).toBe("2");
    await page.getByLabel(`SL trả ${RICE.name}`).fill("1");
    // One bag at 180,000 less a fee of 10,000 leaves 170,000 due, and the payback field takes that
    // amount without being typed in.
    await page.getByLabel("Phí trả hàng").fill("10000");
    const summary = page.locator('[data-slot="refund-summary"]');
    await expect.poll(() => summary.innerText()).toMatch(/Cần trả khách\s+170\.000/);
    await expect.poll(() => page.getByLabel("Tiền trả khách").inputValue()).toBe("170.000");
    await page.getByLabel("Chuyển khoản").check();
    await submit.click();
    // Leaving for the list marks the refund as recorded; the stock and the refund row are read
    // from the database after that.
    await page.waitForURL((url) => url.pathname === "/don-hang");
    await expect.poll(() => page.getByText(/^Đã tạo phiếu trả TH\d{6}$/).isVisible()).toBe(true);
    expect(stockOf(shop, RICE.id)).toBe(stock + 1);
    // The refund's code is made by the application, so the row is found through its sale and the
    // code is kept for the link in the list.
    const refund = shop.db
      .prepare(`SELECT code, total, "amountPaid", note FROM "Order" WHERE "parentOrderId" = (SELECT id FROM "Order" WHERE code = 'HD770001')`)
      .get() as {
      code: string;
      total: number;
      amountPaid: number;
      note: string;
    };
    // The recorded total is already net of the fee, 180,000 − 10,000, and the fee itself is kept
    // as text in the note.
    expect(refund).toMatchObject({ total: 170_000, amountPaid: 170_000, note: "Phí trả hàng: 10.000" });

    // The invoice list shows the refund under the sale; its code opens the refund's own panel.
    await page.goto("/don-hang?time=all");
    const row = bodyRows(page).filter({ hasText: "HD770001" });
    await row.getByRole("link", { name: refund.code }).click();
    await expect.poll(() => panel(page).innerText()).toContain(refund.code);
    expect(await panel(page).getByRole("button", { name: "Lưu" }).count()).toBe(1);
    // The refund's panel still shows the cancel button, but disabled, unlike the panel of a
    // completed sale.
    expect(await panel(page).getByRole("button", { name: "Hủy", exact: true }).isDisabled()).toBe(true);
  });
});

describe("a refund's payback", () => {
  it("is refused above what is due, with only the due amount offered", async () => {
    // Two bags are sold and one is returned, so the amount due, 180,000, differs from the sale's
    // 360,000 and the two cannot be mixed up.
    const id = seedOrder({ code: "HD770002", createdAt: minutesAgo(2), lines: [rice(2)] });
    const page = await shop.signedIn("STAFF", `/don-hang/${id}/tra-hang`);
    await page.getByLabel(`SL trả ${RICE.name}`).fill("1");
    const summary = page.locator('[data-slot="refund-summary"]');
    await expect.poll(() => summary.innerText()).toMatch(/Cần trả khách\s+180\.000/);
    // Picks out the buttons whose text starts with a digit, which are the suggested amounts; the
    // exact list shows that no larger, rounded sum is offered.
    expect(await summary.getByRole("button").filter({ hasText: /^\d/ }).allInnerTexts()).toEqual(["180.000"]);

    const payback = page.getByLabel("Tiền trả khách");
    const submit = page.getByRole("button", { name: "Trả hàng", exact: true });
    await payback.fill("200000");
    const error = summary.locator('[data-slot="field-error"]');
    await expect.poll(() => error.innerText()).toBe("Tiền trả khách không được lớn hơn số cần trả khách (180.000\u00a0₫)");
    expect([await payback.getAttribute("aria-invalid"), await submit.isDisabled()]).toEqual(["true", true]);
    // While the amount is refused, no remainder is shown as going to the debt.
    expect(await summary.innerText()).not.toContain("Tính vào công nợ");

    // Less than due: the rest goes to the debt, as the refund records it.
    await payback.fill("150000");
    await expect.poll(() => error.count()).toBe(0);
    // 150,000 paid back of 180,000 due leaves 30,000, shown as negative because it lowers what the
    // customer owes.
    expect(await summary.locator('[data-slot="refund-to-debt"]').innerText()).toBe("-30.000\u00a0₫");
    expect(await submit.isDisabled()).toBe(false);
    // Nothing is submitted in this test; closing the context drops the half-filled form along with
    // its session.
    await page.context().close();
  });
});

describe("order lines in two units", () => {
  it("name each line's unit after the product in the panel and on the edit screen", async () => {
    // Both lines are the same product, so the unit is what tells them apart. The overrides must
    // follow the spread, or the helper's own price would win.
    const id = seedOrder({
      code: "HD450001",
      createdAt: minutesAgo(1),
      lines: [
        { ...oil(1), unit: "Thùng", price: 600_000 },
        { ...oil(3), unit: "Chai" },
      ],
    });
    const page = await shop.signedIn("ADMIN", `/don-hang?openOrder=${id}`);
    const lines = panel(page).locator('[data-slot="order-lines"] tbody tr');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.locator("td:nth-child(2)").allInnerTexts()).toEqual([`${OIL.name} (Thùng)`, `${OIL.name} (Chai)`]);
    await page.goto(`/don-hang/${id}/chinh-sua`);
    const edit = page.locator('[data-slot="edit-lines"] tbody tr td:nth-child(2)');
    // The edit screen has to give the same two names in the same order as the panel did.
    await expect.poll(() => edit.allInnerTexts()).toEqual([`${OIL.name} (Thùng)`, `${OIL.name} (Chai)`]);
    await page.context().close();
  });
});

describe("order edit", () => {
  it("an administrator changes a quantity and gets the new code", async () => {
    const id = seedOrder({ code: "HD660001", createdAt: minutesAgo(1), lines: [oil(3)] });
    const stock = stockOf(shop, OIL.id);
    const page = await shop.signedIn("ADMIN", `/don-hang/${id}/chinh-sua`);
    await expect.poll(() => page.getByRole("heading", { level: 1 }).innerText()).toBe("Chỉnh sửa — HD660001");
    await page.getByLabel(`SL ${OIL.name}`).fill("0");
    await expect.poll(() => page.getByText("Phải lớn hơn 0").isVisible()).toBe(true);
    // Quantities may be fractions: 2.5 × 55,000 = 137,500. The 0 typed before it was refused, so
    // this also shows that the field recovers.
    await page.getByLabel(`SL ${OIL.name}`).fill("2.5");
    await expect.poll(() => page.locator('[data-slot="edit-summary"]').innerText()).toMatch(/Khách cần trả\s+137\.500/);
    await page.getByRole("button", { name: "Lưu thay đổi" }).click();
    // Saving puts the sale under its old code plus a suffix, `.01` for this first edit.
    await expect.poll(() => page.getByText("Đã lưu — mã hóa đơn mới: HD660001.01").isVisible()).toBe(true);
    await page.waitForURL((url) => url.pathname === "/don-hang");
    // The edit moves the difference and not the whole line: 3 sold before and 2.5 now gives 0.5
    // back to stock.
    expect(stockOf(shop, OIL.id)).toBe(stock + 0.5);
  });

  it("a line typed below what its refunds took back shows why under the field and cannot be saved", async () => {
    const id = seedOrder({ code: "HD660002", createdAt: minutesAgo(1), lines: [oil(3)] });
    seedRefund("refund-660002", "TH660002", id, 2 * OIL.price);
    // The refund's line is written here because `seedRefund` writes none. Its `sourceItemId` is
    // the id `seedOrder` gave the sale's first line, which records that 2 of those 3 bottles came
    // back.
    shop.db
      .prepare(
        `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, discount, total, "unitName", "unitFactor", "sourceItemId") VALUES ('refund-660002-l0', ?, 'refund-660002', ?, ?, ?, 2, ?, 0, ?, 'Túi', 1, ?)`,
      )
      .run(shop.tenantId, OIL.id, OIL.name, OIL.sku, OIL.price, 2 * OIL.price, `${id}-l0`);
    const page = await shop.signedIn("ADMIN", `/don-hang/${id}/chinh-sua`);
    const qty = page.getByLabel(`SL ${OIL.name}`);
    const save = page.getByRole("button", { name: "Lưu thay đổi" });
    await qty.fill("1");
    await expect.poll(() => page.getByText("Đã trả lại 2 — số lượng không được nhỏ hơn số đã trả").isVisible()).toBe(true);
    expect([await qty.getAttribute("aria-invalid"), await save.isDisabled()]).toEqual(["true", true]);
    // Exactly the returned quantity is allowed. The total then is 2 × 55,000 = 110,000, equal to
    // what the refund credited, so the limit on the total is met as well.
    await qty.fill("2");
    await expect.poll(() => save.isDisabled()).toBe(false);
  });
});

describe("copy into a bill", () => {
  it("loads a sale's lines, customer and note into the bill on screen and leaves the address clean", async () => {
    const id = seedOrder({ code: "HD550001", createdAt: minutesAgo(1), lines: [rice(1), oil(2)], customerId: HOA.id });
    // `seedOrder` takes no note, so it is set on the row afterwards, before the sale is copied.
    shop.db.prepare(`UPDATE "Order" SET note = 'Giao trước 9 giờ' WHERE id = ?`).run(id);
    const page = await shop.signedIn("STAFF", "/ban-hang");
    await page.goto(`/ban-hang?copyFrom=${id}`);
    await expect.poll(() => page.getByText("Đã sao chép dữ liệu từ HD550001").isVisible()).toBe(true);
    // The key goes once the copy is done, so reloading the page does not load the sale a second
    // time.
    await expect.poll(() => new URL(page.url()).search).toBe("");
    const wide = page.locator('[data-slot="pos-wide"]');
    await expect.poll(() => wide.innerText()).toContain(RICE.name);
    expect(await wide.innerText()).toContain(OIL.name);
    expect(await wide.innerText()).toContain(HOA.name);

    await page.goto(`/ban-hang?copyFrom=khong-co`);
    await expect.poll(() => page.getByText("Không tìm thấy hóa đơn nguồn").isVisible()).toBe(true);
    // When the source is not found the key stays in the address, unlike after a copy that worked.
    expect(new URL(page.url()).searchParams.get("copyFrom")).toBe("khong-co");
  });
});

describe("a sale's refunds credit at most the sale", () => {
  const opened: Page[] = [];
  // Opens pages through one place so that the hook below can close them, even when a test fails
  // half way.
  const open = async (role: "ADMIN" | "STAFF", path: string) => {
    const page = await shop.signedIn(role, path);
    opened.push(page);
    return page;
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so the next test's clean-up does
    // not close the same contexts again.
    await Promise.all(opened.splice(0).map((p) => p.context().close()));
  });

  /** 2 × RICE sold for their line prices less an order discount of `discount`. */
  function discountedSale(code: string, discount: number) {
    // The sale is seeded at full price, then its total and paid amount are both lowered by the
    // discount. The line prices stay as they were, so returning all the lines is worth more than
    // the sale: 360,000 against 260,000 for a discount of 100,000.
    const id = seedOrder({ code, createdAt: minutesAgo(1), lines: [rice(2)] });
    shop.db.prepare(`UPDATE "Order" SET discount = ?, total = total - ?, "amountPaid" = "amountPaid" - ? WHERE id = ?`).run(discount, discount, discount, id);
    return id;
  }

  it("a refund worth more than the sale has left says so under the amount due and waits for a deduction", async () => {
    const id = discountedSale("HD330001", 100_000);
    const page = await open("STAFF", `/don-hang/${id}/tra-hang`);
    const submit = page.getByRole("button", { name: "Trả hàng", exact: true });
    await page.getByLabel(`SL trả ${RICE.name}`).fill("2");
    const warning = page.locator('[data-slot="refund-above-sale"]');
    await expect
      .poll(() => warning.innerText())
      .toBe("Giá trị trả 360.000 vượt quá giá trị còn lại của hóa đơn 260.000 — hãy nhập giảm giá hoặc bớt số lượng trả");
    expect(await submit.isDisabled()).toBe(true);
    // 360,000 − 100,000 = 260,000 is exactly what the sale has left, and a refund equal to that is
    // accepted.
    await page.getByLabel("Giảm giá").fill("100000");
    await expect.poll(() => warning.count()).toBe(0);
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await page.waitForURL((url) => url.pathname === "/don-hang");
    const refund = shop.db.prepare(`SELECT total FROM "Order" WHERE "parentOrderId" = ?`).get(id) as { total: number };
    expect(refund.total).toBe(260_000);
  });

  it("an edit that takes the total below what the refunds credited says so under the total and cannot be saved", async () => {
    const id = seedOrder({ code: "HD330002", createdAt: minutesAgo(1), lines: [oil(3)] });
    // This refund gets an amount but no lines, so the test meets the limit on the total and not
    // the one on returned quantities.
    seedRefund("refund-330002", "TH330002", id, OIL.price);
    const page = await open("ADMIN", `/don-hang/${id}/chinh-sua`);
    const save = page.getByRole("button", { name: "Lưu thay đổi" });
    const price = page.getByLabel(`Đơn giá ${OIL.name}`);
    // The quantity stays at 3, so the total falls to 30,000, below the 55,000 already credited.
    await price.fill("10000");
    const warning = page.locator('[data-slot="edit-below-refunded"]');
    await expect.poll(() => warning.innerText()).toBe("Đã trả hàng trị giá 55.000 — tổng tiền không được nhỏ hơn giá trị đã trả");
    expect(await save.isDisabled()).toBe(true);
    // 3 × 20,000 = 60,000 is above 55,000 again, which clears the warning although the price is
    // still lower than at the sale.
    await price.fill("20000");
    await expect.poll(() => warning.count()).toBe(0);
    await expect.poll(() => save.isDisabled()).toBe(false);
  });
});
