/*
 * Feeds safeLocalPath one table of paths that come back, dot segments resolved, and one of values
 * that fall back to "/", then checks the results against the platform's own Headers and URL
 * classes.
 */
import { describe, expect, it } from "vitest";
import { safeLocalPath } from "./redirect";

describe("safeLocalPath", () => {
  it.each([
    ["/hang-hoa", "/hang-hoa"],
    ["/hang-hoa?q=b%C3%A1nh&page=2", "/hang-hoa?q=b%C3%A1nh&page=2"],
    ["/don-hang#top", "/don-hang#top"],
    ["/a/./b/../c", "/a/c"],
  ])("keeps the local path %s", (from, expected) => {
    expect(safeLocalPath(from)).toBe(expected);
  });

  it.each([
    "//evil.example",
    "/\\evil.example",
    "/.//evil.example",
    "/./\\evil.example",
    "/x/..//evil.example",
    "/%2e//evil.example",
    "/%2E//evil.example",
    "/./%2e//evil.example",
    "/\t/evil.example",
    "/\n/evil.example",
    "/。evil.example",
    "/ bánh",
    "https://evil.example/",
    "evil.example",
    "",
    null,
    undefined,
  ])("sends %j to the home page", (from) => {
    expect(safeLocalPath(from)).toBe("/");
  });

  it("never gives a value a Location header cannot hold or that leaves the site", () => {
    // Each value here ends as "/": "/..//a" resolves to the pathname "//a", and á and the NUL
    // character fail the printable ASCII test.
    for (const from of ["/.//a", "/%2e%2e//a", "/..//a", "/a?x=\u00e1", "/\u0000"]) {
      const out = safeLocalPath(from);
      expect(() => new Headers({ location: out })).not.toThrow();
      expect(new URL(out, "http://shop.example").host).toBe("shop.example");
    }
  });
});
