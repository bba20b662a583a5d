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

/** Who a sign-in names, before its password is checked. */
export interface SignInCandidate {
  /** The shop signed in to: its id, or "desktop" for the one shop of the desktop. */
  shopKey: string;
  /** The account the identifier names: the user's id when there is such a user, else the identifier itself. */
  accountKey: string;
  password: string;
  user: (Omit<AuthorizedUser, "sessionVersion"> & { passwordHash: string | null; sessionVersion: number }) | null;
}

/**
 * The first half of the shop sign-in: the host's shop and the active user of
 * that shop whose e-mail or phone is the identifier, or null when the sign-in
 * cannot be made at all (bad input, a host without an active shop). A host
 * without a shop slug is accepted only in desktop mode, where the one shop is
 * "local"; in server mode it would let any shop's user in anywhere.
 */
export async function findSignInCandidate(credentials: unknown, request: SignInRequest): Promise<SignInCandidate | null> {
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
  const row = await query.limit(1).executeTakeFirst();
  const user: SignInCandidate["user"] = row
    ? {
        id: row.id,
        email: row.email ?? null,
        name: row.name,
        role: toRole(row.role),
        tenantId: row.tenantId ?? null,
        passwordHash: row.passwordHash,
        sessionVersion: Number(row.sessionVersion),
      }
    : null;
  return {
    shopKey: tenantId ?? "desktop",
    accountKey: user ? `user:${user.id}` : `identifier:${identifier.toLowerCase().slice(0, 320)}`,
    password: c.password,
    user,
  };
}

/** The second half: the password compared with the candidate's hash (time spent alike when there is no user). */
export async function checkSignInCandidate({ user, password }: SignInCandidate): Promise<AuthorizedUser | null> {
  const good = await verifyPassword(password, user?.passwordHash);
  if (!user || !good) return null;
  return { id: user.id, email: user.email, name: user.name, role: user.role, tenantId: user.tenantId, sessionVersion: user.sessionVersion };
}
