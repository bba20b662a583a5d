// Benchmark of goods receipts on SQLite and PostgreSQL, beside the same work
// done as hand-written statements on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-purchasing.ts
//
// Seeds 50,000 products (a third with a carton unit of 12) and 50,000 goods
// receipts of three lines each per database, spread over the last 120 days, then
// times createPurchase of a received 200-line receipt (a third of its lines in
// cartons) and listPurchases as the list screen asks for it: this month's drafts
// and received receipts, and the same over all time. BENCH_DATABASE_URL names an
// existing PostgreSQL server instead of a throwaway cluster; BENCH_PRODUCTS,
// BENCH_RECEIPTS and BENCH_ITERATIONS scale the run; BENCH_DIALECTS=sqlite runs
// one dialect.
import Database from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import pg from "pg";
import { flags, inTurns, insertCatalogue, onDialects, openMigrated, pick, printFloorTable, random, runIfMain, seedTenant, sessionRunner, stats, type Dialect, type FloorBenchRow } from "./bench-shared";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const RECEIPTS = Number(process.env.BENCH_RECEIPTS ?? 50_000);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 60);
const LIST_ITERATIONS = ITERATIONS * 5;
const WARMUP = 5;
const LINES = 200;

export type PurchasingBenchRow = FloorBenchRow;

interface Seeded {
  tenantId: string;
  userId: string;
  supplierId: string;
  plain: string[];
  cartons: Array<{ id: string; unitId: string }>;
}

async function seed(kdb: Kysely<any>, dialect: Dialect): Promise<Seeded> {
  const { yes, no } = flags(dialect);
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: "kho@example.test", role: "MANAGER" });
  const plain: string[] = [];
  const cartons: Seeded["cartons"] = [];
  await insertCatalogue(kdb, PRODUCTS, (i) => {
    const id = newId();
    const name = `Hàng nhập ${i} Nước suối`;
    const sku = `NHP${String(i).padStart(6, "0")}`;
    const cost = 4000 + (i % 40) * 500;
    const product = { id, tenantId, sku, skuNorm: normalizeForSearch(sku), name, nameNorm: normalizeForSearch(name), price: cost * 1.3, cost, stock: 50, unit: "chai" };
    const units: Record<string, unknown>[] = [{ id: newId(), productId: id, name: "chai", factor: 1, price: cost * 1.3, isBase: yes, sortOrder: 0 }];
    if (i % 3 === 0) {
      const unitId = newId();
      units.push({ id: unitId, productId: id, name: "thùng", factor: 12, price: cost * 15, isBase: no, sortOrder: 1 });
      cartons.push({ id, unitId });
    } else plain.push(id);
    return { product, units };
  });

  const supplierIds: string[] = [];
  const suppliers = Array.from({ length: 50 }, (_, i) => {
    const id = newId();
    supplierIds.push(id);
    const name = `Nhà cung cấp ${i}`;
    return { id, tenantId, code: `BNCC${String(i).padStart(4, "0")}`, name, nameNorm: normalizeForSearch(name), createdById: userId };
  });
  await kdb.insertInto("Supplier").values(suppliers).execute();

  // Receipts over the last 120 days, oldest first, so this month holds about a quarter of them.
  const rnd = random(5);
  const now = Date.now();
  const statuses = ["RECEIVED", "RECEIVED", "RECEIVED", "RECEIVED", "DRAFT", "CANCELLED"];
  await kdb.transaction().execute(async (trx) => {
    for (let start = 0; start < RECEIPTS; start += 500) {
      const receipts = [];
      const items = [];
      for (let i = start; i < Math.min(RECEIPTS, start + 500); i++) {
        const id = newId();
        const total = 100_000 + Math.floor(rnd() * 5_000_000);
        const createdAt = new Date(now - (RECEIPTS - i) * ((120 * 86_400_000) / RECEIPTS)).toISOString();
        receipts.push({ id, tenantId, code: `BNH${String(i).padStart(7, "0")}`, supplierId: pick(supplierIds, rnd), userId, subtotal: total, discount: 0, total, amountPaid: rnd() < 0.5 ? total : 0, status: pick(statuses, rnd), createdAt });
        for (let l = 0; l < 3; l++) {
          items.push({ id: newId(), tenantId, purchaseId: id, productId: pick(plain, rnd), name: "Hàng nhập", sku: "NHP", qty: 1, cost: total / 3, total: total / 3, unitName: "chai", unitFactor: 1 });
        }
      }
      await trx.insertInto("Purchase").values(receipts).execute();
      await trx.insertInto("PurchaseItem").values(items).execute();
    }
  });
  return { tenantId, userId, supplierId: supplierIds[0], plain, cartons };
}

interface Line {
  productId: string;
  productUnitId?: string;
  qty: number;
  cost: number;
  factor: number;
}

/** 200 distinct products, a third bought in cartons of 12. */
function receiptLines(seed: Seeded, rnd: () => number): Line[] {
  const used = new Set<string>();
  const lines: Line[] = [];
  while (lines.length < LINES) {
    const carton = lines.length % 3 === 0;
    const p = carton ? pick(seed.cartons, rnd) : { id: pick(seed.plain, rnd), unitId: undefined };
    if (used.has(p.id)) continue;
    used.add(p.id);
    const qty = 1 + Math.floor(rnd() * 5);
    lines.push({ productId: p.id, productUnitId: p.unitId ?? "synth-" + p.id, qty, cost: carton ? 60_000 + Math.floor(rnd() * 12) * 1000 : 5000 + Math.floor(rnd() * 10) * 100, factor: carton ? 12 : 1 });
  }
  return lines;
}

const figures = (lines: Line[]) => {
  const total = lines.reduce((s, l) => s + l.qty * l.cost, 0);
  return { total, paid: Math.round(total / 2) };
};

/** The moving average of one line, as the operation computes it. */
function average(stock: number, cost: number, l: Line) {
  const s = Math.max(0, stock);
  const q = l.qty * l.factor;
  return { stock: s + q, cost: Math.round((cost * s + (l.cost / l.factor) * q) / (s + q)) };
}

// ---------------------------------------------------------------------------
// Floors: the same statements, hand-written, on the driver.
// ---------------------------------------------------------------------------

interface Floor {
  receive: (seed: Seeded, lines: Line[]) => Promise<void>;
  list: (seed: Seeded, from: string | null) => Promise<void>;
  close: () => Promise<void>;
}

const { newId } = await import("../src/lib/id");

function sqliteFloor(file: string): Floor {
  const conn = new Database(file, { timeout: 30_000 });
  conn.pragma("journal_mode = WAL");
  conn.pragma("foreign_keys = ON");
  const bump = conn.prepare(
    `INSERT INTO "TenantCodeSequence" ("tenantId","prefix","lastValue") VALUES (?, 'NH', 1)
     ON CONFLICT ("tenantId","prefix") DO UPDATE SET "lastValue" = "lastValue" + 1 RETURNING "lastValue"`,
  );
  const user = conn.prepare(`SELECT "id" FROM "User" WHERE "id" = ? AND "tenantId" = ?`);
  const supplier = conn.prepare(`SELECT "id" FROM "Supplier" WHERE "id" = ? AND "tenantId" = ?`);
  const insPurchase = conn.prepare(
    `INSERT INTO "Purchase" ("id","tenantId","code","supplierId","userId","subtotal","discount","total","amountPaid","status","note","createdAt") VALUES (?,?,?,?,?,?,0,?,?,'RECEIVED',NULL,?)`,
  );
  // Statements of one shape are prepared once, as the application's driver keeps them.
  const prepared = new Map<string, Database.Statement>();
  const prepare = (source: string) => {
    let stmt = prepared.get(source);
    if (!stmt) prepared.set(source, (stmt = conn.prepare(source)));
    return stmt;
  };
  const updSupplier = conn.prepare(`UPDATE "Supplier" SET "totalPurchased" = "totalPurchased" + ?, "currentDebt" = "currentDebt" + ? WHERE "id" = ? AND "tenantId" = ?`);
  const insAudit = conn.prepare(`INSERT INTO "AuditLog" ("id","tenantId","userId","action","entity","entityId","metadata","createdAt") VALUES (?,?,?,'purchase.created','Purchase',?,?,?)`);
  const receive = conn.transaction((seed: Seeded, lines: Line[]) => {
    const code = "NH" + String((bump.get(seed.tenantId) as { lastValue: number }).lastValue).padStart(6, "0");
    user.get(seed.userId, seed.tenantId);
    supplier.get(seed.supplierId, seed.tenantId);
    const ids = [...new Set(lines.map((l) => l.productId))].sort();
    const products = prepare(`SELECT "id","name","sku","unit","stock","cost" FROM "Product" WHERE "tenantId" = ? AND "id" IN (${ids.map(() => "?").join(",")})`)
      .all(seed.tenantId, ...ids) as Array<{ id: string; name: string; sku: string; unit: string; stock: number; cost: number }>;
    const unitIds = lines.map((l) => l.productUnitId).filter((u): u is string => !!u && !u.startsWith("synth-"));
    const units = prepare(`SELECT "id","productId","name","factor" FROM "ProductUnit" WHERE "id" IN (${unitIds.map(() => "?").join(",")}) AND "productId" IN (${ids.map(() => "?").join(",")})`)
      .all(...unitIds, ...ids) as Array<{ id: string; name: string; factor: number }>;
    const byId = new Map(products.map((p) => [p.id, p]));
    const unitById = new Map(units.map((u) => [u.id, u]));
    const now = new Date().toISOString();
    const id = newId();
    const f = figures(lines);
    insPurchase.run(id, seed.tenantId, code, seed.supplierId, seed.userId, f.total, f.total, f.paid, now);
    // The same statements as the operation: one insert of the lines, one update of every product, one insert of the movements.
    const items: unknown[] = [];
    const moves: unknown[] = [];
    const whens: unknown[] = [];
    for (const l of lines) {
      const p = byId.get(l.productId)!;
      const u = l.productUnitId ? unitById.get(l.productUnitId) : undefined;
      items.push(newId(), seed.tenantId, id, p.id, p.name, p.sku, l.qty, l.cost, l.qty * l.cost, u?.id ?? null, u?.name ?? p.unit, u?.factor ?? 1);
      const next = average(p.stock, p.cost, l);
      whens.push([p.id, next.stock, next.cost]);
      moves.push(newId(), seed.tenantId, p.id, l.qty * l.factor, id, seed.userId, "Nhập hàng: " + code, now);
    }
    const rowsOf = (n: number, width: number, inner = Array(width).fill("?").join(",")) => Array(n).fill(`(${inner})`).join(",");
    prepare(`INSERT INTO "PurchaseItem" ("id","tenantId","purchaseId","productId","name","sku","qty","cost","total","productUnitId","unitName","unitFactor") VALUES ${rowsOf(lines.length, 12)}`)
      .run(...items);
    const pairs = whens as Array<[string, number, number]>;
    prepare(
        `UPDATE "Product" SET "stock" = CASE "id" ${pairs.map(() => "WHEN ? THEN ?").join(" ")} END, "cost" = CASE "id" ${pairs.map(() => "WHEN ? THEN ?").join(" ")} END
         WHERE "tenantId" = ? AND "id" IN (${pairs.map(() => "?").join(",")})`,
      )
      .run(...pairs.flatMap(([pid, st]) => [pid, st]), ...pairs.flatMap(([pid, , c]) => [pid, c]), seed.tenantId, ...pairs.map(([pid]) => pid));
    prepare(`INSERT INTO "StockMovement" ("id","tenantId","productId","qtyChange","type","referenceId","userId","note","createdAt") VALUES ${rowsOf(lines.length, 8, "?,?,?,?,'PURCHASE',?,?,?,?")}`)
      .run(...moves);
    updSupplier.run(f.total, f.total - f.paid, seed.supplierId, seed.tenantId);
    insAudit.run(newId(), seed.tenantId, seed.userId, id, JSON.stringify({ code, total: f.total, supplierId: seed.supplierId }), now);
  });
  // Statuses and the shop travel as parameters, as the operation sends them.
  const listStatements = (bounded: boolean) => {
    const where = `p."tenantId" = ? AND p."status" IN (?, ?)${bounded ? ` AND p."createdAt" >= ?` : ""}`;
    return {
      rows: conn.prepare(
        `SELECT p.*, s."code" AS "supplierCode", s."name" AS "supplierName", u."name" AS "userName",
           (SELECT count(*) FROM "PurchaseItem" i WHERE i."purchaseId" = p."id" AND i."tenantId" = ?) AS "itemCount"
         FROM (SELECT * FROM "Purchase" p WHERE ${where} ORDER BY p."createdAt" DESC, p."id" DESC LIMIT 15 OFFSET 0) p
         JOIN "Supplier" s ON s."id" = p."supplierId" AND s."tenantId" = ? JOIN "User" u ON u."id" = p."userId" AND u."tenantId" = ?
         ORDER BY p."createdAt" DESC, p."id" DESC`,
      ),
      sums: conn.prepare(`SELECT count(*) AS n, coalesce(sum("total"), 0) AS t, coalesce(sum("amountPaid"), 0) AS paid FROM "Purchase" p WHERE ${where}`),
    };
  };
  const bounded = listStatements(true);
  const unbounded = listStatements(false);
  return {
    receive: async (seed, lines) => {
      receive.immediate(seed, lines);
      conn.pragma("wal_checkpoint(TRUNCATE)");
    },
    list: async (seed, from) => {
      const s = from ? bounded : unbounded;
      const where = [seed.tenantId, "DRAFT", "RECEIVED", ...(from ? [from] : [])];
      s.rows.all(seed.tenantId, ...where, seed.tenantId, seed.tenantId);
      s.sums.get(...where);
    },
    close: async () => {
      conn.close();
    },
  };
}

function pgFloor(pool: pg.Pool): Floor {
  return {
    async receive(seed, lines) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const { rows: seq } = await client.query<{ n: string }>(`SELECT nextval('purchase_code_seq') AS n`);
        const code = "NH" + String(seq[0].n).padStart(6, "0");
        await client.query(`SELECT "id" FROM "User" WHERE "id" = $1 AND "tenantId" = $2`, [seed.userId, seed.tenantId]);
        await client.query(`SELECT "id" FROM "Supplier" WHERE "id" = $1 AND "tenantId" = $2`, [seed.supplierId, seed.tenantId]);
        const ids = [...new Set(lines.map((l) => l.productId))].sort();
        const { rows: products } = await client.query<{ id: string; name: string; sku: string; unit: string; stock: number; cost: number }>(
          `SELECT "id","name","sku","unit","stock","cost" FROM "Product" WHERE "tenantId" = $1 AND "id" = ANY($2) ORDER BY "id" FOR UPDATE`,
          [seed.tenantId, ids],
        );
        const unitIds = lines.map((l) => l.productUnitId).filter((u): u is string => !!u && !u.startsWith("synth-"));
        const { rows: units } = await client.query<{ id: string; name: string; factor: number }>(
          `SELECT "id","productId","name","factor" FROM "ProductUnit" WHERE "id" = ANY($1) AND "productId" = ANY($2)`,
          [unitIds, ids],
        );
        const byId = new Map(products.map((p) => [p.id, p]));
        const unitById = new Map(units.map((u) => [u.id, u]));
        const id = newId();
        const f = figures(lines);
        await client.query(
          `INSERT INTO "Purchase" ("id","tenantId","code","supplierId","userId","subtotal","discount","total","amountPaid","status") VALUES ($1,$2,$3,$4,$5,$6,0,$6,$7,'RECEIVED')`,
          [id, seed.tenantId, code, seed.supplierId, seed.userId, f.total, f.paid],
        );
        const itemValues: unknown[] = [];
        const moveValues: unknown[] = [];
        const itemRows: string[] = [];
        const moveRows: string[] = [];
        for (const l of lines) {
          const p = byId.get(l.productId)!;
          const u = l.productUnitId ? unitById.get(l.productUnitId) : undefined;
          const b = itemValues.length;
          itemValues.push(newId(), seed.tenantId, id, p.id, p.name, p.sku, l.qty, l.cost, l.qty * l.cost, u?.id ?? null, u?.name ?? p.unit, u?.factor ?? 1);
          itemRows.push(`(${Array.from({ length: 12 }, (_, k) => "$" + (b + k + 1)).join(",")})`);
          const m = moveValues.length;
          moveValues.push(newId(), seed.tenantId, p.id, l.qty * l.factor, id, seed.userId, "Nhập hàng: " + code);
          moveRows.push(`($${m + 1},$${m + 2},$${m + 3},$${m + 4},'PURCHASE',$${m + 5},$${m + 6},$${m + 7})`);
        }
        await client.query(
          `INSERT INTO "PurchaseItem" ("id","tenantId","purchaseId","productId","name","sku","qty","cost","total","productUnitId","unitName","unitFactor") VALUES ${itemRows.join(",")}`,
          itemValues,
        );
        // Every product in one statement: its new stock and cost by id.
        const updValues: unknown[] = [seed.tenantId];
        const stockWhen: string[] = [];
        const costWhen: string[] = [];
        for (const l of lines) {
          const p = byId.get(l.productId)!;
          const next = average(Number(p.stock), Number(p.cost), l);
          const b = updValues.length;
          updValues.push(p.id, next.stock, next.cost);
          stockWhen.push(`WHEN $${b + 1} THEN $${b + 2}::numeric`);
          costWhen.push(`WHEN $${b + 1} THEN $${b + 3}::numeric`);
        }
        await client.query(
          `UPDATE "Product" SET "stock" = CASE "id" ${stockWhen.join(" ")} END, "cost" = CASE "id" ${costWhen.join(" ")} END WHERE "tenantId" = $1 AND "id" = ANY($${updValues.length + 1})`,
          [...updValues, ids],
        );
        await client.query(`INSERT INTO "StockMovement" ("id","tenantId","productId","qtyChange","type","referenceId","userId","note") VALUES ${moveRows.join(",")}`, moveValues);
        await client.query(`UPDATE "Supplier" SET "totalPurchased" = "totalPurchased" + $1, "currentDebt" = "currentDebt" + $2 WHERE "id" = $3 AND "tenantId" = $4`, [
          f.total,
          f.total - f.paid,
          seed.supplierId,
          seed.tenantId,
        ]);
        await client.query(`INSERT INTO "AuditLog" ("id","tenantId","userId","action","entity","entityId","metadata") VALUES ($1,$2,$3,'purchase.created','Purchase',$4,$5)`, [
          newId(),
          seed.tenantId,
          seed.userId,
          id,
          JSON.stringify({ code, total: f.total, supplierId: seed.supplierId }),
        ]);
        await client.query("COMMIT");
      } catch (err) {
        await client.query("ROLLBACK");
        throw err;
      } finally {
        client.release();
      }
    },
    async list(seed, from) {
      const where = `p."tenantId" = $1 AND p."status" IN ('DRAFT','RECEIVED')${from ? ` AND p."createdAt" >= $2` : ""}`;
      const args = from ? [seed.tenantId, from] : [seed.tenantId];
      await Promise.all([
        pool.query(
          `SELECT p.*, s."code" AS "supplierCode", s."name" AS "supplierName", u."name" AS "userName",
             (SELECT count(*) FROM "PurchaseItem" i WHERE i."purchaseId" = p."id" AND i."tenantId" = $1) AS "itemCount"
           FROM (SELECT * FROM "Purchase" p WHERE ${where} ORDER BY p."createdAt" DESC, p."id" DESC LIMIT 15 OFFSET 0) p
           JOIN "Supplier" s ON s."id" = p."supplierId" AND s."tenantId" = $1 JOIN "User" u ON u."id" = p."userId" AND u."tenantId" = $1
           ORDER BY p."createdAt" DESC, p."id" DESC`,
          args,
        ),
        pool.query(`SELECT count(*) AS n, coalesce(sum("total"), 0) AS t, coalesce(sum("amountPaid"), 0) AS paid FROM "Purchase" p WHERE ${where}`, args),
      ]);
    },
    close: async () => {},
  };
}

// ---------------------------------------------------------------------------

/** The operation and the floor in turns, with their figures. */
async function inTurnsStats(n: number, op: () => Promise<void>, floor: () => Promise<void>) {
  const samples = await inTurns(n, WARMUP, op, floor);
  return { op: stats(samples.op), floor: stats(samples.floor) };
}

async function benchDialect(dialect: Dialect, url: string, out: PurchasingBenchRow[]): Promise<void> {
  const { admin, pool } = await openMigrated(dialect, url, 4);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products and ${RECEIPTS} goods receipts…\n`);
  const seeded = await seed(admin, dialect);
  // As autovacuum leaves a table after a bulk of inserts: statistics, and on PostgreSQL the visibility map that index-only reads rely on.
  await sql`${sql.raw(dialect === "postgres" ? "VACUUM ANALYZE" : "ANALYZE")}`.execute(admin);

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  // The operations as the one door runs them once it has checked the session: input parsed, then the logic.
  const { purchaseCreateSchema, purchaseListQuerySchema } = await import("../src/lib/validation/purchases");
  const receipts = await import("../src/server/purchasing/receipts");
  const queries = await import("../src/server/purchasing/receipt-queries");
  const session = { id: seeded.userId, name: "Thủ kho", email: "kho@example.test", role: "MANAGER" as const, tenantId: seeded.tenantId };
  const asManager = await sessionRunner(session);
  const ctx = { user: session, tenantId: seeded.tenantId };
  const createPurchase = (input: unknown) => receipts.createPurchase(ctx, purchaseCreateSchema.parse(input));
  const listPurchases = (query: unknown) => queries.listPurchases(purchaseListQuerySchema.parse(query));
  const floor = dialect === "sqlite" ? sqliteFloor(url.slice("file:".length)) : pgFloor(pool!);

  // A large receipt fills about as much of SQLite's log as one checkpoint takes; both sides pay
  // for their own, so neither rides on a checkpoint that the other's commit happened to trigger.
  const checkpoint = async () => {
    if (dialect === "sqlite") await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(admin);
  };
  const rnd = random(11);
  const floorRnd = random(13);
  process.stderr.write(`[bench] ${dialect}: createPurchase of ${LINES} lines and floor × ${ITERATIONS}, in turns…\n`);
  const receipt = await inTurnsStats(
    ITERATIONS,
    async () => {
      const lines = receiptLines(seeded, rnd);
      const f = figures(lines);
      const res = await asManager(() =>
        createPurchase({ supplierId: seeded.supplierId, items: lines.map(({ factor: _f, ...l }) => l), amountPaid: f.paid }),
      );
      if (!res.ok) throw new Error("createPurchase refused: " + res.error.message);
      await checkpoint();
    },
    () => floor.receive(seeded, receiptLines(seeded, floorRnd)),
  );
  out.push({
    case: `createPurchase, ${LINES} lines received (${PRODUCTS.toLocaleString("en")} products)`,
    dialect,
    median: receipt.op.median,
    p95: receipt.op.p95,
    floorMedian: receipt.floor.median,
    floorP95: receipt.floor.p95,
    target: "p95 < 200 ms",
    verdict: receipt.op.p95 < 200 ? "ok" : "MISSED",
  });

  const monthStart = new Date();
  monthStart.setDate(1);
  monthStart.setHours(0, 0, 0, 0);
  for (const [label, timePreset, from] of [
    ["this month (the screen's default)", "thisMonth", monthStart.toISOString()],
    ["all time", "all", null],
  ] as const) {
    process.stderr.write(`[bench] ${dialect}: listPurchases ${label} × ${LIST_ITERATIONS}…\n`);
    const list = await inTurnsStats(
      LIST_ITERATIONS,
      async () => {
        const page = await asManager(() => listPurchases({ timePreset, statuses: ["DRAFT", "RECEIVED"], page: 1, pageSize: 15 }));
        if (page.rows.length === 0) throw new Error("listPurchases found nothing");
      },
      () => floor.list(seeded, from),
    );
    out.push({
      case: `listPurchases, ${label} (${RECEIPTS.toLocaleString("en")} receipts)`,
      dialect,
      median: list.op.median,
      p95: list.op.p95,
      floorMedian: list.floor.median,
      floorP95: list.floor.p95,
      target: "p95 < 50 ms",
      verdict: list.op.p95 < 50 ? "ok" : "MISSED",
    });
  }

  await floor.close();
  await closeDb();
  await admin.destroy();
}

export function printPurchasingTable(rows: PurchasingBenchRow[]): void {
  printFloorTable(rows, "median");
}

/** Runs the purchasing benchmark on both dialects. `pgUrl` names a database to migrate and fill. */
export async function benchPurchasing(pgUrl: string): Promise<PurchasingBenchRow[]> {
  const rows: PurchasingBenchRow[] = [];
  await onDialects("korvanta-bench-purchasing-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_purchasing_${process.pid}`, benchPurchasing, printPurchasingTable);
