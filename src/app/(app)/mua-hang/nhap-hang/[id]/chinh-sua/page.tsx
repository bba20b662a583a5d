/*
 * Serves the edit screen of one stored goods receipt: it loads the receipt by the route's id,
 * turns it into plain form values and hands both to the same PurchaseForm that creates new
 * receipts.
 */
import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { formLineOf } from "@/components/purchasing/document-lines";
import { getPurchaseForEdit } from "@/server/actions/purchases";
import { PurchaseForm, type PurchaseFormInitial } from "../../moi/_components/purchase-form";

export const metadata: Metadata = { title: "Chỉnh sửa phiếu nhập hàng" };

export default async function EditPurchasePage({ params }: { params: Promise<{ id: string }> }) {
  // Waits for a real request, so Next.js does not prerender the receipt at build time.
  await connection();
  const { id } = await params;
  const purchase = await getPurchaseForEdit(id);
  if (!purchase) notFound();

  // Each line keeps its stored id as itemId, which the form sends back on save to name the line
  // being changed.
  const initial: PurchaseFormInitial = {
    code: purchase.code,
    status: purchase.status,
    note: purchase.note ?? "",
    discount: Number(purchase.discount),
    amountPaid: Number(purchase.amountPaid),
    createdAt: purchase.createdAt,
    userName: purchase.user.name,
    supplier: { ...purchase.supplier, currentDebt: Number(purchase.supplier.currentDebt) },
    items: purchase.items.map((item) => ({ ...formLineOf(item), itemId: item.id })),
  };
  return <PurchaseForm editId={id} initial={initial} />;
}
