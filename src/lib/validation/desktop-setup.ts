/**
 * The first-run form of the desktop app: six texts, checked with the form's own
 * messages. Browser-safe: the form may check with the same rules.
 */
import { z } from "zod";
import { isObject, isOneLine, MSG_CONTROL_CHARACTERS, tooLong } from "./fields";
import { MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT } from "./users";

/** The six texts of the first-run form, as the browser sends them. */
export interface DesktopSetupInput {
  shopName: string;
  shopAddress?: string;
  shopPhone?: string;
  adminName: string;
  adminEmail: string;
  adminPassword: string;
}

export type DesktopSetupFields = Required<DesktopSetupInput>;

export const MSG_CHECK_FIELDS = "Vui lòng kiểm tra lại các trường";
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const LIMITS: Record<keyof DesktopSetupFields, number> = {
  shopName: 255,
  shopAddress: 500,
  shopPhone: 20,
  adminName: 255,
  adminEmail: 255,
  adminPassword: 100,
};

const textOf = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === "string" ? v : ""));

/** Reads the six texts (anything that is not a text reads as empty); the rules come after. */
export const desktopSetupSchema = z.preprocess(
  (v) => (isObject(v) ? v : {}),
  z.object({ shopName: textOf, shopAddress: textOf, shopPhone: textOf, adminName: textOf, adminEmail: textOf, adminPassword: textOf }),
);

/**
 * The texts as they are stored (trimmed, the e-mail in lower case; the password
 * as typed, blanks included) and one message per failing field.
 */
export function checkDesktopSetup(raw: DesktopSetupFields): { fields: DesktopSetupFields; fieldErrors: Record<string, string[]> } {
  const fields: DesktopSetupFields = {
    shopName: raw.shopName.trim(),
    shopAddress: raw.shopAddress.trim(),
    shopPhone: raw.shopPhone.trim(),
    adminName: raw.adminName.trim(),
    adminEmail: raw.adminEmail.trim().toLowerCase(),
    adminPassword: raw.adminPassword,
  };
  const fieldErrors: Record<string, string[]> = {};
  if (!fields.shopName) fieldErrors.shopName = ["Tên cửa hàng bắt buộc"];
  if (!fields.adminName) fieldErrors.adminName = ["Tên quản trị bắt buộc"];
  if (!EMAIL_FORM.test(fields.adminEmail)) fieldErrors.adminEmail = ["Email không hợp lệ"];
  if ([...fields.adminPassword].length < MIN_PASSWORD_LENGTH) fieldErrors.adminPassword = [MSG_PASSWORD_SHORT];
  for (const [key, max] of Object.entries(LIMITS) as Array<[keyof DesktopSetupFields, number]>) {
    if (!fieldErrors[key] && fields[key].length > max) fieldErrors[key] = [tooLong(max)];
    // The password is taken as typed; every other field is one line.
    if (!fieldErrors[key] && key !== "adminPassword" && !isOneLine(fields[key])) fieldErrors[key] = [MSG_CONTROL_CHARACTERS];
  }
  return { fields, fieldErrors };
}
