/*
 * Checks the input for creating, editing and listing supplier returns and for changing a return's
 * note, user and time. Each schema turns untrusted input into the Data type inferred from it,
 * while the Input types describe what a caller may send. The line items, list paging and status
 * readers come from the purchases module, so both kinds of supplier document follow the same
 * rules.
 */
import { z } from "zod";
import { SUPPLIER_RETURN_STATUSES, type SupplierReturnStatus } from "@db/schema";
import { input, money, optionalDateTime, optionalText, recordId, signedMoney, trueOrFalse } from "./fields";
import {
  accepting,
  queryPage,
  queryPageSize,
  editDocumentLines,
  MAX_RECORD_ID,
  optionalRecordId,
  queryText,
  statusList,
  supplierDocumentLines,
  supplierIdField,
  type EditDocumentLineInput,
} from "./purchases";

/**
 * Discount, fee and paid amount become 0 when left out. The refunded amount has no default, so the
 * operation can tell "not given" (undefined) from a typed 0.
 */
export const supplierReturnCreateSchema = input({
  supplierId: supplierIdField(),
  items: supplierDocumentLines(),
  discount: money().default(0),
  returnFee: money().default(0),
  /** Left out, the operation computes it. */
  amountRefunded: money().optional(),
  amountPaidByNcc: money().default(0),
  note: optionalText({ max: 1000, multiline: true }),
  draft: trueOrFalse(false),
});

/** Amounts are stored as max(0, value), so any finite value within the bounds is taken. */
export const editSupplierReturnSchema = input({
  returnId: recordId(),
  items: editDocumentLines().optional(),
  discount: signedMoney().optional(),
  returnFee: signedMoney().optional(),
  amountRefunded: signedMoney().optional(),
  amountPaidByNcc: signedMoney().optional(),
  note: optionalText({ max: 1000, multiline: true }),
  finalize: z.boolean({ error: "Giá trị không hợp lệ" }).optional(),
});

/**
 * Takes no lines and no amounts, so a caller changing a note, user or time need not send the rest
 * of the return.
 */
export const supplierReturnMetaSchema = input({
  returnId: recordId(),
  note: optionalText({ max: 1000, multiline: true }),
  userId: optionalRecordId(),
  createdAt: optionalDateTime(),
});

/**
 * What a caller may pass to the list; `accepting` ties this type to the schema below, whose fields
 * carry the same names.
 */
interface SupplierReturnListQuery {
  q?: string;
  statuses?: SupplierReturnStatus[];
  createdById?: string;
  timePreset?: string;
  from?: string;
  to?: string;
  page?: number;
  pageSize?: number;
}

/**
 * A null or undefined query becomes an empty object, so each field reader still runs and settles
 * its own missing value. Anything else that is not an object, such as a text, fails with the
 * message given to z.object.
 */
export const supplierReturnListQuerySchema = accepting<SupplierReturnListQuery | undefined>()(
  z.preprocess(
    (v) => v ?? {},
    z.object(
      {
        q: queryText(),
        statuses: statusList(SUPPLIER_RETURN_STATUSES),
        createdById: queryText(MAX_RECORD_ID),
        timePreset: queryText(20),
        from: queryText(10),
        to: queryText(10),
        page: queryPage(),
        pageSize: queryPageSize(),
      },
      { error: "Giá trị không hợp lệ" },
    ),
  ),
);

export type SupplierReturnCreateInput = z.input<typeof supplierReturnCreateSchema>;
export type SupplierReturnCreateData = z.output<typeof supplierReturnCreateSchema>;
/**
 * The optional amounts have no default in the schema, so one left out reaches the operation as
 * undefined rather than 0.
 */
export interface EditSupplierReturnInput {
  returnId: string;
  items?: EditDocumentLineInput[];
  discount?: number;
  returnFee?: number;
  amountRefunded?: number;
  amountPaidByNcc?: number;
  note?: string;
  finalize?: boolean;
}
export type EditSupplierReturnData = z.output<typeof editSupplierReturnSchema>;
export interface SupplierReturnMetaInput {
  returnId: string;
  note?: string;
  userId?: string;
  /** An instant as ISO 8601 text. */
  createdAt?: string;
}
export type SupplierReturnMetaData = z.output<typeof supplierReturnMetaSchema>;
export type SupplierReturnListData = z.output<typeof supplierReturnListQuerySchema>;
