/*
 * Pins down how raw customer input becomes stored values. The two text converters are fed directly
 * from input/output tables, while the full mapping is reached through the validation schema,
 * because customerFieldValues takes data the schema has already parsed. No database is involved.
 */
import { describe, expect, it } from "vitest";
import { customerCreateSchema } from "@/lib/validation/partners";
import { customerFieldValues, normalizeFacebookLink, parseBirthday } from "./fields";

describe("normalizeFacebookLink", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["   ", null],
    ["@shop.hoa", "https://www.facebook.com/shop.hoa"],
    ["  shop.hoa ", "https://www.facebook.com/shop.hoa"],
    ["@@two", "https://www.facebook.com/@two"],
    ["https://facebook.com/lan", "https://facebook.com/lan"],
    ["http://fb.com/lan", "http://fb.com/lan"],
    ["HTTPS://facebook.com/lan", "https://www.facebook.com/HTTPS://facebook.com/lan"],
  ])("%j → %j", (input, want) => {
    expect(normalizeFacebookLink(input)).toBe(want);
  });
});

describe("parseBirthday", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["  ", null],
    ["không nhớ", null],
    ["2024-13-45", null],
    ["1990-05-17", "1990-05-17T00:00:00.000Z"],
    [" 1990-05-17 ", "1990-05-17T00:00:00.000Z"],
    ["1990-05-17T08:30:00.000Z", "1990-05-17T08:30:00.000Z"],
  ])("%j → %j", (input, want) => {
    // A null date folds into null, so one column serves both outcomes. The ISO text compares the
    // moment in UTC, whatever zone the machine runs in.
    expect(parseBirthday(input)?.toISOString() ?? null).toBe(want);
  });
});

describe("customerFieldValues", () => {
  const parse = (input: Record<string, unknown>) => {
    const r = customerCreateSchema.safeParse(input);
    if (!r.success) throw new Error(JSON.stringify(r.error.issues));
    return customerFieldValues(r.data);
  };

  it("trims texts, turns blanks into null and keeps the name as given", () => {
    // birthYearKnown and customerType are absent from this input: the schema supplies true and
    // INDIVIDUAL, and the mapping passes them on unchanged.
    expect(parse({ name: "  Chị Lan ", phone: "0901234567", email: "", address: "  12 Lê Lợi ", note: "   " })).toMatchObject({
      name: "  Chị Lan ",
      phone: "0901234567",
      email: null,
      address: "12 Lê Lợi",
      note: null,
      gender: null,
      provinceId: null,
      birthYearKnown: true,
      customerType: "INDIVIDUAL",
    });
  });

  it.each([
    ["an individual drops company name and tax id", "INDIVIDUAL", { companyName: null, taxId: null }],
    ["a company keeps them trimmed", "COMPANY", { companyName: "Công ty Hoa", taxId: "0101234567" }],
  ])("%s", (_name, customerType, want) => {
    expect(parse({ name: "Lan", customerType, companyName: " Công ty Hoa ", taxId: "0101234567" })).toMatchObject(want);
  });
});
