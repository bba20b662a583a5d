import { closeSync, mkdirSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/** What the lock file says about the instance that holds it. */
export interface LockInfo {
  pid: number;
  /** Unset while that instance is still starting. */
  port: number | null;
  startedAt: number;
}

export interface LockChecks {
  isAlive?: (pid: number) => boolean;
  /** Milliseconds since the epoch when the machine started. */
  bootTime?: () => number;
  now?: () => number;
}

export type AcquireResult = { acquired: true; lock: InstanceLock } | { acquired: false; holder: LockInfo | null };

/** A lock just created and not yet written is held for this long before it counts as abandoned. */
const UNWRITTEN_GRACE_MS = 10_000;

export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

function readLock(file: string): LockInfo | null | "missing" {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return "missing";
    throw err;
  }
  try {
    const v = JSON.parse(text) as Partial<LockInfo>;
    if (typeof v.pid === "number" && typeof v.startedAt === "number") {
      return { pid: v.pid, port: typeof v.port === "number" ? v.port : null, startedAt: v.startedAt };
    }
  } catch {
    // Being written right now, or damaged.
  }
  return null;
}

/**
 * One running instance per data file. The lock is a file beside the database
 * holding the owner's process id and, once it serves, its port; a lock whose
 * process is gone, or that dates from before the machine started, is taken over.
 */
export function acquireInstanceLock(file: string, checks: LockChecks = {}): AcquireResult {
  const isAlive = checks.isAlive ?? processIsAlive;
  const now = checks.now ?? Date.now;
  const bootTime = checks.bootTime ?? (() => Date.now() - os.uptime() * 1000);
  mkdirSync(path.dirname(file), { recursive: true });

  for (let attempt = 0; attempt < 5; attempt++) {
    const info: LockInfo = { pid: process.pid, port: null, startedAt: now() };
    try {
      const fd = openSync(file, "wx", 0o644);
      try {
        writeSync(fd, JSON.stringify(info));
      } finally {
        closeSync(fd);
      }
      return { acquired: true, lock: new InstanceLock(file, info) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }

    const holder = readLock(file);
    if (holder === "missing") continue;
    if (holder === null) {
      let age = Infinity;
      try {
        age = now() - statSync(file).mtimeMs;
      } catch {
        continue;
      }
      if (age < UNWRITTEN_GRACE_MS) return { acquired: false, holder: null };
    } else if (holder.pid !== process.pid && isAlive(holder.pid) && holder.startedAt >= bootTime()) {
      return { acquired: false, holder };
    }
    // Abandoned: its owner ended without removing it.
    try {
      unlinkSync(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
    }
  }
  return { acquired: false, holder: null };
}

export class InstanceLock {
  #released = false;

  constructor(
    readonly file: string,
    private info: LockInfo,
  ) {}

  /** Records the port the instance serves, for a second launch to find. */
  setPort(port: number): void {
    this.info = { ...this.info, port };
    const tmp = `${this.file}.tmp-${process.pid}`;
    const fd = openSync(tmp, "w", 0o644);
    try {
      writeSync(fd, JSON.stringify(this.info));
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
  }

  /** Removes the lock if it is still ours. Safe to call more than once. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    const current = readLock(this.file);
    if (current && current !== "missing" && current.pid === this.info.pid && current.startedAt === this.info.startedAt) {
      try {
        unlinkSync(this.file);
      } catch {
        // Already gone.
      }
    }
  }
}
