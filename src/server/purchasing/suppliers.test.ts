/*
 * Runs the supplier and supplier group actions against the database under different signed-in
 * users and checks both the answer and what was stored. Factories write the starting rows
 * directly, asUser or asAnonymous supplies the session an action runs under, and rawDb, logsOf and
 * countTenantRows read the result back without going through the actions. The first two suites
 * share one shop plus a second one for cross-shop cases. The list and group suites each create
 * their own, because they assert exact rows, totals and counts that suppliers from other tests
 * would upset.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import {
  createSupplier,
  createSupplierGroup,
  deleteSupplier,
  deleteSupplierGroup,
  listSupplierGroups,
  listSuppliers,
  searchSuppliers,
  updateSupplier,
} from "@/server/actions/suppliers";
import { countTenantRows, createTestProvince, createTestShop, createTestSupplier, createTestSupplierGroup, createTestUser } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { logsOf, refused } from "../../../tests/readback";

/**
 * Filled in beforeAll, so these are still undefined while the it.each tables are being built.
 * Table entries that need them are therefore functions, called inside the test.
 */
let tenantId: string;
let otherTenantId: string;
let admin: SessionUser;
let manager: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;

beforeAll(async () => {
  const shop = await createTestShop();
  ({ tenantId, otherTenantId } = shop);
  [admin, manager, staff, stranger] = [shop.admin, shop.manager, shop.staff, shop.stranger];
});

/**
 * Filters by id alone, so it can also read a supplier of the other shop. It throws when the row is
 * gone, which makes it a check of existence as well.
 */
async function supplierRow(id: string) {
  return rawDb.selectFrom("Supplier").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

describe("createSupplier and updateSupplier", () => {
  it("stores a typed code trimmed, optional texts trimmed or null, the name as given, and audits", async () => {
    const res = await asUser(manager, () =>
      createSupplier({ name: " Công ty Đông Tiến ", code: "  CT-01 ", phone: "0901234567", companyName: "   ", address: " 12 Lê Lợi ", note: "" }),
    );
    expect(res).toMatchObject({ ok: true, data: { code: "CT-01" } });
    // Only narrows the type for the lines below; when the action fails, the expectation above has
    // already ended the test.
    if (!res.ok) return;
    // The name keeps its outer spaces and so does nameNorm, which is lower-cased and stripped of
    // accents, with đ turned into d. The blank companyName and the empty note both end as null.
    expect(await supplierRow(res.data.id)).toMatchObject({
      tenantId,
      code: "CT-01",
      name: " Công ty Đông Tiến ",
      nameNorm: " cong ty dong tien ",
      phone: "0901234567",
      companyName: null,
      address: "12 Lê Lợi",
      note: null,
      active: true,
      totalPurchased: 0,
      currentDebt: 0,
      createdById: manager.id,
    });
    // Compared as a whole list, so a second audit row for the same supplier would fail the test
    // too.
    expect(await logsOf(res.data.id)).toEqual([
      { action: "supplier.created", entity: "Supplier", userId: manager.id, metadata: { code: "CT-01", name: " Công ty Đông Tiến " } },
    ]);
  });

  it("draws NCC and six digits for an empty code", async () => {
    const res = await asUser(manager, () => createSupplier({ name: "Nhà phân phối A", code: "" }));
    // The pattern sets six digits as the minimum and lets a longer number pass.
    expect(res).toMatchObject({ ok: true, data: { code: expect.stringMatching(/^NCC\d{6,}$/) } });
  });

  // Each case pairs a function that prepares the input with the exact refusal, field messages
  // included. The province case sends two bad ids at once and expects both to be reported, so
  // checking must not stop at the first.
  it.each([
    [
      "a taken code",
      async () => ({ name: "B", code: (await createTestSupplier(tenantId, admin.id)).code }),
      refused("DUPLICATE_CODE", "Mã nhà cung cấp đã tồn tại", { code: ["Mã đã tồn tại"] }),
    ],
    [
      "a group of another shop",
      async () => ({ name: "B", groupId: (await createTestSupplierGroup(otherTenantId)).id }),
      refused("VALIDATION", "Dữ liệu không hợp lệ", { groupId: ["Nhóm nhà cung cấp không tồn tại"] }),
    ],
    [
      "a province and ward that do not exist",
      async () => ({ name: "B", provinceId: "khong-co", wardId: "khong-co" }),
      refused("VALIDATION", "Dữ liệu không hợp lệ", { provinceId: ["Tỉnh/Thành phố không tồn tại"], wardId: ["Phường/Xã không tồn tại"] }),
    ],
    ["an empty name", async () => ({ name: "" }), refused("VALIDATION", "Dữ liệu không hợp lệ", { name: ["Tên nhà cung cấp bắt buộc"] })],
  ])("refuses %s and writes nothing", async (_case, make, expected) => {
    // The input must be made before counting: the taken-code case inserts a supplier into this
    // same shop, which would otherwise look like a row written by the refused call.
    const input = await make();
    const before = await countTenantRows(tenantId, { suppliers: "Supplier", logs: "AuditLog" });
    expect(await asUser(manager, () => createSupplier(input))).toEqual(expected);
    expect(await countTenantRows(tenantId, { suppliers: "Supplier", logs: "AuditLog" })).toEqual(before);
  });

  // The second column only says whether there is a session: null runs the call anonymously,
  // anything else as staff.
  it.each([
    ["nobody signed in", null, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["STAFF", "staff", refused("FORBIDDEN", "Không có quyền")],
  ] as const)("turns away %s", async (_case, who, expected) => {
    const call = () => createSupplier({ name: "X" });
    expect(await (who ? asUser(staff, call) : asAnonymous(tenantId, call))).toEqual(expected);
  });

  it("a user removed after signing in counts as signed out", async () => {
    const gone = await createTestUser(tenantId, { role: "MANAGER" });
    // The session object outlives the deleted user row, so the action has to look the user up
    // again. The expected message differs from the one for a caller who never signed in.
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await asUser(gone.session, () => createSupplier({ name: "X" }))).toEqual(
      refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."),
    );
  });

  it("an update overwrites every field but the code and counters, and a blank field clears it", async () => {
    const province = await createTestProvince({ wards: ["Phường Bến Nghé"] });
    const group = await createTestSupplierGroup(tenantId);
    // The counters start at values other than 0 so that an update resetting them would show.
    const s = await createTestSupplier(tenantId, admin.id, { code: "KEEP-1", companyName: "Cty cũ", currentDebt: 5000, totalPurchased: 9000 });
    // The input carries another code on purpose; the row must still read KEEP-1 afterwards.
    const res = await asUser(manager, () =>
      updateSupplier(s.id, { name: "Tên mới", code: "OTHER", companyName: "", provinceId: province.id, wardId: province.wards[0].id, groupId: group.id }),
    );
    expect(res).toEqual({ ok: true, data: { id: s.id } });
    expect(await supplierRow(s.id)).toMatchObject({
      code: "KEEP-1",
      name: "Tên mới",
      nameNorm: "ten moi",
      companyName: null,
      provinceId: province.id,
      wardId: province.wards[0].id,
      groupId: group.id,
      currentDebt: 5000,
      totalPurchased: 9000,
    });
    // Unlike creation, an update is logged without metadata.
    expect((await logsOf(s.id)).map((l) => [l.action, l.metadata])).toEqual([["supplier.updated", null]]);
  });

  // The answer is NOT_FOUND rather than FORBIDDEN, and the name is read back to prove that the row
  // was left alone.
  it("an update of another shop's supplier is NOT_FOUND and changes nothing", async () => {
    const foreign = await createTestSupplier(otherTenantId, stranger.id, { name: "Của shop khác" });
    expect(await asUser(manager, () => updateSupplier(foreign.id, { name: "Chiếm" }))).toEqual(refused("NOT_FOUND", "Nhà cung cấp không tồn tại"));
    expect((await supplierRow(foreign.id)).name).toBe("Của shop khác");
  });
});

describe("deleteSupplier", () => {
  // Each case leaves one reason for refusal: the manager's supplier has no debt and no receipt,
  // and the receipt case uses the admin and a debt of 0. Debt is tried with both signs, because a
  // negative balance blocks deletion just as a positive one does.
  it.each([
    ["a MANAGER", () => manager, 0, false, refused("FORBIDDEN", "Chỉ ADMIN mới có quyền xoá nhà cung cấp")],
    [
      "a debt the shop owes",
      () => admin,
      5000,
      false,
      refused("HAS_DEBT", "Không thể xoá — nhà cung cấp đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước."),
    ],
    [
      "a debt the supplier owes",
      () => admin,
      -5000,
      false,
      refused("HAS_DEBT", "Không thể xoá — nhà cung cấp đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước."),
    ],
    [
      "a goods receipt",
      () => admin,
      0,
      true,
      refused("HAS_HISTORY", "Nhà cung cấp đã phát sinh giao dịch (phiếu nhập, trả hàng, thanh toán…). Không thể xoá."),
    ],
  ])("refuses with %s", async (_case, who, currentDebt, withReceipt, expected) => {
    const s = await createTestSupplier(tenantId, admin.id, { currentDebt });
    if (withReceipt) {
      // All its amounts are 0, so the mere existence of the receipt must block the deletion, not
      // any money on it. The end of the supplier id gives the receipt a code of its own.
      await rawDb
        .insertInto("Purchase")
        .values({
          tenantId,
          code: "NH-DEL-" + s.id.slice(-6),
          supplierId: s.id,
          userId: admin.id,
          subtotal: 0,
          discount: 0,
          total: 0,
          amountPaid: 0,
          status: "RECEIVED",
        })
        .execute();
    }
    expect(await asUser(who(), () => deleteSupplier(s.id))).toEqual(expected);
    // The refused call must leave the supplier in place and write no audit row.
    expect(await supplierRow(s.id)).toMatchObject({ id: s.id });
    expect(await logsOf(s.id)).toEqual([]);
  });

  it("deletes a supplier without debt or documents and audits it", async () => {
    const s = await createTestSupplier(tenantId, admin.id, { code: "DEL-OK", name: "Sắp xoá" });
    expect(await asUser(admin, () => deleteSupplier(s.id))).toEqual({ ok: true, data: true });
    // Queried directly because supplierRow would throw on the missing row that is expected here.
    expect(await rawDb.selectFrom("Supplier").select("id").where("id", "=", s.id).execute()).toEqual([]);
    // The log is still found by the supplier's id after the row is gone, and its metadata keeps
    // the code and name.
    expect(await logsOf(s.id)).toEqual([{ action: "supplier.deleted", entity: "Supplier", userId: admin.id, metadata: { code: "DEL-OK", name: "Sắp xoá" } }]);
  });

  it("another shop's supplier is not found", async () => {
    const foreign = await createTestSupplier(otherTenantId, stranger.id);
    expect(await asUser(admin, () => deleteSupplier(foreign.id))).toEqual(refused("NOT_FOUND", "Nhà cung cấp không tồn tại"));
  });
});

describe("listSuppliers and searchSuppliers", () => {
  let shop: string;
  let boss: SessionUser;
  let shopStaff: SessionUser;
  // Maps short keys to generated ids so that expectations can name rows. It is filled in beforeAll
  // and also holds the group id under vip.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    ({ tenantId: shop, manager: boss, staff: shopStaff } = await createTestShop());
    const vip = await createTestSupplierGroup(shop, { name: "VIP" });
    // The rows below are created on four successive days, so newest first reads lan, old, minh,
    // dong. At 01:00 UTC the calendar date is the same in UTC and in the zones east of it, which
    // keeps the local-day filter predictable.
    const day = (d: string) => new Date(d);
    const rows: Array<[string, Parameters<typeof createTestSupplier>[2]]> = [
      ["dong", { name: "Dong Tien", code: "NCC-A1", phone: "0901111222", totalPurchased: 100, currentDebt: 0, createdAt: day("2025-03-01T01:00:00Z") }],
      [
        "minh",
        {
          name: "Minh Phát",
          code: "NCC-B2",
          phone: "0902222333",
          companyName: "Công ty Gạch",
          groupId: vip.id,
          totalPurchased: 500,
          currentDebt: 1,
          createdAt: day("2025-03-02T01:00:00Z"),
        },
      ],
      [
        "old",
        { name: "Cũ ngừng", code: "NCC-C3", active: false, totalPurchased: 50, currentDebt: -20, groupId: vip.id, createdAt: day("2025-03-03T01:00:00Z") },
      ],
      ["lan", { name: "Lan Anh", code: "X-9", phone: "0281111222", totalPurchased: 0, currentDebt: 1000, createdAt: day("2025-03-04T01:00:00Z") }],
    ];
    for (const [key, o] of rows) ids[key] = (await createTestSupplier(shop, boss.id, o)).id;
    ids.vip = vip.id;
  });

  const list = (query: Parameters<typeof listSuppliers>[0]) => asUser(boss, () => listSuppliers(query));
  // Turns rows back into keys in the order received, so the comparisons check sorting too. A
  // supplier outside the fixture would show up as undefined and fail the match.
  const idsOf = (r: { rows: { id: string }[] }) => r.rows.map((row) => Object.entries(ids).find(([, v]) => v === row.id)?.[0]);

  // Several bounds sit exactly on stored values to prove they are inclusive: minh owes 1 for the
  // lower debt bound, and old with 50 and dong with 100 meet both purchase bounds. The phone
  // fragment 1111 occurs in the numbers of lan and dong only. An empty group list together with an
  // empty text filters nothing.
  it.each([
    ["no filter lists active and inactive, newest first", {}, ["lan", "old", "minh", "dong"]],
    ["active yes", { active: "yes" }, ["lan", "minh", "dong"]],
    ["active no", { active: "no" }, ["old"]],
    ["Đông with tone marks finds Dong through the stored form", { q: "Đông" }, ["dong"]],
    ["a phone fragment", { q: "1111" }, ["lan", "dong"]],
    ["the company name", { q: "Gạch" }, ["minh"]],
    ["a code as typed", { q: "NCC-B" }, ["minh"]],
    ["a group", { groupIds: [] as string[], q: "" }, ["lan", "old", "minh", "dong"]],
    ["only a lower debt bound, inclusive", { currentDebtMin: 1 }, ["lan", "minh"]],
    ["both purchase bounds, inclusive", { totalPurchasedMin: 50, totalPurchasedMax: 100 }, ["old", "dong"]],
    ["created from and to, local days", { createdFrom: "2025-03-02", createdTo: "2025-03-03" }, ["old", "minh"]],
  ] as const)("%s", async (_case, query, expected) => {
    // The cast lets the differently shaped constant queries of the table pass as one parameter
    // type.
    expect(idsOf(await list(query as never))).toEqual(expected);
  });

  it("filters by group and sums over every match, not the page", async () => {
    // The group id exists only once beforeAll has run, so this filter has its own test instead of
    // a table row. The sums are 500 + 50 = 550 and 1 - 20 = -19.
    const res = await list({ groupIds: [ids.vip] });
    expect(idsOf(res)).toEqual(["old", "minh"]);
    expect(res.totals).toEqual({ totalPurchased: 550, currentDebt: -19 });
    expect(res.rows[1]).toMatchObject({ group: { id: ids.vip, name: "VIP" }, province: null, ward: null, totalPurchased: 500 });
  });

  // A pageSize of 5 comes back as the default 15 and one of 500 as 100, while page 0 becomes page
  // 1. A page past the end is kept as asked.
  it.each([
    [{ pageSize: 5 }, 1, 15],
    [{ pageSize: 500 }, 1, 100],
    [{ page: 0 }, 1, 15],
    [{ page: 3 }, 3, 15],
  ])("pages %j as page %d of %d", async (query, page, pageSize) => {
    const res = await list(query);
    expect([res.page, res.pageSize]).toEqual([page, pageSize]);
    expect(res.total).toBe(4);
    // Page 3 has no rows, yet the totals still cover all four suppliers: 100 + 500 + 50 + 0 = 650
    // and 0 + 1 - 20 + 1000 = 981. That shows they are not summed from the page.
    if (page === 3) expect(res.rows).toEqual([]);
    if (page === 3) expect(res.totals).toEqual({ totalPurchased: 650, currentDebt: 981 });
  });

  // The list does not refuse such callers; it answers in its normal shape with nothing in it.
  it("answers empty to STAFF and to a caller without a session", async () => {
    const empty = { rows: [], total: 0, page: 1, pageSize: 15, totals: { totalPurchased: 0, currentDebt: 0 } };
    expect(await asUser(shopStaff, () => listSuppliers({}))).toEqual(empty);
    expect(await asAnonymous(shop, () => listSuppliers({}))).toEqual(empty);
  });

  // The search is narrower than the list: it leaves out inactive suppliers, so NCC- does not find
  // NCC-C3, and it ignores the company name, which the list's text filter does match.
  it.each([
    ["a blank text gives the newest active suppliers", "  ", ["lan", "minh", "dong"]],
    ["a code fragment", "NCC-", ["minh", "dong"]],
    ["the name without accents", "phat", ["minh"]],
    ["never an inactive supplier", "Cũ", []],
    ["not the company name", "Gạch", []],
  ])("searchSuppliers: %s", async (_case, q, expected) => {
    const rows = await asUser(boss, () => searchSuppliers(q));
    expect(idsOf({ rows })).toEqual(expected);
  });

  it("searchSuppliers keeps to the limit and answers picker rows", async () => {
    const rows = await asUser(boss, () => searchSuppliers("", 1));
    // Exact equality also fixes the set of fields, so adding a column to the picker rows fails
    // here. With a limit of 1 the newest active supplier, lan, is the one left.
    expect(rows).toEqual([{ id: ids.lan, code: "X-9", name: "Lan Anh", phone: "0281111222", currentDebt: 1000 }]);
  });
});

// The tests here share one shop. The first expects exactly two groups in it, so it has to run
// before the later ones add theirs.
describe("supplier groups", () => {
  let shop: string;
  let boss: SessionUser;

  beforeAll(async () => {
    ({ tenantId: shop, manager: boss } = await createTestShop());
  });

  it("creates a group with its note trimmed and lists groups by name with member counts, inactive members included", async () => {
    const res = await asUser(boss, () => createSupplierGroup({ name: "Đồ uống", note: "  nhà phân phối lớn " }));
    expect(res).toMatchObject({ ok: true, data: { name: "Đồ uống" } });
    // Created second but expected first, which shows the order comes from the name and not from
    // creation.
    const b = await createTestSupplierGroup(shop, { name: "Bánh kẹo" });
    await createTestSupplier(shop, boss.id, { groupId: b.id, active: false });
    await createTestSupplier(shop, boss.id, { groupId: b.id });
    const rows = await asUser(boss, () => listSupplierGroups());
    expect(rows.map((r) => [r.name, r.note, r.supplierCount])).toEqual([
      ["Bánh kẹo", null, 2],
      ["Đồ uống", "nhà phân phối lớn", 0],
    ]);
    expect(rows[0].createdAt).toBeInstanceOf(Date);
  });

  it("refuses a name the shop already has, and no audit row is written for groups", async () => {
    await createTestSupplierGroup(shop, { name: "Trùng" });
    // Counted after the factory insert, so only the refused action could change the number.
    const logs = await countTenantRows(shop, { logs: "AuditLog" });
    expect(await asUser(boss, () => createSupplierGroup({ name: "Trùng" }))).toEqual(refused("DUPLICATE", "Nhóm nhà cung cấp đã tồn tại", { name: ["Đã có"] }));
    expect(await countTenantRows(shop, { logs: "AuditLog" })).toEqual(logs);
  });

  it("refuses to delete a group with members, inactive ones counted", async () => {
    const g = await createTestSupplierGroup(shop);
    // One active and two inactive members: the 3 in the message is reached only if the inactive
    // ones count.
    for (const active of [true, false, false]) await createTestSupplier(shop, boss.id, { groupId: g.id, active });
    expect(await asUser(boss, () => deleteSupplierGroup(g.id))).toEqual(refused("GROUP_IN_USE", "Không thể xóa: còn 3 nhà cung cấp trong nhóm"));
  });

  it("deletes an empty group; another shop's group is not found", async () => {
    const g = await createTestSupplierGroup(shop);
    expect(await asUser(boss, () => deleteSupplierGroup(g.id))).toEqual({ ok: true, data: true });
    // Deleting the same group again gives the same answer as a group of another shop. The foreign
    // row is then read back to show that it is still there.
    expect(await asUser(boss, () => deleteSupplierGroup(g.id))).toEqual(refused("NOT_FOUND", "Nhóm nhà cung cấp không tồn tại"));
    const foreign = await createTestSupplierGroup(otherTenantId);
    expect(await asUser(boss, () => deleteSupplierGroup(foreign.id))).toEqual(refused("NOT_FOUND", "Nhóm nhà cung cấp không tồn tại"));
    expect(await rawDb.selectFrom("SupplierGroup").select("id").where("id", "=", foreign.id).execute()).toHaveLength(1);
  });
});
