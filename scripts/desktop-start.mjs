// `npm start`: runs the shop on this machine (desktop mode, SQLite data.db).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
process.chdir(root);

if (!existsSync(path.join(root, ".next", "BUILD_ID"))) {
  const res = spawnSync(process.execPath, ["node_modules/next/dist/bin/next", "build"], { stdio: "inherit" });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const dataDir = process.env.KORVANTA_DATA_DIR ?? path.join(root, "data");
const env = {
  ...process.env,
  KORVANTA_DESKTOP: "1",
  DATABASE_URL: process.env.DATABASE_URL ?? `file:${path.join(dataDir, "data.db")}?socket_timeout=30`,
};
spawnSync("mkdir", ["-p", dataDir]);
const mig = spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", "scripts/migrate.ts"], { stdio: "inherit", env });
if (mig.status !== 0) process.exit(mig.status ?? 1);

const port = await new Promise((resolve) => {
  const s = createServer();
  s.listen(0, "127.0.0.1", () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});
const child = spawn(process.execPath, ["node_modules/next/dist/bin/next", "start", "-H", "127.0.0.1", "-p", String(port)], { stdio: ["ignore", "pipe", "inherit"], env });
child.stdout.on("data", (d) => {
  if (/Ready|started/i.test(String(d))) console.log(`Korvanta is running at http://127.0.0.1:${port}`);
});
child.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
