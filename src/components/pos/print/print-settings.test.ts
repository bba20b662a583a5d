/*
 * Checks the stored print settings and the rules for the number of copies against a fake browser.
 * Each case of the record writes raw text into the fake storage and reads it back through
 * `readPrintSettings`, or writes through `writePrintSettings` and looks at both the storage and
 * the announced events. The copies cases call plain functions and separate the number that is kept
 * from the number that is printed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeBrowser, type FakeBrowser } from "@/lib/print/testing/fake-browser";
import {
  DEFAULT_PRINT_SETTINGS,
  PRINT_SETTINGS_EVENT,
  PRINT_SETTINGS_KEY,
  copiesFromInput,
  copiesToPrint,
  readPrintSettings,
  writePrintSettings,
} from "./print-settings";

/**
 * Installed anew for every test and removed after it, so stored text and recorded events don't
 * carry over into the next case.
 */
let browser: FakeBrowser;
beforeEach(() => {
  browser = installFakeBrowser();
});
afterEach(() => browser.uninstall());

describe("print settings record", () => {
  // Each row gives only the fields that should differ from the defaults, so `{}` means the
  // defaults exactly.
  it.each<[string, string | null, Partial<typeof DEFAULT_PRINT_SETTINGS>]>([
    ["nothing stored gives the defaults", null, {}],
    ["text that is not JSON gives the defaults", "{copies", {}],
    ["a record without copies prints one", JSON.stringify({ autoPrint: true }), { autoPrint: true, copies: 1 }],
    ["stored fields over the defaults", JSON.stringify({ mergeItems: true, copies: 3, template: "B" }), { mergeItems: true, copies: 3, template: "B" }],
    ["copies above five are held at five", JSON.stringify({ copies: 9 }), { copies: 5 }],
    ["a fraction stays as stored", JSON.stringify({ copies: 2.5 }), { copies: 2.5 }],
    ["copies that are no number give one", JSON.stringify({ copies: "abc" }), { copies: 1 }],
    ["flags that are not booleans keep their defaults", JSON.stringify({ autoPrint: "yes", mergeItems: 1 }), {}],
  ])("%s", (_, stored, expected) => {
    // `null` leaves the key absent, which is a different case from storing unreadable text.
    if (stored !== null) browser.storage.setItem(PRINT_SETTINGS_KEY, stored);
    expect(readPrintSettings()).toEqual({ ...DEFAULT_PRINT_SETTINGS, ...expected });
  });

  it("answers the same record while the stored text is unchanged", () => {
    browser.storage.setItem(PRINT_SETTINGS_KEY, JSON.stringify({ copies: 2 }));
    // `toBe` checks for the same object, not equal content; the settings panel compares records by
    // reference and relies on this.
    expect(readPrintSettings()).toBe(readPrintSettings());
  });

  it("a write stores the whole record and announces it", () => {
    const next = { autoPrint: true, mergeItems: true, copies: 2, template: "A" };
    writePrintSettings(next);
    expect(JSON.parse(browser.storage.getItem(PRINT_SETTINGS_KEY)!)).toEqual(next);
    // The exact list also proves that one write announces itself once.
    expect(browser.events).toEqual([PRINT_SETTINGS_EVENT]);
    expect(readPrintSettings()).toEqual(next);
  });
});

describe("copies", () => {
  // What typing keeps: whole numbers are held between 1 and 5, text without a number gives 1, and
  // a fraction such as 2.5 survives.
  it.each([
    ["0", 1],
    ["", 1],
    ["-3", 1],
    ["9", 5],
    ["2.5", 2.5],
    ["3", 3],
    ["abc", 1],
  ])("typing %j keeps %s", (typed, kept) => {
    expect(copiesFromInput(typed)).toBe(kept);
  });

  // The fraction is dropped only here, so a kept 2.5 prints 2; 0 and NaN still print one copy.
  it.each([
    [1, 1],
    [2.5, 2],
    [0, 1],
    [5, 5],
    [Number.NaN, 1],
  ])("a setting of %s prints %s", (copies, printed) => {
    expect(copiesToPrint({ copies })).toBe(printed);
  });
});
