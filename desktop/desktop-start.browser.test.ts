// The real `npm start` path on a temp user-data folder, driven in Chromium: the first
// run lands on /setup, creates the shop, signs in and reaches the back office; a
// restart keeps the address and the data; a backup restored later brings the shop
// back to that moment.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { chromium, type Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findOnPath } from "./browser";
import { tempDir } from "./test-helpers";

const root = path.resolve(import.meta.dirname, "..");
// The first start may have to build the web app.
const START_TIMEOUT_MS = 280_000;

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

function startApp(userDataDir: string): Promise<Started> {
  const env: Record<string, string | undefined> = { ...process.env, KORVANTA_USER_DATA_DIR: userDataDir, KORVANTA_NO_WINDOW: "1" };
  // What the test runner sets must not leak into the application.
  for (const key of ["DATABASE_URL", "KORVANTA_DESKTOP", "AUTH_SECRET", "NODE_ENV", "VITEST", "TEST_DIALECT"]) delete env[key];
  const child = spawn(process.execPath, ["scripts/desktop-start.mjs"], { cwd: root, env: env as NodeJS.ProcessEnv, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  return new Promise((resolve, reject) => {
    // A deadline, not a wait: the promise settles on the address or the exit, whichever comes first.
    const deadline = AbortSignal.timeout(START_TIMEOUT_MS);
    deadline.addEventListener("abort", () => reject(new Error(`no address printed:\n${out}`)));
    const onData = (chunk: Buffer) => {
      out += chunk;
      const line = out.split(/\r?\n/).find((l) => /^http:\/\/127\.0\.0\.1:\d+$/.test(l));
      if (line) resolve({ child, url: line, output: () => out });
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => (out += c));
    child.once("exit", (code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
}

/** The one-time address that hands a browser the window's bridge, printed by a start without a window. */
function windowLink(started: Started): string {
  const line = windowLinks(started)[0];
  if (!line) throw new Error(`no window link printed:\n${started.output()}`);
  return line.slice(line.indexOf("http://"));
}

function windowLinks(started: Started): string[] {
  return started
    .output()
    .split(/\r?\n/)
    .filter((l) => l.startsWith("Địa chỉ mở một lần"));
}

/** The process holding the data file. */
function lockHolder(dbFile: string): number {
  return (JSON.parse(readFileSync(`${dbFile}.lock`, "utf8")) as { pid: number }).pid;
}

/** A process's parent, from the process table. */
function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function stopApp(started: Started): Promise<void> {
  return new Promise((resolve) => {
    if (started.child.exitCode !== null) return resolve();
    started.child.once("exit", () => resolve());
    started.child.kill("SIGTERM");
  });
}

const chromiumPath = process.env.CHROMIUM_PATH ?? findOnPath("chromium") ?? findOnPath("chromium-browser");

describe.skipIf(!chromiumPath)("npm start on a new machine", () => {
  const userData = tempDir("korvanta-start-");
  let browser: Browser;
  let app: Started | null = null;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      headless: true,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
  });

  // A test that fails half-way leaves no page open.
  afterEach(async () => {
    await Promise.all(browser?.contexts().map((c) => c.close()) ?? []);
  });

  afterAll(async () => {
    if (app) await stopApp(app);
    await browser?.close();
    userData.remove();
  });

  it(
    "walks a new user from /setup to the signed-in back office, and a restart keeps the address and the shop",
    async () => {
      app = await startApp(userData.dir);
      const firstUrl = app.url;
      expect(existsSync(path.join(userData.dir, "data.db"))).toBe(true);
      // A quiet start: no telemetry notice, no build output, the address alone between blank lines.
      const lines = app.output().split(/\r?\n/);
      const at = lines.indexOf(firstUrl);
      expect([lines[at - 1], lines[at + 1]]).toEqual(["", ""]);
      expect(app.output()).not.toMatch(/telemetry/i);
      expect(lines.slice(0, at).filter((l) => l.trim() !== "").length).toBeLessThanOrEqual(3);

      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${firstUrl}/`);
      expect(new URL(page.url()).pathname).toBe("/setup");

      // A refusal keeps what was typed and shows the field's message.
      await page.fill('[name="shopName"]', "Tạp hoá Bình Minh");
      await page.fill('[name="shopAddress"]', "5 Trần Phú, Đà Nẵng");
      await page.fill('[name="shopPhone"]', "0236123456");
      await page.fill('[name="adminName"]', "Lê Bình");
      await page.fill('[name="adminEmail"]', "  Binh@Example.VN ");
      await page.fill('[name="adminPassword"]', "12345");
      await page.click('button[type="submit"]');
      await expect.poll(() => page.getByText("Mật khẩu tối thiểu 6 ký tự").count()).toBe(1);
      expect(await page.inputValue('[name="shopName"]')).toBe("Tạp hoá Bình Minh");

      await page.fill('[name="adminPassword"]', "binh-minh-1");
      await page.click('button[type="submit"]');
      await page.waitForURL((u) => u.pathname === "/dang-nhap");
      expect(new URL(page.url()).searchParams.get("email")).toBe("binh@example.vn");

      await page.fill('[name="identifier"]', "binh@example.vn");
      await page.fill('[name="password"]', "binh-minh-1");
      await page.click('button[type="submit"]');
      await page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap"));
      await expect.poll(() => page.locator("header").innerText()).toContain("Tạp hoá Bình Minh");

      // The setup is done for good.
      await page.goto(`${firstUrl}/setup`);
      expect(new URL(page.url()).pathname).not.toBe("/setup");

      await stopApp(app);
      app = await startApp(userData.dir);
      expect(app.url).toBe(firstUrl);
      // Same origin, so the browser's session still holds; the shop is still there.
      await page.goto(`${firstUrl}/`);
      expect(new URL(page.url()).pathname).toBe("/");
      await expect.poll(() => page.locator("header").innerText()).toContain("Tạp hoá Bình Minh");
    },
    START_TIMEOUT_MS * 2,
  );
});

/** What the shop's database file holds, read beside the running application. */
function readShop<T>(file: string, query: string): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout: 10_000 });
  try {
    return db.prepare(query).pluck().all() as T[];
  } finally {
    db.close();
  }
}

async function setUpShop(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/setup`);
  await page.fill('[name="shopName"]', "Tạp hoá Sao Lưu");
  await page.fill('[name="adminName"]', "Chủ tiệm");
  await page.fill('[name="adminEmail"]', "chu@saoluu.vn");
  await page.fill('[name="adminPassword"]', "sao-luu-1");
  await page.click('button[type="submit"]');
  await page.waitForURL((u) => u.pathname === "/dang-nhap");
  await page.fill('[name="identifier"]', "chu@saoluu.vn");
  await page.fill('[name="password"]', "sao-luu-1");
  await page.click('button[type="submit"]');
  await page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap"));
}

const BARCODE = "8930000000123";

/** One sale of the seeded product on the selling screen; answers its invoice code. */
async function sellOne(page: Page, url: string): Promise<string> {
  await page.goto(`${url}/ban-hang`);
  const wide = page.locator('[data-slot="pos-wide"]');
  await wide.locator('[data-slot="cart-summary"]').waitFor();
  await page.getByRole("textbox", { name: "Tìm hàng hóa" }).focus();
  await page.keyboard.type(BARCODE, { delay: 2 });
  await page.keyboard.press("Enter");
  await wide.locator('[data-slot="cart-line"]').first().waitFor();
  await wide.locator('[data-slot="checkout-button"]').click();
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Đã thanh toán" }).first();
  await toast.waitFor();
  return (await toast.innerText()).match(/HD\d{6}/)![0];
}

describe.skipIf(!chromiumPath)("backup and restore in the desktop application", () => {
  const userData = tempDir("korvanta-restore-");
  const dbFile = path.join(userData.dir, "data.db");
  let browser: Browser;
  let app: Started | null = null;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      headless: true,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
  });

  // A test that fails half-way leaves no page open.
  afterEach(async () => {
    await Promise.all(browser?.contexts().map((c) => c.close()) ?? []);
  });

  afterAll(async () => {
    if (app) await stopApp(app);
    await browser?.close();
    userData.remove();
  });

  it(
    "backs up, sells once more, restores the backup and restarts: the later sale is gone and the earlier ones stay",
    async () => {
      app = await startApp(userData.dir);
      const url = app.url;
      const launcher = app.child.pid!;
      // The application serves as a child of the command, in its process tree.
      const firstServer = lockHolder(dbFile);
      expect([firstServer === launcher, parentOf(firstServer)]).toEqual([false, launcher]);
      const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      // The way the application's own window opens: it receives the bridge.
      await page.goto(windowLink(app));
      expect(await page.evaluate(() => typeof (window as { korvanta?: unknown }).korvanta)).toBe("object");
      await setUpShop(page, url);

      const db = new Database(dbFile, { timeout: 10_000 });
      const tenantId = db.prepare(`SELECT id FROM "Tenant" WHERE slug = 'local'`).pluck().get() as string;
      const now = new Date().toISOString();
      db.prepare(
        `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", barcode, name, "nameNorm", price, cost, stock, unit, "createdAt") VALUES ('p-1', ?, 'SP1', 'sp1', ?, 'Nước suối', 'nuoc suoi', 5000, 3000, 100, 'Chai', ?)`,
      ).run(tenantId, BARCODE, now);
      db.prepare(
        `INSERT INTO "ProductUnit" (id, "productId", name, factor, price, "isBase", "sortOrder", "createdAt") VALUES ('p-1-u0', 'p-1', 'Chai', 1, 5000, 1, 0, ?)`,
      ).run(now);
      db.close();

      const earlier = [await sellOne(page, url), await sellOne(page, url)];

      await page.goto(`${url}/cai-dat/sao-luu`);
      const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Sao lưu ngay" }).click()]);
      expect(download.suggestedFilename()).toMatch(/^korvanta-backup-\d{8}-\d{4}\.db$/);
      const backupFile = path.join(userData.dir, "chosen-backup.db");
      await download.saveAs(backupFile);
      await page.getByText("Đã tạo bản sao lưu").first().waitFor();

      const later = await sellOne(page, url);
      expect(readShop<string>(dbFile, `SELECT code FROM "Order" ORDER BY code`)).toEqual([...earlier, later]);

      await page.goto(`${url}/cai-dat/sao-luu`);
      await page.getByRole("button", { name: "Khôi phục từ bản sao lưu" }).click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Chọn tệp sao lưu" }).click()]);
      await chooser.setFiles(backupFile);
      await page.getByText("Đang khởi động lại").waitFor();

      // The application quits and is started again on the same address, still under the command,
      // which prints the address and a new one-time link again.
      const started = app;
      await expect
        .poll(
          () =>
            started
              .output()
              .split(/\r?\n/)
              .filter((l) => l === url).length,
          { timeout: 120_000, interval: 500 },
        )
        .toBe(2);
      await expect.poll(() => windowLinks(started).length, { timeout: 30_000 }).toBe(2);
      expect(new Set(windowLinks(started)).size).toBe(2);
      expect(started.child.exitCode).toBeNull();
      const relaunched = lockHolder(dbFile);
      expect([relaunched === firstServer, parentOf(relaunched)]).toEqual([false, launcher]);

      expect(readShop<string>(dbFile, `SELECT code FROM "Order" ORDER BY code`)).toEqual(earlier);
      const kept = readdirSync(userData.dir).filter((f) => /^data\.db\.bak-\d{8}-\d{6}$/.test(f));
      expect(kept).toHaveLength(1);
      expect(readShop<string>(path.join(userData.dir, kept[0]), `SELECT code FROM "Order" ORDER BY code`)).toEqual([...earlier, later]);
      expect(existsSync(`${dbFile}.pending`)).toBe(false);

      // Still signed in with the restored accounts; the next sale takes the freed number again.
      expect(await sellOne(page, url)).toBe(later);
      await context.close();

      // Stopping the command stops the shop with it, and the data file is given up.
      await stopApp(started);
      app = null;
      expect(isAlive(relaunched)).toBe(false);
      expect(existsSync(`${dbFile}.lock`)).toBe(false);
    },
    START_TIMEOUT_MS * 2,
  );
});
