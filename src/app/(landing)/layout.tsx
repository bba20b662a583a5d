import type { Metadata } from "next";
import type { ReactNode } from "react";
import { platformHosts } from "@/lib/platform-domain";
import { HtmlLangSetter } from "./html-lang-setter";
import { copyFor, requestLocale } from "./locale";

// The language comes from the visitor's cookie: rendered for every request.
export const dynamic = "force-dynamic";

const OG_IMAGE = "/landing-assets/og-image.png";

/** The landing host's HTTPS root, the base of the metadata's links. */
function landingBase(): URL {
  const host = platformHosts().landing;
  return new URL(host ? `https://${host}` : "http://landing.localhost");
}

export async function generateMetadata(): Promise<Metadata> {
  const locale = await requestLocale();
  const { title, description } = copyFor(locale).meta;
  return {
    metadataBase: landingBase(),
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
