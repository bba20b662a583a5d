/*
 * Exercises both sign-ins, shop and operator, from sealed token to live session, cookie and HTTP
 * endpoint, against the database behind rawDb. A test usually creates a user, seals a token for
 * it, and then opens the token directly or through a request set up with fakeRequest. Session code
 * holds user records in memory for a short time, so a test that changes a row must also forget the
 * record, announce the change, let a newer token arrive or move the clock. The shops, the operator
 * and AUTH_SECRET are shared by the whole suite.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fakeRequest, writtenCookie } from "../../../tests/auth/fake-request";

// Vitest hoists this call above the imports, so code that reads next/headers gets the fake module,
// the same one whose fakeRequest the tests call to choose host, cookies and headers.
vi.mock("next/headers", () => import("../../../tests/auth/fake-request"));

import { NextRequest } from "next/server";
import pg from "pg";
import { dialect, rawDb } from "@/lib/db";
import { NOTICE_CHANNELS } from "@/lib/db/notices";
import { loginSuperAdmin } from "@/server/actions/platform-admin";
import { eventually } from "../../../tests/eventually";
import { createTestTenant, createTestUser } from "../../../tests/factories";
import { auth, handlers, SHOP_COOKIE } from "./index";
import { MSG_SUPER_SIGN_IN_FAILED } from "./messages";
import { hashPassword } from "./passwords";
import { instanceKey, seal } from "./seal";
import { announceUserChange, forgetSessionUser, issueShopToken, readShopToken, SHOP_SEAL, sessionFromToken, watchUserChanges } from "./shop-session";
import { issueSuperToken, SUPER_COOKIE, SUPER_COOKIE_PLAIN, SUPER_SEAL, superAuth, superHandlers, superSessionFromToken } from "./super";
import { testSession } from "./test-session";

/**
 * At 40 characters this passes the minimum of 32 that seal.ts demands.
 */
const SECRET = "test-secret-for-session-tests-0123456789";
// Setting this after the imports is early enough, because seal.ts reads the variable on each key
// request and not when it loads.
process.env.AUTH_SECRET = SECRET;
process.env.PLATFORM_DOMAIN = "korvanta.test";

let shopA: { id: string; slug: string };
let shopB: { id: string; slug: string };
let operator: { id: string; email: string; name: string };

// These rows serve all tests below. Tests that change a user or an operator create their own, so
// the shared ones keep their state whatever the order.
beforeAll(async () => {
  shopA = await createTestTenant();
  shopB = await createTestTenant();
  operator = await rawDb
    .insertInto("PlatformAdmin")
    .values({ email: "ops@korvanta.test", name: "Vận hành", passwordHash: await hashPassword("operator-password"), active: true })
    .returning(["id", "email", "name"])
    .executeTakeFirstOrThrow();
  // A shop user whose credentials must not open the console.
  await createTestUser(shopA.id, { email: "shopuser@korvanta.test", password: "shop-password" });
});

// Runs after failed tests too, so a swapped or deleted secret and a frozen Date.now never leak
// into the next test.
afterEach(() => {
  process.env.AUTH_SECRET = SECRET;
  vi.restoreAllMocks();
});

/**
 * The parameter type has no session version; the test about versions calls issueShopToken itself
 * to set one.
 */
async function shopTokenFor(user: { id: string; name: string; email: string | null; role: "ADMIN" | "MANAGER" | "STAFF"; tenantId: string }) {
  return issueShopToken({ ...user });
}

describe("the two sign-ins never share a key", () => {
  it("derives a different key per instance from the one secret", () => {
    // Compares the bytes. Two separate arrays are never the same object, so an identity check
    // would pass even if the keys were equal.
    expect(Buffer.from(instanceKey(SHOP_SEAL.salt)).equals(Buffer.from(instanceKey(SUPER_SEAL.salt)))).toBe(false);
  });

  it("a shop session's token in the operator cookie is no operator session", async () => {
    const user = await createTestUser(shopA.id, { role: "ADMIN" });
    const token = await shopTokenFor(user.session);
    // Proves first that the token is good in its own instance, so the null that follows comes from
    // crossing over and not from a broken token.
    expect(await sessionFromToken(token)).not.toBeNull();
    expect(await superSessionFromToken(token)).toBeNull();
    // The operator cookie has a different name on HTTPS and on HTTP. Each round plants the token
    // under the name that is read for that protocol.
    for (const https of [true, false]) {
      fakeRequest("admin.korvanta.test", { https, cookies: { [https ? SUPER_COOKIE : SUPER_COOKIE_PLAIN]: token } });
      expect(await superAuth()).toBeNull();
    }
  });

  it("a shop-sealed token claiming the operator flag is still no operator session", async () => {
    // Calls seal directly to get claims that issueShopToken would not be asked for: the operator's
    // real id and e-mail plus the flag. Only the key and the audience still mark it as a shop
    // token.
    const forged = await seal(operator.id, { name: "x", email: operator.email, isSuperAdmin: true }, SHOP_SEAL);
    expect(await superSessionFromToken(forged)).toBeNull();
  });

  it("an operator token is no shop session", async () => {
    const token = await issueSuperToken({ ...operator, isSuperAdmin: true });
    // Opens the token in its own instance first, for the same reason as in the shop case.
    expect(await superSessionFromToken(token)).toMatchObject({ user: { id: operator.id, isSuperAdmin: true } });
    expect(await readShopToken(token)).toBeNull();
    expect(await sessionFromToken(token)).toBeNull();
  });
});

describe("sealed tokens", () => {
  it("refuses tampered, foreign-secret, expired and junk tokens", async () => {
    const user = await createTestUser(shopA.id);
    const good = await shopTokenFor(user.session);
    // A compact JWE has five parts joined by dots: header, encrypted key (empty with "dir"),
    // initialization vector, ciphertext and authentication tag.
    const parts = good.split(".");
    // Replaces the sixth character with "A", or with "B" if it is "A" already, so the text always
    // changes while its length and alphabet stay valid.
    const flip = (s: string) => (s[5] === "A" ? s.slice(0, 5) + "B" + s.slice(6) : s.slice(0, 5) + "A" + s.slice(6));
    // Only the ciphertext is altered, so the token still parses and it is the authentication tag
    // that no longer matches.
    const tampered = [parts[0], parts[1], parts[2], flip(parts[3]), parts[4]].join(".");
    // Issued 31 days ago with a life of 30 days, so it ran out one day ago.
    const expired = await issueShopToken({ ...user.session }, new Date(Date.now() - 31 * 86_400_000));
    // The key cache compares the secret it derived from with the current one, so this change takes
    // effect at the next seal, and so does the change back.
    process.env.AUTH_SECRET = "another-secret-of-another-deployment-xyz";
    const foreign = await shopTokenFor(user.session);
    process.env.AUTH_SECRET = SECRET;

    // Read after the secret is put back, which shows that the refusals below are not caused by the
    // swap itself.
    expect(await readShopToken(good)).not.toBeNull();
    for (const bad of [tampered, foreign, expired, "not-a-token", "", undefined]) {
      expect(await readShopToken(bad)).toBeNull();
    }
  });

  it("refuses to seal or open without a long enough secret", async () => {
    process.env.AUTH_SECRET = "short";
    // Rejects instead of answering null because unseal fetches its key outside the try block. A
    // setup fault therefore does not pass for a signed-out visitor.
    await expect(readShopToken("x.y.z.w.v")).rejects.toThrow(/AUTH_SECRET/);
    // An unset variable is read as an empty text and fails the same length check as a short one.
    delete process.env.AUTH_SECRET;
    await expect(seal("id", {}, SHOP_SEAL)).rejects.toThrow(/AUTH_SECRET/);
  });

  it("reads a token without role as STAFF and one without tenant as no session", async () => {
    const user = await createTestUser(shopA.id, { role: "STAFF" });
    // Sealed by hand to leave out the role claim, which toRole then reads as "STAFF", the role
    // with the fewest rights.
    const noRole = await seal(user.id, { name: user.name, email: user.email, tenantId: shopA.id }, SHOP_SEAL);
    expect((await readShopToken(noRole))?.role).toBe("STAFF");
    expect((await sessionFromToken(noRole))?.user.role).toBe("STAFF");
    // This token still opens, with a null tenantId, but a session needs a shop and so there is
    // none.
    const noTenant = await seal(user.id, { name: user.name, email: user.email, role: "STAFF" }, SHOP_SEAL);
    expect((await readShopToken(noTenant))?.tenantId).toBeNull();
    expect(await sessionFromToken(noTenant)).toBeNull();
  });
});

describe("sessions follow the live user record", () => {
  it("a locked, deleted or moved user loses the session; a demoted one gets the new role", async () => {
    const user = await createTestUser(shopA.id, { role: "ADMIN" });
    const token = await shopTokenFor(user.session);
    expect((await sessionFromToken(token))?.user.role).toBe("ADMIN");

    // Writing through rawDb does not touch the record held in memory. Without the
    // forgetSessionUser call after each write, the next check could still see the old row.
    await rawDb.updateTable("User").set({ role: "STAFF", name: "Tên mới" }).where("id", "=", user.id).execute();
    forgetSessionUser(user.id);
    expect((await sessionFromToken(token))?.user).toMatchObject({ role: "STAFF", name: "Tên mới" });

    await rawDb.updateTable("User").set({ active: false }).where("id", "=", user.id).execute();
    forgetSessionUser(user.id);
    expect(await sessionFromToken(token)).toBeNull();

    // The same token works again once the user is active: locking acts through the record and
    // leaves the token itself as it was.
    await rawDb.updateTable("User").set({ active: true }).where("id", "=", user.id).execute();
    forgetSessionUser(user.id);
    expect(await sessionFromToken(token)).not.toBeNull();
    // A token naming another shop than the user's own record.
    expect(await sessionFromToken(await shopTokenFor({ ...user.session, tenantId: shopB.id }))).toBeNull();

    // With the row gone there is no record to build a session from, although the token has neither
    // expired nor changed.
    await rawDb.deleteFrom("User").where("id", "=", user.id).execute();
    forgetSessionUser(user.id);
    expect(await sessionFromToken(token)).toBeNull();
  });

  it("holds the record at most a few seconds", async () => {
    const user = await createTestUser(shopA.id, { role: "MANAGER" });
    const token = await shopTokenFor(user.session);
    const start = Date.now();
    // Freezes the clock, so the age of the held record depends only on the value set here and not
    // on how fast the database answers.
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    expect(await sessionFromToken(token)).not.toBeNull();
    await rawDb.updateTable("User").set({ active: false }).where("id", "=", user.id).execute();
    // Five seconds later the record must be read again. Nothing calls forgetSessionUser in this
    // test, so age alone has to bring the change in.
    clock.mockReturnValue(start + 5_000);
    expect(await sessionFromToken(token)).toBeNull();
  });

  // Runs on PostgreSQL only, since the announcement travels through pg_notify.
  it.runIf(dialect() === "postgres")("drops the held record as soon as another process announces a change of the user", async () => {
    const user = await createTestUser(shopA.id, { role: "MANAGER" });
    const token = await shopTokenFor(user.session);
    // Listening starts before the record is first held, so the notice sent later cannot be missed.
    await watchUserChanges();
    expect((await sessionFromToken(token))?.user.role).toBe("MANAGER");
    // Another process: a connection of its own, outside this process's pool.
    const other = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await other.connect();
    try {
      await other.query(`UPDATE "User" SET "role" = 'STAFF' WHERE "id" = $1`, [user.id]);
      // Still the old role: the UPDATE alone tells this process nothing, which shows that the
      // later change comes from the notice.
      expect((await sessionFromToken(token))?.user.role).toBe("MANAGER");
      // The function form takes the channel and the payload as query parameters, which the NOTIFY
      // statement does not. The payload is the user's id.
      await other.query("SELECT pg_notify($1, $2)", [NOTICE_CHANNELS.user, user.id]);
    } finally {
      // Closes the extra connection even when an expectation above fails, so it does not stay open
      // after the test.
      await other.end();
    }
    // The notice arrives asynchronously, so the role is polled for a limited time instead of being
    // checked once.
    expect(await eventually(async () => (await sessionFromToken(token))?.user.role === "STAFF", 1_000)).toBe(true);
  });

  it("a token newer than the held record opens at once, as after a password change made in another process; the old one stays refused", async () => {
    const user = await createTestUser(shopA.id, { role: "MANAGER" });
    const before = await issueShopToken({ ...user.session, sessionVersion: 0 });
    // Opening this token makes the process hold the record at version 0, the starting point the
    // rest of the test relies on.
    expect(await sessionFromToken(before)).not.toBeNull();
    // Another process raises the version and issues the changer's new token; this process still holds version 0.
    await rawDb.updateTable("User").set({ sessionVersion: 1 }).where("id", "=", user.id).execute();
    const after = await issueShopToken({ ...user.session, sessionVersion: 1 });
    // Version 1 is above the held 0, so the record has to be read afresh. No forgetSessionUser or
    // announcement helps here.
    expect(await sessionFromToken(after)).not.toBeNull();
    // Must come after the newer token was opened: by then the process knows version 1, against
    // which a token of version 0 is out of date.
    expect(await sessionFromToken(before)).toBeNull();
    // A version the record never had opens nothing.
    expect(await sessionFromToken(await issueShopToken({ ...user.session, sessionVersion: 7 }))).toBeNull();
  });
});

describe("the rights of an operation called with a session cookie", () => {
  it("follow a change of the user at the next call once it is announced", async () => {
    const { action } = await import("@/server/action");
    const { fail, ok } = await import("@/lib/action-result");
    // A minimal operation that returns the role it was given, so one answer shows both whether the
    // right was granted and which role the session carried.
    const report = action({ name: "report", args: [], right: "viewReports", run: async ({ user }) => ok(user.role) });
    const user = await createTestUser(shopA.id, { role: "MANAGER" });
    const call = async () => {
      // Each call seals a token from the same unchanged user.session, which says MANAGER. A
      // different answer can therefore only come from the database record.
      fakeRequest(`${shopA.slug}.korvanta.test`, { cookies: { [SHOP_COOKIE]: await shopTokenFor(user.session) }, headers: { "x-tenant-id": shopA.id } });
      return report();
    };
    expect(await call()).toEqual(ok("MANAGER"));
    // The changes build on each other for one user: down to STAFF, which lacks viewReports, back
    // to MANAGER, then inactive. A lost right gives FORBIDDEN, a lost session UNAUTHORIZED.
    const cases: Array<[change: { role?: "STAFF" | "MANAGER"; active?: boolean }, expected: unknown]> = [
      [{ role: "STAFF" }, fail("FORBIDDEN", "Không có quyền")],
      [{ role: "MANAGER" }, ok("MANAGER")],
      [{ active: false }, fail("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ];
    for (const [change, expected] of cases) {
      await rawDb.updateTable("User").set(change).where("id", "=", user.id).execute();
      // Announced after the write, so that a reload caused by it finds the new row.
      await announceUserChange(user.id);
      expect(await call()).toEqual(expected);
    }
  });
});

describe("auth()", () => {
  it("reads the shop cookie and refuses a session of another shop than the request's", async () => {
    const user = await createTestUser(shopA.id);
    const token = await shopTokenFor(user.session);
    // A request without the tenant header accepts the session; with the header, its shop must
    // match the session's.
    const cases: Array<[headers: Record<string, string>, signedIn: boolean]> = [
      [{}, true],
      [{ "x-tenant-id": shopA.id }, true],
      [{ "x-tenant-id": shopB.id }, false],
    ];
    for (const [headers, signedIn] of cases) {
      fakeRequest(`${shopA.slug}.localhost:3000`, { cookies: { [SHOP_COOKIE]: token }, headers });
      // A missing session gives undefined through the optional chain, and "?? null" makes it
      // comparable with the expected null.
      expect((await auth())?.user.id ?? null).toBe(signedIn ? user.id : null);
    }
    fakeRequest(`${shopA.slug}.localhost:3000`);
    expect(await auth()).toBeNull();
  });

  it("keeps the test seam: a test session wins over cookies", async () => {
    const user = await createTestUser(shopA.id);
    // The request carries no cookie, so the session found below can only come from testSession.
    fakeRequest(`${shopA.slug}.localhost:3000`);
    expect(await testSession.run(user.session, () => auth())).toEqual({ user: user.session });
    expect(await testSession.run(null, () => auth())).toBeNull();
  });
});

describe("platform operator sign-in", () => {
  function form(email: string, password: string) {
    const data = new FormData();
    data.set("email", email);
    data.set("password", password);
    return data;
  }

  // The e-mail must match exactly: a blank on either side or another letter case is refused, so
  // nothing is trimmed or folded on the way.
  const cases: Array<[name: string, email: string, password: string, ok: boolean]> = [
    ["exact e-mail and password", "ops@korvanta.test", "operator-password", true],
    ["blank before the e-mail", " ops@korvanta.test", "operator-password", false],
    ["blank after the e-mail", "ops@korvanta.test ", "operator-password", false],
    ["e-mail in another letter case", "Ops@Korvanta.test", "operator-password", false],
    ["wrong password", "ops@korvanta.test", "wrong-password", false],
    ["empty password", "ops@korvanta.test", "", false],
    ["malformed e-mail", "ops", "operator-password", false],
    ["a shop user's credentials", "shopuser@korvanta.test", "shop-password", false],
  ];

  it.each(cases)("%s", async (_name, email, password, ok) => {
    fakeRequest("admin.korvanta.test", { https: true });
    const result = await loginSuperAdmin(undefined, form(email, password));
    // Every refusal gives the same message, whether the e-mail, the password or the kind of
    // account was wrong.
    expect(result).toEqual(ok ? { ok: true } : { error: MSG_SUPER_SIGN_IN_FAILED });
    // The cookie must appear on success and stay unwritten on each refusal. The request is HTTPS,
    // hence the SUPER_COOKIE name.
    expect(writtenCookie(SUPER_COOKIE) !== undefined).toBe(ok);
  });

  it("sets the __Secure- cookie over HTTPS and a plain one over HTTP, and reads it back", async () => {
    for (const [https, name] of [
      [true, SUPER_COOKIE],
      [false, SUPER_COOKIE_PLAIN],
    ] as const) {
      fakeRequest("admin.korvanta.test", { https });
      expect(await loginSuperAdmin(undefined, form("ops@korvanta.test", "operator-password"))).toEqual({ ok: true });
      const cookie = writtenCookie(name)!;
      // The life of 2592000 seconds is 30 × 24 × 60 × 60, equal to SESSION_MAX_AGE_SECONDS, so
      // cookie and token end together.
      expect(cookie.options).toEqual({ httpOnly: true, sameSite: "lax", path: "/", secure: https, maxAge: 2592000 });
      // Starts a new request that sends the written cookie back, as a browser would on its next
      // visit.
      fakeRequest("admin.korvanta.test", { https, cookies: { [name]: cookie.value } });
      expect(await superAuth()).toMatchObject({ user: { id: operator.id, email: "ops@korvanta.test", name: "Vận hành", isSuperAdmin: true } });
      // The plain name is not read over HTTPS, where anyone on plain HTTP could have planted it.
      if (!https) {
        fakeRequest("admin.korvanta.test", { https: true, cookies: { [SUPER_COOKIE_PLAIN]: cookie.value } });
        expect(await superAuth()).toBeNull();
      }
    }
  });

  it("a deactivated operator loses the console", async () => {
    const other = await rawDb
      .insertInto("PlatformAdmin")
      .values({ email: "gone@korvanta.test", name: "Cũ", passwordHash: await hashPassword("x-password"), active: true })
      .returning(["id", "email", "name"])
      .executeTakeFirstOrThrow();
    // Issued while the operator is active, so its later refusal is due to the changed row alone.
    const token = await issueSuperToken({ ...other, isSuperAdmin: true });
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    expect(await superSessionFromToken(token)).not.toBeNull();
    await rawDb.updateTable("PlatformAdmin").set({ active: false }).where("id", "=", other.id).execute();
    // Moves the clock past the time a record may be held, as in the shop test; nothing announces
    // this change.
    clock.mockReturnValue(start + 5_000);
    expect(await superSessionFromToken(token)).toBeNull();
    fakeRequest("admin.korvanta.test", { https: true });
    // Even the correct password no longer signs in, and the answer is the same as for a wrong one.
    expect(await loginSuperAdmin(undefined, form("gone@korvanta.test", "x-password"))).toEqual({ error: MSG_SUPER_SIGN_IN_FAILED });
  });
});

describe("session endpoints", () => {
  // The handlers take cookies from the request they are given, so these tests build real
  // NextRequest objects and do not need fakeRequest.
  const req = (url: string, init: { method?: string; cookie?: string; origin?: string } = {}) => {
    // A request built in code gets no Host header from its URL, so it is set by hand.
    const headers = new Headers({ host: new URL(url).host });
    if (init.cookie) headers.set("cookie", init.cookie);
    if (init.origin) headers.set("origin", init.origin);
    return new NextRequest(url, { method: init.method ?? "GET", headers });
  };

  it("GET session answers the live session or null, for each instance's own cookie only", async () => {
    const user = await createTestUser(shopA.id, { role: "STAFF" });
    const shopToken = await shopTokenFor(user.session);
    const base = `http://${shopA.slug}.localhost:3000`;
    const shop = await handlers.GET(req(`${base}/api/auth/session`, { cookie: `${SHOP_COOKIE}=${shopToken}` }));
    expect(await shop.json()).toMatchObject({ user: { id: user.id, role: "STAFF", tenantId: shopA.id } });
    expect(shop.headers.get("cache-control")).toBe("no-store");
    expect(await (await handlers.GET(req(`${base}/api/auth/session`))).json()).toBeNull();
    // The shop token goes under the operator's plain cookie name, the one read over HTTP, so the
    // null answer is about the token and not about a cookie nobody looked at.
    const crossed = await superHandlers.GET(req("http://admin.korvanta.test/api/super-auth/session", { cookie: `${SUPER_COOKIE_PLAIN}=${shopToken}` }));
    expect(await crossed.json()).toBeNull();
    expect((await handlers.GET(req(`${base}/api/auth/signin`))).headers.get("location")).toBe(`${base}/dang-nhap`);
    expect((await handlers.GET(req(`${base}/api/auth/other`))).status).toBe(404);
  });

  it("GET signin sends to the sign-in page on the host the browser used, not the server's own address", async () => {
    // Behind the front server the request URL names the listening address.
    const behind = (host: string, path: string) =>
      new NextRequest(`http://127.0.0.1:3000${path}`, { headers: new Headers({ host, "x-forwarded-proto": "https" }) });
    const shop = await handlers.GET(behind(`${shopA.slug}.korvanta.test`, "/api/auth/signin"));
    expect([shop.status, shop.headers.get("location")]).toEqual([307, `https://${shopA.slug}.korvanta.test/dang-nhap`]);
    const ops = await superHandlers.GET(behind("admin.korvanta.test", "/api/super-auth/signin"));
    expect([ops.status, ops.headers.get("location")]).toEqual([307, "https://admin.korvanta.test/admin/dang-nhap"]);
  });

  it("POST signout clears the cookie, but not for another site's form", async () => {
    const base = `https://${shopA.slug}.korvanta.test`;
    // Refused before the cookie is touched: without a set-cookie header the browser keeps its
    // session.
    const foreign = await handlers.POST(req(`${base}/api/auth/signout`, { method: "POST", origin: "https://evil.example" }));
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("set-cookie")).toBeNull();
    const own = await handlers.POST(req(`${base}/api/auth/signout`, { method: "POST", origin: base }));
    expect(own.status).toBe(200);
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    expect(own.headers.get("set-cookie")).toMatch(new RegExp(`^${SHOP_COOKIE}=;.*Max-Age=0`, "i"));
    // Sent without an Origin header, which is accepted; only an origin of another site is refused.
    const ops = await superHandlers.POST(req("https://admin.korvanta.test/api/super-auth/signout", { method: "POST" }));
    // Browsers take a cookie named __Secure- only with the Secure attribute, and that holds for
    // clearing it too. Without it the old cookie would stay.
    expect(ops.headers.get("set-cookie")).toMatch(/^__Secure-korvanta\.super\.session=;.*Secure/i);
  });
});
