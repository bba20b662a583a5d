import "server-only";
import { rawDb } from "@/lib/db";
import { perDatabase } from "@/lib/db/per-database";
import { isDesktopMode } from "@/lib/desktop-mode";
import { notifyChannel } from "@/lib/sql-dialect";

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
/** The channel on which every server process hears that a shop's record changed; the payload is its slug. */
export const TENANT_CHANGES_CHANNEL = "korvanta_tenant_changed";

interface TenantCacheState {
  entries: Map<string, CacheEntry>;
  /** When each slug was last invalidated: an answer read before that is stale and not kept. */
  invalidatedAt: Map<string, number>;
  /** When the whole cache was last emptied. */
  clearedAt: number;
}

// One cache per open database (slugs name other shops in another file), shared by the
// bundles: a module-level map in each would let an operation's invalidation miss the look-up's copy.
const cacheState = () => perDatabase("tenant.bySlug", (): TenantCacheState => ({ entries: new Map(), invalidatedAt: new Map(), clearedAt: 0 }));

// The process's one listener, shared by the bundles; null before it starts.
const watchKey = Symbol.for("korvanta.tenantChangesWatch");
type GlobalWithWatch = typeof globalThis & { [watchKey]?: Promise<void> | null };

/**
 * In server mode, starts (once per process) listening for the changes other
 * processes on the same database announce, so a suspension made through any of
 * them drops the slug here at once instead of after the cache's 60 s. Settles
 * once the listener is in place (at once elsewhere).
 */
export function watchTenantChanges(): Promise<void> {
  const g = globalThis as GlobalWithWatch;
  if (g[watchKey]) return g[watchKey];
  // Behind a pooler that hands out connections per transaction, a listener needs the database itself.
  const url = process.env.DATABASE_LISTEN_URL || process.env.DATABASE_URL || "";
  if (isDesktopMode() || !/^postgres(ql)?:\/\//.test(url)) return Promise.resolve();
  g[watchKey] = import("@/lib/db/listen")
    .then(({ listen }) =>
      listen(
        url,
        TENANT_CHANGES_CHANNEL,
        (slug) => invalidateTenantCache(slug),
        // Changes made while nobody listened were missed: forget every answer.
        () => clearTenantCache(),
      ).ready,
    )
    .catch((err) => {
      g[watchKey] = null;
      console.error("[tenant] cannot listen for tenant changes:", err instanceof Error ? err.message : String(err));
    });
  return g[watchKey];
}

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

/** Keeps an answer read from `readAt` on, unless the slug was invalidated since. */
function store(slug: string, tenant: { id: string; active: boolean } | null, readAt: number): void {
  const state = cacheState();
  if (readAt < state.clearedAt || readAt < (state.invalidatedAt.get(slug) ?? -Infinity)) return;
  const tenantCache = state.entries;
  if (tenantCache.size >= MAX_ENTRIES) {
    for (const [key, entry] of tenantCache) {
      if (readAt - entry.cachedAt >= TENANT_TTL_MS) tenantCache.delete(key);
    }
    if (tenantCache.size >= MAX_ENTRIES) tenantCache.clear();
  }
  tenantCache.set(slug, { hit: !!tenant, tenantId: tenant?.id ?? null, active: tenant?.active ?? false, cachedAt: readAt });
}

/** Drops one slug from this process's cache; an answer for it still being read is not kept either. */
export function invalidateTenantCache(slug: string): void {
  const state = cacheState();
  state.entries.delete(slug);
  const now = Date.now();
  state.invalidatedAt.set(slug, now);
  if (state.invalidatedAt.size > MAX_ENTRIES) {
    // Only marks younger than the longest read matter; the rest go.
    for (const [key, at] of state.invalidatedAt) if (now - at >= TENANT_TTL_MS) state.invalidatedAt.delete(key);
    if (state.invalidatedAt.size > MAX_ENTRIES) clearTenantCache();
  }
}

function clearTenantCache(): void {
  const state = cacheState();
  state.entries.clear();
  state.invalidatedAt.clear();
  state.clearedAt = Date.now();
}

/**
 * After a shop's record changed (created, suspended, reactivated, deleted):
 * drops its slug here and, in server mode, tells every other process on the
 * database to drop it too. Call it once the change is committed; it never
 * throws, since by then the change is made.
 */
export async function announceTenantChange(slug: string): Promise<void> {
  invalidateTenantCache(slug);
  try {
    await notifyChannel(rawDb, TENANT_CHANGES_CHANNEL, slug);
  } catch (err) {
    // The change itself is committed; the other processes' copies then expire within the cache's 60 s.
    console.error("[tenant] could not announce a change of", slug, err instanceof Error ? err.message : String(err));
  }
}

/**
 * The cached answer for a slug while it is fresh (60 s, misses included), without
 * reading the database: the request gate asks this first. `undefined` when the
 * cache has nothing fresh to say.
 */
export function cachedTenantBySlug(slug: string, now = Date.now()): { id: string; active: boolean } | null | undefined {
  void watchTenantChanges();
  const cached = cacheState().entries.get(slug);
  if (!cached || now - cached.cachedAt >= TENANT_TTL_MS) return undefined;
  return cached.hit ? { id: cached.tenantId!, active: cached.active } : null;
}

/**
 * Records what the tenant look-up endpoint answered for a slug, when that answer
 * came from another process and so left this process's cache without an entry.
 * `readAt` is when the look-up was sent.
 */
export function rememberTenantBySlug(slug: string, tenant: { id: string; active: boolean } | null, readAt = Date.now()): void {
  if (cachedTenantBySlug(slug, readAt) === undefined) store(slug, tenant, readAt);
}
