/*
 * Renders the form for a new supplier return, either empty or filled from an earlier document
 * named in the URL. The query's `fromPurchase` or `fromReturn` id goes to `prefill`, which loads
 * that document and turns its supplier and lines into the form's initial values. The session is
 * read alongside, for the name shown as the user.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { formLineOf } from "@/components/purchasing/document-lines";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { auth } from "@/lib/auth";
import { getPurchaseForReturn } from "@/server/actions/purchases";
import { getSupplierReturnForCopy } from "@/server/actions/supplier-returns";
import { ReturnForm, type ReturnFormInitial } from "./_components/return-form";

export const metadata: Metadata = { title: "Trả hàng nhập" };

const pickedSupplier = (s: { id: string; code: string; name: string; phone: string | null; currentDebt: number }) => ({
  ...s,
  currentDebt: Number(s.currentDebt),
});

/** A receipt wins over a return when both are named; an id that finds nothing gives an empty form. */
async function prefill(fromPurchase: string | undefined, fromReturn: string | undefined): Promise<ReturnFormInitial | undefined> {
  if (fromPurchase) {
    const source = await getPurchaseForReturn(fromPurchase);
    // The receipt's code goes along with its supplier and lines, so the form knows which purchase
    // the goods came from.
    return source ? { sourcePurchaseCode: source.code, supplier: pickedSupplier(source.supplier), items: source.items.map(formLineOf) } : undefined;
  }
  if (fromReturn) {
    const source = await getSupplierReturnForCopy(fromReturn);
    return source ? { sourcePurchaseCode: "", supplier: pickedSupplier(source.supplier), items: source.items.map(formLineOf) } : undefined;
  }
  return undefined;
}

export default async function NewSupplierReturnPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  await connection();
  const query = await searchParams;
  // Neither call needs the other's result, so the session and the source document load side by
  // side.
  const [session, initial] = await Promise.all([auth(), prefill(firstValue(query, "fromPurchase"), firstValue(query, "fromReturn"))]);
  // Keyed by the prefill, so a link to another source starts a fresh form.
  return (
    <ReturnForm
      key={`${firstValue(query, "fromPurchase") ?? ""}:${firstValue(query, "fromReturn") ?? ""}`}
      userName={session?.user.name || "Nhân viên"}
      initial={initial}
    />
  );
}
