"use client";

import { useEffect } from "react";
import type { LandingLocale } from "@/lib/validation/landing";

/** The root layout always writes "vi"; once live, the document takes the page's language. */
export function HtmlLangSetter({ lang }: { lang: LandingLocale }) {
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return null;
}
