import { ListPagination } from "@/components/shared/list-pagination";

/** The goods list footer: the rows shown, the page size and four page buttons. */
export function ProductsPagination({ page, pageSize, total }: { page: number; pageSize: number; total: number }) {
  return <ListPagination basePath="/hang-hoa" page={page} pageSize={pageSize} total={total} withEnds slot="products-pagination" />;
}
