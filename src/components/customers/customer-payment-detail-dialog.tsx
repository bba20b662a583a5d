"use client";

import { PrinterIcon } from "lucide-react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { paymentMethodLabel } from "@/lib/payment-methods";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { getCustomerPaymentDetail } from "@/server/actions/customer-payments";
import { useLoaded } from "@/components/shared/use-loaded";
import { printCustomerPayment } from "./voucher";

/**
 * Shows one payment, read only, and offers to print it. While the dialog is open, the payment id
 * is the key under which the detail is loaded. Until the detail arrives a loading text takes the
 * place of the body and the print button is absent. The printed voucher is made from the same
 * object that is on screen, so nothing is fetched a second time for it.
 */
interface CustomerPaymentDetailDialogProps {
  /**
   * Changing the id while the dialog is open changes the loading key, so the parent can point it
   * at another payment.
   */
  paymentId: string;
  open: boolean;
  /**
   * Handed straight to the dialog, so unlike the customer dialog this one passes on whatever value
   * it receives, and the parent must check for false.
   */
  onOpenChange: (open: boolean) => void;
}

/** One recorded payment with its allocations; it prints its receipt voucher and is never edited here. */
export function CustomerPaymentDetailDialog({ paymentId, open, onOpenChange }: CustomerPaymentDetailDialogProps) {
  // The key is null while closed, so a closed dialog names no payment to load. The action is
  // passed directly and not wrapped in an arrow function, which keeps its identity the same on
  // each render. A missing result becomes null, so one test covers the loading state below.
  const detail = useLoaded(open ? paymentId : null, getCustomerPaymentDetail) ?? null;

  // The button is rendered only when detail is set, so printCustomerPayment never receives null.
  // An empty collector name shows "—", which is why || is used there and not ??, as the latter
  // would keep "". The note and the allocation table are left out when there is nothing to show.
  // Allocation rows are keyed by order id, so an order may appear once per payment.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="customer-payment-detail" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{detail?.code ? `Phiếu thu ${detail.code}` : "Phiếu thu"}</DialogTitle>
        </DialogHeader>
        {!detail ? (
          <p className="py-6 text-center text-muted-foreground">Đang tải…</p>
        ) : (
          <div className="flex flex-col gap-4">
            <dl className="grid grid-cols-[8rem_1fr] gap-x-3 gap-y-1.5">
              <dt className="text-muted-foreground">Khách hàng:</dt>
              <dd className="font-medium">{detail.customer.name}</dd>
              <dt className="text-muted-foreground">Mã KH:</dt>
              <dd className="font-mono text-xs leading-5">{detail.customer.code}</dd>
              <dt className="text-muted-foreground">Thời gian:</dt>
              <dd>{formatDateTimeVN(detail.paidAt)}</dd>
              <dt className="text-muted-foreground">Người thu:</dt>
              <dd>{detail.userName || "—"}</dd>
              <dt className="text-muted-foreground">Phương thức:</dt>
              <dd>{paymentMethodLabel(detail.method)}</dd>
              <dt className="text-muted-foreground">Số tiền:</dt>
              <dd className="font-semibold text-emerald-700 tabular-nums">{formatVNDCell(detail.amount)}</dd>
            </dl>
            {detail.note && (
              <section>
                <h3 className="mb-1 text-xs font-semibold text-muted-foreground uppercase">Ghi chú</h3>
                <p className="whitespace-pre-line">{detail.note}</p>
              </section>
            )}
            {detail.allocations.length > 0 && (
              <section>
                <h3 className="mb-1 text-xs font-semibold text-muted-foreground uppercase">Phân bổ vào hóa đơn</h3>
                <table className="w-full text-sm">
                  <thead className="border-b border-border text-xs text-muted-foreground">
                    <tr>
                      <th className="py-1 text-left font-medium">Mã hóa đơn</th>
                      <th className="py-1 text-right font-medium">Số tiền</th>
                    </tr>
                  </thead>
                  <tbody>
                    {detail.allocations.map((a) => (
                      <tr key={a.orderId} className="border-b border-border last:border-b-0">
                        <td className="py-1 font-mono text-xs">{a.orderCode}</td>
                        <td className="py-1 text-right tabular-nums">{formatVNDCell(a.amount)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
          </div>
        )}
        {detail && (
          <DialogFooter>
            <Button onClick={() => printCustomerPayment(detail)}>
              <PrinterIcon />
              In phiếu thu
            </Button>
          </DialogFooter>
        )}
      </DialogContent>
    </Dialog>
  );
}
