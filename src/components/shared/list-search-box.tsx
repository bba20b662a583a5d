"use client";

import { SearchIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { Input } from "@/components/ui/input";
import { searchHref } from "@/lib/url-query";
import { cn } from "@/lib/utils";

interface ListSearchBoxProps {
  basePath: string;
  /** The field's accessible name. */
  label: string;
  /** By default the label. */
  placeholder?: string;
  type?: "search";
  className?: string;
}

/** A list's search box: it searches when submitted with Enter, never while typing; the text goes to `q`, back on page 1. */
export function ListSearchBox({ basePath, label, placeholder = label, type, className }: ListSearchBoxProps) {
  const router = useRouter();
  const q = useSearchParams().get("q") ?? "";
  return (
    <form
      role="search"
      className={cn("relative", className)}
      onSubmit={(e) => {
        e.preventDefault();
        const text = String(new FormData(e.currentTarget).get("q") ?? "");
        router.push(searchHref(basePath, window.location.search, text));
      }}
    >
      <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
      {/* Keyed by the query, so a navigation elsewhere shows its own text. */}
      <Input key={q} name="q" type={type} defaultValue={q} placeholder={placeholder} aria-label={label} className="h-9 pl-8" />
    </form>
  );
}
