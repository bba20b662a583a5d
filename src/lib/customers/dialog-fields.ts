/** The ledger tab's paging. Browser-safe and pure, so the rule is tested without a page. */

const LEDGER_PAGE_SIZE = 10;

interface LedgerPage {
  /** The page shown: the asked page held within the page count. */
  page: number;
  pageCount: number;
  /** Index range of the rows shown, end excluded. */
  start: number;
  end: number;
  /** The pager's "from - to trong count" figures. */
  from: number;
  to: number;
  count: number;
}

/** Which rows of `count` the ledger tab shows on `asked`; a page past the end shows the last one. */
export function ledgerPage(asked: number, count: number, size = LEDGER_PAGE_SIZE): LedgerPage {
  const pageCount = Math.max(1, Math.ceil(count / size));
  const page = Math.max(1, Math.min(asked, pageCount));
  const start = (page - 1) * size;
  const end = Math.min(count, page * size);
  return { page, pageCount, start, end, from: count === 0 ? 0 : start + 1, to: end, count };
}
