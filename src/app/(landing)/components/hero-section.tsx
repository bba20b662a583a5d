/*
 * Opens the landing page with the headline, two calls to action and a large dashboard picture. The
 * first call is handed to `DemoCta`, while the second is a plain jump to the features section
 * further down.
 */
import Image from "next/image";
import type { LandingCopy } from "../copy/types";
import { DemoCta } from "./demo-cta";

export function HeroSection({ copy }: { copy: LandingCopy }) {
  const { hero } = copy;
  // The headline needs `whitespace-pre-line`, which turns a `\n` in the copy into a line break.
  // `fill` makes the picture take its size from the positioned parent, so the parent's aspect
  // ratio reserves the space before loading. `sizes` follows the layout: 1200 px less two 24 px
  // margins leaves 1152 px.
  return (
    <section className="relative overflow-hidden bg-gradient-to-b from-brand-50 via-white to-white pt-16 pb-12 sm:pt-24">
      <div className="mx-auto max-w-[1200px] px-6 text-center">
        <p className="text-xs font-semibold tracking-[0.18em] text-brand-700 uppercase">{hero.eyebrow}</p>
        <h1 className="mx-auto mt-4 max-w-3xl text-[2rem] leading-tight font-bold tracking-tight whitespace-pre-line text-slate-900 sm:text-5xl">{hero.h1}</h1>
        <p className="mx-auto mt-5 max-w-2xl text-lg text-slate-600">{hero.subhead}</p>
        <div className="mt-8 flex flex-wrap items-center justify-center gap-3">
          <DemoCta className="h-11 px-5 text-base">{hero.ctaPrimary}</DemoCta>
          <a
            href="#features"
            className="inline-flex h-11 items-center rounded-lg border border-slate-200 bg-white px-5 text-base font-semibold text-slate-800 shadow-sm hover:bg-slate-50"
          >
            {hero.ctaSecondary}
          </a>
        </div>
        <div className="relative mx-auto mt-14 aspect-video max-w-[1152px] overflow-hidden rounded-2xl border border-slate-200 bg-slate-100 shadow-2xl shadow-brand-900/10">
          <Image
            src="/landing-assets/hero-dashboard-v2.png"
            alt={hero.screenshotAlt}
            fill
            priority
            quality={100}
            sizes="(min-width: 1200px) 1152px, 100vw"
            className="object-cover object-top"
          />
        </div>
      </div>
    </section>
  );
}
