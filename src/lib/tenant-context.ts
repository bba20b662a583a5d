import "server-only";
import { AsyncLocalStorage } from "node:async_hooks";
import { isDesktopMode } from "@/lib/desktop-mode";

// Where a request's tenant comes from, without the database: a tenant forced
// by a script or test, the desktop shop, or the request gate's header. The
// database layer hands in how the desktop shop is found.

const forcedTenant = new AsyncLocalStorage<string | null>();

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

/** The current tenant's id, or null when there is none; in desktop mode the one shop `desktopTenant` finds. Never throws. */
export async function contextTenantId(desktopTenant: () => Promise<string | null>): Promise<string | null> {
  const forced = forcedTenant.getStore();
  if (forced !== undefined) return forced;
  if (isDesktopMode()) {
    try {
      return await desktopTenant();
    } catch {
      return null;
    }
  }
  return requestHeader("x-tenant-id");
}
