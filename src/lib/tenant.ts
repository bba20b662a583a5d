import "server-only";
import { rawDb } from "@/lib/db";

// The tenant of a request, and the look-up of shops by their slug.
export { resolveRequestTenantId } from "@/lib/db";
export { withTenant } from "@/lib/tenant-context";

interface CacheEntry {
  hit: boolean;
  tenantId: string | null;
  active: boolean;
  cachedAt: number;
}

const TENANT_TTL_MS = 60_000;
const MAX_ENTRIES = 5_000;
// One cache per process: route handlers and server operations are bundled apart, and a
// module-level map in each would let an operation's invalidation miss the look-up's copy.
const cacheKey = Symbol.for("korvanta.tenantCache");
const tenantCache: Map<string, CacheEntry> = ((globalThis as { [cacheKey]?: Map<string, CacheEntry> })[cacheKey] ??= new Map());

/** Active or suspended tenant by slug (deleted ones are absent); answers from a 60 s cache, misses included. */
export async function resolveTenantBySlug(slug: string): Promise<{ id: string; active: boolean } | null> {
  const now = Date.now();
  const cached = cachedTenantBySlug(slug, now);
  if (cached !== undefined) return cached;
  const row = await rawDb
    .selectFrom("Tenant")
    .select(["id", "active"])
    .where("slug", "=", slug)
    .where("deletedAt", "is", null)
    .executeTakeFirst();
  const tenant = row ? { id: row.id, active: Boolean(row.active) } : null;
  store(slug, tenant, now);
  return tenant;
}

function store(slug: string, tenant: { id: string; active: boolean } | null, now: number): void {
  if (tenantCache.size >= MAX_ENTRIES) {
    for (const [key, entry] of tenantCache) {
      if (now - entry.cachedAt >= TENANT_TTL_MS) tenantCache.delete(key);
    }
    if (tenantCache.size >= MAX_ENTRIES) tenantCache.clear();
  }
  tenantCache.set(slug, { hit: !!tenant, tenantId: tenant?.id ?? null, active: tenant?.active ?? false, cachedAt: now });
}

export function invalidateTenantCache(slug: string): void {
  tenantCache.delete(slug);
}

/**
 * The cached answer for a slug while it is fresh (60 s, misses included), without
 * reading the database: the request gate asks this first. `undefined` when the
 * cache has nothing fresh to say.
 */
export function cachedTenantBySlug(slug: string, now = Date.now()): { id: string; active: boolean } | null | undefined {
  const cached = tenantCache.get(slug);
  if (!cached || now - cached.cachedAt >= TENANT_TTL_MS) return undefined;
  return cached.hit ? { id: cached.tenantId!, active: cached.active } : null;
}

/**
 * Records what the tenant look-up endpoint answered for a slug, when that answer
 * came from another process and so left this process's cache without an entry.
 */
export function rememberTenantBySlug(slug: string, tenant: { id: string; active: boolean } | null, now = Date.now()): void {
  if (cachedTenantBySlug(slug, now) === undefined) store(slug, tenant, now);
}
