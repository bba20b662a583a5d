import "server-only";

/**
 * A limiter of repeated attempts, per key (an e-mail, a phone, a client
 * address). A key that has failed `max` times within `windowMs` of its first
 * counted failure is refused until that window ends; the next failure after it
 * starts a new window. The counts live where every process that answers the
 * same shops sees them: in the database in server mode (PostgreSQL), in this
 * process's memory on the desktop, where there is only one.
 */
import { countStore, type CountStore } from "./throttle-store";

interface ThrottleOptions {
  /** Which limiter this is; keys of two limiters never meet. Fixed in code. */
  name: string;
  /** Failures a key may have within one window; the next attempt is refused. */
  max: number;
  windowMs: number;
  /** The clock, for tests. */
  now?: () => number;
  /** Where the counts are kept; by default the database in server mode, else memory. */
  store?: CountStore;
}

interface Throttle {
  /** Whether `key` may try now. */
  check(key: string): Promise<boolean>;
  /** Counts one failure (or, for limits on every request, one request) of `key`. */
  fail(key: string): Promise<void>;
  /**
   * Counts one attempt of `key` and says whether it was within the limit, in
   * one step: attempts made at once from several processes cannot all pass.
   */
  take(key: string): Promise<boolean>;
  /** Forgets `key`'s failures. */
  succeed(key: string): Promise<void>;
  /** Milliseconds until `key` may try again; 0 when it may now. */
  retryAfterMs(key: string): Promise<number>;
}

export function createThrottle({ name, max, windowMs, now = () => Date.now(), store }: ThrottleOptions): Throttle {
  if (!Number.isInteger(max) || max < 1) throw new Error("throttle max must be a whole number of at least 1");
  if (!(windowMs > 0)) throw new Error("throttle window must be positive");
  const counts = () => store ?? countStore();
  return {
    async check(key) {
      const entry = await counts().read(name, key, now(), windowMs);
      return !entry || entry.count < max;
    },
    async fail(key) {
      await counts().add(name, key, now(), windowMs);
    },
    async take(key) {
      return (await counts().add(name, key, now(), windowMs)).count <= max;
    },
    async succeed(key) {
      await counts().clear(name, key);
    },
    async retryAfterMs(key) {
      const at = now();
      const entry = await counts().read(name, key, at, windowMs);
      return entry && entry.count >= max ? entry.startedAt + windowMs - at : 0;
    },
  };
}
