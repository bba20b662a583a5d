import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { NextResponse, type NextRequest } from "next/server";
import { authFromRequest } from "@/lib/auth";
import { isSameOrigin, isSecureRequest, requestOrigin } from "@/lib/auth/cookies";
import { isDesktopMode } from "@/lib/desktop-mode";
import { adminHosts, landingHosts, LOCAL_HOSTS, normalizeHost, originAt, platformHosts, publicPlace, tenantSlugFromHost } from "@/lib/platform-domain";
import { shopUnavailableHtml } from "@/lib/shop-unavailable-page";
import { cachedTenantBySlug, rememberTenantBySlug } from "@/lib/tenant";

/** Endpoints that pass on every host, before any host rule. */
const ALWAYS_PASS = ["/api/tenants/resolve", "/api/caddy", "/api/auth", "/api/super-auth"];
/** Paths that need no session on a shop or local host. */
const SESSION_FREE = ["/dang-nhap", "/api/auth", "/api/tenants/resolve", "/api/caddy"];
const LANDING_PASS_PREFIXES = ["/api/", "/_next/", "/landing-assets/"];
/** Where the landing host's paths are served; public, like the host itself. */
const LANDING_PATH = "/landing";
const TENANT_HEADER = "x-tenant-id";
const DEFAULT_INTERNAL_BASE_URL = "http://127.0.0.1:3000";
const LOOKUP_TIMEOUT_MS = 10_000;

const startsWithAny = (path: string, prefixes: readonly string[]) => prefixes.some((p) => path.startsWith(p));
const isOperationPost = (request: NextRequest) => request.method === "POST" && request.headers.has("next-action");

/** The request's headers without any client-sent tenant id: only the gate sets it. */
function forwardedHeaders(request: NextRequest, tenantId: string | null): Headers {
  const headers = new Headers(request.headers);
  headers.delete(TENANT_HEADER);
  if (tenantId) headers.set(TENANT_HEADER, tenantId);
  return headers;
}

function pass(request: NextRequest, tenantId: string | null = null): NextResponse {
  return NextResponse.next({ request: { headers: forwardedHeaders(request, tenantId) } });
}

/**
 * A temporary redirect on the origin the browser used. The server's own URL of
 * the request names the address it listens on, not the shop's host, so the
 * address is built from the Host header (and the front server's protocol).
 */
function redirectTo(request: NextRequest, pathname: string, search = ""): NextResponse {
  const url = new URL(requestOrigin(request.headers, request.url));
  url.pathname = pathname;
  url.search = search;
  return NextResponse.redirect(url, 307);
}

function hostNotRecognized(): NextResponse {
  return new NextResponse("host not recognized", { status: 404, headers: { "content-type": "text/plain; charset=utf-8" } });
}

/** The landing site's origin as the browser reaches the platform from this request. */
function landingOrigin(request: NextRequest): string {
  return originAt(publicPlace({ host: request.headers.get("host"), secure: isSecureRequest(request.headers, request.url) }), "landing");
}

/** A shop address of no open shop: a page a stranger can read, leading to the landing site. */
function shopUnavailable(request: NextRequest, host: string): NextResponse {
  return new NextResponse(shopUnavailableHtml({ host, landingUrl: `${landingOrigin(request)}/` }), {
    status: 404,
    headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" },
  });
}

/**
 * The session step: a signed-in user of `tenantId` (any user on a local host),
 * else the sign-in page. HTTP endpoints under /api/ pass with the tenant set:
 * each checks the session itself and answers 401 JSON, which a script or a
 * fetch can read, where a page would get the sign-in redirect. So do server
 * operations posted to a page (a sale, every form): each checks the session
 * behind the one door and answers its refusal, which the screen shows, where a
 * redirect would leave the caller with an unreadable answer. That also spares
 * every sale a second opening of the session.
 */
async function requireSession(request: NextRequest, tenantId: string | null): Promise<NextResponse> {
  const path = request.nextUrl.pathname;
  if (startsWithAny(path, SESSION_FREE) || path.startsWith("/api/") || isOperationPost(request)) return pass(request, tenantId);
  const session = await authFromRequest(request);
  if (!session?.user) return redirectTo(request, "/dang-nhap", "?" + new URLSearchParams({ from: path }).toString());
  if (tenantId && session.user.tenantId !== tenantId) return redirectTo(request, "/dang-nhap");
  return pass(request, tenantId);
}

interface LookupAnswer {
  status: number;
  statusText: string;
  body: string;
}

/** GET through node:http, since fetch drops the Host header the look-up must carry. */
function getWithHost(url: string, host: string): Promise<LookupAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === "https:" ? httpsRequest : httpRequest;
    const req = send(
      target,
      { method: "GET", headers: { host, accept: "application/json", "cache-control": "no-cache" }, timeout: LOOKUP_TIMEOUT_MS },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? "", body: Buffer.concat(chunks).toString("utf8") }));
        res.on("error", reject);
      },
    );
    req.on("timeout", () => req.destroy(new Error("tenant look-up timed out")));
    req.on("error", reject);
    req.end();
  });
}

/**
 * The id of the active shop of `slug`. A shop the look-up answered within the
 * last 60 s (misses included) is answered from this process's tenant cache, the
 * one the look-up endpoint fills and the tenant changes invalidate; only
 * otherwise is the endpoint asked.
 */
async function lookUpTenant(slug: string, host: string): Promise<string | null> {
  const known = cachedTenantBySlug(slug);
  if (known !== undefined) return known?.active ? known.id : null;
  const startedAt = Date.now();
  const base = (process.env.INTERNAL_BASE_URL || DEFAULT_INTERNAL_BASE_URL).replace(/\/+$/, "");
  const url = `${base}/api/tenants/resolve?slug=${encodeURIComponent(slug)}`;
  let answer: LookupAnswer;
  try {
    answer = await getWithHost(url, host);
  } catch (err) {
    console.error("[proxy] resolve fetch failed", { slug, url, err: err instanceof Error ? err.message : String(err) });
    return null;
  }
  if (answer.status === 404) {
    // An endpoint in another process leaves this process's cache empty: keep its answer here too.
    rememberTenantBySlug(slug, null, startedAt);
  }
  if (answer.status < 200 || answer.status > 299) {
    console.error("[proxy] resolve non-OK", { slug, status: answer.status, statusText: answer.statusText });
    return null;
  }
  let body: unknown = null;
  try {
    body = JSON.parse(answer.body);
  } catch {
    body = null;
  }
  const id = body && typeof body === "object" ? (body as { id?: unknown }).id : undefined;
  if (typeof id !== "string" || id === "") return null;
  rememberTenantBySlug(slug, { id, active: true }, startedAt);
  return id;
}

/**
 * The request gate: from the mode, the host and the path, pass (with the
 * tenant's id on shop hosts), rewrite to the landing site, redirect, or 404.
 * It is not the security boundary: every operation checks its session itself.
 */
export async function proxy(request: NextRequest): Promise<NextResponse> {
  // A server operation posted from another site is refused here as what it is;
  // the framework's own check would answer it with a 500.
  if (isOperationPost(request) && !isSameOrigin(request.headers)) {
    return new NextResponse("forbidden", { status: 403, headers: { "content-type": "text/plain; charset=utf-8" } });
  }
  if (isDesktopMode()) return pass(request);
  const path = request.nextUrl.pathname;
  if (startsWithAny(path, ALWAYS_PASS)) return pass(request);

  const rawHost = request.headers.get("host");
  const host = normalizeHost(rawHost);
  const hosts = platformHosts();

  if (adminHosts().includes(host)) {
    if (path.startsWith("/admin") || path.startsWith("/_next")) return pass(request);
    return redirectTo(request, "/admin");
  }
  if (path.startsWith("/admin")) return redirectTo(request, "/");

  if (landingHosts().includes(host)) {
    if (startsWithAny(path, LANDING_PASS_PREFIXES) || path === "/favicon.ico") return pass(request);
    // On the server's own address, as it received it (next.config keeps it un-normalised):
    // a rewrite to any other origin would leave as a proxied request and come back
    // through the gate on a local host.
    const url = new URL(request.url);
    url.pathname = path === "/" ? LANDING_PATH : LANDING_PATH + path;
    return NextResponse.rewrite(url, { request: { headers: forwardedHeaders(request, null) } });
  }

  if (hosts.apex && (host === hosts.apex || host === hosts.www)) {
    return NextResponse.redirect(`${landingOrigin(request)}${path}${request.nextUrl.search}`, 301);
  }

  // The landing site, should a rewrite of it ever come back here, needs no session.
  const landingPath = path === LANDING_PATH || path.startsWith(LANDING_PATH + "/");
  // A local trial's bare domain and www host lead to its landing host, as the platform's do;
  // temporarily, since the same local address may serve a desktop shop another day.
  if (host === "www.localhost" || (host === "localhost" && !landingPath)) {
    return NextResponse.redirect(`${landingOrigin(request)}${path}${request.nextUrl.search}`, 307);
  }

  if (LOCAL_HOSTS.includes(host)) {
    if (landingPath) return pass(request);
    return requireSession(request, null);
  }

  const slug = tenantSlugFromHost(host);
  if (!slug || !rawHost) return hostNotRecognized();
  const tenantId = await lookUpTenant(slug, rawHost);
  if (!tenantId) return shopUnavailable(request, host);
  return requireSession(request, tenantId);
}

export const config = {
  // Everything but build assets, the favicon and any path with a dot (icons,
  // uploads, the service worker, the manifest).
  matcher: ["/((?!_next/static|_next/image|favicon.ico|.*\\..*).*)"],
};
