"use client";

import { ListSearchBox } from "@/components/shared/list-search-box";

/** A list's search box: it searches when submitted with Enter, never while typing. */
export function ListSearch({ basePath, placeholder, label }: { basePath: string; placeholder: string; label: string }) {
  return <ListSearchBox basePath={basePath} label={label} placeholder={placeholder} type="search" className="min-w-0 flex-1" />;
}
