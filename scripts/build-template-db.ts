// `npm run build:template` (and every `npm run build`): builds db/sqlite/template.sqlite,
// the empty, fully migrated database an installed application copies on its first launch.
// `--if-stale` skips the work when the template already matches the migrations.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { migrateFile } from "../desktop/database";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const TEMPLATE_PATH = path.join(root, "db", "sqlite", "template.sqlite");
const MIGRATIONS_DIR = path.join(root, "db", "migrations");

function stampPath(template: string): string {
  return `${template}.stamp`;
}

/** A digest of every migration source: the template is stale when it changes. */
export function migrationsDigest(dir: string = MIGRATIONS_DIR): string {
  const hash = createHash("sha256");
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !/\.test\./.test(f))
    .sort();
  for (const f of files) {
    hash
      .update(f)
      .update("\0")
      .update(readFileSync(path.join(dir, f)))
      .update("\0");
  }
  return hash.digest("hex");
}

export function templateIsCurrent(template: string = TEMPLATE_PATH): boolean {
  try {
    return existsSync(template) && readFileSync(stampPath(template), "utf8").trim() === migrationsDigest();
  } catch {
    return false;
  }
}

/**
 * Migrates a new database under a temporary name and moves it into place, so
 * an interrupted build never leaves a half-made template behind.
 */
export async function buildTemplate(template: string = TEMPLATE_PATH): Promise<void> {
  const { migrations } = await import("../db/migrations/index");
  mkdirSync(path.dirname(template), { recursive: true });
  const tmp = `${template}.tmp-${process.pid}`;
  rmSync(tmp, { force: true });
  try {
    // One self-contained file: no write-ahead log beside it.
    const sqlite = new Database(tmp);
    sqlite.pragma("journal_mode = DELETE");
    sqlite.close();
    await migrateFile(tmp, migrations);
    const vacuum = new Database(tmp);
    vacuum.exec("VACUUM");
    vacuum.close();
    renameSync(tmp, template);
    writeFileSync(stampPath(template), `${migrationsDigest()}\n`);
  } finally {
    rmSync(tmp, { force: true });
    rmSync(`${tmp}-journal`, { force: true });
  }
}

/** Builds the template unless it is already current; answers whether it built. */
export async function ensureTemplate(template: string = TEMPLATE_PATH): Promise<boolean> {
  if (templateIsCurrent(template)) return false;
  await buildTemplate(template);
  return true;
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const ifStale = process.argv.includes("--if-stale");
  (ifStale ? ensureTemplate() : buildTemplate().then(() => true)).then(
    (built) => console.log(built ? `Built ${path.relative(root, TEMPLATE_PATH)}` : `${path.relative(root, TEMPLATE_PATH)} is up to date`),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
