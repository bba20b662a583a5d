import "server-only";
import BetterSqlite3 from "better-sqlite3";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "@db/schema";
import { DESKTOP_TENANT_SLUG, isDesktopMode } from "@/lib/desktop-mode";
import { contextTenantId } from "@/lib/tenant-context";
import { createClient, parseDatabaseUrl, type DialectName } from "./client";
import { TenantScopePlugin } from "./scope-plugin";
import { transactionOn, type TransactionOptions } from "./transaction";
import { dropPerDatabase, perDatabase } from "./per-database";

export type DB = Kysely<Database>;
export type Tx = Transaction<Database>;
/** Either the shared client or an open transaction: what a query helper runs on. */
export type Client = DB | Tx;
export type { DialectName };
export { TenantScopeError } from "./scope-plugin";

interface Clients {
  raw: DB;
  scoped: DB;
  dialect: DialectName;
  /** SQLite file of the clients, for the side look-up below. */
  file?: string;
  /** A read-only handle beside the one SQLite connection (opened on first use). */
  side?: BetterSqlite3.Database;
}

// One pair of clients per process; hot reloads in development reuse it.
const globalKey = Symbol.for("korvanta.db");
type GlobalWithDb = typeof globalThis & { [globalKey]?: Clients };

function databaseUrl(): string {
  const url = process.env.DATABASE_URL;
  if (url) return url;
  if (isDesktopMode()) return "file:data.db";
  throw new Error("DATABASE_URL is not set");
}

function clients(): Clients {
  const g = globalThis as GlobalWithDb;
  if (!g[globalKey]) {
    const url = databaseUrl();
    const { client, dialect } = createClient(url, resolveRequestTenantId);
    // Both clients share one driver: on SQLite that means one connection and one queue.
    g[globalKey] = {
      raw: client,
      scoped: client.withPlugin(new TenantScopePlugin()),
      dialect,
      ...(dialect === "sqlite" ? { file: parseDatabaseUrl(url).target } : {}),
    };
  }
  return g[globalKey]!;
}

function lazy(pick: (c: Clients) => DB): DB {
  return new Proxy({} as DB, {
    get(_target, prop) {
      const real = pick(clients()) as unknown as Record<PropertyKey, unknown>;
      const value = real[prop];
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(real) : value;
    },
  });
}

/** Tenant-scoped client: every domain operation reads and writes through it. */
export const db: DB = lazy((c) => c.scoped);
/** Unscoped client, for tenant look-up, sign-in, platform administration and desktop setup only. */
export const rawDb: DB = lazy((c) => c.raw);

export function dialect(): DialectName {
  return clients().dialect;
}

/** Closes the shared connections (scripts and tests). */
export async function closeDb(): Promise<void> {
  const g = globalThis as GlobalWithDb;
  const c = g[globalKey];
  dropPerDatabase();
  if (c) {
    g[globalKey] = undefined;
    c.side?.close();
    await c.raw.destroy();
  }
}

export { TransactionTimeoutError } from "./transaction";

/**
 * The id of the shop with this slug, read without queueing for the shared
 * connection. The tenant of a scoped query is resolved while that query holds
 * SQLite's one connection, so the look-up must not wait for it: on SQLite it
 * reads through a read-only handle of its own (WAL lets it read beside a writer).
 */
async function tenantIdBySlugOffQueue(slug: string): Promise<string | null> {
  const c = clients();
  if (c.dialect === "sqlite" && c.file && c.file !== ":memory:") {
    c.side ??= new BetterSqlite3(c.file, { readonly: true, fileMustExist: true });
    const row = c.side.prepare('SELECT "id" FROM "Tenant" WHERE "slug" = ?').get(slug) as { id: string } | undefined;
    return row?.id ?? null;
  }
  const row = await c.raw.selectFrom("Tenant").select("id").where("slug", "=", slug).executeTakeFirst();
  return row?.id ?? null;
}

// The desktop file's one shop, found once per open database.
const heldDesktopTenant = () => perDatabase("tenant.desktop", () => ({ id: null as string | null }));

async function desktopTenant(): Promise<string | null> {
  const held = heldDesktopTenant();
  if (held.id) return held.id;
  const id = await tenantIdBySlugOffQueue(DESKTOP_TENANT_SLUG);
  if (id) held.id = id;
  return id;
}

/** The current tenant's id (forced, the desktop shop, or the request gate's), or null when there is none. Never throws. */
export function resolveRequestTenantId(): Promise<string | null> {
  return contextTenantId(desktopTenant);
}

/** Runs `fn` in one transaction of `client` (the scoped `db` unless given), rolled back on any throw or after 30 s. */
export function runTransaction<T>(fn: (trx: Tx) => Promise<T>, client: DB = db, options?: TransactionOptions): Promise<T> {
  return transactionOn(client, fn, options);
}

export { Refusal, refuse, isRefusal } from "./refusal";
