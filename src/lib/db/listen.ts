import "server-only";
import pg from "pg";

interface Listener {
  /** Resolves once the first LISTEN is in place (or the first attempt failed). */
  ready: Promise<void>;
  stop(): Promise<void>;
}

export interface ListenHandlers {
  onMessage(channel: string, payload: string): void;
  /** Every channel is listened to (again): notices sent while none was are lost. */
  onConnected(): void;
  /** The connection that listened is gone or stopped answering: no notice reaches this process until `onConnected`. */
  onLost(): void;
}

export interface ListenTiming {
  /** Wait before opening a lost connection again. */
  retryMs: number;
  /** How often the connection is asked a round trip while it listens. */
  pingEveryMs: number;
  /** A round trip (or the opening and LISTEN) taking longer than this counts as a lost connection. */
  answerWithinMs: number;
}

const DEFAULT_TIMING: ListenTiming = { retryMs: 1_000, pingEveryMs: 2_000, answerWithinMs: 2_000 };
// Keeps the idle connection known to the network between it and the server, and lets the
// system find a dead peer in the end; the round trips find a frozen one within seconds.
const KEEPALIVE_DELAY_MS = 10_000;

type StreamHolder = { connection?: { stream?: { unref?: () => void; destroy?: () => void } } };
const streamOf = (c: pg.Client) => (c as unknown as StreamHolder).connection?.stream;

/**
 * Listens on PostgreSQL notification channels, all on one connection of its
 * own outside the pool. A round trip every few seconds checks the connection:
 * a cut that sends no reset (a frozen network path) stalls it, and is then
 * treated as a loss like an error or a close. A lost connection is reported at
 * once (`onLost`) and opened again after a second; `onConnected` runs once
 * every channel is listened to again. The channel names are fixed in code.
 */
export function listen(url: string, channels: readonly string[], handlers: ListenHandlers, timing: ListenTiming = DEFAULT_TIMING): Listener {
  let stopped = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const heard = new Set(channels);
  const named = channels.join(", ");

  const again = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, timing.retryMs);
    retry.unref();
  };

  const connect = async () => {
    const c = new pg.Client({ connectionString: url, keepAlive: true, keepAliveInitialDelayMillis: KEEPALIVE_DELAY_MS });
    client = c;
    let listening = false;
    let gone = false;
    let ping: NodeJS.Timeout | null = null;

    const drop = (why: string | null) => {
      if (gone) return;
      gone = true;
      if (ping) clearInterval(ping);
      if (why && !stopped) console.error(`[db] listener on ${named} lost its connection:`, why);
      // A frozen connection never finishes a polite end: cut it.
      streamOf(c)?.destroy?.();
      if (client === c) client = null;
      if (listening && !stopped) handlers.onLost();
      again();
    };
    /** `work` within the answer time, else the connection counts as lost. */
    const inTime = async (work: Promise<unknown>, what: string) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took longer than ${timing.answerWithinMs} ms`)), timing.answerWithinMs);
      });
      try {
        await Promise.race([work, late]);
      } finally {
        clearTimeout(timer);
      }
    };

    c.on("notification", (n) => {
      if (heard.has(n.channel)) handlers.onMessage(n.channel, n.payload ?? "");
    });
    c.on("error", (err) => drop(err.message));
    c.on("end", () => drop(null));
    try {
      const opened = c.connect().then(() => c.query(channels.map((channel) => `LISTEN ${pg.escapeIdentifier(channel)}`).join("; ")));
      opened.catch(() => {});
      await inTime(opened, "opening the connection");
      if (gone) return;
      listening = true;
      handlers.onConnected();
      let waiting = false;
      ping = setInterval(() => {
        if (waiting || gone) return;
        waiting = true;
        const answered = c.query("SELECT 1");
        answered.catch(() => {});
        inTime(answered, "a round trip")
          .then(() => (waiting = false))
          .catch((err: Error) => drop(err.message));
      }, timing.pingEveryMs);
      ping.unref();
    } catch (err) {
      if (!gone) console.error(`[db] listener on ${named} could not start:`, err instanceof Error ? err.message : String(err));
      drop(null);
    } finally {
      markReady();
    }
    // The process may end while only this connection is open.
    streamOf(c)?.unref?.();
  };

  void connect();
  return {
    ready,
    async stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      const c = client;
      if (!c) return;
      // A polite end, unless the connection no longer answers.
      await Promise.race([c.end().catch(() => {}), new Promise((resolve) => setTimeout(resolve, timing.answerWithinMs).unref())]);
      streamOf(c)?.destroy?.();
    },
  };
}
