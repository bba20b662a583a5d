// The goods import sheet's columns and the row they make. The import screen
// reads the workbook in the browser and the server checks the rows it sends,
// so this module stays free of server-only code.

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

export type ImportTextField = "name" | "sku" | "barcode" | "categoryName" | "brandName" | "locationName" | "unit";
export type ImportNumberField = "cost" | "price" | "stock";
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
