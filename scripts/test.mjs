// `npm test`: the whole suite on SQLite and PostgreSQL. Starts a throwaway
// PostgreSQL cluster unless TEST_DATABASE_URL names one. Extra arguments go to vitest.
import { spawnSync } from "node:child_process";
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
try {
  const res = spawnSync(process.execPath, ["node_modules/vitest/vitest.mjs", "run", ...process.argv.slice(2)], { stdio: "inherit", env: process.env });
  status = res.status ?? 1;
} finally {
  cluster?.stop();
}
process.exit(status);
