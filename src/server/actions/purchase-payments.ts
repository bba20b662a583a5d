"use server";

import { recordId } from "@/lib/validation/fields";
import { read } from "@/server/action";
import { listPurchasePayments as list, type PurchasePaymentRow } from "@/server/purchasing/purchase-payments";

/** The supplier payments allocated to one goods receipt, for its detail panel. */
export const listPurchasePayments = read({
  name: "listPurchasePayments",
  args: [recordId()],
  right: "managePurchases",
  empty: (): PurchasePaymentRow[] => [],
  run: (_ctx, purchaseId) => list(purchaseId),
});
