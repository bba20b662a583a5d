/*
 * Shows the purchase-order template preview under its own title, without loading data here.
 */
import type { Metadata } from "next";
import { PurchaseOrderTemplatePreview } from "../_components/document-previews";

export const metadata: Metadata = { title: "Mẫu phiếu đặt hàng nhập" };

export default function Page() {
  return <PurchaseOrderTemplatePreview />;
}
