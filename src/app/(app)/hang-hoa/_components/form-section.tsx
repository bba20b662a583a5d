import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

/** A titled, bordered block of the product dialog: its title, an optional hint line, then its fields. */
export function FormSection({ title, hint, className, children }: { title: string; hint?: ReactNode; className?: string; children: ReactNode }) {
  return (
    <section data-slot="form-section" className={cn("flex flex-col gap-3 rounded-lg border border-border p-3", className)}>
      <div className="flex flex-col gap-0.5">
        <h3 className="text-sm font-semibold">{title}</h3>
        {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
      </div>
      {children}
    </section>
  );
}
