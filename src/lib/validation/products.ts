import { z } from "zod";
import { WEIGHT_UNITS } from "@db/schema";
import { commaList, firstValue } from "@/lib/url-query";
import {
  addressQuery,
  flag,
  imageList,
  input,
  intColumn,
  isObject,
  isOneLine,
  MAX_ID_LENGTH,
  MAX_INT_COLUMN,
  MAX_MONEY,
  MAX_QUANTITY,
  money,
  MSG_CONTROL_CHARACTERS,
  number,
  oneOf,
  optionalIdBlankAsAbsent,
  optionalText,
  pageNumber,
  pageSize,
  recordId,
  searchText,
  text,
  tooLong,
  whenValid,
  wholeNumber,
} from "./fields";

const MAX_PRODUCT_IMAGES = 5;
const MSG_MIN_ABOVE_MAX = "Định mức tối thiểu không được lớn hơn định mức tối đa";

const productFields = {
  name: text({ min: 1, max: 255, minMessage: "Tên hàng bắt buộc" }),
  sku: optionalText({ max: 50, patterns: [/^[A-Za-z0-9_-]*$/], patternMessage: "SKU chỉ chứa chữ, số, _ hoặc -" }),
  barcode: optionalText({ max: 50 }),
  categoryId: optionalIdBlankAsAbsent().refine((v) => v === undefined || v.length <= MAX_ID_LENGTH, tooLong(MAX_ID_LENGTH)),
  brandId: optionalText({ max: MAX_ID_LENGTH }),
  locationId: optionalText({ max: MAX_ID_LENGTH }),
  price: money().default(0),
  cost: money().default(0),
  // Opening stock may be negative: goods sold before they were counted.
  stock: wholeNumber({ min: -MAX_QUANTITY, max: MAX_QUANTITY }).default(0),
  minStock: intColumn().default(0),
  maxStock: intColumn().default(999_999_999),
  unit: text({ max: 255 }).default("cái"),
  weight: number({ min: 0, max: MAX_QUANTITY }).optional(),
  weightUnit: oneOf(WEIGHT_UNITS).default("g"),
  directSale: flag(true),
  description: optionalText({ max: 1000, multiline: true }),
  images: imageList(MAX_PRODUCT_IMAGES).default([]),
};

function stockLimitsInOrder(product: { minStock: number; maxStock: number }, ctx: z.RefinementCtx): void {
  if (product.minStock > product.maxStock) ctx.addIssue({ code: "custom", path: ["minStock"], message: MSG_MIN_ABOVE_MAX });
}

const productObject = input(productFields);

export const productCreateSchema = productObject.superRefine(stockLimitsInOrder, whenValid);

/** An update never sets stock: a `stock` in the input is dropped. */
export const productUpdateSchema = productObject.omit({ stock: true }).superRefine(stockLimitsInOrder, whenValid);

export const stockAdjustmentSchema = input({
  productId: recordId(),
  delta: wholeNumber({ min: -MAX_QUANTITY, max: MAX_QUANTITY }).refine((v) => v !== 0, "Chênh lệch phải khác 0"),
  reason: text({ min: 1, max: 255, minMessage: "Lý do bắt buộc" }),
  note: optionalText({ max: 1000, multiline: true }),
});

export type ProductCreateInput = z.input<typeof productCreateSchema>;
export type ProductCreateData = z.output<typeof productCreateSchema>;
export type ProductUpdateInput = z.input<typeof productUpdateSchema>;
export type ProductUpdateData = z.output<typeof productUpdateSchema>;
export type StockAdjustmentInput = z.input<typeof stockAdjustmentSchema>;
export type StockAdjustmentData = z.output<typeof stockAdjustmentSchema>;

// --- Selling units --------------------------------------------------------------

const MSG_UNIT_NAME_REQUIRED = "Tên đơn vị bắt buộc";
const MSG_UNIT_FACTOR = "Hệ số quy đổi phải là số nguyên ≥ 1";
const MSG_UNIT_PRICE = "Giá không hợp lệ";

/** An id from a caller: a text, anything else names no record (and so is not found). */
export const idOrNone = () =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === "string" && v.length <= MAX_ID_LENGTH ? v : ""));

/** A price exactly as a number (no text, no list), from 0 up to the largest amount. */
export const exactPrice = () => z.custom<number>((v) => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= MAX_MONEY, MSG_UNIT_PRICE);

/**
 * A unit's fields, in the order their checks answer: the trimmed name, then the
 * factor (a whole number from 1 within the column's range), then the price (a
 * number from 0 up to the largest amount), each exactly of its type.
 */
const unitFields = {
  name: z
    .unknown()
    .transform((v) => (typeof v === "string" ? v.trim() : ""))
    .pipe(z.string().min(1, MSG_UNIT_NAME_REQUIRED).max(255, tooLong(255)).refine(isOneLine, MSG_CONTROL_CHARACTERS)),
  factor: z.custom<number>((v) => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= MAX_INT_COLUMN, MSG_UNIT_FACTOR),
  price: exactPrice(),
  barcode: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null))
    .pipe(z.string().max(50, tooLong(50)).refine(isOneLine, MSG_CONTROL_CHARACTERS).nullable()),
};

export const productUnitAddSchema = input({ ...unitFields, productId: idOrNone() });
export const productUnitUpdateSchema = input({ ...unitFields, id: idOrNone() });

export interface ProductUnitInput {
  name: string;
  factor: number;
  price: number;
  barcode?: string | null;
}

export type ProductUnitAddData = z.output<typeof productUnitAddSchema>;
export type ProductUnitUpdateData = z.output<typeof productUnitUpdateSchema>;

// --- List queries ----------------------------------------------------------------

/** The longest text the product searches look in (a name). */
const LONGEST_SEARCHED = 255;
/** More ids than any shop has categories; keeps a crafted URL within the drivers' parameter limits. */
const MAX_FILTER_IDS = 1000;

const textOrEmpty = (max: number) =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === "string" && v.length <= max ? v : ""));
const idList = () =>
  z
    .unknown()
    .optional()
    .transform((v) =>
      Array.isArray(v) ? v.filter((id): id is string => typeof id === "string" && id !== "" && id.length <= MAX_ID_LENGTH).slice(0, MAX_FILTER_IDS) : [],
    );
/** A query object read defensively: what cannot be read is left out, so the read never fails on it. */
const query = <S extends z.ZodRawShape>(shape: S) => z.preprocess((v) => (isObject(v) ? v : {}), z.object(shape));

/** The product list's filters and paging, as the list page or the export hands them. */
export const productListQuerySchema = query({
  q: searchText(LONGEST_SEARCHED),
  categoryIds: idList(),
  brandIds: idList(),
  locationIds: idList(),
  stockStatus: textOrEmpty(10),
  directSale: textOrEmpty(10),
  page: pageNumber(),
  pageSize: pageSize(),
});

/** The goods list's address, for its page and its export alike: `cat`, `brand` and `loc` are comma lists of ids. */
export const productListAddressSchema = addressQuery(
  (q) => ({
    q: firstValue(q, "q"),
    categoryIds: commaList(firstValue(q, "cat")),
    brandIds: commaList(firstValue(q, "brand")),
    locationIds: commaList(firstValue(q, "loc")),
    stockStatus: firstValue(q, "stock"),
    directSale: firstValue(q, "directSale"),
    page: firstValue(q, "page"),
    pageSize: firstValue(q, "pageSize"),
  }),
  productListQuerySchema,
);

export const pricingQuerySchema = query({
  q: searchText(LONGEST_SEARCHED),
  categoryIds: idList(),
  stockStatus: textOrEmpty(10),
});

export type ProductListQuery = z.input<typeof productListQuerySchema>;
export type ProductListFilters = z.output<typeof productListQuerySchema>;
export type PricingQuery = z.input<typeof pricingQuerySchema>;
export type PricingFilters = z.output<typeof pricingQuerySchema>;
