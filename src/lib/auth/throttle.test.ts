import { describe, expect, it } from "vitest";
import { createThrottle } from "./throttle";

function clocked(max: number, windowMs: number, maxKeys?: number) {
  let t = 1_000_000;
  const throttle = createThrottle({ max, windowMs, now: () => t, maxKeys });
  return { throttle, advance: (ms: number) => (t += ms) };
}

describe("throttle", () => {
  it("allows max failures in a window, refuses after, and allows again once the window has passed", () => {
    const { throttle, advance } = clocked(3, 60_000);
    for (let i = 0; i < 3; i++) {
      expect(throttle.check("a")).toBe(true);
      throttle.fail("a");
      advance(1_000);
    }
    expect(throttle.check("a")).toBe(false);
    expect(throttle.retryAfterMs("a")).toBe(57_000);
    // Another key is not affected.
    expect(throttle.check("b")).toBe(true);
    advance(56_999);
    expect(throttle.check("a")).toBe(false);
    advance(1);
    expect(throttle.check("a")).toBe(true);
    expect(throttle.retryAfterMs("a")).toBe(0);
    // A fresh window starts with the next failure.
    throttle.fail("a");
    expect(throttle.check("a")).toBe(true);
  });

  it("forgets a key's failures on success", () => {
    const { throttle } = clocked(2, 60_000);
    throttle.fail("a");
    throttle.fail("a");
    expect(throttle.check("a")).toBe(false);
    throttle.succeed("a");
    expect(throttle.check("a")).toBe(true);
  });

  it("keeps no more keys than allowed, dropping expired ones first", () => {
    const { throttle, advance } = clocked(1, 10_000, 3);
    throttle.fail("old");
    advance(10_000);
    throttle.fail("k1");
    throttle.fail("k2");
    throttle.fail("k3");
    // "old" expired and was swept; the three live keys stay refused.
    expect(["k1", "k2", "k3"].map((k) => throttle.check(k))).toEqual([false, false, false]);
    throttle.fail("k4");
    // Full of live keys: the oldest live one made room.
    expect(["k1", "k2", "k3", "k4"].map((k) => throttle.check(k))).toEqual([true, false, false, false]);
  });

  it("refuses nonsense limits", () => {
    expect(() => createThrottle({ max: 0, windowMs: 1 })).toThrow();
    expect(() => createThrottle({ max: 1, windowMs: 0 })).toThrow();
  });
});
