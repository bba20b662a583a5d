/*
 * Serves the sales-invoice template settings under their own title; the client component holds the
 * state.
 */
import type { Metadata } from "next";
import { InvoiceTemplateSettings } from "./invoice-template-settings";

export const metadata: Metadata = { title: "Mẫu hoá đơn bán" };

export default function Page() {
  return <InvoiceTemplateSettings />;
}
