/*
 * Runs the supplier-return actions against a real database as users of different roles, then reads
 * rows, stock, movements, supplier figures and audit logs back to check the effects. One shop is
 * created up front and shared, while the tests make their own products and suppliers, so expected
 * figures stay independent. Creating, editing, finalizing and cancelling are covered first; the
 * queries run in a shop of their own with fixed rows. Amounts build on one fixture of two lines
 * worth 100,000.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import {
  cancelSupplierReturn,
  createSupplierReturn,
  editSupplierReturn,
  getSupplierReturnDetail,
  getSupplierReturnForCopy,
  getSupplierReturnForEdit,
  listSupplierReturns,
  updateSupplierReturnMeta,
} from "@/server/actions/supplier-returns";
import type { EditSupplierReturnInput, SupplierReturnCreateInput } from "@/lib/validation/supplier-returns";
import {
  countTenantRows,
  createTestProduct,
  createTestProductUnit,
  createTestShop,
  createTestSupplier,
  stockOf,
  supplierFigures,
} from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { sourcePurchaseCodeOf } from "./return-queries";
import { logsOf as auditOf, movementsOf as movementsWithUser, refused } from "../../../tests/readback";

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. Tables therefore hold
 * functions such as `() => staff`; a plain `staff` there would still be undefined.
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
 * Both figures start at 1,000,000, so a change in either shows as a plain difference from that
 * number.
 */
const newSupplier = () => createTestSupplier(tenantId, admin.id, { totalPurchased: 1_000_000, currentDebt: 1_000_000 });

/**
 * For calls that should succeed: a refusal is thrown with its message, so the test stops there.
 * Tests of refusals call the action directly and compare the result.
 */
async function create(input: SupplierReturnCreateInput, as: SessionUser = admin) {
  const res = await asUser(as, () => createSupplierReturn(input));
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

async function edit(input: EditSupplierReturnInput, as: SessionUser = admin) {
  const res = await asUser(as, () => editSupplierReturn(input));
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

/**
 * Drops the user id so that movements can be compared whole with `toEqual`.
 */
const movementsOf = async (id: string) => (await movementsWithUser(id)).map(({ userId: _u, ...m }) => m);
const logsOf = async (id: string) => (await auditOf(id)).map(({ entity: _e, ...l }) => l);

/**
 * Reads the stored row directly, not through the queries under test, and throws if the row is
 * missing.
 */
const returnRow = (id: string) => rawDb.selectFrom("SupplierReturn").selectAll().where("id", "=", id).executeTakeFirstOrThrow();

/**
 * Ordered by id, which callers rely on to match the order of entry: the first row is taken as line
 * A and the second as line B.
 */
async function linesOf(returnId: string) {
  const rows = await rawDb.selectFrom("SupplierReturnItem").selectAll().where("returnId", "=", returnId).orderBy("id").execute();
  return rows.map(({ id, productId, qty, cost, total, productUnitId, unitName, unitFactor }) => ({
    id,
    productId,
    qty,
    cost,
    total,
    productUnitId,
    unitName,
    unitFactor,
  }));
}

/** Two lines: 1 box of 12 at 60,000 and 4 units at 10,000 (subtotal 100,000). */
async function twoLines() {
  // Stock of 30 covers the box of 12, leaving 18. The second product has only 2 for a line of 4,
  // which takes it to -2.
  const a = await createTestProduct(tenantId, { name: "Sữa", unit: "hộp", stock: 30, cost: 5_000 });
  const box = await createTestProductUnit(a.id, { name: "thùng", factor: 12 });
  const b = await createTestProduct(tenantId, { stock: 2, cost: 9_000 });
  // The first line names a stored unit; the second sends a made-up `synth-` unit id, which the
  // tests expect to be saved as null with the product's own unit and a factor of 1.
  return {
    a,
    b,
    box,
    items: [
      { productId: a.id, productUnitId: box.id, qty: 1, cost: 60_000 },
      { productId: b.id, productUnitId: "synth-" + b.id, qty: 4, cost: 10_000 },
    ],
  };
}

describe("createSupplierReturn", () => {
  // [case, amountPaidByNcc, debt change]
  const debts: Array<[string, number, number]> = [
    ["nothing paid back lowers the debt by what the supplier owes back", 0, -95_000],
    ["paid back in full leaves the debt", 95_000, 0],
    ["paid back more raises the debt", 100_000, 5_000],
  ];
  // The return is worth 100,000 - 10,000 = 90,000, and the supplier owes back 90,000 + 5,000 =
  // 95,000. The debt moves by the amount paid less 95,000, so paying 100,000 raises it by 5,000.
  it.each(debts)("%s", async (_case, amountPaidByNcc, debtChange) => {
    const { a, b, box, items } = await twoLines();
    const s = await newSupplier();
    // `amountRefunded` is left out so that the action works it out, and the note is padded to show
    // that it is stored trimmed.
    const { id, code } = await create({ supplierId: s.id, items, discount: 10_000, returnFee: 5_000, amountPaidByNcc, note: "  hàng lỗi " });
    expect(code).toMatch(/^TN\d{6,}$/);
    expect(await returnRow(id)).toMatchObject({
      status: "RETURNED",
      subtotal: 100_000,
      discount: 10_000,
      returnFee: 5_000,
      total: 90_000,
      amountRefunded: 95_000,
      amountPaidByNcc,
      note: "hàng lỗi",
      userId: admin.id,
    });
    // Line ids are generated, so they are dropped before the exact comparison.
    expect((await linesOf(id)).map(({ id: _id, ...l }) => l)).toEqual([
      { productId: a.id, qty: 1, cost: 60_000, total: 60_000, productUnitId: box.id, unitName: "thùng", unitFactor: 12 },
      { productId: b.id, qty: 4, cost: 10_000, total: 40_000, productUnitId: null, unitName: b.unit, unitFactor: 1 },
    ]);
    // Stock may fall below zero; the cost never moves.
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([18, -2]);
    // `Number` lets the comparison hold whether the driver gives the column as a string or a
    // number.
    expect(Number((await rawDb.selectFrom("Product").select("cost").where("id", "=", a.id).executeTakeFirstOrThrow()).cost)).toBe(5_000);
    // Movements count base units: one box is recorded as -12, not -1.
    expect(await movementsOf(id)).toEqual([
      { productId: a.id, qtyChange: -12, type: "RETURN", note: "Trả NCC: " + code },
      { productId: b.id, qtyChange: -4, type: "RETURN", note: "Trả NCC: " + code },
    ]);
    // The purchase total falls by the return's total without the fee, 1,000,000 - 90,000 =
    // 910,000, while the debt follows the refund, which includes the fee.
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 910_000, currentDebt: 1_000_000 + debtChange });
    expect(await logsOf(id)).toEqual([
      {
        action: "supplier_return.created",
        userId: admin.id,
        metadata: { code, total: 90_000, amountRefunded: 95_000, amountPaidByNcc, debtDelta: debtChange, supplierId: s.id },
      },
    ]);
  });

  // 100,000 - 250,000 would be -150,000; the total stops at 0 while the stored discount is not cut
  // down to fit.
  it("keeps a discount above the subtotal as entered, with a total of 0", async () => {
    const { items } = await twoLines();
    const { id } = await create({ supplierId: (await newSupplier()).id, items, discount: 250_000, amountRefunded: 0 });
    expect(await returnRow(id)).toMatchObject({ discount: 250_000, total: 0, amountRefunded: 0 });
  });

  // Amounts are computed for a draft too: with no discount or fee, total and refund are both
  // 100,000. Stock, movements and supplier figures must wait until it is finalized. A MANAGER may
  // create one.
  it("a draft writes the return and its lines and nothing else", async () => {
    const { a, items } = await twoLines();
    const s = await newSupplier();
    const { id } = await create({ supplierId: s.id, items, draft: true }, manager);
    expect(await returnRow(id)).toMatchObject({ status: "DRAFT", total: 100_000, amountRefunded: 100_000 });
    expect(await linesOf(id)).toHaveLength(2);
    expect(await stockOf(a.id)).toBe(30);
    expect(await movementsOf(id)).toEqual([]);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 1_000_000, currentDebt: 1_000_000 });
    expect((await logsOf(id)).map((l) => l.action)).toEqual(["supplier_return.draft_created"]);
  });

  it.each([
    ["a product of another shop", "product", "Không tìm thấy hàng hóa "],
    ["a supplier of another shop", "supplier", "Không tìm thấy nhà cung cấp"],
  ])("refuses %s and writes nothing", async (_case, what, message) => {
    // The fixtures come before the count, so that only rows written by the refused call could
    // change it. In the product case the valid lines precede the foreign one, so a partial write
    // would show.
    const foreignProduct = await createTestProduct(otherTenantId);
    const foreignSupplier = await createTestSupplier(otherTenantId, stranger.id);
    const { items } = await twoLines();
    const before = await countTenantRows(tenantId, { returns: "SupplierReturn", lines: "SupplierReturnItem", moves: "StockMovement", logs: "AuditLog" });
    const input =
      what === "product"
        ? { supplierId: (await newSupplier()).id, items: [...items, { productId: foreignProduct.id, qty: 1, cost: 1 }] }
        : { supplierId: foreignSupplier.id, items };
    const res = await asUser(admin, () => createSupplierReturn(input));
    // The product message ends with the id that was not found; the supplier message stands alone.
    expect(res).toMatchObject({ ok: false, error: { code: "NOT_FOUND", message: what === "product" ? message + foreignProduct.id : message } });
    expect(await countTenantRows(tenantId, { returns: "SupplierReturn", lines: "SupplierReturnItem", moves: "StockMovement", logs: "AuditLog" })).toEqual(
      before,
    );
  });

  it.each([
    ["nobody signed in", () => null, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["STAFF", () => staff, refused("FORBIDDEN", "Không có quyền")],
  ])("turns away %s", async (_case, who, expected) => {
    const user = who();
    // The ids match nothing, yet the expected answers concern sign-in and role: those checks have
    // to come before any lookup.
    const call = () => createSupplierReturn({ supplierId: "x", items: [{ productId: "p", qty: 1, cost: 1 }] });
    expect(await (user ? asUser(user, call) : asAnonymous(tenantId, call))).toEqual(expected);
  });
});

describe("editSupplierReturn", () => {
  // Creates a return, or a draft, and records stock and supplier figures after that step. Later
  // expectations are therefore changes relative to a return that has already taken effect, not to
  // the fixture's starting values.
  async function returned(opts: { draft?: boolean } = {}) {
    const lines = await twoLines();
    const s = await newSupplier();
    const { id, code } = await create({ supplierId: s.id, items: lines.items, discount: 10_000, returnFee: 5_000, draft: opts.draft });
    const [lineA, lineB] = await linesOf(id);
    // The lines as an edit sends them back. The `id` ties each to its stored line; a line sent
    // without one counts as new.
    const keep = [lineA, lineB].map((l) => ({ id: l.id, productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost }));
    return {
      ...lines,
      s,
      id,
      code,
      lineA,
      lineB,
      keep,
      stock: { a: await stockOf(lines.a.id), b: await stockOf(lines.b.id) },
      figures: await supplierFigures(s.id),
    };
  }

  it("a MANAGER may change the fee and what the supplier paid back: the debt follows, no stock moves", async () => {
    const r = await returned();
    // The first edit of a return adds `.01` to its code.
    expect(await edit({ returnId: r.id, items: r.keep, discount: 10_000, returnFee: 8_000, amountPaidByNcc: 20_000 }, manager)).toEqual({
      id: r.id,
      code: r.code + ".01",
    });
    // The fee rises from 5,000 to 8,000, but the refund stays at 95,000 because the edit does not
    // send it. Only the 20,000 paid back, up from 0, reaches the debt.
    expect(await returnRow(r.id)).toMatchObject({ returnFee: 8_000, amountPaidByNcc: 20_000, amountRefunded: 95_000, total: 90_000 });
    expect(await supplierFigures(r.s.id)).toEqual({ totalPurchased: r.figures.totalPurchased, currentDebt: r.figures.currentDebt + 20_000 });
    expect([await stockOf(r.a.id), await stockOf(r.b.id)]).toEqual([r.stock.a, r.stock.b]);
    // Still just the two movements from creation.
    expect(await movementsOf(r.id)).toHaveLength(2);
  });

  // Each patch is a function of the created return, since line ids exist only once the test runs.
  // The unsent fields keep their values, so one changed field alone triggers the refusal.
  it.each([
    ["a quantity", (r: Awaited<ReturnType<typeof returned>>) => ({ items: [{ ...r.keep[0], qty: 2 }, r.keep[1]] })],
    ["the discount", () => ({ discount: 0 })],
  ])("a MANAGER may not change %s", async (_case, patch) => {
    const r = await returned();
    expect(await asUser(manager, () => editSupplierReturn({ returnId: r.id, ...patch(r) }))).toEqual(
      refused("FORBIDDEN", "Chỉ quản trị viên được chỉnh hàng hóa, đơn giá hoặc giảm giá phiếu"),
    );
    // An unchanged code shows that a refused edit does not rename the return.
    expect(await returnRow(r.id)).toMatchObject({ code: r.code });
  });

  it("an ADMIN's line changes move stock back and forth and the purchase total by the change of the total", async () => {
    const r = await returned();
    const c = await createTestProduct(tenantId, { stock: 0 });
    // Line B from 4 down to 3; line A (1 box of 12) removed; a new line of 2 of C.
    const res = await edit({
      returnId: r.id,
      items: [
        { ...r.keep[1], qty: 3 },
        { productId: c.id, qty: 2, cost: 1_000 },
      ],
    });
    // Edit movements carry both the old and the new code, so the expected note can only be built
    // after the edit.
    const note = "Chỉnh sửa trả hàng: " + r.code + " → " + res.code;
    // Skips the two movements from creation. What follows comes in the order changed, removed,
    // added, each with the difference in base units: 4 down to 3 gives back 1.
    expect((await movementsOf(r.id)).slice(2)).toEqual([
      { productId: r.b.id, qtyChange: 1, type: "ADJUSTMENT", note },
      { productId: r.a.id, qtyChange: 12, type: "ADJUSTMENT", note: note + " (xoá dòng)" },
      { productId: c.id, qtyChange: -2, type: "ADJUSTMENT", note: note + " (thêm dòng)" },
    ]);
    // From 18, -2 and 0 the stocks end at 30, -1 and -2.
    expect([await stockOf(r.a.id), await stockOf(r.b.id), await stockOf(c.id)]).toEqual([r.stock.a + 12, r.stock.b + 1, -2]);
    // 32,000 less 10,000: the total falls from 90,000 to 22,000; what the supplier owes back stays.
    expect(await returnRow(r.id)).toMatchObject({ subtotal: 32_000, total: 22_000, amountRefunded: 95_000 });
    // A smaller return takes less off the purchase total, so the figure goes up by 90,000 - 22,000
    // = 68,000. The debt stays because neither the refund nor the paid amount changed.
    expect(await supplierFigures(r.s.id)).toEqual({ totalPurchased: r.figures.totalPurchased + 68_000, currentDebt: r.figures.currentDebt });
    expect((await logsOf(r.id)).at(-1)).toEqual({
      action: "supplier_return.edited",
      userId: admin.id,
      metadata: {
        oldCode: r.code,
        newCode: res.code,
        totalDelta: -68_000,
        discountChanged: false,
        itemsUpdated: [r.lineB.id],
        itemsInserted: 1,
        itemsDeleted: [r.lineA.id],
        finalize: false,
      },
    });
  });

  it("saving with no change still renames the code; without lines every line stays; quantities are clamped", async () => {
    const r = await returned();
    // Even an edit that sends nothing but the id gets a new code.
    expect((await edit({ returnId: r.id })).code).toBe(r.code + ".01");
    // Leaving `items` out keeps the lines, unlike an empty array, which asks for none.
    expect(await linesOf(r.id)).toEqual([r.lineA, r.lineB]);
    await edit({
      returnId: r.id,
      items: [
        { ...r.keep[0], qty: 2.7 },
        { ...r.keep[1], qty: 0 },
      ],
    });
    // 2.7 is cut to 2 and 0 is raised to 1, giving 2 × 60,000 + 1 × 10,000 = 130,000.
    expect((await linesOf(r.id)).map((l) => l.qty)).toEqual([2, 1]);
    // The suffix counts up from `.01` to `.02`; a second one is not appended.
    expect(await returnRow(r.id)).toMatchObject({ code: r.code + ".02", subtotal: 130_000 });
  });

  // The draft moved nothing, so finalizing has to apply the whole stock change and supplier change
  // at once. The movements use the code given by this same edit, and their type is `RETURN`, not
  // `ADJUSTMENT`.
  it("finalizing a draft makes it RETURNED as if created so, with two audit rows", async () => {
    const r = await returned({ draft: true });
    const res = await edit({ returnId: r.id, items: r.keep, finalize: true });
    expect(await returnRow(r.id)).toMatchObject({ status: "RETURNED", code: res.code, total: 90_000, amountRefunded: 95_000 });
    expect(await movementsOf(r.id)).toEqual([
      { productId: r.a.id, qtyChange: -12, type: "RETURN", note: "Trả hàng nhập: " + res.code },
      { productId: r.b.id, qtyChange: -4, type: "RETURN", note: "Trả hàng nhập: " + res.code },
    ]);
    expect(await supplierFigures(r.s.id)).toEqual({ totalPurchased: r.figures.totalPurchased - 90_000, currentDebt: r.figures.currentDebt - 95_000 });
    // Picks one telling value per row: `finalize` from the edit, `previousStatus` from the
    // finalizing row, and undefined for the creation, which has neither.
    expect((await logsOf(r.id)).map((l) => [l.action, l.metadata?.finalize ?? l.metadata?.previousStatus])).toEqual([
      ["supplier_return.draft_created", undefined],
      ["supplier_return.edited", true],
      ["supplier_return.finalized", "DRAFT"],
    ]);
  });

  // The second row fixes the order of checks: a MANAGER finalizing a return that is not a draft is
  // told about its status, not about the role. The last row sends an empty `items`, which would
  // remove both lines.
  it.each([
    ["a returned return", false, () => admin, {}, refused("INVALID", "Chỉ có thể hoàn thành phiếu tạm")],
    ["a returned return by a MANAGER", false, () => manager, {}, refused("INVALID", "Chỉ có thể hoàn thành phiếu tạm")],
    ["a draft by a MANAGER", true, () => manager, {}, refused("FORBIDDEN", "Chỉ quản trị viên được hoàn thành phiếu trả")],
    ["a draft without lines", true, () => admin, { items: [] }, refused("BAD_REQUEST", "Thêm ít nhất một dòng hàng với số lượng > 0 để hoàn thành phiếu")],
  ])("refuses to finalize %s", async (_case, draft, who, patch, expected) => {
    const r = await returned({ draft });
    expect(await asUser(who(), () => editSupplierReturn({ returnId: r.id, finalize: true, ...patch }))).toEqual(expected);
    expect(await returnRow(r.id)).toMatchObject({ code: r.code, status: draft ? "DRAFT" : "RETURNED" });
    // Both lines remain even where the refused edit asked for none, so nothing of it was kept.
    expect(await linesOf(r.id)).toHaveLength(2);
  });

  it.each([
    ["nobody signed in", () => null, "x", refused("UNAUTHORIZED", "Bạn cần đăng nhập để chỉnh phiếu trả")],
    ["no such return", () => admin, "khong-co", refused("NOT_FOUND", "Không tìm thấy phiếu trả")],
    ["an amount that is not a number", () => admin, "nan", refused("VALIDATION", "Dữ liệu không hợp lệ", { returnFee: ["Phải là số"] })],
  ])("refuses %s", async (_case, who, id, expected) => {
    const user = who();
    // `nan` only marks the row that sends a bad fee. Its return does not exist either, yet the
    // expected error is about the fee, so input is validated before the return is looked up.
    const input = id === "nan" ? { returnId: "khong-co", returnFee: Number.NaN } : { returnId: id };
    const call = () => editSupplierReturn(input);
    expect(await (user ? asUser(user, call) : asAnonymous(tenantId, call))).toEqual(expected);
  });
});

describe("cancelSupplierReturn and updateSupplierReturnMeta", () => {
  it("cancelling a returned return puts the stock back and undoes the supplier figures; twice is refused", async () => {
    const { a, b, items } = await twoLines();
    const s = await newSupplier();
    const { id, code } = await create({ supplierId: s.id, items, discount: 10_000, returnFee: 5_000 });
    // A MANAGER may cancel, though changing goods in an edit is left to an ADMIN.
    expect(await asUser(manager, () => cancelSupplierReturn(id))).toEqual({ ok: true, data: { id } });
    const row = await returnRow(id);
    expect(row).toMatchObject({ status: "CANCELLED", cancelledFrom: "RETURNED" });
    // The time is set during the call, so it is compared with the clock to within a minute.
    expect(Math.abs(row.cancelledAt!.getTime() - Date.now())).toBeLessThan(60_000);
    // Back to the fixture's starting stock: 18 + 12 = 30 and -2 + 4 = 2.
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([30, 2]);
    // The original movements stay as they are, and the cancellation adds opposite ones after them.
    expect((await movementsOf(id)).slice(2)).toEqual([
      { productId: a.id, qtyChange: 12, type: "ADJUSTMENT", note: "Huỷ phiếu trả: " + code },
      { productId: b.id, qtyChange: 4, type: "ADJUSTMENT", note: "Huỷ phiếu trả: " + code },
    ]);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 1_000_000, currentDebt: 1_000_000 });
    expect((await logsOf(id)).at(-1)).toEqual({
      action: "supplier_return.cancelled",
      userId: manager.id,
      metadata: { code, total: 90_000, previousStatus: "RETURNED" },
    });
    // A second cancellation would put the stock back twice, so it has to be refused; editing a
    // cancelled return is refused with a different code.
    expect(await asUser(manager, () => cancelSupplierReturn(id))).toEqual(refused("INVALID", "Phiếu trả đã huỷ trước đó"));
    expect(await asUser(admin, () => editSupplierReturn({ returnId: id }))).toEqual(refused("BAD_REQUEST", "Không thể chỉnh phiếu trả đã huỷ"));
  });

  it("cancelling a draft only sets its status; the meta of a cancelled return may still change", async () => {
    const { a, items } = await twoLines();
    const s = await newSupplier();
    const { id } = await create({ supplierId: s.id, items, draft: true });
    await asUser(manager, () => cancelSupplierReturn(id));
    // `cancelledFrom` keeps the earlier status, here `DRAFT`, which tells this case apart from a
    // cancelled return that had moved stock.
    expect(await returnRow(id)).toMatchObject({ status: "CANCELLED", cancelledFrom: "DRAFT", cancelledAt: expect.any(Date) });
    expect(await stockOf(a.id)).toBe(30);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 1_000_000, currentDebt: 1_000_000 });
    const when = "2025-07-08T09:10:11.000Z";
    // Note, user and creation time can change after cancelling, and the status stays `CANCELLED`.
    // The note is trimmed and the time is sent as an ISO string.
    expect(await asUser(manager, () => updateSupplierReturnMeta({ returnId: id, note: " ghi chú ", userId: manager.id, createdAt: when }))).toEqual({
      ok: true,
      data: { id },
    });
    const row = await returnRow(id);
    expect(row).toMatchObject({ note: "ghi chú", userId: manager.id, status: "CANCELLED" });
    expect(row.createdAt.toISOString()).toBe(when);
    expect((await logsOf(id)).at(-1)).toEqual({
      action: "supplier_return.updated",
      userId: manager.id,
      metadata: { noteChanged: true, userChanged: true, createdAtChanged: true },
    });
    // A user of another shop is reported as not found, with the error tied to the `userId` field.
    expect(await asUser(manager, () => updateSupplierReturnMeta({ returnId: id, userId: stranger.id }))).toEqual(
      refused("NOT_FOUND", "Không tìm thấy nhân viên", { userId: ["Không tìm thấy nhân viên"] }),
    );
    expect(await asUser(manager, () => updateSupplierReturnMeta({ returnId: "khong-co" }))).toEqual(refused("NOT_FOUND", "Không tìm thấy phiếu trả"));
  });
});

// Uses a shop of its own, because totals over all time would otherwise include the returns created
// by the tests above.
describe("supplier return queries", () => {
  let shop: string;
  let boss: SessionUser;
  let clerk: SessionUser;
  // Maps a readable key to the generated id, so that expectations can name rows.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    ({ tenantId: shop, manager: boss, admin: clerk } = await createTestShop({ manager: "Sếp", admin: "Thư ký" }));
    const s = await createTestSupplier(shop, boss.id, { name: "Gamma", phone: "0912345678" });
    // Each tuple is key, status, total, discount, user, creation time, note and code. Months count
    // from 0, so `old` falls on the last millisecond of 28 February and `fromReceipt` on the first
    // of 1 March, either side of a day boundary.
    const rows: Array<[string, string, number, number, string, Date, string | null, string]> = [
      ["old", "DRAFT", 10_000, 1_000, boss.id, new Date(2025, 1, 28, 23, 59, 59, 999), null, "TNQ1"],
      ["fromReceipt", "RETURNED", 20_000, 2_000, clerk.id, new Date(2025, 2, 1, 0, 0, 0, 0), "lỗi | Từ phiếu: NH000123.02", "TNQ2"],
      ["gone", "CANCELLED", 40_000, 0, boss.id, new Date(2025, 2, 5), null, "TNQ3"],
    ];
    for (const [key, status, total, discount, userId, createdAt, note, code] of rows) {
      // Inserted directly so that the code, status and creation time can be chosen.
      ids[key] = (
        await rawDb
          .insertInto("SupplierReturn")
          .values({
            tenantId: shop,
            code,
            supplierId: s.id,
            userId,
            subtotal: total + discount,
            discount,
            total,
            amountRefunded: total,
            status: status as "DRAFT",
            note,
            createdAt,
          })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id;
    }
    // The product's name differs from the name stored on the line below, so the reads show which
    // of the two they use. The line's `unitName` is null, so a unit can only come from the
    // product.
    const p = await createTestProduct(shop, { name: "Bột", unit: "gói" });
    await rawDb
      .insertInto("SupplierReturnItem")
      .values({
        tenantId: shop,
        returnId: ids.fromReceipt,
        productId: p.id,
        name: "Bột (cũ)",
        sku: "B-1",
        qty: 2,
        cost: 11_000,
        total: 22_000,
        unitName: null,
        unitFactor: 1,
      })
      .execute();
  });

  const list = (q: Parameters<typeof listSupplierReturns>[0]) => asUser(boss, () => listSupplierReturns(q));
  // Turns a page into keys in row order; an id from outside the fixture would show up as
  // undefined.
  const keys = (page: { rows: { id: string }[] }) => page.rows.map((r) => Object.entries(ids).find(([, v]) => v === r.id)?.[0]);

  // Expected keys run from newest to oldest. The custom range includes midnight of its first day,
  // so `fromReceipt` is in and `old`, a millisecond earlier, is out. The receipt search matches by
  // note, even without the `.02` suffix.
  it.each([
    ["all time", { timePreset: "all" }, ["gone", "fromReceipt", "old"]],
    ["custom from the start of a day", { timePreset: "custom", from: "2025-03-01" }, ["gone", "fromReceipt"]],
    ["a goods-receipt code finds the returns made from it", { q: "NH000123" }, ["fromReceipt"]],
    ["statuses", { statuses: ["DRAFT", "CANCELLED"] }, ["gone", "old"]],
    ["the creator", { createdById: "clerk" }, ["fromReceipt"]],
  ] as const)("%s", async (_case, query, expected) => {
    // Copied because the table is shared and read-only, and `clerk` stands for an id that is known
    // only after `beforeAll`.
    const q = { ...query } as Record<string, unknown>;
    if (q.createdById === "clerk") q.createdById = clerk.id;
    expect(keys(await list(q))).toEqual(expected);
  });

  it("sums every match, not only the page, and clamps paging", async () => {
    // Page 0 becomes 1 and a size of 500 becomes 100. The sums are 10,000 + 20,000 + 40,000 and
    // 1,000 + 2,000, so the cancelled return counts too.
    expect(await list({ timePreset: "all", page: 0, pageSize: 500 })).toMatchObject({
      page: 1,
      pageSize: 100,
      total: 3,
      totals: { grandTotal: 70_000, discount: 3_000 },
    });
    // A size of 5 is raised to 15, which puts all three rows on page 1. Page 2 is empty but still
    // reports the full count and totals.
    const past = await list({ timePreset: "all", page: 2, pageSize: 5 });
    expect(past).toMatchObject({ rows: [], page: 2, pageSize: 15, total: 3, totals: { grandTotal: 70_000, discount: 3_000 } });
    const row = (await list({ q: "TNQ2" })).rows[0];
    expect(row).toMatchObject({ supplier: { name: "Gamma" }, user: { name: "Thư ký" }, itemCount: 1 });
  });

  it("the detail reads the source receipt from the note and the lines with their products", async () => {
    const d = await asUser(boss, () => getSupplierReturnDetail(ids.fromReceipt));
    expect(d).toMatchObject({
      code: "TNQ2",
      total: 20_000,
      returnFee: 0,
      sourcePurchaseCode: "NH000123.02",
      supplier: { name: "Gamma", phone: "0912345678" },
      user: { name: "Thư ký" },
    });
    // The nested product has its current name, not the older one stored on the line.
    expect(d!.items[0]).toMatchObject({ qty: 2, cost: 11_000, unitFactor: 1, product: { name: "Bột", unit: "gói", images: [] } });
    const forEdit = await asUser(boss, () => getSupplierReturnForEdit(ids.old));
    expect(forEdit).toMatchObject({
      code: "TNQ1",
      status: "DRAFT",
      note: "",
      discount: 1_000,
      user: { id: boss.id, name: "Sếp" },
      supplier: { name: "Gamma", currentDebt: 0 },
      items: [],
    });
    // A copied line takes the name and SKU stored on the line, and falls back to the product's
    // unit because the line has none.
    expect((await asUser(boss, () => getSupplierReturnForCopy(ids.fromReceipt)))!.items).toEqual([
      { productId: expect.any(String), unitFactor: 1, sku: "B-1", name: "Bột (cũ)", unit: "gói", qty: 2, cost: 11_000 },
    ]);
    // A return of another shop reads as null, just like an id that does not exist, so the caller
    // cannot tell the two apart.
    for (const read of [getSupplierReturnDetail, getSupplierReturnForEdit, getSupplierReturnForCopy] as Array<(id: string) => Promise<unknown>>) {
      expect(await asUser(stranger, () => read(ids.old))).toBeNull();
      expect(await asUser(boss, () => read("khong-co"))).toBeNull();
    }
  });

  // Covers a link after other text, a missing space, two links where the first wins, and letter
  // case, which is ignored when matching but kept in the result. Another code prefix, plain text
  // and null give null.
  it.each([
    ["Hàng lỗi | Từ phiếu: NH000123", "NH000123"],
    ["Từ phiếu:NH000123.02 rồi Từ phiếu: NH9", "NH000123.02"],
    ["từ PHIẾU: nh000777", "nh000777"],
    ["Từ phiếu: HD000123", null],
    ["ghi chú thường", null],
    [null, null],
  ])("sourcePurchaseCodeOf(%j) is %j", (note, code) => {
    expect(sourcePurchaseCodeOf(note)).toBe(code);
  });
});
