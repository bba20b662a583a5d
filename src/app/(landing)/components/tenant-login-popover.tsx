"use client";

import { useId, useState, type FormEvent } from "react";
import type { PublicPlace } from "@/lib/platform-domain";
import { useLocale } from "../locale-provider";
import { shopSignInUrl, shopSlugFromInput } from "../shop-sign-in";

/** The header's jump to a shop's own sign-in page, at `place`. Closes only through its button. */
export function TenantLoginPopover({ place }: { place: PublicPlace }) {
  const { copy } = useLocale();
  const texts = copy.header.loginPopover;
  // All three states live here and not in the panel, so closing the panel unmounts the form but
  // keeps the typed text and any message for the next opening.
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  // Null means no message; a string both shows below the field and marks it as invalid. Typing
  // does not clear it, only a submit that passes the check.
  const [error, setError] = useState<string | null>(null);
  const fieldId = useId();

  const attempt = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page before the check
    // could show its message.
    event.preventDefault();
    const slug = shopSlugFromInput(typed);
    // The form is `noValidate`, so the browser holds nothing back and every submitted text gets
    // this far. An empty result counts as invalid, like null, and the page stays where it is.
    if (!slug) {
      setError(texts.slugInvalid);
      return;
    }
    setError(null);
    // A full page load, because the shop's sign-in page may be on another host, which the client
    // router can't move to. `assign` leaves this page in the history, so Back returns to it.
    window.location.assign(shopSignInUrl(slug, place));
  };

  // The wrapper is `relative` so that the panel hangs from the button's right edge without moving
  // the header's other controls.
  return (
    <div className="relative">
      <button
        type="button"
        data-slot="tenant-login-trigger"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="h-9 rounded-md px-3 text-sm font-semibold text-slate-700 outline-none hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-brand-500/40"
      >
        {copy.header.login}
      </button>
      {open && (
        <div data-slot="tenant-login-panel" className="absolute top-full right-0 z-50 mt-2 w-72 rounded-xl border border-slate-200 bg-white p-4 shadow-xl">
          <p className="text-sm font-semibold text-slate-900">{texts.title}</p>
          <form onSubmit={attempt} noValidate className="mt-3 flex flex-col gap-2">
            <label htmlFor={fieldId} className="text-xs font-medium text-slate-600">
              {texts.label}
            </label>
            <input
              id={fieldId}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              placeholder={texts.placeholder}
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              maxLength={100}
              aria-invalid={error ? true : undefined}
              className="h-10 w-full rounded-md border border-slate-300 px-3 text-sm outline-none focus:border-brand-500 focus:ring-2 focus:ring-brand-500/30 aria-invalid:border-red-500 aria-invalid:ring-red-500/20"
            />
            {error && <p className="text-xs text-red-600">{error}</p>}
            <button type="submit" className="mt-1 h-10 w-full rounded-md bg-brand-600 text-sm font-semibold text-white hover:bg-brand-700">
              {texts.submit}
            </button>
          </form>
        </div>
      )}
    </div>
  );
}
