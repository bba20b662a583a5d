"use client";

import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { LabeledField } from "@/components/shared/labeled-field";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { changeOwnPassword } from "@/server/actions/users";
import { firstErrors, useActionCall } from "./use-action-call";

type Field = "currentPassword" | "newPassword" | "confirmPassword";

const EMPTY: Record<Field, string> = { currentPassword: "", newPassword: "", confirmPassword: "" };

const FIELDS: Array<{ field: Field; label: string; autoComplete: string; placeholder?: string }> = [
  { field: "currentPassword", label: "Mật khẩu hiện tại", autoComplete: "current-password" },
  { field: "newPassword", label: "Mật khẩu mới", autoComplete: "new-password", placeholder: "Tối thiểu 6 ký tự" },
  { field: "confirmPassword", label: "Xác nhận mật khẩu mới", autoComplete: "new-password" },
];

/** Changes the signed-in user's own password; they stay signed in here. */
export function ChangePasswordForm() {
  const id = useId();
  const [values, setValues] = useState(EMPTY);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { pending, call } = useActionCall();

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (pending) return;
    const result = await call(() => changeOwnPassword(values));
    if (!result) return;
    if (result.ok) {
      toast.success("Đã đổi mật khẩu");
      setValues(EMPTY);
      setErrors({});
      return;
    }
    setErrors(firstErrors(result.error.fieldErrors));
    toast.error(result.error.message);
  }

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" data-slot="change-password-form">
      {FIELDS.map(({ field, label, autoComplete, placeholder }) => (
        <LabeledField key={field} label={label} required htmlFor={`${id}-${field}`} error={errors[field]}>
          <Input
            id={`${id}-${field}`}
            name={field}
            type="password"
            required
            autoComplete={autoComplete}
            placeholder={placeholder}
            value={values[field]}
            disabled={pending}
            aria-invalid={errors[field] ? true : undefined}
            onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
          />
        </LabeledField>
      ))}
      <div>
        <Button type="submit" disabled={pending}>
          {pending ? "Đang lưu…" : "Đổi mật khẩu"}
        </Button>
      </div>
    </form>
  );
}
