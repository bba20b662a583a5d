import type { Metadata } from "next";
import { Suspense } from "react";
import { PurchaseForm } from "./_components/purchase-form";

export const metadata: Metadata = { title: "Tạo phiếu nhập hàng" };

export default function NewPurchasePage() {
  // The form reads `copyFrom` in the browser.
  return (
    <Suspense>
      <PurchaseForm />
    </Suspense>
  );
}
