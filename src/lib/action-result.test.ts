import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  ACTION_ERROR_CODES,
  fail,
  insufficientPaymentMessage,
  insufficientStockMessage,
  isActionErrorCode,
  ok,
  parseInput,
  validationFail,
} from "./action-result";

describe("ActionResult builders", () => {
  it("ok carries the data", () => {
    expect(ok({ id: "a" })).toEqual({ ok: true, data: { id: "a" } });
  });

  it("fail leaves fieldErrors out unless given", () => {
    const plain = fail("NOT_FOUND", "Không tìm thấy hàng hóa");
    expect(plain).toEqual({ ok: false, error: { code: "NOT_FOUND", message: "Không tìm thấy hàng hóa" } });
    expect("fieldErrors" in plain.error).toBe(false);
    expect(fail("DUPLICATE", "Mã đã tồn tại", { code: ["Mã đã tồn tại"] }).error.fieldErrors).toEqual({ code: ["Mã đã tồn tại"] });
  });

  it("survives a JSON round trip unchanged", () => {
    const r = fail("VALIDATION", "Dữ liệu không hợp lệ", { "items.0.qty": ["a", "b"] });
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });

  it("has one closed table of distinct upper-snake-case codes", () => {
    expect(new Set(ACTION_ERROR_CODES).size).toBe(ACTION_ERROR_CODES.length);
    expect(ACTION_ERROR_CODES.filter((c) => !/^[A-Z]+(_[A-Z]+)*$/.test(c))).toEqual([]);
    expect(isActionErrorCode("HAS_HISTORY")).toBe(true);
    expect(isActionErrorCode("CONFLICT")).toBe(false);
  });
});

describe("validationFail", () => {
  it("groups issues by dotted path in order, the whole input under _", () => {
    const r = validationFail({
      issues: [
        { path: ["items", 0, "qty"], message: "first" },
        { path: [], message: "whole" },
        { path: ["items", 0, "qty"], message: "second" },
      ],
    });
    expect(r).toEqual({
      ok: false,
      error: {
        code: "VALIDATION",
        message: "Dữ liệu không hợp lệ",
        fieldErrors: { "items.0.qty": ["first", "second"], _: ["whole"] },
      },
    });
  });

  it("takes a zod error as it comes", () => {
    const schema = z.object({ items: z.array(z.object({ qty: z.number().int("nguyên").positive("dương") })) });
    const parsed = schema.safeParse({ items: [{ qty: 1 }, { qty: 0 }] });
    expect(parsed.success).toBe(false);
    expect(validationFail(parsed.error!).error.fieldErrors).toEqual({ "items.1.qty": ["dương"] });
  });

  it("parseInput gives the cleaned input or the VALIDATION result", () => {
    const schema = z.object({ n: z.coerce.number().default(0) });
    expect(parseInput(schema, {})).toEqual({ ok: true, data: { n: 0 } });
    const bad = parseInput(schema, { n: "abc" });
    expect(bad.ok).toBe(false);
    if (!bad.ok) expect(Object.keys(bad.error.fieldErrors ?? {})).toEqual(["n"]);
    const notObject = parseInput(schema, null);
    if (!notObject.ok) expect(Object.keys(notObject.error.fieldErrors ?? {})).toEqual(["_"]);
  });
});

describe("messages with values", () => {
  it("writes the missing amount rounded and grouped", () => {
    expect(insufficientPaymentMessage(150_000)).toBe("Không thể ghi nợ cho khách vãng lai — còn thiếu 150.000 ₫. Chọn khách hàng để tính vào công nợ.");
    expect(insufficientPaymentMessage(1234.5)).toContain("còn thiếu 1.235 ₫.");
  });

  it("names the product and its stock", () => {
    expect(insufficientStockMessage("Bánh mì", 3)).toBe("Tồn kho không đủ để xuất hủy: Bánh mì (tồn 3)");
  });
});
