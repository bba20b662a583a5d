import { PostgresAdapter, SqliteAdapter, type Kysely } from "kysely";

export type MigrationDialect = "postgres" | "sqlite";

/** Which store a migration runs on, read from the client's adapter. */
export function dialectOf(db: Kysely<any>): MigrationDialect {
  const adapter = db.getExecutor().adapter;
  if (adapter instanceof PostgresAdapter) return "postgres";
  if (adapter instanceof SqliteAdapter) return "sqlite";
  throw new Error(`Unsupported database adapter: ${adapter.constructor.name}`);
}

/**
 * Runs a migration body in one transaction. The migrator already opens one on
 * PostgreSQL; on SQLite it opens none, so a failing step would otherwise leave
 * half a schema behind.
 */
export async function atomically(db: Kysely<any>, body: (db: Kysely<any>) => Promise<void>): Promise<void> {
  if (db.isTransaction) return body(db);
  await db.transaction().execute(body);
}
