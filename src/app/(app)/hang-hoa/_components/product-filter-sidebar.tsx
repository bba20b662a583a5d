"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { cn } from "@/lib/utils";
import { commaList, commaListIn, editedHref, FIRST_PAGE, keyEdit, toggledListEdit, type QueryEdit } from "@/lib/url-query";
import type { TaxonomyOption } from "./product-list-row";

/**
 * The path each filter change navigates to, with the edited query behind it.
 */
const BASE = "/hang-hoa";

/**
 * The values are what the `stock` key holds in the address; the labels are only shown.
 */
const STOCK_CHOICES = [
  { value: "all", label: "Tất cả" },
  { value: "in", label: "Còn hàng" },
  { value: "out", label: "Hết hàng / âm" },
] as const;

const DIRECT_SALE_CHOICES = [
  { value: "all", label: "Tất cả" },
  { value: "yes", label: "Có" },
  { value: "no", label: "Không" },
] as const;

/**
 * Holds no ticks itself: `selected` comes from the address, so a box changes once the navigation
 * has changed the query, not at the click.
 */
function CheckboxList({
  options,
  selected,
  empty,
  onToggle,
}: {
  /**
   * The records offered; a selected id missing from them shows no box but stays in the address.
   */
  options: TaxonomyOption[];
  selected: string[];
  empty: string;
  onToggle: (id: string) => void;
}) {
  // The list is rendered three times on one screen, so the prefix keeps the box ids of one list
  // apart from those of the others. The hook stands before the early return because hooks must run
  // on each render.
  const id = useId();
  if (options.length === 0) return <p className="text-sm text-muted-foreground">{empty}</p>;
  return (
    <ul className="flex max-h-56 flex-col gap-2 overflow-y-auto pr-1">
      {options.map((option) => (
        <li key={option.id} className="flex items-center gap-2">
          {/* Named by the record, not its place: a category made elsewhere shifts the places, and a kept box must keep its label. */}
          <Checkbox id={`${id}-${option.id}`} checked={selected.includes(option.id)} onCheckedChange={() => onToggle(option.id)} />
          <Label htmlFor={`${id}-${option.id}`} className="min-w-0 font-normal">
            <span className="truncate">{option.name}</span>
          </Label>
        </li>
      ))}
    </ul>
  );
}

/** The goods list filters; each change goes into the address and back to page 1. */
export function ProductFilterSidebar({
  categories,
  brands,
  locations,
}: {
  categories: TaxonomyOption[];
  brands: TaxonomyOption[];
  locations: TaxonomyOption[];
}) {
  const router = useRouter();
  // Subscribes to the query, so ticks and choices redraw after each navigation, including the
  // browser's back button.
  const params = useSearchParams();
  // The address is read at the moment of the change, never from a stale copy.
  const current = () => window.location.search;
  // The single way out for all filters. It pushes instead of replacing, so each change is a
  // history entry that "back" undoes.
  const go = (edit: QueryEdit) => router.push(editedHref(BASE, current(), edit, FIRST_PAGE));
  // Takes the key first and returns the click handler for that list, so the three lists share one
  // function. The ids to edit are read from the address at the click, while the ticks shown come
  // from `params` at render.
  const toggle = (key: string) => (id: string) => go(toggledListEdit(key, commaListIn(current(), key), id));
  // "all" is each choice's default, which the address leaves out.
  const set = (key: string, value: string) => go(keyEdit(key, value, "all"));
  // `||` rather than `??`, so an empty `stock=` counts as "all" just like a missing key.
  const stock = params.get("stock") || "all";
  const directSale = params.get("directSale") || "all";

  return (
    <div data-slot="product-filters" className="flex flex-col">
      <FilterSection title="Nhóm hàng">
        <CheckboxList options={categories} selected={commaList(params.get("cat"))} empty="Chưa có nhóm hàng" onToggle={toggle("cat")} />
      </FilterSection>
      <FilterSection title="Tồn kho">
        <Select value={STOCK_CHOICES.some((c) => c.value === stock) ? stock : "all"} onValueChange={(value) => set("stock", String(value ?? "all"))}>
          <SelectTrigger aria-label="Tồn kho" className="w-full">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {STOCK_CHOICES.map((c) => (
              <SelectItem key={c.value} value={c.value}>
                {c.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </FilterSection>
      <FilterSection title="Thương hiệu">
        <CheckboxList options={brands} selected={commaList(params.get("brand"))} empty="Chưa có thương hiệu" onToggle={toggle("brand")} />
      </FilterSection>
      <FilterSection title="Vị trí">
        <CheckboxList options={locations} selected={commaList(params.get("loc"))} empty="Chưa có vị trí" onToggle={toggle("loc")} />
      </FilterSection>
      <FilterSection title="Bán trực tiếp">
        <div role="group" aria-label="Bán trực tiếp" className="grid grid-cols-3 gap-1 rounded-md bg-muted p-1">
          {DIRECT_SALE_CHOICES.map((c) => {
            // An unknown value lights "all" so that one button is always pressed: with
            // `directSale=maybe` no choice matches, and the second half of the test picks "all".
            // The stock select falls back the same way. The address itself is left as it is.
            const selected = c.value === directSale || (c.value === "all" && !DIRECT_SALE_CHOICES.some((d) => d.value === directSale));
            return (
              <button
                key={c.value}
                type="button"
                aria-pressed={selected}
                onClick={() => set("directSale", c.value)}
                className={cn(
                  "h-7 rounded-sm text-sm font-medium text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
                  selected && "bg-card text-foreground shadow-xs",
                )}
              >
                {c.label}
              </button>
            );
          })}
        </div>
      </FilterSection>
    </div>
  );
}
