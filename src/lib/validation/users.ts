/*
 * Checks the input for creating and updating users and for setting passwords. Creation and update
 * share one set of fields; creation adds a password and the rule that an e-mail or a phone is
 * given. Every new password goes through the same builder, so its bounds are alike wherever it is
 * set.
 */
import type { z } from "zod";
import { USER_ROLES } from "@db/schema";
import { MSG_MISSING_IDENTIFIER } from "@/lib/action-result";
import { always, input, nonBlank, oneOf, optionalText, text } from "./fields";

/**
 * The number in this text is written by hand and must change together with MIN_PASSWORD_LENGTH.
 */
export const MSG_PASSWORD_SHORT = "Mật khẩu tối thiểu 6 ký tự";
/** The shortest password any account takes, wherever it is set. */
export const MIN_PASSWORD_LENGTH = 6;

const password = () => text({ min: MIN_PASSWORD_LENGTH, max: 100, minMessage: MSG_PASSWORD_SHORT, secret: true });

const userFields = {
  email: optionalText({ trim: true, email: true, max: 255, emailMessage: "Email không hợp lệ" }),
  phone: optionalText({ trim: true, patterns: [/^\+?[0-9]{9,15}$/], patternMessage: "Số điện thoại không hợp lệ" }),
  name: text({ min: 1, max: 255, minMessage: "Tên bắt buộc" }),
  role: oneOf(USER_ROLES),
};

/**
 * The rule spans two fields, so its error is placed on the e-mail for the form to show. `always`
 * makes it run even when a field has failed, so both messages appear at once.
 */
export const userCreateSchema = input({ ...userFields, password: password() }).refine((v) => nonBlank(v.email) || nonBlank(v.phone), {
  path: ["email"],
  message: MSG_MISSING_IDENTIFIER,
  ...always,
});

/**
 * An update may leave both identifiers blank here; the operation has to refuse that itself.
 */
export const userUpdateSchema = input(userFields);

/** A user's record id as the screens pass it. */
export const userIdSchema = text({ min: 1, max: 100 });

export const resetPasswordSchema = input({
  userId: userIdSchema,
  password: password(),
});

/**
 * The current password needs only one character, so an account whose password is shorter than
 * today's minimum can still change it.
 */
export const changeOwnPasswordSchema = input({
  currentPassword: text({ min: 1, max: 100, minMessage: "Nhập mật khẩu hiện tại", secret: true }),
  newPassword: password(),
  confirmPassword: text({ min: 1, max: 100, secret: true }),
}).refine((v) => v.newPassword === v.confirmPassword, {
  path: ["confirmPassword"],
  message: "Mật khẩu xác nhận không khớp",
  ...always,
});

export type UserCreateInput = z.input<typeof userCreateSchema>;
export type UserCreateData = z.output<typeof userCreateSchema>;
export type UserUpdateInput = z.input<typeof userUpdateSchema>;
export type UserUpdateData = z.output<typeof userUpdateSchema>;
export type ResetPasswordInput = z.input<typeof resetPasswordSchema>;
export type ChangeOwnPasswordInput = z.input<typeof changeOwnPasswordSchema>;
