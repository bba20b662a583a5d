import { AsyncLocalStorage } from "node:async_hooks";
import { DESKTOP_TENANT_SLUG, isDesktopMode } from "@/lib/desktop-mode";

const forcedTenant = new AsyncLocalStorage<string | null>();
let desktopTenantId: string | null = null;

/**
 * Runs `fn` as the given tenant, outside any request: for scripts and tests.
 * Request code never calls it; there the tenant comes from the request gate.
 */
export function withTenant<T>(tenantId: string | null, fn: () => T): T {
  return forcedTenant.run(tenantId, fn);
}

async function requestHeader(name: string): Promise<string | null> {
  try {
    const { headers } = await import("next/headers");
    const h = await headers();
    return h.get(name);
  } catch {
    // Outside a request there are no headers to read.
    return null;
  }
}

/** The current tenant's id, or null when there is none. Never throws. */
export async function resolveRequestTenantId(): Promise<string | null> {
  const forced = forcedTenant.getStore();
  if (forced !== undefined) return forced;
  if (isDesktopMode()) {
    if (desktopTenantId) return desktopTenantId;
    try {
      const { tenantIdBySlugOffQueue } = await import("@/lib/db");
      const id = await tenantIdBySlugOffQueue(DESKTOP_TENANT_SLUG);
      if (id) desktopTenantId = id;
      return id;
    } catch {
      return null;
    }
  }
  return requestHeader("x-tenant-id");
}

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
  const cached = tenantCache.get(slug);
  if (cached && now - cached.cachedAt < TENANT_TTL_MS) {
    return cached.hit ? { id: cached.tenantId!, active: cached.active } : null;
  }
  const { rawDb } = await import("@/lib/db");
  const row = await rawDb
    .selectFrom("Tenant")
    .select(["id", "active"])
    .where("slug", "=", slug)
    .where("deletedAt", "is", null)
    .executeTakeFirst();
  if (tenantCache.size >= MAX_ENTRIES) {
    for (const [key, entry] of tenantCache) {
      if (now - entry.cachedAt >= TENANT_TTL_MS) tenantCache.delete(key);
    }
    if (tenantCache.size >= MAX_ENTRIES) tenantCache.clear();
  }
  tenantCache.set(slug, { hit: !!row, tenantId: row?.id ?? null, active: row ? Boolean(row.active) : false, cachedAt: now });
  return row ? { id: row.id, active: Boolean(row.active) } : null;
}

export function invalidateTenantCache(slug: string): void {
  tenantCache.delete(slug);
}
