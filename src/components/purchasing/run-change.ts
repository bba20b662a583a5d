import { toast } from "sonner";
import { MSG_ACTION_FAULT } from "@/components/stock/use-document-panel";
import type { ActionResult, ActionSuccess } from "@/lib/action-result";

/**
 * Runs one changing operation with one toast for its outcome: the success text,
 * the failure's message, or the fault text when the call throws. Answers the
 * success result, or null.
 */
export async function runChange<T>(call: () => Promise<ActionResult<T>>, success: string | ((data: T) => string)): Promise<ActionSuccess<T> | null> {
  let result: ActionResult<T>;
  try {
    result = await call();
  } catch {
    toast.error(MSG_ACTION_FAULT);
    return null;
  }
  if (!result.ok) {
    toast.error(result.error.message);
    return null;
  }
  toast.success(typeof success === "string" ? success : success(result.data));
  return result;
}
