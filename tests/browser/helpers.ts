import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { inject } from "vitest";
import { BROWSER_PASSWORD, BROWSER_USERS, type BrowserRole } from "./fixtures";

export { BROWSER_PASSWORD, BROWSER_SHOP, BROWSER_USERS, type BrowserRole } from "./fixtures";

export function baseUrl(): string {
  return inject("browserBaseUrl");
}

/** `extraArgs`: more chromium switches, such as host-resolver rules for the platform's hosts. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

export const WIDE = { width: 1280, height: 800 } as const;
export const NARROW = { width: 390, height: 844 } as const;

/** A fresh context (its own cookies) in the shop's time zone, on the shared server unless told another address (null: none); Vietnamese unless told another language. */
export function newContext(
  browser: Browser,
  viewport: { width: number; height: number } = WIDE,
  url: string | null = baseUrl(),
  locale = "vi-VN",
): Promise<BrowserContext> {
  return browser.newContext({ baseURL: url ?? undefined, viewport, locale, timezoneId: "Asia/Ho_Chi_Minh" });
}

/** Signs in through the sign-in page as the seeded user of `who`, and waits for the back office. */
export async function signIn(page: Page, who: BrowserRole, from = "/"): Promise<void> {
  await page.goto(`/dang-nhap?from=${encodeURIComponent(from)}`);
  await page.locator("#identifier").fill(BROWSER_USERS[who].email);
  await page.locator("#password").fill(BROWSER_PASSWORD);
  await Promise.all([page.waitForURL((url) => !url.pathname.startsWith("/dang-nhap")), page.getByRole("button", { name: "Đăng nhập" }).click()]);
}

/** Waits until the element's open or close transitions have run, so its box is its resting box. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  });
}

/** Presses Tab, each time waiting for the next frame: there the focus trap moves focus back inside. */
export async function tab(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Tab");
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
}

/**
 * Waits until the page has loaded and React has hydrated all of it (the root and
 * every streamed boundary), so whatever hydration reports, such as a mismatch,
 * has been reported. Read from React's own tree, as no page marks the moment.
 */
export async function hydrated(page: Page): Promise<void> {
  await page.waitForLoadState("load");
  await page.waitForFunction(() => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedState: unknown };
    const key = Object.keys(document).find((k) => k.startsWith("__reactContainer$"));
    if (!key) return false;
    const root = (document as unknown as Record<string, { stateNode: { current: Fiber } }>)[key].stateNode.current;
    if ((root.memoizedState as { isDehydrated?: boolean } | null)?.isDehydrated !== false) return false;
    // A boundary whose server markup still waits for hydration holds it in `dehydrated`.
    const pending: Fiber[] = [root];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const state = fiber.memoizedState as { dehydrated?: unknown } | null;
      if (state && typeof state === "object" && "dehydrated" in state && state.dehydrated !== null) return false;
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    return true;
  });
}
