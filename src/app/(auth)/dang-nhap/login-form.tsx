"use client";

import { useActionState } from "react";
import { SignInField, SignInPasswordField, SignInSubmit } from "@/components/shared/sign-in-fields";
import { loginAction } from "@/server/actions/auth";

/**
 * `from` travels as a hidden field, so the action receives it with the credentials. `identifier`
 * only sets the field's starting text, which the user can still change.
 */
export function LoginForm({ from, identifier = "" }: { from: string; identifier?: string }) {
  // `state` is undefined until the first submission returns, so no error shows at first. `pending`
  // disables the fields while the action runs.
  const [state, formAction, pending] = useActionState(loginAction, undefined);
  const error = state?.error;

  return (
    <form action={formAction} className="flex flex-col gap-4" noValidate>
      <input type="hidden" name="from" value={from} />
      <SignInField
        name="identifier"
        label="Email hoặc số điện thoại"
        type="text"
        autoComplete="username"
        defaultValue={identifier}
        autoFocus
        disabled={pending}
        invalid={!!error}
      />
      <SignInPasswordField disabled={pending} invalid={!!error} />
      <SignInSubmit error={error} busy={pending} />
    </form>
  );
}
