/**
 * Field builders shared by the input schemas, so every form and operation
 * reads input the same way and the default messages are Vietnamese.
 * Client-safe: forms import the schemas too.
 */
import { z } from "zod";

export const MSG_REQUIRED = "Bắt buộc";
export const MSG_INVALID_VALUE = "Giá trị không hợp lệ";
export const MSG_NOT_NUMBER = "Phải là số";
export const MSG_NOT_WHOLE = "Phải là số nguyên";
export const MSG_NOT_NEGATIVE = "Không được nhỏ hơn 0";
export const MSG_POSITIVE = "Phải lớn hơn 0";
export const tooLong = (max: number) => `Tối đa ${max} ký tự`;
export const tooShort = (min: number) => `Tối thiểu ${min} ký tự`;

const typeError = (wrong: string, missing = MSG_REQUIRED) => (issue: { input?: unknown }) =>
  issue.input === undefined || issue.input === null ? missing : wrong;

const emailSchema = z.email();

/** The whole input; anything but an object fails under "_". */
export function input<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, { error: MSG_INVALID_VALUE });
}

interface TextOptions {
  min?: number;
  max?: number;
  /** Message when shorter than `min`, also used when the field is missing. */
  minMessage?: string;
}

/** A text as given (not trimmed); lengths count every character. */
export function text({ min, max, minMessage }: TextOptions = {}) {
  let s = z.string({ error: typeError("Phải là chuỗi ký tự", minMessage ?? MSG_REQUIRED) });
  if (min !== undefined) s = s.min(min, minMessage ?? (min === 1 ? MSG_REQUIRED : tooShort(min)));
  if (max !== undefined) s = s.max(max, tooLong(max));
  return s;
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
}

/**
 * Absent, the empty text, or a text that passes the checks. Only the empty text
 * itself is exempt: with `trim`, a text of blanks is checked as the empty text.
 */
export function optionalText({ max, patterns, patternMessage, email, emailMessage, trim }: OptionalTextOptions = {}) {
  return z
    .string({ error: typeError("Phải là chuỗi ký tự") })
    .superRefine((raw, ctx) => {
      if (raw === "") return;
      const value = trim ? raw.trim() : raw;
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

/** An optional id whose blank value means "none": it parses as absent. */
export function optionalIdBlankAsAbsent() {
  return z
    .string({ error: typeError("Phải là chuỗi ký tự") })
    .optional()
    .transform((v) => (v === undefined || v.trim() === "" ? undefined : v));
}

interface NumberOptions {
  /** At least this value. */
  min?: number;
  /** More than this value. */
  gt?: number;
  whole?: boolean;
}

/** A number, or a text that converts to one as a whole ("" is 0). */
export function number({ min, gt, whole }: NumberOptions = {}) {
  let n = z.coerce.number({ error: typeError(MSG_NOT_NUMBER) });
  if (whole) n = n.int(MSG_NOT_WHOLE);
  if (min !== undefined) n = n.min(min, min === 0 ? MSG_NOT_NEGATIVE : `Không được nhỏ hơn ${min}`);
  if (gt !== undefined) n = n.gt(gt, gt === 0 ? MSG_POSITIVE : `Phải lớn hơn ${gt}`);
  return n;
}

export function wholeNumber(options: Omit<NumberOptions, "whole"> = {}) {
  return number({ ...options, whole: true });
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

export const nonBlank = (v: unknown): boolean => typeof v === "string" && v.trim() !== "";
