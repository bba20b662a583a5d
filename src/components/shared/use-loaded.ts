"use client";

import { useEffect, useState } from "react";

/**
 * What `read(key)` answered for the current key, or undefined until it has.
 * An answer for an older key, or after unmounting, is dropped; a read that
 * fails leaves the last answer (or nothing) in place. `reload` counts up to read again.
 */
export function useLoaded<K extends string, T>(key: K | null, read: (key: K) => Promise<T>, reload = 0): T | undefined {
  const [loaded, setLoaded] = useState<{ key: K; value: T } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    read(key)
      .then((value) => {
        if (current) setLoaded({ key, value });
      })
      .catch(() => {
        // The view stays as it was; closing it is the way out.
      });
    return () => {
      current = false;
    };
  }, [key, read, reload]);
  return loaded !== null && loaded.key === key ? loaded.value : undefined;
}
