"use client";

import { ChevronDownIcon } from "lucide-react";
import { useId, useState } from "react";
import { cn } from "@/lib/utils";
import type { LandingCopy } from "../copy/types";

/** The questions, one open at a time; the first is open at first. */
export function Faq({ copy }: { copy: LandingCopy }) {
  // A single index instead of a flag per entry is what keeps two answers from being open together;
  // null means all are closed. From 0, a click on the third question sets 2 and so closes the
  // first, and a second click on it sets null.
  const [openAt, setOpenAt] = useState<number | null>(0);
  // `useId` gives the same prefix on the server and in the browser, so the answer ids match at
  // hydration.
  const baseId = useId();
  return (
    <section id="faq" className="scroll-mt-20 py-16 sm:py-20">
      <div className="mx-auto max-w-[800px] px-6">
        <h2 className="text-center text-3xl font-bold tracking-tight text-slate-900">{copy.faq.title}</h2>
        <div className="mt-10 divide-y divide-slate-200 border-y border-slate-200">
          {copy.faq.items.map((item, i) => {
            const open = openAt === i;
            // The position makes the id unique within the list, for example the prefix followed by
            // `-a2` for the third answer.
            const answerId = `${baseId}-a${i}`;
            return (
              <div key={item.q} data-slot="faq-entry">
                <button
                  type="button"
                  aria-expanded={open}
                  aria-controls={answerId}
                  onClick={() => setOpenAt(open ? null : i)}
                  className="flex w-full items-center justify-between gap-4 py-4 text-left font-medium text-slate-900 outline-none focus-visible:text-brand-700"
                >
                  <span>{item.q}</span>
                  <ChevronDownIcon aria-hidden className={cn("size-5 shrink-0 text-slate-400 transition-transform", open && "rotate-180")} />
                </button>
                {open && (
                  <p id={answerId} className="pb-4 text-slate-600">
                    {item.a}
                  </p>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
