// Address arithmetic of the goods screens. Every filter lives in the query, so
// a view can be bookmarked, reloaded and linked to.

import { commaList } from "@/lib/url-query";

type Query = string | URLSearchParams;

/** `path?query`, the query with `key` set to `value`, or removed when the value is empty or "all"; `page` is removed. */
export function filterHref(path: string, current: Query, key: string, value: string | null | undefined): string {
  const params = new URLSearchParams(current);
  if (value === undefined || value === null || value === "" || value === "all") params.delete(key);
  else params.set(key, value);
  params.delete("page");
  return `${path}?${params.toString()}`;
}

/** Adds `id` to the comma list under `key`, or takes it out when it is there; an emptied list removes the key. */
export function toggleIdHref(path: string, current: Query, key: string, id: string): string {
  const params = new URLSearchParams(current);
  const ids = commaList(params.get(key));
  const next = ids.includes(id) ? ids.filter((v) => v !== id) : [...ids, id];
  return filterHref(path, params, key, next.join(","));
}

/** The search: trimmed text into `q`, or no `q` when nothing is left; `page` is removed. */
export function searchHref(path: string, current: Query, text: string): string {
  return filterHref(path, current, "q", text.trim());
}
