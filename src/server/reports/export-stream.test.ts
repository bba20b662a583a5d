// The report spreadsheet is written into its stream row by row: bytes leave
// before the last row is written, and the file read back holds every row as given.
import { PassThrough } from "node:stream";
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { REPORT_SHEET_NAME, writeReportWorkbook, type ExportTable } from "./export";

const ROWS = 20_000;
type Cell = ExportTable["rows"][number][number];
const cells = (i: number): Cell[] => [`HD${String(i).padStart(6, "0")}`, i % 3 === 0 ? "=1+1" : i % 3 === 1 ? null : "", i - 100];

/** A row that calls `onRead` when the writer reads its cells. */
class WatchedRow extends Array<Cell> {
  onRead = () => {};
  forEach(fn: (value: Cell, index: number, row: Cell[]) => void): void {
    this.onRead();
    super.forEach(fn);
  }
}

async function readBack(bytes: Buffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  expect(book.worksheets.map((s) => s.name)).toEqual([REPORT_SHEET_NAME]);
  const rows: unknown[][] = [];
  book.worksheets[0].eachRow({ includeEmpty: true }, (row) => rows.push([1, 2, 3].map((i) => row.getCell(i).value ?? null)));
  return rows;
}

describe("the streamed report spreadsheet", () => {
  it("sends bytes before the last row is written, and holds every row as given", async () => {
    const last = new WatchedRow(...cells(ROWS - 1));
    const table: ExportTable = { columns: ["Mã", "Ghi chú", "Số lượng"], rows: [...Array.from({ length: ROWS - 1 }, (_, i) => cells(i)), last] };
    const out = new PassThrough();
    const chunks: Buffer[] = [];
    let sent = 0;
    let sentBeforeLastRow = -1;
    last.onRead = () => (sentBeforeLastRow = sent);
    out.on("data", (c: Buffer) => {
      chunks.push(c);
      sent += c.length;
    });
    const ended = new Promise((resolve) => out.on("end", resolve));
    await writeReportWorkbook(table, out);
    await ended;
    const bytes = Buffer.concat(chunks);
    // A good part of the file had left before the writer reached the last row
    // (a workbook built in memory sends nothing before that).
    expect(sentBeforeLastRow).toBeGreaterThan(bytes.length / 4);

    const rows = await readBack(bytes);
    expect(rows).toHaveLength(ROWS + 1);
    expect(rows[0]).toEqual(table.columns);
    // A text that looks like a formula stays text; null and "" leave the cell empty.
    expect(rows.slice(1, 4)).toEqual([
      ["HD000000", "=1+1", -100],
      ["HD000001", null, -99],
      ["HD000002", null, -98],
    ]);
    expect(rows[ROWS]).toEqual([`HD${String(ROWS - 1).padStart(6, "0")}`, null, ROWS - 101]);
  });

  it("writes a report without rows as an empty sheet, without the header row", async () => {
    const out = new PassThrough();
    const chunks: Buffer[] = [];
    out.on("data", (c: Buffer) => chunks.push(c));
    const ended = new Promise((resolve) => out.on("end", resolve));
    await writeReportWorkbook({ columns: ["Mã"], rows: [] }, out);
    await ended;
    expect(await readBack(Buffer.concat(chunks))).toEqual([]);
  });
});
