/*
 * Tests two ways a cached slug goes out of date: an invalidation here that overtakes a look-up,
 * and a change announced through Postgres by another connection. Both watch the result through
 * `cachedTenantBySlug`, where `undefined` means nothing is held and `null` would mean a shop known
 * to be absent.
 */
import pg from "pg";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialect } from "@/lib/db";
import { eventually } from "../../tests/eventually";
import { createTestTenant } from "../../tests/factories";
import { NOTICE_CHANNELS } from "@/lib/db/notices";
import { cachedTenantBySlug, invalidateTenantCache, rememberTenantBySlug, resolveTenantBySlug, watchTenantChanges } from "./tenant";

afterEach(() => vi.restoreAllMocks());

describe("the tenant cache", () => {
  it("keeps no answer that was read before the slug was invalidated", async () => {
    const t = await createTestTenant();
    const start = Date.now();
    // Pins the clock so the invalidation falls at `start + 5`: an answer read at `start` is
    // refused, one read at exactly `start + 5` is kept.
    vi.spyOn(Date, "now").mockReturnValue(start + 5);
    invalidateTenantCache(t.slug);
    // A look-up sent before the invalidation comes back after it: its answer may be stale.
    rememberTenantBySlug(t.slug, { id: t.id, active: true }, start);
    expect(cachedTenantBySlug(t.slug, start + 6)).toBeUndefined();
    rememberTenantBySlug(t.slug, { id: t.id, active: true }, start + 5);
    expect(cachedTenantBySlug(t.slug, start + 6)).toEqual({ id: t.id, active: true });
  });

  it.runIf(dialect() === "postgres")("drops a slug within a second when another process announces a change of it", async () => {
    const t = await createTestTenant();
    // Awaited before the notice is sent, because Postgres does not replay a notification to a
    // session that starts listening later.
    await watchTenantChanges();
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
    expect(cachedTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
    // Another process: a connection of its own, outside this process's pool.
    const other = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await other.connect();
    try {
      await other.query("SELECT pg_notify($1, $2)", [NOTICE_CHANNELS.tenant, t.slug]);
    } finally {
      await other.end();
    }
    // Delivery is asynchronous, hence the polling; one second is well under the cache's 60 s and 5
    // s lifetimes, so plain expiry cannot make this pass.
    expect(await eventually(() => cachedTenantBySlug(t.slug) === undefined, 1_000)).toBe(true);
  });
});
