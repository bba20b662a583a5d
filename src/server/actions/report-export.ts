"use server";
import { urlQuery } from "@/lib/validation/fields";
import { reportSlugSchema } from "@/lib/validation/reports";
import { download } from "@/server/action";
import { reportFile } from "@/server/reports/export";

// Apart from the report reads: the file is written from those very reads.

/** A report as a one-sheet spreadsheet, with the same query keys as its screen; an unknown slug is a 404. */
export const exportReport = download({
  name: "exportReport",
  args: [reportSlugSchema, urlQuery()],
  right: "viewReports",
  run: (_ctx, slug, query) => reportFile(slug, query),
});
