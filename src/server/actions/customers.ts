"use server";

import type { ActionResult } from "@/lib/action-result";
import * as groups from "@/server/customers/groups";
import * as places from "@/server/customers/places";
import * as records from "@/server/customers/records";

export async function listCustomers(query: records.CustomerListQuery = {}): Promise<records.CustomerListPage> {
  return records.listCustomers(query);
}

export async function createCustomer(input: unknown): Promise<ActionResult<records.CreateCustomerResult>> {
  return records.createCustomer(input);
}

export async function updateCustomer(id: string, input: unknown): Promise<ActionResult<{ id: string }>> {
  return records.updateCustomer(id, input);
}

export async function deleteCustomer(id: string): Promise<ActionResult<true>> {
  return records.deleteCustomer(id);
}

export async function checkPhoneDuplicate(phone: string, excludeId?: string): Promise<records.PhoneDuplicate | null> {
  return records.checkPhoneDuplicate(phone, excludeId);
}

export async function listCustomerGroups(): Promise<groups.CustomerGroupRow[]> {
  return groups.listCustomerGroups();
}

export async function createCustomerGroup(input: unknown): Promise<ActionResult<{ id: string; name: string }>> {
  return groups.createCustomerGroup(input);
}

export async function deleteCustomerGroup(id: string): Promise<ActionResult<true>> {
  return groups.deleteCustomerGroup(id);
}

export async function listProvinces(): Promise<places.Place[]> {
  return places.listProvinces();
}

export async function listWardsByProvince(provinceId: string): Promise<places.Place[]> {
  return places.listWardsByProvince(provinceId);
}
