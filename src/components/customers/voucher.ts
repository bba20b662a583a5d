// Printing a customer payment's receipt voucher from its detail.
import { printVoucherHtml } from "@/lib/print/print";
import { CUSTOMER_PAYMENT_REASON, readCustomerPaymentTemplateConfig, renderCustomerPaymentTemplate } from "@/lib/print/customer-payment";
import type { CustomerPaymentDetail } from "@/server/customers/payments";

/** Renders the browser's voucher template (whatever `useCustom` says) with the payment and opens the print dialog. */
export function printCustomerPayment(detail: CustomerPaymentDetail): void {
  const { html } = readCustomerPaymentTemplateConfig();
  printVoucherHtml(
    renderCustomerPaymentTemplate(html, {
      code: detail.code ?? "",
      paidAt: detail.paidAt,
      customerName: detail.customer.name,
      customerPhone: detail.customer.phone,
      customerAddress: detail.customer.address,
      reason: CUSTOMER_PAYMENT_REASON,
      amount: detail.amount,
      note: detail.note ?? "",
    }),
  );
}
