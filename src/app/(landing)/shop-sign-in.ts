/** What a shop slug typed on the landing page may be: the gate's sub-domain characters. */
const SHOP_SLUG_PATTERN = /^[a-z0-9-]+$/;

/** The slug as typed, trimmed and lower-cased; null when it cannot name a shop. */
export function shopSlugFromInput(typed: string): string | null {
  const slug = typed.trim().toLowerCase();
  return SHOP_SLUG_PATTERN.test(slug) ? slug : null;
}

interface Here {
  hostname: string;
  protocol: string;
  port: string;
}

/**
 * The shop's sign-in page. The landing host is "landing." before the platform
 * domain, so the shop's host is the slug before that same domain, over HTTPS.
 * On "landing.localhost" (a local trial) the shop host keeps this page's
 * protocol and port, as the local server serves both.
 */
export function shopSignInUrl(slug: string, here: Here): string {
  const hostname = here.hostname.toLowerCase();
  const domain = hostname.startsWith("landing.") ? hostname.slice("landing.".length) : "localhost";
  if (domain === "localhost") return `${here.protocol}//${slug}.localhost${here.port ? `:${here.port}` : ""}/dang-nhap`;
  return `https://${slug}.${domain}/dang-nhap`;
}
