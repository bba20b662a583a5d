/*
 * Runs the five purchasing export routes against one seeded shop and reads the returned workbooks
 * back cell by cell. The setup creates a supplier, a receipt and a later payment through the real
 * server actions, then pins their dates with raw updates, so the expected sheets can name exact
 * times and balances. Requests go through one helper that picks the session and the shop, and two
 * more helpers turn a response into plain rows. The suites cover refusals first, then the
 * receipt's file, then the supplier list and the three files of a single supplier.
 */
import ExcelJS from "exceljs";
import { NextRequest } from "next/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { GET as purchaseExport } from "@/app/api/mua-hang/nhap-hang/[id]/export/route";
import { GET as supplierListExport } from "@/app/api/mua-hang/nha-cung-cap/export/route";
import { GET as debtExport } from "@/app/api/mua-hang/nha-cung-cap/[id]/debt/export/route";
import { GET as paymentsExport } from "@/app/api/mua-hang/nha-cung-cap/[id]/payments/export/route";
import { GET as historyExport } from "@/app/api/mua-hang/nha-cung-cap/[id]/history/export/route";
import { createPurchase } from "@/server/actions/purchases";
import { recordSupplierPayment } from "@/server/actions/suppliers";
import {
  createTestProduct,
  createTestProductUnit,
  createTestProvince,
  createTestShop,
  createTestSupplier,
  createTestSupplierGroup,
} from "../../../tests/factories";
import { testSession } from "@/lib/auth/test-session";
import { withTenant } from "@/lib/tenant";
import { asAnonymous, asUser } from "../../../tests/session";

/**
 * Filled once by the setup below and shared by the tests, which only read them. They are unset
 * while the suites are being declared, so anything that needs an id must fetch it inside a test or
 * through a function.
 */
let tenantId: string;
let manager: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;
let supplier: { id: string; code: string };
let purchase: { id: string; code: string };

// The expected money follows from this setup: 2 crates at 600,000.5 make 1,200,001, less a
// discount of 1 is 1,200,000. Paying 200,000 with the receipt leaves 1,000,000 owed, and the
// separate payment of 100,000 leaves 900,000.
beforeAll(async () => {
  ({ tenantId, manager, staff, stranger } = await createTestShop());
  const province = await createTestProvince({ name: "Hà Nội", wards: ["Phường Tràng Tiền"] });
  const group = await createTestSupplierGroup(tenantId, { name: "Đồ khô" });
  // A typed code with quotes and Vietnamese letters must still make a safe file name.
  supplier = await createTestSupplier(tenantId, manager.id, { code: 'NCC"Đặc biệt', name: "Công ty A", groupId: group.id, totalPurchased: 0 });
  // Sets the area, ward and other fields the list export prints, and a fixed creation time for
  // both the printed column and the date filter cases.
  await rawDb
    .updateTable("Supplier")
    .set({ provinceId: province.id, wardId: province.wards[0].id, email: "a@b.vn", taxId: "0101234567", createdAt: new Date("2025-01-02T03:04:05.006Z") })
    .where("id", "=", supplier.id)
    .execute();
  // A second supplier that is inactive, created in another year and without purchases, so the
  // active, date and purchase filters each have something to leave out.
  await createTestSupplier(tenantId, manager.id, { code: "NCC-OFF", name: "Ngừng", active: false, createdAt: new Date("2024-01-01T00:00:00Z") });

  const cola = await createTestProduct(tenantId, { name: "Cola", sku: "COLA", unit: "lon", stock: 0, cost: 0 });
  // The line is bought by the crate while the product's base unit is "lon", which lets the export
  // test tell the line's unit from the product's.
  const crate = await createTestProductUnit(cola.id, { name: "thùng", factor: 12 });
  const res = await asUser(manager, () =>
    createPurchase({
      supplierId: supplier.id,
      items: [{ productId: cola.id, productUnitId: crate.id, qty: 2, cost: 600_000.5 }],
      discount: 1,
      amountPaid: 200_000,
      note: "=SUM(A1)",
    }),
  );
  // A refused receipt stops the setup with the action's own message instead of leaving later tests
  // to fail on a missing id. The check also narrows the type so that the data can be read.
  if (!res.ok) throw new Error(res.error.message);
  purchase = res.data;
  // Moves the receipt to the day before the payment's paid time. The debt sheet's order and
  // running balances depend on the receipt coming first.
  await rawDb
    .updateTable("Purchase")
    .set({ createdAt: new Date("2025-03-04T05:06:07.008Z") })
    .where("id", "=", purchase.id)
    .execute();
  // The paid time is set in the past while the record is created now; the payments test needs the
  // two to differ.
  await asUser(manager, () =>
    recordSupplierPayment({ supplierId: supplier.id, amount: 100_000, method: "MOMO", note: "đợt 1", paidAt: "2025-03-05T00:00:00.000Z" }),
  );
});

// Restores the real clock even when a test fails between faking the time and its own restore, so a
// frozen date can't leak into the next test.
afterEach(() => vi.useRealTimers());

type Handler = (req: NextRequest, ctx: { params: Promise<{ id: string }> }) => Promise<Response>;

/** Calls the handler as `as` on a request of that user's shop, or of this shop with `onThisShop`. */
function call(handler: Handler, as: SessionUser | null, id = "", query = "", onThisShop = false) {
  const request = new NextRequest(`http://shop.localhost:3000/api/x${query}`);
  const run = () => handler(request, { params: Promise.resolve({ id }) });
  // Runs the request on this shop with whichever user is given, even one of another shop. That is
  // how a foreign session is tried here, since the ordinary path below moves to the user's own
  // shop.
  if (onThisShop) return withTenant(tenantId, () => testSession.run(as, run));
  return as ? asUser(as, run) : asAnonymous(tenantId, run);
}

async function sheetsOf(res: Response) {
  // Parsing the bytes again proves that the body is a readable workbook, and the assertions then
  // see what was really stored in the cells.
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await res.arrayBuffer());
  return workbook.worksheets;
}

const values = (sheet: ExcelJS.Worksheet) => {
  const rows: unknown[][] = [];
  // ExcelJS numbers rows and cells from 1, so a row's values have an unused slot at index 0, which
  // the slice removes. The title row stays in as the first entry.
  for (let r = 1; r <= sheet.rowCount; r++) rows.push((sheet.getRow(r).values as unknown[]).slice(1));
  return rows;
};

/**
 * The list route takes no id, so this wrapper drops the route parameters and gives it the same
 * shape as the others.
 */
const list: Handler = (req) => supplierListExport(req);
/**
 * The ids are functions because this table is built while the tests are collected, before the
 * setup has created the receipt and the supplier.
 */
const endpoints: Array<[string, Handler, () => string]> = [
  ["goods receipt", purchaseExport as Handler, () => purchase.id],
  ["supplier list", list, () => ""],
  ["debt", debtExport as Handler, () => supplier.id],
  ["payments", paymentsExport as Handler, () => supplier.id],
  ["history", historyExport as Handler, () => supplier.id],
];

describe("purchasing exports: who may download", () => {
  it.each(endpoints)("%s: 401 signed out, 403 for STAFF and 401 for another shop's session", async (_name, handler, id) => {
    // The staff member belongs to this shop but lacks the right, hence 403. The stranger's session
    // is for another shop, so here it counts as not signed in and gets the same 401 as no session.
    for (const [as, status, error] of [
      [null, 401, "Unauthorized"],
      [staff, 403, "Forbidden"],
      [stranger, 401, "Unauthorized"],
    ] as const) {
      const res = await call(handler, as, id(), "", true);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error });
    }
  });

  // The supplier list is left out since it has no id to miss.
  it.each(endpoints.filter(([name]) => name !== "supplier list"))("%s: 404 for an id the shop does not have, also another shop's", async (_name, handler) => {
    const foreign = await createTestSupplier(stranger.tenantId, stranger.id);
    // An unknown id, another shop's real supplier and an overlong text must give the same answer,
    // so the reply doesn't reveal that the foreign record exists.
    for (const id of ["khong-co", foreign.id, "x".repeat(500)]) {
      const res = await call(handler, manager, id);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: "Not found" });
    }
  });
});

describe("the goods receipt export", () => {
  it("writes the overview and the lines, money as unrounded numbers and texts as text", async () => {
    const res = await call(purchaseExport as Handler, manager, purchase.id);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(res.headers.get("content-disposition")).toBe(
      `attachment; filename="phieu-nhap_${purchase.code}.xlsx"; filename*=UTF-8''phieu-nhap_${purchase.code}.xlsx`,
    );
    const [overview, lines] = await sheetsOf(res);
    expect([overview.name, lines.name]).toEqual(["Tổng quan", "Mặt hàng"]);
    expect(values(overview)).toEqual([
      ["Trường", "Giá trị"],
      ["Mã phiếu nhập", purchase.code],
      ["Thời gian", "2025-03-04T05:06:07.008Z"],
      ["Người tạo", "Quản lý"],
      ["Nhà cung cấp", `Công ty A (${supplier.code})`],
      ["Số điện thoại NCC", ""],
      ["Địa chỉ NCC", ""],
      ["Tổng tiền hàng", 1_200_001],
      ["Giảm giá", 1],
      ["Thành tiền", 1_200_000],
      ["Đã thanh toán", 200_000],
      ["Còn nợ", 1_000_000],
      ["Trạng thái", "Đã nhập"],
      ["Ghi chú", "=SUM(A1)"],
    ]);
    // Row 14 is the note: the title row and then 13 fields, the note last. Its text starts with an
    // equals sign and must stay text, since a formula here would be evaluated when the file is
    // opened.
    expect(overview.getRow(14).getCell(2).formula).toBeUndefined();
    expect(overview.columns.map((c) => c.width)).toEqual([22, 50]);
    // The unit is the crate the line was bought in, and the half đồng in the price survives
    // because money is written without rounding.
    expect(values(lines)).toEqual([
      ["STT", "Mã SP", "Tên hàng", "Đơn vị", "Số lượng", "Giá vốn", "Thành tiền"],
      [1, "COLA", "Cola", "thùng", 2, 600_000.5, 1_200_001],
    ]);
    expect(lines.columns.map((c) => c.width)).toEqual([5, 14, 40, 10, 10, 14, 16]);
  });
});

describe("the supplier exports", () => {
  it("the list: active suppliers by default, every column, the UTC date in the file name", async () => {
    // Only the date is faked. Real timers keep running, so asynchronous work in the request that
    // waits on them can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 06:30 in Vietnam is still the day before in UTC.
    vi.setSystemTime(new Date("2025-06-30T23:30:00.000Z"));
    const res = await call(list, manager);
    vi.useRealTimers();
    expect(res.headers.get("content-disposition")).toBe(`attachment; filename="nha-cung-cap_2025-06-30.xlsx"; filename*=UTF-8''nha-cung-cap_2025-06-30.xlsx`);
    const [sheet] = await sheetsOf(res);
    expect(sheet.name).toBe("Nhà cung cấp");
    // With no query the inactive supplier is absent. Fields without a value come out as empty
    // text, and the last amounts are the 1,200,000 bought and the 900,000 still owed after both
    // payments.
    expect(values(sheet)).toEqual([
      [
        "Mã nhà cung cấp",
        "Tên nhà cung cấp",
        "Điện thoại",
        "Email",
        "Địa chỉ",
        "Khu vực",
        "Phường/Xã",
        "Nhóm nhà cung cấp",
        "Công ty",
        "Mã số thuế",
        "Tổng mua",
        "Nợ cần trả hiện tại",
        "Ghi chú",
        "Trạng thái",
        "Ngày tạo",
      ],
      [
        supplier.code,
        "Công ty A",
        "",
        "a@b.vn",
        "",
        "Hà Nội",
        "Phường Tràng Tiền",
        "Đồ khô",
        "",
        "0101234567",
        1_200_000,
        900_000,
        "",
        "Đang hoạt động",
        "2025-01-02T03:04:05.006Z",
      ],
    ]);
    expect(sheet.columns.map((c) => c.width)).toEqual([14, 32, 14, 22, 28, 18, 18, 20, 24, 14, 14, 18, 22, 16, 20]);
  });

  // Where both suppliers match, the one created in 2025 comes before the one from 2024, as the
  // list is newest first. The word GROUP stands in for the group's id, which is not known until
  // the test runs.
  it.each([
    ["active all writes every supplier", "?active=all", ["Công ty A", "Ngừng"]],
    ["an empty active also selects both", "?active=", ["Công ty A", "Ngừng"]],
    ["a bound that is not a number is ignored", "?active=all&buyMin=abc", ["Công ty A", "Ngừng"]],
    ["a purchase bound of 0 is a bound", "?active=all&buyMin=1", ["Công ty A"]],
    ["dates count only under the custom time", "?active=all&time=thisMonth&from=2025-01-02&to=2025-01-02", ["Công ty A", "Ngừng"]],
    ["custom dates bound the creation day", "?active=all&time=custom&from=2024-01-01&to=2024-12-31", ["Ngừng"]],
    ["the search text", "?active=all&q=ngung", ["Ngừng"]],
    ["a group, empty parts dropped", "?active=all&group=,GROUP,", ["Công ty A"]],
  ])("the list: %s", async (_case, query, names) => {
    // Reads the id now and puts it into the query; queries without the placeholder pass through
    // unchanged.
    const group = (await rawDb.selectFrom("Supplier").select("groupId").where("id", "=", supplier.id).executeTakeFirstOrThrow()).groupId!;
    const [sheet] = await sheetsOf(await call(list, manager, "", query.replace("GROUP", group)));
    expect(
      values(sheet)
        .slice(1)
        .map((r) => r[1]),
    ).toEqual(names);
  });

  it("the debt, payments and history of one supplier, with its code made safe in the file name", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-07-01T01:00:00.000Z"));
    const debt = await call(debtExport as Handler, manager, supplier.id);
    const payments = await call(paymentsExport as Handler, manager, supplier.id);
    const history = await call(historyExport as Handler, manager, supplier.id);
    vi.useRealTimers();
    // The plain name is reduced to ASCII: the quote becomes an underscore and the Vietnamese
    // letters lose their marks. The encoded name beside it keeps the code as typed, where %22 is
    // the quote.
    expect(debt.headers.get("content-disposition")).toBe(
      `attachment; filename="cong-no_NCC_Dac biet_2025-07-01.xlsx"; filename*=UTF-8''cong-no_NCC%22%C4%90%E1%BA%B7c%20bi%E1%BB%87t_2025-07-01.xlsx`,
    );
    expect(payments.headers.get("content-disposition")).toMatch(/^attachment; filename="no-cang-tra_NCC_Dac biet_2025-07-01\.xlsx"; filename\*=/);
    expect(history.headers.get("content-disposition")).toMatch(/^attachment; filename="lich-su-nhap-tra_NCC_Dac biet_2025-07-01\.xlsx"; filename\*=/);

    const [debtSheet] = await sheetsOf(debt);
    expect(debtSheet.name).toBe("Công nợ");
    // Newest first, with the balance after each entry: the receipt adds the 1,000,000 left unpaid,
    // then the payment takes 100,000 off and leaves 900,000. The payment's code is generated, so
    // just its prefix is checked.
    expect(values(debtSheet)).toEqual([
      ["Mã phiếu", "Thời gian", "Loại", "Giá trị", "Nợ cần trả nhà cung cấp"],
      [expect.stringMatching(/^PC/), "2025-03-05T00:00:00.000Z", "Thanh toán", -100_000, 900_000],
      [purchase.code, "2025-03-04T05:06:07.008Z", "Nhập hàng", 1_000_000, 1_000_000],
    ]);
    expect(debtSheet.columns.map((c) => c.width)).toEqual([16, 20, 14, 16, 22]);

    const [paymentSheet] = await sheetsOf(payments);
    expect(paymentSheet.name).toBe("Nợ cần trả");
    const paymentRows = values(paymentSheet);
    expect(paymentRows[0]).toEqual(["Thời gian", "Người tạo", "Phương thức", "Số tiền", "Ghi chú"]);
    // The time column is cut off here because it holds the moment the test ran. There is a single
    // row: the 200,000 paid with the receipt is not listed as a payment of its own.
    expect(paymentRows.slice(1).map((r) => r.slice(1))).toEqual([["Quản lý", "MoMo", 100_000, "đợt 1"]]);
    // The time column is when the payment was recorded, not when it was paid.
    expect(paymentRows[1][0]).not.toBe("2025-03-05T00:00:00.000Z");

    const [historySheet] = await sheetsOf(history);
    expect(historySheet.name).toBe("Lịch sử nhập trả");
    // The status reads "Đã nhập hàng" here but "Đã nhập" in the receipt's own file, because the
    // two exports use different label tables.
    expect(values(historySheet)).toEqual([
      ["Mã phiếu", "Loại phiếu", "Thời gian", "Người tạo", "Tổng cộng", "Trạng thái"],
      [purchase.code, "Nhập", "2025-03-04T05:06:07.008Z", "Quản lý", 1_200_000, "Đã nhập hàng"],
    ]);
  });
});
