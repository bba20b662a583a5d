import { DEFAULT_PAGE_SIZE } from "@/lib/url-query";

/** One page of a list, with the count and the sums of everything its filter picks. */
export interface ListPage<Row, Totals> {
  rows: Row[];
  total: number;
  page: number;
  pageSize: number;
  totals: Totals;
}

/** The answer of a list read to a caller without a session: no rows, the first page, every sum as given. */
export function emptyListPage<Totals>(totals: Totals): ListPage<never, Totals> {
  return { rows: [], total: 0, page: 1, pageSize: DEFAULT_PAGE_SIZE, totals };
}
