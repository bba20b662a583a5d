"use client";

import { CalendarIcon } from "lucide-react";
import * as React from "react";
import { Calendar } from "@/components/ui/calendar";
import { Input } from "@/components/ui/input";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { dayOfValue, formatDateText, readDateText, timeOfValue, valueOfDay } from "@/lib/date-text";
import { shopDateParts } from "@/lib/format";
import { cn } from "@/lib/utils";

type DateInputProps = Omit<React.ComponentProps<"input">, "type" | "value" | "defaultValue" | "onChange" | "min"> & {
  /**
   * "yyyy-mm-dd", or "yyyy-mm-ddTHH:mm" with `withTime`; "" for none; null while the
   * text typed is no date (the field keeps that text). Omit it to leave the field to itself.
   */
  value?: string | null;
  defaultValue?: string;
  /** Called with each new value as it is typed or picked: "" once the field is cleared, null for a text that is no date. */
  onValueChange?: (value: string | null) => void;
  /** Called once a day is picked in the calendar, with the value it gave: forms that save on leaving the field save then too. */
  onPick?: (value: string) => void;
  withTime?: boolean;
  /** The first day that may be picked ("yyyy-mm-dd"); the calendar offers none before it. */
  min?: string;
  /** A message of the form's own about the value (a range in the wrong order); shown under the field. */
  error?: string;
};

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The browser's local midnight of a field value's day, as the calendar counts days. */
function calendarDay(value: string | null | undefined): Date | undefined {
  const d = dayOfValue(value);
  return d ? new Date(d.year, d.month - 1, d.day) : undefined;
}

/**
 * A date field that reads dd/mm/yyyy (and HH:mm with `withTime`) in every browser,
 * where the browser's own date field follows the browser's language, with a
 * calendar beside it. It hands out values in that field's form. A text that is no
 * date stays as typed: the field is marked invalid, says under it what is wrong
 * once it is left, and hands out null, so a form can refuse to save it. Digits
 * alone read as the date they spell ("31121990"), which a phone's number pad types.
 * With `name` the value is posted under that name, and a form cannot be sent
 * while the text is no date.
 */
function DateInput({
  value,
  defaultValue = "",
  onValueChange,
  onPick,
  withTime = false,
  min,
  error,
  name,
  id,
  disabled,
  className,
  onBlur,
  "aria-invalid": ariaInvalid,
  "aria-describedby": describedBy,
  ...props
}: DateInputProps) {
  const ownId = React.useId();
  const inputId = id ?? ownId;
  const input = React.useRef<HTMLInputElement>(null);
  const [own, setOwn] = React.useState<string | null>(defaultValue);
  const current = value === undefined ? own : value;
  const [text, setText] = React.useState(() => formatDateText(current ?? "", withTime));
  const [left, setLeft] = React.useState(false);
  const [open, setOpen] = React.useState(false);
  // A new value from outside replaces the text, unless the text already says it; null
  // (the form holding what this field reported of a text that is no date) leaves it,
  // and so does a form that keeps its value when it refuses the one typed.
  const [seen, setSeen] = React.useState(current);
  if (seen !== current) {
    setSeen(current);
    if (current !== null && readDateText(text, withTime).value !== current) setText(formatDateText(current, withTime));
  }
  const reading = readDateText(text, withTime);
  const problem = reading.problem !== undefined && left ? reading.problem : error;
  const invalid = reading.problem !== undefined || Boolean(error);
  const problemId = `${inputId}-problem`;

  // A form of the page's own is not sent while the text is no date: the browser keeps it and points at the field.
  React.useEffect(() => {
    input.current?.setCustomValidity(reading.problem ?? "");
  }, [reading.problem]);

  const hand = (next: string | null) => {
    if (next === current) return;
    setOwn(next);
    onValueChange?.(next);
  };

  const pick = (day: Date | undefined) => {
    if (!day) return;
    const now = shopDateParts(new Date());
    const keep = timeOfValue(reading.value) ?? timeOfValue(current) ?? `${pad2(now.hour)}:${pad2(now.minute)}`;
    const next = valueOfDay({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() }, withTime, keep);
    setText(formatDateText(next, withTime));
    setLeft(false);
    hand(next);
    setOpen(false);
    onPick?.(next);
    input.current?.focus();
  };

  const shown = calendarDay(reading.value) ?? calendarDay(current);
  const today = shopDateParts(new Date());
  const minDay = calendarDay(min);

  return (
    <div data-slot="date-input" className="flex min-w-0 flex-col gap-1">
      <div className="relative">
        <Input
          ref={input}
          id={inputId}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder={withTime ? "dd/mm/yyyy hh:mm" : "dd/mm/yyyy"}
          disabled={disabled}
          {...props}
          className={cn("pr-9", className)}
          value={text}
          aria-invalid={invalid || ariaInvalid || undefined}
          aria-describedby={[describedBy, problem ? problemId : undefined].filter(Boolean).join(" ") || undefined}
          onChange={(e) => {
            setText(e.target.value);
            const next = readDateText(e.target.value, withTime);
            hand(next.value ?? null);
          }}
          onBlur={(e) => {
            setLeft(true);
            onBlur?.(e);
          }}
        />
        <Popover open={open} onOpenChange={setOpen}>
          <PopoverTrigger
            type="button"
            disabled={disabled}
            aria-label="Chọn ngày trên lịch"
            data-slot="date-input-calendar"
            className="absolute inset-y-0 right-0 flex w-8 items-center justify-center rounded-r-md text-muted-foreground outline-none hover:text-foreground focus-visible:ring-3 focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50"
          >
            <CalendarIcon className="size-4" />
          </PopoverTrigger>
          <PopoverContent align="end" className="w-auto max-w-[calc(100vw-1rem)] p-2">
            <Calendar
              mode="single"
              autoFocus
              selected={shown}
              defaultMonth={shown ?? new Date(today.year, today.month - 1, today.day)}
              today={new Date(today.year, today.month - 1, today.day)}
              disabled={minDay ? { before: minDay } : undefined}
              onSelect={pick}
            />
          </PopoverContent>
        </Popover>
      </div>
      {problem && (
        <p id={problemId} data-slot="date-input-problem" className="text-xs text-destructive">
          {problem}
        </p>
      )}
      {name !== undefined && <input type="hidden" name={name} value={current ?? text} />}
    </div>
  );
}

export { DateInput };
