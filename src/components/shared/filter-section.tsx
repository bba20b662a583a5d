/*
 * Frames one titled group of filter controls, with a line below it that the last group in a
 * sidebar drops.
 */
import type { ReactNode } from "react";

export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-slot="filter-section" className="flex flex-col gap-2 border-b border-border py-3 first:pt-0 last:border-b-0 last:pb-0">
      <h3 className="text-[0.7rem] font-semibold tracking-wide text-muted-foreground uppercase">{title}</h3>
      {children}
    </section>
  );
}
