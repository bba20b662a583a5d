"use client";

import { useState } from "react";
import { renderCustomerPaymentTemplate, SAMPLE_CUSTOMER_PAYMENT, useCustomerPaymentTemplateConfig } from "@/lib/print/customer-payment";
import { renderPurchaseOrderTemplate, SAMPLE_PURCHASE_ORDER, usePurchaseOrderTemplateConfig } from "@/lib/print/purchase-order";
import { renderPurchaseTemplate, SAMPLE_PURCHASE_RECEIPT, usePurchaseTemplateConfig } from "@/lib/print/purchase-receipt";
import { renderSupplierPaymentTemplate, SAMPLE_SUPPLIER_PAYMENT, useSupplierPaymentTemplateConfig } from "@/lib/print/supplier-payment-voucher";
import { renderSupplierReturnTemplate, SAMPLE_SUPPLIER_RETURN_RECEIPT, useSupplierReturnTemplateConfig } from "@/lib/print/supplier-return-receipt";
import { TemplatePreview } from "./template-preview";
import { useBrowserRender } from "./use-browser-render";

// Each preview shows the stored html, whatever its useCustom says: the page shows what is in this browser.

export function PurchaseTemplatePreview() {
  // The markup is worked out at each render rather than kept in state, so the preview follows the
  // stored template when the config hook returns a new one.
  const { html } = usePurchaseTemplateConfig();
  // Called for its effect alone, as no value is taken from it; like every hook it must run on each
  // render, before the return.
  useBrowserRender();
  return (
    <TemplatePreview
      title="Mẫu phiếu nhập hàng"
      description="Xem thử mẫu phiếu nhập hiện tại (dữ liệu minh hoạ)."
      html={renderPurchaseTemplate(html, SAMPLE_PURCHASE_RECEIPT)}
    />
  );
}

/**
 * Purchase orders have their own config hook, renderer and sample; the three belong together,
 * since the renderer fills the template from a sample of its own document kind.
 */
export function PurchaseOrderTemplatePreview() {
  const { html } = usePurchaseOrderTemplateConfig();
  return (
    <TemplatePreview
      title="Mẫu phiếu đặt hàng nhập"
      description="Xem thử mẫu phiếu đặt hàng nhập (dữ liệu minh hoạ — chưa có chức năng in trực tiếp)."
      html={renderPurchaseOrderTemplate(html, SAMPLE_PURCHASE_ORDER)}
    />
  );
}

/**
 * The goods returned to a supplier, as opposed to the receipt above; only the template is the
 * user's, the figures are the fixed sample's.
 */
export function SupplierReturnTemplatePreview() {
  const { html } = useSupplierReturnTemplateConfig();
  useBrowserRender();
  return (
    <TemplatePreview
      title="Mẫu phiếu trả hàng nhập"
      description="Xem thử mẫu phiếu trả hàng nhập hiện tại (dữ liệu minh hoạ)."
      html={renderSupplierReturnTemplate(html, SAMPLE_SUPPLIER_RETURN_RECEIPT)}
    />
  );
}

/**
 * Money paid out to a supplier; the mirror of the customer voucher below, which is for money taken
 * in.
 */
export function SupplierPaymentTemplatePreview() {
  const { html } = useSupplierPaymentTemplateConfig();
  useBrowserRender();
  return (
    <TemplatePreview
      title="Mẫu phiếu chi"
      description="Xem thử phiếu chi (trả tiền nhà cung cấp)."
      html={renderSupplierPaymentTemplate(html, SAMPLE_SUPPLIER_PAYMENT)}
    />
  );
}

export function CustomerPaymentTemplatePreview() {
  const { html } = useCustomerPaymentTemplateConfig();
  useBrowserRender();
  // The sample is dated when the page is opened.
  const [sample] = useState(() => ({ ...SAMPLE_CUSTOMER_PAYMENT, paidAt: new Date() }));
  // `sample` is made once per mount, so its time stays put when a template change renders again.
  // It is a copy, which leaves the shared SAMPLE_CUSTOMER_PAYMENT as it was.
  return <TemplatePreview title="Mẫu phiếu thu" description="Xem thử phiếu thu (thu tiền từ khách hàng)." html={renderCustomerPaymentTemplate(html, sample)} />;
}
