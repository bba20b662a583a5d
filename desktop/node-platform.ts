import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { appWindowArgs, canShowWindows, findBrowser } from "./browser";
import { defaultUserDataDir } from "./paths";
import type { DesktopPlatform, DesktopWindow, Env, WindowOptions } from "./platform";

export interface NodePlatformOptions {
  /** Root of the application's files (holds package.json and the built web app). */
  appDir: string;
  isPackaged: boolean;
  env?: Env;
  log?: (line: string) => void;
}

/**
 * The desktop platform on a plain machine: the window is a Chromium-family
 * browser in app mode with its own profile under the user-data folder, and
 * quitting ends this Node process.
 */
export class NodePlatform implements DesktopPlatform {
  readonly isPackaged: boolean;
  readonly os = process.platform;
  readonly #appDir: string;
  readonly #env: Env;
  readonly #log: (line: string) => void;
  readonly #windows = new Set<ChildProcess>();
  readonly #allClosed: Array<() => void> = [];
  readonly #beforeQuit: Array<() => void | Promise<void>> = [];
  #relaunch = false;
  #quitting = false;

  constructor(options: NodePlatformOptions) {
    this.#appDir = options.appDir;
    this.isPackaged = options.isPackaged;
    this.#env = options.env ?? process.env;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  getAppPath(): string {
    return this.#appDir;
  }

  getResourcesPath(): string {
    return this.#appDir;
  }

  getUserDataPath(): string {
    return defaultUserDataDir(this.#env, this.os);
  }

  getVersion(): string {
    try {
      const pkg = JSON.parse(readFileSync(path.join(this.#appDir, "package.json"), "utf8")) as { version?: unknown };
      return typeof pkg.version === "string" ? pkg.version : "0.0.0";
    } catch {
      return "0.0.0";
    }
  }

  async whenReady(): Promise<void> {}

  async createWindow(options: WindowOptions): Promise<DesktopWindow | null> {
    if (!canShowWindows(this.os, this.#env)) return null;
    const browser = findBrowser({
      env: this.#env,
      os: this.os,
      settingsFile: path.join(this.getUserDataPath(), "settings.json"),
      warn: this.#log,
    });
    if (!browser) return null;
    const profile = path.join(this.getUserDataPath(), "browser-profile");
    const child = spawn(browser, appWindowArgs(options.url, profile, options.width, options.height), {
      stdio: "ignore",
      windowsHide: false,
    });
    const started = await new Promise<boolean>((resolve) => {
      child.once("spawn", () => resolve(true));
      child.once("error", () => resolve(false));
    });
    if (!started) return null;
    const openedAt = Date.now();
    this.#windows.add(child);
    child.once("exit", (code) => {
      this.#windows.delete(child);
      if (this.#quitting) return;
      // A browser that hands the window to one already running on this profile
      // exits at once; so does one that cannot start. Then the server stays up.
      if (code !== 0 || Date.now() - openedAt < 2_000) {
        this.#log(`Cửa sổ đã đóng; Korvanta vẫn chạy tại ${options.url}`);
        return;
      }
      if (this.#windows.size === 0) for (const h of this.#allClosed) h();
    });
    return { close: () => child.kill() };
  }

  onWindowAllClosed(handler: () => void): void {
    this.#allClosed.push(handler);
  }

  relaunch(): void {
    this.#relaunch = true;
  }

  onBeforeQuit(handler: () => void | Promise<void>): void {
    this.#beforeQuit.push(handler);
  }

  quit(): void {
    if (this.#quitting) return;
    this.#quitting = true;
    void (async () => {
      for (const w of this.#windows) w.kill();
      for (const h of this.#beforeQuit) {
        try {
          await h();
        } catch (err) {
          console.error("[desktop]", err instanceof Error ? err.message : err);
        }
      }
      // Under `npm start` the launcher starts the application again when asked by this exit code.
      const supervised = Number(this.#env.KORVANTA_RELAUNCH_EXIT_CODE);
      if (this.#relaunch && Number.isInteger(supervised) && supervised > 0) process.exit(supervised);
      if (this.#relaunch) {
        // The same command again, on its own, once this process is gone.
        const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
          cwd: process.cwd(),
          env: process.env,
          detached: true,
          stdio: "inherit",
        });
        child.unref();
      }
      process.exit(0);
    })();
  }
}
