"use server";
import { emptyListPage } from "@/lib/list-page";
import { MAX_ID_LENGTH, recordId } from "@/lib/validation/fields";
import { z } from "zod";
import { fail, MSG_SIGN_IN } from "@/lib/action-result";
import { customerListQuerySchema } from "@/lib/validation/customers";
import { customerCreateSchema, customerGroupCreateSchema } from "@/lib/validation/partners";
import { action, read } from "@/server/action";
import * as groups from "@/server/customers/groups";
import * as places from "@/server/customers/places";
import * as records from "@/server/customers/records";

// Customers and their groups. Changes mark the customer list stale, group
// changes the groups screen too; reads answer nothing without a session.

const CUSTOMER_SCREENS = [records.CUSTOMERS_PATH];
const GROUP_SCREENS = [records.CUSTOMERS_PATH, groups.CUSTOMER_GROUPS_PATH];

/**
 * Gives the three totals as 0, not as missing, so that the list's summary has numbers to work with
 * even when there are no rows.
 */
const emptyList = (): records.CustomerListPage => emptyListPage({ currentDebt: 0, totalSales: 0, totalSalesNet: 0 });

export const listCustomers = read({
  name: "listCustomers",
  args: [customerListQuerySchema],
  empty: emptyList,
  run: async (_ctx, query) => records.listCustomers(query),
});

export const createCustomer = action({
  name: "createCustomer",
  args: [customerCreateSchema],
  inputFirst: true,
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  run: async (ctx, input) => records.createCustomer(ctx, input),
});

/**
 * Uses the same schema as createCustomer, so an edit has to send everything a new customer needs,
 * not just the changed fields. The id is a separate argument and is checked on its own.
 */
export const updateCustomer = action({
  name: "updateCustomer",
  args: [recordId(), customerCreateSchema],
  inputFirst: true,
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  run: async (ctx, id, input) => records.updateCustomer(ctx, id, input),
});

export const deleteCustomer = action({
  name: "deleteCustomer",
  args: [recordId()],
  right: "admin",
  forbidden: records.MSG_DELETE_ADMIN_ONLY,
  unauthorized: MSG_SIGN_IN,
  revalidate: CUSTOMER_SCREENS,
  // Turns the database's foreign key violation into a HAS_HISTORY answer: a customer that other
  // rows still point to stays, and the user is told why instead of getting a general error.
  onForeignKey: () => fail("HAS_HISTORY", records.MSG_CUSTOMER_HAS_HISTORY),
  run: async (ctx, id) => records.deleteCustomer(ctx, id),
});

/**
 * The phone is limited in length but not in form, so a half-typed number can be looked up too.
 * excludeId may be null or left out, as for a customer that has no id yet.
 */
export const checkPhoneDuplicate = read({
  name: "checkPhoneDuplicate",
  args: [z.string().max(50), z.string().max(MAX_ID_LENGTH).nullish()],
  // Null is also the answer without a session, so null alone does not prove that the number is
  // free.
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
  args: [customerGroupCreateSchema],
  inputFirst: true,
  revalidate: GROUP_SCREENS,
  // Leaves the decision about duplicates to the unique constraint, which also holds when two
  // people add the same name at once. The third argument puts the message under the name field of
  // the form.
  onUnique: () => fail("DUPLICATE", groups.MSG_DUPLICATE_GROUP, { name: ["Đã có"] }),
  run: async (_ctx, input) => groups.createCustomerGroup(input),
});

export const deleteCustomerGroup = action({
  name: "deleteCustomerGroup",
  args: [recordId()],
  revalidate: GROUP_SCREENS,
  run: async (_ctx, id) => groups.deleteCustomerGroup(id),
});

export const listProvinces = read({
  name: "listProvinces",
  args: [],
  empty: (): places.Place[] => [],
  run: async () => places.listProvinces(),
});

/**
 * A null or missing province passes the check and reaches listWardsByProvince, so a form can call
 * this before a province is chosen.
 */
export const listWardsByProvince = read({
  name: "listWardsByProvince",
  args: [z.string().max(MAX_ID_LENGTH).nullish()],
  empty: (): places.Place[] => [],
  run: async (_ctx, provinceId) => places.listWardsByProvince(provinceId),
});
