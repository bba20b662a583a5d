import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

// Small files of the user-data folder that outlive a launch.

const PORT_FILE = "last-port";
const SECRET_FILE = "auth-secret";

function writeAtomically(file: string, content: string, mode: number): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, content, { mode });
  renameSync(tmp, file);
}

/**
 * The port of the last launch. Reusing it keeps the pages' origin, and with it
 * their browser storage (open bills, the offline queue, print settings).
 */
export function readLastPort(userDataDir: string): number | null {
  try {
    const port = Number(readFileSync(path.join(userDataDir, PORT_FILE), "utf8").trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

export function saveLastPort(userDataDir: string, port: number): void {
  writeAtomically(path.join(userDataDir, PORT_FILE), `${port}\n`, 0o644);
}

/**
 * The session secret of this installation: made on the first launch, kept
 * readable by the user only, and never a constant of the code.
 */
export function ensureAuthSecret(userDataDir: string): string {
  const file = path.join(userDataDir, SECRET_FILE);
  try {
    const secret = readFileSync(file, "utf8").trim();
    if (secret.length >= 32) {
      if (process.platform !== "win32" && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
      return secret;
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  // Missing or cut short: a new secret only signs everybody out.
  const secret = randomBytes(32).toString("base64url");
  writeAtomically(file, `${secret}\n`, 0o600);
  return secret;
}
