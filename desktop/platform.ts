/**
 * What the desktop main process needs of the machine it runs on. The main
 * process only talks to this interface, so the start-up sequence can be run
 * against a fake in tests and against a real machine by `NodePlatform`.
 */

/** Environment values as the desktop code reads them (a plain record in tests). */
export type Env = Record<string, string | undefined>;

export interface WindowOptions {
  url: string;
  width: number;
  height: number;
}

/** One window showing the shop's pages. */
export interface DesktopWindow {
  close(): void;
}

export interface DesktopPlatform {
  /** Installed application (true) or a run from the source tree (false). */
  readonly isPackaged: boolean;
  /** `process.platform` of the machine: macOS keeps running without a window. */
  readonly os: NodeJS.Platform;
  /** The application's own files: what the web server serves. */
  getAppPath(): string;
  /** Read-only files shipped beside the application (the template database). */
  getResourcesPath(): string;
  /** The per-user folder whose files survive upgrades of the application. */
  getUserDataPath(): string;
  /** The version text from the application's package description. */
  getVersion(): string;

  /** Resolves when the platform can open windows. */
  whenReady(): Promise<void>;
  /**
   * Opens a window on `url` and resolves once it shows the page, or with null
   * when this machine has no way to show one (the caller then prints the address).
   */
  createWindow(options: WindowOptions): Promise<DesktopWindow | null>;
  /** Registers what to do once every window the platform opened has closed. */
  onWindowAllClosed(handler: () => void): void;

  /** Asks for the application to be started again once it has exited. */
  relaunch(): void;
  /** Closes the windows and ends the application. */
  quit(): void;
  /** Registers work that must finish before the process ends (closing the server, the lock). */
  onBeforeQuit(handler: () => void | Promise<void>): void;
}
