/**
 * Sending the queued bills, oldest first, one at a time. A refused bill keeps its
 * message and the run goes on; a call that throws (no connection, server fault)
 * marks that bill and ends the run, leaving the later ones as they were.
 */
import type { ActionError, ActionResult } from "@/lib/action-result";
import type { CreateOrderResult } from "@/lib/sale";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { markQueueError, readQueue, removeFromQueue, type QueuedOrder } from "./queue";

export type SendOrder = (payload: CreateOrderInput) => Promise<ActionResult<CreateOrderResult>>;

interface SyncOutcome {
  succeeded: number;
  failed: number;
}

export const MSG_CONNECTION_LOST = "Mất kết nối";

function thrownMessage(err: unknown): string {
  // A fetch that never reached the server fails with a TypeError ("Failed to fetch").
  if (err instanceof TypeError) return MSG_CONNECTION_LOST;
  const message = err instanceof Error ? err.message : typeof err === "object" && err && "message" in err ? String(err.message) : "";
  return message || MSG_CONNECTION_LOST;
}

/**
 * What the list shows for a refused bill: its message, and for a bill refused
 * line by line the first line's reason ("Dòng 2: Đơn vị tính không hợp lệ"),
 * since the cashier can no longer see the form it came from.
 */
export function refusalText(error: ActionError): string {
  const [path, messages] = Object.entries(error.fieldErrors ?? {})[0] ?? [];
  if (!path || !messages?.[0]) return error.message;
  const line = /^items\.(\d+)\./.exec(path);
  return `${error.message} — ${line ? `Dòng ${Number(line[1]) + 1}: ` : ""}${messages[0]}`;
}

/** Sends `entries` (the queue at the moment of the click) in order and reports the counts. */
export async function sendQueued(entries: readonly QueuedOrder[], send: SendOrder): Promise<SyncOutcome> {
  let succeeded = 0;
  let failed = 0;
  for (const entry of entries) {
    // The checkout's reference travels with the bill; entries queued before it existed take their id.
    const payload = entry.payload.clientRef ? entry.payload : { ...entry.payload, clientRef: entry.id };
    let result: ActionResult<CreateOrderResult>;
    try {
      result = await send(payload);
    } catch (err) {
      markQueueError(entry.id, thrownMessage(err));
      failed++;
      break;
    }
    if (result.ok) {
      removeFromQueue(entry.id);
      succeeded++;
    } else {
      markQueueError(entry.id, refusalText(result.error));
      failed++;
    }
  }
  return { succeeded, failed };
}

/** The one toast of a run, or none when nothing was sent. */
export function syncToast({ succeeded: n, failed: m }: SyncOutcome): { kind: "success" | "warning" | "error"; text: string } | null {
  if (n > 0 && m === 0) return { kind: "success", text: `Đã đồng bộ ${n} phiếu` };
  if (n > 0 && m > 0) return { kind: "warning", text: `Đồng bộ ${n} phiếu thành công, ${m} phiếu lỗi` };
  if (m > 0) return { kind: "error", text: `${m} phiếu lỗi, xem chi tiết trong danh sách` };
  return null;
}

export { readQueue };
