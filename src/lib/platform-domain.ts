/**
 * The platform's host names, from the deployment setting PLATFORM_DOMAIN
 * (for example "korvanta.vn"). Read at every call so tests can change it.
 * Client-safe: no server imports.
 */

export const LOCAL_HOSTS: readonly string[] = ["localhost", "127.0.0.1"];

/**
 * A shop slug is the shop's host-name label: lower-case letters, digits and
 * hyphens, never a hyphen first or last (no host name allows one there, so no
 * such shop could get a host or a certificate). The console, the landing's
 * sign-in jump and the request gate read this one rule.
 */
const SHOP_SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

export const isShopSlug = (value: string): boolean => SHOP_SLUG_PATTERN.test(value);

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

/** The platform's admin host and "admin.localhost" (a local trial's). */
export function adminHosts(): string[] {
  const h = platformHosts();
  return h.admin ? [h.admin, "admin.localhost"] : ["admin.localhost"];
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

/**
 * The shop slug of a host: one label of lower-case letters, digits and hyphens
 * before the platform domain or "localhost". The apex, www and admin hosts, the
 * local hosts and every other shape give null.
 */
export function tenantSlugFromHost(host: string | null | undefined): string | null {
  const h = normalizeHost(host);
  if (h === "" || LOCAL_HOSTS.includes(h) || adminHosts().includes(h)) return null;
  const hosts = platformHosts();
  if (h === hosts.apex || h === hosts.www || h === hosts.admin) return null;
  const dot = h.indexOf(".");
  if (dot <= 0) return null;
  const label = h.slice(0, dot);
  const rest = h.slice(dot + 1);
  if (!isShopSlug(label)) return null;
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
  return isShopSlug(label) ? label : null;
}

/**
 * Where browsers reach the platform's hosts: the scheme, the domain the hosts
 * sit under, and the port ("" for the scheme's own).
 */
export interface PublicPlace {
  protocol: "http:" | "https:";
  domain: string;
  port: string;
}

/** localhost, 127.0.0.1 or a name under localhost: a trial on this machine, not the platform's own domain. */
function isLocalTrialHost(host: string | null | undefined): boolean {
  const h = normalizeHost(host);
  return LOCAL_HOSTS.includes(h) || h.endsWith(".localhost");
}

/**
 * The scheme and port of the setting PUBLIC_URL (the platform's address as
 * browsers reach it, e.g. "http://korvanta.test:8080"); HTTPS on its own port
 * when unset or not an http(s) address.
 */
function publicUrlSetting(): { protocol: "http:" | "https:"; port: string } {
  const raw = (process.env.PUBLIC_URL ?? "").trim();
  if (raw) {
    try {
      const url = new URL(raw);
      if (url.protocol === "http:" || url.protocol === "https:") return { protocol: url.protocol, port: url.port };
    } catch {
      // Not an address: the default holds (the server refuses to start on it anyway).
    }
  }
  return { protocol: "https:", port: "" };
}

/**
 * Where the links handed out on a request should lead. A request to a local
 * trial's host keeps its own scheme and port under "localhost", since one
 * local server serves every host there; any other request gets the platform
 * domain with PUBLIC_URL's scheme and port (HTTPS by default, as the front
 * server serves it).
 */
export function publicPlace(request: { host: string | null; secure: boolean }): PublicPlace {
  const domain = platformDomain();
  if (!domain || isLocalTrialHost(request.host)) {
    const host = (request.host ?? "").toLowerCase();
    const colon = host.lastIndexOf(":");
    const port = colon > host.lastIndexOf("]") && colon !== -1 ? host.slice(colon + 1) : "";
    return { protocol: request.secure ? "https:" : "http:", domain: "localhost", port: /^\d+$/.test(port) ? port : "" };
  }
  return { domain, ...publicUrlSetting() };
}

/** The origin of the host `sub` before the place's domain, e.g. a shop's slug or "landing". */
export function originAt(place: PublicPlace, sub: string): string {
  return `${place.protocol}//${sub}.${place.domain}${place.port ? `:${place.port}` : ""}`;
}
