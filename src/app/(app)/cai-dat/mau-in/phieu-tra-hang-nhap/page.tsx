/*
 * Shows the supplier-return template preview under its own title, without loading data here.
 */
import type { Metadata } from "next";
import { SupplierReturnTemplatePreview } from "../_components/document-previews";

export const metadata: Metadata = { title: "Mẫu phiếu trả hàng nhập" };

export default function Page() {
  return <SupplierReturnTemplatePreview />;
}
