/**
 * The payload of a sale as the checkout builds it and the offline queue keeps
 * it. Browser-safe: the checkout panel and the server read it alike.
 */
import { z } from "zod";
import { PAYMENT_METHODS } from "@db/schema";
import { computeOrderFigures, lineAmount, SYNTH_UNIT_PREFIX } from "@/lib/sale";
import {
  input,
  isOneLine,
  isPlainLines,
  MAX_ID_LENGTH,
  MSG_CONTROL_CHARACTERS,
  MAX_MONEY,
  money,
  MSG_TOO_LARGE,
  oneOf,
  quantity,
  recordId,
  tooLong,
  whenValid,
} from "./fields";

const MSG_EMPTY_CART = "Giỏ hàng không được trống";
const MSG_NO_PAYMENT = "Cần ít nhất một phương thức thanh toán";
const MSG_LINE_DISCOUNT_ABOVE_AMOUNT = "Giảm giá không được lớn hơn thành tiền của dòng";
const MSG_ORDER_DISCOUNT_ABOVE_SUBTOTAL = "Giảm giá không được lớn hơn tổng tiền hàng";
export const MSG_INVALID_UNIT = "Đơn vị tính không hợp lệ";

const optionalText = (max: number) =>
  z.string({ error: "Phải là chuỗi ký tự" }).max(max, `Tối đa ${max} ký tự`).refine(isPlainLines, MSG_CONTROL_CHARACTERS).nullish();
// A unit id may be a product id behind the synthetic prefix.
const MAX_UNIT_ID_LENGTH = MAX_ID_LENGTH + SYNTH_UNIT_PREFIX.length;
const optionalId = (max = MAX_ID_LENGTH) => z.string({ error: "Phải là chuỗi ký tự" }).max(max, tooLong(max)).nullish();

const createOrderItemSchema = input({
  productId: recordId(),
  /** A unit row of the product, or its synthetic base unit; empty or absent also means the base unit. */
  productUnitId: optionalId(MAX_UNIT_ID_LENGTH),
  qty: quantity(),
  price: money(),
  /** Money off the whole line, not per unit. */
  discount: money().default(0),
  note: optionalText(500),
}).superRefine((line, ctx) => {
  const amount = lineAmount(line);
  if (amount > MAX_MONEY) ctx.addIssue({ code: "custom", path: ["qty"], message: MSG_TOO_LARGE(MAX_MONEY) });
  else if (line.discount > amount + 1e-6) ctx.addIssue({ code: "custom", path: ["discount"], message: MSG_LINE_DISCOUNT_ABOVE_AMOUNT });
}, whenValid);

const createOrderPaymentSchema = input({
  method: oneOf(PAYMENT_METHODS),
  amount: money(),
});

export const createOrderInputSchema = input({
  items: z.array(createOrderItemSchema, { error: MSG_EMPTY_CART }).min(1, MSG_EMPTY_CART),
  customerId: optionalId(),
  /** The order discount as an amount: the checkout turns a percentage into one. */
  discount: money().default(0),
  surcharge: money().default(0),
  note: optionalText(1000),
  payments: z.array(createOrderPaymentSchema, { error: MSG_NO_PAYMENT }).min(1, MSG_NO_PAYMENT),
  /**
   * Made once per checkout (the offline queue entry's id). A repeated send of the
   * same reference returns the order already made instead of selling twice.
   */
  clientRef: z.string({ error: "Phải là chuỗi ký tự" }).trim().max(100, "Tối đa 100 ký tự").refine(isOneLine, MSG_CONTROL_CHARACTERS).nullish(),
}).superRefine((order, ctx) => {
  // The subtotal after line discounts; an order discount beyond it would take money off nothing.
  const { subtotal } = computeOrderFigures({ items: order.items });
  if (order.discount > subtotal + 1e-6) ctx.addIssue({ code: "custom", path: ["discount"], message: MSG_ORDER_DISCOUNT_ABOVE_SUBTOTAL });
}, whenValid);

export type CreateOrderInput = z.input<typeof createOrderInputSchema>;
export type ParsedCreateOrderInput = z.output<typeof createOrderInputSchema>;

/**
 * Where a reading of the catalogue for the offline copy stands: the watermark and
 * key of the copy the browser holds, and the last product of the page before.
 * Anything unreadable means "none" (a whole reading), never a refusal.
 */
export const cataloguePageQuerySchema = z
  .unknown()
  .transform((v) => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {}))
  .transform((v) => ({
    since: typeof v.since === "number" && Number.isSafeInteger(v.since) && v.since >= 0 ? v.since : null,
    key: typeof v.key === "string" && v.key.length <= 200 ? v.key : null,
    after: typeof v.after === "string" && v.after.length > 0 && v.after.length <= 100 ? v.after : null,
    limit: typeof v.limit === "number" && Number.isInteger(v.limit) && v.limit > 0 ? v.limit : undefined,
  }));
