"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId, useState } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { Checkbox } from "@/components/ui/checkbox";
import { DayRangeFields } from "@/components/shared/day-range-fields";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { commaList, editedHref, FIRST_PAGE, keysEdit, toggledListEdit, type QueryEdit } from "@/lib/url-query";
import { cn } from "@/lib/utils";
import { moneyDigits } from "@/lib/money-text";
import { SUPPLIERS_PATH, type Option } from "./supplier-row";

/**
 * The values are what the active parameter can carry. "yes" stands for a missing parameter, so
 * "all" has to be written out to be told apart from the default.
 */
const STATUS_CHOICES = [
  { label: "Tất cả", value: "all" },
  { label: "Đang hoạt động", value: "yes" },
  { label: "Ngừng hoạt động", value: "no" },
] as const;

/**
 * Shared by the sidebar and its amount fields. set turns a map of keys into an edit and hands it
 * to go, which applies it to the query of the current render and pushes the result. Starting from
 * the whole current query is what keeps the other filters in place when one changes.
 */
function useListNavigation() {
  const router = useRouter();
  const params = useSearchParams();
  const current = params.toString();
  // FIRST_PAGE goes with each edit because a narrower filter can leave fewer pages than the one
  // being shown. It is a push, so Back returns to the former filter.
  const go = (edit: QueryEdit) => router.push(editedHref(SUPPLIERS_PATH, current, edit, FIRST_PAGE));
  return { params, go, set: (changes: Record<string, string | null | undefined>) => go(keysEdit(changes)) };
}

/**
 * Apart from the text of the amount fields, the filters have no state here: what is checked or
 * pressed is worked out from the address on every render, and a click changes the address.
 */
export function SupplierFilterSidebar({ groups }: { groups: readonly Option[] }) {
  // Prefixes the checkbox ids and the radio group's name, so a second copy of the sidebar on the
  // same page would not share labels or radios with this one.
  const uid = useId();
  const { params, go, set } = useListNavigation();
  // Several groups can be chosen at once; a checkbox click toggles its own id against this list.
  const chosen = commaList(params.get("group"));
  // The date fields appear just for time=custom. Going back to the whole period removes from and
  // to along with time, since dates left in the address would outlive the choice they belong to.
  const custom = params.get("time") === "custom";
  const active = params.get("active") ?? "yes";

  return (
    <div className="flex flex-col">
      <FilterSection title="Nhóm nhà cung cấp">
        {groups.length === 0 ? (
          <p className="text-sm text-muted-foreground">Chưa có nhóm</p>
        ) : (
          <div className="flex max-h-48 flex-col overflow-y-auto">
            {groups.map((g) => (
              <div key={g.id} className="flex items-center gap-2 py-0.5">
                <Checkbox id={`${uid}-g-${g.id}`} checked={chosen.includes(g.id)} onCheckedChange={() => go(toggledListEdit("group", chosen, g.id))} />
                <Label htmlFor={`${uid}-g-${g.id}`} className="font-normal">
                  {g.name}
                </Label>
              </div>
            ))}
          </div>
        )}
      </FilterSection>
      <FilterSection title="Tổng mua">
        <AmountRangeFilter title="Tổng mua" minKey="buyMin" maxKey="buyMax" />
      </FilterSection>
      <FilterSection title="Thời gian">
        <div role="radiogroup" aria-label="Thời gian" className="flex flex-col gap-1.5">
          <label className="flex items-center gap-2 text-sm">
            <input type="radio" name={`${uid}-time`} checked={!custom} onChange={() => set({ time: null, from: null, to: null })} />
            Toàn thời gian
          </label>
          <label className="flex items-center gap-2 text-sm">
            <input type="radio" name={`${uid}-time`} checked={custom} onChange={() => set({ time: "custom" })} />
            Tùy chỉnh
          </label>
          {custom && (
            <DayRangeFields
              className="grid-cols-1 pl-6"
              value={{ from: params.get("from") ?? undefined, to: params.get("to") ?? undefined }}
              onChange={({ from, to }) => set({ from, to })}
            />
          )}
        </div>
      </FilterSection>
      <FilterSection title="Nợ hiện tại">
        <AmountRangeFilter title="Nợ hiện tại" minKey="debtMin" maxKey="debtMax" />
      </FilterSection>
      <FilterSection title="Trạng thái">
        <div className="flex flex-wrap gap-1">
          {STATUS_CHOICES.map((c) => (
            <button
              key={c.value}
              type="button"
              aria-pressed={active === c.value}
              // "yes" is the default: choosing it leaves the address without `active`.
              onClick={() => set({ active: c.value === "yes" ? null : c.value })}
              className={cn(
                "rounded-md border border-border px-1.5 py-1 text-xs leading-tight transition-colors hover:bg-muted",
                active === c.value && "border-brand-600 bg-brand-50 font-medium text-brand-700",
              )}
            >
              {c.label}
            </button>
          ))}
        </div>
      </FilterSection>
    </div>
  );
}

/** Two amount bounds, written on leaving a field or on Enter: only their digits, or nothing. */
function AmountRangeFilter({ title, minKey, maxKey }: { title: string; minKey: string; maxKey: string }) {
  const { params, set } = useListNavigation();
  // Taken from the address once; not read again afterwards.
  const [min, setMin] = useState(() => params.get(minKey) ?? "");
  const [max, setMax] = useState(() => params.get(maxKey) ?? "");
  // The address gets the digits while the field keeps the text as typed: "1.500.000" stays in the
  // field and is written as 1500000.
  const write = (key: string, text: string) => set({ [key]: moneyDigits(text) });
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so React would remount the input and the focus would be lost after
  // each keystroke.
  const field = (key: string, value: string, setValue: (v: string) => void, placeholder: string) => (
    <Input
      inputMode="numeric"
      placeholder={placeholder}
      aria-label={`${title} ${placeholder.toLowerCase()}`}
      value={value}
      onChange={(e) => setValue(e.target.value)}
      onBlur={() => write(key, value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") write(key, value);
      }}
    />
  );
  return (
    <div className="grid grid-cols-2 gap-2">
      {field(minKey, min, setMin, "Từ")}
      {field(maxKey, max, setMax, "Đến")}
    </div>
  );
}
