import "server-only";
import { rawDb } from "@/lib/db";
import { announce, noticeBoundTtl, watchNotices } from "@/lib/db/notices";
import { perDatabase } from "@/lib/db/per-database";
import { heldRecords } from "@/lib/held-records";

// The tenant of a request, and the look-up of shops by their slug.
export { resolveRequestTenantId } from "@/lib/db";
export { withTenant } from "@/lib/tenant-context";

const TENANT_TTL_MS = 60_000;
const MAX_ENTRIES = 5_000;

type HeldTenant = { id: string; active: boolean } | null;

// One cache per open database (slugs name other shops in another file), shared by the
// bundles: a module-level map in each would let an operation's invalidation miss the look-up's copy.
const tenantCache = () => perDatabase("tenant.bySlug", () => heldRecords<HeldTenant>(TENANT_TTL_MS, MAX_ENTRIES, noticeBoundTtl));

/**
 * In server mode, starts (once per process) listening for the changes other
 * processes on the same database announce, so a suspension made through any of
 * them drops the slug here at once instead of after the cache's 60 s. Settles
 * once the listener is in place (at once elsewhere).
 */
export function watchTenantChanges(): Promise<void> {
  return watchNotices("tenant", { changed: invalidateTenantCache, missed: () => tenantCache().clear() });
}

/**
 * Active or suspended tenant by slug (deleted ones are absent); answers from a
 * 60 s cache, misses included (5 s while this process cannot hear changes).
 */
export async function resolveTenantBySlug(slug: string): Promise<{ id: string; active: boolean } | null> {
  const now = Date.now();
  const cached = cachedTenantBySlug(slug, now);
  if (cached !== undefined) return cached;
  const row = await rawDb.selectFrom("Tenant").select(["id", "active"]).where("slug", "=", slug).where("deletedAt", "is", null).executeTakeFirst();
  const tenant = row ? { id: row.id, active: Boolean(row.active) } : null;
  tenantCache().keep(slug, tenant, now);
  return tenant;
}

/** Drops one slug from this process's cache; an answer for it still being read is not kept either. */
export function invalidateTenantCache(slug: string): void {
  tenantCache().forget(slug);
}

/**
 * After a shop's record changed (created, suspended, reactivated, deleted):
 * drops its slug here and, in server mode, tells every other process on the
 * database to drop it too. Call it once the change is committed; it never
 * throws, since by then the change is made.
 */
export async function announceTenantChange(slug: string): Promise<void> {
  invalidateTenantCache(slug);
  await announce("tenant", slug);
}

/**
 * The cached answer for a slug while it is fresh (60 s, misses included), without
 * reading the database: the request gate asks this first. `undefined` when the
 * cache has nothing fresh to say.
 */
export function cachedTenantBySlug(slug: string, now = Date.now()): { id: string; active: boolean } | null | undefined {
  void watchTenantChanges();
  return tenantCache().get(slug, now);
}

/**
 * Records what the tenant look-up endpoint answered for a slug, when that answer
 * came from another process and so left this process's cache without an entry.
 * `readAt` is when the look-up was sent.
 */
export function rememberTenantBySlug(slug: string, tenant: { id: string; active: boolean } | null, readAt = Date.now()): void {
  if (cachedTenantBySlug(slug, readAt) === undefined) tenantCache().keep(slug, tenant, readAt);
}
