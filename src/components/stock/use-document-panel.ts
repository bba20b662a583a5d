"use client";

import { useRouter } from "next/navigation";
import { useCallback, useEffect, useRef, useState, useTransition } from "react";
import { runOperation } from "@/components/shared/operation";
import type { ActionResult } from "@/lib/action-result";

/**
 * A detail panel's record and its state changes. The record is loaded when the
 * panel opens or its id changes; an answer for another id, or after closing, is
 * dropped. A change asks the browser's confirmation, toasts its outcome, and on
 * success reloads the record and refreshes the page's server data.
 */
export function useDocumentPanel<T>(id: string, open: boolean, read: (id: string) => Promise<T | null>) {
  const router = useRouter();
  // Kept with the id it was loaded for, so a panel moved to another record shows "Đang tải…" until that one arrives.
  const [loaded, setLoaded] = useState<{ id: string; record: T | null } | null>(null);
  const [pending, startTransition] = useTransition();
  const current = useRef<string | null>(null);

  const load = useCallback(
    async (which: string) => {
      const record = await read(which);
      if (current.current === which) setLoaded({ id: which, record });
    },
    [read],
  );

  useEffect(() => {
    if (!open) return;
    current.current = id;
    load(id).catch(() => {
      // Left on "Đang tải…"; closing and opening again retries.
    });
    return () => {
      current.current = null;
    };
  }, [id, open, load]);

  const run = (confirmText: string, action: (id: string) => Promise<ActionResult<unknown>>, success: string) => {
    if (!window.confirm(confirmText)) return;
    startTransition(async () => {
      const res = await runOperation(() => action(id), { success });
      if (!res?.ok) return;
      await load(id).catch(() => {});
      router.refresh();
    });
  };

  const record = open && loaded?.id === id ? loaded.record : null;
  return { record, pending, run };
}
