// The goods import sheet's columns and the row they make. The import screen
// reads the workbook in the browser and the server checks the rows it sends,
// so this module stays free of server-only code.
import { z } from "zod";
import { MSG_VALIDATION } from "@/lib/action-result";
import { isOneLine, money, MSG_CONTROL_CHARACTERS, quantity, tooLong } from "./fields";

/** One spreadsheet row as the import screen sends it; every field is optional. */
export interface ImportRow {
  name?: string;
  sku?: string;
  barcode?: string;
  categoryName?: string;
  brandName?: string;
  locationName?: string;
  unit?: string;
  cost?: number | string;
  price?: number | string;
  stock?: number | string;
}

type ImportTextField = "name" | "sku" | "barcode" | "categoryName" | "brandName" | "locationName" | "unit";
type ImportNumberField = "cost" | "price" | "stock";
export type ImportField = ImportTextField | ImportNumberField;

export const IMPORT_NUMBER_FIELDS: readonly ImportNumberField[] = ["cost", "price", "stock"];

/** Column headers, in lower case, and the field each fills. */
export const IMPORT_COLUMNS: readonly { header: string; field: ImportField }[] = [
  { header: "tên hàng", field: "name" },
  { header: "mã hàng", field: "sku" },
  { header: "mã vạch", field: "barcode" },
  { header: "nhóm hàng", field: "categoryName" },
  { header: "thương hiệu", field: "brandName" },
  { header: "vị trí", field: "locationName" },
  { header: "đơn vị", field: "unit" },
  { header: "giá vốn", field: "cost" },
  { header: "giá bán", field: "price" },
  { header: "tồn kho", field: "stock" },
];

// --- The rows as the import checks them ------------------------------------------

/** Rows per import; larger sheets are split by the shop. */
export const MAX_IMPORT_ROWS = 5000;
const MSG_TOO_MANY_ROWS = `Tệp có quá nhiều dòng — tối đa ${MAX_IMPORT_ROWS} dòng mỗi lần nhập`;
const MSG_NOT_A_ROW = "Dòng không hợp lệ";

/** A text cell, trimmed; missing or blank is none. */
const cellText = (max: number) =>
  z
    .string({ error: "Phải là chuỗi ký tự" })
    .nullish()
    .transform((v) => {
      const t = (v ?? "").trim();
      return t === "" ? null : t;
    })
    .pipe(z.string().max(max, tooLong(max)).refine(isOneLine, MSG_CONTROL_CHARACTERS).nullable());

/** A number cell: a number or a text that holds one, not negative; missing or empty is 0. */
const cellNumber = (schema: z.ZodType<number, unknown>) => z.preprocess((v) => v ?? 0, schema);

/**
 * One sheet row as the server checks it. Every row is checked before anything
 * is written, so a sheet with one bad cell changes nothing; rows without a name
 * or a category pass here and are skipped by the import.
 */
const importRowSchema = z.object(
  {
    name: cellText(255),
    sku: cellText(50),
    barcode: cellText(50),
    categoryName: cellText(255),
    brandName: cellText(255),
    locationName: cellText(255),
    unit: cellText(255).transform((v) => v ?? "cái"),
    cost: cellNumber(money()),
    price: cellNumber(money()),
    stock: cellNumber(quantity({ min: 0 })),
  },
  { error: MSG_NOT_A_ROW },
);

export type ImportRowData = z.output<typeof importRowSchema>;

/** The rows of one import, as the screen sends them. */
export const importRowsSchema = z.array(importRowSchema, { error: MSG_VALIDATION }).max(MAX_IMPORT_ROWS, MSG_TOO_MANY_ROWS) as unknown as z.ZodType<
  ImportRowData[],
  ImportRow[]
>;
