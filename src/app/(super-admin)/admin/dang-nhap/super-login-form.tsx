"use client";

import { useRouter } from "next/navigation";
import { useActionState, useEffect } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { loginSuperAdmin } from "@/server/actions/platform-admin";

export function SuperLoginForm() {
  const router = useRouter();
  const [state, formAction, pending] = useActionState(loginSuperAdmin, undefined);
  const signedIn = !!state && "ok" in state;
  const error = state && "error" in state ? state.error : undefined;

  useEffect(() => {
    if (signedIn) {
      router.replace("/admin");
      router.refresh();
    }
  }, [signedIn, router]);

  const busy = pending || signedIn;
  return (
    <form action={formAction} className="flex flex-col gap-4" noValidate>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="email">Email</Label>
        <Input id="email" name="email" type="email" autoComplete="username" autoFocus required disabled={busy} aria-invalid={error ? true : undefined} className="h-10" />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="password">Mật khẩu</Label>
        <Input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
          disabled={busy}
          aria-invalid={error ? true : undefined}
          className="h-10"
        />
      </div>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
      <Button type="submit" size="lg" className="h-10 w-full" disabled={busy}>
        {busy ? "Đang đăng nhập…" : "Đăng nhập"}
      </Button>
    </form>
  );
}
