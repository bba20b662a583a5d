// The browser tests' server: builds the app when its build is missing or stale,
// makes a throwaway desktop database (a shop and a user per role, or empty), and
// serves it with `next start` on a free local port.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import bcrypt from "bcryptjs";
import Database from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { migrateToLatest } from "../../src/lib/db/migrate";
import { BROWSER_PASSWORD, BROWSER_SHOP, BROWSER_USERS, type BrowserRole } from "./fixtures";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
// Not tsconfig.json: the build itself rewrites it.
const SOURCES = ["src", "public", "db", "next.config.ts", "postcss.config.mjs", "package-lock.json"];
// db/sqlite holds the template the build itself writes, and local databases.
const SKIP_DIRS = new Set(["node_modules", ".next", "uploads", "sqlite"]);

function newestSourceTime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (SKIP_DIRS.has(name)) continue;
    newest = Math.max(newest, newestSourceTime(path.join(entry, name)));
  }
  return newest;
}

function buildIsFresh(): boolean {
  const buildId = path.join(root, ".next", "BUILD_ID");
  const built = existsSync(buildId) ? statSync(buildId).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestSourceTime(path.join(root, s))));
  return built >= sources;
}

// Two test runs on one checkout must not build into the same .next at once.
const LOCK_DIR = path.join(tmpdir(), `korvanta-build-${createHash("sha1").update(root).digest("hex").slice(0, 12)}.lock`);
const LOCK_STALE_MS = 10 * 60_000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withBuildLock(fn: () => void): void {
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      break;
    } catch {
      const age = existsSync(LOCK_DIR) ? Date.now() - statSync(LOCK_DIR).mtimeMs : 0;
      if (age > LOCK_STALE_MS) rmSync(LOCK_DIR, { recursive: true, force: true });
      else sleepSync(500);
    }
  }
  try {
    fn();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

export function ensureBuild(): void {
  if (buildIsFresh()) return;
  withBuildLock(() => {
    if (buildIsFresh()) return;
    const env = cleanEnv();
    // The build must not take the desktop flag or the test runner's settings for its own.
    delete env.KORVANTA_DESKTOP;
    const res = spawnSync(process.execPath, ["node_modules/next/dist/bin/next", "build"], { cwd: root, env, stdio: "inherit" });
    if (res.status !== 0) throw new Error(`next build failed (exit ${res.status})`);
  });
}

/** The parent's environment without the test runner's markers, which switch on test-only seams. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "production" };
  for (const key of Object.keys(env)) {
    if (key.startsWith("VITEST") || key.startsWith("TEST_") || key === "DATABASE_URL") delete env[key];
  }
  return env;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function seed(file: string, withShop: boolean): Promise<void> {
  const sqlite = new Database(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  const client = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrateToLatest(client);
    if (!withShop) return;
    const now = new Date().toISOString();
    const tenantId = "tenant-browser-local";
    await client
      .insertInto("Tenant")
      .values({
        id: tenantId,
        slug: "local",
        name: BROWSER_SHOP.name,
        shopName: BROWSER_SHOP.name,
        shopAddress: BROWSER_SHOP.address,
        shopPhone: BROWSER_SHOP.phone,
        active: 1,
        createdAt: now,
        updatedAt: now,
      })
      .execute();
    const hash = bcrypt.hashSync(BROWSER_PASSWORD, 4);
    for (const [role, user] of Object.entries(BROWSER_USERS) as [BrowserRole, (typeof BROWSER_USERS)[BrowserRole]][]) {
      await client
        .insertInto("User")
        .values({
          id: `user-browser-${role.toLowerCase()}`,
          tenantId,
          name: user.name,
          email: user.email,
          phone: null,
          role,
          active: 1,
          passwordHash: hash,
          createdAt: now,
        })
        .execute();
    }
  } finally {
    await client.destroy();
  }
}

/**
 * Waits for `next start` to say it listens (it holds the requests that come before
 * it has loaded the app), then for its first answer; fails as soon as it exits.
 */
async function waitForServer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = AbortSignal.timeout(60_000);
  await new Promise<void>((resolve, reject) => {
    const onExit = (code: number | null) => settle(new Error(`next start exited (${code}):\n${output()}`));
    const onAbort = () => settle(new Error(`next start did not say it was ready within 60 s:\n${output()}`));
    const onData = () => {
      if (/Ready in/.test(output())) settle();
    };
    const settle = (err?: Error) => {
      child.stdout?.off("data", onData);
      child.off("exit", onExit);
      deadline.removeEventListener("abort", onAbort);
      if (err) reject(err);
      else resolve();
    };
    child.stdout?.on("data", onData);
    child.once("exit", onExit);
    deadline.addEventListener("abort", onAbort);
    onData();
  });
  const res = await fetch(`${url}/favicon.ico`, { signal: deadline });
  if (!res.ok) throw new Error(`next start answered ${res.status}:\n${output()}`);
}

export interface TestServer {
  baseUrl: string;
  /** The server process (its memory is what the benchmarks watch). */
  pid: number;
  /** The SQLite file the server runs on, for tests that seed it directly. */
  databaseFile: string;
  stop(): Promise<void>;
}

/** Starts the built app on a fresh database; `withShop: false` leaves it as a first run finds it. */
export async function startTestServer({ withShop = true }: { withShop?: boolean } = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "korvanta-browser-"));
  const file = path.join(dir, "data.db");
  await seed(file, withShop);
  const port = await freePort();
  const env = {
    ...cleanEnv(),
    KORVANTA_DESKTOP: "1",
    // Serves the kit fixture page that the browser tests drive.
    KORVANTA_UI_FIXTURES: "1",
    DATABASE_URL: `file:${file}`,
    AUTH_SECRET: "browser-tests-only-secret-0123456789abcdef",
    TZ: "Asia/Ho_Chi_Minh",
    PORT: String(port),
  };
  const { baseUrl, pid, stop } = await serve(env, port, async () => rmSync(dir, { recursive: true, force: true }));
  return { baseUrl, pid, databaseFile: file, stop };
}

/** `next start` on 127.0.0.1:`port` with `env`; `cleanup` runs once the server is down (or failed to come up). */
async function serve(
  env: NodeJS.ProcessEnv,
  port: number,
  cleanup: () => Promise<void>,
  nodeArgs: readonly string[] = [],
): Promise<{ baseUrl: string; pid: number; stop(): Promise<void> }> {
  const baseUrl = `http://127.0.0.1:${port}`;
  // As `npm run serve` starts it: stamped with each connection's own address.
  const child = spawn(
    process.execPath,
    ["--import", "./scripts/connection-address.mjs", ...nodeArgs, "node_modules/next/dist/bin/next", "start", "-H", "127.0.0.1", "-p", String(port)],
    {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let log = "";
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // Five seconds' grace to stop, then killed.
      const exited = once(child, "exit", { signal: AbortSignal.timeout(5_000) });
      child.kill("SIGTERM");
      await exited.catch(() => child.kill("SIGKILL"));
    }
    await cleanup();
  };

  try {
    await waitForServer(baseUrl, child, () => log);
  } catch (err) {
    await stop();
    throw err;
  }
  return { baseUrl, pid: child.pid ?? 0, stop };
}

export interface SeededShop {
  server: TestServer;
  /** The server's own database, open beside it for seeding and checking. */
  db: Database.Database;
  tenantId: string;
  stop(): Promise<void>;
}

/** What seeding and checking a shop's database needs. */
export type ShopDatabase = Pick<SeededShop, "db" | "tenantId">;

/** A server of its own on a fresh database, with that database opened for the test. */
export async function startSeededShop(): Promise<SeededShop> {
  const server = await startTestServer();
  const db = new Database(server.databaseFile);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  const tenantId = (db.prepare(`SELECT id FROM "Tenant" WHERE slug = 'local'`).get() as { id: string }).id;
  return {
    server,
    db,
    tenantId,
    async stop() {
      db.close();
      await server.stop();
    },
  };
}

/** The platform domain of the server-mode test server; its hosts are mapped to 127.0.0.1 in the browser. */
export const SERVER_MODE_DOMAIN = "korvanta.test";
export const SERVER_MODE_OPERATOR = { email: "ops@korvanta.test", name: "Vận hành nền tảng", password: "mat-khau-van-hanh" } as const;

export interface ServerModeServer {
  /** The port every host of the platform domain is served on (by the first process). */
  port: number;
  /** Each process's port, the first one first: all serve the same database. */
  ports: number[];
  /** Each process's id, in the order of `ports`. */
  pids: number[];
  /** A host's address on the test server, e.g. `url("admin")` or `url("shop-1", "/dang-nhap", 1)` on the second process. */
  url(sub: string, pathname?: string, processIndex?: number): string;
  /** The server's PostgreSQL database, open beside it for seeding and checking. */
  db: Kysely<any>;
  /** The database's connection string, for a process of the test's own. */
  databaseUrl: string;
  stop(): Promise<void>;
}

export interface ServerModeOptions {
  /** How many server processes serve the one database, each on a port of its own (default 1). */
  processes?: number;
  /** Settings added to every process's environment. */
  env?: Record<string, string>;
  /** Options of node itself for every process (such as a CPU profile). */
  nodeArgs?: string[];
}

/**
 * The multi-shop web service (server mode) on a fresh PostgreSQL database of the
 * suite's cluster (TEST_DATABASE_URL), with one platform operator and no shop;
 * `processes` of them on that one database, as behind a front server.
 */
export async function startServerModeServer({ processes = 1, env: extraEnv = {}, nodeArgs = [] }: ServerModeOptions = {}): Promise<ServerModeServer> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error("TEST_DATABASE_URL is not set: run the browser tests with `npm test`");
  const name = `korvanta_b_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.toString(), max: 2 });
  // A connection dropped by the server while idle (the database removed at the end) is no fault of the test.
  pool.on("error", () => {});
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool }) });
  const dropAll = async () => {
    await db.destroy();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  };
  try {
    await migrateToLatest(db);
    const op = SERVER_MODE_OPERATOR;
    await db
      .insertInto("PlatformAdmin")
      .values({ id: "platform-admin-browser", email: op.email, name: op.name, passwordHash: bcrypt.hashSync(op.password, 4), active: true })
      .execute();
  } catch (err) {
    await dropAll();
    throw err;
  }

  const started: Array<{ port: number; pid: number; stop(): Promise<void> }> = [];
  const stopAll = async () => {
    await Promise.all(started.map((p) => p.stop()));
    await dropAll();
  };
  try {
    for (let i = 0; i < processes; i++) {
      const port = await freePort();
      const env: NodeJS.ProcessEnv = {
        ...cleanEnv(),
        DATABASE_URL: url.toString(),
        AUTH_SECRET: "browser-tests-only-secret-0123456789abcdef",
        PLATFORM_DOMAIN: SERVER_MODE_DOMAIN,
        // The gate looks tenants up on its own process.
        INTERNAL_BASE_URL: `http://127.0.0.1:${port}`,
        TZ: "Asia/Ho_Chi_Minh",
        PORT: String(port),
        ...extraEnv,
      };
      delete env.KORVANTA_DESKTOP;
      const { pid, stop } = await serve(env, port, async () => {}, nodeArgs);
      started.push({ port, pid, stop });
    }
  } catch (err) {
    await stopAll();
    throw err;
  }
  const ports = started.map((p) => p.port);
  return {
    port: ports[0],
    ports,
    pids: started.map((p) => p.pid),
    url: (sub, pathname = "/", processIndex = 0) => `http://${sub ? `${sub}.` : ""}${SERVER_MODE_DOMAIN}:${ports[processIndex]}${pathname}`,
    db,
    databaseUrl: url.toString(),
    stop: stopAll,
  };
}
