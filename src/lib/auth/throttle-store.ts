import "server-only";

/**
 * Where the attempt limiters keep their counts: one window per (limiter, key),
 * its count and the time its first counted failure came.
 */
import { createHash } from "node:crypto";
import { sql } from "kysely";
import { asDate } from "@/lib/sql-dialect";
import { rawDb, type DB } from "@/lib/db";
import { perDatabase } from "@/lib/db/per-database";
import { isDesktopMode } from "@/lib/desktop-mode";

interface CountEntry {
  count: number;
  /** When the window began, in ms since the epoch. */
  startedAt: number;
}

export interface CountStore {
  /** Counts one more in the key's open window, or opens a new one at `at`; gives the window after it. */
  add(scope: string, key: string, at: number, windowMs: number): Promise<CountEntry>;
  /** Takes back one count of the key's window that began at `startedAt`; a newer window is left alone. */
  release(scope: string, key: string, startedAt: number): Promise<void>;
  clear(scope: string, key: string): Promise<void>;
}

/** Counts in this process's memory, at most `maxKeys` windows (expired ones are swept first, then the oldest). */
export function memoryCountStore(maxKeys = 10_000): CountStore {
  const entries = new Map<string, CountEntry>();
  const id = (scope: string, key: string) => `${scope}\u0000${key}`;

  const live = (k: string, at: number, windowMs: number): CountEntry | undefined => {
    const entry = entries.get(k);
    if (entry && at - entry.startedAt >= windowMs) {
      entries.delete(k);
      return undefined;
    }
    return entry;
  };

  const makeRoom = (at: number, windowMs: number) => {
    if (entries.size < maxKeys) return;
    for (const [k, entry] of entries) if (at - entry.startedAt >= windowMs) entries.delete(k);
    // Still full of live keys: drop the oldest rather than grow without bound.
    while (entries.size >= maxKeys) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  };

  return {
    async add(scope, key, at, windowMs) {
      const k = id(scope, key);
      const entry = live(k, at, windowMs);
      if (entry) {
        entry.count += 1;
        return { ...entry };
      }
      makeRoom(at, windowMs);
      const fresh = { count: 1, startedAt: at };
      entries.set(k, fresh);
      return { ...fresh };
    },
    async release(scope, key, startedAt) {
      const entry = entries.get(id(scope, key));
      if (entry && entry.startedAt === startedAt && entry.count > 0) entry.count -= 1;
    },
    async clear(scope, key) {
      entries.delete(id(scope, key));
    },
  };
}

const SWEEP_EVERY_MS = 60_000;

/**
 * A key as the table holds it: its SHA-256, so that any text fits (PostgreSQL
 * text holds no NUL) and no typed e-mail or phone is kept.
 */
const storedKey = (key: string) => createHash("sha256").update(key).digest("base64url");

/**
 * Counts in the `SharedLimit` table, so that every process on the database
 * counts the same failures. A count is one upsert: two processes counting the
 * same key at once both land. Expired windows are deleted now and then.
 */
export function databaseCountStore(client: DB = rawDb): CountStore {
  const lastSweep = new Map<string, number>();
  const sweep = async (scope: string, at: number, windowMs: number) => {
    if (at - (lastSweep.get(scope) ?? 0) < SWEEP_EVERY_MS) return;
    lastSweep.set(scope, at);
    await client
      .deleteFrom("SharedLimit")
      .where("scope", "=", scope)
      .where("startedAt", "<=", new Date(at - windowMs))
      .execute();
  };
  const entry = (row: { count: number; startedAt: Date | string }): CountEntry => ({ count: Number(row.count), startedAt: asDate(row.startedAt).getTime() });

  return {
    async add(scope, key, at, windowMs) {
      await sweep(scope, at, windowMs);
      const started = new Date(at);
      const expired = sql<boolean>`${sql.ref("SharedLimit.startedAt")} <= ${new Date(at - windowMs)}`;
      const row = await client
        .insertInto("SharedLimit")
        .values({ scope, key: storedKey(key), count: 1, startedAt: started })
        .onConflict((oc) =>
          oc.columns(["scope", "key"]).doUpdateSet({
            count: sql<number>`CASE WHEN ${expired} THEN 1 ELSE ${sql.ref("SharedLimit.count")} + 1 END`,
            startedAt: sql<Date>`CASE WHEN ${expired} THEN ${started} ELSE ${sql.ref("SharedLimit.startedAt")} END`,
          }),
        )
        .returning(["count", "startedAt"])
        .executeTakeFirstOrThrow();
      return entry(row);
    },
    async release(scope, key, startedAt) {
      await client
        .updateTable("SharedLimit")
        .set((eb) => ({ count: eb("count", "-", 1) }))
        .where("scope", "=", scope)
        .where("key", "=", storedKey(key))
        .where("startedAt", "=", new Date(startedAt))
        .where("count", ">", 0)
        .execute();
    },
    async clear(scope, key) {
      await client.deleteFrom("SharedLimit").where("scope", "=", scope).where("key", "=", storedKey(key)).execute();
    },
  };
}

/**
 * The store of the running mode: the database in server mode, where several
 * processes may answer one shop; memory on the desktop, which is one process.
 * Shared by every bundle of the process, like the tenant cache.
 */
export function countStore(): CountStore {
  return isDesktopMode() ? perDatabase("limits.memory", () => memoryCountStore()) : perDatabase("limits.database", () => databaseCountStore());
}
