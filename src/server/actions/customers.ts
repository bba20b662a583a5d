"use server";
import { z } from "zod";
import { action, read } from "@/server/action";
import * as groups from "@/server/customers/groups";
import * as places from "@/server/customers/places";
import * as records from "@/server/customers/records";

const text = z.unknown().transform((v) => (typeof v === "string" ? v : ""));
const optionalText = z.unknown().transform((v) => (typeof v === "string" ? v : undefined));

export const listCustomers = read({
  name: "listCustomers",
  args: [z.custom<records.CustomerListQuery | undefined>()],
  empty: (): records.CustomerListPage => ({ rows: [], total: 0, page: 1, pageSize: 15, totals: { currentDebt: 0, totalSales: 0, totalSalesNet: 0 } }),
  run: async (_ctx, query) => records.listCustomers(query ?? {}),
});

export const createCustomer = action({
  name: "createCustomer",
  args: [z.unknown()],
  inputFirst: true,
  run: async (_ctx, input) => records.createCustomer(input),
});

export const updateCustomer = action({
  name: "updateCustomer",
  args: [text, z.unknown()],
  inputFirst: true,
  run: async (_ctx, id, input) => records.updateCustomer(id, input),
});

export const deleteCustomer = action({
  name: "deleteCustomer",
  args: [text],
  run: async (_ctx, id) => records.deleteCustomer(id),
});

export const checkPhoneDuplicate = read({
  name: "checkPhoneDuplicate",
  args: [text, optionalText],
  empty: (): records.PhoneDuplicate | null => null,
  run: async (_ctx, phone, excludeId) => records.checkPhoneDuplicate(phone, excludeId),
});

export const listCustomerGroups = read({
  name: "listCustomerGroups",
  args: [],
  empty: (): groups.CustomerGroupRow[] => [],
  run: async () => groups.listCustomerGroups(),
});

export const createCustomerGroup = action({
  name: "createCustomerGroup",
  args: [z.unknown()],
  inputFirst: true,
  run: async (_ctx, input) => groups.createCustomerGroup(input),
});

export const deleteCustomerGroup = action({
  name: "deleteCustomerGroup",
  args: [text],
  run: async (_ctx, id) => groups.deleteCustomerGroup(id),
});

export const listProvinces = read({
  name: "listProvinces",
  args: [],
  empty: (): places.Place[] => [],
  run: async () => places.listProvinces(),
});

export const listWardsByProvince = read({
  name: "listWardsByProvince",
  args: [text],
  empty: (): places.Place[] => [],
  run: async (_ctx, provinceId) => places.listWardsByProvince(provinceId),
});
