"use server";
import { goodsTablePieces } from "@/components/reports/end-of-day/eod-goods-html";
import { isDesktopMode } from "@/lib/desktop-mode";
import { markupResponse } from "@/lib/http/markup-response";
import { openRows } from "@/lib/reports/query";
import { urlQuery } from "@/lib/validation/fields";
import { reportSlugSchema } from "@/lib/validation/reports";
import { download } from "@/server/action";
import { reportEndOfDayProducts } from "@/server/actions/reports";
import { reportFile } from "@/server/reports/export";

// Apart from the report reads: the file is written from those very reads.

/** A report as a one-sheet spreadsheet, with the same query keys as its screen; an unknown slug is a 404. */
export const exportReport = download({
  name: "exportReport",
  args: [reportSlugSchema, urlQuery()],
  right: "viewReports",
  run: (_ctx, slug, query) => reportFile(slug, query),
});

/**
 * The end-of-day goods table as markup, for the screen to place, with the same
 * query keys as the screen: every row of the period, the unfolded ones with their lines.
 */
export const endOfDayGoodsTable = download({
  name: "endOfDayGoodsTable",
  args: [urlQuery()],
  right: "viewReports",
  run: async (_ctx, query) => {
    const value = (key: string) => query.get(key) || undefined;
    const open = openRows(query.get("open"));
    // "staff" and "creator" are one filter; "staff" wins.
    const options = {
      customerSearch: value("customer"),
      productSearch: value("product"),
      category: value("category"),
      userId: value("staff") ?? value("creator"),
    };
    const report = await reportEndOfDayProducts(value("time"), value("from"), value("to"), options, open);
    // Over the desktop's loopback, compressing costs more than it saves.
    return markupResponse(goodsTablePieces(report, open), { compress: !isDesktopMode() });
  },
});
