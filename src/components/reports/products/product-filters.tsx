"use client";

import { keyEdit } from "@/lib/url-query";
import { PRODUCT_VIEWS, viewOf } from "@/lib/reports/types";
import { Field } from "@/components/ui/field";
import { QueryKeyCheckbox, QueryKeySearch, QueryKeySelect, ReportPeriodFilter, ReportSelect, useReportQuery } from "../report-filters";
import { ProductFilterPicker, type PickedProduct } from "./product-filter-picker";

/** The product screen's filters: the view, price book, period, product and category. */
export function SanPhamFilters({ selectedProduct }: { selectedProduct: PickedProduct | null }) {
  // Two query keys share the product filter and exclude each other: `productId` for a picked
  // product, `product` for a searched text. With product=abc in the address, picking the product
  // with id 7 leaves only productId=7, and searching a text does the reverse. Removing the chip
  // drops `productId`; an empty search drops both. The address holds only the id, so the caller
  // has to supply `selectedProduct` for the chip to have a name.
  const { get, apply } = useReportQuery();
  return (
    <>
      <QueryKeyCheckbox queryKey="groupCategory" label="Gộp hàng hóa cùng loại" />
      <ReportSelect
        label="Mối quan tâm"
        required
        value={viewOf(PRODUCT_VIEWS, get("interest"))}
        options={PRODUCT_VIEWS.map((v) => ({ value: v.key, label: v.label }))}
        onChange={(v) => apply(keyEdit("interest", v, "sales"))}
      />
      <QueryKeySelect label="Bảng giá" queryKey="priceBook" emptyLabel="Chọn bảng giá" options={[]} />
      <ReportPeriodFilter defaultPreset="thisMonth" />
      <Field label="Hàng hóa">
        <ProductFilterPicker
          selected={selectedProduct}
          searchText={get("product") ?? ""}
          onChange={(product) => apply(product ? { set: { productId: product.id }, remove: ["product"] } : { remove: ["productId"] })}
          onSearch={(text) => apply(text ? { set: { product: text }, remove: ["productId"] } : { remove: ["product", "productId"] })}
        />
      </Field>
      <QueryKeySearch queryKey="category" label="Loại hàng" placeholder="Chọn loại hàng — Enter để lọc" />
    </>
  );
}
