// Every write that takes a date takes a real one, in ISO form, of a four-digit
// year in a bounded range on the shop's clock: anything else is refused on its
// field before anything is stored, never rolled over to another day.
import { beforeAll, describe, expect, it } from "vitest";
import type { ActionResult } from "@/lib/action-result";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { adjustCustomerDebt, recordCustomerPayment, updateCustomerDebtAdjustment } from "@/server/actions/customer-payments";
import { updateOrderMeta } from "@/server/actions/orders";
import { updatePurchaseMeta } from "@/server/actions/purchases";
import { updateSupplierReturnMeta } from "@/server/actions/supplier-returns";
import { adjustSupplierDebt, recordSupplierPayment, updateSupplierDebtAdjustment } from "@/server/actions/suppliers";
import { countTenantRows, createTestCustomer, createTestShop, debtOf } from "../factories";
import { asUser } from "../session";

/**
 * Each pair is a label and a text to refuse; the label becomes the assertion's message, so a
 * failure names its entry. The list mixes wrong shapes, days the calendar lacks and moments out of
 * range. The shop's clock runs seven hours ahead of UTC, so 9999-12-31T20:00Z is already 03:00 on
 * 1 January 10000 there and must be refused, although its UTC year has four digits.
 */
const REFUSED: Array<[string, string]> = [
  ["a five-digit year", "99999-01-01"],
  ["year 10000 written plainly", "10000-01-01"],
  ["an extended year", "+010000-01-01T00:00:00Z"],
  ["a moment of year 10000 on the shop's clock", "9999-12-31T20:00:00Z"],
  ["before 1970", "1969-12-31T00:00:00Z"],
  ["29 February of a common year", "2025-02-29T10:00"],
  ["31 February", "2025-02-31"],
  ["31 April", "2025-04-31"],
  ["an English date", "Feb 30 2025"],
  ["a bare number", "1"],
  ["two digits", "99"],
  ["no date at all", "ngày mai"],
];
/**
 * The explicit offset fixes one moment, 02:30 UTC on 1 March 2026, whatever zone the tests run in.
 * The zone-less test below looks for its row on 2 March, so a payment stored with this date stays
 * out of its window.
 */
const GOOD = "2026-03-01T09:30:00+07:00";
const NONE = "khong-co";

let shopId: string;
let admin: SessionUser;
/**
 * Shared by the whole file and changed as it goes: accepted writes add payments to this customer,
 * so later tests must pick out their own row.
 */
let customer: { id: string };

beforeAll(async () => {
  // The parentheses are needed, since a statement that opens with a brace would be read as a
  // block.
  ({ tenantId: shopId, admin } = await createTestShop());
  customer = await createTestCustomer(shopId, admin.id);
});

/** Each write that takes a date, called with `when` in that field; ids that name nothing where no record is needed. */
const WRITES: Array<{ op: string; field: string; call: (when: string) => Promise<ActionResult<unknown>> }> = [
  {
    op: "recordCustomerPayment",
    field: "paidAt",
    // The customer's id is read inside the arrow, at call time. This table is built while tests
    // are collected, before beforeAll has set the customer, so reading the id outside would throw.
    call: (paidAt) => recordCustomerPayment({ customerId: customer.id, amount: 10_000, method: "CASH", paidAt }),
  },
  { op: "adjustCustomerDebt", field: "adjustedAt", call: (adjustedAt) => adjustCustomerDebt({ customerId: customer.id, newDebt: 5_000, adjustedAt }) },
  { op: "updateCustomerDebtAdjustment", field: "adjustedAt", call: (adjustedAt) => updateCustomerDebtAdjustment({ id: NONE, newDebt: 1, adjustedAt }) },
  { op: "recordSupplierPayment", field: "paidAt", call: (paidAt) => recordSupplierPayment({ supplierId: NONE, amount: 1, method: "CASH", paidAt }) },
  { op: "adjustSupplierDebt", field: "adjustedAt", call: (adjustedAt) => adjustSupplierDebt({ supplierId: NONE, newDebt: 1, adjustedAt }) },
  { op: "updateSupplierDebtAdjustment", field: "adjustedAt", call: (adjustedAt) => updateSupplierDebtAdjustment({ id: NONE, newDebt: 1, adjustedAt }) },
  { op: "updatePurchaseMeta", field: "createdAt", call: (createdAt) => updatePurchaseMeta({ purchaseId: NONE, createdAt }) },
  { op: "updateSupplierReturnMeta", field: "createdAt", call: (createdAt) => updateSupplierReturnMeta({ returnId: NONE, createdAt }) },
  { op: "updateOrderMeta", field: "createdAt", call: (createdAt) => updateOrderMeta({ orderId: NONE, createdAt }) },
];

describe("dates an operation takes", () => {
  it.each(WRITES)("$op refuses an impossible or unbounded date on $field and stores nothing", async ({ field, call }) => {
    const tables = { payments: "CustomerPayment", adjustments: "CustomerDebtAdjustment", audit: "AuditLog" } as const;
    // The debt is compared along with the row counts, because a balance can change without any row
    // being added.
    const before = [await countTenantRows(shopId, tables), await debtOf(customer.id)];
    for (const [what, when] of REFUSED) {
      const result = await asUser(admin, () => call(when));
      // For the operations given an id that names nothing, an error on the date's own field also
      // shows that the date is judged before the record is looked up.
      expect(result, what).toMatchObject({ ok: false, error: { code: "VALIDATION", fieldErrors: { [field]: ["Ngày giờ không hợp lệ"] } } });
    }
    expect([await countTenantRows(shopId, tables), await debtOf(customer.id)]).toEqual(before);
  });

  it.each(WRITES)("$op takes a date within range", async ({ call }) => {
    const result = await asUser(admin, () => call(GOOD));
    // Success is not required, because an id that names nothing ends in some other error. Only
    // VALIDATION fails here, which catches a date check so strict that it refuses good dates too.
    expect(result.ok ? "ok" : result.error.code).not.toBe("VALIDATION");
  });

  it("a date-time without a zone is read on the shop's clock", async () => {
    const paid = await asUser(admin, () => recordCustomerPayment({ customerId: customer.id, amount: 1_000, method: "CASH", paidAt: "2026-03-02T09:30" }));
    expect(paid).toMatchObject({ ok: true });
    const row = await rawDb
      .selectFrom("CustomerPayment")
      .select("paidAt")
      .where("customerId", "=", customer.id)
      .where("paidAt", "<", new Date("2026-03-03T00:00:00Z"))
      .where("paidAt", ">", new Date("2026-03-02T00:00:00Z"))
      .executeTakeFirstOrThrow();
    // 09:30 on the shop's clock is 02:30 UTC. Read as UTC it would be stored as 09:30Z, which the
    // query's window also holds, so this exact comparison is what tells the two readings apart.
    expect(new Date(row.paidAt).toISOString()).toBe("2026-03-02T02:30:00.000Z");
  });

  it("the last day of the range is stored as given", async () => {
    // Midnight UTC is 07:00 on the same day for the shop, still inside year 9999; the refused
    // 20:00Z of that day is not.
    const paid = await asUser(admin, () => recordCustomerPayment({ customerId: customer.id, amount: 1_000, method: "CASH", paidAt: "9999-12-31T00:00:00Z" }));
    expect(paid).toMatchObject({ ok: true });
    const row = await rawDb
      .selectFrom("CustomerPayment")
      .select("paidAt")
      .where("customerId", "=", customer.id)
      .orderBy("paidAt", "desc")
      .executeTakeFirstOrThrow();
    // The customer's other payments here are dated March 2026, so the latest one is the payment
    // just made.
    expect(new Date(row.paidAt).toISOString()).toBe("9999-12-31T00:00:00.000Z");
  });
});
