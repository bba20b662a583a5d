// Benchmark of goods receipts on SQLite and PostgreSQL, each beside its floor:
// the operation's own statements sent straight to the driver (a receipt's to a
// twin of the seeded database, where they meet the same rows; the list's again
// on the same database), in turns with the operation.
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
import type { Kysely } from "kysely";
import {
  captureCalls,
  changeAgainstTwin,
  type Dialect,
  flags,
  type FloorBenchRow,
  floorBenchRow,
  insertCatalogue,
  inTurns,
  onDialects,
  openMigrated,
  pick,
  printFloorTable,
  random,
  replayFloor,
  runIfMain,
  seedTenant,
  sessionRunner,
  takeStatistics,
  twinFloor,
} from "./bench-shared";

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
    const product = {
      id,
      tenantId,
      sku,
      skuNorm: normalizeForSearch(sku),
      name,
      nameNorm: normalizeForSearch(name),
      price: cost * 1.3,
      cost,
      stock: 50,
      unit: "chai",
    };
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
        receipts.push({
          id,
          tenantId,
          code: `BNH${String(i).padStart(7, "0")}`,
          supplierId: pick(supplierIds, rnd),
          userId,
          subtotal: total,
          discount: 0,
          total,
          amountPaid: rnd() < 0.5 ? total : 0,
          status: pick(statuses, rnd),
          createdAt,
        });
        for (let l = 0; l < 3; l++) {
          items.push({
            id: newId(),
            tenantId,
            purchaseId: id,
            productId: pick(plain, rnd),
            name: "Hàng nhập",
            sku: "NHP",
            qty: 1,
            cost: total / 3,
            total: total / 3,
            unitName: "chai",
            unitFactor: 1,
          });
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
    lines.push({
      productId: p.id,
      productUnitId: p.unitId ?? "synth-" + p.id,
      qty,
      cost: carton ? 60_000 + Math.floor(rnd() * 12) * 1000 : 5000 + Math.floor(rnd() * 10) * 100,
      factor: carton ? 12 : 1,
    });
  }
  return lines;
}

const figures = (lines: Line[]) => {
  const total = lines.reduce((s, l) => s + l.qty * l.cost, 0);
  return { total, paid: Math.round(total / 2) };
};

async function benchDialect(dialect: Dialect, url: string, out: PurchasingBenchRow[]): Promise<void> {
  const { admin } = await openMigrated(dialect, url, 4);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products and ${RECEIPTS} goods receipts…\n`);
  const seeded = await seed(admin, dialect);
  // As autovacuum leaves a table after a bulk of inserts: statistics, and on PostgreSQL the visibility map that index-only reads rely on.
  await takeStatistics(dialect, admin, url);
  // The twin is copied while nothing else holds the bench database.
  await admin.destroy();
  const twin = await twinFloor(dialect, url);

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

  // Each receipt's own statements, sent to the twin (which keeps its own log and checkpoints).
  const rnd = random(11);
  process.stderr.write(`[bench] ${dialect}: createPurchase of ${LINES} lines and floor × ${ITERATIONS}, in turns…\n`);
  const receipt = await changeAgainstTwin(dialect, twin, ITERATIONS, WARMUP, async () => {
    const lines = receiptLines(seeded, rnd);
    const f = figures(lines);
    const res = await asManager(() => createPurchase({ supplierId: seeded.supplierId, items: lines.map(({ factor: _f, ...l }) => l), amountPaid: f.paid }));
    if (!res.ok) throw new Error("createPurchase refused: " + res.error.message);
  });
  await twin.close();
  out.push(floorBenchRow(`createPurchase, ${LINES} lines received (${PRODUCTS.toLocaleString("en")} products)`, dialect, receipt, 200));

  // The list's own statements, captured once, replayed on the bench database.
  const floor = replayFloor(dialect, url);
  for (const [label, timePreset] of [
    ["this month (the screen's default)", "thisMonth"],
    ["all time", "all"],
  ] as const) {
    process.stderr.write(`[bench] ${dialect}: listPurchases ${label} × ${LIST_ITERATIONS}…\n`);
    const list = async () => {
      const page = await asManager(() => listPurchases({ timePreset, statuses: ["DRAFT", "RECEIVED"], page: 1, pageSize: 15 }));
      if (page.rows.length === 0) throw new Error("listPurchases found nothing");
    };
    const calls = await captureCalls(dialect, list);
    const samples = await inTurns(LIST_ITERATIONS, WARMUP, list, () => floor.replay(calls));
    out.push(floorBenchRow(`listPurchases, ${label} (${RECEIPTS.toLocaleString("en")} receipts)`, dialect, samples, 50));
  }

  await floor.close();
  await closeDb();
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
