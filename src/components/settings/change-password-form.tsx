"use client";

import { changeOwnPassword } from "@/server/actions/users";
import { FieldsForm, type FormField } from "./fields-form";

/**
 * Ties the empty values to the inputs at compile time: a key missing from EMPTY, or an input
 * naming another key, does not type-check.
 */
type Field = "currentPassword" | "newPassword" | "confirmPassword";

/**
 * Also the state the form returns to after a save, because clearOnSave puts `initial` back.
 */
const EMPTY: Record<Field, string> = { currentPassword: "", newPassword: "", confirmPassword: "" };

/**
 * Whether the two new passwords match is not checked here; all three values go to
 * changeOwnPassword.
 */
const FIELDS: ReadonlyArray<FormField<Field>> = [
  { field: "currentPassword", label: "Mật khẩu hiện tại", type: "password", required: true, autoComplete: "current-password" },
  { field: "newPassword", label: "Mật khẩu mới", type: "password", required: true, autoComplete: "new-password", placeholder: "Tối thiểu 6 ký tự" },
  { field: "confirmPassword", label: "Xác nhận mật khẩu mới", type: "password", required: true, autoComplete: "new-password" },
];

/** Changes the signed-in user's own password; they stay signed in here. */
export function ChangePasswordForm() {
  return (
    <FieldsForm
      slot="change-password-form"
      fields={FIELDS}
      initial={EMPTY}
      save={changeOwnPassword}
      saved="Đã đổi mật khẩu"
      submitLabel="Đổi mật khẩu"
      clearOnSave
    />
  );
}
