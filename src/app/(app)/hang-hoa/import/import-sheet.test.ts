/*
 * Checks the import rules in two ways. A real workbook is written to a buffer and read back, so
 * that rich text, formulas and empty rows have the shapes exceljs gives them before readSheet sees
 * them. Single values are then passed straight to cellText and cellNumber to pin down each
 * conversion.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { cellNumber, cellText, readSheet, type SheetCell } from "./import-sheet";

/** Writes a workbook the way a shop's spreadsheet program would, and reads its first sheet back as the screen does. */
async function roundTrip(fill: (sheet: ExcelJS.Worksheet) => void): Promise<SheetCell[][]> {
  const out = new ExcelJS.Workbook();
  fill(out.addWorksheet("Hàng"));
  // This sheet repeats a known heading, so its content would be noticed if it were read along with
  // the first sheet.
  out.addWorksheet("Khác").addRow(["Tên hàng"]).commit();
  const buffer = await out.xlsx.writeBuffer();
  const back = new ExcelJS.Workbook();
  await back.xlsx.load(buffer);
  const sheet = back.worksheets[0];
  return Array.from({ length: sheet.rowCount }, (_, r) => Array.from({ length: sheet.columnCount }, (_, c) => sheet.getRow(r + 1).getCell(c + 1).value));
}

describe("reading the import sheet", () => {
  it("finds columns by trimmed, lower-cased header in any order and reads the first sheet only", async () => {
    const grid = await roundTrip((s) => {
      // The first heading has spaces and capitals to be ignored. "Ghi chú" is no import column, so
      // the text below it must not turn up in a row.
      s.addRow([" GIÁ BÁN ", "Tên hàng", "Nhóm hàng", "Mã vạch", "Ghi chú", "Tồn kho"]);
      s.addRow([15000, "Mì tôm", "Đồ khô", 8934563138165, "bỏ qua", 12]);
      s.addRow(["12.500", { richText: [{ text: "Bánh " }, { text: "quy" }] }, "Bánh kẹo", "0123", null, "3,5"]);
      // Row 5 stays empty.
      s.getRow(6).values = [{ formula: "A2*2", result: 30000 }, "Nước suối"];
    });
    const sheet = readSheet(grid);
    // Sorted because `found` follows the column order of the sheet, which this check leaves open.
    expect(sheet.found.sort()).toEqual(["barcode", "categoryName", "name", "price", "stock"]);
    expect(sheet.rows).toEqual([
      { price: 15000, name: "Mì tôm", categoryName: "Đồ khô", barcode: "8934563138165", stock: 12 },
      { price: 12500, name: "Bánh quy", categoryName: "Bánh kẹo", barcode: "0123", stock: 3.5 },
      { price: 30000, name: "Nước suối" },
    ]);
    // Spreadsheet row numbers, the empty row left out.
    expect(sheet.lines).toEqual([2, 3, 6]);
  });

  it("a sheet without a header row gives no rows", () => {
    expect(readSheet([])).toEqual({ rows: [], lines: [], found: [] });
  });

  // Outer spaces are kept, but a cell of nothing but spaces counts as empty. The last case joins a
  // letter and its separate accent into one character.
  it.each([
    { cell: "  Kẹo  ", text: "  Kẹo  " },
    { cell: "   ", text: undefined },
    { cell: 42, text: "42" },
    { cell: { text: "trang", hyperlink: "http://x" }, text: "trang" },
    { cell: { error: "#N/A" }, text: undefined },
    { cell: "Cafe\u0301", text: "Café" },
  ])("text of $cell", ({ cell, text }) => {
    expect(cellText(cell)).toBe(text);
  });

  // A dot counts as a thousands mark only before groups of three digits: "15.000" is 15000, while
  // "12.5" stays text.
  it.each([
    { cell: 1500, n: 1500 },
    { cell: "15.000", n: 15000 },
    { cell: "1.234.567,5", n: 1234567.5 },
    { cell: "2,5", n: 2.5 },
    { cell: "12.5", n: "12.5" },
    { cell: "15.000 ₫", n: 15000 },
    { cell: "nhiều", n: "nhiều" },
    { cell: "", n: undefined },
    { cell: { formula: "1+1", result: 2 }, n: 2 },
  ])("number of $cell", ({ cell, n }) => {
    expect(cellNumber(cell)).toBe(n);
  });
});
