// `npm run bench`: every benchmark of the repository on SQLite and PostgreSQL,
// each beside its driver-level floor, printed as tables. Starts one throwaway
// PostgreSQL cluster unless BENCH_DATABASE_URL names a server; each benchmark
// gets a database of its own there. BENCH_ONLY=search or BENCH_ONLY=order runs one.
import pg from "pg";

(process.env as Record<string, string>).NODE_ENV = "test";
process.env.TZ ??= "Asia/Ho_Chi_Minh";

async function withDatabase<T>(base: string, name: string, run: (url: string) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  try {
    return await run(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

async function main() {
  const only = process.env.BENCH_ONLY;
  let cluster: { url: string; stop(): void } | null = null;
  let base = process.env.BENCH_DATABASE_URL;
  if (!base) {
    // @ts-expect-error plain JavaScript module without types
    const { startCluster } = await import("./pg-cluster.mjs");
    cluster = await startCluster();
    base = cluster!.url;
  }
  try {
    if (!only || only === "search") {
      const { benchPosSearch, printSearchTable } = await import("./bench-pos-search");
      const rows = await withDatabase(base!, `korvanta_bench_search_${process.pid}`, benchPosSearch);
      console.log("\nProduct look-ups");
      printSearchTable(rows);
    }
    if (!only || only === "order") {
      const { benchCreateOrder, printOrderTable } = await import("./bench-create-order");
      const rows = await withDatabase(base!, `korvanta_bench_order_${process.pid}`, benchCreateOrder);
      console.log("\nOrder creation");
      printOrderTable(rows);
    }
  } finally {
    cluster?.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
