import { spawn } from "node:child_process";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { clientAddress, CONNECTION_HEADER, CONNECTION_STAMPED } from "./client-address";

const stamped = globalThis as { [CONNECTION_STAMPED]?: boolean };

afterEach(() => {
  delete process.env.FRONT_SERVERS;
  delete stamped[CONNECTION_STAMPED];
});

describe("clientAddress", () => {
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
    if (fronts !== undefined) process.env.FRONT_SERVERS = fronts;
    if (stampedHere) stamped[CONNECTION_STAMPED] = true;
    expect(clientAddress(new Headers(headers))).toBe(address);
  });

  it("refuses a front-server count that is no count", () => {
    for (const bad of ["-1", "1.5", "many", "11"]) {
      process.env.FRONT_SERVERS = bad;
      expect(() => clientAddress(new Headers())).toThrow(/FRONT_SERVERS/);
    }
  });
});

describe("the launcher's connection stamp", () => {
  it("replaces a stamp the client sent with the connection's own address", async () => {
    const root = path.resolve(__dirname, "../../..");
    const server = `
      const http = require("node:http");
      const s = http.createServer((req, res) => res.end(JSON.stringify({ stamp: req.headers["${CONNECTION_HEADER}"], flag: globalThis[Symbol.for("korvanta.connectionAddressStamped")] === true })));
      s.listen(0, "127.0.0.1", async () => {
        const { port } = s.address();
        const answer = await fetch("http://127.0.0.1:" + port + "/", { headers: { "${CONNECTION_HEADER}": "6.6.6.6", "x-forwarded-for": "7.7.7.7" } });
        console.log(await answer.text());
        s.close();
      });`;
    const child = spawn(process.execPath, ["--import", "./scripts/connection-address.mjs", "-e", server], { cwd: root, stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    await new Promise((resolve) => child.once("exit", resolve));
    expect(JSON.parse(out)).toEqual({ stamp: "127.0.0.1", flag: true });
  });
});
