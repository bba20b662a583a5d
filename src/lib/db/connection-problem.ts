/**
 * What a command tells the person running it when the database of DATABASE_URL
 * cannot be reached or turns the connection away: the setting at fault and what
 * to check first, then the driver's own words. The address is shown without its
 * password. Any other fault is not a connection problem (null).
 */

interface DriverError {
  code?: unknown;
  message?: unknown;
  errors?: unknown;
}

/** The address as it may be printed: the password replaced by "***". */
export function redactedDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (!parsed.password) return url;
    parsed.password = "***";
    return parsed.toString();
  } catch {
    return "(not an address)";
  }
}

/** The driver's text; a failed connection to a name of two addresses carries one error for each. */
function driverText(err: DriverError): string {
  const own = typeof err.message === "string" ? err.message : "";
  if (own) return own;
  if (Array.isArray(err.errors)) return err.errors.map((e: DriverError) => String(e?.message ?? e)).join("; ");
  return String(err);
}

function codeOf(err: DriverError): string {
  if (typeof err.code === "string") return err.code;
  // Node's connection attempts to every address of a name fail together.
  if (Array.isArray(err.errors)) return codeOf((err.errors[0] ?? {}) as DriverError);
  return "";
}

function advice(code: string, text: string, url: URL | null): string | null {
  const place = url ? `${url.hostname}:${url.port || "5432"}` : "its host and port";
  const user = url ? decodeURIComponent(url.username) || "(none given)" : "the user";
  const database = url ? decodeURIComponent(url.pathname.replace(/^\//, "")) : "";
  switch (code) {
    case "ECONNREFUSED":
      return `nothing answers at ${place}. Check that PostgreSQL is running and that DATABASE_URL names its host and port.`;
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `the host ${url?.hostname ?? ""} is not known. Check the host name in DATABASE_URL.`;
    case "ETIMEDOUT":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return `no answer from ${place}. Check the host and port in DATABASE_URL, and that no firewall stands between.`;
    case "28P01":
      return `the server refused the password of the user ${user}. Check the user name and password in DATABASE_URL.`;
    case "28000":
      return `the server does not let the user ${user} in. Check that this role exists and may connect from this machine (pg_hba.conf).`;
    case "3D000":
      return `the database ${database} does not exist. Check the database name in DATABASE_URL, or create it.`;
    case "SQLITE_CANTOPEN":
      return "the SQLite file cannot be opened. Check that its folder exists and may be written to.";
  }
  if (/client password must be a string/i.test(text)) {
    return `the server asks the user ${user} for a password and DATABASE_URL gives none. Add it: postgres://user:password@host:port/database.`;
  }
  if (/timeout|timed out/i.test(text) && /connect/i.test(text)) {
    return `no answer from ${place} in time. Check the host and port in DATABASE_URL, and that no firewall stands between.`;
  }
  return null;
}

/** The explanation of a failed connection to `url`, or null when `err` is some other fault. */
export function databaseConnectionProblem(err: unknown, url: string | undefined): string | null {
  if (!err || typeof err !== "object" || !url) return null;
  const e = err as DriverError;
  const text = driverText(e);
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  const postgres = parsed !== null && /^postgres(ql)?:$/.test(parsed.protocol);
  const said = advice(codeOf(e), text, postgres ? parsed : null);
  if (!said) return null;
  return `Cannot use the database of DATABASE_URL (${redactedDatabaseUrl(url)}): ${said}\n  The driver said: ${text}`;
}
