/**
 * Input of the customer list, customer payments and debt adjustments. The
 * forms and the operations read the same schemas; every number is finite and
 * within the money bound, every text and list has a limit.
 */
import { z } from "zod";
import { CUSTOMER_TYPES, GENDERS, PAYMENT_METHODS } from "@db/schema";
import { LEDGER_FILTERS } from "@/lib/customers/labels";
import {
  dateTime,
  input,
  isPlainLines,
  MAX_ID_LENGTH,
  MSG_CONTROL_CHARACTERS,
  MSG_INVALID_VALUE,
  oneOf,
  pageNumber,
  pageSize,
  recordId,
  signedMoney,
  tooLong,
} from "./fields";
/** Notes of payments and adjustments. */
const MAX_NOTE_LENGTH = 1000;
/** Invoices one payment may settle. */
const MAX_ALLOCATIONS = 1000;
/** A list search box's text. */
const MAX_SEARCH_LENGTH = 200;

const note = () => z.string({ error: MSG_INVALID_VALUE }).max(MAX_NOTE_LENGTH, tooLong(MAX_NOTE_LENGTH)).refine(isPlainLines, MSG_CONTROL_CHARACTERS).nullish();
const optionalMoment = () => dateTime().nullish();

/** The customer list's filters as a caller gives them; every field may be absent. */
export interface CustomerListQuery {
  q?: string | null;
  groupIds?: string[] | null;
  customerType?: (typeof CUSTOMER_TYPES)[number] | "all" | null;
  genders?: Array<(typeof GENDERS)[number]> | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

/** The filters as the list reads them: page at least 1, size clamped to 15..100. */
export interface CustomerListFilter extends Omit<CustomerListQuery, "page" | "pageSize"> {
  page: number;
  pageSize: number;
}

export const customerListQuerySchema = z
  .object(
    {
      q: z.string().max(MAX_SEARCH_LENGTH).nullish(),
      groupIds: z.array(recordId()).max(200).nullish(),
      customerType: z.enum([...CUSTOMER_TYPES, "all"]).nullish(),
      genders: z.array(z.enum(GENDERS)).max(GENDERS.length).nullish(),
      // An absent key never reaches a transform inside an object: the defaults stand in for it.
      page: pageNumber().default(1),
      pageSize: pageSize().default(15),
    },
    { error: MSG_INVALID_VALUE },
  )
  .nullish()
  .transform((q): CustomerListFilter => q ?? { page: 1, pageSize: 15 }) as unknown as z.ZodType<CustomerListFilter, CustomerListQuery | null | undefined>;

export const customerPaymentInputSchema = input({
  customerId: recordId(),
  amount: signedMoney(),
  method: oneOf(PAYMENT_METHODS),
  note: note(),
  /** The collector; the signed-in user when absent. An empty text is given, and names nobody. */
  userId: z.string({ error: MSG_INVALID_VALUE }).max(MAX_ID_LENGTH, MSG_INVALID_VALUE).nullish(),
  paidAt: optionalMoment(),
  allocations: z
    .array(input({ orderId: recordId(), amount: signedMoney() }), { error: MSG_INVALID_VALUE })
    .max(MAX_ALLOCATIONS, `Tối đa ${MAX_ALLOCATIONS} hóa đơn`)
    .nullish(),
});

export type CustomerPaymentData = z.output<typeof customerPaymentInputSchema>;

/** What an adjustment sets, on creation and on every edit: the debt after it, its note and its moment. */
const adjustmentFields = () => ({ newDebt: signedMoney(), note: note(), adjustedAt: optionalMoment() });

export const customerDebtAdjustmentInputSchema = input({ customerId: recordId(), ...adjustmentFields() });

export type CustomerDebtAdjustmentData = z.output<typeof customerDebtAdjustmentInputSchema>;

export const customerDebtAdjustmentEditSchema = input({ id: recordId(), ...adjustmentFields() });

export type CustomerDebtAdjustmentEditData = z.output<typeof customerDebtAdjustmentEditSchema>;

/** The ledger's kind filter: "all" when absent. */
export const ledgerFilterSchema = z
  .enum(LEDGER_FILTERS)
  .nullish()
  .transform((v) => v ?? "all");

export const CUSTOMER_EXPORTS = ["payments", "history", "debt"] as const;
export type CustomerExportKind = (typeof CUSTOMER_EXPORTS)[number];
