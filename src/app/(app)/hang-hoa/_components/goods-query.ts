// Address arithmetic of the goods screens. Every filter lives in the query, so
// a view can be bookmarked, reloaded and linked to.

type Query = string | URLSearchParams;

/** The first value of a query key as the page receives it. */
export function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A comma-joined id list; empty parts dropped. */
export function idList(value: string | null | undefined): string[] {
  return (value ?? "").split(",").filter((part) => part !== "");
}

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
  const ids = idList(params.get(key));
  const next = ids.includes(id) ? ids.filter((v) => v !== id) : [...ids, id];
  return filterHref(path, params, key, next.join(","));
}

/** The search: trimmed text into `q`, or no `q` when nothing is left; `page` is removed. */
export function searchHref(path: string, current: Query, text: string): string {
  return filterHref(path, current, "q", text.trim());
}

/** The address once the deep link has been handled: the query without `openProduct`, or the bare path. */
export function withoutKeyHref(path: string, current: Query, key: string): string {
  const params = new URLSearchParams(current);
  params.delete(key);
  const rest = params.toString();
  return rest ? `${path}?${rest}` : path;
}

/** A number from the query: `fallback` when absent, 0 or not a number. */
export function queryNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value === undefined || !Number.isFinite(n) || n === 0 ? fallback : n;
}
