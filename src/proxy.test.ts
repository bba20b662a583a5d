/*
 * Runs the request gate against real tenants, users and signed session cookies, and reads its
 * decision from the headers Next.js uses to carry it. The gate's tenant look-up goes over HTTP to
 * a small server started here, which records each call and can be switched to failing or foreign
 * answers. A table covers hosts, paths and sessions; the later groups cover posted operations,
 * redirect and rewrite addresses, the look-up and its cache. The cache outlives a single test, so
 * a test that counts look-ups first invalidates the entries it uses and empties the record.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { unstable_doesMiddlewareMatch } from "next/experimental/testing/server";
import { NextRequest } from "next/server";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GET as resolveTenant } from "@/app/api/tenants/resolve/route";
import { SHOP_COOKIE } from "@/lib/auth";
import { issueShopToken } from "@/lib/auth/shop-session";
import { rawDb } from "@/lib/db";
import { cachedTenantBySlug, invalidateTenantCache } from "@/lib/tenant";
import { createTestTenant, createTestUser } from "../tests/factories";
import nextConfig from "../next.config";
import { config, proxy } from "./proxy";

// Imports are evaluated before these two assignments, so they count only for code that reads the
// environment when it is called. The domain is the one the table's admin, landing, www and shop
// hosts are built on.
process.env.AUTH_SECRET = "test-secret-for-the-request-gate-0123456789";
process.env.PLATFORM_DOMAIN = "korvanta.test";

// The tenant look-up runs in an in-process server that hands each call to the
// real endpoint, the way the gate's internal call reaches it in production.
let server: Server;
/**
 * How the look-up server answers: through the real route handler, with a 500, with a 200 that is
 * not JSON, or from `tenants` without the handler. Set back to "real" after each test.
 */
let lookupMode: "real" | "error" | "junk" | "remote" = "real";
/**
 * Every call that reached the look-up server, in order and in every mode. Nothing clears it
 * between tests, so a test that counts calls sets its length to 0 first.
 */
const lookups: Array<{ url: string; headers: IncomingHttpHeaders }> = [];

/**
 * Empty until beforeAll has run, so nothing evaluated while the tests are being collected may read
 * a slug or an id from it.
 */
const tenants: Record<"A" | "B" | "S", { id: string; slug: string }> = {} as never;
/**
 * A null means a request without a session cookie. "none" stays null; the others receive their
 * tokens in beforeAll.
 */
const cookies: Record<"none" | "A" | "B" | "locked", string | null> = { none: null, A: null, B: null, locked: null };

// The server must be listening before its address can be put in INTERNAL_BASE_URL, and the tenants
// must exist before their users and tokens.
beforeAll(async () => {
  server = createServer(async (req, res) => {
    // Recorded before the mode is looked at, so failed look-ups count as well.
    lookups.push({ url: req.url ?? "", headers: req.headers });
    if (lookupMode === "error") {
      res.writeHead(500, "Internal Server Error").end("boom");
      return;
    }
    if (lookupMode === "remote") {
      // An endpoint in another process: it answers without touching this process's cache.
      const slug = new URL(req.url ?? "", "http://x").searchParams.get("slug");
      // The suspended shop is left out, so it gets the same 404 as a slug of no shop.
      const found = Object.values(tenants).find((t) => t.slug === slug && t !== tenants.S);
      if (found) res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ id: found.id }));
      else res.writeHead(404, "Not Found", { "content-type": "text/plain" }).end("not found");
      return;
    }
    // The status says success but the body cannot be parsed, which exercises a different failure
    // from the 500.
    if (lookupMode === "junk") {
      res.writeHead(200, { "content-type": "text/html" }).end("<html>not json</html>");
      return;
    }
    // The handler gets a fresh request with the path and query only, and its status, content type
    // and body are copied back. It runs in this process, unlike the endpoint that "remote" stands
    // for.
    const answer = await resolveTenant(new NextRequest(`http://127.0.0.1${req.url}`));
    res.writeHead(answer.status, { "content-type": answer.headers.get("content-type") ?? "text/plain" });
    res.end(await answer.text());
  });
  // Port 0 lets the system pick a free port, which is why the base address is put together only
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  process.env.INTERNAL_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The slug is fixed because the table spells out hosts and redirect addresses with "shop-1"; the
  // other two shops take whatever slug the factory gives.
  tenants.A = await createTestTenant({ slug: "shop-1" });
  tenants.B = await createTestTenant();
  tenants.S = await createTestTenant({ active: false });
  const userA = await createTestUser(tenants.A.id);
  const userB = await createTestUser(tenants.B.id);
  // Belongs to shop A, so a refusal on A's host comes from the user being inactive and not from
  // the session being another shop's.
  const locked = await createTestUser(tenants.A.id, { active: false });
  cookies.A = await issueShopToken(userA.session);
  cookies.B = await issueShopToken(userB.session);
  cookies.locked = await issueShopToken(locked.session);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// Undoes what a test may leave behind: the desktop flag, the look-up mode and the spies, among
// them a frozen clock. The tenant cache is not reset here.
afterEach(() => {
  delete process.env.KORVANTA_DESKTOP;
  lookupMode = "real";
  vi.restoreAllMocks();
});

type Session = keyof typeof cookies;
/**
 * What the gate may decide: pass with a shop's id or with none (null), rewrite, redirect, or
 * answer 404. The two 404 kinds have different bodies and are checked apart from outcome().
 */
type Expect =
  { pass: "A" | "B" | null } | { rewrite: string } | { redirect: string; status: 301 | 307 } | { notFound: "host not recognized" | "tenant not found" };

/** A request as the browser sends it, always with a forged x-tenant-id the gate must drop. */
function request(host: string | null, path: string, session: Session): NextRequest {
  const headers = new Headers({ "x-tenant-id": "forged-tenant" });
  // With a null host the header is left out altogether; the address below still needs some host
  // name to be a valid URL.
  if (host !== null) headers.set("host", host);
  const token = cookies[session];
  if (token) headers.set("cookie", `${SHOP_COOKIE}=${token}`);
  return new NextRequest(`http://${host ?? "unknown.invalid"}${path}`, { headers });
}

/** The outcome of the gate in the table's terms. */
function outcome(res: Response): Expect | { other: number } {
  // Next.js hands changed request headers on as a list of names here, with each value under its
  // own x-middleware-request- header. A header missing from the list is dropped from the request.
  const forwarded = res.headers.get("x-middleware-override-headers");
  // Without any list the browser's own headers would go through unchanged, the forged id among
  // them, so a missing list is a failure and not "no tenant".
  const tenantOf = () => {
    expect(forwarded, "a passed request carries a header list").not.toBeNull();
    const names = forwarded!.split(",");
    if (!names.includes("x-tenant-id")) return null;
    const id = res.headers.get("x-middleware-request-x-tenant-id");
    const entry = Object.entries(tenants).find(([, t]) => t.id === id);
    // Turns the id back into the table's letter. An id of none of the three shops, for example the
    // forged one, becomes "unexpected:forged-tenant", which matches no row and shows up in the
    // failure text.
    return (entry?.[0] ?? `unexpected:${id}`) as "A" | "B";
  };
  const rewrite = res.headers.get("x-middleware-rewrite");
  if (rewrite) {
    expect(tenantOf(), "a rewrite carries no tenant").toBeNull();
    const u = new URL(rewrite);
    // The origin is left out of the comparison; the group on the landing host's rewrite checks it.
    return { rewrite: u.pathname + u.search };
  }
  if (res.headers.get("x-middleware-next") === "1") return { pass: tenantOf() };
  if (res.status === 301 || res.status === 307) return { redirect: res.headers.get("location")!, status: res.status };
  // Matches no expected outcome, so an unforeseen status fails the row and is named in the
  // message.
  return { other: res.status };
}

/**
 * Returns a function because the table is built when the file loads, before beforeAll has created
 * the shops. Called later, shop("A") gives "shop-1.localhost:3000".
 */
const shop = (t: "A" | "B" | "S") => () => `${tenants[t].slug}.localhost:3000`;

/** A shop address of no open shop: a Vietnamese page that says so, leading to the landing site. */
async function expectShopUnavailable(res: Response, landing: string): Promise<void> {
  // A shop on a .localhost host is led to the local landing host, one on the platform's domain to
  // the platform's, so the caller names the link it expects.
  expect([res.status, res.headers.get("content-type")]).toEqual([404, "text/html; charset=utf-8"]);
  const html = await res.text();
  expect(html).toContain("<title>Không tìm thấy cửa hàng");
  expect(html).toContain("cửa hàng này không tồn tại hoặc đang tạm ngưng");
  expect(html).toContain(`<a href="${landing}">Về trang giới thiệu Korvanta</a>`);
}
/**
 * Gives a literal host the same shape as shop(), so that a row need not tell the two apart; null
 * stands for no Host header.
 */
const fixed = (h: string | null) => () => h;

/**
 * One request through the gate per row. The order of the gate's rules shows where two could apply:
 * the apex host sends /admin to its own / first, though its other paths go to the landing host,
 * and an always-pass endpoint passes even on a host that is otherwise refused. In the sign-in
 * addresses %2F is the encoded slash of the path to return to.
 */
const table: Array<{ name: string; host: () => string | null; path: string; session: Session; desktop?: boolean; expect: Expect }> = [
  // Desktop mode stands aside.
  { name: "desktop: /admin passes without a session", host: fixed("127.0.0.1:41234"), path: "/admin", session: "none", desktop: true, expect: { pass: null } },
  { name: "desktop: any page passes with a session", host: fixed("127.0.0.1:41234"), path: "/hang-hoa", session: "A", desktop: true, expect: { pass: null } },
  { name: "desktop: a shop-looking host passes too", host: shop("B"), path: "/ban-hang", session: "none", desktop: true, expect: { pass: null } },
  // Always-pass endpoints, on every host, before any host rule.
  { name: "/api/auth/session on the admin host", host: fixed("admin.korvanta.test"), path: "/api/auth/session", session: "none", expect: { pass: null } },
  { name: "/api/auth/session on an unrecognised host", host: fixed("evil.example"), path: "/api/auth/session", session: "none", expect: { pass: null } },
  { name: "/api/auth/session on a shop host sets no tenant", host: shop("A"), path: "/api/auth/session", session: "A", expect: { pass: null } },
  { name: "/api/super-auth on a shop host", host: shop("A"), path: "/api/super-auth/session", session: "none", expect: { pass: null } },
  {
    name: "/api/tenants/resolve on a two-label host",
    host: fixed("a.b.korvanta.test"),
    path: "/api/tenants/resolve?slug=x",
    session: "none",
    expect: { pass: null },
  },
  { name: "/api/caddy/ask on the apex host", host: fixed("korvanta.test"), path: "/api/caddy/ask?domain=x", session: "none", expect: { pass: null } },
  // The admin host.
  {
    name: "admin host: / goes to /admin",
    host: fixed("admin.korvanta.test"),
    path: "/",
    session: "none",
    expect: { redirect: "http://admin.korvanta.test/admin", status: 307 },
  },
  {
    name: "admin host: /api/upload goes to /admin",
    host: fixed("admin.korvanta.test"),
    path: "/api/upload",
    session: "A",
    expect: { redirect: "http://admin.korvanta.test/admin", status: 307 },
  },
  {
    name: "admin host: console page passes without a session",
    host: fixed("admin.korvanta.test"),
    path: "/admin/tenants/moi",
    session: "none",
    expect: { pass: null },
  },
  { name: "admin host: operator sign-in page passes", host: fixed("admin.korvanta.test"), path: "/admin/dang-nhap", session: "none", expect: { pass: null } },
  { name: "admin host: /_next paths pass", host: fixed("admin.korvanta.test"), path: "/_next/data/build/admin.json", session: "none", expect: { pass: null } },
  { name: "admin host: a shop session sets no tenant", host: fixed("admin.korvanta.test"), path: "/admin", session: "A", expect: { pass: null } },
  // A local trial's admin host, beside the platform's.
  {
    name: "admin.localhost: / goes to /admin on it",
    host: fixed("admin.localhost:3000"),
    path: "/",
    session: "none",
    expect: { redirect: "http://admin.localhost:3000/admin", status: 307 },
  },
  {
    name: "admin.localhost: operator sign-in page passes",
    host: fixed("admin.localhost:3000"),
    path: "/admin/dang-nhap",
    session: "none",
    expect: { pass: null },
  },
  // /admin elsewhere.
  { name: "shop host: /admin goes to /", host: shop("A"), path: "/admin", session: "A", expect: { redirect: "http://shop-1.localhost:3000/", status: 307 } },
  {
    name: "shop host: /admin/dang-nhap goes to /",
    host: shop("A"),
    path: "/admin/dang-nhap",
    session: "none",
    expect: { redirect: "http://shop-1.localhost:3000/", status: 307 },
  },
  {
    name: "shop host: /adminx counts as /admin",
    host: shop("A"),
    path: "/adminx",
    session: "A",
    expect: { redirect: "http://shop-1.localhost:3000/", status: 307 },
  },
  {
    name: "landing host: /admin goes to /",
    host: fixed("landing.korvanta.test"),
    path: "/admin",
    session: "none",
    expect: { redirect: "http://landing.korvanta.test/", status: 307 },
  },
  {
    name: "apex host: /admin goes to / first",
    host: fixed("korvanta.test"),
    path: "/admin",
    session: "none",
    expect: { redirect: "http://korvanta.test/", status: 307 },
  },
  // Landing hosts.
  { name: "landing host: / shows the landing page", host: fixed("landing.korvanta.test"), path: "/", session: "none", expect: { rewrite: "/landing" } },
  {
    name: "landing host: /xyz?a=1 keeps its query",
    host: fixed("landing.korvanta.test"),
    path: "/xyz?a=1",
    session: "none",
    expect: { rewrite: "/landing/xyz?a=1" },
  },
  { name: "landing host: /api/ passes untouched", host: fixed("landing.korvanta.test"), path: "/api/demo-request", session: "none", expect: { pass: null } },
  {
    name: "landing host: /landing-assets/ passes",
    host: fixed("landing.korvanta.test"),
    path: "/landing-assets/hero",
    session: "none",
    expect: { pass: null },
  },
  { name: "landing.localhost is a landing host", host: fixed("landing.localhost:3000"), path: "/gia", session: "none", expect: { rewrite: "/landing/gia" } },
  // The landing host never asks for a session, whatever the path.
  {
    name: "landing host: /dang-nhap is the landing site's, not a sign-in",
    host: fixed("landing.korvanta.test"),
    path: "/dang-nhap",
    session: "none",
    expect: { rewrite: "/landing/dang-nhap" },
  },
  {
    name: "landing host: a shop session changes nothing",
    host: fixed("landing.korvanta.test"),
    path: "/hang-hoa",
    session: "A",
    expect: { rewrite: "/landing/hang-hoa" },
  },
  {
    name: "landing host: a path already under /landing is rewritten too",
    host: fixed("landing.localhost:3000"),
    path: "/landing/xyz",
    session: "none",
    expect: { rewrite: "/landing/landing/xyz" },
  },
  { name: "localhost: the landing site needs no session", host: fixed("localhost:3000"), path: "/landing", session: "none", expect: { pass: null } },
  {
    name: "localhost: a rewritten landing path needs no session",
    host: fixed("127.0.0.1:3000"),
    path: "/landing/xyz?a=1",
    session: "none",
    expect: { pass: null },
  },
  {
    name: "127.0.0.1: /landing-cu is no landing path",
    host: fixed("127.0.0.1:3000"),
    path: "/landing-cu",
    session: "none",
    expect: { redirect: "http://127.0.0.1:3000/dang-nhap?from=%2Flanding-cu", status: 307 },
  },
  // Apex and www.
  {
    name: "apex host: / goes to the landing host for good",
    host: fixed("korvanta.test"),
    path: "/",
    session: "none",
    expect: { redirect: "https://landing.korvanta.test/", status: 301 },
  },
  {
    name: "www host: path and query kept",
    host: fixed("www.korvanta.test"),
    path: "/bang-gia?x=1",
    session: "none",
    expect: { redirect: "https://landing.korvanta.test/bang-gia?x=1", status: 301 },
  },
  // A local trial's bare domain and www host lead to its landing host, for a while only.
  {
    name: "localhost: / goes to the landing host",
    host: fixed("localhost:3000"),
    path: "/",
    session: "none",
    expect: { redirect: "http://landing.localhost:3000/", status: 307 },
  },
  {
    name: "localhost: path and query kept, with a session too",
    host: fixed("localhost:3000"),
    path: "/hang-hoa?q=1",
    session: "A",
    expect: { redirect: "http://landing.localhost:3000/hang-hoa?q=1", status: 307 },
  },
  {
    name: "www.localhost goes to the landing host",
    host: fixed("www.localhost:3000"),
    path: "/",
    session: "none",
    expect: { redirect: "http://landing.localhost:3000/", status: 307 },
  },
  // Local hosts.
  {
    name: "127.0.0.1 without a session goes to sign-in",
    host: fixed("127.0.0.1:3000"),
    path: "/hang-hoa",
    session: "none",
    expect: { redirect: "http://127.0.0.1:3000/dang-nhap?from=%2Fhang-hoa", status: 307 },
  },
  { name: "127.0.0.1 with a session passes with no tenant", host: fixed("127.0.0.1:3000"), path: "/hang-hoa", session: "A", expect: { pass: null } },
  { name: "127.0.0.1 sign-in page passes", host: fixed("127.0.0.1:3000"), path: "/dang-nhap", session: "none", expect: { pass: null } },
  // Hosts without a shop.
  { name: "two labels before the domain", host: fixed("a.b.korvanta.test"), path: "/", session: "none", expect: { notFound: "host not recognized" } },
  { name: "a label beginning with a hyphen", host: fixed("-abc.korvanta.test"), path: "/", session: "none", expect: { notFound: "host not recognized" } },
  { name: "a label ending with a hyphen", host: fixed("abc-.korvanta.test"), path: "/", session: "none", expect: { notFound: "host not recognized" } },
  { name: "no Host header", host: fixed(null), path: "/", session: "none", expect: { notFound: "host not recognized" } },
  { name: "an IP address", host: fixed("192.168.1.5:3000"), path: "/", session: "none", expect: { notFound: "host not recognized" } },
  { name: "a foreign domain", host: fixed("shop-1.other.example"), path: "/", session: "A", expect: { notFound: "host not recognized" } },
  { name: "a slug of no shop", host: fixed("nope.localhost:3000"), path: "/hang-hoa", session: "none", expect: { notFound: "tenant not found" } },
  { name: "a suspended shop, sign-in page included", host: shop("S"), path: "/dang-nhap", session: "none", expect: { notFound: "tenant not found" } },
  // Shop hosts.
  { name: "Shop-1 on the domain with port 443 is shop-1", host: fixed("Shop-1.korvanta.test:443"), path: "/hang-hoa", session: "A", expect: { pass: "A" } },
  { name: "own session passes with the shop's id", host: shop("A"), path: "/hang-hoa", session: "A", expect: { pass: "A" } },
  {
    name: "no session: sign-in with from, query dropped",
    host: shop("A"),
    path: "/don-hang?status=CANCELLED",
    session: "none",
    expect: { redirect: "http://shop-1.localhost:3000/dang-nhap?from=%2Fdon-hang", status: 307 },
  },
  {
    name: "no session: an API route passes with the shop's id, to answer 401 itself",
    host: shop("A"),
    path: "/api/upload",
    session: "none",
    expect: { pass: "A" },
  },
  { name: "no session: the goods export passes to answer 401 itself", host: shop("A"), path: "/api/hang-hoa/export", session: "none", expect: { pass: "A" } },
  { name: "another shop's session: an API route passes, its handler refuses", host: shop("A"), path: "/api/upload", session: "B", expect: { pass: "A" } },
  {
    name: "127.0.0.1 without a session: an API route passes",
    host: fixed("127.0.0.1:3000"),
    path: "/api/hang-hoa/export",
    session: "none",
    expect: { pass: null },
  },
  { name: "sign-in page passes with the shop's id", host: shop("A"), path: "/dang-nhap", session: "none", expect: { pass: "A" } },
  { name: "/dang-nhap-cu counts as the sign-in page", host: shop("A"), path: "/dang-nhap-cu", session: "none", expect: { pass: "A" } },
  {
    name: "another shop's session: sign-in without from",
    host: shop("A"),
    path: "/hang-hoa",
    session: "B",
    expect: { redirect: "http://shop-1.localhost:3000/dang-nhap", status: 307 },
  },
  { name: "other shop's own host takes its session", host: shop("B"), path: "/", session: "B", expect: { pass: "B" } },
  {
    name: "a locked user's session is no session",
    host: shop("A"),
    path: "/ban-hang",
    session: "locked",
    expect: { redirect: "http://shop-1.localhost:3000/dang-nhap?from=%2Fban-hang", status: 307 },
  },
];

describe("request gate decisions", () => {
  it.each(table)("$name", async (row) => {
    // A slug of no shop is a look-up answering 404, which the gate logs.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Set before the gate is called and removed by afterEach, so the next row starts without it.
    if (row.desktop) process.env.KORVANTA_DESKTOP = "1";
    const res = await proxy(request(row.host(), row.path, row.session));
    if ("notFound" in row.expect) {
      // A missing pass header shows that the gate answered by itself and the request went no
      // further.
      expect(res.headers.get("x-middleware-next")).toBeNull();
      // An address of no open shop gets the page for people, while a host the gate cannot place
      // gets a bare text. The rows of the first kind all use .localhost:3000 hosts, hence the
      // single landing address.
      if (row.expect.notFound === "tenant not found") await expectShopUnavailable(res, "http://landing.localhost:3000/");
      else expect([res.status, await res.text()]).toEqual([404, row.expect.notFound]);
      return;
    }
    expect(outcome(res)).toEqual(row.expect);
  });
});

describe("server operations posted from another site", () => {
  // Next.js marks a server operation's call with the next-action header. The URL is the address
  // the server listens on and `host` the one the browser used, so the two differ as they do behind
  // a proxy. A null origin leaves the header out, unlike the text "null", which browsers send for
  // an opaque origin.
  const post = (host: string, origin: string | null) =>
    new NextRequest(`http://127.0.0.1:3000/hang-hoa`, {
      method: "POST",
      headers: { host, "next-action": "abc123", ...(origin === null ? {} : { origin }) },
    });

  // The desktop case differs from its page only in the port, which is enough to make it another
  // origin.
  it.each([
    ["a foreign origin on a shop host", (): string => shop("A")(), "http://evil.example", false],
    ["a foreign origin on the desktop", (): string => "127.0.0.1:41234", "http://127.0.0.1:9999", true],
    ["an opaque origin", (): string => shop("A")(), "null", false],
  ] as const)("%s is refused with 403", async (_label, host, origin, desktop) => {
    // Desktop mode lets any page pass, so the 403 shows that the origin is checked even there.
    if (desktop) process.env.KORVANTA_DESKTOP = "1";
    try {
      const res = await proxy(post(host(), origin));
      expect(res.status).toBe(403);
    } finally {
      delete process.env.KORVANTA_DESKTOP;
    }
  });

  // The post carries no cookie. A page request like that would be redirected to sign-in, as the
  // table shows; here the origin agrees with the Host, and the shop's id is handed on.
  it("one from the shop's own page passes without a session, with the shop set: the operation answers the refusal itself", async () => {
    const host = shop("A")();
    const res = await proxy(post(host, `http://${host}`));
    expect(outcome(res)).toEqual({ pass: "A" });
  });

  // In desktop mode no session or shop plays a part, so only the origin check could stop these
  // posts. A passed request has status 200.
  it("the page's own origin, or none, goes on", async () => {
    process.env.KORVANTA_DESKTOP = "1";
    try {
      expect((await proxy(post("127.0.0.1:41234", "http://127.0.0.1:41234"))).status).toBe(200);
      expect((await proxy(post("127.0.0.1:41234", null))).status).toBe(200);
    } finally {
      delete process.env.KORVANTA_DESKTOP;
    }
  });
});

describe("redirect addresses", () => {
  it("stay on the browser's origin, not the address the server listens on", async () => {
    const cases: Array<[headers: Record<string, string>, location: string]> = [
      [{ host: "shop-1.korvanta.test", "x-forwarded-proto": "https" }, "https://shop-1.korvanta.test/dang-nhap?from=%2Fhang-hoa"],
      [{ host: "shop-1.localhost:8080" }, "http://shop-1.localhost:8080/dang-nhap?from=%2Fhang-hoa"],
    ];
    for (const [headers, location] of cases) {
      const res = await proxy(new NextRequest("http://127.0.0.1:3000/hang-hoa", { headers }));
      expect([res.status, res.headers.get("location")]).toEqual([307, location]);
    }
  });
});

describe("the landing host's rewrite", () => {
  // This variable changes how Next.js reports request addresses, so it must not stay set for the
  // groups that follow.
  afterEach(() => {
    delete process.env.__NEXT_NO_MIDDLEWARE_URL_NORMALIZE;
  });

  // The server resolves its own routes against the address it was bound to; a rewrite to
  // any other origin (the Host's, or "localhost" for 127.0.0.1) goes out as a proxied
  // request that comes back on a local host and was sent to sign-in, again and again.
  it("stays on the address the server received the request on", async () => {
    // As the build sets it with next.config's skipProxyUrlNormalize.
    process.env.__NEXT_NO_MIDDLEWARE_URL_NORMALIZE = "1";
    // Compares the whole address, origin included, since outcome() looks at the path and query
    // only.
    const res = await proxy(new NextRequest("http://127.0.0.1:3000/xyz?a=1", { headers: { host: "landing.korvanta.test" } }));
    expect(res.headers.get("x-middleware-rewrite")).toBe("http://127.0.0.1:3000/landing/xyz?a=1");
  });

  // The test above sets the variable by hand and would pass without this setting, so the
  // configuration is checked on its own.
  it("has the server keep its address un-normalised", () => {
    expect(nextConfig.skipProxyUrlNormalize).toBe(true);
  });
});

describe("tenant look-up of the gate", () => {
  it("asks the endpoint with the encoded slug and the gated request's Host, port included", async () => {
    // Earlier tests have most likely left this shop in the cache, and a cached answer would make
    // no call to look at.
    invalidateTenantCache("shop-1");
    lookups.length = 0;
    await proxy(request("Shop-1.korvanta.test:443", "/hang-hoa", "A"));
    expect(lookups).toHaveLength(1);
    // The slug is lower-cased before it is asked for, while the Host header goes along exactly as
    // it was received.
    expect(lookups[0].url).toBe("/api/tenants/resolve?slug=shop-1");
    expect(lookups[0].headers.host).toBe("Shop-1.korvanta.test:443");
  });

  // Takes the look-up through three failures: a 500, a body that is not JSON, and a connection
  // nobody answers. The visitor gets the same page each time; only the log tells them apart.
  it("answers 404 tenant not found when the look-up fails, logging why", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    invalidateTenantCache("shop-1");
    lookupMode = "error";
    const failed = await proxy(request(shop("A")(), "/hang-hoa", "A"));
    await expectShopUnavailable(failed, "http://landing.localhost:3000/");
    expect(log).toHaveBeenCalledWith("[proxy] resolve non-OK", { slug: "shop-1", status: 500, statusText: "Internal Server Error" });

    // A failed look-up is not remembered: the next request asks again.
    expect(cachedTenantBySlug("shop-1")).toBeUndefined();
    lookupMode = "junk";
    // Forgets the entry logged for the 500, so that the check below speaks for the unreadable
    // answer alone, which is not logged.
    log.mockClear();
    const junk = await proxy(request(shop("A")(), "/hang-hoa", "A"));
    await expectShopUnavailable(junk, "http://landing.localhost:3000/");
    expect(log).not.toHaveBeenCalled();

    const base = process.env.INTERNAL_BASE_URL!;
    // Opened and closed again just to learn a port on which nothing listens, so that the look-up's
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // The base ends in a slash here, and the logged address below has a single one before "api":
    // the gate must join the two without doubling it.
    process.env.INTERNAL_BASE_URL = `http://127.0.0.1:${deadPort}/`;
    invalidateTenantCache("shop-1");
    try {
      const unreachable = await proxy(request(shop("A")(), "/hang-hoa", "A"));
      await expectShopUnavailable(unreachable, "http://landing.localhost:3000/");
      expect(log).toHaveBeenCalledWith("[proxy] resolve fetch failed", {
        slug: "shop-1",
        url: `http://127.0.0.1:${deadPort}/api/tenants/resolve?slug=shop-1`,
        err: expect.any(String),
      });
    } finally {
      // afterEach does not restore this address; left as it is, every later look-up would go to
      // the closed port.
      process.env.INTERNAL_BASE_URL = base;
    }
  });

  it("a shop address of no shop on the platform's domain leads to its landing host there", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const res = await proxy(request("khong-co.korvanta.test", "/dang-nhap", "none"));
    await expectShopUnavailable(res, "https://landing.korvanta.test/");
    // The page names the host that was asked for, and the root path is answered like the sign-in
    // page.
    expect(await proxy(request("khong-co.korvanta.test", "/", "none")).then((r) => r.text())).toContain("<strong>khong-co.korvanta.test</strong>");
  });

  // Uses a shop of its own, because suspending shop A would break the tests that still need it
  // open.
  it("refuses a shop once it is suspended and its cache entry is gone", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = await createTestTenant();
    const user = await createTestUser(t.id);
    const token = await issueShopToken(user.session);
    const req = () =>
      new NextRequest(`http://${t.slug}.localhost:3000/hang-hoa`, { headers: { host: `${t.slug}.localhost:3000`, cookie: `${SHOP_COOKIE}=${token}` } });
    // outcome() knows only the three shared shops and reports this one as "unexpected:" and its
    // id. expect.anything() accepts that but not null, so the request must have passed with some
    // tenant set.
    expect(outcome(await proxy(req()))).toEqual({ pass: expect.anything() });
    await rawDb.updateTable("Tenant").set({ active: false }).where("id", "=", t.id).execute();
    // The row was changed directly in the database, which leaves the cached entry as it was;
    // without this line the gate would still let the shop through.
    invalidateTenantCache(t.slug);
    const res = await proxy(req());
    await expectShopUnavailable(res, "http://landing.localhost:3000/");
  });
});

describe("the gate's tenant cache", () => {
  // Each open shop is asked for with its own session unless a test says otherwise; the suspended
  // one has no user here and is asked for without any.
  const gated = (t: "A" | "B" | "S", session: Session = t === "S" ? "none" : t) => proxy(request(shop(t)(), "/hang-hoa", session));

  it("answers a shop it looked up within 60 s from the cache, and asks again once the entry is invalidated or older", async () => {
    invalidateTenantCache(tenants.A.slug);
    lookups.length = 0;
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    // Three requests and one call: the second and third were answered from the cache.
    expect(lookups).toHaveLength(1);

    invalidateTenantCache(tenants.A.slug);
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    expect(lookups).toHaveLength(2);

    // An entry lives 60 s, that is 60,000 ms. The cached one was stored no later than now, so at
    // this time it is at least 60,001 ms old.
    const later = Date.now() + 60_001;
    vi.spyOn(Date, "now").mockReturnValue(later);
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    // The clock stands still at the later time, so the entry just fetched has age 0 and this
    // request adds no fourth call.
    expect(outcome(await gated("A"))).toEqual({ pass: "A" });
    expect(lookups).toHaveLength(3);
  });

  // First the refusal itself is cached, then an open shop is suspended while its entry is still
  // held.
  it("remembers a refused shop too, and a suspension reaches it through invalidation", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    invalidateTenantCache(tenants.S.slug);
    lookups.length = 0;
    for (let i = 0; i < 3; i++) {
      const res = await gated("S");
      await expectShopUnavailable(res, "http://landing.localhost:3000/");
    }
    // Without a remembered refusal each visit to a suspended shop would cost a look-up, three here
    // instead of one.
    expect(lookups).toHaveLength(1);

    const t = await createTestTenant();
    const user = await createTestUser(t.id);
    const token = await issueShopToken(user.session);
    const req = () =>
      new NextRequest(`http://${t.slug}.localhost:3000/hang-hoa`, { headers: { host: `${t.slug}.localhost:3000`, cookie: `${SHOP_COOKIE}=${token}` } });
    expect(outcome(await proxy(req()))).toEqual({ pass: expect.anything() });
    await rawDb.updateTable("Tenant").set({ active: false }).where("id", "=", t.id).execute();
    // Still cached: the suspension takes effect at the gate once the entry goes.
    expect(outcome(await proxy(req()))).toEqual({ pass: expect.anything() });
    invalidateTenantCache(t.slug);
    // Only the removal of the entry lies between this request and the one that passed, so the
    // refusal comes from asking again.
    expect((await proxy(req())).status).toBe(404);
  });

  // In "remote" mode the answer comes without the real handler, so an entry found afterwards must
  // have been stored by the gate itself.
  it("keeps the answer of an endpoint in another process, which leaves this process's cache empty", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    lookupMode = "remote";
    // Both shops may still be cached from earlier tests, which would hide whether the gate stores
    // the answers it gets in this mode.
    invalidateTenantCache(tenants.B.slug);
    invalidateTenantCache(tenants.S.slug);
    lookups.length = 0;
    expect(outcome(await gated("B"))).toEqual({ pass: "B" });
    expect(outcome(await gated("B"))).toEqual({ pass: "B" });
    expect((await gated("S")).status).toBe(404);
    expect((await gated("S")).status).toBe(404);
    // Four requests for two shops: one call each, the accepted and the refused alike.
    expect(lookups).toHaveLength(2);
    // The endpoint's body held the id alone, so the active flag was added on this side.
    expect(cachedTenantBySlug(tenants.B.slug)).toEqual({ id: tenants.B.id, active: true });
    // null is a remembered refusal, whereas undefined, as checked after the failed look-up, means
    // that nothing is stored.
    expect(cachedTenantBySlug(tenants.S.slug)).toBeNull();
  });
});

describe("paths the gate never sees", () => {
  // For a path marked false the gate does not run at all, so no session is asked for and no tenant
  // header is set or dropped. Under /_next only the static files and the image endpoint are left
  // out; the data path is still seen.
  const cases: Array<[path: string, seen: boolean]> = [
    ["/", true],
    ["/hang-hoa", true],
    ["/admin/tenants", true],
    ["/api/upload", true],
    ["/_next/data/build/x", true],
    ["/favicon.ico", false],
    ["/sw.js", false],
    ["/manifest.webmanifest", false],
    ["/uploads/products/0123456789abcdef.png", false],
    ["/icons/icon-192.svg", false],
    ["/_next/static/chunks/main.js", false],
    ["/_next/image", false],
  ];
  it.each(cases)("%s seen: %s", (path, seen) => {
    // Evaluates the exported matcher against the address without calling the gate, so neither the
    // shop nor a session matters here.
    expect(unstable_doesMiddlewareMatch({ config, url: `http://shop-1.localhost:3000${path}` })).toBe(seen);
  });
});
