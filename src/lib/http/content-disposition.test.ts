/*
 * Compares the whole header text for each name, so the ASCII fallback and the percent-encoded name
 * are checked together, then hands one value to the platform's Headers.
 */
import { describe, expect, it } from "vitest";
import { contentDisposition } from "./content-disposition";

describe("contentDisposition", () => {
  it.each([
    ["a plain name", "hang-hoa_2024-05-31.xlsx", `attachment; filename="hang-hoa_2024-05-31.xlsx"; filename*=UTF-8''hang-hoa_2024-05-31.xlsx`],
    ["Vietnamese letters", "Công nợ Đức.xlsx", `attachment; filename="Cong no Duc.xlsx"; filename*=UTF-8''C%C3%B4ng%20n%E1%BB%A3%20%C4%90%E1%BB%A9c.xlsx`],
    ["quotes, backslashes and control characters", 'NCC"1\\2\r\n.xlsx', `attachment; filename="NCC_1_2__.xlsx"; filename*=UTF-8''NCC%221%5C2%0D%0A.xlsx`],
    ["nothing printable", "\u0001", `attachment; filename="_"; filename*=UTF-8''%01`],
  ])("%s", (_label, name, expected) => {
    expect(contentDisposition(name)).toBe(expected);
  });

  it("can stand in a header", () => {
    // The constructor throws on a line break inside a value and on a character above U+00FF; this
    // name holds both.
    expect(() => new Headers({ "content-disposition": contentDisposition('Nhà "cung" cấp\n.xlsx') })).not.toThrow();
  });
});
