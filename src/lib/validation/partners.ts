/*
 * Defines what may be sent to create a customer, a supplier or a group of either. Small factories
 * build the fields that the schemas share, and each schema adds its own limits and messages. The
 * customer schema also compares fields with each other, even when a single field has already
 * failed. The types are derived from the schemas, so they follow any change made to the rules.
 */
import type { z } from "zod";
import { CUSTOMER_TYPES, GENDERS } from "@db/schema";

import { always, flag, input, MAX_ID_LENGTH, MAX_URL_LENGTH, nonBlank, oneOf, optionalOneOf, optionalText, text } from "./fields";

/**
 * Ten or eleven digits in all, with no spaces or country code: 0901234567 fits, 090 1234567 does
 * not.
 */
const MOBILE = /^0\d{9,10}$/;
const LANDLINE = /^02\d{8,9}$/;
/**
 * A value passes when it fits either form: 0101234567-001 fits the first, 0101234567890 the
 * second.
 */
const TAX_ID = [/^\d{10}(-\d{3})?$/, /^\d{13}$/];

const taxId = () => optionalText({ patterns: TAX_ID, patternMessage: "Mã số thuế không hợp lệ" });
const email = () => optionalText({ email: true, emailMessage: "Email không hợp lệ" });
const addressFields = () => ({
  address: optionalText({ max: 500 }),
  provinceId: optionalText(),
  wardId: optionalText(),
  groupId: optionalText(),
  note: optionalText({ max: 1000, multiline: true }),
});

const PROVINCE_FIRST = "Chọn Tỉnh/Thành phố trước khi chọn Phường/Xã";

/**
 * The three ids must stay below the address spread: the later key wins, and with it the limit. The
 * cross-field rules can meet values that failed their own check, so their conditions must cope
 * with those. A missing province is reported on provinceId, the field to fill, not on the ward.
 */
export const customerCreateSchema = input({
  name: text({ min: 1, max: 255, minMessage: "Tên khách hàng bắt buộc" }),
  code: optionalText({ max: 50 }),
  phone: optionalText({ patterns: [MOBILE], patternMessage: "Số điện thoại không hợp lệ" }),
  phone2: optionalText({ patterns: [MOBILE], patternMessage: "Số điện thoại phụ không hợp lệ" }),
  email: email(),
  facebook: optionalText({ max: 255 }),
  birthday: optionalText({ max: 50 }),
  birthYearKnown: flag(true),
  gender: optionalOneOf(GENDERS),
  avatarUrl: optionalText({ max: MAX_URL_LENGTH }),
  customerType: oneOf(CUSTOMER_TYPES).default("INDIVIDUAL"),
  companyName: optionalText({ max: 255 }),
  taxId: taxId(),
  ...addressFields(),
  provinceId: optionalText({ max: MAX_ID_LENGTH }),
  wardId: optionalText({ max: MAX_ID_LENGTH }),
  groupId: optionalText({ max: MAX_ID_LENGTH }),
})
  .refine((v) => v.customerType !== "COMPANY" || nonBlank(v.companyName), {
    path: ["companyName"],
    message: "Tên công ty bắt buộc khi loại là Công ty",
    ...always,
  })
  .refine((v) => !nonBlank(v.wardId) || nonBlank(v.provinceId), { path: ["provinceId"], message: PROVINCE_FIRST, ...always });

const groupFields = () => ({
  name: text({ min: 1, max: 255, minMessage: "Tên nhóm bắt buộc" }),
  note: optionalText({ max: 1000, multiline: true }),
});

export const customerGroupCreateSchema = input(groupFields());

/** Ids of the places and the group a supplier names; longer texts name no record. */
const SUPPLIER_REF_MAX = 100;

/**
 * Here too the ids replace those of the address spread and must stay below it. The email is
 * written out instead of using email() because it sets its own limit of 255.
 */
export const supplierCreateSchema = input({
  name: text({ min: 1, max: 255, minMessage: "Tên nhà cung cấp bắt buộc" }),
  code: optionalText({ max: 50 }),
  phone: optionalText({ patterns: [MOBILE, LANDLINE], patternMessage: "Số điện thoại không hợp lệ" }),
  email: optionalText({ email: true, max: 255, emailMessage: "Email không hợp lệ" }),
  companyName: optionalText({ max: 255 }),
  taxId: taxId(),
  ...addressFields(),
  provinceId: optionalText({ max: SUPPLIER_REF_MAX }),
  wardId: optionalText({ max: SUPPLIER_REF_MAX }),
  groupId: optionalText({ max: SUPPLIER_REF_MAX }),
});

export const supplierGroupCreateSchema = input(groupFields());

export type CustomerCreateInput = z.input<typeof customerCreateSchema>;
/**
 * After parsing, customerType and birthYearKnown are present even if the caller left them out, as
 * their defaults have been filled in.
 */
export type CustomerCreateData = z.output<typeof customerCreateSchema>;
export type CustomerGroupCreateInput = z.input<typeof customerGroupCreateSchema>;
export type CustomerGroupCreateData = z.output<typeof customerGroupCreateSchema>;
export type SupplierCreateInput = z.input<typeof supplierCreateSchema>;
export type SupplierCreateData = z.output<typeof supplierCreateSchema>;
export type SupplierGroupCreateInput = z.input<typeof supplierGroupCreateSchema>;
export type SupplierGroupCreateData = z.output<typeof supplierGroupCreateSchema>;
