import "server-only";

/**
 * A small in-memory limiter of repeated attempts, per key (an e-mail, a phone,
 * a client address), per process. A key that has failed `max` times within
 * `windowMs` of its first counted failure is refused until that window ends;
 * the next failure after it starts a new window.
 */

interface ThrottleOptions {
  /** Failures a key may have within one window; the next attempt is refused. */
  max: number;
  windowMs: number;
  /** The clock, for tests. */
  now?: () => number;
  /** How many keys are kept at most; expired ones are swept first. */
  maxKeys?: number;
}

interface Throttle {
  /** Whether `key` may try now. */
  check(key: string): boolean;
  /** Counts one failure (or, for limits on every request, one request) of `key`. */
  fail(key: string): void;
  /** Forgets `key`'s failures. */
  succeed(key: string): void;
  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfterMs(key: string): number;
}

interface Entry {
  count: number;
  startedAt: number;
}

export function createThrottle({ max, windowMs, now = () => Date.now(), maxKeys = 10_000 }: ThrottleOptions): Throttle {
  if (!Number.isInteger(max) || max < 1) throw new Error("throttle max must be a whole number of at least 1");
  if (!(windowMs > 0)) throw new Error("throttle window must be positive");
  const entries = new Map<string, Entry>();

  const live = (key: string, at: number): Entry | undefined => {
    const entry = entries.get(key);
    if (entry && at - entry.startedAt >= windowMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  const makeRoom = (at: number) => {
    if (entries.size < maxKeys) return;
    for (const [key, entry] of entries) if (at - entry.startedAt >= windowMs) entries.delete(key);
    // Still full of live keys: drop the oldest rather than grow without bound.
    while (entries.size >= maxKeys) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  };

  return {
    check(key) {
      const entry = live(key, now());
      return !entry || entry.count < max;
    },
    fail(key) {
      const at = now();
      const entry = live(key, at);
      if (entry) {
        entry.count += 1;
        return;
      }
      makeRoom(at);
      entries.set(key, { count: 1, startedAt: at });
    },
    succeed(key) {
      entries.delete(key);
    },
    retryAfterMs(key) {
      const at = now();
      const entry = live(key, at);
      return entry && entry.count >= max ? entry.startedAt + windowMs - at : 0;
    },
  };
}

/**
 * The client's address as the nearest front server reports it: the last entry
 * of X-Forwarded-For (the one it appended; earlier entries come from the
 * client and prove nothing), else X-Real-IP, else "unknown".
 */
export function clientAddress(headers: { get(name: string): string | null }): string {
  const forwarded = headers.get("x-forwarded-for");
  if (forwarded) {
    const last = forwarded.split(",").map((s) => s.trim()).filter(Boolean).at(-1);
    if (last) return last.slice(0, 64);
  }
  const real = headers.get("x-real-ip")?.trim();
  return real ? real.slice(0, 64) : "unknown";
}
