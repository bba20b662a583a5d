/*
 * Runs the two desktop setup actions against the real test database and checks both their answers
 * and the rows they leave behind. The tests share that database and the KORVANTA_DESKTOP variable,
 * so the hooks empty the tables and switch desktop mode on before each test, and a test that needs
 * server mode deletes the variable itself. Together the refusals fix an order: mode first, then
 * the fields, then whether setup has already happened. The success tests follow one submission
 * through trimming and hashing to the stored shop and administrator.
 */
import bcrypt from "bcryptjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { completeDesktopSetup, isDesktopSetupComplete, type DesktopSetupInput } from "@/server/actions/desktop-setup";
import { createTestTenant, createTestUser } from "../../../tests/factories";

/**
 * Passes every check as it stands. Tests spread it and change single fields, so a refusal can be
 * put down to the changed field.
 */
const VALID: DesktopSetupInput = {
  shopName: "Tạp hoá Minh Anh",
  shopAddress: "12 Lê Lợi, Huế",
  shopPhone: "0905123456",
  adminName: "Nguyễn Minh Anh",
  adminEmail: "minhanh@example.vn",
  adminPassword: "bí mật 1",
};

async function users() {
  return rawDb.selectFrom("User").selectAll().execute();
}

/**
 * Returns undefined when there is no such shop, which the refusal tests use to show that nothing
 * was written.
 */
async function localTenant() {
  return rawDb.selectFrom("Tenant").selectAll().where("slug", "=", "local").executeTakeFirst();
}

// Setup happens once per database: every test starts from a database without users or shops.
beforeEach(async () => {
  // Users carry a tenantId, so they are deleted before the shops they point to.
  await rawDb.deleteFrom("User").execute();
  await rawDb.deleteFrom("Tenant").execute();
  // Set for each test, and deleted inside some of them, so the actions have to read the variable
  // on each call and not once at load.
  process.env.KORVANTA_DESKTOP = "1";
});

afterEach(() => {
  delete process.env.KORVANTA_DESKTOP;
});

describe("isDesktopSetupComplete", () => {
  it("is true in server mode even with no user at all", async () => {
    delete process.env.KORVANTA_DESKTOP;
    expect(await isDesktopSetupComplete()).toBe(true);
  });

  // The user belongs to a separately made test shop, not to one created by setup: the question is
  // whether a user exists, not whether the shop 'local' does.
  it("in desktop mode is false until a user of any shop exists", async () => {
    expect(await isDesktopSetupComplete()).toBe(false);
    const other = await createTestTenant();
    await createTestUser(other.id);
    expect(await isDesktopSetupComplete()).toBe(true);
  });
});

describe("completeDesktopSetup refusals", () => {
  it("refuses outside desktop mode before looking at the input, and writes nothing", async () => {
    delete process.env.KORVANTA_DESKTOP;
    // In desktop mode the empty object would get field errors. Getting the same answer as VALID
    // shows that the mode is tested before the fields.
    for (const input of [VALID, {} as DesktopSetupInput]) {
      expect(await completeDesktopSetup(input)).toEqual({ ok: false, error: { message: "Setup is desktop-only" } });
    }
    expect(await users()).toHaveLength(0);
    expect(await localTenant()).toBeUndefined();
  });

  // Each case holds a name, the change made to VALID and the exact field errors expected. The
  // values are typed unknown so that a number or undefined can be sent, as a real request could.
  // Both password limits are tested one step outside: 5 characters against a minimum of 6, and 101
  // against a maximum of 100.
  const cases: Array<[string, Partial<Record<keyof DesktopSetupInput, unknown>>, Record<string, string[]>]> = [
    ["blank shop name", { shopName: "   " }, { shopName: ["Tên cửa hàng bắt buộc"] }],
    ["blank administrator name", { adminName: "\t" }, { adminName: ["Tên quản trị bắt buộc"] }],
    ["empty e-mail", { adminEmail: "  " }, { adminEmail: ["Email không hợp lệ"] }],
    ["e-mail without a dot after @", { adminEmail: "an@localhost" }, { adminEmail: ["Email không hợp lệ"] }],
    ["e-mail with a blank inside", { adminEmail: "minh anh@example.vn" }, { adminEmail: ["Email không hợp lệ"] }],
    ["e-mail with two @", { adminEmail: "a@b@example.vn" }, { adminEmail: ["Email không hợp lệ"] }],
    ["e-mail without a local part", { adminEmail: "@example.vn" }, { adminEmail: ["Email không hợp lệ"] }],
    ["password of 5 characters", { adminPassword: "12345" }, { adminPassword: ["Mật khẩu tối thiểu 6 ký tự"] }],
    ["a shop name of 10,000 characters", { shopName: "x".repeat(10_000) }, { shopName: ["Tối đa 255 ký tự"] }],
    ["a password of 101 characters", { adminPassword: "p".repeat(101) }, { adminPassword: ["Tối đa 100 ký tự"] }],
    [
      "fields that are not text",
      { shopName: 42, adminPassword: undefined },
      { shopName: ["Tên cửa hàng bắt buộc"], adminPassword: ["Mật khẩu tối thiểu 6 ký tự"] },
    ],
    [
      "every field wrong at once",
      { shopName: "", adminName: "", adminEmail: "x", adminPassword: "" },
      {
        shopName: ["Tên cửa hàng bắt buộc"],
        adminName: ["Tên quản trị bắt buộc"],
        adminEmail: ["Email không hợp lệ"],
        adminPassword: ["Mật khẩu tối thiểu 6 ký tự"],
      },
    ],
  ];

  it.each(cases)("%s: one message per failing field, nothing written", async (_name, change, fieldErrors) => {
    // Spreading an explicit undefined still overwrites the value from VALID, so the case with
    // fields that are not text really sends no password.
    const result = await completeDesktopSetup({ ...VALID, ...change } as DesktopSetupInput);
    // Compares the whole answer, so a second message for one field, or a message for a field that
    // was left valid, fails the test.
    expect(result).toEqual({ ok: false, error: { message: "Vui lòng kiểm tra lại các trường", fieldErrors } });
    expect(await users()).toHaveLength(0);
    expect(await localTenant()).toBeUndefined();
  });

  it("once set up, refuses valid input but still answers field errors first", async () => {
    expect(await completeDesktopSetup(VALID)).toEqual({ ok: true });
    // Uses another e-mail, so the refusal cannot come from a clash with the first administrator's
    // address.
    const again = await completeDesktopSetup({ ...VALID, adminEmail: "khac@example.vn" });
    expect(again).toEqual({ ok: false, error: { message: "Đã thiết lập trước đó" } });
    // Setup is already done here, yet the short password is what gets reported: the fields are
    // checked before the database is asked.
    const invalid = await completeDesktopSetup({ ...VALID, adminPassword: "123" });
    expect(invalid).toEqual({
      ok: false,
      error: { message: "Vui lòng kiểm tra lại các trường", fieldErrors: { adminPassword: ["Mật khẩu tối thiểu 6 ký tự"] } },
    });
    expect(await users()).toHaveLength(1);
  });

  it("lets only one of several simultaneous submissions make the first administrator", async () => {
    // All three calls start before any is awaited, and their e-mails differ, so a unique e-mail
    // cannot be what stops the losers.
    const results = await Promise.all(
      ["a", "b", "c"].map((who) => completeDesktopSetup({ ...VALID, adminName: `Quản trị ${who}`, adminEmail: `${who}@example.vn` })),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    // The inner !r.ok is there for the type checker, which does not carry the filter's narrowing
    // over to map. The losers must get the ordinary refusal, not a database error.
    expect(results.filter((r) => !r.ok).map((r) => !r.ok && r.error)).toEqual([{ message: "Đã thiết lập trước đó" }, { message: "Đã thiết lập trước đó" }]);
    expect(await users()).toHaveLength(1);
    expect(await rawDb.selectFrom("Tenant").select("id").where("slug", "=", "local").execute()).toHaveLength(1);
  });
});

describe("completeDesktopSetup success", () => {
  it("creates the shop 'local' and its active ADMIN from the trimmed, normalised input", async () => {
    const result = await completeDesktopSetup({
      shopName: "  Tạp hoá Minh Anh  ",
      shopAddress: "  12 Lê Lợi, Huế ",
      shopPhone: " 0905123456 ",
      adminName: " Nguyễn Minh Anh ",
      adminEmail: "  MinhAnh@Example.VN ",
      // Not trimmed: blanks are part of the password.
      adminPassword: "      ",
    });
    expect(result).toEqual({ ok: true });

    const tenant = await localTenant();
    expect(tenant).toMatchObject({
      slug: "local",
      name: "Tạp hoá Minh Anh",
      shopName: "Tạp hoá Minh Anh",
      shopAddress: "12 Lê Lợi, Huế",
      shopPhone: "0905123456",
      active: true,
      deletedAt: null,
    });

    const [admin, ...others] = await users();
    expect(others).toHaveLength(0);
    expect(admin).toMatchObject({ tenantId: tenant!.id, name: "Nguyễn Minh Anh", email: "minhanh@example.vn", phone: null, role: "ADMIN", active: true });
    // A bcrypt hash starts with its version and cost, so this pins the cost at 10 and shows that
    // the password is not stored as typed.
    expect(admin.passwordHash).toMatch(/^\$2[aby]\$10\$/);
    // Six blanks are exactly the minimum length. Trimmed, the password would have length 0 and
    // setup would have refused it.
    expect(await bcrypt.compare("      ", admin.passwordHash)).toBe(true);
    expect(await isDesktopSetupComplete()).toBe(true);
  });

  it("stores empty address and phone as empty texts", async () => {
    // Blanks are trimmed to "", and the columns hold that empty text rather than null.
    expect(await completeDesktopSetup({ ...VALID, shopAddress: "", shopPhone: "   " })).toEqual({ ok: true });
    expect(await localTenant()).toMatchObject({ shopAddress: "", shopPhone: "" });
  });

  // A shop without users does not count as set up, so setup goes ahead and updates the row it
  // finds. The shop starts inactive to show that setup does not switch it on.
  it("keeps an existing shop 'local' and its id, changing only its name and details", async () => {
    const before = await createTestTenant({ slug: "local", name: "Tên cũ", active: false });
    expect(await completeDesktopSetup(VALID)).toEqual({ ok: true });
    const after = await localTenant();
    expect(after).toMatchObject({
      id: before.id,
      name: VALID.shopName,
      shopName: VALID.shopName,
      shopAddress: VALID.shopAddress,
      shopPhone: VALID.shopPhone,
      active: false,
      createdAt: before.createdAt,
    });
    // The new administrator joins the existing shop; a second shop would have given another id.
    expect((await users())[0].tenantId).toBe(before.id);
  });
});
