"use client";

import { DebtAdjustDialog } from "@/components/shared/debt-adjustment-dialogs";
import { adjustCustomerDebt } from "@/server/actions/customer-payments";

interface CustomerDebtAdjustmentDialogProps {
  customerId: string;
  currentDebt: number;
  onClose: () => void;
  onSaved: () => void;
}

/** Sets the customer's debt to the figure typed: the debt after the adjustment, not a difference. */
export function CustomerDebtAdjustmentDialog({ customerId, currentDebt, onClose, onSaved }: CustomerDebtAdjustmentDialogProps) {
  return (
    <DebtAdjustDialog
      slot="customer-adjustment-dialog"
      currentDebtLabel="Nợ hiện tại:"
      currentDebt={currentDebt}
      save={(fields) => adjustCustomerDebt({ customerId, ...fields })}
      onClose={onClose}
      onSaved={onSaved}
    />
  );
}
