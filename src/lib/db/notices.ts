import "server-only";
import { rawDb } from "@/lib/db";
import { isDesktopMode } from "@/lib/desktop-mode";
import { notifyChannel } from "@/lib/sql-dialect";
import { listen } from "./listen";

/**
 * What server processes on one database tell each other has changed, each kind
 * on its own notification channel; the payload names the record (a shop's slug,
 * a user's id). All are heard on the process's one listening connection.
 */
export const NOTICE_CHANNELS = {
  tenant: "korvanta_tenant_changed",
  user: "korvanta_user_changed",
} as const;

export type NoticeKind = keyof typeof NOTICE_CHANNELS;

export interface NoticeHandler {
  /** The record named by `payload` changed. */
  changed(payload: string): void;
  /** Notices may have been missed (the listener was lost, or is back): everything held may be stale. */
  missed(): void;
}

interface NoticeState {
  handlers: Map<string, NoticeHandler>;
  started: Promise<void> | null;
  /** Whether the listener is in place and answering: notices of other processes reach this one. */
  hearing: boolean;
}

// On the process, not the module: the request gate is bundled apart from the pages
// and operations, and all share one listener. Handlers act on per-process state, so
// whichever bundle's copy registered last serves them all.
const key = Symbol.for("korvanta.notices");
const state = (): NoticeState => ((globalThis as typeof globalThis & { [key]?: NoticeState })[key] ??= { handlers: new Map(), started: null, hearing: false });

/** While notices cannot reach this process, nothing they would drop is held longer than this. */
export const UNHEARD_HOLD_MS = 5_000;

/** Behind a pooler that hands out connections per transaction, a listener needs the database itself. */
const listenUrl = () => process.env.DATABASE_LISTEN_URL || process.env.DATABASE_URL || "";

/** Whether this process has others to hear from: server mode on PostgreSQL. */
const listens = () => !isDesktopMode() && /^postgres(ql)?:\/\//.test(listenUrl());

/**
 * How long a record that notices drop may be held: `ttlMs` while this process
 * hears the notices (or has nobody to hear), at most `UNHEARD_HOLD_MS` while its
 * listener is lost or not yet in place, since a change made meanwhile is told
 * to nobody here.
 */
export function noticeBoundTtl(ttlMs: number): number {
  return state().hearing || !listens() ? ttlMs : Math.min(ttlMs, UNHEARD_HOLD_MS);
}

/**
 * Hands the notices of `kind` to `handler` and, in server mode, starts (once per
 * process) the one listener on every channel. Settles once it is in place (at
 * once on the desktop, which is one process).
 */
export function watchNotices(kind: NoticeKind, handler: NoticeHandler): Promise<void> {
  const s = state();
  s.handlers.set(NOTICE_CHANNELS[kind], handler);
  if (s.started) return s.started;
  if (!listens()) return Promise.resolve();
  const forgetAll = () => {
    for (const h of s.handlers.values()) h.missed();
  };
  s.started = listen(listenUrl(), Object.values(NOTICE_CHANNELS), {
    onMessage: (channel, payload) => s.handlers.get(channel)?.changed(payload),
    onConnected: () => {
      s.hearing = true;
      forgetAll();
    },
    // What is held now may already be stale, and later changes will not be heard: drop it at once.
    onLost: () => {
      s.hearing = false;
      forgetAll();
    },
  }).ready;
  return s.started;
}

/**
 * Tells every other process on the database that a record of `kind` changed.
 * Call it once the change is committed; it never throws, since by then the
 * change is made (the others' held copies then run out on their own).
 */
export async function announce(kind: NoticeKind, payload: string): Promise<void> {
  try {
    await notifyChannel(rawDb, NOTICE_CHANNELS[kind], payload);
  } catch (err) {
    console.error(`[db] could not announce a change of ${kind}`, payload, err instanceof Error ? err.message : String(err));
  }
}
