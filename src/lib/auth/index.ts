import "server-only";
import { cookies, headers } from "next/headers";
import { NextResponse, type NextRequest } from "next/server";
import { resolveRequestTenantId } from "@/lib/tenant";
import { checkSignInCandidate, findSignInCandidate } from "./authorize";
import { endpointAction, isSameOrigin, isSecureRequest, requestOrigin, sessionCookieOptions } from "./cookies";
import { CredentialsSignin } from "./errors";
import { clientAddress } from "./client-address";
import { signInLimiter } from "./sign-in-limits";
import { SESSION_MAX_AGE_SECONDS } from "./seal";
import { rawDb } from "@/lib/db";
import { announceUserChange, issueShopToken, raiseSessionVersion, readShopToken, SHOP_COOKIE, sessionFromToken, type Session } from "./shop-session";
import { testSessionOverride } from "./test-session";

export type { SessionUser, Role } from "./session-user";
export { canViewCost, canViewReports, canManagePurchases, hasRight, type Right } from "./rights";
export type { AuthorizedUser } from "./authorize";
export { CredentialsSignin, isCredentialsSignin, isSignInPaused, SignInPaused } from "./errors";
export { announceUserChange, raiseSessionVersion, SHOP_COOKIE, type Session } from "./shop-session";

/**
 * The shop session of the current request, or null when nobody is signed in.
 * Reads the session cookie without renewing it, and checks the user record
 * behind it. On a request of one shop, a session of another is no session.
 */
export async function auth(): Promise<Session | null> {
  const override = testSessionOverride();
  if (override !== undefined) return override ? { user: override } : null;
  const token = (await cookies()).get(SHOP_COOKIE)?.value;
  if (!token) return null;
  const session = await sessionFromToken(token);
  if (!session) return null;
  const requestTenant = await resolveRequestTenantId();
  if (requestTenant !== null && requestTenant !== session.user.tenantId) return null;
  return session;
}

/** The session carried by a request's cookie, for the request gate (no tenant header is set yet there). */
export function authFromRequest(request: NextRequest): Promise<Session | null> {
  return sessionFromToken(request.cookies.get(SHOP_COOKIE)?.value);
}

interface SignInOptions {
  identifier: string;
  password: string;
  /** Only `false`: the callers navigate themselves. */
  redirect?: false;
}

// Guessing is slowed per account of a shop (from one address, and from all),
// and per client address (see sign-in-limits).
const shopSignInLimits = signInLimiter("shop-sign-in");

/**
 * Signs in with the credentials method and sets the session cookie; throws
 * CredentialsSignin when refused, and SignInPaused, without checking the
 * password, when the account or the address has failed too often lately.
 * Without a known client address (the desktop, where every till is this
 * machine) all attempts count as from one address.
 */
export async function signIn(provider: "credentials", options: SignInOptions): Promise<void> {
  if (provider !== "credentials") throw new CredentialsSignin();
  const h = await headers();
  const candidate = await findSignInCandidate({ identifier: options.identifier, password: options.password }, { headers: h });
  if (!candidate) throw new CredentialsSignin();
  const address = clientAddress(h);
  const account = JSON.stringify([candidate.shopKey, candidate.accountKey]);
  const user = await shopSignInLimits.attempt({ account, address: address === "unknown" ? null : address }, () => checkSignInCandidate(candidate));
  const token = await issueShopToken(user);
  (await cookies()).set(SHOP_COOKIE, token, sessionCookieOptions(isSecureRequest(h), SESSION_MAX_AGE_SECONDS));
}

/**
 * Ends every session of the token's user on the server: a copy of the cookie
 * kept elsewhere stops working too. A token that no longer opens a session
 * changes nothing.
 */
async function endSessionsOfToken(token: string | null | undefined): Promise<void> {
  const session = await sessionFromToken(token);
  if (!session) return;
  await raiseSessionVersion(rawDb, session.user.id);
  await announceUserChange(session.user.id);
}

/** Ends the shop session: on the server (every token of the user so far) and by clearing its cookie. */
export async function signOut(_options: { redirect?: false } = {}): Promise<void> {
  const h = await headers();
  const jar = await cookies();
  await endSessionsOfToken(jar.get(SHOP_COOKIE)?.value);
  jar.set(SHOP_COOKIE, "", sessionCookieOptions(isSecureRequest(h), 0));
}

/**
 * After the user's own session version was raised (their own password change),
 * gives this request's session a token of the new version, so the user stays
 * signed in here while every other session of theirs ends. The session keeps
 * its end time. Does nothing when the request's cookie is not that user's.
 */
export async function keepOwnSession(userId: string, sessionVersion: number): Promise<void> {
  const jar = await cookies();
  const carried = await readShopToken(jar.get(SHOP_COOKIE)?.value);
  if (!carried || carried.id !== userId || !carried.tenantId) return;
  const remaining = Math.floor((Date.parse(carried.expires) - Date.now()) / 1000);
  if (remaining <= 0) return;
  const token = await issueShopToken({ ...carried, tenantId: carried.tenantId, sessionVersion }, undefined, remaining);
  jar.set(SHOP_COOKIE, token, sessionCookieOptions(isSecureRequest(await headers()), remaining));
}

const noStore = { "Cache-Control": "no-store" };

/**
 * The session endpoints under "/api/auth": GET session (the session or null),
 * GET signin (sends to the sign-in page), POST signout (clears the cookie).
 */
export const handlers = {
  async GET(request: NextRequest): Promise<Response> {
    const action = endpointAction(request.nextUrl.pathname, "/api/auth");
    if (action === "session") {
      const session = await sessionFromToken(request.cookies.get(SHOP_COOKIE)?.value);
      return NextResponse.json(session ? { user: session.user, expires: session.expires } : null, { headers: noStore });
    }
    if (action === "signin") return NextResponse.redirect(new URL("/dang-nhap", requestOrigin(request.headers, request.url)), 307);
    return NextResponse.json({ error: "not found" }, { status: 404, headers: noStore });
  },
  async POST(request: NextRequest): Promise<Response> {
    const action = endpointAction(request.nextUrl.pathname, "/api/auth");
    if (action !== "signout") return NextResponse.json({ error: "not found" }, { status: 404, headers: noStore });
    if (!isSameOrigin(request.headers)) return NextResponse.json({ error: "forbidden" }, { status: 403, headers: noStore });
    await endSessionsOfToken(request.cookies.get(SHOP_COOKIE)?.value);
    const response = NextResponse.json({ ok: true }, { headers: noStore });
    response.cookies.set(SHOP_COOKIE, "", sessionCookieOptions(isSecureRequest(request.headers, request.url), 0));
    return response;
  },
};

export { superAuth, superSignIn, superSignOut, superHandlers, type SuperAdminSessionUser, type SuperSession } from "./super";
