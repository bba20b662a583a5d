"use client";

import { useCallback, useRef, useState } from "react";
import { toast } from "sonner";
import { MSG_ACTION_FAULT, type ActionError, type ActionResult } from "@/lib/action-result";

export interface OperationOptions<T> {
  /** The success toast: a text, or one made from the answer's data; none when absent. */
  success?: string | ((data: T) => string);
  /** Told of a refusal, after its message was toasted (a form shows its field messages). */
  onRefused?: (error: ActionError) => void;
  /** The toast for a call that throws (no connection); the general fault text unless given. */
  fault?: string;
}

/**
 * Calls one operation and toasts its outcome: the success text, the refusal's
 * message, or the fault text when the call throws. Answers the operation's
 * result, or null when it threw.
 */
export async function runOperation<T>(call: () => Promise<ActionResult<T>>, options: OperationOptions<T> = {}): Promise<ActionResult<T> | null> {
  let result: ActionResult<T>;
  try {
    result = await call();
  } catch {
    toast.error(options.fault ?? MSG_ACTION_FAULT);
    return null;
  }
  if (!result.ok) {
    toast.error(result.error.message);
    options.onRefused?.(result.error);
    return result;
  }
  const { success } = options;
  if (success !== undefined) toast.success(typeof success === "string" ? success : success(result.data));
  return result;
}

export interface PendingOperationOptions<T> extends OperationOptions<T> {
  /** Runs after a success, still inside the pending state (reload, close the dialog). */
  onSuccess?: (data: T) => void | Promise<void>;
}

/**
 * `runOperation` one at a time, with `pending` true while it runs (and its
 * `onSuccess` after it). A second call while one runs is ignored and answers
 * null; `pending` always ends, whatever the call does.
 */
export function useOperation() {
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(call: () => Promise<ActionResult<T>>, options: PendingOperationOptions<T> = {}): Promise<ActionResult<T> | null> => {
    if (running.current) return null;
    running.current = true;
    setPending(true);
    try {
      const result = await runOperation(call, options);
      if (result?.ok && options.onSuccess) await options.onSuccess(result.data);
      return result;
    } catch {
      // What follows a success failed (a reload that lost the connection).
      toast.error(options.fault ?? MSG_ACTION_FAULT);
      return null;
    } finally {
      running.current = false;
      setPending(false);
    }
  }, []);
  return { pending, run };
}
