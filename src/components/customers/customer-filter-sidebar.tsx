"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { cn } from "@/lib/utils";
import { CUSTOMERS_BASE, type NamedOption } from "./customer-list-row";
import { commaList, commaListIn, editedHref, FIRST_PAGE, keyEdit, toggledListEdit, type QueryEdit } from "@/lib/url-query";

/**
 * One type applies at a time. The empty value matches an address without a type, so "Tất cả" is
 * the pressed button when nothing is chosen.
 */
const TYPES = [
  { value: "", label: "Tất cả" },
  { value: "INDIVIDUAL", label: "Cá nhân" },
  { value: "COMPANY", label: "Công ty" },
] as const;

/**
 * Several of these can be pressed together, so there is no "Tất cả" entry: with none pressed, the
 * address names no gender.
 */
const GENDER_CHOICES = [
  { value: "MALE", label: "Nam" },
  { value: "FEMALE", label: "Nữ" },
  { value: "OTHER", label: "Khác" },
] as const;

/**
 * The look shared by the type and gender buttons; a pressed one is raised on the card background.
 */
const choice = (pressed: boolean) =>
  cn(
    "h-7 rounded-sm text-sm font-medium text-muted-foreground outline-none transition-colors hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
    pressed && "bg-card text-foreground shadow-xs",
  );

/** The customer list's filters; everything is read from the address and each change writes it back. */
export function CustomerFilterSidebar({ groups }: { groups: NamedOption[] }) {
  const router = useRouter();
  const params = useSearchParams();
  // Prefixes the checkbox ids, so labels still reach their own boxes if the sidebar is on the page
  // twice.
  const id = useId();
  // The address at the moment of the change, never a stale copy.
  const current = () => window.location.search;
  // Each change is pushed as a history entry, so Back undoes one filter at a time. FIRST_PAGE goes
  // with the edit because the page being viewed may not exist in the newly filtered list.
  const go = (edit: QueryEdit) => router.push(editedHref(CUSTOMERS_BASE, current(), edit, FIRST_PAGE));
  // Starts from the list in the address at the click, not from groupIds or genders, which date
  // from the last render and could drop a change made since.
  const toggle = (key: string, value: string) => go(toggledListEdit(key, commaListIn(current(), key), value));
  // These three values serve the display. They come from useSearchParams, which renders the
  // sidebar again when the address changes, so Back and Forward update the boxes and buttons
  // without any local state.
  const groupIds = commaList(params.get("group"));
  const type = params.get("type") ?? "";
  const genders = commaList(params.get("gender"));

  return (
    <div data-slot="customer-filters" className="flex flex-col">
      <FilterSection title="Nhóm khách hàng">
        {groups.length === 0 ? (
          <p className="text-sm text-muted-foreground">Chưa có nhóm</p>
        ) : (
          <ul className="flex max-h-56 flex-col gap-2 overflow-y-auto pr-1">
            {groups.map((g, i) => (
              <li key={g.id} className="flex items-center gap-2">
                <Checkbox id={`${id}-${i}`} checked={groupIds.includes(g.id)} onCheckedChange={() => toggle("group", g.id)} />
                <Label htmlFor={`${id}-${i}`} className="min-w-0 font-normal">
                  <span className="truncate">{g.name}</span>
                </Label>
              </li>
            ))}
          </ul>
        )}
      </FilterSection>
      <FilterSection title="Loại khách hàng">
        <div role="group" aria-label="Loại khách hàng" className="grid grid-cols-3 gap-1 rounded-md bg-muted p-1">
          {TYPES.map((t) => (
            <button
              key={t.label}
              type="button"
              aria-pressed={type === t.value}
              onClick={() => go(keyEdit("type", t.value))}
              className={choice(type === t.value)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </FilterSection>
      <FilterSection title="Giới tính">
        <div role="group" aria-label="Giới tính" className="grid grid-cols-3 gap-1 rounded-md bg-muted p-1">
          {GENDER_CHOICES.map((g) => {
            // With gender=MALE,OTHER in the address, "Nam" and "Khác" are pressed and "Nữ" is not.
            const pressed = genders.includes(g.value);
            return (
              <button key={g.value} type="button" aria-pressed={pressed} onClick={() => toggle("gender", g.value)} className={choice(pressed)}>
                {g.label}
              </button>
            );
          })}
        </div>
      </FilterSection>
    </div>
  );
}
