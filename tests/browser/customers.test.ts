// Collecting a customer's debt end to end: the customer opened from its deep
// link, two old invoices settled from the payment dialog oldest first, the
// voucher of the payment just saved printed with the print dialog stubbed, and
// the ledger that opens the payment's detail to print it again.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { setUpBrowserShop } from "./browser-shop";
import { BROWSER_SHOP, BROWSER_USERS, signIn } from "./helpers";
import { debtOf } from "./pos-shop";

const shop = setUpBrowserShop();

let seq = 0;

/** A customer owing the unpaid part of `sales`, each a COMPLETED sale at its own time. */
function seedDebtor(name: string, phone: string, sales: Array<{ total: number; paid: number; at: string }>) {
  const n = ++seq;
  const customer = { id: `customer-debt-${n}`, code: `KHN${String(n).padStart(5, "0")}`, name };
  const debt = sales.reduce((sum, s) => sum + s.total - s.paid, 0);
  shop.db
    .prepare(
      `INSERT INTO "Customer" (id, "tenantId", code, name, "nameNorm", phone, address, "currentDebt", "totalSales", "totalSalesNet", "totalOrders", "createdById") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customer.id,
      shop.tenantId,
      customer.code,
      name,
      normalizeForSearch(name),
      phone,
      "8 Trần Phú, Hà Đông",
      debt,
      0,
      0,
      sales.length,
      "user-browser-admin",
    );
  const orders = sales.map((s, i) => {
    const order = { id: `order-debt-${n}-${i}`, code: `HD9${n}${String(i).padStart(4, "0")}` };
    shop.db
      .prepare(
        `INSERT INTO "Order" (id, "tenantId", code, "customerId", "userId", subtotal, discount, total, "amountPaid", status, channel, type, "createdAt") VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 'COMPLETED', 'POS', 'NO_DELIVERY', ?)`,
      )
      .run(order.id, shop.tenantId, order.code, customer.id, "user-browser-staff", s.total, s.total, s.paid, s.at);
    return order;
  });
  return { customer, orders };
}

const amountPaidOf = (orderId: string) => Number((shop.db.prepare(`SELECT "amountPaid" AS p FROM "Order" WHERE id = ?`).get(orderId) as { p: number }).p);

interface PrintCall {
  marked: boolean;
  text: string;
}

/** A context whose print dialog records the voucher it would print, then closes as a cancelled dialog does. */
async function printingContext(): Promise<BrowserContext> {
  const context = await shop.context();
  await context.addInitScript(() => {
    const calls: PrintCall[] = [];
    (window as unknown as { printCalls: PrintCall[] }).printCalls = calls;
    window.print = () => {
      // Text nodes joined by a blank, as the printed cells set them apart.
      const texts: string[] = [];
      const container = document.getElementById("voucher-print-container");
      if (container) {
        const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) texts.push(walker.currentNode.nodeValue ?? "");
      }
      calls.push({ marked: document.body.classList.contains("printing-receipt"), text: texts.join(" ").replace(/\s+/g, " ").trim() });
      queueMicrotask(() => window.dispatchEvent(new Event("afterprint")));
    };
  });
  return context;
}

const printCalls = (page: Page) => page.evaluate(() => (window as unknown as { printCalls: PrintCall[] }).printCalls);
const dialog = (page: Page, slot: string) => page.locator(`[data-slot="${slot}"]`);

describe("collecting a customer's debt", () => {
  it("pays two old invoices from the customer dialog, oldest first, and prints the voucher of that payment", async () => {
    const { customer, orders } = seedDebtor("Đỗ Văn Hải", "0977111222", [
      { total: 300_000, paid: 0, at: "2025-01-05T03:00:00.000Z" },
      { total: 500_000, paid: 200_000, at: "2025-01-20T03:00:00.000Z" },
      { total: 400_000, paid: 0, at: "2025-02-02T03:00:00.000Z" },
    ]);
    const context = await printingContext();
    const page = await context.newPage();
    await signIn(page, "STAFF", "/khach-hang");

    // The deep link opens the customer once and leaves the address.
    await page.goto(`/khach-hang?openCustomer=${customer.id}`);
    const form = dialog(page, "customer-form-dialog");
    await expect.poll(() => form.getByRole("heading").first().innerText()).toBe("Cập nhật khách hàng");
    await expect.poll(() => new URL(page.url()).search).toBe("");

    await form.getByRole("tab", { name: "Nợ cần thu từ khách" }).click();
    const ledger = form.locator('[data-slot="customer-ledger"]');
    await expect.poll(() => ledger.locator("tbody tr").count()).toBe(3);
    await form.getByRole("button", { name: "Thanh toán" }).click();

    const pay = dialog(page, "customer-payment-dialog");
    await expect.poll(() => pay.innerText()).toContain("Đỗ Văn Hải · Nợ hiện tại: 1.000.000");
    await expect.poll(() => pay.locator('[data-slot="allocation-table"] tbody tr').count()).toBe(3);
    // The collector offered first is the shop's first user by name; the amount field has the focus.
    await page.keyboard.type("600000");
    await expect.poll(() => pay.getByLabel("Số tiền").inputValue()).toBe("600.000");
    await expect.poll(() => pay.locator('[data-slot="debt-after"]').innerText()).toBe("400.000");
    const allocationOf = (code: string) => pay.getByLabel(`Tiền thu ${code}`).inputValue();
    expect([await allocationOf(orders[0].code), await allocationOf(orders[1].code), await allocationOf(orders[2].code)]).toEqual(["300.000", "300.000", ""]);
    await expect.poll(() => pay.locator('[data-slot="allocation-totals"]').innerText()).toMatch(/1\.000\.000\s+600\.000\s+400\.000/);

    await page.screenshot({ path: "test-results/customer-payment.png" });
    await pay.getByRole("button", { name: "Tạo phiếu thu & In" }).click();
    await expect.poll(() => page.getByText("Đã ghi nhận thanh toán").isVisible()).toBe(true);
    await expect.poll(() => printCalls(page)).toHaveLength(1);
    const [call] = await printCalls(page);
    const payment = shop.db.prepare(`SELECT id, code, amount, "userId" FROM "CustomerPayment" WHERE "customerId" = ?`).get(customer.id) as {
      id: string;
      code: string;
      amount: number;
      userId: string;
    };
    expect(payment.amount).toBe(600_000);
    expect(call.marked).toBe(true);
    for (const part of [
      "Chi nhánh trung tâm",
      `SĐT: ${BROWSER_SHOP.phone}`,
      "PHIẾU THU",
      `Mã phiếu thu: ${payment.code}`,
      "Họ tên người nộp tiền: Đỗ Văn Hải",
      "Số điện thoại: 0977111222",
      "Lý do nộp: Thu tiền khách hàng",
      "Số tiền: 600.000",
      "Bằng chữ: Sáu trăm nghìn đồng chẵn",
    ]) {
      expect(call.text.replace(/\u00a0/g, " ")).toContain(part);
    }
    // The print dialog closed: the mark goes and the container empties.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains("printing-receipt"))).toBe(false);

    // Saved: the two old invoices are settled, the third untouched, the debt lower by the whole amount.
    expect(orders.map((o) => amountPaidOf(o.id))).toEqual([300_000, 500_000, 0]);
    expect(debtOf(shop, customer.id)).toBe(400_000);
    const allocations = shop.db.prepare(`SELECT "orderId", amount FROM "CustomerPaymentAllocation" WHERE "paymentId" = ? ORDER BY "orderId"`).all(payment.id);
    expect(allocations).toEqual([
      { orderId: orders[0].id, amount: 300_000 },
      { orderId: orders[1].id, amount: 300_000 },
    ]);

    // The ledger reads again with the payment on top; its row opens the payment, which prints again.
    await pay.waitFor({ state: "detached" });
    await expect.poll(() => ledger.locator("tbody tr").count()).toBe(4);
    const top = ledger.locator("tbody tr").first();
    await expect.poll(() => top.innerText()).toMatch(new RegExp(`${payment.code}[\\s\\S]*Thanh toán[\\s\\S]*-600\\.000[\\s\\S]*400\\.000`));
    await page.screenshot({ path: "test-results/customer-ledger.png" });
    await top.click();
    const detail = dialog(page, "customer-payment-detail");
    await expect.poll(() => detail.innerText()).toContain(`Phiếu thu ${payment.code}`);
    await expect.poll(() => detail.innerText()).toMatch(/Người thu:\s*\S/);
    await expect.poll(() => detail.innerText()).toMatch(new RegExp(`${orders[0].code}\\s+300\\.000`));
    await detail.getByRole("button", { name: "In phiếu thu" }).click();
    await expect.poll(() => printCalls(page)).toHaveLength(2);
    expect((await printCalls(page))[1].text).toContain(`Mã phiếu thu: ${payment.code}`);
  });

  it("refuses an amount of 0 in the browser and an allocation above the amount on the server, keeping the dialog open", async () => {
    const { customer, orders } = seedDebtor("Vũ Thị Lan", "0977333444", [{ total: 250_000, paid: 0, at: "2025-03-01T03:00:00.000Z" }]);
    const context = await printingContext();
    const page = await context.newPage();
    await signIn(page, "MANAGER", `/khach-hang?openCustomer=${customer.id}`);
    const form = dialog(page, "customer-form-dialog");
    await form.getByRole("tab", { name: "Nợ cần thu từ khách" }).click();
    await form.getByRole("button", { name: "Thanh toán" }).click();
    const pay = dialog(page, "customer-payment-dialog");
    await expect.poll(() => pay.locator('[data-slot="allocation-table"] tbody tr').count()).toBe(1);

    await pay.getByRole("button", { name: "Tạo phiếu thu", exact: true }).click();
    await expect.poll(() => page.getByText("Nhập số tiền hợp lệ").isVisible()).toBe(true);

    await pay.getByLabel("Số tiền").fill("100000");
    await pay.getByLabel(`Tiền thu ${orders[0].code}`).fill("150000");
    await expect.poll(() => pay.locator('[data-slot="allocation-over"]').innerText()).toBe("Tổng phân bổ (150.000) vượt quá số tiền thu (100.000)");
    await pay.getByRole("button", { name: "Tạo phiếu thu", exact: true }).click();
    await expect.poll(() => page.getByText("Tổng phân bổ không được vượt quá số tiền thanh toán").isVisible()).toBe(true);
    expect(await pay.isVisible()).toBe(true);
    expect(debtOf(shop, customer.id)).toBe(250_000);
    expect(await printCalls(page)).toEqual([]);
    // The collector defaults to the first user of the list, who need not be the one signed in.
    expect(await pay.getByLabel("Người thu").innerText()).toBe(BROWSER_USERS.STAFF.name);
  });
});
