import { z } from "zod";
import { input, number, optionalText, text, trueOrFalse, wholeNumber } from "./fields";

/** One line of a goods receipt or of a return to a supplier. */
export const supplierDocumentLineSchema = input({
  productId: text({ min: 1 }),
  productUnitId: text().optional(),
  qty: wholeNumber({ gt: 0 }),
  cost: number({ min: 0 }),
});

export const supplierDocumentLines = () =>
  z.array(supplierDocumentLineSchema, { error: "Thêm ít nhất một dòng hàng" }).min(1, "Thêm ít nhất một dòng hàng");

export const supplierIdField = () => text({ min: 1, minMessage: "Chọn nhà cung cấp" });

export const purchaseCreateSchema = input({
  supplierId: supplierIdField(),
  items: supplierDocumentLines(),
  amountPaid: number({ min: 0 }).default(0),
  discount: number({ min: 0 }).default(0),
  note: optionalText({ max: 1000 }),
  draft: trueOrFalse(false),
});

export type SupplierDocumentLine = z.output<typeof supplierDocumentLineSchema>;
export type PurchaseCreateInput = z.input<typeof purchaseCreateSchema>;
export type PurchaseCreateData = z.output<typeof purchaseCreateSchema>;
