// `npm start`: the shop on this machine, run the way the installed application runs:
// data in the user-data folder (KORVANTA_USER_DATA_DIR overrides it), the server on
// 127.0.0.1, the shop in its own window (KORVANTA_NO_WINDOW=1 serves without one).
// Builds the web app on first use and the template database whenever the migrations change.
//
// The application runs as a child of this command and is started again when it asks
// to be (after a restore), so it stays in this terminal's process tree: Ctrl+C stops
// it, and its address is printed here again.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

/** The exit code by which the application asks this command to start it again. */
const RELAUNCH_EXIT_CODE = 75;

// The shop's day and clock are Vietnam's, whatever zone the machine is set to.
process.env.TZ ||= "Asia/Ho_Chi_Minh";
// The framework reports usage to its makers unless told not to; a shop's machine does not.
process.env.NEXT_TELEMETRY_DISABLED = "1";

const self = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(self), "..");
process.chdir(root);

if (process.env.KORVANTA_RELAUNCH_EXIT_CODE) {
  // The application itself, under this command's supervision.
  const { main } = await tsImport("../desktop/main.ts", import.meta.url);
  const code = await main();
  if (code !== null) process.exit(code);
} else {
  await prepare();
  await ensureTemplate();
  supervise();
}

async function prepare() {
  if (existsSync(path.join(root, ".next", "BUILD_ID"))) return;
  const { defaultUserDataDir } = await tsImport("../desktop/paths.ts", import.meta.url);
  const { runFirstBuild } = await tsImport("../desktop/first-build.ts", import.meta.url);
  const status = runFirstBuild({ appDir: root, logFile: path.join(defaultUserDataDir(), "build.log"), env: process.env });
  if (status !== 0) process.exit(status);
}

async function ensureTemplate() {
  try {
    const { ensureTemplate } = await tsImport("./build-template-db.ts", import.meta.url);
    await ensureTemplate();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  }
}

function supervise() {
  let child = null;
  let stopping = false;
  const run = () => {
    child = spawn(process.execPath, [...process.execArgv, self, ...process.argv.slice(2)], {
      stdio: "inherit",
      env: { ...process.env, KORVANTA_RELAUNCH_EXIT_CODE: String(RELAUNCH_EXIT_CODE) },
    });
    child.once("exit", (code, signal) => {
      if (code === RELAUNCH_EXIT_CODE && !stopping) return run();
      process.exit(code ?? (signal ? 1 : 0));
    });
  };
  // A terminal's Ctrl+C reaches the application too; a signal sent to this command alone is passed on.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => {
      stopping = true;
      child?.kill("SIGTERM");
    });
  }
  run();
}
