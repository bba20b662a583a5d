import "server-only";
import pg from "pg";

interface Listener {
  /** Resolves once the first LISTEN is in place (or the first attempt failed). */
  ready: Promise<void>;
  stop(): Promise<void>;
}

const RETRY_MS = 1_000;

/**
 * Listens on PostgreSQL notification channels, all on one connection of its
 * own outside the pool. A dropped connection is opened again after a second;
 * `onConnected` runs once every channel is listened to again, since
 * notifications sent while no connection listened are lost and the caller
 * must treat everything as changed. The channel names are fixed in code.
 */
export function listen(url: string, channels: readonly string[], onMessage: (channel: string, payload: string) => void, onConnected: () => void): Listener {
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
    }, RETRY_MS);
    retry.unref();
  };

  const connect = async () => {
    const c = new pg.Client({ connectionString: url });
    client = c;
    c.on("notification", (n) => {
      if (heard.has(n.channel)) onMessage(n.channel, n.payload ?? "");
    });
    c.on("error", (err) => {
      console.error(`[db] listener on ${named} lost its connection:`, err.message);
      void c.end().catch(() => {});
      again();
    });
    c.on("end", () => {
      if (client === c) client = null;
      again();
    });
    try {
      await c.connect();
      await c.query(channels.map((channel) => `LISTEN ${pg.escapeIdentifier(channel)}`).join("; "));
      onConnected();
    } catch (err) {
      console.error(`[db] listener on ${named} could not start:`, err instanceof Error ? err.message : String(err));
      void c.end().catch(() => {});
      again();
    } finally {
      markReady();
    }
    // The process may end while only this connection is open.
    (c as unknown as { connection?: { stream?: { unref?: () => void } } }).connection?.stream?.unref?.();
  };

  void connect();
  return {
    ready,
    async stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}
