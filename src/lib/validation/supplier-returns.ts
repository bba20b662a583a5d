import type { z } from "zod";
import { input, number, optionalText, trueOrFalse } from "./fields";
import { supplierDocumentLines, supplierIdField } from "./purchases";

export const supplierReturnCreateSchema = input({
  supplierId: supplierIdField(),
  items: supplierDocumentLines(),
  discount: number({ min: 0 }).default(0),
  returnFee: number({ min: 0 }).default(0),
  /** Left out, the operation computes it. */
  amountRefunded: number({ min: 0 }).optional(),
  amountPaidByNcc: number({ min: 0 }).default(0),
  note: optionalText({ max: 1000 }),
  draft: trueOrFalse(false),
});

export type SupplierReturnCreateInput = z.input<typeof supplierReturnCreateSchema>;
export type SupplierReturnCreateData = z.output<typeof supplierReturnCreateSchema>;
