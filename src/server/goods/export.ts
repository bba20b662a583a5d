/*
 * Turns the product list's filters into an Excel workbook in two steps: `loadExportProducts` reads
 * the matching rows as plain values, and `buildProductWorkbook` lays them out through the
 * `COLUMNS` table. Cost is loaded in every case and left out only when the columns are chosen, so
 * the caller must pass `withCost` according to the viewer's role.
 */
import "server-only";
import ExcelJS from "exceljs";
import { db } from "@/lib/db";
import { addTableSheet, workbookBytes, xlsxFileName, type Column } from "@/lib/xlsx";
import { productFilterCondition, type ProductFilters } from "./product-filters";

const EXPORT_SHEET_NAME = "Hàng hóa";

interface ExportColumn extends Column<ExportProduct> {
  /**
   * Left unset, the column appears for every role.
   */
  costOnly?: boolean;
}

/**
 * One row after conversion: amounts are numbers and `createdAt` is a real `Date`, which the column
 * functions rely on. A taxonomy name is null when the product has no such record.
 */
interface ExportProduct {
  sku: string;
  barcode: string | null;
  name: string;
  categoryName: string | null;
  brandName: string | null;
  locationName: string | null;
  unit: string;
  cost: number;
  price: number;
  stock: number;
  reserved: number;
  minStock: number;
  maxStock: number;
  directSale: boolean;
  createdAt: Date;
}

/**
 * The order here is the order in the sheet, and it also decides the widths of the layout without
 * cost, so moving a column can change both. Missing text becomes an empty string, and the creation
 * time is written as ISO text in UTC.
 */
const COLUMNS: ExportColumn[] = [
  { title: "Mã hàng", width: 12, value: (p) => p.sku },
  { title: "Mã vạch", width: 14, value: (p) => p.barcode ?? "" },
  { title: "Tên hàng", width: 36, value: (p) => p.name },
  { title: "Nhóm hàng", width: 16, value: (p) => p.categoryName ?? "" },
  { title: "Thương hiệu", width: 14, value: (p) => p.brandName ?? "" },
  { title: "Vị trí", width: 10, value: (p) => p.locationName ?? "" },
  { title: "Đơn vị", width: 8, value: (p) => p.unit },
  { title: "Giá vốn", width: 12, costOnly: true, value: (p) => p.cost },
  { title: "Giá bán", width: 12, value: (p) => p.price },
  { title: "Tồn kho", width: 10, value: (p) => p.stock },
  { title: "Khách đặt", width: 10, value: (p) => p.reserved },
  { title: "Định mức tối thiểu", width: 12, value: (p) => p.minStock },
  { title: "Định mức tối đa", width: 12, value: (p) => p.maxStock },
  { title: "Bán trực tiếp", width: 12, value: (p) => (p.directSale ? "Có" : "Không") },
  { title: "Ngày tạo", width: 20, value: (p) => p.createdAt.toISOString() },
];

/** The export's columns; the cost column only for a role that may see costs. */
function exportColumns(withCost: boolean): ExportColumn[] {
  // Filtering comes first so that the index below counts kept columns only. Without cost, "Ngày
  // tạo" moves from index 14 to 13 and takes width 12 instead of its own 20.
  const kept = COLUMNS.filter((c) => withCost || !c.costOnly);
  // Widths go by position: without the cost column the first 14 widths apply.
  return kept.map((c, i) => ({ ...c, width: COLUMNS[i].width }));
}

/**
 * Reads the whole selection into memory, with no paging. The left joins keep products that lack a
 * category, brand or location, and the id settles the order of products created at the same
 * moment.
 */
export async function loadExportProducts(filters: ProductFilters): Promise<ExportProduct[]> {
  const rows = await db
    .selectFrom("Product")
    .leftJoin("Category", "Category.id", "Product.categoryId")
    .leftJoin("Brand", "Brand.id", "Product.brandId")
    .leftJoin("Location", "Location.id", "Product.locationId")
    .select([
      "Product.sku",
      "Product.barcode",
      "Product.name",
      "Category.name as categoryName",
      "Brand.name as brandName",
      "Location.name as locationName",
      "Product.unit",
      "Product.cost",
      "Product.price",
      "Product.stock",
      "Product.reserved",
      "Product.minStock",
      "Product.maxStock",
      "Product.directSale",
      "Product.createdAt",
    ])
    .where(productFilterCondition(filters))
    .orderBy("Product.createdAt", "desc")
    .orderBy("Product.id", "desc")
    .execute();
  // Converts whatever form the driver returns, so a numeric string such as "18000" reaches the
  // sheet as a number and a date given as text can still be formatted.
  return rows.map((r) => ({
    ...r,
    cost: Number(r.cost),
    price: Number(r.price),
    stock: Number(r.stock),
    reserved: Number(r.reserved),
    minStock: Number(r.minStock),
    maxStock: Number(r.maxStock),
    directSale: Boolean(r.directSale),
    createdAt: r.createdAt instanceof Date ? r.createdAt : new Date(r.createdAt),
  }));
}

export async function buildProductWorkbook(products: ExportProduct[], withCost: boolean): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  // An empty selection gives an empty sheet, without even the header row.
  addTableSheet(workbook, { name: EXPORT_SHEET_NAME, columns: exportColumns(withCost), rows: products });
  return workbookBytes(workbook);
}

/** "hang-hoa_" and today's date in UTC. */
export function exportFileName(now: Date = new Date()): string {
  // The default for `now` is evaluated on each call, so a long-running server does not keep an old
  // date.
  return xlsxFileName("hang-hoa", now);
}
