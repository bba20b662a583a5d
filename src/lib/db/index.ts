import type { Kysely, Transaction } from "kysely";
import type { Database } from "@db/schema";
import { isDesktopMode } from "@/lib/desktop-mode";
import { createClient, type DialectName } from "./client";
import { TenantScopePlugin } from "./scope-plugin";
import { transactionOn, type TransactionOptions } from "./transaction";
import { resolveRequestTenantId } from "@/lib/tenant";

export type DB = Kysely<Database>;
export type Tx = Transaction<Database>;
export type { DialectName };
export { TenantScopeError } from "./scope-plugin";

interface Clients {
  raw: DB;
  scoped: DB;
  dialect: DialectName;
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
    const { client, dialect } = createClient(databaseUrl(), resolveRequestTenantId);
    // Both clients share one driver: on SQLite that means one connection and one
    // queue, so an unscoped call can never dead-lock against an open transaction.
    g[globalKey] = { raw: client, scoped: client.withPlugin(new TenantScopePlugin()), dialect };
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
  if (c) {
    g[globalKey] = undefined;
    await c.raw.destroy();
  }
}

export { TransactionTimeoutError } from "./transaction";

/** Runs `fn` in one transaction of `client` (the scoped `db` unless given), rolled back on any throw or after 30 s. */
export function runTransaction<T>(fn: (trx: Tx) => Promise<T>, client: DB = db, options?: TransactionOptions): Promise<T> {
  return transactionOn(client, fn, options);
}

export { Refusal, refuse, isRefusal } from "./refusal";
