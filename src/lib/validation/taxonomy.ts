/*
 * Checks the names of new categories, brands and locations, each of 1 to 255 characters with its
 * own message for a missing name, and derives the caller's and the operation's types from the same
 * schemas.
 */
import type { z } from "zod";
import { input, optionalText, text } from "./fields";

/**
 * Without `parentId` the input is still accepted; the schema does not look up whether the parent
 * exists.
 */
export const categoryCreateSchema = input({
  name: text({ min: 1, max: 255, minMessage: "Tên nhóm bắt buộc" }),
  parentId: optionalText(),
});

export const brandCreateSchema = input({
  name: text({ min: 1, max: 255, minMessage: "Tên thương hiệu bắt buộc" }),
});

export const locationCreateSchema = input({
  name: text({ min: 1, max: 255, minMessage: "Tên vị trí bắt buộc" }),
  note: optionalText({ max: 1000, multiline: true }),
});

export type CategoryCreateInput = z.input<typeof categoryCreateSchema>;
export type CategoryCreateData = z.output<typeof categoryCreateSchema>;
export type BrandCreateInput = z.input<typeof brandCreateSchema>;
export type BrandCreateData = z.output<typeof brandCreateSchema>;
export type LocationCreateInput = z.input<typeof locationCreateSchema>;
export type LocationCreateData = z.output<typeof locationCreateSchema>;
