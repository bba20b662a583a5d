// What the benchmarks share: seeded randomness, the shop they sell in, timing
// figures, table printing, the databases they run on and the standalone entry.
import { mkdtempSync, rmSync } from "node:fs";
import Module from "node:module";
import os, { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { Kysely, PostgresDialect, sql, SqliteDialect } from "kysely";
import pg from "pg";
import type { UserRole } from "../db/schema";
import { configureSqliteConnection, postgresSessionOptions, refreshSqliteStatistics, SEARCH_FOLD_FUNCTION } from "../src/lib/db/client";
import { normalizeForSearch } from "../src/lib/search";

// Operations read the session through the test seam: the bench signs no cookie.
(process.env as Record<string, string>).NODE_ENV = "test";
process.env.TZ ??= "Asia/Ho_Chi_Minh";

// The server operations import next/navigation. Next gives its server layer that
// module's server build; the browser build needs a React the react-server condition lacks.
const loader = Module as unknown as { _resolveFilename: (this: unknown, ...args: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (...args: unknown[]) {
  const file = resolveFilename.apply(this, args);
  return file.endsWith(path.join("next", "dist", "client", "components", "navigation.js"))
    ? file.replace(/navigation\.js$/, "navigation.react-server.js")
    : file;
};

export type Dialect = "sqlite" | "postgres";

/** One measured case beside its floor (the same work written by hand on the driver), in milliseconds. */
export interface FloorBenchRow {
  case: string;
  dialect: Dialect;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  target: string;
  verdict: string;
}

/** A small seeded generator, so both dialects get the same data and the same work. */
export function random(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

export const pick = <T>(list: readonly T[], rnd: () => number): T => list[Math.floor(rnd() * list.length)];

/** The bare SQLite driver binds no booleans. */
export const flags = (dialect: Dialect) => (dialect === "sqlite" ? { yes: 1, no: 0 } : { yes: true, no: false });

/** The shop a benchmark runs in and its one user. */
export async function seedTenant(kdb: Kysely<any>, user: { email: string; role: UserRole }): Promise<{ tenantId: string; userId: string }> {
  const { newId } = await import("../src/lib/id");
  const tenantId = newId();
  const userId = newId();
  await kdb
    .insertInto("Tenant")
    .values({ id: tenantId, slug: "bench-" + tenantId.slice(-8), name: "Cửa hàng thử tải" })
    .execute();
  await kdb.insertInto("User").values({ id: userId, tenantId, name: "Thu ngân", email: user.email, role: user.role, passwordHash: "x" }).execute();
  return { tenantId, userId };
}

/** Inserts `count` products with their units in one transaction, 500 products a statement. */
export async function insertCatalogue(
  kdb: Kysely<any>,
  count: number,
  make: (i: number) => { product: Record<string, unknown>; units: Record<string, unknown>[] },
): Promise<void> {
  const CHUNK = 500;
  await kdb.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += CHUNK) {
      const products = [];
      const units = [];
      for (let i = start; i < Math.min(count, start + CHUNK); i++) {
        const made = make(i);
        products.push(made.product);
        units.push(...made.units);
      }
      await trx.insertInto("Product").values(products).execute();
      await trx.insertInto("ProductUnit").values(units).execute();
    }
  });
}

/** Runs operations as the shop's signed-in user. Import only once DATABASE_URL names the bench database. */
export async function sessionRunner(session: { id: string; name: string; email: string | null; role: UserRole; tenantId: string }) {
  const { withTenant } = await import("../src/lib/tenant");
  const { testSession } = await import("../src/lib/auth/test-session");
  return <T>(fn: () => Promise<T>) => withTenant(session.tenantId, () => testSession.run(session, fn));
}

/** The sample at the p-th percentile of sorted samples. */
export function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { median: pct(s, 50), p95: pct(s, 95) };
}

/** Prints rows of text cells as a Markdown table. */
export function printTable(header: string[], body: string[][]): void {
  console.log(`(${machineLoad()})`);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => "| " + cells.map((c, i) => c.padEnd(widths[i])).join(" | ") + " |";
  console.log(line(header));
  console.log("|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|");
  for (const b of body) console.log(line(b));
}

/** A table of cases beside their floors; the ratio column compares the p95s or the medians. */
export function printFloorTable(rows: readonly FloorBenchRow[], ratioOf: "p95" | "median"): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const ratio = (r: FloorBenchRow) => (ratioOf === "p95" ? r.p95 / r.floorP95 : r.median / r.floorMedian).toFixed(2);
  printTable(
    ["case", "dialect", "median", "p95", "floor median", "floor p95", ratioOf === "p95" ? "× floor (p95)" : "× floor", "target", "result"],
    rows.map((r) => [r.case, r.dialect, ms(r.median), ms(r.p95), ms(r.floorMedian), ms(r.floorP95), ratio(r), r.target, r.verdict]),
  );
}

/** A migration-level client on the bench database (SQLite in WAL mode). */
export function openAdmin(dialect: Dialect, url: string, poolMax: number): { admin: Kysely<any>; pool: pg.Pool | null } {
  if (dialect === "sqlite") {
    const conn = new Database(url.slice("file:".length));
    conn.pragma("journal_mode = WAL");
    return { admin: new Kysely<any>({ dialect: new SqliteDialect({ database: conn }) }), pool: null };
  }
  const pool = new pg.Pool({ connectionString: url, max: poolMax });
  return { admin: new Kysely<any>({ dialect: new PostgresDialect({ pool }) }), pool };
}

/**
 * The planner's statistics as a running shop's database has them: on PostgreSQL
 * VACUUM ANALYZE (statistics and the visibility maps index-only reads rely on);
 * on SQLite a full ANALYZE, or with `bounded` the app's own bounded one, kept as
 * the app keeps them (no samples of single values).
 */
export async function takeStatistics(dialect: Dialect, admin: Kysely<any>, url: string, bounded = false): Promise<void> {
  if (dialect === "postgres") {
    await sql.raw("VACUUM ANALYZE").execute(admin);
    return;
  }
  const conn = new Database(url.slice("file:".length));
  try {
    if (bounded) refreshSqliteStatistics(conn, 0x10002);
    else {
      conn.exec("ANALYZE");
      refreshSqliteStatistics(conn);
    }
  } finally {
    conn.close();
  }
}

/**
 * The bench database migrated, with its migration-level client; on PostgreSQL
 * the pool's numeric and bigint columns read as numbers, as the app reads them.
 */
export async function openMigrated(dialect: Dialect, url: string, poolMax: number): Promise<{ admin: Kysely<any>; pool: pg.Pool | null }> {
  const { migrateToLatest } = await import("../src/lib/db/migrate");
  const opened = openAdmin(dialect, url, poolMax);
  if (opened.pool) {
    pg.types.setTypeParser(1700, Number);
    pg.types.setTypeParser(20, Number);
  }
  await migrateToLatest(opened.admin);
  return opened;
}

/**
 * The operation and its floor in turns, `warmup` rounds unmeasured first, so
 * both meet the same load on a shared machine. Each gets the round's index,
 * counted from 0 at the first warm-up round. Answers the measured samples.
 */
export async function inTurns(
  n: number,
  warmup: number,
  op: (i: number) => Promise<void>,
  floor: (i: number) => Promise<void>,
): Promise<{ op: number[]; floor: number[] }> {
  const out = { op: [] as number[], floor: [] as number[] };
  for (let i = -warmup; i < n; i++) {
    let t = performance.now();
    await op(i + warmup);
    if (i >= 0) out.op.push(performance.now() - t);
    t = performance.now();
    await floor(i + warmup);
    if (i >= 0) out.floor.push(performance.now() - t);
  }
  return out;
}

/** Runs a benchmark on the dialects BENCH_DIALECTS names (both by default): SQLite in a temp file, PostgreSQL at `pgUrl`. */
export async function onDialects(tempPrefix: string, pgUrl: string, run: (dialect: Dialect, url: string) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), tempPrefix));
  try {
    const only = (process.env.BENCH_DIALECTS ?? "sqlite,postgres").split(",");
    if (only.includes("sqlite")) await run("sqlite", `file:${path.join(dir, "bench.db")}`);
    if (only.includes("postgres")) await run("postgres", pgUrl);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A PostgreSQL server: BENCH_DATABASE_URL, or a throwaway cluster stopped afterwards. */
export async function withPgServer<T>(run: (base: string) => Promise<T>): Promise<T> {
  let cluster: { url: string; stop(): void } | null = null;
  let base = process.env.BENCH_DATABASE_URL;
  if (!base) {
    // @ts-expect-error plain JavaScript module without types
    const { startCluster } = await import("./pg-cluster.mjs");
    cluster = await startCluster();
    base = cluster!.url;
  }
  try {
    return await run(base!);
  } finally {
    cluster?.stop();
  }
}

/** A database of its own on the server at `base`, dropped afterwards. `name` is the script's own, never outside input. */
export async function withDatabase<T>(base: string, name: string, run: (url: string) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  try {
    return await run(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

/** When the module at `moduleUrl` is the script run, runs one benchmark on a database of its own and prints its table. */
export function runIfMain<R>(moduleUrl: string, database: string, bench: (pgUrl: string) => Promise<R[]>, print: (rows: R[]) => void): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? "").href) return;
  withPgServer((base) => withDatabase(base, database, bench))
    .then(print)
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}

/**
 * The statements an operation sends to the driver while `fn` runs, in order, as
 * texts: a floor built from these runs exactly the operation's SQL, so the
 * comparison measures the layers above the driver and nothing else.
 */
export async function captureStatements(dialect: Dialect, fn: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  if (dialect === "sqlite") {
    const proto = Object.getPrototypeOf(new Database(":memory:").prepare("select 1")) as Record<string, unknown>;
    const originals = (["run", "all", "get", "iterate"] as const).map((m) => [m, proto[m]] as const);
    for (const [m, original] of originals) {
      proto[m] = function (this: { source: string }, ...args: unknown[]) {
        seen.push(this.source);
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
    try {
      await fn();
    } finally {
      for (const [m, original] of originals) proto[m] = original;
    }
  } else {
    const proto = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
    const original = proto.query;
    proto.query = function (this: unknown, ...args: unknown[]) {
      const first = args[0] as string | { text?: string };
      seen.push(typeof first === "string" ? first : (first?.text ?? ""));
      return original.apply(this, args);
    };
    try {
      await fn();
    } finally {
      proto.query = original;
    }
  }
  return seen.map((s) => s.replace(/\s+/g, " ").trim());
}

/** The count of bound parameters a statement text takes (`?` on SQLite, `$n` on PostgreSQL). */
export function placeholderCount(text: string, dialect: Dialect): number {
  if (dialect === "sqlite") return (text.match(/\?/g) ?? []).length;
  return Math.max(0, ...[...text.matchAll(/\$(\d+)/g)].map((m) => Number(m[1])));
}

/** The machine's load, printed beside the figures: a busy machine slows the operation and its floor alike. */
export function machineLoad(): string {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} on ${os.cpus().length} cores, ${(os.freemem() / 2 ** 30).toFixed(1)} GiB free`;
}

/** One statement an operation sent: its text, its parameters, and when it ran (ms). */
export interface CapturedCall {
  text: string;
  params: unknown[];
  start: number;
  end: number;
  /** The connection that sent it (PostgreSQL): a transaction's statements share one. */
  conn?: unknown;
  /** The rows it read or changed, once it answered. */
  rows?: number;
}

/** The rows a driver's answer read or changed: better-sqlite3's run info, rows or row, or pg's result. */
function rowsOf(answer: unknown): number | undefined {
  if (Array.isArray(answer)) return answer.length;
  if (answer && typeof answer === "object") {
    const a = answer as { changes?: number; rowCount?: number | null };
    if (typeof a.changes === "number") return a.changes;
    if (typeof a.rowCount === "number") return a.rowCount;
    return 1;
  }
  return answer === undefined ? 0 : undefined;
}

/** Every statement the operation sends while `fn` runs, with its parameters and timing. */
export async function captureCalls(dialect: Dialect, fn: () => Promise<unknown>): Promise<CapturedCall[]> {
  const calls: CapturedCall[] = [];
  if (dialect === "sqlite") {
    const proto = Object.getPrototypeOf(new Database(":memory:").prepare("select 1")) as Record<string, unknown>;
    const originals = (["run", "all", "get"] as const).map((m) => [m, proto[m]] as const);
    for (const [m, original] of originals) {
      proto[m] = function (this: { source: string }, ...args: unknown[]) {
        const call: CapturedCall = { text: this.source, params: args, start: performance.now(), end: 0 };
        calls.push(call);
        try {
          const answer = (original as (...a: unknown[]) => unknown).apply(this, args);
          call.rows = rowsOf(answer);
          return answer;
        } finally {
          call.end = performance.now();
        }
      };
    }
    try {
      await fn();
    } finally {
      for (const [m, original] of originals) proto[m] = original;
    }
  } else {
    const proto = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
    const original = proto.query;
    proto.query = function (this: unknown, ...args: unknown[]) {
      const first = args[0] as string | { text?: string; values?: unknown[] };
      const call: CapturedCall = {
        text: typeof first === "string" ? first : (first?.text ?? ""),
        params: (typeof first === "string" ? (args[1] as unknown[]) : first?.values) ?? [],
        start: performance.now(),
        end: Infinity,
        conn: this,
      };
      calls.push(call);
      const result = original.apply(this, args) as Promise<unknown> | undefined;
      if (result && typeof (result as Promise<unknown>).then === "function") {
        (result as Promise<unknown>).then(
          (answer) => {
            call.end = performance.now();
            call.rows = rowsOf(answer);
          },
          () => (call.end = performance.now()),
        );
      }
      return result;
    };
    try {
      await fn();
    } finally {
      proto.query = original;
    }
  }
  return calls;
}

/** Gives a bare SQLite connection the search fold the app's connections carry; list searches call it. */
export function registerSearchFold(conn: Database.Database): void {
  conn.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, (v: unknown) => (v === null || v === undefined ? null : normalizeForSearch(String(v))));
}

/**
 * Sends captured statements, with their parameters, to a bare SQLite connection
 * in order, each prepared once; `check` sees each change's row count.
 */
export function sqliteReplay<C extends Pick<CapturedCall, "text" | "params">>(conn: Database.Database, check?: (call: C, rows: number) => void) {
  const cache = new Map<string, Database.Statement>();
  return async (calls: ReadonlyArray<C>) => {
    for (const c of calls) {
      // A connection's own settings, made when the app's first statement opened it.
      if (/^\s*pragma/i.test(c.text)) continue;
      let stmt = cache.get(c.text);
      if (!stmt) cache.set(c.text, (stmt = conn.prepare(c.text)));
      if (stmt.reader) stmt.all(...c.params);
      else check?.(c, stmt.run(...c.params).changes);
    }
  };
}

/** A case's samples beside its floor's, against a p95 target in milliseconds. */
export function floorBenchRow(name: string, dialect: Dialect, samples: { op: number[]; floor: number[] }, targetMs: number): FloorBenchRow {
  const op = stats(samples.op);
  const floor = stats(samples.floor);
  return {
    case: name,
    dialect,
    median: op.median,
    p95: op.p95,
    floorMedian: floor.median,
    floorP95: floor.p95,
    target: `p95 < ${targetMs} ms`,
    verdict: op.p95 < targetMs ? "ok" : "MISSED",
  };
}

/**
 * The floor of a read: its own captured statements, with the same parameters,
 * sent again straight to the driver. Statements the operation had in flight at
 * once are sent at once, each on a connection of its own (PostgreSQL).
 */
export function replayFloor(dialect: Dialect, url: string, connections = 4) {
  if (dialect === "sqlite") {
    const conn = new Database(url.slice("file:".length));
    // The app's connection settings, so that the floor plans and sorts as the app does.
    configureSqliteConnection(conn, 30_000);
    registerSearchFold(conn);
    return {
      replay: sqliteReplay(conn),
      async close() {
        conn.close();
      },
    };
  }
  // The session settings the app's connections have.
  const pool = new pg.Pool({ connectionString: url, max: connections, options: postgresSessionOptions() });
  return {
    async replay(calls: CapturedCall[]) {
      // Groups of statements that overlapped in the operation's own run.
      let i = 0;
      while (i < calls.length) {
        let end = calls[i].end;
        let j = i + 1;
        while (j < calls.length && calls[j].start < end) end = Math.max(end, calls[j++].end);
        await Promise.all(calls.slice(i, j).map((c) => pool.query(c.text, c.params)));
        i = j;
      }
    },
    async close() {
      await pool.end();
    },
  };
}

export interface AgainstFloor {
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
}

/**
 * A read and its floor in turns, so that both meet the same load: a capture run
 * (untimed) gives the statements, then the read is timed, then its statements
 * sent again straight to the driver. `input(i)` varies the call; `before` runs
 * untimed ahead of each of the two.
 */
export async function timeAgainstFloor(
  dialect: Dialect,
  floor: ReturnType<typeof replayFloor>,
  iterations: number,
  run: (i: number) => Promise<unknown>,
  before?: () => Promise<void>,
  warmup = 5,
): Promise<AgainstFloor> {
  const op: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < iterations + warmup; i++) {
    await before?.();
    const calls = await captureCalls(dialect, () => run(i));
    if (process.env.BENCH_SHOW_STATEMENTS && i === warmup) {
      for (const c of calls) process.stderr.write(`  ${(c.end - c.start).toFixed(2)} ms  ${c.text.replace(/\s+/g, " ").slice(0, 160)}\n`);
    }
    await before?.();
    let t = performance.now();
    await run(i);
    const opTime = performance.now() - t;
    t = performance.now();
    await floor.replay(calls);
    const floorTime = performance.now() - t;
    if (i >= warmup) {
      op.push(opTime);
      base.push(floorTime);
    }
  }
  op.sort((a, b) => a - b);
  base.sort((a, b) => a - b);
  return { median: pct(op, 50), p95: pct(op, 95), floorMedian: pct(base, 50), floorP95: pct(base, 95) };
}

/** Groups of captured calls that overlapped in the operation's own run, in order. */
function overlapping(calls: CapturedCall[]): CapturedCall[][] {
  const groups: CapturedCall[][] = [];
  let i = 0;
  while (i < calls.length) {
    let end = calls[i].end;
    let j = i + 1;
    while (j < calls.length && calls[j].start < end) end = Math.max(end, calls[j++].end);
    groups.push(calls.slice(i, j));
    i = j;
  }
  return groups;
}

/** A replayed statement must change what the operation's did, or the twin has left its step. */
function sameRows(call: CapturedCall, rows: number): void {
  if (call.rows !== undefined && /^\s*(insert|update|delete)/i.test(call.text) && call.rows !== rows) {
    throw new Error(`The twin's copy of a statement changed ${rows} rows where the operation's changed ${call.rows}: ${call.text.slice(0, 120)}`);
  }
}

/**
 * The floor of a change: a twin of the seeded bench database (a copy made
 * before the app opens it). Each call of the operation is captured on the bench
 * database, and its statements, with the same parameters (new ids and codes
 * included), are sent to the twin straight on the driver, each transaction on a
 * connection of its own, where they meet the same rows and do the same work.
 * Every call of the operation must be replayed, warm-ups too, so the twin keeps
 * step. Make it once the seeding is done and before the app connects.
 */
export async function twinFloor(dialect: Dialect, url: string) {
  if (dialect === "sqlite") {
    const file = url.slice("file:".length);
    const twinFile = `${file}.twin`;
    const source = new Database(file);
    await source.backup(twinFile);
    source.close();
    const conn = new Database(twinFile, { timeout: 30_000 });
    configureSqliteConnection(conn, 30_000);
    registerSearchFold(conn);
    return {
      replay: sqliteReplay(conn, sameRows),
      async close() {
        conn.close();
        rmSync(twinFile, { force: true });
        rmSync(`${twinFile}-wal`, { force: true });
        rmSync(`${twinFile}-shm`, { force: true });
      },
    };
  }
  const source = new URL(url);
  const name = `${source.pathname.slice(1)}_twin`;
  const server = new URL(url);
  server.pathname = "/postgres";
  const admin = new pg.Client({ connectionString: server.toString() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${source.pathname.slice(1)}`);
  const twin = new URL(url);
  twin.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: twin.toString(), max: 8, options: postgresSessionOptions() });
  return {
    async replay(calls: CapturedCall[]) {
      // The operation's connections, each mapped to one of the twin's for the call.
      const clients = new Map<unknown, pg.PoolClient>();
      try {
        for (const group of overlapping(calls)) {
          for (const c of group) if (!clients.has(c.conn)) clients.set(c.conn, await pool.connect());
          await Promise.all(group.map(async (c) => sameRows(c, (await clients.get(c.conn)!.query(c.text, c.params)).rowCount ?? 0)));
        }
      } finally {
        for (const client of clients.values()) client.release();
      }
    },
    async close() {
      await pool.end();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/**
 * A change and its floor in turns (see `twinFloor`): each call of the
 * operation is captured while it is timed, then its statements are timed on
 * the twin. `warmup` rounds are unmeasured.
 */
export async function changeAgainstTwin(
  dialect: Dialect,
  twin: Awaited<ReturnType<typeof twinFloor>>,
  n: number,
  warmup: number,
  op: (i: number) => Promise<void>,
): Promise<{ op: number[]; floor: number[] }> {
  const out = { op: [] as number[], floor: [] as number[] };
  for (let i = -warmup; i < n; i++) {
    let took = 0;
    const calls = await captureCalls(dialect, async () => {
      const t = performance.now();
      await op(i + warmup);
      took = performance.now() - t;
    });
    const t = performance.now();
    await twin.replay(calls);
    if (i >= 0) {
      out.op.push(took);
      out.floor.push(performance.now() - t);
    }
  }
  return out;
}
