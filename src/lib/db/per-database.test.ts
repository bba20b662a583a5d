/*
 * Checks that what a process remembers about its open database does not leak into the next one it
 * opens. Two fresh databases are opened in turn, each with a shop under the same slug but its own
 * id, so an id or code counter carried over from the first shows up as a wrong value in the second
 * pass. The clients are built from the environment on first use, which is why each switch closes
 * them before changing the URL.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { describe, expect, inject, it } from "vitest";
import { nextCode } from "@/lib/codes";
import { closeDb, dialect, rawDb, runTransaction } from "@/lib/db";
import { DESKTOP_TENANT_SLUG } from "@/lib/desktop-mode";
import { resolveRequestTenantId, resolveTenantBySlug } from "@/lib/tenant";
import { createTestTenant } from "../../../tests/factories";

/** Another fresh migrated database of this run's dialect, and how to remove it. */
async function freshDatabase(): Promise<{ url: string; remove: () => Promise<void> }> {
  if (dialect() === "sqlite") {
    const dir = mkdtempSync(path.join(tmpdir(), "korvanta-second-"));
    const file = path.join(dir, "data.db");
    copyFileSync(inject("sqliteTemplate"), file);
    return { url: `file:${file}`, remove: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  // Process id and random part keep parallel runs apart; slice(2, 10) cuts the leading "0." (0.5
  // gives "0.i", so "i"). Lowercase letters, digits and underscores need no quoting in the SQL
  // below.
  const name = `korvanta_second_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: inject("pgAdminUrl") });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${inject("pgTemplate")}`);
  const url = new URL(inject("pgAdminUrl"));
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    remove: async () => {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

describe("one process that opens one database after another", () => {
  it("draws codes for, and finds the shop of, the database that is open", async () => {
    const own = process.env.DATABASE_URL;
    const desktop = process.env.KORVANTA_DESKTOP;
    const files = [await freshDatabase(), await freshDatabase()];
    try {
      for (const file of files) {
        // Without this the clients built for the previous URL would be reused; it also drops the
        // values held per database.
        await closeDb();
        process.env.DATABASE_URL = file.url;
        process.env.KORVANTA_DESKTOP = "1";
        // Both files hold their one shop under the same address, with ids of their own.
        const shop = await createTestTenant({ slug: DESKTOP_TENANT_SLUG });
        expect(await resolveTenantBySlug(DESKTOP_TENANT_SLUG)).toEqual({ id: shop.id, active: true });
        expect(await resolveRequestTenantId()).toBe(shop.id);
        // A sale's refund takes the first code there in its transaction.
        expect(await runTransaction((trx) => nextCode("orderRefund", trx))).toBe("TH000001");
        // Read through the unscoped client, so a counter stored under another shop's id would
        // appear here too.
        if (dialect() === "sqlite") {
          const counters = await rawDb.selectFrom("TenantCodeSequence").select(["tenantId", "prefix"]).execute();
          expect(counters).toEqual([{ tenantId: shop.id, prefix: "TH" }]);
        }
      }
    } finally {
      await closeDb();
      process.env.DATABASE_URL = own;
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (desktop === undefined) delete process.env.KORVANTA_DESKTOP;
      else process.env.KORVANTA_DESKTOP = desktop;
      for (const file of files) await file.remove();
    }
  });
});
