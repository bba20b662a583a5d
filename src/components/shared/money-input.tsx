"use client";

import type * as React from "react";
import { Input } from "@/components/ui/input";
import { amountFieldText, parseMoneyText } from "@/lib/money-text";
import { cn } from "@/lib/utils";

type MoneyInputProps = Omit<React.ComponentProps<"input">, "value" | "onChange" | "type"> & {
  value: number;
  onValueChange: (value: number) => void;
};

/** A whole-đồng amount: empty (placeholder "0") for 0, otherwise grouped; non-digits are dropped as typed. */
export function MoneyInput({ value, onValueChange, placeholder = "0", className, ...props }: MoneyInputProps) {
  return (
    <Input
      {...props}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={placeholder}
      value={amountFieldText(value)}
      onChange={(e) => onValueChange(parseMoneyText(e.target.value))}
      className={cn("text-right tabular-nums", className)}
    />
  );
}
