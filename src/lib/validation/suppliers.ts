/**
 * Inputs of the supplier operations beside the supplier form (which is in
 * partners.ts with its customer twin): the list query, payments, debt
 * adjustments and the ledger filter.
 */
import { z } from "zod";
import { PAYMENT_METHODS, type PaymentMethod } from "@db/schema";
import { commaList, firstValue } from "@/lib/url-query";
import { addressQuery, input, oneOf, optionalDateTime, optionalText, recordId, signedMoney } from "./fields";
import { accepting, idList, queryPage, queryPageSize, optionalBound, optionalRecordId, queryText } from "./purchases";

export interface SupplierListQuery {
  page?: number;
  pageSize?: number;
  /** "yes", "no", or anything else for both. */
  active?: string;
  q?: string;
  groupIds?: string[];
  totalPurchasedMin?: number;
  totalPurchasedMax?: number;
  currentDebtMin?: number;
  currentDebtMax?: number;
  /** YYYY-MM-DD */
  createdFrom?: string;
  createdTo?: string;
}

/** The list query read leniently: a bound or text that cannot be read is left out. */
const supplierListFields = z.preprocess(
  (v) => v ?? {},
  z.object(
    {
      page: queryPage(),
      pageSize: queryPageSize(),
      active: queryText(10),
      q: queryText(),
      groupIds: idList(),
      totalPurchasedMin: optionalBound(),
      totalPurchasedMax: optionalBound(),
      currentDebtMin: optionalBound(),
      currentDebtMax: optionalBound(),
      createdFrom: queryText(10),
      createdTo: queryText(10),
    },
    { error: "Giá trị không hợp lệ" },
  ),
);

export const supplierListQuerySchema = accepting<SupplierListQuery | undefined>()(supplierListFields);

/**
 * The supplier list's address, for its page and its export alike. Active
 * suppliers only without `active`; an empty one selects both. The creation
 * days count only under the custom time filter.
 */
export const supplierListAddressSchema = addressQuery((q) => {
  const custom = firstValue(q, "time") === "custom";
  return {
    q: firstValue(q, "q"),
    groupIds: commaList(firstValue(q, "group")),
    active: firstValue(q, "active") ?? "yes",
    totalPurchasedMin: firstValue(q, "buyMin"),
    totalPurchasedMax: firstValue(q, "buyMax"),
    currentDebtMin: firstValue(q, "debtMin"),
    currentDebtMax: firstValue(q, "debtMax"),
    createdFrom: custom ? firstValue(q, "from") : undefined,
    createdTo: custom ? firstValue(q, "to") : undefined,
    page: firstValue(q, "page"),
    pageSize: firstValue(q, "pageSize"),
  };
}, supplierListFields);

/** How many suppliers a picker search answers at most. */
const MAX_SEARCH_LIMIT = 100;

export const searchLimitSchema = z
  .unknown()
  .optional()
  .transform((v) => {
    const n = typeof v === "string" ? Number(v) : v;
    return typeof n === "number" && Number.isFinite(n) && n >= 1 ? Math.min(MAX_SEARCH_LIMIT, Math.floor(n)) : 10;
  }) as unknown as z.ZodType<number, number | undefined>;

const note = () => optionalText({ max: 1000, multiline: true });

export const supplierPaymentSchema = input({
  supplierId: recordId(),
  // Its sign is checked by the operation, which answers its own message.
  amount: signedMoney(),
  method: oneOf(PAYMENT_METHODS),
  note: note(),
  userId: optionalRecordId(),
  paidAt: optionalDateTime(),
  allocations: z
    .array(input({ purchaseId: recordId(), amount: signedMoney() }), { error: "Danh sách phân bổ không hợp lệ" })
    .max(500, "Tối đa 500 phiếu phân bổ")
    .optional(),
});

export const adjustSupplierDebtSchema = input({
  supplierId: recordId(),
  newDebt: signedMoney(),
  note: note(),
  adjustedAt: optionalDateTime(),
});

export const updateSupplierDebtAdjustmentSchema = input({
  id: recordId(),
  newDebt: signedMoney(),
  note: note(),
  adjustedAt: optionalDateTime(),
});

/** The files of one supplier a download gives. */
export const SUPPLIER_EXPORTS = ["debt", "payments", "history"] as const;
export type SupplierExportKind = (typeof SUPPLIER_EXPORTS)[number];

const LEDGER_ENTRY_KINDS = ["purchase", "return", "payment", "adjustment"] as const;
export type LedgerEntryKind = (typeof LEDGER_ENTRY_KINDS)[number];

/** A ledger kind, or "all" for anything else. */
export const ledgerKindSchema = z
  .unknown()
  .transform((v): LedgerEntryKind | "all" => ((LEDGER_ENTRY_KINDS as readonly unknown[]).includes(v) ? (v as LedgerEntryKind) : "all")) as unknown as z.ZodType<
  LedgerEntryKind | "all",
  LedgerEntryKind | "all" | undefined
>;

export interface SupplierPaymentInput {
  supplierId: string;
  amount: number;
  method: PaymentMethod;
  note?: string;
  userId?: string;
  /** An instant as ISO 8601 text. */
  paidAt?: string;
  allocations?: { purchaseId: string; amount: number }[];
}
export type SupplierPaymentData = z.output<typeof supplierPaymentSchema>;

export interface AdjustSupplierDebtInput {
  supplierId: string;
  newDebt: number;
  note?: string;
  adjustedAt?: string;
}
export type AdjustSupplierDebtData = z.output<typeof adjustSupplierDebtSchema>;

export interface UpdateSupplierDebtAdjustmentInput {
  id: string;
  newDebt: number;
  note?: string;
  adjustedAt?: string;
}
export type UpdateSupplierDebtAdjustmentData = z.output<typeof updateSupplierDebtAdjustmentSchema>;
export type SupplierListData = z.output<typeof supplierListQuerySchema>;
