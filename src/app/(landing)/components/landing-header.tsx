/*
 * Keeps the brand, the section links, the language switch, the shop sign-in and the demo button at
 * the top of the page while it scrolls. It holds no state itself: `place` is passed straight on to
 * the sign-in popover.
 */
import Link from "next/link";
import { BRAND_NAME } from "@/lib/brand";
import type { PublicPlace } from "@/lib/platform-domain";
import type { LandingCopy } from "../copy/types";
import { LocaleToggle } from "../locale-toggle";
import { DemoCta } from "./demo-cta";
import { TenantLoginPopover } from "./tenant-login-popover";

/** `place`: where the shops' hosts are reached from this request, for the sign-in jump. */
export function LandingHeader({ copy, place }: { copy: LandingCopy; place: PublicPlace }) {
  const { nav } = copy.header;
  // The bar is 64 px high and stays over the content, so sections opened by the `#` links need
  // their 80 px scroll margin to keep their headings clear of it. Below `md` the links are hidden
  // and `ml-auto` pushes the controls to the right; from `md` up the links' own auto margins do
  // that.
  return (
    <header data-slot="landing-header" className="sticky top-0 z-40 border-b border-slate-200/80 bg-white/90 backdrop-blur">
      <div className="mx-auto flex h-16 max-w-[1200px] items-center gap-4 px-6">
        <Link href="/" className="flex items-center gap-2 font-bold text-slate-900">
          {/* eslint-disable-next-line @next/next/no-img-element -- the logo is a plain vector */}
          <img src="/icons/korvanta-icon.svg" alt={BRAND_NAME} width={32} height={32} className="size-8" />
          <span>{BRAND_NAME}</span>
        </Link>
        <nav aria-label="Landing" className="mx-auto hidden items-center gap-7 text-sm font-medium text-slate-600 md:flex">
          <a href="#features" className="hover:text-slate-900">
            {nav.features}
          </a>
          <a href="#audience" className="hover:text-slate-900">
            {nav.audience}
          </a>
          <a href="#faq" className="hover:text-slate-900">
            {nav.faq}
          </a>
        </nav>
        <div className="ml-auto flex items-center gap-2 md:ml-0">
          <LocaleToggle />
          <TenantLoginPopover place={place} />
          <DemoCta className="hidden sm:inline-flex">{copy.header.ctaDemo}</DemoCta>
        </div>
      </div>
    </header>
  );
}
