// Benchmark of the customer list, a customer's ledger and history, and a payment
// allocated over 50 open invoices, on SQLite and PostgreSQL, each beside the same
// work written by hand on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-customers.ts
//
// Seeds 20,000 customers and 300,000 orders per database (100 of the customers
// with 60 unpaid invoices each), 30,000 payments and 5,000 debt adjustments.
// BENCH_CUSTOMERS, BENCH_ORDERS and BENCH_ITERATIONS scale the run;
// BENCH_DIALECTS=sqlite runs one dialect; BENCH_DATABASE_URL names a server.
import Database from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import { inTurns, onDialects, openMigrated, pick, printFloorTable, random, runIfMain, seedTenant, sessionRunner, stats, type Dialect, type FloorBenchRow } from "./bench-shared";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 300_000);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
const WARMUP = 20;
const HEAVY = 100;
const HEAVY_OPEN = 60;
const ALLOCATED = 50;
const TARGET_MS = 50;

export type CustomerBenchRow = FloorBenchRow;

const FAMILY = ["Nguyễn", "Trần", "Lê", "Phạm", "Hoàng", "Huỳnh", "Phan", "Vũ", "Võ", "Đặng", "Bùi", "Đỗ", "Hồ", "Ngô", "Dương", "Lý"];
const MIDDLE = ["Văn", "Thị", "Minh", "Ngọc", "Thanh", "Hữu", "Đức", "Thu", "Quang", "Kim"];
const GIVEN = ["An", "Bình", "Chi", "Dũng", "Giang", "Hải", "Hạnh", "Hoa", "Hùng", "Lan", "Linh", "Long", "Mai", "Nam", "Nga", "Phúc", "Quân", "Sơn", "Tâm", "Thảo", "Trang", "Tuấn", "Vy", "Yến"];

interface Seeded {
  tenantId: string;
  userId: string;
  customers: string[];
  /** Customers with many unpaid invoices, each with its 50 oldest. */
  heavy: Array<{ id: string; invoices: string[] }>;
}

async function insertChunks(kdb: Kysely<any>, table: string, rows: Record<string, unknown>[]): Promise<void> {
  await kdb.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500) await trx.insertInto(table).values(rows.slice(i, i + 500)).execute();
  });
}

async function seed(kdb: Kysely<any>, dialect: Dialect): Promise<Seeded> {
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "bench-customers@example.test", role: "STAFF" });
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
      groupId: rnd() < 0.3 ? pick(groups, rnd).id : null,
      createdById: userId,
      createdAt: new Date(start + Math.floor((i / CUSTOMERS) * span)).toISOString(),
    });
  }
  const ids = customers.map((c) => c.id as string);
  const debt = new Map<string, number>();
  const orders: Record<string, unknown>[] = [];
  const heavy = ids.slice(0, HEAVY).map((id) => ({ id, invoices: [] as string[] }));
  let code = 0;
  const sale = (customerId: string, total: number, paid: number, createdAt: string) => {
    const id = newId();
    orders.push({ id, tenantId, code: `HD${String(++code).padStart(6, "0")}`, customerId, userId, subtotal: total, discount: 0, total, amountPaid: paid, status: rnd() < 0.03 ? "CANCELLED" : "COMPLETED", channel: "POS", type: "NO_DELIVERY", createdAt });
    debt.set(customerId, (debt.get(customerId) ?? 0) + total - paid);
    return id;
  };
  for (const h of heavy) {
    for (let k = 0; k < HEAVY_OPEN; k++) {
      const id = newId();
      const createdAt = new Date(start + k * 86_400_000).toISOString();
      orders.push({ id, tenantId, code: `HD${String(++code).padStart(6, "0")}`, customerId: h.id, userId, subtotal: 1_000_000, discount: 0, total: 1_000_000, amountPaid: 0, status: "COMPLETED", channel: "POS", type: "NO_DELIVERY", createdAt });
      debt.set(h.id, (debt.get(h.id) ?? 0) + 1_000_000);
      if (k < ALLOCATED) h.invoices.push(id);
    }
  }
  while (orders.length < ORDERS) {
    const total = 20_000 + Math.floor(rnd() * 50) * 10_000;
    sale(pick(ids, rnd), total, rnd() < 0.6 ? total : Math.floor(total * rnd()), moment());
  }
  const payments: Record<string, unknown>[] = [];
  for (let i = 0; i < 30_000; i++) {
    const customerId = pick(ids, rnd);
    const amount = 10_000 + Math.floor(rnd() * 20) * 10_000;
    payments.push({ id: newId(), tenantId, code: `PTH${String(i + 1).padStart(6, "0")}`, customerId, amount, method: "CASH", userId, paidAt: moment(), createdAt: moment() });
    debt.set(customerId, (debt.get(customerId) ?? 0) - amount);
  }
  const adjustments: Record<string, unknown>[] = [];
  for (let i = 0; i < 5_000; i++) {
    const customerId = pick(ids, rnd);
    const before = debt.get(customerId) ?? 0;
    const after = Math.max(0, before - 50_000);
    adjustments.push({ id: newId(), tenantId, code: `CB${String(i + 1).padStart(6, "0")}`, customerId, userId, previousDebt: before, newDebt: after, delta: after - before, adjustedAt: moment() });
    debt.set(customerId, after);
  }
  for (const c of customers) c.currentDebt = debt.get(c.id as string) ?? 0;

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
// The floor: the statements of each case, hand-written, on the driver.
// ---------------------------------------------------------------------------

interface Floor {
  listPage(offset: number, q: string | null): Promise<void>;
  ledger(customerId: string): Promise<void>;
  history(customerId: string): Promise<void>;
  pay(customerId: string, invoices: string[]): Promise<void>;
  close(): Promise<void>;
}

const LIST_COLUMNS = `c.*, g."name" AS "groupName", p."name" AS "provinceName", w."name" AS "wardName", u."id" AS "creatorId", u."name" AS "creatorName"`;
const LIST_JOINS = `LEFT JOIN "CustomerGroup" g ON g."id" = c."groupId" LEFT JOIN "Province" p ON p."id" = c."provinceId" LEFT JOIN "Ward" w ON w."id" = c."wardId" LEFT JOIN "User" u ON u."id" = c."createdById"`;
const AGG = `count(*) AS total, coalesce(sum(c."currentDebt"), 0) AS debt, coalesce(sum(c."totalSales"), 0) AS sales, coalesce(sum(c."totalSalesNet"), 0) AS net`;

/** The ledger's JS part: rows newest first with a running balance. */
function walk(debt: number, rows: Array<{ at: number; value: number }>): number {
  rows.sort((a, b) => b.at - a.at);
  let balance = debt;
  for (const r of rows) balance -= r.value;
  return balance;
}

function likeContains(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

async function sqliteFloor(file: string, tenantId: string, userId: string): Promise<Floor> {
  const { normalizeForSearch } = await import("../src/lib/search");
  const { SEARCH_FOLD_FUNCTION } = await import("../src/lib/db/client");
  const { newId } = await import("../src/lib/id");
  const conn = new Database(file, { timeout: 30_000 });
  conn.pragma("journal_mode = WAL");
  conn.pragma("foreign_keys = ON");
  conn.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, (v: unknown) => (v === null || v === undefined ? null : normalizeForSearch(String(v))));
  const f = SEARCH_FOLD_FUNCTION;
  // The folded name and the phones compared as they are; the code folded only when it holds more than ASCII.
  const search = `AND (c."nameNorm" LIKE ? ESCAPE '\\' OR (c."code" LIKE ? ESCAPE '\\' OR (c."code" GLOB '*[^ -~]*' AND ${f}(c."code") LIKE ? ESCAPE '\\')) OR c."phone" LIKE ? ESCAPE '\\' OR c."phone2" LIKE ? ESCAPE '\\')`;
  const page = (withSearch: boolean) =>
    conn.prepare(
      `SELECT ${LIST_COLUMNS} FROM "Customer" c ${LIST_JOINS} WHERE c."id" IN (SELECT c."id" FROM "Customer" c WHERE c."tenantId" = ? AND c."active" = 1 ${withSearch ? search : ""} ORDER BY c."createdAt" DESC, c."id" DESC LIMIT 15 OFFSET ?) ORDER BY c."createdAt" DESC, c."id" DESC`,
    );
  const agg = (withSearch: boolean) => conn.prepare(`SELECT ${AGG} FROM "Customer" c WHERE c."tenantId" = ? AND c."active" = 1 ${withSearch ? search : ""}`);
  const statements = { page: page(false), pageQ: page(true), agg: agg(false), aggQ: agg(true) };
  const debt = conn.prepare(`SELECT "currentDebt" FROM "Customer" WHERE "id" = ? AND "tenantId" = ?`);
  const orders = conn.prepare(`SELECT "id","code","total","amountPaid","createdAt","parentOrderId" FROM "Order" WHERE "customerId" = ? AND "tenantId" = ? AND "status" <> 'CANCELLED'`);
  const payments = conn.prepare(`SELECT "id","code","amount","paidAt","note" FROM "CustomerPayment" WHERE "customerId" = ? AND "tenantId" = ?`);
  const adjustments = conn.prepare(`SELECT "id","code","delta","adjustedAt" FROM "CustomerDebtAdjustment" WHERE "customerId" = ? AND "tenantId" = ?`);
  const allocated = conn.prepare(
    `SELECT a."orderId", sum(a."amount") AS s FROM "CustomerPaymentAllocation" a JOIN "Order" o ON o."id" = a."orderId" AND o."tenantId" = ? WHERE a."tenantId" = ? AND o."customerId" = ? AND o."status" <> 'CANCELLED' GROUP BY a."orderId"`,
  );
  const history = conn.prepare(
    `SELECT o."id", o."code", o."createdAt", o."total", o."amountPaid", o."status", o."parentOrderId", u."name" FROM "Order" o LEFT JOIN "User" u ON u."id" = o."userId" AND u."tenantId" = ? WHERE o."customerId" = ? AND o."tenantId" = ? ORDER BY o."createdAt" DESC, o."id" DESC`,
  );
  const user = conn.prepare(`SELECT "id" FROM "User" WHERE "id" = ? AND "tenantId" = ?`);
  const customer = conn.prepare(`SELECT "id" FROM "Customer" WHERE "id" = ? AND "tenantId" = ?`);
  const bump = conn.prepare(
    `INSERT INTO "TenantCodeSequence" ("tenantId","prefix","lastValue") VALUES (?, 'PTH', 1) ON CONFLICT ("tenantId","prefix") DO UPDATE SET "lastValue" = "lastValue" + 1 RETURNING "lastValue"`,
  );
  const insPayment = conn.prepare(`INSERT INTO "CustomerPayment" ("id","tenantId","code","customerId","amount","method","userId","paidAt","note","createdAt") VALUES (?,?,?,?,?,'CASH',?,?,NULL,?)`);
  const insAllocations = conn.prepare(
    `INSERT INTO "CustomerPaymentAllocation" ("id","tenantId","paymentId","orderId","amount") VALUES ${Array.from({ length: ALLOCATED }, () => "(?,?,?,?,?)").join(",")}`,
  );
  const raise = conn.prepare(
    `UPDATE "Order" SET "amountPaid" = "amountPaid" + CASE ${Array.from({ length: ALLOCATED }, () => `WHEN "id" = ? THEN CAST(? AS NUMERIC)`).join(" ")} ELSE 0 END WHERE "id" IN (${Array.from({ length: ALLOCATED }, () => "?").join(",")}) AND "tenantId" = ?`,
  );
  const lower = conn.prepare(`UPDATE "Customer" SET "currentDebt" = "currentDebt" - ? WHERE "id" = ? AND "tenantId" = ?`);
  const audit = conn.prepare(`INSERT INTO "AuditLog" ("id","tenantId","userId","action","entity","entityId","metadata","createdAt") VALUES (?,?,?,'customer.payment_recorded','Customer',?,?,?)`);
  const pay = conn.transaction((customerId: string, invoices: string[]) => {
    user.get(userId, tenantId);
    customer.get(customerId, tenantId);
    conn
      .prepare(`SELECT "id","total","amountPaid" FROM "Order" WHERE "tenantId" = ? AND "customerId" = ? AND "status" = 'COMPLETED' AND "id" IN (${invoices.map(() => "?").join(",")})`)
      .all(tenantId, customerId, ...invoices);
    const n = (bump.get(tenantId) as { lastValue: number }).lastValue;
    const now = new Date().toISOString();
    const paymentId = newId();
    insPayment.run(paymentId, tenantId, "PTH" + String(n).padStart(6, "0"), customerId, ALLOCATED * 10, userId, now, now);
    insAllocations.run(...invoices.flatMap((o) => [newId(), tenantId, paymentId, o, 10]));
    raise.run(...invoices.flatMap((o) => [o, 10]), ...invoices, tenantId);
    lower.run(ALLOCATED * 10, customerId, tenantId);
    audit.run(newId(), tenantId, userId, customerId, JSON.stringify({ code: n, amount: ALLOCATED * 10, method: "CASH", allocations: ALLOCATED }), now);
  });
  return {
    async listPage(offset, q) {
      if (q) {
        const p = likeContains(normalizeForSearch(q));
        statements.pageQ.all(tenantId, p, p, p, p, p, offset);
        statements.aggQ.get(tenantId, p, p, p, p, p);
      } else {
        statements.page.all(tenantId, offset);
        statements.agg.get(tenantId);
      }
    },
    async ledger(customerId) {
      const d = debt.get(customerId, tenantId) as { currentDebt: number };
      const rows = [
        ...(orders.all(customerId, tenantId) as Array<{ total: number; amountPaid: number; createdAt: string }>).map((o) => ({ at: Date.parse(o.createdAt), value: o.total - o.amountPaid })),
        ...(payments.all(customerId, tenantId) as Array<{ amount: number; paidAt: string }>).map((p) => ({ at: Date.parse(p.paidAt), value: -p.amount })),
        ...(adjustments.all(customerId, tenantId) as Array<{ delta: number; adjustedAt: string }>).map((a) => ({ at: Date.parse(a.adjustedAt), value: a.delta })),
      ];
      allocated.all(tenantId, tenantId, customerId);
      walk(d.currentDebt, rows);
    },
    async history(customerId) {
      history.all(tenantId, customerId, tenantId);
    },
    async pay(customerId, invoices) {
      pay.immediate(customerId, invoices);
    },
    async close() {
      conn.close();
    },
  };
}

async function pgFloor(url: string, tenantId: string, userId: string): Promise<Floor> {
  const { normalizeForSearch } = await import("../src/lib/search");
  const { newId } = await import("../src/lib/id");
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  const search = (n: number) =>
    `AND (c."nameNorm" LIKE $${n} ESCAPE '\\' OR lower(unaccent(c."code")) LIKE $${n} ESCAPE '\\' OR c."phone" LIKE $${n} ESCAPE '\\' OR c."phone2" LIKE $${n} ESCAPE '\\')`;
  return {
    async listPage(offset, q) {
      const p = q ? likeContains(normalizeForSearch(q)) : null;
      await Promise.all([
        pool.query(
          `SELECT ${LIST_COLUMNS} FROM "Customer" c ${LIST_JOINS} WHERE c."id" IN (SELECT c."id" FROM "Customer" c WHERE c."tenantId" = $1 AND c."active" ${p ? search(3) : ""} ORDER BY c."createdAt" DESC, c."id" DESC LIMIT 15 OFFSET $2) ORDER BY c."createdAt" DESC, c."id" DESC`,
          p ? [tenantId, offset, p] : [tenantId, offset],
        ),
        pool.query(`SELECT ${AGG} FROM "Customer" c WHERE c."tenantId" = $1 AND c."active" ${p ? search(2) : ""}`, p ? [tenantId, p] : [tenantId]),
      ]);
    },
    async ledger(customerId) {
      const d = await pool.query(`SELECT "currentDebt" FROM "Customer" WHERE "id" = $1 AND "tenantId" = $2`, [customerId, tenantId]);
      const [orders, payments, adjustments] = await Promise.all([
        pool.query(`SELECT "id","code","total","amountPaid","createdAt","parentOrderId" FROM "Order" WHERE "customerId" = $1 AND "tenantId" = $2 AND "status" <> 'CANCELLED'`, [customerId, tenantId]),
        pool.query(`SELECT "id","code","amount","paidAt","note" FROM "CustomerPayment" WHERE "customerId" = $1 AND "tenantId" = $2`, [customerId, tenantId]),
        pool.query(`SELECT "id","code","delta","adjustedAt" FROM "CustomerDebtAdjustment" WHERE "customerId" = $1 AND "tenantId" = $2`, [customerId, tenantId]),
        pool.query(
          `SELECT a."orderId", sum(a."amount") AS s FROM "CustomerPaymentAllocation" a JOIN "Order" o ON o."id" = a."orderId" AND o."tenantId" = $2 WHERE a."tenantId" = $2 AND o."customerId" = $1 AND o."status" <> 'CANCELLED' GROUP BY a."orderId"`,
          [customerId, tenantId],
        ),
      ]);
      walk(Number(d.rows[0].currentDebt), [
        ...orders.rows.map((o) => ({ at: new Date(o.createdAt).getTime(), value: Number(o.total) - Number(o.amountPaid) })),
        ...payments.rows.map((p) => ({ at: new Date(p.paidAt).getTime(), value: -Number(p.amount) })),
        ...adjustments.rows.map((a) => ({ at: new Date(a.adjustedAt).getTime(), value: Number(a.delta) })),
      ]);
    },
    async history(customerId) {
      await pool.query(
        `SELECT o."id", o."code", o."createdAt", o."total", o."amountPaid", o."status", o."parentOrderId", u."name" FROM "Order" o LEFT JOIN "User" u ON u."id" = o."userId" AND u."tenantId" = $2 WHERE o."customerId" = $1 AND o."tenantId" = $2 ORDER BY o."createdAt" DESC, o."id" DESC`,
        [customerId, tenantId],
      );
    },
    async pay(customerId, invoices) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        await client.query(`SELECT "id" FROM "User" WHERE "id" = $1 AND "tenantId" = $2`, [userId, tenantId]);
        await client.query(`SELECT "id" FROM "Order" WHERE "tenantId" = $1 AND "id" = ANY($2) ORDER BY "id" FOR UPDATE`, [tenantId, [...invoices].sort()]);
        await client.query(`SELECT "id" FROM "Customer" WHERE "id" = $1 AND "tenantId" = $2`, [customerId, tenantId]);
        await client.query(`SELECT "id","total","amountPaid" FROM "Order" WHERE "tenantId" = $1 AND "customerId" = $2 AND "status" = 'COMPLETED' AND "id" = ANY($3)`, [tenantId, customerId, invoices]);
        const seq = await client.query<{ n: string }>(`SELECT nextval('customer_payment_code_seq') AS n`);
        const paymentId = newId();
        await client.query(`INSERT INTO "CustomerPayment" ("id","tenantId","code","customerId","amount","method","userId","paidAt","note") VALUES ($1,$2,$3,$4,$5,'CASH',$6,now(),NULL)`, [
          paymentId,
          tenantId,
          "PTH" + String(seq.rows[0].n).padStart(6, "0"),
          customerId,
          ALLOCATED * 10,
          userId,
        ]);
        const values: unknown[] = [];
        const rows = invoices.map((o) => {
          const b = values.length;
          values.push(newId(), tenantId, paymentId, o, 10);
          return `($${b + 1},$${b + 2},$${b + 3},$${b + 4},$${b + 5})`;
        });
        await client.query(`INSERT INTO "CustomerPaymentAllocation" ("id","tenantId","paymentId","orderId","amount") VALUES ${rows.join(",")}`, values);
        const cases = invoices.map((_, k) => `WHEN "id" = $${2 * k + 3} THEN CAST($${2 * k + 4} AS NUMERIC)`).join(" ");
        await client.query(`UPDATE "Order" SET "amountPaid" = "amountPaid" + CASE ${cases} ELSE 0 END WHERE "id" = ANY($1) AND "tenantId" = $2`, [
          invoices,
          tenantId,
          ...invoices.flatMap((o) => [o, 10]),
        ]);
        await client.query(`UPDATE "Customer" SET "currentDebt" = "currentDebt" - $1 WHERE "id" = $2 AND "tenantId" = $3`, [ALLOCATED * 10, customerId, tenantId]);
        await client.query(`INSERT INTO "AuditLog" ("id","tenantId","userId","action","entity","entityId","metadata") VALUES ($1,$2,$3,'customer.payment_recorded','Customer',$4,$5)`, [
          newId(),
          tenantId,
          userId,
          customerId,
          JSON.stringify({ amount: ALLOCATED * 10, method: "CASH", allocations: ALLOCATED }),
        ]);
        await client.query("COMMIT");
      } catch (err) {
        await client.query("ROLLBACK");
        throw err;
      } finally {
        client.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

// ---------------------------------------------------------------------------

/** The operation and the floor in turns, with their figures. */
async function inTurnsStats(n: number, op: (i: number) => Promise<void>, floor: (i: number) => Promise<void>) {
  const samples = await inTurns(n, WARMUP, op, floor);
  return { op: stats(samples.op), floor: stats(samples.floor) };
}

async function benchDialect(dialect: Dialect, url: string, out: CustomerBenchRow[]): Promise<void> {
  const { admin } = await openMigrated(dialect, url, 2);
  process.stderr.write(`[bench] ${dialect}: seeding ${CUSTOMERS} customers and ${ORDERS} orders…\n`);
  const seeded = await seed(admin, dialect);
  await sql.raw(dialect === "postgres" ? "VACUUM ANALYZE" : "ANALYZE").execute(admin);
  await admin.destroy();

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  const customers = await import("../src/server/actions/customers");
  const receivables = await import("../src/server/actions/customer-payments");
  const asCashier = await sessionRunner({ id: seeded.userId, name: "Thu ngân", email: "bench-customers@example.test", role: "STAFF", tenantId: seeded.tenantId });
  const floor = dialect === "sqlite" ? await sqliteFloor(url.slice("file:".length), seeded.tenantId, seeded.userId) : await pgFloor(url, seeded.tenantId, seeded.userId);

  const lastPage = Math.ceil(CUSTOMERS / 15);
  const rnd = random(77);
  const searches = Array.from({ length: ITERATIONS + WARMUP }, () => (rnd() < 0.5 ? normalizeName(pick(GIVEN, rnd)) : "09" + String(Math.floor(rnd() * 1000)).padStart(3, "0")));
  // One in ten read customers is one with many documents.
  const readers = Array.from({ length: ITERATIONS + WARMUP }, () => (rnd() < 0.1 ? pick(seeded.heavy, rnd).id : pick(seeded.customers, rnd)));
  const payers = Array.from({ length: ITERATIONS + WARMUP }, (_, i) => seeded.heavy[i % seeded.heavy.length]);
  const floorPayers = Array.from({ length: ITERATIONS + WARMUP }, (_, i) => seeded.heavy[(i + 50) % seeded.heavy.length]);

  const cases: Array<[string, (i: number) => Promise<void>, (i: number) => Promise<void>]> = [
    ["listCustomers: first page", async () => void (await asCashier(() => customers.listCustomers({}))), () => floor.listPage(0, null)],
    ["listCustomers: last page", async () => void (await asCashier(() => customers.listCustomers({ page: lastPage }))), () => floor.listPage((lastPage - 1) * 15, null)],
    ["listCustomers: search", async (i) => void (await asCashier(() => customers.listCustomers({ q: searches[i] }))), (i) => floor.listPage(0, searches[i])],
    ["listCustomerLedger", async (i) => void (await asCashier(() => receivables.listCustomerLedger(readers[i], "all"))), (i) => floor.ledger(readers[i])],
    ["listCustomerHistory", async (i) => void (await asCashier(() => receivables.listCustomerHistory(readers[i]))), (i) => floor.history(readers[i])],
    [
      `recordCustomerPayment: ${ALLOCATED} invoices`,
      async (i) => {
        const p = payers[i];
        const res = await asCashier(() =>
          receivables.recordCustomerPayment({ customerId: p.id, amount: ALLOCATED * 10, method: "CASH", allocations: p.invoices.map((orderId) => ({ orderId, amount: 10 })) }),
        );
        if (!res.ok) throw new Error("recordCustomerPayment refused: " + res.error.message);
      },
      (i) => floor.pay(floorPayers[i].id, floorPayers[i].invoices),
    ],
  ];
  for (const [label, op, base] of cases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}…\n`);
    const r = await inTurnsStats(ITERATIONS, op, base);
    out.push({
      case: label,
      dialect,
      median: r.op.median,
      p95: r.op.p95,
      floorMedian: r.floor.median,
      floorP95: r.floor.p95,
      target: `p95 < ${TARGET_MS} ms`,
      verdict: r.op.p95 < TARGET_MS ? "ok" : "MISSED",
    });
  }

  await floor.close();
  await closeDb();
}

/** A given name typed the way a cashier might: lower case, no accents. */
function normalizeName(name: string): string {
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
  const rows: CustomerBenchRow[] = [];
  await onDialects("korvanta-bench-customers-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_customers_${process.pid}`, benchCustomers, printCustomerTable);
