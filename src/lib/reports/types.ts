// The report families' slugs, headings and views: plain values shared by the
// report screens, their filters and the export endpoint.

export const REPORT_TYPES = [
  { slug: "cuoi-ngay", heading: "Báo cáo cuối ngày", option: "Cuối ngày" },
  { slug: "doanh-thu", heading: "Báo cáo bán hàng", option: "Bán hàng" },
  { slug: "san-pham", heading: "Báo cáo hàng hóa", option: "Hàng hóa" },
  { slug: "khach-hang", heading: "Báo cáo khách hàng", option: "Khách hàng" },
  { slug: "nha-cung-cap", heading: "Báo cáo nhà cung cấp", option: "Nhà cung cấp" },
] as const;

export type ReportSlug = (typeof REPORT_TYPES)[number]["slug"];

export const REPORTS_BASE_PATH = "/bao-cao";

/** The end-of-day goods table's markup, which the screen fetches apart from the page. */
export const END_OF_DAY_GOODS_PATH = "/bao-cao/cuoi-ngay/hang-hoa";

export function isReportSlug(value: unknown): value is ReportSlug {
  return REPORT_TYPES.some((t) => t.slug === value);
}

/** The sidebar heading of a report path's last segment; "Báo cáo" for anything else. */
export function reportHeading(slug: string | null | undefined): string {
  return REPORT_TYPES.find((t) => t.slug === slug)?.heading ?? "Báo cáo";
}

/** File title of each export; a slug outside it has no export. */
export const REPORT_EXPORT_TITLES: Readonly<Record<ReportSlug, string>> = {
  "cuoi-ngay": "bao-cao-cuoi-ngay",
  "doanh-thu": "bao-cao-doanh-thu",
  "san-pham": "bao-cao-san-pham",
  "khach-hang": "bao-cao-khach-hang",
  "nha-cung-cap": "bao-cao-nha-cung-cap",
};

/** Rows of a paged report table. */
export const REPORT_PAGE_SIZE = 20;

/** The key an end-of-day goods row without a product is unfolded by (the others go by their product id). */
export const NO_PRODUCT_KEY = "-";

/** A view key with its option label and canvas title. */
export interface ReportView<K extends string = string> {
  key: K;
  label: string;
  title: string;
}

function views<const V extends readonly ReportView[]>(list: V) {
  return list;
}

/** `value` when it is one of `list`'s keys, else the first key. */
export function viewOf<V extends readonly ReportView[]>(list: V, value: unknown): V[number]["key"] {
  return (list.find((v) => v.key === value) ?? list[0]).key;
}

export const END_OF_DAY_VIEWS = views([
  { key: "sales", label: "Bán hàng", title: "Báo cáo cuối ngày về bán hàng" },
  { key: "cashflow", label: "Thu chi", title: "Báo cáo cuối ngày về thu chi" },
  { key: "products", label: "Hàng hóa", title: "Báo cáo cuối ngày về hàng hóa" },
  { key: "summary", label: "Tổng hợp", title: "Báo cáo cuối ngày tổng hợp" },
]);
export type EndOfDayView = (typeof END_OF_DAY_VIEWS)[number]["key"];

export const REVENUE_VIEWS = views([
  { key: "time", label: "Thời gian", title: "Báo cáo bán hàng theo thời gian" },
  { key: "profit", label: "Lợi nhuận", title: "Báo cáo bán hàng theo lợi nhuận" },
  { key: "invoiceDiscount", label: "Giảm giá HĐ", title: "Báo cáo bán hàng theo giảm giá hóa đơn" },
  { key: "refunds", label: "Trả hàng", title: "Báo cáo bán hàng theo trả hàng" },
  { key: "staff", label: "Nhân viên", title: "Báo cáo bán hàng theo nhân viên" },
]);
export type RevenueView = (typeof REVENUE_VIEWS)[number]["key"];

export const PRODUCT_VIEWS = views([
  { key: "sales", label: "Bán hàng", title: "Báo cáo bán hàng theo hàng hóa" },
  { key: "profit", label: "Lợi nhuận", title: "Báo cáo lợi nhuận theo hàng hóa" },
  { key: "stockValue", label: "Giá trị kho", title: "Báo cáo giá trị kho" },
  { key: "inOut", label: "Xuất nhập tồn", title: "Báo cáo xuất nhập tồn" },
  { key: "cancelled", label: "Xuất hủy", title: "Báo cáo xuất hủy" },
  { key: "staff", label: "Nhân viên theo hàng bán", title: "Báo cáo nhân viên theo hàng bán" },
  { key: "customer", label: "Khách theo hàng bán", title: "Báo cáo khách theo hàng bán" },
  { key: "supplier", label: "NCC theo hàng nhập", title: "Báo cáo NCC theo hàng nhập" },
]);
export type ProductView = (typeof PRODUCT_VIEWS)[number]["key"];

export const CUSTOMER_VIEWS = views([
  { key: "sales", label: "Bán hàng", title: "Báo cáo bán hàng theo khách hàng" },
  { key: "profit", label: "Lợi nhuận", title: "Báo cáo lợi nhuận theo khách hàng" },
  { key: "debt", label: "Công nợ", title: "Báo cáo công nợ khách hàng" },
  { key: "byProduct", label: "Hàng bán theo khách", title: "Báo cáo hàng bán theo khách hàng" },
]);
export type CustomerView = (typeof CUSTOMER_VIEWS)[number]["key"];

export const SUPPLIER_VIEWS = views([
  { key: "purchases", label: "Nhập hàng", title: "Báo cáo nhập hàng theo nhà cung cấp" },
  { key: "debt", label: "Công nợ", title: "Báo cáo công nợ nhà cung cấp" },
  { key: "byProduct", label: "Hàng nhập theo NCC", title: "Báo cáo hàng nhập theo nhà cung cấp" },
]);
export type SupplierView = (typeof SUPPLIER_VIEWS)[number]["key"];
