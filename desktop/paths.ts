import os from "node:os";
import path from "node:path";
import type { DesktopPlatform, Env } from "./platform";

export const APP_NAME = "Korvanta";

/** Where the files of one launch live; fixed once when the main process loads. */
export interface DesktopPaths {
  /** What the web server serves (holds the prebuilt `.next`). */
  appDir: string;
  /** The live database. */
  dbPath: string;
  /** A restore waiting for the next start. */
  pendingPath: string;
  /** The pre-migrated empty database copied in on a first launch (installed application only). */
  templatePath: string | null;
  userDataDir: string;
  /** Held while an instance serves `dbPath`; records its process and port. */
  lockPath: string;
  /** Uploaded images (the upload root), beside the live database: an upgrade that replaces the application keeps them. */
  uploadsDir: string;
  /** Where uploads went before they had a folder of their own (the application's public folder); moved on start. */
  legacyUploadsDir: string;
}

/**
 * `mainDir` is the folder that holds the main-process script; a run from the
 * source tree serves its parent and uses the development database there.
 */
export function resolveDesktopPaths(platform: DesktopPlatform, mainDir: string): DesktopPaths {
  const userDataDir = platform.getUserDataPath();
  const beside = (appDir: string, dbPath: string) => ({
    uploadsDir: path.join(path.dirname(dbPath), "uploads"),
    legacyUploadsDir: path.join(appDir, "public", "uploads"),
  });
  if (platform.isPackaged) {
    const appDir = platform.getAppPath();
    const dbPath = path.join(userDataDir, "data.db");
    return {
      appDir,
      dbPath,
      pendingPath: `${dbPath}.pending`,
      templatePath: path.join(platform.getResourcesPath(), "db", "sqlite", "template.sqlite"),
      userDataDir,
      lockPath: `${dbPath}.lock`,
      ...beside(appDir, dbPath),
    };
  }
  const appDir = path.resolve(mainDir, "..");
  const dbPath = path.join(appDir, "db", "sqlite", "dev.sqlite");
  return { appDir, dbPath, pendingPath: `${dbPath}.pending`, templatePath: null, userDataDir, lockPath: `${dbPath}.lock`, ...beside(appDir, dbPath) };
}

/**
 * The per-user folder by the platform's convention, unless KORVANTA_USER_DATA_DIR
 * names another: %APPDATA% on Windows, ~/Library/Application Support on macOS,
 * $XDG_DATA_HOME (default ~/.local/share) elsewhere.
 */
export function defaultUserDataDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home: string = os.homedir()): string {
  const override = env.KORVANTA_USER_DATA_DIR?.trim();
  if (override) return path.resolve(override);
  if (platform === "win32") {
    return path.win32.join(env.APPDATA?.trim() || path.win32.join(home, "AppData", "Roaming"), APP_NAME);
  }
  if (platform === "darwin") return path.posix.join(home, "Library", "Application Support", APP_NAME);
  const xdg = env.XDG_DATA_HOME?.trim();
  // The XDG rules ignore a relative value.
  const base = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, ".local", "share");
  return path.posix.join(base, APP_NAME.toLowerCase());
}
