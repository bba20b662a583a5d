/**
 * The text operations every printed document shares: flat `{{key}}` placeholders,
 * `{{#items}}…{{/items}}` loop blocks and escaping of data values. Pure: it runs the
 * same in the browser and on the server. Values handed to it are final text; the
 * renderers escape data before it enters a value map.
 */

/** Key → final text. An absent key and an empty value print the same: nothing. */
export type ValueMap = Readonly<Record<string, string | undefined>>;

// Letters, digits, "_" and "." with no blanks; a dotted key is one flat name.
const FLAT_PLACEHOLDER = /\{\{([A-Za-z0-9_.]+)\}\}/g;

/** Replaces every flat placeholder in one pass; inserted values are never scanned again. */
export function applyFlat(template: string, values: ValueMap): string {
  // A replacer function, so "$&" or "\\" in a value is inserted literally.
  return template.replace(FLAT_PLACEHOLDER, (_, key: string) => (Object.hasOwn(values, key) ? (values[key] ?? "") : ""));
}

/**
 * Replaces each `{{#name}}…{{/name}}` block (shortest match) by its body repeated once
 * per row, filled from that row's map. Blocks do not nest; an unclosed opening marker
 * stays as text.
 */
export function expandLoop<Row>(template: string, name: string, rows: readonly Row[], rowMap: (row: Row, index: number) => ValueMap): string {
  const open = `{{#${name}}}`;
  const close = `{{/${name}}}`;
  let out = "";
  let from = 0;
  for (;;) {
    const start = template.indexOf(open, from);
    if (start < 0) break;
    const end = template.indexOf(close, start + open.length);
    if (end < 0) break;
    const body = template.slice(start + open.length, end);
    out += template.slice(from, start);
    for (let i = 0; i < rows.length; i++) out += applyFlat(body, rowMap(rows[i], i));
    from = end + close.length;
  }
  return out + template.slice(from);
}

const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The five markup characters as entities, in one pass (an existing entity is escaped again). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** The first character in upper case by the Unicode rules; "" stays "". */
export function capitalizeFirst(text: string): string {
  if (!text) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}
