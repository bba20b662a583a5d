"use client";

import { createContext, useContext, type ReactNode } from "react";
import type { LandingLocale } from "@/lib/validation/landing";
import type { LandingCopy } from "./copy/types";

interface LocaleValue {
  locale: LandingLocale;
  copy: LandingCopy;
}

/**
 * The null default is what lets `useLocale` tell a missing provider from a real value.
 */
const LocaleContext = createContext<LocaleValue | null>(null);

/** Only the chosen language's copy reaches the browser, through this context. */
export function LocaleProvider({ locale, copy, children }: LocaleValue & { children: ReactNode }) {
  return <LocaleContext.Provider value={{ locale, copy }}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  const value = useContext(LocaleContext);
  // Failing at once shows the misplaced component; returning null would only surface later, when a
  // caller such as `LocaleToggle` reads `copy`.
  if (!value) throw new Error("useLocale must be inside LocaleProvider");
  return value;
}
