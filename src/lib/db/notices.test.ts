import pg from "pg";
import { describe, expect, it } from "vitest";
import { watchUserChanges } from "@/lib/auth/shop-session";
import { dialect } from "@/lib/db";
import { cachedTenantBySlug, resolveTenantBySlug, watchTenantChanges } from "@/lib/tenant";
import { createTestTenant } from "../../../tests/factories";
import { NOTICE_CHANNELS } from "./notices";

async function eventually(check: () => boolean, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

/** A connection of another process, outside this process's pool. */
async function asOtherProcess<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const other = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await other.connect();
  try {
    return await fn(other);
  } finally {
    await other.end();
  }
}

/** The backends of this database listening on the notice channels. */
const listeners = (client: pg.Client) =>
  client.query<{ pid: number; query: string }>(
    `SELECT pid, query FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND query LIKE 'LISTEN %'`,
  );

describe.runIf(dialect() === "postgres")("change notices between server processes", () => {
  it("hears every kind on one connection, and forgets everything held once a dropped connection is back", async () => {
    await Promise.all([watchTenantChanges(), watchUserChanges()]);
    const { rows } = await asOtherProcess(listeners);
    expect(rows).toHaveLength(1);
    for (const channel of Object.values(NOTICE_CHANNELS)) expect(rows[0].query).toContain(channel);

    const t = await createTestTenant();
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
    // Notices sent while the connection is away are lost: nothing held may be trusted once it is back.
    await asOtherProcess((c) => c.query("SELECT pg_terminate_backend($1)", [rows[0].pid]));
    expect(await eventually(() => cachedTenantBySlug(t.slug) === undefined, 3_000)).toBe(true);
    const again = await asOtherProcess(async (c) => {
      for (let i = 0; i < 100; i++) {
        const now = await listeners(c);
        if (now.rows.length > 0) return now.rows;
        await new Promise((r) => setTimeout(r, 20));
      }
      return [];
    });
    expect(again).toHaveLength(1);
    expect(again[0].pid).not.toBe(rows[0].pid);
  });
});
