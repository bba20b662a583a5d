"use client";

import { useId, useState, type FormEvent } from "react";
import { Field } from "@/components/ui/field";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import type { ActionResult } from "@/lib/action-result";
import { useOperation } from "@/components/shared/operation";
import { firstErrors } from "@/lib/action-result";

export interface FormField<F extends string> {
  /**
   * Serves as the input's name, as the end of its id and as the key into both the values and the
   * errors, so it must be unique within a form.
   */
  field: F;
  label: string;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
  required?: boolean;
}

interface FieldsFormProps<F extends string> {
  /** The form's `data-slot`. */
  slot: string;
  fields: ReadonlyArray<FormField<F>>;
  /**
   * Read into state once, at mounting, so a later change of this prop does not overwrite what was
   * typed. It is used again when clearOnSave resets the form.
   */
  initial: Record<F, string>;
  save: (values: Record<F, string>) => Promise<ActionResult<unknown>>;
  saved: string;
  submitLabel: string;
  /** The fields empty again after a save (as for a password). */
  clearOnSave?: boolean;
}

/** A settings form of plain text fields: each field's first error under it, one toast per result, inputs off while saving. */
export function FieldsForm<F extends string>({ slot, fields, initial, save, saved, submitLabel, clearOnSave = false }: FieldsFormProps<F>) {
  // Prefix for the input ids, so that two forms with a field of the same name can share a page.
  const id = useId();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { pending, run } = useOperation();

  async function submit(e: FormEvent) {
    e.preventDefault();
    // Drops a second submit while the first save is still running.
    if (pending) return;
    await run(() => save(values), {
      success: saved,
      // Replaces the whole map, so a message from an earlier attempt disappears once its field is
      // no longer refused.
      onRefused: (error) => setErrors(firstErrors(error.fieldErrors)),
      onSuccess: () => {
        // Without clearOnSave the saved text simply stays in the inputs.
        if (clearOnSave) setValues(initial);
        setErrors({});
      },
    });
  }

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" data-slot={slot}>
      {fields.map(({ field, label, type, placeholder, autoComplete, required }) => (
        <Field key={field} label={label} required={required} htmlFor={`${id}-${field}`} error={errors[field]}>
          <Input
            id={`${id}-${field}`}
            name={field}
            type={type ?? "text"}
            required={required}
            autoComplete={autoComplete}
            placeholder={placeholder}
            value={values[field]}
            disabled={pending}
            aria-invalid={errors[field] ? true : undefined}
            onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
          />
        </Field>
      ))}
      <div>
        <Button type="submit" disabled={pending}>
          {pending ? "Đang lưu…" : submitLabel}
        </Button>
      </div>
    </form>
  );
}
