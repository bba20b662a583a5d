/*
 * Runs the real sign-in and sign-out actions against the test database, with "next/headers"
 * replaced by a fake request and cookie jar. Each submission starts a fresh fake request, calls
 * the action and reports either the returned error or the redirect target; the tests then read the
 * written cookie and turn its token back into a session. The last group counts failed sign-ins per
 * account and per client address. Those counts outlive a single test, so the group creates its own
 * accounts and, where the address matters, uses separate addresses.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cookieWrites, fakeRequest, redirectTarget, writtenCookie } from "./fake-request";

// Vitest hoists this above the imports, so the actions load the fake in place of the real module.
// It is the same module instance this file imports, which is how cookieWrites shows what the
// actions wrote.
vi.mock("next/headers", () => import("./fake-request"));

import { NextRequest } from "next/server";
import { handlers, SHOP_COOKIE } from "@/lib/auth";
import { MSG_SIGN_IN_FAILED, signInPausedMessage } from "@/lib/auth/messages";
import { sessionFromToken } from "@/lib/auth/shop-session";
import { loginAction, signOutAction } from "@/server/actions/auth";
import { createTestTenant, createTestUser } from "../factories";

// These assignments run after the imports are evaluated but before the hooks and tests, so they
// reach code that reads the variables when called.
process.env.AUTH_SECRET = "test-secret-for-sign-in-tests-0123456789";
process.env.PLATFORM_DOMAIN = "korvanta.test";
// The sign-ins come through one front server, which appends the client's address.
process.env.FRONT_SERVERS = "1";

/**
 * Holds accents and an inner blank, so the ordinary sign-ins also cover passwords beyond plain
 * ASCII.
 */
const PASSWORD = "mật khẩu 1";

let shopA: { id: string; slug: string };
let shopB: { id: string; slug: string };
let suspended: { id: string; slug: string };
/**
 * Keyed by a short name, so that the case table can say who should be signed in before the ids
 * exist.
 */
const users: Record<string, { id: string; tenantId: string }> = {};

beforeAll(async () => {
  shopA = await createTestTenant();
  shopB = await createTestTenant();
  suspended = await createTestTenant({ active: false });
  users.alice = await createTestUser(shopA.id, { email: "alice@shop.test", phone: "0901000001", password: PASSWORD, role: "MANAGER" });
  // The blanks at both ends belong to this password; two cases below check that they are neither
  // dropped nor ignored.
  users.spaced = await createTestUser(shopA.id, { email: "spaced@shop.test", password: "  hai đầu trống  " });
  // This user has the right password and a working shop, so a refusal can only come from active
  // being false.
  users.locked = await createTestUser(shopA.id, { email: "locked@shop.test", password: PASSWORD, active: false });
  users.bob = await createTestUser(shopB.id, { email: "bob@shop.test", password: PASSWORD });
  // One address in two shops, each with its own password: the host decides which one signs in.
  users.twinA = await createTestUser(shopA.id, { email: "twin@shop.test", password: "twin-a-password" });
  users.twinB = await createTestUser(shopB.id, { email: "twin@shop.test", password: "twin-b-password" });
  // The user is active and the password is right, which leaves the suspended shop as the reason
  // for the refusal.
  users.frozen = await createTestUser(suspended.id, { email: "frozen@shop.test", password: PASSWORD });
});

// Runs after a failed test too. A leftover desktop flag would change how later hosts are judged,
// and a leftover Date.now spy would freeze the clock for the following tests.
afterEach(() => {
  delete process.env.KORVANTA_DESKTOP;
  vi.restoreAllMocks();
});

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  return data;
}

/** Runs the sign-in form on a host: the result, or where it navigated. */
async function submit(host: string | null, fields: Record<string, string>, opts: { https?: boolean; headers?: Record<string, string> } = {}) {
  // Also empties the cookie jar and the list of writes, so what writtenCookie finds afterwards
  // comes from this submission alone.
  fakeRequest(host, opts);
  try {
    const result = await loginAction(undefined, form(fields));
    return { result, to: null as string | null };
  } catch (err) {
    // redirect() works by throwing, so a successful sign-in arrives here. Any other error is
    // thrown on; otherwise a crash could pass for a navigation.
    const to = redirectTarget(err);
    if (to === null) throw err;
    return { result: undefined, to };
  }
}

/**
 * Takes and returns a function because the tables are built before beforeAll has created the
 * shops; reading shopA.slug at that point would throw.
 */
const hostOf = (slug: () => string) => () => `${slug()}.localhost:3000`;
const onA = hostOf(() => shopA.slug);

describe("shop sign-in", () => {
  // A case with user must sign in as that entry of users; a case without one must be refused.
  // desktop switches the mode for that case only.
  const cases: Array<{ name: string; host: () => string | null; fields: Record<string, string>; user?: string; desktop?: boolean }> = [
    { name: "e-mail and password", host: onA, fields: { identifier: "alice@shop.test", password: PASSWORD }, user: "alice" },
    { name: "e-mail typed in capitals", host: onA, fields: { identifier: "ALICE@Shop.Test", password: PASSWORD }, user: "alice" },
    { name: "phone number", host: onA, fields: { identifier: "0901000001", password: PASSWORD }, user: "alice" },
    { name: "identifier with blanks around it", host: onA, fields: { identifier: "  alice@shop.test \t", password: PASSWORD }, user: "alice" },
    { name: "password with blanks, typed as stored", host: onA, fields: { identifier: "spaced@shop.test", password: "  hai đầu trống  " }, user: "spaced" },
    { name: "password blanks are not trimmed", host: onA, fields: { identifier: "spaced@shop.test", password: "hai đầu trống" } },
    { name: "extra blanks around a password", host: onA, fields: { identifier: "alice@shop.test", password: ` ${PASSWORD} ` } },
    { name: "wrong password", host: onA, fields: { identifier: "alice@shop.test", password: "sai mật khẩu" } },
    { name: "identifier of nobody", host: onA, fields: { identifier: "nobody@shop.test", password: PASSWORD } },
    { name: "inactive user", host: onA, fields: { identifier: "locked@shop.test", password: PASSWORD } },
    { name: "empty identifier", host: onA, fields: { identifier: "   ", password: PASSWORD } },
    { name: "empty password", host: onA, fields: { identifier: "alice@shop.test", password: "" } },
    { name: "no fields at all", host: onA, fields: {} },
    { name: "a NUL in the identifier", host: onA, fields: { identifier: "nobody\u0000@shop.test", password: PASSWORD } },
    { name: "another shop's user on this shop's host", host: onA, fields: { identifier: "bob@shop.test", password: PASSWORD } },
    { name: "shared address picks this host's shop", host: onA, fields: { identifier: "twin@shop.test", password: "twin-a-password" }, user: "twinA" },
    { name: "shared address with the other shop's password", host: onA, fields: { identifier: "twin@shop.test", password: "twin-b-password" } },
    { name: "suspended shop's host", host: hostOf(() => suspended.slug), fields: { identifier: "frozen@shop.test", password: PASSWORD } },
    { name: "host of no shop", host: () => "no-such-shop.localhost:3000", fields: { identifier: "alice@shop.test", password: PASSWORD } },
    { name: "platform domain shop host", host: () => `${shopB.slug}.korvanta.test`, fields: { identifier: "bob@shop.test", password: PASSWORD }, user: "bob" },
    { name: "localhost in server mode", host: () => "localhost:3000", fields: { identifier: "alice@shop.test", password: PASSWORD } },
    { name: "127.0.0.1 in server mode", host: () => "127.0.0.1:3000", fields: { identifier: "alice@shop.test", password: PASSWORD } },
    { name: "admin host", host: () => "admin.korvanta.test", fields: { identifier: "alice@shop.test", password: PASSWORD } },
    { name: "no Host header in server mode", host: () => null, fields: { identifier: "alice@shop.test", password: PASSWORD } },
    {
      name: "127.0.0.1 in desktop mode",
      // The host names no shop, yet the session must be alice's in shop A. The same address
      // without desktop mode is refused above.
      host: () => "127.0.0.1:41234",
      fields: { identifier: "alice@shop.test", password: PASSWORD },
      user: "alice",
      desktop: true,
    },
    {
      name: "desktop mode still checks the password",
      // Host and account are those of the case above and only the password differs: desktop mode
      // changes how the shop is found, not what must be proved.
      host: () => "127.0.0.1:41234",
      fields: { identifier: "alice@shop.test", password: "sai" },
      desktop: true,
    },
  ];

  it.each(cases)("$name", async ({ host, fields, user, desktop }) => {
    if (desktop) process.env.KORVANTA_DESKTOP = "1";
    const { result, to } = await submit(host(), fields);
    if (!user) {
      // Every refusal gives the same message, so the answer does not tell whether the shop, the
      // account or the password was wrong. No cookie may be written at all, not even a clearing
      // one.
      expect(result).toEqual({ error: MSG_SIGN_IN_FAILED });
      expect(cookieWrites).toEqual([]);
      return;
    }
    expect(result).toBeUndefined();
    expect(to).toBe("/");
    const cookie = writtenCookie(SHOP_COOKIE);
    expect(cookie).toBeDefined();
    // Reading the token back proves more than the presence of a cookie: for the address shared by
    // two shops, the id and tenant show which of the two users was signed in.
    const session = await sessionFromToken(cookie!.value);
    expect(session?.user).toMatchObject({ id: users[user].id, tenantId: users[user].tenantId });
  });

  it("issues a host-only, HTTP-only, lax cookie for 30 days, Secure only over HTTPS", async () => {
    for (const https of [false, true]) {
      await submit(onA(), { identifier: "alice@shop.test", password: PASSWORD }, { https });
      const cookie = writtenCookie(SHOP_COOKIE)!;
      // 2592000 seconds is 30 * 24 * 60 * 60. The secure flag follows the protocol that the fake
      // request reports in x-forwarded-proto.
      expect(cookie.options).toEqual({ httpOnly: true, sameSite: "lax", path: "/", secure: https, maxAge: 2592000 });
      // toEqual ignores keys whose value is undefined, so the absence of domain needs its own
      // check. Without a domain the browser returns the cookie only to the host that set it, not
      // to other shops' hosts.
      expect(cookie.options).not.toHaveProperty("domain");
    }
  });

  it("carries role, tenant, name and e-mail in the session", async () => {
    await submit(onA(), { identifier: "alice@shop.test", password: PASSWORD });
    const session = await sessionFromToken(writtenCookie(SHOP_COOKIE)!.value);
    // Compares the whole user, so an additional field with a value would fail here. The name is
    // not set in this file; it comes from the factory.
    expect(session?.user).toEqual({ id: users.alice.id, name: "Nhân viên thử", email: "alice@shop.test", role: "MANAGER", tenantId: shopA.id });
    const days = (Date.parse(session!.expires!) - Date.now()) / 86_400_000;
    // 86,400,000 ms make one day. A little time passes between issuing and reading, so the result
    // lies just below 30; the lower bound leaves 0.1 day, or 2.4 hours, of room.
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
  });
});

describe("where sign-in leads", () => {
  // Only a path on the same host is followed; the rest falls back to "/". Browsers read "//host"
  // as another site, treat a backslash like a slash and drop a tab inside a URL, so
  // "/\evil.example" and "/<tab>/evil.example" would both leave the shop as well.
  const cases: Array<[from: string | undefined, to: string]> = [
    ["/don-hang", "/don-hang"],
    ["/hang-hoa?q=a", "/hang-hoa?q=a"],
    [undefined, "/"],
    ["", "/"],
    ["//evil.example", "/"],
    ["/\\evil.example", "/"],
    ["/\t/evil.example", "/"],
    ["https://evil.example/x", "/"],
    ["javascript:alert(1)", "/"],
    ["don-hang", "/"],
  ];

  it.each(cases)("from %j opens %j", async (from, to) => {
    const fields: Record<string, string> = { identifier: "alice@shop.test", password: PASSWORD };
    // undefined leaves the field out of the form, which is a different input from the empty string
    // in the next row.
    if (from !== undefined) fields.from = from;
    expect((await submit(onA(), fields)).to).toBe(to);
  });

  it("a refused sign-in goes nowhere, whatever from says", async () => {
    // The target is one that a successful sign-in would follow, so only the wrong password can
    // keep the action from navigating.
    const { result, to } = await submit(onA(), { identifier: "alice@shop.test", password: "sai", from: "/don-hang" });
    expect(to).toBeNull();
    expect(result).toEqual({ error: MSG_SIGN_IN_FAILED });
  });
});

describe("sign-out", () => {
  it("clears the session cookie and returns to the sign-in page", async () => {
    // No cookie is sent, so this also shows that signing out without a session still clears the
    // cookie and navigates.
    fakeRequest(onA(), { https: true });
    let to: string | null = null;
    try {
      await signOutAction();
    } catch (err) {
      to = redirectTarget(err);
    }
    expect(to).toBe("/dang-nhap");
    // A browser replaces a cookie only when name, domain and path match, so the clearing write
    // needs the same path as the issued one. maxAge 0 makes it expire at once.
    expect(writtenCookie(SHOP_COOKIE)).toMatchObject({ value: "", options: { maxAge: 0, path: "/", httpOnly: true, secure: true } });
  });

  // Each call is a separate request and yields its own token. The redirect is checked first, so a
  // refused sign-in fails here and not later on a missing cookie.
  async function signInAs(identifier: string, password = PASSWORD): Promise<string> {
    const { to } = await submit(onA(), { identifier, password });
    expect(to).toBe("/");
    return writtenCookie(SHOP_COOKIE)!.value;
  }

  // Starts a request whose jar holds just this token. The redirect that ends a sign-out is
  // expected and swallowed; other errors are thrown on.
  async function signOutWith(token: string): Promise<void> {
    fakeRequest(onA(), { cookies: { [SHOP_COOKIE]: token } });
    try {
      await signOutAction();
    } catch (err) {
      if (redirectTarget(err) === null) throw err;
    }
  }

  it("ends the session on the server: a copy of the cookie, and every other earlier token of the user, gives no session", async () => {
    // A user of its own, because signing out here ends all earlier sessions of that user and would
    // disturb tests sharing the account.
    const user = await createTestUser(shopA.id, { email: "copied@shop.test", password: PASSWORD });
    const onPhone = await signInAs("copied@shop.test");
    const onDesk = await signInAs("copied@shop.test");
    const copied = onDesk;
    // Confirms that the token worked before the sign-out, so the null afterwards is the sign-out's
    // effect.
    expect(await sessionFromToken(copied)).not.toBeNull();

    await signOutWith(onDesk);
    // onPhone was never signed out itself. It ends too, because a sign-out with one current token
    // covers the user's other tokens issued before it.
    for (const token of [copied, onPhone]) expect(await sessionFromToken(token)).toBeNull();

    // Signing in again gives a working session; a stale token signing out ends nothing.
    const fresh = await signInAs("copied@shop.test");
    await signOutWith(copied);
    expect((await sessionFromToken(fresh))?.user.id).toBe(user.id);
  });

  it("the sign-out endpoint ends the session on the server as well", async () => {
    await createTestUser(shopA.id, { email: "endpoint@shop.test", password: PASSWORD });
    const token = await signInAs("endpoint@shop.test");
    const base = `http://${onA()}`;
    // Here the token travels in the request's own cookie header instead of the fake jar, and the
    // origin matches the host. The endpoint answers with 200, so no redirect has to be caught.
    const request = new NextRequest(`${base}/api/auth/signout`, {
      method: "POST",
      headers: new Headers({ host: onA(), origin: base, cookie: `${SHOP_COOKIE}=${token}` }),
    });
    expect((await handlers.POST(request)).status).toBe(200);
    expect(await sessionFromToken(token)).toBeNull();
  });
});

describe("repeated failures", () => {
  const refused = { error: MSG_SIGN_IN_FAILED };
  // Built with the function that also words the real message, so the tests fix the length of the
  // pause, 15 * 60,000 = 900,000 ms, and not its wording.
  const paused = { error: signInPausedMessage(15 * 60_000) };
  // With FRONT_SERVERS at 1, the single address in this header counts as the one the front server
  // appended.
  const from = (address: string) => ({ headers: { "x-forwarded-for": address } });

  it("after five wrong passwords from one address the account is paused there, told so and for how long, on its shop only", async () => {
    await createTestUser(shopA.id, { email: "doan@shop.test", password: PASSWORD });
    await createTestUser(shopB.id, { email: "doan@shop.test", password: PASSWORD });
    const start = Date.now();
    // Freezes Date.now so that the remaining time in the message is exact; on a running clock it
    // would already be below 15 minutes.
    vi.spyOn(Date, "now").mockReturnValue(start);
    for (let i = 0; i < 5; i++)
      expect((await submit(onA(), { identifier: "doan@shop.test", password: `sai-${i}` }, from("203.0.113.20"))).result).toEqual(refused);
    // The password is right but refused, so the pause outranks it. Blanks and capitals in the
    // identifier do not make it another account.
    expect((await submit(onA(), { identifier: " DOAN@shop.test ", password: PASSWORD }, from("203.0.113.20"))).result).toEqual(paused);
    expect(writtenCookie(SHOP_COOKIE)).toBeUndefined();
    // 14 * 60,000 + 1 = 840,001 ms have passed, which leaves 900,000 - 840,001 = 59,999 ms of the
    // pause. The attempts made during the pause have not extended it.
    vi.spyOn(Date, "now").mockReturnValue(start + 14 * 60_000 + 1);
    expect((await submit(onA(), { identifier: "doan@shop.test", password: PASSWORD }, from("203.0.113.20"))).result).toEqual({
      error: signInPausedMessage(59_999),
    });
    // The same address on another shop is another account.
    expect((await submit(hostOf(() => shopB.slug)(), { identifier: "doan@shop.test", password: PASSWORD }, from("203.0.113.20"))).to).toBe("/");
    // At exactly 900,000 ms the pause is over, so its end is not part of it.
    vi.spyOn(Date, "now").mockReturnValue(start + 15 * 60_000);
    expect((await submit(onA(), { identifier: "doan@shop.test", password: PASSWORD }, from("203.0.113.20"))).to).toBe("/");
  });

  it("wrong passwords typed elsewhere do not shut the owner out of their own till", async () => {
    await createTestUser(shopA.id, { email: "chu@shop.test", phone: "0901000009", password: PASSWORD });
    for (let i = 0; i < 5; i++) expect((await submit(onA(), { identifier: "chu@shop.test", password: "doan" }, from("198.51.100.66"))).result).toEqual(refused);
    // Nor by the account's phone, which names the same account.
    expect((await submit(onA(), { identifier: "0901000009", password: PASSWORD }, from("198.51.100.66"))).result).toEqual(paused);
    // The same account signs in from an address without failures: five failures pause it only
    // where they were typed.
    expect((await submit(onA(), { identifier: "chu@shop.test", password: PASSWORD }, from("192.0.2.10"))).to).toBe("/");
  });

  it("wrong passwords from many addresses pause the account for every address", async () => {
    await createTestUser(shopA.id, { email: "bi-do@shop.test", password: PASSWORD });
    // Four addresses with five failures each make 20 for the account, while each address stays
    // below its own limit of ten. The sign-in that follows comes from a fifth address with no
    // failures here, so only a count across addresses can pause it.
    for (let a = 0; a < 4; a++) {
      for (let i = 0; i < 5; i++)
        expect((await submit(onA(), { identifier: "bi-do@shop.test", password: "doan" }, from(`203.0.113.${100 + a}`))).result).toEqual(refused);
    }
    expect((await submit(onA(), { identifier: "bi-do@shop.test", password: PASSWORD }, from("192.0.2.11"))).result).toEqual(paused);
  });

  it("counts by the shop, whatever host name it was reached by", async () => {
    await createTestUser(shopA.id, { email: "hai-ten@shop.test", password: PASSWORD });
    const platformHost = `${shopA.slug}.korvanta.test`;
    // The failures arrive under the platform domain and the next attempt under localhost. Both
    // hosts lead to the same shop, so a count kept by host name would start again at zero. No
    // client address is sent in either case.
    for (let i = 0; i < 5; i++) expect((await submit(platformHost, { identifier: "hai-ten@shop.test", password: "doan" })).result).toEqual(refused);
    expect((await submit(onA(), { identifier: "hai-ten@shop.test", password: PASSWORD })).result).toEqual(paused);
  });

  it("checks at most five wrong passwords of fifty sent at once, and refuses the right one after them", async () => {
    await createTestUser(shopA.id, { email: "cung-luc@shop.test", password: PASSWORD });
    // The submissions overlap, so a count raised only after the password check would let more than
    // five through. They share one fake request, which does no harm because all fifty carry the
    // same host and headers.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => submit(onA(), { identifier: "cung-luc@shop.test", password: "doan" }, from("203.0.113.90"))),
    );
    expect(answers.filter((a) => a.result?.error === MSG_SIGN_IN_FAILED)).toHaveLength(5);
    // 5 and 45 add up to the fifty sent, so no submission ended in any other way.
    expect(answers.filter((a) => a.result?.error === paused.error)).toHaveLength(45);
    expect((await submit(onA(), { identifier: "cung-luc@shop.test", password: PASSWORD }, from("203.0.113.90"))).result).toEqual(paused);
  });

  it("ten failures from one address pause that address, not the others", async () => {
    await createTestUser(shopA.id, { email: "gia@shop.test", password: PASSWORD });
    // Ten different identifiers with one failure each keep every account below five, so only the
    // address can reach its limit. They belong to no user, which shows that unknown names count as
    // well. The eleventh attempt is paused despite its right password.
    for (let i = 0; i < 10; i++) {
      expect((await submit(onA(), { identifier: `ai-do-${i}@shop.test`, password: "doan-mo" }, from("203.0.113.7"))).result).toEqual(refused);
    }
    expect((await submit(onA(), { identifier: "gia@shop.test", password: PASSWORD }, from("203.0.113.7"))).result).toEqual(paused);
    expect((await submit(onA(), { identifier: "gia@shop.test", password: PASSWORD }, from("198.51.100.2"))).to).toBe("/");
  });

  it("a success clears the account's count, and a right password uses up nothing of the address's", async () => {
    await createTestUser(shopA.id, { email: "lan@shop.test", password: PASSWORD });
    // Each round uses its own address and stops at four failures, one short of the pause, before
    // the right password must get in. The closing loop makes twelve successful sign-ins from one
    // address, more than the ten failures that would pause it.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++)
        expect((await submit(onA(), { identifier: "lan@shop.test", password: "sai" }, from(`198.51.100.${30 + round}`))).result).toEqual(refused);
      expect((await submit(onA(), { identifier: "lan@shop.test", password: PASSWORD }, from(`198.51.100.${30 + round}`))).to).toBe("/");
    }
    // Twelve sign-ins from one till in a morning are not failures.
    for (let i = 0; i < 12; i++) expect((await submit(onA(), { identifier: "lan@shop.test", password: PASSWORD }, from("198.51.100.40"))).to).toBe("/");
  });
});
