/*
 * Wraps the landing pages and supplies their metadata, both in the language of the request's
 * cookie. Metadata and layout are separate entry points for Next.js, so each resolves the locale
 * for itself.
 */
import type { Metadata } from "next";
import type { ReactNode } from "react";
import { originAt } from "@/lib/platform-domain";
import { requestPublicPlace } from "@/lib/public-place";
import { HtmlLangSetter } from "./html-lang-setter";
import { copyFor, requestLocale } from "./locale";

// The language comes from the visitor's cookie: rendered for every request.
export const dynamic = "force-dynamic";

/**
 * A path without a host; `metadataBase` turns it into the absolute address that link previews
 * need.
 */
const OG_IMAGE = "/landing-assets/og-image.png";

/** The landing host's root as browsers reach it, the base of the metadata's links. */
async function landingBase(): Promise<URL> {
  // `originAt` takes a host label, here "landing", just as the sign-in jump passes it a shop's
  // slug.
  return new URL(originAt(await requestPublicPlace(), "landing"));
}

export async function generateMetadata(): Promise<Metadata> {
  const locale = await requestLocale();
  const { title, description } = copyFor(locale).meta;
  return {
    metadataBase: await landingBase(),
    title,
    description,
    openGraph: { title, description, images: [OG_IMAGE], locale: locale === "en" ? "en_US" : "vi_VN", type: "website" },
    twitter: { card: "summary_large_image", title, description, images: [OG_IMAGE] },
  };
}

export default async function LandingLayout({ children }: { children: ReactNode }) {
  const locale = await requestLocale();
  return (
    <div data-slot="landing" className="flex min-h-full flex-1 flex-col bg-white text-slate-900">
      <HtmlLangSetter lang={locale} />
      {children}
    </div>
  );
}
