/*
 * Drives the supplier group page in a browser as a manager, covering creation, a refused duplicate
 * name and both outcomes of a delete. Each test signs in on a fresh page and reads results from
 * toasts, table rows and the dialog. Both tests share one shop database, and the order matters:
 * the first expects an empty list and leaves it empty, and the second then seeds a group and
 * expects it to be the only row.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { normalizeForSearch } from "../../src/lib/search";
import { setUpBrowserShop } from "./browser-shop";
import { signIn } from "./helpers";

const shop = setUpBrowserShop();

/**
 * Opens a new context for each call, so no session or page state passes from one test to the next.
 * The ten second limit also bounds the waits in toast and the other locators.
 */
async function managerPage(): Promise<Page> {
  const context = await shop.context();
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  await signIn(page, "MANAGER", "/mua-hang/nhom-ncc");
  return page;
}

/**
 * Resolves once a toast with this text is visible and fails on time-out, so awaiting it is itself
 * the check.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text }).first().waitFor();
const rows = (page: Page) => page.locator('[data-slot="supplier-groups"] tbody tr');
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Inserts the group and its suppliers directly. Only the first supplier is active, so with 3
 * suppliers one is active and two are not.
 */
function seedGroupWithSuppliers(name: string, suppliers: number): void {
  const now = new Date().toISOString();
  // "Nhà phân phối" becomes group-nhaphanphoi: accents are dropped first, then spaces.
  const groupId = "group-" + normalizeForSearch(name).replace(/\W/g, "");
  shop.db.prepare(`INSERT INTO "SupplierGroup" (id, "tenantId", name, "createdAt") VALUES (?, ?, ?, ?)`).run(groupId, shop.tenantId, name, now);
  const user = shop.db.prepare(`SELECT id FROM "User" WHERE "tenantId" = ? LIMIT 1`).get(shop.tenantId) as { id: string };
  for (let i = 0; i < suppliers; i++) {
    shop.db
      .prepare(
        `INSERT INTO "Supplier" (id, "tenantId", code, name, "nameNorm", "groupId", active, "createdById", "createdAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(`${groupId}-s${i}`, shop.tenantId, `${groupId}-NCC${i}`, `NCC ${i}`, `ncc ${i}`, groupId, i === 0 ? 1 : 0, user.id, now);
  }
}

describe("supplier groups page", () => {
  it("creates a group, refuses a name already there with the dialog kept open, and deletes an empty group", async () => {
    const page = await managerPage();
    await page.getByRole("heading", { name: "Nhóm nhà cung cấp" }).waitFor();
    // An empty table still has one row, which carries the placeholder text.
    expect(await rows(page).allInnerTexts()).toEqual(["Chưa có nhóm nào"]);

    await page.getByRole("button", { name: "Tạo nhóm" }).click();
    await dialog(page).getByRole("heading", { name: "Tạo nhóm nhà cung cấp" }).waitFor();
    const save = dialog(page).getByRole("button", { name: "Lưu" });
    const name = dialog(page).getByPlaceholder("Bắt buộc", { exact: true });
    // The name field has the focus, and saving waits for a name.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill("   ");
    expect(await save.isDisabled()).toBe(true);
    await name.fill("  Đồ khô  ");
    await dialog(page).getByPlaceholder("Không bắt buộc").fill("  giao thứ hai ");
    await save.click();
    await toast(page, "Đã tạo nhóm NCC");
    await dialog(page).waitFor({ state: "hidden" });
    await expect.poll(() => rows(page).first().innerText()).toContain("Đồ khô");
    expect(await rows(page).first().innerText()).toContain("giao thứ hai");

    // The fields were emptied; the same name again is refused and the dialog keeps what was typed.
    await page.getByRole("button", { name: "Tạo nhóm" }).click();
    expect(await name.inputValue()).toBe("");
    // The first save had spaces around the name and this one has none, so the clash shows that
    // names are trimmed before they are compared.
    await name.fill("Đồ khô");
    await save.click();
    await toast(page, "Nhóm nhà cung cấp đã tồn tại");
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await name.inputValue()).toBe("Đồ khô");
    expect(await name.getAttribute("aria-invalid")).toBe("true");
    await dialog(page).getByRole("button", { name: "Bỏ qua" }).click();
    await dialog(page).waitFor({ state: "hidden" });

    // Registered before the click, since Playwright would otherwise dismiss the confirm and the
    // group would stay.
    page.once("dialog", (confirm) => {
      expect(confirm.message()).toBe('Xóa nhóm "Đồ khô"?');
      void confirm.accept();
    });
    await rows(page).filter({ hasText: "Đồ khô" }).getByRole("button", { name: "Xóa" }).click();
    await toast(page, "Đã xóa");
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(["Chưa có nhóm nào"]);
  });

  it("does not delete a group that still has suppliers, inactive ones counted", async () => {
    seedGroupWithSuppliers("Nhà phân phối", 3);
    const page = await managerPage();
    const row = rows(page).filter({ hasText: "Nhà phân phối" });
    await row.waitFor();
    expect(await row.locator("td").nth(1).innerText()).toBe("—");
    // All three suppliers count, though just one is active.
    expect(await row.locator("td").nth(2).innerText()).toBe("3");
    let asked = false;
    // A confirm that did appear would be recorded and turned down, so it could neither hang the
    // page nor delete the group.
    page.on("dialog", (confirm) => {
      asked = true;
      void confirm.dismiss();
    });
    await row.getByRole("button", { name: "Xóa" }).click();
    await toast(page, "Không thể xóa: còn 3 NCC trong nhóm");
    // Read after the refusal toast, when the click has been fully handled: the page refuses
    // without asking first.
    expect(asked).toBe(false);
    expect(await rows(page).count()).toBe(1);
  });
});
