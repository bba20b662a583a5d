// Benchmark of the customer list and its search, the selling screen's customer
// look-up and offline-copy reading, a customer's ledger and history, and a
// payment allocated over 50 open invoices, on SQLite and PostgreSQL, each beside
// its floor: the operation's own statements, captured from a run of it and sent
// again straight to the driver, in turns with it (a write's fresh ids and code
// are fresh again in each replay).
//
//   node --conditions=react-server --import tsx scripts/bench-customers.ts
//
// Seeds 50,000 customers and 300,000 orders per database (100 of the customers
// with 60 unpaid invoices each), 30,000 payments and 5,000 debt adjustments.
// BENCH_CUSTOMERS, BENCH_ORDERS and BENCH_ITERATIONS scale the run;
// BENCH_DIALECTS=sqlite runs one dialect; BENCH_DATABASE_URL names a server.
import Database from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import {
  type CapturedCall,
  type Dialect,
  type FloorBenchRow,
  onDialects,
  openMigrated,
  pick,
  printFloorTable,
  random,
  registerSearchFold,
  replayFloor,
  runIfMain,
  seedTenant,
  sessionRunner,
  sqliteReplay,
  takeStatistics,
  timeAgainstFloor,
} from "./bench-shared";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 300_000);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
/**
 * Also added to ITERATIONS when the inputs are drawn, so the warm-up runs have inputs of their
 * own.
 */
const WARMUP = 20;
const HEAVY = 100;
const HEAVY_OPEN = 60;
/**
 * Must not exceed HEAVY_OPEN: the seed keeps the ids of the first 50 of each heavy customer's 60
 * invoices, and the payment case sizes its amount by this number, not by the length of that list.
 */
const ALLOCATED = 50;
const TARGET_MS = 50;

export type CustomerBenchRow = FloorBenchRow;

/**
 * 16 family, 10 middle and 24 given names make 3,840 full names, so 50,000 customers share each
 * name about 13 times over, and a given name matches about one customer in 24.
 */
const FAMILY = ["Nguyễn", "Trần", "Lê", "Phạm", "Hoàng", "Huỳnh", "Phan", "Vũ", "Võ", "Đặng", "Bùi", "Đỗ", "Hồ", "Ngô", "Dương", "Lý"];
const MIDDLE = ["Văn", "Thị", "Minh", "Ngọc", "Thanh", "Hữu", "Đức", "Thu", "Quang", "Kim"];
const GIVEN = [
  "An",
  "Bình",
  "Chi",
  "Dũng",
  "Giang",
  "Hải",
  "Hạnh",
  "Hoa",
  "Hùng",
  "Lan",
  "Linh",
  "Long",
  "Mai",
  "Nam",
  "Nga",
  "Phúc",
  "Quân",
  "Sơn",
  "Tâm",
  "Thảo",
  "Trang",
  "Tuấn",
  "Vy",
  "Yến",
];

/**
 * The write replayer has to fit this shape too, since a case may bring it along in place of the
 * shared floor.
 */
type Floor = ReturnType<typeof replayFloor>;

interface Seeded {
  tenantId: string;
  userId: string;
  customers: string[];
  /** Customers with many unpaid invoices, each with its 50 oldest. */
  heavy: Array<{ id: string; invoices: string[] }>;
}

/**
 * One transaction holds all the chunks of a table, so a failure midway leaves none of them behind.
 * An empty list sends no insert.
 */
async function insertChunks(kdb: Kysely<any>, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await kdb.transaction().execute(async (trx) => {
    // Chunks bound the number of parameters in a statement: an order has 13 columns, so 500 rows
    // bind 6,500 values. 1,200 rows would go as 500, 500 and 200.
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto(table)
        .values(rows.slice(i, i + 500))
        .execute();
  });
}

async function seed(kdb: Kysely<any>, dialect: Dialect): Promise<Seeded> {
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "bench-customers@example.test", role: "STAFF" });
  // Every draw of the seed comes from this one generator in sequence, so a draw added or moved
  // here changes the data that follows it.
  const rnd = random(2024);
  const start = Date.UTC(2023, 0, 1);
  const span = Date.UTC(2025, 0, 1) - start;
  const moment = () => new Date(start + Math.floor(rnd() * span)).toISOString();

  const groups = Array.from({ length: 8 }, (_, i) => ({ id: newId(), tenantId, name: `Nhóm ${i + 1}` }));
  await insertChunks(kdb, "CustomerGroup", groups);
  const customers: Record<string, unknown>[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const name = `${pick(FAMILY, rnd)} ${pick(MIDDLE, rnd)} ${pick(GIVEN, rnd)}`;
    customers.push({
      id: newId(),
      tenantId,
      code: `KH${String(i + 1).padStart(6, "0")}`,
      name,
      nameNorm: normalizeForSearch(name),
      phone: `09${String(Math.floor(rnd() * 1e8)).padStart(8, "0")}`,
      phone2: rnd() < 0.1 ? `08${String(Math.floor(rnd() * 1e8)).padStart(8, "0")}` : null,
      groupId: rnd() < 0.3 ? pick(groups, rnd).id : null,
      createdById: userId,
      createdAt: new Date(start + Math.floor((i / CUSTOMERS) * span)).toISOString(),
    });
  }
  const ids = customers.map((c) => c.id as string);
  // Running tallies by customer id. The rows in `customers` get their debt and last purchase from
  // these once all the documents have been made up, which is why they are inserted after that.
  const debt = new Map<string, number>();
  const last = new Map<string, string>();
  const orders: Record<string, unknown>[] = [];
  const heavy = ids.slice(0, HEAVY).map((id) => ({ id, invoices: [] as string[] }));
  // Shared by the heavy invoices and sale(), so codes never repeat: with the defaults the heavy
  // ones take HD000001 to HD006000 and the random sales start at HD006001.
  let code = 0;
  const sale = (customerId: string, total: number, paid: number, createdAt: string) => {
    const id = newId();
    orders.push({
      id,
      tenantId,
      code: `HD${String(++code).padStart(6, "0")}`,
      customerId,
      userId,
      subtotal: total,
      discount: 0,
      total,
      amountPaid: paid,
      status: rnd() < 0.03 ? "CANCELLED" : "COMPLETED",
      channel: "POS",
      type: "NO_DELIVERY",
      createdAt,
    });
    debt.set(customerId, (debt.get(customerId) ?? 0) + total - paid);
    // Comparing the strings compares the times, because toISOString gives the same width and UTC
    // for all these dates. The empty string sorts before any date, so a first sale is taken.
    if (createdAt > (last.get(customerId) ?? "")) last.set(customerId, createdAt);
    return id;
  };
  // These rows are built here and not through sale(), which turns about 3 % of its orders into
  // cancelled ones; the payment case needs each invoice completed and wholly unpaid.
  for (const h of heavy) {
    for (let k = 0; k < HEAVY_OPEN; k++) {
      const id = newId();
      // One invoice a day from 1 January 2023, so k gives their age order: k = 0 to 49, up to 19
      // February, are the ones kept for allocation.
      const createdAt = new Date(start + k * 86_400_000).toISOString();
      orders.push({
        id,
        tenantId,
        code: `HD${String(++code).padStart(6, "0")}`,
        customerId: h.id,
        userId,
        subtotal: 1_000_000,
        discount: 0,
        total: 1_000_000,
        amountPaid: 0,
        status: "COMPLETED",
        channel: "POS",
        type: "NO_DELIVERY",
        createdAt,
      });
      debt.set(h.id, (debt.get(h.id) ?? 0) + 1_000_000);
      if (k < ALLOCATED) h.invoices.push(id);
    }
  }
  // The heavy invoices count towards ORDERS. With 100 heavy customers they are 6,000, so a smaller
  // BENCH_ORDERS adds no random sales but still leaves those 6,000.
  while (orders.length < ORDERS) {
    // Totals run from 20,000 to 510,000 in steps of 10,000. About 60 % are paid in full and the
    // others in a random part, rounded down, so paid never exceeds the total.
    const total = 20_000 + Math.floor(rnd() * 50) * 10_000;
    sale(pick(ids, rnd), total, rnd() < 0.6 ? total : Math.floor(total * rnd()), moment());
  }
  const payments: Record<string, unknown>[] = [];
  for (let i = 0; i < 30_000; i++) {
    const customerId = pick(ids, rnd);
    const amount = 10_000 + Math.floor(rnd() * 20) * 10_000;
    payments.push({
      id: newId(),
      tenantId,
      code: `PTH${String(i + 1).padStart(6, "0")}`,
      customerId,
      amount,
      method: "CASH",
      userId,
      paidAt: moment(),
      createdAt: moment(),
    });
    // Payments are drawn without looking at what is owed, so a tally can go below zero here.
    debt.set(customerId, (debt.get(customerId) ?? 0) - amount);
  }
  const adjustments: Record<string, unknown>[] = [];
  for (let i = 0; i < 5_000; i++) {
    const customerId = pick(ids, rnd);
    const before = debt.get(customerId) ?? 0;
    // Takes 50,000 off but stops at zero: 30,000 becomes 0 with a delta of -30,000, and an
    // overpaid -20,000 also becomes 0, with a delta of +20,000.
    const after = Math.max(0, before - 50_000);
    adjustments.push({
      id: newId(),
      tenantId,
      code: `CB${String(i + 1).padStart(6, "0")}`,
      customerId,
      userId,
      previousDebt: before,
      newDebt: after,
      delta: after - before,
      adjustedAt: moment(),
    });
    // Written back at once, so a customer drawn twice has the second adjustment start from the
    // first one's new debt.
    debt.set(customerId, after);
  }
  for (const c of customers) {
    c.currentDebt = debt.get(c.id as string) ?? 0;
    // A quarter of a shop's customers never bought.
    c.lastTransaction = rnd() < 0.25 ? null : (last.get(c.id as string) ?? null);
  }

  // Customers go in ahead of the orders, payments and adjustments, whose rows carry their ids; the
  // groups they point to are already stored.
  await insertChunks(kdb, "Customer", customers);
  await insertChunks(kdb, "Order", orders);
  await insertChunks(kdb, "CustomerPayment", payments);
  await insertChunks(kdb, "CustomerDebtAdjustment", adjustments);
  // The app's own counters go on from the seeded codes.
  if (dialect === "postgres") await sql`SELECT setval('customer_payment_code_seq', 30000)`.execute(kdb);
  else await kdb.insertInto("TenantCodeSequence").values({ tenantId, prefix: "PTH", lastValue: 30_000 }).execute();
  return { tenantId, userId, customers: ids, heavy };
}

// ---------------------------------------------------------------------------
// The floor of a write: its captured statements on one connection, in order,
// with the ids and the code it made replaced by new ones in each replay.
// ---------------------------------------------------------------------------

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The first 48 bits of a version 7 UUID are its creation time in Unix milliseconds. An id starting
 * 018bcfe5-6800-7 gives 0x018bcfe56800, which is 1,700,000,000,000.
 */
const mintedAt = (id: string) => parseInt(id.replace(/-/g, "").slice(0, 12), 16);

/**
 * `since` parts the ids a captured run made from those that were there before it. Older ids stay
 * as they are, so the replayed statements still reach the seeded customers and invoices.
 */
async function writeReplayer(dialect: Dialect, url: string, since: number) {
  const { newId } = await import("../src/lib/id");
  // Lives as long as the replayer, so codes go on rising from one replay to the next.
  let code = 0;
  const fresh = (calls: CapturedCall[]) => {
    // New for each replay: within one, an id used by several statements gets the same replacement
    // everywhere, so rows still refer to each other; the next replay gets other ids and meets no
    // duplicate key.
    const renamed = new Map<string, string>();
    const swap = (v: unknown): unknown => {
      // The SQLite driver is handed one array of parameters.
      if (Array.isArray(v)) return v.map(swap);
      // Numbers, dates and nulls pass unchanged. So does a longer text with an id or code inside
      // it, since both patterns must match the whole string.
      if (typeof v !== "string") return v;
      if (UUID.test(v) && mintedAt(v) >= since) {
        if (!renamed.has(v)) renamed.set(v, newId());
        return renamed.get(v);
      }
      // The different prefix keeps replayed codes apart from the seeded ones and the operation's
      // own: PTH030001 becomes PTF0000001 in the first replay.
      return /^PTH\d+$/.test(v) ? `PTF${String(++code).padStart(7, "0")}` : v;
    };
    // Builds new calls and leaves the captured ones untouched, so the same capture can be replayed
    // again.
    return calls.map((c) => ({ text: c.text, params: c.params.map(swap) }));
  };
  const { configureSqliteConnection, postgresSessionOptions } = await import("../src/lib/db/client");
  if (dialect === "sqlite") {
    const conn = new Database(url.slice("file:".length));
    configureSqliteConnection(conn, 30_000);
    registerSearchFold(conn);
    const replay = sqliteReplay(conn);
    return {
      async replay(calls: CapturedCall[]) {
        await replay(fresh(calls));
      },
      async close() {
        conn.close();
      },
    };
  }
  // A single client, not a pool: a captured BEGIN, its writes and its COMMIT have to run in the
  // same session to form one transaction.
  const client = new pg.Client({ connectionString: url, options: postgresSessionOptions() });
  await client.connect();
  return {
    async replay(calls: CapturedCall[]) {
      for (const c of fresh(calls)) await client.query(c.text, c.params);
    },
    async close() {
      await client.end();
    },
  };
}

async function benchDialect(dialect: Dialect, url: string, out: CustomerBenchRow[]): Promise<void> {
  const { admin } = await openMigrated(dialect, url, 2);
  process.stderr.write(`[bench] ${dialect}: seeding ${CUSTOMERS} customers and ${ORDERS} orders…\n`);
  const seeded = await seed(admin, dialect);
  await takeStatistics(dialect, admin, url, true);
  await admin.destroy();

  // Set before the app's modules are imported, so they see this database whether they read the
  // variable on loading or on first use.
  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  const customers = await import("../src/server/actions/customers");
  const receivables = await import("../src/server/actions/customer-payments");
  const pos = await import("../src/server/actions/pos");
  const asCashier = await sessionRunner({
    id: seeded.userId,
    name: "Thu ngân",
    email: "bench-customers@example.test",
    role: "STAFF",
    tenantId: seeded.tenantId,
  });
  const floor = replayFloor(dialect, url);
  // The time is taken after seeding, so the seeded ids count as old and those of later payments as
  // new.
  const writes = await writeReplayer(dialect, url, Date.now());

  // Counts 15 customers to a page: 50,000 give page 3,334, which holds the last 5.
  const lastPage = Math.ceil(CUSTOMERS / 15);
  const rnd = random(77);
  // Inputs are drawn up front to keep the drawing out of the timings. The index a case receives
  // must stay below n, because the arrays are read without a bounds check.
  const n = ITERATIONS + WARMUP;
  const names = Array.from({ length: n }, () => normalizeName(pick(GIVEN, rnd)));
  // A prefix of five digits, such as 09007. Seeded numbers are 09 and eight random digits, so a
  // prefix fits about one customer in 1,000, some 50 of 50,000.
  const phones = Array.from({ length: n }, () => "09" + String(Math.floor(rnd() * 1000)).padStart(3, "0"));
  // One in ten read customers is one with many documents.
  const readers = Array.from({ length: n }, () => (rnd() < 0.1 ? pick(seeded.heavy, rnd).id : pick(seeded.customers, rnd)));
  // Takes the heavy customers in turn, so payments spread evenly. Each puts 10 on an invoice of
  // 1,000,000, so repeated payments and their replays leave the invoices far from settled.
  const payers = Array.from({ length: n }, (_, i) => seeded.heavy[i % seeded.heavy.length]);
  // Read once, outside the timings: its `next` places the page case, and its watermark and key are
  // the starting point of the change reading.
  const first = await asCashier(() => pos.loadPosCustomerPage({ since: null, key: null, after: null }));
  if (!first) throw new Error("no customer page");

  // The word "floor" in a target is not just for print: the verdict below looks for it to decide
  // whether the floor comparison counts.
  const SEARCH = "p95 < 25 ms, ≤ 2× floor";
  const OTHER = `p95 < ${TARGET_MS} ms`;
  // Label, operation, printed target, p95 limit in ms and, for a write, its own floor. The limit
  // is what is compared, so it has to be changed together with the target text.
  const cases: Array<[string, (i: number) => Promise<unknown>, string, number, Floor?]> = [
    ["listCustomers: first page", () => asCashier(() => customers.listCustomers({})), OTHER, TARGET_MS],
    ["listCustomers: last page", () => asCashier(() => customers.listCustomers({ page: lastPage })), OTHER, TARGET_MS],
    ["listCustomers: search by name", (i) => asCashier(() => customers.listCustomers({ q: names[i] })), SEARCH, 25],
    ["listCustomers: search by phone", (i) => asCashier(() => customers.listCustomers({ q: phones[i] })), SEARCH, 25],
    ["searchPosCustomers: by name", (i) => asCashier(() => pos.searchPosCustomers(names[i])), SEARCH, 25],
    ["searchPosCustomers: by phone", (i) => asCashier(() => pos.searchPosCustomers(phones[i])), SEARCH, 25],
    [
      `customer copy: page (${first.customers.length} customers), whole reading`,
      () => asCashier(() => pos.loadPosCustomerPage({ since: null, key: null, after: first.next })),
      "p95 < 100 ms, ≤ 2× floor",
      100,
    ],
    [
      "customer copy: change reading, nothing changed",
      () => asCashier(() => pos.loadPosCustomerPage({ since: first.watermark, key: first.key, after: null })),
      OTHER,
      TARGET_MS,
    ],
    ["listCustomerLedger", (i) => asCashier(() => receivables.listCustomerLedger(readers[i], "all")), OTHER, TARGET_MS],
    ["listCustomerHistory", (i) => asCashier(() => receivables.listCustomerHistory(readers[i])), OTHER, TARGET_MS],
    [
      `recordCustomerPayment: ${ALLOCATED} invoices`,
      async (i) => {
        const p = payers[i];
        const res = await asCashier(() =>
          receivables.recordCustomerPayment({
            customerId: p.id,
            amount: ALLOCATED * 10,
            method: "CASH",
            allocations: p.invoices.map((orderId) => ({ orderId, amount: 10 })),
          }),
        );
        // Thrown so that a refusal stops the run and is not timed as a payment.
        if (!res.ok) throw new Error("recordCustomerPayment refused: " + res.error.message);
      },
      OTHER,
      TARGET_MS,
      writes,
    ],
  ];
  // The cases run in list order and the payment, the only write, stands last: run earlier, it
  // would change data between the first page and the change reading, which is to find nothing
  // changed.
  for (const [label, op, target, limit, own] of cases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}, with its floor in turns…\n`);
    const t = await timeAgainstFloor(dialect, own ?? floor, ITERATIONS, op, undefined, WARMUP);
    // With a floor p95 of 9 ms, a search at 20 ms is within its 25 ms limit but over 2 × 9 = 18,
    // so it is missed. Targets without a floor only report it.
    const withinFloor = !target.includes("floor") || t.p95 <= 2 * t.floorP95;
    out.push({ case: label, dialect, ...t, target, verdict: t.p95 < limit && withinFloor ? "ok" : "MISSED" });
    process.stderr.write(`[figure] ${label} | ${dialect} | p95 ${t.p95.toFixed(2)} ms | floor p95 ${t.floorP95.toFixed(2)} ms\n`);
  }

  await floor.close();
  await writes.close();
  // Node caches imported modules, so a run for another dialect in the same process gets the same
  // app modules; this one's database is closed before it returns.
  await closeDb();
}

/** A given name typed the way a cashier might: lower case, no accents. */
function normalizeName(name: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the next step
  // drops: "Dũng" becomes "dung". The letter đ has no such split, so it is replaced by hand.
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .toLowerCase();
}

export function printCustomerTable(rows: CustomerBenchRow[]): void {
  printFloorTable(rows, "p95");
}

/** Runs the customer benchmark on both dialects. `pgUrl` names an empty database to migrate and fill. */
export async function benchCustomers(pgUrl: string): Promise<CustomerBenchRow[]> {
  // Each dialect's run appends to this one array, case by case as they finish.
  const rows: CustomerBenchRow[] = [];
  await onDialects("korvanta-bench-customers-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

// The process id in the name keeps runs going at the same time on one machine from sharing it.
runIfMain(import.meta.url, `korvanta_bench_customers_${process.pid}`, benchCustomers, printCustomerTable);
