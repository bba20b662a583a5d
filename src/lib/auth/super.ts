import "server-only";
import { cookies, headers } from "next/headers";
import { NextResponse, type NextRequest } from "next/server";
import { z } from "zod";
import { rawDb } from "@/lib/db";
import { perDatabase } from "@/lib/db/per-database";
import { endpointAction, isSameOrigin, isSecureRequest, requestOrigin, sessionCookieOptions, type HeaderSource } from "./cookies";
import { CredentialsSignin } from "./errors";
import { verifyPassword } from "./passwords";
import { seal, SESSION_MAX_AGE_SECONDS, unseal, type SealOptions } from "./seal";
import { clientAddress } from "./client-address";
import { signInLimiter } from "./sign-in-limits";

/** The platform operator's cookie. Browsers keep a "__Secure-" cookie only from HTTPS. */
export const SUPER_COOKIE = "__Secure-korvanta.super.session";
/** The name used over plain HTTP (a local trial), where the prefixed cookie cannot be set. */
export const SUPER_COOKIE_PLAIN = "korvanta.super.session";

// Salt is the canonical cookie name whatever name carries the token, so the key
// stays the same over HTTP and HTTPS and never equals the shop key.
export const SUPER_SEAL: SealOptions = { salt: SUPER_COOKIE, audience: "korvanta:platform" };

export interface SuperAdminSessionUser {
  id: string;
  name: string;
  email: string;
  isSuperAdmin: true;
}

export interface SuperSession {
  user: SuperAdminSessionUser;
  expires: string;
}

interface AuthorizedSuperAdmin {
  id: string;
  email: string;
  name: string;
  isSuperAdmin: true;
}

function superCookieName(h: HeaderSource, url?: string): string {
  return isSecureRequest(h, url) ? SUPER_COOKIE : SUPER_COOKIE_PLAIN;
}

const credentialsSchema = z.object({ email: z.email(), password: z.string().min(1) });

/**
 * The operator's credentials check: an active PlatformAdmin with exactly this
 * e-mail and a matching password. `limited` runs the password comparison
 * (`check`) within the sign-in limits of the account it names.
 */
async function authorizeSuperAdmin(
  credentials: unknown,
  limited: (account: string, check: () => Promise<AuthorizedSuperAdmin | null>) => Promise<AuthorizedSuperAdmin>,
): Promise<AuthorizedSuperAdmin> {
  const parsed = credentialsSchema.safeParse(credentials);
  if (!parsed.success) throw new CredentialsSignin();
  const { email, password } = parsed.data;
  const admin = await rawDb.selectFrom("PlatformAdmin").select(["id", "email", "name", "passwordHash", "active"]).where("email", "=", email).executeTakeFirst();
  return limited(admin ? `admin:${admin.id}` : `email:${email.slice(0, 320)}`, async () => {
    const good = await verifyPassword(password, admin?.passwordHash);
    if (!admin || !good || !admin.active) return null;
    return { id: admin.id, email: admin.email, name: admin.name, isSuperAdmin: true };
  });
}

/** Only the operator's own sign-in issues this token; it alone carries the operator flag. */
export function issueSuperToken(admin: AuthorizedSuperAdmin, now?: Date): Promise<string> {
  return seal(admin.id, { name: admin.name, email: admin.email, isSuperAdmin: true }, SUPER_SEAL, now);
}

// A deactivated or removed operator loses the console within a few seconds.
const LIVE_TTL_MS = 3_000;
const heldAdmins = () => perDatabase("session.liveAdmins", () => new Map<string, { at: number; active: boolean }>());

async function adminStillActive(id: string): Promise<boolean> {
  const now = Date.now();
  const liveAdmins = heldAdmins();
  const hit = liveAdmins.get(id);
  if (hit && now - hit.at < LIVE_TTL_MS) return hit.active;
  const row = await rawDb.selectFrom("PlatformAdmin").select("active").where("id", "=", id).executeTakeFirst();
  const active = !!row && Boolean(row.active);
  if (liveAdmins.size > 1_000) liveAdmins.clear();
  liveAdmins.set(id, { at: now, active });
  return active;
}

/** The operator session of a token; a shop token (another key) or any other token is none. */
export async function superSessionFromToken(token: string | null | undefined): Promise<SuperSession | null> {
  const claims = await unseal(token, SUPER_SEAL);
  if (!claims || claims.isSuperAdmin !== true || typeof claims.sub !== "string" || claims.sub === "") return null;
  if (!(await adminStillActive(claims.sub))) return null;
  return {
    user: {
      id: claims.sub,
      name: typeof claims.name === "string" ? claims.name : "",
      email: typeof claims.email === "string" ? claims.email : "",
      isSuperAdmin: true,
    },
    expires: new Date((claims.exp ?? 0) * 1000).toISOString(),
  };
}

/** The platform operator's session of the current request, or null. */
export async function superAuth(): Promise<SuperSession | null> {
  const name = superCookieName(await headers());
  return superSessionFromToken((await cookies()).get(name)?.value);
}

// Guessing is slowed as on the shops' sign-in, per account and per address.
const operatorSignInLimits = signInLimiter("operator-sign-in");

/**
 * The operator's sign-in: sets the operator's cookie, or throws
 * CredentialsSignin (refused) or SignInPaused (too many wrong passwords lately,
 * the password not checked).
 */
export async function superSignIn(provider: "credentials", options: { email: string; password: string; redirect?: false }): Promise<void> {
  if (provider !== "credentials") throw new CredentialsSignin();
  const h = await headers();
  const address = clientAddress(h);
  const admin = await authorizeSuperAdmin({ email: options.email, password: options.password }, (account, check) =>
    operatorSignInLimits.attempt({ account, address: address === "unknown" ? null : address }, check),
  );
  const token = await issueSuperToken(admin);
  (await cookies()).set(superCookieName(h), token, sessionCookieOptions(isSecureRequest(h), SESSION_MAX_AGE_SECONDS));
}

export async function superSignOut(_options: { redirect?: false } = {}): Promise<void> {
  const h = await headers();
  (await cookies()).set(superCookieName(h), "", sessionCookieOptions(isSecureRequest(h), 0));
}

const noStore = { "Cache-Control": "no-store" };

/** The operator's session endpoints under "/api/super-auth": GET session, GET signin, POST signout. */
export const superHandlers = {
  async GET(request: NextRequest): Promise<Response> {
    const action = endpointAction(request.nextUrl.pathname, "/api/super-auth");
    if (action === "session") {
      const session = await superSessionFromToken(request.cookies.get(superCookieName(request.headers, request.url))?.value);
      return NextResponse.json(session, { headers: noStore });
    }
    if (action === "signin") return NextResponse.redirect(new URL("/admin/dang-nhap", requestOrigin(request.headers, request.url)), 307);
    return NextResponse.json({ error: "not found" }, { status: 404, headers: noStore });
  },
  async POST(request: NextRequest): Promise<Response> {
    if (endpointAction(request.nextUrl.pathname, "/api/super-auth") !== "signout")
      return NextResponse.json({ error: "not found" }, { status: 404, headers: noStore });
    if (!isSameOrigin(request.headers)) return NextResponse.json({ error: "forbidden" }, { status: 403, headers: noStore });
    const response = NextResponse.json({ ok: true }, { headers: noStore });
    const secure = isSecureRequest(request.headers, request.url);
    response.cookies.set(superCookieName(request.headers, request.url), "", sessionCookieOptions(secure, 0));
    return response;
  },
};
