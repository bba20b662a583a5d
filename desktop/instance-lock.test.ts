/*
 * Exercises the lock file through real files in a fresh temporary folder, while process liveness,
 * boot time and the clock are mostly replaced by fixed answers. The tests cover taking a free
 * lock, judging one left by another process, and releasing. Each reads the JSON on disk as well as
 * the returned result, because a second launch sees only the file.
 */
import { readFileSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireInstanceLock, type LockChecks } from "./instance-lock";
import { tempDir } from "./test-helpers";

let tmp: { dir: string; remove: () => void };
let file: string;
beforeEach(() => {
  tmp = tempDir();
  // The nested folder does not exist, so acquiring has to create it.
  file = path.join(tmp.dir, "nested", "data.db.lock");
});
afterEach(() => tmp.remove());

const BOOT = 1_700_000_000_000;
/**
 * Any id other than this process's own will do, since liveness is answered by the stub; a lock
 * with the own id would be taken over.
 */
const OTHER = process.pid + 1;

function checks(alive: boolean): LockChecks {
  // The clock stands 60 seconds after boot, so a recorded start time can be compared exactly.
  return { isAlive: () => alive, bootTime: () => BOOT, now: () => BOOT + 60_000 };
}

describe("acquireInstanceLock", () => {
  it("takes a free data file and records its process; the port follows once serving", () => {
    const result = acquireInstanceLock(file, checks(true));
    expect(result.acquired).toBe(true);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ pid: process.pid, port: null, startedAt: BOOT + 60_000 });
    if (result.acquired) result.lock.setPort(41234);
    expect(JSON.parse(readFileSync(file, "utf8"))).toMatchObject({ pid: process.pid, port: 41234 });
  });

  // The last two columns are the liveness answer and the expected result. The third row is alive
  // but started one millisecond before boot, so the start time alone decides it.
  it.each([
    ["a live process started since boot holds it", { pid: OTHER, port: 41234, startedAt: BOOT + 1 }, true, false],
    ["a process that has ended left it behind", { pid: OTHER, port: 41234, startedAt: BOOT + 1 }, false, true],
    ["it dates from before the machine started (its id may be reused)", { pid: OTHER, port: 41234, startedAt: BOOT - 1 }, true, true],
  ])("when %s, acquired = %s", (_name, holder, alive, acquired) => {
    const lockFile = path.join(tmp.dir, "data.db.lock");
    writeFileSync(lockFile, JSON.stringify(holder));
    const result = acquireInstanceLock(lockFile, checks(alive as boolean));
    expect(result.acquired).toBe(acquired);
    if (!result.acquired) expect(result.holder).toEqual(holder);
    else expect(JSON.parse(readFileSync(lockFile, "utf8")).pid).toBe(process.pid);
  });

  it("a lock still being written counts as held for a moment, then as abandoned", () => {
    const lockFile = path.join(tmp.dir, "data.db.lock");
    // Empty text is not valid JSON, so the holder is unknown and the file's age decides.
    writeFileSync(lockFile, "");
    // Only liveness is stubbed here: the age is the clock minus the file's real modification time,
    // so the real clock is needed.
    expect(acquireInstanceLock(lockFile, { isAlive: () => true })).toEqual({ acquired: false, holder: null });
    const old = new Date(Date.now() - 60_000);
    // Sixty seconds is past the ten-second grace period, so the same empty file can now be taken
    // over.
    utimesSync(lockFile, old, old);
    expect(acquireInstanceLock(lockFile, { isAlive: () => true }).acquired).toBe(true);
  });

  it("release removes the lock only while it is still this instance's", () => {
    const first = acquireInstanceLock(file, checks(true));
    // Throwing here also narrows the result type, so the lock can be used below.
    if (!first.acquired) throw new Error("not acquired");
    first.lock.release();
    expect(() => readFileSync(file)).toThrow(/ENOENT/);

    const second = acquireInstanceLock(file, checks(true));
    if (!second.acquired) throw new Error("not acquired");
    // Another instance took the file over meanwhile.
    writeFileSync(file, JSON.stringify({ pid: OTHER, port: 1, startedAt: BOOT + 5 }));
    // Release compares the process id and start time on disk with its own, finds another owner and
    // leaves the file alone.
    second.lock.release();
    expect(JSON.parse(readFileSync(file, "utf8")).pid).toBe(OTHER);
  });
});
