"use client";

import { useCallback, useState } from "react";
import { toast } from "sonner";
import { MSG_ACTION_FAULT, type ActionResult, type FieldErrors } from "@/lib/action-result";

/**
 * Runs one server operation at a time with a pending flag. A call that throws
 * (no connection) shows an error toast and answers null; the flag is always reset.
 */
export function useActionCall() {
  const [pending, setPending] = useState(false);
  const call = useCallback(async <T,>(fn: () => Promise<ActionResult<T>>): Promise<ActionResult<T> | null> => {
    setPending(true);
    try {
      return await fn();
    } catch {
      toast.error(MSG_ACTION_FAULT);
      return null;
    } finally {
      setPending(false);
    }
  }, []);
  return { pending, call };
}

/** The first message of each field, as the forms show them under the fields. */
export function firstErrors(errors: FieldErrors | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors ?? {})) if (messages[0]) out[field] = messages[0];
  return out;
}
