import type { ReactNode } from "react";
import { Label } from "@/components/ui/label";

/** A row of a small form: its label on the left, the value or control on the right (stacked when narrow). */
export function FormRow({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div data-slot="form-row" className="grid items-center gap-1.5 sm:grid-cols-[11rem_1fr] sm:gap-3">
      <Label htmlFor={htmlFor} className="text-[0.8rem] text-foreground/80">
        {label}
      </Label>
      {children}
    </div>
  );
}
