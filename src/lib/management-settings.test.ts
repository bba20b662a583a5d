/*
 * Runs the settings functions against a fake browser installed anew for each test. The module
 * keeps the last text it read and the record it gave in variables that outlive a test, so a read
 * may be answered from an earlier one; this holds because equal text means an equal record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeBrowser, type FakeBrowser } from "@/lib/print/testing/fake-browser";
import {
  DEFAULT_MANAGEMENT_SETTINGS,
  MANAGEMENT_SETTINGS_EVENT,
  MANAGEMENT_SETTINGS_KEY,
  readManagementSettings,
  writeManagementSettings,
} from "./management-settings";

let browser: FakeBrowser;

beforeEach(() => {
  // Installing after the import is early enough, since the module looks for window at each call.
  browser = installFakeBrowser();
});

// Also runs after the test that uninstalls the fake itself, so uninstall must bear a second call.
afterEach(() => browser.uninstall());

describe("readManagementSettings", () => {
  // The row '""' stores the JSON form of an empty string, which parses to a falsy value like false
  // and 0.
  it.each([
    { name: "nothing stored", stored: null, out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "not JSON", stored: "{oops", out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "null", stored: "null", out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "false", stored: "false", out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "zero", stored: "0", out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "the empty text", stored: '""', out: DEFAULT_MANAGEMENT_SETTINGS },
    { name: "one field laid over the defaults", stored: '{"allowNegativeStock":false}', out: { ...DEFAULT_MANAGEMENT_SETTINGS, allowNegativeStock: false } },
    { name: "extra fields carried along", stored: '{"useBarcode":false,"extra":1}', out: { ...DEFAULT_MANAGEMENT_SETTINGS, useBarcode: false, extra: 1 } },
  ])("$name", ({ stored, out }) => {
    if (stored !== null) browser.storage.setItem(MANAGEMENT_SETTINGS_KEY, stored);
    expect(readManagementSettings()).toEqual(out);
  });

  it("answers the same record while the stored text is unchanged, a new one after a change", () => {
    browser.storage.setItem(MANAGEMENT_SETTINGS_KEY, '{"allowNegativeStock":false}');
    const first = readManagementSettings();
    // Identity matters here: useSyncExternalStore compares snapshots with Object.is, and a new
    // object at each read would make it render again without end.
    expect(readManagementSettings()).toBe(first);
    browser.writeFromOtherTab(MANAGEMENT_SETTINGS_KEY, '{"allowNegativeStock":true}');
    const second = readManagementSettings();
    expect(second).not.toBe(first);
    expect(second.allowNegativeStock).toBe(true);
  });

  it("writes the whole record and raises the event for this page", () => {
    writeManagementSettings({ ...DEFAULT_MANAGEMENT_SETTINGS, allowNegativeStock: false });
    expect(JSON.parse(browser.storage.getItem(MANAGEMENT_SETTINGS_KEY)!)).toEqual({ ...DEFAULT_MANAGEMENT_SETTINGS, allowNegativeStock: false });
    // Browsers do not send "storage" to the page that wrote, so its own subscribers depend on this
    // event.
    expect(browser.events).toEqual([MANAGEMENT_SETTINGS_EVENT]);
    expect(readManagementSettings().allowNegativeStock).toBe(false);
  });

  it("outside a browser reads the defaults and writes nothing", () => {
    browser.uninstall();
    // The missing store is noticed before the remembered record is looked at, so what earlier
    // tests read cannot show up here.
    expect(readManagementSettings()).toBe(DEFAULT_MANAGEMENT_SETTINGS);
    expect(() => writeManagementSettings(DEFAULT_MANAGEMENT_SETTINGS)).not.toThrow();
  });
});
