"use server";
import { recordId } from "@/lib/validation/fields";
import { MSG_SIGN_IN_EDIT_SUPPLIER_RETURN } from "@/lib/action-result";
import { accepting } from "@/lib/validation/purchases";
import {
  editSupplierReturnSchema,
  supplierReturnCreateSchema,
  supplierReturnListQuerySchema,
  supplierReturnMetaSchema,
  type EditSupplierReturnInput,
  type SupplierReturnMetaInput,
} from "@/lib/validation/supplier-returns";
import { action, read, recordRead } from "@/server/action";
import * as queries from "@/server/purchasing/return-queries";
import * as returns from "@/server/purchasing/returns";
import { GOODS_PATH, SUPPLIER_RETURNS_PATH, SUPPLIERS_PATH } from "@/server/purchasing/shared";

/**
 * Exposes returns of goods to suppliers: writes that create, edit, cancel or amend a return, and
 * reads for the list and for one return to show, edit or copy. Every operation asks for the right
 * below and hands its work to the purchasing modules, writes to one and reads to another, after
 * the action wrappers have run their checks.
 */
const right = "managePurchases" as const;
/**
 * Shared by create, edit and cancel, which leave the return, supplier and goods pages stale
 * together; a new write that moves stock belongs with them.
 */
const STOCK_PATHS = [SUPPLIER_RETURNS_PATH, SUPPLIERS_PATH, GOODS_PATH];

/**
 * With inputFirst a malformed return is refused before the session is looked at;
 * editSupplierReturn below takes the opposite order.
 */
export const createSupplierReturn = action({
  name: "createSupplierReturn",
  args: [supplierReturnCreateSchema],
  inputFirst: true,
  right,
  revalidate: STOCK_PATHS,
  run: returns.createSupplierReturn,
});

export const editSupplierReturn = action({
  name: "editSupplierReturn",
  args: [accepting<EditSupplierReturnInput>()(editSupplierReturnSchema)],
  right,
  unauthorized: MSG_SIGN_IN_EDIT_SUPPLIER_RETURN,
  revalidate: STOCK_PATHS,
  run: returns.editSupplierReturn,
});

export const cancelSupplierReturn = action({
  name: "cancelSupplierReturn",
  args: [recordId()],
  right,
  live: true,
  revalidate: STOCK_PATHS,
  run: returns.cancelSupplierReturn,
});

/**
 * Only the returns path is refreshed, so the fields accepted here must stay ones that the supplier
 * and goods pages do not depend on.
 */
export const updateSupplierReturnMeta = action({
  name: "updateSupplierReturnMeta",
  args: [accepting<SupplierReturnMetaInput>()(supplierReturnMetaSchema)],
  right,
  live: true,
  revalidate: [SUPPLIER_RETURNS_PATH],
  run: returns.updateSupplierReturnMeta,
});

export const listSupplierReturns = read({
  name: "listSupplierReturns",
  args: [supplierReturnListQuerySchema],
  right,
  empty: queries.emptySupplierReturnList,
  run: (_ctx, query) => queries.listSupplierReturns(query),
});

export const getSupplierReturnDetail = recordRead("getSupplierReturnDetail", right, queries.getSupplierReturnDetail);

export const getSupplierReturnForEdit = recordRead("getSupplierReturnForEdit", right, queries.getSupplierReturnForEdit);

export const getSupplierReturnForCopy = recordRead("getSupplierReturnForCopy", right, queries.getSupplierReturnForCopy);
