"use client";

import type { PaymentMethod } from "@db/schema";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { PAYMENT_METHOD_OPTIONS } from "@/lib/payment-methods";

/** The payment dialogs' choice of method, in the order the dialogs offer them. */
export function PaymentMethodSelect({
  id,
  value,
  onChange,
  disabled,
}: {
  id: string;
  value: PaymentMethod;
  /**
   * Called only with a non-empty choice, since the select's change handler drops an empty or null
   * value before it gets here.
   */
  onChange: (method: PaymentMethod) => void;
  disabled?: boolean;
}) {
  // Controlled: the shown method is the caller's `value`, so a choice appears once the caller
  // passes it back. The id sits on the trigger, where a label's `htmlFor` can reach it.
  return (
    <Select value={value} onValueChange={(v) => v && onChange(v as PaymentMethod)} disabled={disabled}>
      <SelectTrigger id={id} className="w-full">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {PAYMENT_METHOD_OPTIONS.map((m) => (
          <SelectItem key={m.value} value={m.value}>
            {m.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
