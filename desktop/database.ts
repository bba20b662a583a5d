import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, type Migration } from "kysely";

/** SQLite's side files of a database: they belong to that file and must never meet another. */
const SIDE_SUFFIXES = ["-wal", "-shm", "-journal"];

function removeSideFiles(dbPath: string): void {
  for (const s of SIDE_SUFFIXES) rmSync(dbPath + s, { force: true });
}

/**
 * Puts `source` in the place of `dbPath` in one rename. The old file's side
 * files are moved aside first and dropped after, so a write-ahead log of the
 * replaced database is never applied to the new one; if the rename fails,
 * everything is put back as it was.
 */
export function replaceDatabaseFile(source: string, dbPath: string): void {
  const moved: Array<[from: string, to: string]> = [];
  try {
    for (const s of SIDE_SUFFIXES) {
      const file = dbPath + s;
      if (existsSync(file)) {
        const aside = `${file}.replaced`;
        renameSync(file, aside);
        moved.push([file, aside]);
      }
    }
    renameSync(source, dbPath);
  } catch (err) {
    for (const [from, to] of moved.reverse()) {
      try {
        renameSync(to, from);
      } catch {
        // Leave it aside rather than lose it.
      }
    }
    throw err;
  }
  for (const [, aside] of moved) rmSync(aside, { force: true });
}

/** Swaps a restore staged by the backup page in before anything opens the database. */
export function applyPendingRestore(dbPath: string, pendingPath: string): void {
  if (!existsSync(pendingPath)) return;
  replaceDatabaseFile(pendingPath, dbPath);
}

export function templateMissingMessage(templatePath: string): string {
  return `Bundled SQLite template missing at ${templatePath}. Reinstall the app.`;
}

function hasDatabase(dbPath: string): boolean {
  try {
    // An empty file holds no shop: it is what opening a missing path leaves behind.
    return statSync(dbPath).size > 0;
  } catch {
    return false;
  }
}

/**
 * On the first launch of an installed application, copies the pre-migrated
 * template into place. The copy goes under a temporary name first, so an
 * interrupted copy never becomes the shop's database.
 */
export function ensureDatabaseExists(isPackaged: boolean, dbPath: string, templatePath: string | null): void {
  if (!isPackaged || hasDatabase(dbPath)) return;
  if (!templatePath || !existsSync(templatePath)) throw new Error(templateMissingMessage(templatePath ?? "db/sqlite/template.sqlite"));
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const tmp = `${dbPath}.tmp-${process.pid}`;
  try {
    copyFileSync(templatePath, tmp);
    // Side files left by a database that was deleted by hand would corrupt the new one.
    removeSideFiles(dbPath);
    renameSync(tmp, dbPath);
  } finally {
    rmSync(tmp, { force: true });
  }
}

/** `file:` URL of the live database; characters the URL reader decodes are escaped. */
export function desktopDatabaseUrl(dbPath: string): string {
  const escaped = dbPath.replace(/%/g, "%25").replace(/\?/g, "%3F").replace(/#/g, "%23");
  return `file:${escaped}?socket_timeout=30`;
}

function kyselyOn(sqlite: Database.Database): Kysely<any> {
  return new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function migratorOn(db: Kysely<any>, migrations: Record<string, Migration>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** Applies every migration to a database file that nothing else has open; throws on the first failure. */
export async function migrateFile(file: string, migrations: Record<string, Migration>): Promise<string[]> {
  const sqlite = new Database(file);
  sqlite.pragma("foreign_keys = ON");
  const db = kyselyOn(sqlite);
  try {
    const { error, results } = await migratorOn(db, migrations).migrateToLatest();
    if (error) throw error;
    return (results ?? []).map((r) => r.migrationName);
  } finally {
    await db.destroy();
  }
}

/**
 * Brings a database made by an earlier version up to this version's schema.
 * SQLite migrations do not run in one transaction, so they are applied to a
 * copy that replaces the live file only once all of them have succeeded: a
 * failed upgrade leaves the shop's data as it was. Answers the names applied.
 */
export async function upgradeDatabase(dbPath: string, migrations: Record<string, Migration>): Promise<string[]> {
  const sqlite = new Database(dbPath, { fileMustExist: true });
  const db = kyselyOn(sqlite);
  const copy = `${dbPath}.upgrade-${process.pid}`;
  try {
    const pending = (await migratorOn(db, migrations).getMigrations()).filter((m) => !m.executedAt);
    if (pending.length === 0) return [];
    rmSync(copy, { force: true });
    await sqlite.backup(copy);
  } finally {
    await db.destroy();
  }
  try {
    const copyDb = new Database(copy);
    copyDb.pragma("journal_mode = DELETE");
    copyDb.close();
    const applied = await migrateFile(copy, migrations);
    replaceDatabaseFile(copy, dbPath);
    return applied;
  } finally {
    rmSync(copy, { force: true });
    removeSideFiles(copy);
  }
}
