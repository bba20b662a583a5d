/*
 * Drives the whole start-up of `DesktopMain` with a fake platform, real files in a temporary
 * folder and real HTTP requests to the port it binds; the web app and the migrations are small
 * fakes that record when they are called. `setUp` builds a run without starting it, a test puts
 * files at the run's paths and calls `start()`, then checks the files, the ordered `events`, the
 * environment and the answers. Runs made within one test share the temporary folder, so a second
 * `setUp` behaves as the next launch on the same machine. A run has to be stopped before the next
 * can take over its data file and port.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request, createServer as createHttpServer, type Server } from "node:http";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CHANNEL_HEADER, CHANNEL_PATH } from "./channels";
import { resolveDesktopPaths, type DesktopPaths } from "./paths";
import { DesktopMain, type WebAppOptions } from "./startup";
import type { Env } from "./platform";
import { cookieFromLink, FakePlatform, httpCall, pageHeaders, tempDir } from "./test-helpers";

/**
 * Sends one request and collects the whole body as text. A connection that fails rejects instead
 * of giving a status, which is how the failed-prepare test sees that nothing listens.
 */
function get(port: number, urlPath: string, headers: Record<string, string> = {}, method = "GET"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a `host` passed in replaces the default one that
    // the server accepts.
    const req = request({ host: "127.0.0.1", port, path: urlPath, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * One launch with everything a test inspects afterwards. `envAtCreate` and `webOptions` stay null
 * when the start-up ends before the web app is created.
 */
interface Run {
  desktop: DesktopMain;
  platform: FakePlatform;
  paths: DesktopPaths;
  env: Env;
  /** What happened, in order. */
  events: string[];
  /** The environment as the web app saw it when it was created. */
  envAtCreate: Env | null;
  webOptions: WebAppOptions | null;
}

/**
 * Replaced before each test; `setUp` reads it when called, so runs of one test meet on the same
 * files.
 */
let tmp: { dir: string; remove: () => void };
/**
 * Every `DesktopMain` a test builds goes in here, so its server and lock are given up even when an
 * assertion fails midway.
 */
const running: DesktopMain[] = [];

beforeEach(() => {
  tmp = tempDir();
});

// `splice(0)` empties the list as it hands the runs over, so none leaks into the next test.
// Stopping a run that the test already stopped does nothing more, because its server and lock are
// null by then. The folder goes last, after the lock file in it has been released.
afterEach(async () => {
  for (const d of running.splice(0)) await d.stop();
  tmp.remove();
});

/**
 * Builds a run but does not start it, so a test can still write a template, a live database or a
 * pending restore first. By default it is an installed application on Linux that can open windows.
 */
function setUp(options: { packaged?: boolean; os?: NodeJS.Platform; canOpen?: boolean; noWindow?: boolean; failPrepare?: boolean } = {}): Run {
  const platform = new FakePlatform(tmp.dir, options.packaged ?? true, options.os ?? "linux", options.canOpen ?? true);
  // The second argument only matters to a run from the source tree: `<tmp>/src/desktop` makes
  // `<tmp>/src` the served folder. A packaged run takes its folders from the platform.
  const paths = resolveDesktopPaths(platform, path.join(tmp.dir, "src", "desktop"));
  // Starts with a foreign database address, so a test can tell whether the start-up replaced it or
  // ended before touching the environment.
  const env: Env = { DATABASE_URL: "postgres://from-a-config-file/db" };
  // The callbacks below write into `run`, so it has to exist before the `DesktopMain` that
  // receives them; `desktop` is filled in by the next statement.
  const run: Run = { desktop: null as unknown as DesktopMain, platform, paths, env, events: [], envAtCreate: null, webOptions: null };
  run.desktop = new DesktopMain({
    platform,
    paths,
    env,
    // The prefix keeps printed lines apart from steps while both share one ordered list.
    log: (line) => run.events.push(`log ${line}`),
    noWindow: options.noWindow,
    lockChecks: { isAlive: () => true },
    // Records what the data file held at the moment of the upgrade, which shows whether the
    // restore or the template copy came before it: `upgrade TEMPLATE` on a first launch, `upgrade
    // (none)` with no file. The empty answer means no migrations were applied, so no line is
    // logged for them.
    upgradeDatabase: async (dbPath) => {
      run.events.push(`upgrade ${existsSync(dbPath) ? readFileSync(dbPath, "utf8") : "(none)"}`);
      return [];
    },
    createWebApp: (o) => {
      run.events.push("create web app");
      // A copy, because `env` is changed in place: only values set before the web app was created
      // can appear in it.
      run.envAtCreate = { ...env };
      run.webOptions = o;
      return {
        prepare: async () => {
          run.events.push("prepare");
          // Fails after the socket is bound, since `startNext` listens before it creates and
          // prepares the web app.
          if (options.failPrepare) throw new Error("build missing");
        },
        // Echoes the address, so a body starting with `page` proves that the request got past the
        // host, path and bridge checks to the web app.
        getRequestHandler: () => (req, res) => {
          res.end(`page ${req.url}`);
        },
      };
    },
  });
  running.push(run.desktop);
  return run;
}

/**
 * For packaged runs only: `templatePath` is null in a run from the source tree.
 */
function writeTemplate(paths: DesktopPaths, content = "TEMPLATE") {
  mkdirSync(path.dirname(paths.templatePath!), { recursive: true });
  writeFileSync(paths.templatePath!, content);
}

function writeLive(paths: DesktopPaths, content: string) {
  mkdirSync(path.dirname(paths.dbPath), { recursive: true });
  writeFileSync(paths.dbPath, content);
}

describe("start-up sequence", () => {
  it("first launch: copies the template, sets the environment before the server starts, serves on 127.0.0.1 and opens one window", async () => {
    const run = setUp();
    writeTemplate(run.paths);
    const outcome = await run.desktop.start();

    const port = run.desktop.serverPort;
    expect(port).toBeGreaterThan(0);
    expect(outcome).toEqual({ kind: "started", url: `http://127.0.0.1:${port}` });
    expect(run.paths.dbPath).toBe(path.join(tmp.dir, "user data", "data.db"));
    expect(readFileSync(run.paths.dbPath, "utf8")).toBe("TEMPLATE");

    // Matches a subset: other variables, such as `UPLOAD_DIR`, may be present too.
    expect(run.envAtCreate).toMatchObject({
      DATABASE_URL: `file:${run.paths.dbPath}?socket_timeout=30`,
      KORVANTA_DESKTOP: "1",
      KORVANTA_DESKTOP_BRIDGE: "1",
      NODE_ENV: "production",
    });
    expect(run.envAtCreate!.AUTH_SECRET!.length).toBeGreaterThanOrEqual(32);
    // The web app is given the real port, not 0, because the socket is bound before the app is
    // created.
    expect(run.webOptions).toMatchObject({ dev: false, dir: path.join(tmp.dir, "app"), hostname: "127.0.0.1", port });

    // Compares the complete list, so an extra, missing or reordered step fails. The address is
    // logged only once the app is prepared.
    expect(run.events).toEqual(["upgrade TEMPLATE", "create web app", "prepare", "log Korvanta đang chạy tại địa chỉ:", `log http://127.0.0.1:${port}`]);
    // The window gets the one-time link that carries a ticket, while the outcome and the log hold
    // the plain address.
    expect(run.platform.windows).toEqual([
      { url: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port}/__korvanta/open\\?ticket=[\\w-]{32}$`)), width: 1280, height: 800 },
    ]);
    expect(await get(port, "/ban-hang")).toEqual({ status: 200, body: "page /ban-hang" });
  });

  it("a later launch uses the database as it is and does not touch the template", async () => {
    const run = setUp();
    writeTemplate(run.paths, "NEW TEMPLATE");
    writeLive(run.paths, "SHOP DATA");
    await run.desktop.start();
    expect(readFileSync(run.paths.dbPath, "utf8")).toBe("SHOP DATA");
    expect(readFileSync(run.paths.templatePath!, "utf8")).toBe("NEW TEMPLATE");
    expect(run.events[0]).toBe("upgrade SHOP DATA");
  });

  it("applies a staged restore before anything opens the database, keeps the old one aside with its log, and drops the old side files", async () => {
    const run = setUp();
    writeLive(run.paths, "OLD");
    // SQLite's write-ahead log can hold committed changes that are not yet in the main file. It
    // therefore has to move aside with the old database, and must not stay beside the restored
    // one, to which it does not belong.
    writeFileSync(`${run.paths.dbPath}-wal`, "OLD LOG");
    writeFileSync(`${run.paths.dbPath}-shm`, "OLD SHM");
    writeFileSync(run.paths.pendingPath, "RESTORED");
    await run.desktop.start();
    expect(readFileSync(run.paths.dbPath, "utf8")).toBe("RESTORED");
    expect(existsSync(run.paths.pendingPath)).toBe(false);
    expect(existsSync(`${run.paths.dbPath}-wal`)).toBe(false);
    expect(existsSync(`${run.paths.dbPath}-shm`)).toBe(false);
    // The pattern is anchored at its end, so the `-wal` file kept beside the old database is not
    // counted as a second copy.
    const kept = readdirSync(run.paths.userDataDir).filter((f) => /^data\.db\.bak-\d{8}-\d{6}$/.test(f));
    expect(kept).toHaveLength(1);
    const aside = path.join(run.paths.userDataDir, kept[0]);
    expect([readFileSync(aside, "utf8"), readFileSync(`${aside}-wal`, "utf8"), existsSync(`${aside}-shm`)]).toEqual(["OLD", "OLD LOG", false]);
    // The restore is reported before the upgrade, and the upgrade already sees the restored
    // content: a backup with an older schema is brought up to date in the same start.
    expect(run.events.slice(0, 2)).toEqual([`log Đã khôi phục dữ liệu từ bản sao lưu. Dữ liệu trước đó được giữ tại ${aside}`, "upgrade RESTORED"]);
  });

  it("a restore staged on a first launch is used instead of the template", async () => {
    const run = setUp();
    writeTemplate(run.paths);
    // On a first launch nothing has created the per-user folder yet, so the test makes it to hold
    // the pending file.
    mkdirSync(run.paths.userDataDir, { recursive: true });
    writeFileSync(run.paths.pendingPath, "RESTORED");
    await run.desktop.start();
    expect(readFileSync(run.paths.dbPath, "utf8")).toBe("RESTORED");
  });

  it("refuses to start without the template: no server, no window, the environment untouched, the data file free", async () => {
    const run = setUp();
    // Given an `Error`, `toThrow` compares the whole message, including the path where the
    // template was expected.
    await expect(run.desktop.start()).rejects.toThrow(
      new Error(`Bundled SQLite template missing at ${path.join(tmp.dir, "resources", "db", "sqlite", "template.sqlite")}. Reinstall the app.`),
    );
    // With no `upgrade` event, the start ended at the template step, before the environment is
    // set. The lock had already been taken by then; `start` gives it back through `stop()` before
    // it rethrows.
    expect(run.events).toEqual([]);
    expect(run.platform.windows).toEqual([]);
    expect(run.env).toEqual({ DATABASE_URL: "postgres://from-a-config-file/db" });
    expect(existsSync(run.paths.dbPath)).toBe(false);
    expect(existsSync(run.paths.lockPath)).toBe(false);
  });

  it("treats an empty data file as no database", async () => {
    const run = setUp();
    writeTemplate(run.paths);
    // A file of zero bytes exists but holds no data, so the template has to replace it, unlike the
    // file with content in the later-launch test.
    writeLive(run.paths, "");
    await run.desktop.start();
    expect(readFileSync(run.paths.dbPath, "utf8")).toBe("TEMPLATE");
  });

  it("a run from the source tree uses its development database and copies nothing", async () => {
    const run = setUp({ packaged: false });
    await run.desktop.start();
    expect(run.paths.dbPath).toBe(path.join(tmp.dir, "src", "db", "sqlite", "dev.sqlite"));
    expect(run.paths.templatePath).toBeNull();
    expect(run.webOptions!.dir).toBe(path.join(tmp.dir, "src"));
    expect(run.envAtCreate!.DATABASE_URL).toBe(`file:${run.paths.dbPath}?socket_timeout=30`);
    // The upgrade is called even though no file exists: a source run has no template, so nothing
    // was put in place before it.
    expect(run.events[0]).toBe("upgrade (none)");
  });

  it("a web app that cannot be prepared ends the start-up: nothing listens and the data file is free", async () => {
    const run = setUp({ failPrepare: true });
    writeTemplate(run.paths);
    await expect(run.desktop.start()).rejects.toThrow("build missing");
    expect(run.platform.windows).toEqual([]);
    expect(existsSync(run.paths.lockPath)).toBe(false);
    // Read from the web app's options because `serverPort` is still 0: it is assigned only after
    // `prepare` succeeds.
    const port = run.webOptions!.port;
    // The port had been bound before the failure, so a refused connection shows that the socket
    // was closed again.
    await expect(get(port, "/")).rejects.toThrow(/ECONNREFUSED/);
  });

  it("keeps uploads beside the database, moving those of the application's folder there, at their old addresses", async () => {
    const first = setUp();
    writeTemplate(first.paths);
    // Writes a file under `dir`, creating its subfolder first.
    const put = (dir: string, file: string, content: string) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), content);
    };
    const legacy = path.join(tmp.dir, "app", "public", "uploads");
    expect(first.paths.legacyUploadsDir).toBe(legacy);
    put(legacy, "products/aaaaaaaaaaaaaaaa.png", "OLD PRODUCT");
    put(legacy, "customers/bbbbbbbbbbbbbbbb.jpg", "OLD CUSTOMER");
    // One already in the new place wins over its old copy, which stays put.
    put(first.paths.uploadsDir, "products/cccccccccccccccc.png", "KEPT");
    put(legacy, "products/cccccccccccccccc.png", "OLD COPY");
    await first.desktop.start();

    const uploads = path.join(tmp.dir, "user data", "uploads");
    expect([first.paths.uploadsDir, first.envAtCreate!.UPLOAD_DIR]).toEqual([uploads, uploads]);
    const read = (file: string) => readFileSync(path.join(uploads, file), "utf8");
    expect([read("products/aaaaaaaaaaaaaaaa.png"), read("customers/bbbbbbbbbbbbbbbb.jpg"), read("products/cccccccccccccccc.png")]).toEqual([
      "OLD PRODUCT",
      "OLD CUSTOMER",
      "KEPT",
    ]);
    // The listing includes folders. `customers` is gone once its only file has moved, while
    // `products` remains because the copy that lost to the newer file is still in it.
    expect(readdirSync(legacy, { recursive: true, encoding: "utf8" }).sort()).toEqual(["products", "products/cccccccccccccccc.png"]);
    // Three files lay in the old folder, but the one already present in the new place is not
    // counted as moved.
    expect(first.events).toContain(`log Đã chuyển 2 ảnh tải lên vào ${uploads}`);
    // Gives up the lock, so that the next run can serve the same data file.
    await first.desktop.stop();

    // The next start finds nothing more to move.
    const next = setUp();
    await next.desktop.start();
    expect(next.events.filter((e) => e.includes("ảnh tải lên"))).toEqual([]);
    expect(read("products/aaaaaaaaaaaaaaaa.png")).toBe("OLD PRODUCT");
  });

  it("a run from the source tree keeps its uploads beside its development database", () => {
    const run = setUp({ packaged: false });
    // No start is needed: the paths are settled when the run is built.
    expect([run.paths.uploadsDir, run.paths.legacyUploadsDir]).toEqual([
      path.join(tmp.dir, "src", "db", "sqlite", "uploads"),
      path.join(tmp.dir, "src", "public", "uploads"),
    ]);
  });

  it("an upgrade that fails ends the start-up before the server is created", async () => {
    const run = setUp();
    writeTemplate(run.paths);
    // Built by hand because the upgrade from `setUp` always succeeds. The web app throws a
    // different message, so the rejection below also tells which of the two steps was reached.
    const desktop = new DesktopMain({
      platform: run.platform,
      paths: run.paths,
      env: run.env,
      log: () => {},
      upgradeDatabase: async () => {
        throw new Error("migration 0003 failed");
      },
      createWebApp: () => {
        throw new Error("must not be reached");
      },
    });
    running.push(desktop);
    await expect(desktop.start()).rejects.toThrow("migration 0003 failed");
    // The desktop variables are set after the upgrade, so a failed one leaves them out.
    expect(run.env.KORVANTA_DESKTOP).toBeUndefined();
  });
});

describe("paths the web app cannot read", () => {
  it("answers 404 to a path whose percent-encoding is broken, without asking the web app", async () => {
    const run = setUp();
    writeTemplate(run.paths);
    await run.desktop.start();
    const port = run.desktop.serverPort;
    // `%ff` decodes to a byte that cannot occur in UTF-8, so such a path has no text form. The
    // plain `Not found` body comes from the loopback server, not from the web app's handler.
    for (const broken of ["/api/don-hang/%ff%fe/export", "/api/bao-cao/%ff", "/uploads/products/%ff.png"]) {
      expect(await get(port, broken)).toEqual({ status: 404, body: "Not found" });
    }
    // The same bytes in the query are let through: only the path part is judged.
    expect(await get(port, "/hang-hoa?q=%ff")).toEqual({ status: 200, body: "page /hang-hoa?q=%ff" });
  });
});

describe("the session secret", () => {
  it("is made on the first launch, readable by its user only, and kept for the next", async () => {
    const first = setUp();
    writeTemplate(first.paths);
    await first.desktop.start();
    await first.desktop.stop();
    const secret = first.envAtCreate!.AUTH_SECRET!;
    const file = path.join(first.paths.userDataDir, "auth-secret");
    // The mask drops the file-type bits: a regular file's mode 0o100600 & 0o777 gives 0o600, read
    // and write for the owner alone. Windows has no such permission bits, so the check is left out
    // there.
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);

    // Each run has an environment of its own, so an equal secret can only have come from the
    // stored file.
    const second = setUp();
    await second.desktop.start();
    expect(second.envAtCreate!.AUTH_SECRET).toBe(secret);
  });
});

describe("the address", () => {
  it("stays the same from one launch to the next, and moves only when its port is taken", async () => {
    const first = setUp();
    writeTemplate(first.paths);
    await first.desktop.start();
    const port = first.desktop.serverPort;
    await first.desktop.stop();

    const second = setUp();
    await second.desktop.start();
    // The first run saved its port in the per-user folder, and the second asks for that one before
    // any other.
    expect(second.desktop.serverPort).toBe(port);
    await second.desktop.stop();

    // Holds the remembered port, so binding it fails with `EADDRINUSE` and the server falls back
    // to one the system picks.
    const squatter: Server = createHttpServer();
    await new Promise<void>((resolve) => squatter.listen(port, "127.0.0.1", resolve));
    try {
      const third = setUp();
      await third.desktop.start();
      const moved = third.desktop.serverPort;
      expect(moved).not.toBe(port);
      expect(third.platform.windows[0].url.startsWith(`http://127.0.0.1:${moved}/`)).toBe(true);
      await third.desktop.stop();
      const fourth = setUp();
      await fourth.desktop.start();
      // The third run saved the port it moved to, so the fourth returns to that one and not to the
      // first.
      expect(fourth.desktop.serverPort).toBe(moved);
    } finally {
      // Runs even after a failed assertion, so the port is not left occupied for later tests.
      await new Promise((resolve) => squatter.close(resolve));
    }
  });

  it.each([
    ["127.0.0.1", 200, (p: number) => `127.0.0.1:${p}`],
    ["localhost", 200, (p: number) => `localhost:${p}`],
    ["LOCALHOST in capitals", 200, (p: number) => `LOCALHOST:${p}`],
    ["another name pointed at this machine", 403, (p: number) => `shop.example.com:${p}`],
    ["the right name on another port", 403, (p: number) => `127.0.0.1:${p + 1}`],
    ["a bare address without port", 403, () => "127.0.0.1"],
  ])("answers requests addressed to %s with %i", async (_name, status, host) => {
    const run = setUp({ noWindow: true });
    writeTemplate(run.paths);
    await run.desktop.start();
    const port = run.desktop.serverPort;
    expect((await get(port, "/", { host: host(port) })).status).toBe(status);
  });
});

describe("one instance per data file", () => {
  it("a second launch opens a window on the running instance and starts no server of its own", async () => {
    const first = setUp();
    writeTemplate(first.paths);
    await first.desktop.start();
    const url = `http://127.0.0.1:${first.desktop.serverPort}`;
    // The server runs inside the main process, so the lock names this very process, together with
    // the port that a second launch needs to find it.
    expect(JSON.parse(readFileSync(first.paths.lockPath, "utf8"))).toMatchObject({ pid: process.pid, port: first.desktop.serverPort });

    // Another process holds the lock: the checks see its owner alive.
    const lock = JSON.parse(readFileSync(first.paths.lockPath, "utf8"));
    // Another pid makes the lock look foreign, and `isAlive` answers true for it. The port is
    // kept, so the second launch's connection test reaches the first run's real server.
    writeFileSync(first.paths.lockPath, JSON.stringify({ ...lock, pid: process.pid + 1 }));
    const second = setUp();
    // A restore waiting here would be applied by a start that owned the data file; that it is
    // still present afterwards shows the second launch stopped at the lock.
    writeFileSync(second.paths.pendingPath, "RESTORED");
    expect(await second.desktop.start()).toEqual({ kind: "already-running", url });
    expect(second.events).toEqual(["log Korvanta đã chạy tại địa chỉ:", `log ${url}`, "log Đã mở thêm một cửa sổ cho Korvanta đang chạy."]);
    // The plain address without a ticket: tickets come from the `bridge` of the process that
    // serves, and this launch is not that process.
    expect(second.platform.windows).toEqual([{ url, width: 1280, height: 800 }]);
    // The running instance's database is left alone.
    expect(existsSync(second.paths.pendingPath)).toBe(true);
    expect(readFileSync(second.paths.dbPath, "utf8")).toBe("TEMPLATE");
  });

  it("says so when the running instance is still starting", async () => {
    const run = setUp();
    mkdirSync(path.dirname(run.paths.lockPath), { recursive: true });
    // The port stays null until the web app is prepared. With no port to try, the second launch
    // makes no connection and opens no window.
    writeFileSync(run.paths.lockPath, JSON.stringify({ pid: process.pid + 1, port: null, startedAt: Date.now() }));
    expect(await run.desktop.start()).toEqual({ kind: "already-running", url: null });
    expect(run.events).toEqual(["log Korvanta đang khởi động trong một cửa sổ khác; hãy đợi cửa sổ đó mở."]);
    expect(run.platform.windows).toEqual([]);
  });
});

describe("windows", () => {
  // The number is how often `quit` is expected: macOS applications stay open without windows,
  // elsewhere the last window ends the application.
  it.each([
    ["linux", 1],
    ["win32", 1],
    ["darwin", 0],
  ] as const)("on %s, closing every window quits %i time(s)", async (os, quits) => {
    const run = setUp({ os });
    writeTemplate(run.paths);
    await run.desktop.start();
    run.platform.closeAllWindows();
    expect(run.platform.quits).toBe(quits);
  });

  it("with no window possible, prints the address and keeps serving", async () => {
    const run = setUp({ canOpen: false });
    writeTemplate(run.paths);
    await run.desktop.start();
    const port = run.desktop.serverPort;
    expect(run.events).toContain(`log http://127.0.0.1:${port}`);
    // The last two lines matter in this order: first the notice that no window could be opened,
    // then the one-time link that gives an ordinary browser the backup functions.
    expect(run.events.at(-2)).toMatch(/^log Không mở được cửa sổ/);
    expect(run.events.at(-1)).toMatch(new RegExp(`^log Địa chỉ mở một lần, có sao lưu dữ liệu: http://127\\.0\\.0\\.1:${port}/__korvanta/open\\?ticket=`));
    expect((await get(port, "/")).status).toBe(200);
  });

  it("KORVANTA_NO_WINDOW serves without opening one", async () => {
    const run = setUp({ noWindow: true });
    writeTemplate(run.paths);
    await run.desktop.start();
    expect(run.platform.windows).toEqual([]);
  });
});

describe("request channels", () => {
  /** The one-time window link a run without a window prints. */
  const linkOf = (run: Run) => run.events.find((e) => e.startsWith("log Địa chỉ mở một lần"))!.split(": ")[1];

  it("answers app:version only to the window that holds this launch's secret, from its own page", async () => {
    const run = setUp({ noWindow: true });
    writeTemplate(run.paths);
    await run.desktop.start();
    const port = run.desktop.serverPort;
    const link = linkOf(run);
    // Opening the link trades its ticket for the cookie that holds this launch's secret.
    const cookie = await cookieFromLink(port, link);
    expect(cookie).toMatch(/^korvanta\.bridge=[\w-]{43}$/);
    // The link works once.
    expect(await cookieFromLink(port, link)).toBeNull();
    const at = `${CHANNEL_PATH}app:version`;

    const own = await httpCall(port, at, { method: "POST", headers: pageHeaders(port, cookie) });
    // The version comes from the platform through the `app:version` handler, wrapped in an object
    // under `result`.
    expect([own.status, own.body.toString()]).toEqual([200, JSON.stringify({ result: "1.2.3" })]);
    // Each case changes one thing in the request that was just accepted, so the refusal can only
    // come from that change. A wrong method gets 405, the rest 403.
    const refused: Array<[string, Record<string, string>, string, number]> = [
      ["no bridge header", { ...pageHeaders(port, cookie), [CHANNEL_HEADER]: "" }, "POST", 403],
      ["no secret", pageHeaders(port, null), "POST", 403],
      ["a secret of another launch", pageHeaders(port, "korvanta.bridge=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"), "POST", 403],
      ["another site's page", pageHeaders(port, cookie, { origin: "https://elsewhere.example" }), "POST", 403],
      ["a cross-site request", pageHeaders(port, cookie, { "sec-fetch-site": "cross-site" }), "POST", 403],
      ["a GET", pageHeaders(port, cookie), "GET", 405],
    ];
    // The label is compared along with the status so that a failure names its case.
    for (const [label, headers, method, status] of refused) expect([label, (await httpCall(port, at, { method, headers })).status]).toEqual([label, status]);
    // With valid headers and secret, an unknown channel gets 404, which sets it apart from a
    // refused caller.
    expect((await httpCall(port, `${CHANNEL_PATH}no-such`, { method: "POST", headers: pageHeaders(port, cookie) })).status).toBe(404);
  });

  it("gives the bridge script only to the window; any other browser gets one that defines nothing", async () => {
    const run = setUp({ noWindow: true });
    writeTemplate(run.paths);
    await run.desktop.start();
    const port = run.desktop.serverPort;
    const cookie = await cookieFromLink(port, linkOf(run));
    const withSecret = (await httpCall(port, "/__korvanta/bridge.js", { headers: { cookie: cookie! } })).body.toString();
    // Without the cookie the script is still served, only without the definition, so a page that
    // loads it in another browser finds no bridge.
    const without = (await httpCall(port, "/__korvanta/bridge.js")).body.toString();
    expect(withSecret).toContain('Object.defineProperty(window, "korvanta"');
    expect(without).not.toContain('korvanta"');
    // No download with this id was ever added, yet the answer is 403 and not 404: a caller without
    // the secret does not learn which ids exist.
    expect((await httpCall(port, "/__korvanta/download/anything", { headers: {} })).status).toBe(403);
  });
});
