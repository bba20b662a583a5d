import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, readSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, type Migration } from "kysely";

/** SQLite's side files of a database: they belong to that file and must never meet another. */
const SIDE_SUFFIXES = ["-wal", "-shm", "-journal"];

export function removeSideFiles(dbPath: string): void {
  for (const s of SIDE_SUFFIXES) rmSync(dbPath + s, { force: true });
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Local date and time as YYYYMMDD-HHmm, or with seconds. */
export function localStamp(at: Date, seconds = false): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${seconds ? pad(at.getSeconds()) : ""}`;
  return `${day}-${time}`;
}

/**
 * Puts `source` in the place of `dbPath` in one rename. The old file's side
 * files are moved aside first and dropped after, so a write-ahead log of the
 * replaced database is never applied to the new one; if the rename fails,
 * everything is put back as it was.
 */
export function replaceDatabaseFile(source: string, dbPath: string): void {
  const sides = existingSideFiles(dbPath).map((file): [string, string] => [file, `${file}.replaced`]);
  renameInTurn([...sides, [source, dbPath]]);
  for (const [, aside] of sides) rmSync(aside, { force: true });
}

function existingSideFiles(dbPath: string): string[] {
  return SIDE_SUFFIXES.map((s) => dbPath + s).filter((file) => existsSync(file));
}

/** Renames each pair in turn; when one fails, the ones done are put back and the failure is thrown. */
function renameInTurn(pairs: ReadonlyArray<[from: string, to: string]>): void {
  const done: Array<[from: string, to: string]> = [];
  try {
    for (const [from, to] of pairs) {
      renameSync(from, to);
      done.push([from, to]);
    }
  } catch (err) {
    for (const [from, to] of done.reverse()) {
      try {
        renameSync(to, from);
      } catch {
        // Leave it under its new name rather than lose it.
      }
    }
    throw err;
  }
}

/** Folds a database's write-ahead log into the file itself, so the file alone holds every committed change. */
function checkpoint(dbPath: string): void {
  if (!looksLikeSqlite(dbPath)) return;
  try {
    const sqlite = new Database(dbPath, { fileMustExist: true });
    try {
      sqlite.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      sqlite.close();
    }
  } catch {
    // SQLite could not open it: its side files then go along with it unread.
  }
}

const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

function looksLikeSqlite(file: string): boolean {
  let fd: number | null = null;
  try {
    fd = openSync(file, "r");
    const head = Buffer.alloc(SQLITE_HEADER.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_HEADER);
  } catch {
    return false;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** `data.db.bak-<local date and time>`, not yet taken. */
function backupAsidePath(dbPath: string, at: Date): string {
  const base = `${dbPath}.bak-${localStamp(at, true)}`;
  let candidate = base;
  for (let n = 2; existsSync(candidate); n++) candidate = `${base}-${n}`;
  return candidate;
}

/**
 * Swaps a restore staged by the backup page in before anything opens the
 * database. The database it replaces is kept beside it as
 * `data.db.bak-<stamp>`: its log is folded in first, and whatever side file
 * is left goes along with it, so nothing of the old database meets the new
 * one. If any step fails, every file is put back where it was. Answers the
 * path the old database was kept under, or null.
 */
export function applyPendingRestore(dbPath: string, pendingPath: string, now: Date = new Date()): string | null {
  if (!existsSync(pendingPath)) return null;
  if (!hasDatabase(dbPath)) {
    removeSideFiles(dbPath);
    renameSync(pendingPath, dbPath);
    return null;
  }
  checkpoint(dbPath);
  rmSync(`${dbPath}-shm`, { force: true });
  const aside = backupAsidePath(dbPath, now);
  const sides = existingSideFiles(dbPath).map((file): [string, string] => [file, aside + file.slice(dbPath.length)]);
  renameInTurn([...sides, [dbPath, aside], [pendingPath, dbPath]]);
  return aside;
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
