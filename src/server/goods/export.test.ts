/*
 * Runs the product export route handler against a seeded shop and reads back the workbook it
 * returns. The shop and its products are created once, and every test calls the handler through
 * `download`, as a signed-in user or with no session, then parses the answer with `sheetOf`. No
 * test changes the products, so expected rows follow from the seed: the formula-named product is
 * newest and lands in row 2, the milk in row 3.
 */
import ExcelJS from "exceljs";
import { NextRequest } from "next/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { GET } from "@/app/api/hang-hoa/export/route";
import { createTestBrand, createTestCategory, createTestLocation, createTestProduct, createTestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

let tenantId: string;
let manager: SessionUser;
let staff: SessionUser;
let drinks: string;
let food: string;

const TITLES_WITH_COST = [
  "Mã hàng",
  "Mã vạch",
  "Tên hàng",
  "Nhóm hàng",
  "Thương hiệu",
  "Vị trí",
  "Đơn vị",
  "Giá vốn",
  "Giá bán",
  "Tồn kho",
  "Khách đặt",
  "Định mức tối thiểu",
  "Định mức tối đa",
  "Bán trực tiếp",
  "Ngày tạo",
];
/**
 * Paired with the titles by position. The cashier's sheet has one column fewer and uses the first
 * fourteen entries, so its last column gets 12, not 20.
 */
const WIDTHS = [12, 14, 36, 16, 14, 10, 8, 12, 12, 10, 10, 12, 12, 12, 20];

beforeAll(async () => {
  let otherTenantId: string;
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as destructuring into the existing variables.
  ({ tenantId, otherTenantId, manager, staff } = await createTestShop());
  drinks = (await createTestCategory(tenantId, { name: "Đồ uống" })).id;
  food = (await createTestCategory(tenantId, { name: "Đồ ăn" })).id;
  const brand = await createTestBrand(tenantId, { name: "Vina" });
  const location = await createTestLocation(tenantId, { name: "Kệ 1" });

  const milk = await createTestProduct(tenantId, { sku: "SUA-01", name: "Sữa tươi", barcode: "0893001", price: 25000, cost: 18000, stock: 12, unit: "hộp" });
  // The fixed creation times make the order certain: this product is six and a half hours older
  // than the next one, so it comes second under newest first.
  await rawDb
    .updateTable("Product")
    .set({
      categoryId: drinks,
      brandId: brand.id,
      locationId: location.id,
      reserved: 2,
      minStock: 1,
      maxStock: 50,
      createdAt: new Date("2024-03-01T17:30:00.000Z"),
    })
    .where("id", "=", milk.id)
    .execute();
  // A name that looks like a formula, to prove it stays text; its zero stock also makes it the
  // only match for `stock=out`.
  const formula = await createTestProduct(tenantId, { sku: "F-1", name: '=HYPERLINK("http://x")', stock: 0, price: 1000, cost: 500 });
  await rawDb
    .updateTable("Product")
    .set({ categoryId: food, directSale: false, createdAt: new Date("2024-03-02T00:00:00.000Z") })
    .where("id", "=", formula.id)
    .execute();
  // Neither this inactive product nor the other shop's may appear in a sheet. The other shop's
  // name also contains "Sữa", so the `q=sua` case would show it if shops were mixed.
  const gone = await createTestProduct(tenantId, { sku: "OLD", name: "Ngừng bán" });
  await rawDb.updateTable("Product").set({ active: false }).where("id", "=", gone.id).execute();
  await createTestProduct(otherTenantId, { sku: "OTHER", name: "Sữa shop khác" });
});

// Restores the clock even when a test fails before its own call to do so.
afterEach(() => vi.useRealTimers());

async function download(as: SessionUser | null, query = "") {
  const request = new NextRequest(`http://shop.localhost:3000/api/hang-hoa/export${query}`);
  return as ? asUser(as, () => GET(request)) : asAnonymous(tenantId, () => GET(request));
}

async function sheetOf(response: Response) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await response.arrayBuffer());
  expect(workbook.worksheets.map((w) => w.name)).toEqual(["Hàng hóa"]);
  return workbook.getWorksheet("Hàng hóa")!;
}

/**
 * ExcelJS numbers cells from 1 and leaves index 0 of `values` empty; dropping it puts column 1 at
 * index 0.
 */
function rowValues(sheet: ExcelJS.Worksheet, n: number): unknown[] {
  return (sheet.getRow(n).values as unknown[]).slice(1);
}

describe("GET /api/hang-hoa/export", () => {
  it("answers 401 without a session", async () => {
    const res = await download(null);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: "Unauthorized" });
  });

  it("gives a MANAGER fifteen columns with cost, newest first, and the file name of the UTC date", async () => {
    // Only `Date` is faked, so the timers that asynchronous work may wait on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 00:30 local time in Vietnam is still the previous day in UTC.
    vi.setSystemTime(new Date("2024-05-31T17:30:00.000Z"));
    // The paging parameters must have no effect: page 3 of 15 would be empty for two products, yet
    // both are expected.
    const res = await download(manager, "?page=3&pageSize=15");
    vi.useRealTimers();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    expect(res.headers.get("content-disposition")).toBe(`attachment; filename="hang-hoa_2024-05-31.xlsx"; filename*=UTF-8''hang-hoa_2024-05-31.xlsx`);
    const sheet = await sheetOf(res);
    expect(rowValues(sheet, 1)).toEqual(TITLES_WITH_COST);
    expect(sheet.columns.map((c) => c.width)).toEqual(WIDTHS);
    // One header row and two products.
    expect(sheet.rowCount).toBe(3);
    expect(rowValues(sheet, 2)[0]).toBe("F-1");
    expect(rowValues(sheet, 3)).toEqual([
      "SUA-01",
      "0893001",
      "Sữa tươi",
      "Đồ uống",
      "Vina",
      "Kệ 1",
      "hộp",
      18000,
      25000,
      12,
      2,
      1,
      50,
      "Có",
      "2024-03-01T17:30:00.000Z",
    ]);
  });

  it("leaves the cost column out for a cashier, keeping the first fourteen widths", async () => {
    const sheet = await sheetOf(await download(staff));
    expect(rowValues(sheet, 1)).toEqual(TITLES_WITH_COST.filter((t) => t !== "Giá vốn"));
    expect(sheet.columns.map((c) => c.width)).toEqual(WIDTHS.slice(0, 14));
    // Row 3 is the milk, the product whose cost of 18000 must not show up in any cell.
    const milk = rowValues(sheet, 3);
    expect(milk).toHaveLength(14);
    expect(milk).not.toContain(18000);
    // With the cost gone, selling price and stock move up one place, to indexes 7 and 8.
    expect(milk.slice(7, 9)).toEqual([25000, 12]);
  });

  it("writes text cells as text, never as formulas, keeping leading zeros", async () => {
    const sheet = await sheetOf(await download(manager));
    const name = sheet.getRow(2).getCell(3);
    expect(name.type).toBe(ExcelJS.ValueType.String);
    expect(name.value).toBe('=HYPERLINK("http://x")');
    expect(name.formula).toBeUndefined();
    expect(sheet.getRow(3).getCell(2).value).toBe("0893001");
    expect(sheet.getRow(2).getCell(14).value).toBe("Không");
  });

  // FOOD and DRINKS stand for category ids, which do not exist yet when this table is built; each
  // test swaps them in. The cases also fix that search ignores accents ("sua" finds "Sữa"),
  // matches inside a barcode, and that an unknown brand selects nothing.
  it.each([
    { query: "?q=sua", want: ["SUA-01"] },
    { query: "?q=893", want: ["SUA-01"] },
    { query: "?stock=out", want: ["F-1"] },
    { query: "?stock=in&directSale=yes", want: ["SUA-01"] },
    { query: "?directSale=no", want: ["F-1"] },
    { query: "?cat=FOOD,", want: ["F-1"] },
    { query: "?cat=DRINKS,FOOD", want: ["F-1", "SUA-01"] },
    { query: "?brand=nope", want: [] },
  ])("applies the list's filters: $query", async ({ query, want }) => {
    const sheet = await sheetOf(await download(manager, query.replace("FOOD", food).replace("DRINKS", drinks)));
    const skus = [];
    // Starts below the header. For an empty sheet `rowCount` is 0, so the loop does not run and
    // the list stays empty.
    for (let r = 2; r <= sheet.rowCount; r++) skus.push(sheet.getRow(r).getCell(1).value);
    expect(skus).toEqual(want);
    // An empty selection has no row at all, not even the header.
    if (want.length === 0) expect(sheet.rowCount).toBe(0);
  });
});
