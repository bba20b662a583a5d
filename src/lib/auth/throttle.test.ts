import { describe, expect, it } from "vitest";
import { createThrottle } from "./throttle";
import { databaseCountStore, memoryCountStore, type CountStore } from "./throttle-store";

let scopes = 0;

const stores: Array<[name: string, make: () => CountStore]> = [
  ["in memory", () => memoryCountStore()],
  // The server-mode store, on this project's database.
  ["in the database", () => databaseCountStore()],
];

describe.each(stores)("throttle, counts kept %s", (_name, makeStore) => {
  function clocked(max: number, windowMs: number, store = makeStore()) {
    let t = Date.UTC(2026, 0, 1);
    const throttle = createThrottle({ name: `test-${++scopes}`, max, windowMs, now: () => t, store });
    return { throttle, advance: (ms: number) => (t += ms) };
  }

  it("allows max failures in a window, refuses after, and allows again once the window has passed", async () => {
    const { throttle, advance } = clocked(3, 60_000);
    for (let i = 0; i < 3; i++) {
      expect(await throttle.check("a")).toBe(true);
      await throttle.fail("a");
      advance(1_000);
    }
    expect(await throttle.check("a")).toBe(false);
    expect(await throttle.retryAfterMs("a")).toBe(57_000);
    // Another key is not affected.
    expect(await throttle.check("b")).toBe(true);
    advance(56_999);
    expect(await throttle.check("a")).toBe(false);
    advance(1);
    expect(await throttle.check("a")).toBe(true);
    expect(await throttle.retryAfterMs("a")).toBe(0);
    // A fresh window starts with the next failure.
    await throttle.fail("a");
    expect(await throttle.check("a")).toBe(true);
    expect(await throttle.retryAfterMs("a")).toBe(0);
  });

  it("forgets a key's failures on success", async () => {
    const { throttle } = clocked(2, 60_000);
    await throttle.fail("a");
    await throttle.fail("a");
    expect(await throttle.check("a")).toBe(false);
    await throttle.succeed("a");
    expect(await throttle.check("a")).toBe(true);
  });

  it("lets exactly max of many attempts taken at once through, and a limiter of another name keeps its own counts", async () => {
    const store = makeStore();
    const { throttle } = clocked(3, 60_000, store);
    const answers = await Promise.all(Array.from({ length: 8 }, () => throttle.take("k")));
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect(await throttle.check("k")).toBe(false);
    const other = clocked(3, 60_000, store).throttle;
    expect(await other.check("k")).toBe(true);
  });

  it("refuses nonsense limits", () => {
    expect(() => createThrottle({ name: "x", max: 0, windowMs: 1 })).toThrow();
    expect(() => createThrottle({ name: "x", max: 1, windowMs: 0 })).toThrow();
  });
});

describe("throttle counts in memory", () => {
  it("keeps no more keys than allowed, dropping expired ones first", async () => {
    let t = 1_000_000;
    const throttle = createThrottle({ name: "bounded", max: 1, windowMs: 10_000, now: () => t, store: memoryCountStore(3) });
    await throttle.fail("old");
    t += 10_000;
    await throttle.fail("k1");
    await throttle.fail("k2");
    await throttle.fail("k3");
    const checks = (keys: string[]) => Promise.all(keys.map((k) => throttle.check(k)));
    // "old" expired and was swept; the three live keys stay refused.
    expect(await checks(["k1", "k2", "k3"])).toEqual([false, false, false]);
    await throttle.fail("k4");
    // Full of live keys: the oldest live one made room.
    expect(await checks(["k1", "k2", "k3", "k4"])).toEqual([true, false, false, false]);
  });
});
