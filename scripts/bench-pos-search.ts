// Benchmark of the selling screen's product look-ups on SQLite and PostgreSQL,
// beside the same statements run directly on the driver (the floor).
//
//   node --conditions=react-server --import tsx scripts/bench-pos-search.ts
//
// Seeds 50,000 products per database (a third with two extra selling units that
// carry barcodes) and a second shop of 5,000, then times searchPosProducts with a
// name fragment, an accent-free fragment, a SKU fragment and a barcode fragment,
// and findPosProductByCode with unit barcodes, product barcodes and SKUs, and the
// offline copy's catalogue reading. Each call is timed in turn with its floor:
// its own statements, captured from a run of it, sent again to the driver.
// BENCH_DATABASE_URL names an existing PostgreSQL server instead of a throwaway
// cluster; BENCH_PRODUCTS and BENCH_ITERATIONS scale the run; BENCH_DIALECTS=sqlite
// runs one dialect.
import type { Kysely } from "kysely";
import {
  type AgainstFloor,
  type Dialect,
  flags,
  insertCatalogue,
  onDialects,
  openAdmin,
  pick,
  printTable,
  random,
  replayFloor,
  runIfMain,
  seedTenant,
  sessionRunner,
  takeStatistics,
  timeAgainstFloor,
} from "./bench-shared";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const OTHER_SHOP_PRODUCTS = 5_000;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 300);
const WARMUP = 30;
const LIMIT = 20;

export interface SearchBenchRow extends AgainstFloor {
  case: string;
  dialect: Dialect;
  target: string;
  verdict: string;
}

// ---------------------------------------------------------------------------
// Catalogue
// ---------------------------------------------------------------------------

const GOODS = [
  "Sữa tươi",
  "Sữa chua",
  "Sữa đặc",
  "Bánh quy",
  "Bánh mì",
  "Bánh gạo",
  "Kẹo dẻo",
  "Kẹo cao su",
  "Nước mắm",
  "Nước suối",
  "Nước ngọt",
  "Nước tương",
  "Mì gói",
  "Miến",
  "Phở khô",
  "Dầu ăn",
  "Gạo",
  "Trà xanh",
  "Trà sữa",
  "Cà phê",
  "Bia",
  "Xà phòng",
  "Dầu gội",
  "Kem đánh răng",
  "Bột giặt",
  "Nước rửa chén",
  "Đường",
  "Muối",
  "Tương ớt",
  "Hạt nêm",
  "Bột ngọt",
  "Khăn giấy",
  "Bột mì",
  "Đậu phộng",
  "Snack khoai tây",
  "Chả lụa",
  "Xúc xích",
  "Cá hộp",
  "Thịt hộp",
  "Nước cam",
];
const MAKERS = [
  "Vinamilk",
  "TH True",
  "Hảo Hảo",
  "Omachi",
  "Neptune",
  "Trung Nguyên",
  "Sài Gòn",
  "Hà Nội",
  "Đà Lạt",
  "Cao cấp",
  "Đặc biệt",
  "Ít đường",
  "Không đường",
  "Hương dâu",
  "Hương cam",
  "Vị cay",
  "Gia đình",
  "Mini",
  "Organic",
  "Phú Quốc",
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
    const product = {
      id,
      tenantId,
      sku,
      skuNorm: normalizeForSearch(sku),
      name,
      nameNorm: normalizeForSearch(name),
      price,
      cost: Math.round(price * 0.7),
      stock: Math.floor(rnd() * 500),
      unit: "cái",
      barcode,
    };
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

async function benchDialect(dialect: Dialect, url: string, out: SearchBenchRow[]): Promise<void> {
  const { migrateToLatest } = await import("../src/lib/db/migrate");
  const { admin, pool } = openAdmin(dialect, url, 2);
  await migrateToLatest(admin);
  process.stderr.write(`[bench] ${dialect}: seeding ${PRODUCTS} products (+${OTHER_SHOP_PRODUCTS} in another shop)…\n`);
  const seeded = await seedShop(admin, dialect, PRODUCTS, "SP");
  await seedShop(admin, dialect, OTHER_SHOP_PRODUCTS, "XT");
  // As a running shop's database would be: statistics taken, visibility maps set.
  await takeStatistics(dialect, admin, url);
  await admin.destroy();

  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  // The look-ups as their declarations run them (the wrapper itself imports the
  // framework's navigation module, which does not load in a plain script).
  const lookups = await import("../src/server/pos/lookups");
  const pos = {
    searchPosProducts: (text: string, limit: number) => lookups.searchPosProducts(seeded.tenantId, text, limit, { withCost: true }),
    findPosProductByCode: (code: string) => lookups.findPosProductByCode(seeded.tenantId, code, { withCost: true }),
  };
  const asCashier = await sessionRunner({ id: seeded.userId, name: "Thu ngân", email: null, role: "ADMIN", tenantId: seeded.tenantId });
  // The floor of each call: its own statements, sent again straight to the driver,
  // side by side where the operation sends them side by side.
  const floor = replayFloor(dialect, url);
  const q = questions(seeded, ITERATIONS);
  const { readCataloguePage } = await import("../src/server/pos/catalogue-copy");

  const cases: Array<[string, string[], (text: string) => Promise<unknown>, string, (t: AgainstFloor) => boolean]> = [
    [
      "searchPosProducts: name fragment",
      q.name,
      (text) => pos.searchPosProducts(text, LIMIT),
      "p95 < 25 ms, ≤ 2× floor",
      (t) => t.p95 < 25 && t.p95 <= 2 * t.floorP95,
    ],
    [
      "searchPosProducts: accent-free fragment",
      q.plain,
      (text) => pos.searchPosProducts(text, LIMIT),
      "p95 < 25 ms, ≤ 2× floor",
      (t) => t.p95 < 25 && t.p95 <= 2 * t.floorP95,
    ],
    [
      "searchPosProducts: SKU fragment",
      q.sku,
      (text) => pos.searchPosProducts(text, LIMIT),
      "p95 < 25 ms, ≤ 2× floor",
      (t) => t.p95 < 25 && t.p95 <= 2 * t.floorP95,
    ],
    [
      "searchPosProducts: barcode fragment",
      q.barcode,
      (text) => pos.searchPosProducts(text, LIMIT),
      "p95 < 25 ms, ≤ 2× floor",
      (t) => t.p95 < 25 && t.p95 <= 2 * t.floorP95,
    ],
    ["findPosProductByCode", q.code, (code) => pos.findPosProductByCode(code), "p95 < 2 ms, ≤ 2× floor", (t) => t.p95 < 2 && t.p95 <= 2 * t.floorP95],
  ];
  for (const [label, inputs, call, target, passes] of cases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}, with its floor in turns…\n`);
    const t = await timeAgainstFloor(dialect, floor, ITERATIONS, (i: number) => asCashier(() => call(inputs[i % inputs.length])), undefined, WARMUP);
    out.push({ case: label, dialect, ...t, target, verdict: passes(t) ? "ok" : "MISSED" });
  }

  // The offline copy's reading: a page of the whole catalogue, and the change reading of a copy that is up to date.
  const withCost = { withCost: true };
  const first = await asCashier(() => readCataloguePage(seeded.tenantId, { since: null, key: null, after: null }, withCost));
  const readings: Array<[string, (i: number) => Promise<unknown>]> = [
    [
      "catalogue page (500 products), whole reading",
      () => asCashier(() => readCataloguePage(seeded.tenantId, { since: null, key: null, after: first.next }, withCost)),
    ],
    [
      "catalogue change reading, nothing changed",
      () => asCashier(() => readCataloguePage(seeded.tenantId, { since: first.watermark, key: first.key, after: null }, withCost)),
    ],
  ];
  for (const [label, call] of readings) {
    process.stderr.write(`[bench] ${dialect}: ${label}…\n`);
    const t = await timeAgainstFloor(dialect, floor, Math.min(ITERATIONS, 60), call, undefined, WARMUP);
    out.push({ case: label, dialect, ...t, target: "p95 < 100 ms, ≤ 2× floor", verdict: t.p95 < 100 && t.p95 <= 2 * t.floorP95 ? "ok" : "MISSED" });
  }

  await floor.close();
  await closeDb();
  await pool?.end().catch(() => {});
}

export function printSearchTable(rows: SearchBenchRow[]): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const header = ["case", "dialect", "median", "p95", "floor median", "floor p95", "× floor (p95)", "target", "result"];
  const body = rows.map((r) => [
    r.case,
    r.dialect,
    ms(r.median),
    ms(r.p95),
    ms(r.floorMedian),
    ms(r.floorP95),
    (r.p95 / r.floorP95).toFixed(2),
    r.target,
    r.verdict,
  ]);
  printTable(header, body);
}

/** Runs the look-up benchmark on both dialects. `pgUrl` names an empty database to migrate and fill. */
export async function benchPosSearch(pgUrl: string): Promise<SearchBenchRow[]> {
  const rows: SearchBenchRow[] = [];
  await onDialects("korvanta-bench-search-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_search_${process.pid}`, benchPosSearch, printSearchTable);
