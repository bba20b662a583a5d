import { connect } from "node:net";
import type { IncomingMessage, Server } from "node:http";
import { backupFileName, BackupRefused, removeBackupLeftovers, stageRestore, writeBackup, type BackupResult } from "./backup";
import { BridgeAccess, DOWNLOAD_PATH, Downloads, OPEN_PATH } from "./bridge";
import { DESKTOP_BRIDGE_ENV } from "../src/lib/desktop-mode";
import { Channels } from "./channels";
import { applyPendingRestore, desktopDatabaseUrl, ensureDatabaseExists } from "./database";
import { acquireInstanceLock, type InstanceLock, type LockChecks } from "./instance-lock";
import type { DesktopPaths } from "./paths";
import type { DesktopPlatform, DesktopWindow, Env } from "./platform";
import { createLoopbackServer, LOOPBACK, type LoopbackServer, type RequestHandler } from "./server";
import { ensureAuthSecret, readLastPort, saveLastPort } from "./state";
import { moveUploads } from "./uploads";

export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 800;

/** The part of the web framework's custom-server object that the start-up uses. */
export interface WebApp {
  prepare(): Promise<void>;
  getRequestHandler(): RequestHandler;
}

export interface WebAppOptions {
  dev: false;
  dir: string;
  hostname: string;
  port: number;
  httpServer: Server;
}

export interface DesktopMainOptions {
  platform: DesktopPlatform;
  paths: DesktopPaths;
  /** Creates the web app's production server for `dir` (the prebuilt pages). */
  createWebApp: (options: WebAppOptions) => WebApp;
  /** Brings the live database to this version's schema; answers the migrations applied. */
  upgradeDatabase: (dbPath: string) => Promise<string[]>;
  /** The names of this build's migrations, oldest first: a restore refuses a database beyond them. */
  knownMigrations?: () => Promise<string[]>;
  /** The environment the server core reads; the process's own by default. */
  env?: Env;
  log?: (line: string) => void;
  /** Serve without opening a window (KORVANTA_NO_WINDOW=1). */
  noWindow?: boolean;
  lockChecks?: LockChecks;
}

export type StartOutcome =
  | { kind: "started"; url: string }
  /** Another instance serves this data file; `url` is null while it is still starting. */
  | { kind: "already-running"; url: string | null };

export function serverUrl(port: number): string {
  return `http://${LOOPBACK}:${port}`;
}

/** The failure's message, or its text form when it has none. */
function reasonOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

async function buildMigrations(): Promise<string[]> {
  const { migrations } = await import("../db/migrations/index");
  return Object.keys(migrations).sort();
}

/** Time for the answer of a restore to reach the page before the process quits. */
const QUIT_AFTER_RESTORE_MS = 300;

function portAnswers(port: number, timeoutMs = 1_000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: LOOPBACK, port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
  });
}

/**
 * The desktop main process: puts the database in place, tells the server core
 * it runs in desktop mode, serves the web app on 127.0.0.1 inside this process
 * and opens the one window.
 */
export class DesktopMain {
  readonly channels = new Channels();
  /** This launch's secret, handed only to the window this process opens. */
  readonly bridge = new BridgeAccess();
  readonly downloads = new Downloads();
  mainWindow: DesktopWindow | null = null;
  serverPort = 0;
  readonly #o: DesktopMainOptions;
  readonly #env: Env;
  readonly #log: (line: string) => void;
  #lock: InstanceLock | null = null;
  #server: LoopbackServer | null = null;

  constructor(options: DesktopMainOptions) {
    this.#o = options;
    this.#env = options.env ?? process.env;
    this.#log = options.log ?? ((line) => console.log(line));
    const { platform } = options;
    this.channels.handle("app:version", () => platform.getVersion());
    this.channels.handle("backup:export", () => this.exportBackup());
    this.channels.handle("backup:restore", (request) => this.restoreBackup(request));
    platform.onWindowAllClosed(() => {
      // macOS keeps an application running without windows.
      if (platform.os !== "darwin") platform.quit();
    });
    platform.onBeforeQuit(() => this.stop());
  }

  get paths(): DesktopPaths {
    return this.#o.paths;
  }

  applyPendingRestore(): void {
    removeBackupLeftovers(this.paths.dbPath);
    const kept = applyPendingRestore(this.paths.dbPath, this.paths.pendingPath);
    if (kept) this.#log(`Đã khôi phục dữ liệu từ bản sao lưu. Dữ liệu trước đó được giữ tại ${kept}`);
  }

  /**
   * A consistent copy of the live database, offered to the window as a
   * download under the default backup name. Never throws to the page.
   */
  exportBackup(): BackupResult & { download?: string } {
    try {
      const name = backupFileName(new Date());
      const id = this.downloads.add(writeBackup(this.paths.dbPath), name);
      return { ok: true, path: name, download: `${DOWNLOAD_PATH}${id}` };
    } catch (err) {
      return { ok: false, reason: reasonOf(err) };
    }
  }

  /**
   * Stages the backup file the window sent for the next start, then has the
   * application start again. A file that is not a sound backup of this system
   * is refused, and the application keeps running on its data.
   */
  async restoreBackup(request: IncomingMessage): Promise<BackupResult> {
    try {
      const knownMigrations = await (this.#o.knownMigrations ?? buildMigrations)();
      await stageRestore(request, { dbPath: this.paths.dbPath, pendingPath: this.paths.pendingPath, knownMigrations });
    } catch (err) {
      if (!(err instanceof BackupRefused)) this.#log(`Khôi phục không thành công: ${reasonOf(err)}`);
      return { ok: false, reason: reasonOf(err) };
    }
    const { platform } = this.#o;
    platform.relaunch();
    setTimeout(() => platform.quit(), QUIT_AFTER_RESTORE_MS);
    return { ok: true };
  }

  /** The one-time address that opens a window holding this launch's bridge secret. */
  windowUrl(): string {
    return `${serverUrl(this.serverPort)}${OPEN_PATH}?ticket=${this.bridge.newTicket()}`;
  }

  ensureDatabaseExists(): void {
    ensureDatabaseExists(this.#o.platform.isPackaged, this.paths.dbPath, this.paths.templatePath);
  }

  async upgradeDatabase(): Promise<void> {
    const applied = await this.#o.upgradeDatabase(this.paths.dbPath);
    if (applied.length > 0) this.#log(`Đã cập nhật cơ sở dữ liệu: ${applied.join(", ")}`);
  }

  /**
   * Brings images uploaded into the application's own folder (where an upgrade
   * would replace them) over to the uploads folder beside the database; they keep
   * their `/uploads/` addresses. A file that cannot be moved is named and left.
   */
  moveLegacyUploads(): void {
    const { moved, failed } = moveUploads(this.paths.legacyUploadsDir, this.paths.uploadsDir);
    if (moved > 0) this.#log(`Đã chuyển ${moved} ảnh tải lên vào ${this.paths.uploadsDir}`);
    for (const { file, reason } of failed) this.#log(`Không chuyển được ảnh ${file}: ${reason}`);
  }

  /** Set before the server starts: the server core reads them when it loads. */
  setServerEnvironment(): void {
    this.#env.DATABASE_URL = desktopDatabaseUrl(this.paths.dbPath);
    this.#env.KORVANTA_DESKTOP = "1";
    this.#env.UPLOAD_DIR = this.paths.uploadsDir;
    // This process answers the window's bridge, so the pages load its script.
    this.#env[DESKTOP_BRIDGE_ENV] = "1";
    this.#env.AUTH_SECRET = ensureAuthSecret(this.paths.userDataDir);
    // The framework's own code picks its production build by this.
    this.#env.NODE_ENV = "production";
  }

  /**
   * Serves the prebuilt web app on 127.0.0.1. The socket is bound first, at the
   * last launch's port when it is free, because the web app must know its own
   * port; requests wait until the app is prepared.
   */
  async startNext(): Promise<void> {
    const loopback = createLoopbackServer({ access: this.bridge, channels: this.channels, downloads: this.downloads });
    this.#server = loopback;
    const port = await loopback.listen(readLastPort(this.paths.userDataDir));
    try {
      const app = this.#o.createWebApp({ dev: false, dir: this.paths.appDir, hostname: LOOPBACK, port, httpServer: loopback.server });
      await app.prepare();
      loopback.setHandler(app.getRequestHandler());
    } catch (err) {
      loopback.fail();
      await loopback.close();
      this.#server = null;
      throw err;
    }
    this.serverPort = port;
    saveLastPort(this.paths.userDataDir, port);
    this.#lock?.setPort(port);
  }

  async createWindow(): Promise<void> {
    this.mainWindow = await this.#o.platform.createWindow({ url: this.windowUrl(), width: WINDOW_WIDTH, height: WINDOW_HEIGHT });
    if (!this.mainWindow) {
      this.#log("Không mở được cửa sổ trên máy này: hãy mở địa chỉ trên trong trình duyệt.");
      this.#logWindowLink();
    }
  }

  /** Without a window of its own, the address that gives a browser the window's bridge (backups), once. */
  #logWindowLink(): void {
    this.#log(`Địa chỉ mở một lần, có sao lưu dữ liệu: ${this.windowUrl()}`);
  }

  /** The start-up sequence; each step waits for the one before and a failure ends it. */
  async start(): Promise<StartOutcome> {
    const { platform } = this.#o;
    await platform.whenReady();

    const acquired = acquireInstanceLock(this.paths.lockPath, this.#o.lockChecks);
    if (!acquired.acquired) return this.#openRunning(acquired.holder?.port ?? null);
    this.#lock = acquired.lock;
    try {
      this.applyPendingRestore();
      this.ensureDatabaseExists();
      await this.upgradeDatabase();
      this.moveLegacyUploads();
      this.setServerEnvironment();
      await this.startNext();
    } catch (err) {
      await this.stop();
      throw err;
    }
    const url = serverUrl(this.serverPort);
    this.#log("Korvanta đang chạy tại địa chỉ:");
    this.#log(url);
    if (!this.#o.noWindow) await this.createWindow();
    else this.#logWindowLink();
    return { kind: "started", url };
  }

  async #openRunning(port: number | null): Promise<StartOutcome> {
    if (port === null || !(await portAnswers(port))) {
      this.#log("Korvanta đang khởi động trong một cửa sổ khác; hãy đợi cửa sổ đó mở.");
      return { kind: "already-running", url: null };
    }
    const url = serverUrl(port);
    this.#log("Korvanta đã chạy tại địa chỉ:");
    this.#log(url);
    if (!this.#o.noWindow) {
      const win = await this.#o.platform.createWindow({ url, width: WINDOW_WIDTH, height: WINDOW_HEIGHT });
      if (win) this.#log("Đã mở thêm một cửa sổ cho Korvanta đang chạy.");
    }
    return { kind: "already-running", url };
  }

  /** Stops serving and gives up the data file. Safe to call more than once. */
  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (server) await server.close();
    this.downloads.clear();
    this.releaseLock();
  }

  releaseLock(): void {
    this.#lock?.release();
    this.#lock = null;
  }
}
