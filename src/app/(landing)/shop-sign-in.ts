import { isShopSlug, originAt, type PublicPlace } from "@/lib/platform-domain";

/** The slug as typed, trimmed and lower-cased; null when it cannot name a shop. */
export function shopSlugFromInput(typed: string): string | null {
  const slug = typed.trim().toLowerCase();
  return isShopSlug(slug) ? slug : null;
}

/** The shop's sign-in page, on its own host at the place the landing page was given. */
export function shopSignInUrl(slug: string, place: PublicPlace): string {
  return `${originAt(place, slug)}/dang-nhap`;
}
