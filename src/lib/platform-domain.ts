/**
 * The platform's host names, from the deployment setting PLATFORM_DOMAIN
 * (for example "korvanta.vn"). Read at every call so tests can change it.
 * Client-safe: no server imports.
 */

export const LOCAL_HOSTS: readonly string[] = ["localhost", "127.0.0.1"];

interface PlatformHosts {
  /** The platform domain itself; null when PLATFORM_DOMAIN is not set. */
  apex: string | null;
  www: string | null;
  admin: string | null;
  landing: string | null;
  downloads: string | null;
}

export function platformDomain(): string | null {
  const raw = (process.env.PLATFORM_DOMAIN ?? "").trim().toLowerCase().replace(/\.$/, "");
  return raw === "" ? null : raw;
}

export function platformHosts(): PlatformHosts {
  const apex = platformDomain();
  if (!apex) return { apex: null, www: null, admin: null, landing: null, downloads: null };
  return { apex, www: `www.${apex}`, admin: `admin.${apex}`, landing: `landing.${apex}`, downloads: `downloads.${apex}` };
}

/** The fixed hosts the TLS ask always allows: apex, www, admin, landing and downloads. */
export function platformHostList(): string[] {
  const h = platformHosts();
  return [h.apex, h.www, h.admin, h.landing, h.downloads].filter((x): x is string => x !== null);
}

/** The platform's landing host and "landing.localhost". */
export function landingHosts(): string[] {
  const h = platformHosts();
  return h.landing ? [h.landing, "landing.localhost"] : ["landing.localhost"];
}

/** A Host header value lower-cased and cut before the first ":" (the port); "" when absent. */
export function normalizeHost(host: string | null | undefined): string {
  if (!host) return "";
  const lower = host.toLowerCase();
  const colon = lower.indexOf(":");
  return colon === -1 ? lower : lower.slice(0, colon);
}

const LABEL = /^[a-z0-9-]+$/;

/**
 * The shop slug of a host: one label of lower-case letters, digits and hyphens
 * before the platform domain or "localhost". The apex, www and admin hosts, the
 * local hosts and every other shape give null.
 */
export function tenantSlugFromHost(host: string | null | undefined): string | null {
  const h = normalizeHost(host);
  if (h === "" || LOCAL_HOSTS.includes(h)) return null;
  const hosts = platformHosts();
  if (h === hosts.apex || h === hosts.www || h === hosts.admin) return null;
  const dot = h.indexOf(".");
  if (dot <= 0) return null;
  const label = h.slice(0, dot);
  const rest = h.slice(dot + 1);
  if (!LABEL.test(label)) return null;
  if (rest === "localhost" || (hosts.apex !== null && rest === hosts.apex)) return label;
  return null;
}

/** The slug of a host name directly under the platform domain (no "localhost"), for the TLS ask. */
export function platformSubdomainLabel(host: string): string | null {
  const apex = platformDomain();
  if (!apex) return null;
  const suffix = "." + apex;
  if (!host.endsWith(suffix)) return null;
  const label = host.slice(0, -suffix.length);
  return LABEL.test(label) ? label : null;
}

/** A shop's host: its slug under the platform domain ("localhost" when none is set, as in a local trial). */
export function shopHost(slug: string): string {
  return `${slug}.${platformDomain() ?? "localhost"}`;
}

/** A shop's own address, over HTTPS as the front server serves it. */
export function shopOrigin(slug: string): string {
  return `https://${shopHost(slug)}`;
}
