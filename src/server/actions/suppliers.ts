"use server";
import { fail } from "@/lib/action-result";
import { supplierCreateSchema, supplierGroupCreateSchema } from "@/lib/validation/partners";
import { queryText } from "@/lib/validation/purchases";
import {
  adjustSupplierDebtSchema,
  ledgerKindSchema,
  searchLimitSchema,
  supplierListQuerySchema,
  supplierPaymentSchema,
  updateSupplierDebtAdjustmentSchema,
  type AdjustSupplierDebtInput,
  type SupplierPaymentInput,
  type UpdateSupplierDebtAdjustmentInput,
} from "@/lib/validation/suppliers";
import { accepting } from "@/lib/validation/purchases";
import { recordId } from "@/lib/validation/fields";
import { action, read, recordRead } from "@/server/action";
import * as adjustments from "@/server/purchasing/adjustments";
import * as groups from "@/server/purchasing/groups";
import * as ledger from "@/server/purchasing/ledger";
import * as payments from "@/server/purchasing/payments";
import { checkPaymentAmount } from "@/server/party-payments";
import { SUPPLIER_GROUPS_PATH, SUPPLIERS_PATH } from "@/server/purchasing/shared";
import * as suppliers from "@/server/purchasing/suppliers";

/**
 * Exposes supplier records, supplier groups, payments, debt adjustments and the ledger to the
 * client. Each operation declares its schemas, right and stale paths, and the action wrappers
 * apply these before handing over to the purchasing module for that subject. Database conflicts on
 * supplier and group writes are turned into messages by the handlers given beside them. The right
 * below covers everything here except deleting a supplier, which asks for admin.
 */
const right = "managePurchases" as const;

// ---------------------------------------------------------------------------
// Supplier records
// ---------------------------------------------------------------------------

const supplierUnique = (columns: string[]) => (columns.includes("code") ? suppliers.duplicateSupplierCode() : null);
/**
 * On a create or update, a foreign key failure means the supplier points at a row that does not
 * exist, for example one deleted while the form was open.
 */
const referenceGone = () => fail("VALIDATION", suppliers.MSG_SUPPLIER_REFERENCE_GONE);

/**
 * A unique conflict on the code column becomes the duplicate-code answer through supplierUnique;
 * for other columns that handler returns null and so supplies no message.
 */
export const createSupplier = action({
  name: "createSupplier",
  args: [supplierCreateSchema],
  inputFirst: true,
  right,
  revalidate: [SUPPLIERS_PATH],
  onUnique: supplierUnique,
  onForeignKey: referenceGone,
  run: suppliers.createSupplier,
});

/**
 * The schemas match the arguments by position, id first and then the fields. Reusing the creation
 * schema means that whatever a new supplier must supply, an update must supply too.
 */
export const updateSupplier = action({
  name: "updateSupplier",
  args: [recordId(), supplierCreateSchema],
  inputFirst: true,
  right,
  revalidate: [SUPPLIERS_PATH],
  onForeignKey: referenceGone,
  run: suppliers.updateSupplier,
});

/**
 * The only operation here that asks for admin instead of the shared right, so a user who may edit
 * suppliers can still be refused; the forbidden message tells them why.
 */
export const deleteSupplier = action({
  name: "deleteSupplier",
  args: [recordId()],
  right: "admin",
  forbidden: suppliers.MSG_DELETE_SUPPLIER_ADMIN_ONLY,
  revalidate: [SUPPLIERS_PATH],
  // Here the foreign key failure runs the other way from referenceGone: other rows still refer to
  // this supplier, so the database refuses the delete and the answer is HAS_HISTORY.
  onForeignKey: () => fail("HAS_HISTORY", suppliers.MSG_SUPPLIER_HAS_HISTORY),
  run: suppliers.deleteSupplier,
});

export const listSuppliers = read({
  name: "listSuppliers",
  args: [supplierListQuerySchema],
  right,
  empty: suppliers.emptySupplierList,
  run: (_ctx, query) => suppliers.listSuppliers(query),
});

/**
 * Both arguments pass through their own schema before the search, so q and limit arrive already
 * parsed.
 */
export const searchSuppliers = read({
  name: "searchSuppliers",
  args: [queryText(), searchLimitSchema],
  right,
  empty: (): suppliers.SupplierPickerRow[] => [],
  run: (_ctx, q, limit) => suppliers.searchSuppliers(q, limit),
});

// ---------------------------------------------------------------------------
// Supplier groups
// ---------------------------------------------------------------------------

const GROUP_PATHS = [SUPPLIERS_PATH, SUPPLIER_GROUPS_PATH];

export const listSupplierGroups = read({
  name: "listSupplierGroups",
  args: [],
  right,
  empty: (): groups.SupplierGroupListItem[] => [],
  run: () => groups.listSupplierGroups(),
});

/**
 * Group writes refresh the supplier page as well as the groups page, through GROUP_PATHS.
 */
export const createSupplierGroup = action({
  name: "createSupplierGroup",
  args: [supplierGroupCreateSchema],
  inputFirst: true,
  right,
  revalidate: GROUP_PATHS,
  // For columns ["name"] the answer is DUPLICATE with a field error under name, which lets the
  // form mark that input; for a conflict without name in its columns the handler returns null.
  onUnique: (columns) => (columns.includes("name") ? fail("DUPLICATE", groups.MSG_DUPLICATE_SUPPLIER_GROUP, { name: ["Đã có"] }) : null),
  run: (_ctx, input) => groups.createSupplierGroup(input),
});

export const deleteSupplierGroup = action({
  name: "deleteSupplierGroup",
  args: [recordId()],
  right,
  revalidate: GROUP_PATHS,
  run: (_ctx, id) => groups.deleteSupplierGroup(id),
});

// ---------------------------------------------------------------------------
// Payments
// ---------------------------------------------------------------------------

export const recordSupplierPayment = action({
  name: "recordSupplierPayment",
  args: [accepting<SupplierPaymentInput>()(supplierPaymentSchema)],
  // The amount is checked before the session, as for a customer's payment.
  inputFirst: true,
  check: checkPaymentAmount,
  right,
  revalidate: [SUPPLIERS_PATH],
  run: payments.recordSupplierPayment,
});

/**
 * The id is the supplier's, not a receipt's; a refused read gives an empty list, the same answer
 * as a supplier with nothing outstanding would give.
 */
export const listOutstandingPurchases = read({
  name: "listOutstandingPurchases",
  args: [recordId()],
  right,
  empty: (): payments.OutstandingPurchase[] => [],
  run: (_ctx, supplierId) => payments.listOutstandingPurchases(supplierId),
});

export const listSupplierPayments = read({
  name: "listSupplierPayments",
  args: [recordId()],
  right,
  empty: (): payments.SupplierPaymentRow[] => [],
  run: (_ctx, supplierId) => payments.listSupplierPayments(supplierId),
});

/**
 * Takes its right from the shared constant like the lists above, so opening one payment needs no
 * more than listing them.
 */
export const getSupplierPaymentDetail = recordRead("getSupplierPaymentDetail", right, payments.getSupplierPaymentDetail);

// ---------------------------------------------------------------------------
// Debt adjustments
// ---------------------------------------------------------------------------

export const adjustSupplierDebt = action({
  name: "adjustSupplierDebt",
  args: [accepting<AdjustSupplierDebtInput>()(adjustSupplierDebtSchema)],
  right,
  revalidate: [SUPPLIERS_PATH],
  run: adjustments.adjustSupplierDebt,
});

/**
 * As with adjustSupplierDebt, there is no inputFirst, so the session is checked before the
 * adjustment is parsed; recordSupplierPayment does the reverse.
 */
export const updateSupplierDebtAdjustment = action({
  name: "updateSupplierDebtAdjustment",
  args: [accepting<UpdateSupplierDebtAdjustmentInput>()(updateSupplierDebtAdjustmentSchema)],
  right,
  revalidate: [SUPPLIERS_PATH],
  run: adjustments.updateSupplierDebtAdjustment,
});

/**
 * Takes the bare record id of the adjustment, not of the supplier, and refreshes the supplier path
 * because removing an adjustment can change the debt shown there.
 */
export const deleteSupplierDebtAdjustment = action({
  name: "deleteSupplierDebtAdjustment",
  args: [recordId()],
  right,
  revalidate: [SUPPLIERS_PATH],
  run: adjustments.deleteSupplierDebtAdjustment,
});

export const getSupplierDebtAdjustmentDetail = recordRead("getSupplierDebtAdjustmentDetail", right, adjustments.getSupplierDebtAdjustmentDetail);

// ---------------------------------------------------------------------------
// Ledger and history
// ---------------------------------------------------------------------------

export const listSupplierLedger = read({
  name: "listSupplierLedger",
  args: [recordId(), ledgerKindSchema],
  right,
  // A currentDebt of 0 with no rows is also what a refused read returns, so a caller cannot take
  // it as proof that the supplier is settled.
  empty: (): ledger.SupplierLedger => ({ rows: [], currentDebt: 0 }),
  // The kind passes through ledgerKindSchema first, so the ledger reader receives the parsed value
  // and not the raw argument.
  run: (_ctx, supplierId, kind) => ledger.listSupplierLedger(supplierId, kind),
});

/**
 * Unlike the ledger, history takes no kind and its empty answer is a plain list without a debt
 * figure.
 */
export const listSupplierHistory = read({
  name: "listSupplierHistory",
  args: [recordId()],
  right,
  empty: (): ledger.SupplierHistoryRow[] => [],
  run: (_ctx, supplierId) => ledger.listSupplierHistory(supplierId),
});
