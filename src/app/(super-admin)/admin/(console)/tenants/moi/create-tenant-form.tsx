"use client";

import { CheckCircle2Icon, ExternalLinkIcon } from "lucide-react";
import Link from "next/link";
import { useState, useTransition, type FormEvent, type ReactNode } from "react";
import { runOperation } from "@/components/shared/operation";
import { Field } from "@/components/ui/field";
import { Button, buttonVariants } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import type { FieldErrors } from "@/lib/action-result";
import { createTenant } from "@/server/actions/platform-admin";
import { CopyButton } from "../../../../_components/copy-button";

/**
 * Shares its name with the imported Field component: in type positions it means these four form
 * keys, in JSX it means the component. The same strings serve as input ids and as keys into the
 * field errors.
 */
type Field = "slug" | "name" | "ownerEmail" | "ownerName";
type Values = Record<Field, string>;

/**
 * What the result view needs from a successful createTenant call. The temporary password is held
 * as readable text because the operator has to copy it.
 */
interface Created {
  slug: string;
  url: string;
  ownerEmail: string;
  tempPassword: string;
}

/**
 * Used for the first render and for starting over. Updates build new objects by spreading, so this
 * shared constant is not changed.
 */
const EMPTY: Values = { slug: "", name: "", ownerEmail: "", ownerName: "" };
const MSG_CALL_FAILED = "Không tạo được tenant, hãy thử lại";

/**
 * Shows either the form or, once `created` is set, the result view in its place. hostPattern
 * appears only in the slug hint and is not part of what is submitted.
 */
export function CreateTenantForm({ hostPattern }: { hostPattern: string }) {
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Lives only here: leaving the page or starting over loses it for good.
  const [created, setCreated] = useState<Created | null>(null);
  const [pending, startTransition] = useTransition();

  // Takes the field first and the value second, so set("slug")("abc") replaces the slug and keeps
  // the other three. Building on the previous state keeps updates made in quick succession from
  // overwriting each other.
  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  // Runs only after the browser's own checks pass, such as required fields and the email format.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Clears the messages of the last attempt, so a field that has since been corrected does not
    // keep its old error during the new call.
    setErrors({});
    startTransition(async () => {
      const result = await runOperation(() => createTenant(values), {
        success: (data) => "Đã tạo tenant " + data.slug,
        // A refusal may carry no field errors; the empty object then leaves the inputs unmarked.
        // The typed values are kept either way.
        onRefused: (error) => setErrors(error.fieldErrors ?? {}),
        fault: MSG_CALL_FAILED,
      });
      // Setting this replaces the form with the result view. A refused or missing result leaves
      // the form in place.
      if (result?.ok) setCreated(result.data);
    });
  };

  // Every hook is called above this early return, so both views run the same hooks in the same
  // order. A new hook has to go above it too.
  if (created) {
    return (
      <div data-slot="create-tenant-result" className="flex flex-col gap-4">
        <div className="flex gap-2 rounded-lg bg-emerald-50 p-3 text-sm text-emerald-800 ring-1 ring-emerald-600/20">
          <CheckCircle2Icon className="mt-0.5 size-4 shrink-0" />
          <div>
            <p className="font-medium">Tạo tenant thành công.</p>
            <p>Mật khẩu tạm chỉ hiển thị một lần — chép lại trước khi rời trang.</p>
          </div>
        </div>
        <dl className="grid gap-3 text-sm">
          <ResultRow label="URL đăng nhập">
            <a href={created.url} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 break-all text-primary hover:underline">
              {created.url}
              <ExternalLinkIcon className="size-3.5 shrink-0" />
            </a>
          </ResultRow>
          <ResultRow label="Email chủ cửa hàng">
            <span className="font-mono">{created.ownerEmail}</span>
          </ResultRow>
          <ResultRow label="Mật khẩu tạm">
            <span className="flex items-center gap-2">
              <span data-slot="temp-password" className="rounded bg-muted px-2 py-1 font-mono">
                {created.tempPassword}
              </span>
              <CopyButton text={created.tempPassword} />
            </span>
          </ResultRow>
        </dl>
        <div className="flex flex-wrap gap-2">
          <Button
            variant="outline"
            onClick={() => {
              // The component stays mounted when the view switches back, so its state survives.
              // Without these resets the form would reappear filled with the previous tenant's
              // details; clearing `created` also discards the temporary password.
              setCreated(null);
              setValues(EMPTY);
              setErrors({});
            }}
          >
            Tạo tenant khác
          </Button>
          <Link href="/admin" className={buttonVariants()}>
            Về danh sách
          </Link>
        </div>
      </div>
    );
  }

  // A field can have several messages but shows the first: for ["a", "b"] it gives "a", and for a
  // field without an entry it gives undefined.
  const error = (field: Field) => errors[field]?.[0];
  // The slug is lowercased as it is typed, so "Tap-Hoa" is stored and sent as "tap-hoa". The 3–32
  // character rule appears here as hint text only; the input itself accepts up to 64, and a
  // refusal from createTenant comes back through the field errors. Inputs are disabled while
  // pending, so the visible values match those being sent.
  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <Row field="slug" label="Slug (subdomain)" error={error("slug")} hint={`a-z, 0-9, dấu -. 3–32 ký tự. Sẽ truy cập tại ${hostPattern}`}>
        <Input
          id="slug"
          value={values.slug}
          onChange={(e) => set("slug")(e.target.value.toLowerCase())}
          placeholder="tap-hoa-minh-anh"
          autoComplete="off"
          spellCheck={false}
          required
          maxLength={64}
          disabled={pending}
          aria-invalid={error("slug") ? true : undefined}
          className="h-9 font-mono"
        />
      </Row>
      <Row field="name" label="Tên cửa hàng" error={error("name")}>
        <Input
          id="name"
          value={values.name}
          onChange={(e) => set("name")(e.target.value)}
          placeholder="Tạp hoá Minh Anh"
          required
          maxLength={255}
          disabled={pending}
          aria-invalid={error("name") ? true : undefined}
          className="h-9"
        />
      </Row>
      <div className="border-t border-border pt-4 text-sm font-medium text-foreground">Tài khoản chủ cửa hàng (ADMIN đầu tiên):</div>
      <Row field="ownerEmail" label="Email" error={error("ownerEmail")}>
        <Input
          id="ownerEmail"
          type="email"
          value={values.ownerEmail}
          onChange={(e) => set("ownerEmail")(e.target.value)}
          placeholder="chu.cuahang@gmail.com"
          required
          maxLength={255}
          disabled={pending}
          aria-invalid={error("ownerEmail") ? true : undefined}
          className="h-9"
        />
      </Row>
      <Row field="ownerName" label="Tên người dùng" error={error("ownerName")}>
        <Input
          id="ownerName"
          value={values.ownerName}
          onChange={(e) => set("ownerName")(e.target.value)}
          placeholder="Nguyễn Minh Anh"
          required
          maxLength={255}
          disabled={pending}
          aria-invalid={error("ownerName") ? true : undefined}
          className="h-9"
        />
      </Row>
      <Button type="submit" size="lg" disabled={pending} className="self-start">
        {pending ? "Đang tạo…" : "Tạo tenant"}
      </Button>
    </form>
  );
}

/**
 * `field` becomes the label's htmlFor, so it must equal the id of the input passed as children, or
 * clicking the label will not focus it. Rows are marked as required without exception.
 */
function Row({ field, label, error, hint, children }: { field: Field; label: string; error?: string; hint?: string; children: ReactNode }) {
  // The hint gives way to an error, so the two are not shown together.
  return (
    <Field label={label} required htmlFor={field} error={error}>
      {children}
      {!error && hint && <p className="text-xs text-muted-foreground">{hint}</p>}
    </Field>
  );
}

/**
 * One label and value pair of the result view. It renders dt and dd and therefore belongs inside a
 * dl; min-w-0 lets a long address wrap within the column instead of widening it.
 */
function ResultRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="grid gap-1 sm:grid-cols-[10rem_1fr] sm:items-center">
      <dt className="text-muted-foreground">{label}</dt>
      <dd className="min-w-0">{children}</dd>
    </div>
  );
}
