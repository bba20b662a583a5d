/*
 * Serves the product list. The address is parsed into list arguments, the products and the filter
 * choices are loaded together, and the results are shaped for the sidebar, toolbar and table,
 * which share the same category and brand options.
 */
import type { Metadata } from "next";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { auth, canViewCost } from "@/lib/auth";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { productListAddressSchema } from "@/lib/validation/products";
import { listProducts, listUserFavorites } from "@/server/actions/products";
import { listBrands, listCategories, listLocations } from "@/server/actions/taxonomy";
import { ProductFilterSidebar } from "./_components/product-filter-sidebar";
import { toProductListRow, toTaxonomyOptions } from "./_components/product-list-row";
import { ProductsPagination } from "./_components/products-pagination";
import { ProductsTable } from "./_components/products-table";
import { ProductsToolbar } from "./_components/products-toolbar";

export const metadata: Metadata = { title: "Hàng hóa" };
/**
 * Forces a render for each request, as the page depends on the session and on current stock.
 */
export const dynamic = "force-dynamic";

export default async function ProductsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const query = await searchParams;

  const session = await auth();
  // Without a session the user is null, and canViewCost decides on that.
  const user = session?.user ?? null;
  // None of these loads needs another's result, so they run side by side. If one fails, the whole
  // page fails.
  const [products, categories, brands, locations, favorites] = await Promise.all([
    listProducts(productListAddressSchema.parse(query)),
    listCategories(),
    listBrands(),
    listLocations(),
    listUserFavorites(),
  ]);

  const rows = products.rows.map(toProductListRow);
  const categoryOptions = toTaxonomyOptions(categories);
  const brandOptions = toTaxonomyOptions(brands);
  // One answer goes to both the toolbar and the table, so they agree on showing costs.
  const showCost = canViewCost(user);

  // The toolbar is keyed by the search text, so a new search in the address remounts it with fresh
  // state.
  return (
    <ListPageShell
      title="Hàng hóa"
      sidebar={<ProductFilterSidebar categories={categoryOptions} brands={brandOptions} locations={toTaxonomyOptions(locations)} />}
    >
      <ProductsToolbar key={firstValue(query, "q") ?? ""} categories={categoryOptions} brands={brandOptions} canViewCost={showCost} />
      <ProductsTable
        rows={rows}
        stockSum={products.stockSum}
        favorites={[...favorites]}
        categories={categoryOptions}
        brands={brandOptions}
        canViewCost={showCost}
      />
      {/* The list operation's own page and size: the values it used for the rows above. */}
      <ProductsPagination page={products.page} pageSize={products.pageSize} total={products.total} />
    </ListPageShell>
  );
}
