"use client";

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { MSG_ACTION_FAULT, type ActionResult } from "@/lib/action-result";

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

/**
 * One change at a time: `pending` while it runs, its message as an error toast
 * when refused, a fault toast when the call throws, and `onOk` on success. The
 * pending state always ends, whatever the call does.
 */
export function usePendingChange() {
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(call: () => Promise<ActionResult<T>>, onOk: (data: T) => void | Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    try {
      const res = await call();
      if (res.ok) await onOk(res.data);
      else toast.error(res.error.message);
    } catch {
      toast.error(MSG_ACTION_FAULT);
    } finally {
      running.current = false;
      setPending(false);
    }
  }, []);
  return { pending, run };
}
