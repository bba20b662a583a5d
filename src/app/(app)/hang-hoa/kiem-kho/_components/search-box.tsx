"use client";

import { ListSearchBox } from "@/components/shared/list-search-box";
import { AUDIT_LIST_PATH } from "./audit-status";

/** The search field of the audit list: Enter writes the trimmed text as `q`. */
export function SearchBox() {
  return <ListSearchBox basePath={AUDIT_LIST_PATH} label="Theo mã phiếu kiểm" className="w-full max-w-sm" />;
}
