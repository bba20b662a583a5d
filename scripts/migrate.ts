// `npm run db:migrate`: applies the migrations to the database named by DATABASE_URL
// (a file: URL is SQLite, a postgres:// URL PostgreSQL), creating a missing
// PostgreSQL database first when the role may.
import { rawDb, closeDb } from "../src/lib/db";
import { databaseConnectionProblem } from "../src/lib/db/connection-problem";
import { ensurePostgresDatabase } from "../src/lib/db/ensure-database";
import { migrateToLatest } from "../src/lib/db/migrate";

async function main() {
  if (!process.env.DATABASE_URL) {
    console.error("Set DATABASE_URL (file:./data.db or postgres://…) first.");
    process.exit(1);
  }
  if (await ensurePostgresDatabase(process.env.DATABASE_URL)) console.log("created the database");
  const { results } = await migrateToLatest(rawDb);
  for (const r of results ?? []) console.log(`${r.status === "Success" ? "applied" : r.status}: ${r.migrationName}`);
  if (!results?.length) console.log("Database is up to date.");
  await closeDb();
}

main().catch(async (err) => {
  console.error(databaseConnectionProblem(err, process.env.DATABASE_URL) ?? (err instanceof Error ? err.message : err));
  await closeDb().catch(() => {});
  process.exit(1);
});
