import type { IncomingMessage, ServerResponse } from "node:http";

/** The request channels through which the desktop pages ask the main process for what only it can do. */
export type ChannelHandler = () => unknown | Promise<unknown>;

/** Pages post to `${CHANNEL_PATH}<name>`, with the header below. */
export const CHANNEL_PATH = "/__korvanta/channel/";
/**
 * A custom header makes every cross-origin call a preflighted one, which this
 * server never approves: only the shop's own pages can reach a channel.
 */
export const CHANNEL_HEADER = "x-korvanta-bridge";

export class Channels {
  readonly #handlers = new Map<string, ChannelHandler>();

  handle(name: string, handler: ChannelHandler): void {
    if (this.#handlers.has(name)) throw new Error(`Channel "${name}" is already handled`);
    this.#handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.#handlers.has(name);
  }

  async invoke(name: string): Promise<unknown> {
    const handler = this.#handlers.get(name);
    if (!handler) throw new Error(`No handler for channel "${name}"`);
    return handler();
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Answers a channel request and returns true, or returns false when the
 * request is not for a channel (the web app then handles it).
 */
export async function serveChannelRequest(req: IncomingMessage, res: ServerResponse, channels: Channels, origin: string): Promise<boolean> {
  const url = req.url ?? "/";
  if (!url.startsWith(CHANNEL_PATH)) return false;
  let name: string;
  try {
    name = decodeURIComponent(url.slice(CHANNEL_PATH.length).split("?")[0]);
  } catch {
    name = "";
  }
  if (req.method !== "POST") {
    send(res, 405, { error: "Method not allowed" });
    return true;
  }
  const fromPage =
    req.headers[CHANNEL_HEADER] === "1" &&
    (req.headers.origin === undefined || req.headers.origin === origin) &&
    (req.headers["sec-fetch-site"] === undefined || req.headers["sec-fetch-site"] === "same-origin");
  if (!fromPage) {
    send(res, 403, { error: "Forbidden" });
    return true;
  }
  if (!channels.has(name)) {
    send(res, 404, { error: "Unknown channel" });
    return true;
  }
  // Channels take no argument; the body is drained and ignored.
  req.resume();
  try {
    send(res, 200, { result: (await channels.invoke(name)) ?? null });
  } catch (err) {
    send(res, 500, { error: err instanceof Error ? err.message : String(err) });
  }
  return true;
}
