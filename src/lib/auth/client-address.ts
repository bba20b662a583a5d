import "server-only";
import type { HeaderSource } from "./cookies";

/**
 * The header the server launcher stamps on every request with the address of
 * the connection it came on (scripts/connection-address.mjs), over any copy of
 * it the client sent. Trusted only in a process that launcher prepared.
 */
export const CONNECTION_HEADER = "x-korvanta-connection";
export const CONNECTION_STAMPED = Symbol.for("korvanta.connectionAddressStamped");

const MAX_ADDRESS_LENGTH = 64;

/** How many front web servers stand before the app, as the deployment says (`FRONT_SERVERS`, default none). */
function frontServerCount(): number {
  const raw = (process.env.FRONT_SERVERS ?? "").trim();
  if (raw === "") return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 10) throw new Error(`FRONT_SERVERS must be a whole number from 0 to 10, not "${raw}"`);
  return n;
}

/**
 * The client's address, for the per-address limits. Behind `n` front servers,
 * each appending the address it was reached from to X-Forwarded-For, the
 * client is the n-th entry from the end (anything before it the client wrote
 * itself). Without front servers no forwarded header is the client's word to
 * trust: the connection's own address is. "unknown" when neither is known.
 */
export function clientAddress(headers: HeaderSource): string {
  const fronts = frontServerCount();
  let address: string | undefined;
  if (fronts > 0) {
    const entries = (headers.get("x-forwarded-for") ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    address = entries.length >= fronts ? entries[entries.length - fronts] : undefined;
  } else if ((globalThis as { [CONNECTION_STAMPED]?: boolean })[CONNECTION_STAMPED]) {
    address = headers.get(CONNECTION_HEADER)?.trim();
  }
  return address ? address.slice(0, MAX_ADDRESS_LENGTH) : "unknown";
}
