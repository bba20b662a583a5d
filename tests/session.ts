import { testSession } from "@/lib/auth/test-session";
import type { SessionUser } from "@/lib/auth/session-user";
import { withTenant } from "@/lib/tenant";

/** Runs `fn` as this signed-in user of their tenant, the way a request would. */
export function asUser<T>(user: SessionUser, fn: () => Promise<T>): Promise<T> {
  return withTenant(user.tenantId, () => testSession.run(user, fn));
}

/** Runs `fn` for the tenant with nobody signed in. */
export function asAnonymous<T>(tenantId: string, fn: () => Promise<T>): Promise<T> {
  return withTenant(tenantId, () => testSession.run(null, fn));
}
