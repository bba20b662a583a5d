"use server";
import { fail } from "@/lib/action-result";
import { supplierCreateSchema, supplierGroupCreateSchema } from "@/lib/validation/partners";
import { recordId, queryText } from "@/lib/validation/purchases";
import { searchLimitSchema, supplierListQuerySchema } from "@/lib/validation/suppliers";
import { action, read } from "@/server/action";
import * as groups from "@/server/purchasing/groups";
import { SUPPLIER_GROUPS_PATH, SUPPLIERS_PATH } from "@/server/purchasing/shared";
import * as suppliers from "@/server/purchasing/suppliers";

const right = "managePurchases" as const;

// ---------------------------------------------------------------------------
// Supplier records
// ---------------------------------------------------------------------------

const supplierUnique = (columns: string[]) => (columns.includes("code") ? suppliers.duplicateSupplierCode() : null);
const referenceGone = () => fail("VALIDATION", suppliers.MSG_SUPPLIER_REFERENCE_GONE);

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

export const updateSupplier = action({
  name: "updateSupplier",
  args: [recordId(), supplierCreateSchema],
  inputFirst: true,
  right,
  revalidate: [SUPPLIERS_PATH],
  onForeignKey: referenceGone,
  run: suppliers.updateSupplier,
});

export const deleteSupplier = action({
  name: "deleteSupplier",
  args: [recordId()],
  right: "admin",
  forbidden: suppliers.MSG_DELETE_SUPPLIER_ADMIN_ONLY,
  revalidate: [SUPPLIERS_PATH],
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

export const createSupplierGroup = action({
  name: "createSupplierGroup",
  args: [supplierGroupCreateSchema],
  inputFirst: true,
  right,
  revalidate: GROUP_PATHS,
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
