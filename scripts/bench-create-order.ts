// Benchmark of createOrder on SQLite and PostgreSQL, beside the same work done
// as hand-written SQL in one transaction on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-create-order.ts
//
// Seeds 50,000 products (a third with two extra selling units) and 5,000
// customers per database. A sale has 5 lines, two of them in a non-base unit,
// and a customer. PostgreSQL also runs 8 concurrent callers and then checks that
// no order, line or movement was lost or doubled and that every stock adds up.
// Set BENCH_DATABASE_URL to use an existing PostgreSQL server instead of a
// throwaway cluster; BENCH_PRODUCTS, BENCH_CUSTOMERS, BENCH_ITERATIONS and
// BENCH_CONCURRENT_ORDERS scale the run; BENCH_DIALECTS=sqlite runs one dialect.
import Database from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import pg from "pg";
import {
  captureStatements,
  type Dialect,
  flags,
  insertCatalogue,
  onDialects,
  openAdmin,
  pick,
  placeholderCount,
  printTable,
  random,
  runIfMain,
  seedTenant,
  sessionRunner,
  stats,
  takeStatistics,
} from "./bench-shared";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 400);
const WARMUP = 40;
const CONCURRENCY = 8;
const CONCURRENT_ORDERS = Number(process.env.BENCH_CONCURRENT_ORDERS ?? 2_000);

export interface OrderBenchRow {
  case: string;
  dialect: Dialect;
  median?: number;
  p95?: number;
  perSecond?: number;
  floorMedian?: number;
  floorP95?: number;
  floorPerSecond?: number;
  target: string;
  verdict: string;
}

interface Seeded {
  tenantId: string;
  userId: string;
  /** Products without extra units, sold in the base unit. */
  plain: Array<{ id: string; price: number }>;
  /** Products with a box unit (factor 6) and a carton unit (factor 24). */
  withUnits: Array<{ id: string; units: Array<{ id: string; factor: number; price: number }> }>;
  customers: string[];
}

interface SaleLine {
  productId: string;
  productUnitId?: string;
  qty: number;
  price: number;
  factor: number;
}

function saleLines(seed: Seeded, rnd: () => number): SaleLine[] {
  const lines: SaleLine[] = [];
  const used = new Set<string>();
  const take = <T extends { id: string }>(list: T[]): T => {
    for (;;) {
      const p = pick(list, rnd);
      if (!used.has(p.id)) {
        used.add(p.id);
        return p;
      }
    }
  };
  for (let i = 0; i < 2; i++) {
    const p = take(seed.withUnits);
    const unit = p.units[i];
    lines.push({ productId: p.id, productUnitId: unit.id, qty: 1 + Math.floor(rnd() * 2), price: unit.price, factor: unit.factor });
  }
  for (let i = 0; i < 3; i++) {
    const p = take(seed.plain);
    lines.push({ productId: p.id, productUnitId: "synth-" + p.id, qty: 1 + Math.floor(rnd() * 3), price: p.price, factor: 1 });
  }
  return lines;
}

async function seed(kdb: Kysely<any>, dialect: Dialect): Promise<Seeded> {
  const { yes, no } = flags(dialect);
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "bench@example.test", role: "STAFF" });

  const plain: Seeded["plain"] = [];
  const withUnits: Seeded["withUnits"] = [];
  await insertCatalogue(kdb, PRODUCTS, (i) => {
    const id = newId();
    const name = `Sản phẩm thử ${i} Sữa tươi`;
    const sku = `BSP${String(i).padStart(6, "0")}`;
    const price = 5000 + (i % 50) * 1000;
    const product = {
      id,
      tenantId,
      sku,
      skuNorm: normalizeForSearch(sku),
      name,
      nameNorm: normalizeForSearch(name),
      price,
      cost: price * 0.7,
      stock: 1_000_000,
      unit: "cái",
      barcode: `893${String(i).padStart(10, "0")}`,
    };
    const units: Record<string, unknown>[] = [{ id: newId(), productId: id, name: "cái", factor: 1, price, isBase: yes, sortOrder: 0 }];
    if (i % 3 === 0) {
      const box = {
        id: newId(),
        productId: id,
        name: "hộp",
        factor: 6,
        price: price * 6,
        barcode: `894${String(i).padStart(10, "0")}`,
        isBase: no,
        sortOrder: 1,
      };
      const carton = {
        id: newId(),
        productId: id,
        name: "thùng",
        factor: 24,
        price: price * 24,
        barcode: `895${String(i).padStart(10, "0")}`,
        isBase: no,
        sortOrder: 2,
      };
      units.push(box, carton);
      withUnits.push({ id, units: [box, carton] });
    } else plain.push({ id, price });
    return { product, units };
  });

  const customers: Record<string, unknown>[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const name = `Khách thử ${i}`;
    customers.push({
      id: newId(),
      tenantId,
      code: `BKH${String(i).padStart(6, "0")}`,
      name,
      nameNorm: normalizeForSearch(name),
      phone: `09${String(i).padStart(8, "0")}`,
      createdById: userId,
    });
  }
  await kdb.transaction().execute(async (trx) => {
    for (let start = 0; start < customers.length; start += 500) {
      await trx
        .insertInto("Customer")
        .values(customers.slice(start, start + 500))
        .execute();
    }
  });
  const stored = await kdb.selectFrom("Customer").select("id").where("tenantId", "=", tenantId).execute();
  return { tenantId, userId, plain, withUnits, customers: stored.map((c: { id: string }) => c.id) };
}

function payload(lines: SaleLine[], customerId: string) {
  const total = lines.reduce((s, l) => s + l.qty * l.price, 0);
  return {
    items: lines.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, price: l.price, discount: 0, note: "" })),
    customerId,
    discount: 0,
    surcharge: 0,
    note: "",
    // 80 % paid now and the rest owed, so the debt counter moves too.
    payments: [{ method: "CASH" as const, amount: Math.round(total * 0.8) }],
    clientRef: crypto.randomUUID(),
  };
}

// ---------------------------------------------------------------------------
// The floor: the operation's own statements (their texts captured from one of
// its sales), run straight on the driver with parameters worked out here.
// ---------------------------------------------------------------------------

interface FloorSale {
  tenantId: string;
  userId: string;
  customerId: string;
  lines: SaleLine[];
}

function floorFigures(sale: FloorSale) {
  const lineTotals = sale.lines.map((l) => l.qty * l.price);
  const subtotal = lineTotals.reduce((s, t) => s + t, 0);
  const paid = Math.round(subtotal * 0.8);
  return { lineTotals, subtotal, total: subtotal, paid, debt: subtotal - paid };
}

/** Which statement of a sale a text is, by its opening words. */
const STEPS = [
  ["begin", /^begin/i],
  ["lock", /^SELECT p\."id", p\."name"/],
  ["code", /^(INSERT INTO "TenantCodeSequence"|SELECT nextval)/i],
  ["order", /^INSERT INTO "Order"/],
  ["items", /^INSERT INTO "OrderItem"/],
  ["payments", /^INSERT INTO "Payment"/],
  ["movements", /^INSERT INTO "StockMovement"/],
  ["stock", /^UPDATE "Product" SET "stock"/],
  ["customer", /^UPDATE "Customer"/],
  ["audit", /^INSERT INTO "AuditLog"/i],
  ["commit", /^commit/i],
] as const;
type Step = (typeof STEPS)[number][0];

/** The sale's statements by step, as the operation sent them; fails when the operation sends others. */
function stepsOf(texts: string[], dialect: Dialect): Record<Step, string> {
  const out: Partial<Record<Step, string>> = {};
  const unknown = texts.filter((t) => {
    const step = STEPS.find(([, re]) => re.test(t));
    if (!step) return true;
    out[step[0]] = t;
    return false;
  });
  const missing = STEPS.filter(([name]) => !out[name]).map(([name]) => name);
  if (unknown.length || missing.length) {
    throw new Error(`${dialect}: the floor does not know this sale's statements (unknown: ${unknown.join(" | ")}; missing: ${missing.join(", ")})`);
  }
  return out as Record<Step, string>;
}

/** The parameters of each step for one sale, in the order the operation's statements take them. */
function floorParameters(sale: FloorSale, dialect: Dialect, code: () => string) {
  const { newId } = idModule!;
  const f = floorFigures(sale);
  const ids = [...new Set(sale.lines.map((l) => l.productId))].sort();
  const unitIds = [...new Set(sale.lines.map((l) => l.productUnitId ?? "").filter((u) => u && !u.startsWith("synth-")))];
  const orderId = newId();
  const t = sale.tenantId;
  const stamp = dialect === "sqlite" ? new Date().toISOString() : new Date();
  return {
    lock: [sale.userId, t, sale.customerId, t, ...unitIds, t, ...ids],
    order: (orderCode: string) => [orderId, t, orderCode, sale.userId, sale.customerId, f.subtotal, 0, 0, f.total, f.paid, null, crypto.randomUUID()],
    items: (units: Map<string, { name: string; factor: number }>, products: Map<string, { name: string; sku: string; unit: string }>) =>
      sale.lines.flatMap((l, i) => {
        const p = products.get(l.productId)!;
        const u = l.productUnitId ? units.get(l.productUnitId) : undefined;
        return [
          newId(),
          t,
          orderId,
          l.productId,
          p.name,
          p.sku,
          l.qty,
          l.price,
          0,
          f.lineTotals[i],
          u ? l.productUnitId! : null,
          u?.name ?? p.unit,
          u?.factor ?? 1,
          null,
        ];
      }),
    payments: [newId(), t, orderId, "CASH", f.paid],
    movements: (orderCode: string) => sale.lines.flatMap((l) => [newId(), t, l.productId, -l.qty * l.factor, orderId, sale.userId, "POS: " + orderCode]),
    stock: [...sale.lines.map((l) => [l.productId, l.qty * l.factor]).flat(), t, ...ids],
    customer: [f.total, f.total, f.debt, stamp, t, sale.customerId],
    // The audit writer names its columns; their values go in the order it names them.
    audit: (orderCode: string, text: string) => {
      const values: Record<string, unknown> = {
        id: newId(),
        tenantId: t,
        userId: sale.userId,
        action: "order.created",
        entity: "Order",
        entityId: orderId,
        metadata: JSON.stringify({ code: orderCode, total: f.total, channel: "POS" }),
      };
      const columns = /\(([^)]*)\)\s*values/i.exec(text)?.[1].split(",") ?? [];
      return columns.map((c) => values[c.trim().replace(/"/g, "")]);
    },
    code,
  };
}

function checkedParams(text: string, params: unknown[], dialect: Dialect): unknown[] {
  const want = placeholderCount(text, dialect);
  if (want !== params.length) throw new Error(`${dialect} floor: ${params.length} parameters for a statement that takes ${want}: ${text.slice(0, 80)}`);
  return params;
}

type LockRow = { id: string; name: string; sku: string; unit: string; unitId: string | null; unitName: string | null; unitFactor: number | null };

function lockedRows(rows: LockRow[]) {
  const products = new Map<string, { name: string; sku: string; unit: string }>();
  const units = new Map<string, { name: string; factor: number }>();
  for (const r of rows) {
    products.set(r.id, r);
    if (r.unitId) units.set(r.unitId, { name: r.unitName!, factor: Number(r.unitFactor) });
  }
  return { products, units };
}

/** On its own connection, opened with the app's settings; the operation's connection holds no lock between calls. */
async function sqliteFloor(file: string, steps: Record<Step, string>) {
  const { configureSqliteConnection } = await import("../src/lib/db/client");
  const conn = new Database(file, { timeout: 30_000 });
  configureSqliteConnection(conn, 30_000);
  const prepared = Object.fromEntries(Object.entries(steps).map(([k, text]) => [k, conn.prepare(text)])) as Record<Step, Database.Statement>;
  const run = (step: Step, params: unknown[]) => prepared[step].run(...checkedParams(steps[step], params, "sqlite"));
  const sell = (sale: FloorSale) => {
    const p = floorParameters(sale, "sqlite", () => "");
    prepared.begin.run();
    try {
      const { products, units } = lockedRows(prepared.lock.all(...checkedParams(steps.lock, p.lock, "sqlite")) as LockRow[]);
      const n = (prepared.code.get(...checkedParams(steps.code, [sale.tenantId, "HD"], "sqlite")) as { lastValue: number }).lastValue;
      const orderCode = "HD" + String(n).padStart(6, "0");
      run("order", p.order(orderCode));
      run("items", p.items(units, products));
      run("payments", p.payments);
      run("movements", p.movements(orderCode));
      run("stock", p.stock);
      run("customer", p.customer);
      run("audit", p.audit(orderCode, steps.audit));
      prepared.commit.run();
    } catch (err) {
      conn.exec("rollback");
      throw err;
    }
  };
  return { sell: async (sale: FloorSale) => sell(sale), close: () => conn.close() };
}

async function pgFloorSale(client: pg.PoolClient, steps: Record<Step, string>, sale: FloorSale) {
  const p = floorParameters(sale, "postgres", () => "");
  const q = (step: Step, params: unknown[]) => client.query(steps[step], checkedParams(steps[step], params, "postgres"));
  await client.query(steps.begin);
  try {
    const { rows } = await client.query<LockRow>(steps.lock, checkedParams(steps.lock, p.lock, "postgres"));
    const { products, units } = lockedRows(rows);
    const { rows: seq } = await q("code", ["order_code_seq"]);
    const orderCode = "HD" + String((seq[0] as { nextval: string }).nextval).padStart(6, "0");
    await q("order", p.order(orderCode));
    await q("items", p.items(units, products));
    await q("payments", p.payments);
    await q("movements", p.movements(orderCode));
    await q("stock", p.stock);
    await q("customer", p.customer);
    await q("audit", p.audit(orderCode, steps.audit));
    await client.query(steps.commit);
  } catch (err) {
    await client.query("ROLLBACK");
    throw err;
  }
}

let idModule: typeof import("../src/lib/id") | null = null;

// ---------------------------------------------------------------------------

async function timeSequential(n: number, fn: (i: number) => Promise<void>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) await fn(-1 - i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn(i);
    samples.push(performance.now() - t);
  }
  return samples;
}

async function timeConcurrent(total: number, workers: number, fn: (worker: number, i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const t = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      for (let i = next++; i < total; i = next++) await fn(w, i);
    }),
  );
  return (total / (performance.now() - t)) * 1000;
}

async function counts(kdb: Kysely<any>, tenantId: string) {
  const one = async (table: string) =>
    Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE "tenantId" = ${tenantId}`.execute(kdb)).rows[0].n);
  return { orders: await one("Order"), items: await one("OrderItem"), movements: await one("StockMovement"), payments: await one("Payment") };
}

async function stocks(kdb: Kysely<any>, ids: string[]): Promise<Map<string, number>> {
  const rows = await kdb.selectFrom("Product").select(["id", "stock"]).where("id", "in", ids).execute();
  return new Map(rows.map((r: { id: string; stock: number | string }) => [r.id, Number(r.stock)]));
}

async function benchDialect(dialect: Dialect, url: string, out: OrderBenchRow[]): Promise<void> {
  const { migrateToLatest } = await import("../src/lib/db/migrate");
  idModule = await import("../src/lib/id");

  const sqliteFile = dialect === "sqlite" ? url.slice("file:".length) : "";
  const { admin, pool: pgPool } = openAdmin(dialect, url, CONCURRENCY + 2);
  if (pgPool) {
    pg.types.setTypeParser(1700, Number);
    pg.types.setTypeParser(20, Number);
  }
  await migrateToLatest(admin);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products and ${CUSTOMERS} customers…\n`);
  const seeded = await seed(admin, dialect);
  await takeStatistics(dialect, admin, url);

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  // The operation as its declaration runs it, the input's schema included. The
  // wrapper itself imports the framework's navigation module, which does not load
  // in a plain script under the server condition.
  const { createOrder: writeSale } = await import("../src/server/pos/create-order");
  const { createOrderInputSchema } = await import("../src/lib/validation/pos");
  const cashier = { id: seeded.userId, name: "Thu ngân", email: "bench@example.test", role: "STAFF" as const, tenantId: seeded.tenantId };
  const asCashier = await sessionRunner(cashier);
  const createOrder = (input: unknown) => writeSale({ user: cashier, tenantId: seeded.tenantId }, createOrderInputSchema.parse(input));

  const rnd = random(42);
  const sell = async () => {
    const res = await asCashier(() => createOrder(payload(saleLines(seeded, rnd), pick(seeded.customers, rnd))));
    if (!res.ok) throw new Error("createOrder refused: " + res.error.message);
  };

  // One sale of the operation shows the statements the floor is to run.
  await sell();
  const steps = stepsOf(await captureStatements(dialect, sell), dialect);

  let floorSell: (sale: FloorSale) => Promise<void>;
  let closeFloor = () => {};
  const floorRnd = random(7);
  const floorSale = (): FloorSale => ({
    tenantId: seeded.tenantId,
    userId: seeded.userId,
    customerId: pick(seeded.customers, floorRnd),
    lines: saleLines(seeded, floorRnd),
  });
  if (dialect === "sqlite") {
    const f = await sqliteFloor(sqliteFile, steps);
    floorSell = f.sell;
    closeFloor = f.close;
  } else {
    floorSell = async (sale) => {
      const client = await pgPool!.connect();
      try {
        await pgFloorSale(client, steps, sale);
      } finally {
        client.release();
      }
    };
  }
  // The floor's sale writes what the operation's does.
  const check = await counts(admin, seeded.tenantId);
  await floorSell(floorSale());
  const checked = await counts(admin, seeded.tenantId);
  if (
    checked.orders - check.orders !== 1 ||
    checked.items - check.items !== 5 ||
    checked.movements - check.movements !== 5 ||
    checked.payments - check.payments !== 1
  ) {
    throw new Error(`${dialect} floor: one sale wrote ${JSON.stringify({ before: check, after: checked })}`);
  }

  // The operation and the floor take turns, so both meet the same load on a shared machine.
  process.stderr.write(`[bench] ${dialect}: createOrder and floor × ${ITERATIONS}, in turns…\n`);
  const opSamples: number[] = [];
  const floorSamples: number[] = [];
  await timeSequential(ITERATIONS, async (i) => {
    let t = performance.now();
    await sell();
    if (i >= 0) opSamples.push(performance.now() - t);
    t = performance.now();
    await floorSell(floorSale());
    if (i >= 0) floorSamples.push(performance.now() - t);
  });
  const op = stats(opSamples);
  const floor = stats(floorSamples);

  const target = dialect === "sqlite" ? 15 : 25;
  const ratio = dialect === "sqlite" ? 1.5 : 2;
  const within = op.p95 <= target && op.median <= ratio * floor.median;
  out.push({
    case: "createOrder (5 lines, 2 in a unit, customer)",
    dialect,
    median: op.median,
    p95: op.p95,
    floorMedian: floor.median,
    floorP95: floor.p95,
    target: `p95 < ${target} ms, median ≤ ${ratio}× floor`,
    verdict: within ? "ok" : "MISSED",
  });

  if (dialect === "postgres") {
    // The callers sell from the shop's best sellers (1,000 products, 200 regular
    // customers), so some sales meet on the same rows and wait for each other.
    const hot = { ...seeded, plain: seeded.plain.slice(0, 660), withUnits: seeded.withUnits.slice(0, 340), customers: seeded.customers.slice(0, 200) };
    const before = await counts(admin, seeded.tenantId);
    const touched = [...new Set([...hot.plain.map((p) => p.id), ...hot.withUnits.map((p) => p.id)])];
    const stockBefore = await stocks(admin, touched);
    const expected = new Map<string, number>();
    const crnd = random(99);
    const bills = Array.from({ length: CONCURRENT_ORDERS }, () => saleLines(hot, crnd));
    for (const bill of bills) for (const l of bill) expected.set(l.productId, (expected.get(l.productId) ?? 0) + l.qty * l.factor);

    process.stderr.write(`[bench] postgres: ${CONCURRENT_ORDERS} orders from ${CONCURRENCY} callers…\n`);
    const perSecond = await timeConcurrent(CONCURRENT_ORDERS, CONCURRENCY, async (_w, i) => {
      const res = await asCashier(() => createOrder(payload(bills[i], pick(hot.customers, crnd))));
      if (!res.ok) throw new Error("createOrder refused: " + res.error.message);
    });
    const after = await counts(admin, seeded.tenantId);
    const stockAfter = await stocks(admin, touched);
    const problems: string[] = [];
    if (after.orders - before.orders !== CONCURRENT_ORDERS) problems.push(`orders +${after.orders - before.orders}`);
    if (after.items - before.items !== CONCURRENT_ORDERS * 5) problems.push(`lines +${after.items - before.items}`);
    if (after.movements - before.movements !== CONCURRENT_ORDERS * 5) problems.push(`movements +${after.movements - before.movements}`);
    if (after.payments - before.payments !== CONCURRENT_ORDERS) problems.push(`payments +${after.payments - before.payments}`);
    for (const id of touched) {
      const want = stockBefore.get(id)! - (expected.get(id) ?? 0);
      if (Math.abs(stockAfter.get(id)! - want) > 1e-9) problems.push(`stock of ${id}: ${stockAfter.get(id)} ≠ ${want}`);
    }

    const frnd = random(123);
    const floorBills = Array.from({ length: CONCURRENT_ORDERS }, () => saleLines(hot, frnd));
    const floorPerSecond = await timeConcurrent(CONCURRENT_ORDERS, CONCURRENCY, (_w, i) =>
      floorSell({ tenantId: seeded.tenantId, userId: seeded.userId, customerId: pick(hot.customers, frnd), lines: floorBills[i] }),
    );
    out.push({
      case: `createOrder, ${CONCURRENCY} concurrent callers`,
      dialect,
      perSecond,
      floorPerSecond,
      target: "≥ 300 orders/s, none lost or doubled",
      verdict: problems.length ? "LOST/DOUBLED: " + problems.slice(0, 3).join("; ") : perSecond >= 300 && perSecond * 2 >= floorPerSecond ? "ok" : "MISSED",
    });
  }

  closeFloor();
  await closeDb();
  await admin.destroy();
}

function fmt(v: number | undefined, unit: string): string {
  return v === undefined ? "" : `${v.toFixed(unit === "/s" ? 0 : 2)} ${unit}`;
}

export function printOrderTable(rows: OrderBenchRow[]): void {
  const header = ["case", "dialect", "median", "p95", "floor median", "floor p95", "orders/s", "floor orders/s", "× floor", "target", "result"];
  const body = rows.map((r) => [
    r.case,
    r.dialect,
    fmt(r.median, "ms"),
    fmt(r.p95, "ms"),
    fmt(r.floorMedian, "ms"),
    fmt(r.floorP95, "ms"),
    fmt(r.perSecond, "/s"),
    fmt(r.floorPerSecond, "/s"),
    r.median !== undefined && r.floorMedian
      ? (r.median / r.floorMedian).toFixed(2)
      : r.perSecond && r.floorPerSecond
        ? (r.floorPerSecond / r.perSecond).toFixed(2)
        : "",
    r.target,
    r.verdict,
  ]);
  printTable(header, body);
}

/** Runs the order benchmark on both dialects. `pgUrl` names a database to migrate and fill. */
export async function benchCreateOrder(pgUrl: string): Promise<OrderBenchRow[]> {
  const rows: OrderBenchRow[] = [];
  await onDialects("korvanta-bench-order-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_order_${process.pid}`, benchCreateOrder, printOrderTable);
