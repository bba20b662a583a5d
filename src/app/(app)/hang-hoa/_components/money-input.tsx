"use client";

import type * as React from "react";
import { Input } from "@/components/ui/input";
import { amountOf, amountText } from "./money";

/**
 * `value`, `onChange` and `type` are withheld because the component sets them itself.
 */
type MoneyInputProps = Omit<React.ComponentProps<"input">, "value" | "onChange" | "type"> & {
  value: number;
  onValueChange: (value: number) => void;
};

/** A whole-đồng amount: empty (placeholder "0") for 0, otherwise grouped; non-digits are dropped as typed. */
export function MoneyInput({ value, onValueChange, placeholder = "0", ...props }: MoneyInputProps) {
  // The props are spread first, so the fixed attributes win, `className` included. Typing 5 after
  // "15.000" gives "15.0005", reported as 150005 and shown as "150.005".
  return (
    <Input
      {...props}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={placeholder}
      value={amountText(value)}
      onChange={(e) => onValueChange(amountOf(e.target.value))}
      className="text-right tabular-nums"
    />
  );
}
