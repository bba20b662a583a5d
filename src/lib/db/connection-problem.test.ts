import { createServer, type AddressInfo } from "node:net";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { databaseConnectionProblem, redactedDatabaseUrl } from "./connection-problem";

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((resolve) => srv.listen(0, "127.0.0.1", resolve));
  const { port } = srv.address() as AddressInfo;
  await new Promise((resolve) => srv.close(resolve));
  return port;
}

/** What connecting to `url` really fails with. */
async function connectError(url: string): Promise<unknown> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5_000 });
  try {
    await client.connect();
  } catch (err) {
    return err;
  } finally {
    await client.end().catch(() => {});
  }
  throw new Error(`connected to ${url}`);
}

describe("a database that cannot be used", () => {
  it("not running: names DATABASE_URL, its place and the driver's words, never the password", async () => {
    const url = `postgres://korvanta:bi-mat@127.0.0.1:${await closedPort()}/korvanta`;
    const said = databaseConnectionProblem(await connectError(url), url)!;
    expect(said).toContain(`Cannot use the database of DATABASE_URL (postgres://korvanta:***@127.0.0.1:`);
    expect(said).toContain("nothing answers at 127.0.0.1:");
    expect(said).toContain("Check that PostgreSQL is running");
    expect(said).toMatch(/The driver said: connect ECONNREFUSED 127\.0\.0\.1:\d+/);
    expect(said).not.toContain("bi-mat");
  });

  it.runIf(process.env.TEST_DATABASE_URL)("a role the server does not know: says which user to check", async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.username = "khong_co_role";
    url.password = "sai";
    const said = databaseConnectionProblem(await connectError(url.toString()), url.toString())!;
    expect(said).toMatch(/the server (does not let the user khong_co_role in|refused the password of the user khong_co_role)/);
    expect(said).toContain("The driver said: ");
    expect(said).toContain("khong_co_role");
    expect(said).not.toContain(":sai@");
  });

  it.each([
    {
      name: "a wrong password",
      err: Object.assign(new Error('password authentication failed for user "korvanta"'), { code: "28P01" }),
      says: "the server refused the password of the user korvanta. Check the user name and password in DATABASE_URL.",
    },
    {
      name: "an unknown host",
      err: Object.assign(new Error("getaddrinfo ENOTFOUND db.example"), { code: "ENOTFOUND" }),
      says: "the host db.internal is not known",
    },
    {
      name: "no password where the server asks for one",
      err: new Error("SASL: SCRAM-SERVER-FIRST-MESSAGE: client password must be a string"),
      says: "DATABASE_URL gives none",
    },
    {
      name: "both addresses of localhost refusing",
      err: Object.assign(new AggregateError([Object.assign(new Error("connect ECONNREFUSED ::1:5432"), { code: "ECONNREFUSED" })], ""), {}),
      says: "nothing answers at db.internal:5432",
    },
  ])("$name", ({ err, says }) => {
    const said = databaseConnectionProblem(err, "postgres://korvanta:pw@db.internal:5432/korvanta")!;
    expect(said).toContain(says);
    expect(said).toContain("The driver said: ");
    expect(said).not.toContain(":pw@");
  });

  it("any other fault is not a connection problem", () => {
    const url = "postgres://korvanta@127.0.0.1/korvanta";
    expect(databaseConnectionProblem(Object.assign(new Error('relation "x" does not exist'), { code: "42P01" }), url)).toBeNull();
    expect(databaseConnectionProblem(new Error("The two passwords differ."), url)).toBeNull();
    expect(databaseConnectionProblem("text", url)).toBeNull();
  });

  it("prints an address without its password", () => {
    expect(redactedDatabaseUrl("postgres://u:p%40ss@h:5432/d")).toBe("postgres://u:***@h:5432/d");
    expect(redactedDatabaseUrl("postgres://u@h/d")).toBe("postgres://u@h/d");
    expect(redactedDatabaseUrl("file:./data.db")).toBe("file:./data.db");
  });
});
