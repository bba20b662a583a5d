import "server-only";
import { cookies } from "next/headers";
import { localeFromCookie, LOCALE_COOKIE, type LandingLocale } from "@/lib/validation/landing";
import { en } from "./copy/en";
import type { LandingCopy } from "./copy/types";
import { vi } from "./copy/vi";

/** The language of this request: English only for the cookie value "en" exactly. */
export async function requestLocale(): Promise<LandingLocale> {
  return localeFromCookie((await cookies()).get(LOCALE_COOKIE)?.value);
}

export function copyFor(locale: LandingLocale): LandingCopy {
  return locale === "en" ? en : vi;
}
