/*
 * Describes the text tree of the landing page as types alone, with no code at run time. A
 * dictionary annotated with `LandingCopy` must supply each text, so adding a field here breaks
 * compilation until both languages have it. The types do not fix how long a list is or how its
 * entries are ordered; the landing tests do that.
 */
import type { IndustryKey } from "@/lib/validation/landing";

type FeatureKey = "pos" | "inventory" | "customers" | "orders" | "purchases" | "reports";
/**
 * The page uses this key both to pick the picture through `deepDiveImage` and as the React key, so
 * it must not repeat within `deepDives`.
 */
type DeepDiveKey = "pos" | "reports" | "inventory";

/** Every text of the landing page in one language; both languages share this tree. */
export interface LandingCopy {
  meta: { title: string; description: string };
  header: {
    nav: { features: string; audience: string; faq: string };
    login: string;
    loginPopover: { title: string; label: string; placeholder: string; submit: string; slugInvalid: string };
    ctaDemo: string;
  };
  hero: { eyebrow: string; h1: string; subhead: string; ctaPrimary: string; ctaSecondary: string; screenshotAlt: string };
  features: { title: string; items: Array<{ key: FeatureKey; title: string; body: string }> };
  deepDives: Array<{ key: DeepDiveKey; title: string; bullets: string[]; imageAlt: string }>;
  desktopApp: {
    eyebrow: string;
    title: string;
    subhead: string;
    bullets: string[];
    ctaWindows: string;
    ctaMacComingSoon: string;
    windowTitleBar: string;
    statusReady: string;
  };
  /**
   * The tests expect the items in the exact order of `INDUSTRY_KEYS`.
   */
  industries: { title: string; subtitle: string; items: Array<{ key: IndustryKey; label: string }> };
  faq: { title: string; items: Array<{ q: string; a: string }> };
  closingCta: { title: string; subhead: string; cta: string };
  footer: { about: string; contact: string; privacy: string; terms: string; copyright: string };
  form: {
    title: string;
    /** The accessible name of the modal's × control. */
    close: string;
    fullName: string;
    phone: string;
    shopName: string;
    industry: string;
    industryPlaceholder: string;
    notes: string;
    submit: string;
    submitting: string;
    successTitle: string;
    successBody: string;
    errorGeneric: string;
    errorRateLimited: string;
    fieldErrors: { fullNameRequired: string; phoneInvalid: string; shopNameRequired: string; industryRequired: string; textInvalid: string };
  };
  /**
   * `LocaleToggle` reads this by target language, so the keys must be the locale values
   * themselves.
   */
  locale: { vi: string; en: string };
}
