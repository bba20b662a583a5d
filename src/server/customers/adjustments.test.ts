/*
 * Drives the customer debt adjustment actions in one test shop and compares what they answer with
 * what the database then holds. A typical test creates its own customer with a known debt, changes
 * it through `adjust` or an action run as a chosen user, then reads back the debt, the adjustment
 * row or the audit log through the raw client. The users and the shop id are set once before the
 * tests and shared by them. The second group starts calls together and checks figures that must
 * hold whichever call wins.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import {
  adjustCustomerDebt,
  deleteCustomerDebtAdjustment,
  getCustomerDebtAdjustmentDetail,
  recordCustomerPayment,
  updateCustomerDebtAdjustment,
} from "@/server/actions/customer-payments";
import { countTenantRows, createTestCreditSale, createTestCustomer, createTestShop, debtOf } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

/**
 * Assigned in `beforeAll`, so they are still undefined while the `it.each` tables are being built;
 * read them only inside functions that run later.
 */
let tenantId: string;
let staff: SessionUser;
let manager: SessionUser;
/**
 * Belongs to a different shop; used to show that ids from this shop lead nowhere for them.
 */
let foreignUser: SessionUser;

// One shop serves the whole file and rows pile up in it, so the tests look rows up by customer,
// adjustment or code. The staff name is fixed because the detail test expects it as `userName`.
beforeAll(async () => {
  ({ tenantId, staff, manager, stranger: foreignUser } = await createTestShop({ staff: "Lê Thu" }));
});

/**
 * Adjusts through the action and returns its answer together with the stored row. The action gives
 * back the code but no id, so the row is found by code within this shop. A refused adjustment
 * throws, which stops a test at its set-up instead of letting it go on with a missing row.
 */
async function adjust(customerId: string, newDebt: number, extra: { note?: string; adjustedAt?: string } = {}, user: SessionUser = staff) {
  const res = await asUser(user, () => adjustCustomerDebt({ customerId, newDebt, ...extra }));
  if (!res.ok) throw new Error(res.error.message);
  const row = await rawDb
    .selectFrom("CustomerDebtAdjustment")
    .selectAll()
    .where("code", "=", res.data.code)
    .where("tenantId", "=", tenantId)
    .executeTakeFirstOrThrow();
  return { ...res.data, row };
}

/**
 * Gives undefined once the row is gone, which is how a deletion is confirmed.
 */
const stored = (id: string) => rawDb.selectFrom("CustomerDebtAdjustment").selectAll().where("id", "=", id).executeTakeFirst();

describe("debt adjustments", () => {
  // An adjustment acts on the debt as a difference, so later movements survive its edit and its
  // deletion. The sale of 50,000 stays in the debt to the end: 1,000,000 with the adjustment
  // undone, plus 50,000, is 1,050,000.
  it("follow the worked example: 1,000,000 → 800,000, a credit sale of 50,000, edited to 900,000, then deleted", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 1_000_000 });
    const made = await adjust(customer.id, 800_000, { note: " gộp nợ cũ " });
    expect(made).toMatchObject({ newDebt: 800_000, code: expect.stringMatching(/^CB\d{6}$/) });
    // The note went in with spaces around it and is stored trimmed.
    expect(made.row).toMatchObject({
      customerId: customer.id,
      userId: staff.id,
      previousDebt: 1_000_000,
      newDebt: 800_000,
      delta: -200_000,
      note: "gộp nợ cũ",
    });
    expect(await debtOf(customer.id)).toBe(800_000);

    await createTestCreditSale(tenantId, staff.id, customer.id, { total: 50_000 });
    expect(await debtOf(customer.id)).toBe(850_000);

    // The edit moves the debt by the change in the figure, 900,000 − 800,000 = 100,000, so 850,000
    // becomes 950,000. Setting the debt to 900,000 outright would lose the sale.
    expect(await asUser(manager, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 900_000, note: "sửa" }))).toEqual({
      ok: true,
      data: { newDebt: 900_000 },
    });
    expect(await debtOf(customer.id)).toBe(950_000);
    // The edit was the manager's, yet the row keeps its creator, code and previous debt. The delta
    // is worked out again from that previous debt: 900,000 − 1,000,000 = −100,000.
    expect(await stored(made.row.id)).toMatchObject({
      previousDebt: 1_000_000,
      newDebt: 900_000,
      delta: -100_000,
      note: "sửa",
      userId: staff.id,
      code: made.code,
    });

    // Deleting takes the row's current delta back out: 950,000 − (−100,000) = 1,050,000.
    expect(await asUser(staff, () => deleteCustomerDebtAdjustment(made.row.id))).toEqual({ ok: true, data: true });
    expect(await debtOf(customer.id)).toBe(1_050_000);
    expect(await stored(made.row.id)).toBeUndefined();

    // Both ids are needed: the creation is logged against the customer, the edit and the deletion
    // against the adjustment.
    const audits = await rawDb
      .selectFrom("AuditLog")
      .select(["userId", "action", "entity", "entityId", "metadata"])
      .where("tenantId", "=", tenantId)
      .where("entityId", "in", [customer.id, made.row.id])
      .orderBy("createdAt")
      .orderBy("id")
      .execute();
    // `editDelta` is only what the edit moved, 100,000, while the `delta` logged on deletion is
    // the adjustment's whole remaining effect, −100,000.
    expect(audits).toEqual([
      {
        userId: staff.id,
        action: "customer.debt_adjusted",
        entity: "Customer",
        entityId: customer.id,
        metadata: { code: made.code, from: 1_000_000, to: 800_000, delta: -200_000 },
      },
      {
        userId: manager.id,
        action: "customer.debt_adjustment_updated",
        entity: "CustomerDebtAdjustment",
        entityId: made.row.id,
        metadata: { from: 800_000, to: 900_000, editDelta: 100_000 },
      },
      { userId: staff.id, action: "customer.debt_adjustment_deleted", entity: "CustomerDebtAdjustment", entityId: made.row.id, metadata: { delta: -100_000 } },
    ]);
  });

  // The columns are the requested figure, the debt afterwards and the recorded delta, all starting
  // from 250,000. For example −30,000 − 250,000 = −280,000. Asking for the current figure still
  // leaves a row, with delta 0.
  it.each([
    ["to the current figure: delta 0", 250_000, 250_000, 0],
    ["to a negative figure", -30_000, -30_000, -280_000],
    ["to 0", 0, 0, -250_000],
  ])("adjust %s", async (_case, newDebt, debt, delta) => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 250_000 });
    const made = await adjust(customer.id, newDebt);
    expect(await debtOf(customer.id)).toBe(debt);
    expect(Number(made.row.delta)).toBe(delta);
  });

  // The customer starts at 10, so the first row must hold 10 and the second 20, the figure the
  // first one set.
  it("records what the adjustment before left as the next one's previous debt, and the given date", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 10 });
    const first = await adjust(customer.id, 20, { adjustedAt: "2025-04-01T01:00:00.000Z" });
    const second = await adjust(customer.id, 5);
    expect([Number(first.row.previousDebt), Number(second.row.previousDebt)]).toEqual([10, 20]);
    expect(new Date(first.row.adjustedAt).toISOString()).toBe("2025-04-01T01:00:00.000Z");
    expect(first.code).not.toBe(second.code);
  });

  // The two optional fields differ when left out of an edit: the date is kept, the note becomes
  // null.
  it("an edit without a date keeps the stored one, and one without a note clears it", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 100 });
    const made = await adjust(customer.id, 50, { note: "cũ", adjustedAt: "2025-04-02T01:00:00.000Z" });
    // The figure stays at 50, so nothing but the note may change; the debt must not move either.
    expect((await asUser(staff, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 50 }))).ok).toBe(true);
    const row = await stored(made.row.id);
    expect(row).toMatchObject({ note: null, newDebt: 50, delta: -50 });
    expect(new Date(row!.adjustedAt).toISOString()).toBe("2025-04-02T01:00:00.000Z");
    expect(await debtOf(customer.id)).toBe(50);
    // A date that is given does replace the stored one.
    expect(
      (await asUser(staff, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 50, note: "mới", adjustedAt: "2025-05-01T00:00:00.000Z" }))).ok,
    ).toBe(true);
    expect(new Date((await stored(made.row.id))!.adjustedAt).toISOString()).toBe("2025-05-01T00:00:00.000Z");
  });

  // Each call is wrapped in a function so that it runs inside its test, after `beforeAll` has set
  // the users and the shop id.
  it.each([
    [
      "adjust an unknown customer",
      () => asUser(staff, () => adjustCustomerDebt({ customerId: "no-such-customer", newDebt: 1 })),
      "NOT_FOUND",
      "Không tìm thấy khách hàng",
    ],
    [
      "edit an unknown adjustment",
      () => asUser(staff, () => updateCustomerDebtAdjustment({ id: "no-such-adjustment", newDebt: 1 })),
      "NOT_FOUND",
      "Không tìm thấy phiếu điều chỉnh",
    ],
    [
      "delete an unknown adjustment",
      () => asUser(staff, () => deleteCustomerDebtAdjustment("no-such-adjustment")),
      "NOT_FOUND",
      "Không tìm thấy phiếu điều chỉnh",
    ],
    ["adjust signed out", () => asAnonymous(tenantId, () => adjustCustomerDebt({ customerId: "x", newDebt: 1 })), "UNAUTHORIZED", "Bạn cần đăng nhập"],
    ["delete signed out", () => asAnonymous(tenantId, () => deleteCustomerDebtAdjustment("x")), "UNAUTHORIZED", "Bạn cần đăng nhập"],
  ])("%s is refused", async (_case, call, code, message) => {
    // The whole answer is compared, so an extra field in the error would fail the test too.
    expect(await call()).toEqual({ ok: false, error: { code, message } });
  });

  // The foreign user gets the same NOT_FOUND as for an id that does not exist, so the answer does
  // not reveal that the record is there.
  it("another shop's user finds neither the customer nor its adjustments, and changes nothing", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 70 });
    const made = await adjust(customer.id, 60);
    // Counted after the set-up, audit rows included: a refused attempt must not leave a log entry
    // either.
    const before = await countTenantRows(tenantId, { adjustments: "CustomerDebtAdjustment", audits: "AuditLog" });
    expect(await asUser(foreignUser, () => adjustCustomerDebt({ customerId: customer.id, newDebt: 0 }))).toMatchObject({ error: { code: "NOT_FOUND" } });
    expect(await asUser(foreignUser, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 0 }))).toMatchObject({ error: { code: "NOT_FOUND" } });
    expect(await asUser(foreignUser, () => deleteCustomerDebtAdjustment(made.row.id))).toMatchObject({ error: { code: "NOT_FOUND" } });
    // The detail is a read, so it answers null where the changes answer with an error.
    expect(await asUser(foreignUser, () => getCustomerDebtAdjustmentDetail(made.row.id))).toBeNull();
    expect(await debtOf(customer.id)).toBe(60);
    expect(await countTenantRows(tenantId, { adjustments: "CustomerDebtAdjustment", audits: "AuditLog" })).toEqual(before);
  });

  it.each([
    ["a debt of 1e308", { newDebt: 1e308 }, "newDebt"],
    ["a debt as text of no number", { newDebt: "nhiều" }, "newDebt"],
    ["a debt of null", { newDebt: null }, "newDebt"],
    ["a date that is none", { newDebt: 1, adjustedAt: "2025-13-45" }, "adjustedAt"],
    ["a 10,000-character note", { newDebt: 1, note: "x".repeat(10_000) }, "note"],
  ])("answers VALIDATION for %s and changes nothing", async (_case, patch, field) => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 5 });
    // The cast lets values of the wrong type past the compiler, so that the check at run time is
    // what refuses them. The error must name the offending field.
    const res = await asUser(staff, () => adjustCustomerDebt({ customerId: customer.id, ...patch } as Parameters<typeof adjustCustomerDebt>[0]));
    expect(res).toMatchObject({ ok: false, error: { code: "VALIDATION", fieldErrors: { [field]: expect.any(Array) } } });
    expect(await debtOf(customer.id)).toBe(5);
  });

  // The manager reads what the staff user made, so `userName` has to come from the adjustment's
  // creator, not from the reader. `createdAt` is set on insert and can only be matched by its
  // shape.
  it("reads one adjustment with its customer and creator", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 400 });
    const made = await adjust(customer.id, 100, { note: "đối soát", adjustedAt: "2025-06-01T05:00:00.000Z" });
    expect(await asUser(manager, () => getCustomerDebtAdjustmentDetail(made.row.id))).toEqual({
      id: made.row.id,
      code: made.code,
      customer: { id: customer.id, code: customer.code, name: customer.name },
      previousDebt: 400,
      newDebt: 100,
      delta: -300,
      note: "đối soát",
      adjustedAt: "2025-06-01T05:00:00.000Z",
      createdAt: expect.stringMatching(/Z$/),
      userName: "Lê Thu",
    });
    expect(await asUser(staff, () => getCustomerDebtAdjustmentDetail("no-such-adjustment"))).toBeNull();
    expect(await asAnonymous(tenantId, () => getCustomerDebtAdjustmentDetail(made.row.id))).toBeNull();
  });
});

describe("debt adjustments under concurrency", () => {
  // Three rounds, each with a new customer, because the order in which the calls get through can
  // differ from run to run.
  it("an adjustment among payments at once loses none of them and records the debt it really replaced", async () => {
    for (let round = 0; round < 3; round++) {
      const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 1_000 });
      // These are functions, not running calls; nothing starts until the `Promise.all` below,
      // where the adjustment is placed between the third and the fourth payment.
      const payments = Array.from(
        { length: 6 },
        (_, i) => () => asUser(i % 2 ? staff : manager, () => recordCustomerPayment({ customerId: customer.id, amount: 100, method: "CASH" })),
      );
      const results = await Promise.all([
        ...payments.slice(0, 3).map((p) => p()),
        asUser(staff, () => adjustCustomerDebt({ customerId: customer.id, newDebt: 500 })),
        ...payments.slice(3).map((p) => p()),
      ]);
      expect(results.every((r) => r.ok)).toBe(true);
      // The customer is new in this round and adjusted once, so its id is enough to find the row.
      // With two payments first, the row replaces 800 and the other four bring 500 down to 100:
      // 800 + 100 = 900.
      const row = await rawDb.selectFrom("CustomerDebtAdjustment").selectAll().where("customerId", "=", customer.id).executeTakeFirstOrThrow();
      // k payments before the adjustment: it replaced 1,000 − 100k, and the 6 − k after it leave 500 − 100(6 − k).
      expect(Number(row.previousDebt) + (await debtOf(customer.id))).toBe(900);
      // In that same case the delta is 500 − 800 = −300. A debt read before a competing payment
      // was counted would break one of the two sums.
      expect(Number(row.delta)).toBe(500 - Number(row.previousDebt));
    }
  });

  // Run one after the other, the edits take the debt from 800 to 700 to 600, or to 600 and then
  // 700. If both started from 800, they would take off 100 and 200 and leave 500, which matches
  // neither figure.
  it("two edits of one adjustment at once each start from what the other left", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 1_000 });
    const made = await adjust(customer.id, 800);
    const [a, b] = await Promise.all([
      asUser(staff, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 700 })),
      asUser(manager, () => updateCustomerDebtAdjustment({ id: made.row.id, newDebt: 600 })),
    ]);
    expect(a.ok && b.ok).toBe(true);
    const row = await stored(made.row.id);
    // The debt is the adjustment's last figure whichever edit came last.
    expect(await debtOf(customer.id)).toBe(Number(row!.newDebt));
    // The previous debt stays 1,000 through both edits, so the delta is −300 or −400, depending on
    // which came last.
    expect(Number(row!.delta)).toBe(Number(row!.newDebt) - 1_000);
  });

  // Undoing the delta of −600 once brings 400 back to 1,000; doing it twice would give 1,600.
  // Either user may win, so the outcomes are sorted, which puts the capitals of NOT_FOUND before
  // "ok".
  it("two deletions of one adjustment at once undo it once; the second finds none", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 1_000 });
    const made = await adjust(customer.id, 400);
    const both = await Promise.all([staff, manager].map((u) => asUser(u, () => deleteCustomerDebtAdjustment(made.row.id))));
    expect(both.map((r) => (r.ok ? "ok" : r.error.code)).sort()).toEqual(["NOT_FOUND", "ok"]);
    expect(await debtOf(customer.id)).toBe(1_000);
  });
});
