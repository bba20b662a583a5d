/**
 * Building blocks of the built-in A4 layouts of the goods documents and the
 * vouchers: the page, the centred title and code lines, labelled lines, the ruled
 * lines table, the right-hand totals and the signature rows. Inline styles only:
 * the fragment goes as it is into a preview box or the print container.
 */
import { A4_PAGE, CELL, HEAD, SERIF } from "./sales-invoice-themes";

/** An A4 portrait page: at most 210 mm wide, centred, 10 mm inside, 11 pt serif. */
export const a4Page = (body: string): string =>
  `<div style="${A4_PAGE};max-width:210mm;margin:0 auto;padding:10mm;box-sizing:border-box;${SERIF};font-size:11pt;line-height:1.35;color:#000;background:#fff">
${body}
</div>`;

export const documentTitle = (title: string): string => `  <div style="text-align:center;font-weight:bold;font-size:16pt;margin-bottom:2mm">${title}</div>`;

/** A centred line: a bold label and its key. */
export const centredLine = (label: string, key: string): string => `  <div style="text-align:center"><b>${label}</b> {{${key}}}</div>`;

export const dateLine = `  <div style="text-align:center;font-style:italic;font-size:10pt;margin-bottom:4mm">Ngày: {{date}}</div>`;

/** Left-aligned lines, each a bold label and its key. */
export const labelledLines = (lines: ReadonlyArray<readonly [label: string, key: string]>): string =>
  `  <div style="margin-bottom:3mm">
${lines.map(([label, key]) => `    <div><b>${label}</b> {{${key}}}</div>`).join("\n")}
  </div>`;

export interface LinesColumn {
  caption: string;
  key: string;
  align: "left" | "center" | "right";
  /** A fixed width; the column without one takes what is left. */
  width?: string;
}

/** The ruled lines table; its one body row is the `items` block. */
export function linesTable(columns: readonly LinesColumn[]): string {
  const head = columns.map((c) => `        <th style="${HEAD};text-align:center${c.width ? `;width:${c.width}` : ""}">${c.caption}</th>`).join("\n");
  const cells = columns
    .map((c) => {
      const extra = c.align === "right" ? ";white-space:nowrap" : c.width ? "" : ";word-break:break-word";
      return `        <td style="${CELL};text-align:${c.align}${extra}">{{${c.key}}}</td>`;
    })
    .join("\n");
  return `  <table style="width:100%;border-collapse:collapse;font-family:inherit;font-size:10pt">
    <thead>
      <tr style="font-weight:bold">
${head}
      </tr>
    </thead>
    <tbody>
      {{#items}}<tr>
${cells}
      </tr>{{/items}}
    </tbody>
  </table>`;
}

interface TotalsRow {
  label: string;
  key: string;
  bold?: boolean;
}

/** Borderless label and value rows against the right edge, at least 90 mm wide. */
export function totalsBlock(rows: readonly TotalsRow[]): string {
  const body = rows
    .map(
      (r) =>
        `    <tr${r.bold ? ` style="font-weight:bold"` : ""}><td style="padding:0.5mm 2mm;text-align:right">${r.label}</td><td style="padding:0.5mm 0 0.5mm 2mm;text-align:right;white-space:nowrap">{{${r.key}}}</td></tr>`,
    )
    .join("\n");
  return `  <table style="margin:3mm 0 0 auto;min-width:90mm;border-collapse:collapse;font-family:inherit;font-size:10pt">
${body}
  </table>`;
}

/** A bold label and its value at 10 pt. */
export const smallLine = (label: string, value: string): string => `  <div style="font-size:10pt;margin-top:2mm"><b>${label}</b> ${value}</div>`;

/** The two-party signature row of the goods documents, 14 mm below. */
export const goodsSignatureRow = `  <table style="width:100%;border-collapse:collapse;font:inherit;font-size:11pt;margin-top:14mm;text-align:center">
    <tr>
      <td style="width:50%;vertical-align:top"><div>&nbsp;</div><div style="font-weight:bold">NHÀ CUNG CẤP</div></td>
      <td style="width:50%;vertical-align:top"><div style="font-style:italic">Ngày {{day}} tháng {{month}} năm {{year}}</div><div style="font-weight:bold">NGƯỜI LẬP</div></td>
    </tr>
    <tr><td style="height:22mm"></td><td></td></tr>
  </table>`;
