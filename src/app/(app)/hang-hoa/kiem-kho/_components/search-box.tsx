"use client";

import { SearchIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { Input } from "@/components/ui/input";
import { queryWithValue } from "@/components/stock/list-params";
import { AUDIT_LIST_PATH } from "./audit-status";

/** The search field of the audit list: Enter writes the trimmed text as `q`. */
export function SearchBox() {
  const router = useRouter();
  const params = useSearchParams();
  const q = params.get("q") ?? "";
  return (
    <form
      role="search"
      className="relative w-full max-w-sm"
      onSubmit={(e) => {
        e.preventDefault();
        const text = String(new FormData(e.currentTarget).get("q") ?? "").trim();
        router.push(`${AUDIT_LIST_PATH}?${queryWithValue(params.toString(), "q", text)}`);
      }}
    >
      <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
      {/* Keyed by the query, so a navigation elsewhere shows its own text. */}
      <Input key={q} name="q" defaultValue={q} placeholder="Theo mã phiếu kiểm" aria-label="Theo mã phiếu kiểm" className="h-9 pl-8" />
    </form>
  );
}
