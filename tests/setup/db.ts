// Gives each test file a fresh migrated database of the project's dialect and
// points DATABASE_URL at it before any data-access module is used.
import { AsyncLocalStorage } from "node:async_hooks";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import pg from "pg";
import { afterAll, inject } from "vitest";
import { closeDb } from "@/lib/db";

// The framework's server installs this global at start-up; its request modules
// refuse to load without it, so give tests the same environment.
(globalThis as { AsyncLocalStorage?: unknown }).AsyncLocalStorage ??= AsyncLocalStorage;

const dialect = process.env.TEST_DIALECT;
let cleanup: () => Promise<void> = async () => {};

if (dialect === "postgres") {
  const adminUrl = inject("pgAdminUrl");
  const template = inject("pgTemplate");
  // Named after the run's template, so that the run's end drops the copies of
  // files whose every test was skipped: those run no hooks, this file's included.
  const name = `${template}_f_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  process.env.DATABASE_URL = url.toString();
  cleanup = async () => {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  };
} else if (dialect === "sqlite") {
  // In the template's directory, which the run's end removes: a file whose every test is skipped runs no hooks.
  const dir = mkdtempSync(path.join(path.dirname(inject("sqliteTemplate")), "t-"));
  const file = path.join(dir, "test.db");
  copyFileSync(inject("sqliteTemplate"), file);
  process.env.DATABASE_URL = `file:${file}`;
  cleanup = async () => rmSync(dir, { recursive: true, force: true });
}

afterAll(async () => {
  await closeDb();
  await cleanup();
});
