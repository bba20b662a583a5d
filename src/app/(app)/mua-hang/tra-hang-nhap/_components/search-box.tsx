/*
 * Renders the search box of the return list, bound to that list's address.
 */
import { ListSearchBox } from "@/components/shared/list-search-box";

export function SearchBox() {
  return <ListSearchBox basePath="/mua-hang/tra-hang-nhap" label="Theo mã phiếu trả" className="w-full max-w-sm" />;
}
