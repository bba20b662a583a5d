/*
 * Puts the category, brand and location actions through one shared set of cases, run once per row
 * of a table that holds what differs between the kinds. Calls go through a signed-in or anonymous
 * session, while rawDb sets up product rows and reads stored columns directly. Two shops made once
 * before the tests serve them all, so records pile up from case to case and assertions look for
 * the ids they created, not for list lengths. A second block covers what only categories and
 * locations have: a parent and a note.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import {
  createBrand,
  createCategory,
  createLocation,
  deleteBrand,
  deleteCategory,
  deleteLocation,
  listBrands,
  listCategories,
  listLocations,
} from "@/server/actions/taxonomy";
import { createTestCategory, createTestProduct, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

let tenantId: string;
let otherTenantId: string;
let user: SessionUser;
let otherUser: SessionUser;

// The outer parentheses are needed: without them the opening brace would start a block instead of
// a destructuring assignment to the variables above.
beforeAll(async () => {
  ({ tenantId, otherTenantId, staff: user, stranger: otherUser } = await createTestShop());
});

/**
 * Messages are spelled out here instead of imported, so a changed wording in the server code fails
 * a case. A null `duplicate` means the kind allows repeated names, and `as const` keeps `kind` a
 * literal type so it can index the message lookup further down.
 */
const KINDS = [
  {
    kind: "category",
    create: createCategory,
    list: listCategories,
    remove: deleteCategory,
    column: "categoryId",
    emptyName: "Tên nhóm bắt buộc",
    duplicate: null,
    inUse: { code: "CATEGORY_IN_USE", message: (n: number) => `Không thể xóa: còn ${n} hàng hóa thuộc nhóm này` },
  },
  {
    kind: "brand",
    create: createBrand,
    list: listBrands,
    remove: deleteBrand,
    column: "brandId",
    emptyName: "Tên thương hiệu bắt buộc",
    duplicate: "Thương hiệu đã tồn tại",
    inUse: { code: "BRAND_IN_USE", message: (n: number) => `Không thể xóa: còn ${n} hàng hóa thuộc thương hiệu này` },
  },
  {
    kind: "location",
    create: createLocation,
    list: listLocations,
    remove: deleteLocation,
    column: "locationId",
    emptyName: "Tên vị trí bắt buộc",
    duplicate: "Vị trí đã tồn tại",
    inUse: { code: "LOCATION_IN_USE", message: (n: number) => `Không thể xóa: còn ${n} hàng hóa ở vị trí này` },
  },
] as const;

describe.each(KINDS)("$kind", ({ kind, create, list, remove, column, emptyName, duplicate, inUse }) => {
  it("validates the name before the session, then needs a session", async () => {
    // An empty name without a session must give VALIDATION, which shows that the input is checked
    // first; the last call, with a good name, gets as far as UNAUTHORIZED.
    expect(await asAnonymous(tenantId, () => create({ name: "" }))).toMatchObject({
      ok: false,
      error: { code: "VALIDATION", fieldErrors: { name: [emptyName] } },
    });
    expect(await asUser(user, () => create({ name: "x".repeat(256) }))).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    expect(await asAnonymous(tenantId, () => create({ name: "Tên" }))).toEqual({ ok: false, error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" } });
  });

  it("stores the name as sent and lists by name with product counts of active and inactive products", async () => {
    // The spaces at both ends are deliberate: the created name must come back with them still
    // there.
    const name = ` Z ${kind} `;
    const created = await asUser(user, () => create({ name }));
    expect(created).toMatchObject({ ok: true, data: { name } });
    // A failed create has already thrown in the assertion above; this line only narrows the type
    // so that `created.data` can be read.
    if (!created.ok) return;
    const a = await createTestProduct(tenantId);
    const b = await createTestProduct(tenantId);
    await rawDb
      .updateTable("Product")
      .set({ [column]: created.data.id })
      .where("id", "in", [a.id, b.id])
      .execute();
    // One of the two products becomes inactive, yet the count expected below stays 2.
    await rawDb.updateTable("Product").set({ active: false }).where("id", "=", b.id).execute();
    await asUser(user, () => create({ name: `A ${kind}` }));

    const rows = await asUser(user, () => list());
    // sort() without a comparator goes by UTF-16 code units, so this holds only while the database
    // puts these names in the same order.
    expect(rows.map((r) => r.name)).toEqual([...rows.map((r) => r.name)].sort());
    // The count must arrive as the number 2; a driver's string "2" would not match.
    expect(rows.find((r) => r.id === created.data.id)).toMatchObject({ productCount: 2, createdAt: expect.any(Date) });
    // Another shop sees none of it.
    expect((await asUser(otherUser, () => list())).map((r) => r.id)).not.toContain(created.data.id);
  });

  // The kind's `duplicate` value picks both the title and the expected outcome, so categories run
  // the same steps with the opposite result.
  it(duplicate ? "refuses a second record of the same name in one shop only" : "accepts two records of the same name", async () => {
    const name = `Trùng ${kind}`;
    expect((await asUser(user, () => create({ name }))).ok).toBe(true);
    const again = await asUser(user, () => create({ name }));
    if (duplicate) expect(again).toEqual({ ok: false, error: { code: "DUPLICATE", message: duplicate, fieldErrors: { name: ["Đã có"] } } });
    else expect(again.ok).toBe(true);
    // The name is now taken in the first shop for each kind, and the other shop must still be able
    // to use it.
    expect((await asUser(otherUser, () => create({ name }))).ok).toBe(true);
  });

  it("refuses deleting a record that products use, counting inactive ones, and deletes an unused one", async () => {
    const created = await asUser(user, () => create({ name: `Xoá ${kind}` }));
    if (!created.ok) throw new Error("create failed");
    const p = await createTestProduct(tenantId);
    // The only product naming the record is inactive, so the refusal below, with its count of 1,
    // proves that the delete check ignores the active flag.
    await rawDb
      .updateTable("Product")
      .set({ [column]: created.data.id, active: false })
      .where("id", "=", p.id)
      .execute();
    expect(await asUser(user, () => remove(created.data.id))).toEqual({ ok: false, error: { code: inUse.code, message: inUse.message(1) } });
    // Clearing the column removes the last use, so the same delete call that was just refused must
    // now succeed.
    await rawDb
      .updateTable("Product")
      .set({ [column]: null })
      .where("id", "=", p.id)
      .execute();
    expect(await asUser(user, () => remove(created.data.id))).toEqual({ ok: true, data: true });
    expect((await asUser(user, () => list())).map((r) => r.id)).not.toContain(created.data.id);
  });

  it("answers NOT_FOUND when deleting another shop's record, which stays", async () => {
    const foreign = await asUser(otherUser, () => create({ name: `Của shop khác ${kind}` }));
    if (!foreign.ok) throw new Error("create failed");
    // Picks the one message for this kind; it serves both a foreign id and an unknown id, so the
    // answer does not tell the two apart.
    const message = { category: "Không tìm thấy nhóm hàng", brand: "Không tìm thấy thương hiệu", location: "Không tìm thấy vị trí" }[kind];
    expect(await asUser(user, () => remove(foreign.data.id))).toEqual({ ok: false, error: { code: "NOT_FOUND", message } });
    expect(await asUser(user, () => remove("no-such-record"))).toEqual({ ok: false, error: { code: "NOT_FOUND", message } });
    // Read in the owner's session, because the first shop's list would lack the record whether or
    // not it had been deleted.
    expect((await asUser(otherUser, () => list())).map((r) => r.id)).toContain(foreign.data.id);
  });
});

describe("category and location extras", () => {
  it("keeps a trimmed parent of the shop and refuses another shop's parent", async () => {
    const parent = await createTestCategory(tenantId);
    // The padded id has to be trimmed before the parent lookup, or it would match no category.
    const child = await asUser(user, () => createCategory({ name: "Con", parentId: ` ${parent.id} ` }));
    if (!child.ok) throw new Error("create failed");
    // The create result carries only id and name, so the stored parent is read from the row
    // itself.
    expect((await rawDb.selectFrom("Category").select("parentId").where("id", "=", child.data.id).executeTakeFirstOrThrow()).parentId).toBe(parent.id);
    const foreignParent = await createTestCategory(otherTenantId);
    expect(await asUser(user, () => createCategory({ name: "Con lạ", parentId: foreignParent.id }))).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND", fieldErrors: { parentId: ["Không tìm thấy nhóm hàng"] } },
    });
  });

  it("stores a location note trimmed, empty as none, and checks its length", async () => {
    const withNote = await asUser(user, () => createLocation({ name: "Kệ A1", note: "  Tầng 1 " }));
    // A note of spaces only trims to nothing and must be stored as null, not as an empty string.
    const without = await asUser(user, () => createLocation({ name: "Kệ A2", note: "   " }));
    if (!withNote.ok || !without.ok) throw new Error("create failed");
    const note = async (id: string) => (await rawDb.selectFrom("Location").select("note").where("id", "=", id).executeTakeFirstOrThrow()).note;
    expect(await note(withNote.data.id)).toBe("Tầng 1");
    expect(await note(without.data.id)).toBeNull();
    // A note of 1001 characters must be refused by validation.
    expect(await asUser(user, () => createLocation({ name: "Kệ A3", note: "x".repeat(1001) }))).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
  });
});
