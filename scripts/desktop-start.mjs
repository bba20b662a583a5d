// `npm start`: the shop on this machine, run the way the installed application runs:
// data in the user-data folder (KORVANTA_USER_DATA_DIR overrides it), the server on
// 127.0.0.1, the shop in its own window (KORVANTA_NO_WINDOW=1 serves without one).
// Builds the web app on first use and the template database whenever the migrations change.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

// The shop's day and clock are Vietnam's, whatever zone the machine is set to.
process.env.TZ ||= "Asia/Ho_Chi_Minh";
// The framework reports usage to its makers unless told not to; a shop's machine does not.
process.env.NEXT_TELEMETRY_DISABLED = "1";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
process.chdir(root);

if (!existsSync(path.join(root, ".next", "BUILD_ID"))) {
  const { defaultUserDataDir } = await tsImport("../desktop/paths.ts", import.meta.url);
  const { runFirstBuild } = await tsImport("../desktop/first-build.ts", import.meta.url);
  const status = runFirstBuild({ appDir: root, logFile: path.join(defaultUserDataDir(), "build.log"), env: process.env });
  if (status !== 0) process.exit(status);
}

try {
  const { ensureTemplate } = await tsImport("./build-template-db.ts", import.meta.url);
  await ensureTemplate();
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const { main } = await tsImport("../desktop/main.ts", import.meta.url);
const code = await main();
if (code !== null) process.exit(code);
