/**
 * Inputs of the supplier operations beside the supplier form (which is in
 * partners.ts with its customer twin): the list query, payments, debt
 * adjustments and the ledger filter.
 */
import { z } from "zod";
import { PAYMENT_METHODS, type PaymentMethod } from "@db/schema";
import { input, oneOf, optionalDateTime, optionalText, recordId, signedMoney } from "./fields";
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

export const supplierListQuerySchema = accepting<SupplierListQuery | undefined>()(
  z.preprocess(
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
  ),
);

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
