// Turns the first sheet of a workbook, as a grid of cell values, into the rows
// that bulkCreateProducts takes. Kept apart from the spreadsheet reader so the
// rules can be checked without a file.

import { IMPORT_COLUMNS, IMPORT_NUMBER_FIELDS, type ImportField, type ImportRow } from "@/lib/validation/goods-import";

const NUMBER_FIELDS = new Set<ImportField>(IMPORT_NUMBER_FIELDS);

/** A value as the spreadsheet reader gives it: plain values, or objects for rich text, links and formulas. */
export type SheetCell = unknown;

/** The value a formula shows, the text of rich text or a link, or the value itself. */
function plain(cell: SheetCell): unknown {
  if (cell === null || cell === undefined) return undefined;
  if (cell instanceof Date) return cell;
  if (typeof cell === "object") {
    const c = cell as { richText?: { text: string }[]; text?: unknown; result?: unknown; formula?: unknown; sharedFormula?: unknown; error?: unknown };
    if (Array.isArray(c.richText)) return c.richText.map((part) => part.text).join("");
    if ("formula" in c || "sharedFormula" in c) return plain(c.result);
    if (typeof c.text === "string") return c.text;
    // An error cell (#N/A and the like) holds nothing to import.
    return undefined;
  }
  return cell;
}

/** Text of a cell, NFC-normalised; numbers (such as barcodes typed as numbers) become their digits. */
export function cellText(cell: SheetCell): string | undefined {
  const v = plain(cell);
  if (v === undefined) return undefined;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === "boolean") return v ? "TRUE" : "FALSE";
  const t = String(v).normalize("NFC");
  return t.trim() === "" ? undefined : t;
}

/**
 * A number cell: numbers as they are; text in Vietnamese writing (15.000 or
 * 1.234,5) read as such; other text handed on for the server to check.
 */
export function cellNumber(cell: SheetCell): number | string | undefined {
  const v = plain(cell);
  if (v === undefined) return undefined;
  if (typeof v === "number") return v;
  const t = String(v)
    .trim()
    .replace(/\s|₫|đ$/g, "");
  if (t === "") return undefined;
  if (/^-?\d{1,3}(\.\d{3})+(,\d+)?$/.test(t)) return Number(t.replace(/\./g, "").replace(",", "."));
  if (/^-?\d+,\d+$/.test(t)) return Number(t.replace(",", "."));
  return t;
}

export interface ReadSheetResult {
  rows: ImportRow[];
  /** Spreadsheet row number of each row (the header is row 1). */
  lines: number[];
  /** Fields whose column was found. */
  found: ImportField[];
}

/**
 * The header is the first row; a column is found by its header text, trimmed and
 * in lower case. Rows with no value in any known column are left out.
 */
export function readSheet(grid: readonly (readonly SheetCell[])[]): ReadSheetResult {
  const [header = [], ...body] = grid;
  const columns = new Map<number, ImportField>();
  header.forEach((cell, index) => {
    const title = cellText(cell)?.trim().toLowerCase();
    const column = IMPORT_COLUMNS.find((c) => c.header === title);
    if (column && ![...columns.values()].includes(column.field)) columns.set(index, column.field);
  });

  const rows: ImportRow[] = [];
  const lines: number[] = [];
  body.forEach((cells, i) => {
    const row: Record<string, string | number> = {};
    for (const [index, field] of columns) {
      const value = NUMBER_FIELDS.has(field) ? cellNumber(cells[index]) : cellText(cells[index]);
      if (value !== undefined) row[field] = value;
    }
    if (Object.keys(row).length === 0) return;
    rows.push(row as ImportRow);
    lines.push(i + 2);
  });
  return { rows, lines, found: [...columns.values()] };
}
