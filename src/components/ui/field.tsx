"use client";

import * as React from "react";
import { Label } from "@/components/ui/label";
import { cn } from "@/lib/utils";

interface FieldWiring {
  /** The id of the control the label names. */
  controlId: string;
  describedBy: string | undefined;
  invalid: boolean;
}

const FieldContext = React.createContext<FieldWiring | null>(null);

/**
 * What a kit control takes from the field around it, when it is the control the
 * field's label names: the ids of the description and the error, and whether it
 * is invalid. What the caller gives itself wins.
 */
function useFieldControl(props: { id?: string; "aria-describedby"?: string; "aria-invalid"?: React.AriaAttributes["aria-invalid"] }) {
  const field = React.useContext(FieldContext);
  if (!field || props.id === undefined || props.id !== field.controlId) return {};
  return {
    "aria-describedby": props["aria-describedby"] ?? field.describedBy,
    "aria-invalid": props["aria-invalid"] ?? (field.invalid || undefined),
  };
}

interface FieldProps {
  label: React.ReactNode;
  required?: boolean;
  /** A hint under the control. */
  description?: React.ReactNode;
  /** The field's first message, shown under the control in the destructive colour. */
  error?: string;
  /** The id of the control, so the label names it and the description and error describe it. */
  htmlFor?: string;
  className?: string;
  children: React.ReactNode;
}

/** A form field: its label (a red "*" when required), the control, its description and its error under it. */
function Field({ label, required = false, description, error, htmlFor, className, children }: FieldProps) {
  const descriptionId = htmlFor && description ? `${htmlFor}-description` : undefined;
  const errorId = htmlFor && error ? `${htmlFor}-error` : undefined;
  const wiring = React.useMemo<FieldWiring | null>(
    () => (htmlFor ? { controlId: htmlFor, describedBy: [descriptionId, errorId].filter(Boolean).join(" ") || undefined, invalid: Boolean(error) } : null),
    [htmlFor, descriptionId, errorId, error],
  );
  return (
    <div data-slot="labeled-field" className={cn("flex min-w-0 flex-col gap-1.5", className)}>
      <Label htmlFor={htmlFor} className="gap-0.5 text-[0.8rem] text-foreground/80">
        {label}
        {required && <span className="text-destructive">*</span>}
      </Label>
      <FieldContext.Provider value={wiring}>{children}</FieldContext.Provider>
      {description && (
        <p id={descriptionId} data-slot="field-description" className="text-xs text-muted-foreground">
          {description}
        </p>
      )}
      {error && (
        <p id={errorId} data-slot="field-error" className="text-xs text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

export { Field, useFieldControl };
