/*
 * Binds the shared list search box to the supplier returns list.
 */
import { ListSearchBox } from "../list-search-box";

export function SearchBox() {
  return <ListSearchBox basePath="/mua-hang/tra-hang-nhap" placeholder="Theo mã phiếu trả" />;
}
