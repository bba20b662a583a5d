// Benchmark of the report operations on SQLite and PostgreSQL, beside the same
// statements run directly on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-reports.ts
//
// Seeds one shop with 200,000 orders over the two years before now (5 lines
// each; some refunds and cancellations), with payments, customers, receipts,
// returns to suppliers, customer payments with allocations and debt
// adjustments, then times reportRevenueByTime for this year, reportSalesByProduct
// for last month, reportCustomerDebts for this month and reportEndOfDay for
// today. The floor replays the statements each operation sent, captured from
// its own run, on a bare connection. BENCH_ORDERS and BENCH_ITERATIONS scale the
// run; BENCH_DIALECTS=sqlite runs one dialect; BENCH_NO_ANALYZE=1 skips the
// statistics; BENCH_DATABASE_URL names an existing PostgreSQL server.
import Database from "better-sqlite3";
import { sql, type CompiledQuery, type Kysely } from "kysely";
import pg from "pg";
import { onDialects, openMigrated, pick, printTable, random, runIfMain, seedTenant, sessionRunner, stats, type Dialect } from "./bench-shared";

const ORDERS = Number(process.env.BENCH_ORDERS ?? 200_000);
const LINES = 5;
const PRODUCTS = 5_000;
const CUSTOMERS = 5_000;
const SELLERS = 8;
const SUPPLIERS = 100;
const PURCHASES = 4_000;
const SUPPLIER_RETURNS = 400;
const CUSTOMER_PAYMENTS = 20_000;
const ADJUSTMENTS = 1_000;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 10);
const WARMUP = 2;
const DAY = 86_400_000;
const SPAN_DAYS = 730;
const TARGET_MS = 1000;

export interface ReportBenchRow {
  case: string;
  dialect: Dialect;
  rows: number;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  verdict: string;
}

// ---------------------------------------------------------------------------
// Bulk inserts: prepared statements in one transaction on SQLite, unnest on PostgreSQL.
// ---------------------------------------------------------------------------

/** A column and its PostgreSQL array element type. */
type Col = [name: string, pgType: string];

interface Bulk {
  insert(table: string, cols: Col[], rows: unknown[][]): Promise<void>;
  close(): Promise<void>;
}

function sqliteBulk(file: string): Bulk {
  const conn = new Database(file);
  conn.pragma("journal_mode = WAL");
  conn.pragma("synchronous = OFF");
  return {
    async insert(table, cols, rows) {
      const stmt = conn.prepare(`INSERT INTO "${table}" (${cols.map(([c]) => `"${c}"`).join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`);
      conn.transaction(() => {
        for (const row of rows) stmt.run(...row.map((v) => (v instanceof Date ? v.toISOString() : typeof v === "boolean" ? (v ? 1 : 0) : v)));
      })();
    },
    async close() {
      conn.close();
    },
  };
}

function pgBulk(url: string): Bulk {
  const client = new pg.Client({ connectionString: url });
  const ready = client.connect();
  const CHUNK = 20_000;
  return {
    async insert(table, cols, rows) {
      await ready;
      const text = `INSERT INTO "${table}" (${cols.map(([c]) => `"${c}"`).join(", ")}) SELECT * FROM unnest(${cols.map(([, t], i) => `$${i + 1}::${t}[]`).join(", ")})`;
      for (let start = 0; start < rows.length; start += CHUNK) {
        const chunk = rows.slice(start, start + CHUNK);
        await client.query(text, cols.map((_, i) => chunk.map((r) => r[i])));
      }
    },
    async close() {
      await ready;
      await client.end();
    },
  };
}

// ---------------------------------------------------------------------------
// The shop's two years
// ---------------------------------------------------------------------------

interface Seeded {
  tenantId: string;
  userId: string;
}

const METHODS = ["CASH", "CASH", "CASH", "BANK_TRANSFER", "BANK_TRANSFER", "CARD", "MOMO", "VNPAY"] as const;

async function seed(kdb: Kysely<any>, bulk: Bulk): Promise<Seeded> {
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "bench-reports@example.test", role: "ADMIN" });
  const rnd = random(2024);
  const now = Date.now();
  const start = now - SPAN_DAYS * DAY;

  const sellers = [userId];
  const users: unknown[][] = [];
  for (let i = 1; i < SELLERS; i++) {
    const id = newId();
    sellers.push(id);
    users.push([id, tenantId, `Nhân viên ${i}`, `seller${i}-${tenantId}@example.test`, "STAFF", "x"]);
  }
  await bulk.insert("User", [["id", "text"], ["tenantId", "text"], ["name", "text"], ["email", "text"], ["role", '"UserRole"'], ["passwordHash", "text"]], users);

  const categories = Array.from({ length: 10 }, (_, i) => [newId(), tenantId, `Nhóm ${i}`, `N${i}`]);
  await bulk.insert("Category", [["id", "text"], ["tenantId", "text"], ["name", "text"], ["code", "text"]], categories);

  const products: { id: string; sku: string; name: string; price: number }[] = [];
  const productRows: unknown[][] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const id = newId();
    const sku = `RP${String(i).padStart(5, "0")}`;
    const name = `Hàng báo cáo ${i}`;
    const price = 5000 + (i % 40) * 1000;
    products.push({ id, sku, name, price });
    productRows.push([id, tenantId, sku, normalizeForSearch(sku), name, normalizeForSearch(name), price, Math.round(price * 0.7), 1000, "cái", categories[i % 10][0]]);
  }
  await bulk.insert(
    "Product",
    [["id", "text"], ["tenantId", "text"], ["sku", "text"], ["skuNorm", "text"], ["name", "text"], ["nameNorm", "text"], ["price", "numeric"], ["cost", "numeric"], ["stock", "numeric"], ["unit", "text"], ["categoryId", "text"]],
    productRows,
  );

  const customers: string[] = [];
  const customerRows: unknown[][] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const id = newId();
    customers.push(id);
    const name = `Khách báo cáo ${i}`;
    customerRows.push([id, tenantId, `RKH${String(i).padStart(6, "0")}`, name, normalizeForSearch(name), `08${String(i).padStart(8, "0")}`, Math.floor(rnd() * 500) * 1000, userId]);
  }
  await bulk.insert(
    "Customer",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["name", "text"], ["nameNorm", "text"], ["phone", "text"], ["currentDebt", "numeric"], ["createdById", "text"]],
    customerRows,
  );

  // Orders, lines and payments, oldest first.
  const orderCols: Col[] = [
    ["id", "text"], ["tenantId", "text"], ["code", "text"], ["userId", "text"], ["customerId", "text"], ["subtotal", "numeric"], ["discount", "numeric"],
    ["total", "numeric"], ["amountPaid", "numeric"], ["status", '"OrderStatus"'], ["channel", '"OrderChannel"'], ["type", '"OrderType"'],
    ["parentOrderId", "text"], ["refundIndex", "integer"], ["createdAt", "timestamptz"],
  ];
  const itemCols: Col[] = [
    ["id", "text"], ["tenantId", "text"], ["orderId", "text"], ["productId", "text"], ["name", "text"], ["sku", "text"], ["qty", "numeric"],
    ["price", "numeric"], ["total", "numeric"], ["unitFactor", "integer"],
  ];
  const paymentCols: Col[] = [["id", "text"], ["tenantId", "text"], ["orderId", "text"], ["method", '"PaymentMethod"'], ["amount", "numeric"], ["createdAt", "timestamptz"]];
  const sales: { id: string; customerId: string | null; total: number }[] = [];
  const BATCH = 20_000;
  let orders: unknown[][] = [];
  let items: unknown[][] = [];
  let payments: unknown[][] = [];
  const flush = async () => {
    await bulk.insert("Order", orderCols, orders);
    await bulk.insert("OrderItem", itemCols, items);
    await bulk.insert("Payment", paymentCols, payments);
    orders = [];
    items = [];
    payments = [];
  };
  for (let i = 0; i < ORDERS; i++) {
    const createdAt = new Date(start + Math.floor(((i + rnd()) / ORDERS) * SPAN_DAYS * DAY));
    const id = newId();
    const refund = sales.length > 100 && rnd() < 0.04;
    const parent = refund ? sales[sales.length - 1 - Math.floor(rnd() * 100)] : null;
    const customerId = parent ? parent.customerId : rnd() < 0.6 ? pick(customers, rnd) : null;
    let subtotal = 0;
    for (let l = 0; l < LINES; l++) {
      const p = products[Math.floor(rnd() * PRODUCTS)];
      const factor = rnd() < 0.2 ? 6 : 1;
      const qty = 1 + Math.floor(rnd() * 3);
      const price = p.price * factor;
      subtotal += qty * price;
      items.push([newId(), tenantId, id, p.id, p.name, p.sku, qty, price, qty * price, factor]);
    }
    const discount = !refund && rnd() < 0.1 ? 5000 : 0;
    const total = subtotal - discount;
    const paid = customerId && rnd() < 0.3 ? Math.round(total * 0.5) : total;
    const status = refund ? "REFUNDED" : rnd() < 0.02 ? "CANCELLED" : "COMPLETED";
    orders.push([id, tenantId, `${refund ? "RTH" : "RHD"}${String(i).padStart(7, "0")}`, pick(sellers, rnd), customerId, subtotal, discount, total, paid, status, "POS", "NO_DELIVERY", parent?.id ?? null, refund ? 1 : 0, createdAt]);
    payments.push([newId(), tenantId, id, pick(METHODS, rnd), paid, createdAt]);
    if (!refund) sales.push({ id, customerId, total });
    if (orders.length >= BATCH) await flush();
  }
  await flush();

  const suppliers = Array.from({ length: SUPPLIERS }, (_, i) => {
    const name = `Nhà cung cấp ${i}`;
    return [newId(), tenantId, `RNCC${String(i).padStart(4, "0")}`, name, normalizeForSearch(name), Math.floor(rnd() * 100) * 10000, userId];
  });
  await bulk.insert("Supplier", [["id", "text"], ["tenantId", "text"], ["code", "text"], ["name", "text"], ["nameNorm", "text"], ["currentDebt", "numeric"], ["createdById", "text"]], suppliers);

  const purchaseRows: unknown[][] = [];
  const purchaseItems: unknown[][] = [];
  const purchaseIds: { id: string; supplierId: string }[] = [];
  for (let i = 0; i < PURCHASES; i++) {
    const id = newId();
    const supplierId = suppliers[Math.floor(rnd() * SUPPLIERS)][0] as string;
    let total = 0;
    for (let l = 0; l < LINES; l++) {
      const p = products[Math.floor(rnd() * PRODUCTS)];
      const qty = 10 + Math.floor(rnd() * 50);
      const cost = Math.round(p.price * 0.7);
      total += qty * cost;
      purchaseItems.push([newId(), tenantId, id, p.id, p.name, p.sku, qty, cost, qty * cost, 1]);
    }
    purchaseIds.push({ id, supplierId });
    const createdAt = new Date(start + Math.floor(((i + rnd()) / PURCHASES) * SPAN_DAYS * DAY));
    purchaseRows.push([id, tenantId, `RNH${String(i).padStart(6, "0")}`, supplierId, userId, total, 0, total, Math.round(total * 0.6), "RECEIVED", createdAt]);
  }
  await bulk.insert(
    "Purchase",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["supplierId", "text"], ["userId", "text"], ["subtotal", "numeric"], ["discount", "numeric"], ["total", "numeric"], ["amountPaid", "numeric"], ["status", '"PurchaseStatus"'], ["createdAt", "timestamptz"]],
    purchaseRows,
  );
  await bulk.insert(
    "PurchaseItem",
    [["id", "text"], ["tenantId", "text"], ["purchaseId", "text"], ["productId", "text"], ["name", "text"], ["sku", "text"], ["qty", "numeric"], ["cost", "numeric"], ["total", "numeric"], ["unitFactor", "integer"]],
    purchaseItems,
  );

  const returnRows: unknown[][] = [];
  const returnItems: unknown[][] = [];
  for (let i = 0; i < SUPPLIER_RETURNS; i++) {
    const id = newId();
    const p = products[Math.floor(rnd() * PRODUCTS)];
    const cost = Math.round(p.price * 0.7);
    const total = 2 * cost;
    returnItems.push([newId(), tenantId, id, p.id, p.name, p.sku, 2, cost, total, 1]);
    const createdAt = new Date(start + Math.floor(((i + rnd()) / SUPPLIER_RETURNS) * SPAN_DAYS * DAY));
    returnRows.push([id, tenantId, `RTN${String(i).padStart(6, "0")}`, pick(suppliers, rnd)[0], userId, total, 0, total, total, 0, "RETURNED", createdAt]);
  }
  await bulk.insert(
    "SupplierReturn",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["supplierId", "text"], ["userId", "text"], ["subtotal", "numeric"], ["discount", "numeric"], ["total", "numeric"], ["amountRefunded", "numeric"], ["amountPaidByNcc", "numeric"], ["status", '"SupplierReturnStatus"'], ["createdAt", "timestamptz"]],
    returnRows,
  );
  await bulk.insert(
    "SupplierReturnItem",
    [["id", "text"], ["tenantId", "text"], ["returnId", "text"], ["productId", "text"], ["name", "text"], ["sku", "text"], ["qty", "numeric"], ["cost", "numeric"], ["total", "numeric"], ["unitFactor", "integer"]],
    returnItems,
  );

  // Customer payments, each allocated to a sale of its customer; debt adjustments; supplier payments.
  const withCustomer = sales.filter((s) => s.customerId);
  const cpRows: unknown[][] = [];
  const allocRows: unknown[][] = [];
  for (let i = 0; i < CUSTOMER_PAYMENTS; i++) {
    const sale = withCustomer[Math.floor(((i + rnd()) / CUSTOMER_PAYMENTS) * withCustomer.length)];
    const id = newId();
    const amount = Math.round(sale.total * 0.25);
    const paidAt = new Date(start + Math.floor(((i + rnd()) / CUSTOMER_PAYMENTS) * SPAN_DAYS * DAY));
    cpRows.push([id, tenantId, `RPTH${String(i).padStart(6, "0")}`, sale.customerId, amount, "CASH", userId, paidAt]);
    allocRows.push([newId(), tenantId, id, sale.id, amount]);
  }
  await bulk.insert(
    "CustomerPayment",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["customerId", "text"], ["amount", "numeric"], ["method", '"PaymentMethod"'], ["userId", "text"], ["paidAt", "timestamptz"]],
    cpRows,
  );
  await bulk.insert("CustomerPaymentAllocation", [["id", "text"], ["tenantId", "text"], ["paymentId", "text"], ["orderId", "text"], ["amount", "numeric"]], allocRows);
  const adjRows = Array.from({ length: ADJUSTMENTS }, (_, i) => {
    const delta = (Math.floor(rnd() * 21) - 10) * 10000;
    return [newId(), tenantId, `RCB${String(i).padStart(6, "0")}`, pick(customers, rnd), userId, 100000, 100000 + delta, delta, new Date(start + Math.floor(rnd() * SPAN_DAYS * DAY))];
  });
  await bulk.insert(
    "CustomerDebtAdjustment",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["customerId", "text"], ["userId", "text"], ["previousDebt", "numeric"], ["newDebt", "numeric"], ["delta", "numeric"], ["adjustedAt", "timestamptz"]],
    adjRows,
  );
  const spRows: unknown[][] = [];
  const spAlloc: unknown[][] = [];
  purchaseIds.forEach((p, i) => {
    if (i % 4 !== 0) return;
    const id = newId();
    spRows.push([id, tenantId, `RPC${String(i).padStart(6, "0")}`, p.supplierId, 100000, "CASH", userId, new Date(start + Math.floor(((i + rnd()) / PURCHASES) * SPAN_DAYS * DAY))]);
    spAlloc.push([newId(), tenantId, id, p.id, 100000]);
  });
  await bulk.insert(
    "SupplierPayment",
    [["id", "text"], ["tenantId", "text"], ["code", "text"], ["supplierId", "text"], ["amount", "numeric"], ["method", '"PaymentMethod"'], ["userId", "text"], ["paidAt", "timestamptz"]],
    spRows,
  );
  await bulk.insert("SupplierPaymentAllocation", [["id", "text"], ["tenantId", "text"], ["paymentId", "text"], ["purchaseId", "text"], ["amount", "numeric"]], spAlloc);
  return { tenantId, userId };
}

// ---------------------------------------------------------------------------
// The floor: the statements an operation sent, replayed on a bare connection.
// ---------------------------------------------------------------------------

interface Replayer {
  run(queries: readonly CompiledQuery[]): Promise<void>;
  close(): Promise<void>;
}

function sqliteReplayer(file: string): Replayer {
  const conn = new Database(file, { readonly: true });
  const cache = new Map<string, Database.Statement>();
  const bind = (v: unknown) => (v instanceof Date ? v.toISOString() : typeof v === "boolean" ? (v ? 1 : 0) : v);
  return {
    async run(queries) {
      for (const q of queries) {
        let stmt = cache.get(q.sql);
        if (!stmt) cache.set(q.sql, (stmt = conn.prepare(q.sql)));
        stmt.all(...q.parameters.map(bind));
      }
    },
    async close() {
      conn.close();
    },
  };
}

function pgReplayer(url: string): Replayer {
  const tz = process.env.TZ ?? "UTC";
  const pool = new pg.Pool({ connectionString: url, max: 10, options: `-c TimeZone=${tz}` });
  return {
    // Together, as the operation sends them.
    async run(queries) {
      await Promise.all(queries.map((q) => pool.query(q.sql, [...q.parameters])));
    },
    async close() {
      await pool.end();
    },
  };
}

/** Records every statement the app's clients execute while `capturing` is set. */
let capturing: CompiledQuery[] | null = null;
let patched = false;
function captureStatements(executor: object): void {
  if (patched) return;
  patched = true;
  const proto = Object.getPrototypeOf(executor) as { executeQuery: (q: CompiledQuery, ...rest: unknown[]) => Promise<unknown> };
  const original = proto.executeQuery;
  proto.executeQuery = function (this: unknown, q: CompiledQuery, ...rest: unknown[]) {
    capturing?.push(q);
    return original.call(this, q, ...rest);
  };
}

async function timed(fn: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < WARMUP; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return stats(samples);
}

async function benchDialect(dialect: Dialect, url: string, out: ReportBenchRow[]): Promise<void> {
  const { admin } = await openMigrated(dialect, url, 2);
  const bulk = dialect === "sqlite" ? sqliteBulk(url.slice("file:".length)) : pgBulk(url);
  process.stderr.write(`[bench] ${dialect}: seeding ${ORDERS} orders of ${LINES} lines over ${SPAN_DAYS} days…\n`);
  const t0 = performance.now();
  const seeded = await seed(admin, bulk);
  await bulk.close();
  // Statistics taken and visibility maps set, as on a running server; a desktop file
  // may never have been analysed, which BENCH_NO_ANALYZE=1 shows.
  if (process.env.BENCH_NO_ANALYZE !== "1") await sql.raw(dialect === "postgres" ? "VACUUM ANALYZE" : "ANALYZE").execute(admin);
  await admin.destroy();
  process.stderr.write(`[bench] ${dialect}: seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

  process.env.DATABASE_URL = url;
  const { closeDb, db } = await import("../src/lib/db");
  // The operations' own functions: the wrapper's session check costs nothing here,
  // and importing it pulls in the framework's router under this script's conditions.
  const { reportRange } = await import("../src/server/reports/conventions");
  const sales = await import("../src/server/reports/sales");
  const products = await import("../src/server/reports/products");
  const parties = await import("../src/server/reports/parties");
  const eod = await import("../src/server/reports/end-of-day");
  const scope = (time: string | undefined, preset: "thisMonth" | "today" = "thisMonth") => ({ tenantId: seeded.tenantId, range: reportRange(time, undefined, undefined, preset) });
  const asAdmin = await sessionRunner({ id: seeded.userId, name: "Chủ cửa hàng", email: null, role: "ADMIN", tenantId: seeded.tenantId });
  captureStatements(db.getExecutor());
  const floor = dialect === "sqlite" ? sqliteReplayer(url.slice("file:".length)) : pgReplayer(url);

  const cases: Array<[string, () => Promise<{ data: unknown[] }>]> = [
    ["reportRevenueByTime, this year", () => sales.revenueByTime(scope("thisYear"))],
    ["reportSalesByProduct, last month", () => products.salesByProduct(scope("lastMonth"), {})],
    ["reportCustomerDebts, this month", () => parties.customerDebts(scope("thisMonth"), undefined)],
    ["reportEndOfDay, today", () => eod.endOfDay(scope(undefined, "today"), {})],
  ];
  for (const [label, call] of cases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}…\n`);
    capturing = [];
    const { data } = await asAdmin(call);
    const statements = capturing;
    capturing = null;
    const op = await timed(() => asAdmin(call));
    const base = await timed(() => floor.run(statements));
    out.push({
      case: label,
      dialect,
      rows: data.length,
      median: op.median,
      p95: op.p95,
      floorMedian: base.median,
      floorP95: base.p95,
      verdict: op.p95 < TARGET_MS ? "ok" : "MISSED",
    });
  }
  await floor.close();
  await closeDb();
}

export function printReportTable(rows: ReportBenchRow[]): void {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  printTable(
    ["case", "dialect", "rows", "median", "p95", "floor median", "floor p95", "target", "result"],
    rows.map((r) => [r.case, r.dialect, String(r.rows), ms(r.median), ms(r.p95), ms(r.floorMedian), ms(r.floorP95), `p95 < ${TARGET_MS} ms`, r.verdict]),
  );
}

/** Runs the report benchmark on both dialects. `pgUrl` names a database to migrate and fill. */
export async function benchReports(pgUrl: string): Promise<ReportBenchRow[]> {
  const rows: ReportBenchRow[] = [];
  await onDialects("korvanta-bench-reports-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_reports_${process.pid}`, benchReports, printReportTable);
