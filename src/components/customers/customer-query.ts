// Address arithmetic of the customer list: every filter lives in the query, and
// every change goes back to the first page.
import { hrefWithQuery } from "@/components/shared/list-query";
import { commaList } from "@/lib/url-query";

export const CUSTOMERS_BASE = "/khach-hang";

type Query = string | URLSearchParams;

/** The query with `key` set, or removed when the value is empty; `page` always removed. */
export function customersHref(current: Query, key: string, value: string | null | undefined): string {
  return value
    ? hrefWithQuery(CUSTOMERS_BASE, current, { set: { [key]: value }, remove: ["page"] })
    : hrefWithQuery(CUSTOMERS_BASE, current, { remove: [key, "page"] });
}

/** `value` toggled in the comma list under `key`; a list emptied removes the key. */
export function toggleInListHref(current: Query, key: string, value: string): string {
  const list = commaList(new URLSearchParams(current).get(key));
  const next = list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
  return customersHref(current, key, next.join(","));
}
