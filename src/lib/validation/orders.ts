/**
 * Inputs of the order and return operations. Browser-safe: the refund and edit
 * forms share them with the server. The operations clamp what the shop's rules
 * clamp (a paid amount above the total, a negative price); these schemas only
 * keep out what no rule can read: wrong types, endless texts, numbers beyond
 * the columns' range.
 */
import { z } from "zod";
import { ORDER_CHANNELS, ORDER_STATUSES, ORDER_TYPES, PAYMENT_METHODS, type OrderStatus, type OrderType } from "@db/schema";
import {
  dateTime,
  input,
  isPlainLines,
  MSG_CONTROL_CHARACTERS,
  MAX_QUANTITY,
  number,
  oneOf,
  pageNumber,
  pageSize,
  quantity,
  signedMoney,
  QUANTITY_DECIMALS,
  text,
} from "./fields";

const MAX_ID = 100;
const MAX_SEARCH = 200;
const MAX_ORDER_NOTE = 1000;
/** More lines than any bill holds. */
const MAX_LINES = 1000;

/** A record id: any text of sensible length (a missing record is NOT_FOUND, not a validation failure). */
export const orderIdSchema = text({ min: 1, max: MAX_ID });

/** A search text; anything but a text searches for nothing. */
export const orderSearchSchema = z.unknown().transform((v) => (typeof v === "string" ? v.slice(0, MAX_SEARCH) : ""));

const optionalString = (max: number) =>
  z
    .unknown()
    .transform((v) => (typeof v === "string" && v !== "" ? v.slice(0, max) : undefined))
    .optional();

/** Only the known values of a set; anything else in the list is dropped. */
function knownValues<const T extends readonly string[]>(values: T) {
  return z
    .unknown()
    .transform((v): T[number][] => (Array.isArray(v) ? [...new Set(v.filter((s): s is T[number] => typeof s === "string" && values.includes(s)))] : []))
    .optional();
}

const listShape = {
  q: optionalString(MAX_SEARCH),
  timePreset: optionalString(20),
  from: optionalString(10),
  to: optionalString(10),
  statuses: knownValues(ORDER_STATUSES),
  page: z.unknown().optional().pipe(pageNumber()),
  pageSize: z.unknown().optional().pipe(pageSize()),
};

export const orderListQuerySchema = z
  .object({ ...listShape, types: knownValues(ORDER_TYPES) })
  .optional()
  .transform((v) => v ?? { page: 1, pageSize: 15 });

export const refundListQuerySchema = z
  .object({ ...listShape, userId: optionalString(MAX_ID) })
  .optional()
  .transform((v) => v ?? { page: 1, pageSize: 15 });

export interface OrderListQuery {
  q?: string;
  timePreset?: string;
  from?: string;
  to?: string;
  statuses?: OrderStatus[];
  types?: OrderType[];
  page?: number;
  pageSize?: number;
}

export type ParsedOrderListQuery = z.output<typeof orderListQuerySchema>;
export type ParsedRefundListQuery = z.output<typeof refundListQuerySchema>;

const note = () =>
  z.string({ error: "Phải là chuỗi ký tự" }).max(MAX_ORDER_NOTE, `Tối đa ${MAX_ORDER_NOTE} ký tự`).refine(isPlainLines, MSG_CONTROL_CHARACTERS);
/** Money as sent: any amount in the columns' range; the operation holds it to its own bounds. */
const anyAmount = signedMoney;

export const createOrderRefundSchema = input({
  sourceOrderId: orderIdSchema,
  items: z
    .array(
      input({
        orderItemId: text({ max: MAX_ID }),
        // Zero and negative quantities are dropped by the operation, not refused.
        qty: number({ min: -MAX_QUANTITY, max: MAX_QUANTITY, decimals: QUANTITY_DECIMALS }),
      }),
    )
    .max(MAX_LINES),
  discount: anyAmount().optional(),
  refundPaid: anyAmount().optional(),
  paymentMethod: oneOf(PAYMENT_METHODS).optional(),
  note: note().optional(),
});

export type CreateOrderRefundInput = z.input<typeof createOrderRefundSchema>;
export type ParsedCreateOrderRefundInput = z.output<typeof createOrderRefundSchema>;

export const editOrderSchema = input({
  orderId: orderIdSchema,
  items: z
    .array(
      input({
        orderItemId: text({ max: MAX_ID }),
        // A changed quantity follows the sale's rule: above 0, at most four decimals.
        qty: quantity(),
        price: anyAmount(),
      }),
    )
    .max(MAX_LINES)
    .optional(),
  note: note().optional(),
  amountPaid: anyAmount().optional(),
});

export type ParsedEditOrderInput = z.output<typeof editOrderSchema>;

/** An empty text means "not sent", as the panel clears a field. */
const blankAsAbsent = <S extends z.ZodType>(schema: S) =>
  z.preprocess((v) => (v === "" || v === null ? undefined : v), schema.optional()) as unknown as z.ZodOptional<S>;

export const updateOrderMetaSchema = input({
  orderId: orderIdSchema,
  note: note().optional(),
  amountPaid: anyAmount().optional(),
  // Read and ignored: an order does not move to another customer from here.
  customerId: z.union([text({ max: MAX_ID }), z.null()]).optional(),
  userId: blankAsAbsent(text({ max: MAX_ID })),
  channel: blankAsAbsent(oneOf(ORDER_CHANNELS)),
  createdAt: blankAsAbsent(dateTime()),
});

export type UpdateOrderMetaInput = z.input<typeof updateOrderMetaSchema>;
export type ParsedUpdateOrderMetaInput = z.output<typeof updateOrderMetaSchema>;
