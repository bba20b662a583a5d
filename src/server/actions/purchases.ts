"use server";
import { recordId } from "@/lib/validation/fields";
import { MSG_SIGN_IN_EDIT_PURCHASE } from "@/lib/action-result";
import {
  accepting,
  editPurchaseSchema,
  purchaseCreateSchema,
  purchaseListQuerySchema,
  purchaseMetaSchema,
  type EditPurchaseInput,
  type PurchaseMetaInput,
} from "@/lib/validation/purchases";
import { action, read, recordRead } from "@/server/action";
import * as queries from "@/server/purchasing/receipt-queries";
import * as receipts from "@/server/purchasing/receipts";
import { GOODS_PATH, PURCHASES_PATH, SUPPLIERS_PATH } from "@/server/purchasing/shared";

/**
 * Exposes goods receipts to the client: writes that create, edit, amend or cancel a receipt, and
 * reads for the list, a single receipt and the supplier choices. Each operation pairs a name and
 * the right below with a function of the purchasing modules; the wrappers from the action module
 * run the checks before that function is reached. Writes also name the paths whose pages go stale.
 */
const right = "managePurchases" as const;
const STOCK_PATHS = [PURCHASES_PATH, SUPPLIERS_PATH, GOODS_PATH];

export const createPurchase = action({
  name: "createPurchase",
  args: [purchaseCreateSchema],
  inputFirst: true,
  right,
  revalidate: STOCK_PATHS,
  run: receipts.createPurchase,
});

/**
 * Without inputFirst the session is checked before the input, so a signed-out user gets this
 * operation's own sign-in message even when the edit is also malformed.
 */
export const editPurchase = action({
  name: "editPurchase",
  args: [accepting<EditPurchaseInput>()(editPurchaseSchema)],
  right,
  unauthorized: MSG_SIGN_IN_EDIT_PURCHASE,
  revalidate: STOCK_PATHS,
  run: receipts.editPurchase,
});

/**
 * Refreshes the receipts path alone, unlike the other writes here; a change that also touched
 * stock or supplier debt would need STOCK_PATHS.
 */
export const updatePurchaseMeta = action({
  name: "updatePurchaseMeta",
  args: [accepting<PurchaseMetaInput>()(purchaseMetaSchema)],
  right,
  live: true,
  revalidate: [PURCHASES_PATH],
  run: receipts.updatePurchaseMeta,
});

export const cancelPurchase = action({
  name: "cancelPurchase",
  args: [recordId()],
  right,
  live: true,
  revalidate: STOCK_PATHS,
  run: receipts.cancelPurchase,
});

export const listPurchases = read({
  name: "listPurchases",
  args: [purchaseListQuerySchema],
  right,
  empty: queries.emptyPurchaseList,
  run: (_ctx, query) => queries.listPurchases(query),
});

/**
 * The single-receipt reads pass no schema or empty answer, as recordRead takes only a name, a
 * right and a reader.
 */
export const getPurchaseDetail = recordRead("getPurchaseDetail", right, queries.getPurchaseDetail);

export const getPurchaseForCopy = recordRead("getPurchaseForCopy", right, queries.getPurchaseForCopy);

export const getPurchaseForReturn = recordRead("getPurchaseForReturn", right, queries.getPurchaseForReturn);

export const getPurchaseForEdit = recordRead("getPurchaseForEdit", right, queries.getPurchaseForEdit);

export const listSupplierOptions = read({
  name: "listSupplierOptions",
  args: [],
  right,
  empty: (): queries.SupplierOption[] => [],
  run: () => queries.listSupplierOptions(),
});
