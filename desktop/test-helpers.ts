// Shared by the desktop tests: a platform that records what the main process asks of it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type {
  DesktopPlatform,
  DesktopWindow,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  WindowOptions,
} from "./platform";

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
  async showSaveDialog(_p: DesktopWindow | null, _o: SaveDialogOptions): Promise<SaveDialogResult> {
    return { canceled: true };
  }
  async showOpenDialog(_p: DesktopWindow | null, _o: OpenDialogOptions): Promise<OpenDialogResult> {
    return { canceled: true, filePaths: [] };
  }
  relaunch() {}
  quit() {
    this.quits++;
  }
  onBeforeQuit(handler: () => void | Promise<void>) {
    this.#beforeQuit.push(handler);
  }
}
