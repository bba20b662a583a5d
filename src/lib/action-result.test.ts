/*
 * Pins the shape of the result objects and the wording of the messages that carry values. Most
 * checks compare whole objects or whole strings, so a changed key, order or text fails here. The
 * path grouping is fed both hand-made issues and those of a real zod error, which shows that zod's
 * issues need no conversion first.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { ACTION_ERROR_CODES, fail, fieldErrorsOf, insufficientPaymentMessage, insufficientStockMessage, ok } from "./action-result";

describe("ActionResult builders", () => {
  it("ok carries the data", () => {
    expect(ok({ id: "a" })).toEqual({ ok: true, data: { id: "a" } });
  });

  it("fail leaves fieldErrors out unless given", () => {
    const plain = fail("NOT_FOUND", "Không tìm thấy hàng hóa");
    expect(plain).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" } });
    // toEqual treats a key holding undefined as absent, so only this check proves that the key
    // itself is missing.
    expect("fieldErrors" in plain.error).toBe(false);
    expect(fail("DUPLICATE", "Mã đã tồn tại", { code: ["Mã đã tồn tại"] }).error.fieldErrors).toEqual({ code: ["Mã đã tồn tại"] });
  });

  it("survives a JSON round trip unchanged", () => {
    const r = fail("VALIDATION", "Dữ liệu không hợp lệ", { "items.0.qty": ["a", "b"] });
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });

  it("has one closed table of distinct upper-snake-case codes", () => {
    // A Set drops repeats, so one code listed twice makes its size smaller than the table's
    // length.
    expect(new Set(ACTION_ERROR_CODES).size).toBe(ACTION_ERROR_CODES.length);
    // Comparing the offenders with an empty list makes a failure print the bad codes.
    expect(ACTION_ERROR_CODES.filter((c) => !/^[A-Z]+(_[A-Z]+)*$/.test(c))).toEqual([]);
  });
});

describe("fieldErrorsOf", () => {
  it("groups issues by dotted path in order, the whole input under _", () => {
    expect(
      fieldErrorsOf([
        { path: ["items", 0, "qty"], message: "first" },
        { path: [], message: "whole" },
        { path: ["items", 0, "qty"], message: "second" },
      ]),
    ).toEqual({ "items.0.qty": ["first", "second"], _: ["whole"] });
  });

  it("takes a zod error's issues as they come", () => {
    const schema = z.object({ items: z.array(z.object({ qty: z.number().int("nguyên").positive("dương") })) });
    // The first qty passes. The second, 0, is an integer but not positive, so "dương" is its one
    // message.
    const parsed = schema.safeParse({ items: [{ qty: 1 }, { qty: 0 }] });
    expect(parsed.success).toBe(false);
    expect(fieldErrorsOf(parsed.error!.issues)).toEqual({ "items.1.qty": ["dương"] });
  });
});

describe("messages with values", () => {
  it("writes the missing amount rounded and grouped", () => {
    expect(insufficientPaymentMessage(150_000)).toBe("Không thể ghi nợ cho khách vãng lai — còn thiếu 150.000 ₫. Chọn khách hàng để tính vào công nợ.");
    // The half rounds up: 1234.5 becomes 1235, then gets its dot.
    expect(insufficientPaymentMessage(1234.5)).toContain("còn thiếu 1.235 ₫.");
  });

  it("names the product and its stock", () => {
    expect(insufficientStockMessage("Bánh mì", 3)).toBe("Tồn kho không đủ để xuất hủy: Bánh mì (tồn 3)");
  });
});
