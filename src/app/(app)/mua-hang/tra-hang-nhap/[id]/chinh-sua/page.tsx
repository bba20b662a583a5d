/*
 * Serves the edit screen of one stored supplier return. It reads the session, the editable record
 * and the detail together, answers not-found when the record is missing, and reshapes the rest
 * into starting values for the client form. The record supplies what can be edited; the detail
 * adds only the supplier address and source receipt code, so a missing detail leaves those two
 * null without stopping the page.
 */
import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { formLineOf } from "@/components/purchasing/document-lines";
import { auth } from "@/lib/auth";
import { getSupplierReturnDetail, getSupplierReturnForEdit } from "@/server/actions/supplier-returns";
import { ReturnForm } from "../../moi/_components/return-form";

export const metadata: Metadata = { title: "Chỉnh sửa phiếu trả hàng nhập" };

export default async function EditSupplierReturnPage({ params }: { params: Promise<{ id: string }> }) {
  // Waits for a real request, so the reads below do not run during prerendering.
  await connection();
  const { id } = await params;
  const [session, stored, detail] = await Promise.all([auth(), getSupplierReturnForEdit(id), getSupplierReturnDetail(id)]);
  if (!stored) notFound();

  return (
    <ReturnForm
      userName={session?.user.name || "Nhân viên"}
      editId={id}
      editInitial={{
        code: stored.code,
        status: stored.status,
        createdAt: stored.createdAt,
        userName: stored.user.name,
        // The detail's address and source receipt, so the saved return prints here as its panel prints it.
        supplier: { ...stored.supplier, currentDebt: Number(stored.supplier.currentDebt), address: detail?.supplier.address ?? null },
        sourcePurchaseCode: detail?.sourcePurchaseCode ?? null,
        items: stored.items.map((l) => ({ ...formLineOf(l), id: l.id })),
        discount: Number(stored.discount),
        returnFee: Number(stored.returnFee),
        amountRefunded: Number(stored.amountRefunded),
        amountPaidByNcc: Number(stored.amountPaidByNcc),
        note: stored.note ?? "",
      }}
    />
  );
}
