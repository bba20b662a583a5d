/*
 * Shows the supplier-payment template preview under its own title, without loading data here.
 */
import type { Metadata } from "next";
import { SupplierPaymentTemplatePreview } from "../_components/document-previews";

export const metadata: Metadata = { title: "Mẫu phiếu chi" };

export default function Page() {
  return <SupplierPaymentTemplatePreview />;
}
