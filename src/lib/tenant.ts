import { AsyncLocalStorage } from "node:async_hooks";
import { perDatabase } from "@/lib/db/per-database";
import { DESKTOP_TENANT_SLUG, isDesktopMode } from "@/lib/desktop-mode";

const forcedTenant = new AsyncLocalStorage<string | null>();
// The desktop file's one shop, found once per open database.
const desktopTenant = () => perDatabase("tenant.desktop", () => ({ id: null as string | null }));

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
    const held = desktopTenant();
    if (held.id) return held.id;
    try {
      const { tenantIdBySlugOffQueue } = await import("@/lib/db");
      const id = await tenantIdBySlugOffQueue(DESKTOP_TENANT_SLUG);
      if (id) held.id = id;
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
// One cache per open database (slugs name other shops in another file), shared by the
// bundles: a module-level map in each would let an operation's invalidation miss the look-up's copy.
const slugCache = () => perDatabase("tenant.bySlug", () => new Map<string, CacheEntry>());

/** Active or suspended tenant by slug (deleted ones are absent); answers from a 60 s cache, misses included. */
export async function resolveTenantBySlug(slug: string): Promise<{ id: string; active: boolean } | null> {
  const now = Date.now();
  const cached = cachedTenantBySlug(slug, now);
  if (cached !== undefined) return cached;
  const { rawDb } = await import("@/lib/db");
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
  const tenantCache = slugCache();
  if (tenantCache.size >= MAX_ENTRIES) {
    for (const [key, entry] of tenantCache) {
      if (now - entry.cachedAt >= TENANT_TTL_MS) tenantCache.delete(key);
    }
    if (tenantCache.size >= MAX_ENTRIES) tenantCache.clear();
  }
  tenantCache.set(slug, { hit: !!tenant, tenantId: tenant?.id ?? null, active: tenant?.active ?? false, cachedAt: now });
}

export function invalidateTenantCache(slug: string): void {
  slugCache().delete(slug);
}

/**
 * The cached answer for a slug while it is fresh (60 s, misses included), without
 * reading the database: the request gate asks this first. `undefined` when the
 * cache has nothing fresh to say.
 */
export function cachedTenantBySlug(slug: string, now = Date.now()): { id: string; active: boolean } | null | undefined {
  const cached = slugCache().get(slug);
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
