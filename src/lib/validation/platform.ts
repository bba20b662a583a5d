/**
 * Inputs of the platform console. Client-safe: the console's forms read the
 * same rules.
 */
import { z } from "zod";
import { isShopSlug } from "@/lib/platform-domain";
import { isOneLine, MSG_CONTROL_CHARACTERS, pageNumber, pageSize, tooLong } from "./fields";
import { MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT } from "./users";

export { MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT };

/** The characters a shop's sub-domain may have, and its length; the host-name rule (`isShopSlug`) holds too. */
const TENANT_SLUG_PATTERN = /^[a-z0-9-]{3,32}$/;
/**
 * A label with "--" in its third and fourth places is reserved for encoded
 * international names ("xn--…"): certificate authorities issue no certificate
 * for one that is not a valid encoding, and a shop needs none of them.
 */
const RESERVED_LABEL_FORM = /^..--/;
/** Sub-domains of the platform's own hosts: a shop under one could never be reached. */
const RESERVED_SLUGS: readonly string[] = ["admin", "landing", "www", "downloads", "api"];

export const MSG_SLUG_FORMAT = "Slug chỉ gồm chữ thường a-z, số 0-9 và dấu -, dài 3–32 ký tự";
export const MSG_SLUG_RESERVED = "Slug này là tên miền của hệ thống, hãy chọn slug khác";
export const MSG_SLUG_TAKEN = "Slug đã được dùng cho tenant khác";
const MSG_OWNER_EMAIL = "Email không hợp lệ";
export const MSG_OWNER_EMAIL_TAKEN = "Email đã tồn tại";
const MSG_TENANT_NAME = "Tên cửa hàng bắt buộc";
const MSG_OWNER_NAME = "Tên người dùng bắt buộc";

const requiredText = (message: string, max = 255) =>
  z.string({ error: message }).trim().min(1, message).max(max, tooLong(max)).refine(isOneLine, MSG_CONTROL_CHARACTERS);

/** A tenant id as the console passes it. */
export const tenantIdSchema = z.string().min(1).max(64);

/** What `createTenant` takes: the slug exactly as typed (the form lower-cases it), the rest trimmed. */
export const createTenantSchema = z.object({
  slug: z
    .string({ error: MSG_SLUG_FORMAT })
    .refine((slug) => TENANT_SLUG_PATTERN.test(slug) && isShopSlug(slug) && !RESERVED_LABEL_FORM.test(slug), MSG_SLUG_FORMAT)
    .refine((s) => !RESERVED_SLUGS.includes(s), MSG_SLUG_RESERVED),
  name: requiredText(MSG_TENANT_NAME),
  // Stored as the shop sign-in compares it: trimmed, lower-case.
  ownerEmail: z.string({ error: MSG_OWNER_EMAIL }).trim().toLowerCase().max(255, MSG_OWNER_EMAIL).pipe(z.email(MSG_OWNER_EMAIL)),
  ownerName: requiredText(MSG_OWNER_NAME),
});

export const resetTenantUserPasswordSchema = z.object({
  userId: z.string().min(1).max(64),
  // Taken as typed: blanks are part of a password.
  password: z.string({ error: MSG_PASSWORD_SHORT }).min(MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT).max(100, tooLong(100)),
});

export const deleteTenantSchema = z.object({
  tenantId: tenantIdSchema,
  confirmSlug: z.string().max(64),
});

/** The console's page of demo requests; missing or unreadable values give the first page. */
export const demoRequestListSchema = z.preprocess((v) => v ?? {}, z.object({ page: pageNumber(), pageSize: pageSize() }));

export type CreateTenantInput = z.input<typeof createTenantSchema>;
export type ResetTenantUserPasswordInput = z.input<typeof resetTenantUserPasswordSchema>;
export type DeleteTenantInput = z.input<typeof deleteTenantSchema>;
