"use client";

import { toast } from "sonner";

/** What the console's controls read of a refusal: its message (and field messages). */
interface ConsoleResult {
  ok: boolean;
  error?: { message: string; fieldErrors?: Record<string, string[]> };
}

const MSG_CALL_FAILED = "Có lỗi xảy ra, hãy thử lại";

/**
 * Runs a console operation; a refusal shows its message as a toast, a call
 * that throws shows a general one. True only on success.
 */
export async function runConsoleCall(call: () => Promise<ConsoleResult>): Promise<boolean> {
  try {
    const result = await call();
    if (result.ok) return true;
    toast.error(result.error?.message ?? MSG_CALL_FAILED);
  } catch {
    toast.error(MSG_CALL_FAILED);
  }
  return false;
}

/** The red of the console's destructive confirmations. */
export const DANGER_BUTTON = "bg-red-600 text-white hover:bg-red-700 focus-visible:ring-red-600/30";
/** An outlined button in red text. */
export const DANGER_OUTLINE = "border-red-200 text-red-600 hover:bg-red-50 hover:text-red-700";
