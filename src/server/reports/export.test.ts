/*
 * Calls the report download route as different users and reads the workbook it answers back into
 * plain rows, which are compared whole, header included. One shop is seeded before the tests with
 * a purchase, a sale, a refund and a supplier return in early June, and the expected figures of
 * the sheets all come from these four documents. Most tests go through download and then sheetOf;
 * the refusals call the route directly, because they need a session and a shop that do not match.
 * The last group checks the cell helpers and the file name on their own, without a request.
 */
import ExcelJS from "exceljs";
import { NextRequest } from "next/server";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { GET } from "@/app/api/bao-cao/[slug]/route";
import { createTestCustomer, createTestProduct, createTestShop } from "../../../tests/factories";
import { insertPurchase, insertRefund, insertSale, insertSupplier, insertSupplierReturn } from "../../../tests/report-fixtures";
import { testSession } from "@/lib/auth/test-session";
import { withTenant } from "@/lib/tenant";
import { asAnonymous, asUser } from "../../../tests/session";
import { marginPercent, nameWithUnit, negated, negativeWhenPositive, reportExportFileName } from "./export";

/**
 * Set in beforeAll, after the test tables are built. A table that needs a user therefore holds a
 * function returning it, or the test picks the user itself.
 */
let tenantId: string;
let admin: SessionUser;
let staff: SessionUser;
let otherAdmin: SessionUser;

const JUNE = "time=custom&from=2025-06-01&to=2025-06-30";
/**
 * A June time on the process's own clock, since Date counts months from zero. The sheets are
 * expected to show the same clock: local(2, 9) appears as 02/06/2025 09:00.
 */
const local = (d: number, h: number) => new Date(2025, 5, d, h, 0);

beforeAll(async () => {
  ({ tenantId, admin, staff, stranger: otherAdmin } = await createTestShop());
  const user = admin;

  const pen = await createTestProduct(tenantId, { sku: "BB01", name: "Bút bi", unit: "cái", cost: 2000, price: 5000, stock: 10 });
  // The empty unit is there for two rules: the name is written without brackets, and the unit
  // column of the supplier sheet stays an empty cell.
  const loose = await createTestProduct(tenantId, { sku: "GL01", name: "Giấy lẻ", unit: "", cost: 100, price: 500, stock: 0 });
  const binh = await createTestCustomer(tenantId, user.id, { code: "KH-BINH", name: "Trần Bình" });
  // Lines of 100 000 and 5 000 less the 5 000 discount make 100 000, paid in full. The discount
  // shows in the revenue per day and per customer; the product sheet keeps the 105 000 before it.
  const sale = await insertSale(tenantId, user.id, {
    createdAt: local(2, 9),
    customerId: binh.id,
    lines: [
      { product: pen, qty: 20, price: 5000 },
      { product: loose, qty: 10, price: 500 },
    ],
    discount: 5000,
    payments: [{ method: "CASH", amount: 100000 }],
  });
  // Half of the pens come back, worth 50 000, a day after the sale, so the revenue sheet gets a
  // second row.
  await insertRefund(tenantId, user.id, sale, { createdAt: local(3, 9), lines: [{ item: sale.items[0], qty: 10 }] });
  const supplier = await insertSupplier(tenantId, user.id, { code: "NCC-VPP", name: "Văn phòng phẩm" });
  // Worth 30 × 2 000 + 10 × 100 = 61 000. It is inserted after the sale but dated the day before
  // it. The 10 loose sheets bought are the 10 sold, which leaves that stock at 0.
  await insertPurchase(tenantId, user.id, {
    supplierId: supplier.id,
    createdAt: local(1, 8),
    lines: [
      { product: pen, qty: 30, cost: 2000 },
      { product: loose, qty: 10, cost: 100 },
    ],
    amountPaid: 61000,
  });
  await insertSupplierReturn(tenantId, user.id, { supplierId: supplier.id, createdAt: local(4, 8), lines: [{ product: pen, qty: 5, cost: 2000 }] });
});

/**
 * The slug is passed twice, because a handler called directly gets no params from the router.
 * Without a user the call still runs within the seeded shop, only with nobody signed in.
 */
async function download(who: SessionUser | null, slug: string, query = "") {
  const request = new NextRequest(`http://shop.localhost/api/bao-cao/${slug}?${query}`);
  const call = () => GET(request, { params: Promise.resolve({ slug }) });
  return who ? asUser(who, call) : asAnonymous(tenantId, call);
}

async function sheetOf(response: Response): Promise<{ name: string; rows: unknown[][] }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(await response.arrayBuffer()) as unknown as ExcelJS.Buffer);
  expect(book.worksheets).toHaveLength(1);
  const sheet = book.worksheets[0];
  const rows: unknown[][] = [];
  // Empty rows are kept, so a gap in the sheet would show up in the comparison instead of closing
  // up.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: unknown[] = [];
    // Cells are numbered from 1. Walking up to cellCount keeps a blank cell in the middle of a row
    // as null, so the values after it stay under their headings.
    for (let i = 1; i <= row.cellCount; i++) cells.push(row.getCell(i).value ?? null);
    rows.push(cells);
  });
  return { name: sheet.name, rows };
}

describe("the report export endpoint", () => {
  // The order of the checks shows in the cases: no valid session gives 401, then a role without
  // access gives 403, and only then does an unknown report give 404. A cashier asking for an
  // unknown report therefore gets 403.
  it.each<[string, () => SessionUser | null, string, number, unknown]>([
    ["nobody signed in", () => null, "doanh-thu", 401, { error: "Unauthorized" }],
    ["a cashier", () => staff, "doanh-thu", 403, { error: "Forbidden" }],
    ["a cashier asking for a report that does not exist", () => staff, "khong-co", 403, { error: "Forbidden" }],
    ["a report that does not exist", () => admin, "khong-co", 404, { error: "Not found" }],
    ["another shop's administrator on this shop's address", () => otherAdmin, "doanh-thu", 401, { error: "Unauthorized" }],
  ])("refuses %s", async (_name, who, slug, status, body) => {
    const session = who();
    const request = new NextRequest(`http://shop.localhost/api/bao-cao/${slug}`);
    const call = () => GET(request, { params: Promise.resolve({ slug }) });
    // Shop and session are set separately, so that the other shop's administrator can be signed in
    // while the request runs in this shop.
    const response = await withTenant(tenantId, () => testSession.run(session, call));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it("answers a workbook of one sheet named after the report, dated in UTC", async () => {
    const response = await download(admin, "doanh-thu", JUNE);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    const today = new Date().toISOString().slice(0, 10);
    expect(response.headers.get("content-disposition")).toContain(`attachment; filename="bao-cao-doanh-thu_${today}.xlsx"`);
    const { name, rows } = await sheetOf(response);
    expect(name).toBe("Báo cáo");
    // Only days with a sale or a refund get a row; the purchase on the 1st and the supplier return
    // on the 4th give none. The refund counts as one document on its day, with no revenue and a
    // net of −50 000.
    expect(rows).toEqual([
      ["Ngày", "Số đơn", "Doanh thu", "Trả hàng", "DT thuần"],
      ["02/06/2025", 1, 100000, 0, 100000],
      ["03/06/2025", 1, 0, 50000, -50000],
    ]);
  });

  it("doanh-thu exports revenue per day whatever the interest", async () => {
    // The interest picks the columns on the other reports, so here it must change nothing.
    const [plain, profit] = await Promise.all([download(admin, "doanh-thu", JUNE), download(admin, "doanh-thu", `interest=profit&${JUNE}`)]);
    expect((await sheetOf(profit)).rows).toEqual((await sheetOf(plain)).rows);
  });

  // Cost follows the goods that stayed sold: 20 − 10 pens at 2 000 are 20 000, which leaves 30 000
  // of 50 000, or 60 per cent. Returned values are negated in these sheets while returned
  // quantities are not. The stock sheet is asked for a day in 1999 and still gives the current
  // stock, 25 × 5 000 = 125 000.
  it.each<[string, string, unknown[][]]>([
    [
      "sales by default, returns negated, margin in per cent",
      JUNE,
      [
        ["Mã hàng", "Tên hàng", "SL Bán", "Doanh thu", "SL Trả", "Giá trị trả", "Doanh thu thuần", "Tổng giá vốn", "Lợi nhuận", "Tỷ suất (%)"],
        ["BB01", "Bút bi (cái)", 20, 100000, 10, -50000, 50000, 20000, 30000, 60],
        ["GL01", "Giấy lẻ", 10, 5000, 0, 0, 5000, 1000, 4000, 80],
      ],
    ],
    [
      "the customers per product",
      `interest=customer&${JUNE}&product=bb`,
      [
        ["Mã hàng", "Tên hàng", "SL khách hàng", "SL mua", "Doanh thu", "SL Trả", "Giá trị trả", "Doanh thu thuần"],
        ["BB01", "Bút bi (cái)", 1, 20, 100000, 10, -50000, 50000],
      ],
    ],
    [
      "the stock value, whatever the period",
      "interest=stockValue&time=custom&from=1999-01-01&to=1999-01-01&category=",
      [
        ["Mã hàng", "Tên hàng", "Số lượng", "Giá bán", "Giá trị bán", "Giá vốn", "Giá trị kho"],
        // 10 + 30 received − 20 sold + 10 refunded − 5 returned.
        ["BB01", "Bút bi (cái)", 25, 5000, 125000, 2000, 50000],
        ["GL01", "Giấy lẻ", 0, 500, 0, 100, 0],
      ],
    ],
    [
      "the receipts per product",
      `interest=supplier&${JUNE}`,
      [
        ["Mã hàng", "Tên hàng", "SL NCC", "SL nhập", "Giá trị nhập", "SL trả", "Giá trị trả", "Giá trị thuần"],
        ["BB01", "Bút bi (cái)", 1, 30, 60000, 5, -10000, 50000],
        ["GL01", "Giấy lẻ", 1, 10, 1000, 0, 0, 1000],
      ],
    ],
  ])("san-pham exports %s", async (_name, query, rows) => {
    expect((await sheetOf(await download(admin, "san-pham", query))).rows).toEqual(rows);
  });

  // The same 50 000 of returns is positive in the sales sheet and negative in the profit sheet.
  // There the columns add up: 105 000 − 5 000 − 50 000 = 50 000, less the cost of 10 pens and 10
  // sheets, 21 000, gives 29 000. A search without a match leaves out the header row too.
  it.each<[string, string, unknown[][]]>([
    [
      "sales with the returned value as it stands",
      JUNE,
      [
        ["Mã KH", "Khách hàng", "Doanh thu", "Giá trị trả", "Doanh thu thuần"],
        ["KH-BINH", "Trần Bình", 100000, 50000, 50000],
      ],
    ],
    [
      "profit with the deductions negated",
      `interest=profit&${JUNE}`,
      [
        ["Mã KH", "Khách hàng", "Tổng tiền hàng", "Giảm giá HĐ", "Doanh thu", "Giá trị trả", "Doanh thu thuần", "Tổng giá vốn", "Lợi nhuận gộp"],
        ["KH-BINH", "Trần Bình", 105000, -5000, 100000, -50000, 50000, 21000, 29000],
      ],
    ],
    ["nothing for a search that finds nobody", `${JUNE}&customer=zzz`, []],
  ])("khach-hang exports %s", async (_name, query, rows) => {
    expect((await sheetOf(await download(admin, "khach-hang", query))).rows).toEqual(rows);
  });

  it("nha-cung-cap by product repeats the supplier on each product's row", async () => {
    const { rows } = await sheetOf(await download(admin, "nha-cung-cap", `interest=byProduct&${JUNE}`));
    // Here the returned quantity is negated as well, −5, unlike the receipts per product in the
    // product report, which show 5. What remains is 30 − 5 = 25 pens worth 50 000.
    expect(rows).toEqual([
      ["Mã NCC", "Tên NCC", "Mã hàng", "Tên hàng", "Đơn vị", "SL nhập", "Giá trị nhập", "SL Trả", "Giá trị trả", "SL còn lại", "Giá trị thuần"],
      ["NCC-VPP", "Văn phòng phẩm", "BB01", "Bút bi", "cái", 30, 60000, -5, -10000, 25, 50000],
      ["NCC-VPP", "Văn phòng phẩm", "GL01", "Giấy lẻ", null, 10, 1000, 0, 0, 10, 1000],
    ]);
  });

  it("cuoi-ngay writes the day's documents with their time on the shop's clock, as the screens do", async () => {
    const { rows } = await sheetOf(await download(admin, "cuoi-ngay", "time=custom&from=2025-06-02&to=2025-06-03"));
    expect(rows[0]).toEqual(["Mã giao dịch", "Thời gian", "Số lượng", "Doanh thu", "Đã thu", "Còn nợ", "Trạng thái"]);
    // Takes the time, quantity, revenue and status, and leaves out the document code and the paid
    // and unpaid amounts. The quantity is the number of lines: 2 for a sale of 30 units.
    expect(rows.slice(1).map((r) => [r[1], r[2], r[3], r[6]])).toEqual([
      ["02/06/2025 09:00", 2, 100000, "COMPLETED"],
      ["03/06/2025 09:00", 1, -50000, "REFUNDED"],
    ]);
  });

  it.each([
    ["a search longer than the reports take", "khach-hang", `${JUNE}&customer=${"x".repeat(201)}`],
    ["a product search longer than the reports take", "san-pham", `${JUNE}&product=${"x".repeat(201)}`],
  ])("gives the empty sheet the screen shows for %s", async (_name, slug, query) => {
    // Text of 201 characters is not answered with an error: the status stays 200 and the sheet has
    // no rows.
    const response = await download(admin, slug, query);
    expect(response.status).toBe(200);
    expect((await sheetOf(response)).rows).toEqual([]);
  });

  it.each([
    ["a period without documents", "doanh-thu", "time=custom&from=2024-01-01&to=2024-01-31"],
    ["another shop's administrator", "khach-hang", JUNE],
  ])("gives an empty sheet, without a header row, for %s", async (_name, slug, query) => {
    // The start of the case's name picks the user, so rewording that case would sign in this
    // shop's administrator instead. The other administrator is in their own shop here, where none
    // of the seeded customers exist.
    const who = _name.startsWith("another") ? otherAdmin : admin;
    const response = await download(who, slug, query);
    expect(response.status).toBe(200);
    expect(await sheetOf(response)).toEqual({ name: "Báo cáo", rows: [] });
  });
});

describe("export cell rules", () => {
  it.each([
    [{ name: "Bút bi", unit: "cái" }, "Bút bi (cái)"],
    [{ name: "Giấy lẻ", unit: "" }, "Giấy lẻ"],
  ])("name with unit of %o is %s", (row, text) => {
    expect(nameWithUnit(row)).toBe(text);
  });

  // negativeWhenPositive turns a value of 0 or less into 0, so −20 gives 0, while negated flips
  // the sign either way and gives 20.
  it.each([
    [50000, -50000, -50000],
    [0, 0, 0],
    [-20, 0, 20],
  ])("%d is %d negative when positive and %d negated", (v, whenPositive, reversed) => {
    expect(negativeWhenPositive(v)).toBe(whenPositive);
    // Object.is tells 0 from −0, so negating 0 has to give a plain 0.
    expect(Object.is(negated(v), reversed)).toBe(true);
  });

  // The fraction becomes per cent with at most two decimals: 0.23456 is 23.456 and is written
  // 23.46. A negative margin keeps its sign.
  it.each([
    [0.23456, 23.46],
    [0.375, 37.5],
    [0, 0],
    [-0.125, -12.5],
  ])("a margin of %d is written %d", (m, pct) => {
    expect(marginPercent(m)).toBe(pct);
  });

  it("a download at 06:00 in UTC+7 carries the previous day's date", () => {
    // 06:00 at UTC+7 is 23:00 of the day before in UTC. One hour later it is midnight UTC, and the
    // name moves on to the 5th.
    expect(reportExportFileName("doanh-thu", new Date("2025-03-05T06:00:00+07:00"))).toBe("bao-cao-doanh-thu_2025-03-04.xlsx");
    expect(reportExportFileName("nha-cung-cap", new Date("2025-03-05T07:00:00+07:00"))).toBe("bao-cao-nha-cung-cap_2025-03-05.xlsx");
  });
});
