const BASE = "http://this-site.invalid";

/**
 * The path to open after sign-in: `from` when, resolved against this site, it
 * stays on this site and names a path beginning with a single "/"; else "/".
 * Resolving first catches what a plain prefix test misses: dot segments
 * ("/.//evil", "/x/..//evil", "/%2e//evil") collapse into "//evil", which a
 * browser reads as another host. A backslash counts as "/" in browsers, and
 * only printable ASCII may stand in a Location header, so anything else
 * (control characters, "/。evil") goes to "/" as well.
 */
export function safeLocalPath(from: string | null | undefined): string {
  if (typeof from !== "string" || !from.startsWith("/")) return "/";
  if (!/^[\x21-\x7e]*$/.test(from) || from.includes("\\")) return "/";
  let url: URL;
  try {
    url = new URL(from, BASE);
  } catch {
    return "/";
  }
  if (url.origin !== BASE || !url.pathname.startsWith("/") || url.pathname.startsWith("//")) return "/";
  return url.pathname + url.search + url.hash;
}
