/*
 * Finds the program that will show the shop's window and builds its command line, without starting
 * it. The search goes from the configured choice to names on PATH and then to fixed install
 * locations, and ends at the first candidate that passes the executable check. A file that cannot
 * be read counts as absent, so a failed search ends in null and not in an exception.
 */
import { accessSync, constants, readFileSync, statSync } from "node:fs";
import path from "node:path";
import type { Env } from "./platform";

// The shop's window is a Chromium-family browser in app mode: no tabs, no
// address bar, its own profile. Found through a setting, or on the machine.

export interface BrowserLookup {
  env: Env;
  os: NodeJS.Platform;
  /** settings.json of the user-data folder, which may name the browser as "browser". */
  settingsFile: string;
  isExecutable?: (file: string) => boolean;
  warn?: (line: string) => void;
}

/**
 * Order is preference: each name is tried through the whole PATH before the next, so chromium in
 * the last folder beats google-chrome in the first. macOS has no entry and uses the default list.
 */
const PATH_NAMES: Partial<Record<NodeJS.Platform, string[]>> & { default: string[] } = {
  win32: ["msedge", "chrome", "chromium", "brave"],
  default: ["chromium", "chromium-browser", "google-chrome-stable", "google-chrome", "microsoft-edge-stable", "microsoft-edge", "brave-browser"],
};

function isExecutableFile(file: string): boolean {
  try {
    // A folder can carry the execute bit too, so the permission check alone would accept one.
    if (!statSync(file).isFile()) return false;
    if (process.platform !== "win32") accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function readSetting(settingsFile: string): string | undefined {
  try {
    const value = (JSON.parse(readFileSync(settingsFile, "utf8")) as { browser?: unknown }).browser;
    // A blank or non-string value counts as unset, just like a missing or malformed file.
    return typeof value === "string" && value.trim() ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

function wellKnownPaths(os: NodeJS.Platform, env: Env): string[] {
  if (os === "win32") {
    const roots = [env["ProgramFiles"], env["ProgramFiles(x86)"], env["LOCALAPPDATA"]].filter((r): r is string => !!r);
    const rel = [
      "Microsoft\\Edge\\Application\\msedge.exe",
      "Google\\Chrome\\Application\\chrome.exe",
      "Chromium\\Application\\chrome.exe",
      "BraveSoftware\\Brave-Browser\\Application\\brave.exe",
    ];
    // Browsers vary slowest: Edge is looked for under every root before Chrome under the first.
    return rel.flatMap((r) => roots.map((root) => path.win32.join(root, r)));
  }
  if (os === "darwin") {
    const apps = [
      ["Google Chrome", "Google Chrome"],
      ["Microsoft Edge", "Microsoft Edge"],
      ["Chromium", "Chromium"],
      ["Brave Browser", "Brave Browser"],
    ];
    const dirs = ["/Applications", ...(env.HOME ? [path.posix.join(env.HOME, "Applications")] : [])];
    return apps.flatMap(([app, bin]) => dirs.map((d) => path.posix.join(d, `${app}.app`, "Contents", "MacOS", bin)));
  }
  return [];
}

function onPath(name: string, os: NodeJS.Platform, env: Env, isExecutable: (f: string) => boolean): string | null {
  const sep = os === "win32" ? ";" : ":";
  // With PATHEXT ".COM;.EXE", msedge is tried as msedge.com, then msedge.exe, in each folder.
  const exts = os === "win32" ? (env.PATHEXT ?? ".EXE").split(";").filter(Boolean) : [""];
  for (const dir of (env.PATH ?? env.Path ?? "").split(sep)) {
    // Joining an empty entry would give a bare relative name, looked up in the current folder.
    if (!dir) continue;
    for (const ext of exts) {
      const file = (os === "win32" ? path.win32 : path.posix).join(dir, name + ext.toLowerCase());
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** A program of that name on PATH, or null. */
export function findOnPath(name: string, os: NodeJS.Platform = process.platform, env: Env = process.env): string | null {
  return onPath(name, os, env, isExecutableFile);
}

/** The browser named by KORVANTA_BROWSER or the settings file, else the first one found; null when none. */
export function findBrowser(lookup: BrowserLookup): string | null {
  const isExecutable = lookup.isExecutable ?? isExecutableFile;
  // The variable wins over the file; `||` lets a blank variable fall through to the setting, which
  // `??` would not.
  const chosen = lookup.env.KORVANTA_BROWSER?.trim() || readSetting(lookup.settingsFile);
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    // The choice may also be a bare command name. If this fails too, the caller is warned and the
    // automatic search goes on.
    const found = onPath(chosen, lookup.os, lookup.env, isExecutable);
    if (found) return found;
    lookup.warn?.(`Không tìm thấy trình duyệt đã chọn (${chosen}); đang tìm trình duyệt khác.`);
  }
  for (const name of PATH_NAMES[lookup.os] ?? PATH_NAMES.default) {
    const found = onPath(name, lookup.os, lookup.env, isExecutable);
    if (found) return found;
  }
  return wellKnownPaths(lookup.os, lookup.env).find((f) => isExecutable(f)) ?? null;
}

/** Whether this session can show a window at all (a Linux console or SSH session cannot). */
export function canShowWindows(os: NodeJS.Platform, env: Env): boolean {
  if (os === "win32" || os === "darwin") return true;
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export function appWindowArgs(url: string, profileDir: string, width: number, height: number): string[] {
  // Each entry is one whole argument, so a profile folder with spaces needs no quotes when the
  // list is passed without a shell.
  return [`--app=${url}`, `--window-size=${width},${height}`, `--user-data-dir=${profileDir}`, "--no-first-run", "--no-default-browser-check"];
}
