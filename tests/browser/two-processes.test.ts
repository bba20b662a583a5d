// Two server processes on one PostgreSQL database, as behind a front server:
// what one process changes holds on the other at once — a shop suspended
// through one is refused by the other, a user demoted through one loses the
// right on the other, and failed sign-ins spread over both count as one.
import { request } from "node:http";
import bcrypt from "bcryptjs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpServerMode } from "./browser-shop";
import { SERVER_MODE_DOMAIN, SERVER_MODE_OPERATOR } from "./server";

const server = setUpServerMode({ processes: 2 });

const OWNER = { email: "chu@hai-tien-trinh.test", password: "mat-khau-dung-1" };
const MANAGER = { email: "quan-ly@hai-tien-trinh.test", password: "mat-khau-quan-ly" };

async function seedShop(slug: string): Promise<string> {
  const tenantId = `tenant-${slug}`;
  await server.db.insertInto("Tenant").values({ id: tenantId, slug, name: slug, shopName: slug, active: true }).execute();
  await server.db
    .insertInto("User")
    .values({
      id: `user-${slug}`,
      tenantId,
      name: "Chủ",
      email: OWNER.email,
      phone: null,
      role: "ADMIN",
      active: true,
      passwordHash: bcrypt.hashSync(OWNER.password, 4),
    })
    .execute();
  return tenantId;
}

/** The status a process answers for a shop's sign-in page (plain HTTP with the shop's Host header). */
function statusOn(processIndex: number, slug: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const port = server.ports[processIndex];
    const req = request({ host: "127.0.0.1", port, path: "/dang-nhap", headers: { host: `${slug}.${SERVER_MODE_DOMAIN}:${port}` } }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end();
  });
}

async function newPage(): Promise<Page> {
  const context = await server.context();
  return context.newPage();
}

/** One sign-in attempt on the shop's page of one process; whether it got in. */
async function signIn(page: Page, slug: string, processIndex: number, password: string, email: string = OWNER.email): Promise<boolean> {
  await page.goto(server.url(slug, "/dang-nhap", processIndex));
  await page.locator("#identifier").fill(email);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Đăng nhập" }).click();
  const outcome = await Promise.race([
    page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")).then(() => true),
    page
      .locator("[role=alert]", { hasText: "không đúng" })
      .waitFor()
      .then(() => false),
  ]);
  return outcome;
}

describe("two server processes on one database", () => {
  it("refuses a shop suspended through one process on the other within a second", async () => {
    const tenantId = await seedShop("khoa-ngay");
    // Both processes have the open shop in their caches.
    expect([await statusOn(0, "khoa-ngay"), await statusOn(1, "khoa-ngay")]).toEqual([200, 200]);

    const page = await newPage();
    await page.goto(server.url("admin", "/admin/dang-nhap", 0));
    await page.locator("#email").fill(SERVER_MODE_OPERATOR.email);
    await page.locator("#password").fill(SERVER_MODE_OPERATOR.password);
    await Promise.all([page.waitForURL((u) => u.pathname === "/admin"), page.getByRole("button", { name: "Đăng nhập" }).click()]);
    await page.goto(server.url("admin", `/admin/tenants/${tenantId}`, 0));
    await page.getByRole("button", { name: "Khoá tenant" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Khoá tenant" }).click();
    await page.locator("[data-sonner-toast]", { hasText: "Đã khoá tenant" }).waitFor();

    await expect.poll(() => statusOn(1, "khoa-ngay"), { timeout: 1_000, interval: 25 }).toBe(404);
    expect(await statusOn(0, "khoa-ngay")).toBe(404);
  });

  it("refuses a manager demoted through one process the right on the other at the very next request", async () => {
    const tenantId = await seedShop("ha-quyen");
    await server.db
      .insertInto("User")
      .values({
        id: "user-ha-quyen-manager",
        tenantId,
        name: "Quản lý",
        email: MANAGER.email,
        phone: null,
        role: "MANAGER",
        active: true,
        passwordHash: bcrypt.hashSync(MANAGER.password, 4),
      })
      .execute();
    const owner = await newPage();
    expect(await signIn(owner, "ha-quyen", 0, OWNER.password)).toBe(true);
    await owner.goto(server.url("ha-quyen", "/cai-dat/nguoi-dung", 0));
    const managerRow = owner.locator("tbody tr", { hasText: MANAGER.email });
    await managerRow.waitFor();

    const manager = await newPage();
    expect(await signIn(manager, "ha-quyen", 1, MANAGER.password, MANAGER.email)).toBe(true);
    // A report download, which only the roles that read reports may make; the second process now holds the manager's record.
    const download = () => manager.evaluate(async () => (await fetch("/api/bao-cao/doanh-thu")).status);
    expect(await download()).toBe(200);

    await managerRow.getByRole("button", { name: "Sửa" }).click();
    const dialog = owner.getByRole("dialog");
    await dialog.getByLabel("Vai trò").click();
    await owner.getByRole("option", { name: "Nhân viên" }).click();
    await dialog.getByRole("button", { name: "Lưu" }).click();
    await owner.locator("[data-sonner-toast]", { hasText: "Đã cập nhật" }).waitFor();
    expect(await download()).toBe(403);
  });

  it("locks an account on both processes after five wrong passwords spread over them", async () => {
    await seedShop("khoa-tai-khoan");
    const first = await newPage();
    expect(await signIn(first, "khoa-tai-khoan", 1, OWNER.password)).toBe(true);
    await first.context().close();
    const page = await newPage();
    for (const processIndex of [0, 1, 0, 1, 0]) {
      expect(await signIn(page, "khoa-tai-khoan", processIndex, "sai-mat-khau")).toBe(false);
    }
    // Three failures on one, two on the other: counted apart, neither would have locked.
    expect(await signIn(page, "khoa-tai-khoan", 1, OWNER.password)).toBe(false);
    expect(await signIn(page, "khoa-tai-khoan", 0, OWNER.password)).toBe(false);
  });
});
