// `npm run bench`: every benchmark of the repository on SQLite and PostgreSQL,
// each beside its driver-level floor, printed as tables. Starts one throwaway
// PostgreSQL cluster unless BENCH_DATABASE_URL names a server; each benchmark
// gets a database of its own there. BENCH_ONLY=search, order, orders, customers, purchasing, reports, office, http or server runs one.
import { withDatabase, withPgServer } from "./bench-shared";

/**
 * Runs the chosen sections one after another inside a single withPgServer call, so they share one
 * server. Each is awaited before the next begins: the capture helpers patch the driver's
 * prototypes for the whole process, and overlapping runs would also skew each other's timings.
 */
async function main() {
  // Unset and empty both select everything. The match is exact, so "order" does not also run
  // "orders", and an unknown name starts the server, runs nothing and ends without an error.
  const only = process.env.BENCH_ONLY;
  await withPgServer(async (base) => {
    if (!only || only === "search") {
      // Imported here rather than at the top, so an unselected benchmark is never loaded. The
      // environment and module resolver changes in bench-shared are already in place by then.
      const { benchPosSearch, printSearchTable } = await import("./bench-pos-search");
      // The process id keeps two runs on one server apart, since CREATE DATABASE fails on a name
      // already taken: process 4242 gets a name ending in _4242. The name goes into the SQL
      // unquoted, so keep to lowercase letters, digits and underscores.
      const rows = await withDatabase(base, `korvanta_bench_search_${process.pid}`, benchPosSearch);
      console.log("\nProduct look-ups");
      printSearchTable(rows);
    }
    if (!only || only === "order") {
      const { benchCreateOrder, printOrderTable } = await import("./bench-create-order");
      const rows = await withDatabase(base, `korvanta_bench_order_${process.pid}`, benchCreateOrder);
      console.log("\nOrder creation");
      printOrderTable(rows);
    }
    if (!only || only === "reports") {
      const { benchReports, printReportTable } = await import("./bench-reports");
      const rows = await withDatabase(base, `korvanta_bench_reports_${process.pid}`, benchReports);
      console.log("\nReports");
      printReportTable(rows);
    }
    if (!only || only === "orders") {
      const { benchOrders, printOrdersTable } = await import("./bench-orders");
      const rows = await withDatabase(base, `korvanta_bench_orders_${process.pid}`, benchOrders);
      console.log("\nOrders and returns");
      // The database is already dropped here, so printing can use only the returned rows. Tables
      // printed earlier stay on screen if a later section throws, which skips the rest.
      printOrdersTable(rows);
    }
    if (!only || only === "customers") {
      const { benchCustomers, printCustomerTable } = await import("./bench-customers");
      const rows = await withDatabase(base, `korvanta_bench_customers_${process.pid}`, benchCustomers);
      console.log("\nCustomers and receivables");
      printCustomerTable(rows);
    }
    if (!only || only === "purchasing") {
      const { benchPurchasing, printPurchasingTable } = await import("./bench-purchasing");
      const rows = await withDatabase(base, `korvanta_bench_purchasing_${process.pid}`, benchPurchasing);
      console.log("\nGoods receipts");
      printPurchasingTable(rows);
    }
    if (!only || only === "office") {
      const { benchBackOffice, printBackOfficeTable } = await import("./bench-back-office");
      const rows = await withDatabase(base, `korvanta_bench_office_${process.pid}`, benchBackOffice);
      console.log("\nBack office: dashboard and goods list");
      printBackOfficeTable(rows);
    }
    if (!only || only === "http") {
      const { benchHttp, printHttpTable } = await import("./bench-http");
      const rows = await withDatabase(base, `korvanta_bench_http_${process.pid}`, benchHttp);
      console.log("\nThe selling screen's reads over HTTP (gate, session, route)");
      printHttpTable(rows);
    }
    if (!only || only === "server") {
      const { benchServer, printServerTable } = await import("./bench-server");
      // The drop that follows uses FORCE, so connections still open to this database are cut
      // rather than blocking it.
      const rows = await withDatabase(base, `korvanta_bench_server_${process.pid}`, benchServer);
      console.log("\nCheckout under load across two server processes");
      printServerTable(rows);
    }
  });
}

// By the time a rejection arrives here, the finally blocks have dropped the database and stopped a
// throwaway cluster, so exiting at once skips no cleanup.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
