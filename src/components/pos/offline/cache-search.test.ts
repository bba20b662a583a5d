/*
 * Fixes what the offline product and customer indexes find, and in which order, using small
 * hand-made lists. Helpers fill a fresh index for each lookup, so no case depends on another.
 * Products are covered twice, by free text that may match anywhere and by a code that must match
 * in full. The customer cases add the ordering by last purchase and the shape of the returned row.
 * Expected results are given as ids in sequence, so a wrong order fails just like a wrong match.
 */
import { describe, expect, it } from "vitest";
import type { CompactCustomer, PosProductRow } from "@/lib/pos-catalogue";
import { CatalogueIndex } from "./catalogue-index";
import { CustomerIndex } from "./customer-index";

/** The page's index over these rows, as the offline search holds them. */
function catalogue(rows: readonly PosProductRow[]): CatalogueIndex {
  const index = new CatalogueIndex();
  // The rows go in as one batch in the order given, and that order is what the expected results
  // rely on.
  index.add(rows);
  return index;
}

function customers(rows: readonly CompactCustomer[]): CustomerIndex {
  const index = new CustomerIndex();
  // Customers go in one at a time and deliberately unsorted, so the index itself has to produce
  // the picker's order.
  for (const c of rows) index.put(c);
  return index;
}

/**
 * Builds a complete row from the few fields a case cares about. The unit is written after the
 * `over` spread, so its fields are changed through the third parameter.
 */
function product(unitId: string, over: Partial<PosProductRow> = {}, unit: Partial<PosProductRow["unit"]> = {}): PosProductRow {
  return {
    id: "p-" + unitId,
    sku: "SKU-" + unitId,
    name: "Hàng " + unitId,
    cost: null,
    stock: 10,
    reserved: 0,
    barcode: null,
    ...over,
    unit: { id: unitId, name: "Cái", factor: 1, price: 1000, barcode: null, isBase: true, unitStock: 10, ...unit },
  };
}

// In key order, as the store hands them out.
const ROWS: PosProductRow[] = [
  product("u1", { id: "milk", name: "Sữa tươi Đà Lạt", sku: "SUA01", barcode: "8934567000011" }, { name: "Hộp" }),
  product("u2", { id: "milk", name: "Sữa tươi Đà Lạt", sku: "SUA01", barcode: "8934567000011" }, { name: "Thùng", factor: 48, barcode: "8934567000028" }),
  product("u3", { id: "rice", name: "Gạo ST25", sku: "8934567000028", barcode: null }),
  product("u4", { id: "tea", name: "Trà xanh", sku: "TRA", barcode: "ABC-x1" }),
];

// The rows contain planned overlaps: "00028" is part of the unit barcode of u2 and of the SKU of
// u3, so both are found. "893456700" matches u1, u2 and u3, and the limit of 2 cuts off the last.
describe("offline product search", () => {
  it.each<[string, string, number | undefined, string[]]>([
    ["spaces only find nothing", "   ", undefined, []],
    ["a name typed without diacritics", "sua tuoi da", undefined, ["u1", "u2"]],
    ["a name with diacritics and other case", "  SỮA  ".trim(), undefined, ["u1", "u2"]],
    ["đ folds to d", "đà lạt", undefined, ["u1", "u2"]],
    ["part of a SKU", "sua0", undefined, ["u1", "u2"]],
    ["any part of the product barcode", "000011", undefined, ["u1", "u2"]],
    ["any part of a unit barcode, and a SKU that holds it", "00028", undefined, ["u2", "u3"]],
    ["barcodes match case-insensitively", "abc-X", undefined, ["u4"]],
    ["the limit stops the walk", "893456700", 2, ["u1", "u2"]],
    ["nothing matches", "cà phê", undefined, []],
  ])("%s", (_, query, limit, expected) => {
    expect(
      catalogue(ROWS)
        .search(query, limit)
        .map((r) => r.unit.id),
    ).toEqual(expected);
  });

  it("finds at most 20 rows by default", () => {
    // Zero-padded ids keep the text order equal to the numeric order, and 30 matching rows exceed
    // the default limit of 20.
    const many = Array.from({ length: 30 }, (_, i) => product(`u${String(i).padStart(2, "0")}`, { name: "Bánh" }));
    expect(catalogue(many).search("banh")).toHaveLength(20);
  });

  it("an empty copy finds nothing", () => {
    expect(catalogue([]).search("sua")).toEqual([]);
    expect(catalogue([]).findByCode("SUA01")).toBeNull();
  });
});

// Unlike the search, a code has to match in full and in the same case once trimmed.
// "8934567000028" is both the unit barcode of u2 and the SKU of u3, and the unit barcode takes
// precedence. Where units share a product barcode or SKU, the first row in key order is returned.
describe("offline code look-up", () => {
  it.each<[string, string, string | null]>([
    ["a unit barcode wins over another product's SKU", "8934567000028", "u2"],
    ["a product barcode gives the product's first unit row", "8934567000011", "u1"],
    ["a SKU gives the first unit row", "SUA01", "u1"],
    ["the code is trimmed", "  TRA ", "u4"],
    ["part of a barcode is not enough", "893456700001", null],
    ["case must match", "sua01", null],
    ["spaces only", "  ", null],
  ])("%s", (_, code, expected) => {
    expect(catalogue(ROWS).findByCode(code)?.unit.id ?? null).toBe(expected);
  });
});

// For "kh", which all four codes contain, c3 (9 January) comes before c1 (3 January). Then c4 and
// c2, who have no transaction, follow by descending id. With a limit of 2 the same query keeps c3
// and c1, so the ordering has to happen before the cut.
describe("offline customer search", () => {
  // Months count from 0 in `Date.UTC`, so these are days in January, in epoch milliseconds as the
  // compact rows hold them.
  const day = (d: number) => Date.UTC(2026, 0, d);
  // [id, code, name, phone, second phone, address, debt, last transaction], in no particular order.
  const CUSTOMERS: CompactCustomer[] = [
    ["c1", "KH000001", "Nguyễn Thị Hồng", "0901111222", null, null, 0, day(3)],
    ["c2", "KH000002", "Tran Van Duc", null, "0988777666", "12 Lê Lợi", 50000, null],
    ["c3", "KH000012", "Lê Hồng", "0912000111", null, null, 0, day(9)],
    ["c4", "KHĐB01", "Đỗ Minh", "0903000444", null, null, 0, null],
  ];
  it.each<[string, string, number | undefined, string[]]>([
    ["part of a code in lower case with spaces around", "  kh000001 ", undefined, ["c1"]],
    ["a name with its diacritics, other case; the most recent buyer first", "HỒNG", undefined, ["c3", "c1"]],
    ["a name typed without diacritics, as the server finds it", "hong", undefined, ["c3", "c1"]],
    ["đ folds to d in names and codes", "khdb", undefined, ["c4"]],
    ["part of a phone", "1112", undefined, ["c1"]],
    ["part of the second phone", "8777", undefined, ["c2"]],
    ["those who never bought come last, newest id first", "kh", undefined, ["c3", "c1", "c4", "c2"]],
    ["the limit", "kh", 2, ["c3", "c1"]],
    ["% and _ are plain characters", "%", undefined, []],
    ["spaces only", "  ", undefined, []],
  ])("%s", (_, query, limit, expected) => {
    expect(
      customers(CUSTOMERS)
        .search(query, limit)
        .map((c) => c.id),
    ).toEqual(expected);
  });

  // This customer has just a second phone, so the answer shows a null phone instead of moving the
  // other number into its place. An extra field with a value would make the comparison fail.
  it("answers the picker's row: no second phone or order key", () => {
    expect(customers(CUSTOMERS).search("tran")).toEqual([
      { id: "c2", code: "KH000002", name: "Tran Van Duc", phone: null, address: "12 Lê Lợi", currentDebt: 50000 },
    ]);
  });
});
