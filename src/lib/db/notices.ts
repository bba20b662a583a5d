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
  /** Notices may have been missed (the listener was away): everything held may be stale. */
  missed(): void;
}

interface NoticeState {
  handlers: Map<string, NoticeHandler>;
  started: Promise<void> | null;
}

// On the process, not the module: the request gate is bundled apart from the pages
// and operations, and all share one listener. Handlers act on per-process state, so
// whichever bundle's copy registered last serves them all.
const key = Symbol.for("korvanta.notices");
const state = (): NoticeState => ((globalThis as typeof globalThis & { [key]?: NoticeState })[key] ??= { handlers: new Map(), started: null });

/**
 * Hands the notices of `kind` to `handler` and, in server mode, starts (once per
 * process) the one listener on every channel. Settles once it is in place (at
 * once on the desktop, which is one process).
 */
export function watchNotices(kind: NoticeKind, handler: NoticeHandler): Promise<void> {
  const s = state();
  s.handlers.set(NOTICE_CHANNELS[kind], handler);
  if (s.started) return s.started;
  // Behind a pooler that hands out connections per transaction, a listener needs the database itself.
  const url = process.env.DATABASE_LISTEN_URL || process.env.DATABASE_URL || "";
  if (isDesktopMode() || !/^postgres(ql)?:\/\//.test(url)) return Promise.resolve();
  s.started = listen(
    url,
    Object.values(NOTICE_CHANNELS),
    (channel, payload) => s.handlers.get(channel)?.changed(payload),
    () => {
      for (const h of s.handlers.values()) h.missed();
    },
  ).ready;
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
