"use client";

import { ArrowLeftIcon, FileSpreadsheetIcon, UploadIcon } from "lucide-react";
import Link from "next/link";
import { useRef, useState } from "react";
import { toast } from "sonner";
import { Button, buttonVariants } from "@/components/ui/button";
import type { FieldErrors } from "@/lib/action-result";
import { formatVNDCell } from "@/lib/format";
import { bulkCreateProducts } from "@/server/actions/products";
import { IMPORT_COLUMNS, type ImportRow } from "@/lib/validation/goods-import";
import { readSheet, type ReadSheetResult, type SheetCell } from "./import-sheet";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Limits the rows drawn, not the rows sent: a sheet of 500 rows shows 20 and imports 500.
 */
const PREVIEW_ROWS = 20;

/**
 * Keyed by import field. The preview takes its headings from here and describeErrors its field
 * names, so a new import field needs an entry too. Without one, an error shows the raw field name
 * and the preview heading is blank.
 */
const TITLES: Record<string, string> = {
  name: "Tên hàng",
  sku: "Mã hàng",
  barcode: "Mã vạch",
  categoryName: "Nhóm hàng",
  brandName: "Thương hiệu",
  locationName: "Vị trí",
  unit: "Đơn vị",
  cost: "Giá vốn",
  price: "Giá bán",
  stock: "Tồn kho",
};

/**
 * The chosen file after reading. `rows` and `lines` run in parallel: lines[i] is the spreadsheet
 * row from which rows[i] came, and the preview and error texts both rely on that.
 */
interface Loaded extends ReadSheetResult {
  fileName: string;
  sheetName: string;
}

/** The first sheet of the workbook as a grid of cell values. */
async function readWorkbook(file: File): Promise<{ sheetName: string; grid: SheetCell[][] }> {
  // The reader is large; load it only when a file is chosen.
  const mod = await import("exceljs");
  // The library may arrive under `default` or as the module object itself, depending on how it is
  // bundled, so both forms are accepted.
  const ExcelJS = (mod as unknown as { default?: typeof mod }).default ?? mod;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await file.arrayBuffer());
  const sheet = workbook.worksheets[0];
  // An empty grid has no header, so readSheet finds no columns and choose() reports the missing
  // name column.
  if (!sheet) return { sheetName: "", grid: [] };
  const grid: SheetCell[][] = [];
  // Each row is filled to the same width, so that an index stands for the same column in the
  // header and in the rows below it.
  const width = sheet.columnCount;
  // exceljs counts rows and cells from 1. Empty rows in between are kept in the grid, because
  // readSheet works out the spreadsheet row number from the position; skipping them here would
  // shift the numbers in later error messages.
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    grid.push(Array.from({ length: width }, (_, c) => row.getCell(c + 1).value));
  }
  return { sheetName: sheet.name, grid };
}

/**
 * Turns errors keyed by "index.field" into readable lines. With lines [2, 3, 6], the key "2.price"
 * points to the third row sent, which is spreadsheet row 6, and gives "Dòng 6 · Giá bán: …". Just
 * the first message of each key is shown.
 */
function describeErrors(errors: FieldErrors, lines: number[]): string[] {
  return Object.entries(errors).map(([path, messages]) => {
    const [index, field] = path.split(".");
    const line = lines[Number(index)];
    // A key that doesn't start with a row index, such as "rows", finds no line and is reported
    // against the whole file.
    const where = line ? `Dòng ${line}` : "Tệp";
    return `${where}${field ? ` · ${TITLES[field] ?? field}` : ""}: ${messages[0]}`;
  });
}

const show = (row: ImportRow, field: string) => {
  const v = row[field as keyof ImportRow];
  if (v === undefined) return "";
  // Money is formatted when it was read as a number. A price that cellNumber handed on as text,
  // such as "12.5", is shown as it stands, so the user can see what will be sent.
  return typeof v === "number" && ["cost", "price"].includes(field) ? formatVNDCell(v) : String(v);
};

/** Picks a spreadsheet, reads its first sheet in the browser, previews it and sends its rows to the import. */
export function ImportClient() {
  const input = useRef<HTMLInputElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [reading, setReading] = useState(false);
  const [importing, setImporting] = useState(false);
  const [problems, setProblems] = useState<string[]>([]);
  const [done, setDone] = useState<{ created: number; skipped: number } | null>(null);

  async function choose(file: File | undefined) {
    // Closing the file dialog without a choice leaves the current preview and messages as they
    // are.
    if (!file) return;
    setReading(true);
    setProblems([]);
    setDone(null);
    try {
      const { sheetName, grid } = await readWorkbook(file);
      const sheet = readSheet(grid);
      // The name column is the one heading the screen insists on. Other missing columns don't stop
      // the file from loading; they are left out of the preview.
      if (!sheet.found.includes("name")) {
        setLoaded(null);
        toast.error('Không tìm thấy cột "Tên hàng" ở dòng đầu của trang tính');
        return;
      }
      setLoaded({ ...sheet, fileName: file.name, sheetName });
    } catch {
      setLoaded(null);
      toast.error("Không đọc được tệp. Hãy chọn tệp Excel (.xlsx).");
    } finally {
      setReading(false);
      // A browser fires no change event when the same file is picked twice. Clearing the input
      // lets the user correct the file and choose it again under the same name.
      if (input.current) input.current.value = "";
    }
  }

  async function runImport() {
    // The button is disabled in the same cases; this check also covers a call that comes before
    // the button has been redrawn.
    if (!loaded || importing || loaded.rows.length === 0) return;
    setImporting(true);
    setProblems([]);
    try {
      // The rows go in one call and in the order of `lines`. Filtering or sorting them here would
      // make describeErrors name the wrong spreadsheet rows.
      const result = await bulkCreateProducts(loaded.rows);
      if (!result.ok) {
        // The loaded file is kept after a refusal, so the problems appear above its preview and
        // the import can be tried again. With no field errors the list stays empty and the toast
        // alone tells the reason.
        setProblems(describeErrors(result.error.fieldErrors ?? {}, loaded.lines));
        toast.error(result.error.message);
        return;
      }
      setDone(result.data);
      // Dropping the file removes the preview and its button, so the same rows can't be sent again
      // by another click.
      setLoaded(null);
      toast.success(`Đã nhập ${result.data.created} hàng hóa, bỏ qua ${result.data.skipped} dòng`);
    } catch {
      toast.error("Nhập hàng hóa không thành công. Chưa có hàng hóa nào được tạo từ tệp này.");
    } finally {
      setImporting(false);
    }
  }

  // Follows the order of IMPORT_COLUMNS, not the column order of the sheet, and leaves out columns
  // the sheet doesn't have.
  const columns = loaded ? IMPORT_COLUMNS.filter((c) => loaded.found.includes(c.field)) : [];

  return (
    <div data-slot="import-client" className="flex flex-col gap-4">
      <div>
        <Link href="/hang-hoa" className={buttonVariants({ variant: "ghost", size: "sm", className: "-ml-2" })}>
          <ArrowLeftIcon />
          Danh sách hàng hóa
        </Link>
      </div>

      <div className="flex flex-col items-start gap-3 rounded-xl border border-dashed border-border bg-card p-4 sm:flex-row sm:items-center">
        <input
          ref={input}
          type="file"
          accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          className="sr-only"
          aria-label="Tệp Excel"
          onChange={(e) => void choose(e.target.files?.[0])}
        />
        <Button variant="outline" className="h-9" disabled={reading || importing} onClick={() => input.current?.click()}>
          <FileSpreadsheetIcon />
          {reading ? "Đang đọc tệp…" : "Chọn tệp Excel"}
        </Button>
        <p className="text-sm text-muted-foreground">
          {loaded ? `${loaded.fileName} · trang "${loaded.sheetName}" · ${loaded.rows.length} dòng dữ liệu` : "Chưa chọn tệp"}
        </p>
      </div>

      {done && (
        <div data-slot="import-result" className="rounded-xl border border-emerald-200 bg-emerald-50 p-4 text-sm text-emerald-900">
          {`Đã nhập ${done.created} hàng hóa, bỏ qua ${done.skipped} dòng.`}{" "}
          <Link href="/hang-hoa" className="font-medium underline underline-offset-2">
            Xem danh sách hàng hóa
          </Link>
        </div>
      )}

      {problems.length > 0 && (
        <ul data-slot="import-problems" className="flex flex-col gap-1 rounded-xl border border-destructive/30 bg-destructive/5 p-4 text-sm text-destructive">
          {problems.slice(0, 50).map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
      )}

      {loaded && (
        <div className="overflow-hidden rounded-xl border border-border bg-card shadow-xs">
          <ScrollX>
            <table data-slot="import-preview" className="w-full text-sm">
              <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
                <tr>
                  <th className="px-3 py-2 text-right font-medium">Dòng</th>
                  {columns.map((c) => (
                    <th key={c.field} className="px-3 py-2 text-left font-medium whitespace-nowrap">
                      {TITLES[c.field]}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {loaded.rows.slice(0, PREVIEW_ROWS).map((row, i) => (
                  <tr key={loaded.lines[i]} className="border-b border-border last:border-b-0">
                    <td className="px-3 py-1.5 text-right text-muted-foreground tabular-nums">{loaded.lines[i]}</td>
                    {columns.map((c) => (
                      <td key={c.field} className="px-3 py-1.5 whitespace-nowrap">
                        {show(row, c.field)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollX>
          <div className="flex flex-col gap-3 border-t border-border p-3 sm:flex-row sm:items-center sm:justify-between">
            <p className="text-xs text-muted-foreground">
              {loaded.rows.length > PREVIEW_ROWS
                ? `Xem trước ${PREVIEW_ROWS} / ${loaded.rows.length} dòng. Dòng thiếu tên hoặc nhóm hàng và dòng trùng mã hàng sẽ được bỏ qua.`
                : "Dòng thiếu tên hoặc nhóm hàng và dòng trùng mã hàng sẽ được bỏ qua."}
            </p>
            <Button className="h-9" disabled={importing || loaded.rows.length === 0} onClick={() => void runImport()}>
              <UploadIcon />
              {importing ? "Đang nhập…" : `Nhập ${loaded.rows.length} dòng`}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
