/*
 * Runs the supplier payment and debt adjustment actions against database rows and checks three
 * things after a call: the answer, the supplier's debt and the receipts' paid amounts. One shop,
 * its users and a user of a second shop are created once and shared, while the tests make their
 * own suppliers so that figures do not mix. Receipts and returns are mostly inserted directly,
 * which leaves the supplier's debt as the test seeded it; createPurchase is called where a receipt
 * has to move the debt itself. The last group reads the ledger and the history back and checks
 * their order, balances and access.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import type { PurchaseStatus, SupplierReturnStatus } from "@db/schema";
import { rawDb } from "@/lib/db";
import { createPurchase } from "@/server/actions/purchases";
import {
  adjustSupplierDebt,
  deleteSupplierDebtAdjustment,
  getSupplierDebtAdjustmentDetail,
  getSupplierPaymentDetail,
  listOutstandingPurchases,
  listSupplierHistory,
  listSupplierLedger,
  listSupplierPayments,
  recordSupplierPayment,
  updateSupplierDebtAdjustment,
} from "@/server/actions/suppliers";
import type { SupplierPaymentInput } from "@/lib/validation/suppliers";
import { countTenantRows, createTestProduct, createTestShop, createTestSupplier, createTestUser, supplierFigures } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { logsOf, refused } from "../../../tests/readback";

/**
 * These are filled in by beforeAll, which runs after vitest has collected the tests. The it.each
 * tables are built during collection, so a table that read manager or stranger directly would hold
 * undefined. That is why the tables carry functions or words such as "staff" and "foreign",
 * resolved inside the test body.
 */
let tenantId: string;
let otherTenantId: string;
let manager: SessionUser;
let cashier: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;

beforeAll(async () => {
  // The outer parentheses are needed because this assigns to existing variables; a line starting
  // with a brace would parse as a block. The name given to the admin matters later: payments and
  // returns made by cashier are expected to show "Thủ quỹ" as their user name.
  ({ tenantId, otherTenantId, manager, staff, stranger, admin: cashier } = await createTestShop({ admin: "Thủ quỹ" }));
});

/**
 * Taking the options type from createTestSupplier keeps this shortcut in step with the factory.
 * Tests pass currentDebt here to start from a known debt without posting any document.
 */
const newSupplier = (o: Parameters<typeof createTestSupplier>[2] = {}) => createTestSupplier(tenantId, manager.id, o);

/** A goods receipt written straight to the table. */
async function receipt(supplierId: string, o: { total: number; paid?: number; status?: PurchaseStatus; at?: Date; code?: string }) {
  // The insert bypasses createPurchase, so the supplier's totalPurchased and currentDebt stay as
  // they were, which is why tests below expect totalPurchased to be 0. Without a status the
  // receipt counts as RECEIVED, and without a paid amount it is wholly unpaid. When no date is
  // given the createdAt key is left out altogether, so the table's own default applies.
  return rawDb
    .insertInto("Purchase")
    .values({
      tenantId,
      code: o.code ?? "NHP" + Math.random().toString(36).slice(2, 10),
      supplierId,
      userId: manager.id,
      subtotal: o.total,
      discount: 0,
      total: o.total,
      amountPaid: o.paid ?? 0,
      status: o.status ?? "RECEIVED",
      ...(o.at ? { createdAt: o.at } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Like receipt, this leaves the supplier's debt alone. The return belongs to cashier while the
 * lists are read as manager, so a user name of "Thủ quỹ" in the history must come from the return
 * and not from the session.
 */
async function supplierReturn(supplierId: string, o: { total: number; status?: SupplierReturnStatus; at?: Date }) {
  return rawDb
    .insertInto("SupplierReturn")
    .values({
      tenantId,
      code: "TNP" + Math.random().toString(36).slice(2, 10),
      supplierId,
      userId: cashier.id,
      subtotal: o.total,
      discount: 0,
      total: o.total,
      amountRefunded: o.total,
      status: o.status ?? "RETURNED",
      ...(o.at ? { createdAt: o.at } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Reads the stored value afresh, since the row returned by receipt predates the payment. Number()
 * is there because toBe compares without conversion, so a value delivered as a string would not
 * match.
 */
const paidOf = async (purchaseId: string) =>
  Number((await rawDb.selectFrom("Purchase").select("amountPaid").where("id", "=", purchaseId).executeTakeFirstOrThrow()).amountPaid);

/**
 * The second argument is who is signed in, which is separate from input.userId, the person
 * recorded as having paid. Tests that care about the difference set both.
 */
const pay = (input: SupplierPaymentInput, as: SessionUser = manager) => asUser(as, () => recordSupplierPayment(input));

describe("recordSupplierPayment", () => {
  // The debt falls by the full 500,000, from 800,000 to 300,000, although just 300,000 of it is
  // allocated. The first receipt goes from 100,000 to 400,000 paid, and the unallocated 200,000
  // touches no receipt. The share of 0 is accepted but leaves no allocation row, so the audit
  // counts one allocation rather than two.
  it("lowers the debt by the whole amount and raises each allocated receipt; zero shares are dropped", async () => {
    const s = await newSupplier({ currentDebt: 800_000 });
    const r = await receipt(s.id, { total: 500_000, paid: 100_000 });
    const other = await receipt(s.id, { total: 200_000 });
    const res = await pay({
      supplierId: s.id,
      amount: 500_000,
      method: "BANK_TRANSFER",
      note: "  chuyển khoản  ",
      userId: cashier.id,
      paidAt: "2025-05-06T07:08:09.000Z",
      allocations: [
        { purchaseId: r.id, amount: 300_000 },
        { purchaseId: other.id, amount: 0 },
      ],
    });
    expect(res).toMatchObject({ ok: true, data: { amount: 500_000, code: expect.stringMatching(/^PC\d{6,}$/) } });
    // The assertion above has already failed the test if the payment was refused. This line is for
    // the type checker, which allows res.data after it.
    if (!res.ok) return;
    expect(await paidOf(r.id)).toBe(400_000);
    expect(await paidOf(other.id)).toBe(0);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: 300_000 });
    const payment = await rawDb.selectFrom("SupplierPayment").selectAll().where("code", "=", res.data.code).executeTakeFirstOrThrow();
    // The note went in with spaces around it and is stored trimmed. The payer is the cashier named
    // in the input, not the manager who made the call.
    expect(payment).toMatchObject({ supplierId: s.id, amount: 500_000, method: "BANK_TRANSFER", note: "chuyển khoản", userId: cashier.id });
    expect(payment.paidAt.toISOString()).toBe("2025-05-06T07:08:09.000Z");
    const allocations = await rawDb.selectFrom("SupplierPaymentAllocation").select(["purchaseId", "amount"]).where("paymentId", "=", payment.id).execute();
    expect(allocations).toEqual([{ purchaseId: r.id, amount: 300_000 }]);
    // The audit names the signed-in user, even when another user paid.
    expect(await logsOf(s.id)).toEqual([
      {
        action: "supplier.payment_recorded",
        entity: "Supplier",
        userId: manager.id,
        metadata: { code: res.data.code, amount: 500_000, method: "BANK_TRANSFER", allocations: 1 },
      },
    ]);
  });

  // Allocation is never inferred: the receipt stays at 0 paid even though the money would cover
  // it. The debt has no floor at zero, so 100,000 minus 150,000 is stored as -50,000, meaning the
  // supplier owes the shop.
  it("without allocations changes no receipt, and a payment above the debt takes it below zero", async () => {
    const s = await newSupplier({ currentDebt: 100_000 });
    const r = await receipt(s.id, { total: 100_000 });
    expect(await pay({ supplierId: s.id, amount: 150_000, method: "CASH" })).toMatchObject({ ok: true });
    expect(await paidOf(r.id)).toBe(0);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: -50_000 });
    // With neither a payer nor a date in the input, the signed-in user and the present time are
    // used. The time is compared within a minute because the exact moment of the call is not known
    // here.
    const row = await rawDb.selectFrom("SupplierPayment").select(["userId", "paidAt"]).where("supplierId", "=", s.id).executeTakeFirstOrThrow();
    expect(row.userId).toBe(manager.id);
    expect(Math.abs(row.paidAt.getTime() - Date.now())).toBeLessThan(60_000);
  });

  // [case, unpaid of the one receipt, amount, shares, answer]
  const tolerance: Array<[string, number, number, number[], string | null]> = [
    ["shares a cent above the amount pass", 600_000, 500_000, [300_000, 200_000.01], null],
    ["shares two cents above the amount are refused", 600_000, 500_000, [300_000, 200_000.02], "Tổng phân bổ không được vượt quá số tiền thanh toán"],
    ["a share a cent above the unpaid remainder passes", 100_000, 200_000, [100_000.01], null],
    ["a share two cents above the unpaid remainder is refused", 100_000, 200_000, [100_000.02], "Tiền phân bổ vượt quá phần còn nợ của phiếu nhập"],
  ];
  // Both limits allow a difference of 0.01 and refuse 0.02. In the first two rows each receipt has
  // 600,000 unpaid, so only the sum can fail; in the last two the payment is 200,000, so only the
  // receipt's remainder can. A passing share is stored as given: 100,000.01 is paid on a receipt
  // of 100,000.
  it.each(tolerance)("%s", async (_case, unpaid, amount, shares, message) => {
    const s = await newSupplier();
    const receipts: Array<{ id: string }> = [];
    // One receipt is made per share, because naming a receipt twice is refused for another reason
    // and would hide the limit under test. Creating them one after another keeps receipts[i]
    // matched to shares[i].
    for (const _ of shares) receipts.push(await receipt(s.id, { total: unpaid }));
    const res = await pay({ supplierId: s.id, amount, method: "CASH", allocations: shares.map((a, i) => ({ purchaseId: receipts[i].id, amount: a })) });
    if (message) {
      expect(res).toEqual(refused("INVALID", message));
      // A refusal must leave nothing half done: neither the supplier's debt nor any of the
      // receipts may have moved, including those whose own share was acceptable.
      expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
      for (const r of receipts) expect(await paidOf(r.id)).toBe(0);
    } else {
      expect(res).toMatchObject({ ok: true });
      expect(await paidOf(receipts[0].id)).toBe(shares[0]);
    }
  });

  it.each([
    ["the same receipt twice", "twice"],
    ["a draft", "DRAFT"],
    ["a cancelled receipt", "CANCELLED"],
    ["another supplier's receipt", "other"],
    ["no receipt at all", "none"],
  ])("refuses an allocation to %s", async (_case, kind) => {
    // The shares are 1 each against a payment of 10 and a receipt of 500,000, so the sum and the
    // remainder are both well within limits. What is left to refuse is which receipt is named, and
    // all five cases give the same answer.
    const s = await newSupplier();
    const own = await receipt(s.id, { total: 500_000 });
    let target = own.id;
    if (kind === "DRAFT" || kind === "CANCELLED") target = (await receipt(s.id, { total: 500_000, status: kind })).id;
    if (kind === "other") target = (await receipt((await newSupplier()).id, { total: 500_000 })).id;
    if (kind === "none") target = "khong-co";
    const allocations =
      kind === "twice"
        ? [
            { purchaseId: own.id, amount: 1 },
            { purchaseId: own.id, amount: 1 },
          ]
        : [{ purchaseId: target, amount: 1 }];
    // Rows are counted before and after because an allocation refused late could otherwise leave a
    // payment behind. The counts cover the whole shop, so they are compared with each other and
    // not with fixed numbers.
    const before = await countTenantRows(tenantId, { payments: "SupplierPayment", allocations: "SupplierPaymentAllocation" });
    expect(await pay({ supplierId: s.id, amount: 10, method: "CASH", allocations })).toEqual(refused("INVALID", "Phiếu phân bổ không hợp lệ"));
    expect(await countTenantRows(tenantId, { payments: "SupplierPayment", allocations: "SupplierPaymentAllocation" })).toEqual(before);
  });

  // The session is given as a function so that it is read when the test runs, after beforeAll has
  // assigned it. The signed-out case with NaN shows that the shape of the input is checked before
  // the session: it answers VALIDATION, not UNAUTHORIZED. An amount of 0 passes that shape check
  // and is refused by a separate rule with the code INVALID.
  it.each([
    ["an amount of 0", { amount: 0 }, () => manager, refused("INVALID", "Số tiền phải lớn hơn 0")],
    ["a negative amount", { amount: -5 }, () => manager, refused("INVALID", "Số tiền phải lớn hơn 0")],
    [
      "an amount that is not a number, even signed out",
      { amount: Number.NaN },
      () => null,
      refused("VALIDATION", "Dữ liệu không hợp lệ", { amount: ["Phải là số"] }),
    ],
    ["a method outside the set", { method: "BITCOIN" }, () => manager, refused("VALIDATION", "Dữ liệu không hợp lệ", { method: ["Giá trị không hợp lệ"] })],
    ["a date that cannot be read", { paidAt: "mai" }, () => manager, refused("VALIDATION", "Dữ liệu không hợp lệ", { paidAt: ["Ngày giờ không hợp lệ"] })],
    ["a payer of another shop", { userId: "stranger" }, () => manager, refused("UNAUTHORIZED", "Không tìm thấy người tạo. Hãy đăng xuất và đăng nhập lại.")],
    ["a supplier of another shop", { supplierId: "foreign" }, () => manager, refused("NOT_FOUND", "Không tìm thấy nhà cung cấp")],
    ["nobody signed in", {}, () => null, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["STAFF", {}, () => staff, refused("FORBIDDEN", "Không có quyền")],
  ] as Array<[string, Record<string, unknown>, () => SessionUser | null, unknown]>)("refuses %s", async (_case, patch, whom, expected) => {
    const who = whom();
    const s = await newSupplier({ currentDebt: 10 });
    // The loose record type lets the patches hold values SupplierPaymentInput would reject at
    // compile time, such as a method of "BITCOIN". The cast at the call hands them to the action
    // as a client without type checks could.
    const input = { supplierId: s.id, amount: 10, method: "CASH", ...patch } as Record<string, unknown>;
    // "stranger" and "foreign" are markers in the table, swapped here for real ids of the other
    // shop. Those rows do exist, so the refusal comes from their belonging elsewhere and not from
    // an unknown id.
    if (input.userId === "stranger") input.userId = stranger.id;
    if (input.supplierId === "foreign") input.supplierId = (await createTestSupplier(otherTenantId, stranger.id)).id;
    const call = () => recordSupplierPayment(input as unknown as SupplierPaymentInput);
    expect(await (who ? asUser(who, call) : asAnonymous(tenantId, call))).toEqual(expected);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: 10 });
  });

  // Each case breaks its own check and every later one: the answer is the first that fails, and nothing is written.
  it.each([
    ["the amount, before the session", null, { amount: 0, payer: "stranger", supplier: "foreign" }, refused("INVALID", "Số tiền phải lớn hơn 0")],
    ["the amount, before the right", "staff", { amount: -1, payer: "stranger", supplier: "foreign" }, refused("INVALID", "Số tiền phải lớn hơn 0")],
    ["the session", null, { payer: "stranger", supplier: "foreign", over: true }, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["the right", "staff", { payer: "stranger", supplier: "foreign", over: true }, refused("FORBIDDEN", "Không có quyền")],
    [
      "the payer",
      "manager",
      { payer: "stranger", supplier: "foreign", over: true },
      refused("UNAUTHORIZED", "Không tìm thấy người tạo. Hãy đăng xuất và đăng nhập lại."),
    ],
    ["the supplier", "manager", { supplier: "foreign", over: true }, refused("NOT_FOUND", "Không tìm thấy nhà cung cấp")],
    ["the allocations' sum", "manager", { over: true, unknown: true }, refused("INVALID", "Tổng phân bổ không được vượt quá số tiền thanh toán")],
    ["the receipts named", "manager", { unknown: true, aboveRemainder: true }, refused("INVALID", "Phiếu phân bổ không hợp lệ")],
    ["each receipt's remainder", "manager", { aboveRemainder: true }, refused("INVALID", "Tiền phân bổ vượt quá phần còn nợ của phiếu nhập")],
  ] as const)("checks %s in its turn", async (_case, who, breaks, expected) => {
    // The numbers are chosen so that the flags can be combined: the payment is 10 and the receipt
    // has 5 unpaid. A share of 6 passes the sum but exceeds the remainder, while the extra share
    // of 100 breaks the sum.
    const s = await newSupplier({ currentDebt: 10 });
    const open = await receipt(s.id, { total: 5 });
    const b: { amount?: number; payer?: string; supplier?: string; over?: boolean; unknown?: boolean; aboveRemainder?: boolean } = breaks;
    // With over set, the same receipt is also named twice, which would be refused as an invalid
    // allocation. Getting the message about the sum instead shows that the sum is checked before
    // the receipts are looked at. With unknown and aboveRemainder the shares come to 7, so the sum
    // passes and the unknown receipt is reported before the remainder.
    const allocations = [
      { purchaseId: open.id, amount: b.aboveRemainder ? 6 : 1 },
      ...(b.unknown ? [{ purchaseId: "khong-co", amount: 1 }] : []),
      ...(b.over ? [{ purchaseId: open.id, amount: 100 }] : []),
    ];
    const input: SupplierPaymentInput = {
      supplierId: b.supplier ? (await createTestSupplier(otherTenantId, stranger.id)).id : s.id,
      amount: b.amount ?? 10,
      method: "CASH",
      allocations,
      ...(b.payer ? { userId: stranger.id } : {}),
    };
    const session = who === "manager" ? manager : who === "staff" ? staff : null;
    const before = await countTenantRows(tenantId, { payments: "SupplierPayment", allocations: "SupplierPaymentAllocation" });
    const call = () => recordSupplierPayment(input);
    expect(await (session ? asUser(session, call) : asAnonymous(tenantId, call))).toEqual(expected);
    expect(await countTenantRows(tenantId, { payments: "SupplierPayment", allocations: "SupplierPaymentAllocation" })).toEqual(before);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: 10 });
    expect(await paidOf(open.id)).toBe(0);
  });

  // Each payment alone would fit the 100,000 remainder, so both would succeed if each checked it
  // before the other had written. The check and the update must therefore act as one step per
  // receipt.
  it("two payments at once cannot together allocate more than a receipt's remainder", async () => {
    const s = await newSupplier({ currentDebt: 100_000 });
    const r = await receipt(s.id, { total: 100_000 });
    const results = await Promise.all(
      [manager, cashier].map((as) => pay({ supplierId: s.id, amount: 100_000, method: "CASH", allocations: [{ purchaseId: r.id, amount: 100_000 }] }, as)),
    );
    // Which of the two wins is not fixed, so the outcomes are sorted first; the default sort
    // compares as text and puts false before true. The refused payment must not lower the debt
    // either: it ends at 0, not at -100,000.
    expect(results.map((x) => x.ok).sort()).toEqual([false, true]);
    expect(await paidOf(r.id)).toBe(100_000);
    expect(await supplierFigures(s.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
  });

  it("lists outstanding receipts oldest first, leaving out drafts, cancelled and fully paid ones", async () => {
    const s = await newSupplier();
    // The later receipt is inserted first, so the expected order can come from createdAt but not
    // from the order of insertion. Its outstanding amount is the total less what was paid: 300,000
    // - 100,000 = 200,000.
    const later = await receipt(s.id, { total: 300_000, paid: 100_000, at: new Date("2025-02-02T00:00:00Z") });
    const earlier = await receipt(s.id, { total: 50_000, at: new Date("2025-02-01T00:00:00Z") });
    await receipt(s.id, { total: 70_000, paid: 70_000 });
    await receipt(s.id, { total: 70_000, status: "DRAFT" });
    await receipt(s.id, { total: 70_000, status: "CANCELLED" });
    expect(await asUser(manager, () => listOutstandingPurchases(s.id))).toEqual([
      { id: earlier.id, code: earlier.code, createdAt: "2025-02-01T00:00:00.000Z", total: 50_000, amountPaid: 0, outstanding: 50_000 },
      { id: later.id, code: later.code, createdAt: "2025-02-02T00:00:00.000Z", total: 300_000, amountPaid: 100_000, outstanding: 200_000 },
    ]);
    // A user without the right gets an empty list here, not a refusal as with
    // recordSupplierPayment. A caller cannot tell this apart from a supplier with nothing
    // outstanding.
    expect(await asUser(staff, () => listOutstandingPurchases(s.id))).toEqual([]);
  });

  it("reads payments back, the latest first, and one payment with its supplier and allocations", async () => {
    const s = await newSupplier({ phone: "0901234567" });
    const r = await receipt(s.id, { total: 500_000, code: "NH-ALLOC-1" });
    await pay({ supplierId: s.id, amount: 10, method: "CASH", paidAt: "2025-01-01T00:00:00.000Z" });
    const second = await pay({
      supplierId: s.id,
      amount: 200,
      method: "MOMO",
      userId: cashier.id,
      paidAt: "2025-01-03T00:00:00.000Z",
      allocations: [{ purchaseId: r.id, amount: 150 }],
    });
    // The rows are ordered by the stated payment dates, 3 January before 1 January. The names
    // follow the recorded payer: cashier for the second payment, and the signed-in manager for the
    // first, which named nobody.
    const rows = await asUser(manager, () => listSupplierPayments(s.id));
    expect(rows.map((p) => [p.amount, p.method, p.userName, p.paidAt])).toEqual([
      [200, "MOMO", "Thủ quỹ", "2025-01-03T00:00:00.000Z"],
      [10, "CASH", "Quản lý", "2025-01-01T00:00:00.000Z"],
    ]);
    const detail = await asUser(manager, () => getSupplierPaymentDetail(rows[0].id));
    expect(detail).toMatchObject({
      code: second.ok ? second.data.code : "",
      amount: 200,
      note: null,
      userName: "Thủ quỹ",
      supplier: { id: s.id, code: s.code, name: s.name, phone: "0901234567", address: null },
      allocations: [{ purchaseId: r.id, purchaseCode: "NH-ALLOC-1", amount: 150 }],
    });
    // The same id that the manager just read gives null to a user of the other shop, so the lookup
    // is bound to the reader's shop and does not reveal that the payment exists.
    expect(await asUser(stranger, () => getSupplierPaymentDetail(rows[0].id))).toBeNull();
  });
});

describe("supplier debt adjustments", () => {
  const detailOf = (id: string) => asUser(manager, () => getSupplierDebtAdjustmentDetail(id));
  // The tests find the adjustment by the code the action answered with, then use its id for the
  // detail, the correction and the deletion.
  const adjustmentIdOf = async (code: string) =>
    (await rawDb.selectFrom("SupplierDebtAdjustment").select("id").where("code", "=", code).executeTakeFirstOrThrow()).id;

  // An adjustment acts as a change, not as a fixed balance. Stating 1,000,000 against 1,200,000
  // stores a change of -200,000, and a later receipt of 300,000 brings the debt to 1,300,000.
  // Correcting the stated debt to 900,000 shifts the current debt by -100,000 to 1,200,000 instead
  // of resetting it to 900,000. Deleting takes back the whole -300,000 and gives 1,500,000, which
  // is the original debt plus the receipt.
  it("sets the debt, then a correction and a deletion shift it so later documents keep their effect", async () => {
    const s = await newSupplier({ currentDebt: 1_200_000 });
    const res = await asUser(manager, () =>
      adjustSupplierDebt({ supplierId: s.id, newDebt: 1_000_000, note: " đối chiếu ", adjustedAt: "2025-03-04T05:06:07.000Z" }),
    );
    expect(res).toMatchObject({ ok: true, data: { newDebt: 1_000_000, code: expect.stringMatching(/^CB\d{6,}$/) } });
    if (!res.ok) return;
    const id = await adjustmentIdOf(res.data.code);
    expect(await detailOf(id)).toEqual({
      id,
      code: res.data.code,
      supplier: { id: s.id, code: s.code, name: s.name },
      previousDebt: 1_200_000,
      newDebt: 1_000_000,
      delta: -200_000,
      note: "đối chiếu",
      adjustedAt: "2025-03-04T05:06:07.000Z",
      createdAt: expect.any(String),
      userName: "Quản lý",
    });
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: 1_000_000 });
    // The creation is logged under the supplier's id, whereas the correction and the deletion are
    // logged under the adjustment's own id. Looking for the full trail of one adjustment therefore
    // takes both.
    expect(await logsOf(s.id)).toEqual([
      {
        action: "supplier.debt_adjusted",
        entity: "Supplier",
        userId: manager.id,
        metadata: { code: res.data.code, from: 1_200_000, to: 1_000_000, delta: -200_000 },
      },
    ]);

    // A goods receipt of 300,000 on credit arrives meanwhile.
    const p = await createTestProduct(tenantId);
    await asUser(manager, () => createPurchase({ supplierId: s.id, items: [{ productId: p.id, qty: 1, cost: 300_000 }] }));
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: 1_300_000 });

    expect(await asUser(manager, () => updateSupplierDebtAdjustment({ id, newDebt: 900_000 }))).toEqual({ ok: true, data: { newDebt: 900_000 } });
    // The correction keeps previousDebt and adjustedAt and works out the change again from them:
    // 900,000 - 1,200,000 = -300,000. The note is replaced even when it is left out, so "đối
    // chiếu" becomes null; a caller wanting to keep it must send it again.
    expect(await detailOf(id)).toMatchObject({
      previousDebt: 1_200_000,
      newDebt: 900_000,
      delta: -300_000,
      note: null,
      adjustedAt: "2025-03-04T05:06:07.000Z",
    });
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: 1_200_000 });
    expect((await logsOf(id)).map((l) => [l.action, l.metadata])).toEqual([
      ["supplier.debt_adjustment_updated", { from: 1_000_000, to: 900_000, editDelta: -100_000 }],
    ]);

    expect(await asUser(manager, () => deleteSupplierDebtAdjustment(id))).toEqual({ ok: true, data: true });
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: 1_500_000 });
    expect(await detailOf(id)).toBeNull();
    // The log entries outlive the adjustment row, which the detail above no longer finds. The
    // deletion records the change it took back, -300,000, not the last edit of -100,000.
    expect((await logsOf(id)).map((l) => [l.action, l.metadata])).toEqual([
      ["supplier.debt_adjustment_updated", { from: 1_000_000, to: 900_000, editDelta: -100_000 }],
      ["supplier.debt_adjustment_deleted", { delta: -300_000 }],
    ]);
  });

  it("adjusting to the current debt records a change of 0; a negative stated debt is taken", async () => {
    const s = await newSupplier({ currentDebt: 50_000 });
    const same = await asUser(manager, () => adjustSupplierDebt({ supplierId: s.id, newDebt: 50_000 }));
    // If the adjustment were refused, the expression would be false and fail the match, so the
    // test cannot pass by skipping the check. A change of 0 is still stored as an adjustment with
    // its own code.
    expect(same.ok && (await detailOf(await adjustmentIdOf(same.data.code)))).toMatchObject({ delta: 0, previousDebt: 50_000 });
    await asUser(manager, () => adjustSupplierDebt({ supplierId: s.id, newDebt: -10_000 }));
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: -10_000 });
  });

  // The calls are wrapped in functions so that they start inside asUser, under the manager's
  // session, and read otherTenantId after beforeAll has set it. The Infinity case names a supplier
  // "x" yet answers VALIDATION, so the input is checked before the supplier is looked up.
  it.each([
    [
      "a correction",
      (): Promise<unknown> => updateSupplierDebtAdjustment({ id: "khong-co", newDebt: 1 }),
      refused("NOT_FOUND", "Không tìm thấy phiếu điều chỉnh"),
    ],
    ["a deletion", (): Promise<unknown> => deleteSupplierDebtAdjustment("khong-co"), refused("NOT_FOUND", "Không tìm thấy phiếu điều chỉnh")],
    [
      "an adjustment of another shop's supplier",
      async (): Promise<unknown> => adjustSupplierDebt({ supplierId: (await createTestSupplier(otherTenantId, stranger.id)).id, newDebt: 1 }),
      refused("NOT_FOUND", "Không tìm thấy nhà cung cấp"),
    ],
    [
      "a debt that is not a number",
      (): Promise<unknown> => adjustSupplierDebt({ supplierId: "x", newDebt: Infinity }),
      refused("VALIDATION", "Dữ liệu không hợp lệ", { newDebt: ["Phải là số"] }),
    ],
  ])("refuses %s", async (_case, call, expected) => {
    expect(await asUser(manager, call)).toEqual(expected);
  });

  it("another shop's adjustment is not found for its correction, deletion or detail", async () => {
    // The adjustment is made by the other shop's own user, so it really exists. The manager gets
    // the same "not found" answer as for an unknown id, and the debt stays at the 7 that was set,
    // showing that neither the correction nor the deletion took effect.
    const foreignSupplier = await createTestSupplier(otherTenantId, stranger.id, { currentDebt: 5 });
    const res = await asUser(stranger, () => adjustSupplierDebt({ supplierId: foreignSupplier.id, newDebt: 7 }));
    const id = res.ok ? await adjustmentIdOf(res.data.code) : "";
    expect(await asUser(manager, () => updateSupplierDebtAdjustment({ id, newDebt: 1 }))).toEqual(refused("NOT_FOUND", "Không tìm thấy phiếu điều chỉnh"));
    expect(await asUser(manager, () => deleteSupplierDebtAdjustment(id))).toEqual(refused("NOT_FOUND", "Không tìm thấy phiếu điều chỉnh"));
    expect(await detailOf(id)).toBeNull();
    expect(await supplierFigures(foreignSupplier.id)).toMatchObject({ currentDebt: 7 });
  });

  it.each([
    ["nobody signed in", null, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["STAFF", "staff", refused("FORBIDDEN", "Không có quyền")],
    ["a removed user", "gone", refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại.")],
  ] as const)("turns away %s", async (_case, who, expected) => {
    const s = await newSupplier({ currentDebt: 3 });
    const call = () => adjustSupplierDebt({ supplierId: s.id, newDebt: 0 });
    let answer;
    if (who === null) answer = await asAnonymous(tenantId, call);
    else if (who === "staff") answer = await asUser(staff, call);
    else {
      // The session still describes a valid manager, but its User row is gone. An action that
      // trusted the session's role alone would let this through; the expected answer requires
      // checking that the user still exists.
      const gone = await createTestUser(tenantId, { role: "MANAGER" });
      await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
      answer = await asUser(gone.session, call);
    }
    expect(answer).toEqual(expected);
    expect(await supplierFigures(s.id)).toMatchObject({ currentDebt: 3 });
  });
});

describe("listSupplierLedger and listSupplierHistory", () => {
  it("walks back from the current debt; an allocated payment does not count twice", async () => {
    // Both rounds must give the same ledger. The receipt of 1,000,000 with 200,000 paid at once
    // adds 800,000 to the debt, and the later payment takes off 500,000. When that payment is
    // allocated, the receipt's amountPaid is raised to 700,000; a ledger row of total less
    // amountPaid would then show 300,000 and count the payment a second time.
    for (const allocate of [true, false]) {
      const s = await newSupplier();
      const p = await createTestProduct(tenantId);
      const posted = await asUser(manager, () =>
        createPurchase({ supplierId: s.id, items: [{ productId: p.id, qty: 1, cost: 1_000_000 }], amountPaid: 200_000 }),
      );
      if (!posted.ok) throw new Error(posted.error.message);
      // The receipt is moved to the day before the payment, which fixes the order of the two rows.
      // The balance then walks back from 300,000, and removing the payment's -500,000 gives
      // 800,000 after the receipt.
      await rawDb
        .updateTable("Purchase")
        .set({ createdAt: new Date("2025-01-01T00:00:00Z") })
        .where("id", "=", posted.data.id)
        .execute();
      await pay({
        supplierId: s.id,
        amount: 500_000,
        method: "CASH",
        paidAt: "2025-01-02T00:00:00.000Z",
        allocations: allocate ? [{ purchaseId: posted.data.id, amount: 500_000 }] : [],
      });
      const ledger = await asUser(manager, () => listSupplierLedger(s.id));
      expect(ledger.currentDebt).toBe(300_000);
      expect(ledger.rows.map((r) => [r.kind, r.label, r.value, r.runningBalance, r.occurredAt])).toEqual([
        ["payment", "Thanh toán", -500_000, 300_000, "2025-01-02T00:00:00.000Z"],
        ["purchase", "Nhập hàng", 800_000, 800_000, "2025-01-01T00:00:00.000Z"],
      ]);
      expect(ledger.rows[1]).toMatchObject({ id: posted.data.id, code: posted.data.code });
    }
  });

  it("shows only received receipts and returned returns, payments, adjustments and adjustment notes, and filters by kind", async () => {
    // The rows below are inserted directly, so the debt stays at 1,000,000 whatever they add up
    // to. The ledger starts from that figure and never recomputes it from the documents.
    const s = await newSupplier({ currentDebt: 1_000_000 });
    const t = (d: number) => new Date(Date.UTC(2025, 0, d));
    await receipt(s.id, { total: 100, status: "DRAFT", at: t(1) });
    await receipt(s.id, { total: 100, status: "CANCELLED", at: t(1) });
    const ret = await supplierReturn(s.id, { total: 90_000, at: t(2) });
    await supplierReturn(s.id, { total: 5, status: "DRAFT", at: t(2) });
    // This payment has no code, so the ledger is expected to build one from "PC-" and the first
    // six characters of its id.
    const older = await rawDb
      .insertInto("SupplierPayment")
      .values({ tenantId, code: null, supplierId: s.id, amount: 200_000, method: "CASH", userId: manager.id, paidAt: t(3) })
      .returning("id")
      .executeTakeFirstOrThrow();
    // The "[Điều chỉnh]" at the start of the note makes the ledger treat this payment as an
    // adjustment. It is therefore missing from the payment filter and present in the adjustment
    // filter further down.
    await rawDb
      .insertInto("SupplierPayment")
      .values({ tenantId, code: "PC-NOTE", supplierId: s.id, amount: 50_000, method: "CASH", userId: manager.id, paidAt: t(4), note: "[Điều chỉnh] trả bớt" })
      .execute();
    await rawDb
      .insertInto("SupplierPayment")
      .values({ tenantId, code: "PC-NEW", supplierId: s.id, amount: 300_000, method: "CASH", userId: manager.id, paidAt: t(5) })
      .execute();
    await rawDb
      .insertInto("SupplierDebtAdjustment")
      .values({ tenantId, code: "CB-L", supplierId: s.id, userId: manager.id, previousDebt: 0, newDebt: 10, delta: 10, adjustedAt: t(6) })
      .execute();

    const all = await asUser(manager, () => listSupplierLedger(s.id, "all"));
    // Each balance is the debt after that row, found by undoing the newer row above it. Undoing
    // +10 gives 999,990, undoing -300,000 gives 1,299,990, then -50,000 gives 1,349,990 and
    // -200,000 gives 1,549,990.
    expect(all.rows.map((r) => [r.code, r.kind, r.label, r.value, r.runningBalance])).toEqual([
      ["CB-L", "adjustment", "Điều chỉnh", 10, 1_000_000],
      ["PC-NEW", "payment", "Thanh toán", -300_000, 999_990],
      ["PC-NOTE", "adjustment", "Điều chỉnh", -50_000, 1_299_990],
      ["PC-" + older.id.slice(0, 6), "payment", "Thanh toán", -200_000, 1_349_990],
      [ret.code, "return", "Trả hàng", -90_000, 1_549_990],
    ]);
    // The filter is applied before the balances are worked out, so they walk back over the
    // remaining rows alone. The older payment shows 1,300,000 here but 1,349,990 in the full list,
    // because the adjustments between are not undone. Moving the filter after the balance step
    // would change these figures.
    const payments = await asUser(manager, () => listSupplierLedger(s.id, "payment"));
    expect(payments.rows.map((r) => [r.code, r.runningBalance])).toEqual([
      ["PC-NEW", 1_000_000],
      ["PC-" + older.id.slice(0, 6), 1_300_000],
    ]);
    expect((await asUser(manager, () => listSupplierLedger(s.id, "adjustment"))).rows.map((r) => r.code)).toEqual(["CB-L", "PC-NOTE"]);

    // Unlike the ledger, the history keeps drafts and cancelled receipts, since it lists documents
    // and not changes of debt. Payments and adjustments do not appear in it.
    const history = await asUser(manager, () => listSupplierHistory(s.id));
    // Same moments come in the reverse of the order read (each source newest first by id).
    expect(history.map((h) => [h.kind, h.status])).toEqual([
      ["return", "RETURNED"],
      ["return", "DRAFT"],
      ["purchase", "DRAFT"],
      ["purchase", "CANCELLED"],
    ]);
    expect(history[0]).toMatchObject({ id: ret.id, code: ret.code, total: 90_000, userName: "Thủ quỹ", createdAt: t(2).toISOString() });
  });

  // The two documents share their time to the millisecond, so sorting by date alone cannot place
  // them. Both lists have to settle the tie the same way, or a reader would see the pair swap
  // between the two views.
  it("a receipt and a return of the same moment: the return comes first in both", async () => {
    const s = await newSupplier();
    const at = new Date("2025-04-04T04:04:04.004Z");
    const r = await receipt(s.id, { total: 10, at });
    const ret = await supplierReturn(s.id, { total: 3, at });
    expect((await asUser(manager, () => listSupplierLedger(s.id))).rows.map((x) => x.id)).toEqual([ret.id, r.id]);
    expect((await asUser(manager, () => listSupplierHistory(s.id))).map((x) => x.id)).toEqual([ret.id, r.id]);
  });

  it("another shop's supplier, or STAFF, gets no rows and a debt of 0", async () => {
    // The seeded debt of 99 is what gives the 0 its meaning: a supplier without debt would answer
    // 0 even if its figure leaked. The own supplier's 5 does the same for STAFF.
    const foreign = await createTestSupplier(otherTenantId, stranger.id, { currentDebt: 99 });
    expect(await asUser(manager, () => listSupplierLedger(foreign.id))).toEqual({ rows: [], currentDebt: 0 });
    expect(await asUser(manager, () => listSupplierHistory(foreign.id))).toEqual([]);
    const own = await newSupplier({ currentDebt: 5 });
    expect(await asUser(staff, () => listSupplierLedger(own.id))).toEqual({ rows: [], currentDebt: 0 });
  });
});
