"use client";

import { useRouter } from "next/navigation";
import { useActionState, useEffect } from "react";
import { Button } from "@/components/ui/button";
import { Field } from "@/components/ui/field";
import { Input } from "@/components/ui/input";
import { completeDesktopSetup, type DesktopSetupInput, type DesktopSetupResult } from "@/server/actions/desktop-setup";

/**
 * Taken from the action's input type, so renaming a key there makes the old name a type error
 * here.
 */
type FieldName = keyof DesktopSetupInput;

/**
 * The state passed between submits: the last answer, null before the first one, and the values to
 * refill.
 */
interface FormState {
  result: DesktopSetupResult | null;
  /** What was typed, given back to the inputs after a refusal (the password excepted). */
  values: Partial<Record<FieldName, string>>;
}

/**
 * The list submit reads from the form. A new key of DesktopSetupInput must be added here too,
 * because the cast in submit hides a missing one from the compiler.
 */
const FIELDS: FieldName[] = ["shopName", "shopAddress", "shopPhone", "adminName", "adminEmail", "adminPassword"];

async function submit(_prev: FormState, form: FormData): Promise<FormState> {
  // A field absent from the form becomes "" here, so the action gets a string for each name in
  // FIELDS.
  const values = Object.fromEntries(FIELDS.map((f) => [f, String(form.get(f) ?? "")])) as Record<FieldName, string>;
  const result = await completeDesktopSetup(values);
  // React resets the form's uncontrolled inputs once the action is done, so the typed values
  // return through defaultValue. The password is blanked and has to be typed again after a
  // refusal.
  return { result, values: { ...values, adminPassword: "" } };
}

/**
 * One labelled input, filled from the last submit and showing its own error. The hint gives way to
 * the error message while there is one.
 */
function SetupField(props: {
  name: FieldName;
  label: string;
  state: FormState;
  pending: boolean;
  type?: string;
  autoComplete?: string;
  placeholder?: string;
  hint?: string;
  required?: boolean;
  autoFocus?: boolean;
}) {
  const { name, state } = props;
  // Takes the first message for this field. A refusal without field errors yields undefined here
  // and shows just in the form's general message.
  const message = state.result && !state.result.ok ? state.result.error.fieldErrors?.[name]?.[0] : undefined;
  const id = `setup-${name}`;
  return (
    <Field label={props.label} required={props.required} htmlFor={id} error={message} description={message ? undefined : props.hint}>
      <Input
        id={id}
        name={name}
        type={props.type ?? "text"}
        autoComplete={props.autoComplete}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        defaultValue={state.values[name] ?? ""}
        disabled={props.pending}
        className="h-10"
      />
    </Field>
  );
}

export function SetupForm() {
  const router = useRouter();
  const [state, formAction, pending] = useActionState(submit, { result: null, values: {} });
  // Stays false both before the first submit and after a refusal.
  const done = state.result?.ok === true;

  useEffect(() => {
    // Hands the email to the sign-in page, trimmed and in lower case: " An@Shop " travels as
    // "an%40shop". Replacing keeps the finished setup form out of the back history.
    if (done) router.replace(`/dang-nhap?email=${encodeURIComponent((state.values.adminEmail ?? "").trim().toLowerCase())}`);
  }, [done, router, state.values.adminEmail]);

  const error = state.result && !state.result.ok ? state.result.error.message : null;
  // Done keeps the inputs and the button locked after the action has answered, so setup cannot be
  // sent again while the sign-in page loads.
  const busy = pending || done;

  return (
    <form action={formAction} className="flex flex-col gap-6" noValidate>
      <fieldset className="flex flex-col gap-4">
        <legend className="mb-3 text-sm font-semibold text-foreground">Cửa hàng</legend>
        <SetupField name="shopName" label="Tên cửa hàng" state={state} pending={busy} required autoFocus autoComplete="organization" />
        <SetupField name="shopAddress" label="Địa chỉ" state={state} pending={busy} autoComplete="street-address" hint="In trên hoá đơn và phiếu." />
        <SetupField name="shopPhone" label="Số điện thoại" type="tel" state={state} pending={busy} autoComplete="tel" />
      </fieldset>
      <fieldset className="flex flex-col gap-4">
        <legend className="mb-3 text-sm font-semibold text-foreground">Tài khoản quản trị</legend>
        <SetupField name="adminName" label="Tên quản trị viên" state={state} pending={busy} required autoComplete="name" />
        <SetupField name="adminEmail" label="Email đăng nhập" type="email" state={state} pending={busy} required autoComplete="email" />
        <SetupField
          name="adminPassword"
          label="Mật khẩu"
          type="password"
          state={state}
          pending={busy}
          required
          autoComplete="new-password"
          hint="Tối thiểu 6 ký tự."
        />
      </fieldset>
      {error ? (
        <p role="alert" className="rounded-md bg-destructive/10 px-3 py-2 text-sm text-destructive">
          {error}
        </p>
      ) : null}
      {done ? (
        <p role="status" className="rounded-md bg-brand-50 px-3 py-2 text-sm text-brand-700">
          Đã thiết lập cửa hàng. Đang chuyển đến trang đăng nhập…
        </p>
      ) : null}
      <Button type="submit" size="lg" className="h-10 w-full" disabled={busy}>
        {pending ? "Đang thiết lập…" : "Hoàn tất thiết lập"}
      </Button>
    </form>
  );
}
