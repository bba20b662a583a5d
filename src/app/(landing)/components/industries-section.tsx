/*
 * Lists the kinds of shop the product is meant for as a wrapping row of chips. The chips are
 * labels without links, each pairing the copy's text with the icon that `industryIcon` finds for
 * its key.
 */
import type { LandingCopy } from "../copy/types";
import { industryIcon } from "./icons";
import { Section } from "./section";

export function IndustriesSection({ copy }: { copy: LandingCopy }) {
  const { industries } = copy;
  // The header's `#audience` link lands on this id, which differs from the section's name in the
  // copy.
  return (
    <Section id="audience">
      <h2 className="text-center text-3xl font-bold tracking-tight text-slate-900">{industries.title}</h2>
      <p className="mx-auto mt-3 max-w-2xl text-center text-slate-600">{industries.subtitle}</p>
      <ul className="mt-10 flex flex-wrap justify-center gap-3">
        {industries.items.map((item) => {
          const Icon = industryIcon(item.key);
          return (
            <li
              key={item.key}
              data-industry={item.key}
              className="inline-flex items-center gap-2 rounded-full border border-slate-200 bg-white px-4 py-2 text-sm font-medium text-slate-700 shadow-sm"
            >
              <Icon className="size-4 text-brand-600" aria-hidden />
              {item.label}
            </li>
          );
        })}
      </ul>
    </Section>
  );
}
