// Builds one migrated template database per dialect; every test file then gets
// its own copy (a file copy on SQLite, CREATE DATABASE … TEMPLATE on PostgreSQL).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { TestProject } from "vitest/node";
import { migrateToLatest } from "../../src/lib/db/migrate";

/**
 * Types the keys that `provide` sets below and `inject` reads in each test file's setup. A project
 * gets only its own dialect's keys.
 */
declare module "vitest" {
  export interface ProvidedContext {
    sqliteTemplate: string;
    pgTemplate: string;
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const dialect = project.config.env?.TEST_DIALECT;
  if (dialect === "postgres") {
    const adminUrl = process.env.TEST_DATABASE_URL;
    if (!adminUrl) throw new Error("TEST_DATABASE_URL is not set: run the suite with `npm test`");
    // The process id keeps runs sharing a server apart; a leftover under a reused id is dropped
    // first.
    const name = `korvanta_tpl_${process.pid}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    const client = new Kysely<any>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url.toString(), max: 1 }) }) });
    await migrateToLatest(client);
    // PostgreSQL refuses to copy a template that has other connections, so this pool must close
    // before test files start. `admin` stays open for the teardown.
    await client.destroy();
    project.provide("pgTemplate", name);
    project.provide("pgAdminUrl", adminUrl);
    // Vitest calls the returned function when the run ends. The underscores in the pattern are
    // escaped because LIKE takes a bare one for any character.
    return async () => {
      // Test files' copies are dropped by the files themselves, but for those whose every test was skipped.
      const { rows } = await admin.query<{ datname: string }>(`SELECT datname FROM pg_database WHERE datname LIKE $1`, [`${name}\\_f\\_%`]);
      for (const { datname } of rows) await admin.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    };
  }
  const dir = mkdtempSync(path.join(tmpdir(), "korvanta-sqlite-"));
  const file = path.join(dir, "template.db");
  const sqlite = new Database(file);
  // Without a write-ahead log the closed database is one complete file, which the test files can
  // copy on its own.
  sqlite.pragma("journal_mode = DELETE");
  const client = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(client);
  await client.destroy();
  project.provide("sqliteTemplate", file);
  // Also removes the test files' copies, which are made inside this directory.
  return () => rmSync(dir, { recursive: true, force: true });
}
