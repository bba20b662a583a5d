// The web app's build on a machine's first start, kept quiet: its output goes to a
// log file and the person at the terminal sees one line that names it.
import { spawnSync } from "node:child_process";
import { closeSync, mkdirSync, openSync, readFileSync } from "node:fs";
import path from "node:path";

export const BUILD_COMMAND: readonly string[] = ["node_modules/next/dist/bin/next", "build"];

export interface FirstBuildOptions {
  /** The folder built (the framework's project root). */
  appDir: string;
  logFile: string;
  env: NodeJS.ProcessEnv;
  /** The node arguments that build; the framework's build unless a test gives another. */
  command?: readonly string[];
  print?: (line: string) => void;
  printError?: (text: string) => void;
}

/** Builds, writing everything the build prints to `logFile`; answers the build's exit status. */
export function runFirstBuild({ appDir, logFile, env, command = BUILD_COMMAND, print = console.log, printError = console.error }: FirstBuildOptions): number {
  mkdirSync(path.dirname(logFile), { recursive: true });
  print(`Đang chuẩn bị Korvanta cho lần chạy đầu tiên (khoảng một phút); nhật ký: ${logFile}`);
  const buildEnv: NodeJS.ProcessEnv = { ...env, NODE_ENV: "production", NEXT_TELEMETRY_DISABLED: "1" };
  // The build must not take the desktop flag for a setting of its own.
  delete buildEnv.KORVANTA_DESKTOP;
  const out = openSync(logFile, "w");
  let status: number;
  try {
    const res = spawnSync(process.execPath, [...command], { cwd: appDir, stdio: ["ignore", out, out], env: buildEnv });
    status = res.status ?? 1;
  } finally {
    closeSync(out);
  }
  if (status !== 0) {
    // The end of the log says why; the rest stays in the file.
    const tail = readFileSync(logFile, "utf8").trimEnd().split("\n").slice(-20).join("\n");
    printError(`${tail}\nKhông chuẩn bị được Korvanta; nhật ký đầy đủ: ${logFile}`);
  }
  return status;
}
