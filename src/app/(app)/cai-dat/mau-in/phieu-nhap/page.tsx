/*
 * Shows the goods-receipt template preview under its own title, without loading data here.
 */
import type { Metadata } from "next";
import { PurchaseTemplatePreview } from "../_components/document-previews";

export const metadata: Metadata = { title: "Mẫu phiếu nhập hàng" };

export default function Page() {
  return <PurchaseTemplatePreview />;
}
