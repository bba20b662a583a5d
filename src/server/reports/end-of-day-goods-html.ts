import "server-only";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { escapeHtml } from "@/lib/print/template-engine";
import { nameAndUnit, SUMMARY_ROW, TH_CLASS } from "@/lib/reports/cells";
import { clockVN } from "@/lib/reports/dates";
import { GOODS_CHUNK, GOODS_TABLE, CHUNK_END } from "@/lib/reports/goods-table";
import { orderHref } from "@/lib/reports/links";
import { NO_PRODUCT_KEY } from "@/lib/reports/types";
import type { EndOfDayProductRow, EndOfDayProductsReport } from "./end-of-day-goods";

// The goods view's table as markup, sent apart from the page: a year of a shop's
// goods is tens of thousands of rows, which as components cost seconds to render
// on the server and to hydrate in the browser, and which the page's own payload
// would carry twice. As markup the browser only parses them, chunk by chunk as
// they come. Their look comes from the box that holds them (`GOODS_CELLS`), by
// the cells' places, so a row carries no more than its content: single-word
// attributes go unquoted and the optional end tags of cells and rows are left
// out, as HTML allows. A product row's toggle and link are the screen's to add
// (`EodGoodsTable`): they were half of every row's markup.

class Markup {
  constructor(readonly text: string) {}
}

type Value = string | number | Markup | readonly Markup[];

const SPECIAL = /[&<>"']/;
/** Escaped text; most of a table's texts hold nothing to escape, and a test is cheaper than a replace. */
const escaped = (text: string) => (SPECIAL.test(text) ? escapeHtml(text) : text);

const interpolated = (v: Value): string =>
  v instanceof Markup ? v.text : Array.isArray(v) ? (v as readonly Markup[]).map((m) => m.text).join("") : escaped(String(v));

/** An attribute's value: bare when it is one word of plain characters, else quoted and escaped. */
const attribute = (value: string) => new Markup(/^[\w.:-]+$/.test(value) ? value : `"${escapeHtml(value)}"`);

/** Markup whose interpolated values are escaped, except markup this tag built. */
function markup(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += interpolated(values[i]) + strings[i + 1];
  return new Markup(out);
}

/** The columns' widths; the name takes what is left. */
const COLGROUP = `<colgroup>${["10rem", "", "6rem", "7.5rem", "6rem", "7.5rem", "8.5rem"].map((w) => (w ? `<col style="width:${w}">` : "<col>")).join("")}</colgroup>`;

/**
 * Rows in a chunk. The browser lays out and paints only the chunks in view
 * (`content-visibility: auto`, all of them on paper), so a table of tens of
 * thousands of rows opens as fast as one of a few hundred; a chunk not yet
 * drawn is as tall as its rows would be.
 */
const CHUNK_ROWS = 250;
const ROW_PX = 33;
const LINE_PX = 29;

// A link opened in a new tab has no opener in today's browsers, without saying so.
const link = (href: string, text: string) => markup`<a href="${href}" target=_blank>${text}</a>`;
const returned = (value: number, format: (v: number) => string) => (value > 0 ? `-${format(value)}` : "0");
const figure = (negative: boolean) => (negative ? "nr" : "n");

const HEAD = new Markup(
  `<thead><tr>${["Mã hàng", "Tên hàng", "SL bán", "Doanh thu", "SL trả", "Giá trị trả", "Doanh thu thuần"].map((h) => `<th class="${TH_CLASS}">${h}</th>`).join("")}</tr></thead>`,
);

const DETAIL_HEAD = new Markup(
  "<thead><tr class=text-muted-foreground>" +
    ["Mã hóa đơn", "Thời gian", "Khách hàng", "SL sản phẩm", "Doanh thu"]
      .map((h, i) => `<th class="px-2 py-1 font-medium ${i < 3 ? "text-left" : "text-right"}">${h}</th>`)
      .join("") +
    "</tr></thead>",
);

/** The header and the row of totals over every row. */
function headTable(report: EndOfDayProductsReport): Markup {
  const s = report.summary;
  return markup`<table class="${GOODS_TABLE}">${new Markup(COLGROUP)}${HEAD}<tbody><tr class="${SUMMARY_ROW}"><td colspan=2>SL mặt hàng: ${report.data.length}<td class=n>${formatQuantity(s.soldQty)}<td class=n>${formatVNDCell(s.soldRevenue)}<td class=nr>${returned(s.returnedQty, formatQuantity)}<td class=nr>${returned(s.returnedValue, formatVNDCell)}<td class=n>${formatVNDCell(s.netRevenue)}</table>`;
}

/** The lines behind an unfolded row, their totals first and, past the guard, how many there are. */
function detailTable(r: EndOfDayProductRow): Markup {
  const lines = r.details.map((d) => {
    const cls = figure(d.kind === "refund");
    return markup`<tr><td>${link(orderHref(d.orderId), d.orderCode)}<td>${clockVN(d.time)}<td>${d.customerName}<td class=${cls}>${formatQuantity(d.qty)}<td class=${cls}>${formatVNDCell(d.revenue)}`;
  });
  const more =
    r.lineCount > r.details.length
      ? markup`<tr data-slot=eod-product-more><td colspan=5 class="text-muted-foreground italic">${`Hiển thị ${formatQuantity(r.details.length)} dòng đầu tiên trong tổng số ${formatQuantity(r.lineCount)} dòng`}`
      : markup``;
  return markup`<table class="w-full text-sm">${DETAIL_HEAD}<tbody><tr class="${SUMMARY_ROW}"><td colspan=3>Chi nhánh trung tâm<td class=${figure(r.lineQty < 0)}>${formatQuantity(r.lineQty)}<td class=${figure(r.lineRevenue < 0)}>${formatVNDCell(r.lineRevenue)}${lines}${more}</table>`;
}

/**
 * One product of the goods view (`data-row` names its key in the address): the
 * SKU, the name and the figures; unfolded, a row of the lines follows.
 */
function productRow(r: EndOfDayProductRow, open: boolean): Markup {
  const row = markup`<tr data-row=${attribute(r.productId ?? NO_PRODUCT_KEY)}><td>${r.sku}<td>${nameAndUnit(r.name, r.unit)}<td>${formatQuantity(r.soldQty)}<td>${formatVNDCell(r.soldRevenue)}<td>${returned(r.returnedQty, formatQuantity)}<td>${returned(r.returnedValue, formatVNDCell)}<td>${formatVNDCell(r.netRevenue)}`;
  return open ? markup`${row}<tr><td colspan=7 class="bg-muted/40 p-2!">${detailTable(r)}` : row;
}

/**
 * The goods table in chunks, each whole markup ending with `CHUNK_END`: the header
 * with the totals, then the rows in the report's order, `CHUNK_ROWS` to a chunk;
 * `open` lists the unfolded rows' keys. A report without rows has no chunk.
 */
export function* goodsTableChunks(report: EndOfDayProductsReport, open: readonly string[]): Generator<string> {
  if (report.data.length === 0) return;
  yield headTable(report).text + CHUNK_END;
  const unfolded = new Set(open);
  for (let start = 0; start < report.data.length; start += CHUNK_ROWS) {
    let body = "";
    let height = 0;
    for (const r of report.data.slice(start, start + CHUNK_ROWS)) {
      const isOpen = unfolded.has(r.productId ?? NO_PRODUCT_KEY);
      body += productRow(r, isOpen).text;
      height += ROW_PX + (isOpen ? (r.details.length + 3) * LINE_PX : 0);
    }
    yield `<div ${GOODS_CHUNK} class="[content-visibility:auto] print:[content-visibility:visible]" style="contain-intrinsic-size:auto ${height}px"><table class="${GOODS_TABLE}">${COLGROUP}<tbody>${body}</table></div>${CHUNK_END}`;
  }
}
