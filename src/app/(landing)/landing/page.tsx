/*
 * Builds the landing page on the server for each request. The cookie's language picks the copy and
 * the request gives the public place, which the header receives. Sections get their texts as
 * props, while `LocaleProvider` offers the same copy to client components that call `useLocale`.
 */
import { ClosingCtaSection } from "../components/closing-cta-section";
import { DeepDiveSection } from "../components/deep-dive-section";
import { DemoRequestModal } from "../components/demo-request-modal";
import { DesktopAppSection } from "../components/desktop-app-section";
import { Faq } from "../components/faq";
import { FeaturesSection } from "../components/features-section";
import { HeroSection } from "../components/hero-section";
import { deepDiveImage } from "../components/icons";
import { IndustriesSection } from "../components/industries-section";
import { LandingFooter } from "../components/landing-footer";
import { LandingHeader } from "../components/landing-header";
import { copyFor, requestLocale } from "../locale";
import { LocaleProvider } from "../locale-provider";
import { requestPublicPlace } from "@/lib/public-place";

export const dynamic = "force-dynamic";

export default async function LandingPage() {
  const locale = await requestLocale();
  const copy = copyFor(locale);
  const place = await requestPublicPlace();
  // The deep dives alternate sides by index: 0 is left, 1 right, 2 left, so reordering them in the
  // copy also moves their pictures. The modal takes no props and stays inside the provider, where
  // `useLocale` can be called without throwing.
  return (
    <LocaleProvider locale={locale} copy={copy}>
      <LandingHeader copy={copy} place={place} />
      <main className="flex-1">
        <HeroSection copy={copy} />
        <FeaturesSection copy={copy} />
        {copy.deepDives.map((d, i) => (
          <DeepDiveSection
            key={d.key}
            title={d.title}
            bullets={d.bullets}
            image={deepDiveImage(d.key)}
            imageAlt={d.imageAlt}
            side={i % 2 === 0 ? "left" : "right"}
          />
        ))}
        <DesktopAppSection copy={copy} />
        <IndustriesSection copy={copy} />
        <Faq copy={copy} />
        <ClosingCtaSection copy={copy} />
      </main>
      <LandingFooter copy={copy} />
      <DemoRequestModal />
    </LocaleProvider>
  );
}
