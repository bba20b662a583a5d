// `npm test`: the whole suite on SQLite and PostgreSQL. Starts a throwaway
// PostgreSQL cluster unless TEST_DATABASE_URL names one. Extra arguments go to vitest.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startCluster } from "./pg-cluster.mjs";

// Day buckets must follow the shop's calendar, so run where midnight is not UTC's.
process.env.TZ ??= "Asia/Ho_Chi_Minh";

let cluster = null;
if (!process.env.TEST_DATABASE_URL) {
  try {
    cluster = await startCluster();
  } catch (err) {
    console.error(String(err.message ?? err));
    process.exit(1);
  }
  process.env.TEST_DATABASE_URL = cluster.url;
}

let status = 1;
const reportDir = mkdtempSync(path.join(tmpdir(), "korvanta-report-"));
const report = path.join(reportDir, "report.json");
try {
  const args = ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...process.argv.slice(2)];
  const res = spawnSync(process.execPath, ["node_modules/vitest/vitest.mjs", ...args], { stdio: "inherit", env: process.env });
  status = res.status ?? 1;
  try {
    const r = JSON.parse(readFileSync(report, "utf8"));
    const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    console.log(`\ntests: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${skipped} skipped`);
  } catch {
    // No report: vitest failed before running; its own output says why.
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
  cluster?.stop();
}
process.exit(status);
