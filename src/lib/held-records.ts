/**
 * Records read from the database and held a while, that another part of the
 * system (this process or another) can declare changed. A record read before
 * it was declared changed is not kept, since it may be the old one: a read in
 * flight when the change was announced would otherwise hold it a whole while.
 */
import "server-only";

export interface HeldRecords<V> {
  /** The record held for `key` while fresh (misses included, as null), else undefined. */
  get(key: string, now?: number): V | undefined;
  /** Holds what a read sent at `readAt` found, unless `key` was declared changed since. */
  keep(key: string, value: V, readAt: number): void;
  /** Declares `key` changed: its record goes, and so does any read of it still under way. */
  forget(key: string): void;
  /** Declares everything changed. */
  clear(): void;
}

/**
 * Records held `ttlMs` each; `shorten`, asked at every look-up, may cut that
 * time for the while (say, while changes cannot be heard of).
 */
export function heldRecords<V>(ttlMs: number, maxEntries: number, shorten: (ttlMs: number) => number = (t) => t): HeldRecords<V> {
  const entries = new Map<string, { value: V; at: number }>();
  // When each key was last declared changed; only marks younger than the longest read matter.
  const forgottenAt = new Map<string, number>();
  let clearedAt = 0;

  const clear = () => {
    entries.clear();
    forgottenAt.clear();
    clearedAt = Date.now();
  };

  return {
    get(key, now = Date.now()) {
      const held = entries.get(key);
      return held && now - held.at < shorten(ttlMs) ? held.value : undefined;
    },
    keep(key, value, readAt) {
      if (readAt < clearedAt || readAt < (forgottenAt.get(key) ?? -Infinity)) return;
      if (entries.size >= maxEntries) {
        for (const [k, held] of entries) if (readAt - held.at >= ttlMs) entries.delete(k);
        if (entries.size >= maxEntries) entries.clear();
      }
      entries.set(key, { value, at: readAt });
    },
    forget(key) {
      entries.delete(key);
      const now = Date.now();
      forgottenAt.set(key, now);
      if (forgottenAt.size > maxEntries) {
        for (const [k, at] of forgottenAt) if (now - at >= ttlMs) forgottenAt.delete(k);
        if (forgottenAt.size > maxEntries) clear();
      }
    },
    clear,
  };
}
