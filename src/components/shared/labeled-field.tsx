import type { ReactNode } from "react";
import { Label } from "@/components/ui/label";
import { cn } from "@/lib/utils";

interface LabeledFieldProps {
  label: string;
  required?: boolean;
  error?: string;
  /** The id of the control, so the label names it. */
  htmlFor?: string;
  className?: string;
  children: ReactNode;
}

/** A form field: its label (a red "*" when required), the control, and the field's error under it. */
export function LabeledField({ label, required = false, error, htmlFor, className, children }: LabeledFieldProps) {
  return (
    <div data-slot="labeled-field" className={cn("flex min-w-0 flex-col gap-1.5", className)}>
      <Label htmlFor={htmlFor} className="gap-0.5 text-[0.8rem] text-foreground/80">
        {label}
        {required && <span className="text-destructive">*</span>}
      </Label>
      {children}
      {error && <p className="text-xs text-destructive">{error}</p>}
    </div>
  );
}
