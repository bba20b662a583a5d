// The end-of-day goods table as the server writes it and the browser places it:
// the rules both sides share.

/** Ends each chunk of the table's markup; escaped text never holds it, so a reader may cut there. */
export const CHUNK_END = "<!--/-->";

/** The attribute of a chunk of rows: the browser draws a chunk, and gives its rows their toggles and links, as one. */
export const GOODS_CHUNK = "data-chunk";

/** The goods tables: the header's and each chunk's of rows, of the same fixed columns, so they line up as one. */
export const GOODS_TABLE = "w-full min-w-[54rem] table-fixed border-collapse text-sm";

/**
 * The look of the goods tables' cells, given by the box that holds them: a product
 * row (`tr[data-row]`) has its code, its name, then figures, the returned ones red;
 * the other rows mark their figures (`n`, red `nr`).
 */
export const GOODS_CELLS = [
  "[&_td]:border-b [&_td]:border-border [&_td]:px-2 [&_td]:py-1.5 [&_td]:text-left [&_td]:align-top [&_td]:break-words",
  "[&_td.n]:text-right [&_td.n]:tabular-nums [&_td.nr]:text-right [&_td.nr]:tabular-nums [&_td.nr]:text-red-600",
  "[&_tr[data-row]>td:nth-child(n+3)]:text-right [&_tr[data-row]>td:nth-child(n+3)]:tabular-nums",
  "[&_tr[data-row]>td:nth-child(5)]:text-red-600 [&_tr[data-row]>td:nth-child(6)]:text-red-600",
  "[&_tr[data-row]>td:first-child]:overflow-hidden [&_tr[data-row]>td:first-child]:text-ellipsis [&_tr[data-row]>td:first-child]:whitespace-nowrap",
  "[&_a]:text-brand-700 [&_a:hover]:underline",
  "[&_tr[data-row]_button]:mr-1.5 [&_tr[data-row]_button]:inline-flex [&_tr[data-row]_button]:size-5 [&_tr[data-row]_button]:items-center [&_tr[data-row]_button]:justify-center",
  "[&_tr[data-row]_button]:rounded [&_tr[data-row]_button]:border [&_tr[data-row]_button]:border-border [&_tr[data-row]_button]:align-middle [&_tr[data-row]_button]:leading-none",
  "[&_tr[data-row]_button]:text-muted-foreground [&_tr[data-row]_button:hover]:bg-muted",
].join(" ");
