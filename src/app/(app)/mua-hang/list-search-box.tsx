"use client";

import { SearchIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { queryWithValue } from "@/components/stock/list-params";
import { Input } from "@/components/ui/input";

/** A list's code search: Enter writes the trimmed text as `q` (or removes it) and goes back to page 1. */
export function ListSearchBox({ basePath, placeholder }: { basePath: string; placeholder: string }) {
  const router = useRouter();
  const params = useSearchParams();
  // The address holds the search text, not this component. The Input below is uncontrolled and
  // keyed by q, so a navigation that changes q (Back, for example) remounts it with the new text;
  // without the key it would go on showing the old one.
  const q = params.get("q") ?? "";
  return (
    <form
      role="search"
      className="relative w-full max-w-sm"
      onSubmit={(e) => {
        e.preventDefault();
        // No state follows the typing, so the text is taken from the form on submit.
        const text = String(new FormData(e.currentTarget).get("q") ?? "").trim();
        router.push(`${basePath}?${queryWithValue(params.toString(), "q", text)}`);
      }}
    >
      <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
      <Input key={q} name="q" defaultValue={q} placeholder={placeholder} aria-label={placeholder} className="h-9 pl-8" />
    </form>
  );
}
