// `npm run serve`: runs the multi-shop web service (server mode, PostgreSQL).
// Needs DATABASE_URL, AUTH_SECRET and PLATFORM_DOMAIN; PORT defaults to 3000.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { get } from "node:http";
import path from "node:path";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
process.chdir(root);

const problems = [];
const databaseUrl = process.env.DATABASE_URL ?? "";
if (!databaseUrl) problems.push("DATABASE_URL is not set (postgres://user:password@host:5432/database).");
else if (!/^postgres(ql)?:\/\//.test(databaseUrl)) problems.push("DATABASE_URL must be a postgres:// URL in server mode.");
const secret = process.env.AUTH_SECRET ?? "";
if (!secret) problems.push("AUTH_SECRET is not set (a random text of at least 32 characters, e.g. `openssl rand -base64 48`).");
else if (secret.length < 32) problems.push("AUTH_SECRET is shorter than 32 characters.");
const domain = (process.env.PLATFORM_DOMAIN ?? "").trim();
if (!domain) problems.push("PLATFORM_DOMAIN is not set (the platform domain, e.g. korvanta.vn).");
else if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(domain)) problems.push(`PLATFORM_DOMAIN "${domain}" is not a domain name.`);
const publicUrl = (process.env.PUBLIC_URL ?? "").trim();
if (publicUrl) {
  let url = null;
  try {
    url = new URL(publicUrl);
  } catch {
    problems.push(`PUBLIC_URL "${publicUrl}" is not an address (e.g. https://${domain || "korvanta.vn"} or http://${domain || "korvanta.test"}:8080).`);
  }
  if (url && !["http:", "https:"].includes(url.protocol)) problems.push(`PUBLIC_URL must begin with https:// or http://.`);
  else if (url && domain && url.hostname !== domain.toLowerCase())
    problems.push(`PUBLIC_URL's host "${url.hostname}" is not PLATFORM_DOMAIN "${domain.toLowerCase()}".`);
  else if (url && (url.pathname !== "/" || url.search || url.hash)) problems.push("PUBLIC_URL is the platform's address only, without a path.");
}
const port = process.env.PORT ?? "3000";
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) problems.push(`PORT "${port}" is not a port number.`);
const fronts = (process.env.FRONT_SERVERS ?? "").trim();
if (fronts !== "" && !/^(10|[0-9])$/.test(fronts)) problems.push(`FRONT_SERVERS "${fronts}" is not a whole number from 0 to 10.`);

if (problems.length) {
  console.error("Korvanta server mode cannot start:\n" + problems.map((p) => `  - ${p}`).join("\n"));
  process.exit(1);
}

// Day buckets, periods and printed times follow the shop's clock: Vietnam's unless TZ says otherwise.
const env = { ...process.env, TZ: process.env.TZ || "Asia/Ho_Chi_Minh", PORT: port, PLATFORM_DOMAIN: domain.toLowerCase(), NODE_ENV: "production" };
delete env.KORVANTA_DESKTOP;
// The framework reports usage to its makers unless told not to, as `npm start` tells it.
env.NEXT_TELEMETRY_DISABLED = "1";
// The gate looks tenants up on this very server.
const bound = process.env.HOST && !["0.0.0.0", "::"].includes(process.env.HOST) ? process.env.HOST : "127.0.0.1";
env.INTERNAL_BASE_URL ||= `http://${bound.includes(":") ? `[${bound}]` : bound}:${port}`;

if (!existsSync(path.join(root, ".next", "BUILD_ID"))) {
  const res = spawnSync(process.execPath, ["node_modules/next/dist/bin/next", "build"], { stdio: "inherit", env });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

// Server modules refuse to load outside the server build unless asked for its conditions.
const mig = spawnSync(process.execPath, ["--conditions=react-server", "--import", "tsx", "scripts/migrate.ts"], { stdio: "inherit", env });
if (mig.status !== 0) process.exit(mig.status ?? 1);

// The connection's own address, for the per-address limits when no front server is trusted.
const args = ["--import", "./scripts/connection-address.mjs", "node_modules/next/dist/bin/next", "start", "-p", port];
if (process.env.HOST) args.push("-H", process.env.HOST);
const child = spawn(process.execPath, args, { stdio: "inherit", env });
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
whenAnswering(bound, port, child).then((answering) => {
  if (answering) console.log(`\n${addressLines({ port, domain: domain.toLowerCase(), publicUrl, host: process.env.HOST }).join("\n")}\n`);
});

/**
 * The addresses that lead somewhere: the framework's own "Local:" line opens a
 * sign-in page of no shop. On this machine every `*.localhost` name reaches the
 * server by itself; on the platform's domain the front server serves the hosts.
 */
function addressLines({ port, domain, publicUrl, host }) {
  const lines = ["Korvanta server mode is ready."];
  if (!host || ["0.0.0.0", "::", "127.0.0.1", "::1", "localhost"].includes(host)) {
    const here = (sub, pathname = "") => `http://${sub}.localhost:${port}${pathname}`;
    lines.push(
      "On this machine (a local trial):",
      `  platform console  ${here("admin", "/admin/dang-nhap")}`,
      `  landing site      ${here("landing")}`,
      `  a shop            ${here("<slug>", "/dang-nhap")}`,
    );
  }
  const pub = publicUrl ? new URL(publicUrl) : null;
  const there = (sub, pathname = "") => `${pub?.protocol ?? "https:"}//${sub}.${domain}${pub?.port ? `:${pub.port}` : ""}${pathname}`;
  lines.push(
    `On ${domain}, through the front web server:`,
    `  platform console  ${there("admin", "/admin/dang-nhap")}`,
    `  landing site      ${there("landing")}`,
    `  a shop            ${there("<slug>", "/dang-nhap")}`,
  );
  return lines;
}

/** Resolves true once the server answers on `host`:`port`, false if it ends first. */
function whenAnswering(host, port, server) {
  return new Promise((resolve) => {
    const ask = () => {
      if (server.exitCode !== null || server.signalCode !== null) return resolve(false);
      const req = get({ host, port: Number(port), path: "/favicon.ico", timeout: 2_000 }, (res) => {
        res.resume();
        resolve(true);
      });
      req.on("timeout", () => req.destroy());
      req.on("error", () => setTimeout(ask, 250));
    };
    ask();
  });
}
