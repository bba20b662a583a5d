"use client";

import type * as React from "react";
import { MoneyField } from "@/components/shared/money-field";
import { amountFieldText, parseMoneyText } from "@/lib/money-text";

type MoneyInputProps = Omit<React.ComponentProps<typeof MoneyField>, "text" | "onTextChange"> & {
  value: number;
  onValueChange: (value: number) => void;
};

/** A whole-đồng amount held as a number: empty (placeholder "0") for 0, otherwise grouped; non-digits are dropped as typed. */
export function MoneyInput({ value, onValueChange, ...props }: MoneyInputProps) {
  return <MoneyField {...props} text={amountFieldText(value)} onTextChange={(text) => onValueChange(parseMoneyText(text))} />;
}
