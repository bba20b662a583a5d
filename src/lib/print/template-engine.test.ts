/*
 * Pins down the text rules that printed documents rely on: which placeholders get filled, how loop
 * blocks repeat, and how data is escaped and capitalised. Most cases are tables of template and
 * exact expected output, so a changed blank or brace fails a test. The loop cases go through a
 * small render helper that expands blocks first and then fills document keys, because several
 * results depend on that order.
 */
import { describe, expect, it } from "vitest";
import { applyFlat, capitalizeFirst, escapeHtml, expandLoop, type ValueMap } from "./template-engine";

/**
 * "empty" is present with no text while "missing" in the cases below is absent altogether; both
 * must print nothing, though they take different branches in applyFlat.
 */
const DOC: ValueMap = { code: "HD000001", "shop.name": "Tạp hóa", total: "10.000 ₫", empty: "" };
const ROWS = [
  { name: "Trà", qty: "2" },
  { name: "Cà phê", qty: "1.5" },
];
/**
 * Has no "code" key on purpose of the cases below: a {{code}} inside a block is looked up here,
 * not in DOC.
 */
const rowMap = (r: (typeof ROWS)[number], i: number): ValueMap => ({ index: String(i + 1), name: r.name, qty: r.qty });

/** Loop first, then the document's keys: the order every renderer follows. */
const render = (template: string, rows = ROWS) => applyFlat(expandLoop(template, "items", rows, rowMap), DOC);

describe("applyFlat", () => {
  // The marker cases hold because "#", "/" and blanks are outside the placeholder's character set.
  // With triple braces the match cannot start at the first brace, since a third one follows; it
  // starts at the second and leaves one brace on each side.
  it.each([
    ["fills a key and a dotted key", "{{code}} · {{shop.name}}", "HD000001 · Tạp hóa"],
    ["a key no map holds prints nothing", "[{{missing}}]", "[]"],
    ["an empty value prints nothing", "[{{empty}}]", "[]"],
    ["blanks inside the braces make no placeholder", "{{ code }}|{{code }}", "{{ code }}|{{code }}"],
    ["keys are case-sensitive", "{{Code}}|{{CODE}}", "|"],
    ["loop markers are left alone", "{{#items}}{{/items}}", "{{#items}}{{/items}}"],
    ["text outside placeholders is copied unchanged", '<b style="x">{single}</b>', '<b style="x">{single}</b>'],
    ["triple braces keep the outer ones", "{{{code}}}", "{HD000001}"],
  ])("%s", (_, template, expected) => {
    expect(applyFlat(template, DOC)).toBe(expected);
  });

  // "total" is in the map as "NO", so a second scan of the inserted {{total}} would give <NO>. The
  // dollar patterns would be expanded if the value were passed to replace as a string rather than
  // returned from a function.
  it.each([
    ["a value holding a placeholder is not scanned again", "{{total}}"],
    ["dollar replacement patterns are literal", "$& $1 $$ $`"],
    ["backslashes are literal", "C:\\new\\{{x}}"],
  ])("%s", (_, value) => {
    expect(applyFlat("<{{v}}>", { v: value, total: "NO" })).toBe(`<${value}>`);
  });

  // Every plain object inherits these two names, so a bare values[key] lookup would find functions
  // and print their source. The own-property check makes them count as absent.
  it("does not read keys from the object's prototype", () => {
    expect(applyFlat("{{constructor}}{{toString}}", {})).toBe("");
  });
});

describe("expandLoop with the flat pass after it", () => {
  // In the nested case the block runs from the first opening marker to the first closing one, so
  // its body is "a{{#items}}b". That is repeated for two rows, and "c{{/items}}" follows as
  // ordinary text. In the unclosed case {{name}} reaches the flat pass, where DOC has no such key,
  // and vanishes.
  it.each([
    [
      "repeats the body per row with its position",
      "<ul>{{#items}}<li>{{index}}. {{name}} × {{qty}}</li>{{/items}}</ul>",
      "<ul><li>1. Trà × 2</li><li>2. Cà phê × 1.5</li></ul>",
    ],
    ["a body spanning lines", "{{#items}}\n- {{name}}\n{{/items}}", "\n- Trà\n\n- Cà phê\n"],
    ["a document key inside the block prints nothing", "{{#items}}[{{code}}]{{/items}} {{code}}", "[][] HD000001"],
    ["two blocks of the name both get every row", "{{#items}}{{name}};{{/items}}|{{#items}}{{qty}};{{/items}}", "Trà;Cà phê;|2;1.5;"],
    ["a block of another name keeps its markers", "{{#items}}{{#lines}}{{name}}{{/lines}}{{/items}}", "{{#lines}}Trà{{/lines}}{{#lines}}Cà phê{{/lines}}"],
    [
      "a nested opening marker is text; the first closing marker ends the block",
      "{{#items}}a{{#items}}b{{/items}}c{{/items}}",
      "a{{#items}}ba{{#items}}bc{{/items}}",
    ],
    ["an unclosed opening marker stays, and the flat pass fills what follows", "{{#items}}{{name}} {{code}}", "{{#items}} HD000001"],
    ["a closing marker before any opening one stays", "{{/items}}{{code}}", "{{/items}}HD000001"],
  ])("%s", (_, template, expected) => {
    expect(render(template)).toBe(expected);
  });

  it("an empty list removes the block, markers and all", () => {
    expect(render("<table>{{#items}}<tr>{{name}}</tr>{{/items}}</table>", [])).toBe("<table></table>");
  });

  // Inserted values are not rescanned within one pass, but render makes two: the row's text is
  // already part of the template when the document's keys are filled.
  it("a row value that holds a document placeholder is filled by the flat pass", () => {
    expect(render("{{#items}}{{name}}{{/items}}", [{ name: "mã {{code}}", qty: "1" }])).toBe("mã HD000001");
  });

  // With two blocks and two rows the map runs four times, and the index restarts at 0 for the
  // second block.
  it("calls the row map once per row for each block", () => {
    const calls: number[] = [];
    expandLoop("{{#items}}x{{/items}}{{#items}}y{{/items}}", "items", ROWS, (_, i) => {
      calls.push(i);
      return {};
    });
    expect(calls).toEqual([0, 1, 0, 1]);
  });
});

describe("escapeHtml", () => {
  // Replacing in one pass matters: if "&" were handled after "<", the result "&lt;" would itself
  // turn into "&amp;lt;".
  it.each([
    ["plain text with diacritics is unchanged", "Nguyễn Thị Hồng 100%", "Nguyễn Thị Hồng 100%"],
    ["all five markup characters, in place", `a&b<c>d"e'f`, "a&amp;b&lt;c&gt;d&quot;e&#39;f"],
    ["an entity is escaped again", "&amp; &lt;", "&amp;amp; &amp;lt;"],
    ["a script-bearing product name", "<img src=x onerror=alert(1)>", "&lt;img src=x onerror=alert(1)&gt;"],
    ["the empty text", "", ""],
  ])("%s", (_, input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe("capitalizeFirst", () => {
  // The %j in the title prints each input as JSON, so the empty text is visible as "". A leading
  // digit has no upper case and stays, and the letters after it are not touched.
  it.each([
    ["", ""],
    ["không", "Không"],
    ["đồng", "Đồng"],
    ["một trăm nghìn", "Một trăm nghìn"],
    ["Đã", "Đã"],
    ["9 nghìn", "9 nghìn"],
  ])("%j → %j", (input, expected) => {
    expect(capitalizeFirst(input)).toBe(expected);
  });
});
