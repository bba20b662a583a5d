"use client";

import { useRouter } from "next/navigation";
import { useActionState, useEffect } from "react";
import { SignInField, SignInPasswordField, SignInSubmit } from "@/components/shared/sign-in-fields";
import { loginSuperAdmin } from "@/server/actions/platform-admin";

export function SuperLoginForm() {
  const router = useRouter();
  const [state, formAction, pending] = useActionState(loginSuperAdmin, undefined);
  // The state is undefined until the first answer, and `in` throws on undefined, hence the check
  // before it.
  const signedIn = !!state && "ok" in state;
  const error = state && "error" in state ? state.error : undefined;

  useEffect(() => {
    if (signedIn) {
      // Replacing keeps the sign-in page out of the back history; the refresh fetches
      // server-rendered content again, now with the new session.
      router.replace("/admin");
      router.refresh();
    }
  }, [signedIn, router]);

  // Pending ends when the action answers, so signedIn keeps the form locked until the navigation
  // is done.
  const busy = pending || signedIn;
  return (
    <form action={formAction} className="flex flex-col gap-4" noValidate>
      <SignInField name="email" label="Email" type="email" autoComplete="username" autoFocus disabled={busy} invalid={!!error} />
      <SignInPasswordField disabled={busy} invalid={!!error} />
      <SignInSubmit error={error} busy={busy} />
    </form>
  );
}
