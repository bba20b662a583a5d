/**
 * The path to open after sign-in: `from` when it is a path on this site, else "/".
 * A second character of "/" or "\" would make the browser leave the site
 * ("//evil", "/\evil"), and browsers drop tabs and line breaks from addresses
 * ("/\t/evil" becomes "//evil"), so control characters are refused as well.
 */
export function safeLocalPath(from: string | null | undefined): string {
  if (typeof from !== "string" || !from.startsWith("/")) return "/";
  const second = from.charAt(1);
  if (second === "/" || second === "\\") return "/";
  if (/[\u0000-\u001f\u007f]/.test(from)) return "/";
  return from;
}
