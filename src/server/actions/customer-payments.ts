"use server";
import { recordId } from "@/lib/validation/fields";
import { MSG_SIGN_IN } from "@/lib/action-result";
import {
  customerDebtAdjustmentEditSchema,
  customerDebtAdjustmentInputSchema,
  customerPaymentInputSchema,
  ledgerFilterSchema,
} from "@/lib/validation/customers";
import { action, read, recordRead } from "@/server/action";
import * as adjustments from "@/server/customers/adjustments";
import * as ledger from "@/server/customers/ledger";
import * as payments from "@/server/customers/payments";
import { checkPaymentAmount } from "@/server/party-payments";
import { CUSTOMERS_PATH } from "@/server/customers/records";

// Customer payments, debt adjustments, the ledger and the history. Every change
// marks only the customer screen stale; no order screen, although payments
// change the invoices' paid amounts.

const CUSTOMER_SCREENS = [CUSTOMERS_PATH];

export const listOutstandingOrders = read({
  name: "listOutstandingOrders",
  args: [recordId()],
  // The return type is written out because a bare [] would not tell callers what the rows look
  // like.
  empty: (): payments.OutstandingOrder[] => [],
  // The context is not passed on, so the reader knows the customer by id alone.
  run: async (_ctx, customerId) => payments.listOutstandingOrders(customerId),
});

/** The amount is checked before the session; the answer names the new payment so its voucher can print. */
export const recordCustomerPayment = action({
  name: "recordCustomerPayment",
  args: [customerPaymentInputSchema],
  inputFirst: true,
  check: checkPaymentAmount,
  revalidate: CUSTOMER_SCREENS,
  // The context goes along here, unlike in the reads, because the change is made for the session
  // that asked for it.
  run: async (ctx, input) => payments.recordCustomerPayment(ctx, input),
});

export const getCustomerPaymentDetail = recordRead("getCustomerPaymentDetail", undefined, payments.getCustomerPaymentDetail);

/**
 * Unlike recordCustomerPayment, this does not ask for the input to be checked before the session,
 * and it gives its own message when nobody is signed in. The create, edit and delete of an
 * adjustment share these settings; change them together so that they answer alike.
 */
export const adjustCustomerDebt = action({
  name: "adjustCustomerDebt",
  args: [customerDebtAdjustmentInputSchema],
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  run: async (ctx, input) => adjustments.adjustCustomerDebt(ctx, input),
});

/**
 * Takes a single argument, so the edit itself has to carry whatever identifies the adjustment.
 */
export const updateCustomerDebtAdjustment = action({
  name: "updateCustomerDebtAdjustment",
  args: [customerDebtAdjustmentEditSchema],
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  run: async (ctx, edit) => adjustments.updateCustomerDebtAdjustment(ctx, edit),
});

export const deleteCustomerDebtAdjustment = action({
  name: "deleteCustomerDebtAdjustment",
  args: [recordId()],
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  run: async (ctx, id) => adjustments.deleteCustomerDebtAdjustment(ctx, id),
});

export const getCustomerDebtAdjustmentDetail = recordRead("getCustomerDebtAdjustmentDetail", undefined, adjustments.getCustomerDebtAdjustmentDetail);

export const listCustomerLedger = read({
  name: "listCustomerLedger",
  args: [recordId(), ledgerFilterSchema],
  // Keeps the full shape, so the screen can read rows and currentDebt without a null check. A debt
  // of 0 here looks the same as that of a customer who owes nothing.
  empty: (): ledger.CustomerLedger => ({ rows: [], currentDebt: 0 }),
  // The parameters follow the order of args: customerId was checked by recordId, kind by
  // ledgerFilterSchema. Reorder both lists together.
  run: async (_ctx, customerId, kind) => ledger.listCustomerLedger(customerId, kind),
});

export const listCustomerHistory = read({
  name: "listCustomerHistory",
  args: [recordId()],
  empty: (): ledger.CustomerHistoryRow[] => [],
  run: async (_ctx, customerId) => ledger.listCustomerHistory(customerId),
});
