/*
 * Drives the export route handler directly, without a server, and reads the returned workbook back
 * with ExcelJS to compare whole rows. One sale, made once before the tests, serves each case, so
 * the cases must leave it unchanged. The success case checks cell contents and the download
 * header; the table of refusals checks the status and that no download header is sent.
 */
import ExcelJS from "exceljs";
import { beforeAll, describe, expect, it } from "vitest";
import { GET } from "@/app/api/don-hang/[id]/export/route";
import { createTestCustomer, createTestProduct, createTestShop, type TestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { withTenant } from "@/lib/tenant";
import { testSession } from "@/lib/auth/test-session";
import { sell } from "../../../tests/orders";

let shop: TestShop;
let orderId: string;
let code: string;

beforeAll(async () => {
  shop = await createTestShop();
  const product = await createTestProduct(shop.tenantId, { sku: "=CMD()", name: "Nước mắm Phú Quốc", unit: "chai" });
  const buyer = await createTestCustomer(shop.tenantId, shop.admin.id, { name: "Chị Ngọc", code: "KH000900" });
  // The expected figures follow from this sale: 2.5 × 40000 = 100000 for the line, less 60000
  // paid, leaves 40000 owed.
  const sale = await sell(shop.staff, { lines: [{ productId: product.id, qty: 2.5, price: 40000 }], customerId: buyer.id, paid: 60000, note: "Giao sáng" });
  orderId = sale.id;
  code = sale.code;
});

const request = () => new Request(`http://shop.localhost:3000/api/don-hang/${orderId}/export`);
/**
 * The id under test travels in params, as a promise; the URL keeps orderId even when another id is
 * asked for.
 */
const call = (id: string) => GET(request(), { params: Promise.resolve({ id }) });

describe("GET /api/don-hang/[id]/export", () => {
  it("gives a signed-in user of the shop one sheet of the order, its name safe for any browser", async () => {
    const res = await asUser(shop.staff, () => call(orderId));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-disposition")).toBe(`attachment; filename="hoa-don_${code}.xlsx"; filename*=UTF-8''hoa-don_${code}.xlsx`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    const sheet = workbook.getWorksheet("Hóa đơn")!;
    // ExcelJS numbers rows and columns from 1, so filter drops the empty slot 0 along with blank
    // rows, and slice(1) drops each row's unused first slot.
    const rows = sheet
      .getSheetValues()
      .filter(Boolean)
      .map((r) => (r as unknown[]).slice(1));
    expect(rows).toContainEqual(["Mã hóa đơn", code]);
    expect(rows).toContainEqual(["Khách hàng", "Chị Ngọc (KH000900)"]);
    expect(rows).toContainEqual(["Ghi chú", "Giao sáng"]);
    // A SKU that looks like a formula stays text.
    expect(rows).toContainEqual(["=CMD()", "Nước mắm Phú Quốc", "chai", 2.5, 40000, 0, 100000]);
    // The figures start in column 6, under the last two line columns, hence five empty cells
    // first.
    expect(rows).toContainEqual([undefined, undefined, undefined, undefined, undefined, "Còn nợ", 40000]);
  });

  it.each([
    { name: "nobody signed in", who: "anonymous", status: 401 },
    { name: "another shop's session on this shop's request", who: "foreign-session", status: 401 },
    { name: "another shop's user asking for this shop's order", who: "foreign-shop", status: 404 },
    { name: "no such order", who: "missing", status: 404 },
  ])("answers $status to $name", async ({ who, status }) => {
    const outsider = shop.stranger;
    let res: Response;
    if (who === "anonymous") res = await asAnonymous(shop.tenantId, () => call(orderId));
    else if (who === "foreign-session") res = await withTenant(shop.tenantId, () => testSession.run(outsider, () => call(orderId)));
    else if (who === "foreign-shop") res = await asUser(outsider, () => call(orderId));
    else res = await asUser(shop.staff, () => call("khong-co"));
    expect(res.status).toBe(status);
    expect(res.headers.get("content-disposition")).toBeNull();
  });
});
