"use client";

import { DebtAdjustmentDetailDialog } from "@/components/shared/debt-adjustment-dialogs";
import { deleteCustomerDebtAdjustment, getCustomerDebtAdjustmentDetail, updateCustomerDebtAdjustment } from "@/server/actions/customer-payments";

interface CustomerDebtAdjustmentDetailDialogProps {
  adjustmentId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** After an update or a delete: the ledger reads again. */
  onChanged?: () => void;
}

/** One adjustment: its date, new debt and description can be changed, or it is undone and removed. */
export function CustomerDebtAdjustmentDetailDialog(props: CustomerDebtAdjustmentDetailDialogProps) {
  return (
    <DebtAdjustmentDetailDialog
      {...props}
      slot="customer-adjustment-detail"
      load={getCustomerDebtAdjustmentDetail}
      update={updateCustomerDebtAdjustment}
      remove={deleteCustomerDebtAdjustment}
    />
  );
}
