/*
 * Tests how a request's client address is chosen, and the launcher's preload script that stamps
 * the connection's address on requests. The first half calls the function directly, setting the
 * environment variable and the global flag it reads. The second half needs a fresh Node process
 * for each run, because the preload has to be loaded before the server starts; that child sends
 * requests to itself and reports the answers on its standard output.
 */
import { spawn } from "node:child_process";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { clientAddress, CONNECTION_HEADER, CONNECTION_STAMPED } from "./client-address";

const stamped = globalThis as { [CONNECTION_STAMPED]?: boolean };

// Both settings belong to the whole process, so a value left behind would decide the outcome of
// the next case.
afterEach(() => {
  delete process.env.FRONT_SERVERS;
  delete stamped[CONNECTION_STAMPED];
});

describe("clientAddress", () => {
  // Headers any client could write. The last forwarded entry stands for the one added by the
  // nearest front server.
  const forged = { "x-forwarded-for": "1.1.1.1, 2.2.2.2, 203.0.113.9", "x-real-ip": "198.51.100.4" };
  const cases: Array<[what: string, fronts: string | undefined, stampedHere: boolean, headers: Record<string, string>, address: string]> = [
    ["no front server: the connection, whatever the client forwards", undefined, true, { ...forged, [CONNECTION_HEADER]: "192.0.2.50" }, "192.0.2.50"],
    ["no front server, said outright", "0", true, { ...forged, [CONNECTION_HEADER]: "192.0.2.50" }, "192.0.2.50"],
    [
      "no front server and no launcher stamp: a stamp header the client wrote is not believed",
      undefined,
      false,
      { ...forged, [CONNECTION_HEADER]: "192.0.2.50" },
      "unknown",
    ],
    ["one front server: the entry it appended", "1", true, { ...forged, [CONNECTION_HEADER]: "10.0.0.2" }, "203.0.113.9"],
    ["two front servers: the entry the first appended", "2", true, forged, "2.2.2.2"],
    ["more front servers than entries: the request did not come through them", "4", true, forged, "unknown"],
    ["a front server, but no forwarded header", "1", true, { "x-real-ip": "198.51.100.4" }, "unknown"],
    ["blank entries are no address", "1", false, { "x-forwarded-for": " , " }, "unknown"],
  ];
  it.each(cases)("%s", (_what, fronts, stampedHere, headers, address) => {
    // Assigning undefined to an environment variable stores the text "undefined", which would be
    // refused as a count, so the unset case must skip the assignment.
    if (fronts !== undefined) process.env.FRONT_SERVERS = fronts;
    if (stampedHere) stamped[CONNECTION_STAMPED] = true;
    expect(clientAddress(new Headers(headers))).toBe(address);
  });

  it("refuses a front-server count that is no count", () => {
    // In turn: below zero, not whole, not a number, and above the limit of 10.
    for (const bad of ["-1", "1.5", "many", "11"]) {
      process.env.FRONT_SERVERS = bad;
      expect(() => clientAddress(new Headers())).toThrow(/FRONT_SERVERS/);
    }
  });
});

describe("the launcher's preload", () => {
  // Three levels up from this folder. The child runs there, so the relative path of the preload
  // script resolves.
  const root = path.resolve(__dirname, "../../..");

  /** A plain server under the preload, asked `requests` (path and headers) in turn: each answer, and what the process printed. */
  async function underPreload(requests: Array<{ path: string; headers?: Record<string, string> }>, env: Record<string, string> = {}) {
    // Port 0 lets the system pick a free port, so runs do not collide. The requests are awaited
    // one by one, which keeps the answers in their order. The header name is filled in from the
    // constant, but the symbol's key is written out and must stay equal to the one in
    // CONNECTION_STAMPED, or the flag reads false.
    const server = `
      const http = require("node:http");
      const s = http.createServer((req, res) => res.end(JSON.stringify({ stamp: req.headers["${CONNECTION_HEADER}"], flag: globalThis[Symbol.for("korvanta.connectionAddressStamped")] === true })));
      s.listen(0, "127.0.0.1", async () => {
        const { port } = s.address();
        const answers = [];
        for (const r of ${JSON.stringify(requests)}) {
          const answer = await fetch("http://127.0.0.1:" + port + r.path, { headers: r.headers ?? {} });
          answers.push({ status: answer.status, body: await answer.text() });
        }
        console.log(JSON.stringify(answers));
        s.close();
      });`;
    const childEnv = { ...process.env, ...env };
    // A value inherited from the shell running the tests would otherwise spoil the case where the
    // variable is unset.
    if (!("FRONT_SERVERS" in env)) delete childEnv.FRONT_SERVERS;
    const child = spawn(process.execPath, ["--import", "./scripts/connection-address.mjs", "-e", server], {
      cwd: root,
      env: childEnv,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.stderr.on("data", (c: Buffer) => (err += c.toString()));
    await new Promise((resolve) => child.once("exit", resolve));
    // Standard output must hold the answers' JSON and nothing else, or the parse throws; warnings
    // are collected from standard error.
    return { answers: JSON.parse(out) as Array<{ status: number; body: string }>, printed: err };
  }

  it("replaces a stamp the client sent with the connection's own address", async () => {
    const { answers } = await underPreload([{ path: "/", headers: { [CONNECTION_HEADER]: "6.6.6.6" } }]);
    expect(JSON.parse(answers[0].body)).toEqual({ stamp: "127.0.0.1", flag: true });
  });

  it("answers 404 to a path whose percent-encoding is broken, before the server sees it", async () => {
    // The escapes are proper hex, but the bytes 0xFF and 0xFE never occur in UTF-8, so decoding
    // such a path fails. The third request has one in its query only and must still get through.
    const { answers } = await underPreload([{ path: "/api/don-hang/%ff%fe/export" }, { path: "/api/bao-cao/%ff.x?time=today" }, { path: "/hang-hoa?q=%ff" }]);
    expect(answers.map((a) => [a.status, a.status === 404 ? a.body : "the server's"])).toEqual([
      [404, "not found"],
      [404, "not found"],
      [200, "the server's"],
    ]);
  });

  it.each([
    ["FRONT_SERVERS unset", {}, 1],
    ["FRONT_SERVERS 0", { FRONT_SERVERS: "0" }, 1],
    ["FRONT_SERVERS 1", { FRONT_SERVERS: "1" }, 0],
  ])("with %s, requests carrying X-Forwarded-For bring %i warning", async (_what, env, warnings) => {
    const forwarded = { path: "/", headers: { "x-forwarded-for": "203.0.113.5" } };
    // Two of the three requests carry the header, yet one warning is expected, so it is given once
    // per process and not per request. Each call starts a new process, so no count carries over
    // between cases.
    const { printed } = await underPreload([{ path: "/" }, forwarded, forwarded], env);
    // Splitting on a phrase yields one piece more than its occurrences, hence the minus one.
    expect(printed.split("FRONT_SERVERS is 0").length - 1).toBe(warnings);
  });
});
