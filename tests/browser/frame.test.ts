/*
 * Checks what surrounds the app's screens: document head, redirects for visitors, navigation by
 * role, the two menus and the service worker. Most tests take a page from signedInPage and read
 * the rendered result through locators; redirects and served files are checked with plain fetch,
 * which carries no session. Boxes are often measured after settled, and content that may arrive
 * late is polled or waited for. The tests share one suite, except that the first-run case starts
 * and stops a server of its own.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowser, type Viewport } from "./browser-shop";
import { BROWSER_SHOP, BROWSER_USERS, NARROW, WIDE, baseUrl, settled, type BrowserRole } from "./helpers";
import { startTestServer } from "./server";

/**
 * Order counts: the tests compare this list with toEqual, so it must follow the order on screen.
 */
const ALL = ["Tổng quan", "Hàng hóa", "Mua hàng", "Đơn hàng", "Khách hàng", "Báo cáo"];
/**
 * Staff get neither purchasing nor reports; the other four entries keep their relative order.
 */
const STAFF_SEES = ["Tổng quan", "Hàng hóa", "Đơn hàng", "Khách hàng"];
/**
 * Feeds both the wide and the narrow test, so the top bar and the slide-in menu are held to the
 * same list for a role.
 */
const ROLE_CASES: { role: BrowserRole; entries: string[] }[] = [
  { role: "ADMIN", entries: ALL },
  { role: "MANAGER", entries: ALL },
  { role: "STAFF", entries: STAFF_SEES },
];

const suite = setUpBrowser();

/** Signed in as `role` at `viewport`, sent on to `from`. */
const signedInPage = (role: BrowserRole, viewport: Viewport = WIDE, from = "/") => suite.signedIn(role, from, viewport);

/**
 * A locator looks the elements up again at each use, so it stays valid across reloads and
 * navigation. It can match entries that are in the document but hidden.
 */
const topEntries = (page: Page) => page.locator('[data-slot="top-bar"] [data-slot="nav-entry"]');

describe("document head", () => {
  it("every page carries the language, theme colour, metadata and icon links", async () => {
    const page = await signedInPage("ADMIN");
    // The second path has no page, so the not-found answer has to carry the same head as the
    // dashboard.
    for (const target of ["/", "/khong-co-trang-nay"]) {
      await page.goto(target);
      const head = await page.evaluate(() => {
        // An absent tag gives null, which shows up as a readable mismatch below instead of an
        // exception inside the page.
        const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute("content") ?? null;
        return {
          lang: document.documentElement.lang,
          title: document.title,
          themeColor: meta("theme-color"),
          viewport: meta("viewport"),
          description: meta("description"),
          applicationName: meta("application-name"),
          formatDetection: meta("format-detection"),
          mobileCapable: meta("mobile-web-app-capable"),
          appleTitle: meta("apple-mobile-web-app-title"),
          appleStatusBar: meta("apple-mobile-web-app-status-bar-style"),
          manifest: document.querySelector('link[rel="manifest"]')?.getAttribute("href") ?? null,
          icons: [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map((l) =>
            `${l.getAttribute("rel")} ${l.getAttribute("href")} ${l.getAttribute("sizes") ?? ""} ${l.getAttribute("type") ?? ""}`.trim(),
          ),
        };
      });
      // A partial match: title and icons are left out here and checked on their own below.
      expect(head).toMatchObject({
        lang: "vi",
        themeColor: "#1463F3",
        viewport: "width=device-width, initial-scale=1, maximum-scale=5",
        description: "Hệ thống quản lý bán hàng nội bộ",
        applicationName: "Korvanta",
        formatDetection: "telephone=no",
        mobileCapable: "yes",
        appleTitle: "Korvanta",
        appleStatusBar: "default",
        manifest: "/manifest.webmanifest",
      });
      // Drops a query string but stops at the first space, so sizes and type survive: "icon
      // /favicon.ico?abc 256x256 image/x-icon" becomes "icon /favicon.ico 256x256 image/x-icon".
      expect(head.icons.map((i) => i.replace(/\?[^ ]*/, ""))).toEqual(
        expect.arrayContaining([
          "icon /favicon.ico 256x256 image/x-icon",
          "icon /icons/icon-192.svg 192x192 image/svg+xml",
          "icon /icons/icon-512.png 512x512 image/png",
          "apple-touch-icon /icons/icon-512.png 512x512",
        ]),
      );
      // arrayContaining accepts extra items, so the length is what rules out a fifth or a doubled
      // icon link.
      expect(head.icons).toHaveLength(4);
      // The title is checked for the dashboard alone; the not-found page's title is left open.
      if (target === "/") expect(head.title).toBe("Tổng quan · Korvanta");
    }
  });

  it("serves the site icon and the manifest to anyone, with their types", async () => {
    const icon = await fetch(`${baseUrl()}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get("content-type")).toBe("image/x-icon");
    expect(icon.headers.get("cache-control")).toBe("public, max-age=0, must-revalidate");
    const body = Buffer.from(await icon.arrayBuffer());
    // Byte for byte the source file, so an icon that was re-encoded or replaced on the way fails
    // here.
    expect(body.equals(readFileSync(path.resolve(__dirname, "../../src/app/favicon.ico")))).toBe(true);
    // ICO header: type 1 and six images, the largest 256 px (stored as 0).
    expect([body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([1, 6]);
    // Directory entries of 16 bytes follow the 6-byte header, each starting with its width. The
    // sixth is read at 6 + 5 * 16 = 86, where a stored 0 becomes 256.
    expect(Array.from({ length: 6 }, (_, i) => body.readUInt8(6 + i * 16) || 256)).toEqual([16, 32, 48, 64, 128, 256]);

    const manifest = await fetch(`${baseUrl()}/manifest.webmanifest`);
    // Contains rather than equals, so a charset after the type is accepted.
    expect(manifest.headers.get("content-type")).toContain("application/manifest+json");
    expect(manifest.headers.get("cache-control")).toBe("public, max-age=0, must-revalidate");
    const data = (await manifest.json()) as { short_name: string; icons: { src: string }[] };
    expect(data.short_name).toBe("Korvanta");

    // Every icon the metadata, the manifest or the worker's precache names exists.
    const sw = readFileSync(path.resolve(__dirname, "../../public/sw.js"), "utf8");
    // Collects the double-quoted /icons/ paths from the worker's source text, in the order
    // written. Changing the quotes or building the paths in code would leave this list empty or
    // short.
    const precache = [...sw.matchAll(/"(\/icons\/[^"]+)"/g)].map((m) => m[1]);
    expect(precache).toEqual(["/icons/icon-192.svg", "/icons/icon-512.svg", "/icons/icon-maskable.svg"]);
    // The PNG is added by hand because the head links to it; the Set keeps an icon named in
    // several places from being fetched twice.
    for (const src of new Set([...precache, ...data.icons.map((i) => i.src), "/icons/icon-512.png"])) {
      expect((await fetch(`${baseUrl()}${src}`)).status, src).toBe(200);
    }
  });
});

describe("access", () => {
  it("a visitor who is not signed in is sent to the sign-in page", async () => {
    for (const target of ["/", "/kit-fixture"]) {
      // Without manual mode fetch would follow the redirect and return the sign-in page's own
      // answer, hiding the status and Location.
      const res = await fetch(`${baseUrl()}${target}`, { redirect: "manual" });
      expect([303, 307, 308]).toContain(res.status);
      // Resolving against the base accepts a relative or an absolute Location. A missing header
      // resolves to "/" and so fails the comparison.
      expect(new URL(res.headers.get("location") ?? "", baseUrl()).pathname).toBe("/dang-nhap");
    }
  });

  it("before the first-run setup every back-office path goes to /setup", async () => {
    // Needs a server without a shop, since the shared one already has the shop and accounts that
    // the other tests sign in with.
    const fresh = await startTestServer({ withShop: false });
    try {
      for (const target of ["/", "/kit-fixture"]) {
        const res = await fetch(`${fresh.baseUrl}${target}`, { redirect: "manual" });
        expect(new URL(res.headers.get("location") ?? "", fresh.baseUrl).pathname, target).toBe("/setup");
      }
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await fresh.stop();
    }
  });
});

describe("frame by role", () => {
  it.each(ROLE_CASES)("$role at 1280 px: top-bar entries, shop name, no bottom bar", async ({ role, entries }) => {
    const page = await signedInPage(role);
    // allInnerTexts reads what is there at once without waiting, hence the poll until the entries
    // have rendered.
    await expect.poll(() => topEntries(page).allInnerTexts()).toEqual(entries);
    const bar = page.locator('[data-slot="top-bar"]');
    expect(await bar.innerText()).toContain(BROWSER_SHOP.name);
    expect(await bar.innerText()).toContain(BROWSER_USERS[role].name);
    expect((await bar.boundingBox())?.height).toBe(56);
    expect(await page.getByRole("link", { name: "Bán hàng" }).first().getAttribute("href")).toBe("/ban-hang");
    // Visibility, not presence: the bottom bar may be in the document at this width as long as it
    // is not shown.
    expect(await page.locator('[data-slot="bottom-nav"]').isVisible()).toBe(false);
    // On "/" only the dashboard entry is active.
    expect(await page.locator('[data-slot="top-bar"] [data-slot="nav-entry"][data-active]').allInnerTexts()).toEqual(["Tổng quan"]);
    // The file name is fixed, so one role takes the picture; otherwise the later roles would
    // overwrite it.
    if (role === "ADMIN") await page.screenshot({ path: "test-results/frame-1280.png" });
  });

  it.each(ROLE_CASES)("$role at 390 px: fixed bottom bar and a role-filtered slide-in menu", async ({ role, entries }) => {
    const page = await signedInPage(role, NARROW);
    const bar = page.locator('[data-slot="bottom-nav"]');
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(await topEntries(page).first().isVisible()).toBe(false);
    // The same five for each role. "Hàng hoá" carries its accent on the last letter, unlike the
    // top bar's "Hàng hóa", and the comparison is exact, so the two spellings are not
    // interchangeable.
    expect(await bar.locator("a, button").allInnerTexts()).toEqual(["Tổng quan", "Hàng hoá", "Bán hàng", "Hoá đơn", "Nhiều hơn"]);
    const box = await bar.boundingBox();
    // The bar's lower edge must meet the viewport's. A bar with no box yields null, which fails
    // the comparison instead of throwing.
    expect(box && Math.round(box.y + box.height)).toBe(NARROW.height);
    expect(await bar.locator("a[data-active]").allInnerTexts()).toEqual(["Tổng quan"]);

    // Not by role: while the menu is open the page behind it is hidden from assistive technology.
    const more = bar.locator('button[aria-haspopup="dialog"]');
    expect(await more.innerText()).toBe("Nhiều hơn");
    expect(await more.getAttribute("aria-haspopup")).toBe("dialog");
    expect(await more.getAttribute("aria-expanded")).toBe("false");
    await more.click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.waitFor();
    // The width is measured below, so the slide-in has to come to rest first.
    await settled(menu);
    expect(await more.getAttribute("aria-expanded")).toBe("true");
    // Links alone are compared, so the close button does not count. The menu follows the role even
    // though the bottom bar does not.
    expect(await menu.getByRole("link").allInnerTexts()).toEqual(entries);
    const menuBox = await menu.boundingBox();
    // 88% of the screen, capped at 320 px: at 390 px that is min(320, 343.2) = 320. The percentage
    // takes over on screens narrower than about 364 px.
    expect(menuBox && Math.round(menuBox.width)).toBe(Math.round(Math.min(320, NARROW.width * 0.88)));
    if (role === "ADMIN") await page.screenshot({ path: "test-results/frame-390-menu.png" });

    // The dimming layer closes it; so does the close button.
    await page.mouse.click(10, 300);
    await menu.waitFor({ state: "hidden" });
    await more.click();
    await menu.getByRole("button", { name: "Đóng" }).click();
    await menu.waitFor({ state: "hidden" });
    if (role === "ADMIN") await page.screenshot({ path: "test-results/frame-390.png" });
  });

  it("a link in the slide-in menu closes it and navigates", async () => {
    // Starts away from "/", otherwise the wait for that path would pass before the link had done
    // anything.
    const page = await signedInPage("ADMIN", NARROW, "/kit-fixture");
    await page.getByRole("button", { name: "Nhiều hơn" }).click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.getByRole("link", { name: "Tổng quan" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await menu.waitFor({ state: "hidden" });
  });
});

describe("mega menu", () => {
  it("opens on hover, survives a short trip outside, closes after 150 ms outside", async () => {
    const page = await signedInPage("ADMIN");
    // The page's timers on a clock the test moves on, so "within the delay" does not depend on the machine's speed.
    await page.clock.install();
    // The loaded page may already have timers running on the real clock; after the reload its
    // scripts start with the installed one.
    await page.reload();
    const entry = topEntries(page).filter({ hasText: "Hàng hóa" });
    const panel = page.locator('[data-slot="nav-mega-menu"]');
    await entry.hover();
    await panel.waitFor();
    await settled(panel);
    expect(await entry.getAttribute("aria-expanded")).toBe("true");
    expect(await entry.getAttribute("aria-haspopup")).toBe("menu");
    expect(await panel.getAttribute("role")).toBe("menu");
    expect(await panel.locator('[role="menuitem"]').allInnerTexts()).toEqual(["Danh sách hàng hóa", "Thiết lập giá", "Kiểm kho", "Xuất hủy"]);
    const entryBox = (await entry.boundingBox())!;
    const panelBox = (await panel.boundingBox())!;
    // The panel hangs from its entry: left edges line up, and its top sits at 56, the height of
    // the top bar. Rounding absorbs fractions of a pixel.
    expect(Math.round(panelBox.x)).toBe(Math.round(entryBox.x));
    expect(Math.round(panelBox.y)).toBe(56);
    expect(panelBox.width).toBeGreaterThanOrEqual(460);

    // From here the page's time moves only as the test moves it; a timer that fires does its work before runFor returns.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Out and back within the delay: still open, long after the delay.
    await page.mouse.move(1000, 600);
    // 100 of the 150 ms pass, so the pending close has not fired when the pointer comes back.
    await page.clock.runFor(100);
    await entry.hover();
    // Far past the delay: a close timer that the return did not cancel would fire here.
    await page.clock.runFor(1000);
    expect(await panel.isVisible()).toBe(true);

    // Out for good: open until the 150th ms, closed from then on.
    await page.mouse.move(1000, 600);
    // The clock stands still between calls, so 149 + 1 hits the limit exactly however long the
    // real steps take.
    await page.clock.runFor(149);
    expect(await panel.isVisible()).toBe(true);
    await page.clock.runFor(1);
    // A short limit, so a panel that stays open fails after a second instead of the default wait.
    await panel.waitFor({ state: "hidden", timeout: 1000 });
    expect(await entry.getAttribute("aria-expanded")).toBe("false");
  });

  it("opens on keyboard focus and closes on Escape and on a press outside", async () => {
    const page = await signedInPage("ADMIN");
    const entry = topEntries(page).filter({ hasText: "Báo cáo" });
    const panel = page.locator('[data-slot="nav-mega-menu"]');
    // No pointer is involved, so focus alone must open the panel.
    await entry.focus();
    await panel.waitFor();
    // The reports column lays its five entries out in two columns.
    const items = panel.locator('[role="menuitem"]');
    expect(await items.allInnerTexts()).toEqual(["Cuối ngày", "Bán hàng", "Hàng hóa", "Khách hàng", "Nhà cung cấp"]);
    const [a, b] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()];
    // Same height and a larger x mean the second item stands beside the first, so the order runs
    // across the rows rather than down a column.
    expect(Math.round(a!.y)).toBe(Math.round(b!.y));
    expect(b!.x).toBeGreaterThan(a!.x);
    await page.keyboard.press("Escape");
    await panel.waitFor({ state: "hidden" });

    // Escape must not leave the entry unable to open again, so hovering has to bring the panel
    // back.
    await entry.hover();
    await panel.waitFor();
    await page.mouse.move(600, 500);
    await page.mouse.down();
    await page.mouse.up();
    await panel.waitFor({ state: "hidden" });
  });

  // Both paths lie under the goods section and mark its entry active. The item is highlighted on
  // its own path but not on the one below it: "/moi" highlights nothing.
  it.each([
    { path: "/hang-hoa/kiem-kho", highlighted: ["Kiểm kho"] },
    { path: "/hang-hoa/kiem-kho/moi", highlighted: [] },
  ])("on $path the goods entry is active and highlights $highlighted", async ({ path, highlighted }) => {
    const page = await signedInPage("ADMIN", WIDE, path);
    expect(await page.locator('[data-slot="top-bar"] [data-slot="nav-entry"][data-active]').allInnerTexts()).toEqual(["Hàng hóa"]);
    await topEntries(page).filter({ hasText: "Hàng hóa" }).hover();
    const panel = page.locator('[data-slot="nav-mega-menu"]');
    await panel.waitFor();
    expect(await panel.locator('[role="menuitem"][data-active]').allInnerTexts()).toEqual(highlighted);
  });

  it("at 1024 px the last panel moves left to stay on screen; others keep the entry's left edge", async () => {
    const page = await signedInPage("ADMIN", { width: 1024, height: 768 });
    const panel = page.locator('[data-slot="nav-mega-menu"]');
    await topEntries(page).filter({ hasText: "Báo cáo" }).hover();
    await panel.waitFor();
    const box = (await panel.boundingBox())!;
    // A panel 460 px wide, for instance, would have to start at x 564 or less to end within 1024,
    // left of where a far-right entry may begin.
    expect(box.x + box.width).toBeLessThanOrEqual(1024);
    await page.mouse.move(500, 600);
    // The panels share one slot name, so the reports panel must be gone before the goods panel is
    // measured, or the locator could pick the old one.
    await panel.waitFor({ state: "hidden" });
    const goods = topEntries(page).filter({ hasText: "Hàng hóa" });
    await goods.hover();
    await panel.waitFor();
    expect(Math.round((await panel.boundingBox())!.x)).toBe(Math.round((await goods.boundingBox())!.x));
  });

  it("an entry click closes the menu and navigates", async () => {
    const page = await signedInPage("ADMIN", WIDE, "/kit-fixture");
    const entry = topEntries(page).filter({ hasText: "Tổng quan" });
    // Opens the panel of a different entry, so the click has to close a menu that does not belong
    // to its target.
    await topEntries(page).filter({ hasText: "Đơn hàng" }).hover();
    await page.locator('[data-slot="nav-mega-menu"]').waitFor();
    await entry.click();
    await page.waitForURL((url) => url.pathname === "/");
    // Counts elements rather than visibility: the panel must have left the document by the time
    // the path has changed.
    expect(await page.locator('[data-slot="nav-mega-menu"]').count()).toBe(0);
  });
});

describe("user menu", () => {
  it("opens and closes by keyboard, shows the user and the account entries", async () => {
    const page = await signedInPage("MANAGER");
    const trigger = page.locator('[data-slot="user-menu-trigger"]');
    await trigger.focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await settled(menu);
    const text = await menu.innerText();
    expect(text).toContain(BROWSER_USERS.MANAGER.name);
    expect(text).toContain(BROWSER_USERS.MANAGER.email);
    expect(await menu.getByRole("menuitem").allInnerTexts()).toEqual(["Cài đặt tài khoản", "Đăng xuất"]);
    const menuBox = (await menu.boundingBox())!;
    const triggerBox = (await trigger.boundingBox())!;
    expect(Math.round(menuBox.width)).toBe(224);
    // The right edges line up, so the 224 px menu grows leftwards from the trigger and stays
    // within the screen's edge.
    expect(Math.round(menuBox.x + menuBox.width)).toBe(Math.round(triggerBox.x + triggerBox.width));
    expect(await menu.getByRole("menuitem", { name: "Cài đặt tài khoản" }).getAttribute("href")).toBe("/cai-dat");
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "hidden" });
    // Focus must return to the trigger after Escape, or a keyboard user would lose their place on
    // the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-slot"))).toBe("user-menu-trigger");
  });

  it("signing out ends the session and opens the sign-in page", async () => {
    const page = await signedInPage("STAFF");
    await page.locator('[data-slot="user-menu-trigger"]').click();
    await page.getByRole("menuitem", { name: "Đăng xuất" }).click();
    await page.waitForURL((url) => url.pathname === "/dang-nhap");
    // Being sent to the sign-in page does not prove that the session ended; asking for a protected
    // page again does.
    await page.goto("/");
    expect(new URL(page.url()).pathname).toBe("/dang-nhap");
  });

  it("below 768 px the trigger shows only the avatar", async () => {
    const page = await signedInPage("ADMIN", NARROW);
    const trigger = page.locator('[data-slot="user-menu-trigger"]');
    // innerText leaves out text that CSS hides, so the user's name may still be in the markup.
    expect((await trigger.innerText()).trim()).toBe("");
  });
});

describe("service worker", () => {
  it("installs, precaches the icons and keeps only successful image answers, which serve offline", async () => {
    const page = await signedInPage("ADMIN");
    const state = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      // An active worker need not control a page that loaded before it. Until it does, the fetches
      // below would bypass it and nothing would be cached.
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
      }
      // The name must match the worker's own: opening an unknown name creates an empty cache
      // instead of failing.
      const cache = await caches.open("korvanta-v1");
      // The app's own static files, kept as pages load them, are not the point here.
      const icons = async () =>
        (await cache.keys())
          .map((r) => new URL(r.url).pathname)
          .filter((p) => !p.startsWith("/_next/static/"))
          .sort();
      // Read before the fetches below, so the PNG they request cannot slip into the precached
      // list.
      const precached = await icons();
      // The missing one first: were the worker to keep a 404, it would store it before the good answer.
      const missing = await fetch("/icons/khong-co.png");
      // This PNG is not precached, so finding it in the cache later shows that the worker stored
      // it while answering.
      const ok = await fetch("/icons/icon-512.png");
      return { scope: new URL(reg.scope).pathname, script: new URL(reg.active!.scriptURL).pathname, precached, ok: ok.status, missing: missing.status };
    });
    expect(state).toEqual({
      scope: "/",
      script: "/sw.js",
      precached: ["/icons/icon-192.svg", "/icons/icon-512.svg", "/icons/icon-maskable.svg"],
      ok: 200,
      missing: 404,
    });
    // The worker stores the good answer after handing it over.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opened anew at each poll, because a Cache object cannot be handed from one evaluate
          // call to the next. The exact list also proves that the 404 answer for khong-co.png was
          // not kept.
          const cache = await caches.open("korvanta-v1");
          return (await cache.keys())
            .map((r) => new URL(r.url).pathname)
            .filter((p) => !p.startsWith("/_next/static/"))
            .sort();
        }),
      )
      .toEqual(["/icons/icon-192.svg", "/icons/icon-512.png", "/icons/icon-512.svg", "/icons/icon-maskable.svg"]);

    // Offline: icons seen before still come from the cache; pages fail.
    await page.context().setOffline(true);
    // Each fetch turns its own rejection into "failed", so one failing request does not hide the
    // result of the other.
    const offline = await page.evaluate(async () => {
      const icon = await fetch("/icons/icon-512.png").then(
        (r) => r.status,
        () => "failed",
      );
      const page = await fetch("/?offline=1").then(
        (r) => r.status,
        () => "failed",
      );
      return { icon, page };
    });
    expect(offline).toEqual({ icon: 200, page: "failed" });
  });

  it("activation deletes every cache but its own", async () => {
    // A bare context instead of signedInPage, whose page loads could register the worker before
    // the old cache exists.
    const context = await suite.context();
    const page = await context.newPage();
    // A cache left by an older worker, made before any page of this profile registers the worker.
    await page.goto("/manifest.webmanifest");
    // Cache storage belongs to the origin, so the old cache is still there when the sign-in page
    // loads next.
    await page.evaluate(() => caches.open("korvanta-v0"));
    await page.goto("/dang-nhap");
    const names = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      // ready can resolve while the worker is still activating. The state turns to activated once
      // the work its activate handler asked to wait for is done, so reading the names earlier
      // could still find the old cache.
      if (reg.active?.state !== "activated") {
        await new Promise<void>((r) => reg.active!.addEventListener("statechange", () => reg.active?.state === "activated" && r()));
      }
      return caches.keys();
    });
    expect(names).toEqual(["korvanta-v1"]);
  });
});
