// Faults found by trying the running system as a new user and as an attacker would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpBrowserShop } from "./browser-shop";
import { WIDE, baseUrl, hydrated, signIn } from "./helpers";
import { startTestServer, type TestServer } from "./server";

/** The whole answer (status and body) of a GET, or a failure when it takes longer than `ms`. */
async function answerWithin(url: string, ms: number, init: RequestInit = {}): Promise<{ status: number; location: string | null }> {
  // The signal covers reading the body as well as waiting for the headers. Redirects are not
  // followed, so the caller sees the 307 itself. `init` is spread last, so a caller's own settings
  // win over these.
  const res = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(ms), ...init });
  await res.arrayBuffer();
  return { status: res.status, location: res.headers.get("location") };
}

describe("a fresh desktop database before setup", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ withShop: false });
  });
  afterAll(async () => {
    // If the start failed, `server` is unset and this hook still runs; `?.` keeps it from adding a
    // second error.
    await server?.stop();
  });

  it("answers every page, then the setup screen, each within a second", async () => {
    for (const path of ["/hang-hoa", "/ban-hang", "/", "/hang-hoa/kiem-kho"]) {
      const answer = await answerWithin(server.baseUrl + path, 1000);
      // Status and path are compared as a pair, so a failure shows both. Resolving against the
      // base URL accepts a relative Location as well as an absolute one.
      expect([answer.status, answer.location && new URL(answer.location, server.baseUrl).pathname]).toEqual([307, "/setup"]);
    }
    // The setup page must answer by itself: a redirect here would send a new user round in
    // circles.
    expect((await answerWithin(server.baseUrl + "/setup", 1000)).status).toBe(200);
  });
});

describe("as an attacker would", () => {
  const shop = setUpBrowserShop();

  it.each(["/.//evil.example", "/./\\evil.example", "/x/..//evil.example", "/%2e//evil.example"])(
    "a genuine sign-in with from=%s stays on the shop",
    async (from) => {
      const context = await shop.context();
      const page = await context.newPage();
      const seen: string[] = [];
      // Records the host of each request the page makes, because a detour through another host
      // that came back would not show in the final address.
      page.on("request", (r) => seen.push(new URL(r.url()).host));
      await signIn(page, "ADMIN", from);
      expect(new URL(page.url()).origin).toBe(shop.server.baseUrl);
      expect(seen.filter((host) => host.includes("evil"))).toEqual([]);
      // Signed in already: the same link, and one a Location header cannot hold, go home too.
      for (const next of [from, "/。evil.example"]) {
        // page.request shares the cookies of the signed-in context, and maxRedirects 0 returns the
        // redirect instead of following it.
        const res = await page.request.get(`/dang-nhap?from=${encodeURIComponent(next)}`, { maxRedirects: 0 });
        expect([res.status(), new URL(res.headers().location ?? "", shop.server.baseUrl).href]).toEqual([307, shop.server.baseUrl + "/"]);
      }
    },
  );

  it.each(["/api/don-hang/%ff%fe/export", "/api/bao-cao/%ff", "/api/khach-hang/%ff/debt/export", "/uploads/products/%ff.png"])(
    "a path with broken percent-encoding, %s, answers 404 to anyone, not a 500",
    async (broken) => {
      // %ff is not valid UTF-8, so decoding such a path throws. The request carries no session,
      // and the answer must still be a plain 404.
      const res = await fetch(shop.server.baseUrl + broken, { redirect: "manual" });
      expect([res.status, await res.text()]).toEqual([404, "not found"]);
    },
  );

  it("a server operation posted from another site gets 403, not a 500", async () => {
    const res = await fetch(baseUrl() + "/hang-hoa", {
      method: "POST",
      redirect: "manual",
      headers: { origin: "http://evil.example", "next-action": "0123456789abcdef", "content-type": "text/plain;charset=UTF-8" },
      body: "[]",
    });
    expect(res.status).toBe(403);
  });
});

describe("a browser in another time zone", () => {
  const shop = setUpBrowserShop();

  it("renders the stock screens without a hydration error, dated on the shop's clock", async () => {
    // 17:30 UTC on 31 December is 00:30 on 1 January in Vietnam: the day itself differs by zone.
    const admin = shop.db.prepare(`SELECT id FROM "User" WHERE "tenantId" = ? AND role = 'ADMIN' LIMIT 1`).get(shop.tenantId) as { id: string };
    shop.db
      .prepare(
        `INSERT INTO "StockAudit" (id, "tenantId", code, "userId", status, "totalActualQty", "totalActualValue", "totalDiffUp", "totalDiffDown", "createdAt")
         VALUES ('audit-tz', ?, 'KK-TZ', ?, 'DRAFT', 0, 0, 0, 0, '2026-12-31T17:30:00.000Z')`,
      )
      .run(shop.tenantId, admin.id);
    // Made directly from the browser because the time zone has to be set. A page that formats
    // dates in the browser's zone would show 31 December here, while the shop's clock says 1
    // January.
    const context = await shop.browser.newContext({ baseURL: shop.server.baseUrl, locale: "vi-VN", timezoneId: "UTC", viewport: WIDE });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the first navigation, so errors from the first render are
    // caught as well.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    await signIn(page, "ADMIN");
    // The row's date is fixed, so time=all keeps it in the list whatever day the test runs.
    await page.goto("/hang-hoa/kiem-kho?time=all");
    await page.getByText("KK-TZ").first().waitFor();
    await hydrated(page);
    expect(await page.getByText("01/01/2027").count()).toBeGreaterThan(0);
    for (const path of ["/hang-hoa", "/hang-hoa/xuat-huy"]) {
      await page.goto(path);
      await hydrated(page);
    }
    // 418 is React's error number for a hydration mismatch in production builds, where the message
    // is shortened. Other console errors are not judged here.
    expect(errors.filter((e) => /418|hydrat/i.test(e))).toEqual([]);
  });
});
