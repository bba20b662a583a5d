/*
 * Shows the customer-payment template preview under its own title, without loading data here.
 */
import type { Metadata } from "next";
import { CustomerPaymentTemplatePreview } from "../_components/document-previews";

export const metadata: Metadata = { title: "Mẫu phiếu thu" };

export default function Page() {
  return <CustomerPaymentTemplatePreview />;
}
