// Arguments of the report operations. Every text is bounded; an empty text
// means "no filter" and stays as given for the operations to trim.
import { z } from "zod";
import { PAYMENT_METHODS } from "@db/schema";
import { isReportSlug, type ReportSlug } from "@/lib/reports/types";

const MAX_PRESET = 40;
const MAX_DAY = 40;
const MAX_SEARCH = 200;
const MAX_ID = 100;

const optional = (max: number) => z.string().max(max).nullish();

/** One of the report families' slugs. */
export const reportSlugSchema = z.string().pipe(z.custom<ReportSlug>(isReportSlug));

/** A period preset key; any text up to the bound (unknown keys mean today). */
export const reportPresetSchema = optional(MAX_PRESET);
/** A custom period day, YYYY-MM-DD; any other text counts as absent. */
export const reportDaySchema = optional(MAX_DAY);
/** A customer or supplier search text. */
export const reportSearchSchema = optional(MAX_SEARCH);

/** The filters of the reports; each absent or empty field means no filter. */
export const reportOptionsSchema = z
  .object({
    paymentMethod: z.union([z.enum(PAYMENT_METHODS), z.literal("")]).nullish(),
    customerSearch: optional(MAX_SEARCH),
    productSearch: optional(MAX_SEARCH),
    productId: optional(MAX_ID),
    category: optional(MAX_SEARCH),
    userId: optional(MAX_ID),
  })
  .nullish();

/** The keys of the rows a report screen has unfolded (product ids, or "-" for no product). */
export const reportOpenRowsSchema = z.array(z.string().min(1).max(MAX_ID)).max(100).nullish();

export type ReportOptionsInput = z.output<typeof reportOptionsSchema>;

export const reportIdSchema = z.string().min(1).max(MAX_ID);
