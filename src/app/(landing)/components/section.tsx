import type { ReactNode } from "react";
import { cn } from "@/lib/utils";

/** A section's centred column: 1200 px wide, or 800 px for the narrow ones, with 24 px side margins. */
export function Section({ id, narrow = false, className, children }: { id?: string; narrow?: boolean; className?: string; children: ReactNode }) {
  return (
    <section id={id} className={cn("scroll-mt-20 py-16 sm:py-20", className)}>
      <div className={cn("mx-auto px-6", narrow ? "max-w-[800px]" : "max-w-[1200px]")}>{children}</div>
    </section>
  );
}

/** A leading check mark in a small round badge. */
export function CheckBullet({ children }: { children: ReactNode }) {
  return (
    <li className="flex gap-3">
      <span aria-hidden className="mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-full bg-brand-50 text-brand-600 ring-1 ring-brand-200">
        <svg viewBox="0 0 16 16" className="size-3" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
          <path d="M3.5 8.5l3 3 6-7" />
        </svg>
      </span>
      <span>{children}</span>
    </li>
  );
}
