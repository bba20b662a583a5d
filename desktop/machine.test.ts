/*
 * Checks how the desktop start-up adapts to a machine: where user data lives, which browser opens
 * the window, whether a window can be shown, and how the port and session secret are kept.
 * Platform, environment and the test for an executable are passed in as values, so Windows and
 * macOS cases run on any host. The port and secret tests use real files in a temporary folder made
 * anew for each test.
 */
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appWindowArgs, canShowWindows, findBrowser } from "./browser";
import { defaultUserDataDir } from "./paths";
import { ensureAuthSecret, readLastPort, saveLastPort } from "./state";
import { tempDir } from "./test-helpers";

let tmp: { dir: string; remove: () => void };
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

describe("defaultUserDataDir", () => {
  // The rows fix the precedence: KORVANTA_USER_DATA_DIR wins on both Linux and Windows, even over
  // APPDATA. A relative XDG_DATA_HOME is passed over for the default under the home folder.
  it.each([
    ["linux", {}, "/home/an/.local/share/korvanta"],
    ["linux", { XDG_DATA_HOME: "/data/an" }, "/data/an/korvanta"],
    ["linux", { XDG_DATA_HOME: "relative/ignored" }, "/home/an/.local/share/korvanta"],
    ["darwin", {}, "/home/an/Library/Application Support/Korvanta"],
    ["win32", { APPDATA: "C:\\Users\\An\\AppData\\Roaming" }, "C:\\Users\\An\\AppData\\Roaming\\Korvanta"],
    ["linux", { KORVANTA_USER_DATA_DIR: "/srv/shop" }, "/srv/shop"],
    ["win32", { KORVANTA_USER_DATA_DIR: "/srv/shop", APPDATA: "C:\\x" }, "/srv/shop"],
  ] as const)("%s with %o → %s", (os, env, expected) => {
    expect(defaultUserDataDir(env, os, "/home/an")).toBe(expected);
  });
});

describe("findBrowser", () => {
  // A function, because the temporary folder is assigned only before each test, after the tables
  // below have been built.
  const settingsFile = () => path.join(tmp.dir, "settings.json");
  // Builds a fake executable check that accepts just the listed paths, so no browser has to be
  // installed.
  const has =
    (...files: string[]) =>
    (f: string) =>
      files.includes(f);

  // In the first row both browsers sit in /usr/bin and google-chrome is listed first, yet chromium
  // is expected: the finder's own order decides, not the order of the fake files.
  it.each<[string, Record<string, string>, (f: string) => boolean, string | null]>([
    ["the first known browser on PATH", { PATH: "/usr/local/bin:/usr/bin" }, has("/usr/bin/google-chrome", "/usr/bin/chromium"), "/usr/bin/chromium"],
    [
      "the browser named by KORVANTA_BROWSER",
      { PATH: "/usr/bin", KORVANTA_BROWSER: "/opt/edge/msedge" },
      has("/usr/bin/chromium", "/opt/edge/msedge"),
      "/opt/edge/msedge",
    ],
    [
      "a name given in KORVANTA_BROWSER, looked up on PATH",
      { PATH: "/usr/bin", KORVANTA_BROWSER: "brave-browser" },
      has("/usr/bin/chromium", "/usr/bin/brave-browser"),
      "/usr/bin/brave-browser",
    ],
    ["another browser when the named one is missing", { PATH: "/usr/bin", KORVANTA_BROWSER: "/nowhere/chrome" }, has("/usr/bin/chromium"), "/usr/bin/chromium"],
    ["nothing when no browser is there", { PATH: "/usr/bin" }, has(), null],
  ])("finds %s", (_name, env, isExecutable, expected) => {
    const warnings: string[] = [];
    expect(findBrowser({ env, os: "linux", settingsFile: settingsFile(), isExecutable, warn: (l) => warnings.push(l) })).toBe(expected);
    // A named browser that is missing must produce one warning before the fallback; finding no
    // browser at all, with none named, produces none.
    expect(warnings.length).toBe(env.KORVANTA_BROWSER === "/nowhere/chrome" ? 1 : 0);
  });

  it("reads the browser from the settings file of the user-data folder", () => {
    // The chosen browser is outside PATH while chromium is on it, so the result can only come from
    // the settings file.
    writeFileSync(settingsFile(), JSON.stringify({ browser: "/opt/chromium/chrome" }));
    expect(
      findBrowser({ env: { PATH: "/usr/bin" }, os: "linux", settingsFile: settingsFile(), isExecutable: has("/usr/bin/chromium", "/opt/chromium/chrome") }),
    ).toBe("/opt/chromium/chrome");
  });

  it("on Windows finds Edge where it is installed", () => {
    const edge = "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe";
    // Edge is placed under the x86 program folder alone, so looking only in ProgramFiles would not
    // find it.
    const env = { PATH: "C:\\Windows", ProgramFiles: "C:\\Program Files", "ProgramFiles(x86)": "C:\\Program Files (x86)" };
    expect(findBrowser({ env, os: "win32", settingsFile: settingsFile(), isExecutable: has(edge) })).toBe(edge);
  });

  it("opens the shop in app mode, at its size, with a profile of its own", () => {
    // The comparison is exact, so adding, dropping or reordering an argument fails here.
    expect(appWindowArgs("http://127.0.0.1:4100", "/u/browser-profile", 1280, 800)).toEqual([
      "--app=http://127.0.0.1:4100",
      "--window-size=1280,800",
      "--user-data-dir=/u/browser-profile",
      "--no-first-run",
      "--no-default-browser-check",
    ]);
  });

  // Linux needs either an X11 or a Wayland display variable; Windows and macOS count as able to
  // show windows with an empty environment.
  it.each([
    ["linux", {}, false],
    ["linux", { DISPLAY: ":0" }, true],
    ["linux", { WAYLAND_DISPLAY: "wayland-0" }, true],
    ["win32", {}, true],
    ["darwin", {}, true],
  ] as const)("a %s session with %o can show windows: %s", (os, env, expected) => {
    expect(canShowWindows(os, env)).toBe(expected);
  });
});

describe("files of the user-data folder", () => {
  // A trailing newline is accepted, but 0 and 70000 lie outside the usable ports 1 to 65535, and
  // "4123x" must not be read as 4123.
  it.each([
    ["41234\n", 41234],
    ["0", null],
    ["70000", null],
    ["4123x", null],
    ["", null],
  ])("a last-port file holding %j reads as %s", (content, port) => {
    writeFileSync(path.join(tmp.dir, "last-port"), content);
    expect(readLastPort(tmp.dir)).toBe(port);
  });

  it("remembers the last port, including in a folder not made yet", () => {
    const dir = path.join(tmp.dir, "new", "folder");
    // A missing folder reads as null rather than throwing, as on a first start.
    expect(readLastPort(dir)).toBeNull();
    saveLastPort(dir, 41234);
    expect(readLastPort(dir)).toBe(41234);
  });

  it("keeps the session secret, replaces one cut short, and tightens loose permissions", () => {
    const dir = path.join(tmp.dir, "u");
    const secret = ensureAuthSecret(dir);
    // 43 characters of this alphabet is the length of 32 bytes in unpadded base64url.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(ensureAuthSecret(dir)).toBe(secret);

    const file = path.join(dir, "auth-secret");
    // Windows has no POSIX owner, group and other bits to check, so this part is skipped there.
    if (process.platform !== "win32") {
      chmodSync(file, 0o644);
      expect(ensureAuthSecret(dir)).toBe(secret);
      // The mask drops the file-type bits and leaves the permissions: 0o644 must have become
      // 0o600, with the secret itself unchanged.
      expect(statSync(file).mode & 0o777).toBe(0o600);
    }

    writeFileSync(file, "short");
    const renewed = ensureAuthSecret(dir);
    expect(renewed).not.toBe(secret);
    expect(renewed.length).toBeGreaterThanOrEqual(32);
    // The new secret must also be on disk, or the next start would produce yet another one.
    expect(readFileSync(file, "utf8").trim()).toBe(renewed);
  });

  it("never uses a fixed secret: two installations get different ones", () => {
    // Folder "a" exists beforehand and "b" does not, so both ways of starting are covered.
    mkdirSync(path.join(tmp.dir, "a"));
    expect(ensureAuthSecret(path.join(tmp.dir, "a"))).not.toBe(ensureAuthSecret(path.join(tmp.dir, "b")));
  });
});
