/** The single shop of a desktop database always has this slug. */
export const DESKTOP_TENANT_SLUG = "local";

/** Read at every call so a process can switch modes in tests. */
export function isDesktopMode(): boolean {
  return process.env.KORVANTA_DESKTOP === "1";
}
