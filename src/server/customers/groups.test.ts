/*
 * Runs the customer group and place actions against a real database, under a staff, foreign or
 * missing session. Two shops are made once and shared by the cases, so groups left by one case are
 * still there for the next; the listing case makes a shop of its own to compare a complete list.
 * Results are checked through the actions' answers and, where storage matters, by reading the rows
 * with rawDb.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestCustomerGroup, createTestProvince, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { createCustomerGroup, deleteCustomerGroup, listCustomerGroups, listProvinces, listWardsByProvince } from "@/server/actions/customers";

let tenantId: string;
let otherTenantId: string;
let stranger: SessionUser;
let staff: SessionUser;

beforeAll(async () => {
  ({ tenantId, otherTenantId, staff, stranger } = await createTestShop());
});

const asStaff = <T>(fn: () => Promise<T>) => asUser(staff, fn);

describe("customer groups", () => {
  it("creates a group with a trimmed note and refuses a second of the same name in the shop only", async () => {
    const res = await asStaff(() => createCustomerGroup({ name: "Khách sỉ", note: "  giá sỉ  " }));
    expect(res).toMatchObject({ ok: true, data: { name: "Khách sỉ" } });
    // Narrows the type for the lines below; a failed result has already been reported by the
    // expectation above.
    if (!res.ok) return;
    expect(await rawDb.selectFrom("CustomerGroup").select(["tenantId", "note"]).where("id", "=", res.data.id).executeTakeFirst()).toEqual({
      tenantId,
      note: "giá sỉ",
    });
    expect(await asStaff(() => createCustomerGroup({ name: "Khách sỉ" }))).toEqual({
      ok: false,
      error: { code: "DUPLICATE", message: "Nhóm khách hàng đã tồn tại", fieldErrors: { name: ["Đã có"] } },
    });
    // The name is taken in the staff's shop but free in the stranger's, so uniqueness is per shop.
    expect((await asUser(stranger, () => createCustomerGroup({ name: "Khách sỉ" }))).ok).toBe(true);
  });

  // The first case breaks both rules and gets VALIDATION, which fixes the order: input is checked
  // before the session.
  it.each([
    ["an empty name without a session gets VALIDATION", { name: "" }, "VALIDATION"],
    ["a valid group without a session", { name: "Mới" }, "UNAUTHORIZED"],
  ])("%s", async (_name, input, code) => {
    expect(await asAnonymous(tenantId, () => createCustomerGroup(input))).toMatchObject({ ok: false, error: { code } });
  });

  it("lists the shop's groups A to Z with members counted, inactive ones too", async () => {
    const { tenantId: shop, admin: owner } = await createTestShop();
    // Created in reverse of the expected order, so insertion order cannot pass for sorting.
    const b = await createTestCustomerGroup(shop, { name: "Đồng" });
    const a = await createTestCustomerGroup(shop, { name: "Dễ thương" });
    // Would sort first if another shop's groups leaked into the list.
    await createTestCustomerGroup(otherTenantId, { name: "AAA bên kia" });
    // One active and one inactive member, which makes the count of 2 below.
    for (const active of [true, false]) {
      const c = await createTestCustomer(shop, owner.id);
      await rawDb.updateTable("Customer").set({ groupId: b.id, active }).where("id", "=", c.id).execute();
    }
    const rows = await asUser(owner, () => listCustomerGroups());
    expect(rows.map((r) => [r.id, r.name, r.customerCount])).toEqual([
      [a.id, "Dễ thương", 0],
      [b.id, "Đồng", 2],
    ]);
    expect(rows[0].createdAt).toBeInstanceOf(Date);
  });

  it("deletes an empty group, refuses one that only inactive customers use, and another shop's", async () => {
    const empty = await createTestCustomerGroup(tenantId);
    expect(await asStaff(() => deleteCustomerGroup(empty.id))).toEqual({ ok: true, data: true });
    expect(await rawDb.selectFrom("CustomerGroup").select("id").where("id", "=", empty.id).executeTakeFirst()).toBeUndefined();

    const used = await createTestCustomerGroup(tenantId);
    for (let i = 0; i < 2; i++) {
      const c = await createTestCustomer(tenantId, staff.id);
      await rawDb.updateTable("Customer").set({ groupId: used.id, active: false }).where("id", "=", c.id).execute();
    }
    expect(await asStaff(() => deleteCustomerGroup(used.id))).toEqual({
      ok: false,
      error: { code: "GROUP_IN_USE", message: "Không thể xóa: còn 2 khách hàng trong nhóm" },
    });

    const foreign = await createTestCustomerGroup(otherTenantId);
    // Another shop's group answers as if it did not exist, and the row must survive the attempt.
    expect(await asStaff(() => deleteCustomerGroup(foreign.id))).toMatchObject({ ok: false, error: { code: "NOT_FOUND" } });
    expect(await rawDb.selectFrom("CustomerGroup").select("id").where("id", "=", foreign.id).executeTakeFirst()).toBeTruthy();

    // This group still has members, yet the answer is UNAUTHORIZED: the session is checked before
    // the group's use.
    expect(await asAnonymous(tenantId, () => deleteCustomerGroup(used.id))).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
  });
});

describe("provinces and wards", () => {
  it("lists provinces and a province's wards in Vietnamese order, nothing without a province", async () => {
    const p = await createTestProvince({ name: "Đắk Thử", wards: ["Phường Tân Định", "Phường Đông", "Phường Bến Nghé"] });
    await createTestProvince({ name: "Dương Thử" });
    await createTestProvince({ name: "Em Thử" });
    await asStaff(async () => {
      // The province list takes no shop and may hold other rows, so the case looks at its own
      // names by their ending.
      const names = (await listProvinces()).map((x) => x.name).filter((n) => n.endsWith(" Thử"));
      // Đ is a letter of its own between D and E. Sorting by code point would put "Em" before
      // "Đắk", and treating Đ as D would put "Đắk" before "Dương".
      expect(names).toEqual(["Dương Thử", "Đắk Thử", "Em Thử"]);
      expect((await listWardsByProvince(p.id)).map((w) => w.name)).toEqual(["Phường Bến Nghé", "Phường Đông", "Phường Tân Định"]);
      expect(await listWardsByProvince("")).toEqual([]);
    });
  });
});
