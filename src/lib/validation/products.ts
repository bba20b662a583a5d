import { z } from "zod";
import { WEIGHT_UNITS } from "@db/schema";
import { flag, input, number, oneOf, optionalIdBlankAsAbsent, optionalText, text, wholeNumber } from "./fields";

export const MAX_PRODUCT_IMAGES = 5;

const productFields = {
  name: text({ min: 1, max: 255, minMessage: "Tên hàng bắt buộc" }),
  sku: optionalText({ max: 50, patterns: [/^[A-Za-z0-9_-]*$/], patternMessage: "SKU chỉ chứa chữ, số, _ hoặc -" }),
  barcode: optionalText({ max: 50 }),
  categoryId: optionalIdBlankAsAbsent(),
  brandId: optionalText(),
  locationId: optionalText(),
  price: number({ min: 0 }).default(0),
  cost: number({ min: 0 }).default(0),
  stock: wholeNumber().default(0),
  minStock: wholeNumber({ min: 0 }).default(0),
  maxStock: wholeNumber({ min: 0 }).default(999_999_999),
  unit: text().default("cái"),
  weight: number({ min: 0 }).optional(),
  weightUnit: oneOf(WEIGHT_UNITS).default("g"),
  directSale: flag(true),
  description: optionalText(),
  images: z
    .array(text(), { error: "Danh sách ảnh không hợp lệ" })
    .max(MAX_PRODUCT_IMAGES, `Tối đa ${MAX_PRODUCT_IMAGES} ảnh`)
    .default([]),
};

export const productCreateSchema = input(productFields);

/** An update never sets stock: a `stock` in the input is dropped. */
export const productUpdateSchema = productCreateSchema.omit({ stock: true });

export const stockAdjustmentSchema = input({
  productId: text({ min: 1 }),
  delta: wholeNumber().refine((v) => v !== 0, "Chênh lệch phải khác 0"),
  reason: text({ min: 1, max: 255, minMessage: "Lý do bắt buộc" }),
  note: optionalText({ max: 1000 }),
});

export type ProductCreateInput = z.input<typeof productCreateSchema>;
export type ProductCreateData = z.output<typeof productCreateSchema>;
export type ProductUpdateInput = z.input<typeof productUpdateSchema>;
export type ProductUpdateData = z.output<typeof productUpdateSchema>;
export type StockAdjustmentInput = z.input<typeof stockAdjustmentSchema>;
export type StockAdjustmentData = z.output<typeof stockAdjustmentSchema>;
