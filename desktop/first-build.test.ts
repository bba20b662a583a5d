/*
 * Runs the first-start build against a small generated Node script in place of the real framework
 * build. A helper collects what is printed to the terminal in two arrays, so each test can compare
 * the terminal, the log file and the returned status. The temporary folder is shared by both tests
 * and removed after the last one.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { runFirstBuild } from "./first-build";
import { tempDir } from "./test-helpers";

const tmp = tempDir("korvanta-first-build-");
afterAll(() => tmp.remove());

/** A stand-in for the framework's build: many lines of output, the environment it saw, then `exit`. */
function fakeBuild(exit: number): string[] {
  // The exit code is part of the name, so the scripts for 0 and 3 do not overwrite each other.
  const script = path.join(tmp.dir, `build-${exit}.cjs`);
  writeFileSync(
    script,
    `for (let i = 1; i <= 70; i++) console.log("build line " + i);
console.error("telemetry: " + (process.env.NEXT_TELEMETRY_DISABLED ?? "on") + ", node env: " + process.env.NODE_ENV + ", desktop: " + (process.env.KORVANTA_DESKTOP ?? "unset"));
process.exit(${exit});`,
  );
  return [script];
}

function run(exit: number, name: string) {
  const printed: string[] = [];
  const errors: string[] = [];
  // Neither folder exists yet, so the run also shows that the log's parent folders get created.
  const logFile = path.join(tmp.dir, name, "logs", "build.log");
  const status = runFirstBuild({
    appDir: tmp.dir,
    logFile,
    env: { ...process.env, KORVANTA_DESKTOP: "1", NODE_ENV: "test" },
    command: fakeBuild(exit),
    print: (line) => printed.push(line),
    printError: (text) => errors.push(text),
  });
  return { status, printed, errors, logFile };
}

describe("the first start's build", () => {
  it("prints one line naming the log, which holds all the build's output, with telemetry off", () => {
    const { status, printed, errors, logFile } = run(0, "ok");
    expect(status).toBe(0);
    expect(printed).toEqual([`Đang chuẩn bị Korvanta cho lần chạy đầu tiên (khoảng một phút); nhật ký: ${logFile}`]);
    expect(errors).toEqual([]);
    const log = readFileSync(logFile, "utf8");
    expect(log).toContain("build line 1\n");
    expect(log).toContain("build line 70\n");
    // The script writes this line to standard error, so finding it proves both streams reach the
    // log. NODE_ENV went in as "test" and the desktop flag as "1"; both must have been changed.
    expect(log).toContain("telemetry: 1, node env: production, desktop: unset");
  });

  it("on a failed build shows the end of the log and where the rest is, and answers the build's status", () => {
    const { status, errors, logFile } = run(3, "failed");
    expect(status).toBe(3);
    expect(existsSync(logFile)).toBe(true);
    expect(errors).toHaveLength(1);
    const lines = errors[0].split("\n");
    expect(lines.at(-1)).toBe(`Không chuẩn bị được Korvanta; nhật ký đầy đủ: ${logFile}`);
    expect(lines.slice(0, -1)).toHaveLength(20);
    expect(lines).not.toContain("build line 50");
    expect(lines).toContain("build line 70");
  });
});
