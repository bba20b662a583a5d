/*
 * Runs the disposal actions as different users against a database, then reads documents, stock,
 * movements and log entries back to check what was written. Tests that move stock create their own
 * products, so they can share one shop; the listing group sets up a separate shop because it
 * checks totals over everything in it. Refusals are checked from two sides: the error returned,
 * and row counts, stock or status left as they were. The concurrency group starts two actions
 * together and accepts either one as the winner.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import * as codes from "@/lib/codes";
import { countTenantRows, createTestProduct, createTestShop, stockOf } from "../../../tests/factories";
import { logsOf, movementsOf, refused } from "../../../tests/readback";
import { asAnonymous, asUser } from "../../../tests/session";
import { cancelDisposal, completeDisposal, createDisposal, getDisposalDetail, listDisposals } from "@/server/actions/stock-disposals";
import type { CreateDisposalInput } from "@/lib/validation/stock";

/**
 * Filled once by beforeAll and shared by the groups below. The stranger is a user of the other
 * shop.
 */
let tenantId: string;
let otherTenantId: string;
let staff: SessionUser;
let manager: SessionUser;
let stranger: SessionUser;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ tenantId, otherTenantId, staff, manager, stranger } = await createTestShop({ staff: "Bình", manager: "An" }));
});

afterEach(() => {
  // Undoes the spies on console.error and nextCode, so a silenced log or a failing code does not
  // leak into the next test.
  vi.restoreAllMocks();
});

const create = (input: CreateDisposalInput, as: SessionUser = staff) => asUser(as, () => createDisposal(input));
const complete = (id: string, as: SessionUser = staff) => asUser(as, () => completeDisposal(id));
const cancel = (id: string, as: SessionUser = staff) => asUser(as, () => cancelDisposal(id));

/**
 * For setup steps that have to succeed: a refusal throws with the action's own message, so the
 * test stops there and not at a later, less clear assertion.
 */
async function createdId(input: CreateDisposalInput, as: SessionUser = staff) {
  const res = await create(input, as);
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

/**
 * Reads the stored row directly, without the actions' masking or conversion of dates, and throws
 * if there is none.
 */
async function disposalRow(id: string) {
  return rawDb.selectFrom("StockDisposal").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Rows pile up in the shared shop, so tests compare these counts before and after a call and not
 * with fixed numbers. Counts do not reveal a changed row, which is why stock and status are
 * checked separately.
 */
const documentCounts = () =>
  countTenantRows(tenantId, { disposals: "StockDisposal", items: "StockDisposalItem", movements: "StockMovement", logs: "AuditLog" });

describe("saving a disposal", () => {
  it("as a draft copies the lines at their cost, trims the texts and moves no stock", async () => {
    const a = await createTestProduct(tenantId, { name: "Sữa chua", sku: "SC-1", unit: "hộp", stock: 5, cost: 30 });
    const b = await createTestProduct(tenantId, { stock: 1, cost: 40.5 });
    // One quantity is sent as the text "2" and must be stored as the number 2. The notes cover
    // both trimming cases: padded text loses its spaces, and blank or empty text becomes null.
    const res = await create({
      items: [
        { productId: a.id, qty: "2", note: "  móp hộp " },
        { productId: b.id, qty: 3, note: "   " },
      ],
      reason: "  Hết hạn  ",
      note: "",
    });
    expect(res.ok).toBe(true);
    // The expect above does not narrow the type; this return does, so that res.data can be used
    // below.
    if (!res.ok) return;
    expect(res.data.code).toMatch(/^XH\d{6}$/);
    // A draft may hold more than the stock: the check comes at completion.
    expect(await disposalRow(res.data.id)).toMatchObject({
      status: "DRAFT",
      userId: staff.id,
      reason: "Hết hạn",
      note: null,
      totalQty: 5,
      totalValue: 60 + 121.5,
      completedAt: null,
    });
    // The expected list follows the order of the input, so sorting by line id has to give that
    // same order.
    const items = await rawDb.selectFrom("StockDisposalItem").selectAll().where("disposalId", "=", res.data.id).orderBy("id").execute();
    expect(items.map(({ productId, name, sku, unit, qty, cost, total, note }) => ({ productId, name, sku, unit, qty, cost, total, note }))).toEqual([
      { productId: a.id, name: "Sữa chua", sku: "SC-1", unit: "hộp", qty: 2, cost: 30, total: 60, note: "móp hộp" },
      { productId: b.id, name: b.name, sku: b.sku, unit: b.unit, qty: 3, cost: 40.5, total: 121.5, note: null },
    ]);
    // The second product has 1 in stock and 3 on the draft, and still nothing is refused or moved.
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([5, 1]);
    expect(await movementsOf(res.data.id)).toEqual([]);
    expect(await logsOf(res.data.id)).toEqual([
      {
        action: "disposal.created",
        entity: "StockDisposal",
        userId: staff.id,
        metadata: { code: res.data.code, itemCount: 2, totalQty: 5, totalValue: 181.5 },
      },
    ]);
  });

  // The first line takes 4 of 4, the boundary that must still pass; the value is 4 × 10 + 2 × 1 =
  // 42.
  it("completed at once takes each line out of stock with a movement, down to exactly zero", async () => {
    const a = await createTestProduct(tenantId, { stock: 4, cost: 10 });
    const b = await createTestProduct(tenantId, { stock: 9, cost: 1 });
    const { id, code } = await createdId({
      items: [
        { productId: a.id, qty: 4 },
        { productId: b.id, qty: 2 },
      ],
      autoComplete: true,
    });
    const row = await disposalRow(id);
    expect(row).toMatchObject({ status: "COMPLETED", totalQty: 6, totalValue: 42 });
    expect(row.completedAt).toBeInstanceOf(Date);
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([0, 7]);
    expect(await movementsOf(id)).toEqual([
      { productId: a.id, qtyChange: -4, type: "DISPOSAL", userId: staff.id, note: "Xuất hủy " + code },
      { productId: b.id, qtyChange: -2, type: "DISPOSAL", userId: staff.id, note: "Xuất hủy " + code },
    ]);
    // Completing at once leaves a single log entry, with no separate one for the creation.
    expect((await logsOf(id)).map((l) => [l.action, l.metadata])).toEqual([["disposal.completed", { code, itemCount: 2, totalQty: 6, totalValue: 42 }]]);
  });

  // [case, stock, quantities of the lines of one product]
  const shortages: Array<[string, number, number[]]> = [
    ["one more than the stock", 4, [5]],
    ["a product with no stock", 0, [1]],
    ["a product below zero", -2, [1]],
    ["two lines each within the stock but together above it", 5, [3, 3]],
    ["a stock with a fraction", 1.5, [2]],
  ];

  // A line with plenty of stock comes first, so its stock staying at 100 shows that no part of the
  // document is kept when a later line fails. In the two-line case 3 + 3 = 6 exceeds 5 although
  // each 3 would fit, so the check has to add up the lines of one product.
  it.each(shortages)("completed at once refuses %s with CREATE_FAILED and writes nothing", async (_case, stock, quantities) => {
    const ok = await createTestProduct(tenantId, { stock: 100 });
    const p = await createTestProduct(tenantId, { name: "Bánh mì", stock });
    // Keeps the expected error out of the test output and lets the call be asserted below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = await documentCounts();
    const res = await create({
      items: [{ productId: ok.id, qty: 1 }, ...quantities.map((qty) => ({ productId: p.id, qty }))],
      autoComplete: true,
    });
    // The message still names the product and its stock, but the code is the general
    // CREATE_FAILED; completing a saved draft reports the same shortage as INSUFFICIENT_STOCK.
    expect(res).toEqual(refused("CREATE_FAILED", `Tồn kho không đủ để xuất hủy: Bánh mì (tồn ${String(stock)})`));
    expect(logged).toHaveBeenCalledWith("createDisposal failed", expect.any(Error));
    expect(await documentCounts()).toEqual(before);
    expect([await stockOf(ok.id), await stockOf(p.id)]).toEqual([100, stock]);
  });

  // The valid line stands before the foreign one, so the unchanged counts and stock also show that
  // nothing of the valid line was written.
  it("turns a product of another shop and any fault inside the transaction into CREATE_FAILED", async () => {
    const mine = await createTestProduct(tenantId, { stock: 10 });
    const theirs = await createTestProduct(otherTenantId, { stock: 10 });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const before = await documentCounts();
    expect(
      await create({
        items: [
          { productId: mine.id, qty: 1 },
          { productId: theirs.id, qty: 1 },
        ],
        autoComplete: true,
      }),
    ).toEqual(refused("CREATE_FAILED", "Không tìm thấy hàng hóa " + theirs.id));
    // Only the next call rejects. It stands for a fault that is not a deliberate refusal, and its
    // text still reaches the caller as the message.
    vi.spyOn(codes, "nextCode").mockRejectedValueOnce(new Error("sequence missing"));
    expect(await create({ items: [{ productId: mine.id, qty: 1 }] })).toEqual(refused("CREATE_FAILED", "sequence missing"));
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(mine.id)).toBe(10);
  });

  // Each entry holds the case, the input, the path of the field at fault and its message. The
  // product id "p" need not exist, because the input is refused before any product is looked up.
  const invalid: Array<[string, unknown, string, string]> = [
    ["no lines", { items: [] }, "items", "Thêm ít nhất một hàng hóa"],
    ["a quantity of 0", { items: [{ productId: "p", qty: 0 }] }, "items.0.qty", "Số lượng tối thiểu 1"],
    ["a negative quantity", { items: [{ productId: "p", qty: "-3" }] }, "items.0.qty", "Số lượng tối thiểu 1"],
    ["a quantity with a fraction", { items: [{ productId: "p", qty: 1.5 }] }, "items.0.qty", "Phải là số nguyên"],
    ["a line note over 500", { items: [{ productId: "p", qty: 1, note: "x".repeat(501) }] }, "items.0.note", "Tối đa 500 ký tự"],
    ["a reason over 500", { items: [{ productId: "p", qty: 1 }], reason: "x".repeat(501) }, "reason", "Tối đa 500 ký tự"],
    ["a note over 1000", { items: [{ productId: "p", qty: 1 }], note: "x".repeat(1001) }, "note", "Tối đa 1000 ký tự"],
    ["an empty product id", { items: [{ productId: "", qty: 1 }] }, "items.0.productId", "Bắt buộc"],
  ];

  // The general message is the same for all cases; the specific one sits in fieldErrors under a
  // dotted path with the line's index, such as items.0.qty.
  it.each(invalid)("refuses %s with VALIDATION and writes nothing", async (_case, input, field, message) => {
    const before = await documentCounts();
    // The inputs are typed unknown because the table holds malformed data on purpose; the cast
    // lets them through to the action's own validation.
    const res = await create(input as CreateDisposalInput);
    expect(res).toMatchObject({ ok: false, error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ" } });
    if (!res.ok) expect(res.error.fieldErrors?.[field]).toContain(message);
    expect(await documentCounts()).toEqual(before);
  });

  // The two get different messages: one has no session at all, while the other has a session whose
  // user id matches no record.
  it("refuses a visitor and a user whose record is gone", async () => {
    const p = await createTestProduct(tenantId);
    const input = { items: [{ productId: p.id, qty: 1 }] };
    expect(await asAnonymous(tenantId, () => createDisposal(input))).toEqual(refused("UNAUTHORIZED", "Bạn cần đăng nhập"));
    expect(await create(input, { ...staff, id: "gone-user" })).toEqual(refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."));
  });
});

describe("completing and cancelling", () => {
  // The stock goes 10, 7 after completion, 5 after the simulated sale, and 8 after the cancel adds
  // 3 back. Restoring the old figure would give 10 instead.
  it("a draft completes later at the costs it was saved with, and a cancel puts the stock back", async () => {
    const p = await createTestProduct(tenantId, { stock: 10, cost: 30 });
    const { id, code } = await createdId({ items: [{ productId: p.id, qty: 3 }] });
    // Raises the cost after the draft was saved: the value must stay 3 × 30 = 90 and not become
    // 297.
    await rawDb.updateTable("Product").set({ cost: 99 }).where("id", "=", p.id).execute();

    // A manager completes the draft that staff created, so the movement and the log can be seen to
    // name the user who acted, not the creator.
    expect(await complete(id, manager)).toEqual({ ok: true, data: { id } });
    const completed = await disposalRow(id);
    expect(completed).toMatchObject({ status: "COMPLETED", totalValue: 90 });
    expect(await stockOf(p.id)).toBe(7);

    // A sale in between keeps its effect: the cancel adds back, it does not restore a figure.
    await rawDb.updateTable("Product").set({ stock: 5 }).where("id", "=", p.id).execute();
    expect(await cancel(id)).toEqual({ ok: true, data: { id } });
    const cancelled = await disposalRow(id);
    expect(cancelled.status).toBe("CANCELLED");
    // A cancel keeps the completion time. The times are compared as numbers because two Date
    // objects are never the same reference.
    expect(cancelled.completedAt?.getTime()).toBe(completed.completedAt?.getTime());
    expect(await stockOf(p.id)).toBe(8);
    // The reversal is a second movement of the same type with the opposite sign, so the first one
    // stays and the two sum to zero.
    expect(await movementsOf(id)).toEqual([
      { productId: p.id, qtyChange: -3, type: "DISPOSAL", userId: manager.id, note: "Xuất hủy " + code },
      { productId: p.id, qtyChange: 3, type: "DISPOSAL", userId: staff.id, note: "Hủy phiếu xuất hủy " + code },
    ]);
    // A later completion logs only the code, unlike one made at creation, and the cancel records
    // which status it started from.
    expect((await logsOf(id)).map((l) => [l.action, l.metadata, l.userId])).toEqual([
      ["disposal.created", expect.objectContaining({ code }), staff.id],
      ["disposal.completed", { code }, manager.id],
      ["disposal.cancelled", { code, previousStatus: "COMPLETED" }, staff.id],
    ]);
  });

  // The draft asks for 9 with 2 in stock. Adding its quantity back on cancel would leave 11, so
  // the unchanged 2 shows that only a completed disposal is reversed.
  it("cancelling a draft changes no stock", async () => {
    const p = await createTestProduct(tenantId, { stock: 2 });
    const { id, code } = await createdId({ items: [{ productId: p.id, qty: 9 }] });
    expect(await cancel(id)).toEqual({ ok: true, data: { id } });
    expect(await stockOf(p.id)).toBe(2);
    expect(await movementsOf(id)).toEqual([]);
    // The last entry is the one of interest, since the creation has already logged its own.
    expect((await logsOf(id)).at(-1)).toMatchObject({ action: "disposal.cancelled", metadata: { code, previousStatus: "DRAFT" } });
  });

  // Both products are short, but neither line of 6 alone exceeds the 10 in stock; the refusal
  // depends on the sum per product.
  it("a draft above the stock, counted over all its lines, stays a draft when completion is refused", async () => {
    const a = await createTestProduct(tenantId, { name: "Trứng gà", stock: 10 });
    const b = await createTestProduct(tenantId, { name: "Rau muống", stock: 3 });
    const { id } = await createdId({
      items: [
        { productId: a.id, qty: 6 },
        { productId: b.id, qty: 5 },
        { productId: a.id, qty: 6 },
      ],
    });
    const before = await documentCounts();
    // The first line's product fails first: its two lines take 12 of 10.
    expect(await complete(id)).toEqual(refused("INSUFFICIENT_STOCK", "Tồn kho không đủ để xuất hủy: Trứng gà (tồn 10)"));
    // The status needs its own check, because a changed status would not show in the row counts.
    expect((await disposalRow(id)).status).toBe("DRAFT");
    expect(await documentCounts()).toEqual(before);
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([10, 3]);
  });

  // The name in the message is the one saved on the line, as the product can no longer be found in
  // this shop. At creation there is no such line yet, and the message carries the product id.
  it("refuses a line whose product is gone with the line's name", async () => {
    const p = await createTestProduct(tenantId, { name: "Kẹo dừa", stock: 5 });
    const { id } = await createdId({ items: [{ productId: p.id, qty: 1 }] });
    // The product moves to another shop, as good as gone for this one.
    await rawDb
      .updateTable("Product")
      .set({ tenantId: otherTenantId } as never)
      .where("id", "=", p.id)
      .execute();
    expect(await complete(id)).toEqual(refused("NOT_FOUND", "Không tìm thấy hàng hóa Kẹo dừa"));
    expect((await disposalRow(id)).status).toBe("DRAFT");
  });

  it("refuses final states, unknown ids, another shop's disposal and visitors, changing nothing", async () => {
    const p = await createTestProduct(tenantId, { stock: 50 });
    // The only step here that keeps stock out, which is why 49 of the 50 are expected at the end.
    const done = (await createdId({ items: [{ productId: p.id, qty: 1 }], autoComplete: true })).id;
    const gone = (await createdId({ items: [{ productId: p.id, qty: 1 }] })).id;
    await cancel(gone);
    const draft = (await createdId({ items: [{ productId: p.id, qty: 1 }] })).id;
    const q = await createTestProduct(otherTenantId);
    // Created by the stranger in the other shop. Cancelling it from this shop must give the same
    // answer as an id that does not exist.
    const foreign = await asUser(stranger, () => createDisposal({ items: [{ productId: q.id, qty: 1 }] }));
    if (!foreign.ok) throw new Error(foreign.error.message);

    // The calls are wrapped in functions so that they run in the loop below, after the counts have
    // been taken.
    const cases: Array<[string, () => Promise<unknown>, string, string]> = [
      ["complete a completed disposal", () => complete(done), "INVALID_STATUS", "Chỉ có phiếu tạm mới được hoàn thành"],
      ["complete a cancelled disposal", () => complete(gone), "INVALID_STATUS", "Chỉ có phiếu tạm mới được hoàn thành"],
      ["cancel a cancelled disposal", () => cancel(gone), "INVALID_STATUS", "Phiếu đã hủy trước đó"],
      ["complete an unknown id", () => complete("no-such-disposal"), "NOT_FOUND", "Phiếu không tồn tại"],
      ["cancel another shop's disposal", () => cancel(foreign.data.id), "NOT_FOUND", "Phiếu không tồn tại"],
      ["complete as a visitor", () => asAnonymous(tenantId, () => completeDisposal(draft)), "UNAUTHORIZED", "Bạn cần đăng nhập"],
      ["cancel as a visitor", () => asAnonymous(tenantId, () => cancelDisposal(draft)), "UNAUTHORIZED", "Bạn cần đăng nhập"],
    ];
    const before = await documentCounts();
    // Runs the cases one after another; the name is passed to expect so that a failure says which
    // case it was.
    for (const [name, call, code, message] of cases) expect(await call(), name).toEqual(refused(code, message));
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(p.id)).toBe(49);
    expect((await disposalRow(draft)).status).toBe("DRAFT");
  });
});

describe("concurrent changes", () => {
  // Either user may win, so the test counts successes and does not name one. Taking the goods out
  // twice would leave 2, not 6, and a second movement.
  it("two completions of one draft take the stock out once", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    const { id } = await createdId({ items: [{ productId: p.id, qty: 4 }] });
    const results = await Promise.all([complete(id, staff), complete(id, manager)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toEqual(refused("INVALID_STATUS", "Chỉ có phiếu tạm mới được hoàn thành"));
    expect(await stockOf(p.id)).toBe(6);
    expect(await movementsOf(id)).toHaveLength(1);
  });

  // Completion leaves 6 and one cancel brings back 10; two would give 14.
  it("two cancels of a completed disposal put the stock back once", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    const { id } = await createdId({ items: [{ productId: p.id, qty: 4 }], autoComplete: true });
    const results = await Promise.all([cancel(id, staff), cancel(id, manager)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toEqual(refused("INVALID_STATUS", "Phiếu đã hủy trước đó"));
    expect(await stockOf(p.id)).toBe(10);
  });

  it("a completion and a cancel of one draft at once leave the stock matching the final status", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    const { id } = await createdId({ items: [{ productId: p.id, qty: 4 }] });
    // The results are not asserted, since both calls can succeed. Completion first gives -4 and
    // then +4; cancel first refuses the completion and leaves no movement. Both end CANCELLED with
    // a net of 0.
    await Promise.all([complete(id, staff), cancel(id, manager)]);
    const row = await disposalRow(id);
    const moves = await movementsOf(id);
    const net = moves.reduce((s, m) => s + m.qtyChange, 0);
    expect(row.status === "CANCELLED" || row.status === "COMPLETED").toBe(true);
    // Ties the stock to the sum of the movements, whichever order the two calls took.
    expect(await stockOf(p.id)).toBe(10 + net);
    expect(net).toBe(row.status === "COMPLETED" ? -4 : 0);
  });

  // Each draft of 3 fits the 5 in stock, but both together need 6. The loser must be checked
  // against what the winner left, so its message quotes 2 and not 5.
  it("two drafts of the same goods completed at once cannot take the stock below zero", async () => {
    const p = await createTestProduct(tenantId, { name: "Dầu ăn", stock: 5 });
    const first = await createdId({ items: [{ productId: p.id, qty: 3 }] });
    const second = await createdId({ items: [{ productId: p.id, qty: 3 }] });
    const results = await Promise.all([complete(first.id), complete(second.id, manager)]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toEqual(refused("INSUFFICIENT_STOCK", "Tồn kho không đủ để xuất hủy: Dầu ăn (tồn 2)"));
    expect(await stockOf(p.id)).toBe(2);
  });
});

describe("listing and reading disposals", () => {
  // A shop of its own, because the totals below cover every disposal in it and rows from the
  // groups above would change them.
  let shop: string;
  let alice: SessionUser;
  let bob: SessionUser;
  let cashier: SessionUser;
  // Maps a short key to the id of the disposal created under it, so that expectations can be
  // written as names.
  const ids: Record<string, string> = {};

  async function disposal(
    key: string,
    as: SessionUser,
    createdAt: Date,
    opts: { reason?: string; note?: string; qty?: number; cost?: number; complete?: boolean } = {},
  ) {
    // A stock of 100 is enough for any quantity used here, so disposals asked to complete do so.
    const p = await createTestProduct(shop, { stock: 100, cost: opts.cost ?? 1 });
    const res = await asUser(as, () =>
      createDisposal({ items: [{ productId: p.id, qty: opts.qty ?? 1 }], reason: opts.reason, note: opts.note, autoComplete: opts.complete }),
    );
    if (!res.ok) throw new Error(res.error.message);
    // The creation time is written straight to the row, as createDisposal takes no date; the order
    // and the date filters depend on it.
    await rawDb.updateTable("StockDisposal").set({ createdAt }).where("id", "=", res.data.id).execute();
    ids[key] = res.data.id;
    return res.data;
  }

  beforeAll(async () => {
    // The manager is Bob and the staff user is the cashier, who reads without costs further down.
    ({ tenantId: shop, admin: alice, manager: bob, staff: cashier } = await createTestShop({ admin: "Alice", manager: "Bob" }));
    // Months count from 0, so this is the last millisecond of 31 January and the next disposal
    // falls on the first instant of 1 February. The pair shows on which side of midnight the date
    // filters cut.
    await disposal("jan", alice, new Date(2024, 0, 31, 23, 59, 59, 999), { reason: "Hàng hỏng do chuột", qty: 2, cost: 10 });
    await disposal("feb", bob, new Date(2024, 1, 1), { note: "Ghi chú riêng", qty: 3, cost: 100, complete: true });
    // Cancelled right after it is made, yet it stays in the unfiltered list and its 7 × 1000 still
    // counts in the totals.
    const cancelled = await disposal("mar", bob, new Date(2024, 2, 5), { qty: 7, cost: 1000 });
    await asUser(bob, () => cancelDisposal(cancelled.id));
  });

  const list = (query: Parameters<typeof listDisposals>[0]) => asUser(alice, () => listDisposals(query));
  // Turns rows back into their keys, keeping the order, so one comparison checks both which rows
  // came and how they are sorted.
  const keysOf = (rows: { id: string }[]) => rows.map((r) => Object.keys(ids).find((k) => ids[k] === r.id));

  // The queries are functions because the table is built before beforeAll has run, when bob has no
  // value yet.
  const filters: Array<[string, () => Parameters<typeof listDisposals>[0], string[]]> = [
    ["no filter, newest first", () => ({}), ["mar", "feb", "jan"]],
    ["a text only in the reason", () => ({ q: "chuột" }), ["jan"]],
    ["a text only in the note", () => ({ q: "riêng" }), ["feb"]],
    ["a text in another case and without accents", () => ({ q: "hang hong" }), ["jan"]],
    ["percent and underscore as themselves", () => ({ q: "%" }), []],
    ["a status set", () => ({ statuses: ["DRAFT", "COMPLETED"] }), ["feb", "jan"]],
    ["a creator", () => ({ createdById: bob.id }), ["mar", "feb"]],
    ["a custom span", () => ({ timePreset: "custom", from: "2024-01-31", to: "2024-01-31" }), ["jan"]],
    ["a custom end only", () => ({ timePreset: "custom", to: "2024-02-01" }), ["feb", "jan"]],
  ];

  // Every expected set fits on one page, so the total must equal the number of rows.
  it.each(filters)("%s", async (_name, query, expected) => {
    const res = await list(query());
    expect(keysOf(res.rows)).toEqual(expected);
    expect(res.total).toBe(expected.length);
  });

  // A page size of 500 is cut to 100. The totals add up to 12 pieces and 20 + 300 + 7000 = 7320 in
  // value.
  it("rows carry the creator and line count; totals cover every match", async () => {
    const res = await list({ pageSize: 500 });
    expect(res).toMatchObject({ page: 1, pageSize: 100, total: 3, totals: { qty: 2 + 3 + 7, value: 20 + 300 + 7000 } });
    expect(res.rows.find((r) => r.id === ids.feb)).toMatchObject({ user: { id: bob.id, name: "Bob" }, itemCount: 1, status: "COMPLETED" });
    // With no match the totals are 0, not null; null is kept for values a role may not see.
    expect((await list({ q: "không có" })).totals).toEqual({ qty: 0, value: 0 });
  });

  // Quantities stay visible and only money is blanked. The raw read at the end still finds 3 × 100
  // = 300, so the blanking happens on the way out and not in the stored row.
  it("a role that may not see costs reads no line cost, line total, value or value total; the stored figures stay", async () => {
    const page = await asUser(cashier, () => listDisposals({}));
    expect(page.totals).toEqual({ qty: 2 + 3 + 7, value: null });
    expect(page.rows.map((r) => r.totalValue)).toEqual([null, null, null]);
    const detail = await asUser(cashier, () => getDisposalDetail(ids.feb));
    expect(detail).toMatchObject({ totalQty: 3, totalValue: null });
    expect(detail!.items.map(({ qty, cost, total }) => ({ qty, cost, total }))).toEqual([{ qty: 3, cost: null, total: null }]);
    const stored = await rawDb.selectFrom("StockDisposal").select("totalValue").where("id", "=", ids.feb).executeTakeFirstOrThrow();
    expect(stored.totalValue).toBe(300);
  });

  // Adds a fourth disposal to the group's shop, so it has to come after the tests that expect just
  // three.
  it("the detail is plain data with its lines by name; another shop sees nothing", async () => {
    const x = await createTestProduct(shop, { name: "Xúc xích", stock: 9, cost: 5 });
    const b = await createTestProduct(shop, { name: "Bánh quy", stock: 9, cost: 2.5 });
    const res = await asUser(alice, () =>
      createDisposal({
        items: [
          { productId: x.id, qty: 1, note: "rách vỏ" },
          { productId: b.id, qty: 2 },
        ],
        reason: "Hỏng",
        autoComplete: true,
      }),
    );
    if (!res.ok) throw new Error(res.error.message);
    // Bob reads what Alice created, so the user shown is the creator and not the reader. The value
    // is 1 × 5 + 2 × 2.5 = 10.
    const detail = await asUser(bob, () => getDisposalDetail(res.data.id));
    expect(detail).toMatchObject({
      id: res.data.id,
      code: res.data.code,
      status: "COMPLETED",
      reason: "Hỏng",
      note: null,
      totalQty: 3,
      totalValue: 10,
      user: { id: alice.id, name: "Alice" },
    });
    // The action gives dates as text, whereas the stored row read through rawDb holds Date
    // objects.
    expect(typeof detail!.createdAt).toBe("string");
    expect(typeof detail!.completedAt).toBe("string");
    // The lines went in as Xúc xích and then Bánh quy and come back the other way round, which
    // shows the sort by name.
    expect(detail!.items.map(({ name, qty, cost, total, note }) => ({ name, qty, cost, total, note }))).toEqual([
      { name: "Bánh quy", qty: 2, cost: 2.5, total: 5, note: null },
      { name: "Xúc xích", qty: 1, cost: 5, total: 5, note: "rách vỏ" },
    ]);
    // For another shop's user the result is null, not an error.
    expect(await asUser(stranger, () => getDisposalDetail(res.data.id))).toBeNull();
  });
});
