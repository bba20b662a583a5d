import "server-only";
import { fail, type ActionFailure } from "@/lib/action-result";
import { MSG_AMOUNT_NOT_POSITIVE } from "@/lib/allocation";

/** The one check a payment answers before the session: an amount above 0. */
export function checkPaymentAmount(input: { amount: number }): ActionFailure | null {
  return input.amount > 0 ? null : fail("INVALID", MSG_AMOUNT_NOT_POSITIVE);
}
