/*
 * Checks how the documents' template configurations are kept in browser storage: separate keys and
 * events, what a read returns for missing or malformed data, and when subscribers are told of a
 * change. Each test gets its own fake browser, which stands in for storage, window events and a
 * second tab. Tests seed raw text under a store's key and then look at the result through the
 * store itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEMPLATE_STORES, templateStore } from "./template-stores";
import { installFakeBrowser, type FakeBrowser } from "./testing/fake-browser";

const BUILT_IN = "<div>{{code}}</div>";

describe("the documents' template stores", () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.uninstall());

  it("have one key and one change event each", () => {
    const keys = Object.values(TEMPLATE_STORES).map((s) => s.key);
    const events = Object.values(TEMPLATE_STORES).map((s) => s.event);
    // A set drops duplicates, so two documents sharing a key would give fewer than 5. Adding or
    // removing a store also means changing this number and the one below.
    expect(new Set(keys).size).toBe(5);
    expect(new Set(events).size).toBe(5);
    expect(keys.every((k) => k.endsWith(":v1"))).toBe(true);
  });

  // A null in the second column means nothing is written to storage. The last two rows differ by
  // type: an empty string is still text and is kept, while null is replaced by the built-in html.
  it.each<[string, string | null, { useCustom: unknown; html: unknown }]>([
    ["nothing stored", null, { useCustom: true, html: BUILT_IN }],
    ["text that is not JSON", "nope", { useCustom: true, html: BUILT_IN }],
    ["JSON that is no record", "false", { useCustom: true, html: BUILT_IN }],
    [
      "own html with useCustom off is still the stored html",
      JSON.stringify({ useCustom: false, html: "<p>own</p>" }),
      { useCustom: false, html: "<p>own</p>" },
    ],
    ["an empty html stays empty", JSON.stringify({ html: "" }), { useCustom: true, html: "" }],
    ["an html that is not text keeps the built-in", JSON.stringify({ html: null }), { useCustom: true, html: BUILT_IN }],
  ])("%s", (_, stored, expected) => {
    // The store is created before the text is stored, so these cases also require read() to pick
    // up what was written after creation.
    const store = templateStore("supplierReturn", BUILT_IN);
    if (stored !== null) browser.storage.setItem(TEMPLATE_STORES.supplierReturn.key, stored);
    expect(store.read()).toEqual(expected);
  });

  it("a subscriber hears another tab's write and this tab's own event, and stops hearing once unsubscribed", () => {
    const store = templateStore("customerPayment", BUILT_IN);
    const seen: string[] = [];
    const stop = store.subscribe(() => seen.push(store.read().html));
    browser.writeFromOtherTab(TEMPLATE_STORES.customerPayment.key, JSON.stringify({ html: "<p>other tab</p>" }));
    // Nothing is written before this event, so the callback reads the same html again; that is why
    // the expected list holds it twice. The write after stop() must add no third entry.
    window.dispatchEvent(new Event(TEMPLATE_STORES.customerPayment.event));
    stop();
    browser.writeFromOtherTab(TEMPLATE_STORES.customerPayment.key, JSON.stringify({ html: "<p>later</p>" }));
    expect(seen).toEqual(["<p>other tab</p>", "<p>other tab</p>"]);
  });
});
