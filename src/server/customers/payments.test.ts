/*
 * Drives the customer payment actions as different users, then reads the tables directly to see
 * what was really stored. The tests set up sales through factories, send a payment through pay,
 * and compare the debt, the paid amounts and the row counts with those from before. The shops and
 * users are made once in beforeAll and shared, so tests create their own customers and counts are
 * compared as before and after, not as fixed numbers. A refused payment is checked as closely as
 * an accepted one: it must give its exact error and leave the database as it was.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { getCustomerPaymentDetail, listOutstandingOrders, recordCustomerPayment } from "@/server/actions/customer-payments";
import {
  amountPaidOf,
  countTenantRows,
  createTestCreditSale,
  createTestCustomer,
  createTestOrder,
  createTestShop,
  createTestUser,
  debtOf,
} from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

/**
 * Derived from the action itself, so the casts in pay follow its signature when that changes.
 */
type PaymentInput = Parameters<typeof recordCustomerPayment>[0];

let tenantId: string;
let otherTenantId: string;
let staff: SessionUser;
let cashier: SessionUser;
let foreignUser: SessionUser;

/**
 * Gives 03:00 UTC on day n of January 2025, since Date.UTC counts months from 0: day(2) is
 * 2025-01-02T03:00:00.000Z. Fixed, distinct times make oldest first certain, however quickly the
 * rows are inserted.
 */
const day = (n: number) => new Date(Date.UTC(2025, 0, n, 3));

// The outer parentheses are needed because this destructures into variables that already exist;
// without them the brace would open a block.
beforeAll(async () => {
  ({ tenantId, otherTenantId, staff, stranger: foreignUser } = await createTestShop({ staff: "Lê Thu" }));
  // A second member of the same shop. Tests pass this user as the collector while staff is signed
  // in, so the two roles can be told apart in what is stored.
  cashier = (await createTestUser(tenantId, { role: "STAFF", name: "Phạm Thu Ngân" })).session;
});

/**
 * Input is a loose record so that tests can send values the action's type would refuse. Leaving
 * the user out means staff; an explicit null means nobody is signed in, but still within the
 * shop's tenant.
 */
const pay = (input: Record<string, unknown>, user: SessionUser | null = staff) =>
  user ? asUser(user, () => recordCustomerPayment(input as PaymentInput)) : asAnonymous(tenantId, () => recordCustomerPayment(input as PaymentInput));

/** A customer with three credit sales, oldest first: 300,000, 500,000 (200,000 paid) and 400,000. */
async function customerWithInvoices() {
  // The three sales leave 300,000, 300,000 and 400,000 owing. Only b is partly paid, so it is the
  // one that shows whether code works from the remainder or from the total.
  const customer = await createTestCustomer(tenantId, staff.id);
  const a = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 300_000, createdAt: day(1) });
  const b = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 500_000, paid: 200_000, createdAt: day(2) });
  const c = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 400_000, createdAt: day(3) });
  return { customer, a, b, c };
}

/**
 * Row counts of the shop over the three tables a payment writes to. Taken before and after a
 * refused call, they must be equal. That holds only while nothing else writes to this shop in
 * between, so tests using it can't be made concurrent.
 */
const writes = () => countTenantRows(tenantId, { payments: "CustomerPayment", allocations: "CustomerPaymentAllocation", audits: "AuditLog" });

describe("listOutstandingOrders", () => {
  it("lists the customer's sales that still owe, oldest first, and nothing else", async () => {
    const { customer, a, b, c } = await customerWithInvoices();
    // From here on come documents that must stay out of the list, each for its own reason. This
    // one has a remainder of exactly 0.
    const paidUp = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 100_000, paid: 100_000, createdAt: day(4) });
    // Paid 100,000.01 against a total of 100,000, so the remainder is -0.01 and fails the query's
    // strict test for more than 0.
    const nearlyPaid = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 100_000, paid: 100_000.01, createdAt: day(5) });
    const cancelled = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 100_000, status: "CANCELLED", createdAt: day(6) });
    // A refund of c belongs to the same customer but points to its sale through parentOrderId,
    // which the list requires to be null.
    await createTestOrder(tenantId, staff.id, { customerId: customer.id, refundIndex: 1, parentOrderId: c.id, total: 50_000, payments: [] });
    const other = await createTestCustomer(tenantId, staff.id);
    await createTestCreditSale(tenantId, staff.id, other.id, { total: 70_000 });

    const list = await asUser(staff, () => listOutstandingOrders(customer.id));
    // Comparing the whole array fixes the order, the length and the field types at once: amounts
    // are numbers and createdAt is ISO text. For b the outstanding part is 500,000 - 200,000 =
    // 300,000.
    expect(list).toEqual([
      { id: a.id, code: a.code, createdAt: day(1).toISOString(), total: 300_000, amountPaid: 0, outstanding: 300_000 },
      { id: b.id, code: b.code, createdAt: day(2).toISOString(), total: 500_000, amountPaid: 200_000, outstanding: 300_000 },
      { id: c.id, code: c.code, createdAt: day(3).toISOString(), total: 400_000, amountPaid: 0, outstanding: 400_000 },
    ]);
    expect(list.map((o) => o.id)).not.toContain(paidUp.id);
    expect(list.map((o) => o.id)).not.toEqual(expect.arrayContaining([nearlyPaid.id, cancelled.id]));
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has set the users.
  it.each([
    ["an unknown customer", () => asUser(staff, () => listOutstandingOrders("no-such-customer"))],
    ["nobody signed in", async () => asAnonymous(tenantId, async () => listOutstandingOrders((await customerWithInvoices()).customer.id))],
    [
      "another shop's user",
      async () => {
        // The customer exists and owes money, so an empty answer shows that the shop boundary held
        // and not that there was nothing to find.
        const { customer } = await customerWithInvoices();
        return asUser(foreignUser, () => listOutstandingOrders(customer.id));
      },
    ],
  ])("answers nothing for %s", async (_case, call) => {
    expect(await call()).toEqual([]);
  });
});

describe("recordCustomerPayment", () => {
  it("writes the payment and its allocations, raises the invoices' paid amounts and lowers the debt by the whole amount", async () => {
    // The debt is read after the sales exist, so the later difference comes from the payment
    // alone.
    const { customer, a, b, c } = await customerWithInvoices();
    const debt = await debtOf(customer.id);
    // The allocations add up to 600,000 of the 700,000 paid; the other 100,000 lowers the debt
    // without touching an invoice. The zero line for c is accepted but must leave no allocation
    // row, and the note must lose its outer spaces.
    const res = await pay({
      customerId: customer.id,
      amount: 700_000,
      method: "BANK_TRANSFER",
      note: "  trả nợ tháng 1 ",
      userId: cashier.id,
      paidAt: "2025-02-01T02:30:00.000Z",
      allocations: [
        { orderId: a.id, amount: 300_000 },
        { orderId: c.id, amount: 0 },
        { orderId: b.id, amount: 300_000 },
      ],
    });
    expect(res).toEqual({ ok: true, data: { id: expect.any(String), amount: 700_000, code: expect.stringMatching(/^PTH\d{6}$/) } });
    // Narrows the result type for the lines below; a failed payment has already been reported by
    // the expectation above.
    if (!res.ok) return;
    expect(await debtOf(customer.id)).toBe(debt - 700_000);
    // Invoice b had 200,000 paid and receives 300,000, which settles it at 500,000. Invoice c was
    // given 0 and stays at 0.
    expect([await amountPaidOf(a.id), await amountPaidOf(b.id), await amountPaidOf(c.id)]).toEqual([300_000, 500_000, 0]);

    const stored = await rawDb.selectFrom("CustomerPayment").selectAll().where("id", "=", res.data.id).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      tenantId,
      code: res.data.code,
      customerId: customer.id,
      amount: 700_000,
      method: "BANK_TRANSFER",
      userId: cashier.id,
      note: "trả nợ tháng 1",
    });
    expect(new Date(stored.paidAt).toISOString()).toBe("2025-02-01T02:30:00.000Z");
    // The query sets no order, so both sides are sorted before they are compared. Number makes the
    // amounts comparable whatever type the driver returns.
    const allocations = await rawDb.selectFrom("CustomerPaymentAllocation").select(["orderId", "amount"]).where("paymentId", "=", res.data.id).execute();
    expect(allocations.map((x) => [x.orderId, Number(x.amount)]).sort()).toEqual(
      [
        [a.id, 300_000],
        [b.id, 300_000],
      ].sort(),
    );
    // The audit names who recorded it, not the collector.
    const audit = await rawDb
      .selectFrom("AuditLog")
      .selectAll()
      .where("entityId", "=", customer.id)
      .where("action", "=", "customer.payment_recorded")
      .execute();
    // The allocations figure is 2, not 3, because the zero line was dropped before counting.
    expect(audit).toMatchObject([
      { userId: staff.id, entity: "Customer", metadata: { code: res.data.code, amount: 700_000, method: "BANK_TRANSFER", allocations: 2 } },
    ]);

    // Settled invoices are no longer offered.
    expect((await asUser(staff, () => listOutstandingOrders(customer.id))).map((o) => o.id)).toEqual([c.id]);
  });

  it("without allocations lowers only the debt, may take it below 0, and names the signed-in user as collector", async () => {
    // The opening debt of 300,000 grows by the credit sale's 100,000, so a payment of 500,000 ends
    // at 400,000 - 500,000 = -100,000: a credit in the customer's favour.
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 300_000 });
    const sale = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 100_000 });
    // A negative allocation is dropped like a zero one. The payment then counts as having none,
    // and the sale's paid amount must not move.
    const res = await pay({ customerId: customer.id, amount: 500_000, method: "CASH", allocations: [{ orderId: sale.id, amount: -5 }] });
    expect(res.ok).toBe(true);
    expect(await debtOf(customer.id)).toBe(-100_000);
    expect(await amountPaidOf(sale.id)).toBe(0);
    const stored = await rawDb.selectFrom("CustomerPayment").select(["userId", "note"]).where("customerId", "=", customer.id).executeTakeFirstOrThrow();
    // With no userId in the input the signed-in user becomes the collector, and a missing note is
    // stored as null, not as empty text.
    expect(stored).toEqual({ userId: staff.id, note: null });
  });

  it("accepts allocations within the tolerance of 0.01", async () => {
    const { customer, a } = await customerWithInvoices();
    // Here the allocations exceed the payment itself by 0.01: 300,000 against 299,999.99.
    expect((await pay({ customerId: customer.id, amount: 299_999.99, method: "CASH", allocations: [{ orderId: a.id, amount: 300_000 }] })).ok).toBe(true);
    const { customer: other, b } = await customerWithInvoices();
    // Here the allocation exceeds the invoice's remainder by 0.01: 300,000.01 against the 300,000
    // that b still owes. The payment of 400,000 is large enough for the other check not to
    // interfere.
    expect((await pay({ customerId: other.id, amount: 400_000, method: "CASH", allocations: [{ orderId: b.id, amount: 300_000.01 }] })).ok).toBe(true);
    // The full 300,000.01 is added and not cut to the remainder, giving 500,000.01. The comparison
    // is approximate because decimal fractions are not exact in floating point.
    expect(await amountPaidOf(b.id)).toBeCloseTo(500_000.01, 6);
  });

  // Each patch is a function because the ids it needs exist only once the fixture has run. The
  // first row also fixes an order: an amount of 0 is refused before the session is looked at. The
  // two limit rows sit just past the tolerance: 100.02 against a payment of 100, and 300,000.02
  // against a remainder of 300,000.
  it.each([
    ["an amount of 0, even signed out", null, () => ({ amount: 0 }), "INVALID", "Số tiền phải lớn hơn 0"],
    ["a negative amount", "staff", () => ({ amount: -1 }), "INVALID", "Số tiền phải lớn hơn 0"],
    ["nobody signed in", null, () => ({}), "UNAUTHORIZED", "Bạn cần đăng nhập"],
    ["an empty collector", "staff", () => ({ userId: "" }), "UNAUTHORIZED", "Không tìm thấy người tạo. Hãy đăng xuất và đăng nhập lại."],
    ["another shop's collector", "staff", () => ({ userId: foreignUser.id }), "UNAUTHORIZED", "Không tìm thấy người tạo. Hãy đăng xuất và đăng nhập lại."],
    ["an unknown customer", "staff", () => ({ customerId: "no-such-customer" }), "NOT_FOUND", "Không tìm thấy khách hàng"],
    [
      "allocations above the amount by more than 0.01",
      "staff",
      (x: Fixture) => ({ amount: 100, allocations: [{ orderId: x.a.id, amount: 100.02 }] }),
      "INVALID",
      "Tổng phân bổ không được vượt quá số tiền thanh toán",
    ],
    [
      "one invoice twice",
      "staff",
      (x: Fixture) => ({
        allocations: [
          { orderId: x.a.id, amount: 10 },
          { orderId: x.a.id, amount: 10 },
        ],
      }),
      "INVALID",
      "Hóa đơn phân bổ không hợp lệ",
    ],
    [
      "another customer's invoice",
      "staff",
      (x: Fixture) => ({ allocations: [{ orderId: x.otherSale.id, amount: 10 }] }),
      "INVALID",
      "Hóa đơn phân bổ không hợp lệ",
    ],
    [
      "another shop's invoice",
      "staff",
      (x: Fixture) => ({ allocations: [{ orderId: x.foreignSale.id, amount: 10 }] }),
      "INVALID",
      "Hóa đơn phân bổ không hợp lệ",
    ],
    ["a cancelled sale", "staff", (x: Fixture) => ({ allocations: [{ orderId: x.cancelled.id, amount: 10 }] }), "INVALID", "Hóa đơn phân bổ không hợp lệ"],
    ["a refund document", "staff", (x: Fixture) => ({ allocations: [{ orderId: x.refund.id, amount: 10 }] }), "INVALID", "Hóa đơn phân bổ không hợp lệ"],
    [
      "more than an invoice's remainder plus 0.01",
      "staff",
      (x: Fixture) => ({ allocations: [{ orderId: x.b.id, amount: 300_000.02 }] }),
      "INVALID",
      "Tiền phân bổ vượt quá phần còn nợ của hóa đơn",
    ],
  ] as const)("refuses %s and writes nothing", async (_case, who, patch, code, message) => {
    // Must come before the count, or the rows the fixture creates would look like writes of the
    // refused payment.
    const x = await fixture();
    const before = await writes();
    // The patch is spread last and so overrides the defaults. The default of 1,000,000 is far
    // above the allocations tried against single invoices, so those cases reach the invoice checks
    // and do not stop at the check on the sum.
    const res = await pay({ customerId: x.customer.id, amount: 1_000_000, method: "CASH", ...patch(x) }, who === "staff" ? staff : null);
    expect(res).toEqual({ ok: false, error: { code, message } });
    expect(await writes()).toEqual(before);
    expect(await debtOf(x.customer.id)).toBe(x.debt);
    expect([await amountPaidOf(x.a.id), await amountPaidOf(x.b.id)]).toEqual([0, 200_000]);
  });

  // Values of the wrong type or far out of range. They are stopped by the input schema with a
  // field error, unlike 0 or -1, which are proper numbers and get INVALID from a later check. A
  // customerId of undefined still overrides the default when spread.
  it.each([
    ["an amount of 1e308", { amount: 1e308 }, "amount"],
    ["an amount as a list", { amount: [1] }, "amount"],
    ["an amount of true", { amount: true }, "amount"],
    ["an amount of null", { amount: null }, "amount"],
    ["a NaN amount", { amount: Number.NaN }, "amount"],
    ["an unknown method", { method: "BITCOIN" }, "method"],
    ["a date that is none", { paidAt: "không phải ngày" }, "paidAt"],
    ["a 10,000-character note", { note: "x".repeat(10_000) }, "note"],
    ["an allocation of 1e308", { allocations: [{ orderId: "x", amount: 1e308 }] }, "allocations.0.amount"],
    ["allocations that are no list", { allocations: { orderId: "x", amount: 1 } }, "allocations"],
    ["no customer", { customerId: undefined }, "customerId"],
  ])("answers VALIDATION for %s, before the session", async (_case, patch, field) => {
    const x = await fixture();
    const before = await writes();
    // Sent with nobody signed in: getting VALIDATION and not UNAUTHORIZED proves that the input is
    // checked first.
    const res = await pay({ customerId: x.customer.id, amount: 1000, method: "CASH", ...patch }, null);
    // The field is a single key even when it is a dotted path, as in allocations.0.amount. Only
    // the presence of a message list is required, not its wording.
    expect(res).toMatchObject({ ok: false, error: { code: "VALIDATION", message: "Dữ liệu không hợp lệ", fieldErrors: { [field]: expect.any(Array) } } });
    expect(await writes()).toEqual(before);
  });

  it("of two payments settling one invoice at once, only one passes the check against the remainder", async () => {
    const { customer, a } = await customerWithInvoices();
    const debt = await debtOf(customer.id);
    // Each payment asks for the whole remainder of 300,000. If reading the remainder and raising
    // the paid amount were not one step as seen from the other payment, both would pass and the
    // invoice could be credited twice.
    const both = await Promise.all(
      [staff, cashier].map((u) => pay({ customerId: customer.id, amount: 300_000, method: "CASH", allocations: [{ orderId: a.id, amount: 300_000 }] }, u)),
    );
    // Either payment may win, so the outcomes are sorted before they are compared.
    expect(both.map((r) => (r.ok ? "ok" : r.error.message)).sort()).toEqual(["Tiền phân bổ vượt quá phần còn nợ của hóa đơn", "ok"]);
    expect(await amountPaidOf(a.id)).toBe(300_000);
    // The debt falls once: the losing payment must undo or never make its own change to it.
    expect(await debtOf(customer.id)).toBe(debt - 300_000);
  });

  it("loses no debt change among many concurrent payments of one customer", async () => {
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 1_000_000 });
    // The amounts run from 10,000 to 10,009, together 100,045. A debt change computed from a stale
    // value would overwrite another one and leave the balance too high. The two users alternate,
    // so the calls do not share one session.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => pay({ customerId: customer.id, amount: 10_000 + i, method: "CASH" }, i % 2 ? staff : cashier)),
    );
    expect(results.every((r) => r.ok)).toBe(true);
    expect(await debtOf(customer.id)).toBe(1_000_000 - 100_045);
    // Ten distinct codes are needed; failures would all turn into the same empty text and shrink
    // the set.
    expect(new Set(results.map((r) => (r.ok ? r.data.code : ""))).size).toBe(10);
  });
});

/**
 * What a refusal case may aim an allocation at. Ids are enough for that; debt is the customer's
 * balance once these records are in place, to be compared after the refusal.
 */
interface Fixture {
  customer: { id: string };
  debt: number;
  a: { id: string };
  b: { id: string };
  otherSale: { id: string };
  foreignSale: { id: string };
  cancelled: { id: string };
  refund: { id: string };
}

async function fixture(): Promise<Fixture> {
  const { customer, a, b } = await customerWithInvoices();
  const other = await createTestCustomer(tenantId, staff.id);
  const otherSale = await createTestCreditSale(tenantId, staff.id, other.id);
  // The other shop's sale needs a customer of that shop, so the foreign case differs from a valid
  // one in its tenant as well.
  const foreignCustomer = await createTestCustomer(otherTenantId, foreignUser.id);
  const foreignSale = await createTestCreditSale(otherTenantId, foreignUser.id, foreignCustomer.id);
  const cancelled = await createTestCreditSale(tenantId, staff.id, customer.id, { status: "CANCELLED" });
  const refund = await createTestOrder(tenantId, staff.id, { customerId: customer.id, refundIndex: 1, parentOrderId: a.id, total: 10_000, payments: [] });
  // Leaves the refund with 10,000 apparently unpaid, so it can only be refused for being a refund
  // and not because nothing is owing on it.
  await rawDb.updateTable("Order").set({ amountPaid: 0 }).where("id", "=", refund.id).execute();
  // The debt is read last, after the sales above have had their effect on it.
  return { customer, debt: await debtOf(customer.id), a, b, otherSale, foreignSale, cancelled, refund };
}

describe("getCustomerPaymentDetail", () => {
  it("reads the payment with its customer, collector and allocations; nothing for an unknown or foreign id or without a session", async () => {
    const { customer, a } = await customerWithInvoices();
    // Sets the contact fields directly so that the detail has known, non-null values to return.
    await rawDb.updateTable("Customer").set({ phone: "0909123456", address: "1 Lý Thái Tổ" }).where("id", "=", customer.id).execute();
    const res = await pay({
      customerId: customer.id,
      amount: 350_000,
      method: "MOMO",
      userId: cashier.id,
      note: "dòng 1\ndòng 2",
      paidAt: "2025-03-05T11:30:00.000Z",
      allocations: [{ orderId: a.id, amount: 300_000 }],
    });
    // Throws instead of returning, so a failed setup shows its message and the result type is
    // narrowed for the rest.
    if (!res.ok) throw new Error(res.error.message);
    const detail = await asUser(staff, () => getCustomerPaymentDetail(res.data.id));
    // The line break inside the note must survive, since only outer spaces are trimmed. The name
    // shown is the collector's, not that of the signed-in staff. The 50,000 left unallocated has
    // no line of its own.
    expect(detail).toEqual({
      id: res.data.id,
      code: res.data.code,
      customer: { id: customer.id, code: customer.code, name: customer.name, phone: "0909123456", address: "1 Lý Thái Tổ" },
      amount: 350_000,
      method: "MOMO",
      note: "dòng 1\ndòng 2",
      paidAt: "2025-03-05T11:30:00.000Z",
      createdAt: expect.stringMatching(/Z$/),
      userName: "Phạm Thu Ngân",
      allocations: [{ orderId: a.id, orderCode: a.code, amount: 300_000 }],
    });
    // Unknown, foreign and signed-out reads all give the same null, so the answer does not reveal
    // whether a payment with that id exists.
    expect(await asUser(staff, () => getCustomerPaymentDetail("no-such-payment"))).toBeNull();
    expect(await asUser(foreignUser, () => getCustomerPaymentDetail(res.data.id))).toBeNull();
    expect(await asAnonymous(tenantId, () => getCustomerPaymentDetail(res.data.id))).toBeNull();
  });
});
