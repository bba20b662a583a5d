// The server-mode commands as an operator runs them from the README: `npm run serve`
// on a fresh database prints the addresses that lead somewhere and runs the
// framework without its telemetry; a database that cannot be used stops serve,
// db:migrate and platform-admin:create saying which setting to check.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { request } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "./server";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const SECRET = "commands-test-only-secret-0123456789abcdef";

/** The test runner's environment without its own markers and database. */
function operatorEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const key of Object.keys(env)) if (key.startsWith("VITEST") || key.startsWith("TEST_")) delete env[key];
  for (const key of ["KORVANTA_DESKTOP", "NODE_ENV", "NEXT_TELEMETRY_DISABLED"]) Reflect.deleteProperty(env, key);
  return env;
}

/** GET `pathname` of the server on 127.0.0.1, as a browser asking for `host` would. */
function getAs(port: number, host: string, pathname = "/"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: pathname, headers: { host } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** The environment of `pid`'s child processes (Linux). */
function childEnvironments(pid: number): string[][] {
  const out: string[][] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === pid) out.push(readFileSync(`/proc/${entry}/environ`, "utf8").split("\0"));
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}

const running: ChildProcess[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map(stop));
});

/** Runs a command to its end; answers its exit status and everything it printed. */
function run(args: string[], env: NodeJS.ProcessEnv, input = ""): { status: number | null; output: string } {
  const res = spawnSync(process.execPath, args, { cwd: root, env, input, encoding: "utf8", timeout: 60_000 });
  return { status: res.status, output: `${res.stdout}${res.stderr}` };
}

describe("npm run serve", () => {
  it("on a fresh database prints the console, landing and shop addresses once it answers, with the framework's telemetry off", async () => {
    const adminUrl = process.env.TEST_DATABASE_URL;
    if (!adminUrl) throw new Error("TEST_DATABASE_URL is not set: run the browser tests with `npm test`");
    const name = `korvanta_serve_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    try {
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      const port = await freePort();
      const env = operatorEnv({ DATABASE_URL: url.toString(), AUTH_SECRET: SECRET, PLATFORM_DOMAIN: "korvanta.test", PORT: String(port), HOST: "127.0.0.1" });
      const serve = spawn(process.execPath, ["scripts/serve.mjs"], { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
      running.push(serve);
      let output = "";
      serve.stdout!.on("data", (c: Buffer) => (output += c));
      serve.stderr!.on("data", (c: Buffer) => (output += c));
      const ready = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 50_000);
        serve.stdout!.on("data", () => {
          if (output.includes("a shop            https://")) {
            clearTimeout(timer);
            resolve(true);
          }
        });
        serve.once("exit", () => resolve(false));
      });
      expect(ready, output).toBe(true);

      const printed = output.slice(output.indexOf("Korvanta server mode is ready."));
      expect(printed.split("\n").slice(0, 9)).toEqual([
        "Korvanta server mode is ready.",
        "On this machine (a local trial):",
        `  platform console  http://admin.localhost:${port}/admin/dang-nhap`,
        `  landing site      http://landing.localhost:${port}`,
        `  a shop            http://<slug>.localhost:${port}/dang-nhap`,
        "On korvanta.test, through the front web server:",
        "  platform console  https://admin.korvanta.test/admin/dang-nhap",
        "  landing site      https://landing.korvanta.test",
        "  a shop            https://<slug>.korvanta.test/dang-nhap",
      ]);

      // Each printed local address leads where it says.
      expect(await getAs(port, `admin.localhost:${port}`, "/admin/dang-nhap")).toMatchObject({ status: 200 });
      const landing = await getAs(port, `landing.localhost:${port}`);
      expect([landing.status, landing.body.includes('lang="vi"')]).toEqual([200, true]);
      const noShop = await getAs(port, `khong-co.localhost:${port}`, "/dang-nhap");
      expect([noShop.status, noShop.body.includes("Không tìm thấy cửa hàng")]).toEqual([404, true]);
      expect(await getAs(port, `localhost:${port}`)).toMatchObject({ status: 307 });

      const server = childEnvironments(serve.pid!).find((e) => e.some((v) => v.startsWith(`PORT=${port}`)));
      expect(server, "the server process under npm run serve").toBeDefined();
      expect(server).toContain("NEXT_TELEMETRY_DISABLED=1");
    } finally {
      await Promise.all(running.map(stop));
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
      await admin.end();
    }
  });
});

describe("a database that cannot be used", () => {
  it.each([
    { command: "npm run serve", args: ["scripts/serve.mjs"] },
    { command: "npm run db:migrate", args: ["--conditions=react-server", "--import", "tsx", "scripts/migrate.ts"] },
    {
      command: "npm run platform-admin:create",
      args: ["--conditions=react-server", "--import", "tsx", "scripts/platform-admin-create.ts", "--email", "ops@korvanta.test", "--name", "Vận hành"],
    },
  ])("$command stops naming DATABASE_URL and what to check, then the driver's words", async ({ args }) => {
    const port = await freePort();
    const env = operatorEnv({
      DATABASE_URL: `postgres://korvanta:mat-khau-bi-mat@127.0.0.1:${port}/korvanta`,
      AUTH_SECRET: SECRET,
      PLATFORM_DOMAIN: "korvanta.test",
      PORT: String(await freePort()),
      HOST: "127.0.0.1",
    });
    const { status, output } = run(args, env, "mat-khau-van-hanh\n");
    expect(status, output).toBe(1);
    expect(output).toContain(
      `Cannot use the database of DATABASE_URL (postgres://korvanta:***@127.0.0.1:${port}/korvanta): nothing answers at 127.0.0.1:${port}.`,
    );
    expect(output).toContain("Check that PostgreSQL is running and that DATABASE_URL names its host and port.");
    expect(output).toContain(`The driver said: connect ECONNREFUSED 127.0.0.1:${port}`);
    expect(output).not.toContain("mat-khau-bi-mat");
  });
});

describe("npm run build", () => {
  it("runs the framework's command line with its telemetry off", () => {
    const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { scripts: Record<string, string> };
    expect(pkg.scripts.build).toBe("node scripts/next.mjs build");
    const { status, output } = run(["scripts/next.mjs", "telemetry", "status"], operatorEnv({}));
    expect([status, output]).toEqual([0, expect.stringContaining("Status: Disabled")]);
  });
});
