/**
 * Input schemas of the stock documents. Client-safe (no server imports), so a
 * form may check with the same rules the operation applies.
 */
import { z } from "zod";
import { input, optionalText, text, trueOrFalse } from "@/lib/validation/fields";

export const MSG_NEED_ITEMS = "Thêm ít nhất một hàng hóa";
export const MSG_MIN_QTY = "Số lượng tối thiểu 1";
const MSG_NOT_NUMBER = "Phải là số";
const MSG_NOT_WHOLE = "Phải là số nguyên";

/** A number or a numeric text, then a whole number. */
const wholeQuantity = () =>
  z.preprocess(
    (v) => (typeof v === "string" && v.trim() !== "" ? Number(v) : v),
    z.number({ error: MSG_NOT_NUMBER }).int(MSG_NOT_WHOLE),
  );

const items = <T extends z.ZodType>(line: T) => z.array(line, { error: MSG_NEED_ITEMS }).min(1, MSG_NEED_ITEMS);

export const createStockAuditSchema = input({
  items: items(
    input({
      productId: text({ min: 1 }),
      // A count may fall below zero: the shelf can owe goods the books still show.
      actualStock: wholeQuantity(),
    }),
  ),
  note: optionalText({ max: 1000 }),
  autoBalance: trueOrFalse(false),
});

export const createDisposalSchema = input({
  items: items(
    input({
      productId: text({ min: 1 }),
      qty: wholeQuantity().pipe(z.number().min(1, MSG_MIN_QTY)),
      note: optionalText({ max: 500 }),
    }),
  ),
  reason: optionalText({ max: 500 }),
  note: optionalText({ max: 1000 }),
  autoComplete: trueOrFalse(false),
});

/** What a caller sends to create a stock audit (quantities in base units). */
export interface CreateStockAuditInput {
  items: { productId: string; actualStock: number | string }[];
  note?: string;
  autoBalance?: boolean;
}

/** What a caller sends to create a disposal (quantities in base units). */
export interface CreateDisposalInput {
  items: { productId: string; qty: number | string; note?: string }[];
  reason?: string;
  note?: string;
  autoComplete?: boolean;
}

export type CreateStockAuditData = z.output<typeof createStockAuditSchema>;
export type CreateDisposalData = z.output<typeof createDisposalSchema>;
