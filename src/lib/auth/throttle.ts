import "server-only";

/**
 * A limiter of repeated attempts, per key (an account, a phone, a client
 * address). A key that has `max` counts within `windowMs` of its first count
 * is refused until that window ends; the next attempt after it starts a new
 * window. The counts live where every process that answers the
 * same shops sees them: in the database in server mode, in this process's
 * memory on the desktop, where there is only one.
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

/** One attempt counted ahead of the work it limits. */
export interface Claim {
  /** Whether the attempt was within the limit. */
  granted: boolean;
  /** Milliseconds until the key's window ends; 0 when granted. */
  retryAfterMs: number;
  /** Takes the count back: the attempt turned out not to count (it succeeded, or was never made). */
  giveBack(): Promise<void>;
}

export interface Throttle {
  /**
   * Counts one attempt of `key` and says whether it was within the limit, in
   * one step: attempts made at once from several processes cannot all pass.
   */
  take(key: string): Promise<boolean>;
  /** As `take`, and the count can be given back once the attempt's outcome is known. */
  claim(key: string): Promise<Claim>;
  /** Forgets `key`'s counts. */
  succeed(key: string): Promise<void>;
}

export function createThrottle({ name, max, windowMs, now = () => Date.now(), store }: ThrottleOptions): Throttle {
  if (!Number.isInteger(max) || max < 1) throw new Error("throttle max must be a whole number of at least 1");
  if (!(windowMs > 0)) throw new Error("throttle window must be positive");
  const counts = () => store ?? countStore();
  const claim = async (key: string): Promise<Claim> => {
    const at = now();
    const counted = counts();
    const entry = await counted.add(name, key, at, windowMs);
    const granted = entry.count <= max;
    let given = false;
    return {
      granted,
      retryAfterMs: granted ? 0 : Math.max(0, entry.startedAt + windowMs - at),
      async giveBack() {
        if (given) return;
        given = true;
        await counted.release(name, key, entry.startedAt);
      },
    };
  };
  return {
    async take(key) {
      return (await claim(key)).granted;
    },
    claim,
    async succeed(key) {
      await counts().clear(name, key);
    },
  };
}
