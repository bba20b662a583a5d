// Benchmark of the order screens' reads and changes on SQLite and PostgreSQL,
// each beside its floor: the same SQL run directly on the driver.
//
//   node --conditions=react-server --import tsx scripts/bench-orders.ts
//
// Seeds 300,000 sales of 5 lines in one shop (12,500 of them this month, the
// default filter of the invoice list) with 20,000 customers and a few thousand
// refund documents, beside a second shop of 100,000 sales. Times listOrders
// (first and last page, default filter and a customer search), getOrderDetail,
// cancelOrder and createOrderRefund through the operation wrapper, as an
// administrator. The reads' floor replays the statements the operation sent,
// captured from the driver (on PostgreSQL all at once on the pool, as the
// operation sends some side by side). The changes' floor is each call's own
// statements, captured while it is timed and sent with the same parameters to a
// twin of the seeded database, where they meet the same rows. BENCH_DATABASE_URL names an existing
// PostgreSQL server; BENCH_ORDERS, BENCH_ITERATIONS and BENCH_DIALECTS scale the run.
import Database from "better-sqlite3";
import type { Kysely } from "kysely";
import pg from "pg";
import { postgresSessionOptions } from "../src/lib/db/client";
import {
  changeAgainstTwin,
  type Dialect,
  floorBenchRow,
  type FloorBenchRow,
  inTurns,
  onDialects,
  openMigrated,
  pick,
  printTable,
  random,
  runIfMain,
  seedTenant,
  sessionRunner,
  takeStatistics,
  twinFloor,
} from "./bench-shared";

const ORDERS = Number(process.env.BENCH_ORDERS ?? 300_000);
const OTHER_SHOP_ORDERS = Math.round(ORDERS / 3);
const THIS_MONTH = Math.round(ORDERS / 24);
const CUSTOMERS = 20_000;
const PRODUCTS = 2_000;
const LINES = 5;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
const WARMUP = 20;
const TARGET_MS = 50;
const SEARCH = "pham";

export interface OrdersBenchRow extends FloorBenchRow {
  rows: string;
}

// ---------------------------------------------------------------------------
// Seeding
// ---------------------------------------------------------------------------

const SURNAMES = ["Nguyễn", "Trần", "Lê", "Phạm", "Hoàng", "Huỳnh", "Phan", "Vũ", "Võ", "Đặng"];
const GIVEN = ["Văn An", "Thị Bình", "Minh Châu", "Thu Dung", "Quốc Huy", "Ngọc Lan", "Đức Minh", "Thanh Tâm", "Hải Yến", "Gia Bảo"];

interface Column {
  name: string;
  pg: string;
}

const col = (name: string, pgType = "text"): Column => ({ name, pg: pgType });

/** Rows in bulk: one prepared statement in one transaction on SQLite, unnest of arrays on PostgreSQL. */
async function bulkInsert(target: { sqlite?: Database.Database; pg?: pg.Pool }, table: string, columns: Column[], rows: unknown[][]): Promise<void> {
  const names = columns.map((c) => `"${c.name}"`).join(", ");
  if (target.sqlite) {
    const stmt = target.sqlite.prepare(`INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => "?").join(", ")})`);
    target.sqlite.transaction(() => {
      for (const r of rows) stmt.run(...r);
    })();
    return;
  }
  const CHUNK = 20_000;
  const client = await target.pg!.connect();
  try {
    for (let start = 0; start < rows.length; start += CHUNK) {
      const chunk = rows.slice(start, start + CHUNK);
      const arrays = columns.map((_, i) => chunk.map((r) => r[i]));
      const casts = columns.map((c, i) =>
        ["text", "numeric", "integer", "timestamptz", "boolean"].includes(c.pg) ? `$${i + 1}::${c.pg}[]` : `$${i + 1}::text[]::"${c.pg}"[]`,
      );
      await client.query(`INSERT INTO "${table}" (${names}) SELECT * FROM unnest(${casts.join(", ")})`, arrays);
    }
  } finally {
    client.release();
  }
}

interface ShopSeed {
  tenantId: string;
  userId: string;
  /** Sales that can be cancelled or refunded in the bench, with a customer, each used once. */
  spare: string[];
  detailIds: string[];
}

export async function seedShop(
  kdb: Kysely<any>,
  target: { sqlite?: Database.Database; pg?: pg.Pool },
  dialect: Dialect,
  shop: { email: string; orders: number; thisMonth: number; customers: number; products: number; seed: number },
): Promise<ShopSeed> {
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: shop.email, role: "ADMIN" });
  const rnd = random(shop.seed);
  const bool = (v: boolean) => (dialect === "sqlite" ? (v ? 1 : 0) : v);
  const iso = (d: Date) => (dialect === "sqlite" ? d.toISOString() : d);

  const products = Array.from({ length: shop.products }, (_, i) => {
    const name = `Hàng thử ${i} ${pick(["Sữa tươi", "Bánh quy", "Nước mắm", "Gạo", "Dầu ăn"], rnd)}`;
    const sku = `B${shop.seed}${String(i).padStart(6, "0")}`;
    return { id: newId(), name, sku, price: 10_000 + Math.floor(rnd() * 50) * 1000 };
  });
  await bulkInsert(
    target,
    "Product",
    [
      col("id"),
      col("tenantId"),
      col("sku"),
      col("skuNorm"),
      col("name"),
      col("nameNorm"),
      col("price", "numeric"),
      col("cost", "numeric"),
      col("stock", "numeric"),
      col("unit"),
    ],
    products.map((p) => [p.id, tenantId, p.sku, normalizeForSearch(p.sku), p.name, normalizeForSearch(p.name), p.price, p.price * 0.7, 10_000_000, "cái"]),
  );

  const customers = Array.from({ length: shop.customers }, (_, i) => {
    const name = `${pick(SURNAMES, rnd)} ${pick(GIVEN, rnd)} ${i}`;
    return { id: newId(), code: `K${shop.seed}${String(i).padStart(6, "0")}`, name, phone: `09${shop.seed}${String(i).padStart(7, "0")}` };
  });
  await bulkInsert(
    target,
    "Customer",
    [col("id"), col("tenantId"), col("code"), col("name"), col("nameNorm"), col("phone"), col("createdById")],
    customers.map((c) => [c.id, tenantId, c.code, c.name, normalizeForSearch(c.name), c.phone, userId]),
  );

  // This month's sales fall between its first day and a minute ago; the rest over the 23 months before.
  const now = Date.now() - 60_000;
  const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1).getTime();
  const older = shop.orders - shop.thisMonth;
  const span = 23 * 30 * 86_400_000;
  const orderRows: unknown[][] = [];
  const itemRows: unknown[][] = [];
  const paymentRows: unknown[][] = [];
  const spare: string[] = [];
  const detailIds: string[] = [];
  const sales: Array<{
    id: string;
    customerId: string | null;
    lines: Array<{ id: string; productId: string; name: string; sku: string; price: number }>;
    at: Date;
  }> = [];
  for (let i = 0; i < shop.orders; i++) {
    const at = new Date(i < older ? monthStart - span + (span * i) / older : monthStart + ((now - monthStart) * (i - older)) / shop.thisMonth);
    const id = newId();
    const code = `HD${shop.seed}${String(i).padStart(7, "0")}`;
    const customerId = rnd() < 0.8 ? pick(customers, rnd).id : null;
    const lines = [];
    const used = new Set<string>();
    while (lines.length < LINES) {
      const p = pick(products, rnd);
      if (used.has(p.id)) continue;
      used.add(p.id);
      lines.push({ id: newId(), productId: p.id, name: p.name, sku: p.sku, price: p.price, qty: 1 + Math.floor(rnd() * 3) });
    }
    const total = lines.reduce((s, l) => s + l.qty * l.price, 0);
    const paid = customerId && rnd() < 0.1 ? 0 : total;
    const status = rnd() < 0.03 ? "CANCELLED" : "COMPLETED";
    orderRows.push([
      id,
      tenantId,
      code,
      customerId,
      userId,
      total,
      0,
      0,
      total,
      paid,
      status,
      "POS",
      rnd() < 0.05 ? "DELIVERY" : "NO_DELIVERY",
      bool(false),
      0,
      null,
      iso(at),
    ]);
    for (const l of lines) itemRows.push([l.id, tenantId, id, l.productId, l.name, l.sku, l.qty, l.price, 0, l.qty * l.price, "cái", 1, null]);
    if (paid > 0) paymentRows.push([newId(), tenantId, id, "CASH", paid, iso(at)]);
    if (status === "COMPLETED") {
      sales.push({ id, customerId, lines, at });
      if (i % 97 === 3) detailIds.push(id);
    }
  }
  // Refund documents of one line for every 100th sale, so lists and details meet them.
  for (let k = 0; k < sales.length; k += 100) {
    const sale = sales[k];
    const line = sale.lines[0];
    const id = newId();
    orderRows.push([
      id,
      tenantId,
      `TH${shop.seed}${String(k).padStart(7, "0")}`,
      sale.customerId,
      userId,
      line.price,
      0,
      0,
      line.price,
      line.price,
      "REFUNDED",
      "POS",
      "NO_DELIVERY",
      bool(false),
      1,
      sale.id,
      iso(new Date(sale.at.getTime() + 3_600_000)),
    ]);
    itemRows.push([newId(), tenantId, id, line.productId, line.name, line.sku, 1, line.price, 0, line.price, "cái", 1, line.id]);
    paymentRows.push([newId(), tenantId, id, "CASH", line.price, iso(sale.at)]);
  }
  // The changes take sales with a customer and no refund yet.
  sales.forEach((sale, k) => {
    if (sale.customerId && k % 100 !== 0 && k % 40 === 7) spare.push(sale.id);
  });
  const orderColumns = [
    col("id"),
    col("tenantId"),
    col("code"),
    col("customerId"),
    col("userId"),
    col("subtotal", "numeric"),
    col("discount", "numeric"),
    col("surcharge", "numeric"),
    col("total", "numeric"),
    col("amountPaid", "numeric"),
    col("status", "OrderStatus"),
    col("channel", "OrderChannel"),
    col("type", "OrderType"),
    col("reviewed", "boolean"),
    col("refundIndex", "integer"),
    col("parentOrderId"),
    col("createdAt", "timestamptz"),
  ];
  await bulkInsert(target, "Order", orderColumns, orderRows);
  await bulkInsert(
    target,
    "OrderItem",
    [
      col("id"),
      col("tenantId"),
      col("orderId"),
      col("productId"),
      col("name"),
      col("sku"),
      col("qty", "numeric"),
      col("price", "numeric"),
      col("discount", "numeric"),
      col("total", "numeric"),
      col("unitName"),
      col("unitFactor", "integer"),
      col("sourceItemId"),
    ],
    itemRows,
  );
  await bulkInsert(
    target,
    "Payment",
    [col("id"), col("tenantId"), col("orderId"), col("method", "PaymentMethod"), col("amount", "numeric"), col("createdAt", "timestamptz")],
    paymentRows,
  );
  return { tenantId, userId, spare, detailIds };
}

// ---------------------------------------------------------------------------
// The driver underneath: statements captured from the operation, and run again
// ---------------------------------------------------------------------------

interface Statement {
  sql: string;
  params: unknown[];
}

let capturing: Statement[] | null = null;

/** Records every statement the drivers send while `capturing` is set. */
function installCapture(): void {
  const probe = new Database(":memory:");
  const proto = Object.getPrototypeOf(probe.prepare("select 1")) as Record<string, (...a: unknown[]) => unknown> & { source?: string };
  probe.close();
  for (const method of ["all", "get", "run", "iterate"]) {
    const original = proto[method];
    proto[method] = function (this: { source: string }, ...args: unknown[]) {
      if (capturing) capturing.push({ sql: this.source, params: (Array.isArray(args[0]) ? args[0] : args) as unknown[] });
      return original.apply(this, args);
    };
  }
  const query = pg.Client.prototype.query as (...a: unknown[]) => unknown;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [config, values] = args as [string | { text: string; values?: unknown[] }, unknown[] | undefined];
    if (capturing)
      capturing.push(typeof config === "string" ? { sql: config, params: values ?? [] } : { sql: config.text, params: config.values ?? values ?? [] });
    return query.apply(this, args);
  } as typeof pg.Client.prototype.query;
}

async function captured<T>(run: () => Promise<T>): Promise<{ result: T; statements: Statement[] }> {
  capturing = [];
  try {
    const result = await run();
    return { result, statements: capturing };
  } finally {
    capturing = null;
  }
}

/** The reads' floor: their captured statements sent again on a connection of its own. */
interface Floor {
  /** Replays statements as captured (already in the store's own placeholder form). */
  replay(statements: Statement[]): Promise<void>;
  close(): Promise<void>;
}

function sqliteFloor(file: string, fold: (v: unknown) => unknown): Floor {
  const conn = new Database(file, { timeout: 30_000 });
  conn.pragma("journal_mode = WAL");
  conn.pragma("foreign_keys = ON");
  conn.function("korvanta_fold", { deterministic: true }, fold as (v: unknown) => string | null);
  const cache = new Map<string, Database.Statement>();
  const prepared = (text: string) => {
    let s = cache.get(text);
    if (!s) cache.set(text, (s = conn.prepare(text)));
    return s;
  };
  return {
    replay: async (statements) => {
      for (const st of statements) {
        const s = prepared(st.sql);
        if (s.reader) s.all(...st.params);
        else s.run(...st.params);
      }
    },
    close: async () => void conn.close(),
  };
}

function pgFloor(url: string): Floor {
  const pool = new pg.Pool({ connectionString: url, max: 12, options: postgresSessionOptions() });
  return {
    // The reads' statements all at once on the pool: the operation sends some of them side by side, so no less will do.
    replay: async (statements) => void (await Promise.all(statements.map((st) => pool.query(st.sql, st.params)))),
    close: () => pool.end(),
  };
}

// ---------------------------------------------------------------------------

/**
 * The operations as their declarations run them: the input parsed by the same
 * schemas, the live user read for a change, then the operation. (The wrapper
 * itself pulls the framework's browser modules, which a script cannot load.)
 */
async function operations(shop: { tenantId: string; userId: string }) {
  const v = await import("../src/lib/validation/orders");
  const q = await import("../src/server/orders/queries");
  const lists = await import("../src/server/orders/list-queries");
  const cancel = await import("../src/server/orders/cancel");
  const refund = await import("../src/server/orders/refund");
  const { db } = await import("../src/lib/db");
  const ctx = {
    user: { id: shop.userId, name: "Thu ngân", email: "bench-orders@example.test", role: "ADMIN" as const, tenantId: shop.tenantId },
    tenantId: shop.tenantId,
  };
  const live = async () => {
    const row = await db.selectFrom("User").select(["role", "active", "name"]).where("id", "=", shop.userId).executeTakeFirst();
    if (!row?.active) throw new Error("bench user missing");
  };
  return {
    listOrders: (query: import("../src/lib/validation/orders").OrderListQuery) => lists.listOrders(v.orderListQuerySchema.parse(query)),
    getOrderDetail: (id: string) => q.getOrderDetail(v.orderIdSchema.parse(id)),
    cancelOrder: async (id: string) => {
      await live();
      return cancel.cancelOrder(ctx, v.orderIdSchema.parse(id));
    },
    createOrderRefund: async (input: import("../src/lib/validation/orders").CreateOrderRefundInput) => {
      await live();
      return refund.createOrderRefund(ctx, v.createOrderRefundSchema.parse(input));
    },
  };
}

/** The operation and its floor take turns, ITERATIONS measured rounds after the warm-up. */
const turns = (op: (i: number) => Promise<void>, floor: (i: number) => Promise<void>) => inTurns(ITERATIONS, WARMUP, op, floor);

function row(name: string, dialect: Dialect, samples: { op: number[]; floor: number[] }, rows: string): OrdersBenchRow {
  return { ...floorBenchRow(name, dialect, samples, TARGET_MS), rows };
}

async function benchDialect(dialect: Dialect, url: string, out: OrdersBenchRow[]): Promise<void> {
  const { normalizeForSearch } = await import("../src/lib/search");

  const { admin, pool } = await openMigrated(dialect, url, 12);
  const file = dialect === "sqlite" ? url.slice("file:".length) : "";
  const sqliteConn = dialect === "sqlite" ? new Database(file) : undefined;
  sqliteConn?.pragma("journal_mode = WAL");
  const target = { sqlite: sqliteConn, pg: pool ?? undefined };

  process.stderr.write(`[bench] ${dialect}: seeding ${ORDERS} orders of ${LINES} lines, and ${OTHER_SHOP_ORDERS} in a second shop…\n`);
  const t0 = performance.now();
  const shop = await seedShop(admin, target, dialect, {
    email: "bench-orders@example.test",
    orders: ORDERS,
    thisMonth: THIS_MONTH,
    customers: CUSTOMERS,
    products: PRODUCTS,
    seed: 1,
  });
  await seedShop(admin, target, dialect, {
    email: "bench-orders-b@example.test",
    orders: OTHER_SHOP_ORDERS,
    thisMonth: Math.round(OTHER_SHOP_ORDERS / 24),
    customers: 5_000,
    products: 500,
    seed: 2,
  });
  sqliteConn?.close();
  await takeStatistics(dialect, admin, url);
  process.stderr.write(`[bench] ${dialect}: seeded in ${((performance.now() - t0) / 1000).toFixed(0)} s\n`);
  const need = ITERATIONS + WARMUP;
  const firstLine = async (saleId: string) =>
    (await admin.selectFrom("OrderItem").select("id").where("orderId", "=", saleId).orderBy("id").limit(1).executeTakeFirstOrThrow()).id as string;
  const refundLines = await Promise.all(shop.spare.slice(need, 2 * need).map(firstLine));
  // The twin is copied while nothing else holds the bench database.
  await admin.destroy();
  const twin = await twinFloor(dialect, url);

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  const orders = await operations(shop);
  const asAdmin = await sessionRunner({ id: shop.userId, name: "Thu ngân", email: "bench-orders@example.test", role: "ADMIN", tenantId: shop.tenantId });
  installCapture();

  const floor = dialect === "sqlite" ? sqliteFloor(file, (v) => (v === null || v === undefined ? null : normalizeForSearch(String(v)))) : pgFloor(url);

  // The reads: each case's statements are captured once and replayed as its floor.
  const first = await asAdmin(() => orders.listOrders({ timePreset: "thisMonth", statuses: ["COMPLETED"] }));
  const lastPage = Math.max(1, Math.ceil(first.total / 15));
  const searched = await asAdmin(() => orders.listOrders({ timePreset: "thisMonth", statuses: ["COMPLETED"], q: SEARCH }));
  const searchLast = Math.max(1, Math.ceil(searched.total / 15));
  const reads: Array<{ name: string; query: Parameters<typeof orders.listOrders>[0]; rows: string }> = [
    { name: "listOrders, default filter, first page", query: { timePreset: "thisMonth", statuses: ["COMPLETED"], page: 1 }, rows: `15 of ${first.total}` },
    {
      name: `listOrders, default filter, last page (${lastPage})`,
      query: { timePreset: "thisMonth", statuses: ["COMPLETED"], page: lastPage },
      rows: `${first.total - (lastPage - 1) * 15} of ${first.total}`,
    },
    {
      name: `listOrders, search "${SEARCH}", first page`,
      query: { timePreset: "thisMonth", statuses: ["COMPLETED"], q: SEARCH, page: 1 },
      rows: `15 of ${searched.total}`,
    },
    {
      name: `listOrders, search "${SEARCH}", last page (${searchLast})`,
      query: { timePreset: "thisMonth", statuses: ["COMPLETED"], q: SEARCH, page: searchLast },
      rows: `${searched.total - (searchLast - 1) * 15} of ${searched.total}`,
    },
  ];
  for (const r of reads) {
    process.stderr.write(`[bench] ${dialect}: ${r.name}…\n`);
    const { statements } = await captured(() => asAdmin(() => orders.listOrders(r.query)));
    const samples = await turns(
      async () => void (await asAdmin(() => orders.listOrders(r.query))),
      () => floor.replay(statements),
    );
    out.push(row(r.name, dialect, samples, r.rows));
  }

  process.stderr.write(`[bench] ${dialect}: getOrderDetail…\n`);
  const rnd = random(11);
  const detailStatements = new Map<string, Statement[]>();
  for (const id of shop.detailIds.slice(0, 50)) detailStatements.set(id, (await captured(() => asAdmin(() => orders.getOrderDetail(id)))).statements);
  const detailIds = [...detailStatements.keys()];
  const detail = await turns(
    async () => void (await asAdmin(() => orders.getOrderDetail(pick(detailIds, rnd)))),
    () => floor.replay(detailStatements.get(pick(detailIds, rnd))!),
  );
  out.push(row("getOrderDetail (5 lines, payments, refunds)", dialect, detail, "1"));

  // The changes: every call takes a sale of its own, and its floor is the same
  // statements sent to the twin, where that sale stands as it did here.
  if (shop.spare.length < 2 * need) throw new Error(`only ${shop.spare.length} spare sales for ${2 * need} changes`);
  const [cancelOp, refundOp] = [0, 1].map((k) => shop.spare.slice(k * need, (k + 1) * need));

  process.stderr.write(`[bench] ${dialect}: cancelOrder…\n`);
  const cancels = await changeAgainstTwin(dialect, twin, ITERATIONS, WARMUP, async (i) => {
    const res = await asAdmin(() => orders.cancelOrder(cancelOp[i]));
    if (!res.ok) throw new Error("cancelOrder refused: " + res.error.message);
  });
  out.push(row("cancelOrder (5 lines, customer)", dialect, cancels, "1"));

  process.stderr.write(`[bench] ${dialect}: createOrderRefund…\n`);
  const refunds = await changeAgainstTwin(dialect, twin, ITERATIONS, WARMUP, async (i) => {
    const res = await asAdmin(() => orders.createOrderRefund({ sourceOrderId: refundOp[i], items: [{ orderItemId: refundLines[i], qty: 1 }] }));
    if (!res.ok) throw new Error("createOrderRefund refused: " + res.error.message);
  });
  out.push(row("createOrderRefund (1 line, customer)", dialect, refunds, "1"));

  await twin.close();
  await floor.close();
  await closeDb();
}

function fmt(v: number): string {
  return `${v.toFixed(2)} ms`;
}

export function printOrdersTable(rows: OrdersBenchRow[]): void {
  const header = ["case", "dialect", "rows", "median", "p95", "floor median", "floor p95", "× floor", "target", "result"];
  printTable(
    header,
    rows.map((r) => [
      r.case,
      r.dialect,
      r.rows,
      fmt(r.median),
      fmt(r.p95),
      fmt(r.floorMedian),
      fmt(r.floorP95),
      (r.median / r.floorMedian).toFixed(2),
      r.target,
      r.verdict,
    ]),
  );
}

/** Runs the orders benchmark on both dialects. `pgUrl` names a database to migrate and fill. */
export async function benchOrders(pgUrl: string): Promise<OrdersBenchRow[]> {
  const rows: OrdersBenchRow[] = [];
  await onDialects("korvanta-bench-orders-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_orders_${process.pid}`, benchOrders, printOrdersTable);
