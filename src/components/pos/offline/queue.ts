/**
 * Bills waiting for the server, kept in this browser's storage under "pos-queue:v1"
 * (oldest first) until the server has confirmed them. Each keeps the exact request
 * of its checkout, client reference included, so sending it again after a lost
 * answer, or from two tabs at once, never makes a second order.
 */
import { browserRecord, isRecord } from "@/lib/print/browser-record";
import type { CreateOrderInput } from "@/lib/validation/pos";

export const QUEUE_KEY = "pos-queue:v1";
export const QUEUE_EVENT = "pos-queue-update";
export const QUEUE_KIND = "Hóa đơn";

export interface QueuedOrder {
  /** The checkout's client reference, also sent as `payload.clientRef`. */
  id: string;
  kind: typeof QUEUE_KIND;
  /** "LOCAL-" and the epoch milliseconds of queuing; for display only. */
  code: string;
  /** ISO 8601 UTC time of queuing. */
  createdAt: string;
  total: number;
  customerName: string | null;
  payload: CreateOrderInput;
  /** Message of the last failed attempt to send it. */
  lastError?: string;
}

const EMPTY: readonly QueuedOrder[] = Object.freeze([]);

function isEntry(value: unknown): value is QueuedOrder {
  return isRecord(value) && typeof value.id === "string" && value.id !== "" && isRecord(value.payload);
}

function parseQueue(raw: unknown, fallback: readonly QueuedOrder[]): readonly QueuedOrder[] {
  // Valid JSON that is not a list holds no bills.
  if (!Array.isArray(raw)) return fallback;
  return raw.filter(isEntry);
}

const queue = browserRecord<readonly QueuedOrder[]>({ key: QUEUE_KEY, event: QUEUE_EVENT, fallback: EMPTY, parse: parseQueue });

function newQueueId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `q_${Date.now()}_${Math.random().toString(36).slice(2, 8).padEnd(6, "0")}`;
}

export function readQueue(): readonly QueuedOrder[] {
  return queue.read();
}

/** The queue as a live value; empty during server rendering. */
export function useQueue(): readonly QueuedOrder[] {
  return queue.use();
}

/**
 * Appends a bill. It keeps the payload's client reference (the checkout's) as its id,
 * or gives the payload one. Throws when the browser refuses to store it, so the
 * caller keeps the bill instead of losing it.
 */
export function enqueueOrder({ payload, total, customerName }: { payload: CreateOrderInput; total: number; customerName?: string | null }): QueuedOrder {
  const now = Date.now();
  const id = payload.clientRef?.trim() || newQueueId();
  const entry: QueuedOrder = {
    id,
    kind: QUEUE_KIND,
    code: `LOCAL-${now}`,
    createdAt: new Date(now).toISOString(),
    total,
    customerName: customerName ?? null,
    payload: { ...payload, clientRef: id },
  };
  const current = readQueue();
  // One checkout queued twice stays one entry: the server would answer it once anyway.
  queue.write(current.some((e) => e.id === id) ? current.map((e) => (e.id === id ? entry : e)) : [...current, entry]);
  return entry;
}

export function markQueueError(id: string, message: string): void {
  const current = readQueue();
  if (!current.some((e) => e.id === id)) return;
  queue.write(current.map((e) => (e.id === id ? { ...e, lastError: message } : e)));
}

export function removeFromQueue(id: string): void {
  const current = readQueue();
  if (!current.some((e) => e.id === id)) return;
  queue.write(current.filter((e) => e.id !== id));
}
