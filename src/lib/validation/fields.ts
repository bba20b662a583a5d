/**
 * Field builders shared by the input schemas, so every form and operation
 * reads input the same way and the default messages are Vietnamese.
 * Client-safe: forms import the schemas too.
 */
import { z } from "zod";
import { isMomentInRange, parseIsoMoment } from "@/lib/iso-moment";
import { pageParam, pageSizeParam, queryRecord, type QueryInput, type SearchParamsRecord } from "@/lib/url-query";

const MSG_REQUIRED = "Bắt buộc";
export const MSG_INVALID_VALUE = "Giá trị không hợp lệ";
const MSG_NOT_NUMBER = "Phải là số";
const MSG_NOT_WHOLE = "Phải là số nguyên";
const MSG_NOT_NEGATIVE = "Không được nhỏ hơn 0";
const MSG_POSITIVE = "Phải lớn hơn 0";
export const tooLong = (max: number) => `Tối đa ${max} ký tự`;
const tooShort = (min: number) => `Tối thiểu ${min} ký tự`;

const typeError =
  (wrong: string, missing = MSG_REQUIRED) =>
  (issue: { input?: unknown }) =>
    issue.input === undefined || issue.input === null ? missing : wrong;

const emailSchema = z.email();

/** The whole input; anything but an object fails under "_". */
export function input<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: MSG_INVALID_VALUE });
}

export const MSG_CONTROL_CHARACTERS = "Không được chứa ký tự điều khiển";

// Control characters (C0, DEL, C1) and the Unicode line and paragraph separators:
// a one-line text (a name, a code, a phone, an address) holds none of them, so
// none can break a line of a header, a receipt or an export.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// A multi-line text (a note) keeps tabs and line breaks only.
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/;
// Half of a character: broken UTF-16, which no store keeps as typed (PostgreSQL
// refuses it in JSON, elsewhere it silently becomes U+FFFD).
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether `value` fits a one-line text: no control character at all, no broken character. */
export const isOneLine = (value: string): boolean => !CONTROL.test(value) && !LONE_SURROGATE.test(value);
/** Whether `value` fits a multi-line text: no control character but tabs and line breaks, no broken character. */
export const isPlainLines = (value: string): boolean => !CONTROL_BUT_LINES.test(value) && !LONE_SURROGATE.test(value);

interface TextOptions {
  min?: number;
  max?: number;
  /** Message when shorter than `min`, also used when the field is missing. */
  minMessage?: string;
  /** A note: line breaks and tabs are kept (any other control character is refused, as in every text). */
  multiline?: boolean;
  /** A password: taken exactly as typed, never shown, so no character is refused. */
  secret?: boolean;
}

/** A text as given (not trimmed); lengths count every character. One line unless `multiline`. */
export function text({ min, max, minMessage, multiline, secret }: TextOptions = {}) {
  let s = z.string({ error: typeError("Phải là chuỗi ký tự", minMessage ?? MSG_REQUIRED) });
  if (min !== undefined) s = s.min(min, minMessage ?? (min === 1 ? MSG_REQUIRED : tooShort(min)));
  if (max !== undefined) s = s.max(max, tooLong(max));
  return secret ? s : s.refine(multiline ? isPlainLines : isOneLine, MSG_CONTROL_CHARACTERS);
}

interface OptionalTextOptions {
  max?: number;
  /** The text must match one of these (when not empty). */
  patterns?: RegExp[];
  patternMessage?: string;
  email?: boolean;
  /** Message of the e-mail check and of the length check on e-mail fields. */
  emailMessage?: string;
  /** Trim before the checks; the trimmed text is the result. */
  trim?: boolean;
  /** A note: line breaks and tabs are kept. */
  multiline?: boolean;
}

/**
 * Absent, the empty text, or a text that passes the checks. Only the empty text
 * itself is exempt: with `trim`, a text of blanks is checked as the empty text.
 */
export function optionalText({ max, patterns, patternMessage, email, emailMessage, trim, multiline }: OptionalTextOptions = {}) {
  return z
    .string({ error: typeError("Phải là chuỗi ký tự") })
    .superRefine((raw, ctx) => {
      if (raw === "") return;
      const value = trim ? raw.trim() : raw;
      if (!(multiline ? isPlainLines : isOneLine)(value)) ctx.addIssue({ code: "custom", message: MSG_CONTROL_CHARACTERS });
      if (max !== undefined && value.length > max) {
        ctx.addIssue({ code: "custom", message: email && emailMessage ? emailMessage : tooLong(max) });
      }
      if (patterns && !patterns.some((p) => p.test(value))) {
        ctx.addIssue({ code: "custom", message: patternMessage ?? MSG_INVALID_VALUE });
      }
      if (email && !emailSchema.safeParse(value).success) {
        ctx.addIssue({ code: "custom", message: emailMessage ?? "Email không hợp lệ" });
      }
    })
    .transform((raw) => (trim ? raw.trim() : raw))
    .optional();
}

/** Ids are made by the system and far shorter; a longer text names no record. */
export const MAX_ID_LENGTH = 100;

/** Far beyond the addresses browsers and servers accept. */
const MAX_QUERY_LENGTH = 16_384;

/**
 * A screen's address query, as its page holds it (the framework's record) or as
 * a route hands it on (the query text or its parameters), read by `read` into
 * what the screen's operation takes, and then by `schema` when one is given:
 * the page and the screen's download read their address through the same schema.
 */
export function addressQuery<T>(read: (query: SearchParamsRecord) => T): z.ZodType<T, QueryInput>;
export function addressQuery<S extends z.ZodType>(read: (query: SearchParamsRecord) => z.input<S>, schema: S): z.ZodType<z.output<S>, QueryInput>;
export function addressQuery(read: (query: SearchParamsRecord) => unknown, schema?: z.ZodType): z.ZodType<unknown, QueryInput> {
  const address = z
    .union([z.string().max(MAX_QUERY_LENGTH), z.instanceof(URLSearchParams), z.record(z.string(), z.union([z.string(), z.array(z.string())]).optional())])
    .transform((query) => read(queryRecord(query)));
  return schema ? address.pipe(schema as z.ZodType<unknown, unknown>) : address;
}

/** The id of a record: a non-empty text of at most `MAX_ID_LENGTH` characters. */
export function recordId(minMessage?: string) {
  return text({ min: 1, max: MAX_ID_LENGTH, minMessage });
}

/** An optional id whose blank value means "none": it parses as absent. */
export function optionalIdBlankAsAbsent() {
  return z
    .string({ error: typeError("Phải là chuỗi ký tự") })
    .optional()
    .transform((v) => (v === undefined || v.trim() === "" ? undefined : v));
}

/** The largest amount of money any field takes: a trillion đồng less one. */
export const MAX_MONEY = 999_999_999_999;
/** The largest quantity (stock, a line's quantity) any field takes. */
export const MAX_QUANTITY = 999_999_999;
/** Whole-number columns (unit factors, stock limits) are 32-bit integers on PostgreSQL. */
export const MAX_INT_COLUMN = 2_147_483_647;
/** Quantities keep at most four decimals. */
export const QUANTITY_DECIMALS = 4;

export const MSG_TOO_LARGE = (max: number) => `Không được lớn hơn ${max.toLocaleString("vi-VN")}`;
const MSG_TOO_MANY_DECIMALS = `Tối đa ${QUANTITY_DECIMALS} chữ số thập phân`;

interface NumberOptions {
  /** At least this value. */
  min?: number;
  /** More than this value. */
  gt?: number;
  /** At most this value (default: the money bound). */
  max?: number;
  whole?: boolean;
  /** At most this many decimals. */
  decimals?: number;
  /** How a text must write the number: plain decimals (the default), or whole đồng as the money rule reads them. */
  written?: "decimal" | "money";
}

// The number a text may hold, in the notation the shop types: digits, a "-" before them
// (the bounds say where negatives are taken), and for decimals a "." and more digits.
// No other notation ("0x10", "0b11", "1e3", "Infinity") is a number here.
const WRITTEN: Record<NonNullable<NumberOptions["written"]>, RegExp> = {
  decimal: /^-?(?:\d+(?:\.\d*)?|\.\d+)$/,
  money: /^-?\d+$/,
};

/** A text's number: "" is 0, a text in another notation is NaN (refused as no number). */
function numberOfText(text: string, written: NonNullable<NumberOptions["written"]>): number {
  const t = text.trim();
  if (t === "") return 0;
  return WRITTEN[written].test(t) ? Number(t) : Number.NaN;
}

/**
 * A number, or a text of one ("" is 0). Anything else (an array, `true`,
 * `null`) is refused rather than converted, and so is NaN or ±Infinity.
 */
export function number({ min, gt, max = MAX_MONEY, whole, decimals, written = "decimal" }: NumberOptions = {}): z.ZodType<number, unknown> {
  const scale = decimals === undefined ? 0 : 10 ** decimals;
  return z.preprocess(
    (v) => (typeof v === "string" ? numberOfText(v, written) : v),
    z.number({ error: typeError(MSG_NOT_NUMBER) }).superRefine((v, ctx) => {
      const issue = (message: string) => ctx.addIssue({ code: "custom", message });
      if (!Number.isFinite(v)) return issue(MSG_NOT_NUMBER);
      if (whole && !Number.isInteger(v)) issue(MSG_NOT_WHOLE);
      if (decimals !== undefined && Math.abs(Math.round(v * scale) - v * scale) > 1e-6) issue(MSG_TOO_MANY_DECIMALS);
      if (min !== undefined && v < min) issue(min === 0 ? MSG_NOT_NEGATIVE : `Không được nhỏ hơn ${min}`);
      if (gt !== undefined && v <= gt) issue(gt === 0 ? MSG_POSITIVE : `Phải lớn hơn ${gt}`);
      if (v > max) issue(MSG_TOO_LARGE(max));
    }),
  );
}

export function wholeNumber(options: Omit<NumberOptions, "whole"> = {}) {
  return number({ ...options, whole: true });
}

/**
 * An amount of money in đồng: finite, not negative unless `min` says so, at most
 * `MAX_MONEY`; as a text, only what the money rule reads (digits, a "-" where `min` allows).
 */
export function money({ min = 0, gt }: { min?: number; gt?: number } = {}) {
  return number({ min, gt, max: MAX_MONEY, written: "money" });
}

/** An amount that may be negative either way within the money bound; the operation says which signs it takes. */
export const signedMoney = () => money({ min: -MAX_MONEY });

/** A quantity: finite, > 0 unless `min` is given, at most four decimals and `MAX_QUANTITY`. */
export function quantity(options: { min?: number } = {}) {
  return number({ ...(options.min === undefined ? { gt: 0 } : { min: options.min }), max: MAX_QUANTITY, decimals: QUANTITY_DECIMALS });
}

/** A whole number stored in an integer column: within its range on both stores. */
export function intColumn({ min = 0, gt }: { min?: number; gt?: number } = {}) {
  return number({ min, gt, max: MAX_INT_COLUMN, whole: true });
}

const MSG_INVALID_DATE_TIME = "Ngày giờ không hợp lệ";

/**
 * A real date or date-time within the bounded years, as an ISO text (read by
 * `parseIsoMoment`: a day the calendar lacks, or any other form, is refused) or
 * a Date; the result is a Date.
 */
export function dateTime() {
  return z.preprocess(
    (v) => (typeof v === "string" && v.trim() !== "" ? (parseIsoMoment(v) ?? new Date(Number.NaN)) : v),
    z.date({ error: MSG_INVALID_DATE_TIME }).refine(isMomentInRange, MSG_INVALID_DATE_TIME),
  ) as unknown as z.ZodType<Date, unknown>;
}

/** A bounded date-time, or none: absent, null and the empty text are none. */
export const optionalDateTime = () =>
  z.preprocess((v) => (v === "" || v === null ? undefined : v), dateTime().optional()) as unknown as z.ZodType<
    Date | undefined,
    string | Date | null | undefined
  >;

/** A page number from a caller: whole and at least 1, anything else is page 1. */
export function pageNumber() {
  return z.unknown().optional().transform(pageParam);
}

/** A page size clamped to 15..100 (15 when missing or unreadable). */
export function pageSize() {
  return z.unknown().optional().transform(pageSizeParam);
}

/**
 * A search box's text, as typed. A text longer than `longest` (the longest text
 * it is searched in) is cut after `longest + 1` characters: it still finds
 * nothing, without a long parameter. Anything but a text is the empty search.
 */
export function searchText(longest: number) {
  return z
    .unknown()
    .optional()
    .transform((v) => (typeof v === "string" ? v.slice(0, longest + 1) : ""));
}

const MAX_IMAGES = 10;
export const MAX_URL_LENGTH = 2048;
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9._\-/]+$/;

/** Image references: paths of the upload route or http(s) addresses, at most `MAX_IMAGES`. */
export function imageList(maxImages = MAX_IMAGES) {
  return z
    .array(
      z
        .string({ error: "Ảnh không hợp lệ" })
        .max(MAX_URL_LENGTH, tooLong(MAX_URL_LENGTH))
        .refine((v) => (UPLOAD_PATH.test(v) && !v.includes("..")) || /^https?:\/\/[^\s]+$/i.test(v), "Ảnh không hợp lệ"),
      { error: "Danh sách ảnh không hợp lệ" },
    )
    .max(maxImages, `Tối đa ${maxImages} ảnh`);
}

/** Any value, read by its truth: false, 0, "" and null are false. */
export function flag(defaultValue: boolean) {
  return z.coerce.boolean().default(defaultValue);
}

/** A real boolean only. */
export function trueOrFalse(defaultValue: boolean) {
  return z.boolean({ error: MSG_INVALID_VALUE }).default(defaultValue);
}

export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: MSG_INVALID_VALUE });
}

/** Absent, the empty text, or one of `values`. */
export function optionalOneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.union([z.enum(values), z.literal("")], { error: MSG_INVALID_VALUE }).optional();
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** Rules across fields run even when single fields failed, so every broken rule is reported. */
export const always = { when: (payload: { value: unknown }) => isObject(payload.value) };

/** Rules across fields that read the fields' values run only once every field passed. */
export const whenValid = { when: (payload: { issues: readonly unknown[] }) => payload.issues.length === 0 };

export const nonBlank = (v: unknown): boolean => typeof v === "string" && v.trim() !== "";
