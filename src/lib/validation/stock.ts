/**
 * Input schemas of the stock documents. Client-safe (no server imports), so a
 * form may check with the same rules the operation applies.
 */
import { z } from "zod";
import {
  input,
  isObject,
  MAX_ID_LENGTH,
  MAX_INT_COLUMN,
  MAX_QUANTITY,
  MSG_TOO_LARGE,
  optionalText,
  pageNumber,
  pageSize,
  recordId,
  searchText,
  trueOrFalse,
  wholeNumber,
  whenValid,
} from "@/lib/validation/fields";

const MSG_NEED_ITEMS = "Thêm ít nhất một hàng hóa";
const MSG_MIN_QTY = "Số lượng tối thiểu 1";
const MSG_TOTAL_QTY_TOO_LARGE = `Tổng số lượng ${MSG_TOO_LARGE(MAX_INT_COLUMN).toLowerCase()}`;

/** A number or a numeric text, then a whole number within the quantity bounds; a blank text is no number. */
const wholeQuantity = (min: number) => z.preprocess((v) => (typeof v === "string" && v.trim() === "" ? undefined : v), wholeNumber({ min, max: MAX_QUANTITY }));

const items = <T extends z.ZodType>(line: T) => z.array(line, { error: MSG_NEED_ITEMS }).min(1, MSG_NEED_ITEMS);

/** A document's total quantity is stored in a whole-number column: the lines' sum must fit it. */
function totalFits<K extends string>(key: K) {
  return (doc: { items: ReadonlyArray<Record<K, number>> }, ctx: z.RefinementCtx) => {
    const total = doc.items.reduce((sum, line) => sum + line[key], 0);
    if (Math.abs(total) > MAX_INT_COLUMN) ctx.addIssue({ code: "custom", path: ["items"], message: MSG_TOTAL_QTY_TOO_LARGE });
  };
}

export const createStockAuditSchema = input({
  items: items(
    input({
      productId: recordId(),
      // A count may fall below zero: the shelf can owe goods the books still show.
      actualStock: wholeQuantity(-MAX_QUANTITY),
    }),
  ),
  note: optionalText({ max: 1000, multiline: true }),
  autoBalance: trueOrFalse(false),
}).superRefine(totalFits("actualStock"), whenValid);

export const createDisposalSchema = input({
  items: items(
    input({
      productId: recordId(),
      qty: z
        .preprocess((v) => (typeof v === "string" && v.trim() === "" ? undefined : v), wholeNumber({ max: MAX_QUANTITY }))
        .pipe(z.number().min(1, MSG_MIN_QTY)),
      note: optionalText({ max: 500, multiline: true }),
    }),
  ),
  reason: optionalText({ max: 500 }),
  note: optionalText({ max: 1000, multiline: true }),
  autoComplete: trueOrFalse(false),
}).superRefine(totalFits("qty"), whenValid);

/** What a caller sends to create a stock audit (quantities in base units). */
export interface CreateStockAuditInput {
  items: { productId: string; actualStock: number | string }[];
  note?: string;
  autoBalance?: boolean;
}

/** What a caller sends to create a disposal (quantities in base units). */
export interface CreateDisposalInput {
  items: { productId: string; qty: number | string; note?: string }[];
  reason?: string;
  note?: string;
  autoComplete?: boolean;
}

export type CreateStockAuditData = z.output<typeof createStockAuditSchema>;
export type CreateDisposalData = z.output<typeof createDisposalSchema>;

/** The query of a stock document list, as a screen or a caller hands it. */
export interface StockListQuery<S extends string> {
  q?: string;
  timePreset?: string;
  from?: string;
  to?: string;
  statuses?: S[];
  createdById?: string;
  page?: number;
  pageSize?: number;
}

/** The longest text the document lists search in (a note). */
const LONGEST_SEARCHED = 1000;

/** A text of at most `max` characters, anything else the empty text. */
const textOrEmpty = (max: number) =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === "string" && v.length <= max ? v : ""));

/**
 * A list query read defensively (it comes straight from the page's URL): only
 * known statuses, texts as texts, paging held to its bounds. It never fails:
 * what it cannot read it leaves out.
 */
export function stockListQuerySchema<S extends string>(knownStatuses: readonly S[]) {
  const known = new Set<string>(knownStatuses);
  return z.preprocess(
    (v) => (isObject(v) ? v : {}),
    z.object({
      q: searchText(LONGEST_SEARCHED),
      timePreset: textOrEmpty(20),
      from: textOrEmpty(10),
      to: textOrEmpty(10),
      statuses: z
        .unknown()
        .optional()
        .transform((v) => (Array.isArray(v) ? [...new Set(v.filter((s): s is S => typeof s === "string" && known.has(s)))] : [])),
      createdById: textOrEmpty(MAX_ID_LENGTH),
      page: pageNumber(),
      pageSize: pageSize(),
    }),
  );
}

export type StockListFilter<S extends string> = {
  q: string;
  timePreset: string;
  from: string;
  to: string;
  statuses: S[];
  createdById: string;
  page: number;
  pageSize: number;
};
