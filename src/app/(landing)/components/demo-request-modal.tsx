"use client";

import { CheckIcon, XIcon } from "lucide-react";
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import { cn } from "@/lib/utils";
import { DEMO_NOTES_MAX, DEMO_TEXT_MAX, demoRequestSchema, type DemoFieldMessage, type DemoRequestValues } from "@/lib/validation/landing";
import { submitDemoRequest } from "@/server/actions/landing";
import type { LandingCopy } from "../copy/types";
import { useLocale } from "../locale-provider";
import { DEMO_TRIGGER } from "./demo-cta";

export { demoRequestSchema, type DemoRequestValues } from "@/lib/validation/landing";

/**
 * The fields that can show a message. The names are also the keys of the values given to
 * demoRequestSchema, so they must match the schema's.
 */
type FieldName = "hoTen" | "soDienThoai" | "tenCuaHang" | "nganhHang" | "ghiChu";
/**
 * The visible fields plus `_hp`, the hidden one, which is validated and sent with the rest but has
 * no message of its own.
 */
type Values = Record<FieldName | "_hp", string>;

const EMPTY: Values = { hoTen: "", soDienThoai: "", tenCuaHang: "", nganhHang: "", ghiChu: "", _hp: "" };
/**
 * Built from DEMO_TRIGGER, so the buttons and this listener cannot drift apart if the marker
 * changes.
 */
const TRIGGER_SELECTOR = `[data-cta="${DEMO_TRIGGER["data-cta"]}"]`;

/** Placed once on the page; opens for a click on anything inside a demo call to action. */
export function DemoRequestModal() {
  const { copy } = useLocale();
  const [open, setOpen] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const titleId = useId();

  // One listener on the document serves all triggers, including those rendered later, and lets the
  // buttons do without handlers. It relies on bubbling: a native handler that stops the click on
  // its way up would keep the modal shut.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      // Element rather than HTMLElement, because a click on an icon inside a button has an SVG
      // element as its target; `closest` then climbs to the marked ancestor.
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest(TRIGGER_SELECTOR)) return;
      // Keeps the browser's own action, such as following a link, from happening when the marked
      // element has one.
      event.preventDefault();
      // After a sent request the modal would otherwise reopen on the thank-you message instead of
      // a new form.
      setSucceeded(false);
      setOpen(true);
    };
    document.addEventListener("click", onClick);
    return () => document.removeEventListener("click", onClick);
  }, []);

  // While open, the page behind does not scroll and Escape closes the modal. The cleanup undoes
  // both when `open` turns false or the component unmounts.
  useEffect(() => {
    if (!open) return;
    // The earlier inline value is remembered and put back, so a style set by other code survives
    // the modal.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.body.style.overflow = previous;
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  // Returning null unmounts the form as well, so closing discards whatever was typed and the next
  // opening starts empty.
  if (!open) return null;
  return (
    <div
      data-slot="demo-modal-backdrop"
      className="fixed inset-0 z-[100] flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-[2px]"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too; only one on the backdrop itself has
        // target and currentTarget equal, and only that one closes.
        if (event.target === event.currentTarget) setOpen(false);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-slot="demo-modal"
        className="max-h-[calc(100dvh-2rem)] w-full max-w-[448px] overflow-y-auto rounded-2xl bg-white shadow-2xl"
      >
        <div className="flex items-center justify-between border-b border-slate-200 px-5 py-4">
          <h2 id={titleId} className="text-lg font-semibold text-slate-900">
            {succeeded ? copy.form.successTitle : copy.form.title}
          </h2>
          <button
            type="button"
            aria-label={copy.form.close}
            onClick={() => setOpen(false)}
            className="rounded-md p-1 text-slate-500 outline-none hover:bg-slate-100 hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-brand-500/40"
          >
            <XIcon className="size-5" />
          </button>
        </div>
        <div className="px-5 py-5">
          {succeeded ? (
            <div data-slot="demo-success" className="flex flex-col items-center gap-4 py-6 text-center">
              <span className="flex size-16 items-center justify-center rounded-full bg-emerald-50 text-emerald-600 ring-1 ring-emerald-600/20">
                <CheckIcon className="size-8" />
              </span>
              <p className="text-slate-700">{copy.form.successBody}</p>
            </div>
          ) : (
            <DemoRequestForm onSuccess={() => setSucceeded(true)} />
          )}
        </div>
      </div>
    </div>
  );
}

/** First message of each field, as copy keys. */
function fieldMessages(values: Values): Partial<Record<FieldName, DemoFieldMessage>> {
  const parsed = demoRequestSchema.safeParse(values);
  if (parsed.success) return {};
  const out: Partial<Record<FieldName, DemoFieldMessage>> = {};
  // A field can fail several rules at once. `??=` keeps the first issue and ignores later ones, so
  // one field shows one message.
  for (const issue of parsed.error.issues) {
    const field = issue.path[0] as FieldName;
    out[field] ??= issue.message as DemoFieldMessage;
  }
  return out;
}

/**
 * Translates a message key at render time rather than when the check ran, so an error already
 * showing follows a change of language. For the notes it gives the trimmed length over the limit:
 * with a limit of 500 and 512 characters it reads "512/500".
 */
function messageText(copy: LandingCopy, key: DemoFieldMessage | undefined, values: Values): string | undefined {
  if (!key) return undefined;
  // The copy has no words for over-long notes: the count says it in any language.
  if (key === "notesTooLong") return `${values.ghiChu.trim().length}/${DEMO_NOTES_MAX}`;
  return copy.form.fieldErrors[key];
}

function DemoRequestForm({ onSuccess }: { onSuccess: () => void }) {
  const { copy } = useLocale();
  const texts = copy.form;
  const [values, setValues] = useState<Values>(EMPTY);
  // Holds message keys, not texts. They are replaced on the next submit and not while typing, so a
  // corrected field keeps its red border until then.
  const [errors, setErrors] = useState<Partial<Record<FieldName, DemoFieldMessage>>>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // Guards against a double submit. The ref changes at once, while `pending` reaches the button
  // only with the next render, and a second submit could slip in between.
  const busy = useRef(false);
  const id = useId();

  // Returns a setter for one field. The functional update builds on the latest values, so two
  // changes made before a render do not overwrite each other.
  const set = (field: keyof Values) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  const error = (field: FieldName) => messageText(copy, errors[field], values);

  // Checks in the browser first and calls the server only when no field has a message. A failed
  // check leaves the values as they are and returns before `busy` is set, so the user can correct
  // and submit again.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy.current) return;
    setFormError(null);
    const found = fieldMessages(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Parsed again for its data: fieldMessages returns only messages, and what is sent is the
    // schema's output, not the raw field values.
    const parsed = demoRequestSchema.safeParse(values);
    if (!parsed.success) return;
    busy.current = true;
    setPending(true);
    try {
      const result = await submitDemoRequest(parsed.data satisfies DemoRequestValues);
      // On success the parent swaps this form for the thank-you text. A refusal keeps the form and
      // its values; only RATE_LIMITED has its own wording.
      if (result.ok) onSuccess();
      else setFormError(result.error.code === "RATE_LIMITED" ? texts.errorRateLimited : texts.errorGeneric);
    } catch {
      // A thrown error, such as a lost connection, is shown like any other failure instead of
      // going unhandled.
      setFormError(texts.errorGeneric);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed attempt would block
      // all later ones.
      busy.current = false;
      setPending(false);
    }
  };

  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-4">
      <DemoField id={`${id}-name`} label={texts.fullName} error={error("hoTen")}>
        {(props) => (
          <input {...props} value={values.hoTen} onChange={(e) => set("hoTen")(e.target.value)} autoComplete="name" maxLength={DEMO_TEXT_MAX} autoFocus />
        )}
      </DemoField>
      <DemoField id={`${id}-phone`} label={texts.phone} error={error("soDienThoai")}>
        {(props) => (
          <input
            {...props}
            type="tel"
            inputMode="tel"
            value={values.soDienThoai}
            onChange={(e) => set("soDienThoai")(e.target.value)}
            autoComplete="tel"
            maxLength={20}
          />
        )}
      </DemoField>
      <DemoField id={`${id}-shop`} label={texts.shopName} error={error("tenCuaHang")}>
        {(props) => (
          <input
            {...props}
            value={values.tenCuaHang}
            onChange={(e) => set("tenCuaHang")(e.target.value)}
            autoComplete="organization"
            maxLength={DEMO_TEXT_MAX}
          />
        )}
      </DemoField>
      <DemoField id={`${id}-industry`} label={texts.industry} error={error("nganhHang")}>
        {(props) => (
          <select
            {...props}
            value={values.nganhHang}
            onChange={(e) => set("nganhHang")(e.target.value)}
            className={cn(props.className, !values.nganhHang && "text-slate-400")}
          >
            <option value="" disabled>
              {texts.industryPlaceholder}
            </option>
            {copy.industries.items.map((item) => (
              <option key={item.key} value={item.key} className="text-slate-900">
                {item.label}
              </option>
            ))}
          </select>
        )}
      </DemoField>
      <DemoField id={`${id}-notes`} label={texts.notes} error={error("ghiChu")} multiline>
        {(props) => <textarea {...props} rows={3} value={values.ghiChu} onChange={(e) => set("ghiChu")(e.target.value)} />}
      </DemoField>
      {/* Hidden from people; only a form-filling robot puts anything here. */}
      <div aria-hidden className="absolute -left-[10000px] h-px w-px overflow-hidden">
        <label htmlFor={`${id}-hp`}>Website</label>
        <input id={`${id}-hp`} name="_hp" tabIndex={-1} autoComplete="off" value={values._hp} onChange={(e) => set("_hp")(e.target.value)} />
      </div>
      {formError && (
        <p role="alert" data-slot="demo-form-error" className="rounded-md bg-red-50 px-3 py-2 text-sm text-red-700">
          {formError}
        </p>
      )}
      <button
        type="submit"
        disabled={pending}
        className="h-11 rounded-lg bg-brand-600 text-sm font-semibold text-white shadow-sm outline-none hover:bg-brand-700 focus-visible:ring-3 focus-visible:ring-brand-500/40 disabled:opacity-60"
      >
        {pending ? texts.submitting : texts.submit}
      </button>
    </form>
  );
}

/**
 * What a field hands to its control. The two aria attributes are present only while there is an
 * error, which is why `aria-invalid` has no false case.
 */
interface ControlProps {
  id: string;
  "aria-invalid"?: true;
  "aria-describedby"?: string;
  className: string;
}

/** Label above, control, and the field's message in small red type when it is invalid. */
function DemoField({
  id,
  label,
  error,
  multiline = false,
  children,
}: {
  id: string;
  label: string;
  error?: string;
  multiline?: boolean;
  /**
   * A function rather than plain children, so that input, select and textarea can each take the
   * shared id, classes and aria attributes. The caller must spread them; one that sets its own
   * className afterwards has to include props.className, as the industry select does.
   */
  children: (props: ControlProps) => ReactNode;
}) {
  // Derived from the control's id so that aria-describedby can point at the message: "x-phone"
  // gives "x-phone-message". Ids must therefore be unique on the page, which the form gets from
  // useId.
  const messageId = `${id}-message`;
  const className = cn(
    "w-full rounded-md border bg-white px-3 text-sm text-slate-900 outline-none transition-[border-color,box-shadow] focus:ring-3",
    multiline ? "min-h-20 py-2" : "h-10",
    error ? "border-red-500 focus:border-red-500 focus:ring-red-500/20" : "border-slate-300 focus:border-brand-500 focus:ring-brand-500/20",
  );
  return (
    <div data-slot="demo-field" className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-sm font-medium text-slate-700">
        {label}
      </label>
      {children({ id, className, ...(error ? { "aria-invalid": true as const, "aria-describedby": messageId } : {}) })}
      {error && (
        <p id={messageId} className="text-xs text-red-600">
          {error}
        </p>
      )}
    </div>
  );
}
