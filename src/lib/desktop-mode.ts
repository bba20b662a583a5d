/** The single shop of a desktop database always has this slug. */
export const DESKTOP_TENANT_SLUG = "local";

/** Read at every call so a process can switch modes in tests. */
export function isDesktopMode(): boolean {
  return process.env.KORVANTA_DESKTOP === "1";
}

/** The desktop window's bridge script, served by the desktop process itself, never by the web app. */
export const DESKTOP_BRIDGE_SCRIPT = "/__korvanta/bridge.js";

/** Set by the desktop process that serves the bridge; a plain server in desktop mode has none. */
export const DESKTOP_BRIDGE_ENV = "KORVANTA_DESKTOP_BRIDGE";

export function hasDesktopBridge(): boolean {
  return isDesktopMode() && process.env[DESKTOP_BRIDGE_ENV] === "1";
}
