import "server-only";
import Database from "better-sqlite3";
import { availableParallelism } from "node:os";
import { Kysely, PostgresDialect, SqliteDialect, type Dialect } from "kysely";
import pg from "pg";
import type { Database as Schema } from "@db/schema";
import { normalizeForSearch } from "@/lib/search";
import { wrapDialect, type TenantResolver } from "./driver";
import { SqliteReadPlugin } from "./sqlite-read-plugin";
import { WriteDefaultsPlugin } from "./write-defaults-plugin";

export type DialectName = "sqlite" | "postgres";

/** The function that folds a text for searching: registered on each SQLite connection; on PostgreSQL lower(unaccent(…)) as an immutable function (migration 0015). */
export const SEARCH_FOLD_FUNCTION = "korvanta_fold";

interface ParsedUrl {
  dialect: DialectName;
  /** File path for SQLite, connection string for PostgreSQL. */
  target: string;
  /** Busy/socket time-out in ms (SQLite). */
  timeoutMs: number;
}

/** `file:` URLs are SQLite, `postgres://` and `postgresql://` PostgreSQL. */
export function parseDatabaseUrl(url: string): ParsedUrl {
  if (url.startsWith("file:")) {
    const [pathPart, query = ""] = url.slice("file:".length).split("?");
    const params = new URLSearchParams(query);
    const seconds = Number(params.get("socket_timeout") ?? params.get("timeout") ?? "30");
    const path = pathPart.startsWith("//") ? pathPart.slice(2) : pathPart;
    return { dialect: "sqlite", target: decodeURIComponent(path), timeoutMs: (Number.isFinite(seconds) ? seconds : 30) * 1000 };
  }
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: "postgres", target: url, timeoutMs: 30_000 };
  throw new Error("DATABASE_URL must be a file: URL (SQLite) or a postgres:// URL (PostgreSQL)");
}

/** The server's zone, passed to PostgreSQL so day buckets follow the shop's calendar. */
function processTimeZone(): string {
  const tz = process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  return /^[A-Za-z0-9_/+-]+$/.test(tz) ? tz : "UTC";
}

/**
 * The settings of every PostgreSQL session of the app (the benchmarks' floors
 * open theirs the same way). A transaction left idle (its caller gone) is ended
 * by the server rather than holding locks. No just-in-time compiling: the
 * planner asks for it on reports over a year of lines, where it paid for itself
 * on none, and on the customers' debts took longer than the statement. Up to four
 * helpers per scan: the planner gives a scan its helpers by the table's size, so
 * only a report's reading of a year of orders and lines takes more than the
 * default two, and the server's own cap on helpers still holds.
 */
export function postgresSessionOptions(): string {
  return `-c TimeZone=${processTimeZone()} -c idle_in_transaction_session_timeout=60000 -c jit=off -c max_parallel_workers_per_gather=4`;
}

const toNumber = (v: string) => Number(v);

const STATEMENT_CACHE_SIZE = 256;

/**
 * How often a long-lived SQLite connection brings the planner's statistics up to
 * date (`PRAGMA optimize`, as SQLite advises for connections kept open): a desktop
 * shop's file grows for weeks under one connection, and statistics taken when it
 * was small give plans for a small file.
 */
export const STATISTICS_REFRESH_MS = 3 * 60 * 60 * 1000;

let statisticsRequests = 0;

/** Has every SQLite connection of the process refresh its statistics before its next statement outside a transaction (after a large write). */
export function requestStatisticsRefresh(): void {
  statisticsRequests++;
}

/**
 * Brings the planner's statistics up to date (`PRAGMA optimize`, with `flags`
 * when given), keeping SQLite's figures per table and index but not its samples
 * of single values (sqlite_stat4). With samples, a statement whose bound values
 * meet a sampled index column (a shop id, a date, a status) is planned again at
 * every run: for the small statements of a sale or a dashboard that costs
 * several times their reading. Tables whose values are skewed get their plans
 * from the statements' own shape instead.
 */
export function refreshSqliteStatistics(sqlite: Database.Database, flags?: number): void {
  sqlite.pragma(flags === undefined ? "optimize" : `optimize = ${flags}`);
  const sampled = sqlite.prepare(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat4'`).get();
  // Reloaded at once, so that this connection plans without the samples too.
  if (sampled && sqlite.prepare("SELECT 1 FROM sqlite_stat4 LIMIT 1").get()) sqlite.exec("DELETE FROM sqlite_stat4; ANALYZE sqlite_schema");
}

/**
 * Reuses prepared statements by their SQL text: preparing is a large part of a
 * small query's cost on SQLite, and the hot paths repeat the same few texts.
 * Every `STATISTICS_REFRESH_MS`, or when asked, the next statement prepared
 * outside a transaction first refreshes the statistics of the tables that grew
 * (a no-op when none did); statements already prepared take the new plans on
 * their next run.
 */
function withStatementCache(sqlite: Database.Database) {
  const cache = new Map<string, Database.Statement>();
  let statisticsAt = Date.now();
  let requestSeen = statisticsRequests;
  return {
    prepare(source: string): Database.Statement {
      if ((requestSeen !== statisticsRequests || Date.now() - statisticsAt >= STATISTICS_REFRESH_MS) && !sqlite.inTransaction) {
        statisticsAt = Date.now();
        requestSeen = statisticsRequests;
        refreshSqliteStatistics(sqlite);
      }
      const hit = cache.get(source);
      // A statement still being iterated cannot be run again; give that caller a fresh one.
      if (hit && !hit.busy) {
        cache.delete(source);
        cache.set(source, hit);
        return hit;
      }
      const stmt = sqlite.prepare(source);
      if (!hit) {
        cache.set(source, stmt);
        if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      return stmt;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
  };
}

/**
 * Pages (4 KiB each) the write-ahead log may hold before a commit copies them
 * into the database: half of SQLite's default, so that the sale whose commit
 * does the copying waits a few milliseconds, not twenty.
 */
const WAL_CHECKPOINT_PAGES = 500;

/**
 * Helper threads SQLite's sorter may use: a year of report lines is grouped by
 * a sort larger than the page cache, which the helpers split; small sorts stay
 * in memory on the calling thread. One core is left to the rest of the process.
 */
const SORTER_THREADS = Math.max(0, Math.min(4, availableParallelism() - 1));

/** The settings of every SQLite connection of the app (the benchmarks' floors open theirs the same way). */
export function configureSqliteConnection(sqlite: Database.Database, timeoutMs: number): void {
  sqlite.pragma("journal_mode = WAL");
  // Every commit reaches the disk before it is answered: a sale must survive a power cut.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma(`busy_timeout = ${Math.trunc(timeoutMs)}`);
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  sqlite.pragma(`threads = ${SORTER_THREADS}`);
  // The planner's statistics for a file that has none yet or whose tables
  // have grown since: without them a shop's own file gets other plans than a
  // freshly analysed copy. Bounded in time, and a no-op when all is current.
  refreshSqliteStatistics(sqlite, 0x10002);
}

function baseDialect(parsed: ParsedUrl): Dialect {
  if (parsed.dialect === "sqlite") {
    return new SqliteDialect({
      database: async () => {
        const sqlite = new Database(parsed.target, { timeout: parsed.timeoutMs });
        configureSqliteConnection(sqlite, parsed.timeoutMs);
        // The accent- and case-free form of a text, as search boxes compare it (see containsSearch).
        sqlite.function(SEARCH_FOLD_FUNCTION, { deterministic: true }, (value: unknown) =>
          value === null || value === undefined ? null : normalizeForSearch(String(value)),
        );
        return withStatementCache(sqlite);
      },
    });
  }
  const pool = new pg.Pool({
    connectionString: parsed.target,
    max: Number(process.env.DB_POOL_MAX ?? 10),
    // A transaction waits at most 5 s for a connection.
    connectionTimeoutMillis: 5_000,
    options: postgresSessionOptions(),
    types: {
      getTypeParser: ((oid: number, format?: string) => {
        // int8 (counts, sums of integers) and numeric (money, quantities) read as numbers.
        if (oid === 20 || oid === 1700) return toNumber;
        return pg.types.getTypeParser(oid, format as "text");
      }) as typeof pg.types.getTypeParser,
    },
  });
  pool.on("error", (err) => console.error("[db] idle client error", err.message));
  return new PostgresDialect({ pool });
}

export function createClient(url: string, resolveTenant: TenantResolver): { client: Kysely<Schema>; dialect: DialectName } {
  const parsed = parseDatabaseUrl(url);
  const sqlite = parsed.dialect === "sqlite";
  const plugins = [new WriteDefaultsPlugin(), ...(sqlite ? [new SqliteReadPlugin()] : [])];
  const client = new Kysely<Schema>({
    dialect: wrapDialect(baseDialect(parsed), resolveTenant, sqlite),
    plugins,
    log: (event) => {
      if (event.level === "error") {
        const err = event.error as { message?: string };
        console.error("[db] query failed:", err?.message ?? String(event.error));
      }
    },
  });
  return { client, dialect: parsed.dialect };
}
