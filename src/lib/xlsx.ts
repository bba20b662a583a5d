import "server-only";
import ExcelJS from "exceljs";

// The spreadsheets the system hands out: how a value becomes a cell, the
// plain sheet of a title row over a row per record, and the file names.

/** What a cell of an export holds; null leaves the cell empty. */
export type Cell = string | number | null;

interface RowStyle {
  /** The column of the first value (1 unless said). */
  firstColumn?: number;
  bold?: boolean;
  /** The format of the numbers in the row. */
  numberFormat?: string;
  /** False for a workbook written without styles (a streamed report): its cells carry no format. */
  styled?: boolean;
  /** An empty text leaves its cell empty too. */
  blankEmptyText?: boolean;
}

/**
 * Puts `values` into `row`. A text goes in as a plain string, which the writer
 * never turns into a formula, and carries the text format, so that "=…" or
 * "0012" typed by a user stays text when the file is opened and edited; a
 * number is a numeric cell.
 */
export function fillRow(
  row: ExcelJS.Row,
  values: readonly Cell[],
  { firstColumn = 1, bold = false, numberFormat, styled = true, blankEmptyText = false }: RowStyle = {},
): void {
  values.forEach((value, i) => {
    if (value === null || (blankEmptyText && value === "")) return;
    const cell = row.getCell(firstColumn + i);
    cell.value = value;
    if (!styled) return;
    if (typeof value === "string") cell.numFmt = "@";
    else if (numberFormat) cell.numFmt = numberFormat;
    if (bold) cell.font = { bold: true };
  });
}

/** Writes `values` into row `rowNumber` of `sheet` and commits the row. */
export function writeRow(sheet: ExcelJS.Worksheet, rowNumber: number, values: readonly Cell[], style?: RowStyle): void {
  const row = sheet.getRow(rowNumber);
  fillRow(row, values, style);
  row.commit();
}

export interface Column<R> {
  title: string;
  /** In characters. */
  width: number;
  value: (row: R) => Cell;
}

/**
 * A sheet of the columns' titles over one row per record. Without records it
 * holds no row at all, titles included, unless `titlesWhenEmpty`.
 */
export function addTableSheet<R>(
  workbook: ExcelJS.Workbook,
  sheet: { name: string; columns: readonly Column<R>[]; rows: readonly R[]; titlesWhenEmpty?: boolean },
): void {
  const ws = workbook.addWorksheet(sheet.name);
  sheet.columns.forEach((c, i) => (ws.getColumn(i + 1).width = c.width));
  if (sheet.rows.length === 0 && !sheet.titlesWhenEmpty) return;
  writeRow(
    ws,
    1,
    sheet.columns.map((c) => c.title),
  );
  sheet.rows.forEach((r, i) =>
    writeRow(
      ws,
      i + 2,
      sheet.columns.map((c) => c.value(r)),
    ),
  );
}

/** The file's bytes. */
export async function workbookBytes(workbook: ExcelJS.Workbook): Promise<Buffer> {
  return Buffer.from((await workbook.xlsx.writeBuffer()) as ArrayBuffer);
}

/**
 * A download's file name: `name`, then "_" and the day of `dated` in UTC when
 * the name is dated, then ".xlsx": hang-hoa_2025-03-05.xlsx, hoa-don_HD000001.xlsx.
 */
export function xlsxFileName(name: string, dated?: Date): string {
  return dated ? `${name}_${dated.toISOString().slice(0, 10)}.xlsx` : `${name}.xlsx`;
}
