import { z } from "zod";
import { PURCHASE_STATUSES, type PurchaseStatus } from "@db/schema";
import {
  input,
  MAX_QUANTITY,
  money,
  number,
  optionalDateTime,
  optionalText,
  pageNumber,
  pageSize,
  recordId,
  signedMoney,
  text,
  trueOrFalse,
  wholeNumber,
} from "./fields";

/** Record ids are short texts; anything longer names no record. */
export const MAX_RECORD_ID = 100;
/** Lines of one goods receipt or supplier return. */
const MAX_DOCUMENT_LINES = 2000;
/** Search boxes and other free texts of a list query. */
const MAX_QUERY_TEXT = 200;

/** The schema as is, with the argument type its callers see (a preprocessed schema takes `unknown`). */
export const accepting =
  <In>() =>
  <S extends z.ZodType>(schema: S) =>
    schema as unknown as z.ZodType<z.output<S>, In>;

/** An optional id; null or the empty text is no id. */
export const optionalRecordId = () =>
  z
    .string({ error: "Phải là chuỗi ký tự" })
    .max(MAX_RECORD_ID, `Tối đa ${MAX_RECORD_ID} ký tự`)
    .nullish()
    .transform((v) => (v ? v : undefined));

/** A field of a list query that may be missing: `read` answers what the caller gave, leniently. */
const lenient = <T>(read: (v: unknown) => T) => z.unknown().optional().transform(read);

/** The page number and size of a list query, clamped; a missing one is page 1 of 15. */
export const queryPage = () => z.unknown().optional().pipe(pageNumber());
export const queryPageSize = () => z.unknown().optional().pipe(pageSize());

/** A bound of a list filter: a number, or absent when empty or not a number. */
export const optionalBound = () =>
  lenient((v) => {
    const n = typeof v === "string" ? (v.trim() === "" ? NaN : Number(v)) : typeof v === "number" ? v : NaN;
    return Number.isFinite(n) ? n : undefined;
  });

/** A free text of a list query; anything else is no text. */
export const queryText = (max = MAX_QUERY_TEXT) => lenient((v) => (typeof v === "string" ? v.slice(0, max) : ""));

/** The known values of a list of statuses; others are dropped. */
export const statusList = <S extends string>(known: readonly S[]) =>
  lenient((v) => (Array.isArray(v) ? [...new Set(v.filter((s): s is S => typeof s === "string" && (known as readonly string[]).includes(s)))] : []));

/** A list of ids; anything that is not an id is dropped. */
export const idList = () =>
  lenient((v) =>
    Array.isArray(v) ? [...new Set(v.filter((s): s is string => typeof s === "string" && s !== "" && s.length <= MAX_RECORD_ID))].slice(0, 500) : [],
  );

/** One line of a goods receipt or of a return to a supplier. */
const supplierDocumentLineSchema = input({
  productId: recordId(),
  productUnitId: optionalRecordId(),
  qty: wholeNumber({ gt: 0, max: MAX_QUANTITY }),
  cost: money(),
});

export const supplierDocumentLines = () =>
  z
    .array(supplierDocumentLineSchema, { error: "Thêm ít nhất một dòng hàng" })
    .min(1, "Thêm ít nhất một dòng hàng")
    .max(MAX_DOCUMENT_LINES, `Tối đa ${MAX_DOCUMENT_LINES} dòng hàng`);

export const supplierIdField = () => text({ min: 1, max: MAX_RECORD_ID, minMessage: "Chọn nhà cung cấp" });

export const purchaseCreateSchema = input({
  supplierId: supplierIdField(),
  items: supplierDocumentLines(),
  amountPaid: money().default(0),
  discount: money().default(0),
  note: optionalText({ max: 1000, multiline: true }),
  draft: trueOrFalse(false),
});

/**
 * A line of an edit: `id` names a stored line to keep. Quantities and prices
 * are clamped by the operation (a quantity below 1 is 1, a price below 0 is 0),
 * so any finite value within the bounds is taken.
 */
const editDocumentLineSchema = input({
  id: optionalRecordId(),
  productId: recordId(),
  productUnitId: optionalRecordId(),
  qty: number({ min: -MAX_QUANTITY, max: MAX_QUANTITY }),
  cost: signedMoney(),
});

export const editDocumentLines = () =>
  z.array(editDocumentLineSchema, { error: "Danh sách dòng hàng không hợp lệ" }).max(MAX_DOCUMENT_LINES, `Tối đa ${MAX_DOCUMENT_LINES} dòng hàng`);

export const editPurchaseSchema = input({
  purchaseId: recordId(),
  items: editDocumentLines().optional(),
  discount: signedMoney().optional(),
  amountPaid: signedMoney().nullish(),
  note: optionalText({ max: 1000, multiline: true }),
});

export const purchaseMetaSchema = input({
  purchaseId: recordId(),
  note: optionalText({ max: 1000, multiline: true }),
  amountPaid: signedMoney().nullish(),
  userId: optionalRecordId(),
  createdAt: optionalDateTime(),
});

/** What the goods-receipt list asks for; every field optional, paging clamped. */
interface PurchaseListQuery {
  q?: string;
  supplierIds?: string[];
  statuses?: PurchaseStatus[];
  userId?: string;
  timePreset?: string;
  from?: string;
  to?: string;
  hasDebt?: boolean;
  page?: number;
  pageSize?: number;
}

export const purchaseListQuerySchema = accepting<PurchaseListQuery | undefined>()(
  z.preprocess(
    (v) => v ?? {},
    z.object(
      {
        q: queryText(),
        supplierIds: idList(),
        statuses: statusList(PURCHASE_STATUSES),
        userId: queryText(MAX_RECORD_ID),
        timePreset: queryText(20),
        from: queryText(10),
        to: queryText(10),
        hasDebt: lenient((v) => v === true),
        page: queryPage(),
        pageSize: queryPageSize(),
      },
      { error: "Giá trị không hợp lệ" },
    ),
  ),
);

export type SupplierDocumentLine = z.output<typeof supplierDocumentLineSchema>;
export type PurchaseCreateInput = z.input<typeof purchaseCreateSchema>;
export type PurchaseCreateData = z.output<typeof purchaseCreateSchema>;
export type EditDocumentLine = z.output<typeof editDocumentLineSchema>;
export type EditDocumentLineInput = z.input<typeof editDocumentLineSchema>;
export interface EditPurchaseInput {
  purchaseId: string;
  items?: EditDocumentLineInput[];
  discount?: number;
  amountPaid?: number | null;
  note?: string;
}
export type EditPurchaseData = z.output<typeof editPurchaseSchema>;
export interface PurchaseMetaInput {
  purchaseId: string;
  note?: string;
  amountPaid?: number | null;
  userId?: string;
  /** An instant as ISO 8601 text. */
  createdAt?: string;
}
export type PurchaseMetaData = z.output<typeof purchaseMetaSchema>;
export type PurchaseListData = z.output<typeof purchaseListQuerySchema>;
