// Selling with the network cut, keeping the bills through a closed tab, and the
// sync that sends each of them to the server exactly once.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { WIDE, newContext } from "./helpers";
import {
  addBySearch,
  cacheContents,
  checkout,
  openSellingScreen,
  ordersFor,
  pickCustomer,
  scan,
  seedCustomer,
  seedProduct,
  setPaid,
  storedQueue,
} from "./offline-shop";
import { debtOf, orderCount, stockOf } from "./pos-shop";
import { startSeededShop } from "./server";

/**
 * Two texts tell the two ways into the queue apart: the first for a bill made while the page knows
 * it is offline, the second for a sale whose request broke on the way.
 */
const QUEUED_OFFLINE = "Không có internet — đã lưu đơn offline. Nhấn Đồng bộ khi có mạng.";
const QUEUED_AFTER_BREAK = "Mất kết nối giữa chừng — đã lưu đơn offline để đồng bộ lại";

/**
 * The tests share this shop and its rows pile up from one to the next. Order counts are therefore
 * compared with a count taken at the start, and product counts are treated as minimums.
 */
const shop = setUpBrowserShop();

const wide = (page: Page) => page.locator('[data-slot="pos-wide"]');
const syncButton = (page: Page) => page.locator('[data-slot="sync-button"]');
const syncDialog = (page: Page) => page.getByRole("dialog", { name: "Đồng bộ phiếu" });

/**
 * Must come before `syncAll`, which looks for its button inside the open dialog.
 */
async function openSync(page: Page) {
  await syncButton(page).click();
  await syncDialog(page).waitFor();
}

/** Sends the queue from the open dialog and waits for the toast of the run. */
async function syncAll(page: Page, toast: string) {
  await syncDialog(page).getByRole("button", { name: "Đồng bộ tất cả" }).click();
  await page.locator("[data-sonner-toast]").filter({ hasText: toast }).first().waitFor();
}

/** A call of `createOrder` from the page (a server operation whose argument carries payments). */
const isSale = (route: Route) =>
  route.request().method() === "POST" && "next-action" in route.request().headers() && (route.request().postData() ?? "").includes('"payments"');

describe("selling offline", () => {
  it("sells two bills with the network cut, keeps them through a closed tab, and syncs each once with the right stock and debt", async () => {
    const tea = seedProduct(shop, { name: "Trà Ô Long chai", price: 12000, stock: 20, unit: "chai" });
    const rice = seedProduct(shop, { name: "Gạo thơm ST25 túi 5kg", price: 180000, stock: 8, unit: "túi" });
    const buyer = seedCustomer(shop, { name: "Võ Thị Mai", phone: "0977000111", debt: 20000 });
    // The baseline for the counts below: unchanged while the bills wait, two higher after the
    // sync, and still two higher after the repeat.
    const before = orderCount(shop);

    const context = await shop.context();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 2);

    await context.setOffline(true);
    await page.locator('[data-slot="offline-badge"]').waitFor();
    expect(await page.locator('[data-slot="offline-badge"]').getAttribute("title")).toBe("Mất kết nối internet");

    // Bill 1, a walk-in: a scanned barcode and a search, both from the offline copy.
    await scan(page, tea.barcode);
    // The second scan raises the tea to two, so the bill comes to 2 × 12,000 + 180,000 = 204,000.
    await scan(page, tea.barcode);
    // Typed without accents, the text still has to find "Gạo thơm" in the offline copy.
    await addBySearch(page, "gao thom", rice.name);
    await checkout(page, QUEUED_OFFLINE);

    // Bill 2: a customer found offline, part paid, the rest on the customer's debt.
    await scan(page, rice.sku);
    await pickCustomer(page, "0977000", buyer.name);
    // 100,000 of 180,000 is paid, which leaves 80,000 to go onto the customer's debt.
    await setPaid(page, "100000");
    await checkout(page, QUEUED_OFFLINE);

    const queued = await storedQueue(page);
    // The queue keeps the order of the checkouts, and a walk-in bill has null for its customer.
    expect(queued.map((e) => [e.total, e.customerName])).toEqual([
      [204000, null],
      [180000, buyer.name],
    ]);
    // Each bill carries its checkout's reference: the id, sent along as clientRef.
    for (const e of queued) expect(e.payload.clientRef).toBe(e.id);
    expect(new Set(queued.map((e) => e.id)).size).toBe(2);
    expect(await syncButton(page).getAttribute("title")).toBe("Đồng bộ phiếu (2 chờ)");
    expect(await page.locator('[data-slot="sync-count"]').innerText()).toBe("2");

    // Offline, the dialog says so and will not send.
    await openSync(page);
    const dialog = syncDialog(page);
    await expect.poll(() => dialog.locator('[data-slot="sync-connection"]').innerText()).toContain("Mất kết nối");
    expect(await dialog.getByRole("button", { name: "Đồng bộ tất cả" }).isDisabled()).toBe(true);
    expect(await dialog.locator('[data-slot="sync-row"]').count()).toBe(2);
    await page.keyboard.press("Escape");
    // Neither the checkouts nor the opened dialog reached the server.
    expect(orderCount(shop)).toBe(before);

    // The tab closes; the bills stay in the browser. The connection comes back, a new tab opens.
    await page.close();
    // The connection returns only after the tab is gone, so the bills have to come from the
    // browser's storage and not from a page that was still open.
    await context.setOffline(false);
    const again = await context.newPage();
    // Null skips the sign-in: a new tab of the same context shares its cookies and localStorage,
    // and so the session and the queue.
    await openSellingScreen(again, null, 2);
    await again.reload();
    await expect.poll(() => again.locator('[data-slot="sync-count"]').innerText()).toBe("2");
    expect(await again.locator('[data-slot="offline-badge"]').count()).toBe(0);

    await openSync(again);
    const rows = syncDialog(again).locator('[data-slot="sync-row"]');
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/^Hóa đơn\s+LOCAL-\d+\s+\d\d\/\d\d\/\d{4} \d\d:\d\d\s+204\.000$/),
      expect.stringMatching(/^Hóa đơn\s+LOCAL-\d+\s+\d\d\/\d\d\/\d{4} \d\d:\d\d\s+180\.000$/),
    ]);
    // The kind filter changes what is shown, never what is sent.
    await syncDialog(again).locator('[data-slot="sync-kind-filter"]').click();
    // Both waiting bills are of this kind, so choosing it hides neither row.
    await again.getByRole("option", { name: "Hóa đơn" }).click();
    expect(await rows.count()).toBe(2);
    // The send button is disabled while the dialog believes it is offline, so the state is awaited
    // before pressing it.
    await expect.poll(() => syncDialog(again).locator('[data-slot="sync-connection"]').innerText()).toContain("Có Internet");

    await syncAll(again, "Đã đồng bộ 2 phiếu");
    await expect.poll(() => syncDialog(again).locator('[data-slot="sync-table"]').innerText()).toContain("Không tìm thấy kết quả nào phù hợp");
    expect(await storedQueue(again)).toEqual([]);
    expect(await again.locator('[data-slot="sync-count"]').count()).toBe(0);
    expect(await syncButton(again).getAttribute("title")).toBe("Đồng bộ phiếu");

    const orders = ordersFor(
      shop,
      queued.map((e) => e.id),
    );
    // The walk-in bill counts as paid in full although no amount was typed. `ordersFor` sorts by
    // code, so this order of rows also shows that the server numbered the bills in queue order.
    expect(orders.map((o) => [o.total, o.amountPaid, o.customerId])).toEqual([
      [204000, 204000, null],
      [180000, 100000, buyer.id],
    ]);
    // The LOCAL- code belongs to the waiting bill only; the stored order has a code of the
    // server's own.
    expect(orders.every((o) => /^HD\d{6}$/.test(o.code))).toBe(true);
    expect(orderCount(shop)).toBe(before + 2);
    // 20 − 2 = 18 bottles of tea. The rice went once in each bill, 8 − 2 = 6, and the debt is
    // 20,000 + 80,000 = 100,000.
    expect(stockOf(shop, tea.id)).toBe(18);
    expect(stockOf(shop, rice.id)).toBe(6);
    expect(debtOf(shop, buyer.id)).toBe(100000);

    // Sending again (another tab still holding the old queue) makes no new order.
    await again.evaluate((entries) => {
      localStorage.setItem("pos-queue:v1", JSON.stringify(entries));
      // A write to localStorage raises the browser's `storage` event only in other tabs, so this
      // tab is told by the page's own event.
      window.dispatchEvent(new Event("pos-queue-update"));
    }, queued);
    await syncAll(again, "Đã đồng bộ 2 phiếu");
    // The entries went out with the same references as before, and orders, stock and debt all stay
    // as they were: a repeated bill takes no goods and adds no debt.
    expect(orderCount(shop)).toBe(before + 2);
    expect(stockOf(shop, tea.id)).toBe(18);
    expect(debtOf(shop, buyer.id)).toBe(100000);
  });

  it("a sale whose answer is lost on the way back is queued, and its sync makes no second order", async () => {
    const soap = seedProduct(shop, { name: "Xà phòng thơm Lifebuoy", price: 18000, stock: 10 });
    const context = await shop.context();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 1);

    // The server takes the sale and commits it; the browser only sees a broken connection.
    let delivered = 0;
    // Set only after the screen has opened, so it touches nothing of the loading. It catches the
    // checkout's own request.
    await page.route("**/ban-hang", async (route) => {
      if (!isSale(route)) return route.continue();
      // `route.fetch` waits for the server's answer, so the sale is finished there before the
      // browser is shown a broken connection.
      await route.fetch();
      delivered++;
      await route.abort("connectionreset");
    });
    await scan(page, soap.barcode);
    await checkout(page, QUEUED_AFTER_BREAK);
    // The sync sends through the same address; with the handler still in place its request would
    // be cut as well.
    await page.unroute("**/ban-hang");
    expect(delivered).toBe(1);

    // The entry's id is the reference the lost sale was sent with, which is how the order is
    // already found on the server before any sync.
    const [entry] = await storedQueue(page);
    expect(ordersFor(shop, [entry.id])).toHaveLength(1);
    expect(stockOf(shop, soap.id)).toBe(9);

    await openSync(page);
    await syncAll(page, "Đã đồng bộ 1 phiếu");
    expect(await storedQueue(page)).toEqual([]);
    expect(ordersFor(shop, [entry.id])).toHaveLength(1);
    // Still 10 − 1 = 9: the second sending took no more stock.
    expect(stockOf(shop, soap.id)).toBe(9);
  });

  it("two tabs syncing the same queue at once make each order once", async () => {
    const milk = seedProduct(shop, { name: "Sữa tươi Vinamilk hộp 1L", price: 36000, stock: 30, unit: "hộp" });
    const context = await shop.context();
    const first = await context.newPage();
    await openSellingScreen(first, "STAFF", 1);
    await context.setOffline(true);
    // Three bills of one carton each, every one with a reference of its own.
    for (let i = 0; i < 3; i++) {
      await scan(first, milk.barcode);
      await checkout(first, QUEUED_OFFLINE);
    }
    await context.setOffline(false);
    const queued = await storedQueue(first);
    expect(queued).toHaveLength(3);

    // Opened in the same context, the second tab reads the same stored queue as the first.
    const second = await context.newPage();
    await openSellingScreen(second, null, 1);
    await expect.poll(() => second.locator('[data-slot="sync-count"]').innerText()).toBe("3");
    // Each tab's n-th send is held until the other tab's n-th has come too: the two runs meet at the server bill by bill.
    let sends = 0;
    // Keyed by the send's number within its tab; the value releases the request that waits there.
    const held = new Map<number, () => void>();
    for (const page of [first, second]) {
      // Counted per tab, while `sends` counts both together.
      let sent = 0;
      await page.route("**/ban-hang", async (route) => {
        if (!isSale(route)) return route.continue();
        sends++;
        const n = sent++;
        // The first tab's send 0 finds nobody and waits. The second tab's send 0 finds it,
        // releases it and goes on, so both reach the server together. A send without a partner
        // would stay held, and the toasts awaited below would not come.
        const other = held.get(n);
        if (other) {
          held.delete(n);
          other();
        } else {
          await new Promise<void>((release) => held.set(n, release));
        }
        await route.continue();
      });
      await openSync(page);
    }
    for (const page of [first, second]) {
      // A click on a disabled button does nothing, so both must be ready before the shared press.
      await expect.poll(() => syncDialog(page).getByRole("button", { name: "Đồng bộ tất cả" }).isEnabled()).toBe(true);
    }
    // Both presses in the same instant: the pages' own clicks, sent together.
    const press = () => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent === "Đồng bộ tất cả")!.click();
    await Promise.all([first.evaluate(press), second.evaluate(press)]);
    for (const page of [first, second]) await page.locator("[data-sonner-toast]").filter({ hasText: "Đã đồng bộ 3 phiếu" }).first().waitFor();

    // Both tabs sent every bill; the server made each order once.
    expect(sends).toBe(6);
    expect(
      ordersFor(
        shop,
        queued.map((e) => e.id),
      ),
    ).toHaveLength(3);
    // 30 − 3 = 27; had each sending counted, it would be 24.
    expect(stockOf(shop, milk.id)).toBe(27);
    for (const page of [first, second]) expect(await storedQueue(page)).toEqual([]);
  });

  it("a bill the server refuses stays with its message; the others are sent", async () => {
    const bread = seedProduct(shop, { name: "Bánh mì sandwich", price: 22000, stock: 10 });
    const gone = seedCustomer(shop, { name: "Đặng Quốc Bảo", phone: "0966000222" });
    const context = await shop.context();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 1);
    await context.setOffline(true);
    await scan(page, bread.barcode);
    // The customer is picked while still in the shop, so the stored bill carries an id that the
    // server no longer knows at the sync.
    await pickCustomer(page, "Bảo", gone.name);
    await checkout(page, QUEUED_OFFLINE);
    await scan(page, bread.barcode);
    await checkout(page, QUEUED_OFFLINE);
    await context.setOffline(false);
    // The customer is deleted before the bill reaches the server.
    shop.db.prepare(`DELETE FROM "Customer" WHERE id = ?`).run(gone.id);

    await openSync(page);
    // The refused bill is first in the queue, so this also shows that a failure does not stop
    // those after it.
    await syncAll(page, "Đồng bộ 1 phiếu thành công, 1 phiếu lỗi");
    const left = await storedQueue(page);
    expect(left).toHaveLength(1);
    // The payload stays as it was sent: the customer is not dropped from the bill on the quiet.
    expect(left[0].payload.customerId).toBe(gone.id);
    const message = "Khách hàng đã chọn không còn trong hệ thống. Bỏ chọn khách hàng rồi thử lại.";
    expect(left[0].lastError).toBe(message);
    const warning = syncDialog(page).locator('[data-slot="sync-error"]');
    expect(await warning.innerText()).toBe(`⚠ ${message}`);
    expect(await warning.getAttribute("title")).toBe(message);
    // 10 − 1 = 9: only the accepted bill took stock.
    expect(stockOf(shop, bread.id)).toBe(9);

    // Losing the connection with the dialog open says so and stops the button at once.
    await context.setOffline(true);
    await expect.poll(() => syncDialog(page).locator('[data-slot="sync-connection"]').innerText()).toContain("Mất kết nối");
    expect(await syncDialog(page).getByRole("button", { name: "Đồng bộ tất cả" }).isDisabled()).toBe(true);
  });
});

describe("offline copy", () => {
  it("follows the shop at each opening: a deactivated product and customer leave it, the stamps are renewed", async () => {
    const kept = seedProduct(shop, { name: "Kẹo dừa Bến Tre", price: 30000, stock: 5 });
    const dropped = seedProduct(shop, { name: "Bánh tráng Tây Ninh", price: 15000, stock: 5 });
    const regular = seedCustomer(shop, { name: "Trịnh Văn Lâm", phone: "0933000444" });
    const context = await shop.context();
    const page = await context.newPage();
    await openSellingScreen(page, "STAFF", 2);
    // `openSellingScreen` waits for product rows only, so the customers are awaited separately.
    await expect.poll(async () => (await cacheContents(page)).customers).toContain(regular.name);
    const first = await cacheContents(page);
    // The copy also holds goods of earlier tests, so only these two are asked for.
    expect(first.products).toEqual(expect.arrayContaining([kept.name, dropped.name]));
    // The refresh stamps, and the products' watermark.
    expect(first.stamps.sort()).toEqual(["customersAt:number", "customersCopy:number", "productsAt:number", "productsCopy:number"]);

    // Written straight into the database, so the open page hears nothing of it; the reload below
    // makes it refresh its copy.
    shop.db.prepare(`UPDATE "Product" SET active = 0 WHERE id = ?`).run(dropped.id);
    shop.db.prepare(`UPDATE "Customer" SET active = 0 WHERE id = ?`).run(regular.id);
    await page.reload();
    await expect.poll(async () => (await cacheContents(page)).products).not.toContain(dropped.name);
    const second = await cacheContents(page);
    // A missing copy reads as empty lists and would also lack the dropped product. Finding the
    // kept one shows that the copy is there and lost only what it should.
    expect(second.products).toContain(kept.name);
    await expect.poll(async () => (await cacheContents(page)).customers).not.toContain(regular.name);
  });

  it("sends at a second opening only the customers changed since the first", async () => {
    const [kept, renamed] = [
      seedCustomer(shop, { name: "Hà Thị Mai", phone: "0944000111" }),
      seedCustomer(shop, { name: "Vũ Đình Khoa", phone: "0944000222" }),
    ];
    const context = await shop.context();
    const page = await context.newPage();
    const answers: { full: boolean; customers: unknown[][]; gone: string[] }[] = [];
    // Attached before the screen opens, or the first answer could be missed.
    page.on("response", async (response) => {
      if (new URL(response.url()).searchParams.get("kind") === "customer-copy") answers.push(await response.json());
    });
    // No product is seeded here: the one row awaited has to be in the shared shop already.
    await openSellingScreen(page, "STAFF", 1);
    // The stamp tells that the customer copy has been stored, so its answer has arrived by then.
    await expect.poll(async () => (await cacheContents(page)).stamps).toContain("customersCopy:number");
    expect(answers[0].full).toBe(true);
    expect(answers.flatMap((a) => a.customers).length).toBeGreaterThanOrEqual(2);

    // Emptied in place, because the listener keeps adding to this same array.
    answers.length = 0;
    // `nameNorm` is changed along with the name, since it holds the form without accents.
    shop.db.prepare(`UPDATE "Customer" SET name = ?, "nameNorm" = ? WHERE id = ?`).run("Vũ Đình Khoa Mới", "vu dinh khoa moi", renamed.id);
    await page.reload();
    await expect.poll(async () => (await cacheContents(page)).customers).toContain("Vũ Đình Khoa Mới");
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ full: false, gone: [] });
    // The first field of a compact row is the id. The unchanged customer is not sent again, yet
    // the next check still finds it in the copy.
    expect(answers[0].customers.map((c) => c[0])).toEqual([renamed.id]);
    expect((await cacheContents(page)).customers).toContain(kept.name);

    // Offline, the picker finds the changed customer from the copy, typed without accents.
    await context.setOffline(true);
    await pickCustomer(page, "khoa moi", "Vũ Đình Khoa Mới");
  });
});

describe("a reload without a connection", () => {
  it("opens the selling screen from the service worker's copy, with the open bill, the queue and the offline copy", async () => {
    // A server of its own, stopped for the reload: the network is really gone.
    const own = await startSeededShop();
    try {
      const tea = seedProduct(own, { name: "Trà sen Tây Hồ", price: 45000, stock: 10 });
      const rice = seedProduct(own, { name: "Gạo nếp cái hoa vàng", price: 38000, stock: 10 });
      // The browser is the shared one, but this context points at the server started here.
      const context = await newContext(shop.browser, WIDE, own.server.baseUrl);
      const page = await context.newPage();
      await openSellingScreen(page, "STAFF", 2);
      // The reload can only be answered from the browser's cache, so the page must be stored there
      // before the server stops.
      await expect.poll(() => page.evaluate(async () => !!(await caches.match("/ban-hang"))), { timeout: 15_000 }).toBe(true);

      await context.setOffline(true);
      await scan(page, tea.barcode);
      await checkout(page, QUEUED_OFFLINE);
      // This bill is left open on purpose: it must come back after the reload beside the queued
      // one.
      await scan(page, rice.barcode);
      await own.stop();

      await page.reload();
      await wide(page).locator('[data-slot="cart-summary"]').waitFor();
      expect(await wide(page).locator('[data-slot="cart-line-name"]').allInnerTexts()).toEqual([rice.name]);
      expect(await page.locator('[data-slot="sync-count"]').innerText()).toBe("1");
      // Only the tea was checked out; the rice is in the open bill and not in the queue.
      expect((await storedQueue(page)).map((e) => e.total)).toEqual([45000]);
      // The screen sells on from the offline copy.
      await scan(page, tea.barcode);
      await addBySearch(page, "nep cai", rice.name);
      // The tea was scanned after the rice and stands above it. Taking the rice again adds no
      // second line and does not move it.
      expect(await wide(page).locator('[data-slot="cart-line-name"]').allInnerTexts()).toEqual([tea.name, rice.name]);
    } finally {
      // On the normal path the server has been stopped already. An error from this second stop is
      // swallowed so that it cannot hide the test's own result.
      await own.stop().catch(() => {});
    }
  });
});

describe("sync button", () => {
  it("shows 99+ for a hundred waiting bills and the exact count in its tooltip", async () => {
    const context = await shop.context();
    const page = await context.newPage();
    // Zero rows asks for no offline copy, as this test needs only the button.
    await openSellingScreen(page, "STAFF", 0);
    // The hundred entries are written straight into storage, which spares a hundred checkouts; the
    // button only has to count them.
    await page.evaluate(() => {
      const now = Date.now();
      const entries = Array.from({ length: 100 }, (_, i) => ({
        id: `bulk-${i}`,
        kind: "Hóa đơn",
        code: `LOCAL-${now}`,
        createdAt: new Date(now).toISOString(),
        total: 1000,
        customerName: null,
        payload: { items: [], payments: [], clientRef: `bulk-${i}` },
      }));
      localStorage.setItem("pos-queue:v1", JSON.stringify(entries));
      window.dispatchEvent(new Event("pos-queue-update"));
    });
    // The badge cuts the number short while the title keeps it exact.
    await expect.poll(() => page.locator('[data-slot="sync-count"]').innerText()).toBe("99+");
    expect(await page.locator('[data-slot="sync-button"]').getAttribute("title")).toBe("Đồng bộ phiếu (100 chờ)");
    await page.evaluate(() => localStorage.removeItem("pos-queue:v1"));
  });
});
