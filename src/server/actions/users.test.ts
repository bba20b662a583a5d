/*
 * Exercises the user administration actions and the change of one's own password against the test
 * database, with `next/headers` replaced by a fake request. Most tests build their own shop, call
 * an action through `asUser` or `asAnonymous`, then compare the answer with the user row and the
 * audit rows read directly by `row` and `auditsOf`. Tests about sessions issue real tokens before
 * the action and check afterwards which of them `sessionFromToken` still accepts. Where a password
 * change renews the caller's own session, the new token is picked up from the cookie written to
 * the fake request.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeRequest, writtenCookie } from "../../../tests/auth/fake-request";

// Vitest lifts this call above the imports, so the actions get the fake module although it stands
// among them. It is the same module that `fakeRequest` and `writtenCookie` come from, which lets a
// test set incoming cookies and read the written ones.
vi.mock("next/headers", () => import("../../../tests/auth/fake-request"));

import bcrypt from "bcryptjs";
import { SHOP_COOKIE } from "@/lib/auth";
import { issueShopToken, sessionFromToken } from "@/lib/auth/shop-session";
import type { SessionUser } from "@/lib/auth/session-user";
import type { UserCreateInput, UserUpdateInput } from "@/lib/validation/users";
import { rawDb } from "@/lib/db";
import { createTestOrder, createTestProduct, createTestTenant, createTestUser } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { changeOwnPassword, createUser, deleteUser, listAssignableUsers, listUsers, resetUserPassword, toggleUserActive, updateUser } from "./users";

// The imports have already been evaluated when this runs, so the secret reaches only code that
// reads it later, while a test is running.
process.env.AUTH_SECRET = "test-secret-for-user-admin-tests-0123456789";

/**
 * Derived from the factory, so it carries the `session` to act with beside the fields of the user
 * record.
 */
type TestUser = Awaited<ReturnType<typeof createTestUser>>;

/**
 * Looks only at `error`, not at `ok`: a result without an error counts as "OK", which lets tables
 * hold success and failure codes in one column.
 */
const codeOf = (r: unknown) => (r as { ok: boolean; error?: { code: string } }).error?.code ?? "OK";
const messageOf = (r: unknown) => (r as { error?: { message: string } }).error?.message;

/**
 * Filters by id alone, with no shop condition, so tests can also look at users of other shops. A
 * deleted user gives undefined.
 */
async function row(id: string) {
  return rawDb.selectFrom("User").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * Oldest first, so a test can compare the sequence of actions. The rows are found by the id of the
 * user acted upon; `userId` in them is the one who acted.
 */
async function auditsOf(entityId: string) {
  return rawDb.selectFrom("AuditLog").select(["action", "userId", "entity", "metadata"]).where("entityId", "=", entityId).orderBy("createdAt").execute();
}

/** A shop with its administrator; each test builds the rest it needs. */
async function shop() {
  const tenant = await createTestTenant();
  const admin = await createTestUser(tenant.id, { role: "ADMIN", name: "Chủ" });
  return { tenantId: tenant.id, admin };
}

/**
 * Not valid as it stands, since e-mail and phone are both blank: a test must add one of them to
 * get a user created. The cast lets the tables pass bad values too.
 */
const newUser = (extra: Record<string, unknown> = {}) =>
  ({ email: "", phone: "", name: "Lan", role: "STAFF", password: "secret1", ...extra }) as UserCreateInput;
/**
 * Starts from the user's present values, with null turned into the blank text the input uses, so a
 * test names just the field it changes. For example `edit(b, { role: "STAFF" })` resends the
 * e-mail, phone and name unchanged.
 */
const edit = (u: { email: string | null; phone: string | null; name: string; role: string }, extra: Record<string, unknown> = {}) =>
  ({ email: u.email ?? "", phone: u.phone ?? "", name: u.name, role: u.role, ...extra }) as UserUpdateInput;

describe("listAssignableUsers", () => {
  let tenantId: string;
  let staff: TestUser;
  let an: TestUser;

  beforeAll(async () => {
    tenantId = (await createTestTenant()).id;
    const other = (await createTestTenant()).id;
    // Chi is created before An, so a list in order of creation would fail the comparison by name.
    staff = await createTestUser(tenantId, { name: "Chi", role: "STAFF" });
    an = await createTestUser(tenantId, { name: "An", role: "ADMIN" });
    // Two users who must stay out of the list: a locked one, and one of another shop whose name
    // would sort ahead of "An".
    await createTestUser(tenantId, { name: "Bảo", active: false });
    await createTestUser(other, { name: "Ai khác" });
  });

  it("gives the shop's active users by name, as id and name only, to any role", async () => {
    // `toEqual` also fails on extra fields with a value, so an e-mail or a role in the answer
    // would be noticed.
    const expected = [
      { id: an.id, name: "An" },
      { id: staff.id, name: "Chi" },
    ];
    expect(await asUser(staff.session, () => listAssignableUsers())).toEqual(expected);
    expect(await asUser(an.session, () => listAssignableUsers())).toEqual(expected);
  });

  it("gives an empty list when nobody is signed in", async () => {
    expect(await asAnonymous(tenantId, () => listAssignableUsers())).toEqual([]);
  });
});

describe("listUsers", () => {
  it("lists every user of the shop by role then age, locked ones too, without password hashes; others get nothing", async () => {
    const { tenantId, admin } = await shop();
    const t0 = Date.now();
    const staff = await createTestUser(tenantId, { role: "STAFF", name: "Sơn" });
    await createTestUser(tenantId, { role: "MANAGER", name: "Mai", active: false });
    // Makes Sơn two seconds older than the moment taken above. Sorted by age alone Sơn would come
    // before the administrator, so the expected order holds only if the role is compared first.
    await rawDb
      .updateTable("User")
      .set({ createdAt: new Date(t0 - 2000) })
      .where("id", "=", staff.id)
      .execute();
    await createTestUser((await createTestTenant()).id, { name: "Khác" });

    const rows = await asUser(admin.session, () => listUsers());
    expect(rows.map((r) => [r.name, r.role, r.active])).toEqual([
      ["Chủ", "ADMIN", true],
      ["Mai", "MANAGER", false],
      ["Sơn", "STAFF", true],
    ]);
    expect(rows[0].createdAt).toBeInstanceOf(Date);
    // Compares the full set of keys, so the password hash, or any other column added to the
    // answer, makes this fail.
    expect(Object.keys(rows[0]).sort()).toEqual(["active", "createdAt", "email", "id", "name", "phone", "role"]);
    const activeManager = await createTestUser(tenantId, { role: "MANAGER" });
    // For a list, lacking the right gives an empty answer and not an error code; even an active
    // manager gets nothing.
    expect(await asUser(activeManager.session, () => listUsers())).toEqual([]);
    expect(await asAnonymous(tenantId, () => listUsers())).toEqual([]);
  });
});

describe("who may administer users", () => {
  it("checks the caller's live record, not the role the session carries", async () => {
    const { tenantId, admin } = await shop();
    const target = await createTestUser(tenantId, { role: "STAFF" });
    const demoted = await createTestUser(tenantId, { role: "ADMIN" });
    // Changed straight in the table after the factory built the session, so `demoted.session`
    // still says ADMIN while the record says MANAGER. The locked user below is prepared the same
    // way.
    await rawDb.updateTable("User").set({ role: "MANAGER" }).where("id", "=", demoted.id).execute();
    const locked = await createTestUser(tenantId, { role: "ADMIN" });
    await rawDb.updateTable("User").set({ active: false }).where("id", "=", locked.id).execute();
    const staff = await createTestUser(tenantId, { role: "STAFF" });

    const cases: Array<[string, SessionUser | null, string, string]> = [
      ["a session whose user was demoted", demoted.session, "FORBIDDEN", "Không có quyền"],
      ["a session whose user was locked", locked.session, "UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."],
      ["a STAFF session", staff.session, "FORBIDDEN", "Không có quyền"],
      ["no session", null, "UNAUTHORIZED", "Bạn cần đăng nhập"],
    ];
    // Each caller tries all the actions on the same target. As every one must be refused, the
    // target needs no rebuilding between the cases and is checked once after the loop.
    for (const [label, session, code, message] of cases) {
      const run = <T>(fn: () => Promise<T>) => (session ? asUser(session, fn) : asAnonymous(tenantId, fn));
      const answers = [
        await run(() => updateUser(target.id, edit(target, { role: "ADMIN" }))),
        await run(() => toggleUserActive(target.id)),
        await run(() => resetUserPassword({ userId: target.id, password: "newpass1" })),
        await run(() => deleteUser(target.id)),
      ];
      // The label is part of the compared value, so a failing assertion shows which caller it was
      // about.
      for (const a of answers) expect([label, codeOf(a), messageOf(a)]).toEqual([label, code, message]);
      const created = await run(() => createUser(newUser({ email: "x@y.vn" })));
      // `createUser` has its own text for a signed-in caller without the right; the code, and the
      // message for a missing or ended session, are the same as for the other actions.
      expect([label, codeOf(created), messageOf(created)]).toEqual([label, code, code === "FORBIDDEN" ? "Chỉ ADMIN mới có quyền tạo người dùng" : message]);
    }
    const untouched = await row(target.id);
    expect([untouched!.role, Boolean(untouched!.active), untouched!.passwordHash]).toEqual(["STAFF", true, target.passwordHash]);
    // Five are the administrator, the target, the demoted, the locked and the staff user. A sixth
    // would mean that one of the refused creates had stored a row.
    expect(await asUser(admin.session, () => listUsers())).toHaveLength(5);
  });
});

describe("createUser and updateUser", () => {
  let tenantId: string;
  let admin: TestUser;

  beforeAll(async () => {
    ({ tenantId, admin } = await shop());
  });

  it("stores the e-mail trimmed in lower case and blanks as none, writes the audit row, and never hands out the hash", async () => {
    const result = await asUser(admin.session, () => createUser(newUser({ email: "  Lan.Nguyen@Shop.VN ", phone: "" })));
    expect(result.ok).toBe(true);
    const id = (result as { data: { id: string } }).data.id;
    // The whole answer is the new id, so neither the hash nor any other stored field goes back to
    // the caller.
    expect(Object.keys((result as { data: object }).data)).toEqual(["id"]);
    const stored = await row(id);
    expect(stored).toMatchObject({ email: "lan.nguyen@shop.vn", phone: null, name: "Lan", role: "STAFF", tenantId });
    expect(Boolean(stored!.active)).toBe(true);
    // The prefix of a bcrypt hash names its variant and its cost, here 10. The comparison on the
    // next line then proves that the hash belongs to the password given.
    expect(stored!.passwordHash).toMatch(/^\$2[aby]\$10\$/);
    expect(await bcrypt.compare("secret1", stored!.passwordHash)).toBe(true);
    // The audit row holds the cleaned e-mail and a null phone, as stored, not the text that was
    // typed. The exact match also keeps any password field out of the metadata.
    expect(await auditsOf(id)).toEqual([
      { action: "user.created", userId: admin.id, entity: "User", metadata: { email: "lan.nguyen@shop.vn", phone: null, role: "STAFF" } },
    ]);
  });

  // Blanks inside a phone number are refused here, though blanks around it are trimmed in the edit
  // test below. With neither e-mail nor phone, create answers VALIDATION with the message on the
  // e-mail field, whereas an edit has a code of its own for that.
  it.each([
    ["a phone of + and eleven digits", { phone: "+84901234567" }, "OK", undefined],
    ["a phone with blanks between its digits", { phone: "090 123 4567" }, "VALIDATION", { phone: ["Số điện thoại không hợp lệ"] }],
    ["a phone of eight digits", { phone: "09012345" }, "VALIDATION", { phone: ["Số điện thoại không hợp lệ"] }],
    ["neither e-mail nor phone", {}, "VALIDATION", { email: ["Cần nhập email hoặc số điện thoại"] }],
    ["a short password", { email: "short@shop.vn", password: "12345" }, "VALIDATION", { password: ["Mật khẩu tối thiểu 6 ký tự"] }],
  ])("create with %s answers %s", async (_label, patch, code, fieldErrors) => {
    const result = await asUser(admin.session, () => createUser(newUser(patch)));
    expect(codeOf(result)).toBe(code);
    if (fieldErrors) expect((result as { error: { fieldErrors: unknown } }).error.fieldErrors).toEqual(fieldErrors);
  });

  it("tells a taken phone from a taken e-mail, on create and on edit, and changes nothing", async () => {
    await createTestUser(tenantId, { email: "taken@shop.vn", phone: "0911000001" });
    const other = await createTestUser(tenantId, { email: "other@shop.vn", phone: "0911000002", role: "STAFF", name: "Khác" });
    // The calls are wrapped in functions so that they run inside `asUser` and not while the table
    // is built. When both values are taken, either code is accepted, because the test doesn't fix
    // which of the two clashes is reported first; the matcher is cast to fit the table's type.
    const cases: Array<[string, () => Promise<unknown>, string, Record<string, string[]>]> = [
      [
        "create, phone taken",
        () => createUser(newUser({ email: "new1@shop.vn", phone: "0911000001" })),
        "DUPLICATE_PHONE",
        { phone: ["Số điện thoại đã tồn tại"] },
      ],
      ["create, e-mail taken (any case)", () => createUser(newUser({ email: "TAKEN@shop.vn" })), "DUPLICATE_EMAIL", { email: ["Email đã tồn tại"] }],
      [
        "create, both taken",
        () => createUser(newUser({ email: "taken@shop.vn", phone: "0911000001" })),
        expect.stringMatching(/^DUPLICATE_(PHONE|EMAIL)$/) as unknown as string,
        expect.any(Object),
      ],
      ["edit, phone taken", () => updateUser(other.id, edit(other, { phone: "0911000001" })), "DUPLICATE_PHONE", { phone: ["Số điện thoại đã tồn tại"] }],
      ["edit, e-mail taken", () => updateUser(other.id, edit(other, { email: "taken@shop.vn" })), "DUPLICATE_EMAIL", { email: ["Email đã tồn tại"] }],
    ];
    for (const [label, call, code, fieldErrors] of cases) {
      // The cast assumes a refusal. If a call succeeded, `error` would be undefined and reading
      // its code on the next line would throw, which fails the test as well.
      const result = (await asUser(admin.session, call)) as { error: { code: string; fieldErrors: unknown } };
      expect([label, result.error.code, result.error.fieldErrors]).toEqual([label, code, fieldErrors]);
    }
    // Two of the calls were edits of this user, so the row must still hold both original values.
    expect(await row(other.id)).toMatchObject({ email: "other@shop.vn", phone: "0911000002" });
    // The same address in another shop is that shop's own business.
    const elsewhere = await shop();
    expect(codeOf(await asUser(elsewhere.admin.session, () => createUser(newUser({ email: "taken@shop.vn" }))))).toBe("OK");
  });

  it("an edit that leaves neither e-mail nor phone is MISSING_IDENTIFIER; an unknown or foreign id is NOT_FOUND", async () => {
    const u = await createTestUser(tenantId, { role: "STAFF", email: "edit@shop.vn" });
    const missing = await asUser(admin.session, () => updateUser(u.id, edit(u, { email: "", phone: "" })));
    expect(missing).toEqual({
      ok: false,
      error: { code: "MISSING_IDENTIFIER", message: "Cần nhập email hoặc số điện thoại", fieldErrors: { email: ["Cần nhập email hoặc số điện thoại"] } },
    });
    const foreign = await createTestUser((await createTestTenant()).id, { role: "STAFF" });
    // Both ids get the same answer, so a caller can't learn from it that an id exists in another
    // shop.
    for (const id of ["no-such-user", foreign.id]) {
      expect(await asUser(admin.session, () => updateUser(id, edit(u)))).toEqual({
        ok: false,
        error: { code: "NOT_FOUND", message: "Người dùng không tồn tại" },
      });
    }
    expect(await row(foreign.id)).toMatchObject({ role: "STAFF", name: foreign.name });

    // The blanks differ by field: e-mail and phone are trimmed and the e-mail is put in lower
    // case, but the name keeps its outer blanks. An edit carries no password, so the hash must
    // stay as it was.
    const saved = await asUser(admin.session, () =>
      updateUser(u.id, { email: " Edit.New@Shop.vn ", phone: " 0912345678 ", name: " Tên có cách ", role: "MANAGER" }),
    );
    expect(saved).toEqual({ ok: true, data: { id: u.id } });
    expect(await row(u.id)).toMatchObject({
      email: "edit.new@shop.vn",
      phone: "0912345678",
      name: " Tên có cách ",
      role: "MANAGER",
      passwordHash: u.passwordHash,
    });
    // One row although two edits of this user were sent: the one refused with MISSING_IDENTIFIER
    // left no trace in the audit log.
    expect((await auditsOf(u.id)).map((a) => a.action)).toEqual(["user.updated"]);
  });
});

describe("the shop keeps an administrator", () => {
  // What counts is the number of active administrators. With B locked, A is the last one, so
  // demoting A fails, while demoting or deleting B takes nothing away. Locking or deleting oneself
  // is answered with its own code even when A is also the last administrator. The e-mails are
  // built from the id, so an edit has an identifier and can't clash with another user's.
  it.each([
    // [what, setup of the other ADMIN, the call, expected code]
    ["A demotes the locked ADMIN B", "locked", (a: string, b: string) => updateUser(b, { email: `${b}@x.vn`, name: "B", role: "STAFF" }), "OK"],
    ["A deletes the locked ADMIN B", "locked", (_a: string, b: string) => deleteUser(b), "OK"],
    ["A locks A", "locked", (a: string) => toggleUserActive(a), "CANNOT_DISABLE_SELF"],
    ["A deletes A", "locked", (a: string) => deleteUser(a), "CANNOT_DELETE_SELF"],
    ["A demotes A while B is locked", "locked", (a: string) => updateUser(a, { email: `${a}@x.vn`, name: "A", role: "MANAGER" }), "LAST_ADMIN"],
    ["A unlocks the locked ADMIN B", "locked", (_a: string, b: string) => toggleUserActive(b), "OK"],
    ["A demotes A while B is active", "active", (a: string) => updateUser(a, { email: `${a}@x.vn`, name: "A", role: "MANAGER" }), "OK"],
    ["A demotes the active ADMIN B", "active", (_a: string, b: string) => updateUser(b, { email: `${b}@x.vn`, name: "B", role: "STAFF" }), "OK"],
    ["A locks the active ADMIN B", "active", (_a: string, b: string) => toggleUserActive(b), "OK"],
    ["A keeps A's own role ADMIN", "none", (a: string) => updateUser(a, { email: `${a}@x.vn`, name: "A", role: "ADMIN" }), "OK"],
    ["A demotes A, the only ADMIN", "none", (a: string) => updateUser(a, { email: `${a}@x.vn`, name: "A", role: "STAFF" }), "LAST_ADMIN"],
  ] as Array<[string, "locked" | "active" | "none", (a: string, b: string) => Promise<unknown>, string]>)(
    "%s (other ADMIN %s)",
    async (_label, other, call, code) => {
      const { tenantId, admin } = await shop();
      // With "none" there is no B, and the call gets an empty id in its place; the rows marked
      // "none" don't use that argument.
      const b = other === "none" ? null : await createTestUser(tenantId, { role: "ADMIN", active: other === "active" });
      // A snapshot of all the shop's users in a fixed order, so a refused call can be shown to
      // have changed no column of either administrator.
      const before = await rawDb.selectFrom("User").selectAll().where("tenantId", "=", tenantId).orderBy("id").execute();
      const result = await asUser(admin.session, () => call(admin.id, b?.id ?? ""));
      expect(codeOf(result)).toBe(code);
      if (code !== "OK") {
        expect(await rawDb.selectFrom("User").selectAll().where("tenantId", "=", tenantId).orderBy("id").execute()).toEqual(before);
        // No rows at all are expected, which holds because the users come from the factory and not
        // from `createUser`, which would write an audit row.
        expect(await rawDb.selectFrom("AuditLog").select("id").where("tenantId", "=", tenantId).execute()).toEqual([]);
      }
    },
  );

  it("with two active ADMINs, one demotes the other; the second demotion then fails with its message", async () => {
    const { tenantId, admin } = await shop();
    const b = await createTestUser(tenantId, { role: "ADMIN" });
    // This leaves one administrator, so the same kind of edit that passes here must fail on the
    // next line.
    expect(codeOf(await asUser(admin.session, () => updateUser(b.id, edit(b, { role: "MANAGER" }))))).toBe("OK");
    expect(await asUser(admin.session, () => updateUser(admin.id, edit(admin, { role: "STAFF" })))).toEqual({
      ok: false,
      error: { code: "LAST_ADMIN", message: "Không thể hạ quyền ADMIN cuối cùng của hệ thống" },
    });
  });

  it("two administrators demoting each other at the same moment leave one of them ADMIN", async () => {
    // Which call gets ahead can differ from run to run, so the race is repeated four times, each
    // in a new shop.
    for (let round = 0; round < 4; round++) {
      const { tenantId, admin: a } = await shop();
      const b = await createTestUser(tenantId, { role: "ADMIN" });
      // Three demotions compete for two administrators. If A demotes B first, B's call can no
      // longer pass and A's own demotion meets LAST_ADMIN. If A steps down first, B may still turn
      // A from MANAGER into STAFF, so two calls can succeed and one administrator remains all the
      // same.
      const results = await Promise.all([
        asUser(a.session, () => updateUser(b.id, edit(b, { role: "STAFF" }))),
        asUser(b.session, () => updateUser(a.id, edit(a, { role: "STAFF" }))),
        asUser(a.session, () => updateUser(a.id, edit(a, { role: "MANAGER" }))),
      ]);
      const admins = await rawDb
        .selectFrom("User")
        .select("id")
        .where("tenantId", "=", tenantId)
        .where("role", "=", "ADMIN")
        .where("active", "=", true)
        .execute();
      // Exactly one: none would mean that two calls had both counted the other administrator as
      // still there, and two that no demotion went through.
      expect(admins).toHaveLength(1);
      expect(results.map(codeOf).filter((c) => c === "OK").length).toBeGreaterThanOrEqual(1);
      // The losing calls may fail as FORBIDDEN, when the caller was demoted meanwhile, or as
      // LAST_ADMIN. Any other code, such as one for a database conflict, fails the test.
      for (const r of results) expect(["OK", "LAST_ADMIN", "FORBIDDEN"]).toContain(codeOf(r));
    }
  });
});

describe("toggleUserActive", () => {
  it("locks and unlocks with its audit rows; a locked user's next request is signed out, and unlocking brings old sessions back never", async () => {
    const { tenantId, admin } = await shop();
    const cashier = await createTestUser(tenantId, { role: "STAFF" });
    const token = await issueShopToken(cashier.session);
    // Shows that the token works before the lock; without this, the null results below would prove
    // nothing.
    expect(await sessionFromToken(token)).not.toBeNull();

    // The answer carries the state after the switch, so the first call gives false and the second
    // true.
    expect(await asUser(admin.session, () => toggleUserActive(cashier.id))).toEqual({ ok: true, data: { active: false } });
    expect(await sessionFromToken(token)).toBeNull();
    expect(await asUser(admin.session, () => toggleUserActive(cashier.id))).toEqual({ ok: true, data: { active: true } });
    // Being active again isn't enough, since the token belongs to an earlier session version. The
    // sign-in at the end of the test takes the version from the current row and is accepted.
    expect(await sessionFromToken(token)).toBeNull();
    expect((await auditsOf(cashier.id)).map((a) => [a.action, a.userId])).toEqual([
      ["user.deactivated", admin.id],
      ["user.activated", admin.id],
    ]);
    // Signing in again after the unlock works.
    expect(
      await sessionFromToken(await issueShopToken({ ...cashier.session, sessionVersion: Number((await row(cashier.id))!.sessionVersion) })),
    ).not.toBeNull();
  });

  it("an unknown or foreign id is NOT_FOUND", async () => {
    const { admin } = await shop();
    const foreign = await createTestUser((await createTestTenant()).id, { role: "STAFF" });
    for (const id of ["nobody", foreign.id]) {
      expect(await asUser(admin.session, () => toggleUserActive(id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Người dùng không tồn tại" } });
    }
    // Reads the other shop's user directly, to show that the refused call didn't lock the account
    // before answering.
    expect(Boolean((await row(foreign.id))!.active)).toBe(true);
  });
});

describe("resetUserPassword", () => {
  // Puts a new fake request in place for each test, as the action writes a cookie to it when
  // administrators reset their own password.
  beforeEach(() => fakeRequest("127.0.0.1:3000"));

  it("sets the new password, ends the user's sessions, writes the audit row; an unknown id is NOT_FOUND", async () => {
    const { tenantId, admin } = await shop();
    const cashier = await createTestUser(tenantId, { role: "STAFF", password: "old-password" });
    const token = await issueShopToken(cashier.session);
    expect(await asUser(admin.session, () => resetUserPassword({ userId: cashier.id, password: "new-password" }))).toEqual({ ok: true, data: true });
    const stored = await row(cashier.id);
    expect(await bcrypt.compare("new-password", stored!.passwordHash)).toBe(true);
    expect(stored!.passwordHash).toMatch(/^\$2[aby]\$10\$/);
    // The cashier was signed in when the password was reset, and that session ends without the
    // account being locked.
    expect(await sessionFromToken(token)).toBeNull();
    expect((await auditsOf(cashier.id)).map((a) => a.action)).toEqual(["user.password_reset"]);

    const foreign = await createTestUser((await createTestTenant()).id, { password: "foreign-pass" });
    for (const userId of ["nobody", foreign.id]) {
      expect(await asUser(admin.session, () => resetUserPassword({ userId, password: "whatever1" }))).toEqual({
        ok: false,
        error: { code: "NOT_FOUND", message: "Người dùng không tồn tại" },
      });
    }
    // The old password still matches, so the refused reset didn't reach the other shop's user.
    expect(await bcrypt.compare("foreign-pass", (await row(foreign.id))!.passwordHash)).toBe(true);
    // A password of 101 characters is too long and is refused by validation; the short side is
    // covered by the create table above.
    const long = await asUser(admin.session, () => resetUserPassword({ userId: cashier.id, password: "x".repeat(101) }));
    expect([codeOf(long), messageOf(long)]).toEqual(["VALIDATION", "Dữ liệu không hợp lệ"]);
  });

  it("an administrator resetting their own password stays signed in here, and nowhere else", async () => {
    const { admin } = await shop();
    const here = await issueShopToken(admin.session);
    const elsewhere = await issueShopToken(admin.session);
    // Only `here` is on the request, which makes it the browser in use; `elsewhere` stands for the
    // same user signed in on another device.
    fakeRequest("127.0.0.1:3000", { cookies: { [SHOP_COOKIE]: here } });
    expect(await asUser(admin.session, () => resetUserPassword({ userId: admin.id, password: "mine-new-1" }))).toEqual({ ok: true, data: true });
    const renewed = writtenCookie(SHOP_COOKIE)!;
    expect(renewed.options).toMatchObject({ httpOnly: true, sameSite: "lax", path: "/" });
    expect(await sessionFromToken(renewed.value)).not.toBeNull();
    // Even the token of the browser in use stops working. The administrator stays signed in only
    // through the renewed token in the written cookie.
    for (const token of [here, elsewhere]) expect(await sessionFromToken(token)).toBeNull();
  });
});

describe("deleteUser", () => {
  it("removes a user who only marked favourites, together with them, and writes the audit row with who it was", async () => {
    const { tenantId, admin } = await shop();
    const u = await createTestUser(tenantId, { role: "MANAGER", email: "gone@shop.vn", name: "Sắp đi" });
    const product = await createTestProduct(tenantId);
    // A favourite is the one kind of linked record here that doesn't stand in the way of deletion;
    // it goes together with the user.
    await rawDb.insertInto("UserFavoriteProduct").values({ tenantId, userId: u.id, productId: product.id }).execute();
    expect(await asUser(admin.session, () => deleteUser(u.id))).toEqual({ ok: true, data: true });
    expect(await row(u.id)).toBeUndefined();
    expect(await rawDb.selectFrom("UserFavoriteProduct").select("id").where("userId", "=", u.id).execute()).toEqual([]);
    // Once the user row is gone, the metadata is what still tells who it was, so e-mail, name and
    // role are kept in it.
    expect(await auditsOf(u.id)).toEqual([
      { action: "user.deleted", userId: admin.id, entity: "User", metadata: { email: "gone@shop.vn", name: "Sắp đi", role: "MANAGER" } },
    ]);
  });

  it("refuses a user who sold an invoice with HAS_HISTORY, keeping the user and the favourites; an unknown or foreign id is NOT_FOUND", async () => {
    const { tenantId, admin } = await shop();
    const seller = await createTestUser(tenantId, { role: "STAFF" });
    const product = await createTestProduct(tenantId);
    await rawDb.insertInto("UserFavoriteProduct").values({ tenantId, userId: seller.id, productId: product.id }).execute();
    // The order names the seller as its user, and that makes the difference from the test above,
    // where a favourite was the only link.
    await createTestOrder(tenantId, seller.id, { lines: [{ productId: product.id }] });

    expect(await asUser(admin.session, () => deleteUser(seller.id))).toEqual({
      ok: false,
      error: {
        code: "HAS_HISTORY",
        message: "Người dùng đã có giao dịch (đơn hàng, phiếu nhập, phiếu thu/chi…) — không thể xoá. Hãy khoá tài khoản thay vì xoá.",
      },
    });
    expect(await row(seller.id)).toBeDefined();
    // The favourite must survive the refusal: a deletion that removed favourites first and then
    // stopped at the invoice without undoing that would leave none here.
    expect(await rawDb.selectFrom("UserFavoriteProduct").select("id").where("userId", "=", seller.id).execute()).toHaveLength(1);
    expect(await auditsOf(seller.id)).toEqual([]);

    const foreign = await createTestUser((await createTestTenant()).id, { role: "STAFF" });
    for (const id of ["nobody", foreign.id]) {
      expect(await asUser(admin.session, () => deleteUser(id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Người dùng không tồn tại" } });
    }
    expect(await row(foreign.id)).toBeDefined();
  });
});

describe("changeOwnPassword", () => {
  let tenantId: string;
  beforeAll(async () => {
    tenantId = (await shop()).tenantId;
  });
  beforeEach(() => fakeRequest("127.0.0.1:3000"));

  // Valid as it stands for a user created with the password "current-1"; each case overrides only
  // what it wants to be wrong.
  const input = (extra: Record<string, string> = {}) => ({ currentPassword: "current-1", newPassword: "changed-1", confirmPassword: "changed-1", ...extra });

  it.each([
    ["a wrong current password", input({ currentPassword: "wrong" }), "INVALID_CURRENT", "Mật khẩu hiện tại không đúng", { currentPassword: ["Sai mật khẩu"] }],
    // The confirmation is checked before the current password is compared.
    [
      "a mismatched confirmation and a wrong current password",
      input({ currentPassword: "wrong", confirmPassword: "other-1" }),
      "VALIDATION",
      "Dữ liệu không hợp lệ",
      { confirmPassword: ["Mật khẩu xác nhận không khớp"] },
    ],
    [
      "a short new password",
      input({ newPassword: "12345", confirmPassword: "12345" }),
      "VALIDATION",
      "Dữ liệu không hợp lệ",
      { newPassword: ["Mật khẩu tối thiểu 6 ký tự"] },
    ],
    ["no current password", input({ currentPassword: "" }), "VALIDATION", "Dữ liệu không hợp lệ", { currentPassword: ["Nhập mật khẩu hiện tại"] }],
  ])("refuses %s and keeps the password", async (_label, given, code, message, fieldErrors) => {
    // A new user for each case, so the hash from the factory is the exact value that must still be
    // stored after the refusal.
    const me = await createTestUser(tenantId, { role: "STAFF", password: "current-1" });
    expect(await asUser(me.session, () => changeOwnPassword(given))).toEqual({ ok: false, error: { code, message, fieldErrors } });
    expect((await row(me.id))!.passwordHash).toBe(me.passwordHash);
  });

  it("without a session answers UNAUTHORIZED; for a user whose record is gone NOT_FOUND", async () => {
    expect(await asAnonymous(tenantId, () => changeOwnPassword(input()))).toEqual({ ok: false, error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" } });
    const gone = await createTestUser(tenantId, { role: "STAFF", password: "current-1" });
    // Removes the record directly while the session object lives on, which is the state of someone
    // deleted while signed in.
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await asUser(gone.session, () => changeOwnPassword(input()))).toEqual({
      ok: false,
      error: { code: "NOT_FOUND", message: "Người dùng không tồn tại" },
    });
  });

  it("stores the new password, keeps this session with its end, and ends the user's other sessions", async () => {
    const me = await createTestUser(tenantId, { role: "MANAGER", password: "current-1" });
    const here = await issueShopToken(me.session);
    const onOtherDevice = await issueShopToken(me.session);
    // The action has to see the current token, because the renewed session takes over its end and
    // doesn't start a term of its own.
    fakeRequest("127.0.0.1:3000", { cookies: { [SHOP_COOKIE]: here } });
    expect(await asUser(me.session, () => changeOwnPassword(input()))).toEqual({ ok: true, data: true });

    const stored = await row(me.id);
    expect(await bcrypt.compare("changed-1", stored!.passwordHash)).toBe(true);
    // The user is both the one acted upon and the one who acted, and the action name differs from
    // that of an administrator's reset.
    expect((await auditsOf(me.id)).map((a) => [a.action, a.userId])).toEqual([["user.password_changed_self", me.id]]);
    const renewed = writtenCookie(SHOP_COOKIE)!;
    const session = await sessionFromToken(renewed.value);
    expect(session?.user.id).toBe(me.id);
    const before = await sessionFromToken(here);
    // Checked after the change: the old token is void even in this browser, so the session goes on
    // only if the new cookie arrives.
    expect(before).toBeNull();
    expect(await sessionFromToken(onOtherDevice)).toBeNull();
    // Same end as the session it replaces, within the second the token counts in.
    expect(Math.abs(Date.parse(session!.expires!) - (Date.now() + 30 * 86_400_000))).toBeLessThan(5_000);
    // The cookie's age is in seconds, so thirty days are 2,592,000. It may come out slightly
    // lower, since some of the original session's time has already passed, but never higher.
    expect(renewed.options.maxAge as number).toBeLessThanOrEqual(30 * 86_400);
  });
});
