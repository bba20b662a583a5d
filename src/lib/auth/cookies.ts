import "server-only";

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

/**
 * The origin the browser used, from the Host header and the protocol. The
 * request's own URL names the address the server listens on (127.0.0.1:3000
 * behind the front server), not the shop's host, so it is only the fallback.
 */
export function requestOrigin(headers: HeaderSource, url: string): string {
  const host = headers.get("host");
  if (host) {
    try {
      return new URL(`${isSecureRequest(headers, url) ? "https" : "http"}://${host}`).origin;
    } catch {
      // A malformed Host header: fall back to the request's own address.
    }
  }
  return new URL(url).origin;
}

interface SessionCookieOptions {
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
