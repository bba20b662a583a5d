/*
 * Renders the coloured closing panel with a title, a subhead and a button, all worded from the
 * given copy. The button is a DemoCta, so clicking it opens the demo-request modal without a
 * handler here.
 */
import type { LandingCopy } from "../copy/types";
import { DemoCta } from "./demo-cta";
import { Section } from "./section";

export function ClosingCtaSection({ copy }: { copy: LandingCopy }) {
  const { closingCta } = copy;
  return (
    <Section narrow>
      <div className="rounded-3xl bg-brand-600 px-6 py-12 text-center text-white shadow-xl sm:px-12">
        <h2 className="text-3xl font-bold tracking-tight">{closingCta.title}</h2>
        <p className="mx-auto mt-3 max-w-xl text-brand-100">{closingCta.subhead}</p>
        <DemoCta className="mt-8 h-11 bg-white px-6 text-base text-brand-700 hover:bg-brand-50">{closingCta.cta}</DemoCta>
      </div>
    </Section>
  );
}
