// The one set-up of a browser test file: a browser of the file's own, and the
// shared server, a server on a database of the file's own, or a server-mode
// server, seeded before the first test. Register it at the top of the file (or
// of a describe block); its fields are there from the first test on. What a test
// opens in the browser is closed after it, whether it passed or not.
import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { WIDE, baseUrl, launchBrowser, newContext, signIn, type BrowserRole } from "./helpers";
import { SERVER_MODE_DOMAIN, startSeededShop, startServerModeServer, type SeededShop, type ServerModeOptions, type ServerModeServer } from "./server";

export type Viewport = { width: number; height: number };

export interface BrowserSuite {
  browser: Browser;
  /** A fresh context (its own cookies) on the file's server, in the shop's time zone; Vietnamese unless told another language. */
  context(viewport?: Viewport, locale?: string): Promise<BrowserContext>;
  /** A page of a fresh context, signed in through the sign-in page as the seeded user of `role`, sent on to `from`. */
  signedIn(role: BrowserRole, from?: string, viewport?: Viewport): Promise<Page>;
}

export interface BrowserShop extends BrowserSuite, SeededShop {}

function suite(browser: Browser, url: string): BrowserSuite {
  // Where the files write their screenshots and printed PDFs.
  mkdirSync("test-results", { recursive: true });
  const context = (viewport: Viewport = WIDE, locale?: string) => newContext(browser, viewport, url, locale);
  return {
    browser,
    context,
    async signedIn(role, from = "/", viewport = WIDE) {
      const page = await (await context(viewport)).newPage();
      await signIn(page, role, from);
      return page;
    },
  };
}

/**
 * Closes, after each test, every context (and so every page) that the test
 * opened in the browser, even when it failed half-way; contexts opened before
 * the test (in `beforeAll`) stay for the next one.
 */
function closeWhatEachTestOpens(browser: () => Browser | undefined): void {
  let before = new Set<BrowserContext>();
  beforeEach(() => {
    before = new Set(browser()?.contexts() ?? []);
  });
  afterEach(async () => {
    await Promise.all((browser()?.contexts() ?? []).filter((c) => !before.has(c)).map((c) => c.close()));
  });
}

/** A browser for this file on the shared server (the seeded shop every such file sees). */
export function setUpBrowser(): BrowserSuite {
  const handle = {} as BrowserSuite;
  beforeAll(async () => {
    Object.assign(handle, suite(await launchBrowser(), baseUrl()));
  });
  closeWhatEachTestOpens(() => handle.browser);
  afterAll(async () => {
    await handle.browser?.close();
  });
  return handle;
}

/**
 * A browser for this file and a server on a fresh database of its own (the
 * seeded shop and its users), that `seed` fills before the first test, so what
 * the file writes meets no other file.
 */
export function setUpBrowserShop(seed?: (shop: SeededShop) => void | Promise<void>): BrowserShop {
  const handle = {} as BrowserShop;
  let browser: Browser | undefined;
  let shop: SeededShop | undefined;
  beforeAll(async () => {
    await Promise.all([launchBrowser().then((b) => (browser = b)), startSeededShop().then((s) => (shop = s))]);
    Object.assign(handle, shop, suite(browser!, shop!.server.baseUrl));
    await seed?.(shop!);
  }, 180_000);
  closeWhatEachTestOpens(() => browser);
  afterAll(async () => {
    await Promise.all([browser?.close(), shop?.stop()]);
  });
  return handle;
}

export interface ServerModeSuite extends ServerModeServer {
  browser: Browser;
  /** A fresh context (its own cookies) with no base address: pages go to `url(host, path)`. */
  context(viewport?: Viewport): Promise<BrowserContext>;
}

/**
 * A browser for this file and a server-mode server of its own (a fresh
 * PostgreSQL database with the operator's account), that `seed` fills before the
 * first test. The browser maps every host of the platform domain to the server,
 * and takes the further switches `launchArgs` gives for the started server.
 */
export function setUpServerMode(
  options: ServerModeOptions & { launchArgs?: (server: ServerModeServer) => string[]; seed?: (server: ServerModeServer) => Promise<void> } = {},
): ServerModeSuite {
  const { launchArgs, seed, ...serverOptions } = options;
  const handle = {} as ServerModeSuite;
  let browser: Browser | undefined;
  let server: ServerModeServer | undefined;
  beforeAll(async () => {
    server = await startServerModeServer(serverOptions);
    browser = await launchBrowser([`--host-resolver-rules=MAP *.${SERVER_MODE_DOMAIN} 127.0.0.1`, ...(launchArgs?.(server) ?? [])]);
    const b = browser;
    Object.assign(handle, server, { browser: b, context: (viewport: Viewport = WIDE) => newContext(b, viewport, null) });
    await seed?.(server);
  }, 180_000);
  closeWhatEachTestOpens(() => browser);
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return handle;
}
