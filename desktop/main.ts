// The desktop main process: `npm start` runs it as the installed application does.
// `--dev` runs it from the source tree on the development database instead.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { migrateFile, upgradeDatabase } from "./database";
import { NodePlatform } from "./node-platform";
import { resolveDesktopPaths } from "./paths";
import { DesktopMain, type WebApp, type WebAppOptions } from "./startup";

const mainDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(mainDir, "..");
const isPackaged = !process.argv.includes("--dev");

async function loadMigrations() {
  const { migrations } = await import("../db/migrations/index");
  return migrations;
}

/**
 * The configuration the build was made with, as the framework's own standalone
 * server passes it: the prebuilt pages run with it and the source config is not read.
 */
function applyBuiltConfig(dir: string): void {
  try {
    const files = JSON.parse(readFileSync(path.join(dir, ".next", "required-server-files.json"), "utf8")) as { config?: unknown };
    if (files.config) process.env.__NEXT_PRIVATE_STANDALONE_CONFIG = JSON.stringify(files.config);
  } catch {
    // No such file: the framework reads the source config instead.
  }
}

function createWebApp(options: WebAppOptions): WebApp {
  applyBuiltConfig(options.dir);
  // Loaded only now: the framework reads the environment the start-up has just set.
  const require = createRequire(path.join(options.dir, "package.json"));
  const next = require("next") as (o: WebAppOptions & { quiet?: boolean; customServer?: boolean }) => WebApp;
  return next({ ...options, quiet: true, customServer: true });
}

const ADDRESS = /^https?:\/\/\S+$/;

/** Prints a start-up line; the address stands alone between blank lines, in bold on a terminal. */
function log(line: string): void {
  if (!ADDRESS.test(line)) return console.log(line);
  console.log(`\n${process.stdout.isTTY ? `\x1b[1;36m${line}\x1b[0m` : line}\n`);
}

/** Starts the application; answers an exit code, or null while it keeps serving. */
export async function main(): Promise<number | null> {
  const platform = new NodePlatform({ appDir, isPackaged });
  const paths = resolveDesktopPaths(platform, mainDir);
  const desktop = new DesktopMain({
    platform,
    paths,
    createWebApp,
    upgradeDatabase: async (dbPath) => {
      const migrations = await loadMigrations();
      // The development database may be made here; an installed one always comes from the template.
      return platform.isPackaged ? upgradeDatabase(dbPath, migrations) : migrateFile(dbPath, migrations);
    },
    noWindow: process.env.KORVANTA_NO_WINDOW === "1",
    log,
  });

  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => platform.quit());
  // However the process ends, the data file is not left locked.
  process.once("exit", () => desktop.releaseLock());

  try {
    const outcome = await desktop.start();
    if (outcome.kind === "already-running") {
      await desktop.stop();
      return outcome.url ? 0 : 1;
    }
    return null;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  }
}
