/*
 * Lays out the feature cards in one, two or three columns by screen width. Each card takes its
 * title and body from the copy, and its icon from `featureIcon` by the item's key.
 */
import type { LandingCopy } from "../copy/types";
import { featureIcon } from "./icons";
import { Section } from "./section";

export function FeaturesSection({ copy }: { copy: LandingCopy }) {
  // The id is the target of the `#features` links in the header and the hero, so rename all three
  // together.
  return (
    <Section id="features">
      <h2 className="text-center text-3xl font-bold tracking-tight text-slate-900">{copy.features.title}</h2>
      <div className="mt-12 grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-3">
        {copy.features.items.map((item) => {
          // The capital letter matters: JSX would read a lowercase `icon` as an HTML tag.
          const Icon = featureIcon(item.key);
          return (
            <article key={item.key} data-feature={item.key} className="rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
              <span className="flex size-10 items-center justify-center rounded-lg bg-brand-50 text-brand-600">
                <Icon className="size-5" aria-hidden />
              </span>
              <h3 className="mt-4 text-lg font-semibold text-slate-900">{item.title}</h3>
              <p className="mt-2 text-sm leading-relaxed text-slate-600">{item.body}</p>
            </article>
          );
        })}
      </div>
    </Section>
  );
}
