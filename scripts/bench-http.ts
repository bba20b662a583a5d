// Benchmark of the selling screen's reads over HTTP, the way the browser makes
// them: through the request gate, the session check and the route, on the built
// app (`next start`), in desktop mode (SQLite) and in server mode (PostgreSQL,
// on a shop's own host). Beside each: a static file of the same server, which
// passes none of those layers (the floor of the HTTP round trip itself).
//
//   node --conditions=react-server --import tsx scripts/bench-http.ts
//
// Builds the app first when its build is stale. Seeds 50,000 products (a third
// with two extra units). BENCH_PRODUCTS and BENCH_ITERATIONS scale the run;
// BENCH_DIALECTS=sqlite runs one mode.
import { request as httpRequest } from "node:http";
import { Kysely, SqliteDialect } from "kysely";
import Database from "better-sqlite3";
import { onDialects, pct, printTable, runIfMain, type Dialect } from "./bench-shared";
import { seedShop } from "./bench-pos-search";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
const WARMUP = 20;
const SECRET = "browser-tests-only-secret-0123456789abcdef";

export interface HttpBenchRow {
  case: string;
  dialect: Dialect;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  bytes: number;
  target: string;
  verdict: string;
}

interface Answer {
  status: number;
  bytes: number;
}

/** A GET with the Host header of the shop (fetch cannot set it) and the session cookie. */
function get(port: number, host: string, path: string, cookie: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, path, method: "GET", headers: { host, accept: "application/json", ...(cookie ? { cookie } : {}) } },
      (res) => {
        let bytes = 0;
        res.on("data", (c: Buffer) => (bytes += c.length));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

async function timed(call: () => Promise<Answer>, floor: () => Promise<Answer>) {
  const op: number[] = [];
  const base: number[] = [];
  let bytes = 0;
  for (let i = 0; i < ITERATIONS + WARMUP; i++) {
    let t = performance.now();
    const answer = await call();
    const opTime = performance.now() - t;
    if (answer.status !== 200) throw new Error(`answered ${answer.status}`);
    t = performance.now();
    await floor();
    const floorTime = performance.now() - t;
    if (i >= WARMUP) {
      op.push(opTime);
      base.push(floorTime);
      bytes = answer.bytes;
    }
  }
  op.sort((a, b) => a - b);
  base.sort((a, b) => a - b);
  return { median: pct(op, 50), p95: pct(op, 95), floorMedian: pct(base, 50), floorP95: pct(base, 95), bytes };
}

async function benchMode(dialect: Dialect, out: HttpBenchRow[]): Promise<void> {
  const server = await import("../tests/browser/server");
  server.ensureBuild();
  process.env.AUTH_SECRET = SECRET;
  const { issueShopToken } = await import("../src/lib/auth/shop-session");

  let port: number;
  let host: string;
  let stop: () => Promise<void>;
  let seeded: Awaited<ReturnType<typeof seedShop>>;
  if (dialect === "sqlite") {
    const app = await server.startTestServer();
    const conn = new Database(app.databaseFile);
    conn.pragma("journal_mode = WAL");
    // The desktop shop is the one named "local": the seeded shop takes that name.
    conn.prepare(`UPDATE "Tenant" SET slug = 'local-seed' WHERE slug = 'local'`).run();
    const kdb = new Kysely<any>({ dialect: new SqliteDialect({ database: conn }) });
    process.stderr.write(`[bench] http sqlite: seeding ${PRODUCTS} products…\n`);
    seeded = await seedShop(kdb, "sqlite", PRODUCTS, "HT");
    await kdb.updateTable("Tenant").set({ slug: "local" }).where("id", "=", seeded.tenantId).execute();
    await kdb.destroy();
    port = Number(new URL(app.baseUrl).port);
    host = `127.0.0.1:${port}`;
    stop = app.stop;
  } else {
    const app = await server.startServerModeServer();
    process.stderr.write(`[bench] http postgres: seeding ${PRODUCTS} products…\n`);
    seeded = await seedShop(app.db, "postgres", PRODUCTS, "HT");
    await app.db.updateTable("Tenant").set({ slug: "bench-shop" }).where("id", "=", seeded.tenantId).execute();
    port = app.port;
    host = `bench-shop.${server.SERVER_MODE_DOMAIN}:${port}`;
    stop = app.stop;
  }
  try {
    const token = await issueShopToken({ id: seeded.userId, name: "Thu ngân", email: null, role: "ADMIN", tenantId: seeded.tenantId });
    const cookie = `korvanta.session=${token}`;
    const lookup = (params: string) => () => get(port, host, `/api/ban-hang/tra-cuu?${params}`, cookie);
    const floor = () => get(port, host, "/manifest.webmanifest", null);
    let n = 0;
    const nextCode = () => seeded.productBarcodes[(n++ * 7919) % seeded.productBarcodes.length];
    const first = JSON.parse(
      await new Promise<string>((resolve, reject) => {
        const req = httpRequest({ host: "127.0.0.1", port, path: "/api/ban-hang/tra-cuu?kind=catalogue", headers: { host, cookie } }, (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve(body));
        });
        req.on("error", reject);
        req.end();
      }),
    ) as { next: string; watermark: number; key: string };

    // The screen's own targets where it has them: a scan or a search answered within 100 ms.
    const cases: Array<[string, () => Promise<Answer>, number | null]> = [
      [
        "gate, session and route, no database (unknown kind)",
        () => get(port, host, "/api/ban-hang/tra-cuu?kind=none", cookie).then((a) => ({ ...a, status: a.status === 400 ? 200 : a.status })),
        null,
      ],
      ["code look-up (a product barcode)", () => lookup(`kind=code&q=${nextCode()}`)(), 100],
      ["name search (20 rows)", lookup("kind=products&q=" + encodeURIComponent("sữa tươi")), 100],
      ["catalogue page of 500 products", lookup(`kind=catalogue&after=${encodeURIComponent(first.next)}`), null],
      ["catalogue change reading, nothing changed", lookup(`kind=catalogue&since=${first.watermark}&key=${encodeURIComponent(first.key)}`), null],
    ];
    for (const [label, call, target] of cases) {
      process.stderr.write(`[bench] http ${dialect}: ${label}…\n`);
      const t = await timed(call, floor);
      out.push({ case: label, dialect, ...t, target: target ? `p95 < ${target} ms` : "—", verdict: target === null ? "—" : t.p95 < target ? "ok" : "MISSED" });
    }
  } finally {
    await stop();
  }
}

export function printHttpTable(rows: HttpBenchRow[]): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const header = ["case (over HTTP)", "mode", "median", "p95", "floor median", "floor p95", "bytes", "target", "result"];
  const body = rows.map((r) => [
    r.case,
    r.dialect === "sqlite" ? "desktop, SQLite" : "server, PostgreSQL",
    ms(r.median),
    ms(r.p95),
    ms(r.floorMedian),
    ms(r.floorP95),
    r.bytes.toLocaleString("en"),
    r.target,
    r.verdict,
  ]);
  printTable(header, body);
}

/** Runs the HTTP benchmark in both modes; `pgUrl` is the PostgreSQL server the server-mode app makes its database on. */
export async function benchHttp(pgUrl: string): Promise<HttpBenchRow[]> {
  process.env.TEST_DATABASE_URL = pgUrl;
  const rows: HttpBenchRow[] = [];
  await onDialects("korvanta-bench-http-", pgUrl, (dialect) => benchMode(dialect, rows));
  return rows;
}

runIfMain(import.meta.url, `korvanta_bench_http_${process.pid}`, benchHttp, printHttpTable);
