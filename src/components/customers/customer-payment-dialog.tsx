"use client";

import { toast } from "sonner";
import { PartyPaymentDialog, type PaymentDialogWords } from "@/components/shared/party-payment-dialog";
import { getCustomerPaymentDetail, listOutstandingOrders, recordCustomerPayment } from "@/server/actions/customer-payments";
import type { NamedOption } from "./customer-list-row";
import { printCustomerPayment } from "./voucher";

interface CustomerPaymentDialogProps {
  customerId: string;
  customerName: string;
  /** The debt of the record the customer dialog was opened with. */
  currentDebt: number;
  users: NamedOption[];
  onClose: () => void;
  onSaved: () => void;
}

const WORDS: PaymentDialogWords = {
  slot: "customer-payment-dialog",
  tableSlot: "allocation-table",
  totalsSlot: "allocation-totals",
  person: "Người thu",
  personPlaceholder: "Chọn người thu",
  allocate: "Phân bổ vào hóa đơn",
  columns: ["Mã hóa đơn", "Thời gian", "Giá trị đơn", "Đã thu", "Còn nợ", "Tiền thu", "Sau thu"],
  noDocuments: "Không có hóa đơn nào còn nợ",
  share: "Tiền thu",
  amountWord: "số tiền thu",
  save: "Tạo phiếu thu",
  saveAndPrint: "Tạo phiếu thu & In",
};

/** A receipt: money received from the customer, spread over the unpaid invoices oldest first unless the user changes it. */
export function CustomerPaymentDialog({ customerId, customerName, currentDebt, users, onClose, onSaved }: CustomerPaymentDialogProps) {
  return (
    <PartyPaymentDialog
      partyId={customerId}
      partyName={customerName}
      currentDebt={currentDebt}
      users={users}
      words={WORDS}
      loadDocuments={listOutstandingOrders}
      record={({ shares, ...fields }) =>
        recordCustomerPayment({ customerId, ...fields, allocations: shares.map((s) => ({ orderId: s.id, amount: s.amount })) })
      }
      print={async (saved) => {
        // The stored payment with its allocations, as the detail view prints it.
        const detail = await getCustomerPaymentDetail(saved.id).catch(() => null);
        if (detail) printCustomerPayment(detail);
        else toast.error("Không in được phiếu thu " + saved.code);
      }}
      onClose={onClose}
      onSaved={onSaved}
    />
  );
}
