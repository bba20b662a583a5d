"use client";

import { useRouter } from "next/navigation";
import { useTransition } from "react";
import { setLocale } from "@/server/actions/landing";
import { useLocale } from "./locale-provider";

/** Switches to the other language: the server renders the page again with the new cookie, without a full load. */
export function LocaleToggle() {
  const { locale, copy } = useLocale();
  const router = useRouter();
  const [pending, startTransition] = useTransition();
  const target = locale === "vi" ? "en" : "vi";

  return (
    <button
      type="button"
      data-slot="locale-toggle"
      aria-label={"Switch to " + copy.locale[target]}
      disabled={pending}
      onClick={() =>
        startTransition(async () => {
          try {
            await setLocale(target);
          } catch {
            // Nothing changed: the button comes back for another try.
            return;
          }
          router.refresh();
        })
      }
      className="flex h-9 min-w-10 items-center justify-center rounded-md border border-slate-200 px-2 text-xs font-semibold tracking-wide text-slate-700 outline-none transition-colors hover:bg-slate-50 focus-visible:ring-2 focus-visible:ring-blue-500/40 disabled:opacity-50"
    >
      {target.toUpperCase()}
    </button>
  );
}
