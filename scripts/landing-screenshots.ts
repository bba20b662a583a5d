// `npx tsx scripts/landing-screenshots.ts`: makes the landing page's pictures under
// public/landing-assets from the real screens. Builds the app when stale, serves it
// on a throwaway desktop shop seeded with a month of sales, and photographs the
// dashboard, the selling screen, the goods list and the dashboard's chart with
// Debian's chromium; the social preview is composed from the dashboard picture.
// The shop's own clock, before any date is made.
process.env.TZ = "Asia/Ho_Chi_Minh";

import { randomInt } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { BROWSER_PASSWORD, BROWSER_USERS } from "../tests/browser/fixtures";
import { launchBrowser } from "../tests/browser/helpers";
import { seedCustomers, seedProducts, type SeedProduct } from "../tests/browser/pos-shop";
import { ensureBuild, startSeededShop, type SeededShop } from "../tests/browser/server";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = path.join(root, "public", "landing-assets");

const GOODS: Array<[name: string, unit: string, price: number, cost: number, stock: number]> = [
  ["Sữa tươi Vinamilk 1L", "hộp", 36000, 29500, 84],
  ["Nước mắm Nam Ngư 500ml", "chai", 42000, 34000, 56],
  ["Mì Hảo Hảo tôm chua cay", "gói", 4500, 3400, 420],
  ["Gạo ST25 túi 5kg", "túi", 185000, 152000, 38],
  ["Dầu ăn Tường An 1L", "chai", 52000, 44000, 47],
  ["Cà phê G7 hộp 18 gói", "hộp", 58000, 47000, 33],
  ["Trà xanh Không Độ 455ml", "chai", 10000, 7200, 240],
  ["Nước suối Aquafina 500ml", "chai", 6000, 4100, 360],
  ["Bánh Chocopie hộp 12", "hộp", 62000, 51000, 26],
  ["Đường Biên Hoà 1kg", "túi", 28000, 23000, 64],
  ["Bột giặt OMO 3kg", "túi", 189000, 158000, 18],
  ["Nước rửa chén Sunlight 750g", "chai", 32000, 25500, 41],
  ["Kem đánh răng P/S 230g", "tuýp", 38000, 30000, 52],
  ["Dầu gội Clear 630g", "chai", 165000, 136000, 14],
  ["Bia Sài Gòn lon 330ml", "lon", 15000, 11800, 480],
  ["Coca-Cola lon 320ml", "lon", 11000, 8300, 300],
  ["Trứng gà hộp 10", "hộp", 32000, 26000, 45],
  ["Xúc xích Vissan 200g", "gói", 29000, 22500, 60],
  ["Bánh mì sandwich Kinh Đô", "gói", 18000, 13500, 35],
  ["Khăn giấy Pulppy 10 gói", "lốc", 45000, 36000, 29],
];

const CUSTOMERS = ["Chị Hạnh", "Anh Tuấn", "Cô Ba", "Anh Khoa", "Chị Mai", "Quán cơm Bình Dân", "Chú Sáu", "Chị Thảo"];

function seedShop(shop: SeededShop): SeedProduct[] {
  const products: SeedProduct[] = GOODS.map(([name, unit, price, cost, stock], i) => ({
    id: `landing-p${i + 1}`,
    sku: `SP${String(i + 1).padStart(6, "0")}`,
    name,
    unit,
    price,
    cost,
    stock,
    barcode: `8934${String(100000000 + i * 7919).slice(0, 9)}`,
  }));
  seedProducts(shop, products);
  seedCustomers(
    shop,
    CUSTOMERS.map((name, i) => ({ id: `landing-c${i + 1}`, code: `KH${String(i + 1).padStart(6, "0")}`, name, phone: `09${String(12345670 + i * 11)}` })),
  );

  // Two months of sales, busier at the weekend and rising towards today.
  const insertOrder = shop.db.prepare(
    `INSERT INTO "Order" (id, "tenantId", code, "customerId", "userId", subtotal, discount, total, "amountPaid", status, channel, type, "createdAt")
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 'COMPLETED', 'POS', 'NO_DELIVERY', ?)`,
  );
  const insertItem = shop.db.prepare(
    `INSERT INTO "OrderItem" (id, "tenantId", "orderId", "productId", name, sku, qty, price, total, "productUnitId", "unitName", "unitFactor") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertPayment = shop.db.prepare(`INSERT INTO "Payment" (id, "tenantId", "orderId", method, amount, "createdAt") VALUES (?, ?, ?, ?, ?, ?)`);
  const sellers = ["user-browser-admin", "user-browser-manager", "user-browser-staff"];
  let n = 0;
  const now = new Date();
  shop.db.transaction(() => {
    for (let daysAgo = 59; daysAgo >= 0; daysAgo--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
      const weekend = day.getDay() === 0 || day.getDay() === 6;
      const count = 5 + Math.round((59 - daysAgo) / 10) + (weekend ? 5 : 0) + randomInt(4);
      for (let k = 0; k < count; k++) {
        const at = new Date(day.getTime() + (7 * 60 + randomInt(14 * 60)) * 60_000);
        if (at > now) continue;
        n += 1;
        const id = `landing-o${n}`;
        const lines = Array.from({ length: 1 + randomInt(4) }, () => products[randomInt(products.length)]);
        const items = lines.map((p) => ({ p, qty: 1 + randomInt(p.price < 20000 ? 6 : 2) }));
        const total = items.reduce((s, { p, qty }) => s + p.price * qty, 0);
        const customer = randomInt(3) === 0 ? `landing-c${1 + randomInt(CUSTOMERS.length)}` : null;
        insertOrder.run(
          id,
          shop.tenantId,
          `HD${String(n).padStart(6, "0")}`,
          customer,
          sellers[randomInt(sellers.length)],
          total,
          total,
          total,
          at.toISOString(),
        );
        items.forEach(({ p, qty }, j) =>
          insertItem.run(`${id}-i${j}`, shop.tenantId, id, p.id, p.name, p.sku, qty, p.price, p.price * qty, `${p.id}-u0`, p.unit),
        );
        insertPayment.run(`${id}-pay`, shop.tenantId, id, randomInt(3) === 0 ? "BANK_TRANSFER" : "CASH", total, at.toISOString());
      }
    }
  })();
  return products;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/dang-nhap`);
  await page.locator("#identifier").fill(BROWSER_USERS.ADMIN.email);
  await page.locator("#password").fill(BROWSER_PASSWORD);
  await Promise.all([page.waitForURL((u) => !u.pathname.startsWith("/dang-nhap")), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

/** Lets charts draw and fonts settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("load");
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(800);
}

async function main() {
  ensureBuild();
  mkdirSync(out, { recursive: true });
  const shop = await startSeededShop();
  const browser = await launchBrowser();
  try {
    const products = seedShop(shop);
    const base = shop.server.baseUrl;
    const context = await browser.newContext({
      viewport: { width: 1440, height: 810 },
      deviceScaleFactor: 1.5,
      locale: "vi-VN",
      timezoneId: "Asia/Ho_Chi_Minh",
    });
    const page = await context.newPage();
    await signIn(page, base);

    // The dashboard, 16:9 for the hero.
    await page.goto(`${base}/`);
    await settle(page);
    const hero = path.join(out, "hero-dashboard-v2.png");
    await page.screenshot({ path: hero });

    // The pictures of the deep dives, 3:2; the chart on a tablet-wide window, where it has a row of its own.
    await page.setViewportSize({ width: 960, height: 640 });
    await page.goto(`${base}/?period=thisMonth`);
    await settle(page);
    const chart = page.locator(".recharts-responsive-container").first();
    await chart.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await settle(page);
    await page.screenshot({ path: path.join(out, "feature-reports-v3.png") });
    await page.setViewportSize({ width: 1200, height: 800 });

    await page.goto(`${base}/hang-hoa`);
    await settle(page);
    await page.screenshot({ path: path.join(out, "feature-inventory-v3.png") });

    await page.goto(`${base}/ban-hang`);
    await settle(page);
    const search = page.getByRole("textbox", { name: "Tìm hàng hóa" });
    for (const p of [products[0], products[3], products[14], products[14], products[5], products[2], products[2], products[2], products[16], products[10]]) {
      await search.fill(p.barcode!);
      await search.press("Enter");
      await page.waitForTimeout(400);
    }
    await settle(page);
    await page.screenshot({ path: path.join(out, "feature-pos-v3.png") });

    // The social preview: the product's name beside the dashboard.
    const og = await browser.newContext({ viewport: { width: 1200, height: 630 }, deviceScaleFactor: 1 });
    const card = await og.newPage();
    const logo = readFileSync(path.join(root, "public", "icons", "korvanta-icon.svg"), "utf8");
    const font = (file: string) => readFileSync(path.join(root, "node_modules", "@fontsource", "be-vietnam-pro", "files", file)).toString("base64");
    const faces = [400, 700]
      .flatMap((w) =>
        ["latin", "vietnamese"].map(
          (sub) =>
            `@font-face{font-family:BVP;font-weight:${w};src:url(data:font/woff2;base64,${font(`be-vietnam-pro-${sub}-${w}-normal.woff2`)}) format("woff2")}`,
        ),
      )
      .join("");
    const shot = readFileSync(hero).toString("base64");
    await card.setContent(`<!doctype html><html><head><style>${faces}</style></head><body style="margin:0;width:1200px;height:630px;overflow:hidden;font-family:BVP,sans-serif;background:linear-gradient(135deg,#eef4ff,#ffffff 55%);">
      <div style="position:absolute;left:64px;top:72px;width:470px">
        <div style="display:flex;align-items:center;gap:16px">
          <div style="width:64px;height:64px">${logo.replace("<svg ", '<svg width="64" height="64" ')}</div>
          <div style="font-size:44px;font-weight:700;color:#0d2553">Korvanta</div>
        </div>
        <div style="margin-top:36px;font-size:40px;line-height:1.25;font-weight:700;color:#0f172a">Phần mềm quản lý bán hàng cho cửa hàng Việt</div>
        <div style="margin-top:24px;font-size:24px;line-height:1.4;color:#475569">Bán hàng, kho, khách hàng và báo cáo — trên web và máy tính</div>
      </div>
      <img src="data:image/png;base64,${shot}" style="position:absolute;left:580px;top:90px;width:760px;border-radius:16px;box-shadow:0 24px 60px rgba(15,65,163,.25);border:1px solid #dce8ff"/>
    </body></html>`);
    await card.evaluate(() => document.fonts.ready);
    await card.waitForTimeout(300);
    writeFileSync(path.join(out, "og-image.png"), await card.screenshot());
    await og.close();
    await context.close();
    console.log(`Pictures written to ${path.relative(root, out)}`);
  } finally {
    await browser.close();
    await shop.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
