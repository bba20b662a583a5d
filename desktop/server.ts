import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { isReadablePath } from "../scripts/request-path.mjs";
import { serveBridgeRequest, type BridgeContext } from "./bridge";

export const LOOPBACK = "127.0.0.1";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

/**
 * Only the addresses this server is reached by on this machine. A page of
 * another site that points a host name at 127.0.0.1 (DNS rebinding) is refused.
 */
export function isAllowedHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return h === `${LOOPBACK}:${port}` || h === `localhost:${port}`;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

export interface LoopbackServer {
  server: Server;
  /** Set once the web app can answer; requests that come earlier wait for it. */
  setHandler(handler: RequestHandler): void;
  /** Answers the waiting requests with an error when the web app could not be prepared. */
  fail(): void;
  /** Listens on 127.0.0.1 (see `listenOnLoopback`) and answers the bound port. */
  listen(preferred: number | null): Promise<number>;
  /** The bound port; 0 until listening. */
  port(): number;
  close(): Promise<void>;
}

/** The bridge's endpoints are answered by this process itself; everything else by the web app. */
export function createLoopbackServer(bridge: Omit<BridgeContext, "origin">): LoopbackServer {
  let port = 0;
  let settle!: (handler: RequestHandler | null) => void;
  const ready = new Promise<RequestHandler | null>((resolve) => (settle = resolve));

  const server = createServer((req, res) => {
    void (async () => {
      if (!isAllowedHost(req.headers.host, port)) return plain(res, 403, "Forbidden");
      if (!isReadablePath(req.url ?? "/")) return plain(res, 404, "Not found");
      if (await serveBridgeRequest(req, res, { ...bridge, origin: `http://${LOOPBACK}:${port}` })) return;
      const handler = await ready;
      if (!handler) return plain(res, 503, "Service unavailable");
      await handler(req, res);
    })().catch((err) => {
      console.error("[desktop] request failed:", err instanceof Error ? err.message : err);
      if (!res.headersSent) plain(res, 500, "Internal server error");
      else res.end();
    });
  });

  return {
    server,
    setHandler: (handler) => settle(handler),
    fail: () => settle(null),
    listen: async (preferred) => (port = await listenOnLoopback(server, preferred)),
    port: () => port,
    close: () =>
      new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function listenOnce(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off("listening", onListening);
      reject(err);
    };
    const onListening = () => {
      server.off("error", onError);
      const addr = server.address();
      resolve(typeof addr === "object" && addr ? addr.port : 0);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, LOOPBACK);
  });
}

/**
 * Listens on 127.0.0.1 at `preferred` when it is free, otherwise at a port the
 * operating system picks. A port held by another program never stops the start.
 */
export async function listenOnLoopback(server: Server, preferred: number | null): Promise<number> {
  if (preferred) {
    try {
      return await listenOnce(server, preferred);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== "EADDRINUSE" && code !== "EACCES") throw err;
    }
  }
  return listenOnce(server, 0);
}
