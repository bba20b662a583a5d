import type { IncomingMessage } from "node:http";

/**
 * The request channels through which the desktop pages ask the main process
 * for what only it can do. A handler gets the page's request; only the
 * restore reads its body (the chosen backup file).
 */
export type ChannelHandler = (request: IncomingMessage) => unknown | Promise<unknown>;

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

  async invoke(name: string, request: IncomingMessage): Promise<unknown> {
    const handler = this.#handlers.get(name);
    if (!handler) throw new Error(`No handler for channel "${name}"`);
    return handler(request);
  }
}
