import "server-only";
import { rawDb } from "@/lib/db";
import { isDesktopMode } from "@/lib/desktop-mode";
import { tenantSlugFromHost } from "@/lib/platform-domain";
import { resolveTenantBySlug } from "@/lib/tenant";
import type { HeaderSource } from "./cookies";
import { verifyPassword } from "./passwords";
import { toRole, type Role } from "./session-user";

/** What a successful shop sign-in yields, and what its token carries. */
export interface AuthorizedUser {
  id: string;
  email: string | null;
  name: string;
  role: Role;
  tenantId: string | null;
  /** Carried in the token: a later sign-out or password change raises it and ends this session. */
  sessionVersion: number;
}

interface SignInRequest {
  headers: HeaderSource;
}

/**
 * The credentials check of the shop sign-in: the active user of the host's shop
 * whose e-mail or phone is the identifier and whose password matches, or null.
 * A host without a shop slug is accepted only in desktop mode, where the one
 * shop is "local"; in server mode it would let any shop's user in anywhere.
 */
export async function authorize(credentials: unknown, request: SignInRequest): Promise<AuthorizedUser | null> {
  const c = (credentials ?? {}) as Record<string, unknown>;
  if (typeof c.identifier !== "string" || typeof c.password !== "string") return null;
  if (c.identifier.trim() === "" || c.password === "") return null;

  let tenantId: string | null = null;
  const slug = tenantSlugFromHost(request.headers.get("host"));
  if (slug) {
    const tenant = await resolveTenantBySlug(slug);
    if (!tenant || !tenant.active) return null;
    tenantId = tenant.id;
  } else if (!isDesktopMode()) {
    return null;
  }

  const identifier = c.identifier.trim();
  // Every stored e-mail is lower-case, so an e-mail is compared in lower case.
  const email = identifier.includes("@") ? identifier.toLowerCase() : identifier;
  let query = rawDb
    .selectFrom("User")
    .select(["id", "email", "name", "role", "tenantId", "passwordHash", "sessionVersion"])
    .where((eb) => eb.or([eb("email", "=", email), eb("phone", "=", identifier)]))
    .where("active", "=", true);
  if (tenantId) query = query.where("tenantId", "=", tenantId);
  const user = await query.limit(1).executeTakeFirst();

  const good = await verifyPassword(c.password, user?.passwordHash);
  if (!user || !good) return null;
  return {
    id: user.id,
    email: user.email ?? null,
    name: user.name,
    role: toRole(user.role),
    tenantId: user.tenantId ?? null,
    sessionVersion: Number(user.sessionVersion),
  };
}
