"use server";
import { MSG_SIGN_IN_EDIT_ORDER } from "@/lib/action-result";
import { canViewCost } from "@/lib/auth";
import {
  createOrderRefundSchema,
  editOrderSchema,
  orderIdSchema,
  orderListQuerySchema,
  orderSearchSchema,
  refundListQuerySchema,
  updateOrderMetaSchema,
} from "@/lib/validation/orders";
import { action, read } from "@/server/action";
import * as cancel from "@/server/orders/cancel";
import * as edit from "@/server/orders/edit";
import * as lists from "@/server/orders/list-queries";
import * as queries from "@/server/orders/queries";
import * as refund from "@/server/orders/refund";
import { DASHBOARD_PATH, MSG_ORDER_NOT_FOUND, ORDERS_PATH } from "@/server/orders/shared";

// Sales and refund documents after the sale: the lists, one order in detail,
// and every change of an order. Reads answer nothing without a session; every
// change needs a user whose record still exists, since it records who acted.

export const listOrders = read({
  name: "listOrders",
  args: [orderListQuerySchema],
  empty: () => lists.emptyOrderListPage(),
  run: async (_ctx, query) => lists.listOrders(query),
});

export const listRefunds = read({
  name: "listRefunds",
  args: [refundListQuerySchema],
  empty: () => lists.emptyRefundListPage(),
  run: async (_ctx, query) => lists.listRefunds(query),
});

export const searchReturnableOrders = read({
  name: "searchReturnableOrders",
  args: [orderSearchSchema],
  // The annotation gives the empty answer its element type, which a bare [] would not carry.
  empty: (): lists.ReturnableOrder[] => [],
  run: async (_ctx, text) => lists.searchReturnableOrders(text),
});

export const getOrderDetail = read({
  name: "getOrderDetail",
  args: [orderIdSchema],
  // Null is the answer without a session, so a caller must test for it before reading any field of
  // the order.
  empty: (): queries.OrderDetail | null => null,
  run: async (_ctx, orderId) => queries.getOrderDetail(orderId),
});

/** Costs travel only to a role that may see them. */
export const getOrderForCopy = read({
  name: "getOrderForCopy",
  args: [orderIdSchema],
  empty: (): queries.OrderForCopy | null => null,
  // The role is judged here from the session's user and passed on as a plain boolean. The browser
  // sends just the order id, so it has no argument with which to ask for costs.
  run: async ({ user }, orderId) => queries.getOrderForCopy(orderId, canViewCost(user)),
});

/**
 * Besides the order list this refreshes the dashboard, which the other order changes here leave
 * alone. A missing order is answered with MSG_ORDER_NOT_FOUND.
 */
export const cancelOrder = action({
  name: "cancelOrder",
  args: [orderIdSchema],
  live: true,
  notFound: MSG_ORDER_NOT_FOUND,
  revalidate: [ORDERS_PATH, DASHBOARD_PATH],
  run: async (ctx, orderId) => cancel.cancelOrder(ctx, orderId),
});

/**
 * The one order change here that demands a right on top of a live user: a signed-in user without
 * "admin" is refused with the Vietnamese text below.
 */
export const deleteOrder = action({
  name: "deleteOrder",
  args: [orderIdSchema],
  live: true,
  right: "admin",
  forbidden: "Chỉ quản trị viên được xóa hóa đơn",
  revalidate: [ORDERS_PATH],
  run: async (ctx, orderId) => cancel.deleteOrder(ctx, orderId),
});

export const toggleOrderReviewed = action({
  name: "toggleOrderReviewed",
  args: [orderIdSchema],
  live: true,
  revalidate: [ORDERS_PATH],
  run: async (ctx, orderId) => cancel.toggleOrderReviewed(ctx, orderId),
});

/**
 * The refund is entered under the orders path, so that path is the one refreshed. The whole
 * context goes along, because the refund records who acted.
 */
export const createOrderRefund = action({
  name: "createOrderRefund",
  args: [createOrderRefundSchema],
  live: true,
  revalidate: [ORDERS_PATH],
  run: async (ctx, input) => refund.createOrderRefund(ctx, input),
});

/**
 * Has its own sign-in message, so someone whose session ended while editing is told about the edit
 * and not given a general refusal.
 */
export const editOrder = action({
  name: "editOrder",
  args: [editOrderSchema],
  live: true,
  unauthorized: MSG_SIGN_IN_EDIT_ORDER,
  revalidate: [ORDERS_PATH],
  run: async (ctx, input) => edit.editOrder(ctx, input),
});

/**
 * Shares the edit module with editOrder but has its own schema, so the fields accepted here are
 * changed separately from those of a full edit.
 */
export const updateOrderMeta = action({
  name: "updateOrderMeta",
  args: [updateOrderMetaSchema],
  live: true,
  revalidate: [ORDERS_PATH],
  run: async (ctx, input) => edit.updateOrderMeta(ctx, input),
});
