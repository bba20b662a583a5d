"use client";

import * as React from "react";
import { Input } from "@/components/ui/input";
import { formatDateText, parseDateText } from "@/lib/date-text";

type DateInputProps = Omit<React.ComponentProps<"input">, "type" | "value" | "defaultValue" | "onChange"> & {
  /** "yyyy-mm-dd", or "yyyy-mm-ddTHH:mm" with `withTime`; "" for none. Omit it to leave the field to itself. */
  value?: string;
  defaultValue?: string;
  /** Called with each new complete value as it is typed ("" once the field is cleared). */
  onValueChange?: (value: string) => void;
  withTime?: boolean;
};

/**
 * A date field that reads dd/mm/yyyy (and HH:mm with `withTime`) in every browser,
 * where the browser's own date field follows the browser's language. It hands out
 * values in that field's form. A text that is no date marks the field invalid and,
 * once the field is left, gives way to the last good value. With `name` the value
 * is posted under that name.
 */
function DateInput({ value, defaultValue = "", onValueChange, withTime = false, name, onBlur, "aria-invalid": ariaInvalid, ...props }: DateInputProps) {
  const [own, setOwn] = React.useState(defaultValue);
  const current = value ?? own;
  const [text, setText] = React.useState(() => formatDateText(current, withTime));
  // A new value from outside replaces the text, unless the text already says it.
  const [shown, setShown] = React.useState(current);
  if (shown !== current) {
    setShown(current);
    if (parseDateText(text, withTime) !== current) setText(formatDateText(current, withTime));
  }
  const invalid = parseDateText(text, withTime) === null;

  return (
    <>
      <Input
        type="text"
        autoComplete="off"
        placeholder={withTime ? "dd/mm/yyyy hh:mm" : "dd/mm/yyyy"}
        {...props}
        value={text}
        aria-invalid={invalid || ariaInvalid || undefined}
        onChange={(e) => {
          setText(e.target.value);
          const next = parseDateText(e.target.value, withTime);
          if (next === null || next === current) return;
          setShown(next);
          setOwn(next);
          onValueChange?.(next);
        }}
        onBlur={(e) => {
          if (invalid) setText(formatDateText(current, withTime));
          onBlur?.(e);
        }}
      />
      {name !== undefined && <input type="hidden" name={name} value={current} />}
    </>
  );
}

export { DateInput };
