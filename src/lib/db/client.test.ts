// A desktop shop's file grows for weeks under one long-lived connection: the
// connection keeps the planner's statistics current, so a grown file read
// through it is planned as a fresh connection would plan it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dialect } from "@/lib/db";
import { createClient, requestStatisticsRefresh, STATISTICS_REFRESH_MS } from "./client";

let dir = "";
afterEach(() => vi.useRealTimers());

// A table whose better index flips as it grows: first "day" is unique and "kind"
// has two values; the rows added each have a kind of their own (below the first ones, where a bounded analysis samples) and all the same day.
const PLAN = `EXPLAIN QUERY PLAN SELECT "id" FROM "Reading" WHERE "kind" = 1 AND "day" = 5`;

async function planOf(client: Kysely<any>): Promise<string> {
  const { rows } = await sql.raw<{ detail: string }>(PLAN).execute(client);
  return rows.map((r) => r.detail).join("; ");
}

function smallFile(): string {
  const file = path.join(dir, `shop-${Math.random().toString(36).slice(2)}.db`);
  const conn = new Database(file);
  conn.exec(`CREATE TABLE "Reading" ("id" INTEGER PRIMARY KEY, "kind" INTEGER, "day" INTEGER);
    CREATE INDEX "Reading_kind" ON "Reading" ("kind"); CREATE INDEX "Reading_day" ON "Reading" ("day");`);
  const insert = conn.prepare(`INSERT INTO "Reading" ("kind", "day") VALUES (?, ?)`);
  conn.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(i % 2, i);
  })();
  // Analysed by a tool that keeps SQLite's samples of single values.
  conn.exec("ANALYZE");
  conn.close();
  return file;
}

/** Rows of SQLite's figures per index, and of its samples of single values. */
async function statistics(client: Kysely<any>): Promise<{ figures: number; samples: number }> {
  const { rows } = await sql<{ figures: number; samples: number }>`
    SELECT (SELECT count(*) FROM sqlite_stat1) AS figures, (SELECT count(*) FROM sqlite_stat4) AS samples`.execute(client);
  return rows[0];
}

async function grow(client: Kysely<any>): Promise<void> {
  await client.transaction().execute(async (trx) => {
    for (let start = 0; start < 100_000; start += 500) {
      const values = Array.from({ length: 500 }, (_, k) => sql`(${-1 - start - k}, 5)`);
      await sql`INSERT INTO "Reading" ("kind", "day") VALUES ${sql.join(values)}`.execute(trx);
    }
  });
}

describe.skipIf(dialect() !== "sqlite")("a long-lived SQLite connection", () => {
  // Made here, not with the module: a skipped suite runs no hooks and would leave it behind.
  beforeAll(() => void (dir = mkdtempSync(path.join(tmpdir(), "korvanta-statistics-"))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["once the refresh interval has passed", () => vi.setSystemTime(Date.now() + STATISTICS_REFRESH_MS)],
    ["when asked to after a large write", () => requestStatisticsRefresh()],
  ])("gives a grown file the plan of a fresh connection %s", async (_, refresh) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const file = smallFile();
    const old = createClient(`file:${file}`, async () => null).client;
    expect(await planOf(old)).toContain("Reading_day");
    // Samples would have every statement with a bound shop id or date planned again at each run.
    const opened = await statistics(old);
    expect(opened.samples).toBe(0);
    expect(opened.figures).toBeGreaterThan(0);
    await grow(old);
    // Until then the statistics are those of the small file.
    expect(await planOf(old)).toContain("Reading_day");

    refresh();
    const refreshed = await planOf(old);
    expect(refreshed).toContain("Reading_kind");
    expect((await statistics(old)).samples).toBe(0);
    // Opened only now: its own statistics at opening would otherwise serve the old connection too.
    const fresh = createClient(`file:${file}`, async () => null).client;
    expect(await planOf(fresh)).toBe(refreshed);
    await Promise.all([old.destroy(), fresh.destroy()]);
  });
});
