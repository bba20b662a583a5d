// Benchmark of the selling screen's product look-ups on SQLite and PostgreSQL,
// beside the same statements run directly on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-pos-search.ts
//
// Seeds 50,000 products per database (a third with two extra selling units that
// carry barcodes) and a second shop of 5,000, then times searchPosProducts with a
// name fragment, an accent-free fragment, a SKU fragment and a barcode fragment,
// and findPosProductByCode with unit barcodes, product barcodes and SKUs.
// BENCH_DATABASE_URL names an existing PostgreSQL server instead of a throwaway
// cluster; BENCH_PRODUCTS and BENCH_ITERATIONS scale the run; BENCH_DIALECTS=sqlite
// runs one dialect.
import Database from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import pg from "pg";
import {
  flags,
  insertCatalogue,
  onDialects,
  openAdmin,
  pct,
  pick,
  printTable,
  random,
  runIfMain,
  seedTenant,
  sessionRunner,
  type Dialect,
} from "./bench-shared";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const OTHER_SHOP_PRODUCTS = 5_000;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 300);
const WARMUP = 30;
const LIMIT = 20;

export interface SearchBenchRow {
  case: string;
  dialect: Dialect;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  rows: number;
  target: string;
  verdict: string;
}

// ---------------------------------------------------------------------------
// Catalogue
// ---------------------------------------------------------------------------

const GOODS = [
  "Sữa tươi", "Sữa chua", "Sữa đặc", "Bánh quy", "Bánh mì", "Bánh gạo", "Kẹo dẻo", "Kẹo cao su", "Nước mắm", "Nước suối",
  "Nước ngọt", "Nước tương", "Mì gói", "Miến", "Phở khô", "Dầu ăn", "Gạo", "Trà xanh", "Trà sữa", "Cà phê",
  "Bia", "Xà phòng", "Dầu gội", "Kem đánh răng", "Bột giặt", "Nước rửa chén", "Đường", "Muối", "Tương ớt", "Hạt nêm",
  "Bột ngọt", "Khăn giấy", "Bột mì", "Đậu phộng", "Snack khoai tây", "Chả lụa", "Xúc xích", "Cá hộp", "Thịt hộp", "Nước cam",
];
const MAKERS = [
  "Vinamilk", "TH True", "Hảo Hảo", "Omachi", "Neptune", "Trung Nguyên", "Sài Gòn", "Hà Nội", "Đà Lạt", "Cao cấp",
  "Đặc biệt", "Ít đường", "Không đường", "Hương dâu", "Hương cam", "Vị cay", "Gia đình", "Mini", "Organic", "Phú Quốc",
];
const SIZES = ["180ml", "1L", "500g", "1kg", "lon 330ml", "chai 500ml", "gói 75g", "hộp 20 gói", "túi 2kg", "thùng 24 lon"];

const digits = (n: number, width: number) => String(n).padStart(width, "0");
/** A distinct ten-digit number per index, spread out so fragments hit few products. */
const spread = (i: number, salt: number) => digits((i * 7_919_573 + salt * 1_000_003) % 10_000_000_000, 10);

interface Seeded {
  tenantId: string;
  userId: string;
  skus: string[];
  productBarcodes: string[];
  unitBarcodes: string[];
}

export async function seedShop(kdb: Kysely<any>, dialect: Dialect, count: number, prefix: string): Promise<Seeded> {
  const { yes, no } = flags(dialect);
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: `${prefix}@example.test`, role: "ADMIN" });
  const rnd = random(prefix.length * 31 + 7);
  const seeded: Seeded = { tenantId, userId, skus: [], productBarcodes: [], unitBarcodes: [] };
  await insertCatalogue(kdb, count, (i) => {
    const id = newId();
    const name = `${pick(GOODS, rnd)} ${pick(MAKERS, rnd)} ${pick(SIZES, rnd)}`;
    const sku = `${prefix}${digits(i + 1, 6)}`;
    const barcode = "893" + spread(i, 1);
    const price = 5000 + Math.floor(rnd() * 200) * 500;
    const product = { id, tenantId, sku, skuNorm: normalizeForSearch(sku), name, nameNorm: normalizeForSearch(name), price, cost: Math.round(price * 0.7), stock: Math.floor(rnd() * 500), unit: "cái", barcode };
    const units: Record<string, unknown>[] = [{ id: newId(), productId: id, name: "cái", factor: 1, price, isBase: yes, sortOrder: 0 }];
    seeded.skus.push(sku);
    seeded.productBarcodes.push(barcode);
    if (i % 3 === 0) {
      const box = "894" + spread(i, 2);
      const carton = "895" + spread(i, 3);
      units.push({ id: newId(), productId: id, name: "lốc", factor: 6, price: price * 6, barcode: box, isBase: no, sortOrder: 0 });
      units.push({ id: newId(), productId: id, name: "thùng", factor: 24, price: price * 24, barcode: carton, isBase: no, sortOrder: 0 });
      seeded.unitBarcodes.push(box, carton);
    }
    return { product, units };
  });
  return seeded;
}

/** The questions of each case: the same list for the operation and the floor. */
export function questions(seeded: Seeded, n: number) {
  const rnd = random(2024);
  const slice = (text: string, len: number) => {
    const at = Math.floor(rnd() * (text.length - len + 1));
    return text.slice(at, at + len);
  };
  const names = ["Sữa tươi", "Bánh quy", "Nước mắm Phú", "Trà xanh Không", "Đà Lạt", "Cà phê Trung", "Dầu gội", "Hảo Hảo", "Kẹo dẻo Hương", "Bột giặt"];
  const plain = ["sua tuoi", "banh quy", "nuoc mam", "tra xanh khong", "da lat", "ca phe trung", "bot giat", "kem danh rang", "nuoc ngot", "dau an"];
  const list = (make: () => string) => Array.from({ length: n + WARMUP }, make);
  return {
    name: list(() => pick(names, rnd)),
    plain: list(() => pick(plain, rnd)),
    sku: list(() => slice(pick(seeded.skus, rnd), 5)),
    barcode: list(() => slice(pick(rnd() < 0.5 ? seeded.productBarcodes : seeded.unitBarcodes, rnd), 7)),
    code: list(() => {
      const r = rnd();
      if (r < 0.4) return pick(seeded.unitBarcodes, rnd);
      if (r < 0.8) return pick(seeded.productBarcodes, rnd);
      if (r < 0.95) return pick(seeded.skus, rnd);
      return "000" + spread(Math.floor(rnd() * 1e6), 9);
    }),
  };
}

// ---------------------------------------------------------------------------
// The floor: the operation's statements, compiled once, on the bare driver.
// ---------------------------------------------------------------------------

interface Runner {
  all(sql: string, params: unknown[]): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

function sqliteRunner(file: string): Runner {
  const conn = new Database(file, { readonly: true });
  const cache = new Map<string, Database.Statement>();
  return {
    async all(text, params) {
      let stmt = cache.get(text);
      if (!stmt) cache.set(text, (stmt = conn.prepare(text)));
      return stmt.all(...params) as Array<Record<string, unknown>>;
    },
    async close() {
      conn.close();
    },
  };
}

function pgRunner(url: string): Runner {
  const client = new pg.Client({ connectionString: url });
  const ready = client.connect();
  return {
    async all(text, params) {
      await ready;
      return (await client.query(text, params)).rows;
    },
    async close() {
      await ready;
      await client.end();
    },
  };
}

/** `?` placeholders to `$n` for PostgreSQL; the statement text is otherwise the operation's own. */
function placeholders(text: string, dialect: Dialect): string {
  if (dialect === "sqlite") return text;
  let n = 0;
  return text.replace(/\?/g, () => "$" + ++n);
}

const PRODUCT_COLUMNS = `"id", "sku", "name", "cost", "stock", "reserved", "barcode", "unit", "price"`;
const UNIT_COLUMNS = `"ProductUnit"."id", "ProductUnit"."productId", "ProductUnit"."name", "ProductUnit"."factor", "ProductUnit"."price", "ProductUnit"."barcode", "ProductUnit"."isBase"`;
const UNIT_ORDER = `order by "ProductUnit"."productId", "ProductUnit"."isBase" desc, "ProductUnit"."sortOrder" asc, "ProductUnit"."createdAt" asc, "ProductUnit"."id" asc`;

type Compiled = { sql: string; parameters: readonly unknown[] };
interface SearchStatements {
  serves(text: string): boolean;
  probe(text: string): Compiled;
  ordered(text: string): Compiled;
  cap: number;
}

/** The operation's own statements and steps, without the query builder, plugins or session. */
async function floorSearch(run: Runner, dialect: Dialect, tenantId: string, text: string, statements: SearchStatements) {
  let ids: string[] | null = null;
  if (statements.serves(text)) {
    const probe = statements.probe(text);
    const rows = await run.all(probe.sql, [...probe.parameters]);
    if (rows.length <= statements.cap) ids = [...new Set(rows.map((r) => r.id as string))].sort().slice(0, LIMIT);
  }
  if (!ids) {
    const ordered = statements.ordered(text);
    ids = (await run.all(ordered.sql, [...ordered.parameters])).map((r) => r.id as string);
  }
  if (ids.length === 0) return 0;
  const marks = ids.map(() => "?").join(", ");
  const [products, units] = await Promise.all([
    run.all(placeholders(`select ${PRODUCT_COLUMNS} from "Product" where "id" in (${marks}) and "Product"."tenantId" = ? order by "name", "id"`, dialect), [...ids, tenantId]),
    run.all(placeholders(`select ${UNIT_COLUMNS} from "ProductUnit" where "ProductUnit"."productId" in (${marks}) ${UNIT_ORDER}`, dialect), ids),
  ]);
  return Math.max(products.length, units.length);
}

async function floorFind(run: Runner, dialect: Dialect, tenantId: string, code: string) {
  const active = dialect === "sqlite" ? 1 : true;
  const unitColumns = `"u"."id" as "unitId", "u"."productId", "u"."name" as "unitName", "u"."factor", "u"."price" as "unitPrice", "u"."barcode" as "unitBarcode", "u"."isBase"`;
  const productColumns = `"p"."id", "p"."sku", "p"."name", "p"."cost", "p"."stock", "p"."reserved", "p"."barcode", "p"."unit", "p"."price"`;
  const [byUnit, byProduct] = await Promise.all([
    run.all(
      placeholders(
        `select ${unitColumns}, ${productColumns} from "ProductUnit" as "u" inner join "Product" as "p" on "p"."id" = "u"."productId" and "p"."tenantId" = ? where "u"."barcode" = ? and "p"."active" = ? order by "u"."id" limit ?`,
        dialect,
      ),
      [tenantId, code, active, 1],
    ),
    run.all(
      placeholders(
        `select ${productColumns}, ${unitColumns} from "Product" as "p" left join "ProductUnit" as "u" on "u"."productId" = "p"."id" where "p"."active" = ? and ("p"."barcode" = ? or "p"."sku" = ?) and "p"."tenantId" = ? order by "p"."id", "u"."isBase" desc, "u"."sortOrder" asc, "u"."createdAt" asc, "u"."id" asc limit ?`,
        dialect,
      ),
      [active, code, code, tenantId, 1],
    ),
  ]);
  return byUnit.length || byProduct.length ? 1 : 0;
}

// ---------------------------------------------------------------------------

async function timed(inputs: string[], fn: (input: string) => Promise<number>): Promise<{ median: number; p95: number; rows: number }> {
  for (let i = 0; i < WARMUP; i++) await fn(inputs[i]);
  const samples: number[] = [];
  let rows = 0;
  for (let i = WARMUP; i < inputs.length; i++) {
    const t = performance.now();
    rows += await fn(inputs[i]);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return { median: pct(samples, 50), p95: pct(samples, 95), rows: Math.round(rows / (inputs.length - WARMUP)) };
}

async function benchDialect(dialect: Dialect, url: string, out: SearchBenchRow[]): Promise<void> {
  const { migrateToLatest } = await import("../src/lib/db/migrate");
  const { admin, pool } = openAdmin(dialect, url, 2);
  await migrateToLatest(admin);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products (+${OTHER_SHOP_PRODUCTS} in another shop)…\n`);
  const seeded = await seedShop(admin, dialect, PRODUCTS, "SP");
  await seedShop(admin, dialect, OTHER_SHOP_PRODUCTS, "XT");
  // As a running shop's database would be: statistics taken, visibility maps set.
  await sql.raw(dialect === "postgres" ? "VACUUM ANALYZE" : "ANALYZE").execute(admin);
  await admin.destroy();

  process.env.DATABASE_URL = url;
  const { closeDb, rawDb } = await import("../src/lib/db");
  // The look-ups as their declarations run them (the wrapper itself imports the
  // framework's navigation module, which does not load in a plain script).
  const lookups = await import("../src/server/pos/lookups");
  const pos = {
    searchPosProducts: (text: string, limit: number) => lookups.searchPosProducts(seeded.tenantId, text, limit, { withCost: true }),
    findPosProductByCode: (code: string) => lookups.findPosProductByCode(code, { withCost: true }),
  };
  const { normalizeForSearch } = await import("../src/lib/search");
  const { productSearchProbeSql } = await import("../src/lib/sql-dialect");
  const asCashier = await sessionRunner({ id: seeded.userId, name: "Thu ngân", email: null, role: "ADMIN", tenantId: seeded.tenantId });
  const floor = dialect === "sqlite" ? sqliteRunner(url.slice("file:".length)) : pgRunner(url);
  const q = questions(seeded, ITERATIONS);

  const searchCases: Array<[string, string[]]> = [
    ["searchPosProducts: name fragment", q.name],
    ["searchPosProducts: accent-free fragment", q.plain],
    ["searchPosProducts: SKU fragment", q.sku],
    ["searchPosProducts: barcode fragment", q.barcode],
  ];
  for (const [label, inputs] of searchCases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}…\n`);
    const op = await timed(inputs, async (text) => (await asCashier(() => pos.searchPosProducts(text, LIMIT))).length);
    const statements: SearchStatements = {
      serves: (text) => lookups.trigramServes(normalizeForSearch(text.trim())) && lookups.trigramServes(text.trim()),
      probe: (text) => productSearchProbeSql(seeded.tenantId, text.trim(), lookups.SEARCH_PROBE_CAP + 1).compile(rawDb),
      ordered: (text) => lookups.productSearchIdsSql(seeded.tenantId, text.trim(), LIMIT).compile(rawDb),
      cap: lookups.SEARCH_PROBE_CAP,
    };
    const base = await timed(inputs, (text) => floorSearch(floor, dialect, seeded.tenantId, text, statements));
    const ok = op.p95 < 25 && op.p95 <= 2 * base.p95;
    out.push({ case: label, dialect, ...op, floorMedian: base.median, floorP95: base.p95, target: "p95 < 25 ms, ≤ 2× floor", verdict: ok ? "ok" : "MISSED" });
  }

  process.stderr.write(`[bench] ${dialect}: findPosProductByCode × ${ITERATIONS}…\n`);
  const find = await timed(q.code, async (code) => ((await asCashier(() => pos.findPosProductByCode(code))) ? 1 : 0));
  const findFloor = await timed(q.code, (code) => floorFind(floor, dialect, seeded.tenantId, code));
  out.push({
    case: "findPosProductByCode",
    dialect,
    ...find,
    floorMedian: findFloor.median,
    floorP95: findFloor.p95,
    target: "p95 < 2 ms",
    verdict: find.p95 < 2 ? "ok" : "MISSED",
  });

  await floor.close();
  await closeDb();
  await pool?.end().catch(() => {});
}

export function printSearchTable(rows: SearchBenchRow[]): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const header = ["case", "dialect", "median", "p95", "floor median", "floor p95", "rows", "target", "result"];
  const body = rows.map((r) => [r.case, r.dialect, ms(r.median), ms(r.p95), ms(r.floorMedian), ms(r.floorP95), String(r.rows), r.target, r.verdict]);
  printTable(header, body);
}

/** Runs the look-up benchmark on both dialects. `pgUrl` names an empty database to migrate and fill. */
export async function benchPosSearch(pgUrl: string): Promise<SearchBenchRow[]> {
  const rows: SearchBenchRow[] = [];
  await onDialects("korvanta-bench-search-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_search_${process.pid}`, benchPosSearch, printSearchTable);
