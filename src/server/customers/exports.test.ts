/*
 * Calls the three customer export routes directly and reads the returned spreadsheets back with
 * ExcelJS. One customer with a sale, a refund and two payments on successive days is set up once
 * and only read afterwards; a second customer has nothing to list. `download` makes the request as
 * a given user, and `rowsOf` checks the response and turns its one sheet into plain rows.
 */
import ExcelJS from "exceljs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { GET as debtExport } from "@/app/api/khach-hang/[id]/debt/export/route";
import { GET as historyExport } from "@/app/api/khach-hang/[id]/history/export/route";
import { GET as paymentsExport } from "@/app/api/khach-hang/[id]/payments/export/route";
import { testSession } from "@/lib/auth/test-session";
import { rawDb } from "@/lib/db";
import { withTenant } from "@/lib/tenant";
import { recordCustomerPayment } from "@/server/actions/customer-payments";
import { createTestCreditSale, createTestCustomer, createTestOrder, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

/**
 * The type of one route stands for all three, since the helpers take any of them.
 */
type Handler = typeof paymentsExport;

let tenantId: string;
let staff: SessionUser;
let stranger: SessionUser;
let customerId: string;
let emptyCustomerId: string;
let paymentCode: string;
let codelessId: string;
let saleCode: string;
let refundCode: string;

/**
 * Months count from 0 in `Date.UTC`, so this is a day of February 2025 at 03:00 UTC.
 */
const at = (day: number) => new Date(Date.UTC(2025, 1, day, 3));

// The entries fall on days 1 to 4, one a day, which leaves a single correct newest-first order for
// each sheet.
beforeAll(async () => {
  ({ tenantId, staff, stranger } = await createTestShop({ staff: "Lê Thu" }));
  // The quotes and the Vietnamese letters in the code are there for the file name test.
  const customer = await createTestCustomer(tenantId, staff.id, { code: 'KH "Đặc" 01' });
  customerId = customer.id;
  emptyCustomerId = (await createTestCustomer(tenantId, staff.id, { code: "KH-TRONG" })).id;
  const sale = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 500_000, paid: 100_000, createdAt: at(1) });
  saleCode = sale.code;
  const refund = await createTestOrder(tenantId, staff.id, {
    customerId: customer.id,
    refundIndex: 1,
    parentOrderId: sale.id,
    total: 50_000,
    createdAt: at(2),
  });
  refundCode = refund.code;
  // Recorded through the action, which gives it a code. The note looks like a formula for the test
  // that it stays text.
  const paid = await asUser(staff, () =>
    recordCustomerPayment({ customerId: customer.id, amount: 200_000, method: "VNPAY", note: "=1+1", paidAt: at(3).toISOString() }),
  );
  if (!paid.ok) throw new Error(paid.error.message);
  paymentCode = paid.data.code;
  // Inserted directly so that its code can be null, the case where the sheets must cope without
  // one.
  const codeless = await rawDb
    .insertInto("CustomerPayment")
    .values({ tenantId, code: null, customerId: customer.id, amount: 10_000, method: "CASH", userId: staff.id, paidAt: at(4) })
    .returning("id")
    .executeTakeFirstOrThrow();
  codelessId = codeless.id;
});

// Puts the real clock back even when a test fails before doing so itself.
afterEach(() => vi.useRealTimers());

/**
 * Leaving out `as` means the staff user; an explicit null means signed out, still on this shop's
 * request.
 */
function download(handler: Handler, id: string, as: SessionUser | null = staff) {
  const call = () => handler(new Request(`http://shop.localhost/api/khach-hang/${id}/x/export`), { params: Promise.resolve({ id }) });
  return as ? asUser(as, call) : asAnonymous(tenantId, call);
}

async function rowsOf(response: Response, sheetName: string) {
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await response.arrayBuffer());
  expect(workbook.worksheets.map((w) => w.name)).toEqual([sheetName]);
  const sheet = workbook.getWorksheet(sheetName)!;
  const rows: unknown[][] = [];
  // ExcelJS counts rows and cells from 1, so `values` has an unused slot at index 0, which
  // `slice(1)` drops. An empty sheet has a `rowCount` of 0 and gives no rows.
  for (let r = 1; r <= sheet.rowCount; r++) rows.push((sheet.getRow(r).values as unknown[]).slice(1));
  return { rows, widths: sheet.columns?.map((c) => c.width) ?? [] };
}

describe("customer exports", () => {
  it("payments: one row per payment, newest first, with the method's label and empty cells for what is missing", async () => {
    const { rows, widths } = await rowsOf(await download(paymentsExport, customerId), "Thanh toán");
    expect(rows).toEqual([
      ["Mã phiếu thu", "Thời gian", "Người thu", "Phương thức", "Số tiền", "Ghi chú"],
      ["", at(4).toISOString(), "Lê Thu", "Tiền mặt", 10_000, ""],
      [paymentCode, at(3).toISOString(), "Lê Thu", "VNPAY", 200_000, "=1+1"],
    ]);
    expect(widths).toEqual([14, 20, 18, 14, 16, 28]);
  });

  it("history: sales and refunds with their kind and status labels", async () => {
    const { rows, widths } = await rowsOf(await download(historyExport, customerId), "Lịch sử mua hàng");
    expect(rows).toEqual([
      ["Mã phiếu", "Loại", "Thời gian", "Người tạo", "Tổng cộng", "Đã thanh toán", "Trạng thái"],
      [refundCode, "Trả hàng", at(2).toISOString(), "Lê Thu", 50_000, 50_000, "Đã trả"],
      [saleCode, "Hóa đơn", at(1).toISOString(), "Lê Thu", 500_000, 100_000, "Hoàn tất"],
    ]);
    expect(widths).toEqual([14, 12, 20, 18, 14, 16, 16]);
  });

  // The sale counts with its unpaid part, 500,000 − 100,000 = 400,000, and payments count as
  // negative. The payment without a code appears here as "PTH-" and the first six characters of
  // its id, whereas the payments sheet leaves that cell empty.
  it("debt: the ledger with signed values and the balance after each row", async () => {
    const { rows, widths } = await rowsOf(await download(debtExport, customerId), "Công nợ");
    expect(rows[0]).toEqual(["Mã phiếu", "Thời gian", "Loại", "Giá trị", "Nợ cần thu"]);
    expect(rows.slice(1).map((r) => [r[0], r[2], r[3]])).toEqual([
      ["PTH-" + codelessId.slice(0, 6), "Thanh toán", -10_000],
      [paymentCode, "Thanh toán", -200_000],
      [refundCode, "Trả hàng", 0],
      [saleCode, "Bán hàng", 400_000],
    ]);
    expect(widths).toEqual([16, 20, 14, 16, 18]);
  });

  it("a text that looks like a formula stays text", async () => {
    const response = await download(paymentsExport, customerId);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await response.arrayBuffer());
    // Row 1 holds the titles and row 2 the newer payment without a code, so the "=1+1" note is in
    // row 3, in the sixth column.
    const note = workbook.worksheets[0].getRow(3).getCell(6);
    expect(note.type).toBe(ExcelJS.ValueType.String);
    expect(note.formula).toBeUndefined();
  });

  it.each([
    ["payments", paymentsExport, "thanh-toan-kh_"],
    ["history", historyExport, "lich-su-mua-hang_"],
    ["debt", debtExport, "cong-no-kh_"],
  ] as const)("%s file is named by the code and the UTC date, the code's quotes kept out of the plain name", async (_kind, handler, prefix) => {
    // Only `Date` is faked: with timers frozen too, asynchronous work that waits on them could
    // hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 00:30 in Vietnam is still the day before in UTC.
    vi.setSystemTime(new Date("2025-05-31T17:30:00.000Z"));
    const response = await download(handler, customerId);
    vi.useRealTimers();
    // The full name goes percent-encoded into `filename*`; the plain `filename` has "_" for each
    // quote and unaccented letters, so "Đặc" in quotes becomes _Dac_.
    const name = `${prefix}KH "Đặc" 01_2025-05-31.xlsx`;
    expect(response.headers.get("content-disposition")).toBe(
      `attachment; filename="${prefix}KH _Dac_ 01_2025-05-31.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
  });

  it.each([
    ["payments", paymentsExport],
    ["history", historyExport],
    ["debt", debtExport],
  ] as const)(
    "%s: an empty sheet without even the titles when there is nothing to list; 404 for no customer of the shop; 401 signed out",
    async (_kind, handler) => {
      const empty = await rowsOf(await download(handler, emptyCustomerId), sheetNameOf(handler));
      expect(empty.rows).toEqual([]);

      // Status and body are compared together, so an unknown id and another shop's customer must
      // get the very same 404.
      const answer = async (response: Response) => [response.status, await response.json()];
      expect(await answer(await download(handler, "no-such-customer"))).toEqual([404, { error: "Not found" }]);
      // Another shop's user on their own shop, naming this shop's customer.
      expect(await answer(await download(handler, customerId, stranger))).toEqual([404, { error: "Not found" }]);
      // Their session on this shop's request is no session; nor is none at all, whatever the id.
      const call = () => handler(new Request("http://shop.localhost/"), { params: Promise.resolve({ id: customerId }) });
      // `withTenant` fixes the request to this shop while the session is the stranger's, a
      // mismatch that must give 401 rather than 404.
      expect(await answer(await withTenant(tenantId, () => testSession.run(stranger, call)))).toEqual([401, { error: "Unauthorized" }]);
      expect(await answer(await download(handler, "no-such-customer", null))).toEqual([401, { error: "Unauthorized" }]);
    },
  );
});

/**
 * Tells the routes apart by identity; whatever is neither payments nor history counts as the debt
 * export.
 */
function sheetNameOf(handler: Handler): string {
  return handler === paymentsExport ? "Thanh toán" : handler === historyExport ? "Lịch sử mua hàng" : "Công nợ";
}
