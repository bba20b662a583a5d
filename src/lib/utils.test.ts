/*
 * Runs `cn` over argument lists and compares the whole output string, so the order of the
 * surviving classes counts as much as which ones survive.
 */
import { describe, expect, it } from "vitest";
import { cn } from "./utils";

describe("cn", () => {
  // In the height row the parts join to "h-8 w-full h-9"; `h-9` then drops `h-8`, which leaves
  // "w-full h-9".
  it.each([
    { name: "skips empty values and keeps order", args: ["px-2", false, undefined, null, "", "text-sm"], out: "px-2 text-sm" },
    { name: "the later of two paddings wins", args: ["p-2", "p-4"], out: "p-4" },
    { name: "the later background wins", args: ["bg-primary text-white", "bg-brand-600"], out: "text-white bg-brand-600" },
    { name: "the later height wins", args: ["h-8 w-full", "h-9"], out: "w-full h-9" },
    {
      name: "a responsive override keeps the base class",
      args: ["max-w-[calc(100%-2rem)] sm:max-w-sm", "sm:max-w-2xl"],
      out: "max-w-[calc(100%-2rem)] sm:max-w-2xl",
    },
    { name: "conditional parts", args: ["font-medium", 0 <= 0 && "text-destructive"], out: "font-medium text-destructive" },
  ])("$name", ({ args, out }) => {
    expect(cn(...args)).toBe(out);
  });
});
