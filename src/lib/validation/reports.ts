// Arguments of the report operations. Every text is bounded; an empty text
// means "no filter" and stays as given for the operations to trim.
import { z } from "zod";
import { PAYMENT_METHODS, type PaymentMethod } from "@db/schema";
import { openRows } from "@/lib/reports/query";
import { isReportSlug, type ReportSlug } from "@/lib/reports/types";
import { filledValue, pageParam, type SearchParamsRecord } from "@/lib/url-query";
import { addressQuery } from "./fields";

const MAX_PRESET = 40;
const MAX_DAY = 40;
const MAX_SEARCH = 200;
const MAX_ID = 100;

const optional = (max: number) => z.string().max(max).nullish();

/** One of the report families' slugs. */
export const reportSlugSchema = z.string().pipe(z.custom<ReportSlug>(isReportSlug));

/** A period preset key; any text up to the bound (unknown keys mean today). */
const reportPresetSchema = optional(MAX_PRESET);
/** A custom period day, YYYY-MM-DD; any other text counts as absent. */
const reportDaySchema = optional(MAX_DAY);

/** The keys of the rows a report screen has unfolded (product ids, or "-" for no product). */
const reportOpenRowsSchema = z.array(z.string().min(1).max(MAX_ID)).max(100).nullish();

/**
 * What the report operations read: the period and every filter, each absent
 * or empty for none. A report reads the fields it has a use for.
 */
const reportQueryShape = {
  time: reportPresetSchema,
  from: reportDaySchema,
  to: reportDaySchema,
  paymentMethod: z.union([z.enum(PAYMENT_METHODS), z.literal("")]).nullish(),
  customerSearch: optional(MAX_SEARCH),
  supplierSearch: optional(MAX_SEARCH),
  productSearch: optional(MAX_SEARCH),
  productId: optional(MAX_ID),
  category: optional(MAX_SEARCH),
  userId: optional(MAX_ID),
  /** With a list, only these rows of the end-of-day goods carry their lines; without, every row does. */
  open: reportOpenRowsSchema,
};

/** The one argument of every report operation; none is the report's defaults. */
export const reportQuerySchema = z.object(reportQueryShape).nullish();
export type ReportQuery = z.output<z.ZodObject<typeof reportQueryShape>>;

/** A report screen's address: which report of the family, how it is shown and its page, beside the report query. */
export interface ReportAddress extends ReportQuery {
  interest?: string;
  view?: string;
  page: number;
}

/**
 * A report screen's address read into its report query, by the keys the
 * screens' filters write; an empty value counts as none.
 */
function readReportAddress(query: SearchParamsRecord): ReportAddress {
  const filled = (key: string) => filledValue(query, key);
  return {
    interest: filled("interest"),
    view: filled("view"),
    page: pageParam(filled("page")),
    time: filled("time"),
    from: filled("from"),
    to: filled("to"),
    // Checked with the rest: a value that is no method is refused, never read as none.
    paymentMethod: filled("payment") as PaymentMethod | undefined,
    customerSearch: filled("customer"),
    supplierSearch: filled("supplier"),
    productSearch: filled("product"),
    productId: filled("productId"),
    category: filled("category"),
    // "staff" and "creator" are one filter; "staff" wins.
    userId: filled("staff") ?? filled("creator"),
    open: openRows(filled("open")),
  };
}

/**
 * A report screen's address as its page reads it, for the page to show and to
 * hand to the report operations, which check the query themselves (a query out
 * of bounds gives the empty report).
 */
export const reportAddressSchema = addressQuery(readReportAddress);

export const reportIdSchema = z.string().min(1).max(MAX_ID);
