/*
 * Checks upgrades, file replacement, the database URL and the template build, mostly against real
 * SQLite files in a temporary folder that is new for each test. The upgrade cases start from a
 * small database with one row and compare the file's bytes or rows afterwards, which shows whether
 * the live file was left alone or replaced as a whole. Small made-up migrations keep those cases
 * independent of the real schema; the template cases use the real migrations.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { sql, type Kysely, type Migration } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrations as realMigrations } from "../db/migrations/index";
import { buildTemplate, templateIsCurrent } from "../scripts/build-template-db";
import { desktopDatabaseUrl, migrateFile, replaceDatabaseFile, upgradeDatabase } from "./database";
import { tempDir } from "./test-helpers";

/**
 * Reassigned before each test, so helpers that read it work only inside a running test.
 */
let tmp: { dir: string; remove: () => void };
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

const createShelf: Migration = {
  up: async (db: Kysely<any>) => {
    await db.schema.createTable("shelf").addColumn("name", "text").execute();
  },
};
const addLabel: Migration = {
  up: async (db: Kysely<any>) => {
    await db.schema.alterTable("shelf").addColumn("label", "text").execute();
  },
};
// Makes a table, then fails: on SQLite the table would stay behind in the file it ran on.
const halfDone: Migration = {
  up: async (db: Kysely<any>) => {
    await db.schema.createTable("leftover").addColumn("x", "integer").execute();
    await sql`select * from no_such_table`.execute(db);
  },
};

/**
 * Opens read-only and closes even when the statement throws, so a check neither alters the file
 * nor keeps it open for the next step.
 */
function query<T>(file: string, text: string): T[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(text).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * Closing the last connection folds the write-ahead log into data.db, so the bytes a test reads
 * afterwards include the row.
 */
async function shopWithShelf(): Promise<string> {
  const file = path.join(tmp.dir, "data.db");
  await migrateFile(file, { "0001": createShelf });
  const db = new Database(file);
  // SQLite records this mode in the file, so the upgrade under test starts from a write-ahead-log
  // database.
  db.pragma("journal_mode = WAL");
  db.prepare("insert into shelf (name) values ('Kệ A')").run();
  db.close();
  return file;
}

describe("upgradeDatabase", () => {
  it("leaves an up-to-date database file exactly as it was", async () => {
    const file = await shopWithShelf();
    const before = readFileSync(file);
    expect(await upgradeDatabase(file, { "0001": createShelf })).toEqual([]);
    // Comparing bytes also catches a rewrite that would leave the rows equal. With nothing
    // pending, upgradeDatabase returns before it makes a copy.
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it("applies the new migrations and keeps the shop's rows", async () => {
    const file = await shopWithShelf();
    // Only 0002 is reported: the copy carries the record that 0001 has already run.
    expect(await upgradeDatabase(file, { "0001": createShelf, "0002": addLabel })).toEqual(["0002"]);
    expect(query(file, "select name, label from shelf")).toEqual([{ name: "Kệ A", label: null }]);
    expect(query<{ name: string }>(file, "select name from kysely_migration order by name").map((r) => r.name)).toEqual(["0001", "0002"]);
    // The working copy is named data.db.upgrade- plus the process id, so this filter finds a
    // leftover copy and its side files alike.
    expect(readdirSync(tmp.dir).filter((f) => f.includes("upgrade"))).toEqual([]);
  });

  it("a failed upgrade leaves the database as it was, without half a schema", async () => {
    const file = await shopWithShelf();
    const before = readFileSync(file);
    // By the time 0003 throws, the copy already has the label column and the leftover table. The
    // swap comes after the last migration, so neither reaches data.db.
    await expect(upgradeDatabase(file, { "0001": createShelf, "0002": addLabel, "0003": halfDone })).rejects.toThrow(/no_such_table/);
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(query(file, "select name from sqlite_master where name in ('leftover')")).toEqual([]);
    // Selecting every column shows that 0002, which had succeeded, is absent as well.
    expect(query(file, "select * from shelf")).toEqual([{ name: "Kệ A" }]);
    expect(readdirSync(tmp.dir).filter((f) => f.includes("upgrade"))).toEqual([]);
  });
});

describe("replaceDatabaseFile", () => {
  it("puts the old side files back when the replacement cannot be moved in", () => {
    const live = path.join(tmp.dir, "data.db");
    writeFileSync(live, "LIVE");
    writeFileSync(`${live}-wal`, "LOG");
    // The log is renamed to data.db-wal.replaced before the missing source raises ENOENT, so this
    // covers the rollback. Plain text will do as content because the function only renames and
    // never opens a database.
    expect(() => replaceDatabaseFile(path.join(tmp.dir, "missing.db"), live)).toThrow(/ENOENT/);
    expect(readFileSync(live, "utf8")).toBe("LIVE");
    expect(readFileSync(`${live}-wal`, "utf8")).toBe("LOG");
  });
});

describe("desktopDatabaseUrl", () => {
  it.each([
    ["/home/an/.local/share/korvanta/data.db", "file:/home/an/.local/share/korvanta/data.db?socket_timeout=30"],
    ["C:\\Users\\An\\AppData\\Roaming\\Korvanta\\data.db", "file:C:\\Users\\An\\AppData\\Roaming\\Korvanta\\data.db?socket_timeout=30"],
    // A folder name with the URL's own marks must still name the same file.
    ["/home/100%?#/data.db", "file:/home/100%25%3F%23/data.db?socket_timeout=30"],
  ])("%s", (dbPath, url) => {
    expect(desktopDatabaseUrl(dbPath)).toBe(url);
    // Cutting at the first question mark is right only because those in the path are escaped.
    const [pathPart] = url.slice("file:".length).split("?");
    // The percent sign has to be escaped first: otherwise the %3F made from a question mark would
    // become %253F and decode to a different name.
    expect(decodeURIComponent(pathPart)).toBe(dbPath);
  });
});

describe("the template database", () => {
  it("holds every migration, no shop and no user, in one self-contained file", async () => {
    const template = path.join(tmp.dir, "sqlite", "template.sqlite");
    await buildTemplate(template);
    expect(query<{ name: string }>(template, "select name from kysely_migration order by name").map((r) => r.name)).toEqual(Object.keys(realMigrations).sort());
    expect(query(template, "select count(*) as n from User")).toEqual([{ n: 0 }]);
    expect(query(template, "select count(*) as n from Tenant")).toEqual([{ n: 0 }]);
    // The first launch copies this single file, so changes still sitting in a write-ahead log
    // would not come along.
    expect(query(template, "pragma journal_mode")).toEqual([{ journal_mode: "delete" }]);
    // The template has a folder of its own, so the listing would reveal any side file the build
    // left behind.
    expect(readdirSync(path.dirname(template)).sort()).toEqual(["template.sqlite", "template.sqlite.stamp"]);
    expect(templateIsCurrent(template)).toBe(true);
    // A copy of it needs no upgrade.
    expect(await upgradeDatabase(template, realMigrations)).toEqual([]);
  });

  it("counts as stale without its stamp", async () => {
    const template = path.join(tmp.dir, "template.sqlite");
    expect(templateIsCurrent(template)).toBe(false);
    await buildTemplate(template);
    // Only the stamp changes here; the database is still the one just built, so the stale answer
    // must come from the stamp.
    writeFileSync(`${template}.stamp`, "an older digest\n");
    expect(templateIsCurrent(template)).toBe(false);
    // The check only reports staleness; it does not delete the template.
    expect(existsSync(template)).toBe(true);
  });
});
