import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, rmSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { DESKTOP_BRIDGE_SCRIPT } from "../src/lib/desktop-mode";
import { contentDisposition } from "../src/lib/http/content-disposition";
import { CHANNEL_HEADER, CHANNEL_PATH, type Channels } from "./channels";

// The desktop window reaches the main process through a few endpoints of the
// loopback server. Only that window may call them: at each launch the main
// process makes a secret and hands it to the window it opens, as an HTTP-only,
// same-site cookie set by a one-time link. Another browser on the machine, or
// another site in the window's own browser, has no such cookie.

export const BRIDGE_COOKIE = "korvanta.bridge";
export const OPEN_PATH = "/__korvanta/open";
export const BRIDGE_SCRIPT_PATH = DESKTOP_BRIDGE_SCRIPT;
export const DOWNLOAD_PATH = "/__korvanta/download/";

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** The launch's secret and the one-time links that hand it to a window. */
export class BridgeAccess {
  readonly #secret = randomBytes(32).toString("base64url");
  readonly #tickets = new Set<string>();

  /** A link token for one window; it works once. */
  newTicket(): string {
    const ticket = randomBytes(24).toString("base64url");
    this.#tickets.add(ticket);
    return ticket;
  }

  /** Uses up a ticket; true when it was one of ours and unused. */
  redeem(ticket: string | null): boolean {
    if (!ticket) return false;
    for (const t of this.#tickets) {
      if (sameSecret(t, ticket)) {
        this.#tickets.delete(t);
        return true;
      }
    }
    return false;
  }

  setCookieHeader(): string {
    return `${BRIDGE_COOKIE}=${this.#secret}; Path=/; HttpOnly; SameSite=Strict`;
  }

  /** Whether the request comes from a window that holds this launch's secret. */
  fromWindow(req: IncomingMessage): boolean {
    const value = cookieValue(req.headers.cookie, BRIDGE_COOKIE);
    return value !== null && sameSecret(value, this.#secret);
  }
}

interface Download {
  file: string;
  name: string;
  timer: NodeJS.Timeout;
}

/** Backup files waiting for the window to fetch them; each is served once and then removed. */
export class Downloads {
  readonly #items = new Map<string, Download>();

  constructor(private readonly ttlMs = 10 * 60_000) {}

  add(file: string, name: string): string {
    const id = randomBytes(16).toString("hex");
    const timer = setTimeout(() => this.drop(id), this.ttlMs);
    timer.unref();
    this.#items.set(id, { file, name, timer });
    return id;
  }

  take(id: string): { file: string; name: string } | null {
    const item = this.#items.get(id);
    if (!item) return null;
    clearTimeout(item.timer);
    this.#items.delete(id);
    return { file: item.file, name: item.name };
  }

  drop(id: string): void {
    const item = this.take(id);
    if (item) rmSync(item.file, { force: true });
  }

  clear(): void {
    for (const id of [...this.#items.keys()]) this.drop(id);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

function script(res: ServerResponse, text: string): void {
  res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The object `korvanta` of the pages, run ahead of each page of the desktop
 * window. The browser's own download and file picker stand in for the save
 * and open dialogs. Every member answers a promise and never throws.
 */
export const BRIDGE_SCRIPT = `(() => {
  if (window.korvanta) return;
  const send = async (name, body) => {
    const res = await fetch(${JSON.stringify(CHANNEL_PATH)} + encodeURIComponent(name), {
      method: "POST",
      headers: body ? { ${JSON.stringify(CHANNEL_HEADER)}: "1", "content-type": "application/octet-stream" } : { ${JSON.stringify(CHANNEL_HEADER)}: "1" },
      body,
      credentials: "same-origin",
      cache: "no-store",
    });
    const data = await res.json().catch(() => null);
    if (!res.ok || !data) throw new Error((data && data.error) || "HTTP " + res.status);
    return data.result;
  };
  const failed = (err) => ({ ok: false, reason: err && err.message ? err.message : String(err) });
  const pickFile = () => new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = ".db";
    input.style.display = "none";
    let done = false;
    const finish = (file) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish((input.files && input.files[0]) || null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
  const backup = Object.freeze({
    export: async () => {
      try {
        const r = await send("backup:export");
        if (!r || !r.ok) return r || failed("no answer");
        const a = document.createElement("a");
        a.href = r.download;
        a.download = r.path;
        a.style.display = "none";
        document.body.appendChild(a);
        a.click();
        a.remove();
        return { ok: true, path: r.path };
      } catch (err) {
        return failed(err);
      }
    },
    restore: async () => {
      try {
        const file = await pickFile();
        if (!file) return { ok: false, reason: "canceled" };
        return await send("backup:restore", file);
      } catch (err) {
        return failed(err);
      }
    },
  });
  const korvanta = Object.freeze({ appVersion: () => send("app:version"), backup });
  Object.defineProperty(window, "korvanta", { value: korvanta, enumerable: false, configurable: false, writable: false });
})();
`;

export interface BridgeContext {
  access: BridgeAccess;
  channels: Channels;
  downloads: Downloads;
  /** The pages' own origin, "http://127.0.0.1:<port>". */
  origin: string;
}

function pathOf(url: string): { pathname: string; query: URLSearchParams } {
  const q = url.indexOf("?");
  return { pathname: q < 0 ? url : url.slice(0, q), query: new URLSearchParams(q < 0 ? "" : url.slice(q + 1)) };
}

async function serveChannel(req: IncomingMessage, res: ServerResponse, ctx: BridgeContext, name: string): Promise<void> {
  if (req.method !== "POST") return send(res, 405, { error: "Method not allowed" });
  // The custom header makes a cross-origin call a preflighted one, which this server never approves.
  const fromPage =
    req.headers[CHANNEL_HEADER] === "1" &&
    (req.headers.origin === undefined || req.headers.origin === ctx.origin) &&
    (req.headers["sec-fetch-site"] === undefined || req.headers["sec-fetch-site"] === "same-origin") &&
    ctx.access.fromWindow(req);
  if (!fromPage) return send(res, 403, { error: "Forbidden" });
  if (!ctx.channels.has(name)) return send(res, 404, { error: "Unknown channel" });
  try {
    const result = await ctx.channels.invoke(name, req);
    req.resume();
    send(res, 200, { result: result ?? null });
  } catch (err) {
    req.resume();
    send(res, 500, { error: err instanceof Error ? err.message : String(err) });
  }
}

function serveDownload(req: IncomingMessage, res: ServerResponse, ctx: BridgeContext, id: string): void {
  if (req.method !== "GET" || !ctx.access.fromWindow(req)) return send(res, 403, { error: "Forbidden" });
  const item = ctx.downloads.take(id);
  if (!item) return send(res, 404, { error: "Not found" });
  const remove = () => rmSync(item.file, { force: true });
  let size: number;
  try {
    size = statSync(item.file).size;
  } catch {
    remove();
    return send(res, 404, { error: "Not found" });
  }
  res.writeHead(200, {
    "content-type": "application/octet-stream",
    "content-length": size,
    "content-disposition": contentDisposition(item.name),
    "cache-control": "no-store",
  });
  const stream = createReadStream(item.file);
  stream.on("error", () => res.destroy());
  res.on("close", remove);
  stream.pipe(res);
}

/**
 * Answers a request for one of the bridge's endpoints and returns true, or
 * returns false when the request is for the web app.
 */
export async function serveBridgeRequest(req: IncomingMessage, res: ServerResponse, ctx: BridgeContext): Promise<boolean> {
  const { pathname, query } = pathOf(req.url ?? "/");
  if (!pathname.startsWith("/__korvanta/")) return false;
  if (pathname === OPEN_PATH) {
    const headers: Record<string, string> = { location: "/", "cache-control": "no-store" };
    if (req.method === "GET" && ctx.access.redeem(query.get("ticket"))) headers["set-cookie"] = ctx.access.setCookieHeader();
    res.writeHead(303, headers);
    res.end();
    return true;
  }
  if (pathname === BRIDGE_SCRIPT_PATH) {
    // Any other browser gets a script that does nothing: no `korvanta` there.
    script(res, ctx.access.fromWindow(req) ? BRIDGE_SCRIPT : "/* not the desktop window */\n");
    return true;
  }
  if (pathname.startsWith(CHANNEL_PATH)) {
    let name = "";
    try {
      name = decodeURIComponent(pathname.slice(CHANNEL_PATH.length));
    } catch {
      // A malformed name is no channel.
    }
    await serveChannel(req, res, ctx, name);
    return true;
  }
  if (pathname.startsWith(DOWNLOAD_PATH)) {
    serveDownload(req, res, ctx, pathname.slice(DOWNLOAD_PATH.length));
    return true;
  }
  send(res, 404, { error: "Not found" });
  return true;
}
