"use server";
import { cookies, headers } from "next/headers";
import { z } from "zod";
import { ok } from "@/lib/action-result";
import { isSecureRequest } from "@/lib/auth/cookies";
import { clientAddress } from "@/lib/auth/client-address";
import { demoRequestSchema, LANDING_LOCALES, localeFromCookie, LOCALE_COOKIE } from "@/lib/validation/landing";
import { action } from "@/server/action";
import { receiveDemoRequest } from "@/server/landing/demo-requests";

/**
 * Cookie maxAge counts seconds, not milliseconds: 365 * 24 * 60 * 60 = 31,536,000.
 */
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** Sets the landing page's language for the visitor's next requests. */
export const setLocale = action({
  name: "setLocale",
  access: "public",
  args: [z.enum(LANDING_LOCALES)],
  run: async (_ctx, locale) => {
    const secure = isSecureRequest(await headers());
    // The secure flag follows the request, because browsers refuse a Secure cookie set over plain
    // HTTP. With httpOnly, page scripts cannot read the choice; server code has to.
    (await cookies()).set(LOCALE_COOKIE, locale, { path: "/", maxAge: YEAR_SECONDS, sameSite: "lax", httpOnly: true, secure });
    return ok();
  },
});

/** A visitor's request for a demo, checked again here whatever the form did. */
export const submitDemoRequest = action({
  name: "submitDemoRequest",
  access: "public",
  args: [demoRequestSchema],
  run: async (_ctx, values) => {
    const address = clientAddress(await headers());
    // The language comes from the cookie setLocale writes, not from the form. A visitor who never
    // chose one has no cookie, so localeFromCookie must accept undefined.
    const locale = localeFromCookie((await cookies()).get(LOCALE_COOKIE)?.value);
    return receiveDemoRequest(values, { address, locale });
  },
});
