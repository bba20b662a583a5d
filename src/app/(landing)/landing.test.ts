/*
 * Checks the landing page's plain logic without rendering anything: the two dictionaries against
 * each other, the cookie's language, icon fallbacks, the jump to a shop's sign-in page and the
 * validation of a demo request. Most groups are tables of input and expected result, so a new rule
 * is usually one more row. The dictionary tests reduce both trees through `shape` first, which
 * lets the texts differ while the structure may not. Only the sign-in URL cases touch shared
 * state, the environment variables, and they restore it after each run.
 */
import { describe, expect, it, vi as vitest } from "vitest";
import { demoRequestSchema, INDUSTRY_KEYS, localeFromCookie } from "@/lib/validation/landing";
import { featureIcon, industryIcon } from "./components/icons";
import { en } from "./copy/en";
import { vi } from "./copy/vi";
import { publicPlace } from "@/lib/platform-domain";
import { shopSignInUrl, shopSlugFromInput } from "./shop-sign-in";

/** The shape of a copy tree: keys, list lengths and `key` values, texts left out. */
function shape(value: unknown): unknown {
  // Arrays go first because `typeof []` is "object" too. Mapping keeps one entry per item, so a
  // list with an item too few shows up as a difference.
  if (Array.isArray(value)) return value.map(shape);
  // `typeof null` is "object" as well, and `Object.entries(null)` would throw, so null has to drop
  // through to the last line.
  if (value && typeof value === "object") {
    // `{ key: "pos", title: "Bán hàng tại quầy" }` becomes `{ key: "pos", title: "string" }`: the
    // identifier must match across languages, the title only has to be a string.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === "key" ? v : shape(v)]));
  }
  return typeof value;
}

describe("copy dictionaries", () => {
  it("have the same keys, list lengths and key values in both languages", () => {
    // A text left untranslated still passes, since both sides reduce to "string"; only a missing,
    // extra or reordered entry fails.
    expect(shape(en)).toEqual(shape(vi));
  });

  it("list the features, deep dives and industries in their fixed order", () => {
    for (const copy of [vi, en]) {
      expect(copy.features.items.map((i) => i.key)).toEqual(["pos", "inventory", "customers", "orders", "purchases", "reports"]);
      expect(copy.deepDives.map((d) => d.key)).toEqual(["pos", "reports", "inventory"]);
      // Compared with the validation list itself rather than a copy of it, so a new industry key
      // fails here until both dictionaries have a label for it.
      expect(copy.industries.items.map((i) => i.key)).toEqual([...INDUSTRY_KEYS]);
      expect(copy.faq.items).toHaveLength(6);
      expect(copy.deepDives.every((d) => d.bullets.length === 3)).toBe(true);
      expect(copy.desktopApp.bullets).toHaveLength(3);
    }
  });

  it("keep the forms the page relies on", () => {
    for (const copy of [vi, en]) {
      expect(copy.meta.title.startsWith("Korvanta")).toBe(true);
      expect(copy.meta.title).not.toContain("\n");
      // Two parts mean exactly one line break: none would give one part, two would give three.
      expect(copy.hero.h1.split("\n")).toHaveLength(2);
      // The promised 24 hours must stay written in digits in both languages.
      expect(copy.form.successBody).toContain("24");
    }
  });
});

describe("language from the cookie", () => {
  // The match is exact and case-sensitive: "EN" gives Vietnamese just as an absent, empty or
  // unsupported value does.
  it.each([
    [undefined, "vi"],
    ["en", "en"],
    ["vi", "vi"],
    ["", "vi"],
    ["EN", "vi"],
    ["fr", "vi"],
  ] as const)("%s gives %s", (cookie, locale) => {
    expect(localeFromCookie(cookie)).toBe(locale);
  });
});

describe("icons", () => {
  it("fall back to the scanning frame and the basket for unknown keys", () => {
    // `toBe` compares identity, so an unknown key must return the very same icon as "pos", not one
    // that merely looks like it.
    expect(featureIcon("unknown")).toBe(featureIcon("pos"));
    expect(featureIcon("reports")).not.toBe(featureIcon("pos"));
    expect(industryIcon("unknown")).toBe(industryIcon("tap-hoa"));
    expect(industryIcon("fnb")).not.toBe(industryIcon("tap-hoa"));
    // No prototype key is mistaken for a feature.
    expect(featureIcon("constructor")).toBe(featureIcon("pos"));
  });
});

describe("shop sign-in jump", () => {
  // The first row passes through both clean-up steps: "  My-Shop " is trimmed to "My-Shop", then
  // lower-cased to "my-shop". Other faults are refused rather than repaired, so a space inside the
  // name or an outer hyphen gives null. Accented letters are refused too, while the ASCII "xn--"
  // form is accepted.
  it.each([
    ["  My-Shop ", "my-shop"],
    ["shop1", "shop1"],
    ["123", "123"],
    ["a", "a"],
    ["xn--cahng-7ta", "xn--cahng-7ta"],
    // No host-name label begins or ends with a hyphen.
    ["-shop-", null],
    ["-shop", null],
    ["shop-", null],
    ["-", null],
    ["", null],
    ["my shop", null],
    ["my_shop", null],
    ["my.shop", null],
    ["cửahàng", null],
  ] as const)("%j gives %s", (typed, slug) => {
    expect(shopSlugFromInput(typed)).toBe(slug);
  });

  // Where the jump leads, from the landing page's request and the public-address setting.
  const places: Array<[host: string, secure: boolean, publicUrl: string | undefined, url: string]> = [
    ["landing.korvanta.vn", true, undefined, "https://my-shop.korvanta.vn/dang-nhap"],
    // Behind the front server the request's own scheme and port say nothing of the shop's.
    ["landing.korvanta.vn", false, undefined, "https://my-shop.korvanta.vn/dang-nhap"],
    ["landing.korvanta.vn:8080", false, undefined, "https://my-shop.korvanta.vn/dang-nhap"],
    ["landing.korvanta.vn", false, "http://korvanta.vn:8080", "http://my-shop.korvanta.vn:8080/dang-nhap"],
    ["landing.korvanta.vn", true, "https://korvanta.vn:8443/", "https://my-shop.korvanta.vn:8443/dang-nhap"],
    ["landing.korvanta.vn", true, "not an address", "https://my-shop.korvanta.vn/dang-nhap"],
    // A local trial keeps the request's scheme and port, whatever the setting.
    ["landing.localhost:3000", false, "https://korvanta.vn", "http://my-shop.localhost:3000/dang-nhap"],
    ["localhost:3000", false, undefined, "http://my-shop.localhost:3000/dang-nhap"],
    ["127.0.0.1", true, undefined, "https://my-shop.localhost/dang-nhap"],
  ];
  it.each(places)("from %s (secure %s, PUBLIC_URL %s) goes to %s", (host, secure, publicUrl, url) => {
    // The variables are set after the modules were imported, so these cases need the settings to
    // be read at call time; reading them once at import would miss the stubs.
    vitest.stubEnv("PLATFORM_DOMAIN", "korvanta.vn");
    vitest.stubEnv("PUBLIC_URL", publicUrl);
    try {
      // Runs the two steps together as the page needs them: `publicPlace` settles scheme, domain
      // and port, then `shopSignInUrl` puts the slug in front and the path behind.
      expect(shopSignInUrl("my-shop", publicPlace({ host, secure }))).toBe(url);
    } finally {
      // In `finally` because a failed `expect` throws, and the stubbed settings would otherwise
      // leak into the tests that follow.
      vitest.unstubAllEnvs();
    }
  });
});

describe("demoRequestSchema", () => {
  // A request that passes as it stands. Each case below overrides one field of it, so a refusal
  // can be blamed on that field alone.
  const valid = { hoTen: "Lan", soDienThoai: "0901234567", tenCuaHang: "Tạp hoá Lan", nganhHang: "tap-hoa" };
  // A null message means the request must be accepted; otherwise it is the one issue expected.
  const cases: Array<[label: string, change: Record<string, unknown>, message: string | null]> = [
    ["a 0 and 9 digits", { soDienThoai: "0901234567" }, null],
    ["a 0 and 10 digits", { soDienThoai: "09012345678" }, null],
    ["+84 and 9 digits", { soDienThoai: "+84901234567" }, null],
    ["+84 and 10 digits", { soDienThoai: "+849012345678" }, null],
    ["blanks around the phone", { soDienThoai: "  0901234567 " }, null],
    ["spaces inside the phone", { soDienThoai: "090 123 4567" }, "phoneInvalid"],
    ["dots inside the phone", { soDienThoai: "090.123.4567" }, "phoneInvalid"],
    ["hyphens inside the phone", { soDienThoai: "090-123-4567" }, "phoneInvalid"],
    ["84 without the plus", { soDienThoai: "84901234567" }, "phoneInvalid"],
    ["a 0 and 8 digits", { soDienThoai: "090123456" }, "phoneInvalid"],
    ["a 0 and 11 digits", { soDienThoai: "090123456789" }, "phoneInvalid"],
    ["digits of another script", { soDienThoai: "0٩٠١٢٣٤٥٦٧" }, "phoneInvalid"],
    ["a name of one character after trimming", { hoTen: "  A " }, "fullNameRequired"],
    ["a name of two characters", { hoTen: " An " }, null],
    ["a shop name of one character", { tenCuaHang: "X" }, "shopNameRequired"],
    ["a shop name of two characters", { tenCuaHang: "XY" }, null],
    ["no industry", { nganhHang: "" }, "industryRequired"],
    ["an industry of no chip", { nganhHang: "o-to" }, "industryRequired"],
    ["notes of 500 after trimming", { ghiChu: `  ${"a".repeat(500)}  ` }, null],
    ["notes of 501", { ghiChu: "a".repeat(501) }, "notesTooLong"],
    ["no notes", { ghiChu: undefined }, null],
  ];
  it.each(cases)("%s", (_label, change, message) => {
    // `change` is spread last so that its value wins over the valid one. For "no notes" the field
    // is present with the value undefined.
    const parsed = demoRequestSchema.safeParse({ ...valid, ...change });
    // On refusal the whole list of messages is compared, so a field that breaks a rule must raise
    // exactly one issue: a phone with dots gives `["phoneInvalid"]` and nothing more.
    if (message === null) expect(parsed.success).toBe(true);
    else expect(parsed.error?.issues.map((i) => i.message)).toEqual([message]);
  });
});
