// Two server processes on one PostgreSQL database, as behind a front server:
// what one process changes holds on the other at once — a shop suspended
// through one is refused by the other, a user demoted through one loses the
// right on the other, and failed sign-ins spread over both count as one, even
// sent all at once.
import { request } from "node:http";
import bcrypt from "bcryptjs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpServerMode } from "./browser-shop";
import { MSG_SIGN_IN_FAILED } from "@/lib/auth/messages";
import { SERVER_MODE_DOMAIN, SERVER_MODE_OPERATOR } from "./server";

// Behind one front server, as deployed: a request's client address is the last X-Forwarded-For entry
// (the browser's requests carry none, so theirs is unknown; the form posts below say theirs).
const server = setUpServerMode({ processes: 2, env: { FRONT_SERVERS: "1" } });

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

async function newPage(): Promise<Page> {
  const context = await server.context();
  return context.newPage();
}

/** One sign-in attempt on the shop's page of one process: "in", or the refusal the page shows. */
async function signIn(page: Page, slug: string, processIndex: number, password: string, email: string = OWNER.email): Promise<string> {
  await page.goto(server.url(slug, "/dang-nhap", processIndex));
  await page.locator("#identifier").fill(email);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Đăng nhập" }).click();
  // The framework's own route announcer is an empty alert.
  const alert = page.locator("[role=alert]", { hasText: /\S/ });
  return Promise.race([page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")).then(() => "in"), alert.waitFor().then(() => alert.innerText())]);
}

/** The status a process answers for a shop's sign-in page (plain HTTP with the shop's Host header). */
const statusOn = async (processIndex: number, slug: string) => (await call(processIndex, slug, "/dang-nhap")).status;

/** An HTTP request to one process with the shop's Host header: its status, Location and body. */
function call(
  processIndex: number,
  slug: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; location: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const port = server.ports[processIndex];
    const headers = { host: `${slug}.${SERVER_MODE_DOMAIN}:${port}`, ...init.headers };
    const req = request({ host: "127.0.0.1", port, path, method: init.method ?? "GET", headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, location: res.headers.location, body }));
    });
    req.on("error", reject);
    req.end(init.body);
  });
}

const decodeEntities = (text: string) =>
  text.replace(/&(quot|amp|lt|gt|#x27|#39);/g, (_, e: string) => ({ quot: '"', amp: "&", lt: "<", gt: ">", "#x27": "'", "#39": "'" })[e] ?? "");

/** The hidden fields of a process's sign-in form, as a browser without scripts posts them. */
async function signInFormFields(processIndex: number, slug: string): Promise<Array<[string, string]>> {
  const { body } = await call(processIndex, slug, "/dang-nhap");
  const form = body.slice(body.indexOf("<form"), body.indexOf("</form>"));
  return [...form.matchAll(/<input type="hidden" name="([^"]+)"(?: value="([^"]*)")?\/>/g)].map((m) => [decodeEntities(m[1]), decodeEntities(m[2] ?? "")]);
}

/** The sign-in form posted without scripts, from `address`: "in", "refused" (a password compared) or "paused" (none compared). */
async function postSignIn(processIndex: number, slug: string, hidden: Array<[string, string]>, address: string, password: string): Promise<string> {
  const form = new FormData();
  for (const [name, value] of hidden) form.append(name, value);
  form.set("identifier", OWNER.email);
  form.set("password", password);
  const encoded = new Request("http://form.invalid/", { method: "POST", body: form });
  const headers = { "content-type": encoded.headers.get("content-type") ?? "", "x-forwarded-for": address };
  const answer = await call(processIndex, slug, "/dang-nhap", { method: "POST", headers, body: Buffer.from(await encoded.arrayBuffer()) });
  if (answer.status === 303 && answer.location && !answer.location.includes("/dang-nhap")) return "in";
  if (answer.body.includes("tạm dừng")) return "paused";
  if (answer.body.includes("không đúng")) return "refused";
  return `unexpected ${answer.status}`;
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
    expect(await signIn(owner, "ha-quyen", 0, OWNER.password)).toBe("in");
    await owner.goto(server.url("ha-quyen", "/cai-dat/nguoi-dung", 0));
    const managerRow = owner.locator("tbody tr", { hasText: MANAGER.email });
    await managerRow.waitFor();

    const manager = await newPage();
    expect(await signIn(manager, "ha-quyen", 1, MANAGER.password, MANAGER.email)).toBe("in");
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

  it("pauses an account on both processes after five wrong passwords spread over them, and says so", async () => {
    await seedShop("khoa-tai-khoan");
    const first = await newPage();
    expect(await signIn(first, "khoa-tai-khoan", 1, OWNER.password)).toBe("in");
    await first.context().close();
    const page = await newPage();
    for (const processIndex of [0, 1, 0, 1, 0]) {
      expect(await signIn(page, "khoa-tai-khoan", processIndex, "sai-mat-khau")).toBe(MSG_SIGN_IN_FAILED);
    }
    // Three failures on one, two on the other: counted apart, neither would have paused it.
    for (const processIndex of [1, 0]) {
      expect(await signIn(page, "khoa-tai-khoan", processIndex, OWNER.password)).toMatch(/^Đăng nhập tạm dừng .* Hãy thử lại sau 1[45] phút\.$/);
    }
  });

  it("compares at most five of fifty wrong passwords sent at once over both processes, and refuses the right one after them", async () => {
    await seedShop("cung-luc");
    const hidden = [await signInFormFields(0, "cung-luc"), await signInFormFields(1, "cung-luc")];
    const address = "203.0.113.50";
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => postSignIn(i % 2, "cung-luc", hidden[i % 2], address, `sai-${i}`)));
    expect([answers.filter((a) => a === "refused").length, answers.filter((a) => a === "paused").length]).toEqual([5, 45]);
    expect(await postSignIn(1, "cung-luc", hidden[1], address, OWNER.password)).toBe("paused");
    // The owner at another till is not shut out by them.
    expect(await postSignIn(0, "cung-luc", hidden[0], "198.51.100.9", OWNER.password)).toBe("in");
  });
});
