/*
 * Loads the price list on the server and hands it to the client table. The session is checked
 * before any product is queried, because the rows carry cost figures. The URL query then becomes
 * the filters, and products and categories load side by side.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { auth, canViewCost } from "@/lib/auth";
import { listProductsForPricing } from "@/server/actions/products";
import { listCategories } from "@/server/actions/taxonomy";
import { commaList, firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { toTaxonomyOptions } from "../_components/product-list-row";
import { PricingClient } from "./pricing-client";

export const metadata: Metadata = { title: "Bảng giá" };
export const dynamic = "force-dynamic";

export default async function PricingPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const session = await auth();
  if (!canViewCost(session?.user ?? null)) redirect("/hang-hoa");

  const query = await searchParams;
  // A missing q becomes an empty search and a missing or empty stock becomes "all", so ?stock=in
  // passes "in" and ?stock= passes "all".
  const [result, categories] = await Promise.all([
    listProductsForPricing({
      q: firstValue(query, "q") ?? "",
      categoryIds: commaList(firstValue(query, "cat")),
      stockStatus: firstValue(query, "stock") || "all",
    }),
    listCategories(),
  ]);
  // The role was checked above; a refusal here means the session changed under the request.
  if (!result.ok) redirect("/hang-hoa");

  return <PricingClient rows={result.data} categories={toTaxonomyOptions(categories)} />;
}
