// Benchmark of the screens in a real browser (Debian's chromium through
// playwright-core) on the built app in desktop mode:
//
// - the selling screen at 5,000 / 20,000 / 50,000 products (a third with two
//   extra units): first opening (empty offline copy) and second opening (bytes of
//   the catalogue sent, time until the copy is complete, longest main-thread
//   task), a scan made the moment the search box is shown (Enter to bill line),
//   then, with the network cut, scans and typed searches against the offline copy;
// - four tills opening at once on 50,000 products: the server's peak memory;
// - a checkout: the size of the answer;
// - the dashboard and the goods list (first and last page) at 10,000 / 100,000 /
//   300,000 orders: time until the page's content is shown.
//
//   npm run bench:browser
//
// BENCH_SIZES and BENCH_ORDER_STEPS (comma-separated) change the sizes.
// Nothing here is a test: the figures are printed and written to
// test-results/bench-browser.json.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { pct, printTable } from "./bench-shared";
import { addOrders } from "./bench-back-office";
import { BROWSER_PASSWORD, BROWSER_USERS } from "../tests/browser/fixtures";

(process.env as Record<string, string>).TZ ??= "Asia/Ho_Chi_Minh";

const SIZES = (process.env.BENCH_SIZES ?? "5000,20000,50000").split(",").map(Number);
const ORDER_STEPS = (process.env.BENCH_ORDER_STEPS ?? "10000,100000,300000").split(",").map(Number);
const TENANT = "tenant-browser-local";

const STAFF = { email: BROWSER_USERS.STAFF.email, password: BROWSER_PASSWORD };
const SCANS = 30;

const pad = (n: number, w = 6) => String(n).padStart(w, "0");
const pieceCode = (n: number) => `8931${pad(n, 8)}`;
const boxCode = (n: number) => `8932${pad(n, 8)}`;

interface Row {
  screen: string;
  size: string;
  figure: string;
  value: string;
  target: string;
  verdict: string;
}
const rows: Row[] = [];
const record = (screen: string, size: string, figure: string, value: number | string, unit: string, target?: { max: number; text: string }) => {
  const v = typeof value === "number" ? value : NaN;
  const row = {
    screen,
    size,
    figure,
    value: typeof value === "number" ? `${Math.round(v * 10) / 10} ${unit}`.trim() : value,
    target: target?.text ?? "—",
    verdict: target ? (v <= target.max ? "ok" : "MISSED") : "—",
  };
  rows.push(row);
  // As it comes, so that a run cut short still tells what it measured.
  process.stderr.write(`[figure] ${Object.values(row).join(" | ")}\n`);
};

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** Products 1..count of the desktop shop; product n has its barcode, and every third a box of 6 and a carton of 24. */
async function seedProducts(file: string, from: number, count: number): Promise<void> {
  const conn = new Database(file);
  conn.pragma("journal_mode = WAL");
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const goods = ["Sữa tươi", "Bánh quy", "Nước mắm", "Trà xanh", "Cà phê", "Mì gói", "Dầu ăn", "Kẹo dẻo", "Bột giặt", "Nước suối"];
  const insP = conn.prepare(
    `INSERT INTO "Product" (id, "tenantId", sku, "skuNorm", barcode, name, "nameNorm", price, cost, stock, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Cái')`,
  );
  const insU = conn.prepare(`INSERT INTO "ProductUnit" (id, "productId", name, factor, price, barcode, "isBase", "sortOrder") VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  conn.transaction(() => {
    for (let n = from; n < from + count; n++) {
      const id = newId();
      const name = `${goods[n % goods.length]} loại ${n}`;
      const sku = `SP${pad(n)}`;
      insP.run(id, TENANT, sku, normalizeForSearch(sku), pieceCode(n), name, normalizeForSearch(name), 1000 + n, 600, 1000);
      insU.run(newId(), id, "Cái", 1, 1000 + n, null, 1, 0);
      if (n % 3 === 0) {
        insU.run(newId(), id, "Hộp", 6, 6 * (1000 + n), boxCode(n), 0, 1);
        insU.run(newId(), id, "Thùng", 24, 24 * (1000 + n), `8933${pad(n, 8)}`, 0, 2);
      }
    }
  })();
  conn.pragma("optimize = 0x10002");
  conn.close();
}

async function signIn(page: Page, from: string): Promise<void> {
  await page.goto(`/dang-nhap?from=${encodeURIComponent(from)}`);
  await page.locator("#identifier").fill(STAFF.email);
  await page.locator("#password").fill(STAFF.password);
  await Promise.all([page.waitForURL((url) => !url.pathname.startsWith("/dang-nhap")), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

/** Watches, in the page, long tasks and, for each Enter, when the bill next gains a line. */
const WATCH = () => {
  const w = window as unknown as { __long: Array<[number, number]>; __scans: Array<{ at: number; lines: number; done?: number }> };
  w.__long = [];
  w.__scans = [];
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push([e.startTime, e.duration]))).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const count = () => document.querySelectorAll('[data-slot="pos-wide"] [data-slot="cart-line"]').length;
  window.addEventListener("keydown", (e) => e.key === "Enter" && w.__scans.push({ at: performance.now(), lines: count() }), true);
  new MutationObserver(() => {
    const now = count();
    for (const s of w.__scans) if (s.done === undefined && now > s.lines) s.done = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

/** Resolves once the offline copy holds a watermark stored after `since` (epoch ms). */
async function copyComplete(page: Page, since: number, timeoutMs = 300_000): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("pos-cache");
          open.onerror = () => resolve(0);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("meta")) return resolve(0);
            const req = db.transaction("meta").objectStore("meta").get("productsAt");
            req.onsuccess = () => resolve((req.result as { value?: number } | undefined)?.value ?? 0);
            req.onerror = () => resolve(0);
          };
        }),
    );
    if (at > since) return Date.now();
    if (Date.now() - started > timeoutMs) throw new Error("the offline copy was not completed in time");
    await page.waitForTimeout(100);
  }
}

const catalogueBytes = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((r) => r.name.includes("kind=catalogue"))
      .reduce((sum, r) => sum + (r as PerformanceResourceTiming).transferSize, 0),
  );

/** The longest main-thread task that began after `since` (page time), and each scan's time from Enter to its line. */
const watched = (page: Page, since = 0) =>
  page.evaluate((from) => {
    const w = window as unknown as { __long: Array<[number, number]>; __scans: Array<{ at: number; done?: number }> };
    return { longest: Math.max(0, ...w.__long.filter(([start]) => start >= from).map(([, d]) => d)), scans: w.__scans.map((s) => (s.done ?? NaN) - s.at) };
  }, since);

async function scanAndWait(page: Page, code: string, lines: number): Promise<void> {
  await page.keyboard.type(code, { delay: 0 });
  await page.keyboard.press("Enter");
  await page.waitForFunction((n) => document.querySelectorAll('[data-slot="pos-wide"] [data-slot="cart-line"]').length >= n, lines, { timeout: 20_000 });
}

/** Opens the selling screen, scans once as soon as the box is shown, and waits for the copy. */
async function openSellingScreen(context: BrowserContext, label: string, size: number, fresh: boolean): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const opened = Date.now();
  if (fresh) await signIn(page, "/ban-hang");
  else await page.reload();
  await page.evaluate(WATCH);
  // The box takes the focus once the screen runs in the page: from then on a scan counts.
  await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "Tìm hàng hóa (F3)", null, { timeout: 60_000 });
  const shown = Date.now();
  const shownAt = await page.evaluate(() => performance.now());
  const lines = await page.locator('[data-slot="pos-wide"] [data-slot="cart-line"]').count();
  const n = 3 * Math.floor(size / (fresh ? 6 : 4));
  await scanAndWait(page, fresh ? boxCode(n) : pieceCode(n + 1), lines + 1);
  const done = await copyComplete(page, opened);
  const w = await watched(page, shownAt);
  const bytes = await catalogueBytes(page);
  record("selling screen", `${size.toLocaleString("en")} products`, `${label}: search box ready (focused)`, shown - opened, "ms");
  record("selling screen", `${size.toLocaleString("en")} products`, `${label}: scan made at once, Enter to line`, w.scans[0] ?? NaN, "ms", { max: 100, text: "< 100 ms" });
  record("selling screen", `${size.toLocaleString("en")} products`, `${label}: catalogue bytes sent`, bytes / 1024, "KiB");
  record("selling screen", `${size.toLocaleString("en")} products`, `${label}: copy complete after`, done - opened, "ms");
  record("selling screen", `${size.toLocaleString("en")} products`, `${label}: longest main-thread task once the box is ready`, w.longest, "ms", { max: 100, text: "≤ 100 ms" });
  return page;
}

async function offlineFigures(context: BrowserContext, page: Page, size: number): Promise<void> {
  await context.setOffline(true);
  // A page of its own, without the earlier lines, reading the copy as it is.
  await page.evaluate(WATCH);
  const box = page.getByRole("textbox", { name: "Tìm hàng hóa" });
  await box.focus();
  const before = await page.locator('[data-slot="pos-wide"] [data-slot="cart-line"]').count();
  for (let i = 0; i < SCANS; i++) {
    const n = 1 + ((i * 7919) % size);
    await scanAndWait(page, i % 3 === 0 ? boxCode(3 * Math.max(1, Math.floor(n / 3))) : pieceCode(n), before + i + 1);
  }
  const scans = (await watched(page)).scans.sort((a, b) => a - b);
  record("selling screen", `${size.toLocaleString("en")} products`, "offline: scan, Enter to line (p95)", pct(scans, 95), "ms", { max: 100, text: "p95 < 100 ms" });

  // A typed search: from the last key to the rows shown, less the box's own 150 ms pause.
  const searches: number[] = [];
  for (let i = 0; i < 20; i++) {
    const text = ["sua tuoi", "banh", "loai 4", "nuoc mam", "SP0001", "ca phe loai 1"][i % 6] + (i >= 6 ? String(i % 10) : "");
    await box.fill("");
    const t = await page.evaluate(async (q) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Tìm hàng hóa"], input[placeholder="Tìm hàng hóa (F3)"]')!;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const start = performance.now();
      setter.call(input, q);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      return new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('[data-slot="product-search-row"]')) resolve(performance.now() - start);
          else if (performance.now() - start > 5000) resolve(NaN);
          else requestAnimationFrame(check);
        };
        check();
      });
    }, text);
    if (Number.isFinite(t)) searches.push(t - 150);
  }
  searches.sort((a, b) => a - b);
  record("selling screen", `${size.toLocaleString("en")} products`, "offline: typed search to rows, less the 150 ms pause (p95)", pct(searches, 95), "ms", { max: 100, text: "p95 < 100 ms" });
  await context.setOffline(false);
}

/** Resident memory of a process and its children, in MiB. */
function rssOf(pid: number): number {
  const kids = (p: number): number[] => {
    try {
      return readFileSync(`/proc/${p}/task/${p}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  let total = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop()!;
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, "utf8"));
      total += m ? Number(m[1]) / 1024 : 0;
    } catch {
      // gone
    }
    stack.push(...kids(p));
  }
  return total;
}

async function main() {
  const server = await import("../tests/browser/server");
  server.ensureBuild();
  const app = await server.startTestServer();
  const browser = await launch();
  const newContext = async () => {
    const context = await browser.newContext({ baseURL: app.baseUrl, viewport: { width: 1280, height: 800 }, locale: "vi-VN", timezoneId: "Asia/Ho_Chi_Minh" });
    // The script runner names the functions it compiles through a helper; the page needs it too.
    await context.addInitScript("window.__name = (fn) => fn;");
    return context;
  };
  try {
    let seeded = 0;
    for (const size of SIZES) {
      process.stderr.write(`[bench] browser: ${size} products…\n`);
      await seedProducts(app.databaseFile, seeded + 1, size - seeded);
      seeded = size;
      const context = await newContext();
      const page = await openSellingScreen(context, "first opening", size, true);
      await openSellingScreen(context, "second opening", size, false);
      await offlineFigures(context, page, size);
      await context.close();
    }

    // Four tills opening at once, each with an empty copy.
    process.stderr.write(`[bench] browser: four tills at once on ${seeded} products…\n`);
    const base = rssOf(app.pid);
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(app.pid))), 50);
    const tills = await Promise.all([0, 1, 2, 3].map(() => newContext()));
    const finished = await Promise.all(
      tills.map(async (context) => {
        const page = await context.newPage();
        const opened = Date.now();
        await signIn(page, "/ban-hang");
        return copyComplete(page, opened, 180_000).then(
          (at) => at - opened,
          () => NaN,
        );
      }),
    );
    clearInterval(sampler);
    record("four tills at once", `${seeded.toLocaleString("en")} products`, "slowest till's copy complete after", Math.max(...finished), "ms");
    record("four tills at once", `${seeded.toLocaleString("en")} products`, "server memory before", base, "MiB");
    record("four tills at once", `${seeded.toLocaleString("en")} products`, "server memory, peak", peak, "MiB", { max: 400, text: "< 400 MiB" });

    // A checkout's answer.
    const page = tills[0].pages()[0];
    await page.getByRole("textbox", { name: "Tìm hàng hóa" }).focus();
    await scanAndWait(page, pieceCode(11), 1);
    await page.locator('[data-slot="pos-wide"] [data-slot="checkout-button"]').click();
    await page.locator("[data-sonner-toast]").first().waitFor();
    await page.waitForTimeout(300);
    // The operation's call is a fetch to the page's own address.
    const answer = await page.evaluate(() =>
      Math.max(0, ...performance.getEntriesByType("resource").filter((r) => (r as PerformanceResourceTiming).initiatorType === "fetch" && new URL(r.name).pathname === "/ban-hang").map((r) => (r as PerformanceResourceTiming).encodedBodySize)),
    );
    record("checkout", "one sale", "answer size", answer, "bytes", { max: 2048, text: "the result, no page (< 2 KiB)" });
    await Promise.all(tills.map((c) => c.close()));

    // The back office.
    const conn = new Database(app.databaseFile);
    const kdb = new Kysely<any>({ dialect: new SqliteDialect({ database: conn }) });
    const productRows = conn.prepare(`SELECT id, sku, name, price FROM "Product" WHERE "tenantId" = ?`).all(TENANT) as Array<{ id: string; sku: string; name: string; price: number }>;
    const userId = (conn.prepare(`SELECT id FROM "User" WHERE email = ?`).get(STAFF.email) as { id: string }).id;
    const shop = { tenantId: TENANT, userId, products: productRows, customers: [] as string[] };
    const office = await newContext();
    const officePage = await office.newPage();
    await signIn(officePage, "/");
    let orders = 0;
    for (const step of ORDER_STEPS) {
      process.stderr.write(`[bench] browser: orders up to ${step}…\n`);
      await addOrders(kdb, "sqlite", shop, orders, step);
      orders = step;
      conn.pragma("optimize = 0x10002");
      const size = `${step.toLocaleString("en")} orders`;
      for (const [label, path, ready] of [
        ["dashboard, today", "/?period=today", "main"],
        ["dashboard, this month", "/", "main"],
        ["goods list, page 1", "/hang-hoa", "table"],
        ["goods list, last page", `/hang-hoa?page=${Math.ceil(seeded / 15)}`, "table"],
      ] as const) {
        const times: number[] = [];
        for (let i = 0; i < 5; i++) {
          const t = Date.now();
          await officePage.goto(path);
          await officePage.locator(ready).first().waitFor();
          times.push(Date.now() - t);
        }
        times.sort((a, b) => a - b);
        record("back office", size, `${label}: page shown (median of 5)`, times[2], "ms");
      }
    }
    await office.close();
    await kdb.destroy();
  } finally {
    await browser.close();
    await app.stop();
  }
  printTable(
    ["screen", "size", "figure", "value", "target", "result"],
    rows.map((r) => [r.screen, r.size, r.figure, r.value, r.target, r.verdict]),
  );
  mkdirSync("test-results", { recursive: true });
  writeFileSync("test-results/bench-browser.json", JSON.stringify(rows, null, 2) + "\n");
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
