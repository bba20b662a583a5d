// A listening connection whose path to the server silently stops (no reset, no
// close) must be noticed, and nothing it would have told this process about
// may stay held meanwhile.
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialect, rawDb } from "@/lib/db";
import { cachedTenantBySlug, resolveTenantBySlug, watchTenantChanges } from "@/lib/tenant";
import { eventually } from "../../../tests/eventually";
import { createTestTenant } from "../../../tests/factories";
import { freezableProxy, type FreezableProxy } from "../../../tests/freezable-proxy";
import { listen } from "./listen";
import { UNHEARD_HOLD_MS } from "./notices";

/**
 * Sends over a direct connection to DATABASE_URL, so the proxy's state does not touch the sending
 * side. It calls pg_notify because a NOTIFY statement takes no bind parameters.
 */
async function notifyFromElsewhere(channel: string, payload: string): Promise<void> {
  const other = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await other.connect();
  try {
    await other.query("SELECT pg_notify($1, $2)", [channel, payload]);
  } finally {
    await other.end();
  }
}

describe.runIf(dialect() === "postgres")("the change listener's connection", () => {
  let proxy: FreezableProxy;
  beforeAll(async () => {
    proxy = await freezableProxy(process.env.DATABASE_URL ?? "");
  });
  afterAll(async () => {
    await proxy?.close();
  });

  it("reports a frozen connection lost within its round-trip time, and hears again once the path is back", async () => {
    const channel = "korvanta_listen_test";
    const events: string[] = [];
    // With these timings a freeze shows within about 400 ms: up to 100 ms until the next ping,
    // then 300 ms without an answer.
    const listener = listen(
      proxy.url,
      [channel],
      { onMessage: (_channel, payload) => events.push(`heard ${payload}`), onConnected: () => events.push("connected"), onLost: () => events.push("lost") },
      { retryMs: 50, pingEveryMs: 100, answerWithinMs: 300 },
    );
    try {
      await listener.ready;
      // `ready` also settles when the first attempt fails, so this check is what shows that LISTEN
      // is in place.
      expect(events).toEqual(["connected"]);
      proxy.freeze();
      expect(await eventually(() => events.includes("lost"), 3_000)).toBe(true);
      // No new connection gets through a frozen path either.
      expect(events).toEqual(["connected", "lost"]);
      proxy.thaw();
      expect(await eventually(() => events.at(-1) === "connected", 5_000)).toBe(true);
      // Sent after the second "connected", since a notice sent while nobody listens is lost.
      await notifyFromElsewhere(channel, "again");
      expect(await eventually(() => events.includes("heard again"), 3_000)).toBe(true);
    } finally {
      proxy.thaw();
      await listener.stop();
    }
  });

  it("drops the shops it holds as soon as its connection freezes, and holds none longer than 5 s until it hears again", async () => {
    // This process's one listener, through the relay.
    process.env.DATABASE_LISTEN_URL = proxy.url;
    // watchNotices reads the listening URL when it starts the process's one listener, so the
    // variable must be set before this call.
    await watchTenantChanges();
    const shop = await createTestTenant();
    expect(await resolveTenantBySlug(shop.slug)).toEqual({ id: shop.id, active: true });
    const heldAt = Date.now();
    // Held for its full minute while the listener hears.
    expect(cachedTenantBySlug(shop.slug, heldAt + 30_000)).toEqual({ id: shop.id, active: true });

    proxy.freeze();
    // Suspended by another process: its notice cannot arrive here.
    await rawDb.updateTable("Tenant").set({ active: false }).where("id", "=", shop.id).execute();
    // Under DEFAULT_TIMING the loss shows about 4 s after the freeze at the latest (2 s to the
    // next ping, 2 s unanswered), and onLost then drops what is held.
    expect(await eventually(() => cachedTenantBySlug(shop.slug) === undefined, 8_000)).toBe(true);
    expect(await resolveTenantBySlug(shop.slug)).toEqual({ id: shop.id, active: false });
    const readAt = Date.now();
    // The second argument stands in for the clock, so nothing waits: held at 4,000 ms, gone at
    // 5,050 ms. The 1 s margin covers the time between storing the copy and taking readAt.
    expect(cachedTenantBySlug(shop.slug, readAt + UNHEARD_HOLD_MS - 1_000)).toEqual({ id: shop.id, active: false });
    expect(cachedTenantBySlug(shop.slug, readAt + UNHEARD_HOLD_MS + 50)).toBeUndefined();

    proxy.thaw();
    // A copy taken while unheard fails this probe 30 s ahead. Each try resolves again, so one made
    // after onConnected has dropped that copy can be held for the full time.
    const heldLongAgain = async () => {
      await resolveTenantBySlug(shop.slug);
      return cachedTenantBySlug(shop.slug, Date.now() + 30_000) !== undefined;
    };
    expect(await eventually(heldLongAgain, 8_000)).toBe(true);
  }, 30_000);
});
