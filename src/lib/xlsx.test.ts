/*
 * Checks the spreadsheet helpers by writing a workbook to bytes and loading it again, so that the
 * assertions see what a reader of the file would get and not the objects in memory. File names are
 * checked directly, without a workbook.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { addTableSheet, fillRow, workbookBytes, xlsxFileName, type Cell } from "./xlsx";

/**
 * Gives the first sheet of the loaded workbook. The cast only bridges two Buffer type
 * declarations; the bytes are unchanged.
 */
async function readBack(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  return book.worksheets[0];
}

describe("xlsxFileName", () => {
  // The day is the UTC one: 06:00 at +07:00 is 23:00 UTC on the day before, so the name says
  // 03-04, while 07:00 is midnight UTC and says 03-05. Without a date no suffix is added, and a
  // dot within the name stays.
  it.each([
    ["hang-hoa", new Date("2025-03-05T06:00:00+07:00"), "hang-hoa_2025-03-04.xlsx"],
    ["hang-hoa", new Date("2025-03-05T07:00:00+07:00"), "hang-hoa_2025-03-05.xlsx"],
    ["cong-no_NCC01", new Date("2025-12-31T23:59:59Z"), "cong-no_NCC01_2025-12-31.xlsx"],
    ["hoa-don_HD000001.01", undefined, "hoa-don_HD000001.01.xlsx"],
  ])("%s dated %s is %s", (name, dated, file) => {
    expect(xlsxFileName(name, dated)).toBe(file);
  });
});

describe("cells", () => {
  // A text that looks like a formula, one with leading zeros, an empty text, a number and a null:
  // each takes a different path through fillRow.
  const values: Cell[] = ["=SUM(A1:A2)", "0012", "", 1234.5, null];

  it("keeps texts as text cells in the text format, numbers numeric, and leaves null empty", async () => {
    const book = new ExcelJS.Workbook();
    fillRow(book.addWorksheet("S").getRow(1), values, { numberFormat: "#,##0" });
    const row = (await readBack(await workbookBytes(book))).getRow(1);
    // The null cell was skipped before any format was set, so it has none, whereas the empty text
    // was written and carries the text format.
    expect([1, 2, 3, 4, 5].map((i) => [row.getCell(i).type, row.getCell(i).value, row.getCell(i).numFmt])).toEqual([
      [ExcelJS.ValueType.String, "=SUM(A1:A2)", "@"],
      [ExcelJS.ValueType.String, "0012", "@"],
      [ExcelJS.ValueType.String, "", "@"],
      [ExcelJS.ValueType.Number, 1234.5, "#,##0"],
      [ExcelJS.ValueType.Null, null, undefined],
    ]);
  });

  // With blankEmptyText the empty text is skipped just as null is, so the third cell reads back as
  // null.
  it("leaves an empty text empty when asked, and writes no format without styles", async () => {
    const book = new ExcelJS.Workbook();
    fillRow(book.addWorksheet("S").getRow(1), values, { styled: false, blankEmptyText: true });
    const row = (await readBack(await workbookBytes(book))).getRow(1);
    expect([1, 2, 3, 4].map((i) => [row.getCell(i).value, row.getCell(i).numFmt])).toEqual([
      ["=SUM(A1:A2)", undefined],
      ["0012", undefined],
      [null, undefined],
      [1234.5, undefined],
    ]);
  });
});

describe("addTableSheet", () => {
  const columns = [
    { title: "Mã", width: 12, value: (r: { code: string }) => r.code },
    { title: "Số", width: 8, value: () => 1 },
  ];

  // The widths are set before addTableSheet returns early for want of rows, so they are expected
  // in all three cases.
  it.each([
    {
      name: "rows under the titles",
      rows: [{ code: "A" }],
      titlesWhenEmpty: false,
      want: [
        ["Mã", "Số"],
        ["A", 1],
      ],
    },
    { name: "no rows: an empty sheet", rows: [], titlesWhenEmpty: false, want: [] },
    { name: "no rows, titles kept", rows: [], titlesWhenEmpty: true, want: [["Mã", "Số"]] },
  ])("$name", async ({ rows, titlesWhenEmpty, want }) => {
    const book = new ExcelJS.Workbook();
    addTableSheet(book, { name: "Bảng", columns, rows, titlesWhenEmpty });
    const sheet = await readBack(await workbookBytes(book));
    const read: unknown[][] = [];
    // eachRow passes over empty rows, so a sheet without titles or records gives an empty list.
    sheet.eachRow((row) => read.push([row.getCell(1).value, row.getCell(2).value]));
    expect([sheet.name, sheet.getColumn(1).width, sheet.getColumn(2).width, read]).toEqual(["Bảng", 12, 8, want]);
  });
});
