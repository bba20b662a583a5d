// Shared by the desktop tests: a platform that records what the main process asks of it.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import type { DesktopPlatform, DesktopWindow, WindowOptions } from "./platform";

export function tempDir(prefix = "korvanta-desktop-"): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export class FakePlatform implements DesktopPlatform {
  readonly windows: WindowOptions[] = [];
  quits = 0;
  readonly #allClosed: Array<() => void> = [];
  readonly #beforeQuit: Array<() => void | Promise<void>> = [];

  constructor(
    readonly root: string,
    readonly isPackaged = true,
    readonly os: NodeJS.Platform = "linux",
    /** False: the machine cannot show a window. */
    private readonly canOpen = true,
  ) {}

  getAppPath() {
    return path.join(this.root, "app");
  }
  getResourcesPath() {
    return path.join(this.root, "resources");
  }
  getUserDataPath() {
    return path.join(this.root, "user data");
  }
  getVersion() {
    return "1.2.3";
  }
  async whenReady() {}
  async createWindow(options: WindowOptions): Promise<DesktopWindow | null> {
    if (!this.canOpen) return null;
    this.windows.push(options);
    return { close() {} };
  }
  onWindowAllClosed(handler: () => void) {
    this.#allClosed.push(handler);
  }
  closeAllWindows() {
    for (const h of this.#allClosed) h();
  }
  relaunches = 0;
  relaunch() {
    this.relaunches++;
  }
  quit() {
    this.quits++;
  }
  onBeforeQuit(handler: () => void | Promise<void>) {
    this.#beforeQuit.push(handler);
  }
}

export interface HttpAnswer {
  status: number;
  headers: import("node:http").IncomingHttpHeaders;
  body: Buffer;
}

/** One request to the loopback server, addressed to it by its own name. */
export function httpCall(
  port: number,
  urlPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path: urlPath, method: options.method ?? "GET", headers: { host: `127.0.0.1:${port}`, ...options.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/** Follows a window link as the window would: answers the bridge cookie it sets ("name=value"), or null. */
export async function cookieFromLink(port: number, link: string): Promise<string | null> {
  const answer = await httpCall(port, new URL(link).pathname + new URL(link).search);
  const set = answer.headers["set-cookie"]?.[0];
  return set ? set.split(";")[0] : null;
}

/** The headers of a channel call from the window's own page. */
export function pageHeaders(port: number, cookie: string | null, extra: Record<string, string> = {}): Record<string, string> {
  return {
    "x-korvanta-bridge": "1",
    origin: `http://127.0.0.1:${port}`,
    "sec-fetch-site": "same-origin",
    ...(cookie ? { cookie } : {}),
    ...extra,
  };
}
