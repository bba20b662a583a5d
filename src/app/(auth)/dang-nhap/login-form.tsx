"use client";

import { useActionState } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { loginAction } from "@/server/actions/auth";

export function LoginForm({ from, identifier = "" }: { from: string; identifier?: string }) {
  const [state, formAction, pending] = useActionState(loginAction, undefined);
  const error = state?.error;

  return (
    <form action={formAction} className="flex flex-col gap-4" noValidate>
      <input type="hidden" name="from" value={from} />
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="identifier">Email hoặc số điện thoại</Label>
        <Input
          id="identifier"
          name="identifier"
          type="text"
          autoComplete="username"
          defaultValue={identifier}
          autoFocus
          required
          disabled={pending}
          aria-invalid={error ? true : undefined}
          className="h-10"
        />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor="password">Mật khẩu</Label>
        <Input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
          disabled={pending}
          aria-invalid={error ? true : undefined}
          className="h-10"
        />
      </div>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
      <Button type="submit" size="lg" className="h-10 w-full" disabled={pending}>
        {pending ? "Đang đăng nhập…" : "Đăng nhập"}
      </Button>
    </form>
  );
}
