import "server-only";
import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type QueryResult, type TransactionSettings } from "kysely";
import { TENANT_PARAM, TenantScopeError } from "./scope-plugin";
import { insideTransaction, QueryOutsideTransactionError } from "./transaction";

export type TenantResolver = () => Promise<string | null>;

const INNER = Symbol("inner");
type Wrapped = DatabaseConnection & { [INNER]: DatabaseConnection };

function unwrap(c: DatabaseConnection): DatabaseConnection {
  return (c as Wrapped)[INNER] ?? c;
}

/** better-sqlite3 binds neither Date nor boolean nor lists; store them as ISO text, 0/1 and JSON. */
function sqliteParam(v: unknown): unknown {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "boolean") return v ? 1 : 0;
  if (Array.isArray(v)) return JSON.stringify(v);
  if (v !== null && typeof v === "object" && !Buffer.isBuffer(v) && !(v instanceof Uint8Array)) return JSON.stringify(v);
  return v;
}

const NUL = /\u0000/g;
const hasNul = (v: unknown) => typeof v === "string" && v.includes("\u0000");
const isRead = (q: CompiledQuery) => q.query.kind === "SelectQueryNode" || (q.query.kind === "RawNode" && /^\s*\(*\s*select\b/i.test(q.sql));

/**
 * No stored text holds U+0000 (PostgreSQL text cannot, and every text written
 * is checked for control characters), so a search or filter holding one could
 * match nothing as typed; PostgreSQL refuses such a parameter outright. Reads
 * drop it, the same on both stores; a write keeps it and is refused.
 */
function withoutNulInReads(q: CompiledQuery): CompiledQuery {
  if (!q.parameters.some(hasNul) || !isRead(q)) return q;
  return { ...q, parameters: q.parameters.map((p) => (hasNul(p) ? (p as string).replace(NUL, "") : p)) };
}

/** The query as the driver binds it; a promise only when the tenant must first be resolved. */
function bindParams(query: CompiledQuery, resolveTenant: TenantResolver, sqlite: boolean): CompiledQuery | Promise<CompiledQuery> {
  const q = withoutNulInReads(query);
  if (!q.parameters.includes(TENANT_PARAM)) {
    // Most statements carry no tenant marker: bind them without a turn of the event loop.
    return sqlite ? { ...q, parameters: q.parameters.map(sqliteParam) } : q;
  }
  return bindTenant(q, resolveTenant, sqlite);
}

async function bindTenant(q: CompiledQuery, resolveTenant: TenantResolver, sqlite: boolean): Promise<CompiledQuery> {
  let tenant: string | null | undefined;
  const params: unknown[] = [];
  for (const p of q.parameters) {
    let v = p;
    if (p === TENANT_PARAM) {
      if (tenant === undefined) tenant = await resolveTenant();
      if (!tenant) throw new TenantScopeError("No current tenant: refusing a query on tenant-owned data");
      v = tenant;
    }
    params.push(sqlite ? sqliteParam(v) : v);
  }
  return { ...q, parameters: params };
}

/**
 * Wraps a dialect's driver so that the tenant marker left by the scope plugin
 * is replaced by the current tenant at execution time, and (on SQLite) values
 * are turned into bindable form. Write transactions on SQLite start IMMEDIATE so
 * that two writers queue on the lock instead of failing on upgrade.
 */
export function wrapDialect(base: Dialect, resolveTenant: TenantResolver, sqlite: boolean): Dialect {
  return {
    createAdapter: () => base.createAdapter(),
    createIntrospector: (db) => base.createIntrospector(db),
    createQueryCompiler: () => base.createQueryCompiler(),
    createDriver: () => {
      const inner: Driver = base.createDriver();
      const driver: Driver = {
        init: () => inner.init(),
        destroy: () => inner.destroy(),
        async acquireConnection() {
          // SQLite has one connection: asking for it from inside its own transaction never returns.
          if (sqlite && insideTransaction.getStore()) throw new QueryOutsideTransactionError();
          const conn = await inner.acquireConnection();
          const wrapped: Wrapped = {
            [INNER]: conn,
            executeQuery: <R>(q: CompiledQuery): Promise<QueryResult<R>> => {
              const bound = bindParams(q, resolveTenant, sqlite);
              return bound instanceof Promise ? bound.then((b) => conn.executeQuery<R>(b)) : conn.executeQuery<R>(bound);
            },
            streamQuery: <R>(q: CompiledQuery, chunkSize?: number) => {
              async function* gen() {
                const bound = await bindParams(q, resolveTenant, sqlite);
                yield* conn.streamQuery<R>(bound, chunkSize);
              }
              return gen();
            },
          };
          return wrapped;
        },
        async beginTransaction(conn: DatabaseConnection, settings: TransactionSettings) {
          if (sqlite) await unwrap(conn).executeQuery(CompiledQuery.raw("begin immediate"));
          else await inner.beginTransaction(unwrap(conn), settings);
        },
        commitTransaction: (conn) => inner.commitTransaction(unwrap(conn)),
        async rollbackTransaction(conn) {
          try {
            await inner.rollbackTransaction(unwrap(conn));
          } catch (err) {
            // SQLite ends a transaction itself on some errors (a full disk, an I/O
            // error); a second rollback would then hide the error that mattered.
            if (sqlite && /no transaction is active/i.test(String((err as Error)?.message))) return;
            throw err;
          }
        },
        releaseConnection: (conn) => inner.releaseConnection(unwrap(conn)),
      };
      if (inner.savepoint) driver.savepoint = (c, n, f) => inner.savepoint!(unwrap(c), n, f);
      if (inner.rollbackToSavepoint) driver.rollbackToSavepoint = (c, n, f) => inner.rollbackToSavepoint!(unwrap(c), n, f);
      if (inner.releaseSavepoint) driver.releaseSavepoint = (c, n, f) => inner.releaseSavepoint!(unwrap(c), n, f);
      return driver;
    },
  };
}
