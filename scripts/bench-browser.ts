// Benchmark of the screens in a real browser (Debian's chromium through
// playwright-core) on the built app in desktop mode:
//
// - the selling screen at 5,000 / 20,000 / 50,000 products (a third with two
//   extra units) and 50,000 customers: first opening (empty offline copy) and
//   second opening (bytes of the catalogue and of the customers sent, time until
//   each copy is complete, longest main-thread task), a scan made the moment the
//   search box is shown (Enter to bill line, over 20 openings of each kind),
//   then, with the network cut, scans, typed searches and customer searches
//   against the offline copy;
// - four tills opening at once on 50,000 products: the server's peak memory;
// - a checkout: the size of the answer;
// - the dashboard and the goods list (first and last page) at 10,000 / 100,000 /
//   200,000 / 300,000 orders: time until the page's content is shown;
// - the end-of-day goods page for this month and for this year, every product
//   row on it, at the same steps: from navigation to the whole table shown
//   (median and p95), and the longest main-thread task after it was shown.
//
//   npm run bench:browser
//
// BENCH_SIZES and BENCH_ORDER_STEPS (comma-separated) and BENCH_CUSTOMERS change the sizes;
// BENCH_SCREENS (comma-separated: selling, office, end-of-day) runs some of the screens.
// Nothing here is a test: the figures are printed and written to
// test-results/bench-browser.json.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { pct, printTable } from "./bench-shared";
import { addOrders } from "./bench-back-office";
import { BROWSER_PASSWORD, BROWSER_USERS } from "../tests/browser/fixtures";
import { refreshSqliteStatistics } from "../src/lib/db/client";

(process.env as Record<string, string>).TZ ??= "Asia/Ho_Chi_Minh";

const SIZES = (process.env.BENCH_SIZES ?? "5000,20000,50000").split(",").map(Number);
const ORDER_STEPS = (process.env.BENCH_ORDER_STEPS ?? "10000,100000,200000,300000").split(",").map(Number);
const TENANT = "tenant-browser-local";

const STAFF = { email: BROWSER_USERS.STAFF.email, password: BROWSER_PASSWORD };
const MANAGER = { email: BROWSER_USERS.MANAGER.email, password: BROWSER_PASSWORD };
const SCANS = 30;
/** Openings of each kind timed for the scan made at once. */
const OPENINGS = 20;
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50_000);
const SCREENS = new Set((process.env.BENCH_SCREENS ?? "selling,office,end-of-day").split(","));
/** Openings of each end-of-day goods page. */
const PAGE_RUNS = 5;

const pad = (n: number, w = 6) => String(n).padStart(w, "0");
const baseUnitCode = (n: number) => `8931${pad(n, 8)}`;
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
      insP.run(id, TENANT, sku, normalizeForSearch(sku), baseUnitCode(n), name, normalizeForSearch(name), 1000 + n, 600, 1000);
      insU.run(newId(), id, "Cái", 1, 1000 + n, null, 1, 0);
      if (n % 3 === 0) {
        insU.run(newId(), id, "Hộp", 6, 6 * (1000 + n), boxCode(n), 0, 1);
        insU.run(newId(), id, "Thùng", 24, 24 * (1000 + n), `8933${pad(n, 8)}`, 0, 2);
      }
    }
  })();
  refreshSqliteStatistics(conn, 0x10002);
  conn.close();
}

/** Customers of the desktop shop, named and numbered as a shop's are; three in four have bought. */
async function seedCustomers(file: string, count: number): Promise<void> {
  const conn = new Database(file);
  conn.pragma("journal_mode = WAL");
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const family = ["Nguyễn", "Trần", "Lê", "Phạm", "Hoàng", "Vũ", "Đặng", "Bùi", "Đỗ", "Ngô"];
  const given = ["An", "Bình", "Chi", "Dũng", "Hải", "Hoa", "Lan", "Linh", "Mai", "Nam", "Phúc", "Sơn", "Tâm", "Trang", "Tuấn", "Yến"];
  const creator = (conn.prepare(`SELECT id FROM "User" WHERE "tenantId" = ? LIMIT 1`).get(TENANT) as { id: string }).id;
  const ins = conn.prepare(
    `INSERT INTO "Customer" (id, "tenantId", code, name, "nameNorm", phone, "currentDebt", "lastTransaction", "createdById") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2025, 0, 1);
  conn.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const name = `${family[n % family.length]} Văn ${given[(n * 7) % given.length]} ${n}`;
      const last = n % 4 === 0 ? null : new Date(start + ((n * 7_919) % 365) * 86_400_000).toISOString();
      ins.run(newId(), TENANT, `KH${pad(n)}`, name, normalizeForSearch(name), `09${pad((n * 7_919) % 100_000_000, 8)}`, (n % 5) * 10_000, last, creator);
    }
  })();
  refreshSqliteStatistics(conn, 0x10002);
  conn.close();
}

async function signIn(page: Page, from: string, who = STAFF): Promise<void> {
  await page.goto(`/dang-nhap?from=${encodeURIComponent(from)}`);
  await page.locator("#identifier").fill(who.email);
  await page.locator("#password").fill(who.password);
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

/** Resolves once the offline copy (of the products, or of the customers) holds a watermark stored after `since` (epoch ms). */
async function copyComplete(page: Page, since: number, timeoutMs = 300_000, stamp = "productsAt"): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = await page.evaluate(
      (key) =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("pos-cache");
          open.onerror = () => resolve(0);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("meta")) return resolve(0);
            const req = db.transaction("meta").objectStore("meta").get(key);
            req.onsuccess = () => resolve((req.result as { value?: number } | undefined)?.value ?? 0);
            req.onerror = () => resolve(0);
          };
        }),
      stamp,
    );
    if (at > since) return Date.now();
    if (Date.now() - started > timeoutMs) throw new Error("the offline copy was not completed in time");
    await page.waitForTimeout(100);
  }
}

/** Bytes the page's readings of one kind ("catalogue", "customer-copy") took. */
const readingBytes = (page: Page, kind: string) =>
  page.evaluate(
    (k) =>
      performance
        .getEntriesByType("resource")
        .filter((r) => new URL(r.name).searchParams.get("kind") === k)
        .reduce((sum, r) => sum + (r as PerformanceResourceTiming).transferSize, 0),
    kind,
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

/** Opens the selling screen and scans once as soon as the box is shown; answers when it opened, when the box was shown, and the scan's time. */
async function openAndScan(page: Page, size: number, fresh: boolean, k: number) {
  const opened = Date.now();
  if (fresh) await signIn(page, "/ban-hang");
  else await page.reload();
  await page.evaluate(WATCH);
  // The box takes the focus once the screen runs in the page: from then on a scan counts.
  await page.waitForFunction(() => document.activeElement?.getAttribute("placeholder") === "Tìm hàng hóa (F3)", null, { timeout: 60_000 });
  const shown = Date.now();
  const shownAt = await page.evaluate(() => performance.now());
  const lines = await page.locator('[data-slot="pos-wide"] [data-slot="cart-line"]').count();
  // A product of its own for each opening: a scan of the same one would add no line.
  const n = 3 * Math.floor(size / (fresh ? 6 : 4)) - 3 * k;
  await scanAndWait(page, fresh ? boxCode(n) : baseUnitCode(n + 1), lines + 1);
  const scan = (await watched(page, shownAt)).scans[0] ?? NaN;
  return { opened, shown, shownAt, scan };
}

/**
 * Opens the selling screen, scans once as soon as the box is shown, and waits for
 * both copies; then opens it again as often as it takes for 20 scans made at once
 * (first openings each in a new context with an empty copy, second openings by reloading).
 */
async function openSellingScreen(
  context: BrowserContext,
  newContext: () => Promise<BrowserContext>,
  label: string,
  size: number,
  fresh: boolean,
): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const at = `${size.toLocaleString("en")} products`;
  const first = await openAndScan(page, size, fresh, 0);
  const done = await copyComplete(page, first.opened);
  const customersDone = await copyComplete(page, first.opened, 300_000, "customersAt");
  const w = await watched(page, first.shownAt);
  record("selling screen", at, `${label}: search box ready (focused)`, first.shown - first.opened, "ms");
  record("selling screen", at, `${label}: catalogue bytes sent`, (await readingBytes(page, "catalogue")) / 1024, "KiB");
  record("selling screen", at, `${label}: catalogue copy complete after`, done - first.opened, "ms");
  record(
    "selling screen",
    `${CUSTOMERS.toLocaleString("en")} customers`,
    `${label}: customer bytes sent`,
    (await readingBytes(page, "customer-copy")) / 1024,
    "KiB",
  );
  record("selling screen", `${CUSTOMERS.toLocaleString("en")} customers`, `${label}: customer copy complete after`, customersDone - first.opened, "ms");
  record("selling screen", at, `${label}: longest main-thread task once the box is ready`, w.longest, "ms", { max: 100, text: "≤ 100 ms" });

  const scans = [first.scan];
  for (let k = 1; k < OPENINGS; k++) {
    if (fresh) {
      const other = await newContext();
      scans.push((await openAndScan(await other.newPage(), size, true, k)).scan);
      await other.close();
    } else {
      const again = await openAndScan(page, size, false, k);
      scans.push(again.scan);
      // The next opening starts from a complete copy.
      await copyComplete(page, again.opened);
    }
  }
  scans.sort((a, b) => a - b);
  record("selling screen", at, `${label}: scan made at once, Enter to line (p95 of ${scans.length})`, pct(scans, 95), "ms", { max: 100, text: "p95 < 100 ms" });
  record("selling screen", at, `${label}: scan made at once, Enter to line (median)`, pct(scans, 50), "ms");
  return page;
}

/** Puts `text` into the box at `selector` as typing would, and answers the time until a row of `slot` is shown (NaN after 5 s). */
function typeAndTimeRows(page: Page, selector: string, text: string, slot: string): Promise<number> {
  return page.evaluate(
    async ([sel, q, rowSlot]) => {
      const input = document.querySelector<HTMLInputElement>(sel)!;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const start = performance.now();
      setter.call(input, q);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      return new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(`[data-slot="${rowSlot}"]`)) resolve(performance.now() - start);
          else if (performance.now() - start > 5000) resolve(NaN);
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    [selector, text, slot] as const,
  );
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
    await scanAndWait(page, i % 3 === 0 ? boxCode(3 * Math.max(1, Math.floor(n / 3))) : baseUnitCode(n), before + i + 1);
  }
  const scans = (await watched(page)).scans.sort((a, b) => a - b);
  record("selling screen", `${size.toLocaleString("en")} products`, "offline: scan, Enter to line (p95)", pct(scans, 95), "ms", {
    max: 100,
    text: "p95 < 100 ms",
  });

  // A typed search: from the last key to the rows shown, less the box's own 150 ms pause.
  const searches: number[] = [];
  for (let i = 0; i < 20; i++) {
    const text = ["sua tuoi", "banh", "loai 4", "nuoc mam", "SP0001", "ca phe loai 1"][i % 6] + (i >= 6 ? String(i % 10) : "");
    await box.fill("");
    const t = await typeAndTimeRows(page, 'input[aria-label="Tìm hàng hóa"], input[placeholder="Tìm hàng hóa (F3)"]', text, "product-search-row");
    if (Number.isFinite(t)) searches.push(t - 150);
  }
  searches.sort((a, b) => a - b);
  record("selling screen", `${size.toLocaleString("en")} products`, "offline: typed search to rows, less the 150 ms pause (p95)", pct(searches, 95), "ms", {
    max: 100,
    text: "p95 < 100 ms",
  });
  if (size === SIZES[SIZES.length - 1]) await offlineCustomerSearch(page);
  await context.setOffline(false);
}

/** The customer picker offline: from the typed text to its rows shown, less the picker's own 200 ms pause. */
async function offlineCustomerSearch(page: Page): Promise<void> {
  await page.locator('[data-slot="pos-wide"]').getByRole("button", { name: "Tìm khách hàng (F4)" }).click();
  const box = page.locator('[data-slot="pos-wide"]').getByRole("textbox", { name: "Tìm khách hàng" });
  await box.waitFor();
  const times: number[] = [];
  // Each finds customers: names, codes and phones as the seeded ones are.
  const queries = [
    "nguyen van",
    "tran van",
    "le van",
    "pham van",
    "hoang van",
    "vu van",
    "dang van",
    "bui van",
    "Đỗ Văn",
    "ngo van",
    "binh",
    "chi",
    "dung",
    "hai",
    "hoa",
    "lan",
    "linh",
    "mai",
    "nam",
    "hoa 12",
    "KH0001",
    "KH0123",
    "0912",
    "0934",
    "0956",
  ];
  for (let i = 0; i < queries.length; i++) {
    await box.fill("");
    await page.waitForFunction(() => !document.querySelector('[data-slot="customer-row"]'), null, { timeout: 5000 }).catch(() => {});
    const t = await typeAndTimeRows(page, 'input[aria-label="Tìm khách hàng"]', queries[i], "customer-row");
    if (Number.isFinite(t)) times.push(t - 200);
  }
  times.sort((a, b) => a - b);
  const at = `${CUSTOMERS.toLocaleString("en")} customers`;
  record("selling screen", at, `offline: customer search to rows, less the 200 ms pause (p95 of ${times.length})`, pct(times, 95), "ms", {
    max: 100,
    text: "p95 < 100 ms",
  });
  await page.keyboard.press("Escape");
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

/** Watches, from the document's start, the main thread's long tasks. */
const WATCH_LONG_TASKS = `(() => {
  window.__long = [];
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__long.push([e.startTime, e.duration]))).observe({ type: "longtask", buffered: true });
  } catch {}
})();`;

/**
 * Opens an end-of-day goods page: the time from navigation until the table is
 * placed whole (every product row its totals row counts) and a frame has been
 * drawn, and the longest main-thread task from then until the page is idle.
 */
async function openGoodsPage(page: Page, path: string): Promise<{ shown: number; longest: number; rows: number; markupStart: number; markupEnd: number }> {
  await page.goto(path, { waitUntil: "commit" });
  const shown = await page.waitForFunction(
    () => {
      // The box comes before its rows: finding it never walks the table, which a
      // check made at every frame of the placing would otherwise do, and slow.
      const box = document.querySelector('[data-slot="eod-goods"]');
      if (box?.getAttribute("data-state") !== "shown") return false;
      const m = /^SL mặt hàng: (\d+)$/.exec(box.querySelector<HTMLTableRowElement>("tbody tr")?.cells[0].textContent ?? "");
      if (!m) return false;
      const rows = box.querySelectorAll("tr[data-row]").length;
      return rows === Number(m[1]) ? [performance.now(), rows] : false;
    },
    null,
    { polling: "raf", timeout: 180_000 },
  );
  const [at, rows] = (await shown.jsonValue()) as [number, number];
  await page.waitForLoadState("load");
  // Idle: three idle periods in a row with the whole 50 ms to spare.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const tick = (d: IdleDeadline) => {
          quiet = d.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 3) resolve();
          else requestIdleCallback(tick);
        };
        requestIdleCallback(tick);
      }),
  );
  const longest = await page.evaluate(
    (from) => Math.max(0, ...(window as unknown as { __long: Array<[number, number]> }).__long.filter(([start]) => start >= from).map(([, d]) => d)),
    at,
  );
  // When the table's markup began to arrive and when it had all come, from navigation.
  const [markupStart, markupEnd] = await page.evaluate(() => {
    const entry = performance.getEntriesByType("resource").find((r) => new URL(r.name).pathname === "/bao-cao/cuoi-ngay/hang-hoa") as
      PerformanceResourceTiming | undefined;
    return entry ? [entry.responseStart, entry.responseEnd] : [NaN, NaN];
  });
  return { shown: at, longest, rows, markupStart, markupEnd };
}

/** The end-of-day goods page for this month and this year, each opened `PAGE_RUNS` times. */
async function endOfDayGoods(page: Page, size: string): Promise<void> {
  for (const [label, time, target] of [
    ["this month", "thisMonth", 1500],
    ["this year", "thisYear", 4000],
  ] as const) {
    const shown: number[] = [];
    const markupStart: number[] = [];
    const markupEnd: number[] = [];
    let longest = 0;
    let rows = 0;
    for (let i = 0; i < PAGE_RUNS; i++) {
      const r = await openGoodsPage(page, `/bao-cao/cuoi-ngay?interest=products&time=${time}`);
      shown.push(r.shown);
      markupStart.push(r.markupStart);
      markupEnd.push(r.markupEnd);
      longest = Math.max(longest, r.longest);
      rows = r.rows;
    }
    for (const list of [shown, markupStart, markupEnd]) list.sort((a, b) => a - b);
    const at = `${size}, ${rows.toLocaleString("en")} product rows`;
    record("end-of-day goods", at, `${label}: navigation to table shown (median of ${PAGE_RUNS})`, pct(shown, 50), "ms", {
      max: target,
      text: `< ${target / 1000} s`,
    });
    record("end-of-day goods", at, `${label}: navigation to table shown (p95 of ${PAGE_RUNS})`, pct(shown, 95), "ms", {
      max: target,
      text: `< ${target / 1000} s`,
    });
    record("end-of-day goods", at, `${label}: longest main-thread task after the table is shown`, longest, "ms", { max: 200, text: "≤ 200 ms" });
    record("end-of-day goods", at, `${label}: the table's markup begins to arrive (median)`, pct(markupStart, 50), "ms");
    record("end-of-day goods", at, `${label}: the table's markup has all arrived (median)`, pct(markupEnd, 50), "ms");
  }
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
    process.stderr.write(`[bench] browser: ${CUSTOMERS} customers…\n`);
    await seedCustomers(app.databaseFile, CUSTOMERS);
    let seeded = 0;
    for (const size of SCREENS.has("selling") ? SIZES : SIZES.slice(-1)) {
      process.stderr.write(`[bench] browser: ${size} products…\n`);
      await seedProducts(app.databaseFile, seeded + 1, size - seeded);
      seeded = size;
      if (!SCREENS.has("selling")) continue;
      const context = await newContext();
      const page = await openSellingScreen(context, newContext, "first opening", size, true);
      await openSellingScreen(context, newContext, "second opening", size, false);
      await offlineFigures(context, page, size);
      await context.close();
    }
    if (SCREENS.has("selling")) await tillsAndCheckout(app, newContext, seeded);
    if (SCREENS.has("office") || SCREENS.has("end-of-day")) await backOffice(app, newContext, seeded);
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

type App = Awaited<ReturnType<(typeof import("../tests/browser/server"))["startTestServer"]>>;

async function tillsAndCheckout(app: App, newContext: () => Promise<BrowserContext>, seeded: number): Promise<void> {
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
  await scanAndWait(page, baseUnitCode(11), 1);
  await page.locator('[data-slot="pos-wide"] [data-slot="checkout-button"]').click();
  await page.locator("[data-sonner-toast]").first().waitFor();
  await page.waitForTimeout(300);
  // The operation's call is a fetch to the page's own address.
  const answer = await page.evaluate(() =>
    Math.max(
      0,
      ...performance
        .getEntriesByType("resource")
        .filter((r) => (r as PerformanceResourceTiming).initiatorType === "fetch" && new URL(r.name).pathname === "/ban-hang")
        .map((r) => (r as PerformanceResourceTiming).encodedBodySize),
    ),
  );
  record("checkout", "one sale", "answer size", answer, "bytes", { max: 2048, text: "the result, no page (< 2 KiB)" });
  await Promise.all(tills.map((c) => c.close()));
}

/** The back office's pages at each step of orders: the dashboard and goods list, and the end-of-day goods. */
async function backOffice(app: App, newContext: () => Promise<BrowserContext>, seeded: number): Promise<void> {
  const conn = new Database(app.databaseFile);
  const kdb = new Kysely<any>({ dialect: new SqliteDialect({ database: conn }) });
  const productRows = conn.prepare(`SELECT id, sku, name, price FROM "Product" WHERE "tenantId" = ?`).all(TENANT) as Array<{
    id: string;
    sku: string;
    name: string;
    price: number;
  }>;
  const userId = (conn.prepare(`SELECT id FROM "User" WHERE email = ?`).get(STAFF.email) as { id: string }).id;
  const shop = { tenantId: TENANT, userId, products: productRows, customers: [] as string[] };
  const office = await newContext();
  const officePage = await office.newPage();
  await signIn(officePage, "/");
  // Reports are for managers.
  const reports = await newContext();
  await reports.addInitScript(WATCH_LONG_TASKS);
  const reportsPage = await reports.newPage();
  await signIn(reportsPage, "/", MANAGER);
  let orders = 0;
  for (const step of ORDER_STEPS) {
    process.stderr.write(`[bench] browser: orders up to ${step}…\n`);
    await addOrders(kdb, "sqlite", shop, orders, step);
    orders = step;
    refreshSqliteStatistics(conn, 0x10002);
    const size = `${step.toLocaleString("en")} orders`;
    if (SCREENS.has("end-of-day")) await endOfDayGoods(reportsPage, size);
    if (!SCREENS.has("office")) continue;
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
  await Promise.all([office.close(), reports.close()]);
  await kdb.destroy();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
