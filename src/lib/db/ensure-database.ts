import "server-only";
import pg from "pg";

/**
 * Makes sure the PostgreSQL database of `url` exists: when it does not, it is
 * created through the server's maintenance database with the same role, which
 * works when that role may create databases. Otherwise the error says what to
 * run. Gives whether it created the database. A file: URL (SQLite) needs nothing.
 */
export async function ensurePostgresDatabase(url: string): Promise<boolean> {
  if (!/^postgres(ql)?:\/\//.test(url)) return false;
  const probe = new pg.Client({ connectionString: url });
  try {
    await probe.connect();
    return false;
  } catch (err) {
    if ((err as { code?: string }).code !== "3D000") throw err;
  } finally {
    await probe.end().catch(() => {});
  }
  const target = new URL(url);
  const name = decodeURIComponent(target.pathname.replace(/^\//, ""));
  const role = decodeURIComponent(target.username) || "(your role)";
  const maintenance = new URL(url);
  maintenance.pathname = "/postgres";
  const admin = new pg.Client({ connectionString: maintenance.toString() });
  try {
    await admin.connect();
    await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
    return true;
  } catch (err) {
    const code = (err as { code?: string }).code;
    // Someone else created it meanwhile: that is what was wanted.
    if (code === "42P04") return false;
    throw new Error(
      `The database "${name}" does not exist and could not be created with the role "${role}" (${err instanceof Error ? err.message : String(err)}). ` +
        `Create it as PostgreSQL's administrator: sudo -u postgres createdb --owner '${role}' '${name}'`,
    );
  } finally {
    await admin.end().catch(() => {});
  }
}
