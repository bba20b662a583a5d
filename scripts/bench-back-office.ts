// Benchmark of the back office's busiest reads on SQLite and PostgreSQL: the
// dashboard for "today" and "this month" at 10,000, 100,000 and 300,000 orders,
// and the goods list at 50,000 products (first page, last page, a page whose
// totals must be computed again), each beside its floor: the read's own
// statements, captured from a run of it, sent again straight to the driver.
//
//   node --conditions=react-server --import tsx scripts/bench-back-office.ts
//
// Orders are spread over the last two years (three lines each; some cancelled,
// some refunds). BENCH_ORDER_STEPS (comma-separated, default 10000,100000,300000),
// BENCH_PRODUCTS and BENCH_ITERATIONS scale the run; BENCH_DIALECTS=sqlite runs one dialect.
import type { Kysely } from "kysely";
import pg from "pg";
import {
  type AgainstFloor,
  type Dialect,
  flags,
  insertCatalogue,
  onDialects,
  openAdmin,
  printTable,
  random,
  replayFloor,
  runIfMain,
  seedTenant,
  takeStatistics,
  timeAgainstFloor,
} from "./bench-shared";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const STEPS = (process.env.BENCH_ORDER_STEPS ?? "10000,100000,300000").split(",").map(Number);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 60);
const DAYS = 730;

export interface BackOfficeRow {
  case: string;
  dialect: Dialect;
  orders: number;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  target: number;
  /** The most the p95 may be above its floor's, when the case has such a bound. */
  maxRatio?: number;
  verdict: string;
}

interface Shop {
  tenantId: string;
  userId: string;
  products: Array<{ id: string; sku: string; name: string; price: number }>;
  customers: string[];
}

async function seedShop(kdb: Kysely<any>, dialect: Dialect): Promise<Shop> {
  const { yes } = flags(dialect);
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "office@example.test", role: "ADMIN" });
  const products: Shop["products"] = [];
  const base = Date.now() - 400 * 86_400_000;
  await insertCatalogue(kdb, PRODUCTS, (i) => {
    const id = newId();
    const name = `Hàng văn phòng ${i}`;
    const sku = `VP${String(i).padStart(6, "0")}`;
    const price = 5000 + (i % 40) * 1000;
    products.push({ id, sku, name, price });
    return {
      product: {
        id,
        tenantId,
        sku,
        skuNorm: normalizeForSearch(sku),
        name,
        nameNorm: normalizeForSearch(name),
        price,
        cost: price * 0.6,
        stock: i % 7,
        unit: "cái",
        createdAt: new Date(base + i * 600_000).toISOString(),
      },
      units: [{ id: newId(), productId: id, name: "cái", factor: 1, price, isBase: yes, sortOrder: 0 }],
    };
  });
  const customers: string[] = [];
  const rows = Array.from({ length: 2000 }, (_, i) => {
    const id = newId();
    customers.push(id);
    return { id, tenantId, code: `KVP${String(i).padStart(6, "0")}`, name: `Khách ${i}`, nameNorm: `khach ${i}`, createdById: userId };
  });
  for (let i = 0; i < rows.length; i += 500)
    await kdb
      .insertInto("Customer")
      .values(rows.slice(i, i + 500))
      .execute();
  return { tenantId, userId, products, customers };
}

/** Adds orders up to `upTo`, spread evenly over the last two years up to now, in order of time. */
export async function addOrders(kdb: Kysely<any>, dialect: Dialect, shop: Shop, from: number, upTo: number): Promise<void> {
  const { newId } = await import("../src/lib/id");
  const rnd = random(from + 17);
  const now = Date.now();
  const span = DAYS * 86_400_000;
  const sales: string[] = [];
  const CHUNK = 400;
  await kdb.transaction().execute(async (trx) => {
    for (let start = from; start < upTo; start += CHUNK) {
      const orders: Record<string, unknown>[] = [];
      const items: Record<string, unknown>[] = [];
      for (let n = start; n < Math.min(upTo, start + CHUNK); n++) {
        const id = newId();
        // Each step's orders fill the same two years, so "today" grows with the shop.
        const at = new Date(now - span + ((n - from) / (upTo - from)) * span - rnd() * 60_000);
        const r = rnd();
        const refund = r < 0.02 && sales.length > 0;
        const status = refund ? "REFUNDED" : r < 0.04 ? "CANCELLED" : "COMPLETED";
        let subtotal = 0;
        for (let k = 0; k < 3; k++) {
          const p = shop.products[Math.floor(rnd() * shop.products.length)];
          const qty = 1 + Math.floor(rnd() * 3);
          subtotal += qty * p.price;
          items.push({
            id: newId(),
            tenantId: shop.tenantId,
            orderId: id,
            productId: p.id,
            name: p.name,
            sku: p.sku,
            qty,
            price: p.price,
            total: qty * p.price,
            unitName: "cái",
            unitFactor: 1,
          });
        }
        orders.push({
          id,
          tenantId: shop.tenantId,
          code: (refund ? "TH" : "HD") + String(n).padStart(7, "0"),
          userId: shop.userId,
          customerId: rnd() < 0.5 ? shop.customers[Math.floor(rnd() * shop.customers.length)] : null,
          subtotal,
          discount: 0,
          total: subtotal,
          amountPaid: subtotal,
          status,
          channel: "POS",
          type: "NO_DELIVERY",
          refundIndex: refund ? 1 : 0,
          parentOrderId: refund ? sales[Math.floor(rnd() * sales.length)] : null,
          createdAt: dialect === "sqlite" ? at.toISOString() : at,
        });
        if (!refund) sales.push(id);
      }
      await trx.insertInto("Order").values(orders).execute();
      for (let i = 0; i < items.length; i += 400)
        await trx
          .insertInto("OrderItem")
          .values(items.slice(i, i + 400))
          .execute();
    }
  });
}

async function benchDialect(dialect: Dialect, url: string, out: BackOfficeRow[]): Promise<void> {
  const { migrateToLatest } = await import("../src/lib/db/migrate");
  const { admin, pool } = openAdmin(dialect, url, 4);
  if (pool) {
    pg.types.setTypeParser(1700, Number);
    pg.types.setTypeParser(20, Number);
  }
  await migrateToLatest(admin);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products…\n`);
  const shop = await seedShop(admin, dialect);

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  const { withTenant } = await import("../src/lib/tenant");
  const { computeDashboardStats } = await import("../src/server/dashboard/stats");
  const { listProducts } = await import("../src/server/goods/catalogue");
  const { productListQuerySchema } = await import("../src/lib/validation/products");
  const viewer = { id: shop.userId, name: "Quản lý", email: null, role: "ADMIN" as const, tenantId: shop.tenantId };
  const asShop = <T>(fn: () => Promise<T>) => withTenant(shop.tenantId, fn);
  const floor = replayFloor(dialect, url);

  let orders = 0;
  for (const step of STEPS) {
    process.stderr.write(`[bench] ${dialect}: orders up to ${step}…\n`);
    await addOrders(admin, dialect, shop, orders, step);
    orders = step;
    // As a running shop's database would be: statistics taken (the app does this itself at start-up).
    await takeStatistics(dialect, admin, url, true);

    for (const period of ["today", "thisMonth"] as const) {
      const t = await timeAgainstFloor(dialect, floor, ITERATIONS, () => asShop(() => computeDashboardStats(shop.tenantId, period)));
      // A month at a large shop's size reads many lines: held to its floor rather than to a small figure.
      out.push(period === "thisMonth" ? row(`dashboard, ${period}`, dialect, orders, t, 150, 1.2) : row(`dashboard, ${period}`, dialect, orders, t, 50));
    }
    const list = (page: number) => () => asShop(() => listProducts(productListQuerySchema.parse({ page, pageSize: 15 }), viewer));
    const lastPage = Math.ceil(PRODUCTS / 15);
    out.push(row(`goods list, page 1 of ${lastPage}`, dialect, orders, await timeAgainstFloor(dialect, floor, ITERATIONS, list(1)), 30));
    out.push(row(`goods list, page ${lastPage} (last)`, dialect, orders, await timeAgainstFloor(dialect, floor, ITERATIONS, list(lastPage)), 30));
    // A product changed before each turn: the totals are counted again.
    const touch = async () => {
      await admin
        .updateTable("Product")
        .set({ stock: Math.floor(Math.random() * 9) })
        .where("id", "=", shop.products[0].id)
        .execute();
    };
    out.push(row("goods list, page 1, totals counted again", dialect, orders, await timeAgainstFloor(dialect, floor, ITERATIONS, list(1), touch), 30));
  }

  await floor.close();
  await closeDb();
  await admin.destroy();
}

function row(label: string, dialect: Dialect, orders: number, t: AgainstFloor, target: number, maxRatio?: number): BackOfficeRow {
  const passes = t.p95 < target && (maxRatio === undefined || t.p95 <= maxRatio * t.floorP95);
  return { case: label, dialect, orders, ...t, target, maxRatio, verdict: passes ? "ok" : "MISSED" };
}

export function printBackOfficeTable(rows: BackOfficeRow[]): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const header = ["case", "dialect", "orders", "median", "p95", "floor median", "floor p95", "× floor", "target", "result"];
  const body = rows.map((r) => [
    r.case,
    r.dialect,
    r.orders.toLocaleString("en"),
    ms(r.median),
    ms(r.p95),
    ms(r.floorMedian),
    ms(r.floorP95),
    (r.median / r.floorMedian).toFixed(2),
    `p95 < ${r.target} ms${r.maxRatio ? `, ≤ ${r.maxRatio}× floor (p95)` : ""}`,
    r.verdict,
  ]);
  printTable(header, body);
}

/** Runs the back-office benchmark on both dialects. `pgUrl` names an empty database to migrate and fill. */
export async function benchBackOffice(pgUrl: string): Promise<BackOfficeRow[]> {
  const rows: BackOfficeRow[] = [];
  await onDialects("korvanta-bench-office-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_office_${process.pid}`, benchBackOffice, printBackOfficeTable);
