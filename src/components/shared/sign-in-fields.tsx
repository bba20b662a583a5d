import type { ComponentProps } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";

interface SignInFieldProps extends Omit<ComponentProps<typeof Input>, "id" | "name"> {
  /** The control's id and form name. */
  name: string;
  label: string;
  /** Set while the last attempt was refused: both boxes are marked, the message stands under them. */
  invalid: boolean;
}

/** A box of a sign-in form under its label. */
export function SignInField({ name, label, invalid, ...input }: SignInFieldProps) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={name}>{label}</Label>
      <Input id={name} name={name} required aria-invalid={invalid ? true : undefined} className="h-10" {...input} />
    </div>
  );
}

/** The password box of a sign-in form. */
export function SignInPasswordField({ invalid, disabled }: { invalid: boolean; disabled: boolean }) {
  return <SignInField name="password" label="Mật khẩu" type="password" autoComplete="current-password" disabled={disabled} invalid={invalid} />;
}

/** A sign-in form's refusal, if any, and its submit button. */
export function SignInSubmit({ error, busy }: { error: string | undefined; busy: boolean }) {
  return (
    <>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
      <Button type="submit" size="lg" className="h-10 w-full" disabled={busy}>
        {busy ? "Đang đăng nhập…" : "Đăng nhập"}
      </Button>
    </>
  );
}
