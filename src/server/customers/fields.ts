/**
 * How a customer input becomes stored values. Pure functions, shared by create
 * and update so both map every field the same way.
 */
import type { CustomerCreateData } from "@/lib/validation/partners";
import type { CustomerType, Gender } from "@db/schema";
import { trimOrNull } from "@/lib/utils";

/** Where a bare profile handle points. */
const FACEBOOK_PROFILE_BASE = "https://www.facebook.com/";

/** A full link is kept as typed; a handle ("@shop.hoa" or "shop.hoa") becomes a profile link. */
export function normalizeFacebookLink(value: string | null | undefined): string | null {
  const trimmed = (value ?? "").trim();
  if (!trimmed) return null;
  if (trimmed.startsWith("http://") || trimmed.startsWith("https://")) return trimmed;
  return FACEBOOK_PROFILE_BASE + trimmed.replace(/^@/, "");
}

/**
 * The birthday as a moment; a date-only text (year-month-day, what the dialog
 * sends) is midnight UTC of that day. Unreadable text is no birthday, not an error.
 */
export function parseBirthday(value: string | null | undefined): Date | null {
  const trimmed = (value ?? "").trim();
  if (!trimmed) return null;
  const date = new Date(trimmed);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The stored fields of a customer input; the code, creator and counters are not among them. */
export interface CustomerFieldValues {
  name: string;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  facebook: string | null;
  birthday: Date | null;
  birthYearKnown: boolean;
  gender: Gender | null;
  avatarUrl: string | null;
  customerType: CustomerType;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  provinceId: string | null;
  wardId: string | null;
  groupId: string | null;
  note: string | null;
}

export function customerFieldValues(data: CustomerCreateData): CustomerFieldValues {
  const company = data.customerType === "COMPANY";
  return {
    name: data.name,
    phone: trimOrNull(data.phone),
    phone2: trimOrNull(data.phone2),
    email: trimOrNull(data.email),
    facebook: normalizeFacebookLink(data.facebook),
    birthday: parseBirthday(data.birthday),
    birthYearKnown: data.birthYearKnown,
    gender: data.gender ? data.gender : null,
    avatarUrl: trimOrNull(data.avatarUrl),
    customerType: data.customerType,
    // Only companies keep a company name and tax id, whatever an individual's form held.
    companyName: company ? trimOrNull(data.companyName) : null,
    taxId: company ? trimOrNull(data.taxId) : null,
    address: trimOrNull(data.address),
    provinceId: trimOrNull(data.provinceId),
    wardId: trimOrNull(data.wardId),
    groupId: trimOrNull(data.groupId),
    note: trimOrNull(data.note),
  };
}
