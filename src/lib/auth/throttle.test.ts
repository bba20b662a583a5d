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

  const granted = async (throttle: ReturnType<typeof clocked>["throttle"], key: string) => (await throttle.claim(key)).granted;

  it("grants max attempts in a window, refuses after, and grants again once the window has passed", async () => {
    const { throttle, advance } = clocked(3, 60_000);
    for (let i = 0; i < 3; i++) {
      expect(await granted(throttle, "a")).toBe(true);
      advance(1_000);
    }
    const refused = await throttle.claim("a");
    expect([refused.granted, refused.retryAfterMs]).toEqual([false, 57_000]);
    // Another key is not affected.
    expect(await granted(throttle, "b")).toBe(true);
    advance(56_999);
    expect(await granted(throttle, "a")).toBe(false);
    advance(1);
    // A fresh window starts with the next attempt.
    const fresh = await throttle.claim("a");
    expect([fresh.granted, fresh.retryAfterMs]).toEqual([true, 0]);
  });

  it("takes a count back once when asked, and never from a newer window", async () => {
    const { throttle, advance } = clocked(2, 60_000);
    const first = await throttle.claim("a");
    await throttle.claim("a");
    const over = await throttle.claim("a");
    expect(over.granted).toBe(false);
    // The refused attempt and the first give theirs back (the first twice, counted once): one place is free.
    await over.giveBack();
    await first.giveBack();
    await first.giveBack();
    expect(await granted(throttle, "a")).toBe(true);
    expect(await granted(throttle, "a")).toBe(false);
    // Past the window: a give-back of the old one leaves the new one's count alone.
    const old = await throttle.claim("k");
    advance(60_000);
    await throttle.claim("k");
    await throttle.claim("k");
    await old.giveBack();
    expect(await granted(throttle, "k")).toBe(false);
  });

  it("forgets a key's counts on success", async () => {
    const { throttle } = clocked(2, 60_000);
    await throttle.claim("a");
    await throttle.claim("a");
    expect(await granted(throttle, "a")).toBe(false);
    await throttle.succeed("a");
    expect(await granted(throttle, "a")).toBe(true);
  });

  it("lets exactly max of many attempts taken at once through, and a limiter of another name keeps its own counts", async () => {
    const store = makeStore();
    const { throttle } = clocked(3, 60_000, store);
    const answers = await Promise.all(Array.from({ length: 8 }, () => throttle.take("k")));
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect(await throttle.take("k")).toBe(false);
    const other = clocked(3, 60_000, store).throttle;
    expect(await other.take("k")).toBe(true);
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
    await throttle.take("old");
    t += 10_000;
    await throttle.take("k1");
    await throttle.take("k2");
    await throttle.take("k3");
    // Each take counts: a key held is refused at its second, one dropped starts again.
    const takes = (keys: string[]) => Promise.all(keys.map((k) => throttle.take(k)));
    // "old" expired and was swept; the three live keys stay held.
    expect(await takes(["k1", "k2", "k3"])).toEqual([false, false, false]);
    await throttle.take("k4");
    // Full of live keys: the oldest live one (k1) made room.
    expect(await takes(["k1", "k4"])).toEqual([true, false]);
  });
});
