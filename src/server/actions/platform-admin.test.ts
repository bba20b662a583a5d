/*
 * Runs the operator console's server actions against the database, with only the request's headers
 * and cookies faked. One operator and one shop administrator are made up front and their tokens
 * kept; a test installs one of them as the current request, calls an action, then reads the rows
 * back through rawDb to see what really changed. The tests share one database, so they make their
 * own tenants and look for their own ids instead of expecting empty tables. Tests that resolve a
 * slug before a change do so to fill the tenant cache, which the change must then invalidate. The
 * sign-in tests use separate address ranges, so that failures counted for an address in one do not
 * pause another.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fakeRequest } from "../../../tests/auth/fake-request";

// Vitest hoists this call above the imports, so the actions receive the fake when they load
// next/headers. It is the same module fakeRequest comes from, which is how a request set by a test
// reaches headers() and cookies() inside an action.
vi.mock("next/headers", () => import("../../../tests/auth/fake-request"));

import { compare } from "bcryptjs";
import { SHOP_COOKIE } from "@/lib/auth";
import { checkSignInCandidate, findSignInCandidate } from "@/lib/auth/authorize";
import { MSG_SUPER_SIGN_IN_FAILED, signInPausedMessage } from "@/lib/auth/messages";
import { hashPassword } from "@/lib/auth/passwords";
import { issueShopToken, sessionFromToken } from "@/lib/auth/shop-session";
import { issueSuperToken, SUPER_COOKIE_PLAIN } from "@/lib/auth/super";
import { rawDb } from "@/lib/db";
import { newId } from "@/lib/id";
import { resolveTenantBySlug } from "@/lib/tenant";
import { MSG_PASSWORD_SHORT, MSG_SLUG_FORMAT, MSG_SLUG_RESERVED, MSG_SLUG_TAKEN } from "@/lib/validation/platform";
import { createTestCustomer, createTestOrder, createTestProduct, createTestTenant, createTestUser } from "../../../tests/factories";
import {
  createTenant,
  deleteTenant,
  getTenantDetail,
  listDemoRequests,
  listTenants,
  loginSuperAdmin,
  resetTenantUserPassword,
  setTenantActive,
} from "./platform-admin";

// Static imports are evaluated before these assignments run, so a module that copied one of these
// variables while loading would miss the value set here.
process.env.AUTH_SECRET = "test-secret-for-platform-console-0123456789";
process.env.PLATFORM_DOMAIN = "korvanta.test";
// The console is reached through one front server, which appends the client's address.
process.env.FRONT_SERVERS = "1";

/**
 * Kept in plain text for the throttling tests; the stored operator row holds just its hash.
 */
const OPERATOR_PASSWORD = "operator-password";
let operatorToken: string;
let shopAdminToken: string;

/** The next calls run as the signed-in operator on the admin host. */
function asOperator() {
  // Replaces the current request, so it must be called after any other fakeRequest and before the
  // action under test.
  fakeRequest("admin.korvanta.test", { cookies: { [SUPER_COOKIE_PLAIN]: operatorToken } });
}

beforeAll(async () => {
  const operator = await rawDb
    .insertInto("PlatformAdmin")
    .values({ id: newId(), email: "ops@korvanta.test", name: "Vận hành", passwordHash: await hashPassword(OPERATOR_PASSWORD), active: true })
    .returning(["id", "email", "name"])
    .executeTakeFirstOrThrow();
  operatorToken = await issueSuperToken({ ...operator, isSuperAdmin: true });
  const shop = await createTestTenant();
  // The shop user is a full ADMIN, so when the console refuses this token the reason cannot be a
  // low role within the shop.
  shopAdminToken = await issueShopToken((await createTestUser(shop.id, { role: "ADMIN" })).session);
});

// Undoes the console spies and the mocked Date.now. Without it the first throttling test would
// leave the clock fixed 15 minutes ahead for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * "t-" plus the last 12 characters of an id without hyphens makes 14 characters, between the
 * refused lengths 2 and 33. A new value on each call keeps tests from colliding on the unique
 * slug.
 */
const newSlug = () => `t-${newId().replace(/-/g, "").slice(-12)}`;
/**
 * Overrides are spread last, so they win over the defaults. A key given as undefined also wins,
 * which is how the missing owner e-mail case removes that field.
 */
const validInput = (overrides: Record<string, unknown> = {}) => ({
  slug: newSlug(),
  name: "Tạp hoá Bình Minh",
  ownerEmail: "chu@binhminh.test",
  ownerName: "Trần Bình",
  ...overrides,
});

describe("console operations check the operator's own session", () => {
  // Each case is a function because this array is built while tests are collected, before
  // beforeAll has filled the tokens. The third case puts a shop token under the right cookie name,
  // so a check of the name alone would let it in.
  const sessions: Array<[label: string, start: () => void]> = [
    ["nobody signed in", () => fakeRequest("admin.korvanta.test")],
    ["a shop administrator's session", () => fakeRequest("admin.korvanta.test", { cookies: { [SHOP_COOKIE]: shopAdminToken } })],
    ["a shop token under the operator's cookie name", () => fakeRequest("admin.korvanta.test", { cookies: { [SUPER_COOKIE_PLAIN]: shopAdminToken } })],
  ];
  it.each(sessions)("%s: nothing is read or changed", async (_label, start) => {
    const tenant = await createTestTenant();
    const user = await createTestUser(tenant.id);
    start();
    // Reads answer an unauthorized caller with their empty value, while the changes below answer
    // with an UNAUTHORIZED error.
    expect(await listTenants()).toEqual([]);
    expect(await getTenantDetail(tenant.id)).toBeNull();
    expect(await listDemoRequests()).toMatchObject({ rows: [], total: 0 });
    const slug = newSlug();
    // The awaits inside the array run one after another, so all four changes have been attempted
    // before the first result is checked.
    for (const result of [
      await createTenant(validInput({ slug })),
      await setTenantActive(tenant.id, false),
      await resetTenantUserPassword({ userId: user.id, password: "mat-khau-moi" }),
      await deleteTenant({ tenantId: tenant.id, confirmSlug: tenant.slug }),
    ]) {
      expect(result).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
    }
    // A refusal in the answer does not prove that nothing was written, so the rows themselves are
    // read: no new tenant, the old one still active, the password hash unchanged.
    expect(await rawDb.selectFrom("Tenant").select("id").where("slug", "=", slug).executeTakeFirst()).toBeUndefined();
    expect(await rawDb.selectFrom("Tenant").select("active").where("id", "=", tenant.id).executeTakeFirstOrThrow()).toEqual({ active: true });
    expect(await rawDb.selectFrom("User").select("passwordHash").where("id", "=", user.id).executeTakeFirstOrThrow()).toEqual({
      passwordHash: user.passwordHash,
    });
  });
});

describe("createTenant", () => {
  it("creates the shop and its first administrator with a one-time random password the new host accepts at once", async () => {
    const slug = newSlug();
    // The gate has already asked for this slug: the miss is cached.
    expect(await resolveTenantBySlug(slug)).toBeNull();
    // A spy still calls through to the real console and records the arguments, which are searched
    // for the password once it is known.
    const log = vi.spyOn(console, "log");
    const error = vi.spyOn(console, "error");
    asOperator();
    // Blanks around the names and the e-mail, and capitals in the e-mail, are put in on purpose:
    // the answer and the stored rows must hold the trimmed, lower-case forms.
    const result = await createTenant(validInput({ slug, name: "  Tạp hoá Bình Minh ", ownerEmail: "  Chu@BinhMinh.Test ", ownerName: " Trần Bình " }));
    expect(result).toMatchObject({ ok: true, data: { slug, url: `https://${slug}.korvanta.test/dang-nhap`, ownerEmail: "chu@binhminh.test" } });
    // Narrows the result type for the compiler. It cannot skip the rest of the test, since the
    // assertion above has already failed when ok is not true.
    if (!result.ok) return;
    const { tempPassword } = result.data;
    expect(tempPassword).toMatch(/^[A-Za-z0-9]{12,}$/);
    // Never written anywhere but the answer.
    for (const call of [...log.mock.calls, ...error.mock.calls]) expect(JSON.stringify(call)).not.toContain(tempPassword);

    const tenant = await rawDb.selectFrom("Tenant").selectAll().where("slug", "=", slug).executeTakeFirstOrThrow();
    expect(tenant).toMatchObject({ name: "Tạp hoá Bình Minh", shopName: "Tạp hoá Bình Minh", active: true, deletedAt: null });
    const users = await rawDb.selectFrom("User").selectAll().where("tenantId", "=", tenant.id).execute();
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ email: "chu@binhminh.test", name: "Trần Bình", role: "ADMIN", active: true });
    expect(users[0].passwordHash).not.toContain(tempPassword);
    expect(await compare(tempPassword, users[0].passwordHash)).toBe(true);
    // A bcrypt hash begins with its version and its cost, so this pins the cost factor at 10.
    expect(users[0].passwordHash).toMatch(/^\$2[aby]\$10\$/);

    // The same slug was looked up before the creation and answered null. Finding the tenant now
    // shows that creating it also dropped the cached miss.
    expect(await resolveTenantBySlug(slug)).toEqual({ id: tenant.id, active: true });
    const candidate = await findSignInCandidate(
      { identifier: "chu@binhminh.test", password: tempPassword },
      { headers: new Headers({ host: `${slug}.korvanta.test` }) },
    );
    // A null candidate is passed through instead of being checked, so a failed lookup shows up as
    // a failed assertion on the next line and not as a thrown error.
    const signedIn = candidate && (await checkSignInCandidate(candidate));
    expect(signedIn).toMatchObject({ id: users[0].id, role: "ADMIN", tenantId: tenant.id });
  });

  it("makes a new password every time", async () => {
    asOperator();
    const passwords = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const r = await createTenant(validInput());
      if (r.ok) passwords.add(r.data.tempPassword);
    }
    // A refused creation adds nothing and a repeated password is merged by the Set, so a size of 3
    // proves both that all three succeeded and that they differ.
    expect(passwords.size).toBe(3);
  });

  // Each row is a label, the overriding input, the field to be blamed and, optionally, the exact
  // message. Rows without a message check the field alone.
  const refusals: Array<[label: string, input: Record<string, unknown>, field: string, message?: string]> = [
    ["a slug of 2 characters", { slug: "ab" }, "slug", MSG_SLUG_FORMAT],
    ["a slug of 33 characters", { slug: "a".repeat(33) }, "slug", MSG_SLUG_FORMAT],
    ["a slug with a dot", { slug: "shop.one" }, "slug", MSG_SLUG_FORMAT],
    ["a slug with an underscore", { slug: "shop_one" }, "slug", MSG_SLUG_FORMAT],
    ["a slug with an accented letter", { slug: "cửahàng" }, "slug", MSG_SLUG_FORMAT],
    ["a slug in capitals", { slug: "ShopOne" }, "slug", MSG_SLUG_FORMAT],
    ["a slug with blanks around it", { slug: " shop-one " }, "slug", MSG_SLUG_FORMAT],
    ["a slug beginning with a hyphen", { slug: "-abc" }, "slug", MSG_SLUG_FORMAT],
    ["a slug ending with a hyphen", { slug: "abc-" }, "slug", MSG_SLUG_FORMAT],
    // Labels with "--" in the third and fourth places are reserved for encoded names: no authority issues them a certificate.
    ["a slug with two hyphens in the third and fourth places", { slug: "ab--shop" }, "slug", MSG_SLUG_FORMAT],
    ["an encoded international label", { slug: "xn--cahng-7ra" }, "slug", MSG_SLUG_FORMAT],
    ...["admin", "landing", "www", "downloads", "api"].map((slug): [string, Record<string, unknown>, string, string] => [
      `the platform's own host "${slug}"`,
      { slug },
      "slug",
      MSG_SLUG_RESERVED,
    ]),
    ["an empty name", { name: "   " }, "name"],
    ["an empty owner name", { ownerName: "" }, "ownerName"],
    ["an owner e-mail not of e-mail form", { ownerEmail: "chu binhminh" }, "ownerEmail"],
    ["a missing owner e-mail", { ownerEmail: undefined }, "ownerEmail"],
  ];

  it.each(refusals)("refuses %s under its field and creates nothing", async (_label, overrides, field, message) => {
    const before = await rawDb.selectFrom("Tenant").select("id").execute();
    asOperator();
    // The cast lets wrongly typed input, such as an undefined e-mail, past the compiler, so that
    // the check at run time is what refuses it.
    const result = await createTenant(validInput(overrides) as never);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Compares the whole list of keys, so a second field blamed for the same input would fail the
    // test as well.
    expect(Object.keys(result.error.fieldErrors ?? {})).toEqual([field]);
    if (message) expect(result.error.fieldErrors?.[field]).toEqual([message]);
    expect(await rawDb.selectFrom("Tenant").select("id").execute()).toHaveLength(before.length);
  });

  // The existing tenant is suspended, so its slug must stay reserved although its shop is closed.
  // The unchanged number of users shows that no owner account was left behind by the refused
  // creation.
  it("refuses a slug another tenant has, suspended or not, under slug", async () => {
    const existing = await createTestTenant({ active: false });
    const usersBefore = await rawDb.selectFrom("User").select("id").execute();
    asOperator();
    const result = await createTenant(validInput({ slug: existing.slug }));
    expect(result).toEqual({ ok: false, error: { code: "DUPLICATE", message: MSG_SLUG_TAKEN, fieldErrors: { slug: [MSG_SLUG_TAKEN] } } });
    expect(await rawDb.selectFrom("User").select("id").execute()).toHaveLength(usersBefore.length);
  });
});

describe("listTenants and getTenantDetail", () => {
  let busy: { id: string; slug: string };
  let suspended: { id: string };
  let deleted: { id: string };
  let owner: { id: string };

  beforeAll(async () => {
    busy = await createTestTenant({ name: "Cửa hàng đông khách" });
    suspended = await createTestTenant({ active: false });
    deleted = await createTestTenant();
    // Marks the tenant as deleted but keeps its row, unlike deleteTenant, which removes it. Both
    // the list and the detail must hide such a row.
    await rawDb.updateTable("Tenant").set({ deletedAt: new Date() }).where("id", "=", deleted.id).execute();
    // Made before the staff, so it must come first in the detail, and without an e-mail, so that
    // the stored null can be seen to come out as an empty string.
    owner = await createTestUser(busy.id, { name: "Chủ", email: null, phone: "0901000111" });
    // 21 staff and the owner make 22 users, two more than the detail lists, so the count and the
    // capped list can be told apart.
    for (let i = 0; i < 21; i++) await createTestUser(busy.id, { name: `Nhân viên ${i}`, role: "STAFF" });
    const customer = await createTestCustomer(busy.id, owner.id);
    await createTestCustomer(busy.id, owner.id);
    const product = await createTestProduct(busy.id);
    const sale = await createTestOrder(busy.id, owner.id, { code: "HD-CNT-1", customerId: customer.id, lines: [{ productId: product.id }] });
    // A refund is an order too.
    await createTestOrder(busy.id, owner.id, {
      code: "TH-CNT-1",
      lines: [{ productId: product.id }],
      parentOrderId: sale.id,
      refundIndex: 1,
      status: "REFUNDED",
    });
  });

  it("lists every tenant that is not deleted, suspended ones included, with the sizes of their data", async () => {
    asOperator();
    const rows = await listTenants();
    const ids = rows.map((r) => r.id);
    // Membership is tested instead of the whole list, because tenants made by other tests are in
    // the same table.
    expect(ids).toContain(suspended.id);
    expect(ids).not.toContain(deleted.id);
    expect(rows.find((r) => r.id === suspended.id)).toMatchObject({ active: false, counts: { users: 0, customers: 0, orders: 0, purchases: 0 } });
    // Two orders are expected from one sale, since its refund counts as an order of its own.
    expect(rows.find((r) => r.id === busy.id)).toMatchObject({
      name: "Cửa hàng đông khách",
      slug: busy.slug,
      active: true,
      createdAt: expect.any(Date),
      counts: { users: 22, customers: 2, orders: 2, purchases: 0 },
    });
  });

  it("details one tenant with all six counts and at most 20 users, the first-made first", async () => {
    asOperator();
    const detail = await getTenantDetail(busy.id);
    expect(detail).toMatchObject({
      id: busy.id,
      slug: busy.slug,
      active: true,
      _count: { users: 22, customers: 2, suppliers: 0, products: 1, orders: 2, purchases: 0 },
    });
    // The list stops at 20 while _count.users still says 22: the count must come from the data and
    // not from the length of the list.
    expect(detail!.users).toHaveLength(20);
    // A user who signs in by phone has an empty e-mail.
    expect(detail!.users[0]).toEqual({ id: owner.id, name: "Chủ", email: "", role: "ADMIN", active: true });
    expect(await getTenantDetail(deleted.id)).toBeNull();
    expect(await getTenantDetail("no-such-tenant")).toBeNull();
  });
});

describe("setTenantActive", () => {
  it("suspends and reactivates a tenant, and its host follows at once", async () => {
    const t = await createTestTenant();
    // Looks the slug up before the change so that an active answer is already cached. A suspension
    // that left the cache alone would still resolve as active below.
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
    asOperator();
    expect(await setTenantActive(t.id, false)).toEqual({ ok: true, data: undefined });
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: false });
    expect(await setTenantActive(t.id, true)).toEqual({ ok: true, data: undefined });
    expect(await resolveTenantBySlug(t.slug)).toEqual({ id: t.id, active: true });
  });

  it("answers NOT_FOUND for an unknown tenant", async () => {
    asOperator();
    expect(await setTenantActive("no-such-tenant", false)).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
  });
});

describe("resetTenantUserPassword", () => {
  const cases: Array<[label: string, password: string, accepted: boolean]> = [
    ["5 characters", "12345", false],
    ["exactly 6 characters", "123456", true],
    ["blanks kept as typed", "  mật khẩu  ", true],
  ];
  it.each(cases)("%s", async (_label, password, accepted) => {
    const t = await createTestTenant();
    const user = await createTestUser(t.id);
    asOperator();
    const result = await resetTenantUserPassword({ userId: user.id, password });
    const stored = (await rawDb.selectFrom("User").select("passwordHash").where("id", "=", user.id).executeTakeFirstOrThrow()).passwordHash;
    if (accepted) {
      expect(result).toEqual({ ok: true, data: undefined });
      expect(await compare(password, stored)).toBe(true);
      // For "123456" trimming changes nothing, so the comparison must be true. For the password
      // with blanks it must be false, which proves that the blanks were hashed and not cut off.
      expect(await compare(password.trim(), stored)).toBe(password === password.trim());
    } else {
      expect(result).toMatchObject({ ok: false, error: { fieldErrors: { password: [MSG_PASSWORD_SHORT] } } });
      // The refused password of 5 characters must leave the old hash exactly as it was.
      expect(stored).toBe(user.passwordHash);
    }
  });

  it("answers NOT_FOUND for a user of no tenant", async () => {
    asOperator();
    expect(await resetTenantUserPassword({ userId: "no-such-user", password: "123456" })).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
  });

  it("ends every session the user had before the reset", async () => {
    const t = await createTestTenant();
    const user = await createTestUser(t.id);
    const before = await issueShopToken({ ...user.session, sessionVersion: 0 });
    // Shows first that the token is accepted, so the null after the reset can be put down to the
    // reset and not to a token that never worked.
    expect(await sessionFromToken(before)).not.toBeNull();
    asOperator();
    expect(await resetTenantUserPassword({ userId: user.id, password: "mat-khau-moi" })).toEqual({ ok: true, data: undefined });
    expect(await sessionFromToken(before)).toBeNull();
  });
});

describe("deleteTenant", () => {
  // The confirmation is a function of the slug because the tenant exists only once the test runs.
  // The cases show that the comparison ignores neither capitals nor blanks.
  it.each([
    ["the slug in capitals", (slug: string) => slug.toUpperCase()],
    ["the slug with a trailing blank", (slug: string) => `${slug} `],
    ["another tenant's slug", () => "shop-khac"],
  ])("keeps everything when the confirmation is %s", async (_label, typed) => {
    const t = await createTestTenant();
    await createTestUser(t.id);
    asOperator();
    const result = await deleteTenant({ tenantId: t.id, confirmSlug: typed(t.slug) });
    expect(result).toMatchObject({ ok: false, error: { message: expect.any(String) } });
    expect(await rawDb.selectFrom("User").select("id").where("tenantId", "=", t.id).execute()).toHaveLength(1);
    expect(await resolveTenantBySlug(t.slug)).toMatchObject({ id: t.id });
  });

  it("removes the tenant and all of its data with the exact slug, and its host stops at once", async () => {
    const gone = await createTestTenant();
    // A second tenant with the same kinds of data shows that the deletion stays within one tenant:
    // a delete without its tenant condition would empty these rows too.
    const kept = await createTestTenant();
    for (const t of [gone, kept]) {
      const u = await createTestUser(t.id);
      const c = await createTestCustomer(t.id, u.id);
      const p = await createTestProduct(t.id);
      await createTestOrder(t.id, u.id, { code: `HD-DEL-${t.slug}`, customerId: c.id, lines: [{ productId: p.id }] });
    }
    expect(await resolveTenantBySlug(gone.slug)).toMatchObject({ id: gone.id });
    asOperator();
    expect(await deleteTenant({ tenantId: gone.id, confirmSlug: gone.slug })).toEqual({ ok: true, data: undefined });
    expect(await resolveTenantBySlug(gone.slug)).toBeNull();
    for (const table of ["User", "Customer", "Product", "Order", "OrderItem", "Payment"] as const) {
      expect(await rawDb.selectFrom(table).select("id").where("tenantId", "=", gone.id).execute()).toEqual([]);
      // One row per table is expected for the kept tenant. This also proves that the fixtures fill
      // each table, without which the empty result for the deleted tenant would mean nothing.
      expect(await rawDb.selectFrom(table).select("id").where("tenantId", "=", kept.id).execute()).toHaveLength(1);
    }
    expect(await rawDb.selectFrom("Tenant").select("id").where("id", "=", gone.id).executeTakeFirst()).toBeUndefined();
  });
});

describe("operator sign-in throttling", () => {
  const signIn = (email: string, password: string, address: string) => {
    // Each attempt sets a whole new request without cookies. The address travels in
    // x-forwarded-for, where the front server would have put it.
    fakeRequest("admin.korvanta.test", { headers: { "x-forwarded-for": address } });
    const data = new FormData();
    data.set("email", email);
    data.set("password", password);
    return loginSuperAdmin(undefined, data);
  };

  it("pauses an e-mail for an address after 5 wrong passwords there, for every address after 20 from several, until the window passes", async () => {
    const start = Date.now();
    // The clock is held still, so the whole window remains when the pause is reported and the
    // message can be compared exactly: 15 * 60,000 = 900,000 ms.
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    const paused = { error: signInPausedMessage(15 * 60_000) };
    // All five wrong attempts get the ordinary failure message. The pause first shows on the sixth
    // attempt, even though that one has the right password.
    for (let i = 0; i < 5; i++) expect(await signIn("ops@korvanta.test", "sai", "203.0.113.1")).toEqual({ error: MSG_SUPER_SIGN_IN_FAILED });
    // The right password is paused from that address, told so, and still opens from another.
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "203.0.113.1")).toEqual(paused);
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "203.0.113.2")).toEqual({ ok: true });
    // Wrong passwords from four more addresses (five each): the account itself is paused everywhere.
    for (let a = 3; a < 7; a++) for (let i = 0; i < 5; i++) await signIn("ops@korvanta.test", "sai", `203.0.113.${a}`);
    // This address has no failures of its own, so the pause can come only from the account.
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "203.0.113.50")).toEqual(paused);
    // Set to exactly 15 minutes after the first failure: the pause must already be over at the
    // boundary, not one millisecond later.
    clock.mockReturnValue(start + 15 * 60_000);
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "203.0.113.50")).toEqual({ ok: true });
  });

  it("checks at most five wrong passwords of fifty sent at once, and refuses the right one after them", async () => {
    // All fifty start before any has been answered, so a limiter that counted a failure only after
    // checking the password would let more than five through. They share one address, so
    // overlapping calls cannot pick up a different one from the faked request.
    const answers = await Promise.all(Array.from({ length: 50 }, () => signIn("ops@korvanta.test", "sai-cung-luc", "192.0.2.77")));
    expect(answers.filter((a) => a && "error" in a && a.error === MSG_SUPER_SIGN_IN_FAILED)).toHaveLength(5);
    // The clock runs here, so the time left in the message is not fixed and just a part of the
    // text is matched.
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "192.0.2.77")).toEqual({ error: expect.stringContaining("tạm dừng") });
  });

  it("refuses an address after 10 failures over any e-mails, and only that address", async () => {
    // Ten different e-mails with one failure each stay under the limit of five for an e-mail, so
    // only the total for the address can cause the pause.
    for (let i = 0; i < 10; i++) await signIn(`nobody${i}@korvanta.test`, "sai", "198.51.100.7");
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "198.51.100.7")).toEqual({ error: expect.stringContaining("tạm dừng") });
    expect(await signIn("ops@korvanta.test", OPERATOR_PASSWORD, "198.51.100.8")).toEqual({ ok: true });
  });
});
