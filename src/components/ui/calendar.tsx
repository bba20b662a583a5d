"use client";

import { ChevronLeftIcon, ChevronRightIcon } from "lucide-react";
import type * as React from "react";
import { DayPicker, type ChevronProps } from "react-day-picker";
import { vi } from "react-day-picker/locale/vi";
import { buttonVariants } from "@/components/ui/button";
import { cn } from "@/lib/utils";

/**
 * Stands in for the picker's own arrow icon. Only "left" gives the left arrow; any other
 * orientation, or none, falls through to the right one.
 */
function Chevron({ orientation, className }: ChevronProps) {
  const Icon = orientation === "left" ? ChevronLeftIcon : ChevronRightIcon;
  return <Icon className={cn("size-4", className)} />;
}

/**
 * A month of days to pick from, in Vietnamese: weeks from Monday, today marked,
 * arrows, Home, End, Page Up and Page Down move between days, Enter picks.
 * Days are the browser's local midnights; the caller turns them into the shop's days.
 */
function Calendar({ className, classNames, ...props }: React.ComponentProps<typeof DayPicker>) {
  // The caller's props are spread last, so they can replace the locale, the first weekday or the
  // outside days; a components prop would replace the whole object and lose Chevron. A classNames
  // entry replaces the string under its key here instead of adding to it. The nav row lies
  // absolutely over the top of the month, so the caption's px-8 keeps the title clear of the two
  // arrows. The selected and today classes land on the day's cell, hence the [&>button] selectors
  // that reach the button inside it.
  return (
    <DayPicker
      data-slot="calendar"
      locale={vi}
      weekStartsOn={1}
      showOutsideDays
      className={cn("p-1 text-sm", className)}
      classNames={{
        months: "relative flex flex-col",
        month: "flex flex-col gap-2",
        nav: "absolute inset-x-0 top-0 flex items-center justify-between",
        button_previous: buttonVariants({ variant: "ghost", size: "icon-sm", className: "aria-disabled:opacity-50" }),
        button_next: buttonVariants({ variant: "ghost", size: "icon-sm", className: "aria-disabled:opacity-50" }),
        month_caption: "flex h-7 items-center justify-center px-8 font-medium capitalize",
        month_grid: "border-collapse",
        weekdays: "flex",
        weekday: "w-9 text-center text-[0.75rem] font-normal text-muted-foreground",
        week: "mt-1 flex",
        day: "size-9 p-0 text-center",
        day_button:
          "size-9 rounded-md outline-none transition-colors hover:bg-muted focus-visible:ring-3 focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-40",
        selected: "[&>button]:bg-primary [&>button]:font-semibold [&>button]:text-primary-foreground [&>button]:hover:bg-primary",
        today: "[&>button]:ring-1 [&>button]:ring-brand-500 [&>button]:font-semibold",
        outside: "text-muted-foreground/60",
        disabled: "text-muted-foreground/40",
        hidden: "invisible",
        ...classNames,
      }}
      components={{ Chevron }}
      {...props}
    />
  );
}

export { Calendar };
