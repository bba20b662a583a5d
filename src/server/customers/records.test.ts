/*
 * Tests the life of a customer record, from creation through editing and deletion to the
 * searchable list, by calling the server actions and checking the rows and audit entries they
 * leave. Actions run as a given user through asUser, while rawDb prepares states the actions don't
 * offer and reads results across shops. The first groups share one shop, so they compare by id or
 * by difference. The list tests build shops of their own, because their totals and orders hold
 * only when no other customer is present.
 */
import { CompiledQuery } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { nextCode } from "@/lib/codes";
import { dialect, rawDb } from "@/lib/db";
import { customerTextSearch } from "./search";
import { formatEntityCode } from "@/lib/format";
import { withTenant } from "@/lib/tenant";
import { createOrder, searchPosCustomers } from "@/server/actions/pos";
import { createTestCustomer, createTestCustomerGroup, createTestProduct, createTestProvince, createTestShop, createTestUser } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import type { CustomerListQuery } from "@/lib/validation/customers";
import { checkPhoneDuplicate, createCustomer, deleteCustomer, listCustomers, updateCustomer } from "@/server/actions/customers";

let tenantId: string;
let otherTenantId: string;
let stranger: SessionUser;
let admin: SessionUser;
let staff: SessionUser;

// The parentheses let this assign to the variables declared above; a bare brace would start a
// block.
beforeAll(async () => {
  ({ tenantId, otherTenantId, admin, staff, stranger } = await createTestShop());
});

const as = <T>(user: SessionUser, fn: () => Promise<T>) => asUser(user, fn);

/**
 * Reads outside a session and without a tenant filter, so it also sees the other shop's rows. It
 * throws when the row is gone, which makes a plain truthiness check on its result a test of
 * existence.
 */
async function stored(id: string) {
  return rawDb.selectFrom("Customer").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * For setup where success is taken for granted: a refusal throws with the whole error as text, so
 * the test stops at its cause. The loose input type lets tests send values the action's type would
 * reject.
 */
async function created(input: Record<string, unknown>, user = staff) {
  const res = await as(user, () => createCustomer(input as Parameters<typeof createCustomer>[0]));
  if (!res.ok) throw new Error(JSON.stringify(res.error));
  return res.data;
}

describe("createCustomer", () => {
  it("stores the mapped fields, the creator and zero counters, and writes the audit row", async () => {
    // Creates the province together with a ward, since a ward is accepted only under its own
    // province.
    const place = await createTestProvince({ wards: ["Phường Bến Nghé"] });
    const group = await createTestCustomerGroup(tenantId);
    // Several fields are given in a form that must change on the way in: spaces around the code
    // and the address, a Facebook handle in place of a link, an empty note, and company details on
    // an individual.
    const { id, code } = await created({
      name: "Chị Lan ",
      code: "  VIP-01 ",
      phone: "0901234567",
      email: "lan@example.vn",
      facebook: "@lan.shop",
      birthday: "1990-05-17",
      birthYearKnown: false,
      gender: "FEMALE",
      customerType: "INDIVIDUAL",
      companyName: "Bị bỏ qua",
      taxId: "0101234567",
      address: " 12 Lê Lợi ",
      provinceId: place.id,
      wardId: place.wards[0].id,
      groupId: group.id,
      note: "",
    });
    expect(code).toBe("VIP-01");
    const row = await stored(id);
    // The code and address are trimmed, yet the name keeps its trailing space and so does
    // nameNorm, which is the name in lower case without accents. Company name and tax id are null
    // because the type is INDIVIDUAL. The counters must be 0 from the start, since sales and
    // payments later add to them.
    expect(row).toMatchObject({
      tenantId,
      code: "VIP-01",
      name: "Chị Lan ",
      nameNorm: "chi lan ",
      phone: "0901234567",
      email: "lan@example.vn",
      facebook: "https://www.facebook.com/lan.shop",
      birthYearKnown: false,
      gender: "FEMALE",
      customerType: "INDIVIDUAL",
      companyName: null,
      taxId: null,
      address: "12 Lê Lợi",
      provinceId: place.id,
      wardId: place.wards[0].id,
      groupId: group.id,
      note: null,
      active: true,
      currentDebt: 0,
      totalSales: 0,
      totalSalesNet: 0,
      totalOrders: 0,
      createdById: staff.id,
    });
    // A birthday is stored as midnight UTC, so its date reads the same in UTC whatever zone the
    // server runs in.
    expect(row.birthday!.toISOString()).toBe("1990-05-17T00:00:00.000Z");
    const audit = await rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", id).execute();
    // Matching against an array also fixes its length: exactly one audit row.
    expect(audit).toMatchObject([{ userId: staff.id, action: "customer.created", entity: "Customer", metadata: { code: "VIP-01", name: "Chị Lan " } }]);
  });

  // A form may send no code in three ways, and each must count as not given. Spaces alone would
  // otherwise be stored as a code.
  it.each([
    ["absent", undefined],
    ["blank", ""],
    ["spaces", "   "],
  ])("a %s code draws the next KH code", async (_name, code) => {
    const res = await created({ name: "Anh Minh", code });
    expect(res.code).toMatch(/^KH\d{6}$/);
  });

  it("a drawn code that a typed code already holds is skipped", async () => {
    // Drawing a code here uses it up, which shows where the counter stands. It needs withTenant
    // because it runs outside an action, where no session sets the shop.
    const peek = await withTenant(tenantId, () => nextCode("customer"));
    // Slicing off the two letters of the prefix leaves the number. If the draw gave KH000041, next
    // is 42, the typed customer takes KH000042, and the generated one must skip to KH000043.
    const next = Number(peek.slice(2)) + 1;
    await created({ name: "Gõ tay", code: formatEntityCode("KH", next) });
    const res = await created({ name: "Tự sinh" });
    expect(res.code).toBe(formatEntityCode("KH", next + 1));
  });

  it("a typed code in use is refused with its field error", async () => {
    await created({ name: "Một", code: "DUP-1" });
    // The leading space shows that the code is trimmed before it is compared; otherwise it would
    // pass as a different code. The field error lets a form mark the right input.
    expect(await as(staff, () => createCustomer({ name: "Hai", code: " DUP-1" }))).toEqual({
      ok: false,
      error: { code: "DUPLICATE_CODE", message: "Mã khách hàng đã tồn tại", fieldErrors: { code: ["Mã đã tồn tại"] } },
    });
  });

  it("concurrent creations draw distinct codes, and of two with one typed code only one wins", async () => {
    // Eight creations start together, so a counter read by two of them before either advanced it
    // would give the same code twice.
    const drawn = await Promise.all(Array.from({ length: 8 }, (_, i) => as(staff, () => createCustomer({ name: "Cùng lúc " + i }))));
    // A failure contributes its error code here, which would break both the pattern and, if
    // repeated, the count of distinct values.
    const codes = drawn.map((r) => (r.ok ? r.data.code : r.error.code));
    expect(new Set(codes).size).toBe(8);
    expect(codes.every((c) => /^KH\d{6}$/.test(c))).toBe(true);

    // Both requests may find the code free before either has stored it. The one that loses must
    // still get the ordinary DUPLICATE_CODE answer and not an unhandled database error.
    const typed = await Promise.all([1, 2].map((i) => as(staff, () => createCustomer({ name: "Tranh " + i, code: "RACE-1" }))));
    // Which request wins is open, so the results are sorted; capitals sort before small letters.
    expect(typed.map((r) => (r.ok ? "ok" : r.error.code)).sort()).toEqual(["DUPLICATE_CODE", "ok"]);
  });

  it("another shop may use the same code", async () => {
    await created({ name: "Ở đây", code: "SHARED-1" });
    // Codes are unique within a shop, not across the whole database.
    expect((await as(stranger, () => createCustomer({ name: "Ở kia", code: "SHARED-1" }))).ok).toBe(true);
  });

  it("warns about an active customer with the same phone, never an inactive one, and still creates", async () => {
    const first = await created({ name: "Cũ", phone: "0912000111" });
    // A shared phone does not block creation: the call succeeds and names the customer who already
    // has the number.
    const again = await created({ name: "Mới", phone: "0912000111" });
    expect(again.duplicate).toEqual({ id: first.id, name: "Cũ", code: first.code });

    const gone = await created({ name: "Ngừng", phone: "0912000222" });
    // Deactivated directly in the table, because only the active flag matters for this case.
    await rawDb.updateTable("Customer").set({ active: false }).where("id", "=", gone.id).execute();
    const fresh = await created({ name: "Mới 2", phone: "0912000222" });
    // The property must be absent altogether, not present with an undefined value.
    expect(fresh).not.toHaveProperty("duplicate");
  });

  // The same call without a session is answered by the input check first and by the session check
  // only when the input is valid.
  it.each([
    ["invalid input without a session gets VALIDATION first", null, { name: "" }, "VALIDATION", { name: ["Tên khách hàng bắt buộc"] }],
    ["valid input without a session", null, { name: "Lan" }, "UNAUTHORIZED", undefined],
  ])("%s", async (_name, _user, input, code, fieldErrors) => {
    const res = await asAnonymous(tenantId, () => createCustomer(input));
    // Rows with field errors are compared by those; the others by the sign-in message.
    expect(res).toMatchObject({ ok: false, error: { code, ...(fieldErrors ? { fieldErrors } : { message: "Bạn cần đăng nhập" }) } });
  });

  it("refuses another shop's group and a ward outside the chosen province", async () => {
    const foreignGroup = await createTestCustomerGroup(otherTenantId);
    const a = await createTestProvince();
    const b = await createTestProvince();
    // Counted over the whole table and not just this shop, so a row written under the wrong tenant
    // would show up too.
    const before = await rawDb
      .selectFrom("Customer")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(await as(staff, () => createCustomer({ name: "X", groupId: foreignGroup.id }))).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", fieldErrors: { groupId: ["Nhóm khách hàng không tồn tại"] } },
    });
    // The ward exists, but under province b while a is chosen. Checking that each id exists would
    // not be enough; the pair has to match.
    expect(await as(staff, () => createCustomer({ name: "X", provinceId: a.id, wardId: b.wards[0].id }))).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", fieldErrors: { wardId: ["Phường/Xã không thuộc Tỉnh/Thành phố đã chọn"] } },
    });
    const after = await rawDb
      .selectFrom("Customer")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });
});

describe("updateCustomer", () => {
  it("overwrites every field but the code, clears what is left out, keeps creator and counters", async () => {
    const place = await createTestProvince();
    const group = await createTestCustomerGroup(tenantId);
    // Starts with the optional fields filled in, so that clearing them can be seen after the
    // update.
    const { id, code } = await created({
      name: "Công ty Hoa",
      customerType: "COMPANY",
      companyName: "Công ty TNHH Hoa",
      taxId: "0101234567-001",
      phone: "0901111222",
      provinceId: place.id,
      wardId: place.wards[0].id,
      groupId: group.id,
    });
    // Gives the counters values that differ from their starting 0, so a reset by the update would
    // be noticed.
    await rawDb.updateTable("Customer").set({ totalSales: 500000, totalOrders: 3, currentDebt: 20000 }).where("id", "=", id).execute();

    // An update replaces the record and does not merge into it: what the input leaves out is
    // cleared. The missing customerType falls back to INDIVIDUAL, which in turn empties the
    // company fields. The code sent here is ignored without an error.
    const res = await as(admin, () => updateCustomer(id, { name: "Chị Hoa", code: "NEW-CODE", facebook: "hoa" }));
    expect(res).toEqual({ ok: true, data: { id } });
    // The customer was created by staff and edited by admin, so createdById still being staff
    // shows that an edit does not take over authorship. nameNorm has to follow the new name, or
    // searching would still find the old one.
    expect(await stored(id)).toMatchObject({
      code,
      name: "Chị Hoa",
      nameNorm: "chi hoa",
      customerType: "INDIVIDUAL",
      companyName: null,
      taxId: null,
      phone: null,
      provinceId: null,
      wardId: null,
      groupId: null,
      facebook: "https://www.facebook.com/hoa",
      createdById: staff.id,
      totalSales: 500000,
      totalOrders: 3,
      currentDebt: 20000,
    });
    // The editor is recorded in the audit row, the only place here that names who made the change.
    const audit = await rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", id).where("action", "=", "customer.updated").execute();
    expect(audit).toMatchObject([{ userId: admin.id, entity: "Customer", metadata: null }]);
  });

  it("answers NOT_FOUND for an unknown id or another shop's customer, which stays as it was", async () => {
    const foreign = await createTestCustomer(otherTenantId, stranger.id, { name: "Khách bên kia" });
    // An unknown id and another shop's id must give identical answers, so that a caller cannot
    // learn that the second one exists.
    for (const id of ["no-such-id", foreign.id]) {
      expect(await as(admin, () => updateCustomer(id, { name: "Sửa" }))).toEqual({
        ok: false,
        error: { code: "NOT_FOUND", message: "Khách hàng không tồn tại" },
      });
    }
    expect((await stored(foreign.id)).name).toBe("Khách bên kia");
  });

  it("checks the input before the session", async () => {
    const { id } = await created({ name: "Lan" });
    // The international form of the number is refused. As nobody is signed in, the VALIDATION
    // answer also shows that the input is checked before the session.
    expect(await asAnonymous(tenantId, () => updateCustomer(id, { name: "Lan", phone: "+84901234567" }))).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", fieldErrors: { phone: ["Số điện thoại không hợp lệ"] } },
    });
    // The same call with valid input gets past that check and is then stopped for want of a
    // session.
    expect(await asAnonymous(tenantId, () => updateCustomer(id, { name: "Lan" }))).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });
});

describe("deleteCustomer", () => {
  it("deletes a customer without debt or history and writes the audit row", async () => {
    const { id, code } = await created({ name: "Xoá được" });
    expect(await as(admin, () => deleteCustomer(id))).toEqual({ ok: true, data: true });
    // The row is really removed, not just marked inactive.
    expect(await rawDb.selectFrom("Customer").select("id").where("id", "=", id).executeTakeFirst()).toBeUndefined();
    const audit = await rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", id).where("action", "=", "customer.deleted").execute();
    // The audit row outlives the customer. Its code and name in the metadata are then what still
    // tells who was deleted.
    expect(audit).toMatchObject([{ userId: admin.id, entity: "Customer", metadata: { code, name: "Xoá được" } }]);
  });

  // The role rows have no debt, so only the role can be the reason there. The debt rows use an
  // ADMIN for the same purpose. The balance must be exactly 0: even -1, which is money owed to the
  // customer, blocks deletion.
  it.each([
    ["a MANAGER", "MANAGER", 0, "FORBIDDEN", "Chỉ ADMIN mới có quyền xoá khách hàng"],
    ["a STAFF", "STAFF", 0, "FORBIDDEN", "Chỉ ADMIN mới có quyền xoá khách hàng"],
    ["a debt", "ADMIN", 50000, "HAS_DEBT", "Không thể xoá — khách hàng đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước."],
    ["a negative balance", "ADMIN", -1, "HAS_DEBT", "Không thể xoá — khách hàng đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước."],
  ] as const)("is refused for %s", async (_name, role, debt, code, message) => {
    const user = (await createTestUser(tenantId, { role })).session;
    const customer = await createTestCustomer(tenantId, admin.id, { currentDebt: debt });
    expect(await as(user, () => deleteCustomer(customer.id))).toEqual({ ok: false, error: { code, message } });
    // stored throws for a missing row, so reaching a value here means the customer was kept.
    expect(await stored(customer.id)).toBeTruthy();
  });

  it("is refused once the customer has an order", async () => {
    const customer = await createTestCustomer(tenantId, admin.id);
    const p = await createTestProduct(tenantId);
    // The order is paid in full, 10,000 for 10,000. No debt remains, and the refusal has to come
    // from the history check and not from the debt check.
    const sale = await as(staff, () =>
      createOrder({ items: [{ productId: p.id, qty: 1, price: 10000 }], customerId: customer.id, payments: [{ method: "CASH", amount: 10000 }] }),
    );
    expect(sale.ok).toBe(true);
    expect(await as(admin, () => deleteCustomer(customer.id))).toEqual({
      ok: false,
      error: { code: "HAS_HISTORY", message: "Khách hàng đã phát sinh giao dịch (hóa đơn, thu tiền, điều chỉnh…). Không thể xoá." },
    });
    expect(await stored(customer.id)).toBeTruthy();
    // A refused deletion must leave no trace in the audit log. The customer came from a factory
    // and not from the action, so no creation entry is expected either.
    expect(await rawDb.selectFrom("AuditLog").select("id").where("entityId", "=", customer.id).execute()).toEqual([]);
  });

  it("answers NOT_FOUND for another shop's customer and leaves it", async () => {
    const foreign = await createTestCustomer(otherTenantId, stranger.id);
    // The caller is an ADMIN, but of a different shop: the role gives no reach beyond it.
    expect(await as(admin, () => deleteCustomer(foreign.id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Khách hàng không tồn tại" } });
    expect(await stored(foreign.id)).toBeTruthy();
  });

  it("asks for a session first", async () => {
    const customer = await createTestCustomer(tenantId, admin.id);
    // Without a session the answer is UNAUTHORIZED and not FORBIDDEN, so the role is looked at
    // only after sign-in.
    expect(await asAnonymous(tenantId, () => deleteCustomer(customer.id))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" },
    });
  });
});

describe("checkPhoneDuplicate", () => {
  it("finds an active customer of the shop by trimmed phone, leaving out the excluded one", async () => {
    const a = await created({ name: "A", phone: "0987000111" });
    await createTestCustomer(otherTenantId, stranger.id, { phone: "0987000999" });
    await as(staff, async () => {
      // The number is trimmed before the lookup, so pasted spaces don't hide a match.
      expect(await checkPhoneDuplicate(" 0987000111 ")).toEqual({ id: a.id, name: "A", code: a.code });
      // Leaving out an id lets an edit form check a number without reporting the customer being
      // edited as their own duplicate.
      expect(await checkPhoneDuplicate("0987000111", a.id)).toBeNull();
      // The number is in use, but only in the other shop.
      expect(await checkPhoneDuplicate("0987000999")).toBeNull();
      // A blank phone means no phone, and customers without one are not duplicates of each other.
      expect(await checkPhoneDuplicate("   ")).toBeNull();
    });
  });
});

describe("listCustomers", () => {
  let shop: string;
  let owner: SessionUser;
  let vip: string;
  let regular: string;

  beforeAll(async () => {
    // A shop of its own keeps the customers of the earlier groups out of the lists and sums below.
    ({ tenantId: shop, admin: owner } = await createTestShop());
    vip = (await createTestCustomerGroup(shop, { name: "VIP" })).id;
    regular = (await createTestCustomerGroup(shop, { name: "Thường" })).id;
    const make = (input: Record<string, unknown>) => created(input, owner);
    // Created in this order, so the newest is last.
    const a = await make({ name: "Nguyễn Thị Hoa", code: "KH100_1", phone: "0901000001", gender: "FEMALE", groupId: vip });
    const b = await make({ name: "Trần Văn Đức", code: "KH1002", phone: "0901000002", gender: "MALE", groupId: regular });
    const c = await make({ name: "Công ty Hoà Bình", code: "KH1003", customerType: "COMPANY", companyName: "Hoà Bình", phone2: "0281000003" });
    const d = await make({ name: "Khách ngừng", code: "KH1004", phone: "0901000004" });
    // The active customers' figures add up to 100 + 20 - 5 = 115 in debt, 1,250 in sales and 1,140
    // net. The inactive one gets a debt of 7,000, which would stand out at once in the sum if it
    // were counted.
    await rawDb.updateTable("Customer").set({ currentDebt: 100, totalSales: 1000, totalSalesNet: 900 }).where("id", "=", a.id).execute();
    await rawDb.updateTable("Customer").set({ currentDebt: 20, totalSales: 200, totalSalesNet: 200 }).where("id", "=", b.id).execute();
    await rawDb.updateTable("Customer").set({ currentDebt: -5, totalSales: 50, totalSalesNet: 40 }).where("id", "=", c.id).execute();
    await rawDb.updateTable("Customer").set({ active: false, currentDebt: 7000 }).where("id", "=", d.id).execute();
    // Make the creation order certain whatever the clock's resolution.
    for (const [i, id] of [a.id, b.id, c.id, d.id].entries()) {
      await rawDb
        .updateTable("Customer")
        .set({ createdAt: new Date(Date.UTC(2024, 0, 1 + i)) })
        .where("id", "=", id)
        .execute();
    }
  });

  // Tables of cases are built before the groups exist: "@vip" and "@regular" stand for their ids.
  const groupId = (g: string) => (g === "@vip" ? vip : g === "@regular" ? regular : g);
  // Placeholders are replaced at call time, when the groups have their ids. Without groupIds the
  // value stays undefined, which means no filter on groups.
  const list = (query: CustomerListQuery = {}) => as(owner, () => listCustomers({ ...query, groupIds: query.groupIds?.map(groupId) }));
  const names = async (query: CustomerListQuery) => (await list(query)).rows.map((r) => r.name);

  it("lists active customers newest first with their group, creator and sums over every match", async () => {
    const page = await list({});
    expect(page.rows.map((r) => r.name)).toEqual(["Công ty Hoà Bình", "Trần Văn Đức", "Nguyễn Thị Hoa"]);
    expect(page).toMatchObject({ total: 3, page: 1, pageSize: 15, totals: { currentDebt: 115, totalSales: 1250, totalSalesNet: 1140 } });
    // The oldest of the three is last. Province and ward were never set, so they must be null and
    // not missing.
    expect(page.rows[2]).toMatchObject({ group: { id: vip, name: "VIP" }, createdBy: { id: owner.id, name: owner.name }, province: null, ward: null });
    // The tenant id is an internal key and must not reach the caller with the rows.
    expect(page.rows[2]).not.toHaveProperty("tenantId");
  });

  // Text is matched without accents or case, and đ counts as d. A match must lie within one field:
  // a followed by the separator character finds nothing, although a name ends in a. Filters
  // combine with and, while several groups in one filter combine with or.
  it.each([
    ["accent-free name", { q: "hoa" }, ["Công ty Hoà Bình", "Nguyễn Thị Hoa"]],
    ["đ typed as d", { q: "duc" }, ["Trần Văn Đức"]],
    ["code", { q: "KH1002" }, ["Trần Văn Đức"]],
    ["code in lower case", { q: "kh1003" }, ["Công ty Hoà Bình"]],
    ["second phone", { q: "0281" }, ["Công ty Hoà Bình"]],
    ["_ matched as itself", { q: "0_" }, ["Nguyễn Thị Hoa"]],
    ["an inactive customer's phone", { q: "0901000004" }, []],
    ["a text running from a name into a code", { q: "a\u001f" }, []],
    ["groups", { groupIds: ["@vip", "@regular"] }, ["Trần Văn Đức", "Nguyễn Thị Hoa"]],
    ["type", { customerType: "COMPANY" as const }, ["Công ty Hoà Bình"]],
    ["type all", { customerType: "all" as const }, ["Công ty Hoà Bình", "Trần Văn Đức", "Nguyễn Thị Hoa"]],
    ["genders", { genders: ["MALE" as const] }, ["Trần Văn Đức"]],
    ["search and group together", { q: "hoa", groupIds: ["@vip"] }, ["Nguyễn Thị Hoa"]],
  ])("filters by %s", async (_name, query, want) => {
    expect(await names(query)).toEqual(want);
  });

  it("sums only the matching customers, 0 when none match", async () => {
    expect((await list({ groupIds: [regular] })).totals).toEqual({ currentDebt: 20, totalSales: 200, totalSalesNet: 200 });
    // SQL gives null for a sum over no rows, so the zeros have to be supplied for an empty result.
    expect(await list({ q: "không ai" })).toMatchObject({ rows: [], total: 0, totals: { currentDebt: 0, totalSales: 0, totalSalesNet: 0 } });
  });

  // A pageSize of 5 comes back as 15 and 500 as 100, while a page of 0 or below becomes 1. Values
  // within range pass unchanged, as in the last row. The result reports what was used, not what
  // was asked for.
  it.each([
    [{ pageSize: 5 }, 1, 15],
    [{ pageSize: 500 }, 1, 100],
    [{ page: 0 }, 1, 15],
    [{ page: -3 }, 1, 15],
    [{ page: 2, pageSize: 30 }, 2, 30],
  ])("clamps %j to page %i of %i", async (query, page, pageSize) => {
    expect(await list(query)).toMatchObject({ page, pageSize });
  });

  it("pages after skipping earlier pages", async () => {
    // Three customers fill only the first page. A page past the end is empty and is not moved back
    // to the last one with rows.
    expect((await list({ page: 2 })).rows).toEqual([]);
  });

  it("splits customers created at the same moment over the pages by id, newest id first, with the sums over all of them on every page", async () => {
    const { tenantId: crowd, admin: clerk } = await createTestShop();
    const ids: string[] = [];
    // Twenty customers with a debt of 10 each: more than the 15 a page holds, and 200 in total.
    for (let i = 0; i < 20; i++) {
      const c = await createTestCustomer(crowd, clerk.id, { name: `Cùng giờ ${i}`, currentDebt: 10 });
      ids.push(c.id);
    }
    // Giving them all the same moment leaves the id as the only thing that can order them.
    await rawDb
      .updateTable("Customer")
      .set({ createdAt: new Date(Date.UTC(2024, 5, 1)) })
      .where("tenantId", "=", crowd)
      .execute();
    const pages = await Promise.all([1, 2].map((page) => as(clerk, () => listCustomers({ page }))));
    expect(pages.map((p) => p.rows.length)).toEqual([15, 5]);
    // The two pages joined must be the full list in descending id order. Without a tie-break the
    // database could order equal times differently per query, so that a customer appears on both
    // pages or on neither.
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual([...ids].sort().reverse());
    // The sums cover the whole result and not the visible page, so the page with only 5 rows also
    // reports 200.
    for (const p of pages) expect(p).toMatchObject({ total: 20, totals: { currentDebt: 200 } });
  });
});

// Past a thousand candidates the search reads every customer instead of looking each one up: the same matches.
describe("listCustomers when most of a shop's customers hold the text", () => {
  // Just above the thousand candidates at which the search changes its method. At 15 a page it
  // makes exactly 70 pages.
  const MANY = 1_050;
  let shop: string;
  let owner: SessionUser;

  beforeAll(async () => {
    ({ tenantId: shop, admin: owner } = await createTestShop());
    // Inserted directly, past the action, so nameNorm has to be written by hand in the form the
    // search expects. The times are a minute apart, which makes the highest number the newest.
    const rows = Array.from({ length: MANY }, (_, i) => ({
      tenantId: shop,
      code: `KHN${String(i).padStart(5, "0")}`,
      name: `Khách Hoà ${i}`,
      nameNorm: `khach hoa ${i}`,
      currentDebt: 2,
      totalSales: 3,
      createdById: owner.id,
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
    }));
    // Codes holding more than ASCII are folded to be compared: a few are named, many are folded row by row.
    const unfolded = Array.from({ length: 510 }, (_, i) => ({
      tenantId: shop,
      code: `KHĐ${String(i).padStart(5, "0")}`,
      name: `Khách Đông ${i}`,
      nameNorm: `khach dong ${i}`,
      currentDebt: 1,
      createdById: owner.id,
      createdAt: new Date(Date.UTC(2022, 0, 1) + i * 60_000),
    }));
    // Inserts 300 rows at a time, so 1,050 rows take four statements and 510 take two. A database
    // limits the values one statement may bind, and 300 rows of 8 columns already need about
    // 2,400.
    for (const part of [rows, unfolded])
      for (let i = 0; i < part.length; i += 300)
        await rawDb
          .insertInto("Customer")
          .values(part.slice(i, i + 300))
          .execute();
    // One customer unlike the bulk. Her short name, her code and her two phone numbers are what
    // the narrow searches below must pick out from among more than 1,500 others.
    const lan = await createTestCustomer(shop, owner.id, {
      name: "Bùi Thị Lan",
      code: "KHLAN",
      phone: "0909123456",
      createdAt: new Date(Date.UTC(2023, 0, 1)),
    });
    await rawDb.updateTable("Customer").set({ phone2: "0288777666" }).where("id", "=", lan.id).execute();
    // Inactive but holding the searched text. Counted by mistake, this customer would make the
    // matches 1,051 and the debt 2,600 in place of 2,100.
    const gone = await createTestCustomer(shop, owner.id, { name: "Hoà Ngừng", currentDebt: 500 });
    await rawDb.updateTable("Customer").set({ active: false }).where("id", "=", gone.id).execute();
  });

  const list = (q: string, page = 1) => asUser(owner, () => listCustomers({ q, page }));

  // The columns are the text, the number of matches, their summed debt and the first names. The
  // bulk owes 2 each, so 1,050 matches make 2,100; the customers with Đ in their code owe 1 each,
  // making 510. The text 1049khn would match only if a name were read straight on into the code
  // after it, so it must find nothing.
  it.each([
    ["a text most hold", "hoa", MANY, 2 * MANY, [`Khách Hoà ${MANY - 1}`, `Khách Hoà ${MANY - 2}`]],
    ["the same in capitals with its accent", "HOÀ", MANY, 2 * MANY, [`Khách Hoà ${MANY - 1}`, `Khách Hoà ${MANY - 2}`]],
    ["a code most hold", "khn0", MANY, 2 * MANY, [`Khách Hoà ${MANY - 1}`, `Khách Hoà ${MANY - 2}`]],
    ["one of them", "hoa 1049", 1, 2, ["Khách Hoà 1049"]],
    ["two letters", "an", 1, 0, ["Bùi Thị Lan"]],
    ["two letters only a code in capitals holds", "hl", 1, 0, ["Bùi Thị Lan"]],
    ["a phone", "9123", 1, 0, ["Bùi Thị Lan"]],
    ["a second phone", "8777", 1, 0, ["Bùi Thị Lan"]],
    ["a text across a name and a code", "1049khn", 0, 0, []],
    ["many folded codes", "khd0", 510, 510, ["Khách Đông 509"]],
    ["one folded code", "KHĐ00007", 1, 1, ["Khách Đông 7"]],
  ])("finds %s (%s) with its count and sums", async (_case, q, total, debt, first) => {
    const page = await list(q);
    expect(page).toMatchObject({ total, totals: { currentDebt: debt } });
    // Only the leading names are compared, which is enough to show that the newest come first.
    expect(page.rows.slice(0, first.length).map((r) => r.name)).toEqual(first);
  });

  it("pages through the matches in order", async () => {
    // The last of the 70 pages must end with the oldest match, number 0, so no row was lost or
    // repeated on the way to it.
    const last = await list("hoa", Math.ceil(MANY / 15));
    expect(last.rows.map((r) => r.name).at(-1)).toBe("Khách Hoà 0");
    expect(last.total).toBe(MANY);
  });

  it("gives the selling screen's picker its few rows", async () => {
    const rows = await asUser(owner, () => searchPosCustomers("hoa"));
    // The picker stops at ten rows, although 1,050 customers match.
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.name.startsWith("Khách Hoà"))).toBe(true);
  });

  // EXPLAIN QUERY PLAN is SQLite's own statement, so the test is skipped on the other database.
  it.skipIf(dialect() !== "sqlite")("sums a search from the search index alone", async () => {
    // Compiled but not run: only its SQL text and parameters are needed. The tenant has to be
    // named here because rawDb adds no shop filter. The text condition may be absent for some
    // inputs, hence the non-null assertion; for the text an it must exist.
    const query = rawDb
      .selectFrom("Customer")
      .select((eb) => [eb.fn.countAll().as("n"), eb.fn.sum("currentDebt").as("d")])
      .where("tenantId", "=", shop)
      .where("active", "=", true)
      .where((await customerTextSearch(rawDb, "an"))!)
      .compile();
    // The parameters have to go along with the text, since the compiled SQL holds placeholders in
    // their place.
    const plan = await rawDb.executeQuery<{ detail: string }>(CompiledQuery.raw("EXPLAIN QUERY PLAN " + query.sql, [...query.parameters]));
    // Covering means that the index holds every column the query reads, so the sums need no visit
    // to the customer rows. Adding a column to the query without adding it to the index would
    // break this.
    expect(plan.rows.map((r) => r.detail).join(" ")).toContain("COVERING INDEX Customer_tenantId_active_search_text_sums_idx");
  });
});
