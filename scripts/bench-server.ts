// Load across server processes: 20 shops × 2 tills checking out back to back
// over HTTP for a minute against two server processes on one PostgreSQL
// database, each till on its own keep-alive connection as a browser has, the
// two tills of a shop on different processes. Every fifth acknowledged bill is
// sent again, with the same client reference, to the other process, as a till
// whose answer was lost does. Afterwards every acknowledged order must be stored
// exactly once. Beside it: a static file of the same servers under that load.
//
//   node --conditions=react-server --import tsx scripts/bench-server.ts
//
// Builds the app first when its build is stale. BENCH_SERVER_SECONDS (60),
// BENCH_SERVER_SHOPS (20), BENCH_SERVER_TILLS (2 a shop) and
// BENCH_SERVER_PRODUCTS (300 a shop) scale the run; BENCH_CPU_PROF=<folder>
// writes a CPU profile of each server process there.
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import path from "node:path";
import { pct, printTable, random, runIfMain } from "./bench-shared";
import { seedShop } from "./bench-pos-search";

/**
 * A default applies only when the variable is unset. Text that is not a number becomes NaN, and
 * since no comparison with NaN is true, a NaN duration would end the load loops before their first
 * request.
 */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 60);
const SHOPS = Number(process.env.BENCH_SERVER_SHOPS ?? 20);
const TILLS = Number(process.env.BENCH_SERVER_TILLS ?? 2);
const PRODUCTS = Number(process.env.BENCH_SERVER_PRODUCTS ?? 300);
const RESEND_EVERY = 5;
const PROBE_EVERY_MS = 100;
const REQUEST_TIMEOUT_MS = 30_000;
const SECRET = "browser-tests-only-secret-0123456789abcdef";
/**
 * The comparison is strict, so a 95th percentile of exactly 250 ms already counts as missed.
 */
const P95_TARGET_MS = 250;

export interface ServerBenchRow {
  case: string;
  count: number;
  /**
   * Null marks a row for which a rate says nothing; the table prints a dash for it.
   */
  perSecond: number | null;
  median: number;
  p95: number;
  note: string;
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status the server gave, so callers judge refusals themselves. It rejects
 * only when the exchange breaks: a connection error, a broken response or the timeout.
 */
function send(
  port: number,
  host: string,
  agent: Agent,
  method: "GET" | "POST",
  pathname: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The socket goes to the loopback address while the shop's own name travels in the Host
    // header, so the shop subdomains need no DNS entry.
    const req = httpRequest({ host: "127.0.0.1", port, path: pathname, method, agent, headers: { host, ...headers }, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }));
      res.on("error", reject);
    });
    // Node only reports an idle socket and leaves the request open. Destroying it with an error
    // raises the error event below, which rejects the promise; without this a stalled request
    // would hold its till forever.
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.end(body);
  });
}

/** The id under which the built app serves the checkout operation. */
function createOrderActionId(root: string): string {
  const manifest = JSON.parse(readFileSync(path.join(root, ".next", "server", "server-reference-manifest.json"), "utf8")) as {
    node: Record<string, { filename?: string; exportedName?: string }>;
  };
  // The manifest is keyed by action id, so the search goes by file and export name and returns the
  // key. Moving or renaming the action means changing both strings here.
  const found = Object.entries(manifest.node).find(([, v]) => v.exportedName === "createOrder" && v.filename === "src/server/actions/pos.ts");
  if (!found) throw new Error("createOrder is not in the build's server-reference manifest");
  return found[0];
}

/** The operation's result out of the streamed answer: the row of the stream that holds `ok`. */
function actionResult(body: string): { ok: boolean; data?: { id: string; code: string }; error?: unknown } | null {
  // A row such as 1:{"ok":true} is cut at its first colon and the rest parsed as JSON. Rows that
  // fail to parse or lack the key are passed over, the first match wins, and null means no row
  // matched, which callers count as a failure.
  for (const line of body.split("\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    try {
      const value = JSON.parse(line.slice(colon + 1)) as unknown;
      if (value && typeof value === "object" && "ok" in value) return value as never;
    } catch {
      // Not a JSON row.
    }
  }
  return null;
}

/** CPU seconds a process has used so far (user and system), from /proc. */
function cpuSeconds(pid: number): number {
  // The process name stands in parentheses and may contain spaces, so the line is cut after it and
  // only the remainder is split. The sum is in ticks, taken as 100 a second: 250 user and 50
  // system ticks give 3 seconds.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  // utime and stime are fields 14 and 15 of the whole line: 12 and 13 after the name.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

export async function benchServer(pgUrl: string): Promise<ServerBenchRow[]> {
  // Both variables are set before the dynamic imports below, so modules that read them while
  // loading find them. A static import at the top would be evaluated too early.
  process.env.TEST_DATABASE_URL = pgUrl;
  process.env.AUTH_SECRET = SECRET;
  const server = await import("../tests/browser/server");
  // The build has to exist before the action id is read from its manifest two steps on.
  server.ensureBuild();
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const actionId = createOrderActionId(root);
  const { issueShopToken } = await import("../src/lib/auth/shop-session");

  const profileDir = process.env.BENCH_CPU_PROF;
  // The folder is made absolute so that it does not depend on the directory a server process
  // starts in.
  const nodeArgs = profileDir ? ["--cpu-prof", `--cpu-prof-dir=${path.resolve(profileDir)}`] : [];
  const app = await server.startServerModeServer({ processes: 2, nodeArgs });
  try {
    process.stderr.write(`[bench] server: seeding ${SHOPS} shops of ${PRODUCTS} products…\n`);
    const shops: Array<{ slug: string; tenantId: string; cookie: string; products: Array<{ id: string; price: number }> }> = [];
    for (let s = 0; s < SHOPS; s++) {
      const seeded = await seedShop(app.db, "postgres", PRODUCTS, `S${s}`);
      const slug = `tai-${String(s + 1).padStart(2, "0")}`;
      await app.db.updateTable("Tenant").set({ slug }).where("id", "=", seeded.tenantId).execute();
      // Stock enough for the whole run: the sales test the checkout, not the stock refusals.
      await app.db.updateTable("Product").set({ stock: 1_000_000 }).where("tenantId", "=", seeded.tenantId).execute();
      // Prices are converted to plain numbers when the shop is stored, since the tills multiply
      // them and send them as JSON numbers.
      const products = await app.db.selectFrom("Product").select(["id", "price"]).where("tenantId", "=", seeded.tenantId).execute();
      const token = await issueShopToken({ id: seeded.userId, name: "Thu ngân", email: null, role: "ADMIN", tenantId: seeded.tenantId });
      shops.push({
        slug,
        tenantId: seeded.tenantId,
        cookie: `korvanta.session=${token}`,
        products: products.map((p) => ({ id: p.id, price: Number(p.price) })),
      });
    }

    const hostOn = (slug: string, processIndex: number) => `${slug}.${server.SERVER_MODE_DOMAIN}:${app.ports[processIndex]}`;
    // Calls the server action directly, as the page would: the next-action header names it and the
    // body is the JSON array of its arguments. Origin carries the same host and port as Host
    // because Next.js compares the two for server actions.
    const checkout = (agent: Agent, shop: (typeof shops)[number], processIndex: number, body: string) => {
      const host = hostOn(shop.slug, processIndex);
      return send(
        app.ports[processIndex],
        host,
        agent,
        "POST",
        "/ban-hang",
        {
          origin: `http://${host}`,
          "next-action": actionId,
          "content-type": "text/plain;charset=UTF-8",
          accept: "text/x-component",
          cookie: shop.cookie,
        },
        body,
      );
    };

    // One sale on each process first: the first request of a route compiles nothing, but warms its modules.
    const warm = new Agent({ keepAlive: true, maxSockets: 1 });
    for (const processIndex of [0, 1]) {
      // Ten sales go to each process one after another, taking the shops in turn and wrapping
      // round when there are fewer than ten. One failure stops the run before anything is
      // measured.
      for (let i = 0; i < 10; i++) {
        const shop = shops[i % shops.length];
        const p = shop.products[i % shop.products.length];
        const body = JSON.stringify([
          { items: [{ productId: p.id, qty: 1, price: p.price }], payments: [{ method: "CASH", amount: p.price }], clientRef: randomUUID() },
        ]);
        const answer = await checkout(warm, shop, processIndex, body);
        if (!actionResult(answer.body)?.ok) throw new Error(`warm-up sale failed (${answer.status}): ${answer.body.slice(0, 300)}`);
      }
    }
    warm.destroy();

    // Keyed by client reference and filled only from successful first answers; this is the list
    // the database is checked against at the end.
    const acknowledged = new Map<string, { orderId: string; tenantId: string }>();
    const latencies: number[] = [];
    const resendLatencies: number[] = [];
    const failures: string[] = [];
    let resends = 0;
    let resendMismatches = 0;
    const probe: number[] = [];

    // Read after seeding and warm-up, so their CPU time stays out of the cost per checkout.
    const cpuBefore = app.pids.map(cpuSeconds);
    const started = performance.now();
    // The deadline is checked only before a request starts. Those under way still finish, which is
    // why the rate is later divided by the measured time and not by the configured one.
    const deadline = started + SECONDS * 1000;
    process.stderr.write(`[bench] server: ${SHOPS * TILLS} tills for ${SECONDS} s…\n`);

    const till = async (shopIndex: number, tillIndex: number) => {
      const shop = shops[shopIndex];
      // Shop 0 has till 0 on process 0 and till 1 on process 1; shop 1 has them the other way
      // round. Both processes thus get an equal share with two tills a shop.
      const processIndex = (shopIndex + tillIndex) % 2;
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const otherAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      // Each till passes its own number: shop 0 till 0 gives 1, shop 3 till 1 gives 302. The
      // numbers stay distinct up to 100 tills a shop.
      const rnd = random(shopIndex * 100 + tillIndex + 1);
      let n = 0;
      try {
        while (performance.now() < deadline) {
          const items = Array.from({ length: 3 }, (_, i) => {
            const p = shop.products[Math.floor(rnd() * shop.products.length)];
            // Quantities rotate with the count of acknowledged bills: 1, 2, 3 on the first, then
            // 2, 3, 1, so every bill holds six units.
            return { productId: p.id, qty: 1 + ((n + i) % 3), price: p.price };
          });
          // Three different products: a product twice would be two lines of it.
          if (new Set(items.map((i) => i.productId)).size < items.length) continue;
          // One cash payment covers the bill exactly: quantities 1, 2, 3 at prices 10, 20, 30 make
          // 140.
          const total = items.reduce((sum, i) => sum + i.qty * i.price, 0);
          const clientRef = randomUUID();
          const body = JSON.stringify([{ items, payments: [{ method: "CASH", amount: total }], clientRef }]);
          const t = performance.now();
          let result: ReturnType<typeof actionResult> = null;
          try {
            const answer = await checkout(agent, shop, processIndex, body);
            result = actionResult(answer.body);
            if (!result?.ok) failures.push(`${answer.status} ${answer.body.slice(0, 200)}`);
          } catch (err) {
            failures.push(err instanceof Error ? err.message : String(err));
          }
          const elapsed = performance.now() - t;
          // Only acknowledged bills enter the latencies and the later check. After a refusal the
          // till goes on with a new bill under a new reference.
          if (!result?.ok || !result.data) continue;
          latencies.push(elapsed);
          acknowledged.set(clientRef, { orderId: result.data.id, tenantId: shop.tenantId });
          n++;
          // The re-send follows the first answer, so the two never overlap. It uses the identical
          // body, and must return the same order id; a failed request counts as a mismatch too.
          if (n % RESEND_EVERY === 0 && performance.now() < deadline) {
            const t2 = performance.now();
            resends++;
            try {
              const again = actionResult((await checkout(otherAgent, shop, 1 - processIndex, body)).body);
              if (!again?.ok || again.data?.id !== result.data.id) resendMismatches++;
            } catch {
              resendMismatches++;
            }
            resendLatencies.push(performance.now() - t2);
          }
        }
      } finally {
        agent.destroy();
        otherAgent.destroy();
      }
    };

    // Alternates between the processes with one request at a time, pausing after each answer. Only
    // answers with status 200 are timed.
    const prober = async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      let i = 0;
      while (performance.now() < deadline) {
        const processIndex = i++ % 2;
        const t = performance.now();
        const answer = await send(app.ports[processIndex], hostOn(shops[0].slug, processIndex), agent, "GET", "/manifest.webmanifest", {});
        if (answer.status === 200) probe.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      }
      agent.destroy();
    };

    const tills: Promise<void>[] = [];
    // Calling each till starts it at once, so all of them run side by side before the first wait.
    for (let s = 0; s < SHOPS; s++) for (let t = 0; t < TILLS; t++) tills.push(till(s, t));
    await Promise.all([...tills, prober()]);
    const seconds = (performance.now() - started) / 1000;
    const cpuUsed = app.pids.map((pid, i) => cpuSeconds(pid) - cpuBefore[i]);

    // Every acknowledged bill stored exactly once, under the order its answers named.
    const refs = [...acknowledged.keys()];
    const stored = new Map<string, { id: string; count: number }>();
    // Batches keep the bound parameters of one query well under PostgreSQL's limit of 65,535;
    // 12,000 references take three queries.
    for (let i = 0; i < refs.length; i += 5_000) {
      const rows = await app.db
        .selectFrom("Order")
        .select(["clientRef", "id"])
        .where("clientRef", "in", refs.slice(i, i + 5_000))
        .execute();
      for (const r of rows) {
        const seen = stored.get(r.clientRef);
        stored.set(r.clientRef, { id: r.id, count: (seen?.count ?? 0) + 1 });
      }
    }
    let lost = 0;
    let doubled = 0;
    let otherOrder = 0;
    // Each bill falls under one heading at most: no row is lost, several rows are doubled, and a
    // single row with another id is a different order.
    for (const [ref, ack] of acknowledged) {
      const row = stored.get(ref);
      if (!row) lost++;
      else if (row.count > 1) doubled++;
      else if (row.id !== ack.orderId) otherOrder++;
    }

    // The comparison function matters: the default sort compares as text and would put 100 before
    // 20.
    latencies.sort((a, b) => a - b);
    resendLatencies.sort((a, b) => a - b);
    probe.sort((a, b) => a - b);
    // Re-sends are in the divisor because they cost the servers CPU as well. For example, 120 CPU
    // seconds over 6,000 requests make 20 ms each; the floor of 1 avoids dividing by zero.
    const cpuPerCheckout = (cpuUsed.reduce((a, b) => a + b, 0) * 1000) / Math.max(1, latencies.length + resends);
    // Failed sends do not enter the verdict; they appear in the note and on standard error.
    const exact = lost === 0 && doubled === 0 && otherOrder === 0 && resendMismatches === 0;
    const verdict = exact && pct(latencies, 95) < P95_TARGET_MS ? "ok" : "MISSED";
    if (failures.length) process.stderr.write(`[bench] server: ${failures.length} refused or failed sends, the first: ${failures[0]}\n`);
    return [
      {
        case: `checkout, ${SHOPS} shops × ${TILLS} tills, 2 processes`,
        count: latencies.length,
        perSecond: latencies.length / seconds,
        median: pct(latencies, 50),
        p95: pct(latencies, 95),
        note: `${verdict} (p95 < ${P95_TARGET_MS} ms, nothing lost or doubled): lost ${lost}, doubled ${doubled}, failed sends ${failures.length}; server CPU ${cpuUsed.map((c) => `${(c / seconds).toFixed(2)}`).join(" + ")} cores, ${cpuPerCheckout.toFixed(1)} ms a checkout`,
      },
      {
        case: "the same bill re-sent to the other process",
        count: resends,
        perSecond: null,
        median: pct(resendLatencies, 50),
        p95: pct(resendLatencies, 95),
        note: resendMismatches === 0 ? "each answered with the order already made" : `MISSED: ${resendMismatches} answered otherwise`,
      },
      {
        case: "static file of the same servers, under that load",
        count: probe.length,
        perSecond: null,
        median: pct(probe, 50),
        p95: pct(probe, 95),
        note: "—",
      },
    ];
  } finally {
    // Runs on success and on any error after the start, and only once the database checks above
    // are done, since they use the app's connection.
    await app.stop();
  }
}

export function printServerTable(rows: ServerBenchRow[]): void {
  // A value that is not finite prints as a dash.
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : "—");
  printTable(
    ["case (over HTTP)", "count", "per second", "median", "p95", "result"],
    rows.map((r) => [r.case, String(r.count), r.perSecond === null ? "—" : r.perSecond.toFixed(1), ms(r.median), ms(r.p95), r.note]),
  );
}

// The process id in the name keeps runs going on at the same time apart.
runIfMain(import.meta.url, `korvanta_bench_server_${process.pid}`, benchServer, printServerTable);
