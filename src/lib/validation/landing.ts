/**
 * The landing page's demo request. Client-safe: the form checks it before
 * sending and the server checks it again. Messages are keys of the page's copy
 * (its `form.fieldErrors`), so each language shows its own text.
 */
import { z } from "zod";
import { isOneLine, isPlainLines } from "./fields";

export const INDUSTRY_KEYS = ["thoi-trang", "fnb", "my-pham", "tap-hoa", "dien-tu", "nha-thuoc"] as const;
export type IndustryKey = (typeof INDUSTRY_KEYS)[number];

/** A 0 or "+84", then 9 or 10 digits. */
const DEMO_PHONE_PATTERN = /^(0|\+84)\d{9,10}$/;
export const DEMO_NOTES_MAX = 500;
/** Names and shop names are short; the inputs stop typing here too. */
export const DEMO_TEXT_MAX = 120;

export type DemoFieldMessage = "fullNameRequired" | "phoneInvalid" | "shopNameRequired" | "industryRequired" | "notesTooLong" | "textInvalid";

const msg = (key: DemoFieldMessage) => key;

/** A name or shop name: trimmed, 2 to `DEMO_TEXT_MAX` characters, one line. */
const nameText = (required: DemoFieldMessage) =>
  z
    .string({ error: msg(required) })
    .trim()
    .min(2, msg(required))
    .max(DEMO_TEXT_MAX, msg(required))
    .refine(isOneLine, msg("textInvalid"));

export const demoRequestSchema = z.object({
  hoTen: nameText("fullNameRequired"),
  soDienThoai: z
    .string({ error: msg("phoneInvalid") })
    .trim()
    .regex(DEMO_PHONE_PATTERN, msg("phoneInvalid")),
  tenCuaHang: nameText("shopNameRequired"),
  nganhHang: z.enum(INDUSTRY_KEYS, { error: msg("industryRequired") }),
  ghiChu: z.string().trim().max(DEMO_NOTES_MAX, msg("notesTooLong")).refine(isPlainLines, msg("textInvalid")).optional(),
  _hp: z.string().max(1000).optional(),
});

export type DemoRequestValues = z.input<typeof demoRequestSchema>;
export type DemoRequestData = z.output<typeof demoRequestSchema>;

/** The two locales of the landing page; Vietnamese unless the cookie says exactly "en". */
export const LANDING_LOCALES = ["vi", "en"] as const;
export type LandingLocale = (typeof LANDING_LOCALES)[number];
export const LOCALE_COOKIE = "locale";

export function localeFromCookie(value: string | undefined | null): LandingLocale {
  return value === "en" ? "en" : "vi";
}
