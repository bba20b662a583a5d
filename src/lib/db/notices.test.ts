import pg from "pg";
import { describe, expect, it } from "vitest";
import { watchUserChanges } from "@/lib/auth/shop-session";
import { dialect } from "@/lib/db";
import { cachedTenantBySlug, resolveTenantBySlug, watchTenantChanges } from "@/lib/tenant";
import { eventually } from "../../../tests/eventually";
import { createTestTenant } from "../../../tests/factories";
import { NOTICE_CHANNELS } from "./notices";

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
  it("hears every kind on one connection, forgets everything held when it drops, and listens again", async () => {
    await Promise.all([watchTenantChanges(), watchUserChanges()]);
    const { rows } = await asOtherProcess(listeners);
    expect(rows).toHaveLength(1);
    for (const channel of Object.values(NOTICE_CHANNELS)) expect(rows[0].query).toContain(channel);

    const t = await createTestTenant();
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
    // Notices sent while the connection is away are lost: nothing held may be trusted from the moment it drops.
    await asOtherProcess((c) => c.query("SELECT pg_terminate_backend($1)", [rows[0].pid]));
    expect(await eventually(() => cachedTenantBySlug(t.slug) === undefined, 3_000)).toBe(true);
    // And listens again, on one new connection.
    let again: Array<{ pid: number }> = [];
    expect(await eventually(async () => (again = (await asOtherProcess(listeners)).rows).length > 0, 2_000)).toBe(true);
    expect(again).toHaveLength(1);
    expect(again[0].pid).not.toBe(rows[0].pid);
  });
});
