/*
 * Runs the stock-audit actions against the database as different users and checks both the answers
 * and the rows left behind. A shop is created once and shared by the tests, so each test makes its
 * own products and a "nothing written" check compares row counts taken before and after the call.
 * Helpers create audits through the actions, then read audits, movements and logs straight from
 * their tables, so a wrong answer cannot hide a wrong write. The listing tests use a second shop
 * with four dated audits, because their expected rows and totals depend on exactly what that shop
 * holds.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { countTenantRows, createTestProduct, createTestShop, stockOf } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { balanceStockAudit, cancelStockAudit, createStockAudit, getStockAuditDetail, listStockAudits } from "@/server/actions/stock-audits";
import type { CreateStockAuditInput } from "@/lib/validation/stock";
import type { StockAuditListQuery } from "./audits";

/**
 * Filled once before the tests and shared by them. The rows written for this shop pile up from
 * test to test, so no test may assume that it starts empty.
 */
let tenantId: string;
let otherTenantId: string;
let staff: SessionUser;
let manager: SessionUser;
/**
 * Acts for the other shop: audits made as this user must stay out of reach of staff and manager.
 */
let stranger: SessionUser;

// Staff and manager get different names and records, so a test can tell who counted from who
// balanced.
beforeAll(async () => {
  ({ tenantId, otherTenantId, staff, manager, stranger } = await createTestShop({ staff: "Bình", manager: "An" }));
});

// Gives console.error back after the test that silences it, even when an assertion there fails;
// otherwise later tests would run with errors muted.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the raw result, so refusals can be inspected. The default user is read at call time,
 * after the setup has assigned staff.
 */
const create = (input: CreateStockAuditInput, as: SessionUser = staff) => asUser(as, () => createStockAudit(input));

/**
 * Throws when the audit is absent, so a missing row fails at the read and not as a confusing
 * mismatch later.
 */
async function auditRow(id: string) {
  return rawDb.selectFrom("StockAudit").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Sorting by id gives a fixed order; the expected arrays list movements in the order of the
 * audit's lines, so ids have to rise as the lines are written.
 */
async function movementsOf(referenceId: string) {
  return rawDb.selectFrom("StockMovement").selectAll().where("referenceId", "=", referenceId).orderBy("id").execute();
}

/**
 * Reads in id order too, so a draft's creation entry is expected before its balancing or
 * cancelling entry.
 */
async function logsOf(entityId: string) {
  return rawDb.selectFrom("AuditLog").select(["action", "metadata", "userId", "entity"]).where("entityId", "=", entityId).orderBy("id").execute();
}

/** Rows of the shop's stock documents, to prove a refused or failed call wrote nothing. */
const documentCounts = () => countTenantRows(tenantId, { audits: "StockAudit", items: "StockAuditItem", movements: "StockMovement", logs: "AuditLog" });

/**
 * For tests where creation is only a setup step: a refusal becomes a thrown error with its
 * message, so the test stops there and does not go on with an undefined id.
 */
async function createdId(input: CreateStockAuditInput, as: SessionUser = staff) {
  const res = await create(input, as);
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

describe("saving a count", () => {
  it("as a draft keeps system stock, counts, differences, costs and totals, and moves no stock", async () => {
    // The three products cover a count below, above and equal to the system stock: 10 to 7, 5.5 to
    // 8, and 3 to 3.
    const a = await createTestProduct(tenantId, { name: "Bia lon", sku: "BIA-1", unit: "lon", stock: 10, cost: 20 });
    const b = await createTestProduct(tenantId, { name: "Nước suối", unit: "chai", stock: 5.5, cost: 100 });
    const c = await createTestProduct(tenantId, { stock: 3, cost: 7 });

    // The second count is sent as the text "8" and must come back as the number 8. The note's
    // outer spaces must be gone when it is stored.
    const res = await create({
      items: [
        { productId: a.id, actualStock: 7 },
        { productId: b.id, actualStock: "8" },
        { productId: c.id, actualStock: 3 },
      ],
      note: "  Kiểm cuối tháng  ",
    });
    expect(res.ok).toBe(true);
    // Narrows the type for the lines below; a refused call has already failed the assertion above.
    if (!res.ok) return;
    expect(res.data.code).toMatch(/^KK\d{6}$/);

    // Quantity is 7 + 8 + 3 = 18 and value is 140 + 800 + 21 = 961, both from the counted stock
    // and not the system stock. Differences are summed by direction without netting: up 2.5 from
    // the second line, down 3 from the first, stored as a positive number.
    expect(await auditRow(res.data.id)).toMatchObject({
      code: res.data.code,
      userId: staff.id,
      status: "DRAFT",
      note: "Kiểm cuối tháng",
      totalActualQty: 18,
      totalActualValue: 7 * 20 + 8 * 100 + 3 * 7,
      totalDiffUp: 2.5,
      totalDiffDown: 3,
      balancedById: null,
      balancedAt: null,
    });
    // The lines keep their own copy of name, SKU, unit, stock and cost, and the equal line is
    // stored too, with a difference of 0.
    const items = await rawDb.selectFrom("StockAuditItem").selectAll().where("auditId", "=", res.data.id).orderBy("id").execute();
    expect(
      items.map(({ productId, name, sku, unit, systemStock, actualStock, diff, cost }) => ({
        productId,
        name,
        sku,
        unit,
        systemStock,
        actualStock,
        diff,
        cost,
      })),
    ).toEqual([
      { productId: a.id, name: "Bia lon", sku: "BIA-1", unit: "lon", systemStock: 10, actualStock: 7, diff: -3, cost: 20 },
      { productId: b.id, name: "Nước suối", sku: b.sku, unit: "chai", systemStock: 5.5, actualStock: 8, diff: 2.5, cost: 100 },
      { productId: c.id, name: c.name, sku: c.sku, unit: c.unit, systemStock: 3, actualStock: 3, diff: 0, cost: 7 },
    ]);
    // A draft only records the count, so the products still hold the system stock.
    expect([await stockOf(a.id), await stockOf(b.id), await stockOf(c.id)]).toEqual([10, 5.5, 3]);
    expect(await movementsOf(res.data.id)).toEqual([]);
    // itemCount counts all three lines, including the one without a difference.
    expect(await logsOf(res.data.id)).toEqual([
      { action: "stock_audit.created_draft", entity: "StockAudit", userId: staff.id, metadata: { code: res.data.code, itemCount: 3 } },
    ]);
  });

  it("balanced at once sets each differing product to its count and records one adjustment per such line", async () => {
    const a = await createTestProduct(tenantId, { stock: 10, cost: 20 });
    const b = await createTestProduct(tenantId, { stock: 4, cost: 5 });
    const same = await createTestProduct(tenantId, { stock: 6 });

    // The matching line sits between two differing ones, so skipping it must neither stop the loop
    // nor shift the later line's figures.
    const { id, code } = await createdId({
      items: [
        { productId: a.id, actualStock: 7 },
        { productId: same.id, actualStock: 6 },
        { productId: b.id, actualStock: -2 },
      ],
      autoBalance: true,
    });

    const audit = await auditRow(id);
    // The differences are 7 - 10 = -3 and -2 - 4 = -6, which makes 9 down and nothing up. The
    // creator is also the balancer here.
    expect(audit).toMatchObject({ status: "BALANCED", balancedById: staff.id, totalDiffUp: 0, totalDiffDown: 9, note: null });
    expect(audit.balancedAt).toBeInstanceOf(Date);
    // A negative count is taken as it is.
    expect([await stockOf(a.id), await stockOf(same.id), await stockOf(b.id)]).toEqual([7, 6, -2]);
    // Two movements for three lines: the product counted at 6 with 6 in stock leaves none.
    expect((await movementsOf(id)).map(({ productId, qtyChange, type, userId, note }) => ({ productId, qtyChange, type, userId, note }))).toEqual([
      { productId: a.id, qtyChange: -3, type: "ADJUSTMENT", userId: staff.id, note: `Kiểm kho ${code}: 10 → 7` },
      { productId: b.id, qtyChange: -6, type: "ADJUSTMENT", userId: staff.id, note: `Kiểm kho ${code}: 4 → -2` },
    ]);
    // Balancing at once logs a single entry that carries the code and line count, with no draft
    // entry before it.
    expect(await logsOf(id)).toEqual([{ action: "stock_audit.balanced", entity: "StockAudit", userId: staff.id, metadata: { code, itemCount: 3 } }]);
  });

  it("balanced at once with every count matching has no differences and no movements", async () => {
    const p = await createTestProduct(tenantId, { stock: 12 });
    // A note of spaces alone is stored as null, not as empty text.
    const { id } = await createdId({ items: [{ productId: p.id, actualStock: 12 }], autoBalance: true, note: "   " });
    expect(await auditRow(id)).toMatchObject({ status: "BALANCED", totalDiffUp: 0, totalDiffDown: 0, note: null });
    expect(await movementsOf(id)).toEqual([]);
    expect(await stockOf(p.id)).toBe(12);
  });

  // Each row holds a case name, the input, the path of the field at fault and its message. The
  // product id "p" is never created, yet the expected answer is VALIDATION and not NOT_FOUND, so
  // the input must be checked before products are looked up.
  const invalid: Array<[string, unknown, string, string]> = [
    ["no lines", { items: [] }, "items", "Thêm ít nhất một hàng hóa"],
    ["lines missing", {}, "items", "Thêm ít nhất một hàng hóa"],
    ["a count with a fraction", { items: [{ productId: "p", actualStock: 2.5 }] }, "items.0.actualStock", "Phải là số nguyên"],
    ["a count that is no number", { items: [{ productId: "p", actualStock: "bảy" }] }, "items.0.actualStock", "Phải là số"],
    ["an empty product id", { items: [{ productId: "", actualStock: 1 }] }, "items.0.productId", "Bắt buộc"],
    ["a note over 1000 characters", { items: [{ productId: "p", actualStock: 1 }], note: "x".repeat(1001) }, "note", "Tối đa 1000 ký tự"],
    ["autoBalance that is no boolean", { items: [{ productId: "p", actualStock: 1 }], autoBalance: "yes" }, "autoBalance", "Giá trị không hợp lệ"],
  ];

  // The inputs are typed unknown and cast at the call, since several of them would not compile as
  // a real input.
  it.each(invalid)("refuses %s with VALIDATION and writes nothing", async (_case, input, field, message) => {
    const before = await documentCounts();
    const res = await create(input as CreateStockAuditInput);
    expect(res).toMatchObject({ ok: false, error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ" } });
    if (!res.ok) expect(res.error.fieldErrors?.[field]).toContain(message);
    expect(await documentCounts()).toEqual(before);
  });

  it("refuses a visitor and a user whose record is gone", async () => {
    const p = await createTestProduct(tenantId);
    const input = { items: [{ productId: p.id, actualStock: 1 }] };
    expect(await asAnonymous(tenantId, () => createStockAudit(input))).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Bạn cần đăng nhập" },
    });
    // The session is well formed but its user id has no record, which must give a different
    // message from having no session at all.
    expect(await create(input, { ...staff, id: "gone-user" })).toEqual({
      ok: false,
      error: { code: "UNAUTHORIZED", message: "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại." },
    });
  });

  it("answers NOT_FOUND for a product of another shop and writes nothing", async () => {
    // The valid line comes first and balancing is asked for, so a write made before the second
    // line is refused would show in the counts or in this product's stock.
    const mine = await createTestProduct(tenantId, { stock: 5 });
    const theirs = await createTestProduct(otherTenantId, { stock: 5 });
    // Silences console.error and watches it: a refusal is an expected answer and must not be
    // logged as a failure.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = await documentCounts();
    const res = await create({
      items: [
        { productId: mine.id, actualStock: 1 },
        { productId: theirs.id, actualStock: 1 },
      ],
      autoBalance: true,
    });
    expect(res).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa " + theirs.id } });
    expect(logged).not.toHaveBeenCalled();
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(mine.id)).toBe(5);
    expect(await stockOf(theirs.id)).toBe(5);
  });
});

describe("balancing a draft", () => {
  // The stored count is the target, while the movement is worked out from the stock at balancing
  // time.
  it("writes the counts stored at count time, whatever the stock has done since, and records the change it made", async () => {
    const differs = await createTestProduct(tenantId, { stock: 10 });
    const matched = await createTestProduct(tenantId, { stock: 4 });
    const caughtUp = await createTestProduct(tenantId, { stock: 8 });
    const { id, code } = await createdId({
      items: [
        { productId: differs.id, actualStock: 7 },
        { productId: matched.id, actualStock: 4 },
        { productId: caughtUp.id, actualStock: 5 },
      ],
    });
    // Sales after the count; one of them brings a product to its count before balancing.
    await rawDb.updateTable("Product").set({ stock: 12 }).where("id", "=", differs.id).execute();
    // This line had no difference when counted, so balancing must leave the later stock of 1 alone
    // and not put it back to 4.
    await rawDb.updateTable("Product").set({ stock: 1 }).where("id", "=", matched.id).execute();
    // Its stored difference is 5 - 8 = -3, but the stock already equals the count, so no movement
    // may be written.
    await rawDb.updateTable("Product").set({ stock: 5 }).where("id", "=", caughtUp.id).execute();

    // A different user balances, so that balancedById and the movement's userId can be told apart
    // from the creator.
    const res = await asUser(manager, () => balanceStockAudit(id));
    expect(res).toEqual({ ok: true, data: { id } });
    expect(await stockOf(differs.id)).toBe(7);
    expect(await stockOf(matched.id)).toBe(1);
    expect(await stockOf(caughtUp.id)).toBe(5);
    const moves = await movementsOf(id);
    expect(moves.map(({ productId, qtyChange, userId, note }) => ({ productId, qtyChange, userId, note }))).toEqual([
      // 12 → 7 on the shelf count: the movement says so, not the −3 counted against 10.
      { productId: differs.id, qtyChange: -5, userId: manager.id, note: `Kiểm kho ${code}: 10 → 7` },
    ]);
    // Balancing sets balancedById and leaves userId with the one who counted.
    expect(await auditRow(id)).toMatchObject({ status: "BALANCED", balancedById: manager.id, userId: staff.id });
    // The balancing entry of an existing draft has null metadata, unlike that of an audit balanced
    // on creation.
    expect((await logsOf(id)).map((l) => [l.action, l.metadata, l.userId])).toEqual([
      ["stock_audit.created_draft", { code, itemCount: 3 }, staff.id],
      ["stock_audit.balanced", null, manager.id],
    ]);
  });

  it("cancelling a draft changes no stock", async () => {
    const p = await createTestProduct(tenantId, { stock: 9 });
    const { id } = await createdId({ items: [{ productId: p.id, actualStock: 2 }] });
    expect(await asUser(manager, () => cancelStockAudit(id))).toEqual({ ok: true, data: { id } });
    expect(await auditRow(id)).toMatchObject({ status: "CANCELLED", balancedById: null, balancedAt: null });
    expect(await stockOf(p.id)).toBe(9);
    expect(await movementsOf(id)).toEqual([]);
    // The draft entry's metadata only has to be present here; its content is checked in the first
    // test.
    expect((await logsOf(id)).map((l) => [l.action, l.metadata])).toEqual([
      ["stock_audit.created_draft", expect.anything()],
      ["stock_audit.cancelled", null],
    ]);
  });

  it("refuses final audits, unknown ids, another shop's audit and visitors, changing nothing", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    // The three audits share one product. Only this one moves its stock, from 10 to 8, so any
    // wrongly accepted call below would show as a stock other than 8.
    const balanced = (await createdId({ items: [{ productId: p.id, actualStock: 8 }], autoBalance: true })).id;
    const cancelled = (await createdId({ items: [{ productId: p.id, actualStock: 3 }] })).id;
    await asUser(staff, () => cancelStockAudit(cancelled));
    const draft = (await createdId({ items: [{ productId: p.id, actualStock: 1 }] })).id;
    const q = await createTestProduct(otherTenantId);
    // The cast takes success for granted; a refused creation would fail when foreign.data.id is
    // read.
    const foreign = (await asUser(stranger, () => createStockAudit({ items: [{ productId: q.id, actualStock: 1 }] }))) as { ok: true; data: { id: string } };

    // The calls are wrapped in functions so that they run in the loop, after the counts are taken.
    // Another shop's audit gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    const cases: Array<[string, () => Promise<unknown>, string, string]> = [
      ["balance a balanced audit", () => asUser(staff, () => balanceStockAudit(balanced)), "INVALID_STATUS", "Chỉ có phiếu tạm mới được cân bằng"],
      ["balance a cancelled audit", () => asUser(staff, () => balanceStockAudit(cancelled)), "INVALID_STATUS", "Chỉ có phiếu tạm mới được cân bằng"],
      ["cancel a balanced audit", () => asUser(staff, () => cancelStockAudit(balanced)), "INVALID_STATUS", "Chỉ có phiếu tạm mới được hủy"],
      ["cancel a cancelled audit", () => asUser(staff, () => cancelStockAudit(cancelled)), "INVALID_STATUS", "Chỉ có phiếu tạm mới được hủy"],
      ["balance an unknown id", () => asUser(staff, () => balanceStockAudit("no-such-audit")), "NOT_FOUND", "Phiếu không tồn tại"],
      ["cancel an unknown id", () => asUser(staff, () => cancelStockAudit("no-such-audit")), "NOT_FOUND", "Phiếu không tồn tại"],
      ["balance another shop's audit", () => asUser(staff, () => balanceStockAudit(foreign.data.id)), "NOT_FOUND", "Phiếu không tồn tại"],
      ["balance as a visitor", () => asAnonymous(tenantId, () => balanceStockAudit(draft)), "UNAUTHORIZED", "Bạn cần đăng nhập"],
      ["cancel as a visitor", () => asAnonymous(tenantId, () => cancelStockAudit(draft)), "UNAUTHORIZED", "Bạn cần đăng nhập"],
    ];
    // Taken after the setup, so only the refused calls lie between the two counts.
    const before = await documentCounts();
    for (const [name, call, code, message] of cases) {
      // The case name is passed as the assertion message, because all the cases run inside one
      // test.
      expect(await call(), name).toEqual({ ok: false, error: { code, message } });
    }
    expect(await documentCounts()).toEqual(before);
    expect(await stockOf(p.id)).toBe(8);
    expect((await auditRow(draft)).status).toBe("DRAFT");
    expect((await auditRow(balanced)).status).toBe("BALANCED");
  });

  it("two users balancing one draft at once: one succeeds, the other is refused, the stock moves once", async () => {
    const a = await createTestProduct(tenantId, { stock: 10 });
    const b = await createTestProduct(tenantId, { stock: 3 });
    const { id } = await createdId({
      items: [
        { productId: a.id, actualStock: 6 },
        { productId: b.id, actualStock: 5 },
      ],
    });

    // Both calls start before either is awaited. Which user wins is not fixed, so the checks below
    // look for one success and one refusal in any position.
    const results = await Promise.all([asUser(staff, () => balanceStockAudit(id)), asUser(manager, () => balanceStockAudit(id))]);
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.find((r) => !r.ok)).toEqual({ ok: false, error: { code: "INVALID_STATUS", message: "Chỉ có phiếu tạm mới được cân bằng" } });
    // One movement for each of the two lines; a second balancing that got through could add more.
    expect(await movementsOf(id)).toHaveLength(2);
    expect((await logsOf(id)).filter((l) => l.action === "stock_audit.balanced")).toHaveLength(1);
    // Stock alone would not prove a single run, since setting 6 and 5 twice gives the same result.
    // The movement and log counts above do that.
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([6, 5]);
  });

  it("a balance and a cancel at once: exactly one wins and the audit agrees with the stock", async () => {
    const p = await createTestProduct(tenantId, { stock: 10 });
    const { id } = await createdId({ items: [{ productId: p.id, actualStock: 4 }] });
    const [balanced, cancelled] = await Promise.all([asUser(staff, () => balanceStockAudit(id)), asUser(manager, () => cancelStockAudit(id))]);
    expect([balanced.ok, cancelled.ok].filter(Boolean)).toHaveLength(1);
    const status = (await auditRow(id)).status;
    // The expected status, stock and movement count all follow from the winner: BALANCED with
    // stock 4 and one movement, or CANCELLED with stock 10 and none.
    expect(status).toBe(balanced.ok ? "BALANCED" : "CANCELLED");
    expect(await stockOf(p.id)).toBe(balanced.ok ? 4 : 10);
    expect(await movementsOf(id)).toHaveLength(balanced.ok ? 1 : 0);
  });
});

describe("listing and reading audits", () => {
  // A shop of its own keeps the audits of the tests above out of the lists and totals checked
  // here.
  let shop: string;
  let alice: SessionUser;
  let bob: SessionUser;
  let cashier: SessionUser;
  // Maps a short key such as "jan" to the real audit id, so expected lists can be written before
  // the ids exist.
  const ids: Record<string, string> = {};

  /** An audit of the list's own shop, with its creation time set. */
  async function audit(key: string, as: SessionUser, createdAt: Date, opts: { note?: string; qty?: number; cost?: number; balance?: boolean } = {}) {
    // A fresh product with no stock for each audit, so the value total is simply quantity times
    // cost and audits do not affect each other.
    const p = await createTestProduct(shop, { stock: 0, cost: opts.cost ?? 1 });
    const res = await asUser(as, () =>
      createStockAudit({ items: [{ productId: p.id, actualStock: opts.qty ?? 1 }], note: opts.note, autoBalance: opts.balance }),
    );
    if (!res.ok) throw new Error(res.error.message);
    // The input takes no creation time, so it is set in the table afterwards; the order and the
    // date filters depend on it.
    await rawDb.updateTable("StockAudit").set({ createdAt }).where("id", "=", res.data.id).execute();
    ids[key] = res.data.id;
    return res.data;
  }

  beforeAll(async () => {
    ({ tenantId: shop, admin: alice, manager: bob, staff: cashier } = await createTestShop({ admin: "Alice", manager: "Bob" }));
    await audit("jan", alice, new Date(2024, 0, 15, 9), { note: "Kho ABC tầng 2", qty: 2, cost: 10 });
    await audit("feb", bob, new Date(2024, 1, 20, 9), { note: "hàng 50%_off", qty: 3, cost: 100, balance: true });
    // The last second of 31 March, and the next audit is at the first instant of 1 April. Together
    // they show that a span ending on 31 March takes in the whole day and nothing after it.
    await audit("mar", alice, new Date(2024, 2, 31, 23, 59, 59), { qty: 5, cost: 1000 });
    const cancelled = await audit("apr", bob, new Date(2024, 3, 1, 0, 0, 0), { qty: 7, cost: 1 });
    // Cancelled audits still appear in an unfiltered list, so this one must be left out through
    // the status filter.
    await asUser(bob, () => cancelStockAudit(cancelled.id));
  });

  const list = (query: StockAuditListQuery) => asUser(alice, () => listStockAudits(query));
  // Turns rows back into keys in the order returned; a row that is not one of the four gives
  // undefined and fails the comparison.
  const keysOf = (rows: { id: string }[]) => rows.map((r) => Object.keys(ids).find((k) => ids[k] === r.id));

  // The table is built while tests are being collected, before the setup has run, so "bob" stands
  // for an id that is not known yet. An empty status set must act like no filter, not match
  // nothing.
  const filters: Array<[string, StockAuditListQuery, string[]]> = [
    ["no filter, newest first", {}, ["apr", "mar", "feb", "jan"]],
    ["a note text", { q: "ABC" }, ["jan"]],
    ["a note text in another case", { q: "abc" }, ["jan"]],
    ["an unaccented form of the note", { q: "TANG" }, ["jan"]],
    ["percent and underscore as themselves", { q: "50%_" }, ["feb"]],
    ["a search longer than any note finds nothing", { q: "Kho ABC tầng 2" + "x".repeat(10_000) }, []],
    ["a status set", { statuses: ["DRAFT", "CANCELLED"] }, ["apr", "mar", "jan"]],
    ["no status set", { statuses: [] }, ["apr", "mar", "feb", "jan"]],
    ["a creator", { createdById: "bob" }, ["apr", "feb"]],
    ["a custom span, ends of days included", { timePreset: "custom", from: "2024-02-20", to: "2024-03-31" }, ["mar", "feb"]],
    ["a custom start only", { timePreset: "custom", from: "2024-04-01" }, ["apr"]],
    ["dates outside custom are ignored", { timePreset: "all", from: "2024-04-01" }, ["apr", "mar", "feb", "jan"]],
  ];

  it.each(filters)("%s", async (_name, query, expected) => {
    // Works on a copy, so that putting in the real id does not alter the shared table.
    const q = { ...query };
    if (q.createdById === "bob") q.createdById = bob.id;
    const res = await list(q);
    expect(keysOf(res.rows)).toEqual(expected);
    // The total can equal the number of rows because the four audits fit on one page.
    expect(res.total).toBe(expected.length);
  });

  it("finds an audit by a part of its code", async () => {
    const code = (await auditRow(ids.mar)).code;
    // Cuts off the two-letter prefix and searches by the digits alone.
    expect(keysOf((await list({ q: code.slice(2) })).rows)).toEqual(["mar"]);
  });

  it("rows carry creator, balancer and line count; totals cover every page", async () => {
    // A page size of 1 is answered with 15. With four audits the second page then has no rows, yet
    // the total stays 4.
    const res = await list({ pageSize: 1, page: 2 });
    expect(res).toMatchObject({ page: 2, pageSize: 15, total: 4 });
    const all = await list({ statuses: ["BALANCED", "DRAFT"] });
    // The cancelled audit's 7 is left out by the status filter. The value is 2 × 10 + 3 × 100 + 5
    // × 1000 = 5320.
    expect(all.totals).toEqual({ actualQty: 2 + 3 + 5, actualValue: 20 + 300 + 5000 });
    const feb = all.rows.find((r) => r.id === ids.feb)!;
    expect(feb).toMatchObject({ user: { id: bob.id, name: "Bob" }, balancedBy: { id: bob.id, name: "Bob" }, itemCount: 1, status: "BALANCED" });
    expect(all.rows.find((r) => r.id === ids.jan)).toMatchObject({ user: { id: alice.id, name: "Alice" }, balancedBy: null });
    expect(all.rows.every((r) => r.createdAt instanceof Date)).toBe(true);
    // With no matching rows the sums must be 0, not null, because null means that the value is
    // hidden.
    expect((await list({ q: "nothing like this" })).totals).toEqual({ actualQty: 0, actualValue: 0 });
  });

  it("a role that may not see costs reads no value, no line cost and no value total; the stored figures stay", async () => {
    const all = await asUser(cashier, () => listStockAudits({ statuses: ["BALANCED", "DRAFT"] }));
    // Quantities stay visible to this role; the value is null and not 0, so a hidden figure cannot
    // be mistaken for a real one.
    expect(all.totals).toEqual({ actualQty: 2 + 3 + 5, actualValue: null });
    expect(all.rows.map((r) => r.totalActualValue)).toEqual([null, null, null]);
    const detail = await asUser(cashier, () => getStockAuditDetail(ids.feb));
    expect(detail).toMatchObject({ totalActualValue: null, status: "BALANCED" });
    expect(detail!.items.map((i) => i.cost)).toEqual([null]);
    // The stored value is still 3 × 100 = 300, so the figure is hidden on reading and not erased.
    expect(await auditRow(ids.feb)).toMatchObject({ totalActualValue: 300 });
    // This manager belongs to the first shop, so the audit is not found at all; Bob is the manager
    // of the listing shop.
    expect(await asUser(manager, () => getStockAuditDetail(ids.feb))).toBeNull();
    expect((await list({ statuses: ["BALANCED"] })).rows[0]).toMatchObject({ totalActualValue: 300 });
  });

  it("pages of more than one", async () => {
    // A new shop again, so the total is exactly the 17 audits created below.
    const { tenantId: many, admin: u } = await createTestShop();
    const p = await createTestProduct(many);
    // Created one after another with counts 0 to 16, so each audit adds a known amount to the
    // quantity total.
    for (let i = 0; i < 17; i++) await asUser(u, () => createStockAudit({ items: [{ productId: p.id, actualStock: i }] }));
    // Page 0 is answered as page 1 and a size of 5 as 15, so 17 audits split into 15 rows and then
    // 2.
    const first = await asUser(u, () => listStockAudits({ page: 0, pageSize: 5 }));
    const second = await asUser(u, () => listStockAudits({ page: 2, pageSize: 15 }));
    expect([first.rows.length, first.page, first.pageSize, second.rows.length, first.total]).toEqual([15, 1, 15, 2, 17]);
    // 17 distinct ids over both pages mean that no audit is repeated or skipped where the pages
    // meet.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.id)).size).toBe(17);
    // The sum of 0 to 16 is 136. The first page shows 15 of the 17 audits, so its totals must come
    // from the whole result.
    expect(first.totals.actualQty).toBe((16 * 17) / 2);
  });

  it("the detail holds creator, balancer and lines by name; another shop sees nothing", async () => {
    // This adds a fifth audit to the listing shop, so the test has to stay after those that expect
    // exactly four.
    const x = await createTestProduct(shop, { name: "Xà phòng", stock: 1 });
    const b = await createTestProduct(shop, { name: "Bàn chải", stock: 2 });
    // A refusal is turned into a rejected promise, so the setup fails with the action's own
    // message.
    const { id } = await asUser(alice, () =>
      createStockAudit({
        items: [
          { productId: x.id, actualStock: 1 },
          { productId: b.id, actualStock: 0 },
        ],
        autoBalance: true,
      }),
    ).then((r) => (r.ok ? r.data : Promise.reject(new Error(r.error.message))));
    const detail = await asUser(bob, () => getStockAuditDetail(id));
    expect(detail).toMatchObject({ id, status: "BALANCED", user: { id: alice.id, name: "Alice" }, balancedBy: { id: alice.id, name: "Alice" } });
    // The lines were entered with "Xà phòng" first but are read back by name, so "Bàn chải" leads.
    // Its difference is 0 - 2 = -2.
    expect(detail!.items.map((i) => [i.name, i.systemStock, i.actualStock, i.diff])).toEqual([
      ["Bàn chải", 2, 0, -2],
      ["Xà phòng", 1, 1, 0],
    ]);
    // Another shop's audit and an unknown id both read as null, so a reader cannot tell one from
    // the other.
    expect(await asUser(stranger, () => getStockAuditDetail(id))).toBeNull();
    expect(await asUser(bob, () => getStockAuditDetail("no-such-audit"))).toBeNull();
  });
});
