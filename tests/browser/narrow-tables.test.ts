// Tables on a 390 px phone: every table of the back office either fits the screen or
// scrolls inside the kit's scroll box, whose edge shade shows there is more; the
// page itself never scrolls sideways. The end-of-day report has a test of its own.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { NARROW, signIn } from "./helpers";
import { seedCustomers, seedProducts } from "./pos-shop";

/**
 * One shop serves all the tests below. The seed holds one product, one customer and one order with
 * a single line, so the tables have something to lay out. The order is wholly unpaid, and its
 * 180,000 is also the customer's current debt, so the records agree.
 */
const shop = setUpBrowserShop((s) => {
  seedProducts(s, [{ id: "p-rice", sku: "GAO01", name: "Gạo ST25 túi 5kg", unit: "Túi", price: 180_000, cost: 150_000, stock: 50 }]);
  seedCustomers(s, [{ id: "c-hoa", code: "KH000201", name: "Cô Hoa bán xôi", phone: "0977000111", currentDebt: 180_000 }]);
  // 3,600,000 ms is one hour: the order lies in the recent past on whatever day the tests run.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  // The order goes in before its line, which refers to it as `o-narrow`. SCREENS opens the order's
  // panel by that same id.
  s.db
    .prepare(
      `INSERT INTO "Order" (id, "tenantId", code, "customerId", "userId", subtotal, discount, surcharge, total, "amountPaid", status, channel, type, "createdAt")
       VALUES ('o-narrow', ?, 'HD000901', 'c-hoa', 'user-browser-staff', 180000, 0, 0, 180000, 0, 'COMPLETED', 'POS', 'NO_DELIVERY', ?)`,
    )
    .run(s.tenantId, at);
  s.db
    .prepare(
      `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, discount, total, "unitName", "unitFactor")
       VALUES ('o-narrow-l', ?, 'o-narrow', 'p-rice', 'Gạo ST25 túi 5kg', 'GAO01', 1, 180000, 0, 180000, 'Túi', 1)`,
    )
    .run(s.tenantId);
});

interface TableLook {
  /**
   * Used only to name the table in a failure message: its own slot, else the nearest ancestor's,
   * else an empty string.
   */
  slot: string;
  /** How much wider than the screen's room the table is. */
  hidden: number;
  inScrollBox: boolean;
}

/** Each visible table on the page, and how wide the page itself is. */
function look(page: Page): Promise<{ pageWidth: number; tables: TableLook[] }> {
  // This function runs inside the browser, so it can use page globals but no variable of the test,
  // and it returns plain data. A scrollWidth above the viewport's width means the page itself
  // scrolls sideways.
  return page.evaluate(() => ({
    pageWidth: document.documentElement.scrollWidth,
    tables: Array.from(document.querySelectorAll("table"))
      .filter((t) => t.getBoundingClientRect().width > 0 && !t.parentElement?.closest("table"))
      .map((t) => {
        const box = t.closest<HTMLElement>('[data-slot="scroll-x-viewport"]');
        // Outside a scroll box the parent's width counts as the room. A table 600 px wide in a box
        // of 358 px gives hidden = 242.
        const room = (box ?? t.parentElement!).clientWidth;
        return {
          slot: t.getAttribute("data-slot") ?? t.closest("[data-slot]")?.getAttribute("data-slot") ?? "",
          hidden: t.scrollWidth - room,
          inScrollBox: box !== null,
        };
      }),
  }));
}

/**
 * `tables` is the least number of tables to wait for, not an exact count.
 */
const SCREENS: ReadonlyArray<{ path: string; tables: number }> = [
  { path: "/khach-hang", tables: 1 },
  { path: "/khach-hang/nhom-khach-hang", tables: 1 },
  { path: "/don-hang/tra-hang", tables: 1 },
  // The invoice list itself shows cards here; its panel holds the lines table.
  { path: "/don-hang?openOrder=o-narrow", tables: 1 },
  { path: "/khach-hang?openCustomer=c-hoa", tables: 1 },
  { path: "/hang-hoa/bang-gia", tables: 1 },
  { path: "/hang-hoa/nhom-hang", tables: 1 },
  { path: "/hang-hoa/kiem-kho", tables: 1 },
  { path: "/hang-hoa/xuat-huy", tables: 1 },
  { path: "/mua-hang/nha-cung-cap", tables: 1 },
  { path: "/mua-hang/nhap-hang", tables: 1 },
  { path: "/mua-hang/tra-hang-nhap", tables: 1 },
  { path: "/mua-hang/nhom-ncc", tables: 1 },
  { path: "/bao-cao/doanh-thu?view=table", tables: 1 },
  { path: "/bao-cao/khach-hang?view=table", tables: 1 },
  { path: "/cai-dat/nguoi-dung", tables: 1 },
];

describe("tables at 390 px", () => {
  it.each(SCREENS)("$path: a table wider than the screen scrolls in the box that shows it", async ({ path, tables }) => {
    const page = await (await shop.context(NARROW)).newPage();
    try {
      await signIn(page, "ADMIN", path);
      // Without this wait a page still loading would give an empty list, and the loop below would
      // pass having checked nothing.
      await expect.poll(async () => (await look(page)).tables.length).toBeGreaterThanOrEqual(tables);
      const seen = await look(page);
      expect(seen.pageWidth).toBeLessThanOrEqual(NARROW.width);
      for (const table of seen.tables) {
        // scrollWidth and clientWidth are whole pixels, so a difference of one can be mere
        // rounding and is let through.
        if (table.hidden > 1) expect(table, `${table.slot} is wider than the screen`).toMatchObject({ inScrollBox: true });
      }
    } finally {
      await page.context().close();
    }
  });

  it("the customers table shows the shade of its hidden columns", async () => {
    const page = await (await shop.context(NARROW)).newPage();
    try {
      await signIn(page, "ADMIN", "/khach-hang");
      // Picks the scroll box by the table inside it, so another box on the page cannot answer for
      // it.
      const box = page.locator('[data-slot="scroll-x"]').filter({ has: page.locator('[data-slot="customers-table"]') });
      const shade = box.locator('[data-slot="scroll-x-shade"][data-side="end"]');
      await expect.poll(() => shade.getAttribute("data-shown")).toBe("true");
      await page.screenshot({ path: "test-results/customers-390.png" });
    } finally {
      await page.context().close();
    }
  });
});
