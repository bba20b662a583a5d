import { originAt, type PublicPlace } from "@/lib/platform-domain";

/** What a shop slug typed on the landing page may be: the gate's sub-domain characters. */
export const SHOP_SLUG_PATTERN = /^[a-z0-9-]+$/;

/** The slug as typed, trimmed and lower-cased; null when it cannot name a shop. */
export function shopSlugFromInput(typed: string): string | null {
  const slug = typed.trim().toLowerCase();
  return SHOP_SLUG_PATTERN.test(slug) ? slug : null;
}

/** The shop's sign-in page, on its own host at the place the landing page was given. */
export function shopSignInUrl(slug: string, place: PublicPlace): string {
  return `${originAt(place, slug)}/dang-nhap`;
}
