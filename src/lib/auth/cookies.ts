/** Anything with a header getter: Headers, a Request's headers, Next's ReadonlyHeaders. */
export interface HeaderSource {
  get(name: string): string | null;
}

/**
 * Whether the browser reached us over HTTPS. The front web server terminates
 * TLS and says so in X-Forwarded-Proto; Next fills the header in itself when
 * it serves HTTPS directly.
 */
export function isSecureRequest(headers: HeaderSource, url?: string): boolean {
  const proto = headers.get("x-forwarded-proto");
  if (proto) return proto.split(",")[0].trim().toLowerCase() === "https";
  return url ? url.startsWith("https:") : false;
}

export interface SessionCookieOptions {
  httpOnly: true;
  sameSite: "lax";
  path: "/";
  secure: boolean;
  maxAge: number;
}

/** Host-only (no domain attribute): a session belongs to the host it was made on. */
export function sessionCookieOptions(secure: boolean, maxAge: number): SessionCookieOptions {
  return { httpOnly: true, sameSite: "lax", path: "/", secure, maxAge };
}

/** A state-changing request from our own pages: no Origin header, or one naming this host. */
export function isSameOrigin(headers: HeaderSource): boolean {
  const origin = headers.get("origin");
  if (!origin) return true;
  try {
    return new URL(origin).host === headers.get("host");
  } catch {
    return false;
  }
}

/** The part of a path after its endpoint base, without slashes around it ("/api/auth/session/" → "session"). */
export function endpointAction(pathname: string, base: string): string {
  return pathname.startsWith(base + "/") ? pathname.slice(base.length).replace(/^\/+|\/+$/g, "") : "";
}
