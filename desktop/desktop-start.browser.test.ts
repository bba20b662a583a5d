// The real `npm start` path on a temp user-data folder, driven in Chromium: the first
// run lands on /setup, creates the shop, signs in and reaches the back office; a
// restart keeps the address and the data.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      out += chunk;
      const line = out.split(/\r?\n/).find((l) => /^http:\/\/127\.0\.0\.1:\d+$/.test(l));
      if (line) {
        clearTimeout(timer);
        resolve({ child, url: line, output: () => out });
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => (out += c));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${out}`));
    });
  });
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
      await context.close();
    },
    START_TIMEOUT_MS * 2,
  );
});
