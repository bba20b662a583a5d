"use client";

import type * as React from "react";
import { Input } from "@/components/ui/input";
import { moneyFieldText } from "@/lib/money-text";
import { cn } from "@/lib/utils";

type MoneyFieldProps = Omit<React.ComponentProps<"input">, "value" | "onChange" | "type"> & {
  /** The typed text; the amount is read from it with `parseMoneyText` (signed). */
  text: string;
  onTextChange: (text: string) => void;
};

/** A money field holding what was typed: shows the read amount grouped, nothing while empty; a leading "-" counts. */
export function MoneyField({ text, onTextChange, className, placeholder = "0", ...props }: MoneyFieldProps) {
  return (
    <Input
      {...props}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={placeholder}
      value={moneyFieldText(text, { signed: true })}
      onChange={(e) => onTextChange(e.target.value)}
      className={cn("text-right tabular-nums", className)}
    />
  );
}
