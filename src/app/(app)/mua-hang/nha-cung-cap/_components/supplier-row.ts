// The supplier list's row, handed unchanged to the edit dialog, and the reading of the list's address.
import { commaList, pageParam, pageSizeParam } from "@/lib/url-query";
import type { SupplierListQuery } from "@/lib/validation/suppliers";

export interface SupplierListRow {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  email: string | null;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  provinceId: string | null;
  provinceName: string | null;
  wardId: string | null;
  wardName: string | null;
  groupId: string | null;
  groupName: string | null;
  note: string | null;
  totalPurchased: number;
  currentDebt: number;
}

export type Option = { id: string; name: string };

export const SUPPLIERS_PATH = "/mua-hang/nha-cung-cap";

/** A range bound: non-empty text that is a finite number ("0" is a bound). */
function boundParam(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The list's address as the list operation's query. */
export function supplierQuery(one: (key: string) => string | undefined): SupplierListQuery {
  const custom = one("time") === "custom";
  return {
    q: one("q"),
    groupIds: commaList(one("group")),
    active: one("active") ?? "yes",
    totalPurchasedMin: boundParam(one("buyMin")),
    totalPurchasedMax: boundParam(one("buyMax")),
    currentDebtMin: boundParam(one("debtMin")),
    currentDebtMax: boundParam(one("debtMax")),
    createdFrom: custom ? one("from") || undefined : undefined,
    createdTo: custom ? one("to") || undefined : undefined,
    page: pageParam(one("page")),
    pageSize: pageSizeParam(one("pageSize")),
  };
}
