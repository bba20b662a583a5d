// The selling screen of a shop with 20,000 products: scanning adds the right unit
// every time, also while the catalogue is still loading in the background. The
// times are measured and written to test-results/pos-speed.json; no test fails on them.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { signIn } from "./helpers";
import { seedCustomers, seedProducts, type SeedProduct } from "./pos-shop";

/**
 * The largest number has five digits, which is the width `pad` fills. With more than 99,999
 * products the codes would no longer have the same length.
 */
const PRODUCTS = 20_000;
const SCANS = 40;

/**
 * Filled in by the tests as they finish and written out once at the end. A test that fails early
 * leaves its key out of the file.
 */
const measured: Record<string, unknown> = {};

const pad = (n: number) => String(n).padStart(5, "0");
/** Product n: sold singly (barcode 89300…n) and by the box of 10 (barcode 18930…n). */
const baseUnitCode = (n: number) => `89300${pad(n)}`;
/**
 * Product 77 has the box code 1893000077 and the single code 8930000077. Both have ten digits and
 * differ from the first one on, so neither can pass for the other.
 */
const boxCode = (n: number) => `18930${pad(n)}`;

/**
 * Makes 20,000 products with two units each, so 60,000 rows, and 2,000 customers. The names differ
 * only in their number, so a search for the common words matches all of the products.
 */
const shop = setUpBrowserShop((s) => {
  const products: SeedProduct[] = [];
  for (let n = 1; n <= PRODUCTS; n++) {
    products.push({
      id: `s-${pad(n)}`,
      sku: `SP${pad(n)}`,
      name: `Hàng thử nghiệm số ${n}`,
      unit: "Cái",
      price: 1_000 + n,
      cost: 500,
      stock: 1_000,
      barcode: baseUnitCode(n),
      units: [{ name: "Hộp", factor: 10, price: 9_000 + n, barcode: boxCode(n) }],
    });
  }
  seedProducts(s, products);
  seedCustomers(
    s,
    Array.from({ length: 2_000 }, (_, i) => ({ id: `sc-${i}`, code: `KH9${pad(i)}`, name: `Khách số ${i}`, phone: `090${String(i).padStart(7, "0")}` })),
  );
});

afterAll(() => {
  // Writing a file does not create its folder, so test-results has to exist by now.
  writeFileSync("test-results/pos-speed.json", JSON.stringify(measured, null, 2) + "\n");
  console.log("selling screen timings (ms):", JSON.stringify(measured));
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: of 40 times, the 21st
  // smallest. The copy above keeps the caller's list in its order.
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (n: number) => Math.round(n * 10) / 10;

/** Records, in the page, the time from each Enter to the next new bill line in the document. */
async function watchScans(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __enter: number[]; __line: number[] };
    w.__enter = [];
    w.__line = [];
    // Only the wide layout is counted, so lines drawn by another layout cannot count twice.
    const count = () => document.querySelectorAll('[data-slot="pos-wide"] [data-slot="cart-line"]').length;
    let last = count();
    // Listens in the capture phase on the window, so the time is taken before the page's own key
    // handlers run, and also when one of them stops the event.
    window.addEventListener("keydown", (e) => e.key === "Enter" && w.__enter.push(performance.now()), true);
    // The callback runs once the document has changed but before the browser paints, so the
    // measured time ends at the new line's existence and not at its appearance on the screen.
    new MutationObserver(() => {
      const now = count();
      if (now > last) w.__line.push(performance.now());
      last = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const latencies = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __enter: number[]; __line: number[] };
    // Pairs the first line with the first Enter, the second with the second, and so on. That holds
    // only while every Enter adds a new line: scanning a unit twice raises a quantity instead and
    // would shift all later pairs.
    return w.__line.map((t, i) => t - w.__enter[i]);
  });

/**
 * Types into whatever has the focus, so the caller must have put it in the search box first.
 */
async function scan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 1 });
  await page.keyboard.press("Enter");
}

const lineUnits = (page: Page) =>
  page
    .locator('[data-slot="pos-wide"] [data-slot="cart-line"]')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('[data-slot="cart-line-name"]')?.textContent} ${r.querySelector('[data-slot="cart-line-unit"]')?.textContent}`),
    );

describe("a shop with 20,000 products", () => {
  it("opens the selling screen without waiting for the catalogue, and a scan during its loading adds the box", async () => {
    const context = await shop.context();
    const page = await context.newPage();
    // Signs in on another page, so that the `goto` below is the first visit to the selling screen
    // and can be timed from its start.
    await signIn(page, "STAFF", "/");
    const started = Date.now();
    await page.goto("/ban-hang");
    const box = page.getByRole("textbox", { name: "Tìm hàng hóa" });
    // The test never clicks the box; the screer has to focus it by itself, and that moment counts
    // as ready for a scan.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    const ready = Date.now() - started;
    // Must come after the navigation, which would throw away the listeners and the recorded times.
    await watchScans(page);
    await scan(page, boxCode(77));
    await expect.poll(() => lineUnits(page)).toEqual(["Hàng thử nghiệm số 77 Hộp"]);
    const [duringWarmup] = await latencies(page);

    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName("first-contentful-paint")[0];
      // Adds the page itself and its resources, but leaves out the product and customer lookups,
      // so the catalogue's size does not count as page weight.
      const transferred = performance
        .getEntriesByType("resource")
        .filter((r) => !(r as PerformanceResourceTiming).name.includes("/api/ban-hang/tra-cuu"))
        .reduce((sum, r) => sum + (r as PerformanceResourceTiming).encodedBodySize, n.encodedBodySize);
      return {
        responseEnd: n.responseEnd,
        domContentLoaded: n.domContentLoadedEventEnd,
        load: n.loadEventEnd,
        firstContentfulPaint: fcp?.startTime ?? null,
        pageBytes: transferred,
      };
    });
    Object.assign(measured, {
      firstLoad: {
        ...Object.fromEntries(Object.entries(nav).map(([k, v]) => [k, typeof v === "number" && k !== "pageBytes" ? round(v) : v])),
        searchBoxReady: ready,
      },
      scanWhileCatalogueLoads: round(duringWarmup),
    });
  });

  it(`adds the right unit for each of ${SCANS} scans in a row, with no dropped or doubled line`, async () => {
    const context = await shop.context();
    const page = await context.newPage();
    await signIn(page, "STAFF", "/ban-hang");
    await page.getByRole("textbox", { name: "Tìm hàng hóa" }).focus();
    await watchScans(page);
    const expected: string[] = [];
    for (let i = 0; i < SCANS; i++) {
      // Steps through the catalogue by 487: products 1, 488, 975 and so on up to 18,994. No
      // product comes twice, so each scan makes a line of its own, as `latencies` needs.
      const n = 1 + ((i * 487) % PRODUCTS);
      // Every third scan is a box, the others a single unit.
      await scan(page, i % 3 === 0 ? boxCode(n) : baseUnitCode(n));
      expected.unshift(`Hàng thử nghiệm số ${n} ${i % 3 === 0 ? "Hộp" : "Cái"}`);
      // The next scan waits for this line, so a dropped or doubled scan shows up at the step where
      // it happens.
      await expect.poll(() => page.locator('[data-slot="pos-wide"] [data-slot="cart-line"]').count()).toBe(i + 1);
    }
    expect(await lineUnits(page)).toEqual(expected);
    const times = await latencies(page);
    expect(times).toHaveLength(SCANS);
    measured.scanToLine = { median: round(median(times)), max: round(Math.max(...times)), min: round(Math.min(...times)), scans: SCANS };
  });

  it("a scan typed while a name search is on its way still adds the scanned unit", async () => {
    const context = await shop.context();
    const page = await context.newPage();
    await signIn(page, "STAFF", "/ban-hang");
    const box = page.getByRole("textbox", { name: "Tìm hàng hóa" });
    await watchScans(page);
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      // A name search that matches thousands of products, sent on its way, then a scan straight after.
      const searching = page.waitForRequest((r) => {
        const url = new URL(r.url());
        return url.pathname === "/api/ban-hang/tra-cuu" && url.searchParams.get("kind") === "products" && url.searchParams.get("q") === "thu nghiem";
      });
      await box.fill("thu nghiem");
      await searching;
      // Selects the search text so that the first digit of the scan replaces it; otherwise the
      // code would be appended to the words.
      await page.keyboard.press("Control+a");
      await scan(page, boxCode(5_000 + i));
      await expect.poll(() => page.locator('[data-slot="pos-wide"] [data-slot="cart-line"]').count()).toBe(i + 1);
    }
    const units = await lineUnits(page);
    // Newest first: product 5,009 at the top down to 5,000.
    expect(units).toEqual(Array.from({ length: 10 }, (_, i) => `Hàng thử nghiệm số ${5_009 - i} Hộp`));
    times.push(...(await latencies(page)));
    measured.scanDuringSearch = { median: round(median(times)), max: round(Math.max(...times)) };
  });
});
