import { randomBytes } from "node:crypto";
import { closeSync, createWriteStream, fsyncSync, openSync, readdirSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import Database from "better-sqlite3";
import { localStamp, removeSideFiles } from "./database";
import { APP_NAME } from "./paths";

/** What both backup channels answer the page. */
export interface BackupResult {
  ok: boolean;
  /** On a successful export: the name the backup file is offered under. */
  path?: string;
  /** On a failure: "canceled" when the user dismissed the picker, else what went wrong. */
  reason?: string;
}

export const BACKUP_EXTENSION = "db";

export const MSG_NOT_A_BACKUP = `Tệp đã chọn không phải là bản sao lưu dữ liệu ${APP_NAME}.`;
export const MSG_DAMAGED_BACKUP = "Bản sao lưu đã bị hỏng, không thể khôi phục từ tệp này.";
export const MSG_NEWER_BACKUP = `Bản sao lưu được tạo bởi phiên bản ${APP_NAME} mới hơn. Hãy cập nhật ứng dụng rồi khôi phục lại.`;
export const MSG_BACKUP_TOO_LARGE = `Tệp quá lớn để là bản sao lưu dữ liệu ${APP_NAME}.`;

/** Far beyond any shop's database; a bound so a wrong file cannot fill the disk. */
export const MAX_BACKUP_BYTES = 8 * 1024 ** 3;

/** Tables every database of this system has had since its first version. */
const REQUIRED_TABLES = ["kysely_migration", "Tenant", "User", "Product", "Order", "Customer", "Supplier", "AuditLog"];

/** "korvanta-backup-" and the local date and time the export started. */
export function backupFileName(at: Date): string {
  return `korvanta-backup-${localStamp(at)}.${BACKUP_EXTENSION}`;
}

const EXPORT_MARK = ".export-";
const RESTORE_MARK = ".restore-";

function tempBeside(dbPath: string, mark: string): string {
  return `${dbPath}${mark}${randomBytes(8).toString("hex")}.tmp`;
}

/** The file and SQLite's side files; a read-only open of a file in WAL mode leaves them behind. */
function removeWithSideFiles(file: string): void {
  rmSync(file, { force: true });
  removeSideFiles(file);
}

/** Temporary files an export or a restore left when the process ended in the middle. */
export function removeBackupLeftovers(dbPath: string): void {
  const dir = path.dirname(dbPath);
  const base = path.basename(dbPath);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name.startsWith(base + EXPORT_MARK) || name.startsWith(base + RESTORE_MARK)) rmSync(path.join(dir, name), { force: true });
  }
}

/**
 * A consistent copy of the live database into a new file beside it: one read
 * transaction sees every committed change (those still in the write-ahead log
 * included) and nothing uncommitted. The copy is a single file in rollback-journal
 * mode. Answers its path.
 */
export function writeBackup(dbPath: string): string {
  const out = tempBeside(dbPath, EXPORT_MARK);
  const source = new Database(dbPath, { readonly: true, fileMustExist: true, timeout: 30_000 });
  try {
    source.prepare("VACUUM INTO ?").run(out);
  } catch (err) {
    removeWithSideFiles(out);
    throw err;
  } finally {
    source.close();
  }
  return out;
}

export class BackupRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupRefused";
  }
}

function isNotADatabase(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === "SQLITE_NOTADB";
}

/**
 * Refuses a file that is not a sound database of this system at a version this
 * build can open: it is opened read-only, must pass SQLite's quick check, hold
 * the system's tables, and list no migration this build does not know.
 */
export function checkBackupFile(file: string, knownMigrations: readonly string[]): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupRefused(MSG_NOT_A_BACKUP);
  }
  try {
    const check = db.pragma("quick_check") as Array<{ quick_check: string }>;
    if (check.length !== 1 || check[0].quick_check !== "ok") throw new BackupRefused(MSG_DAMAGED_BACKUP);
    const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
    if (!REQUIRED_TABLES.every((t) => tables.has(t))) throw new BackupRefused(MSG_NOT_A_BACKUP);
    const applied = db.prepare("SELECT name FROM kysely_migration").pluck().all() as string[];
    if (applied.length === 0 || !applied.includes(knownMigrations[0])) throw new BackupRefused(MSG_NOT_A_BACKUP);
    if (applied.some((name) => !knownMigrations.includes(name))) throw new BackupRefused(MSG_NEWER_BACKUP);
  } catch (err) {
    if (err instanceof BackupRefused) throw err;
    if (isNotADatabase(err)) throw new BackupRefused(MSG_NOT_A_BACKUP);
    const code = String((err as { code?: unknown })?.code ?? "");
    if (code.startsWith("SQLITE_CORRUPT")) throw new BackupRefused(MSG_DAMAGED_BACKUP);
    throw err;
  } finally {
    db.close();
  }
}

/** Writes a stream to `file`, refusing more than `maxBytes`. */
async function receive(body: Readable, file: string, maxBytes: number): Promise<void> {
  let size = 0;
  const limit = async function* (source: AsyncIterable<Buffer>) {
    for await (const chunk of source) {
      size += chunk.length;
      if (size > maxBytes) throw new BackupRefused(MSG_BACKUP_TOO_LARGE);
      yield chunk;
    }
  };
  await pipeline(body, limit, createWriteStream(file, { flags: "wx" }));
  const fd = openSync(file, "r+");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export interface StageOptions {
  dbPath: string;
  pendingPath: string;
  knownMigrations: readonly string[];
  maxBytes?: number;
}

/**
 * Takes a backup file sent by the page and stages it for the next start. It is
 * written under a temporary name and checked there; only a whole, sound file
 * is renamed to the staged-restore name, replacing an earlier staged one. The
 * live database is never touched here.
 */
export async function stageRestore(body: Readable, options: StageOptions): Promise<void> {
  const tmp = tempBeside(options.dbPath, RESTORE_MARK);
  try {
    await receive(body, tmp, options.maxBytes ?? MAX_BACKUP_BYTES);
    checkBackupFile(tmp, options.knownMigrations);
    // The check may have opened a WAL-mode file and left its side files; they belong to no one.
    removeSideFiles(tmp);
    renameSync(tmp, options.pendingPath);
  } finally {
    removeWithSideFiles(tmp);
  }
}
