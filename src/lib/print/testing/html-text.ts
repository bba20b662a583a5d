// Reading a rendered document back as text, for tests of the renderers.

/** Visible text of a fragment, blanks collapsed; the no-break space inside money texts stays. */
export function textOf(html: string): string {
  return html
    .replace(/<[^>]+>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/[ \t\r\n]+/g, " ")
    .trim();
}

/** The text of each cell, row by row. */
export function tableRows(html: string): string[][] {
  return [...html.matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)].map((row) => [...row[1].matchAll(/<t[dh][^>]*>([\s\S]*?)<\/t[dh]>/g)].map((c) => textOf(c[1])));
}

/** A money text as formatVND writes it. */
export const vnd = (digits: string) => `${digits}\u00a0₫`;
